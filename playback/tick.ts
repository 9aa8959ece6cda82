// The 1000 ms player tick and the writes made when the page is left.

import { audio } from "./decks.js";
import { library, sleep, tracker } from "./later.js";
import { saveSession } from "./state.js";

export const TICK_MS = 1000;

let timer: ReturnType<typeof setInterval> | undefined;

export function playerTick(): void {
  sleep.tick();
  if (audio && !audio.paused) saveSession();
}

/** Session first, so the remote-track cache written right after holds what the session names. */
export function onPageHide(): void {
  saveSession();
  library.saveRemoteNow();
  tracker.flush();
}

export function startTick(): void {
  clearInterval(timer);
  timer = setInterval(playerTick, TICK_MS);
  window.addEventListener("pagehide", onPageHide);
}
