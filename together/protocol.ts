// The listen-together protocol over a bound session channel: the host sends its state once a
// second; a guest loads the same recording, follows pause and position, and takes part in
// synchronised starts. Malformed or unexpected messages are dropped without a word.

import { AR, TR, thumb } from "../catalog/tables.js";
import type { Track } from "../catalog/types.js";
import { ingestYt } from "../catalog/yt-ingest.js";
import { okVid } from "../catalog/yt-link.js";
import { audio, playAudio } from "../playback/decks.js";
import { loop } from "../playback/later.js";
import { cur, S } from "../playback/state.js";
import { playList } from "../playback/transport.js";
import { label } from "../startup/text.js";
import { leaveParty } from "./ending.js";
import { current, type Party, type SessionChannel, type StateMessage } from "./party.js";
import { dropSessionTracks, makeSessionTrack } from "./session-tracks.js";
import { cancelStart, prepared, prepareStart, scheduleStart, startAbandoned } from "./start.js";
import { peerStatus, showConnected } from "./view.js";

export const TOGETHER_KEY = "together";
const MAX_MESSAGE = 4096;
const MAX_CONTROL = 100;
const BROADCAST_MS = 1000;
const READY_MS = 300;
/** A start agreed by message lies this far ahead of its sending and of its receipt. */
const MESSAGE_LEAD_MS = 600;

/** Binds the protocol to a transport's channel; false (and the channel closed) when refused. */
export function bindChannel(record: Party, channel: SessionChannel): boolean {
  if (!current(record) || record.channel || channel.label !== "wexa") {
    channel.close();
    return false;
  }
  record.channel = channel;
  channel.onopen = () => channelOpen(record);
  channel.onmessage = (event) => {
    if (!current(record) || record.channel !== channel || typeof event.data !== "string") return;
    if (record.host) hostReceive(record, event.data);
    else guestReceive(record, event.data);
  };
  channel.onclose = () => {
    if (current(record) && record.channel === channel) leaveParty("Teman meninggalkan sesi.");
  };
  return true;
}

/** A track another device can play: a video id of its own, not one of the listener's files. */
export const shareable = (track: Track | undefined): track is Track =>
  !!track && okVid(track.vid) && !track.personal;

function channelOpen(record: Party): void {
  if (!current(record) || record.connected) return;
  showConnected();
  const track = cur();
  if (!record.host && track) {
    record.personal = {
      queue: [...S.queue],
      base: [...S.base],
      qi: S.qi,
      key: S.ctxKey,
      at: Number.isFinite(audio.currentTime) ? audio.currentTime : 0,
    };
  }
  record.connected = true;
  clearTimeout(record.timeout);
  const channel = record.channel;
  if (!record.host && !record.https && channel) {
    record.sync = true;
    channel.send("sync-v1");
    record.clock = setInterval(() => sendReady(record), READY_MS);
  }
  peerStatus(
    record.host
      ? "Terhubung · Putar lagu untuk memimpin sesi."
      : "Terhubung · Mengikuti pemutaran teman. Akhiri sesi untuk kembali mandiri.",
  );
  if (!record.host) return;
  record.broadcast = () => broadcast(record);
  if (record.sync && shareable(track) && !audio.paused) {
    audio.pause();
    prepareStart(record, track.vid, audio.currentTime);
  }
  broadcast(record);
  record.clock = setInterval(() => broadcast(record), BROADCAST_MS);
}

/** The host's current state as the guest reads it. */
function stateOf(record: Party, track: Track): StateMessage {
  const pending = record.pending;
  return {
    id: track.vid,
    title: track.title,
    artist: AR.get(track.artist)?.name ?? "",
    time: pending ? pending.time : Math.max(0, audio.currentTime || 0),
    paused: !!pending || audio.paused,
    ...(pending ? { round: pending.round } : {}),
    ready: prepared(record),
    ...(!pending && record.abandoned && audio.paused ? { abandoned: record.abandoned } : {}),
  };
}

function send(record: Party, message: StateMessage): void {
  record.channel?.send(JSON.stringify(message));
  record.lastShared = message;
}

export function broadcast(record: Party): void {
  const channel = record.channel;
  if (!current(record) || !channel || channel.readyState !== "open" || channel.bufferedAmount > MAX_MESSAGE) {
    return;
  }
  const track = cur();
  if (!shareable(track)) {
    if (!record.localOnly) {
      peerStatus(
        label(
          "Pilih lagu katalog. File pribadi tidak dibagikan.",
          "Choose a catalog track. Private files are not shared.",
        ),
      );
      record.localOnly = true;
      if (record.lastShared && !record.lastShared.paused)
        send(record, { ...record.lastShared, paused: true });
    }
    return;
  }
  if (record.localOnly) {
    record.localOnly = false;
    peerStatus(label("Terhubung · Memimpin sesi", "Connected · Hosting"));
  }
  send(record, stateOf(record, track));
}

