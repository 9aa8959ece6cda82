/*
 * Drives the matcher end to end with only the YouTube searches faked: a listing goes in through
 * resolveTrack or matchSong, made-up videos come back from the mocks, and the tests read the
 * outcome from the returned Track key, the TR, AL and AR tables or the MatchError. How often a
 * search mock was called matters as much as the answer, since a stored choice, a curated Track, an
 * earlier match or the search screen's results must each save a search. Tables, the YouTube cache
 * and the match memory outlive a test, so they are cleared before each one. The matchSong cases
 * add the layer that remembers answers on top of resolveTrack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AL, AR, resetTables, TR } from "../catalog/tables.js";
import { resetYouTube, YT, YtError, ytWhy } from "../catalog/yt-client.js";
import type { VideoResource } from "../catalog/yt-types.js";
import { buildState } from "../playback/state.js";
import { memoryStore } from "../playback/test-kit.js";
import { platform } from "../startup/platform.js";
import { wireMatchLinks } from "./hooks.js";
import { forgetMatches, matchSong, rememberMatch } from "./match.js";
import { neutralMatchDownloads, neutralMatchPrefs, neutralMatchSearch } from "./neutral.js";
import { MatchError, resolveTrack, type SongListing } from "./resolve.js";
// The second look, as the page has it once its script is in.
import "./stage-script.js";

// The YouTube searches are the outside world here; everything else (scoring, ingest, tables) is real.
const search = vi.hoisted(() => ({
  catalogVersions: vi.fn<(song: string, artist?: string) => Promise<VideoResource[]>>(),
  musicSearch: vi.fn<(query: string) => Promise<VideoResource[]>>(),
}));
// Vitest lifts this call above the imports, so the object it hands back has to come from
// vi.hoisted; a plain const would not be initialised yet when the factory runs. The object stands
// for the whole module, so another function imported from it would be missing here.
vi.mock("../catalog/yt-search.js", () => search);

/**
 * One id ties three places together: the listing carries it, recordingChoices in the store is
 * keyed by it, and a matched Track keeps it as spotifyId.
 */
const SPOTIFY_ID = "4uLU6hMCjMI75M1A2tKUQC";
/**
 * Lengths in the tests are chosen around these 215 seconds: with the default tolerance of 30 the
 * upper edge is 245, so 240 passes and 246 does not. The artists are one string joined by a comma
 * and a space, which the second look splits again, taking the first as the lead.
 */
const LISTING: SongListing = {
  id: SPOTIFY_ID,
  name: "Pulang",
  artist: "Langit Biru, Awan",
  seconds: 215,
  image: "https://i.scdn.co/image/pulang",
};

/**
 * Never set back between tests, so no two videos in the run share an id and a Track left from one
 * case cannot be mistaken for another's.
 */
let n = 0;
/**
 * Builds the parts of a YouTube video the matcher reads. The id is "vid" and eight digits, eleven
 * characters like a real one, and the length is an ISO 8601 duration in seconds alone, so 215
 * becomes PT215S. Embeddable is true by default; a test that needs a refused video overrides the
 * status.
 */
function video(title: string, channel: string, seconds: number): VideoResource {
  n += 1;
  return {
    id: `vid${String(n).padStart(8, "0")}`,
    snippet: { title, channelTitle: channel, thumbnails: { high: { url: "https://i.ytimg.com/x.jpg" } } },
    contentDetails: { duration: `PT${seconds}S` },
    status: { embeddable: true },
  };
}

/** The worked example's candidates, in a search's order: the best one is not first. */
function workedCandidates() {
  // Made ahead of the list so that tests can name the expected winner, which sits fourth. Its
  // length is exact, so it loses nothing there, and a topic upload is worth 45 points in the
  // second look; the 240 second video is still inside the tolerance but pays 2 points for each of
  // its 25 seconds, 50 in all.
  const topic = video("Pulang", "Langit Biru - Topic", 215);
  const list = [
    video("Langit Biru - Pulang (Official Audio)", "Langit Biru", 216),
    video("Pulang (Official Music Video)", "LangitBiruVEVO", 240),
    video("Pulang - Langit Biru (Karaoke Version)", "Karaoke Nusantara", 215),
    topic,
    video("Pulang (Live at Studio)", "Langit Biru", 230),
  ];
  return { topic, list };
}

/**
 * Puts a finished curated Track straight into the tables, with its artist and album sharing the
 * key "langit". The Track's own key is not built from its vid, so a test that gets this key back
 * knows the entry was reused and not ingested again.
 */
