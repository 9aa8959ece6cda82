// The lyrics' part of start-up: the catalog's LRC reader, the hooks through which the lookup, the
// player and the drawer reach the lyric views, the deck's time updates, and the two lyric actions.

import { lyricReader } from "../catalog/lyric-row.js";
import { exposeLyricsForTests } from "../lyrics/debug.js";
import {
  hasRows,
  installLyrics,
  refreshLyrics,
  restartLyrics,
  seekLine,
  styleLyrics,
  syncLyrics,
} from "../lyrics/display.js";
import { lyricHooks } from "../lyrics/hooks.js";
import { loadLyrics, retryLyrics } from "../lyrics/lookup.js";
import { parseLRC } from "../lyrics/lrc.js";
import { resumeFollowing } from "../lyrics/reading.js";
import { lyrics } from "../playback/later.js";
import { cur } from "../playback/state.js";
import { laterActions } from "./dispatch.js";
import { reducedMotion } from "./dom.js";
import { drawerOpen } from "./drawer.js";
import { lyricScreens } from "./hooks.js";
import { toast } from "./toast.js";

/** Before boot, which reads the catalog's LRC texts, and before the drawer applies its first tab. */
export function startLyricScreens(): void {
  lyricReader.parse = parseLRC;
  lyricHooks.refresh = refreshLyrics;
  lyricHooks.toast = toast;
  lyricHooks.drawerOpen = drawerOpen;
  lyricHooks.reducedMotion = reducedMotion;

  lyricScreens.refresh = refreshLyrics;
  lyricScreens.lookUp = (track) => void loadLyrics(track);
  lyricScreens.restart = restartLyrics;
  lyricScreens.resume = resumeFollowing;
  lyricScreens.applyStyle = styleLyrics;
  lyricScreens.hasRows = hasRows;
  lyrics.follow = () => syncLyrics(false);

  laterActions.seek = (a) => seekLine(a.el);
  laterActions.retryLyrics = () => void retryLyrics(cur());

  installLyrics();
  exposeLyricsForTests();
}
