// The sideways swipe on a track row (touch only): left adds the song to the end of the queue, right
// plays it next, each when its display preference is on.

import { playable } from "../../catalog/tables.js";
import { cur, S } from "../../playback/state.js";
import { addQueue, commitQueueEdit } from "../../playback/transport.js";
import { TRACK_ROW } from "../frame/dispatch.js";
import { closest } from "../frame/dom.js";
import { displayPrefs } from "../frame/hooks.js";
import { toast } from "../frame/toast.js";

export const SWIPE_MIN_PX = 85;
export const SWIPE_DRIFT_PX = 32;

/** The direction a finished touch swiped in, or null when it was no swipe. */
export function swipeDirection(dx: number, dy: number): "left" | "right" | null {
  if (Math.abs(dx) < SWIPE_MIN_PX || Math.abs(dy) > SWIPE_DRIFT_PX) return null;
  return dx < 0 ? "left" : "right";
}

/** The song plays right after the current one; with nothing current it joins the queue. */
export function playSongNext(id: string): void {
  if (!cur()) {
    addQueue(id);
    return;
  }
  S.queue.splice(S.qi + 1, 0, id);
  commitQueueEdit();
  toast("Diputar berikutnya");
}

let start: { id: string; x: number; y: number } | null = null;

function onTouchStart(event: TouchEvent): void {
  start = null;
  if (event.touches.length !== 1) return;
  const row = closest<HTMLElement>(event.target, TRACK_ROW);
  const touch = event.touches[0]!;
  if (row) start = { id: row.dataset.id ?? "", x: touch.clientX, y: touch.clientY };
}

function onTouchEnd(event: TouchEvent): void {
  const from = start;
  start = null;
  const touch = event.changedTouches[0];
  if (!from || !touch || !playable(from.id)) return;
  const way = swipeDirection(touch.clientX - from.x, touch.clientY - from.y);
  if (way === "left" && displayPrefs.swipeEnd()) addQueue(from.id);
  else if (way === "right" && displayPrefs.swipeNext()) playSongNext(from.id);
}

export function installRowSwipe(view: HTMLElement | null = document.getElementById("view")): void {
  view?.addEventListener("touchstart", onTouchStart, { passive: true });
  view?.addEventListener("touchend", onTouchEnd, { passive: true });
  view?.addEventListener("touchcancel", () => (start = null), { passive: true });
}
