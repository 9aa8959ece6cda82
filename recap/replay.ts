// The replay store: for each calendar year, each track's listening time and play count, kept under
// "replayV1". It is read once at start-up and written only by a flush, so counting touches memory
// alone. Years and track ids are keys of objects without a prototype: an id such as "__proto__" or
// "constructor" is just an id.

import type { Store } from "../startup/store.js";

export const REPLAY_KEY = "replayV1";

/** One track's listening in one year. */
export interface ReplayRow {
  /** The title when the track was first counted that year. */
  title: string;
  artist: string;
  /** Listening time, fractional seconds. */
  seconds: number;
  /** Loads of the track that reached 5 seconds of listening. */
  plays: number;
}

export type ReplayYear = Record<string, ReplayRow>;
export type ReplayData = Record<string, ReplayYear>;

export const ROW_LIMITS = { title: 200, artist: 150, seconds: 32_000_000 } as const;
const YEAR = /^\d{4}$/;
const TRACK_ID = /^[A-Za-z0-9_-]{1,64}$/;

export const emptyMap = <T>(): Record<string, T> => Object.create(null) as Record<string, T>;

/** The local calendar year of the device clock. */
export const yearKey = (now: Date = new Date()): string => String(now.getFullYear()).padStart(4, "0");

/** A stored row as it was written, or null when it is not one we could have written: a text that is
 *  not a text or is longer than the row keeps, a time out of range, plays that are not a count. */
export function readRow(value: unknown): ReplayRow | null {
  if (!value || typeof value !== "object") return null;
  const { title, artist, seconds, plays } = value as Record<string, unknown>;
  if (typeof title !== "string" || title.length > ROW_LIMITS.title) return null;
  if (typeof artist !== "string" || artist.length > ROW_LIMITS.artist) return null;
  if (typeof seconds !== "number" || !Number.isFinite(seconds)) return null;
  if (seconds < 0 || seconds > ROW_LIMITS.seconds) return null;
  if (typeof plays !== "number" || !Number.isSafeInteger(plays) || plays < 0) return null;
  return { title, artist, seconds, plays };
}

/** The store's value as years of rows; each year, id or row that is not valid is left out alone.
 *  `row` reads one row (a backup's rows are cut to the limits rather than refused). */
export function readReplay(value: unknown, row: (raw: unknown) => ReplayRow | null = readRow): ReplayData {
  const data = emptyMap<ReplayYear>();
  if (!value || typeof value !== "object" || Array.isArray(value)) return data;
  for (const [year, rows] of Object.entries(value as Record<string, unknown>)) {
    if (!YEAR.test(year) || !rows || typeof rows !== "object" || Array.isArray(rows)) continue;
    const kept = emptyMap<ReplayRow>();
    for (const [id, raw] of Object.entries(rows as Record<string, unknown>)) {
      const read = TRACK_ID.test(id) ? row(raw) : null;
      if (read) kept[id] = read;
    }
    data[year] = kept;
  }
  return data;
}

/** The statistics in memory, the store they are written to, and whether they changed since. */
export const replay = {
  data: emptyMap<ReplayYear>(),
  dirty: false,
  store: null as Store | null,
};

export function loadReplay(store: Store): void {
  replay.store = store;
  replay.data = readReplay(store.get<unknown>(REPLAY_KEY, {}));
  replay.dirty = false;
}

/** Writes the store when anything changed since the last write. A failed write keeps the changes
 *  pending, so the next flush tries again. */
export function flushReplay(): void {
  if (!replay.dirty || !replay.store) return;
  if (replay.store.set(REPLAY_KEY, replay.data)) replay.dirty = false;
}

/** One year's rows, in the order they were first counted; empty for a year without any. */
export function yearRows(year: string): ReplayYear {
  return replay.data[year] ?? emptyMap<ReplayRow>();
}

/** The row of `id` in `year`, created with the track's present title and artist. */
export function rowFor(year: string, id: string, title: string, artist: string): ReplayRow {
  let rows = replay.data[year];
  if (!rows) {
    rows = emptyMap<ReplayRow>();
    replay.data[year] = rows;
  }
  let row = rows[id];
  if (!row) {
    row = {
      title: title.slice(0, ROW_LIMITS.title),
      artist: artist.slice(0, ROW_LIMITS.artist),
      seconds: 0,
      plays: 0,
    };
    rows[id] = row;
  }
  return row;
}

/** Forgets one year's statistics; other years stay. */
export function clearYear(year: string): void {
  delete replay.data[year];
  replay.dirty = true;
}
