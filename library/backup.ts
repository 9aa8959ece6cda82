// Restoring a backup record: the merge of likes, playlists, videos and saved Spotify items (merging
// only adds), the optional replacement of history, Recap, display and theme from a full backup,
// and the restore of a chosen file with the notice it calls for. A restore is worked out in full
// first and then kept as one change: all of it, or (the store full) none of it. The record's form
// and its checks are in backup-record.ts; the buttons, the download, the file input and what the
// screens show afterwards belong to the screens.

import { playable, TR, thumb } from "../catalog/tables.js";
import { ingestYt } from "../catalog/yt-ingest.js";
import { okVid } from "../catalog/yt-link.js";
import { appendPinned, PINNED_KEY, pinned, type SavedSpotify } from "../discovery/pins.js";
import { type Playlist, playerStore, S } from "../playback/state.js";
import { flushReplay, REPLAY_KEY, type ReplayData, replay } from "../recap/replay.js";
import type { Theme } from "../startup/appearance.js";
import { randomUuid } from "../startup/ids.js";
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
import { NOT_SAVED } from "./library.js";
import { DEFAULT_NAME, playlistName } from "./playlists.js";
import { LIBRARY_MAX, librarySongs, remoteEntries, takesRoom } from "./remote-cache.js";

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

/** A merge worked out against the library as it stands, before any of it is kept. */
interface MergePlan {
  liked: Set<string>;
  playlists: Playlist[];
  /** Saved Spotify items that join at the end of the list. */
  pins: SavedSpotify[];
  report: MergeReport;
}

