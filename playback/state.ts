// The player state `S` and the saved session. The transport that changes them lives beside it.

import { playable, TR } from "../catalog/tables.js";
import type { Track } from "../catalog/types.js";
import type { Store } from "../startup/store.js";

export type RepeatMode = "off" | "all" | "one";

export interface Playlist {
  id: string;
  name: string;
  tracks: string[];
}

export interface PlayerState {
  queue: string[];
  base: string[];
  qi: number;
  ctxKey: string;
  shuffle: boolean;
  repeat: RepeatMode;
  resumeAt: number;
  loading: boolean;
  liked: Set<string>;
  playlists: Playlist[];
  history: string[];
  vol: number;
  speed: number;
  eq: number[];
  sleepEnd: number;
  sleepAtEnd: boolean;
  sleepOpt: string;
  query: string;
  npTab: "q" | "l";
  theme: "dark" | "light" | null;
  plEdit: string | null;
  pendingAdd: string | null;
  pendingQueue: string[] | null;
}

export interface SessionRecord {
  queue: string[];
  base: string[];
  qi: number;
  key: string;
  t: number;
}

export const S: PlayerState = {
  queue: [],
  base: [],
  qi: -1,
  ctxKey: "",
  shuffle: false,
  repeat: "off",
  resumeAt: 0,
  loading: false,
  liked: new Set(),
  playlists: [],
  history: [],
  vol: 0.8,
  speed: 1,
  eq: [0, 0, 0, 0, 0, 0, 0],
  sleepEnd: 0,
  sleepAtEnd: false,
  sleepOpt: "off",
  query: "",
  npTab: "q",
  theme: null,
  plEdit: null,
  pendingAdd: null,
  pendingQueue: null,
};

let db: Store | null = null;

/** The store every playback write goes through; set once at start-up. */
export function playerStore(): Store {
  if (!db) throw new Error("player state used before start-up");
  return db;
}

const ids = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((x): x is string => typeof x === "string") : [];

/** Reads the player and library state from the store; values outside their ranges fall back. */
export function buildState(store: Store): void {
  db = store;
  S.queue = [];
  S.base = [];
  S.qi = -1;
  S.ctxKey = "";
  S.shuffle = store.get<unknown>("shuffle", false) === true;
  const repeat = store.get<unknown>("repeat", "off");
  S.repeat = repeat === "all" || repeat === "one" ? repeat : "off";
  S.liked = new Set(ids(store.get("liked", [])));
  const lists = store.get<unknown>("playlists", []);
  S.playlists = Array.isArray(lists)
    ? lists
        .filter((p) => p && typeof p === "object" && typeof p.id === "string")
        .map((p) => ({ id: p.id, name: String(p.name ?? ""), tracks: ids(p.tracks) }))
    : [];
  S.history = ids(store.get("history", [])).slice(0, 20);
  const theme = store.get<unknown>("theme", null);
  S.theme = theme === "dark" || theme === "light" ? theme : null;
}

export function cur(): Track | undefined {
  return S.qi >= 0 ? TR.get(S.queue[S.qi] ?? "") : undefined;
}

/** Position to save: the deck's position when it has one, else where the track would resume. */
export const position = { now: (): number => S.resumeAt };

export function saveSession(): void {
  const t = position.now();
  const record: SessionRecord = {
    queue: S.queue,
    base: S.base,
    qi: S.qi,
    key: S.ctxKey,
    t: Number.isFinite(t) && t > 0 ? t : 0,
  };
  playerStore().set("session", record);
}

/** Restores the saved queue without playing; a record that no longer fits the tables is ignored. */
export function restoreSession(): boolean {
  const rec = playerStore().get<Partial<SessionRecord> | null>("session", null);
  if (!rec || typeof rec !== "object") return false;
  const queue = ids(rec.queue);
  const qi = Number(rec.qi);
  if (!queue.length || queue.length !== (rec.queue as unknown[]).length) return false;
  if (!queue.every((id) => playable(id))) return false;
  if (!Number.isInteger(qi) || qi < 0 || qi >= queue.length) return false;
  S.queue = queue;
  S.base = (Array.isArray(rec.base) ? ids(rec.base) : queue).filter((id) => playable(id));
  S.qi = qi;
  S.ctxKey = typeof rec.key === "string" ? rec.key : "";
  const t = Number(rec.t);
  const duration = TR.get(queue[qi]!)?.duration ?? 0;
  S.resumeAt = Number.isFinite(t) && t > 0 && (!duration || t < duration - 1) ? t : 0;
  return true;
}

/** Drops from the library every id that has no Track any more, and writes back what changed. */
export function pruneLibrary(): void {
  const known = (id: string) => TR.has(id);
  const store = playerStore();
  const history = S.history.filter(known);
  if (history.length !== S.history.length) store.set("history", history);
  S.history = history;
  let listsChanged = false;
  for (const list of S.playlists) {
    const tracks = list.tracks.filter(known);
    if (tracks.length !== list.tracks.length) listsChanged = true;
    list.tracks = tracks;
  }
  if (listsChanged) store.set("playlists", S.playlists);
  const liked = [...S.liked].filter(known);
  if (liked.length !== S.liked.size) store.set("liked", liked);
  S.liked = new Set(liked);
}

/** A first start: the first catalog album becomes the queue, ready to play. */
export function queueAlbum(albumId: string, trackIds: string[]): void {
  const ids = trackIds.filter((id) => playable(id));
  if (!ids.length) return;
  S.queue = [...ids];
  S.base = [...ids];
  S.qi = 0;
  S.ctxKey = "album-" + albumId;
  S.resumeAt = 0;
  saveSession();
}
