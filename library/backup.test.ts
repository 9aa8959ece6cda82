/*
 * Checks the restore of a "wexa-1" backup end to end, from file text to the library in memory and
 * the bytes in the store. A test calls device() to set up a memory store and the answers of the
 * settings screen, then restore() turns a record into a Blob and hands it to restoreBackup. The
 * result is read from the shared tables (S, TR, AR, replay), from the store and from the outcomes
 * collected for that device. Since those tables are shared by the tests, device() has to run
 * first, and songs the device should know are added after it.
 */
import { describe, expect, it } from "vitest";
import { AR, TR } from "../catalog/tables.js";
import { pinned } from "../discovery/pins.js";
import { S } from "../playback/state.js";
import { loadReplay, replay, rowFor } from "../recap/replay.js";
import {
  fullBackup,
  MERGED,
  mergeLibrary,
  REPLACE_QUESTION,
  type RestoreOutcome,
  restoreBackup,
  UNREADABLE,
} from "./backup.js";
import { BACKUP_MAX_BYTES, libraryData, NotABackup, snapshotTracks } from "./backup-record.js";
import { type RestorableControl, wireBackupLinks } from "./hooks.js";
import { NOT_SAVED } from "./library.js";
import { neutralBackupScreens, neutralBackupSettings } from "./neutral.js";
import { LIBRARY_MAX, librarySongs, type RemoteEntry } from "./remote-cache.js";
import { addYt, freshLibrary, type MemoryStore, vidOf } from "./test-kit.js";

/**
 * Pads a tag and number to the 22 characters of a Spotify id: sid("alb") is "alb0" followed by 18
 * times "x". As "x" is no digit, sid("a", 1) and sid("a", 10) stay different ids, which the test
 * with 501 items relies on.
 */
const sid = (tag: string, n = 0) => (tag + String(n)).padEnd(22, "x");

/** What the settings screen draws on this device, as its list hands it over. */
const CONTROLS: RestorableControl[] = [
  { key: "swipeNext" },
  { key: "hideVolume" },
  { key: "visual", options: ["default", "mono", "simple"] },
  { key: "tolerance", options: ["5", "10", "15", "30", "60"] },
  // Never restored, even should a list name them.
  { key: "fast" },
  { key: "launcher", options: ["Default", "Mono"] },
];

/**
 * One simulated device. The notices are computed from the outcomes at each reading, so a test may
 * take the device before it restores and read them afterwards.
 */
interface Device {
  store: MemoryStore;
  /** The outcome of every restore on this device, in order. */
  outcomes: RestoreOutcome[];
  /** Their notices. */
  readonly notices: string[];
  /**
   * The questions put to the listener, in order; a declined question is listed too, because it is
   * noted before the answer is given.
   */
  questions: string[];
  /**
   * The names of the display hooks a restore called, in order, so a test can tell both that they
   * ran and that they did not.
   */
  calls: string[];
}

/**
 * The list restoreText adds to. It belongs to the device made last: device() puts a new array
 * here, while an earlier device keeps its own.
 */
let outcomes: RestoreOutcome[] = [];

/** A fresh device whose listener answers the full backup's question with `yes` (or whatever
 *  `yes` does); with `prefs`, the settings keep their display preferences in that object. */
function device(
  values: Record<string, unknown> = {},
  yes: boolean | (() => boolean) = true,
  controls = CONTROLS,
  prefs?: Record<string, unknown>,
): Device {
  // The store is filled before Recap is loaded from it, so a "replayV1" among the values is in
  // memory when the test begins.
  const { store } = freshLibrary(values);
  loadReplay(store);
  const questions: string[] = [];
  const calls: string[] = [];
  // Later members win over earlier ones, so the neutral hooks come first and the ones a test
  // watches come after them. Without `prefs` the neutral displayPrefs stays in place.
  wireBackupLinks({
    ...neutralBackupSettings,
    ...neutralBackupScreens,
    ...(prefs ? { displayPrefs: () => prefs } : {}),
    restorableControls: () => controls,
    applyDisplay: () => void calls.push("applyDisplay"),
    sendOptions: () => void calls.push("sendOptions"),
    ask: (q) => {
      // The question is noted before `yes` is called, because `yes` may throw, as the test with
      // the broken dialog does.
      questions.push(q);
      return typeof yes === "function" ? yes() : yes;
    },
  });
  // A new array instead of an emptied one: the old one may still be held by another device. `mine`
  // keeps this device's list for the getter even after the next device() call has replaced the
  // shared variable.
  outcomes = [];
  const mine = outcomes;
  return {
    store,
    outcomes: mine,
    get notices() {
      return mine.map((o) => o.notice);
    },
    questions,
    calls,
  };
}

