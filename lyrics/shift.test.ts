import { describe, expect, it, vi } from "vitest";
import type { Track } from "../catalog/types.js";
import { createStore } from "../startup/store.js";
import { lyricShift, normalizeShift, setLyricShift } from "./shift.js";

function memoryStore(entries: Record<string, string> = {}) {
  const data = new Map(Object.entries(entries));
  const backend = {
    getItem: vi.fn((k: string) => data.get(k) ?? null),
    setItem: (k: string, v: string) => data.set(k, v),
  };
  return {
    store: createStore(
      () => backend,
      () => {},
    ),
    data,
    backend,
  };
}

const track = (fields: Partial<Track> = {}): Track => ({
  id: "yt-shift000001",
  vid: "shift000001",
  title: "Pulang",
  artist: "yta-1",
  album: "yts-shift000001",
  duration: 200,
  no: 1,
  ...fields,
});

describe("lyricShift", () => {
  it.each([
    ["a stored number", "1.75", 1.75],
    ["a negative number", "-2.5", -2.5],
    ["nothing stored", undefined, 0],
    ["a number written as text", '"1.5"', 0],
    ["a flag", "true", 0],
    ["broken JSON", "{", 0],
  ])("reads %s", (_name, raw, seconds) => {
    const { store } = memoryStore(raw === undefined ? {} : { "wexa:lyricShift-yt-shift000001": raw });
    const t = track();
    expect(lyricShift(t, store)).toBe(seconds);
    expect(t.shiftSeconds).toBe(seconds);
  });

  it("reads the store once, then the cached value", () => {
    const { store, backend } = memoryStore({ "wexa:lyricShift-yt-shift000001": "2" });
    const t = track();
    lyricShift(t, store);
    lyricShift(t, store);
    expect(backend.getItem).toHaveBeenCalledTimes(1);
    expect(lyricShift(track({ shiftSeconds: -1 }), store)).toBe(-1);
  });
});

describe("setLyricShift", () => {
  it.each([
    [0.3, 0.25],
    [-0.13, -0.25],
    [0.1, 0],
    [7, 5],
    [-9.9, -5],
    [Number.NaN, 0],
  ])("keeps %s as %s", (given, kept) => {
    expect(normalizeShift(given)).toBe(kept);
  });

  it("writes the Track and the store key", () => {
    const { store, data } = memoryStore();
    const t = track();
    expect(setLyricShift(t, 2.1, store)).toBe(2);
    expect(t.shiftSeconds).toBe(2);
    expect(data.get("wexa:lyricShift-yt-shift000001")).toBe("2");
  });
});
