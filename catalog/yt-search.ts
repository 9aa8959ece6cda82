// Finding videos: the proxy search, the native recording search on Android, and the short-lived
// per-query cache the search screen draws from.

import { platform } from "../startup/platform.js";
import { neutralYtSearch } from "./neutral.js";
import { searchBackoff, videosById, YT, YtError, yt, ytAvailable, ytWhy } from "./yt-client.js";
import { ingestYt } from "./yt-ingest.js";
import { okVid } from "./yt-link.js";
import type { SearchEntry, VideoResource } from "./yt-types.js";

const QUERY_MAX = 100;
const ENTRIES_MAX = 24;
const SHOWN_MAX = 12;
const OK_MS = 180000;
const ERR_MS = 15000;
const DEBOUNCE_ANDROID_MS = 350;
const DEBOUNCE_WEB_MS = 700;

/** What the search needs from the search screen and the warm-up above this layer. */
export interface YtSearchHooks {
  /** The query the search screen shows, or null when it is not showing. */
  shownQuery: () => string | null;
  /** Draw the search screen again. */
  redraw: () => void;
  /** A search succeeded: the search-result warm-up may start. */
  warm: (key: string, entry: SearchEntry) => void;
}

const hooks: YtSearchHooks = { ...neutralYtSearch };

/** Main wires the search hooks at start-up. */
export function wireYtSearch(wired: YtSearchHooks): void {
  Object.assign(hooks, wired);
}

/** YouTube can be searched: through the native service on Android, else through the web service. */
export const ytSearchable = (): boolean => platform.android || ytAvailable();

const items = (body: unknown): unknown => (body as { items?: unknown } | null)?.items;

/** Videos for a song through the web service: one search of up to 15 ids, one lookup of them all. */
export async function catalogVersions(song: string, artist = ""): Promise<VideoResource[]> {
  const q = `${song} ${artist}`.trim().slice(0, QUERY_MAX);
  const found = items(
    await yt("search", {
      part: "id",
      type: "video",
      videoCategoryId: "10",
      videoEmbeddable: "true",
      videoSyndicated: "true",
      maxResults: "15",
      regionCode: YT.region,
      q,
    }),
  );
  if (!Array.isArray(found)) throw new YtError("search answer without items");
  const ids = found.map((item) => (item as { id?: { videoId?: unknown } } | null)?.id?.videoId).filter(okVid);
  if (!ids.length) return [];
  return videosById(ids);
}

interface NativeItem {
  id?: unknown;
  name?: unknown;
  artist?: unknown;
  image?: unknown;
  seconds?: unknown;
}

const filled = (value: unknown): value is string => typeof value === "string" && value !== "";

/** Android's own recording search, as video resources. */
export async function fetchMusic(query: string): Promise<VideoResource[]> {
  const native = platform.nativeAudio;
  if (!native) throw new YtError("no native recording search");
  const answer = (await native.recordings({ query: query.slice(0, QUERY_MAX) })) as {
    items?: unknown;
  } | null;
  if (!Array.isArray(answer?.items)) throw new YtError("recordings answer without items");
  return (answer.items as NativeItem[])
    .filter((it) => !!it && okVid(it.id) && filled(it.name) && filled(it.artist))
    .map((it) => ({
      id: it.id as string,
      snippet: {
        title: it.name as string,
        channelTitle: it.artist as string,
        thumbnails: { high: { url: it.image as string } },
      },
      // A seconds value that is not a whole number reads as no duration.
      contentDetails: { duration: `PT${it.seconds}S` },
    }));
}

const nativePending = new Map<string, Promise<VideoResource[]>>();

/** `fetchMusic`, with callers of the same query sharing the request while it runs. */
export function musicSearch(query: string): Promise<VideoResource[]> {
  const key = query.trim().toLowerCase().slice(0, QUERY_MAX);
  const running = nativePending.get(key);
  if (running) return running;
  const request = fetchMusic(query).finally(() => {
    if (nativePending.get(key) === request) nativePending.delete(key);
  });
  nativePending.set(key, request);
  return request;
}

let debouncing: string | null = null;
let debounceTimer: ReturnType<typeof setTimeout> | undefined;

/** Drops a search that is still waiting for typing to settle; a loading one runs on. */
export function cancelPendingSearch(): void {
  clearTimeout(debounceTimer);
  debounceTimer = undefined;
  if (debouncing !== null) YT.search.delete(debouncing);
  debouncing = null;
}

/** The key that is waiting for typing to settle, if any (the router cancels it when leaving). */
export const debouncingKey = (): string | null => debouncing;

async function videosFor(query: string): Promise<VideoResource[]> {
  if (!platform.android) return catalogVersions(query);
  try {
    return await musicSearch(query);
  } catch {
    return catalogVersions(query);
  }
}

async function run(key: string, query: string, entry: SearchEntry): Promise<void> {
  entry.st = "load";
  try {
    const videos = await videosFor(query);
    entry.videos = videos;
    entry.ids = videos
      .map((v) => ingestYt(v))
      .filter((id): id is string => !!id)
      .slice(0, SHOWN_MAX);
    entry.st = "ok";
    entry.until = Date.now() + OK_MS;
    hooks.warm(key, entry);
  } catch (err) {
    entry.st = "err";
    entry.err = ytWhy(err);
    entry.until = Math.max(Date.now() + ERR_MS, searchBackoff?.until ?? 0);
  }
  const shown = hooks.shownQuery();
  if (shown !== null && shown.trim().toLowerCase() === key) hooks.redraw();
}

/** The search entry for a query, starting one after the debounce; undefined when no search is possible. */
export function ytSearch(query: string): SearchEntry | undefined {
  const q = query.trim();
  if (q.length < 2 || q.length > QUERY_MAX) return undefined;
  if (!ytSearchable()) return undefined;
  const key = q.toLowerCase();
  let entry = YT.search.get(key);
  if (entry?.until !== undefined && entry.until <= Date.now()) {
    YT.search.delete(key);
    entry = undefined;
  }
  if (debouncing !== null && debouncing !== key) cancelPendingSearch();
  if (entry) return entry;

  if (YT.search.size >= ENTRIES_MAX) YT.search.delete(YT.search.keys().next().value as string);
  const fresh: SearchEntry = { st: "wait", ids: [], videos: [] };
  YT.search.set(key, fresh);
  debouncing = key;
  clearTimeout(debounceTimer);
  debounceTimer = setTimeout(
    () => {
      debounceTimer = undefined;
      debouncing = null;
      void run(key, q, fresh);
    },
    platform.android ? DEBOUNCE_ANDROID_MS : DEBOUNCE_WEB_MS,
  );
  return fresh;
}

/** The search screen's "try again": the next request for the query starts afresh. */
export function forgetSearch(query: string): void {
  const key = query.trim().toLowerCase();
  if (key === debouncing) cancelPendingSearch();
  else YT.search.delete(key);
}

/** Back to a fresh page (tests). */
export function resetSearch(): void {
  cancelPendingSearch();
  nativePending.clear();
}