/** Restores a file of `text`. */
async function restoreText(text: string): Promise<RestoreOutcome> {
  // An outcome goes to whichever device is current once the restore has finished, so a test must
  // await this before it makes another device.
  const outcome = await restoreBackup(new Blob([text]));
  outcomes.push(outcome);
  return outcome;
}

/** A record with the members every backup has, and `over` on top. */
const record = (over: Record<string, unknown> = {}) => ({
  format: "wexa-1",
  liked: [],
  playlists: [],
  videos: [],
  pinned: [],
  ...over,
});

/**
 * The number ties id, title and artist together, so a restored song can be recognised by it. The
 * length is typed as unknown so that a test can pass a text where a number belongs.
 */
const video = (n: number, title = "Lagu " + n, artist = "Artis " + n, duration: unknown = 200) => ({
  vid: vidOf(n),
  title,
  artist,
  duration,
});

/**
 * A text goes through as it stands, which lets a test restore something that is not JSON or that
 * JSON.stringify would not produce; any other value is written as JSON.
 */
const restore = (value: unknown) => restoreText(typeof value === "string" ? value : JSON.stringify(value));

/** The record's text padded with blanks to exactly `bytes`. */
const padded = (value: unknown, bytes: number) => {
  // With a text of L characters the result has (L - 1) + (bytes - L) + 1 = bytes characters. That
  // equals the byte count only while the text is plain ASCII, since a Blob stores UTF-8. The
  // blanks stand before the closing brace, where JSON allows them, so the padded record still
  // parses and only its size can get it refused.
  const text = JSON.stringify(value);
  return text.slice(0, -1) + " ".repeat(bytes - text.length) + "}";
};

/** A record that would change the library everywhere, were it read. */
const everything = {
  liked: ["yt-" + vidOf(1)],
  videos: [video(1)],
  pinned: [{ id: sid("alb"), kind: "album", name: "Pulang", image: "" }],
};

describe("reading a file", () => {
  // Apart from the text that is not JSON, the cases carry `everything`, or a playlist fault of
  // their own on top of it, so a check made too late would leave a song, a like or a write behind.
  // In the "no format" case JSON.stringify drops the undefined member, so the key is absent from
  // the text. The good playlist ahead of the broken one shows that nothing is taken in before the
  // whole list has been checked.
  it.each<[string, string]>([
    ["not JSON", "{format: wexa-1"],
    ["a list", JSON.stringify([record(everything)])],
    ["another format", JSON.stringify(record({ ...everything, format: "wexa-2" }))],
    ["no format", JSON.stringify({ ...record(everything), format: undefined })],
    ["likes that are not a list", JSON.stringify(record({ ...everything, liked: "yt-" + vidOf(1) }))],
    ["playlists that are not a list", JSON.stringify(record({ ...everything, playlists: { a: 1 } }))],
    ["no videos", JSON.stringify(record({ ...everything, videos: null }))],
    [
      "a playlist without tracks, after a good one",
      JSON.stringify(
        record({
          ...everything,
          playlists: [{ name: "Baik", tracks: ["yt-" + vidOf(1)] }, { name: "Kosong" }],
        }),
      ),
    ],
    [
      "a playlist whose name is not a text",
      JSON.stringify(record({ ...everything, playlists: [{ name: 7, tracks: [] }] })),
    ],
    ["a playlist that is not an object", JSON.stringify(record({ ...everything, playlists: ["Pagi"] }))],
    ["one byte over the limit", padded(record(everything), BACKUP_MAX_BYTES + 1)],
  ])("refuses %s with one notice and changes nothing", async (_case, text) => {
    const d = device({ liked: [], playlists: [] });
    await restoreText(text);
    expect(d.notices).toEqual([UNREADABLE]);
    // Songs are registered apart from likes and playlists, so the song table is checked too: a
    // refused record may not even leave its videos there.
    expect(TR.size).toBe(0);
    expect(S.liked.size + S.playlists.length).toBe(0);
    expect(d.store.writes).toEqual([]);
    expect(d.outcomes.map((o) => o.merged)).toEqual([false]);
  });

  it("reads a file of exactly the limit", async () => {
    const d = device();
    await restoreText(padded(record(everything), BACKUP_MAX_BYTES));
    expect(d.notices).toEqual([MERGED]);
    expect([...S.liked]).toEqual(["yt-" + vidOf(1)]);
    expect(d.outcomes.map((o) => o.merged)).toEqual([true]);
  });

  // mergeLibrary reports a bad record by throwing, while restoreBackup turns the same fault into
  // the UNREADABLE notice. Here the record has the right format and lists, and only the playlist's
  // tracks are a text.
  it("throws from the merge itself when the record is not one", () => {
    device();
    expect(() => mergeLibrary(record({ playlists: [{ name: "A", tracks: "x" }] }))).toThrow(NotABackup);
  });
});

