// The weekly top-50 chart of each region: read from the stored copy first, fetched at most every
// 15 minutes per region, and kept from the stored copy when a fetch fails or yields no songs.

import { playerStore } from "../playback/state.js";
import { afterPaint } from "../startup/after-paint.js";
import { type CHART_REGIONS, chartRegion as storedRegion } from "../startup/region-genre.js";
import { discoveryUi } from "./hooks.js";
import { readListing, SPOTIFY_TIMEOUT_MS, spFetch, spotifySetUp } from "./spotify-api.js";
import type { SpotifyListing } from "./types.js";

export type ChartRegion = (typeof CHART_REGIONS)[number];

/** The Spotify playlist of each region's weekly top 50. */
export const chartLists: Record<ChartRegion, string> = {
  ID: "37i9dQZEVXbObFQZ3JLcXt",
  US: "37i9dQZEVXbLRQDuF5jeBp",
  KR: "37i9dQZEVXbNxXF4SkHj9F",
  JP: "37i9dQZEVXbKXQ4mDTEBXq",
  GB: "37i9dQZEVXbLnolsZ8PSNw",
  WW: "37i9dQZEVXbMDoHDwVN2tF",
};

export const CHART_FRESH_MS = 900_000;
const CHART_SIZE = 50;

export interface ChartState {
  items: SpotifyListing[];
  /** The last fetch attempt (or the stored copy's fetch), ms since the epoch. */
  at: number;
  pending: boolean;
  failed: boolean;
}

export const charts = new Map<string, ChartState>();

/** The selected chart region. */
export const chartRegion = (): ChartRegion => storedRegion(playerStore());

const storeKey = (region: string) => "spotify50-" + region;

/** A stored copy of listings under `key`: {items, at}, or no items at time 0. */
export function storedListings(key: string): { items: SpotifyListing[]; at: number } {
  const raw = playerStore().get<unknown>(key, null);
  const o = raw && typeof raw === "object" ? (raw as Record<string, unknown>) : {};
  const items = Array.isArray(o.items)
    ? o.items.map(readListing).filter((x): x is SpotifyListing => !!x)
    : [];
  const at = typeof o.at === "number" && Number.isFinite(o.at) ? o.at : 0;
  return { items, at };
}

/** The songs of a chart answer worth showing: named tracks with an artist, the first 50. */
export const chartSongs = (items: SpotifyListing[]): SpotifyListing[] =>
  items.filter((x) => x.kind === "track" && x.name && x.artist).slice(0, CHART_SIZE);

async function fetchChart(region: ChartRegion, state: ChartState): Promise<void> {
  try {
    await afterPaint();
    const answer = await spFetch("playlist", chartLists[region], undefined, false, SPOTIFY_TIMEOUT_MS);
    const songs = chartSongs(answer.items);
    if (!songs.length) throw new Error("Spotify");
    state.items = songs;
    state.at = Date.now();
    state.failed = false;
    playerStore().set(storeKey(region), { items: songs, at: state.at });
  } catch {
    state.failed = true;
    state.at = Date.now();
  }
  state.pending = false;
  if (charts.get(region) === state) discoveryUi.chartReady(region);
}

/** The region's chart state at once; a fetch starts in the background when it is due. */
export function spotifyChart(region: ChartRegion): ChartState {
  const known = charts.get(region);
  const now = Date.now();
  if (known && (known.pending || now - known.at < CHART_FRESH_MS)) return known;
  const copy = storedListings(storeKey(region));
  const state: ChartState = { items: copy.items, at: copy.at, pending: true, failed: false };
  charts.set(region, state);
  if (!spotifySetUp()) {
    // Nothing to wait for: the stored copy is all there is.
    Object.assign(state, { pending: false, failed: true, at: now });
    return state;
  }
  if (now - copy.at < CHART_FRESH_MS) {
    state.pending = false;
    return state;
  }
  void fetchChart(region, state);
  return state;
}

/** "Muat ulang": the region's state is dropped, so the next read builds it anew. */
export function dropChart(region: string): void {
  charts.delete(region);
}
