import { describe, expect, it } from "vitest";
import { fixedWindow, retryAfterSeconds } from "./rate-limit.js";

describe("fixedWindow", () => {
  it("lets a client through up to the limit, then says when its window reopens", () => {
    let now = 1_000_000;
    const limiter = fixedWindow(3, 60_000, () => now);
    expect([1, 2, 3].map(() => limiter.take("a").ok)).toEqual([true, true, true]);
    now += 20_500;
    expect(limiter.take("a")).toEqual({ ok: false, retryAfter: 40 });
    expect(limiter.take("b").ok).toBe(true);
    now += 39_500;
    expect(limiter.take("a").ok).toBe(true);
  });

  it("never says to wait less than a second, and a limit of 0 turns it off", () => {
    let now = 0;
    const limiter = fixedWindow(1, 60_000, () => now);
    limiter.take("a");
    now = 59_999;
    expect(limiter.take("a")).toEqual({ ok: false, retryAfter: 1 });
    const off = fixedWindow(0);
    expect(Array.from({ length: 500 }, () => off.take("a").ok).every(Boolean)).toBe(true);
  });
});

describe("retryAfterSeconds", () => {
  const now = Date.parse("2026-05-01T10:00:00Z");
  it.each([
    ["whole seconds", "120", "120"],
    ["seconds with blanks and a leading zero", " 07 ", "7"],
    ["a date 90 s ahead", "Fri, 01 May 2026 10:01:30 GMT", "90"],
    ["a date already past", "Fri, 01 May 2026 09:59:00 GMT", undefined],
    ["a fraction", "1.5", undefined],
    ["a negative number", "-5", undefined],
    ["text", "soon", undefined],
    ["nothing", null, undefined],
  ])("reads %s", (_name, header, seconds) => {
    expect(retryAfterSeconds(header, now)).toBe(seconds);
  });
});