describe("merging", () => {
  it("rebuilds the YouTube songs this device never saw, with their titles, artists and lengths", async () => {
    device();
    await restore(
      record({
        liked: ["yt-" + vidOf(1), "yt-" + vidOf(2), "yt-" + vidOf(3)],
        videos: [
          video(1, "Langit - Pulang", "Awan"),
          video(2, "Senja", "Awan", "210"),
          video(3, "Hujan", "Bumi", 187),
        ],
      }),
    );
    const shown = (n: number) => {
      const t = TR.get("yt-" + vidOf(n))!;
      return [t.title, AR.get(t.artist)?.name, t.duration];
    };
    // The artist's channel is a topic channel, so a dash in the title stays in the title.
    expect(shown(1)).toEqual(["Langit - Pulang", "Awan", 200]);
    // A length given as a text is not converted: "210" counts as unknown and becomes 0, and the
    // song itself is still rebuilt.
    expect(shown(2)).toEqual(["Senja", "Awan", 0]);
    expect(shown(3)).toEqual(["Hujan", "Bumi", 187]);
    expect(TR.get("yt-" + vidOf(1))!.vid).toBe(vidOf(1));
  });

  it("keeps only the songs this device can show and counts the others", async () => {
    const d = device({ liked: ["yt-" + vidOf(9)] });
    const known = addYt(9);
    const catalog = addYt(8, { curated: true });
    await restore(
      record({
        liked: ["yt-" + vidOf(1), 42, known, "yt-elsewhere1", catalog],
        playlists: [{ name: "Pagi", tracks: ["yt-file-" + "0".repeat(32), known, "yt-elsewhere1"] }],
        videos: [video(1), { vid: "not a vid" }, { vid: vidOf(2), title: 5, artist: null }, "junk"],
      }),
    );
    // The device's own like stays in front and the new ones follow in the file's order. `known` is
    // in both and is not repeated, so the record's five entries add only song 1 and the catalog
    // song.
    expect([...S.liked]).toEqual([known, "yt-" + vidOf(1), catalog]);
    expect(S.playlists.map((p) => p.tracks)).toEqual([[known]]);
    // 42, the other device's song and its listener file: three ids that cannot be shown.
    expect(d.notices).toEqual(["3 lagu tidak tersedia di perangkat ini"]);
    expect(d.store.read("liked")).toEqual([...S.liked]);
    // The stored song records cover the YouTube songs the library uses. The curated song is liked
    // as well but gets no record here, as it belongs to the catalog.
    expect((d.store.read("remote") as RemoteEntry[]).map((e) => e.t.id)).toEqual([known, "yt-" + vidOf(1)]);
  });

  it("a store too full for the merge keeps none of it and says so", async () => {
    const d = device({ liked: ["yt-" + vidOf(9)], playlists: [], history: [], remote: [] });
    addYt(9);
    // Leaves 40 above what the store already uses, too little for the merge. The lists were stored
    // as empty ones beforehand so that the test can read them back and see them unchanged.
    d.store.quota = d.store.used() + 40;
    await restore(
      record({
        liked: ["yt-" + vidOf(1)],
        playlists: [{ name: "Pagi", tracks: ["yt-" + vidOf(1)] }],
        videos: [video(1)],
        pinned: [{ id: sid("alb"), kind: "album", name: "P", image: "" }],
      }),
    );
    expect(d.outcomes).toEqual([{ notice: "Penyimpanan penuh, perubahan tidak disimpan.", merged: false }]);
    expect([...S.liked]).toEqual(["yt-" + vidOf(9)]);
    expect(S.playlists).toEqual([]);
    expect(d.store.read("liked")).toEqual(["yt-" + vidOf(9)]);
    expect(d.store.read("playlists")).toEqual([]);
  });

  it("saved Spotify items the store cannot take are not reported as merged", async () => {
    const d = device({ liked: [], playlists: [], history: [], remote: [] });
    // The record brings nothing but one saved item, so the failure must come from writing that
    // item: its id alone is 22 characters long, more than the 20 left.
    d.store.quota = d.store.used() + 20;
    await restore(record({ pinned: [{ id: sid("alb"), kind: "album", name: "Pulang", image: "" }] }));
    expect(d.outcomes).toEqual([{ notice: "Penyimpanan penuh, perubahan tidak disimpan.", merged: false }]);
    expect(pinned()).toEqual([]);
  });

  it("restoring the same backup twice adds nothing the second time", async () => {
    const d = device();
    const backup = record({
      liked: ["yt-" + vidOf(1)],
      playlists: [
        { id: "p1", name: "Pagi", tracks: ["yt-" + vidOf(1), "yt-" + vidOf(2)] },
        { name: "Pagi", tracks: ["yt-" + vidOf(2)] },
      ],
      videos: [video(1), video(2)],
      pinned: [{ id: sid("alb"), kind: "album", name: "Pulang", image: "" }],
    });
    await restore(backup);
    // The playlists are cloned because S.playlists is live: without a copy, a change made by the
    // second restore would show on both sides of the comparison and go unnoticed.
    const once = { liked: [...S.liked], playlists: structuredClone(S.playlists), pinned: pinned() };
    await restore(backup);
    expect({ liked: [...S.liked], playlists: S.playlists, pinned: pinned() }).toEqual(once);
    // Named like the first but with other songs: a playlist of its own.
    expect(once.playlists.map((p) => [p.name, p.tracks.length])).toEqual([
      ["Pagi", 2],
      ["Pagi", 1],
    ]);
    // New playlists get new ids, never the file's.
    expect(once.playlists[0]!.id).toMatch(/^[0-9a-f-]{36}$/);
    expect(d.notices).toEqual([MERGED, MERGED]);
  });

  // The first two cases fix the order: trim, cut to 40, trim again. Two blanks and 45 letters must
  // give 40 letters, where cutting first would leave 38. With 39 letters and " yz" the cut at 40
  // ends on the blank, which then has to go, leaving 39. A name with nothing left becomes "Mix",
  // and markup or names such as "__proto__" are kept as ordinary text.
  it.each([
    ["blanks around a long name", "  " + "x".repeat(45) + "  ", "x".repeat(40)],
    ["a blank where the cut falls", "x".repeat(39) + " yz", "x".repeat(39)],
    ["blanks only", "   ", "Mix"],
    ["an empty name", "", "Mix"],
    ["markup", "<img src=x onerror=alert(1)>", "<img src=x onerror=alert(1)>"],
    ["__proto__", "__proto__", "__proto__"],
    ["constructor", "constructor", "constructor"],
  ])("names a playlist from %s as the playlist dialog would", async (_case, name, kept) => {
    device();
    addYt(1);
    await restore(record({ playlists: [{ name, tracks: ["yt-" + vidOf(1)] }] }));
    expect(S.playlists.map((p) => p.name)).toEqual([kept]);
  });

  it("an identical playlist already on the device is recognised by its cut name", async () => {
    const tracks = [addYt(1)];
    device({ playlists: [{ id: "p1", name: "x".repeat(40), tracks: ["yt-" + vidOf(1)] }] });
    addYt(1);
    // The file's name is a blank, 40 letters and "yz"; trimmed and cut it equals the name on the
    // device. Comparing the raw name instead would add a second copy of the playlist.
    await restore(record({ playlists: [{ name: ` ${"x".repeat(40)}yz`, tracks }] }));
    expect(S.playlists).toHaveLength(1);
  });
});