function hostReceive(record: Party, text: string): void {
  if (record.https || text.length > MAX_CONTROL) return;
  if (text === "sync-v1") {
    record.sync = true;
    return;
  }
  const pending = record.pending;
  if (!pending || text !== `ready:${pending.round}` || pending.timer !== undefined || !prepared(record))
    return;
  record.channel?.send(`start:${pending.round}`);
  scheduleStart(record, pending.round, MESSAGE_LEAD_MS, 0, 0);
}

function sendReady(record: Party): void {
  const pending = record.pending;
  if (!current(record) || !pending || pending.timer !== undefined || !prepared(record)) return;
  if (record.channel?.readyState === "open") record.channel.send(`ready:${pending.round}`);
}

/** The state message, or null when it is not one. */
export function readState(text: string): StateMessage | null {
  if (text.length > MAX_MESSAGE) return null;
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return null;
  }
  if (!v || typeof v !== "object" || Array.isArray(v)) return null;
  const m = v as Record<string, unknown>;
  if (!okVid(m.id) || typeof m.paused !== "boolean") return null;
  if (typeof m.time !== "number" || !Number.isFinite(m.time) || m.time < 0 || m.time > 86400) return null;
  if (typeof m.title !== "string" || typeof m.artist !== "string") return null;
  const round = typeof m.round === "string" && /^[0-9a-f]{16}$/.test(m.round) ? m.round : undefined;
  const abandoned =
    typeof m.abandoned === "string" && /^[0-9a-f]{16}$/.test(m.abandoned) ? m.abandoned : undefined;
  return {
    id: m.id,
    title: m.title,
    artist: m.artist,
    time: m.time,
    paused: m.paused,
    ...(round ? { round } : {}),
    ready: m.ready === true,
    ...(abandoned ? { abandoned } : {}),
  };
}

/** The Track of a followed video: the tables' own (the original recordings too), else made from the message. */
function trackFor(record: Party, message: StateMessage): Track | undefined {
  const known = TR.get(`yt-${message.id}`);
  if (known) return known;
  const id = makeSessionTrack(record, message.id, () =>
    ingestYt({
      id: message.id,
      snippet: {
        title: message.title.slice(0, 140),
        channelTitle: message.artist.slice(0, 100),
        thumbnails: { high: { url: thumb(message.id, "hqdefault") } },
      },
    }),
  );
  return id ? TR.get(id) : undefined;
}

function guestReceive(record: Party, text: string): void {
  if (!record.https && text.startsWith("start:")) {
    const round = text.slice(6);
    if (record.pending?.round === round) scheduleStart(record, round, MESSAGE_LEAD_MS, 0, 0);
    return;
  }
  const message = readState(text);
  if (!message) return;
  const startRequest = record.sync && !!message.round && message.paused;
  if (startRequest && (record.pending?.round === message.round || record.started === message.round)) return;
  if (!startRequest && record.pending) {
    const gaveUp = message.abandoned === record.pending.round;
    cancelStart(record);
    if (gaveUp) startAbandoned();
    else peerStatus(label("Terhubung · Dengar berdua", "Connected · Listening together"));
  }
  const track = cur();
  const here = !!track && track.vid === message.id && S.ctxKey === TOGETHER_KEY && !!audio.src;
  if (startRequest && here && !audio.error && !audio.ended) {
    audio.pause();
    if (Math.abs(audio.currentTime - message.time) > 0.08) audio.currentTime = message.time;
    prepareStart(record, message.id, message.time, message.round);
    return;
  }
  if (startRequest || !here) {
    if (!startRequest && message.paused) {
      if (!audio.paused) audio.pause();
      return;
    }
    if (!startRequest && record.last === message.id && S.loading) return;
    const followed = trackFor(record, message);
    if (!followed) return;
    record.last = message.id;
    if (startRequest) prepareStart(record, message.id, message.time, message.round);
    playList([followed.id], followed.id, TOGETHER_KEY, false, message.time);
    dropSessionTracks(record, followed.id);
    return;
  }
  record.last = undefined;
  if (message.paused) {
    if (!audio.paused) audio.pause();
    return;
  }
  if (loop.active()) loop.clear();
  if (S.loading || audio.error) return;
  if (audio.paused) {
    playAudio().catch(() => peerStatus("Ketuk Putar untuk memulai."));
  }
  const duration = audio.duration;
  const tolerance = record.sync ? 0.48 : 1.2;
  if (Number.isFinite(duration) && duration > 0 && Math.abs(audio.currentTime - message.time) > tolerance) {
    audio.currentTime = Math.min(message.time, duration);
  }
}
