// Preparing streams on Android before they are asked for: the native service fetches the start of a
// YouTube recording ahead (`warm` for a play about to happen, `prime` for one likely soon). Warm-ups
// cost network and battery, so the chart, search and continuation primes run only on unmetered
// Wi-Fi, with the listener's consent, outside data-saver mode, and each chart primes at most one
// stream.

import { TR } from "../catalog/tables.js";
import { offline } from "../playback/later.js";
import { playerStore, S } from "../playback/state.js";
import { platform } from "../startup/platform.js";
import { keepsHistory, warmChart } from "../startup/prefs.js";
import { chartRegion, spotifyChart } from "./charts.js";
import { continueLinks, matchLinks } from "./hooks.js";
import { matchSong } from "./match.js";
import { type SongListing, searchMatches } from "./resolve.js";
import { shelf, shelfKey, spCache } from "./shelf.js";

/** Region id, "-" and the Spotify id of the chart's first song, for each chart that primed a stream. */
export const warmedCharts = new Set<string>();

export const WARMUP_DELAY_MS = 900;
const WARMED_SONGS = 3;

const visible = (): boolean => typeof document === "undefined" || document.visibilityState !== "hidden";

/** The browser reports a data-saver mode. */
export function dataSaver(): boolean {
  const connection = (globalThis.navigator as { connection?: { saveData?: boolean } } | undefined)
    ?.connection;
  return connection?.saveData === true;
}

/** The listener allows warm-ups: the switch, the history switch, and no data saver. */
export function warmAllowed(): boolean {
  const store = playerStore();
  return warmChart(store) && keepsHistory(store) && !dataSaver();
}

/** Asks the audio service to prepare the track's stream; true when it accepted. Never fails. */
export async function warmRecording(id: string, prime = false): Promise<boolean> {
  const t = TR.get(id);
  const service = platform.nativeAudio;
  if (!platform.android || !service || !t?.vid || t.personal || t.audioUrl) return false;
  if (t.original || offline.isDownloaded(t.vid) || !visible()) return false;
  try {
    await service.command({ action: prime ? "prime" : "warm", vid: t.vid });
    return true;
  } catch {
    return false;
  }
}

async function unmeteredWifi(): Promise<boolean> {
  try {
    const info = await platform.nativeAudio?.networkInfo();
    return info?.unmeteredWifi === true;
  } catch {
    return false;
  }
}

/** Primes a stream likely to play next: like the chart's, only with consent and on unmetered Wi-Fi
 *  (the switch promises no mobile data). True when the service took it. */
export async function primeOnWifi(id: string): Promise<boolean> {
  if (!platform.android || !warmAllowed()) return false;
  if (!(await unmeteredWifi()) || !warmAllowed()) return false;
  return warmRecording(id, true);
}

let plan: ReturnType<typeof setTimeout> | undefined;

/** Schedules the chart warm-up; each call replaces the plan before it. */
export function planWarmup(): void {
  clearTimeout(plan);
  plan = undefined;
  if (!platform.android || !warmAllowed()) return;
  plan = setTimeout(() => {
    plan = undefined;
    void warmChartSongs();
  }, WARMUP_DELAY_MS);
}

async function warmChartSongs(): Promise<void> {
  const region = chartRegion();
  const songs = spotifyChart(region).items;
  const key = `${region}-${songs[0]?.id ?? ""}`;
  const goes = () =>
    chartRegion() === region &&
    visible() &&
    !S.loading &&
    keepsHistory(playerStore()) &&
    warmChart(playerStore());
  const screen = continueLinks.screen();
  if (!songs.length || warmedCharts.has(key) || !goes()) return;
  if ((screen !== "beranda" && screen !== "populer") || continueLinks.playerOverScreen()) return;
  if (!(await unmeteredWifi()) || !warmChart(playerStore())) return;
  for (const listing of songs.slice(0, WARMED_SONGS)) {
    if (!goes()) return;
    let id: string;
    try {
      id = await matchSong(listing);
    } catch {
      continue;
    }
    const t = TR.get(id);
    if (!t || offline.isDownloaded(t.vid)) continue;
    if (!goes()) return;
    if (!(await warmRecording(id, true))) continue;
    warmedCharts.add(key);
    return;
  }
}

/** The first song of the Spotify search shown, while the search screen shows it for this text. */
function searchShelfSong() {
  const text = matchLinks.searchText();
  if (text === null || !shelf.spQuery) return undefined;
  const query = text.trim();
  if (shelf.spQuery !== shelfKey("search", query)) return undefined;
  const entry = spCache.get(shelf.spQuery);
  if (!entry || entry.error) return undefined;
  return entry.answer.items.find((x) => x.kind === "track" && x.name && x.artist);
}

function searchReady(): boolean {
  return platform.android && visible() && !S.loading && warmAllowed() && !!searchShelfSong();
}

/** Primes the first Spotify song of a search when the search screen's YouTube results agree with it. */
export async function prepareSearchResult(): Promise<void> {
  if (!searchReady()) return;
  const listing = searchShelfSong()!;
  if (!searchMatches(listing).length) return;
  if (!(await unmeteredWifi()) || !searchReady()) return;
  try {
    const id = await matchSong(listing);
    if (searchReady() && searchShelfSong() === listing) await warmRecording(id, true);
  } catch {
    // A tap still resolves the song.
  }
}

/** Matches a listing ahead of the tap that may follow, then warms it; failures are ignored. */
export function prematch(listing: SongListing): void {
  matchSong(listing).then(
    (id) => void warmRecording(id),
    () => {},
  );
}