describe("the library's capacity", () => {
  // Builds a device with `room` places left: it likes LIBRARY_MAX - room songs, numbered from 1000
  // up so that they do not meet the small numbers the records use. The songs are added after
  // device(), which sets up the fresh library.
  const full = (room: number) => {
    const held = Array.from({ length: LIBRARY_MAX - room }, (_, i) => "yt-" + vidOf(1000 + i));
    const d = device({ liked: held, playlists: [] });
    for (let i = 0; i < held.length; i++) addYt(1000 + i);
    return d;
  };

  it("merges only what fits and says what did not", async () => {
    const d = full(1);
    const backup = record({
      liked: ["yt-" + vidOf(1), "yt-" + vidOf(2), "yt-elsewhere1"],
      playlists: [{ name: "Pagi", tracks: ["yt-" + vidOf(1000), "yt-" + vidOf(1), "yt-" + vidOf(3)] }],
      videos: [video(1), video(2), video(3)],
    });
    await restore(backup);
    // Likes are merged before playlists. With one place left, song 1 takes it and song 2 does not
    // fit; in the playlist, song 1 is by then held and song 3 does not fit. That makes two songs
    // without room, and "yt-elsewhere1" is counted apart as not available.
    expect(S.liked.has("yt-" + vidOf(1))).toBe(true);
    expect(S.liked.has("yt-" + vidOf(2))).toBe(false);
    // Songs the library already holds always fit.
    expect(S.playlists[0]!.tracks).toEqual(["yt-" + vidOf(1000), "yt-" + vidOf(1)]);
    expect(librarySongs().size).toBe(LIBRARY_MAX);
    expect(d.notices).toEqual(["Koleksi penuh: 2 lagu tidak muat · 1 lagu tidak tersedia di perangkat ini"]);
    // What was shown as merged is what the next start keeps.
    expect((d.store.read("liked") as string[]).length).toBe(LIBRARY_MAX);
    const cached = (d.store.read("remote") as RemoteEntry[]).map((e) => e.t.id);
    expect(cached).toHaveLength(LIBRARY_MAX);
    expect(cached).toContain("yt-" + vidOf(1));
  });

  it("a full library still takes catalog songs and songs it holds", async () => {
    const d = full(0);
    const catalog = addYt(5, { curated: true });
    await restore(record({ liked: [catalog, "yt-" + vidOf(1000)] }));
    // Catalog songs take no place in the library's limit, and song 1000 is already held, so
    // neither needs room although none is left.
    expect(S.liked.has(catalog)).toBe(true);
    expect(d.notices).toEqual([MERGED]);
  });
});

