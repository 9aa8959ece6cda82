/*
 * Runs the real `spFetch` without a network: `fakeSpotify` replaces the global `fetch`, and the
 * tests then look at the recorded query, the cleaned listings or the rejection. The fake has to be
 * installed before the call, because the request goes out through it. The link tests need no fake
 * and compare plain strings.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { spLink, spRoute } from "./links.js";
import { spFetch } from "./spotify-api.js";
import { fakeSpotify, sid, song } from "./test-kit.js";

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe("spFetch", () => {
  it("asks for kind, query and language, and marks an import", async () => {
    document.documentElement.lang = "en";
    const requests = fakeSpotify(() => ({ status: 200, body: { title: "Pulang", items: [] } }));
    expect(await spFetch("album", sid("alb", 1), undefined, true)).toEqual({ title: "Pulang", items: [] });
    expect(Object.fromEntries(requests[0]!)).toEqual({
      kind: "album",
      q: sid("alb", 1),
      lang: "en",
      import: "1",
    });
    // `afterEach` does not touch the document's language, so it is set here for the tests that
    // follow.
    document.documentElement.lang = "id";
  });

  it("drops listings whose id is not 22 letters and digits, and reads the rest safely", async () => {
    const good = song("Pulang", "Langit Biru", 200);
    // The ids ending in "/" and "é" are 22 characters long, so they fail on the character, not the
    // length. The last entry has a valid id and stays: name 7 becomes "" and seconds "x" becomes
    // 0.
    const items = [
      good,
      { ...good, id: "short" },
      { ...good, id: `${"a".repeat(21)}/` },
      { ...good, id: `${"a".repeat(21)}é` },
      { ...good, id: 42 },
      { ...good, kind: "" },
      null,
      { ...good, id: "b".repeat(22), name: 7, seconds: "x" },
    ];
    fakeSpotify(() => ({ status: 200, body: { items } }));
    expect((await spFetch("search", "Pulang")).items).toEqual([
      good,
      { ...good, id: "b".repeat(22), name: "", seconds: 0 },
    ]);
  });

  it.each([
    ["not configured on the service", { status: 503, body: { error: "notConfigured" } }],
    ["an upstream failure", { status: 502, body: { error: "upstream" } }],
    ["an unreadable body", { status: 200 }],
  ] as const)("fails with the error Spotify on %s", async (_, answer) => {
    fakeSpotify(() => answer);
    await expect(spFetch("search", "Pulang")).rejects.toThrow("Spotify");
  });

  it("gives up with the error Spotify when the service never answers", async () => {
    vi.useFakeTimers();
    fakeSpotify(() => "hang");
    const request = spFetch("album", sid("alb", 1));
    // Attached before the clock moves, so the rejection at 11,000 ms already has a handler.
    const check = expect(request).rejects.toThrow("Spotify");
    await vi.advanceTimersByTimeAsync(11_000);
    await check;
  });
});

describe("spLink and spRoute", () => {
  it.each([
    [
      "album",
      sid("alb", 1),
      `https://open.spotify.com/album/${sid("alb", 1)}`,
      `#spotify-album-${sid("alb", 1)}`,
    ],
    ["playlist", "x".repeat(21), "", ""],
    ["artist", `${"x".repeat(21)}"`, "", ""],
    ["ep/isode", sid("epi", 1), "", ""],
  ])("%s %s", (kind, id, link, route) => {
    expect(spLink(kind, id)).toBe(link);
    expect(spRoute(kind, id)).toBe(route);
  });
});
