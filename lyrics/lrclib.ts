// The one call the page makes to LRCLIB: a search by title and artist. Its answer is read into
// plain records here, so that the lookup never handles the service's raw JSON.

import { address } from "../startup/addresses.js";
import { APP_VERSION } from "../startup/build-info.js";
import { readUpTo, requestJson } from "../startup/request.js";

/** Each search is abandoned after this long. */
export const LRCLIB_TIMEOUT_MS = 8500;

/** A longer answer is not read: a full page of records for the longest songs stays far below. */
export const LRCLIB_MAX_BYTES = 1_000_000;

/**
 * LRCLIB asks clients to name themselves; browsers may not set User-Agent, so it reads this
 * header instead.
 */
export const LRCLIB_CLIENT = `Wexa/${APP_VERSION} (https://wexa.app)`;

/** The fields of an LRCLIB record the lookup relies on. */
export interface LrclibRecord {
  /** Seconds; 0 when the record gives none. */
  duration: number;
  syncedLyrics: string;
  plainLyrics: string;
  instrumental: boolean;
}

/** A search that gave no usable answer (refused, unreadable, or not a list). */
export class LrclibFailure extends Error {
  override name = "LrclibFailure";
}

const text = (value: unknown): string => (typeof value === "string" ? value : "");

function readRecord(value: unknown): LrclibRecord | null {
  if (!value || typeof value !== "object") return null;
  const r = value as Record<string, unknown>;
  const duration = typeof r.duration === "number" && Number.isFinite(r.duration) ? r.duration : 0;
  return {
    duration,
    syncedLyrics: text(r.syncedLyrics),
    plainLyrics: text(r.plainLyrics),
    instrumental: r.instrumental === true,
  };
}

/** Every record of the search answer, in answer order. */
export function readAnswer(body: unknown): LrclibRecord[] {
  if (!Array.isArray(body)) throw new LrclibFailure("LRCLIB answer is not a list");
  return body.map(readRecord).filter((r): r is LrclibRecord => r !== null);
}

export function searchAddress(title: string, artist: string): string {
  const base = address("lrclib").replace(/\/+$/, "");
  const query = new URLSearchParams({ track_name: title, artist_name: artist });
  return `${base}/api/search?${query}`;
}

/**
 * The records found (none for an answer past the size bound). Throws `RequestFailure` (time-out,
 * abort, network) or `LrclibFailure` (bad status or answer).
 */
export async function searchLrclib(
  title: string,
  artist: string,
  signal?: AbortSignal,
): Promise<LrclibRecord[]> {
  const answer = await requestJson(searchAddress(title, artist), {
    timeoutMs: LRCLIB_TIMEOUT_MS,
    signal,
    headers: { "Lrclib-Client": LRCLIB_CLIENT },
    read: readUpTo(LRCLIB_MAX_BYTES),
  });
  if (!answer.ok) throw new LrclibFailure(`LRCLIB answered ${answer.status}`);
  // Nothing real is that long: no lyrics rather than a failure that a retry would only repeat.
  if (answer.tooLarge) return [];
  return readAnswer(answer.body);
}
