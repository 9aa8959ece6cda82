// A lyric row as the LRC reader produces it. The reader itself lives with the lyrics;
// the row shape sits here because Tracks carry rows and the catalog file may hold LRC text.

export interface TimedWord {
  /** Seconds, absolute on the track's time line. */
  t: number;
  /** Characters up to the next word mark, blanks included. */
  text: string;
}

export interface LyricRow {
  /** When the line starts, in seconds; absent in plain (untimed) lyrics. */
  t?: number;
  text: string;
  words?: TimedWord[];
  translation?: string;
}

/**
 * Turns LRC text into rows. Main wires the lyrics' parser here at start-up; the catalog loader reads
 * catalog LRC through it so that the lower layer never imports the higher one. Unwired it finds no
 * rows.
 */
export interface LyricReader {
  parse: (text: string) => LyricRow[];
}

const reader: LyricReader = { parse: () => [] };

export const lyricReader: Readonly<LyricReader> = reader;

export function wireLyricReader(wired: LyricReader): void {
  Object.assign(reader, wired);
}
