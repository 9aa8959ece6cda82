import { afterEach, describe, expect, it } from "vitest";
import { esc, fmt, fmtLong, normalizeSong, numberText, secondsText, skelRows } from "./text.js";

describe("esc", () => {
  it.each([
    [`<img src=x onerror="a('b')">&`, "&lt;img src=x onerror=&quot;a(&#39;b&#39;)&quot;&gt;&amp;"],
    ["&amp;", "&amp;amp;"],
    [null, ""],
    [undefined, ""],
    [42, "42"],
  ])("%j", (value, expected) => {
    expect(esc(value)).toBe(expected);
  });
});

describe("time formats", () => {
  it.each([
    [0, "0:00", "0 dtk"],
    [5, "0:05", "5 dtk"],
    [59.4, "0:59", "59 dtk"],
    // Rounded to a whole minute, the long form moves on to minutes.
    [59.6, "0:59", "1 mnt 0 dtk"],
    [65, "1:05", "1 mnt 5 dtk"],
    [3723, "62:03", "62 mnt 3 dtk"],
    [-7, "0:00", "0 dtk"],
    [undefined, "0:00", "0 dtk"],
    [Number.NaN, "0:00", "0 dtk"],
  ])("%j", (seconds, short, long) => {
    expect([fmt(seconds), fmtLong(seconds)]).toEqual([short, long]);
  });
});

describe("numbers and units in the interface language", () => {
  afterEach(() => document.documentElement.removeAttribute("lang"));

  it.each([
    // language, a decimal, a fade, a signed lyric shift
    ["id", "1,25", "8 dtk", "+0,25 dtk"],
    ["en", "1.25", "8 sec", "+0.25 sec"],
    ["es", "1,25", "8 s", "+0,25 s"],
    ["ja", "1.25", "8 秒", "+0.25 秒"],
    ["zh-Hans", "1.25", "8秒", "+0.25秒"],
  ])("%s", (language, decimal, fade, shift) => {
    document.documentElement.lang = language;
    expect([numberText(1.25), secondsText(8), secondsText(0.25, { signDisplay: "exceptZero" })]).toEqual([
      decimal,
      fade,
      shift,
    ]);
  });

  it("writes Indonesian before the translator names a language, and for a name it cannot format", () => {
    expect(numberText(1.25)).toBe("1,25");
    document.documentElement.lang = "not a language!";
    expect(secondsText(-1)).toBe("-1 dtk");
  });
});

describe("normalizeSong", () => {
  it.each([
    ["Café Déjà-Vu!", "cafedejavu"],
    ["Ｐｕｌａｎｇ (Live)", "pulanglive"],
    ["ﬁre ² 🎵", "fire2"],
    ["日本 語", "日本語"],
    [undefined, ""],
  ])("%j", (value, key) => {
    expect(normalizeSong(value)).toBe(key);
  });
});

describe("skelRows", () => {
  it("draws n busy placeholder rows", () => {
    document.body.innerHTML = skelRows(3);
    const block = document.querySelector(".skel")!;
    expect([block.getAttribute("aria-busy"), block.getAttribute("aria-label")]).toEqual([
      "true",
      "Memuat lagu",
    ]);
    expect(block.querySelectorAll(".skel-row")).toHaveLength(3);
  });
});
