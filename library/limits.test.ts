/*
 * Tries the ways a song can join the library against two limits, the number of YouTube songs and
 * the room in the store, and checks that a refused change leaves no trace. `ADDING` holds each way
 * as a function, so the same helpers judge them all: `unchanged` compares memory and store, `told`
 * finds the refusal and `shownAsKept` looks for a false success. Each way relies on the playlist
 * `p0`, which both set-ups provide.
 */
import { afterEach, describe, expect, it } from "vitest";
import { S } from "../playback/state.js";
import { LIBRARY_FULL, NOT_SAVED, toggleLike } from "./library.js";
import {
  addPendingTo,
  newPlaylistFromAdd,
  openAddDialog,
  openQueueSave,
  removeFromPlaylist,
  submitName,
} from "./playlists.js";
import { LIBRARY_MAX, type RemoteEntry } from "./remote-cache.js";
import { addYt, freshLibrary, type MemoryStore, type Recorded, vidOf } from "./test-kit.js";

afterEach(() => {
  document.body.innerHTML = "";
});

/**
 * Far above the numbers 0 to `LIBRARY_MAX - 1` that fill the library, so this song is not among
 * those already held.
 */
const NEW = 5000;
const newSong = () => "yt-" + vidOf(NEW);

/** Each way a song joins the library, as the listener takes it; what it reports back. */
const ADDING: [string, (id: string) => unknown][] = [
  ["a like", (id) => toggleLike(id)],
  [
    "adding to a playlist",
    (id) => {
      // `addPendingTo` is given only the playlist; the song is the one that opening the dialog
      // left waiting.
      openAddDialog(id);
      return addPendingTo("p0");
    },
  ],
  [
    "a new playlist from the add dialog",
    (id) => {
      // The three calls must run in this order: the first leaves the song waiting, the second
      // moves on to naming, and the third creates the playlist with it.
      openAddDialog(id);
      newPlaylistFromAdd();
      return submitName("Baru");
    },
  ],
  [
    "saving the queue as a playlist",
    (id) => {
      S.queue = [id];
      // Saving takes the queue from the current song onwards, so the index has to point at the
      // song.
      S.qi = 0;
      openQueueSave();
      return submitName("Antrean");
    },
  ],
];

/** Nothing of the song reached the library, in memory or in the store. */
function unchanged(store: MemoryStore, id: string, lists: number) {
  expect(S.liked.has(id)).toBe(false);
  // The count also catches an empty playlist left behind by a refused creation.
  expect(S.playlists).toHaveLength(lists);
  expect(S.playlists.some((p) => p.tracks.includes(id))).toBe(false);
  expect((store.read("liked") as string[]).includes(id)).toBe(false);
  // Memory and store must agree: undoing only one of them would bring the song back, or lose
  // others, after a restart.
  expect(store.read("playlists")).toEqual(S.playlists);
}

/** What the listener was told: the dialog's error line, else the last notice. */
const told = (result: unknown, seen: Recorded): string =>
  result && typeof result === "object" && "error" in result
    ? String(result.error)
    : (seen.toasts.at(-1)?.text ?? "");

/**
 * Searches all notices, not just the last, so a success shown before the refusal is caught too. An
 * unlike notice also ends in " disukai", so this suits only tests that add songs.
 */
const shownAsKept = (seen: Recorded) =>
  seen.toasts.some((t) => t.text.endsWith(" disukai") || t.text.includes(" masuk ke "));

