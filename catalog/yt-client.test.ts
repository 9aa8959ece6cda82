import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { platform } from "../startup/platform.js";
import { createStore } from "../startup/store.js";
import { initYouTube, resetYouTube, searchBackoff, YT, YtError, yt, ytWhy } from "./yt-client.js";

type Answer = { status?: number; body?: string; headers?: Record<string, string> };

/** Answers every request with the next of `answers` (the last one repeats). */
function answering(...answers: Answer[]) {
  const urls: string[] = [];
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string) => {
      urls.push(url);
      const a = answers[Math.min(urls.length - 1, answers.length - 1)]!;
      return new Response(a.body ?? "{}", { status: a.status ?? 200, headers: a.headers });
    }),
  );
  return urls;
}

const refusal = (reason: string) => JSON.stringify({ error: { code: 403, errors: [{ reason }] } });

beforeEach(() => {
  resetYouTube();
  platform.apiHost = "";
  vi.useFakeTimers();
  vi.setSystemTime(new Date("2025-03-01T10:00:00Z"));
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("ytWhy", () => {
  it.each([
    [new YtError("HTTP 403", 403, "quotaExceeded"), "quota"],
    [new YtError("HTTP 403", 403, "DailyLimitExceeded"), "quota"],
    [new YtError("HTTP 429", 429, "quotaExceeded"), "quota"],
    [new YtError("HTTP 429", 429, ""), "rate"],
    [new YtError("HTTP 403", 403, "userRateLimitExceeded"), "rate"],
    [new YtError("HTTP 503", 503, "notConfigured"), "net"],
    [new YtError("nokey", undefined, "nokey"), "net"],
    [new YtError("timed out"), "net"],
    [new Error("boom"), "net"],
    [undefined, "net"],
  ])("%s", (err, why) => {
    expect(ytWhy(err)).toBe(why);
  });
});

describe("yt requests", () => {
  it("asks the web service with the parameters and the resource last", async () => {
    const urls = answering({ body: '{"items":[]}' });
    platform.apiHost = "https://svc.example";
    expect(await yt("videos", { part: "snippet", id: "a,b" })).toEqual({ items: [] });
    expect(urls).toEqual(["https://svc.example/api/youtube?part=snippet&id=a%2Cb&resource=videos"]);
  });

  it("gives an empty object for an empty answer", async () => {
    answering({ body: "" });
    expect(await yt("videos", { id: "x" })).toEqual({});
  });

  it("fails on an unreadable success, and reads an unreadable refusal as no body", async () => {
    answering({ body: "<html>" }, { status: 502, body: "<html>" });
    await expect(yt("videos", {})).rejects.toBeInstanceOf(YtError);
    await expect(yt("videos", {})).rejects.toMatchObject({ message: "HTTP 502", status: 502, reason: "" });
    expect(searchBackoff).toBeNull();
  });

  it("turns YouTube data off for good on notConfigured, without a request after that", async () => {
    const urls = answering({ status: 503, body: refusal("notConfigured") });
    await expect(yt("search", {})).rejects.toMatchObject({ status: 503, reason: "notConfigured" });
    expect(YT.server).toBe(false);
    await expect(yt("videos", {})).rejects.toMatchObject({ reason: "nokey" });
    expect(urls).toHaveLength(1);
    expect(searchBackoff).toBeNull();
  });

  it("gives up after 14 s as a network failure without holding searches back", async () => {
    vi.stubGlobal(
      "fetch",
      (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) =>
          init.signal!.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError"))),
        ),
    );
    const seen = yt("search", {}).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(14000);
    const err = await seen;
    expect(err).toBeInstanceOf(YtError);
    expect(ytWhy(err)).toBe("net");
    expect(searchBackoff).toBeNull();
  });

  it("reads the region from the store and stays off when opened from a file", () => {
    const data: Record<string, string> = { "wexa:ytRegion": '"KR"' };
    const store = createStore(
      () => ({ getItem: (k) => data[k] ?? null, setItem: () => {} }),
      () => {},
    );
    initYouTube(store, "https:");
    expect([YT.region, YT.server]).toEqual(["KR", true]);
    data["wexa:ytRegion"] = '"XX"';
    initYouTube(store, "file:");
    expect([YT.region, YT.server]).toEqual(["ID", false]);
  });
});

describe("back-off", () => {
  it.each([
    ["429 without Retry-After", { status: 429, body: "{}" }, 30],
    [
      "quota with Retry-After 120",
      { status: 403, body: refusal("quotaExceeded"), headers: { "Retry-After": "120" } },
      120,
    ],
    [
      "quota, non-numeric Retry-After",
      { status: 403, body: refusal("quotaExceeded"), headers: { "Retry-After": "soon" } },
      300,
    ],
    [
      "rate, non-numeric Retry-After",
      {
        status: 403,
        body: refusal("rateLimitExceeded"),
        headers: { "Retry-After": "Wed, 21 Oct 2025 07:28:00 GMT" },
      },
      30,
    ],
    ["429 with Retry-After 0", { status: 429, body: "{}", headers: { "Retry-After": "0" } }, 30],
  ] satisfies [string, Answer, number][])("%s holds searches for %i s", async (_name, refused, seconds) => {
    const urls = answering(refused, { body: '{"items":[]}' });
    const first = await yt("search", { q: "a" }).catch((e: unknown) => e);
    expect(first).toBeInstanceOf(YtError);

    vi.advanceTimersByTime(seconds * 1000 - 1);
    // Held back: the same error at once, without a request.
    await expect(yt("search", { q: "b" })).rejects.toBe(first);
    expect(urls).toHaveLength(1);

    vi.advanceTimersByTime(1);
    expect(await yt("search", { q: "c" })).toEqual({ items: [] });
    expect(urls).toHaveLength(2);
  });

  it("never holds back a videos request, yet a videos refusal holds back searches", async () => {
    const urls = answering({ status: 403, body: refusal("quotaExceeded") }, { body: '{"items":[]}' });
    await expect(yt("videos", { id: "x" })).rejects.toMatchObject({ reason: "quotaExceeded" });
    expect(await yt("videos", { id: "y" })).toEqual({ items: [] });
    await expect(yt("search", { q: "z" })).rejects.toMatchObject({ reason: "quotaExceeded" });
    expect(urls).toHaveLength(2);
    expect(searchBackoff!.until).toBe(Date.now() + 300000);
  });

  it("starts no back-off for other resources or network-class refusals", async () => {
    answering(
      { status: 403, body: refusal("quotaExceeded") },
      { status: 500, body: refusal("backendError") },
    );
    await expect(yt("playlistItems", {})).rejects.toBeInstanceOf(YtError);
    await expect(yt("search", {})).rejects.toMatchObject({ status: 500 });
    expect(searchBackoff).toBeNull();
  });

  it("replaces an earlier hold with the newest refusal", async () => {
    answering(
      { status: 403, body: refusal("quotaExceeded") },
      { status: 429, body: "{}", headers: { "Retry-After": "5" } },
    );
    await yt("videos", {}).catch(() => {});
    await yt("videos", {}).catch(() => {});
    expect(searchBackoff!.until).toBe(Date.now() + 5000);
    expect(searchBackoff!.error.status).toBe(429);
  });
});
