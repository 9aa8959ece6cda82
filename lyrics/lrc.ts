// The LRC reader and the search for the row or word due at a time. Every lyric source (the catalog,
// LRCLIB, a listener's file) goes through `parseLRC`, so all rows obey the same rules: sorted,
// strictly increasing, one row per time stamp, word times only when they are usable.

import type { LyricRow, TimedWord } from "../catalog/lyric-row.js";

/** What a timed line without any text shows. */
export const EMPTY_LINE = "♪";

const TIME_TAG = /\[(\d+):(\d+)(?:[.:](\d+))?\]/g;
const WORD_MARK = /<(\d+):(\d+)(?:[.:](\d+))?>/g;
const BRACKET_GROUP = /\[[^\]]*\]/g;

/** Splits at line feeds; a carriage return just before a line feed goes with it. */
export const splitLines = (text: string): string[] => text.split(/\r?\n/);

/** Minutes and seconds; the first ":" or "." after the seconds is the decimal point. */
function tagTime(min: string, sec: string, frac: string | undefined): number {
  return Number(min) * 60 + Number(frac === undefined ? sec : `${sec}.${frac}`);
}

interface Segment {
  t: number;
  text: string;
}

/** Cuts a line's text at its word marks; null when it carries none. */
function segments(text: string, lineTime: number): Segment[] | null {
  const out: Segment[] = [];
  let at = 0;
  let time = lineTime;
  let marked = false;
  for (const m of text.matchAll(WORD_MARK)) {
    const piece = text.slice(at, m.index);
    if (piece) out.push({ t: time, text: piece });
    time = tagTime(m[1]!, m[2]!, m[3]);
    at = m.index + m[0].length;
    marked = true;
  }
  if (!marked) return null;
  const rest = text.slice(at);
  if (rest) out.push({ t: time, text: rest });
  return out;
}

const neverDecrease = (list: Segment[]): boolean => list.every((s, i) => i === 0 || s.t >= list[i - 1]!.t);

/** The rows of one line: one per time tag, in tag order. */
function lineEntries(line: string): LyricRow[] {
  const times: number[] = [];
  for (const m of line.matchAll(TIME_TAG)) times.push(tagTime(m[1]!, m[2]!, m[3]));
  if (!times.length) return [];
  const raw = line.replace(BRACKET_GROUP, "").trim();
  const first = times[0]!;
  const segs = segments(raw, first);
  const joined = segs ? segs.map((s) => s.text).join("") : raw;
  // Marks around nothing but blanks leave a line without text, not a line of blanks.
  const text = joined.trim() ? joined : "";
  const timed = text && segs?.length && neverDecrease(segs) ? segs : null;
  return times.map((t) => {
    const row: LyricRow = { t, text: text || EMPTY_LINE };
    if (timed) row.words = timed.map((s): TimedWord => ({ t: s.t + (t - first), text: s.text }));
    return row;
  });
}

/** Folds entries that share a time: a bare "♪" gives way, a different text becomes the translation. */
function merge(entries: LyricRow[]): LyricRow[] {
  const rows: LyricRow[] = [];
  for (const entry of entries) {
    const last = rows[rows.length - 1];
    if (!last || last.t !== entry.t) rows.push(entry);
    else if (last.text === EMPTY_LINE) rows[rows.length - 1] = entry;
    else if (entry.text !== last.text && entry.text !== EMPTY_LINE) last.translation = entry.text;
  }
  return rows;
}

/** LRC text to rows sorted by time (possibly none). Lines without a time tag are skipped. */
export function parseLRC(text: string): LyricRow[] {
  const entries = splitLines(text).flatMap(lineEntries);
  // Array sort is stable, so entries at one time keep their order in the text.
  entries.sort((a, b) => a.t! - b.t!);
  return merge(entries);
}

/** Plain lyrics: each line that is not blank, kept as it is. */
export function plainRows(text: string): LyricRow[] {
  return splitLines(text)
    .filter((line) => line.trim() !== "")
    .map((line) => ({ text: line }));
}

/**
 * Index of the last entry whose time is at most `time`; -1 before the first entry, for an empty
 * list, or for a time that is not a number. Runs on every frame, so it stays a plain loop.
 */
export function atTime(list: ReadonlyArray<{ readonly t?: number }>, time: number): number {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if ((list[mid]!.t ?? 0) <= time) lo = mid + 1;
    else hi = mid;
  }
  return lo - 1;
}