function addCurated(title = "Pulang", artist = "Langit Biru", duration = 214): string {
  AR.set("langit", { id: "langit", name: artist });
  AL.set("langit", { id: "langit", title: "Senja", artist: "langit", tracks: ["yt-curated001"], img: "" });
  TR.set("yt-curated001", {
    id: "yt-curated001",
    vid: "curated001x",
    title,
    artist: "langit",
    album: "langit",
    duration,
    no: 1,
    yt: true,
    curated: true,
  });
  return "yt-curated001";
}

/**
 * These three stand for the listener's settings and surroundings. The links wired below read them
 * through functions, so a test may change one between two calls without wiring again. A null
 * searchText means the search screen is not showing, and downloaded holds bare video ids, without
 * the "yt-" of a Track key.
 */
let tolerance = 30;
let searchText: string | null = null;
let downloaded: string[] = [];

// mockReset drops the queued answers as well as the recorded calls, so neither a leftover result
// nor an old call count reaches the next test. The state is built from an empty store; a test that
// needs a stored choice builds it again with its own.
beforeEach(() => {
  resetTables();
  resetYouTube();
  forgetMatches();
  buildState(memoryStore());
  search.catalogVersions.mockReset();
  search.musicSearch.mockReset();
  tolerance = 30;
  searchText = null;
  downloaded = [];
  wireMatchLinks({ tolerance: () => tolerance, downloaded: () => downloaded, searchText: () => searchText });
});

// The Android flag and the wired links are shared by the whole module graph, so they go back to
// neutral here even when a test fails halfway.
afterEach(() => {
  platform.android = false;
  wireMatchLinks({ ...neutralMatchPrefs, ...neutralMatchDownloads, ...neutralMatchSearch });
});