describe("a restore is one change", () => {
  const mine = "yt-" + vidOf(9);
  /** What the device holds under every key a restore writes. */
  const HELD = {
    liked: [mine],
    playlists: [{ id: "p1", name: "Sore", tracks: [mine] }],
    history: [mine],
    remote: [],
    pinnedSpotify: [{ id: sid("had"), kind: "artist", name: "Awan", image: "" }],
    replayV1: { "2024": { [mine]: { title: "Lagu 9", artist: "Artis 2", seconds: 60, plays: 1 } } },
    display110: { visual: "simple", swipeNext: false },
    theme: "dark",
  };
  // Leaves out the three keys only a full restore writes. On such a device an undone restore has
  // to leave those keys absent again, which an empty value written back would not do.
  const { display110: _d, theme: _t, replayV1: _r, ...libraryOnly } = HELD;
  const BACKUP = record({
    liked: ["yt-" + vidOf(1)],
    playlists: [{ name: "Pagi", tracks: ["yt-" + vidOf(1)] }],
    videos: [video(1)],
    pinned: [{ id: sid("alb"), kind: "album", name: "Pulang", image: "" }],
    full: {
      history: ["yt-" + vidOf(1)],
      display: { visual: "mono", swipeNext: true },
      replay: {
        "2025": { ["yt-" + vidOf(1)]: { title: "Lagu 1", artist: "Artis 1", seconds: 9, plays: 1 } },
      },
      theme: "light",
    },
  });

  /** Everything of the device a restore may change: its store and its memory. */
  const stateOf = (d: Device, prefs: Record<string, unknown>) => ({
    store: d.store.texts(),
    liked: [...S.liked],
    playlists: structuredClone(S.playlists),
    history: [...S.history],
    replay: JSON.stringify(replay.data),
    pending: replay.dirty,
    theme: S.theme,
    prefs: { ...prefs },
    calls: [...d.calls],
  });

  /** A device holding `values`, with an unsaved listening count, whose listener says `yes`. */
  const ready = (values: Record<string, unknown>, yes: boolean) => {
    // A copy, so that a restore changing the preferences in place does not alter HELD for the
    // devices made after it. The same object is handed to the hook and to stateOf, which therefore
    // sees such changes.
    const prefs = { ...((values.display110 as object | undefined) ?? {}) };
    const d = device(values, yes, CONTROLS, prefs);
    addYt(9);
    // Listening not yet saved exists only in memory. With the dirty mark set, a failed restore has
    // to bring back both the count and the mark, or the listening would be lost.
    rowFor("2024", mine, "Lagu 9", "Artis 2").plays++;
    replay.dirty = true;
    return { d, prefs };
  };

  describe.each<[string, Record<string, unknown>, boolean]>([
    ["a merge and replace", HELD, true],
    ["a merge alone (the question declined)", HELD, false],
    ["a merge and replace onto a device that never stored display, theme or Recap", libraryOnly, true],
  ])("%s", (_case, values, yes) => {
    it("the store full at any write keeps none of it, in the store or in memory, and says so", async () => {
      const { d: whole } = ready(values, yes);
      await restore(BACKUP);
      expect(whole.notices).toEqual([MERGED]);
      // The first, undisturbed restore tells how many writes there are. The loop then repeats it
      // on new devices, with the store failing after 0, 1 and so on up to writes - 1 of them, so
      // every write is the failing one once.
      const writes = whole.store.writes.length;
      // At least song records, likes, playlists, history and saved Spotify items; then Recap,
      // display and theme.
      expect(writes).toBeGreaterThanOrEqual(yes ? 8 : 5);

      for (let n = 0; n < writes; n++) {
        const { d, prefs } = ready(values, yes);
        const before = stateOf(d, prefs);
        // Set only after the state was taken, so the limit applies to the writes of the restore.
        d.store.failAfter(n);
        await restore(BACKUP);
        expect(d.outcomes, `full after ${n} writes`).toEqual([{ notice: NOT_SAVED, merged: false }]);
        expect(stateOf(d, prefs), `full after ${n} writes`).toEqual(before);
        expect(pinned()).toEqual(values.pinnedSpotify);
      }
    });
  });

  it("a failure part way through merges nothing", async () => {
    // The fault comes from the question, not from the file, yet the outcome is the same as for an
    // unreadable file, and the merge that would have succeeded by itself is not kept either.
    const d = device(HELD, () => {
      throw new Error("no dialog");
    });
    addYt(9);
    const before = { store: d.store.texts(), liked: [...S.liked], playlists: structuredClone(S.playlists) };
    await restore(BACKUP);
    expect(d.notices).toEqual([UNREADABLE]);
    expect({ store: d.store.texts(), liked: [...S.liked], playlists: S.playlists }).toEqual(before);
  });

  it("a page without crypto.randomUUID (plain http on a home network) restores all the same", async () => {
    // The method normally sits on the prototype, so `real` may be undefined. In that case the
    // property defined below only hides it, and deleting that property brings it back; this needs
    // `configurable: true`.
    const real = Object.getOwnPropertyDescriptor(crypto, "randomUUID");
    Object.defineProperty(crypto, "randomUUID", { value: undefined, configurable: true });
    try {
      const d = device(libraryOnly);
      addYt(9);
      await restore(BACKUP);
      expect(d.notices).toEqual([MERGED]);
      expect(S.playlists.map((p) => p.id)).toEqual([
        "p1",
        expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/),
      ]);
      expect(d.store.read("playlists")).toEqual(S.playlists);
      expect(d.store.read("liked")).toEqual([mine, "yt-" + vidOf(1)]);
    } finally {
      if (real) Object.defineProperty(crypto, "randomUUID", real);
      else delete (crypto as { randomUUID?: unknown }).randomUUID;
    }
  });
});

