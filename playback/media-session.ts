// The system media session (web only): hardware keys and the lock screen drive the transport.

import { platform } from "../startup/platform.js";
import { audio } from "./decks.js";
import { next, prev, togglePlay } from "./transport.js";

export function installMediaSession(): void {
  if (platform.android || typeof navigator === "undefined" || !("mediaSession" in navigator)) return;
  const handlers: [MediaSessionAction, MediaSessionActionHandler][] = [
    ["play", () => togglePlay()],
    ["pause", () => audio.pause()],
    ["nexttrack", () => void next(false)],
    ["previoustrack", () => prev()],
    [
      "seekto",
      (d) => {
        if (typeof d.seekTime === "number") audio.currentTime = d.seekTime;
      },
    ],
  ];
  for (const [action, fn] of handlers) {
    try {
      navigator.mediaSession.setActionHandler(action, fn);
    } catch {
      // Actions the platform does not know are skipped.
    }
  }
}
