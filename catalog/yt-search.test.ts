import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { WexaAudio } from "../playback/native-types.js";
import { platform } from "../startup/platform.js";
import { neutralYtSearch } from "./neutral.js";
import { resetTables, TR } from "./tables.js";
import { resetYouTube, searchBackoff, YT } from "./yt-client.js";
import {
  cancelPendingSearch,
  catalogVersions,
  fetchMusic,
  forgetSearch,
  musicSearch,
  resetSearch,
  wireYtSearch,
  ytSearch,
} from "./yt-search.js";
import type { VideoResource } from "./yt-types.js";

const vid = (n: number) => `vid${String(n).padStart(8, "0")}`;

function videoOf(id: string, duration = "PT3M"): VideoResource {
  return {
    id,
    snippet: { title: `Lagu ${id}`, channelTitle: "Langit Biru" },
    contentDetails: { duration },
    status: { embeddable: true },
  };
}

/** A fake /api/youtube: search answers `ids`, videos answers those of `videos` it was asked for. */
function fakeProxy(ids: string[] = [vid(1), vid(2)], videos = ids.map((id) => videoOf(id))) {
  const calls: URLSearchParams[] = [];
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string) => {
      const q = new URL(url, "http://page").searchParams;
      calls.push(q);
      if (q.get("resource") === "search") {
        return Response.json({ items: ids.map((videoId) => ({ id: { kind: "youtube#video", videoId } })) });
      }
      const asked = new Set(q.get("id")?.split(","));
      return Response.json({ items: videos.filter((v) => asked.has(v.id!)) });
    }),
  );
  return calls;
}

const searches = (calls: URLSearchParams[]) =>
  calls.filter((q) => q.get("resource") === "search").map((q) => q.get("q"));

function nativeWith(recordings: WexaAudio["recordings"]) {
  platform.android = true;
  platform.nativeAudio = { recordings } as WexaAudio;
}

