// What the lyrics need from higher layers, filled by main at start-up. The defaults keep every
// module usable alone (a test, or a page that has not started yet).

import { TR } from "../catalog/tables.js";
import type { Track } from "../catalog/types.js";

export const lyricHooks = {
  /** The display preference that switches LRCLIB lookups off. */
  lookupOff: (): boolean => false,
  /** Redraws the lyric views of the current track. */
  refresh: (): void => {},
  /** A one-line notice. */
  toast: (_text: string): void => {},
  /** The queue drawer, which holds the small lyric pane, is open. */
  drawerOpen: (): boolean => false,
  /** Motion is off (the system asks for it, or the display preference). */
  reducedMotion: (): boolean => false,
};

/**
 * The record the tables hold for this track now. Re-ingesting a video replaces its Track, so
 * anything that finishes later writes here, not into the object it started with.
 */
export const liveTrack = (track: Track): Track => TR.get(track.id) ?? track;
