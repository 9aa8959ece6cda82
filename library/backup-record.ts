// The backup record "wexa-1": the library as one JSON document (the file export, and later the
// cloud copies), how it is built from the device, and how a document read back is checked before
// anything of it is used. Everything read from a file is untrusted: ids and keys from it go into
// sets and into maps without a prototype, texts are cut to the lengths the library keeps.

import { https, TR, trackArtist } from "../catalog/tables.js";
import { isSpotifyId } from "../discovery/links.js";
import { isPinKind, NAME_MAX, pinned, type SavedSpotify } from "../discovery/pins.js";
import { HISTORY_MAX, type Playlist, S } from "../playback/state.js";
import { type ReplayData, type ReplayRow, ROW_LIMITS, readReplay, readRow } from "../recap/replay.js";
import type { Theme } from "../startup/appearance.js";
import { distinct } from "./library.js";

export const FORMAT = "wexa-1";
/** A file larger than this is refused before it is read. */
export const BACKUP_MAX_BYTES = 5_000_000;
/** Only the first saved Spotify items of a record are looked at. */
export const PINNED_LOOKED_AT = 500;
/** A saved Spotify item's texts are cut as the device's own saved items are. */
const SPOTIFY_TEXT_MAX = NAME_MAX;
export const BACKUP_FILE_NAME = "koleksi-wexa.json";

/** What a device that never saw a YouTube song needs to rebuild it. */
export interface VideoEntry {
  vid: string;
  title: string;
  artist: string;
  /** Seconds; 0 when unknown. */
  duration: number;
}

/** The saved listing of one song of a Spotify playlist. */
export interface TrackSnapshot {
  kind: "track";
  id: string;
  name: string;
  artist: string;
  seconds: number;
  image: string;
}

export interface FullSection {
  history: string[];
  display: Record<string, unknown>;
  replay: ReplayData;
  theme: Theme;
}

export interface BackupRecord {
  format: typeof FORMAT;
  liked: string[];
  playlists: Playlist[];
  videos: VideoEntry[];
  pinned: SavedSpotify[];
  full?: FullSection;
}

/** A document that passed the reading check: the lists are lists, each playlist has a text name
 *  and a list of tracks; what they hold is still unchecked. */
export interface ReadRecord {
  liked: unknown[];
  playlists: { name: string; tracks: unknown[] }[];
  videos: unknown[];
  pinned: unknown;
  full: unknown;
}

/** A document that is not a backup record. */
export class NotABackup extends Error {
  constructor() {
    super("not a Wexa backup");
  }
}

export const isObject = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === "object" && !Array.isArray(value);

/** The record's own member: a key such as "__proto__" or "constructor" never reads an inherited
 *  value. */
export const own = (o: Record<string, unknown>, key: string): unknown =>
  Object.hasOwn(o, key) ? o[key] : undefined;

/** The ids of the videos a record carries: history (full backups), likes, playlists; YouTube
 *  songs this device holds that are not catalog songs, each once. */
function videoEntries(full: boolean): VideoEntry[] {
  const ids = [...(full ? S.history : []), ...S.liked, ...S.playlists.flatMap((p) => p.tracks)];
  const out: VideoEntry[] = [];
  for (const id of distinct(ids)) {
    const t = TR.get(id);
    if (!t?.yt || t.curated || t.personal) continue;
    out.push({ vid: t.vid, title: t.title, artist: trackArtist(t), duration: t.duration || 0 });
  }
  return out;
}

/** The record without its full section; with `full` the videos also cover the history. */
export function libraryData(full = false): BackupRecord {
  return {
    format: FORMAT,
    liked: [...S.liked],
    playlists: S.playlists.map((p) => ({ id: p.id, name: p.name, tracks: [...p.tracks] })),
    videos: videoEntries(full),
    pinned: pinned(),
  };
}

