import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { TR } from "../catalog/tables.js";
import type { VideoResource } from "../catalog/yt-types.js";
import { pruneLibrary } from "../library/state.js";
import { startPlayback } from "../playback/start.js";
import { S } from "../playback/state.js";
import { addTracks, freshState, read } from "../playback/test-kit.js";
import { playList } from "../playback/transport.js";
import {
  CHOICES_MAX,
  chooseRecording,
  chooserCandidates,
  chooserSong,
  type MatchTarget,
  pickRecording,
  storeChoice,
} from "./choices.js";
import { continueState } from "./continue.js";
import { type ChooserDialog, wireMenuView } from "./hooks.js";
import { forgetMatches, matchSong } from "./match.js";
import { neutralMenuView } from "./neutral.js";
import { CHOICES_KEY, resolveTrack, type SongListing, stampTrack } from "./resolve.js";

const search = vi.hoisted(() => ({
  catalogVersions: vi.fn<(song: string, artist?: string) => Promise<VideoResource[]>>(),
  musicSearch: vi.fn<(query: string) => Promise<VideoResource[]>>(),
}));
vi.mock("../catalog/yt-search.js", () => search);

const SPOTIFY_ID = "4uLU6hMCjMI75M1A2tKUQC";
const LISTING: SongListing = { id: SPOTIFY_ID, name: "Pulang", artist: "Langit Biru", seconds: 215 };
const TARGET: MatchTarget = {
  spotifyId: SPOTIFY_ID,
  title: "Pulang",
  catalogArtist: "Langit Biru",
  duration: 215,
};

let n = 0;
function video(
  title: string,
  channel: string,
  seconds: number,
  extra: Partial<VideoResource> = {},
): VideoResource {
  n += 1;
  return {
    id: `vid${String(n).padStart(8, "0")}`,
    snippet: {
      title,
      channelTitle: channel,
      thumbnails: {
        high: { url: "https://i.ytimg.com/h.jpg" },
        default: { url: "https://i.ytimg.com/d.jpg" },
      },
      publishedAt: "2020-01-01T00:00:00Z",
    },
    contentDetails: { duration: `PT${seconds}S` },
    status: { embeddable: true },
    ...extra,
  };
}

let store: ReturnType<typeof freshState>;
beforeAll(() => {
  document.body.innerHTML = '<div id="app"><audio id="audio"></audio></div>';
  freshState();
  startPlayback();
});
beforeEach(() => {
  store = freshState();
  forgetMatches();
  search.catalogVersions.mockReset();
  wireMenuView(neutralMenuView);
});

describe("stored recording choices", () => {
  it("keeps the newest 200, a re-chosen song moving to the end", () => {
    for (let i = 0; i < CHOICES_MAX; i++) storeChoice(`s${i}`, video("Lagu", "Kanal", 200));
    storeChoice("s0", video("Lagu", "Kanal", 200));
    storeChoice("s200", video("Lagu", "Kanal", 200));
    const keys = Object.keys(read(store, CHOICES_KEY) as object);
    expect(keys).toHaveLength(CHOICES_MAX);
    // s1 was the oldest once s0 moved to the end; the 201st choice pushed it out.
    expect([keys[0], keys.at(-2), keys.at(-1), keys.includes("s1")]).toEqual(["s2", "s0", "s200", false]);
  });

  it("keeps only what ingesting needs: title, channel, the high picture and the duration", () => {
    const v = video("Pulang", "Langit Biru - Topic", 215);
    storeChoice(SPOTIFY_ID, v);
    expect((read(store, CHOICES_KEY) as Record<string, unknown>)[SPOTIFY_ID]).toEqual({
      id: v.id,
      snippet: {
        title: "Pulang",
        channelTitle: "Langit Biru - Topic",
        thumbnails: { high: { url: "https://i.ytimg.com/h.jpg" } },
      },
      contentDetails: { duration: "PT215S" },
    });
  });
});

