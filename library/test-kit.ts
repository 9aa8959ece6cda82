// Test helpers for the library unit tests: a store in memory, YouTube tracks, hooks that record.

import { AL, AR, resetTables, TR } from "../catalog/tables.js";
import type { Track } from "../catalog/types.js";
import { buildState } from "../playback/state.js";
import { platform } from "../startup/platform.js";
import { createStore, type KeyValue, type Store } from "../startup/store.js";
import { isLibraryRoute, type NoticeAction, wireLibraryLinks, wireLibraryUi } from "./hooks.js";
import { playlistDialog } from "./state.js";

export type MemoryStore = Store & {
  read(key: string): unknown;
  /** The fields written, in order; failed writes are not listed. */
  writes: string[];
  /** Characters the store takes in all (keys and values); a write past it fails as a full one. */
  quota: number;
  /** Characters held now. */
  used(): number;
  /** Another tab wrote `field`: its text lands in the store, as the browser would put it there. */
  elsewhere(field: string, value: unknown): void;
  /** The store takes `n` more writes and then fills up: the next write throws QuotaExceededError,
   *  and from then on the store holds no more than the most it held since this call. */
  failAfter(n: number): void;
  /** Every entry's text, keyed by field; a field without an entry is absent. */
  texts(): Record<string, string>;
};

export interface MemoryOptions {
  /** Entries stored as they stand rather than as JSON ("not json", say). */
  text?: Record<string, string>;
  quota?: number;
}

export function memoryStore(values: Record<string, unknown> = {}, opts: MemoryOptions = {}): MemoryStore {
  const raw = new Map<string, string>();
  const writes: string[] = [];
  for (const [k, v] of Object.entries(values)) raw.set("wexa:" + k, JSON.stringify(v));
  for (const [k, v] of Object.entries(opts.text ?? {})) raw.set("wexa:" + k, v);
  const used = () => {
    let n = 0;
    for (const [k, v] of raw) n += k.length + v.length;
    return n;
  };
  const full = () => new DOMException("quota", "QuotaExceededError");
  let armed: { left: number; most: number } | null = null;
  const kv: KeyValue = {
    getItem: (k) => raw.get(k) ?? null,
    setItem: (k, v) => {
      const grows = k.length + v.length - (raw.has(k) ? k.length + raw.get(k)!.length : 0);
      if (armed && armed.left-- === 0) {
        made.quota = armed.most;
        armed = null;
        throw full();
      }
      if (used() + grows > made.quota) throw full();
      writes.push(k.slice(5));
      raw.set(k, v);
      if (armed) armed.most = Math.max(armed.most, used());
    },
    removeItem: (k) => void raw.delete(k),
  };
  const extra = {
    writes,
    quota: opts.quota ?? Number.POSITIVE_INFINITY,
    used,
    elsewhere: (field: string, value: unknown) => void raw.set("wexa:" + field, JSON.stringify(value)),
    failAfter: (n: number) => {
      armed = { left: n, most: used() };
    },
    texts: () => Object.fromEntries([...raw].map(([k, v]) => [k.slice(5), v])),
  };
  const store = createStore(
    () => kv,
    () => {},
  );
  const made: MemoryStore = Object.assign(store, extra, {
    read: (key: string) => {
      const text = raw.get("wexa:" + key);
      return text === undefined ? undefined : JSON.parse(text);
    },
  });
  return made;
}

/** An 11-character video id from a number. */
export const vidOf = (n: number): string => "v" + String(n).padStart(10, "0");

/** A YouTube track "yt-" + vid with its single and artist, as ingestion would write them. */
export function addYt(n: number, over: Partial<Track> = {}): string {
  const vid = vidOf(n);
  const id = "yt-" + vid;
  const artist = "yta-" + (n % 7).toString(36);
  AR.set(artist, { id: artist, name: "Artis " + (n % 7) });
  AL.set("yts-" + vid, {
    id: "yts-" + vid,
    title: "Lagu " + n,
    artist,
    tracks: [id],
    img: `https://i.ytimg.com/vi/${vid}/maxresdefault.jpg`,
    imgS: `https://i.ytimg.com/vi/${vid}/mqdefault.jpg`,
    single: true,
    remote: true,
  });
  TR.set(id, {
    id,
    vid,
    title: "Lagu " + n,
    artist,
    album: "yts-" + vid,
    duration: 200,
    no: 1,
    yt: true,
    remote: true,
    link: `https://www.youtube.com/watch?v=${vid}`,
    ...over,
  });
  return id;
}

export interface Recorded {
  toasts: { text: string; action?: NoticeAction }[];
  renders: number;
  sides: number;
  routes: string[];
  downloads: string[];
}

/** Fresh tables, state and store; hooks that record what the library asked of the screens. */
export function freshLibrary(
  values: Record<string, unknown> = {},
  hash = "#beranda",
  opts: MemoryOptions = {},
) {
  resetTables();
  platform.android = false;
  const store = memoryStore(values, opts);
  buildState(store);
  Object.assign(playlistDialog, { plEdit: null, pendingAdd: null, pendingQueue: null });
  const seen: Recorded = { toasts: [], renders: 0, sides: 0, routes: [], downloads: [] };
  wireLibraryUi({
    toast: (text, action) => void seen.toasts.push({ text, action }),
    rerender: () => void seen.renders++,
    redrawSide: () => void seen.sides++,
    onHash: (h) => h === hash,
    showsLibrary: () => isLibraryRoute(hash),
    go: (h) => void seen.routes.push(h),
  });
  wireLibraryLinks({
    downloaded: () => [],
    pendingWifi: () => [],
    autoLike: () => false,
    download: (id) => void seen.downloads.push(id),
  });
  return { store, seen };
}

/** Presses the action button of the last notice. */
export function undoLast(seen: Recorded): void {
  const last = seen.toasts.at(-1);
  if (!last?.action) throw new Error("the last notice offers no action");
  last.action.fn();
}
