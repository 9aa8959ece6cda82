import { afterEach, describe, expect, it, vi } from "vitest";
import { AL, AR, TR } from "../catalog/tables.js";
import { S } from "../playback/state.js";
import { toggleLike } from "./library.js";
import { addPendingTo, openAddDialog } from "./playlists.js";
import type { RemoteEntry } from "./remote-cache.js";
import { followOtherTabs } from "./tabs.js";
import { addYt, freshLibrary, type MemoryStore } from "./test-kit.js";

let stop = () => {};
afterEach(() => {
  stop();
  vi.useRealTimers();
  document.body.innerHTML = "";
});

/** The record another tab's cache holds for song `n`, unknown to this tab's tables. */
function elsewhereEntry(n: number): RemoteEntry {
  const id = addYt(n);
  const t = TR.get(id)!;
  const entry = { t, a: AL.get(t.album)!, r: AR.get(t.artist)! };
  TR.delete(id);
  AL.delete(t.album);
  return entry;
}

/** Another tab saved `values`: the store holds them and the browser tells this tab, key by key. */
function otherTabSaves(store: MemoryStore, values: Record<string, unknown>): void {
  for (const [field, value] of Object.entries(values)) {
    store.elsewhere(field, value);
    window.dispatchEvent(new StorageEvent("storage", { key: "wexa:" + field }));
  }
}

const pressed = () =>
  Object.fromEntries(
    [...document.querySelectorAll<HTMLElement>("[data-like]")].map((b) => [
      b.dataset.like,
      b.getAttribute("aria-pressed"),
    ]),
  );

describe("another tab of the same device", () => {
  it("a like there is taken in before this tab writes, so both likes are kept", () => {
    vi.useFakeTimers();
    const { store, seen } = freshLibrary({}, "#suka");
    stop = followOtherTabs();
    const [mine, theirs] = [addYt(1), addYt(2)];
    document.body.innerHTML = `<button data-like="${mine}" aria-pressed="false"></button><button data-like="${theirs}" aria-pressed="false"></button>`;
    const fromThere = elsewhereEntry(3);

    otherTabSaves(store, { liked: [theirs, fromThere.t.id], remote: [fromThere] });
    expect([...S.liked]).toEqual([theirs, fromThere.t.id]);
    expect(pressed()).toEqual({ [mine]: "false", [theirs]: "true" });
    expect(TR.get(fromThere.t.id)?.title).toBe("Lagu 3");
    vi.runAllTimers();
    // One redraw for the whole save of the other tab.
    expect([seen.sides, seen.renders]).toEqual([1, 1]);

    toggleLike(mine);
    expect(store.read("liked")).toEqual([theirs, fromThere.t.id, mine]);
    const cached = (store.read("remote") as RemoteEntry[]).map((e) => e.t.id);
    expect(cached).toEqual([theirs, fromThere.t.id, mine]);
  });

  it("takes in playlists and history; a screen outside the library is not drawn again", () => {
    vi.useFakeTimers();
    const { store, seen } = freshLibrary({ playlists: [{ id: "p1", name: "Satu", tracks: [] }] }, "#beranda");
    stop = followOtherTabs();
    const [a, b] = [addYt(1), addYt(2)];
    otherTabSaves(store, {
      playlists: [
        { id: "p1", name: "Satu", tracks: [a] },
        { id: "p2", name: "Dua", tracks: [] },
      ],
      history: [b, a],
    });
    vi.runAllTimers();
    expect(S.playlists.map((p) => [p.id, p.tracks])).toEqual([
      ["p1", [a]],
      ["p2", []],
    ]);
    expect(S.history).toEqual([b, a]);
    expect([seen.sides, seen.renders]).toEqual([1, 0]);

    openAddDialog(b);
    addPendingTo("p1");
    expect(store.read("playlists")).toEqual([
      { id: "p1", name: "Satu", tracks: [a, b] },
      { id: "p2", name: "Dua", tracks: [] },
    ]);
  });

  it("keeps what this tab knows of a song and leaves other keys and other storage alone", () => {
    const { store } = freshLibrary({ liked: [] });
    stop = followOtherTabs();
    const known = addYt(1, { lyrics: [{ t: 1, text: "la" }] });
    const stale = { ...TR.get(known)!, title: "Judul lama" };
    otherTabSaves(store, { remote: [{ t: stale, a: AL.get(stale.album), r: AR.get(stale.artist) }] });
    expect(TR.get(known)).toMatchObject({ title: "Lagu 1", lyrics: [{ t: 1, text: "la" }] });

    store.elsewhere("liked", [known]);
    window.dispatchEvent(new StorageEvent("storage", { key: null }));
    window.dispatchEvent(new StorageEvent("storage", { key: "liked" }));
    expect(S.liked.size).toBe(0);
    otherTabSaves(store, { session: { queue: [known], qi: 0 } });
    expect(S.queue).toEqual([]);
  });
});
