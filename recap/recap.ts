// What the Recap screen and the personal shelf are made of, computed from one year's rows and the
// track tables: the ranking, the total and its wording, the artist and album rankings, and the
// shelf of catalog songs chosen by the artists the listener plays.

import { AL, C, playable, TR } from "../catalog/tables.js";
import type { Album } from "../catalog/types.js";
import { normalizeSong, numberText, uiLanguage } from "../startup/text.js";
import type { ReplayRow, ReplayYear } from "./replay.js";

export interface RankedRow extends ReplayRow {
  id: string;
}

export interface Recap {
  /** The rows shown, by listening time, largest first (the first counted first among equals). */
  rows: RankedRow[];
  /** The sum of the rows shown. */
  total: number;
  /** Name and seconds, largest first, at most `RANKING_SIZE`. */
  artists: [string, number][];
  /** How many of the rows shown are the top artist's. */
  topArtistRows: number;
  albums: [string, number][];
}

export const RANKING_SIZE = 5;

/** Ids as they are; the Recap of a page passes the listener's chosen recordings. */
const asIs = (id: string): string => id;

function ranking(sums: Map<string, number>): [string, number][] {
  return [...sums].sort((a, b) => b[1] - a[1]).slice(0, RANKING_SIZE);
}

const addTo = <K>(sums: Map<K, number>, key: K, amount: number) =>
  sums.set(key, (sums.get(key) ?? 0) + amount);

/** A row with no play and not one whole second would read "0 kali · 0:00": it is not shown. */
const shows = (row: ReplayRow): boolean => row.plays > 0 || row.seconds >= 1;

/** One row per song: the rows of recordings the listener replaced count for the chosen one, which
 *  keeps its own title and artist where it has a row. */
function songRows(year: ReplayYear, standsFor: (id: string) => string): RankedRow[] {
  const merged = new Map<string, RankedRow>();
  for (const [id, row] of Object.entries(year)) {
    const song = standsFor(id);
    const into = merged.get(song);
    if (!into) {
      merged.set(song, { ...row, id: song });
      continue;
    }
    into.seconds += row.seconds;
    into.plays += row.plays;
    if (id === song) Object.assign(into, { title: row.title, artist: row.artist });
  }
  return [...merged.values()];
}

/** The album a row counts for: a Track still in the tables, on an album that is not a single (one
 *  song named like its album is a single too, whatever its flag). */
function albumOf(id: string): Album | undefined {
  const track = TR.get(id);
  const album = track ? AL.get(track.album) : undefined;
  if (!track || !album || album.single) return undefined;
  const lone = album.tracks.length <= 1 && normalizeSong(album.title) === normalizeSong(track.title);
  return lone ? undefined : album;
}

/** Every figure follows the rows shown: the total, both rankings and the top artist's count. */
export function recapOf(year: ReplayYear, standsFor: (id: string) => string = asIs): Recap {
  const rows = songRows(year, standsFor)
    .filter(shows)
    .sort((a, b) => b.seconds - a.seconds);
  const artists = new Map<string, number>();
  const artistRows = new Map<string, number>();
  const albums = new Map<Album, number>();
  let total = 0;
  for (const row of rows) {
    total += row.seconds;
    addTo(artists, row.artist, row.seconds);
    addTo(artistRows, row.artist, 1);
    const album = albumOf(row.id);
    if (album) addTo(albums, album, row.seconds);
  }
  const topArtists = ranking(artists);
  const albumRanking = [...albums]
    .sort((a, b) => b[1] - a[1])
    .slice(0, RANKING_SIZE)
    .map(([album, seconds]): [string, number] => [album.title, seconds]);
  return {
    rows,
    total,
    artists: topArtists,
    topArtistRows: topArtists[0] ? (artistRows.get(topArtists[0][0]) ?? 0) : 0,
    albums: albumRanking,
  };
}

/** "59 detik" below a minute, else whole minutes grouped by dots: "60.000 menit". Another interface
 *  language writes its own short units and grouping: "59 sec", "60,000 min". */
export function totalText(seconds: number): string {
  const s = Math.max(0, seconds);
  if (uiLanguage() !== "id") {
    const [n, unit] = s < 60 ? [Math.floor(s), "second"] : [Math.floor(s / 60), "minute"];
    return numberText(n, { style: "unit", unit, unitDisplay: "short" });
  }
  if (s < 60) return `${Math.floor(s)} detik`;
  const minutes = String(Math.floor(s / 60)).replace(/\B(?=(\d{3})+$)/g, ".");
  return `${minutes} menit`;
}

/** Seeds in this order, each once: liked songs, history, this year's rows; only playable ones. */
function seedsOf(
  liked: Iterable<string>,
  history: readonly string[],
  year: ReplayYear,
  standsFor: (id: string) => string,
): string[] {
  const seeds = new Set<string>();
  for (const list of [liked, history, Object.keys(year)]) {
    for (const id of list) {
      const song = standsFor(id);
      if (playable(song)) seeds.add(song);
    }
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
  standsFor: (id: string) => string = asIs,
): string[] {
  const seeds = seedsOf(liked, history, year, standsFor);
  if (!seeds.length) return [];
  const heard = new Map(songRows(year, standsFor).map((row) => [row.id, row.seconds]));
  const loved = new Set([...liked].map(standsFor));
  const weight = new Map<string, number>();
  for (const id of seeds) {
    const artist = TR.get(id)?.artist ?? "";
    const seconds = heard.get(id) ?? 0;
    addTo(weight, artist, (loved.has(id) ? 3 : 1) + Math.log1p(seconds));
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
