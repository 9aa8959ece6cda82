import { beforeEach, describe, expect, it } from "vitest";
import { hash, https, isoDur, playable, resetTables, TR } from "./tables.js";

describe("hash", () => {
  it.each([
    ["abc", 304891],
    ["", 7],
    // A character outside the basic plane counts once, by its first UTF-16 unit.
    ["😀", (7 * 31 + "😀".charCodeAt(0)) >>> 0],
  ])("%s", (text, expected) => {
    expect(hash(text)).toBe(expected);
  });
  it("gives 6j97 for abc in base 36 and stays within 32 bits for long texts", () => {
    expect(hash("abc").toString(36)).toBe("6j97");
    const h = hash("x".repeat(10_000));
    expect(h).toBeGreaterThanOrEqual(0);
    expect(h).toBeLessThan(2 ** 32);
  });
  it("makes the same artist id for names differing only in case once lower-cased", () => {
    expect(hash("ABC".toLowerCase())).toBe(hash("abc"));
  });
});

describe("https", () => {
  it.each([
    ["https://i.ytimg.com/vi/x/hq.jpg", true],
    ["https://", false],
    ["https://a", true],
    ["http://example.com/a.mp3", false],
    ["https://example.com/a b.mp3", false],
    ['https://example.com/"onerror=', false],
    ["https://example.com/'x", false],
    ["https://example.com/<script>", false],
    ["https://example.com/\ttab", false],
    [" https://example.com", false],
    ["javascript:alert(1)", false],
    [42, false],
    [null, false],
  ])("%j", (value, ok) => {
    expect(https(value)).toBe(ok ? value : "");
  });
});

describe("isoDur", () => {
  it.each([
    ["PT4M44S", 284],
    ["PT4M", 240],
    ["PT45S", 45],
    ["PT1H2M3S", 3723],
    ["P1DT1S", 86401],
    ["P2D", 172800],
    ["PT", 0],
    ["4:44", 0],
    ["PT4.5S", 0],
    ["PT4S4M", 0],
    ["PT4M4M", 0],
    ["pt4m", 0],
    ["", 0],
    [undefined, 0],
  ])("%j -> %i", (value, seconds) => {
    expect(isoDur(value)).toBe(seconds);
  });
});

describe("playable", () => {
  beforeEach(resetTables);
  const base = { vid: "x", title: "", artist: "a", album: "b", duration: 0, no: 1 };
  it.each([
    [{ yt: true }, true],
    [{ original: true }, true],
    [{ personal: true }, true],
    [{ remote: true, curated: true }, false],
  ])("%j", (flags, expected) => {
    TR.set("t", { id: "t", ...base, ...flags });
    expect(playable("t")).toBe(expected);
  });
  it("is false for an id without a Track", () => {
    expect(playable("yt-nothing")).toBe(false);
    expect(playable("")).toBe(false);
  });
});
