// What the lyrics need from higher layers, wired whole by main at start-up. Until then each does
// nothing or the neutral thing, so every module is usable alone (a test, or a page that has not
// started yet).

import { TR } from "../catalog/tables.js";
import type { Track } from "../catalog/types.js";
import { neutralLyricPrefs } from "./neutral.js";

export interface LyricHooks {
  /** The display preference that switches LRCLIB lookups off. */
  lookupOff: () => boolean;
  /** Redraws the lyric views of the current track. */
  refresh: () => void;
  /** A one-line notice. */
  toast: (text: string) => void;
  /** The queue drawer, which holds the small lyric pane, is open. */
  drawerOpen: () => boolean;
  /** Motion is off (the system asks for it, or the display preference). */
  reducedMotion: () => boolean;
}

const slots: LyricHooks = {
  ...neutralLyricPrefs,
  refresh: () => {},
  toast: () => {},
  drawerOpen: () => false,
  reducedMotion: () => false,
};

export const lyricHooks: Readonly<LyricHooks> = slots;

export function wireLyricHooks(wired: LyricHooks): void {
  Object.assign(slots, wired);
}

/**
 * The record the tables hold for this track now. Re-ingesting a video replaces its Track, so
 * anything that finishes later writes here, not into the object it started with.
 */
export const liveTrack = (track: Track): Track => TR.get(track.id) ?? track;