describe("resolveTrack", () => {
  it("ingests the best candidate and stamps it with the listing", async () => {
    const { topic, list } = workedCandidates();
    search.catalogVersions.mockResolvedValue(list);
    const id = await resolveTrack(LISTING);
    expect(id).toBe("yt-" + topic.id);
    // The search gets every credited artist, not just the lead.
    expect(search.catalogVersions).toHaveBeenCalledWith("Pulang", "Langit Biru, Awan");
    const t = TR.get(id)!;
    expect(t).toMatchObject({
      title: "Pulang",
      catalogArtist: "Langit Biru, Awan",
      spotifyId: SPOTIFY_ID,
      matchVersion: 2,
      sourceChannel: "Langit Biru - Topic",
    });
    // The Track's artist stays the one derived from the channel.
    expect(AR.get(t.artist)?.name).toBe("Langit Biru");
    expect(AL.get(t.album)).toMatchObject({ title: "Pulang", img: LISTING.image, imgS: LISTING.image });
  });

  // With an http cover the album falls back on the thumbnail that video() gives each upload, where
  // the test above expects the listing's own https image.
  it("keeps the album's picture when the listing's cover is not a secure address", async () => {
    const { list } = workedCandidates();
    search.catalogVersions.mockResolvedValue(list);
    const id = await resolveTrack({ ...LISTING, image: "http://i.scdn.co/x" });
    expect(AL.get(TR.get(id)!.album)?.img).toBe("https://i.ytimg.com/x.jpg");
  });

  it("uses a stored choice before a curated track and before any search", async () => {
    addCurated();
    // At 300 seconds this is 85 off the listing and from an unrelated channel, so it would lose
    // any weighing. It must win all the same, because the listener's choice is taken without being
    // scored, and it must beat the curated Track, which is only one second off.
    const chosen = video("Pulang (Versi Lain)", "Someone Else", 300);
    buildState(memoryStore({ recordingChoices: { [SPOTIFY_ID]: chosen } }));
    const id = await resolveTrack(LISTING);
    expect(id).toBe("yt-" + chosen.id);
    expect(TR.get(id)).toMatchObject({
      spotifyId: SPOTIFY_ID,
      catalogTitle: "Pulang",
      catalogArtist: LISTING.artist,
    });
    expect(search.catalogVersions).not.toHaveBeenCalled();
  });

  it("goes on when the stored choice cannot be played", async () => {
    const { topic, list } = workedCandidates();
    search.catalogVersions.mockResolvedValue(list);
    // Title, channel and length all fit, so the embeddable flag alone is what turns this choice
    // down. It is not in the search's list, which leaves the topic upload to win.
    const refused = { ...video("Pulang", "Langit Biru", 215), status: { embeddable: false } };
    buildState(memoryStore({ recordingChoices: { [SPOTIFY_ID]: refused } }));
    expect(await resolveTrack(LISTING)).toBe("yt-" + topic.id);
  });

  it("reuses a curated track within the tolerance, and searches when it is too far off", async () => {
    // 240 is 25 seconds from the listing, inside the tolerance of 30, and the credit in the title
    // does not prevent the match. Raised to 246 below, the same Track is 31 off and the search has
    // to run.
    const curated = addCurated("Pulang (feat. Awan)", "Langit Biru", 240);
    expect(await resolveTrack(LISTING)).toBe(curated);
    expect(search.catalogVersions).not.toHaveBeenCalled();

    TR.get(curated)!.duration = 246;
    const { topic, list } = workedCandidates();
    search.catalogVersions.mockResolvedValue(list);
    expect(await resolveTrack(LISTING)).toBe("yt-" + topic.id);
  });

  it("reuses a Track matched to this listing before, the downloaded one first", async () => {
    const { topic, list } = workedCandidates();
    search.catalogVersions.mockResolvedValue(list);
    const first = await resolveTrack(LISTING);
    // A second recording of the same listing, saved for offline listening.
    const other = video("Pulang", "Langit Biru", 215);
    search.catalogVersions.mockResolvedValue([other]);
    // The stored choice is only a way to get a second Track for this listing into the tables. It
    // is taken away again before the real checks, or it would answer them ahead of any reuse.
    buildState(memoryStore({ recordingChoices: { [SPOTIFY_ID]: other } }));
    await resolveTrack(LISTING);
    // Set by hand so that both Tracks count as matched under the current rules and only the
    // download can decide between them.
    TR.get("yt-" + other.id)!.matchVersion = 2;
    buildState(memoryStore());
    // Starts the call count over, so the single call expected at the end is the search made once
    // both Tracks are marked as version 1.
    search.catalogVersions.mockReset();
    search.catalogVersions.mockResolvedValue(list);

    expect(await resolveTrack(LISTING)).toBe(first);
    downloaded = [other.id!];
    expect(await resolveTrack(LISTING)).toBe("yt-" + other.id);
    // Matched under older rules, or for another listing: searched again.
    TR.get(first)!.matchVersion = 1;
    TR.get("yt-" + other.id)!.matchVersion = 1;
    expect(await resolveTrack(LISTING)).toBe("yt-" + topic.id);
    expect(search.catalogVersions).toHaveBeenCalledTimes(1);
  });

  // All three have the listing's exact length, so the titles alone decide. The karaoke and the
  // cover still hold the song's name and are offered as near choices; "Hujan" does not and is left
  // out.
  it("fails with noMatch and the near candidates when nothing qualifies", async () => {
    const karaoke = video("Pulang (Karaoke)", "Langit Biru", 215);
    const unrelated = video("Hujan", "Langit Biru", 215);
    const cover = video("Pulang - Cover", "Musik Kita", 215);
    search.catalogVersions.mockResolvedValue([karaoke, unrelated, cover]);
    const err = await resolveTrack(LISTING).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(MatchError);
    expect((err as MatchError).reason).toBe("noMatch");
    expect((err as MatchError).choices.map((v) => v.id)).toEqual([karaoke.id, cover.id]);
  });

  // With no length in the listing, neither video gains or loses points for its own, and the same
  // title and channel leave them level. Their 30 seconds apart exceed SAME_LENGTH, which makes
  // them two recordings, and a gap of 0 is under the ASK_MARGIN of 12, so the verdict is to ask.
  // Nothing may reach the tables before the listener answers.
  it("asks between two recordings too close to tell, and plays nothing", async () => {
    const short = video("Langit Biru - Pulang", "Langit Biru", 200);
    const long = video("Langit Biru - Pulang", "Langit Biru", 230);
    search.catalogVersions.mockResolvedValue([short, long]);
    const err = await resolveTrack({ ...LISTING, seconds: 0 }).catch((e: unknown) => e);
    expect(err).toMatchObject({ reason: "noMatch", close: true });
    expect((err as MatchError).choices.map((v) => v.id)).toEqual([short.id, long.id]);
    expect(TR.has(`yt-${short.id}`)).toBe(false);
  });

  // The re-recording has the exact length and a topic channel, the original is a second off.
  // Points do not settle it: the second look drops an upload whose title carries a strong edition
  // tag the listing does not ask for, however well it would score.
  it("plays the original, not the re-recording the first scoring prefers", async () => {
    const rerecorded = video("Pulang (Langit's Version)", "Langit Biru - Topic", 215);
    const original = video("Langit Biru - Pulang", "LangitBiruVEVO", 216);
    search.catalogVersions.mockResolvedValue([rerecorded, original]);
    expect(await resolveTrack(LISTING)).toBe(`yt-${original.id}`);
  });

  // The second look's length limit is the larger of 900 and the listing's seconds plus tolerance:
  // 994 here, which admits 964 and refuses the 3600 second loop. For the 300 second listing it
  // stays at 900. That call has another id so that the Track just matched is not reused through
  // its spotifyId.
  it("plays a work longer than a song when the listing is that long", async () => {
    const bolero = { ...LISTING, name: "Boléro, M. 81", artist: "Maurice Ravel, Berliner Philharmoniker" };
    const topic = video("Boléro, M. 81", "Berliner Philharmoniker - Topic", 964);
    const loop = video("Ravel - Boléro, M. 81 (1 Hour Extended Version)", "Relax Classique", 3600);
    search.catalogVersions.mockResolvedValue([loop, topic]);
    const id = await resolveTrack({ ...bolero, seconds: 964 });
    expect(TR.get(id)).toMatchObject({ vid: topic.id, duration: 964, title: "Boléro, M. 81" });
    // A song-length listing still refuses it.
    await expect(resolveTrack({ ...bolero, id: "other", seconds: 300 })).rejects.toMatchObject({
      reason: "noMatch",
    });
  });

  // The failure must stay readable to ytWhy and not turn into a noMatch, so that a caller can tell
  // a search worth retrying from a song that was not found.
  it("passes a search failure on with its class", async () => {
    search.catalogVersions.mockRejectedValue(new YtError("HTTP 429", 429, ""));
    const err = await resolveTrack(LISTING).catch((e: unknown) => e);
    expect(ytWhy(err)).toBe("rate");
  });

  it("fails at once for a listing without title or lead artist, as a song without candidates", async () => {
    // A retry could never succeed, so this is no search failure but a song that cannot be matched.
    for (const listing of [
      { name: "(feat. Awan)", artist: "Langit Biru" },
      { name: "Pulang", artist: "" },
    ]) {
      const err = await resolveTrack(listing).catch((e: unknown) => e);
      expect(err).toBeInstanceOf(MatchError);
      expect(err).toMatchObject({ reason: "noMatch", choices: [] });
    }
    expect(search.catalogVersions).not.toHaveBeenCalled();
  });

  it("takes the search screen's results while it shows them, without searching", async () => {
    const { topic, list } = workedCandidates();
    // The cache is keyed by the lower-case query, while searchText below holds it as typed.
    YT.search.set("pulang", { st: "ok", ids: [], videos: list, until: Date.now() + 60000 });
    searchText = "Pulang";
    expect(await resolveTrack(LISTING)).toBe("yt-" + topic.id);
    expect(search.catalogVersions).not.toHaveBeenCalled();
  });

  it("ignores the search screen's results when hidden, expired or further off than 5 s", async () => {
    // Six seconds off: well within the tolerance of 30, but past the stricter 5 that results from
    // the search screen must meet.
    const near = video("Pulang", "Langit Biru - Topic", 221);
    const web = video("Pulang", "Langit Biru", 215);
    search.catalogVersions.mockResolvedValue([web]);
    YT.search.set("pulang", { st: "ok", ids: [], videos: [near], until: Date.now() + 60000 });
    YT.search.set("senja", {
      st: "ok",
      ids: [],
      videos: [video("Pulang", "Langit Biru - Topic", 215)],
      until: 1,
    });
    searchText = "Pulang";
    expect(await resolveTrack(LISTING)).toBe("yt-" + web.id);
    searchText = null;
    YT.search.set("pulang", {
      st: "ok",
      ids: [],
      videos: [video("Pulang", "Langit Biru - Topic", 215)],
      until: Date.now() + 60000,
    });
    // Without the id, the Track matched a moment ago cannot answer, so this call has to choose
    // between the hidden screen's result and the web search.
    expect(await resolveTrack({ ...LISTING, id: undefined })).toBe("yt-" + web.id);
  });
});