/** What a full section replaces, once the listener agreed. */
interface ExtrasPlan {
  /** Null when the record's history is not a list: the device's stays. */
  history: string[] | null;
  replay: ReplayData;
  /** The display keys that take the record's values. */
  display: Record<string, unknown>;
  theme: Theme | null;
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

/** The record's saved Spotify items that are valid and not saved yet, each once. */
function newPins(list: unknown): SavedSpotify[] {
  if (!Array.isArray(list)) return [];
  const saved = new Set(pinned().map((p) => p.id));
  const added: SavedSpotify[] = [];
  for (const raw of list.slice(0, PINNED_LOOKED_AT)) {
    const item = readPinned(raw);
    if (!item || saved.has(item.id)) continue;
    saved.add(item.id);
    added.push(item);
  }
  return added;
}

/** Works out the merge of a record without changing the library; throws `NotABackup` when it is
 *  not a backup record. Only the record's YouTube songs join the track tables. */
function planMerge(value: unknown): MergePlan {
  const record = readRecord(value);
  const report: MergeReport = { missing: new Set(), unfit: new Set(), added: [], pinnedSaved: true };
  rebuildVideos(record.videos);
  const available = (id: unknown): id is string => {
    if (typeof id === "string" && TR.has(id)) return true;
    report.missing.add(typeof id === "string" ? id : String(JSON.stringify(id)));
    return false;
  };
  const fits = capacity(report);
  const liked = new Set(S.liked);
  for (const id of record.liked) if (available(id) && fits(id)) liked.add(id);
  const playlists = S.playlists.map((p) => ({ ...p, tracks: [...p.tracks] }));
  for (const list of record.playlists) {
    const tracks = list.tracks.filter(available).filter(fits);
    const name = playlistName(list.name) || DEFAULT_NAME;
    if (playlists.some((p) => p.name === name && sameTracks(p.tracks, tracks))) continue;
    playlists.push({ id: randomUuid(), name, tracks });
  }
  return { liked, playlists, pins: newPins(record.pinned), report };
}

/**
 * Merges a record into the library and the saved Spotify items; throws `NotABackup`, changing
 * nothing, when it is not a backup record. Ids the device cannot show are reported as missing,
 * songs past the library's capacity as unfit; neither joins. Writes the saved Spotify items; the
 * caller saves the library.
 */
export function mergeLibrary(value: unknown): MergeReport {
  const plan = planMerge(value);
  plan.report.pinnedSaved = appendPinned(plan.pins);
  S.liked = plan.liked;
  S.playlists = plan.playlists;
  return plan.report;
}

/** The display keys of a full section that take its values: the controls this device draws, each
 *  with a value of its kind. */
function restoredDisplay(display: unknown): Record<string, unknown> {
  const source = isObject(display) ? display : {};
  const out: Record<string, unknown> = {};
  for (const { key, options } of backupLinks.restorableControls()) {
    // However the controls are listed, the keys that suit one device stay as they are.
    if (DEVICE_ONLY.has(key)) continue;
    const value = own(source, key);
    const valid = options ? typeof value === "string" && options.includes(value) : typeof value === "boolean";
    if (valid) out[key] = value;
  }
  return out;
}

/** What a full section replaces, once the listener agrees; null for a record without one, or when
 *  the listener declines. Changes nothing. */
function planExtras(value: unknown): ExtrasPlan | null {
  const full = isObject(value) ? own(value, "full") : undefined;
  if (!isObject(full) || !backupLinks.ask(REPLACE_QUESTION)) return null;
  const theme = own(full, "theme");
  return {
    history: cleanHistory(own(full, "history"), playable),
    replay: cleanReplay(own(full, "replay")),
    display: restoredDisplay(own(full, "display")),
    theme: isTheme(theme) ? theme : null,
  };
}

/**
 * Keeps a worked-out restore as one change: memory takes it, then the store takes every key it
 * touches in one all-or-nothing write. When the store refuses, memory is put back as it was and
 * the result is false; nothing is shown or sent until it is kept.
 */
function commitRestore(merge: MergePlan | null, extras: ExtrasPlan | null): boolean {
  const prefs = backupLinks.displayPrefs();
  const before = {
    liked: S.liked,
    playlists: S.playlists,
    history: S.history,
    theme: S.theme,
    replay: replay.data,
    dirty: replay.dirty,
    prefs: { ...prefs },
  };
  if (merge) {
    S.liked = merge.liked;
    S.playlists = merge.playlists;
  }
  if (extras) {
    if (extras.history) S.history = extras.history;
    replay.data = extras.replay;
    Object.assign(prefs, extras.display);
    if (extras.theme) S.theme = extras.theme;
  }
  // The song records first: a song the library keeps must stay playable after a restart.
  const entries: [string, unknown][] = [
    ["remote", remoteEntries()],
    ["liked", [...S.liked]],
    ["playlists", S.playlists],
    ["history", S.history],
  ];
  if (merge?.pins.length) entries.push([PINNED_KEY, [...pinned(), ...merge.pins]]);
  if (extras) {
    entries.push([REPLAY_KEY, replay.data], [PREFS_KEY, prefs]);
    if (extras.theme) entries.push(["theme", extras.theme]);
  }
  if (!playerStore().setAll(entries)) {
    S.liked = before.liked;
    S.playlists = before.playlists;
    S.history = before.history;
    S.theme = before.theme;
    replay.data = before.replay;
    replay.dirty = before.dirty;
    for (const key of Object.keys(prefs)) if (!Object.hasOwn(before.prefs, key)) delete prefs[key];
    Object.assign(prefs, before.prefs);
    return false;
  }
  if (extras) {
    replay.dirty = false;
    backupLinks.applyDisplay();
    backupLinks.sendOptions();
    if (extras.theme) backupLinks.showTheme();
  }
  return true;
}

/** Applies a full backup's history, Recap, display and theme once the listener agrees, and saves;
 *  true when applied. A record without a full section asks nothing; a store too full for it keeps
 *  none of it. */
export function restoreExtras(value: unknown): boolean {
  const extras = planExtras(value);
  return !!extras && commitRestore(null, extras);
}

/** The notice after a restore: what did not fit, what this device cannot show, or success. */
export function mergedNotice(report: MergeReport): string {
  const missing = report.missing.size ? `${report.missing.size} lagu tidak tersedia di perangkat ini` : "";
  if (report.unfit.size) {
    return `Koleksi penuh: ${report.unfit.size} lagu tidak muat` + (missing ? ` · ${missing}` : "");
  }
  return missing || MERGED;
}

/** What a restore leaves the listener to be told, and whether the library changed. */
export interface RestoreOutcome {
  notice: string;
  merged: boolean;
}

/** Merges a parsed record, applies its full section and saves, as one change. Throws
 *  `NotABackup`, changing nothing, when it is not a record; a store too full for any of it keeps
 *  none of it. */
export function restoreRecord(value: unknown): RestoreOutcome {
  const merge = planMerge(value);
  const extras = planExtras(value);
  if (!commitRestore(merge, extras)) return { notice: NOT_SAVED, merged: false };
  return { notice: mergedNotice(merge.report), merged: true };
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
