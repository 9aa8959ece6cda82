// What the Recap screen and the personal shelf are made of, computed from one year's rows and the
// track tables: the ranking, the total and its wording, the artist and album rankings, and the
// shelf of catalog songs chosen by the artists the listener plays.

import { AL, C, playable, TR } from "../catalog/tables.js";
import type { ReplayRow, ReplayYear } from "./replay.js";

export interface RankedRow extends ReplayRow {
  id: string;
}

export interface Recap {
  /** Rows by listening time, largest first (the first counted first among equals). */
  rows: RankedRow[];
  total: number;
  /** Name and seconds, largest first, at most `RANKING_SIZE`. */
  artists: [string, number][];
  albums: [string, number][];
}

export const RANKING_SIZE = 5;

function ranking(sums: Map<string, number>): [string, number][] {
  return [...sums].sort((a, b) => b[1] - a[1]).slice(0, RANKING_SIZE);
}

const addTo = (sums: Map<string, number>, key: string, seconds: number) =>
  sums.set(key, (sums.get(key) ?? 0) + seconds);

export function recapOf(year: ReplayYear): Recap {
  const rows = Object.entries(year)
    .map(([id, row]) => ({ id, ...row }))
    .sort((a, b) => b.seconds - a.seconds);
  const artists = new Map<string, number>();
  const albums = new Map<string, number>();
  let total = 0;
  for (const row of rows) {
    total += row.seconds;
    addTo(artists, row.artist, row.seconds);
    // Only tracks still in the tables have an album; a single named like its song is no album.
    const track = TR.get(row.id);
    const album = track ? AL.get(track.album) : undefined;
    if (album && album.title !== track?.title) addTo(albums, album.title, row.seconds);
  }
  return { rows, total, artists: ranking(artists), albums: ranking(albums) };
}

/** "59 detik" below a minute, else whole minutes grouped by dots: "60.000 menit". */
export function totalText(seconds: number): string {
  const s = Math.max(0, seconds);
  if (s < 60) return `${Math.floor(s)} detik`;
  const minutes = String(Math.floor(s / 60)).replace(/\B(?=(\d{3})+$)/g, ".");
  return `${minutes} menit`;
}

/** Seeds in this order, each once: liked songs, history, this year's rows; only playable ones. */
function seedsOf(liked: Iterable<string>, history: readonly string[], year: ReplayYear): string[] {
  const seeds = new Set<string>();
  for (const list of [liked, history, Object.keys(year)]) {
    for (const id of list) if (playable(id)) seeds.add(id);
  }
  return [...seeds];
}

export const SHELF_SIZE = 6;
const SHELF_PICKS = 4;

/**
 * The personal shelf's ids: the catalog songs whose artists weigh most (a liked seed weighs 3, any
 * other 1, each plus ln(1 + its seconds this year)), then the seeds, at most six in all; none
 * without seeds.
 */
export function personalIds(
  liked: ReadonlySet<string>,
  history: readonly string[],
  year: ReplayYear,
): string[] {
  const seeds = seedsOf(liked, history, year);
  if (!seeds.length) return [];
  const weight = new Map<string, number>();
  for (const id of seeds) {
    const artist = TR.get(id)?.artist ?? "";
    const seconds = year[id]?.seconds ?? 0;
    addTo(weight, artist, (liked.has(id) ? 3 : 1) + Math.log1p(seconds));
  }
  const seeded = new Set(seeds);
  // Array sort is stable, so catalog order holds among equal weights.
  const picks = C.tracks
    .filter((t) => !seeded.has(t.id) && playable(t.id))
    .sort((a, b) => (weight.get(b.artist) ?? 0) - (weight.get(a.artist) ?? 0))
    .slice(0, SHELF_PICKS)
    .map((t) => t.id);
  return [...new Set([...picks, ...seeds])].slice(0, SHELF_SIZE);
}
