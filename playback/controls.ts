// The play button's two states as the transport sets them: playing or not, and loading or not.

import { platform } from "../startup/platform.js";
import { audio } from "./decks.js";
import { S } from "./state.js";
import { ui } from "./ui.js";

export function updatePlay(): void {
  // A media element that failed can still read as not paused until the browser pauses it.
  const playing = !!audio && !audio.paused && !audio.error;
  ui.updatePlay(playing, playing ? "Jeda" : "Putar");
  if (!platform.android && typeof navigator !== "undefined" && "mediaSession" in navigator) {
    navigator.mediaSession.playbackState = playing ? "playing" : "paused";
  }
}

export function setLoading(on: boolean): void {
  if (S.loading === on) return;
  S.loading = on;
  ui.setLoading(on);
}
