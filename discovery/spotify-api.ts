// The page's one call to Spotify data: /api/spotify at the service origin, through the shared
// request helper. Listings are checked here, so a malformed entry never reaches a screen or the store.

import { NOT_CONFIGURED } from "../startup/contract.js";
import { platform } from "../startup/platform.js";
import { requestJson } from "../startup/request.js";
import { serviceSetUp } from "../startup/services.js";
import { uiLanguage } from "../startup/text.js";
import { isSpotifyId } from "./links.js";
import type { SpotifyAnswer, SpotifyListing } from "./types.js";

/** How long a Spotify request may take before the page gives up on it. */
export const SPOTIFY_TIMEOUT_MS = 11_000;

const text = (value: unknown): string => (typeof value === "string" ? value : "");

/** A listing as the page keeps it, or null when its id or kind cannot be one. */
export function readListing(raw: unknown): SpotifyListing | null {
  if (!raw || typeof raw !== "object") return null;
  const o = raw as Record<string, unknown>;
  if (!isSpotifyId(o.id) || !text(o.kind)) return null;
  const seconds = Number(o.seconds);
  return {
    kind: text(o.kind),
    id: o.id,
    name: text(o.name),
    artist: text(o.artist),
    image: text(o.image),
    seconds: Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds) : 0,
  };
}

export function readAnswer(body: unknown): SpotifyAnswer {
  const o = body && typeof body === "object" ? (body as Record<string, unknown>) : {};
  const items = Array.isArray(o.items) ? o.items : [];
  const answer: SpotifyAnswer = {
    items: items.map(readListing).filter((x): x is SpotifyListing => !!x),
  };
  if (text(o.title)) answer.title = text(o.title);
  return answer;
}

/** Whether the web service has Spotify access at all: false once it answered that it has none, so
 *  that a screen can say why Spotify results are missing instead of offering "Coba lagi". */
export const spotifyAccess = { configured: true };

/** Spotify can be asked here: neither said to be missing at start nor refused as not configured. */
export function spotifySetUp(): boolean {
  if (!serviceSetUp("spotify")) spotifyAccess.configured = false;
  return spotifyAccess.configured;
}

const reasonOf = (body: unknown): unknown => (body as { reason?: unknown } | null)?.reason;

/**
 * One request of `kind` for `q` (text or an id) in the interface language. Any status that is not
 * OK (503 when the service has no Spotify access), a time-out and a network failure reject with
 * the error "Spotify"; an abort through `signal` rejects as well, and the caller drops it.
 */
export async function spFetch(
  kind: string,
  q: string,
  signal?: AbortSignal,
  importing = false,
  timeoutMs = SPOTIFY_TIMEOUT_MS,
): Promise<SpotifyAnswer> {
  // A service without Spotify access is not asked again: its answer is known.
  if (!spotifySetUp()) throw new Error("Spotify");
  const params = new URLSearchParams({ kind, q, lang: uiLanguage() });
  if (importing) params.set("import", "1");
  let answer: Awaited<ReturnType<typeof requestJson>>;
  try {
    answer = await requestJson(`${platform.apiHost}/api/spotify?${params}`, { timeoutMs, signal });
  } catch {
    throw new Error("Spotify");
  }
  if (answer.status === NOT_CONFIGURED.status && reasonOf(answer.body) === NOT_CONFIGURED.reason) {
    spotifyAccess.configured = false;
  }
  if (!answer.ok || answer.body === undefined) throw new Error("Spotify");
  return readAnswer(answer.body);
}