describe("saved Spotify items", () => {
  const song = (n: number, over: Record<string, unknown> = {}) => ({
    kind: "track",
    id: sid("trk", n),
    name: "Lagu " + n,
    artist: "Awan, Bumi",
    seconds: 200,
    image: "https://i.scdn.co/image/t" + n,
    ...over,
  });

  it("appends the valid new items after the device's, each once", async () => {
    device({ pinnedSpotify: [{ id: sid("had"), kind: "artist", name: "Awan", image: "" }] });
    await restore(
      record({
        pinned: [
          { id: sid("had"), kind: "artist", name: "Lagi", image: "" },
          {
            id: sid("pl"),
            kind: "playlist",
            name: "n".repeat(200),
            image: "https://i.scdn.co/image/p",
            items: [song(1)],
          },
          { id: sid("pl"), kind: "playlist", name: "Dua kali", image: "" },
          {
            id: sid("alb"),
            kind: "album",
            name: "Pulang",
            image: "https://evil.example/p.jpg",
            items: [song(2)],
          },
          { id: sid("bad"), kind: "track", name: "Lagu", image: "" },
          { id: "short", kind: "album", name: "Lagu", image: "" },
          null,
          { id: sid("art"), kind: "artist", name: 5, image: "http://i.scdn.co/image/a" },
        ],
      }),
    );
    // The device's "Awan" wins over the file's "Lagi", and the first "pl" over its repeat. The
    // name of 200 is cut to 180. A picture from another host or over plain http becomes empty, as
    // does a name that is no text, but the item stays. Only the playlist keeps its songs. A kind
    // of "track", a short id and null drop the entry.
    expect(pinned()).toEqual([
      { id: sid("had"), kind: "artist", name: "Awan", image: "" },
      {
        id: sid("pl"),
        kind: "playlist",
        name: "n".repeat(180),
        image: "https://i.scdn.co/image/p",
        items: [song(1)],
      },
      { id: sid("alb"), kind: "album", name: "Pulang", image: "", items: [] },
      { id: sid("art"), kind: "artist", name: "", image: "", items: [] },
    ]);
  });

  it("looks at the first 500 entries only", async () => {
    device();
    const many = Array.from({ length: 501 }, (_, i) => ({
      id: sid("a", i),
      kind: "album",
      name: "A",
      image: "",
    }));
    // All 501 entries are valid and different, so the one missing afterwards was left out by the
    // limit and not by a check.
    await restore(record({ pinned: many }));
    expect(pinned()).toHaveLength(500);
  });

  it.each<[string, unknown, unknown[]]>([
    ["not a list", { a: 1 }, []],
    [
      "texts cut, lengths and pictures checked, others left out",
      [
        song(1, { name: "n".repeat(190), artist: "a".repeat(190) }),
        song(2, { seconds: "200", image: "https://example.com/x.jpg" }),
        song(3, { kind: "album" }),
        song(4, { id: "short" }),
        song(5, { artist: null }),
        "junk",
      ],
      [song(1, { name: "n".repeat(180), artist: "a".repeat(180) }), song(2, { seconds: 0, image: "" })],
    ],
  ])("track snapshots of %s", (_case, value, expected) => {
    // A bad length or picture only empties that field, so song 2 stays; a wrong kind, id or artist
    // drops the song.
    expect(snapshotTracks(value)).toEqual(expected);
  });
});