describe("versions on Android", () => {
  beforeEach(() => {
    platform.android = true;
  });

  // The first query joins the title with the lead artist only, and the second is the title alone.
  // "Hujan" is a result but does not qualify, so it must not end the search; the exact list of
  // calls shows that nothing was asked after the topic upload came back.
  it("stops at the first native search that yields a qualifying candidate", async () => {
    const { topic } = workedCandidates();
    search.musicSearch
      .mockResolvedValueOnce([video("Hujan", "Langit Biru", 215)])
      .mockResolvedValueOnce([topic]);
    expect(await resolveTrack(LISTING)).toBe("yt-" + topic.id);
    expect(search.musicSearch.mock.calls).toEqual([["Pulang Langit Biru"], ["Pulang"]]);
    expect(search.catalogVersions).not.toHaveBeenCalled();
  });

  it("falls back to the web search quietly when the native search fails", async () => {
    const { topic, list } = workedCandidates();
    search.musicSearch.mockRejectedValue(new Error("not implemented"));
    search.catalogVersions.mockResolvedValue(list);
    expect(await resolveTrack(LISTING)).toBe("yt-" + topic.id);
  });

  // The 503 stays hidden because the native search did answer: the listener gets a noMatch for a
  // result 85 seconds off, not a search error. With the 230 second upload added, 15 off, the
  // native results are enough.
  it("still scores the native results when the web search fails", async () => {
    const official = video("Pulang (Official Audio)", "Langit Biru", 230);
    const native = video("Pulang", "Langit Biru - Topic", 300);
    search.musicSearch.mockResolvedValue([native]);
    search.catalogVersions.mockRejectedValue(new YtError("HTTP 503", 503, ""));
    // Nothing native qualifies at 30 s; at 60 s the native result would, so the web search is skipped.
    await expect(resolveTrack(LISTING)).rejects.toMatchObject({ reason: "noMatch" });
    search.musicSearch.mockResolvedValue([native, official]);
    expect(await resolveTrack(LISTING)).toBe("yt-" + official.id);
  });
});

