// The remote-track cache keeps the YouTube songs of the library playable after a restart: their
// Track, Album and Artist records, up to the library's capacity, in a fixed collection order so
// that what matters most (saved recordings, likes, playlists) survives a cut.

import { AL, AR, https, TR, watchLink } from "../catalog/tables.js";
import type { Album, Artist, Track } from "../catalog/types.js";
import { okVid } from "../catalog/yt-link.js";
import { playerStore, S } from "../playback/state.js";
import { libraryLinks } from "./hooks.js";

/** The library's capacity, and the size limit of the cache. */
export const LIBRARY_MAX = 1200;
export const REMOTE_SAVE_DELAY_MS = 1500;

export interface RemoteEntry {
  t: Track;
  a: Album;
  r: Artist;
}

/** Lyric rows are looked up again after a restart (their lookup state is never on the Track). */
const LEFT_OUT = ["lyrics", "customLrc"] as const;

const YT_ARTIST = /^yta-[a-z0-9]+$/;

/** A YouTube song of the listener's own: the cache keeps its record. */
export const cacheable = (id: string): boolean => {
  if (!id.startsWith("yt-")) return false;
  const t = TR.get(id);
  return !!t && !t.curated && !t.personal;
};

/** The ids the cache holds, in collection order: waiting and saved recordings, likes, playlists,
 *  history, the queue; each once, at most 1200. */
export function remoteIds(): string[] {
  const out = new Set<string>();
  const take = (id: string) => {
    if (out.size < LIBRARY_MAX && !out.has(id) && cacheable(id)) out.add(id);
  };
  for (const vid of libraryLinks.pendingWifi()) take("yt-" + vid);
  for (const vid of libraryLinks.downloaded()) take("yt-" + vid);
  for (const id of S.liked) take(id);
  for (const list of S.playlists) for (const id of list.tracks) take(id);
  for (const id of S.history) take(id);
  for (const id of S.queue) take(id);
  return [...out];
}

function stripLyrics(t: Track): Track {
  const copy = { ...t };
  for (const field of LEFT_OUT) delete copy[field];
  return copy;
}

/** The cache as it would be written now. */
export function remoteEntries(): RemoteEntry[] {
  const entries: RemoteEntry[] = [];
  for (const id of remoteIds()) {
    const t = TR.get(id)!;
    const a = AL.get(t.album);
    const r = AR.get(t.artist);
    // Without its album or artist an entry could not be restored anyway.
    if (a && r) entries.push({ t: stripLyrics(t), a, r });
  }
  return entries;
}

/** Rewrites the whole cache now; false when the store could not take it. */
export function saveRemote(): boolean {
  return playerStore().set("remote", remoteEntries());
}

let timer: ReturnType<typeof setTimeout> | undefined;

/** A burst of changes costs one write: the first call fixes when it happens. */
export function saveRemoteSoon(): void {
  if (timer !== undefined) return;
  timer = setTimeout(() => {
    timer = undefined;
    saveRemote();
  }, REMOTE_SAVE_DELAY_MS);
}

/** The page is going away: a scheduled write happens now. */
export function saveRemoteNow(): void {
  clearTimeout(timer);
  timer = undefined;
  saveRemote();
}

const isRecord = (value: unknown): value is Record<string, unknown> => !!value && typeof value === "object";

/** The entry, cleaned, when its ids agree with each other; else null. */
function validEntry(entry: unknown): RemoteEntry | null {
  if (!isRecord(entry) || !isRecord(entry.t) || !isRecord(entry.a) || !isRecord(entry.r)) return null;
  const t = entry.t as unknown as Track;
  const a = entry.a as unknown as Album;
  const r = entry.r as unknown as Artist;
  if (typeof t.id !== "string" || !t.id.startsWith("yt-")) return null;
  if (TR.get(t.id)?.curated) return null;
  if (!okVid(t.vid) || t.id !== "yt-" + t.vid || a.id !== "yts-" + t.vid) return null;
  if (typeof r.id !== "string" || !YT_ARTIST.test(r.id)) return null;
  return {
    t: { ...stripLyrics(t), link: watchLink(t.vid) },
    a: { ...a, img: https(a.img), imgS: https(a.imgS) },
    r: { ...r },
  };
}

/** Reads the cache into the tables; entries that fail a check are skipped silently. With
 *  `onlyNew`, tracks already in the tables are left as they are (another tab's cache is taken in
 *  without touching the lyric state of songs this tab knows). */
export function hydrateRemote(onlyNew = false): void {
  const stored = playerStore().get<unknown>("remote", []);
  if (!Array.isArray(stored)) return;
  for (const raw of stored) {
    const entry = validEntry(raw);
    if (!entry || (onlyNew && TR.has(entry.t.id))) continue;
    if (!AR.has(entry.r.id)) AR.set(entry.r.id, entry.r);
    AL.set(entry.a.id, entry.a);
    TR.set(entry.t.id, entry.t);
  }
}

/** Catalog songs and listener files take no room in the library; ids not in `TR` do. */
export const takesRoom = (id: string): boolean => {
  const t = TR.get(id);
  return !(t?.curated || t?.personal);
};

/** The songs the library holds and counts towards its capacity: playlists, likes, saved and
 *  waiting recordings; catalog songs and listener files are left out, ids not in `TR` count. */
export function librarySongs(extra: Iterable<string> = []): Set<string> {
  const ids = new Set<string>(extra);
  for (const list of S.playlists) for (const id of list.tracks) ids.add(id);
  for (const id of S.liked) ids.add(id);
  for (const vid of libraryLinks.downloaded()) ids.add("yt-" + vid);
  for (const vid of libraryLinks.pendingWifi()) ids.add("yt-" + vid);
  for (const id of ids) if (!takesRoom(id)) ids.delete(id);
  return ids;
}

/** True when adding `tracks` keeps the library within its capacity. */
export function fitsLibrary(tracks: Iterable<string>): boolean {
  return librarySongs(tracks).size <= LIBRARY_MAX;
}

/** True when `tracks` may join the library: they fit, or they bring no song it does not count
 *  yet (liking a song of a playlist never grows the library). */
export function hasRoomFor(tracks: readonly string[]): boolean {
  if (fitsLibrary(tracks)) return true;
  const held = librarySongs();
  return librarySongs(tracks).size === held.size;
}