describe("a full backup", () => {
  // Rows at and past the limits. 32,000,000 seconds with 0 plays is kept and 32,000,001 is not;
  // 1.5 seconds are allowed but 1.5 plays are not. A negative length, a blank in the id or a title
  // that is no text drops the row. The year "24" lacks four digits and goes, while the empty
  // "2026" stays.
  const YEAR = {
    "2025": {
      constructor: { title: "Ctor", artist: "A", seconds: 32_000_000, plays: 0 },
      long: { title: "t".repeat(250), artist: "a".repeat(160), seconds: 1.5, plays: 2, extra: true },
      half: { title: "T", artist: "A", seconds: 10, plays: 1.5 },
      negative: { title: "T", artist: "A", seconds: -1, plays: 1 },
      over: { title: "T", artist: "A", seconds: 32_000_001, plays: 1 },
      "bad id": { title: "T", artist: "A", seconds: 1, plays: 1 },
      notext: { title: 5, artist: "A", seconds: 1, plays: 1 },
    },
    "24": { x: { title: "T", artist: "A", seconds: 1, plays: 1 } },
    "2026": {},
  };
  // As a file holds it: JSON keeps "__proto__" as a key like any other.
  const fullText = (over: Record<string, unknown> = {}) =>
    JSON.stringify(
      record({
        full: {
          history: ["yt-" + vidOf(1), 5, "yt-" + vidOf(2), "yt-" + vidOf(1), "yt-elsewhere1"],
          display: {
            swipeNext: "yes",
            hideVolume: true,
            visual: "mono",
            tolerance: "7",
            fast: true,
            launcher: "Mono",
          },
          replay: YEAR,
          theme: "light",
          ...over,
        },
        videos: [video(1), video(2)],
      }),
    );

  it("asks first, then replaces history, Recap, display and theme", async () => {
    const d = device({ display110: { swipeNext: true, tolerance: "30", fast: false }, theme: "dark" });
    // JSON.stringify drops an own "__proto__" set by a literal, so the row is put in by text.
    const text = fullText().replace(
      '"2025":{"constructor":',
      '"2025":{"__proto__":{"title":"Proto","artist":"A","seconds":10,"plays":1},"constructor":',
    );
    // `replace` returns the text unchanged when its pattern is not found, so without this line the
    // test could pass with no such row in the file.
    expect(text).toContain("__proto__");
    await restore(text);
    expect(d.questions).toEqual([REPLACE_QUESTION]);
    // The number, the repeat and the song unknown here drop out. Songs 1 and 2 are playable only
    // because the record's videos were rebuilt first, so the history has to be filtered after
    // that.
    expect(S.history).toEqual(["yt-" + vidOf(1), "yt-" + vidOf(2)]);
    const year = replay.data["2025"]!;
    // "__proto__" is listed only if the year has no prototype: on an ordinary object, assigning
    // that key would set the prototype and add no row.
    expect(Object.keys(year)).toEqual(["__proto__", "constructor", "long"]);
    expect(year.long).toEqual({ title: "t".repeat(200), artist: "a".repeat(150), seconds: 1.5, plays: 2 });
    expect(Object.keys(replay.data).sort()).toEqual(["2025", "2026"]);
    expect(Object.keys(d.store.read("replayV1") as object)).toEqual(["2025", "2026"]);
    expect(Object.keys((d.store.read("replayV1") as Record<string, object>)["2025"]!)).toContain("__proto__");
    // A text for a switch and a value outside a choice's options leave the device's value.
    expect(d.store.read("display110")).toEqual({
      swipeNext: true,
      tolerance: "30",
      fast: false,
      hideVolume: true,
      visual: "mono",
    });
    expect(d.calls).toEqual(["applyDisplay", "sendOptions"]);
    expect(S.theme).toBe("light");
    expect(d.store.read("theme")).toBe("light");
    expect(d.store.read("history")).toEqual(S.history);
  });

  it("declined, it still merges and replaces nothing", async () => {
    const d = device({ history: ["yt-" + vidOf(9)], display110: { visual: "simple" }, theme: "dark" }, false);
    addYt(9);
    await restore(fullText());
    expect(d.questions).toEqual([REPLACE_QUESTION]);
    expect(S.history).toEqual(["yt-" + vidOf(9)]);
    // Song 2 stands only in the history and the videos of the file. It is rebuilt even though the
    // history is declined, as videos belong to the part that is merged without asking.
    expect(TR.has("yt-" + vidOf(2))).toBe(true);
    expect(d.store.read("display110")).toEqual({ visual: "simple" });
    expect(d.store.read("theme")).toBe("dark");
    expect(d.calls).toEqual([]);
    expect(d.notices).toEqual([MERGED]);
  });

  it("a library-only backup never asks", async () => {
    const d = device();
    await restore(record({ videos: [video(1)], liked: ["yt-" + vidOf(1)] }));
    expect(d.questions).toEqual([]);
  });

  it("restores only the controls this device draws (none before the settings screen says)", async () => {
    const d = device({}, true, []);
    await restore(fullText());
    // The stored preferences are an empty object: the replacement ran, but with no controls listed
    // none of the file's values was taken over.
    expect(d.store.read("display110")).toEqual({});
  });
});

