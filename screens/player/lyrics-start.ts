// The lyrics' part of start-up, and what the player, the drawer and the lookup call in the lyric
// views, which main wires: the lyric hooks of playback and the screens, and the lyrics' own hooks
// into the screens. Start-up itself adds the two lyric actions and the panes' listeners.

import { exposeLyricsForTests } from "../../lyrics/debug.js";
import {
  hasRows,
  installLyrics,
  refreshLyrics,
  restartLyrics,
  seekLine,
  styleLyrics,
  syncLyrics,
} from "../../lyrics/display.js";
import type { LyricHooks } from "../../lyrics/hooks.js";
import { loadLyrics, retryLyrics } from "../../lyrics/lookup.js";
import { resumeFollowing } from "../../lyrics/reading.js";
import type { LyricFollowHooks } from "../../playback/later.js";
import { cur } from "../../playback/state.js";
import { laterActions } from "../frame/dispatch.js";
import { reducedMotion } from "../frame/dom.js";
import type { LyricScreens } from "../frame/hooks.js";
import { toast } from "../frame/toast.js";
import { drawerOpen } from "./drawer.js";

/** The player, the drawer and the seek slider reach the lyric views through these. */
export const lyricPanes: LyricScreens = {
  refresh: refreshLyrics,
  lookUp: (track) => void loadLyrics(track),
  restart: restartLyrics,
  resume: resumeFollowing,
  applyStyle: styleLyrics,
  hasRows,
};

/** Every position update of the current deck moves the lyric panes on. */
export const lyricFollow: LyricFollowHooks = { follow: () => syncLyrics(false) };

/** What the lyrics ask of the frame; the lookup's off switch is a display preference. */
export const lyricFrame: Omit<LyricHooks, "lookupOff"> = {
  refresh: refreshLyrics,
  toast,
  drawerOpen,
  reducedMotion,
};

/** Before boot, and before the drawer applies its first tab. */
export function startLyricScreens(): void {
  laterActions.seek = (a) => seekLine(a.el);
  laterActions.retryLyrics = () => void retryLyrics(cur());

  installLyrics();
  exposeLyricsForTests();
}
