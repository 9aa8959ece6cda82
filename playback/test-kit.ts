// Test helpers for the playback unit tests: a store in memory, a few tracks, a seeded random source.

import { AL, C, resetTables, TR } from "../catalog/tables.js";
import type { Track } from "../catalog/types.js";
import { createStore, type KeyValue, type Store } from "../startup/store.js";
import { random } from "./queue.js";
import { buildState } from "./state.js";

export function memoryStore(values: Record<string, unknown> = {}): Store & { raw: Map<string, string> } {
  const raw = new Map<string, string>();
  for (const [k, v] of Object.entries(values)) raw.set("wexa:" + k, JSON.stringify(v));
  const kv: KeyValue = { getItem: (k) => raw.get(k) ?? null, setItem: (k, v) => void raw.set(k, v) };
  return Object.assign(
    createStore(
      () => kv,
      () => {},
    ),
    { raw },
  );
}

export function read(store: { raw: Map<string, string> }, key: string): unknown {
  const text = store.raw.get("wexa:" + key);
  return text === undefined ? undefined : JSON.parse(text);
}

/** Tracks "a", "b", … of one album; own recordings with an `audioUrl` unless `yt` is asked for. */
export function addTracks(ids: string[], album = "alb", extra: Partial<Track> = {}): string[] {
  if (!AL.has(album)) {
    const a = { id: album, title: album, artist: "art", tracks: [] as string[], img: "" };
    AL.set(album, a);
    C.albums.push(a);
  }
  for (const id of ids) {
    const t: Track = {
      id,
      vid: "v-" + id,
      title: "Lagu " + id,
      artist: "art",
      album,
      duration: 100,
      no: 1,
      original: true,
      audioUrl: `/audio/${id}.mp3`,
      ...extra,
    };
    TR.set(id, t);
    AL.get(album)!.tracks.push(id);
  }
  return ids;
}

/** Mulberry32: a small seeded generator, so shuffles in tests are reproducible. */
export function seed(n: number): void {
  let a = n >>> 0;
  random.next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Empty tables and a player state built from `values`. */
export function freshState(values: Record<string, unknown> = {}) {
  resetTables();
  const store = memoryStore(values);
  buildState(store);
  return store;
}
