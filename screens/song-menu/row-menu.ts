// The song menu of a track row without its button: a right-click, or a finger held on the row.
// A held finger that moves (a scroll or a swipe) is no press, and the tap that ends a press that
// opened the menu does not also play the row.

import { TRACK_ROW } from "../frame/dispatch.js";
import { closest } from "../frame/dom.js";

export const LONG_PRESS_MS = 520;
/** Travel that turns a held finger into a scroll or a swipe. */
export const PRESS_SLOP_PX = 10;

/** Links and fields keep the browser's own menu. */
const OWN_MENU = "a[href], input, textarea, select, [contenteditable]";

type Open = (id: string, from: HTMLElement | null) => void;

interface Press {
  id: string;
  row: HTMLElement;
  x: number;
  y: number;
  timer: ReturnType<typeof setTimeout>;
  opened: boolean;
}

let press: Press | null = null;

/** The row's menu button places the menu; the row itself when it has none. */
const anchorOf = (row: HTMLElement): HTMLElement =>
  row.querySelector<HTMLElement>('[data-act="songMenu"]') ?? row;

function rowOf(target: EventTarget | null): HTMLElement | null {
  if (closest(target, OWN_MENU)) return null;
  const row = closest<HTMLElement>(target, TRACK_ROW);
  return row?.dataset.id ? row : null;
}

function endPress(): void {
  if (press) clearTimeout(press.timer);
  press = null;
}

export function installRowMenu(open: Open, root: HTMLElement | null = document.getElementById("view")): void {
  if (!root) return;
  root.addEventListener("contextmenu", (event) => {
    const row = rowOf(event.target);
    if (!row) return;
    event.preventDefault();
    // A phone's own long-press menu event, after the press opened the song menu already.
    if (press?.opened) return;
    if (press) press.opened = true;
    open(row.dataset.id!, anchorOf(row));
  });
  root.addEventListener(
    "touchstart",
    (event) => {
      endPress();
      const row = event.touches.length === 1 ? rowOf(event.target) : null;
      if (!row) return;
      const touch = event.touches[0]!;
      const held: Press = {
        id: row.dataset.id!,
        row,
        x: touch.clientX,
        y: touch.clientY,
        opened: false,
        timer: setTimeout(() => {
          if (press !== held || held.opened) return;
          held.opened = true;
          // A list drawn again under the finger still holds the song, if not the same element.
          open(held.id, row.isConnected ? anchorOf(row) : null);
        }, LONG_PRESS_MS),
      };
      press = held;
    },
    { passive: true },
  );
  root.addEventListener(
    "touchmove",
    (event) => {
      const touch = event.touches[0];
      if (!press || press.opened || !touch) return;
      const far = Math.hypot(touch.clientX - press.x, touch.clientY - press.y) > PRESS_SLOP_PX;
      if (far || event.touches.length > 1) endPress();
    },
    { passive: true },
  );
  // Not passive: the end of a press that opened the menu cancels the click it would make.
  root.addEventListener("touchend", (event) => {
    if (press?.opened && event.cancelable) event.preventDefault();
    endPress();
  });
  root.addEventListener("touchcancel", endPress, { passive: true });
}