/** Throws `NotABackup` unless the document has the record's form; changes nothing. */
export function readRecord(value: unknown): ReadRecord {
  if (!isObject(value) || own(value, "format") !== FORMAT) throw new NotABackup();
  const liked = own(value, "liked");
  const playlists = own(value, "playlists");
  const videos = own(value, "videos");
  if (!Array.isArray(liked) || !Array.isArray(playlists) || !Array.isArray(videos)) throw new NotABackup();
  const lists = playlists.map((p) => {
    const name = isObject(p) ? own(p, "name") : undefined;
    const tracks = isObject(p) ? own(p, "tracks") : undefined;
    if (typeof name !== "string" || !Array.isArray(tracks)) throw new NotABackup();
    return { name, tracks: tracks as unknown[] };
  });
  return { liked, playlists: lists, videos, pinned: own(value, "pinned"), full: own(value, "full") };
}

// Spotify serves its pictures from these hosts; an address elsewhere is not shown.
const SPOTIFY_IMAGE = /^https:\/\/(?:i\.scdn\.co|mosaic\.scdn\.co|image-cdn-[a-z]{2}\.spotifycdn\.com)\//;

/** A picture address from Spotify's image service, else "". */
export const spotifyImage = (value: unknown): string => {
  const address = https(value);
  return SPOTIFY_IMAGE.test(address) ? address : "";
};

const cut = (value: string, max = SPOTIFY_TEXT_MAX) => value.slice(0, max);
/** A number of seconds, 0 when the value is none. */
export const seconds = (value: unknown): number =>
  typeof value === "number" && Number.isFinite(value) ? value : 0;

/** Any value as the valid track snapshots it holds, in their order. */
export function snapshotTracks(list: unknown): TrackSnapshot[] {
  if (!Array.isArray(list)) return [];
  const out: TrackSnapshot[] = [];
  for (const raw of list) {
    if (!isObject(raw) || own(raw, "kind") !== "track") continue;
    const id = own(raw, "id");
    const name = own(raw, "name");
    const artist = own(raw, "artist");
    if (!isSpotifyId(id) || typeof name !== "string" || typeof artist !== "string") continue;
    out.push({
      kind: "track",
      id,
      name: cut(name),
      artist: cut(artist),
      seconds: seconds(own(raw, "seconds")),
      image: spotifyImage(own(raw, "image")),
    });
  }
  return out;
}

/** A saved Spotify item of a record as the device keeps it, or null when it cannot be one. */
export function readPinned(raw: unknown): SavedSpotify | null {
  if (!isObject(raw)) return null;
  const id = own(raw, "id");
  const kind = own(raw, "kind");
  if (!isSpotifyId(id) || typeof kind !== "string" || !isPinKind(kind)) return null;
  const name = own(raw, "name");
  return {
    id,
    kind,
    name: typeof name === "string" ? cut(name) : "",
    image: spotifyImage(own(raw, "image")),
    items: kind === "playlist" ? snapshotTracks(own(raw, "items")) : [],
  };
}

/** A replay row of a record with its texts cut to what a row keeps; null when it is not one. */
function replayRow(raw: unknown): ReplayRow | null {
  if (!isObject(raw)) return null;
  const title = own(raw, "title");
  const artist = own(raw, "artist");
  if (typeof title !== "string" || typeof artist !== "string") return null;
  return readRow({
    artist: artist.slice(0, ROW_LIMITS.artist),
    title: title.slice(0, ROW_LIMITS.title),
    seconds: own(raw, "seconds"),
    plays: own(raw, "plays"),
  });
}

/** A clean copy of a record's replay store: four-digit years, valid ids and rows. */
export const cleanReplay = (value: unknown): ReplayData => readReplay(value, replayRow);

/** A record's history as the device would keep it: playable text ids, each once, at most 20. */
export function cleanHistory(value: unknown, playable: (id: string) => boolean): string[] | null {
  if (!Array.isArray(value)) return null;
  const ids = value.filter((id): id is string => typeof id === "string" && playable(id));
  return distinct(ids).slice(0, HISTORY_MAX);
}

export const isTheme = (value: unknown): value is Theme => value === "dark" || value === "light";
