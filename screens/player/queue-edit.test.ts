/*
 * Checks queue editing by position: the pure helpers on plain arrays first, then removal, undo and
 * selection on the shared playback state. Removal tests go through the real toast, whose button is
 * clicked to undo and whose text shows which path was taken. The queue holds one song twice, so an
 * edit that worked by id would give a different result.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { S } from "../../playback/state.js";
import { addTracks, freshState } from "../../playback/test-kit.js";
import { editing, moveEntry, removable, removeSelected, selectAll, toggleSelection } from "./queue-edit.js";

describe("moving an upcoming entry", () => {
  // Built anew for each case, because `moveEntry` changes the array it is given.
  const q = () => ["a", "b", "c", "d", "e"];
  // With the current entry at 1, places 2 to 4 are upcoming. The target counts in the queue after
  // the entry was taken out: moving 2 to 4 leaves a, b, d, e and puts c behind them.
  it.each([
    ["down one", 2, 3, ["a", "b", "d", "c", "e"]],
    ["up to the first upcoming place", 4, 2, ["a", "b", "e", "c", "d"]],
    ["to the end", 2, 4, ["a", "b", "d", "e", "c"]],
  ])("%s", (_why, from, to, expected) => {
    const queue = q();
    expect(moveEntry(queue, 1, from, to)).toBe(true);
    expect(queue).toEqual(expected);
  });

  // A refusal must also leave the array untouched, hence the second expectation.
  it.each([
    ["onto the current entry", 3, 1],
    ["above the current entry", 3, 0],
    ["the current entry itself", 1, 3],
    ["past the end", 3, 5],
    ["nowhere", 3, 3],
    ["a fraction", 2.5, 3],
  ])("refuses %s", (_why, from, to) => {
    const queue = q();
    expect(moveEntry(queue, 1, from, to)).toBe(false);
    expect(queue).toEqual(q());
  });
});

describe("removable positions", () => {
  it("keeps each upcoming position once, in order, and nothing at or before the current one", () => {
    // With current position 1 and length 5, only 2, 3 and 4 qualify: 1 is current, 9 and -1 lie
    // outside, 3.5 is no position, and the second 2 is dropped.
    expect(removable([4, 1, 2, 2, 9, -1, 3.5], 1, 5)).toEqual([2, 4]);
  });
});

describe("removing with undo", () => {
  let undo: (() => void) | undefined;

  beforeEach(() => {
    freshState();
    addTracks(["a", "b", "c", "d"]);
    // "b" stands at 1 and 3, which tells removal by position from removal by id.
    S.queue = ["a", "b", "c", "b", "d"];
    S.base = [...S.queue];
    S.qi = 0;
    document.body.innerHTML = '<div id="toast" hidden></div><div id="paneQ"></div>';
    undo = () => document.querySelector<HTMLButtonElement>("#toast .toast-act")?.click();
  });

  const notice = () => document.querySelector("#toast .toast-text")?.textContent;

  it("removes one copy of a song that is queued twice, and undo brings it back in place", () => {
    removeSelected([3]);
    expect(S.queue).toEqual(["a", "b", "c", "d"]);
    expect(S.base).toEqual(S.queue);
    expect(notice()).toBe("1 lagu dihapus");
    undo?.();
    expect(S.queue).toEqual(["a", "b", "c", "b", "d"]);
    expect(S.base).toEqual(S.queue);
  });

  it("refuses the undo once the queue changed since", () => {
    removeSelected([1, 2]);
    expect(S.queue).toEqual(["a", "b", "d"]);
    // The undo compares the whole list of ids with the one right after the removal, so a single
    // added song is enough to refuse it.
    S.queue.push("c");
    undo?.();
    expect(notice()).toBe("Antrean sudah berubah");
    expect(S.queue).toEqual(["a", "b", "d", "c"]);
  });

  it("refuses the undo when a removed position is now at or before the current one", () => {
    removeSelected([2]);
    // The list itself is unchanged here; only the current position moved. Restoring "c" at 2 would
    // put it in the place of the "b" that is now current.
    S.qi = 2;
    undo?.();
    expect(notice()).toBe("Antrean sudah berubah");
    expect(S.queue).toEqual(["a", "b", "b", "d"]);
  });

  it("does nothing for positions that may not be removed", () => {
    // 0 is the current entry and 7 lies past the end, so nothing is left to remove and no toast is
    // shown.
    removeSelected([0, 7]);
    expect(S.queue).toEqual(["a", "b", "c", "b", "d"]);
    expect(notice()).toBeUndefined();
  });

  it("selects positions, not songs, and 'Semua' toggles every upcoming entry", () => {
    toggleSelection();
    editing.selected.add(1);
    expect([...editing.selected]).toEqual([1]);
    // One of four is chosen, so the first call fills up the rest; the second finds all four chosen
    // and clears them.
    selectAll();
    expect([...editing.selected].sort()).toEqual([1, 2, 3, 4]);
    selectAll();
    expect(editing.selected.size).toBe(0);
    // `editing` is shared module state, so the test leaves selection mode switched off again.
    toggleSelection();
    expect(editing.selecting).toBe(false);
  });
});
