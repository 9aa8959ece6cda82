// Requests to YouTube data through the web service, with the back-off that quota and rate refusals
// start, and the client state `YT`.

import { NOT_CONFIGURED, type YoutubeResource } from "../startup/contract.js";
import { platform } from "../startup/platform.js";
import { type YT_REGIONS, ytRegion } from "../startup/region-genre.js";
import { requestJson } from "../startup/request.js";
import { serviceSetUp } from "../startup/services.js";
import type { Store } from "../startup/store.js";
import type { SearchEntry, SingleLookup, VideoResource, YtWhy } from "./yt-types.js";

export const YT_TIMEOUT_MS = 14000;
/** The parts a `videos` request asks for. */
export const YT_PARTS = "snippet,contentDetails,status";
/** Seconds a refusal holds searches back when it names no time of its own. */
const BACKOFF_SECONDS: Record<Exclude<YtWhy, "net">, number> = { quota: 300, rate: 30 };

export type YtRegion = (typeof YT_REGIONS)[number];

export const YT = {
  /** YouTube data through the web service is usable; only ever turns false. */
  server: true,
  region: "ID" as YtRegion,
  /** Lower-cased query to search entry, oldest first, at most 24. */
  search: new Map<string, SearchEntry>(),
  /** Video id to the lookup of its single page. */
  singles: new Map<string, SingleLookup>(),
};

/** A failure of YouTube data: the HTTP status when there was one, and YouTube's error reason. */
export class YtError extends Error {
  readonly status: number | undefined;
  readonly reason: string;
  constructor(message: string, status?: number, reason = "") {
    super(message);
    this.name = "YtError";
    this.status = status;
    this.reason = reason;
  }
}

/** At most one: each new refusal replaces the previous hold. */
export let searchBackoff: { error: YtError; until: number } | null = null;

/** Reads the search region and whether the web service can be reached at all (not from a file). */
export function initYouTube(store: Store, protocol = globalThis.location?.protocol ?? ""): void {
  YT.region = ytRegion(store);
  YT.server = protocol !== "file:";
}

/** Back to the state of a fresh page (tests). */
export function resetYouTube(): void {
  YT.server = true;
  YT.region = "ID";
  YT.search.clear();
  YT.singles.clear();
  searchBackoff = null;
}

/** The service said at start that it has no YouTube key: as good as its first refusal. */
function knownOff(): boolean {
  if (YT.server && !serviceSetUp("youtube")) YT.server = false;
  return !YT.server;
}

export const ytAvailable = (): boolean => !knownOff();

export function ytWhy(err: unknown): YtWhy {
  const e = err as Partial<YtError> | null;
  const reason = typeof e?.reason === "string" ? e.reason.toLowerCase() : "";
  if (reason.includes("quotaexceeded") || reason.includes("dailylimitexceeded")) return "quota";
  if (e?.status === 429 || reason.includes("ratelimitexceeded")) return "rate";
  return "net";
}

function firstReason(body: unknown): string {
  const errors = (body as { error?: { errors?: unknown } } | null)?.error?.errors;
  const reason = Array.isArray(errors) ? (errors[0] as { reason?: unknown } | null)?.reason : undefined;
  return typeof reason === "string" ? reason : "";
}

function holdSearches(error: YtError, why: Exclude<YtWhy, "net">, retryAfter: string | null): void {
  const given = Number(retryAfter ?? "");
  const seconds = Number.isFinite(given) && given > 0 ? given : BACKOFF_SECONDS[why];
  searchBackoff = { error, until: Date.now() + 1000 * seconds };
}

/** One YouTube Data API request through the web service; the parsed body, `{}` when empty. */
export async function yt(resource: YoutubeResource, params: Record<string, string>): Promise<unknown> {
  if (resource === "search" && searchBackoff && searchBackoff.until > Date.now()) throw searchBackoff.error;
  if (knownOff()) throw new YtError("YouTube data is not configured", undefined, "nokey");

  const query = new URLSearchParams(params);
  query.append("resource", resource);
  let res: Awaited<ReturnType<typeof requestJson>>;
  try {
    res = await requestJson(`${platform.apiHost}/api/youtube?${query}`, { timeoutMs: YT_TIMEOUT_MS });
  } catch (err) {
    throw new YtError(err instanceof Error ? err.message : String(err));
  }

  if (res.ok && res.parseError) throw new YtError(res.parseError.message, res.status);
  const reason = firstReason(res.body);
  if (res.status === NOT_CONFIGURED.status && reason === NOT_CONFIGURED.reason) YT.server = false;
  if (!res.ok) {
    const error = new YtError(`HTTP ${res.status}`, res.status, reason);
    const why = ytWhy(error);
    if ((resource === "search" || resource === "videos") && why !== "net") {
      holdSearches(error, why, res.headers.get("retry-after"));
    }
    throw error;
  }
  return res.body ?? {};
}

/** The `videos` resource of `ids`, as far as the answer lists them. */
export async function videosById(ids: readonly string[]): Promise<VideoResource[]> {
  const body = (await yt("videos", { part: YT_PARTS, id: ids.join(",") })) as { items?: unknown } | null;
  return Array.isArray(body?.items) ? (body.items as VideoResource[]) : [];
}

/** A refusal for quota or rate: the search is limited, not broken. */
export const ytLimited = (why: YtWhy | undefined): boolean => why === "quota" || why === "rate";
