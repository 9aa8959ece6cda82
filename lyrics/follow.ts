// The core of following lyrics during playback: which row and word are due at a position, and
// whether that changed since the last step. The display drives one step per time update and
// touches the page only when a flag says so. A step allocates nothing: it runs many times a second.

import type { LyricRow } from "../catalog/lyric-row.js";
import { atTime } from "./lrc.js";

/** A line becomes current this long before its time stamp, so that it is on screen as it is sung. */
export const LEAD_SECONDS = 0.15;

/** Rows with times; plain lyrics (no times) and no lyrics give nothing to follow. */
export const isTimed = (rows: readonly LyricRow[] | null | undefined): rows is readonly LyricRow[] =>
  !!rows && rows.length > 0 && rows[0]!.t !== undefined;

/** The time lyrics are shown for: a positive shift makes lines appear later. */
export const displayTime = (position: number, shift: number): number => position - shift;

/** The current row at a display time; before the first line the first line counts. -1 without rows. */
export function rowAt(rows: readonly LyricRow[], time: number): number {
  return rows.length ? Math.max(0, atTime(rows, time + LEAD_SECONDS)) : -1;
}

/** The accented word of a row (no lead): -1 before its first word or without word timing. */
export function wordAt(row: LyricRow | undefined, time: number): number {
  return row?.words ? atTime(row.words, time) : -1;
}

/** Where a tap on a line seeks: its time on the track's own time line, never before 0. */
export const seekTarget = (row: LyricRow, shift: number): number => Math.max(0, (row.t ?? 0) + shift);

/** The result of one step; the same object every step. */
export interface FollowFrame {
  /** The current row, or -1 when there is nothing to follow. */
  row: number;
  /** The accented word of the current row, or -1. */
  word: number;
  /** The current row (or the row list) changed, or the step was forced: redraw marks, preview, scroll. */
  rowChanged: boolean;
  /** The accented word changed (always so when the row changed). */
  wordChanged: boolean;
}

export class LyricFollower {
  readonly frame: FollowFrame = { row: -1, word: -1, rowChanged: false, wordChanged: false };
  private rows: readonly LyricRow[] | null = null;
  private last = -1;
  private lastWord = -1;

  /** The row last marked as current; -1 makes the next step redraw everything. */
  get lastLyr(): number {
    return this.last;
  }

  /** Forgets the marks: after a redraw of the panes, a track change, a seek or a tap. */
  reset(): void {
    this.last = -1;
    this.rows = null;
  }

  step(
    rows: readonly LyricRow[] | null | undefined,
    position: number,
    shift: number,
    force = false,
  ): FollowFrame {
    const f = this.frame;
    if (!isTimed(rows)) {
      f.row = -1;
      f.word = -1;
      f.rowChanged = force || this.last !== -1;
      f.wordChanged = f.rowChanged;
      this.last = -1;
      this.rows = null;
      return f;
    }
    const time = displayTime(position, shift);
    const row = rowAt(rows, time);
    const word = wordAt(rows[row], time);
    f.rowChanged = force || row !== this.last || rows !== this.rows;
    f.wordChanged = f.rowChanged || word !== this.lastWord;
    f.row = row;
    f.word = word;
    this.last = row;
    this.lastWord = word;
    this.rows = rows;
    return f;
  }
}

/** The one follower the lyric views share (the share card reads its `lastLyr`). */
export const lyricFollower = new LyricFollower();
