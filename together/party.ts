// The session record `party` (null when this device is in no session) and the session channel that
// every transport presents to the protocol. One session at most per device; every asynchronous
// continuation compares its record with `party` and drops itself when they differ.

import type { Album, Track } from "../catalog/types.js";

/** The one interface of every transport: a text channel with the shape of a data channel. */
export interface SessionChannel {
  /** Always "wexa"; a channel with another label is refused. */
  readonly label: string;
  readonly readyState: "open" | "closed";
  readonly bufferedAmount: number;
  send(text: string): void;
  close(): void;
  onopen: (() => void) | null;
  onmessage: ((event: { data: string }) => void) | null;
  onclose: (() => void) | null;
}

/** The carrier's handle: closing it ends the connection under the channel. */
export interface Carrier {
  close(): void;
}

/** A start both devices wait for: a track at a position, agreed by its round. */
export interface PendingStart {
  id: string;
  time: number;
  round: string;
  expiry: ReturnType<typeof setTimeout> | undefined;
  timer: ReturnType<typeof setTimeout> | undefined;
}

/** A guest's own listening at the instant of connection, given back when the session ends. */
export interface PersonalQueue {
  queue: string[];
  base: string[];
  qi: number;
  key: string;
  at: number;
}

/** A track a guest made from a state message, with the album and artist records the making added. */
export interface SessionTrack {
  id: string;
  track: Track;
  album?: Album;
  artist?: string;
}

/** The host's state message, in its field order. */
export interface StateMessage {
  id: string;
  title: string;
  artist: string;
  time: number;
  paused: boolean;
  round?: string;
  ready: boolean;
  /** The round the host gave up waiting for, until its next attempt or play: a guest still waiting
   *  for that start says so instead of reading the next plain message as a cancelled start. */
  abandoned?: string;
}

export interface Party {
  host: boolean;
  quick?: boolean;
  https?: boolean;
  relay?: boolean;
  code?: string;
  pc: Carrier | null;
  channel: SessionChannel | null;
  connected: boolean;
  sync: boolean;
  timeout?: ReturnType<typeof setTimeout>;
  retry?: ReturnType<typeof setTimeout>;
  handshake?: ReturnType<typeof setTimeout>;
  expires?: number;
  /** The peer library's peer object (broker sessions). */
  peer?: { destroy(): void } | null;
  clock?: ReturnType<typeof setInterval>;
  pending: PendingStart | null;
  started?: string;
  /** Host: the round it last gave up waiting for (see the state message). */
  abandoned?: string;
  personal?: PersonalQueue;
  broadcast?: () => void;
  lastShared?: StateMessage;
  localOnly?: boolean;
  last?: string;
  /** A guest's tracks made from state messages that are still in the tables. */
  made?: SessionTrack[];
}

export let party: Party | null = null;

export function setParty(record: Party | null): void {
  party = record;
}

/** A fresh record of the given kind; it becomes `party` only when the caller says so. */
export function newParty(fields: Pick<Party, "host"> & Partial<Party>): Party {
  return { pc: null, channel: null, connected: false, sync: false, pending: null, ...fields };
}

/** The record is still the session in force (an asynchronous continuation's first test). */
export const current = (record: Party): boolean => party === record;
