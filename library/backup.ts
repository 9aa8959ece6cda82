// Restoring a backup record: the merge of likes, playlists, videos and saved Spotify items (merging
// only adds), the optional replacement of history, Recap, display and theme from a full backup,
// and the restore of a chosen file with the notice it calls for. The record's form and its checks
// are in backup-record.ts; the buttons, the download, the file input and what the screens show
// afterwards belong to the screens.

import { playable, TR, thumb } from "../catalog/tables.js";
import { ingestYt } from "../catalog/yt-ingest.js";
import { okVid } from "../catalog/yt-link.js";
import { appendPinned, pinned, replacePinned, type SavedSpotify } from "../discovery/pins.js";
import { type Playlist, playerStore, S } from "../playback/state.js";
import { flushReplay, replay } from "../recap/replay.js";
import { DEVICE_ONLY, PREFS_KEY } from "../startup/prefs.js";
import {
  BACKUP_MAX_BYTES,
  type BackupRecord,
  cleanHistory,
  cleanReplay,
  isObject,
  isTheme,
  libraryData,
  NotABackup,
  own,
  PINNED_LOOKED_AT,
  readPinned,
  readRecord,
  seconds,
} from "./backup-record.js";
import { backupLinks } from "./hooks.js";
import { NOT_SAVED, save } from "./library.js";
import { DEFAULT_NAME, playlistName } from "./playlists.js";
import { LIBRARY_MAX, librarySongs, saveRemote, takesRoom } from "./remote-cache.js";

export const UNREADABLE = "Cadangan Wexa tidak dapat dibaca";
export const MERGED = "Koleksi berhasil digabungkan";
export const REPLACE_QUESTION = "Ganti riwayat, Recap dan tampilan di perangkat ini?";

/** What a merge could not take. */
export interface MergeReport {
  /** Ids the record names that this device cannot show. */
  missing: Set<string>;
  /** Songs left out because the library was full. */
  unfit: Set<string>;
  /** Songs that joined the library. */
  added: string[];
  /** False when the store could not take the merged saved Spotify items. */
  pinnedSaved: boolean;
}

/** The record with its full section; pending listening counts are written first. */
export function fullBackup(): BackupRecord {
  flushReplay();
  return {
    ...libraryData(true),
    full: {
      history: [...S.history],
      display: { ...backupLinks.displayPrefs() },
      replay: replay.data,
      theme: backupLinks.theme(),
    },
  };
}

/** A record's YouTube songs this device does not know yet become Tracks, as the YouTube ingest
 *  makes them from a minimal video description. */
function rebuildVideos(videos: readonly unknown[]): void {
  for (const entry of videos) {
    if (!isObject(entry)) continue;
    const vid = own(entry, "vid");
    if (!okVid(vid) || TR.has("yt-" + vid)) continue;
    const title = own(entry, "title");
    const artist = own(entry, "artist");
    const id = ingestYt({
      id: vid,
      snippet: {
        title: typeof title === "string" ? title : "",
        // A topic channel names the artist, so the ingest does not split the title at a dash.
        channelTitle: (typeof artist === "string" ? artist : "") + " - Topic",
        thumbnails: { medium: { url: thumb(vid, "mqdefault") } },
      },
    });
    const track = id ? TR.get(id) : undefined;
    if (track) track.duration = seconds(own(entry, "duration"));
  }
}

/** Admits songs into the library while it has room; a song it already counts always fits. */
function capacity(report: MergeReport): (id: string) => boolean {
  const held = librarySongs();
  return (id) => {
    if (!takesRoom(id) || held.has(id)) return true;
    if (held.size >= LIBRARY_MAX) {
      report.unfit.add(id);
      return false;
    }
    held.add(id);
    report.added.push(id);
    return true;
  };
}

const sameTracks = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((id, i) => id === b[i]);

/** Appends the record's new saved Spotify items; false when the store could not take them. */
function mergePinned(list: unknown): boolean {
  if (!Array.isArray(list)) return true;
  const saved = new Set(pinned().map((p) => p.id));
  const added: SavedSpotify[] = [];
  for (const raw of list.slice(0, PINNED_LOOKED_AT)) {
    const item = readPinned(raw);
    if (!item || saved.has(item.id)) continue;
    saved.add(item.id);
    added.push(item);
  }
  return appendPinned(added);
}

/**
 * Merges a record into the library and the saved Spotify items; throws `NotABackup`, changing
 * nothing, when it is not a backup record. Ids the device cannot show are reported as missing,
 * songs past the library's capacity as unfit; neither joins. Writes the saved Spotify items; the
 * caller saves the library.
 */
