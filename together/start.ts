// The synchronised start: a pending start names a track, a position and a round; each device
// reports when its player is prepared for that round, and both start at an instant agreed over the
// carrier. A stale round, a stale record or a changed track drops the start silently.

import { isMedia } from "../playback/deck.js";
import { audio, deviceDeck, playAudio, videoDeck } from "../playback/decks.js";
import { cur } from "../playback/state.js";
import { notify } from "../playback/ui.js";
import { platform } from "../startup/platform.js";
import { label } from "../startup/text.js";
import { roundId } from "./codes.js";
import { current, type Party, type PendingStart } from "./party.js";
import { markBusy, peerStatus } from "./view.js";

export const START_EXPIRY_MS = 45_000;
/** A start timer this late seeks past the agreed position by the lateness. */
const LATE_MS = 150;

/** The local player is ready to start the pending round. */
export function prepared(record: Party): boolean {
  const pending = record.pending;
  const track = cur();
  if (!pending || !track || track.vid !== pending.id || audio.error) return false;
  if (platform.android) return !!deviceDeck?.prepared;
  if (audio === videoDeck) {
    const shown = videoDeck.player?.getVideoData?.()?.video_id;
    return (
      videoDeck.ready && videoDeck.paused && videoDeck.src === pending.id && (!shown || shown === pending.id)
    );
  }
  return isMedia(audio) && audio.readyState >= 3 && !audio.seeking;
}

/** Drops a pending start: its timers stop and the badge's busy mark goes. */
export function cancelStart(record: Party): void {
  const pending = record.pending;
  if (pending) {
    clearTimeout(pending.expiry);
    clearTimeout(pending.timer);
  }
  record.pending = null;
  markBusy(false);
}

/** Opens a pending start for `id` at `time` seconds, in the given round or a new one. */
export function prepareStart(record: Party, id: string, time: number, round?: string): void {
  cancelStart(record);
  record.abandoned = undefined;
  const pending = {
    id,
    time,
    round: round ?? roundId(),
    expiry: undefined,
    timer: undefined,
  } as Party["pending"] & object;
  record.pending = pending;
  const waiting = label("Menunggu kedua pemutar siap…", "Waiting for both players…");
  peerStatus(waiting);
  markBusy(true);
  if (record.host) notify(waiting);
  // The load that follows leaves a media element idle (its preload is "none" to save data): this
  // start needs it buffered ahead of the instant.
  setTimeout(() => warm(record, pending), 0);
  pending.expiry = setTimeout(() => {
    if (!current(record) || record.pending !== pending) return;
    cancelStart(record);
    if (record.host) record.abandoned = pending.round;
    startAbandoned();
    // The guest hears of it at once, not with the next tick.
    record.broadcast?.();
  }, START_EXPIRY_MS);
}

/** Both sides say a start that never came together was given up. */
export function startAbandoned(): void {
  const text = label(
    "Lagu belum siap. Host bisa menekan putar lagi.",
    "Track not ready. The host can press play to retry.",
  );
  peerStatus(text);
  notify(text);
}

function warm(record: Party, pending: PendingStart): void {
  if (!current(record) || record.pending !== pending || cur()?.vid !== pending.id || !isMedia(audio)) return;
  if (audio.readyState >= 3) return;
  audio.preload = "auto";
  if (audio.readyState === 0 && audio.networkState !== audio.NETWORK_LOADING) audio.load();
}

/**
 * Arms the start timer: `startAt` and `clock` are the same clock's milliseconds (the service's, or
 * 600 and 0 for a start agreed by message), `lag` how long the news took to arrive. Anything not a
 * sane instant is ignored: a start never fires at once because a number was missing.
 */
export function scheduleStart(
  record: Party,
  round: unknown,
  startAt: unknown,
  clock: unknown,
  lag: number,
): void {
  const pending = record.pending;
  if (!current(record) || !pending || pending.round !== round || pending.timer !== undefined) return;
  if (typeof startAt !== "number" || !Number.isFinite(startAt) || startAt <= 0) return;
  if (typeof clock !== "number" || !Number.isFinite(clock)) return;
  const wait = startAt - clock - (Number.isFinite(lag) ? lag : 0);
  const target = performance.now() + wait;
  pending.timer = setTimeout(() => fire(record, pending, target), Math.max(0, wait));
}

function fire(record: Party, pending: PendingStart, target: number): void {
  if (!current(record) || record.pending !== pending || cur()?.vid !== pending.id) return;
  cancelStart(record);
  record.started = pending.round;
  peerStatus(label("Terhubung · Dengar berdua", "Connected · Listening together"));
  const late = performance.now() - target;
  if (late > LATE_MS) audio.currentTime = pending.time + late / 1000;
  playAudio().catch(() => notify(label("Ketuk putar untuk mulai.", "Tap play to start.")));
}
