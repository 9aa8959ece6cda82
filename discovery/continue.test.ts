import { beforeEach, describe, expect, it, vi } from "vitest";
import { AL, TR } from "../catalog/tables.js";
import type { Track } from "../catalog/types.js";
import type { VideoResource } from "../catalog/yt-types.js";
import { wireTogether } from "../playback/later.js";
import { neutralTogether } from "../playback/neutral.js";
import { heardSession, S } from "../playback/state.js";
import { addTracks, freshState, seed } from "../playback/test-kit.js";
import { platform } from "../startup/platform.js";
import { canContinue, continueState, prepareChartNext, setChartQueue } from "./continue.js";
import { wireContinueLinks } from "./hooks.js";
import { neutralContinueLinks } from "./neutral.js";
import { relatedTracks } from "./related.js";
import type { SongListing } from "./resolve.js";

// The matcher is the outside world here: each listing's id says what its match gives.
const matcher = vi.hoisted(() => ({
  outcome: new Map<string, string | Error | Promise<string>>(),
  asked: [] as string[],
}));
vi.mock("./match.js", () => ({
  matchSong: (listing: SongListing) => {
    matcher.asked.push(listing.id ?? "");
    const o = matcher.outcome.get(listing.id ?? "");
    if (o instanceof Error) return Promise.reject(o);
    return o instanceof Promise ? o : o ? Promise.resolve(o) : Promise.reject(new Error("no match"));
  },
}));

// Android's recording search, for a seed whose artist the tables do not hold.
const native = vi.hoisted(() => ({ musicSearch: vi.fn<(q: string) => Promise<VideoResource[]>>() }));
vi.mock("../catalog/yt-search.js", () => native);

const video = (id: string, title: string, channel: string): VideoResource => ({
  id: id.padEnd(11, "x"),
  snippet: { title, channelTitle: channel, thumbnails: {} },
  contentDetails: { duration: "PT3M" },
  status: { embeddable: true },
});

const listing = (n: number): SongListing => ({ id: `chart${n}`, name: `Lagu ${n}`, artist: "Biru" });

/** A YouTube track matched to a Spotify listing, of artist `artist`. */
function ytTrack(id: string, title: string, artist = "Biru", extra: Partial<Track> = {}): string {
  if (!AL.has("yta")) AL.set("yta", { id: "yta", title: "", artist: "", tracks: [], img: "", genre: "Pop" });
  TR.set(id, {
    id,
    vid: `v${id}`.padEnd(11, "x"),
    title,
    artist: "yt-art",
    album: "yta",
    duration: 200,
    no: 1,
    yt: true,
    catalogArtist: artist,
    spotifyId: `sp-${id}`,
    ...extra,
  });
  return id;
}

/** The queue as a play of the chart's song `at` leaves it: that one song, the rest to follow. */
function playedFromChart(id: string, rest: SongListing[]): void {
  S.queue = [id];
  S.base = [id];
  S.qi = 0;
  S.ctxKey = "spotify-match";
  setChartQueue(rest, S.queue);
}

let store: ReturnType<typeof freshState>;
beforeEach(() => {
  store = freshState();
  seed(3);
  matcher.outcome.clear();
  matcher.asked = [];
  continueState.chartQueue = null;
  continueState.pendingNext = null;
  heardSession.clear();
  Object.assign(S, { repeat: "off", sleepAtEnd: false, ctxKey: "" });
  wireTogether(neutralTogether);
  wireContinueLinks(neutralContinueLinks);
});

describe("canContinue", () => {
  const cases: [string, Partial<typeof S>, { guest?: boolean; session?: boolean }, boolean, boolean][] = [
    // name, state, session, manual answer, automatic answer
    ["a plain queue at its end", {}, {}, true, true],
    ["a timed mix", { ctxKey: "studio" }, {}, false, false],
    ["a listen-together queue", { ctxKey: "together" }, {}, false, false],
    ["a connected guest", {}, { guest: true, session: true }, false, false],
    ["a connected host", {}, { session: true }, true, false],
    ["repeat all over two songs", { repeat: "all", queue: ["a", "b"] }, {}, false, false],
    ["repeat all over one song", { repeat: "all", queue: ["a"] }, {}, true, false],
    ["repeat one", { repeat: "one" }, {}, true, false],
    ["the sleep timer stopping at the song's end", { sleepAtEnd: true }, {}, true, false],
  ];
  it.each(cases)("%s", (_name, state, session, manual, auto) => {
    Object.assign(S, { queue: ["a"], qi: 0, ctxKey: "", repeat: "off", sleepAtEnd: false }, state);
    wireTogether({ ...neutralTogether, isGuest: () => !!session.guest });
    wireContinueLinks({ ...neutralContinueLinks, sessionConnected: () => !!session.session });
    expect([canContinue(true), canContinue(false)]).toEqual([manual, auto]);
  });
});

