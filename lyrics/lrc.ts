// The LRC reader and the search for the row or word due at a time. Every lyric source (the catalog,
// LRCLIB, a listener's file) goes through `parseLRC`, so all rows obey the same rules: sorted,
// strictly increasing, one row per time stamp, word times only when they are usable.

import type { LyricRow, TimedWord } from "../catalog/lyric-row.js";

/** What a timed line without any text shows. */
export const EMPTY_LINE = "♪";

const TIME_TAG = /\[(\d+):(\d+)(?:[.:](\d+))?\]/g;
const WORD_MARK = /<(\d+):(\d+)(?:[.:](\d+))?>/g;

// LRCLIB is written by its users and a listener may load any file, so the work is bounded before it
// is done: a line with thousands of stamps and marks would otherwise make millions of timed words.
// Past a bound the whole text is refused (no rows), as an unusable text is.

/** Time tags on one line: a chorus stamped once per repeat needs a handful. */
export const LRC_MAX_TAGS_PER_LINE = 100;
/** Entries (one per time tag) in a text: a song has a few hundred, the longest file allowed 2500 and their translations. */
export const LRC_MAX_ENTRIES = 10_000;
/** Timed words over all rows: a long word-timed song has a few thousand. */
export const LRC_MAX_WORDS = 20_000;

/** Splits at line feeds; a carriage return just before a line feed goes with it. */
export const splitLines = (text: string): string[] => text.split(/\r?\n/);

/** Minutes and seconds; the first ":" or "." after the seconds is the decimal point. */
function tagTime(min: string, sec: string, frac: string | undefined): number {
  return Number(min) * 60 + Number(frac === undefined ? sec : `${sec}.${frac}`);
}

/**
 * The line without its square-bracket groups. A scan rather than a global /\[[^\]]*\]/ replace,
 * which goes back over the rest of the line at every unclosed "[" (a line of them takes minutes).
 */
function dropBracketGroups(line: string): string {
  let out = "";
  let at = 0;
  for (;;) {
    const open = line.indexOf("[", at);
    if (open < 0) break;
    const close = line.indexOf("]", open + 1);
    // Without a "]" after this "[", no later "[" closes either.
    if (close < 0) break;
    out += line.slice(at, open);
    at = close + 1;
  }
  return out + line.slice(at);
}

interface Segment {
  t: number;
  text: string;
}

/** What is left to spend on the rest of the text. */
interface Budget {
  entries: number;
  words: number;
}

/** A text past its bounds: refused as a whole. */
const OVER = "over";

/** The line's tag times, at most `max`; OVER past that. */
function lineTimes(line: string, max: number): number[] | typeof OVER {
  const times: number[] = [];
  for (const m of line.matchAll(TIME_TAG)) {
    if (times.length === max) return OVER;
    times.push(tagTime(m[1]!, m[2]!, m[3]));
  }
  return times;
}

/** Cuts a line's text at its word marks (at most `max` of them); null when it carries none. */
function segments(text: string, lineTime: number, max: number): Segment[] | null | typeof OVER {
  const out: Segment[] = [];
  let at = 0;
  let time = lineTime;
  let marks = 0;
  for (const m of text.matchAll(WORD_MARK)) {
    if (++marks > max) return OVER;
    const piece = text.slice(at, m.index);
    if (piece) out.push({ t: time, text: piece });
    time = tagTime(m[1]!, m[2]!, m[3]);
    at = m.index + m[0].length;
  }
  if (!marks) return null;
  const rest = text.slice(at);
  if (rest) out.push({ t: time, text: rest });
  return out;
}

const neverDecrease = (list: Segment[]): boolean => list.every((s, i) => i === 0 || s.t >= list[i - 1]!.t);

/** The rows of one line: one per time tag, in tag order; OVER when they would exceed the budget. */
function lineEntries(line: string, budget: Budget): LyricRow[] | typeof OVER {
  const times = lineTimes(line, Math.min(LRC_MAX_TAGS_PER_LINE, budget.entries));
  if (times === OVER) return OVER;
  if (!times.length) return [];
  budget.entries -= times.length;
  const raw = dropBracketGroups(line).trim();
  const first = times[0]!;
  // More marks on one line than a whole text may time are refused before they are cut.
  const segs = segments(raw, first, LRC_MAX_WORDS);
  if (segs === OVER) return OVER;
  const joined = segs ? segs.map((s) => s.text).join("") : raw;
  // Marks around nothing but blanks leave a line without text, not a line of blanks.
  const text = joined.trim() ? joined : "";
  const timed = text && segs?.length && neverDecrease(segs) ? segs : null;
  if (timed) {
    // Every tag's row carries its own copy of the words: count them all before making any.
    const words = timed.length * times.length;
    if (words > budget.words) return OVER;
    budget.words -= words;
  }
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

/**
 * LRC text to rows sorted by time (possibly none). Lines without a time tag are skipped; a text
 * past the bounds above gives no rows at all.
 */
export function parseLRC(text: string): LyricRow[] {
  const budget: Budget = { entries: LRC_MAX_ENTRIES, words: LRC_MAX_WORDS };
  const entries: LyricRow[] = [];
  for (const line of splitLines(text)) {
    const rows = lineEntries(line, budget);
    if (rows === OVER) return [];
    for (const row of rows) entries.push(row);
  }
  // Array sort is stable, so entries at one time keep their order in the text.
  entries.sort((a, b) => a.t! - b.t!);
  return merge(entries);
}

/** Plain lyrics: each line that is not blank, kept as it is; none past the entries' bound. */
export function plainRows(text: string): LyricRow[] {
  const rows: LyricRow[] = [];
  for (const line of splitLines(text)) {
    if (line.trim() === "") continue;
    if (rows.length === LRC_MAX_ENTRIES) return [];
    rows.push({ text: line });
  }
  return rows;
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
