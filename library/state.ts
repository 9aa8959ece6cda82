// The library's own state. Its lists (likes, playlists, history) live in the player state `S`,
// beside the queue, since the transport records the history there and every screen reads them;
// only the library changes them. What the playlist dialogs hold while they are open, and the prune
// of the lists at start-up, are kept here.

import { oneEach } from "../discovery/chosen.js";
import { playerStore, S } from "../playback/state.js";

/** What the playlist dialogs hold while they are open. */
export const playlistDialog = {
  /** The playlist whose name is being changed, or null. */
  plEdit: null as string | null,
  /** The track waiting to be put into a playlist, or null. */
  pendingAdd: null as string | null,
  /** The queue being saved as a playlist, or null. */
  pendingQueue: null as string[] | null,
};

/** The forms a track id takes: "yt-" and a video or own-recording id, or a listener's file. */
const TRACK_ID = /^yt-(?:[A-Za-z0-9_-]{11}|file-[0-9a-f]{32})$/;

const isTrackId = (id: string): boolean => TRACK_ID.test(id);

/**
 * Drops from the library the ids that can never name a track, and writes back what changed. An id
 * of a track form stays even without a Track: its record may come back (another tab, a restore,
 * YouTube data), and a lost or broken remote-track cache must not cost the listener the lists.
 */
export function pruneLibrary(): void {
  const store = playerStore();
  // A recording the listener replaced by another reads as the chosen one, once.
  const history = oneEach(S.history.filter(isTrackId));
  if (history.join() !== S.history.join()) store.set("history", history);
  S.history = history;
  let listsChanged = false;
  for (const list of S.playlists) {
    const tracks = list.tracks.filter(isTrackId);
    if (tracks.length !== list.tracks.length) listsChanged = true;
    list.tracks = tracks;
  }
  if (listsChanged) store.set("playlists", S.playlists);
  const liked = [...S.liked].filter(isTrackId);
  if (liked.length !== S.liked.size) store.set("liked", liked);
  S.liked = new Set(liked);
}
