// Reading ahead: while the listener scrolls a lyric pane by hand, that pane stops following the
// song, and picks it up again 4.5 s after the last touch movement or wheel turn in it. Lines keep
// being marked meanwhile; only the automatic scrolling of that pane waits.

import { stopGlide } from "./panes.js";

/** The panes a listener can read ahead in. */
const PANES = "#bigLyr, #paneL";
export const READING_MS = 4500;

let box: HTMLElement | null = null;
let timer: ReturnType<typeof setTimeout> | undefined;
let onEnd: () => void = () => {};

/** The pane being read, if any. */
export const readingBox = (): HTMLElement | null => box;

/** What runs when a pause ends by itself with its pane still shown: a forced follow step. */
export function onReadingEnd(fn: () => void): void {
  onEnd = fn;
}

function expire(): void {
  const pane = box;
  box = null;
  timer = undefined;
  if (pane?.isConnected && pane.getClientRects().length) onEnd();
}

/** A touch movement or wheel event anywhere in the document. */
export function browseLyrics(event: Event): void {
  const target = event.target;
  if (!(target instanceof Element)) return;
  const pane = target.closest<HTMLElement>(PANES);
  if (!pane || pane.scrollHeight <= pane.clientHeight) return;
  // A line change may have started a glide a moment ago: the listener's hand wins over it.
  stopGlide(pane);
  box = pane;
  clearTimeout(timer);
  timer = setTimeout(expire, READING_MS);
}

/** Ends the pause at once: a tab switch, a tap on a line, another track. */
export function resumeFollowing(): void {
  clearTimeout(timer);
  timer = undefined;
  box = null;
}

export function installReading(doc: Document = document): void {
  doc.addEventListener("touchmove", browseLyrics, { passive: true });
  doc.addEventListener("wheel", browseLyrics, { passive: true });
}
