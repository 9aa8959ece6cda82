// Likes and history, and the one save routine every library change ends with. The library lives in
// the player state `S`; the screens hear about changes only through `libraryUi`.

import { TR } from "../catalog/tables.js";
import { playerStore, S } from "../playback/state.js";
import { platform } from "../startup/platform.js";
import { libraryLinks, libraryUi, UNDO } from "./hooks.js";
import { saveRemote } from "./remote-cache.js";

export const HISTORY_MAX = 20;

/** Writes likes, playlists and history through to the store, then the remote-track cache. */
export function save(): void {
  const store = playerStore();
  store.set("liked", [...S.liked]);
  store.set("playlists", S.playlists);
  store.set("history", S.history);
  saveRemote();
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

/** Likes a track that is not liked yet, unlikes one that is. Returns the new state. */
export function toggleLike(id: string): boolean {
  const liked = !S.liked.has(id);
  if (liked) S.liked.add(id);
  else S.liked.delete(id);
  save();
  if (liked && wantsDownload(id)) libraryLinks.download(id);
  libraryUi.markLiked(id, liked);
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
  save();
  libraryUi.rerender();
  libraryUi.toast("Riwayat dikosongkan", {
    label: UNDO,
    fn: () => {
      S.history = distinct([...S.history, ...cleared]).slice(0, HISTORY_MAX);
      save();
      libraryUi.rerender();
    },
  });
}
