// A listener's own LRC file for the current track. It replaces whatever the track showed, and a
// lookup still running for the track ends without touching it.

import type { LyricRow } from "../catalog/lyric-row.js";
import type { Track } from "../catalog/types.js";
import { cur } from "../playback/state.js";
import { liveTrack, lyricHooks } from "./hooks.js";
import { parseLRC } from "./lrc.js";
import { setLyricState } from "./state.js";

/** What the file picker offers. */
export const LRC_ACCEPT = ".lrc,text/plain";
export const LRC_MAX_BYTES = 250_000;
export const LRC_MAX_ROWS = 2500;
export const INVALID_LRC = "Invalid LRC";

/** The file's rows, or null when it is too big, unreadable, or holds no or too many timed lines. */
export async function readLrcFile(file: Blob): Promise<LyricRow[] | null> {
  if (file.size > LRC_MAX_BYTES) return null;
  let text: string;
  try {
    text = await file.text();
  } catch {
    return null;
  }
  const rows = parseLRC(text);
  return rows.length && rows.length <= LRC_MAX_ROWS ? rows : null;
}

export function applyUserLyrics(track: Track, rows: LyricRow[]): void {
  for (const t of new Set([track, liveTrack(track)])) {
    t.lyrics = rows;
    t.plain = false;
    t.customLrc = true;
  }
  setLyricState(track.id, { lyrMiss: false, lyrErr: false });
}

/** Loads the file onto the track; a refusal shows "Invalid LRC" and changes nothing. */
export async function loadLrcFile(track: Track, file: Blob): Promise<boolean> {
  const rows = await readLrcFile(file);
  if (!rows) {
    lyricHooks.toast(INVALID_LRC);
    return false;
  }
  applyUserLyrics(track, rows);
  if (cur()?.id === track.id) lyricHooks.refresh();
  return true;
}
