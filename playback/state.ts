// The player state `S` and the saved session. The transport that changes them lives beside it.

import { playable, TR } from "../catalog/tables.js";
import type { Track } from "../catalog/types.js";
import type { Store } from "../startup/store.js";
import { together } from "./later.js";
import { seekUi } from "./ui.js";

export type RepeatMode = "off" | "all" | "one";

export const REPEAT_MODES: readonly RepeatMode[] = ["off", "all", "one"];
export const SPEEDS: readonly number[] = [0.75, 1, 1.25, 1.5, 2];
export const DEFAULT_VOLUME = 0.8;
const EQ_BANDS = 7;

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
};

/** Track ids started during this page's life (other screens avoid repeating them). */
export const heardSession = new Set<string>();

/** `matchRequest`: only the newest load or play press may start a slower match's playback.
 *  `failureVersion`: a failure check in flight is dropped when it changed. */
export const counters = { matchRequest: 0, failureVersion: 0 };

let db: Store | null = null;

/** The store every playback write goes through; set once at start-up. */
export function playerStore(): Store {
  if (!db) throw new Error("player state used before start-up");
  return db;
}

/** The strings of a stored or answered list; anything else reads as none. */
export const ids = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((x): x is string => typeof x === "string") : [];

export const HISTORY_MAX = 20;

/** The library as the store holds it: likes in liking order, playlists, history. Values of the
 *  wrong form read as empty; a playlist without a text id is left out. */
export const readLibrary = {
  liked: (store: Store): Set<string> => new Set(ids(store.get("liked", []))),
  playlists(store: Store): Playlist[] {
    const lists = store.get<unknown>("playlists", []);
    if (!Array.isArray(lists)) return [];
    return lists
      .filter((p) => !!p && typeof p === "object" && typeof p.id === "string")
      .map((p) => ({ id: p.id, name: String(p.name ?? ""), tracks: ids(p.tracks) }));
  },
  history: (store: Store): string[] => ids(store.get("history", [])).slice(0, HISTORY_MAX),
};

/** A volume from 0 to 1; anything that is not a number reads as the default. */
export function normalizeVolume(value: unknown): number {
  const n = typeof value === "number" ? value : Number.NaN;
  return Number.isFinite(n) ? Math.min(1, Math.max(0, n)) : DEFAULT_VOLUME;
}

export function normalizeSpeed(value: unknown): number {
  return typeof value === "number" && SPEEDS.includes(value) ? value : 1;
}

export function normalizeRepeat(value: unknown): RepeatMode {
  return REPEAT_MODES.includes(value as RepeatMode) ? (value as RepeatMode) : "off";
}

/** Seven whole dB gains from -12 to 12; a shorter list is padded with zeros, a longer one cut. */
export function normalizeEq(value: unknown): number[] {
  const list = Array.isArray(value) ? value : [];
  return Array.from({ length: EQ_BANDS }, (_, i) => {
    const n = Number(list[i]);
    return Number.isFinite(n) ? Math.min(12, Math.max(-12, Math.round(n))) : 0;
  });
}

/** Reads the player and library state from the store; values outside their ranges fall back. */
export function buildState(store: Store): void {
  db = store;
  S.queue = [];
  S.base = [];
  S.qi = -1;
  S.ctxKey = "";
  S.resumeAt = 0;
  S.loading = false;
  S.shuffle = store.get<unknown>("shuffle", false) === true;
  S.repeat = normalizeRepeat(store.get<unknown>("repeat", "off"));
  S.vol = normalizeVolume(store.get<unknown>("vol", DEFAULT_VOLUME));
  S.speed = normalizeSpeed(store.get<unknown>("speed", 1));
  S.eq = normalizeEq(store.get<unknown>("eq", []));
  S.liked = readLibrary.liked(store);
  S.playlists = readLibrary.playlists(store);
  S.history = readLibrary.history(store);
  heldSession = null;
  const theme = store.get<unknown>("theme", null);
  // The glass look of older versions was a dark one.
  S.theme = theme === "dark" || theme === "light" ? theme : theme === "glass" ? "dark" : null;
}

export function cur(): Track | undefined {
  return S.qi >= 0 ? TR.get(S.queue[S.qi] ?? "") : undefined;
}

/** Where the session finds the position to save; main wires the decks' here, which the state
 *  cannot import (they import it). Unwired it is where the track would resume. */
export interface PositionHooks {
  now: () => number;
}

const position: PositionHooks = { now: () => S.resumeAt };

export function wirePosition(wired: PositionHooks): void {
  Object.assign(position, wired);
}

/**
 * A saved queue that could not be restored (its songs unknown now, say after the remote-track cache
 * was lost) stays in the store while the first album stands in for it untouched: the signature of
 * that stand-in ("" until it is queued), or null. Any change of queue, position or context lets the
 * session be written again.
 */
let heldSession: string | null = null;

const signature = () => `${S.ctxKey}\n${S.qi}\n${S.queue.join(",")}`;

/** Writes the session record; not without a current track, nor while a guest's own queue is parked. */
export function saveSession(): void {
  if (!cur()) return;
  if (S.ctxKey === "together" && together.guestQueueParked()) return;
  const now = position.now();
  const t = Number.isFinite(now) && now > 0 ? now : 0;
  if (heldSession !== null) {
    if (t === 0 && heldSession === signature()) return;
    heldSession = null;
  }
  const record: SessionRecord = { queue: S.queue, base: S.base, qi: S.qi, key: S.ctxKey, t };
  playerStore().set("session", record);
}

/**
 * Restores the saved queue without playing. A record whose tracks are not all playable now is
 * ignored, and kept in the store until the listener's queue differs from the stand-in queued
 * instead; a position outside the queue is brought back into it (and starts the track over), so a
 * hand-edited record keeps its queue.
 */
export function restoreSession(): boolean {
  heldSession = null;
  const rec = playerStore().get<unknown>("session", null);
  if (!rec || typeof rec !== "object") return false;
  const saved = rec as Partial<Record<keyof SessionRecord, unknown>>;
  if (!Array.isArray(saved.queue) || !saved.queue.length) return false;
  const queue = ids(saved.queue);
  if (queue.length !== saved.queue.length) return false;
  if (!queue.every((id) => playable(id))) {
    heldSession = "";
    return false;
  }
  const raw = typeof saved.qi === "number" ? saved.qi : Number.NaN;
  const inside = Number.isInteger(raw) && raw >= 0 && raw < queue.length;
  const qi = inside
    ? raw
    : Number.isFinite(raw)
      ? Math.min(queue.length - 1, Math.max(0, Math.trunc(raw)))
      : 0;
  S.queue = queue;
  S.base = (Array.isArray(saved.base) ? ids(saved.base) : queue).filter((id) => playable(id));
  S.qi = qi;
  S.ctxKey = typeof saved.key === "string" ? saved.key : "";
  const t = typeof saved.t === "number" ? saved.t : Number.NaN;
  const duration = TR.get(queue[qi]!)?.duration ?? 0;
  const fits = Number.isFinite(t) && t > 0 && (!duration || t < duration - 1);
  S.resumeAt = inside && fits ? t : 0;
  seekUi.setElapsed(S.resumeAt);
  return true;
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
  if (heldSession !== null) heldSession = signature();
  saveSession();
}