export function mergeLibrary(value: unknown): MergeReport {
  const record = readRecord(value);
  const report: MergeReport = { missing: new Set(), unfit: new Set(), added: [], pinnedSaved: true };
  rebuildVideos(record.videos);
  const available = (id: unknown): id is string => {
    if (typeof id === "string" && TR.has(id)) return true;
    report.missing.add(typeof id === "string" ? id : String(JSON.stringify(id)));
    return false;
  };
  const fits = capacity(report);
  for (const id of record.liked) if (available(id) && fits(id)) S.liked.add(id);
  for (const list of record.playlists) {
    const tracks = list.tracks.filter(available).filter(fits);
    const name = playlistName(list.name) || DEFAULT_NAME;
    if (S.playlists.some((p) => p.name === name && sameTracks(p.tracks, tracks))) continue;
    S.playlists.push({ id: crypto.randomUUID(), name, tracks });
  }
  report.pinnedSaved = mergePinned(record.pinned);
  return report;
}

/** The display preferences of a full section, for the controls this device draws. */
function restoreDisplay(display: unknown): void {
  const prefs = backupLinks.displayPrefs();
  const source = isObject(display) ? display : {};
  for (const { key, options } of backupLinks.restorableControls()) {
    // However the controls are listed, the keys that suit one device stay as they are.
    if (DEVICE_ONLY.has(key)) continue;
    const value = own(source, key);
    const valid = options ? typeof value === "string" && options.includes(value) : typeof value === "boolean";
    if (valid) prefs[key] = value;
  }
  playerStore().set(PREFS_KEY, prefs);
  backupLinks.applyDisplay();
  backupLinks.sendOptions();
}

/** Applies a full backup's history, Recap, display and theme once the listener agrees; true when
 *  applied. A record without a full section asks nothing. The caller saves the library. */
export function restoreExtras(value: unknown): boolean {
  const full = isObject(value) ? own(value, "full") : undefined;
  if (!isObject(full) || !backupLinks.ask(REPLACE_QUESTION)) return false;
  const history = cleanHistory(own(full, "history"), playable);
  if (history) S.history = history;
  replay.data = cleanReplay(own(full, "replay"));
  replay.dirty = true;
  flushReplay();
  restoreDisplay(own(full, "display"));
  const theme = own(full, "theme");
  if (isTheme(theme)) backupLinks.setTheme(theme);
  return true;
}

/** The notice after a restore: what did not fit, what this device cannot show, or success. */
export function mergedNotice(report: MergeReport): string {
  const missing = report.missing.size ? `${report.missing.size} lagu tidak tersedia di perangkat ini` : "";
  if (report.unfit.size) {
    return `Koleksi penuh: ${report.unfit.size} lagu tidak muat` + (missing ? ` · ${missing}` : "");
  }
  return missing || MERGED;
}

interface Snapshot {
  liked: string[];
  playlists: Playlist[];
  history: string[];
  pinned: SavedSpotify[];
}

const snapshot = (): Snapshot => ({
  liked: [...S.liked],
  playlists: S.playlists.map((p) => ({ ...p, tracks: [...p.tracks] })),
  history: [...S.history],
  pinned: pinned(),
});

/** What a restore leaves the listener to be told, and whether the library changed. */
export interface RestoreOutcome {
  notice: string;
  merged: boolean;
}

/** Merges a parsed record, applies its full section and saves. Throws `NotABackup`, changing
 *  nothing, when it is not a record; a store too full for the merge keeps none of it. */
export function restoreRecord(value: unknown): RestoreOutcome {
  const before = snapshot();
  const report = mergeLibrary(value);
  restoreExtras(value);
  if (!report.pinnedSaved || !save(report.added)) {
    S.liked = new Set(before.liked);
    S.playlists = before.playlists;
    S.history = before.history;
    replacePinned(before.pinned);
    save();
    return { notice: NOT_SAVED, merged: false };
  }
  saveRemote();
  return { notice: mergedNotice(report), merged: true };
}

/** Restores a chosen file. Every refusal (size, syntax, form) gives one notice and changes
 *  nothing; the file's size is checked before it is read. */
export async function restoreBackup(file: Blob): Promise<RestoreOutcome> {
  try {
    if (file.size > BACKUP_MAX_BYTES) throw new NotABackup();
    return restoreRecord(JSON.parse(await file.text()));
  } catch {
    return { notice: UNREADABLE, merged: false };
  }
}
