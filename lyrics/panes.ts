// A drawn lyric pane and the marks on its lines. When a pane is drawn its line and word elements are
// collected once, so that following touches only the elements whose marks change and never
// searches the document while a song plays.

import type { LyricRow } from "../catalog/lyric-row.js";
import type { Track } from "../catalog/types.js";
import { lyricsHTML } from "./view.js";

/** Fraction of the pane's visible height above the top of the current line. */
export const LINE_AT = 0.35;

const PAST = "past";
const CURRENT = "current";
const ACCENT = "on";

export interface LyricPane {
  /** The pane element, which is also what scrolls; null until drawn. */
  box: HTMLElement | null;
  /** The track and the rows it was drawn for. */
  trackId: string;
  rows: readonly LyricRow[] | null | undefined;
  /** The tappable lines by row index (empty for plain lyrics and states). */
  lines: HTMLElement[];
  /** Per line, its word elements when the row has word times. */
  words: (HTMLElement[] | null)[];
  /** Per line, the index of its accented word (-1: none); kept when a line stops being current. */
  accent: Int32Array;
  /** The line marked current, -1 when none. */
  current: number;
}

export const emptyPane = (): LyricPane => ({
  box: null,
  trackId: "",
  rows: undefined,
  lines: [],
  words: [],
  accent: new Int32Array(0),
  current: -1,
});

/** Draws the pane for the track and collects its lines. */
export function drawPane(pane: LyricPane, box: HTMLElement, track: Track | undefined, big: boolean): void {
  box.innerHTML = lyricsHTML(track, big);
  pane.box = box;
  pane.trackId = track?.id ?? "";
  pane.rows = track?.lyrics;
  pane.lines = Array.from(box.querySelectorAll<HTMLElement>(".lyr-line"));
  pane.words = pane.lines.map((line) => {
    const words = line.querySelectorAll<HTMLElement>(".lyr-w");
    return words.length ? Array.from(words) : null;
  });
  pane.accent = new Int32Array(pane.lines.length).fill(-1);
  pane.current = -1;
}

/** The pane is drawn and still in the document. */
export const placed = (pane: LyricPane): boolean => !!pane.box?.isConnected;

function markLine(line: HTMLElement, index: number, current: number): void {
  const list = line.classList;
  list.toggle(PAST, index < current);
  if (index === current) {
    list.add(CURRENT);
    line.setAttribute("aria-current", "true");
  } else if (list.contains(CURRENT)) {
    list.remove(CURRENT);
    line.removeAttribute("aria-current");
  }
}

/**
 * Lines before `current` are past, `current` is current, later ones neither. Only the lines between
 * the old and the new current line can change, unless `all` asks for every line (after a redraw).
 */
export function markLines(pane: LyricPane, current: number, all: boolean): void {
  const lines = pane.lines;
  if (!lines.length) return;
  const was = pane.current;
  const from = all || was < 0 ? 0 : Math.min(was, current);
  const to = all || was < 0 ? lines.length - 1 : Math.min(lines.length - 1, Math.max(was, current));
  for (let i = from; i <= to; i++) markLine(lines[i]!, i, current);
  pane.current = current;
}

/** Accents word `word` (-1: none) of line `index`; nothing happens when it is accented already. */
export function markWord(pane: LyricPane, index: number, word: number): void {
  const words = pane.words[index];
  if (!words || pane.accent[index] === word) return;
  const before = pane.accent[index]!;
  if (before >= 0) words[before]?.classList.remove(ACCENT);
  if (word >= 0) words[word]?.classList.add(ACCENT);
  pane.accent[index] = word;
}

/** Length of the glide to a new line. */
export const GLIDE_MS = 320;
const glides = new WeakMap<HTMLElement, number>();

/** Stops a glide in progress; the pane stays where it is. */
export function stopGlide(box: HTMLElement): void {
  const frame = glides.get(box);
  if (frame !== undefined) cancelAnimationFrame(frame);
  glides.delete(box);
}

// Our own glide rather than a smooth scrollTo: a listener's hand must be able to stop it at once,
// and a scrollTo issued from a wheel handler to stop the browser's own glide can swallow that turn.
function glide(box: HTMLElement, to: number): void {
  const from = box.scrollTop;
  const start = performance.now();
  const step = (now: number) => {
    const k = Math.min(1, (now - start) / GLIDE_MS);
    box.scrollTop = from + (to - from) * (1 - (1 - k) ** 3);
    if (k < 1) glides.set(box, requestAnimationFrame(step));
    else glides.delete(box);
  };
  glides.set(box, requestAnimationFrame(step));
}

/** Scrolls the pane so that the top of the line sits at 35 % of the pane's visible height. */
export function scrollToLine(pane: LyricPane, index: number, smooth: boolean): void {
  const box = pane.box;
  const line = pane.lines[index];
  if (!box || !line) return;
  stopGlide(box);
  const paneBox = box.getBoundingClientRect();
  const top = Math.max(
    0,
    box.scrollTop + line.getBoundingClientRect().top - paneBox.top - LINE_AT * paneBox.height,
  );
  if (smooth) glide(box, top);
  else box.scrollTop = top;
}
