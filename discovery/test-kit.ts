// Test helpers for discovery: a store in memory behind the player state, listings, and a fake
// /api/spotify answering through `fetch`.

import { vi } from "vitest";
import { buildState } from "../playback/state.js";
import { createStore, type Store } from "../startup/store.js";
import type { SpotifyListing } from "./types.js";

export function memoryStore(values: Record<string, unknown> = {}): Store & { raw: Map<string, string> } {
  const raw = new Map<string, string>();
  // Seeds go in as JSON before the store is created, so `buildState` below already finds them.
  for (const [k, v] of Object.entries(values)) raw.set("wexa:" + k, JSON.stringify(v));
  const store = createStore(
    () => ({ getItem: (k) => raw.get(k) ?? null, setItem: (k, v) => void raw.set(k, v) }),
    () => {},
  );
  buildState(store);
  return Object.assign(store, { raw });
}

/**
 * Zeros fill the id up to 22 characters, the length a listing needs to be kept: "alb" and 1 give
 * "alb", eighteen zeros and "1".
 */
export const sid = (prefix: string, n: number) => prefix + String(n).padStart(22 - prefix.length, "0");

/**
 * The default id comes from the length, so two songs of equal seconds share one unless an id is
 * passed.
 */
export const song = (
  name: string,
  artist: string,
  seconds: number,
  id = sid("trk", seconds),
): SpotifyListing => ({
  kind: "track",
  id,
  name,
  artist,
  image: "https://i.scdn.co/image/x",
  seconds,
});

export type Answer = { status: number; body?: unknown } | "hang";

/** `fetch` answering /api/spotify from `answer` (by the request's query); the requests are recorded. */
export function fakeSpotify(answer: (q: URLSearchParams) => Answer) {
  const requests: URLSearchParams[] = [];
  const fetch = vi.fn((url: string, init?: RequestInit) => {
    // The base lets a relative address parse; an absolute one ignores it.
    const q = new URL(url, "http://page").searchParams;
    requests.push(q);
    const a = answer(q);
    if (a === "hang") {
      // Settles only when the request's signal aborts; without a signal it stays pending.
      return new Promise<Response>((_, reject) =>
        init?.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError"))),
      );
    }
    return Promise.resolve(
      new Response(a.body === undefined ? "" : JSON.stringify(a.body), { status: a.status }),
    );
  });
  // The stub outlives this call until `vi.unstubAllGlobals()` runs.
  vi.stubGlobal("fetch", fetch);
  return requests;
}
