import { describe, expect, it } from "vitest";
import { queueAlbum, restoreSession, S, saveSession } from "../playback/state.js";
import { hydrateRemote } from "./remote-cache.js";
import { pruneLibrary } from "./state.js";
import { addYt, freshLibrary, type MemoryOptions, vidOf } from "./test-kit.js";

// The library's part of a start: the cache is read, the library pruned, the last queue restored or
// the first album queued, and the page hidden (which writes the session).
function start(values: Record<string, unknown>, opts: MemoryOptions = {}) {
  const { store } = freshLibrary(values, "#beranda", opts);
  const catalog = addYt(900, { curated: true });
  hydrateRemote();
  pruneLibrary();
  const restored = restoreSession();
  if (!restored) queueAlbum("album-1", [catalog]);
  saveSession();
  return { store, restored, catalog };
}

const [a, b, c] = [1, 2, 3].map((n) => "yt-" + vidOf(n));
const SESSION = { queue: [a, b], base: [a, b], qi: 1, key: "liked", t: 42 };

describe("a start with a remote-track cache that cannot be read", () => {
  const library = () => ({
    liked: [a, "yt-" + vidOf(900), b],
    playlists: [{ id: "p1", name: "Pagi", tracks: [c, "yt-" + vidOf(900), a] }],
    history: [b, a],
    session: SESSION,
  });

  it.each<[string, MemoryOptions["text"]]>([
    ["absent", {}],
    ["not JSON", { remote: "[{not json" }],
    ["a number", { remote: "7" }],
    ["an object", { remote: JSON.stringify({ t: { id: a }, a: {}, r: {} }) }],
    ["a list of junk", { remote: JSON.stringify([1, "yt-x", null, { t: { id: a, vid: vidOf(1) } }]) }],
  ])("%s: every like, playlist entry and history entry stays, and the saved queue too", (_case, text) => {
    const { store, restored, catalog } = start(library(), { text });
    const kept = library();
    expect([...S.liked]).toEqual(kept.liked);
    expect(S.playlists).toEqual(kept.playlists);
    expect(S.history).toEqual(kept.history);
    for (const key of ["liked", "playlists", "history", "session"] as const) {
      expect(store.read(key)).toEqual(kept[key]);
    }
    // The songs are unknown now: the first album stands in, in memory only.
    expect(restored).toBe(false);
    expect(S.queue).toEqual([catalog]);
  });

  it("the stand-in queue is saved once the listener moves on from it", () => {
    const { store, catalog } = start(library());
    S.resumeAt = 12;
    saveSession();
    expect(store.read("session")).toMatchObject({ queue: [catalog], t: 12 });
  });
});

describe("what the start-up prune drops", () => {
  it("only ids that can never name a track, and writes the lists back", () => {
    const file = "yt-file-" + "0123456789abcdef".repeat(2);
    const own = "yt-WexaMix0001";
    const junk = ["gone", "yt-short", "", "yt-" + vidOf(2) + "x", "yt-file-XYZ", "wexa-originals"];
    const { store } = start({
      liked: [a, ...junk, file],
      playlists: [{ id: "p1", name: "x", tracks: [own, ...junk, b] }],
      history: [...junk, c],
    });
    expect([...S.liked]).toEqual([a, file]);
    expect(S.playlists[0]!.tracks).toEqual([own, b]);
    expect(S.history).toEqual([c]);
    expect(store.read("liked")).toEqual([a, file]);
    expect(store.read("playlists")).toEqual(S.playlists);
    expect(store.read("history")).toEqual([c]);
  });

  it("writes nothing back when nothing was dropped", () => {
    const { store } = start({ liked: [a], playlists: [{ id: "p1", name: "x", tracks: [b] }], history: [c] });
    expect(store.writes.filter((k) => k !== "session")).toEqual([]);
  });
});