describe("a round trip", () => {
  it("export, then restore into an empty device, gives the same library", async () => {
    const a = device({ display110: { visual: "mono", swipeNext: true }, theme: "light" });
    const songs = [1, 2, 3, 4].map((n) => addYt(n, { duration: 180 + n }));
    const catalog = addYt(50, { curated: true });
    AR.set("yta-ari", { id: "yta-ari", name: "Ari" });
    // Gives song 4 an artist of its own. The comparison below uses artist names, not ids, because
    // the backup carries only the name.
    TR.get(songs[3]!)!.artist = "yta-ari";
    S.liked = new Set([songs[2]!, catalog, songs[0]!]);
    // One playlist holds the same song twice and the other holds none; both must come back as they
    // are, so neither repeats nor empty playlists may be dropped.
    S.playlists = [
      { id: "p1", name: "Pagi", tracks: [songs[1]!, catalog, songs[1]!] },
      { id: "p2", name: "Kosong", tracks: [] },
    ];
    S.history = [songs[3]!, songs[0]!];
    a.store.set("pinnedSpotify", [
      { id: sid("pl"), kind: "playlist", name: "Impor", image: "", items: [] },
      { id: sid("alb"), kind: "album", name: "Pulang", image: "https://i.scdn.co/image/p", items: [] },
    ]);
    replay.data["2025"] = Object.assign(Object.create(null), {
      [songs[0]!]: { title: "Lagu 1", artist: "Artis 1", seconds: 300, plays: 2 },
    });
    replay.dirty = true;
    // Playlists are compared by name and tracks because a restore gives them new ids. Everything
    // is copied out here, before the second device() replaces the shared library.
    const before = {
      liked: [...S.liked],
      playlists: S.playlists.map((p) => [p.name, p.tracks]),
      history: [...S.history],
      songs: songs.map((id) => [TR.get(id)!.title, AR.get(TR.get(id)!.artist)!.name, TR.get(id)!.duration]),
      pinned: pinned(),
      replay: JSON.stringify(replay.data),
    };
    const text = JSON.stringify(fullBackup());
    expect(text).not.toContain("\n");
    // History comes first (4, 1), then likes (3, catalog, 1), then playlists (2, catalog, 2). With
    // repeats and the curated song left out, that is 4, 1, 3, 2.
    expect(JSON.parse(text).videos.map((v: { vid: string }) => v.vid)).toEqual([4, 1, 3, 2].map(vidOf));
    expect(JSON.parse(JSON.stringify(libraryData())).full).toBeUndefined();

    const b = device();
    // The file names the catalog song only by its id, so the second device must know it already,
    // or it would be counted as not available.
    addYt(50, { curated: true });
    await restore(text);
    expect(b.notices).toEqual([MERGED]);
    expect({
      liked: [...S.liked],
      playlists: S.playlists.map((p) => [p.name, p.tracks]),
      history: [...S.history],
      songs: songs.map((id) => [TR.get(id)!.title, AR.get(TR.get(id)!.artist)!.name, TR.get(id)!.duration]),
      pinned: pinned(),
      replay: JSON.stringify(replay.data),
    }).toEqual(before);
    expect(b.store.read("display110")).toEqual({ visual: "mono", swipeNext: true });
    expect(S.theme).toBe("light");
  });
});
