/*
 * Checks how the listener's own YouTube songs are written to the store's "remote" entry, read back
 * into the catalog tables, and counted against the library's capacity of 1200. Each test starts
 * from `freshLibrary`, sets the shared `S`, tables and library links directly, and then looks at
 * the store's contents, the tables or a yes/no answer. The write tests cover order, cut and
 * timing; the read tests feed in damaged or conflicting entries; one test runs the round trip from
 * ingest through save and reset to restore. The capacity tests sit exactly at the limit and one
 * song beyond it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { AL, AR, resetTables, TR } from "../catalog/tables.js";
import { ingestYt } from "../catalog/yt-ingest.js";
import { setLyricState } from "../lyrics/state.js";
import { S } from "../playback/state.js";
import { libraryLinks, wireLibraryLinks } from "./hooks.js";
import { save } from "./library.js";
import {
  fitsLibrary,
  hydrateRemote,
  LIBRARY_MAX,
  type RemoteEntry,
  saveRemote,
  saveRemoteNow,
  saveRemoteSoon,
} from "./remote-cache.js";
import { addYt, freshLibrary, vidOf } from "./test-kit.js";

/**
 * `n` consecutive numbers from `from`: `range(100, 3)` gives 100, 101, 102. Tests pick blocks that
 * do not overlap when songs must be distinct, and reuse a number when they want a duplicate.
 */
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);
/**
 * Ids come back in stored order, so comparing them with `toEqual` checks the collection order as
 * well as the members.
 */
const cachedIds = (store: { read(k: string): unknown }) =>
  (store.read("remote") as RemoteEntry[]).map((e) => e.t.id);

// Runs after a failing test too, so a fake clock never reaches the next one.
afterEach(() => vi.useRealTimers());

describe("saveRemote", () => {
  it("keeps the collection order, each song once, and only YouTube songs of our own", () => {
    const { store } = freshLibrary();
    const [w, d, l, p, h, q] = [1, 2, 3, 4, 5, 6].map((n) => addYt(n));
    const curated = addYt(7, { curated: true });
    const personal = addYt(8, { personal: true });
    // The same record as a liked song under another prefix, so only the "yt-" check in `cacheable`
    // can turn it away.
    TR.set("wexa-1", { ...TR.get(l!)!, id: "wexa-1" });
    wireLibraryLinks({
      ...libraryLinks,
      // The links give bare video ids and `remoteIds` adds "yt-". Video 1 is both waiting and
      // downloaded and keeps its earlier place; "yt-file-abc" has no track in `TR` and drops out.
      pendingWifi: () => [vidOf(1)],
      downloaded: () => [vidOf(2), vidOf(1), "file-abc"],
    });
    // Every later source repeats a song already taken: the playlist has `l`, the history `p`, the
    // queue `w`. Each must stay where it was first met.
    S.liked = new Set([l!, curated, "wexa-1", "yt-missing0001"]);
    S.playlists = [{ id: "p1", name: "x", tracks: [p!, l!, personal] }];
    S.history = [h!, p!];
    S.queue = [q!, w!];
    saveRemote();
    expect(cachedIds(store)).toEqual([w, d, l, p, h, q]);
  });

  it("cuts a larger library to 1200 songs: waiting and saved first, the queue last", () => {
    const { store } = freshLibrary();
    const waiting = range(0, 100).map((n) => addYt(n));
    const liked = range(100, 600).map((n) => addYt(n));
    const listed = range(700, 450).map((n) => addYt(n));
    const queued = range(2000, 100).map((n) => addYt(n));
    // Cuts off "yt-", since `pendingWifi` lists bare video ids.
    wireLibraryLinks({ ...libraryLinks, pendingWifi: () => waiting.map((id) => id.slice(3)) });
    S.liked = new Set(liked);
    S.playlists = [{ id: "p1", name: "x", tracks: listed }];
    S.queue = queued;
    saveRemote();
    const ids = cachedIds(store);
    expect(ids).toHaveLength(LIBRARY_MAX);
    // 100 waiting, 600 liked and 450 listed make 1150, which leaves room for the first 50 of the
    // 100 queued songs.
    expect(ids).toEqual([...waiting, ...liked, ...listed, ...queued.slice(0, 50)]);
  });

  it("writes each song with its album and artist, without lyric rows and their state", () => {
    const { store } = freshLibrary();
    const id = addYt(1, {
      lyrics: [{ t: 1, text: "la" }],
      customLrc: true,
      plain: true,
      shiftSeconds: 0.5,
    });
    // Lookup state is set apart from the track, and the checks below make sure none of it reaches
    // the stored entry.
    setLyricState(id, { lyrLoading: true, lyrErr: true, lyrMiss: true });
    S.liked = new Set([id]);
    saveRemote();
    const [entry] = store.read("remote") as RemoteEntry[];
    for (const gone of ["lyrics", "customLrc", "lyrLoading", "lyrErr", "lyrMiss"])
      expect(entry!.t).not.toHaveProperty(gone);
    // Only the fields named in `LEFT_OUT` are removed, so other lyric settings must survive.
    expect(entry!.t).toMatchObject({ plain: true, shiftSeconds: 0.5 });
    expect(entry!.a).toEqual(AL.get("yts-" + vidOf(1)));
    expect(entry!.r).toEqual(AR.get(TR.get(id)!.artist));
    // The rows are deleted from a copy; the track in the table still needs them while the song is
    // in use.
    expect(TR.get(id)!.lyrics).toHaveLength(1);
  });
});

