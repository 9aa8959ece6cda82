import { describe, expect, it } from "vitest";
import { esc, fmt, fmtLong, normalizeSong, skelRows } from "./text.js";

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
