import { describe, expect, it } from "vitest";
import type { LyricRow } from "../catalog/lyric-row.js";
import { enhancedLrc } from "../test/fakes/lrclib.js";
import { LyricFollower, seekTarget } from "./follow.js";
import { parseLRC } from "./lrc.js";

const rows = parseLRC("[00:05.00]Awal\n[00:10.00]<00:10.00>Ke <00:10.50>rumah\n[00:20.00]Akhir");

describe("LyricFollower.step: row and word due", () => {
  it.each([
    // position, shift, row, word
    [0, 0, 0, -1],
    [Number.NaN, 0, 0, -1],
    [9.84, 0, 0, -1],
    [9.85, 0, 1, -1],
    [10, 0, 1, 0],
    [10.49, 0, 1, 0],
    [10.5, 0, 1, 1],
    [11.84, 2, 0, -1],
    [11.85, 2, 1, -1],
    [12.5, 2, 1, 1],
    [8, -2, 1, 0],
    [500, 0, 2, -1],
  ])("at %s s with shift %s: row %s, word %s", (position, shift, row, word) => {
    const frame = new LyricFollower().step(rows, position, shift);
    expect([frame.row, frame.word]).toEqual([row, word]);
  });

  it.each([
    ["plain rows", [{ text: "tanpa waktu" }]],
    ["no rows", []],
    ["none found", null],
    ["not looked up", undefined],
  ] as [string, LyricRow[] | null | undefined][])("%s give nothing to follow", (_name, list) => {
    const frame = new LyricFollower().step(list, 10, 0, true);
    expect(frame).toMatchObject({ row: -1, word: -1, rowChanged: true });
  });
});

describe("LyricFollower.step: what changed", () => {
  it("flags a row change once, then only word changes, until forced or reset", () => {
    const f = new LyricFollower();
    const seen = (position: number, force = false) => {
      const { row, word, rowChanged, wordChanged } = f.step(rows, position, 0, force);
      return { row, word, rowChanged, wordChanged };
    };
    expect(seen(9.9)).toEqual({ row: 1, word: -1, rowChanged: true, wordChanged: true });
    expect(seen(9.95)).toEqual({ row: 1, word: -1, rowChanged: false, wordChanged: false });
    expect(seen(10.1)).toEqual({ row: 1, word: 0, rowChanged: false, wordChanged: true });
    expect(seen(10.2)).toMatchObject({ rowChanged: false, wordChanged: false });
    expect(seen(10.2, true)).toMatchObject({ rowChanged: true, wordChanged: true });
    expect(f.lastLyr).toBe(1);
    f.reset();
    expect(f.lastLyr).toBe(-1);
    expect(seen(10.2)).toMatchObject({ rowChanged: true });
    expect(seen(3)).toMatchObject({ row: 0, rowChanged: true });
  });

  it("a new row list (another track) counts as a change even at the same index", () => {
    const f = new LyricFollower();
    f.step(rows, 1, 0);
    expect(f.step(parseLRC("[00:01]Lain"), 1, 0).rowChanged).toBe(true);
  });

  it("follows a long word-timed song like a linear scan does, and reuses one frame", () => {
    const song = parseLRC(enhancedLrc(300));
    const f = new LyricFollower();
    const frame = f.frame;
    const linear = (list: readonly { t?: number }[], t: number) => {
      let index = -1;
      list.forEach((x, i) => {
        if ((x.t ?? 0) <= t) index = i;
      });
      return index;
    };
    const wrong: string[] = [];
    for (let position = -1; position < 610; position += 0.037) {
      const got = f.step(song, position, 0.25);
      const time = position - 0.25;
      const row = Math.max(0, linear(song, time + 0.15));
      const word = linear(song[row]!.words!, time);
      if (got !== frame || got.row !== row || got.word !== word)
        wrong.push(`${position}: ${got.row}/${got.word}`);
    }
    expect(wrong).toEqual([]);
  });
});

describe("seekTarget", () => {
  it.each([
    [10, 2, 12],
    [10, -2, 8],
    [0.5, -2, 0],
  ])("a line at %s s with shift %s seeks to %s s", (t, shift, target) => {
    expect(seekTarget({ t, text: "x" }, shift)).toBe(target);
  });
});