describe("the chooser's candidates", () => {
  it("drops what cannot stand for the song and orders the rest by score at 60 s", () => {
    const current = video("Pulang", "Langit Biru", 215);
    TR.set("yt-" + current.id, {
      id: "yt-" + current.id,
      vid: current.id!,
      title: "Pulang",
      artist: "a",
      album: "b",
      duration: 215,
      no: 1,
      catalogArtist: "Langit Biru",
    });
    const far = video("Pulang", "Langit Biru", 265); // 50 s off: passes at 60 s, with a penalty
    const topic = video("Pulang", "Langit Biru - Topic", 216);
    const other = video("Pulang (Live)", "Langit Biru", 215); // refused by the score, still offered
    const list = [
      other,
      video("Pulang", "Langit Biru", 44),
      video("Pulang", "Langit Biru", 901),
      video("Pulang", "Langit Biru", 215, { status: { embeddable: false } }),
      { ...video("Pulang", "Langit Biru", 215), id: "bad id" },
      current,
      far,
      topic,
      topic,
    ];
    const song = chooserSong(TR.get("yt-" + current.id)!);
    expect(chooserCandidates(song, list).map((v) => v.id)).toEqual([topic.id, far.id, other.id]);
  });

  it("offers and plays a long work's uploads for a song that long, and only for one", () => {
    const bolero = {
      ...TARGET,
      title: "Boléro, M. 81",
      catalogArtist: "Berliner Philharmoniker",
      duration: 964,
    };
    const topic = video("Boléro, M. 81", "Berliner Philharmoniker - Topic", 964);
    const loop = video("Boléro, M. 81 (1 Hour)", "Relax Classique", 3600);
    expect(chooserCandidates(chooserSong(bolero), [loop, topic]).map((v) => v.id)).toEqual([topic.id]);
    expect(chooserCandidates(chooserSong(TARGET), [loop, topic])).toEqual([]);
    expect(pickRecording(chooserSong(bolero), topic)).toBe(true);
    expect(TR.get(`yt-${topic.id}`)?.duration).toBe(964);
  });

  it("names the current source by the raw video texts, else by the song", () => {
    addTracks(["a"], "alb", { sourceTitle: "Pulang (Official Audio)", sourceChannel: "Langit Biru" });
    expect(chooserSong(TR.get("a")!).source).toBe("Pulang (Official Audio) · Langit Biru");
    expect(chooserSong(TARGET).source).toBe("Pulang · Langit Biru");
  });
});

/** A chooser dialog that records what it was shown and can be closed by the test. */
function fakeDialog() {
  const seen: { shown?: { title: string; detail: string }[]; pick?: (at: number) => boolean; open: boolean } =
    {
      open: true,
    };
  const dialog: ChooserDialog = {
    isOpen: () => seen.open,
    show: (choices, pick) => {
      seen.shown = choices;
      seen.pick = pick;
    },
    close: () => {
      seen.open = false;
    },
  };
  wireMenuView({ ...neutralMenuView, openChooser: () => dialog });
  return seen;
}

describe("chooseRecording", () => {
  it("searches when no candidates are given, and a failed search reads as none", async () => {
    const seen = fakeDialog();
    search.catalogVersions.mockRejectedValue(new TypeError("Failed to fetch"));
    await chooseRecording(TARGET);
    expect(seen.shown).toEqual([]);
  });

  it("drops a search that lands after the dialog closed", async () => {
    const seen = fakeDialog();
    let answer: (v: VideoResource[]) => void = () => {};
    search.catalogVersions.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const running = chooseRecording(TARGET);
    seen.open = false;
    answer([video("Pulang", "Langit Biru", 215)]);
    await running;
    expect(seen.shown).toBeUndefined();
  });

  it("lists each candidate by title, then channel and duration", async () => {
    const seen = fakeDialog();
    await chooseRecording(TARGET, [video("Pulang", "Langit Biru - Topic", 215)]);
    expect(seen.shown).toEqual([{ title: "Pulang", detail: "Langit Biru - Topic · 3:35" }]);
  });
});