describe("prepareChartNext", () => {
  it("appends the chart's next song that matches and is not queued, using up the ones passed", async () => {
    const [three, six] = [ytTrack("t3", "Tiga"), ytTrack("t6", "Enam")];
    matcher.outcome.set("chart4", new Error("quota"));
    matcher.outcome.set("chart5", three);
    matcher.outcome.set("chart6", six);
    playedFromChart(three, [listing(4), listing(5), listing(6), listing(7)]);
    await prepareChartNext(false);
    expect(S.queue).toEqual([three, six]);
    expect(S.base).toEqual([three, six]);
    expect(continueState.chartQueue?.remaining.map((l) => l.id)).toEqual(["chart7"]);
  });

  const networks: [string, (() => Promise<unknown>) | null, string[]][] = [
    ["unmetered Wi-Fi", async () => ({ online: true, wifi: true, unmeteredWifi: true }), ["prime"]],
    ["a metered Wi-Fi", async () => ({ online: true, wifi: true, unmeteredWifi: false }), []],
    ["mobile data", async () => ({ online: true, wifi: false, unmeteredWifi: false }), []],
    ["an unknown network", () => Promise.reject(new Error("no answer")), []],
  ];
  it.each(networks)(
    "on Android the added song is primed on unmetered Wi-Fi only: %s",
    async (_name, networkInfo, sent) => {
      const [three, six] = [ytTrack("t3", "Tiga"), ytTrack("t6", "Enam")];
      matcher.outcome.set("chart4", six);
      playedFromChart(three, [listing(4)]);
      const commands: string[] = [];
      const service = {
        command: async (c: { action: string }) => void commands.push(c.action),
        networkInfo,
      };
      Object.assign(platform, { android: true, nativeAudio: service });
      try {
        await prepareChartNext(false);
        expect(S.queue).toEqual([three, six]);
        // The prime follows the network answer, after the queue grew.
        await new Promise((done) => setTimeout(done));
        expect(commands).toEqual(sent);
      } finally {
        Object.assign(platform, { android: false, nativeAudio: null });
      }
    },
  );

  it("turns to related songs after four chart songs without a match", async () => {
    const seedId = ytTrack("t1", "Satu");
    const related = ytTrack("r1", "Lain");
    playedFromChart(
      seedId,
      [1, 2, 3, 4, 5].map((n) => listing(n + 1)),
    );
    await prepareChartNext(false);
    expect(matcher.asked).toEqual(["chart2", "chart3", "chart4", "chart5"]);
    expect(S.queue).toEqual([seedId, related]);
    expect(continueState.chartQueue?.remaining.map((l) => l.id)).toEqual(["chart6"]);
  });

  it("with the switch off adds radio only when the listener asks, and still plays the chart on", async () => {
    store.set("display110", { continueMusic: false });
    const seedId = ytTrack("t1", "Satu");
    const related = ytTrack("r1", "Lain");
    S.queue = [seedId];
    S.qi = 0;
    await prepareChartNext(false);
    expect(S.queue).toEqual([seedId]);
    await prepareChartNext(true);
    expect(S.queue).toEqual([seedId, related]);

    const two = ytTrack("t2", "Dua");
    playedFromChart(seedId, [listing(2)]);
    matcher.outcome.set("chart2", two);
    await prepareChartNext(false);
    expect(S.queue).toEqual([seedId, two]);
  });

  it("joins a running extension for the same position, and a manual next lifts the switch", async () => {
    store.set("display110", { continueMusic: false });
    const seedId = ytTrack("t1", "Satu");
    const related = ytTrack("r1", "Lain");
    let fail: () => void = () => {};
    matcher.outcome.set("chart2", new Promise<string>((_, reject) => (fail = () => reject(new Error()))));
    playedFromChart(seedId, [listing(2)]);
    const automatic = prepareChartNext(false);
    const manual = prepareChartNext(true);
    expect(manual).toBe(automatic);
    fail();
    await manual;
    expect(matcher.asked).toEqual(["chart2"]);
    expect(S.queue).toEqual([seedId, related]);
  });

  it("drops its result when the queue changed while matching", async () => {
    const seedId = ytTrack("t1", "Satu");
    const two = ytTrack("t2", "Dua");
    let answer: (id: string) => void = () => {};
    matcher.outcome.set("chart2", new Promise<string>((resolve) => (answer = resolve)));
    playedFromChart(seedId, [listing(2), listing(3)]);
    const task = prepareChartNext(false);
    S.queue = [seedId];
    answer(two);
    await task;
    expect(S.queue).toEqual([seedId]);
    // The listing is not used up: a stale answer consumes nothing.
    expect(continueState.chartQueue?.remaining.map((l) => l.id)).toEqual(["chart2", "chart3"]);
  });

  it("does nothing before the last song of the queue", () => {
    const [a, b] = [ytTrack("t1", "Satu"), ytTrack("t2", "Dua")];
    S.queue = [a, b];
    S.qi = 0;
    expect(prepareChartNext(true)).toBeUndefined();
  });
});

