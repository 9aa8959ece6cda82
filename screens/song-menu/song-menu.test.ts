/*
 * Checks the song menu's data side: which entries a track gets, how they are worded and linked,
 * and which songs a song radio holds. The entry tests pass a made-up situation straight to
 * menuEntries, so no dialog is needed. The radio tests fill the shared catalog tables and playback
 * state, then call songRadio. Because that state lives in modules, it is reset before each test,
 * and tests needing special settings reset it again themselves.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { AL, AR, C, TR } from "../../catalog/tables.js";
import type { Track } from "../../catalog/types.js";
import { heardSession, S } from "../../playback/state.js";
import { freshState, seed } from "../../playback/test-kit.js";
import { songRadio } from "./song-menu.js";
import { type MenuSituation, menuEntries } from "./song-menu-view.js";

/**
 * Registers the artist and an album of its own along with the track, since menuEntries looks both
 * up by id. The extra fields are spread last and so replace defaults, as the listener file does
 * with its vid.
 */
function track(id: string, extra: Partial<Track>, single = false): Track {
  AR.set("art", { id: "art", name: "Langit Biru" });
  AL.set("alb-" + id, { id: "alb-" + id, title: "Senja", artist: "art", tracks: [id], img: "", single });
  const t: Track = {
    id,
    vid: "vid-" + id,
    title: "Pulang",
    artist: "art",
    album: "alb-" + id,
    duration: 215,
    no: 1,
    ...extra,
  };
  TR.set(id, t);
  return t;
}

/**
 * A baseline with every condition off; each case spreads only its differences over it, so the
 * expected list shows the effect of those alone.
 */
const WEB: MenuSituation = {
  current: false,
  android: false,
  secure: false,
  bookmark: undefined,
  download: { pending: false, percent: undefined, saved: false },
  castSession: false,
  canShare: false,
};

beforeEach(() => {
  freshState();
});

describe("song menu entries", () => {
  // The track comes from a function so that it is registered while its case runs, after the reset.
  // The expected lists fix the order of entries as well as their presence.
  const kinds: [string, () => Track, Partial<MenuSituation>, string[]][] = [
    [
      "own recording, current, on a secure page",
      () => track("own", { original: true, audioUrl: "/audio/own.mp3" }),
      { current: true, secure: true },
      ["lrc", "cue", "next", "addq", "playlist", "download", "cast", "ab", "timer"],
    ],
    [
      "own recording on a plain page: no Cast",
      () => track("own", { original: true }),
      {},
      ["next", "addq", "playlist", "download", "timer"],
    ],
    [
      "listener file on Android",
      () => track("file", { personal: true, vid: "file-0123" }, true),
      { android: true },
      ["next", "addq", "playlist", "download", "timer"],
    ],
    [
      "catalog song, not current, with a bookmark",
      () => track("cat", { curated: true, yt: true, link: "https://www.youtube.com/watch?v=x" }),
      { bookmark: 30 },
      ["version", "next", "addq", "playlist", "radio", "album", "artist", "share", "timer"],
    ],
    [
      "YouTube single, current, bookmark at 0 s",
      () => track("yt", { yt: true, link: "https://www.youtube.com/watch?v=y" }, true),
      { current: true, bookmark: 0 },
      [
        "lrc",
        "cue",
        "goCue",
        "version",
        "next",
        "addq",
        "playlist",
        "radio",
        "artist",
        "share",
        "ab",
        "timer",
      ],
    ],
    [
      "Spotify match on Android",
      () =>
        track(
          "sp",
          { yt: true, spotifyId: "4uLU6hMCjMI75M1A2tKUQC", link: "https://www.youtube.com/watch?v=z" },
          true,
        ),
      { android: true },
      ["version", "next", "addq", "playlist", "download", "radio", "artist", "share", "timer"],
    ],
  ];
  it.each(kinds)("%s", (_name, make, situation, acts) => {
    expect(menuEntries(make(), { ...WEB, ...situation }).map((e) => e.act)).toEqual(acts);
  });

  it("words the entries after the track's state", () => {
    const own = track("own", { original: true, link: "https://example.com/own" });
    const text = (s: Partial<MenuSituation>, act: string) =>
      menuEntries(own, { ...WEB, current: true, secure: true, ...s }).find((e) => e.act === act)?.text;
    // A bookmark at 0 must read "0:00", which shows that zero counts as a bookmark and not as a
    // missing one; 75 seconds gives "1:15".
    expect([
      text({ bookmark: 0 }, "goCue"),
      text({ bookmark: 75 }, "goCue"),
      text({ download: { pending: true, percent: 42, saved: false } }, "download"),
      text({ download: { pending: false, percent: undefined, saved: true } }, "download"),
      text({}, "download"),
      text({}, "cast"),
      text({ castSession: true }, "cast"),
      text({}, "share"),
      text({ canShare: true }, "share"),
    ]).toEqual([
      "Ke penanda · 0:00",
      "Ke penanda · 1:15",
      "Mengunduh 42%",
      "Hapus unduhan",
      "Unduh",
      "Cast · Chromecast",
      "Cast · Kontrol",
      "Salin tautan lagu",
      "Bagikan lagu",
    ]);
  });

  it("links the album and the artist to their pages", () => {
    const t = track("cat", { curated: true });
    expect(
      menuEntries(t, WEB)
        .filter((e) => e.route)
        .map((e) => [e.text, e.route]),
    ).toEqual([
      ["Album · Senja", "album-alb-cat"],
      ["Artis · Langit Biru", "artis-art"],
    ]);
  });
});