describe("saveRemoteSoon", () => {
  it("writes once, 1500 ms after the first call of a burst, with the state of that moment", () => {
    const { store } = freshLibrary();
    // Must come before `saveRemoteSoon`, or its timeout would run on the real clock. The pending
    // timer is module state shared by these tests: one left unfired would make the next
    // `saveRemoteSoon` return without scheduling.
    vi.useFakeTimers();
    const [a, b] = [addYt(1), addYt(2)];
    S.queue = [a];
    saveRemoteSoon();
    vi.advanceTimersByTime(1000);
    S.queue = [a, b];
    saveRemoteSoon();
    // 1000 + 499 = 1499 ms after the first call. The second call, at 1000 ms, must not move the
    // deadline.
    vi.advanceTimersByTime(499);
    expect(store.writes).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(store.writes).toEqual(["remote"]);
    // The queue is read when the timer fires, so `b`, added after scheduling, is included.
    expect(cachedIds(store)).toEqual([a, b]);
    vi.advanceTimersByTime(5000);
    expect(store.writes).toEqual(["remote"]);
  });

  it("a page hide writes at once and cancels the scheduled write", () => {
    const { store } = freshLibrary();
    vi.useFakeTimers();
    S.queue = [addYt(1)];
    saveRemoteSoon();
    saveRemoteNow();
    expect(store.writes).toEqual(["remote"]);
    // Goes well past the 1500 ms delay: a timer that was not cleared would add a second "remote"
    // write here.
    vi.advanceTimersByTime(5000);
    expect(store.writes).toEqual(["remote"]);
  });
});

