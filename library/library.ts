// Likes and history, and the one save routine every library change ends with. The library lives in
// the player state `S`; the screens hear about changes through `libraryUi` (like buttons are
// marked in place, hearts.ts).

import { TR } from "../catalog/tables.js";
import { HISTORY_MAX, playerStore, S } from "../playback/state.js";
import { platform } from "../startup/platform.js";
import { markLiked } from "./hearts.js";
import { libraryLinks, libraryUi, UNDO } from "./hooks.js";
import { cacheable, hasRoomFor, saveRemote } from "./remote-cache.js";

export { HISTORY_MAX };

/** A change that would take the library past its capacity is refused with this notice. */
export const LIBRARY_FULL = "Kapasitas koleksi terlampaui.";
/** A change the store could not take is undone on screen with this notice. */
export const NOT_SAVED = "Penyimpanan penuh, perubahan tidak disimpan.";

/**
 * Writes likes, playlists and history through to the store, and the remote-track cache. When the
 * change adds YouTube songs (`adds`), their records are written first: a song shown as kept must be
 * playable after a restart. False when a write failed.
 */
export function save(adds: readonly string[] = []): boolean {
  const store = playerStore();
  const recordsFirst = adds.some(cacheable);
  if (recordsFirst && !saveRemote()) return false;
  const ok =
    store.set("liked", [...S.liked]) &&
    store.set("playlists", S.playlists) &&
    store.set("history", S.history);
  if (!ok) return false;
  if (!recordsFirst) saveRemote();
  return true;
}

/**
 * Saves a change already made in memory. When the store cannot take it, `undo` puts the memory back,
 * that state is written again (what a partly done save left behind is mended where it can be) and
 * the listener is told; false then.
 */
export function saveChange(adds: readonly string[], undo: () => void): boolean {
  if (save(adds)) return true;
  undo();
  save();
  libraryUi.toast(NOT_SAVED);
  return false;
}

/** Refuses, with its notice, songs that would take the library past its capacity. */
export function roomFor(ids: readonly string[]): boolean {
  if (hasRoomFor(ids)) return true;
  libraryUi.toast(LIBRARY_FULL);
  return false;
}

const titleOf = (id: string): string => TR.get(id)?.title ?? "";

/** Each id once, at its first place. */
export const distinct = (ids: Iterable<string>): string[] => [...new Set(ids)];

function wantsDownload(id: string): boolean {
  const t = TR.get(id);
  if (!t || !libraryLinks.autoLike() || !(platform.android || t.original)) return false;
  for (const vid of libraryLinks.downloaded()) if (vid === t.vid) return false;
  return true;
}

/** Likes a track that is not liked yet, unlikes one that is. Returns the state it is in now: a like
 *  past the capacity or one the store could not take leaves it as it was. */
export function toggleLike(id: string): boolean {
  const was = S.liked.has(id);
  const liked = !was;
  if (liked && !roomFor([id])) return was;
  const before = [...S.liked];
  if (liked) S.liked.add(id);
  else S.liked.delete(id);
  if (
    !saveChange(liked ? [id] : [], () => {
      S.liked = new Set(before);
    })
  ) {
    markLiked(id, was);
    return was;
  }
  if (liked && wantsDownload(id)) libraryLinks.download(id);
  markLiked(id, liked);
  const title = titleOf(id);
  libraryUi.toast(liked ? `${title} disukai` : `${title} dihapus dari lagu disukai`);
  if (libraryUi.onHash("#suka") || libraryUi.onHash("#koleksi")) libraryUi.rerender();
  return liked;
}

/** Empties the history, with an undo that keeps what was played since. */
export function clearHistory(): void {
  if (!S.history.length) return;
  const cleared = [...S.history];
  S.history = [];
  if (!saveChange([], () => (S.history = cleared))) return;
  libraryUi.rerender();
  libraryUi.toast("Riwayat dikosongkan", {
    label: UNDO,
    fn: () => {
      const since = S.history;
      S.history = distinct([...since, ...cleared]).slice(0, HISTORY_MAX);
      saveChange([], () => (S.history = since));
      libraryUi.rerender();
    },
  });
}