describe("picking a recording", () => {
  it("for the current song keeps its queue place and list, and restarts on the new recording", () => {
    addTracks(["a", "c"], "alb");
    const automatic = video("Pulang", "Langit Biru", 215);
    const old = matchedTrack(automatic);
    TR.get(old)!.original = false;
    playList(["a", old, "c"], old, "spotify-match");
    const queue = S.queue;
    continueState.chartQueue = { remaining: [], queue };
    const chosen = video("Pulang (Official Audio)", "Langit Biru", 214);
    expect(pickRecording(chooserSong(TR.get(old)!), chosen)).toBe(true);
    const id = "yt-" + chosen.id;
    expect([S.queue, S.queue === queue, S.qi, S.base]).toEqual([["a", id, "c"], true, 1, ["a", id, "c"]]);
    expect(TR.get(id)).toMatchObject({
      spotifyId: SPOTIFY_ID,
      catalogTitle: "Pulang",
      catalogArtist: "Langit Biru",
    });
  });

  it("for a listing without a recording plays it alone, with the chart after it to follow", () => {
    const next: SongListing = { id: "5uLU6hMCjMI75M1A2tKUQC", name: "Senja", artist: "Langit Biru" };
    const chosen = video("Pulang", "Langit Biru", 215);
    pickRecording(chooserSong({ ...TARGET, remaining: [next] }), chosen);
    expect([S.queue, S.ctxKey]).toEqual([["yt-" + chosen.id], "alternative"]);
    expect(continueState.chartQueue).toEqual({ remaining: [next], queue: S.queue });
  });

  it("takes the replaced recording's place in the history, and reads a history stored before as the pick", () => {
    const other = matchedTrack(video("Senja", "Langit Biru", 200));
    // Another song: not a match of the listing.
    Object.assign(TR.get(other)!, { spotifyId: undefined, matchVersion: undefined });
    const old = matchedTrack(video("Pulang", "Langit Biru", 215));
    S.history = [other, old];
    pickRecording(chooserSong(TR.get(old)!), video("Pulang (Official Audio)", "Langit Biru", 214));
    const id = S.queue[0]!;
    expect(S.history).toEqual([other, id]);
    expect(read(store, "history")).toEqual([other, id]);
    // The page before: the old recording first, then the pick once it played.
    S.history = [old, other, id];
    pruneLibrary();
    expect([S.history, read(store, "history")]).toEqual([
      [id, other],
      [id, other],
    ]);
  });

  it("refuses a video that cannot become a track, changing nothing", () => {
    const live = video("Pulang", "Langit Biru", 215);
    live.snippet!.liveBroadcastContent = "live";
    expect(pickRecording(chooserSong(TARGET), live)).toBe(false);
    expect([read(store, CHOICES_KEY), S.queue]).toEqual([undefined, []]);
  });

  it("wins over the earlier automatic match in the memory, after a restart and without the stored choice", async () => {
    const automatic = video("Pulang", "Langit Biru - Topic", 215);
    const old = matchedTrack(automatic);
    const chosen = video("Pulang (Official Audio)", "Langit Biru", 214);
    pickRecording(chooserSong(TR.get(old)!), chosen);
    const id = "yt-" + chosen.id;
    expect(await matchSong(LISTING)).toBe(id);
    // A new page: the memory is empty; the stored choice answers.
    forgetMatches();
    expect(await resolveTrack(LISTING)).toBe(id);
    // Even once the choice has left the store, the known tracks lead to the pick, not the old match.
    store.set(CHOICES_KEY, {});
    expect(await resolveTrack(LISTING)).toBe(id);
    expect(search.catalogVersions).not.toHaveBeenCalled();
  });
});

describe("a stored choice after a restart", () => {
  it("comes back as the listing's song, found again like an automatic match", async () => {
    const chosen = video("Langit Biru - Pulang (Versi Studio)", "Langit Biru", 214);
    storeChoice(SPOTIFY_ID, chosen);
    const id = await resolveTrack(LISTING);
    expect(TR.get(id)).toMatchObject({ title: "Pulang", spotifyId: SPOTIFY_ID, matchVersion: 2 });
  });
});

/** The Track an automatic match made of the video for the listing. */
function matchedTrack(v: VideoResource): string {
  const id = "yt-" + v.id;
  TR.set(id, {
    id,
    vid: v.id!,
    title: v.snippet!.title!,
    artist: "yta-langit",
    album: "yts-" + v.id,
    duration: 215,
    no: 1,
    yt: true,
    remote: true,
  });
  stampTrack(id, LISTING);
  return id;
}
