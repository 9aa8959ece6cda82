/*
 * Runs the Android warm-ups against a fake audio service and checks which commands reach it.
 * Matching is replaced by a rule that turns a listing's name into a track id, so a test must first
 * register a track under that id. The fake service, the network answer and the page's visibility
 * read shared variables when they are called, so a case can change them after the common setup.
 * Charts, search results and platform are module-wide state and have to be put back between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TR } from "../catalog/tables.js";
import type { Track } from "../catalog/types.js";
import { YT } from "../catalog/yt-client.js";
import { wireOffline } from "../playback/later.js";
import type { NativeCommand, WexaAudio } from "../playback/native-types.js";
import { neutralOffline } from "../playback/neutral.js";
import { S } from "../playback/state.js";
import { freshState } from "../playback/test-kit.js";
import { platform } from "../startup/platform.js";
import { charts } from "./charts.js";
import { wireContinueLinks, wireMatchLinks } from "./hooks.js";
import { neutralContinueLinks, neutralMatchDownloads, neutralMatchPrefs } from "./neutral.js";
import type { SongListing } from "./resolve.js";
import { shelf, shelfKey, spCache } from "./shelf.js";
import { song } from "./test-kit.js";
import { planWarmup, prepareSearchResult, WARMUP_DELAY_MS, warmedCharts, warmRecording } from "./warm.js";

// The matcher is the outside world here: a listing matches the Track named after its title.
const matcher = vi.hoisted(() => ({ failing: new Set<string>() }));
// Vitest lifts this call above the imports, which is why the set it uses comes from vi.hoisted.
vi.mock("./match.js", () => ({
  matchSong: (listing: SongListing) =>
    matcher.failing.has(listing.name)
      ? Promise.reject(new Error("net"))
      : Promise.resolve(`yt-${listing.name}`),
}));

/** A YouTube Track "yt-" + name whose video id is the name padded to 11 letters. */
function track(name: string, extra: Partial<Track> = {}): string {
  // Commands carry the video id, not the track id: "one" becomes track "yt-one" with video
  // "onexxxxxxxx", and the expectations compare the padded form.
  const id = `yt-${name}`;
  TR.set(id, {
    id,
    vid: name.padEnd(11, "x"),
    title: name,
    artist: "a",
    album: "b",
    duration: 200,
    no: 1,
    yt: true,
    ...extra,
  });
  return id;
}

let sent: NativeCommand[];
let refuse: Set<string>;
let network: { online: boolean; wifi: boolean; unmeteredWifi: boolean };
let hidden: boolean;
let store: ReturnType<typeof freshState>;

beforeEach(() => {
  vi.useFakeTimers();
  store = freshState();
  sent = [];
  refuse = new Set();
  network = { online: true, wifi: true, unmeteredWifi: true };
  hidden = false;
  matcher.failing.clear();
  // This set outlives a test. A chart left in it would count as already primed, and later cases
  // would send nothing.
  warmedCharts.clear();
  charts.clear();
  S.loading = false;
  // The getter looks at the variable on each read, so a setup that runs after this still hides the
  // page.
  vi.spyOn(document, "visibilityState", "get").mockImplementation(() => (hidden ? "hidden" : "visible"));
  const service = {
    command: async (c: NativeCommand) => {
      sent.push(c);
      // The command is recorded before the refusal, so refused attempts show up in the
      // expectations too.
      if ("vid" in c && c.vid && refuse.has(c.vid)) throw new Error("refused");
      return {};
    },
    networkInfo: async () => network,
  };
  // The platform object is changed in place because the code under test holds the same object; the
  // cast covers a service with just two methods.
  Object.assign(platform, { android: true, nativeAudio: service as unknown as WexaAudio });
  wireOffline(neutralOffline);
  // The chart warm-up runs on "beranda" or "populer" only, so the default screen has to be one of
  // them.
  wireContinueLinks({ ...neutralContinueLinks, screen: () => "beranda" });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  Object.assign(platform, { android: false, nativeAudio: null });
});

describe("warmRecording", () => {
  // Each case gives track overrides, a setup and the commands expected. An empty list also means
  // that warmRecording must answer false.
  const cases: [string, Partial<Track>, () => void, string[]][] = [
    ["a YouTube recording", {}, () => {}, ["warm"]],
    ["a listener's file", { personal: true, yt: false }, () => {}, []],
    ["a recording with its own address", { audioUrl: "/audio/x.mp3" }, () => {}, []],
    ["an own recording", { original: true }, () => {}, []],
    ["a downloaded recording", {}, () => wireOffline({ isDownloaded: () => true }), []],
    ["while the page is hidden", {}, () => (hidden = true), []],
    ["outside Android", {}, () => Object.assign(platform, { android: false }), []],
  ];
  it.each(cases)("%s", async (_name, extra, setup, actions) => {
    const id = track("song", extra);
    setup();
    expect(await warmRecording(id)).toBe(actions.length > 0);
    expect(sent.map((c) => c.action)).toEqual(actions);
  });

  it("primes with the flag, and answers false when the service refuses", async () => {
    const id = track("song");
    expect(await warmRecording(id, true)).toBe(true);
    refuse.add("songxxxxxxx");
    expect(await warmRecording(id, true)).toBe(false);
    expect(sent).toEqual([
      { action: "prime", vid: "songxxxxxxx" },
      { action: "prime", vid: "songxxxxxxx" },
    ]);
  });
});