describe("a library at its capacity of 1200 YouTube songs", () => {
  const atCapacity = () => {
    // 1199 liked songs and one that only the playlist holds make 1200: the capacity counts likes
    // and playlists together.
    const held = Array.from({ length: LIBRARY_MAX - 1 }, (_, i) => "yt-" + vidOf(i));
    return freshLibrary({
      liked: held,
      playlists: [{ id: "p0", name: "Satu", tracks: ["yt-" + vidOf(LIBRARY_MAX - 1)] }],
    });
  };

  it.each(ADDING)("refuses %s of one more song with a notice", (_path, add) => {
    const { store, seen } = atCapacity();
    const result = add(addYt(NEW));
    unchanged(store, newSong(), 1);
    expect(told(result, seen)).toBe(LIBRARY_FULL);
    expect(shownAsKept(seen)).toBe(false);
  });

  it("still takes catalog songs and songs it already holds", () => {
    const { seen } = atCapacity();
    // A curated song does not count towards the capacity, so it fits even now.
    const catalog = addYt(NEW + 1, { curated: true });
    expect(toggleLike(catalog)).toBe(true);
    // The playlist already holds this song; liking it leaves the number of different songs at
    // 1200.
    const listed = "yt-" + vidOf(LIBRARY_MAX - 1);
    expect(toggleLike(listed)).toBe(true);
    expect(seen.toasts.map((t) => t.text)).not.toContain(LIBRARY_FULL);
  });

  it("an undo that would bring a removed song back past the capacity is refused", () => {
    const { seen } = atCapacity();
    const removed = "yt-" + vidOf(LIBRARY_MAX - 1);
    addYt(LIBRARY_MAX - 1);
    removeFromPlaylist("p0", removed);
    // Taken before the like below, whose own notice would then be the last one.
    const undo = seen.toasts.at(-1)!.action!;
    // The removal left 1199 songs and this like makes 1200 again, so the undo would bring the
    // library to 1201.
    expect(toggleLike(addYt(NEW))).toBe(true);
    undo.fn();
    expect(S.playlists[0]!.tracks).toEqual([]);
    expect(seen.toasts.at(-1)!.text).toBe(LIBRARY_FULL);
  });
});

describe("a store too full for the change", () => {
  const nearlyFull = (room: number) => {
    const { store, seen } = freshLibrary({ liked: [], playlists: [{ id: "p0", name: "Satu", tracks: [] }] });
    // The empty lists are stored before the quota is set, so `room` is what remains for the change
    // itself.
    store.set("history", []);
    store.set("remote", []);
    store.quota = store.used() + room;
    return { store, seen };
  };

  // `save` writes a new song's record before the lists, so both rows fail at that first write.
  // Were the lists written first, the second row would keep a like whose song has no record.
  it.each([
    ["no room at all", 0],
    ["room for the lists but not the song's record", 120],
  ])("with %s, nothing is shown as kept and the listener is told", (_room, room) => {
    // Every way gets its own library, so what one leaves in memory cannot help or hinder the next.
    for (const [, add] of ADDING) {
      const { store, seen } = nearlyFull(room);
      const id = addYt(NEW);
      document.body.innerHTML = `<button data-like="${id}" aria-pressed="false"></button>`;
      const result = add(id);
      unchanged(store, id, 1);
      expect(told(result, seen)).toBe(NOT_SAVED);
      expect(shownAsKept(seen)).toBe(false);
      expect(document.querySelector("[data-like]")!.getAttribute("aria-pressed")).toBe("false");
    }
  });

  it("a like that fits writes the song's record before the like", () => {
    const { store } = nearlyFull(2000);
    const id = addYt(NEW);
    expect(toggleLike(id)).toBe(true);
    // The set-up writes to the store as well; the last four writes are those of the like.
    expect(store.writes.slice(-4)).toEqual(["remote", "liked", "playlists", "history"]);
    expect((store.read("remote") as RemoteEntry[]).map((e) => e.t.id)).toEqual([id]);
  });

  it("an unlike the store cannot take leaves the song liked", () => {
    const { store, seen } = nearlyFull(2000);
    const id = addYt(NEW);
    toggleLike(id);
    // Even the shorter list of an unlike no longer fits. The `true` below is therefore the state
    // the song is still in, not a sign of success.
    store.quota = 0;
    expect(toggleLike(id)).toBe(true);
    expect(S.liked.has(id)).toBe(true);
    expect(seen.toasts.at(-1)!.text).toBe(NOT_SAVED);
  });
});
