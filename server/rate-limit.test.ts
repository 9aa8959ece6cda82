import { afterEach, describe, expect, it, vi } from "vitest";
import { collectLimiters, fixedWindow, retryAfterSeconds } from "./rate-limit.js";

describe("fixedWindow", () => {
  it("lets a client through up to the limit, then says when its window reopens", () => {
    let now = 1_000_000;
    const limiter = fixedWindow(3, 60_000, { now: () => now });
    expect([1, 2, 3].map(() => limiter.take("a").ok)).toEqual([true, true, true]);
    now += 20_500;
    expect(limiter.take("a")).toEqual({ ok: false, retryAfter: 40 });
    expect(limiter.take("b").ok).toBe(true);
    now += 39_500;
    expect(limiter.take("a").ok).toBe(true);
  });

  it("never says to wait less than a second, and a limit of 0 turns it off", () => {
    let now = 0;
    const limiter = fixedWindow(1, 60_000, { now: () => now });
    limiter.take("a");
    now = 59_999;
    expect(limiter.take("a")).toEqual({ ok: false, retryAfter: 1 });
    const off = fixedWindow(0);
    expect(Array.from({ length: 500 }, () => off.take("a").ok).every(Boolean)).toBe(true);
  });
});

describe("the clients a limiter keeps", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it("counts every address of an IPv6 client's /64 together", () => {
    const limiter = fixedWindow(5);
    const rotating = Array.from(
      { length: 50 },
      (_, i) => limiter.take(`2001:db8:7:8:${i.toString(16)}::1`).ok,
    );
    expect(rotating.filter(Boolean)).toHaveLength(5);
    expect(limiter.take("2001:db8:7:9::1").ok).toBe(true);
    expect(limiter.size()).toBe(2);
  });

  it("keeps at most its cap, forgetting the client whose window opened first", () => {
    let now = 0;
    const limiter = fixedWindow(1, 60_000, { now: () => now, maxClients: 1000 });
    for (let i = 0; i < 100_000; i++) {
      now += 0.5;
      limiter.take(`10.${(i >> 16) & 255}.${(i >> 8) & 255}.${i & 255}`);
    }
    expect(limiter.size()).toBe(1000);
    const small = fixedWindow(1, 60_000, { now: () => now, maxClients: 2 });
    for (const client of ["a", "b", "c"]) small.take(client);
    expect(["a", "b", "c"].map((client) => small.check(client).ok)).toEqual([true, false, false]);
  });

  it("forgets finished windows on its own timer, which stops when idle or closed", async () => {
    vi.useFakeTimers();
    const limiter = fixedWindow(3);
    for (let i = 0; i < 500; i++) limiter.take(`client${i}`);
    expect(limiter.size()).toBe(500);
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(60_000);
    expect(limiter.size()).toBe(0);
    expect(vi.getTimerCount()).toBe(0);

    const made = await collectLimiters(async () => {
      fixedWindow(3).take("a");
      fixedWindow(3).take("b");
    });
    expect(made.size).toBe(2);
    expect(vi.getTimerCount()).toBe(2);
    for (const l of made) l.close();
    expect(vi.getTimerCount()).toBe(0);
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