describe("hydrateRemote", () => {
  const VID = vidOf(1);
  // Builds a new entry on each call, so a case that bends one cannot spoil the next.
  const good = (): RemoteEntry => ({
    t: {
      id: "yt-" + VID,
      vid: VID,
      title: "Pulang",
      artist: "yta-6j97",
      album: "yts-" + VID,
      duration: 200,
      no: 1,
      yt: true,
      remote: true,
      link: "javascript:alert(1)",
    },
    a: {
      id: "yts-" + VID,
      title: "Pulang",
      artist: "yta-6j97",
      tracks: ["yt-" + VID],
      img: "https://i.ytimg.com/a.jpg",
      imgS: "https://i.ytimg.com/b.jpg",
      single: true,
    },
    r: { id: "yta-6j97", name: "Langit Biru" },
  });
  // Returns `unknown` because some cases yield something that is not an entry at all.
  type Bend = (e: RemoteEntry) => unknown;
  const bent = (fn: (e: RemoteEntry) => void): RemoteEntry => {
    const e = good();
    fn(e);
    return e;
  };

  it.each<[string, Bend]>([
    ["no track", (e) => ({ a: e.a, r: e.r })],
    ["no album", (e) => ({ t: e.t, r: e.r })],
    ["no artist", (e) => ({ t: e.t, a: e.a })],
    ["not an object", () => "yt-x"],
    ["a track id of another kind", () => bent((e) => (e.t.id = "wexa-" + VID))],
    [
      "a bad video id",
      () =>
        bent((e) => {
          e.t.vid = "short";
          e.t.id = "yt-short";
        }),
    ],
    ["a track id that does not match its video", () => bent((e) => (e.t.id = "yt-" + vidOf(2)))],
    ["an album id that does not match", () => bent((e) => (e.a.id = "yts-" + vidOf(2)))],
    ["an album of a catalog id", () => bent((e) => (e.a.id = "album-1"))],
    ["an artist id with capitals", () => bent((e) => (e.r.id = "yta-6J97"))],
    ["an artist id of another form", () => bent((e) => (e.r.id = "wexa-originals"))],
    ["an artist id with markup", () => bent((e) => (e.r.id = "yta-<b>"))],
  ])("skips an entry with %s and restores the rest", (_name, make) => {
    const { store } = freshLibrary();
    const other = vidOf(9);
    // Track id, video id and album id move together, because `validEntry` compares them; changing
    // just one would get this entry skipped as well.
    const fine = bent((e) => {
      e.t.id = "yt-" + other;
      e.t.vid = other;
      e.a.id = "yts-" + other;
    });
    // The bad entry goes first, so reading must carry on past it.
    store.set("remote", [make(good()), fine]);
    hydrateRemote();
    expect([...TR.keys()]).toEqual(["yt-" + other]);
    // A skipped entry must not leave its album behind either: all checks finish before any table
    // is written.
    expect([...AL.keys()]).toEqual(["yts-" + other]);
  });

  it("cleans covers and rebuilds the watch link", () => {
    const { store } = freshLibrary();
    const e = bent((x) => {
      x.a.img = 'https://i.ytimg.com/a.jpg" onerror="alert(1)';
      x.a.imgS = "http://i.ytimg.com/b.jpg";
    });
    store.set("remote", [e]);
    hydrateRemote();
    // The link is built from the video id, whatever the stored entry carried.
    expect(TR.get("yt-" + VID)!.link).toBe(`https://www.youtube.com/watch?v=${VID}`);
    expect(AL.get("yts-" + VID)).toMatchObject({ img: "", imgS: "" });
  });

  it("never replaces a curated track, keeps a known artist, and replaces album and track", () => {
    const { store } = freshLibrary();
    const curatedVid = vidOf(5);
    TR.set("yt-" + curatedVid, {
      id: "yt-" + curatedVid,
      vid: curatedVid,
      title: "Kurasi",
      artist: "c",
      album: "c",
      duration: 1,
      no: 1,
      curated: true,
    });
    AR.set("yta-6j97", { id: "yta-6j97", name: "Nama Lama" });
    AL.set("yts-" + VID, { id: "yts-" + VID, title: "Lama", artist: "x", tracks: [], img: "" });
    const curated = bent((e) => {
      e.t.id = "yt-" + curatedVid;
      e.t.vid = curatedVid;
      e.a.id = "yts-" + curatedVid;
    });
    store.set("remote", [curated, good()]);
    hydrateRemote();
    expect(TR.get("yt-" + curatedVid)!.title).toBe("Kurasi");
    // The curated track refuses the whole entry, not just its track, so no album is added for it.
    expect(AL.has("yts-" + curatedVid)).toBe(false);
    expect(AR.get("yta-6j97")!.name).toBe("Nama Lama");
    expect(AL.get("yts-" + VID)!.title).toBe("Pulang");
    expect(TR.get("yt-" + VID)!.title).toBe("Pulang");
  });

  it.each([null, {}, "remote", 7])("reads a stored %j as an empty cache", (value) => {
    const { store } = freshLibrary();
    store.set("remote", value);
    hydrateRemote();
    expect(TR.size).toBe(0);
  });

  it("brings an ingested video of a playlist back after a restart", () => {
    const { store } = freshLibrary();
    const id = ingestYt({
      id: VID,
      snippet: {
        title: "Langit Biru - Pulang",
        channelTitle: "Langit Biru",
        thumbnails: { high: { url: "https://i.ytimg.com/h.jpg" } },
      },
      contentDetails: { duration: "PT3M" },
    })!;
    // Taken before the reset. Equality afterwards also requires that cleaning the covers and
    // rebuilding the link leave an ingested record as it was.
    const before = { t: TR.get(id), a: AL.get("yts-" + VID), r: AR.get(TR.get(id)!.artist) };
    S.playlists = [{ id: "p1", name: "x", tracks: [id] }];
    // No direct `saveRemote` call: `save` alone must get the song's record into the store.
    save();
    resetTables();
    hydrateRemote();
    expect({ t: TR.get(id), a: AL.get("yts-" + VID), r: AR.get(before.t!.artist) }).toEqual(before);
    expect(store.read("playlists")).toEqual([{ id: "p1", name: "x", tracks: [id] }]);
  });
});

