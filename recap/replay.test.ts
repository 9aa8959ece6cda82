import { beforeEach, describe, expect, it } from "vitest";
import { memoryStore, read } from "../playback/test-kit.js";
import {
  clearYear,
  flushReplay,
  loadReplay,
  REPLAY_KEY,
  readReplay,
  replay,
  rowFor,
  yearKey,
  yearRows,
} from "./replay.js";

const GOOD = { title: "Pulang", artist: "Langit Biru", seconds: 754.5, plays: 3 };

describe("reading the stored rows", () => {
  it.each([
    ["a title that is not a text", { ...GOOD, title: 12 }],
    ["a title over 200 characters", { ...GOOD, title: "x".repeat(201) }],
    ["an artist over 150 characters", { ...GOOD, artist: "x".repeat(151) }],
    ["a missing artist", { title: "Pulang", seconds: 1, plays: 0 }],
    ["negative seconds", { ...GOOD, seconds: -1 }],
    ["seconds one above the limit", { ...GOOD, seconds: 32_000_001 }],
    ["seconds as a text", { ...GOOD, seconds: "12" }],
    ["fractional plays", { ...GOOD, plays: 1.5 }],
    ["negative plays", { ...GOOD, plays: -1 }],
    ["a row that is a list", [1, 2]],
    ["a row that is null", null],
  ])("refuses %s alone, keeping the rows beside it", (_name, bad) => {
    const data = readReplay({
      "2026": { "yt-first000001": GOOD, "yt-bad00000001": bad, "yt-last0000001": GOOD },
    });
    expect(Object.keys(data["2026"]!)).toEqual(["yt-first000001", "yt-last0000001"]);
  });

  it("keeps rows at the limits: a 200-character title, a 150-character artist, 32000000 s", () => {
    const row = { title: "t".repeat(200), artist: "a".repeat(150), seconds: 32_000_000, plays: 0 };
    expect(readReplay({ "2026": { "yt-x": row } })["2026"]!["yt-x"]).toEqual(row);
  });

  it("refuses bad years and ids alone", () => {
    const data = readReplay({
      "26": { "yt-a": GOOD },
      "2025": "not rows",
      "2024": [GOOD],
      "2026": { "bad id": GOOD, ["x".repeat(65)]: GOOD, "yt-a": GOOD },
      "2027": { "yt-b": GOOD },
    });
    expect(Object.keys(data).sort()).toEqual(["2026", "2027"]);
    expect(Object.keys(data["2026"]!)).toEqual(["yt-a"]);
  });

  it.each([["[]"], ['"text"'], ["42"], ["{broken"]])("reads a store value of %s as empty", (text) => {
    const store = memoryStore();
    store.raw.set("wexa:" + REPLAY_KEY, text);
    loadReplay(store);
    expect(Object.keys(replay.data)).toEqual([]);
  });

  it("treats __proto__ and constructor as plain ids, through a load, a count and a write", () => {
    const store = memoryStore();
    store.raw.set(
      "wexa:" + REPLAY_KEY,
      `{"2026":{"__proto__":${JSON.stringify(GOOD)},"constructor":${JSON.stringify(GOOD)}}}`,
    );
    loadReplay(store);
    const rows = yearRows("2026");
    expect(Object.keys(rows)).toEqual(["__proto__", "constructor"]);
    expect(Object.getOwnPropertyDescriptor(rows, "__proto__")?.value).toEqual(GOOD);
    expect(yearRows("2025").constructor).toBeUndefined();
    rowFor("2026", "toString", "Lagu", "Artis").seconds += 2;
    replay.dirty = true;
    flushReplay();
    const written = JSON.parse(store.raw.get("wexa:" + REPLAY_KEY)!) as Record<string, object>;
    expect(Object.keys(written["2026"]!)).toEqual(["__proto__", "constructor", "toString"]);
  });
});

describe("rows and years", () => {
  beforeEach(() => loadReplay(memoryStore()));

  it("a new row keeps the title and artist it was first counted with, cut to what a row holds", () => {
    const row = rowFor("2026", "yt-a", "x".repeat(250), "y".repeat(180));
    expect([row.title.length, row.artist.length, row.seconds, row.plays]).toEqual([200, 150, 0, 0]);
    expect(rowFor("2026", "yt-a", "Renamed", "Someone")).toBe(row);
  });

  it("clearing this year leaves earlier years, and the write holds them", () => {
    const store = memoryStore({ [REPLAY_KEY]: { "2025": { "yt-a": GOOD }, "2026": { "yt-b": GOOD } } });
    loadReplay(store);
    clearYear("2026");
    flushReplay();
    expect(read(store, REPLAY_KEY)).toEqual({ "2025": { "yt-a": GOOD } });
  });

  it("the year is the device's local calendar year", () => {
    expect(yearKey(new Date(2026, 11, 31, 23, 59, 59))).toBe("2026");
    expect(yearKey(new Date(2027, 0, 1, 0, 0, 0))).toBe("2027");
  });
});