// The consent switches are already checked when the plan is made, while the screen, loading state,
// visibility and network are checked once the timer fires.
describe("planWarmup", () => {
  // The fourth song is there to prove the limit: with the first three failing it would still
  // match, yet nothing may be primed.
  const chart = ["one", "two", "three", "four"];
  const primed = () => sent.filter((c) => c.action === "prime").map((c) => ("vid" in c ? c.vid : ""));
  const pad = (name: string) => name.padEnd(11, "x");

  const cases: [string, () => void, string[]][] = [
    ["primes the first chart song", () => {}, [pad("one")]],
    ["passes over a song that fails to match", () => matcher.failing.add("one"), [pad("two")]],
    [
      "passes over a downloaded recording",
      () => wireOffline({ isDownloaded: (v) => v === pad("one") }),
      [pad("two")],
    ],
    ["moves on when the service refuses", () => refuse.add(pad("one")), [pad("one"), pad("two")]],
    [
      "tries no further than the third song",
      () => {
        for (const n of chart.slice(0, 3)) matcher.failing.add(n);
      },
      [],
    ],
    ["not on a metered network", () => (network = { ...network, unmeteredWifi: false }), []],
    ["not with the switch off", () => store.set("display110", { warmChart: false }), []],
    ["not with the history switch off", () => store.set("remember", false), []],
    ["not while the page is hidden", () => (hidden = true), []],
    ["not while a track loads", () => (S.loading = true), []],
    [
      "not on another screen",
      () => wireContinueLinks({ ...neutralContinueLinks, screen: () => "koleksi" }),
      [],
    ],
    [
      "not under Now Playing",
      () =>
        wireContinueLinks({ ...neutralContinueLinks, screen: () => "beranda", playerOverScreen: () => true }),
      [],
    ],
  ];
  /** The region's chart as fetched just now, each song matching a Track of its name. */
  function showChart(): void {
    for (const name of chart) track(name);
    const items = chart.map((n, i) => song(n, "Biru", 200 + i));
    charts.set("ID", { items, at: Date.now(), pending: false, failed: false });
  }

  it.each(cases)("%s", async (_name, setup, expected) => {
    showChart();
    // Runs after the chart is in place and before planning, so each case changes a situation that
    // would otherwise prime "one".
    setup();
    planWarmup();
    // The async form also lets promises settle, so the network check, the match and the command
    // are done before the assertion.
    await vi.advanceTimersByTimeAsync(WARMUP_DELAY_MS);
    expect(primed()).toEqual(expected);
  });

  // The second plan cancels the first, so one timer fires at 900 ms and primes "one". The third
  // plan fires at 1800 ms, finds the chart's key in warmedCharts and stops.
  it("primes one stream per chart for the page's life, and a new plan replaces a waiting one", async () => {
    showChart();
    planWarmup();
    planWarmup();
    await vi.advanceTimersByTimeAsync(WARMUP_DELAY_MS);
    planWarmup();
    await vi.advanceTimersByTimeAsync(WARMUP_DELAY_MS);
    expect(primed()).toEqual([pad("one")]);
  });
});

describe("prepareSearchResult", () => {
  const QUERY = "pulang";
  /** The search screen shows `text`, its Spotify shelf holds the song, and its YouTube search found
   *  the artist's own upload of the same length. */
  function showSearch(text: string | null, upload = "Pulang"): void {
    track("Pulang");
    wireMatchLinks({ ...neutralMatchPrefs, ...neutralMatchDownloads, searchText: () => text });
    // The shelf's key must equal the one built from the trimmed search text, or the shelf counts
    // as belonging to another search.
    shelf.spQuery = shelfKey("search", QUERY);
    spCache.set(shelf.spQuery, {
      answer: { items: [song("Pulang", "Langit Biru", 215)] },
      until: Date.now() + 60_000,
      id: QUERY,
    });
    // PT3M35S is 3 × 60 + 35 = 215 seconds, the length given to the Spotify song above.
    YT.search.set(QUERY, {
      st: "ok",
      ids: [],
      until: Date.now() + 60_000,
      videos: [
        {
          id: "upload00001",
          snippet: { title: upload, channelTitle: "Langit Biru - Topic", thumbnails: {} },
          contentDetails: { duration: "PT3M35S" },
          status: { embeddable: true },
        },
      ],
    });
  }
  // The common setup leaves these three alone, so a search would carry over into the next case.
  afterEach(() => {
    spCache.clear();
    YT.search.clear();
    shelf.spQuery = "";
  });

  // " pulang " is trimmed and still gives the shelf's key; "pulang lagi" gives a different one, so
  // no song is found.
  const cases: [string, () => void, string[]][] = [
    ["primes the first song when the search agrees with it", () => showSearch(` ${QUERY} `), ["prime"]],
    ["not once the search text changed", () => showSearch("pulang lagi"), []],
    ["not away from the search screen", () => showSearch(null), []],
    ["not when no YouTube result agrees", () => showSearch(QUERY, "Pulang (Live)"), []],
    [
      "not on a metered network",
      () => {
        // The search is made to agree first, which leaves the network as the one reason to send
        // nothing.
        showSearch(QUERY);
        network = { ...network, unmeteredWifi: false };
      },
      [],
    ],
  ];
  it.each(cases)("%s", async (_name, setup, actions) => {
    setup();
    await prepareSearchResult();
    expect(sent.map((c) => c.action)).toEqual(actions);
  });
});