describe("relatedTracks", () => {
  it("takes the seed's artist first, then its genre, never a title the queue holds", async () => {
    const seedId = ytTrack("s", "Pulang");
    const sameTitle = ytTrack("dup", "PULANG!");
    const sameArtist = ytTrack("a1", "Senja");
    ytTrack("o1", "Hujan", "Awan");
    AL.set("jazz", { id: "jazz", title: "", artist: "", tracks: [], img: "", genre: "Jazz" });
    ytTrack("o2", "Malam", "Awan", { album: "jazz" });
    S.queue = [seedId];
    S.qi = 0;
    const ids = await relatedTracks(TR.get(seedId)!);
    expect(ids).not.toContain(sameTitle);
    expect(ids).toEqual([sameArtist, "o1", "o2"]);
  });

  it("keeps own recordings with own recordings and leaves heard songs out when asked", async () => {
    addTracks(["k1", "k2", "k3"]);
    const seedId = ytTrack("s", "Pulang");
    const other = ytTrack("a1", "Senja");
    S.queue = [seedId];
    expect(await relatedTracks(TR.get(seedId)!)).toEqual([other]);
    S.queue = ["k1"];
    expect((await relatedTracks(TR.get("k1")!)).sort()).toEqual(["k2", "k3"]);
    heardSession.add("k2");
    store.set("display110", { avoidRepeat: true });
    expect(await relatedTracks(TR.get("k1")!)).toEqual(["k3"]);
  });

  it("stops at four songs, each title once", async () => {
    const seedId = ytTrack("s", "Pulang");
    for (let i = 0; i < 6; i++) ytTrack(`a${i}`, `Lagu ${i}`);
    ytTrack("twin", "Lagu 0");
    S.queue = [seedId];
    const ids = await relatedTracks(TR.get(seedId)!);
    expect(ids).toHaveLength(4);
    const titles = ids.map((id) => TR.get(id)!.title);
    expect(new Set(titles).size).toBe(4);
  });

  it("on Android asks the recording search for an artist the tables lack, keeping the artist's own songs", async () => {
    const seedId = ytTrack("s", "Pulang", "Langit Biru, Awan");
    S.queue = [seedId];
    native.musicSearch.mockResolvedValue([
      video("own1", "Senja", "Langit Biru - Topic"),
      video("karaoke1", "Senja (Karaoke Version)", "Langit Biru"),
      video("other1", "Hujan", "Nada Kita"),
      video("again1", "Pulang", "Langit Biru"),
      video("own2", "Langit Biru - Malam", "Langit Biru"),
    ]);
    Object.assign(platform, { android: true });
    try {
      // A request that stopped counting while the search ran takes nothing.
      expect(await relatedTracks(TR.get(seedId)!, () => false)).toEqual([]);
      const ids = await relatedTracks(TR.get(seedId)!);
      expect(native.musicSearch).toHaveBeenCalledWith("Langit Biru");
      expect(ids.sort()).toEqual(["yt-own1xxxxxxx", "yt-own2xxxxxxx"]);
    } finally {
      Object.assign(platform, { android: false });
    }
  });
});