describe("fitsLibrary", () => {
  const fill = (n: number) => {
    // Replaces all likes. These ids need no tracks in `TR`, since unknown ids count towards the
    // capacity.
    S.liked = new Set(range(0, n).map((i) => "yt-" + vidOf(i)));
  };

  it("an empty list fits unless the library is already above 1200", () => {
    freshLibrary();
    fill(1200);
    expect(fitsLibrary([])).toBe(true);
    fill(1201);
    expect(fitsLibrary([])).toBe(false);
  });

  it("counts distinct ids over the list, playlists, likes, saved and waiting recordings", () => {
    freshLibrary();
    fill(1100);
    // Song 0 is already liked, so this playlist adds only song 5000.
    S.playlists = [{ id: "p1", name: "x", tracks: ["yt-" + vidOf(5000), "yt-" + vidOf(0)] }];
    wireLibraryLinks({
      ...libraryLinks,
      downloaded: () => range(6000, 49).map(vidOf),
      pendingWifi: () => range(6000, 49).map(vidOf).concat(vidOf(7000)),
    });
    // 1100 liked + 1 listed + 49 saved + 1 waiting = 1151
    const list = range(8000, 49).map((i) => "yt-" + vidOf(i));
    expect(fitsLibrary(list)).toBe(true);
    expect(fitsLibrary([...list, "yt-" + vidOf(8049)])).toBe(false);
    // Repeating the 49 songs and naming a liked one adds nothing: the total stays 1151 + 49 =
    // 1200.
    expect(fitsLibrary([...list, ...list, "yt-" + vidOf(0)])).toBe(true);
  });

  it("leaves out catalog songs and listener files, yet counts ids it does not know", () => {
    freshLibrary();
    fill(1199);
    const curated = addYt(9001, { curated: true });
    const own = addYt(9002, { personal: true });
    // With 1199 liked, counting either of these would still fit, but counting both would give
    // 1201.
    expect(fitsLibrary([curated, own])).toBe(true);
    expect(fitsLibrary(["yt-unknown0001"])).toBe(true);
    expect(fitsLibrary(["yt-unknown0001", "yt-unknown0002"])).toBe(false);
  });
});
