// The per-track lyric timing shift. Lyrics show for position minus shift, so a positive shift makes
// lines appear later. Read once from the store, then kept on the Track.

import type { Track } from "../catalog/types.js";
import { playerStore } from "../playback/state.js";
import type { Store } from "../startup/store.js";
import { liveTrack } from "./hooks.js";

export const SHIFT_PREFIX = "lyricShift-";
export const SHIFT_MIN = -5;
export const SHIFT_MAX = 5;
export const SHIFT_STEP = 0.25;

/** The track's shift in seconds; a stored value that is not a number reads as 0. */
export function lyricShift(track: Track, store?: Store): number {
  if (typeof track.shiftSeconds === "number") return track.shiftSeconds;
  const stored = (store ?? playerStore()).get<unknown>(SHIFT_PREFIX + track.id, 0);
  const seconds = typeof stored === "number" && Number.isFinite(stored) ? stored : 0;
  track.shiftSeconds = seconds;
  return seconds;
}

/** A shift the song menu can offer: within ±5 s, on the 0.25 s grid. */
export function normalizeShift(seconds: number): number {
  if (!Number.isFinite(seconds)) return 0;
  const snapped = Math.round(seconds / SHIFT_STEP) * SHIFT_STEP;
  return Math.min(SHIFT_MAX, Math.max(SHIFT_MIN, snapped)) || 0;
}

/** Writes the shift to the Track and the store; returns the value kept. */
export function setLyricShift(track: Track, seconds: number, store?: Store): number {
  const value = normalizeShift(seconds);
  track.shiftSeconds = value;
  liveTrack(track).shiftSeconds = value;
  (store ?? playerStore()).set(SHIFT_PREFIX + track.id, value);
  return value;
}