describe("song radio", () => {
  // Ids are numbered per artist, such as "langit-0", and each song goes into both the lookup table
  // and the catalog list that feeds the radio pool.
  function catalog(n: number, artist: string): string[] {
    AR.set(artist, { id: artist, name: artist });
    const ids = Array.from({ length: n }, (_, i) => `${artist}-${i}`);
    for (const id of ids) {
      const t: Track = {
        id,
        vid: id,
        title: id,
        artist,
        album: "alb",
        duration: 200,
        no: 1,
        yt: true,
      };
      TR.set(id, t);
      C.tracks.push(t);
    }
    return ids;
  }

  it("starts with the track, then its artist's songs, at most 15, each once", () => {
    seed(7);
    const others = catalog(20, "lain");
    const same = catalog(3, "langit");
    // Both history entries are also in the catalog, so they would appear twice if the pool were
    // not reduced. It holds 23 distinct songs, enough to reach the limit of 15.
    S.history = [same[1]!, others[0]!];
    const list = songRadio(TR.get(same[0]!)!);
    expect(list.slice(0, 3)).toEqual(same);
    expect([list.length, new Set(list).size]).toEqual([15, 15]);
  });

  it("for an artist with no other catalog songs still puts the track first", () => {
    seed(3);
    catalog(30, "lain");
    const [alone] = catalog(1, "sendiri");
    const list = songRadio(TR.get(alone!)!);
    expect([list[0], list.length, list.filter((id) => id.startsWith("sendiri")).length]).toEqual([
      alone,
      15,
      1,
    ]);
  });

  it("plays a song once, in the recording the listener chose for it", () => {
    // The listener picked another upload of the first catalog song, which is not in the catalog.
    freshState({ recordingSwaps: { "langit-0": "upload-0" } });
    const [curated, ...rest] = catalog(4, "langit");
    const [pick] = catalog(1, "upload");
    // Taking the upload out of the catalog list leaves it in the lookup table, so the radio can
    // reach it only through the history or the listener's swap.
    C.tracks.pop();
    S.history = [pick!, curated!];
    // Starting from either recording must give the same songs: "upload-0" first, "langit-0"
    // absent, then "langit-1" to "langit-3". The tail is sorted before comparison to keep the
    // check independent of order.
    for (const from of [curated!, pick!]) {
      const list = songRadio(TR.get(from)!);
      expect([list[0], list.includes(curated!), list.slice(1).sort()]).toEqual([pick, false, rest]);
    }
  });

  it("leaves out songs heard on this page when repeats are avoided", () => {
    freshState({ display110: { avoidRepeat: true } });
    const ids = catalog(5, "lain");
    // The set of heard songs is shared by the whole module, so it is emptied before use and again
    // at the end, or these ids would affect later radio tests.
    heardSession.clear();
    heardSession.add(ids[1]!);
    heardSession.add(ids[2]!);
    // Of five songs, numbers 1 and 2 were heard, which leaves 0, 3 and 4. Sorting removes the
    // effect of the shuffle.
    expect(songRadio(TR.get(ids[0]!)!).sort()).toEqual([ids[0], ids[3], ids[4]]);
    heardSession.clear();
  });
});