beforeEach(() => {
  resetTables();
  resetYouTube();
  resetSearch();
  platform.android = false;
  platform.nativeAudio = null;
  platform.apiHost = "";
  wireYtSearch(neutralYtSearch);
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("catalogVersions", () => {
  it("searches music videos of the region, then looks them all up in one request", async () => {
    YT.region = "JP";
    const calls = fakeProxy([vid(1), "bad", vid(2)]);
    const got = await catalogVersions("Pulang", "Langit Biru");
    expect(got.map((v) => v.id)).toEqual([vid(1), vid(2)]);
    expect(Object.fromEntries(calls[0]!)).toEqual({
      part: "id",
      type: "video",
      videoCategoryId: "10",
      videoEmbeddable: "true",
      videoSyndicated: "true",
      maxResults: "15",
      regionCode: "JP",
      q: "Pulang Langit Biru",
      resource: "search",
    });
    expect(Object.fromEntries(calls[1]!)).toMatchObject({
      part: "snippet,contentDetails,status",
      id: `${vid(1)},${vid(2)}`,
    });
  });

  it("cuts the query to 100 characters and skips the lookup when nothing was found", async () => {
    const calls = fakeProxy([]);
    expect(await catalogVersions("x".repeat(120), "")).toEqual([]);
    expect(searches(calls)).toEqual(["x".repeat(100)]);
    expect(calls).toHaveLength(1);
  });

  it("fails on a search answer without items", async () => {
    vi.stubGlobal("fetch", async () => Response.json({}));
    await expect(catalogVersions("Pulang")).rejects.toThrow();
  });
});

describe("native recording search", () => {
  it("keeps usable items as video resources", async () => {
    const recordings = vi.fn(async () => ({
      items: [
        { id: vid(1), name: "Pulang", artist: "Langit Biru", image: "https://x/1.jpg", seconds: 201 },
        { id: vid(2), name: "", artist: "Langit Biru", image: "", seconds: 100 },
        { id: "short", name: "Pulang", artist: "Langit Biru", image: "", seconds: 100 },
        { id: vid(3), name: "Senja", artist: "Awan", image: "", seconds: 99.5 },
      ],
    }));
    nativeWith(recordings);
    const got = await fetchMusic("y".repeat(150));
    expect(recordings).toHaveBeenCalledWith({ query: "y".repeat(100) });
    expect(got).toEqual([
      {
        id: vid(1),
        snippet: {
          title: "Pulang",
          channelTitle: "Langit Biru",
          thumbnails: { high: { url: "https://x/1.jpg" } },
        },
        contentDetails: { duration: "PT201S" },
      },
      {
        id: vid(3),
        snippet: { title: "Senja", channelTitle: "Awan", thumbnails: { high: { url: "" } } },
        contentDetails: { duration: "PT99.5S" },
      },
    ]);
  });

  it("shares one request per query while it runs, and forgets it when settled", async () => {
    let release: (v: { items: [] }) => void = () => {};
    const recordings = vi.fn(() => new Promise<{ items: [] }>((r) => (release = r)));
    nativeWith(recordings);
    const a = musicSearch("Pulang ");
    const b = musicSearch(" pulang");
    expect(b).toBe(a);
    release({ items: [] });
    await a;
    musicSearch("PULANG");
    expect(recordings).toHaveBeenCalledTimes(2);
  });
});

describe("ytSearch", () => {
  it.each(["", "a", " a ", "x".repeat(101)])("makes no request for %j", async (q) => {
    const calls = fakeProxy();
    expect(ytSearch(q)).toBeUndefined();
    await vi.runAllTimersAsync();
    expect(calls).toHaveLength(0);
  });

  it("gives nothing on the web once YouTube data is off", () => {
    YT.server = false;
    expect(ytSearch("pulang")).toBeUndefined();
  });

  it("makes one request for two quick keystrokes, for the settled text", async () => {
    const calls = fakeProxy();
    const ab = ytSearch("ab")!;
    expect(ab.st).toBe("wait");
    await vi.advanceTimersByTimeAsync(500);
    ytSearch("abc");
    expect(YT.search.has("ab")).toBe(false);
    await vi.advanceTimersByTimeAsync(699);
    expect(calls).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(searches(calls)).toEqual(["abc"]);
  });

  it("waits 350 ms on Android and searches natively", async () => {
    const recordings = vi.fn(async () => ({
      items: [{ id: vid(7), name: "Pulang", artist: "Langit Biru", image: "", seconds: 200 }],
    }));
    nativeWith(recordings);
    const entry = ytSearch("Pulang")!;
    await vi.advanceTimersByTimeAsync(349);
    expect(recordings).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(entry).toMatchObject({ st: "ok", ids: ["yt-" + vid(7)] });
  });

  it("falls back to the proxy when the native search fails, even with YouTube data off", async () => {
    nativeWith(async () => {
      throw new Error("native down");
    });
    const calls = fakeProxy([vid(1)]);
    const entry = ytSearch("Pulang")!;
    await vi.runAllTimersAsync();
    expect(entry).toMatchObject({ st: "ok", ids: ["yt-" + vid(1)] });
    expect(searches(calls)).toEqual(["Pulang"]);

    YT.server = false;
    const off = ytSearch("Senja")!;
    await vi.runAllTimersAsync();
    expect(off).toMatchObject({ st: "err", err: "net" });
  });

  it("ingests results, drops refused ones, keeps all videos and stays cached for 3 minutes", async () => {
    const ids = Array.from({ length: 15 }, (_, i) => vid(i));
    const videos = ids.map((id, i) => videoOf(id, i === 0 ? "PT20M" : "PT3M"));
    const calls = fakeProxy(ids, videos);
    const warmed: string[] = [];
    wireYtSearch({ ...neutralYtSearch, warm: (key) => warmed.push(key) });
    const entry = ytSearch("Pulang")!;
    await vi.runAllTimersAsync();
    expect(entry.st).toBe("ok");
    expect(entry.videos).toHaveLength(15);
    expect(entry.ids).toEqual(ids.slice(1, 13).map((id) => "yt-" + id));
    expect(TR.has("yt-" + ids[0])).toBe(false);
    expect(entry.until).toBe(Date.now() + 180000);
    expect(warmed).toEqual(["pulang"]);

    await vi.advanceTimersByTimeAsync(179999);
    expect(ytSearch("PULANG")).toBe(entry);
    await vi.advanceTimersByTimeAsync(1);
    const again = ytSearch("pulang")!;
    expect(again).not.toBe(entry);
    expect(again.st).toBe("wait");
    await vi.runAllTimersAsync();
    expect(searches(calls)).toHaveLength(2);
  });

  it("keeps a failure at least 15 s, or as long as the back-off", async () => {
    vi.stubGlobal("fetch", async () => new Response("{}", { status: 429, headers: { "Retry-After": "60" } }));
    const entry = ytSearch("Pulang")!;
    await vi.runAllTimersAsync();
    expect(entry).toMatchObject({ st: "err", err: "rate" });
    expect(entry.until).toBe(searchBackoff!.until);

    vi.stubGlobal("fetch", async () => {
      throw new TypeError("offline");
    });
    await vi.advanceTimersByTimeAsync(60000);
    const net = ytSearch("Senja")!;
    await vi.advanceTimersByTimeAsync(700);
    expect(net).toMatchObject({ st: "err", err: "net" });
    expect(net.until).toBe(Date.now() + 15000);
  });

  it("holds at most 24 entries, dropping the oldest", async () => {
    fakeProxy();
    for (let i = 0; i < 25; i++) {
      ytSearch(`lagu ${i}`);
      await vi.advanceTimersByTimeAsync(700);
    }
    expect(YT.search.size).toBe(24);
    expect(YT.search.has("lagu 0")).toBe(false);
    expect(YT.search.has("lagu 24")).toBe(true);
  });

  it("redraws the search screen only while it shows the same query", async () => {
    fakeProxy();
    const redraw = vi.fn();
    wireYtSearch({ ...neutralYtSearch, redraw, shownQuery: () => " PULANG " });
    ytSearch("pulang");
    await vi.runAllTimersAsync();
    expect(redraw).toHaveBeenCalledTimes(1);
    wireYtSearch({ ...neutralYtSearch, redraw, shownQuery: () => "lain" });
    ytSearch("senja");
    await vi.runAllTimersAsync();
    expect(redraw).toHaveBeenCalledTimes(1);
  });

  it("cancels only a search still waiting; a loading one lands in its entry", async () => {
    let answer: (r: Response) => void = () => {};
    vi.stubGlobal("fetch", () => new Promise<Response>((r) => (answer = r)));
    ytSearch("pulang");
    cancelPendingSearch();
    expect(YT.search.has("pulang")).toBe(false);
    await vi.runAllTimersAsync();

    const entry = ytSearch("senja")!;
    await vi.advanceTimersByTimeAsync(700);
    expect(entry.st).toBe("load");
    cancelPendingSearch();
    answer(Response.json({ items: [] }));
    await vi.runAllTimersAsync();
    expect(entry.st).toBe("ok");
    expect(YT.search.get("senja")).toBe(entry);
  });

  it("forgets an entry for try again", async () => {
    fakeProxy();
    const first = ytSearch("pulang")!;
    await vi.runAllTimersAsync();
    forgetSearch(" Pulang");
    expect(ytSearch("pulang")).not.toBe(first);
  });
});