describe("matchSong", () => {
  it("shares one resolution between requests for one listing", async () => {
    const { topic, list } = workedCandidates();
    let answer!: (v: VideoResource[]) => void;
    // The promise is held open so that both requests arrive before the search has answered. Its
    // executor runs at once, within the call, so answer is set by the time it is used. The second
    // request passes a copy of the listing, which shows that sharing goes by content and not by
    // object.
    search.catalogVersions.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const first = matchSong(LISTING);
    const second = matchSong({ ...LISTING });
    answer(list);
    expect(await first).toBe("yt-" + topic.id);
    expect(await second).toBe("yt-" + topic.id);
    expect(await matchSong(LISTING)).toBe("yt-" + topic.id);
    expect(search.catalogVersions).toHaveBeenCalledTimes(1);
  });

  it("keys listings without an id by name, artists and duration", async () => {
    const { list } = workedCandidates();
    search.catalogVersions.mockResolvedValue(list);
    const plain = { name: "Pulang", artist: "Langit Biru", seconds: 215 };
    await matchSong(plain);
    await matchSong({ ...plain });
    // One second's difference makes another key, hence the second search; the identical copy
    // before it cost none.
    await matchSong({ ...plain, seconds: 216 });
    expect(search.catalogVersions).toHaveBeenCalledTimes(2);
  });

  it("forgets a noMatch failure, so the next request searches again", async () => {
    const { topic, list } = workedCandidates();
    // The empty answer comes first, then the real one. If the failed promise were kept, the second
    // request would get the same rejection and never reach the list.
    search.catalogVersions.mockResolvedValueOnce([]).mockResolvedValueOnce(list);
    await expect(matchSong(LISTING)).rejects.toMatchObject({ reason: "noMatch" });
    expect(await matchSong(LISTING)).toBe("yt-" + topic.id);
    expect(search.catalogVersions).toHaveBeenCalledTimes(2);
  });

  it("starts afresh when the tolerance changes", async () => {
    const { list } = workedCandidates();
    search.catalogVersions.mockResolvedValue(list);
    // Without an id the matched Track is not reused, so only the memory saves a search.
    const plain = { name: "Pulang", artist: "Langit Biru", seconds: 215 };
    await matchSong(plain);
    await matchSong(plain);
    // Only the variable changes, and the wired function reports it on the next request. An answer
    // found at 30 seconds may not be the one 60 would give, so the remembered one no longer
    // counts.
    tolerance = 60;
    await matchSong(plain);
    expect(search.catalogVersions).toHaveBeenCalledTimes(2);
  });

  it("answers with the chooser's pick", async () => {
    // No Track with this key is in the tables, so the answer can come only from the match memory.
    rememberMatch(LISTING, "yt-picked00001");
    expect(await matchSong(LISTING)).toBe("yt-picked00001");
    expect(search.catalogVersions).not.toHaveBeenCalled();
  });
});
