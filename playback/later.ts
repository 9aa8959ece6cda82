// Features that hook into the transport but are built elsewhere: crossfade and equalizer, sleep
// timer and A–B loop, listen together, continuation, listening tracker, lyrics, the remote-track
// cache and downloads. Main wires each set whole at start-up; one whose feature is not built yet
// gets its neutral implementation from neutral.ts and starts from it too. Until main wires them the
// others do nothing, so the transport runs (and is testable) without main.

import type { Track } from "../catalog/types.js";
import { neutralContinuation, neutralOffline, neutralTogether, neutralTracker } from "./neutral.js";

const nothing = (): void => {};

export interface CrossfadeHooks {
  /** Stop a blend in progress (any load, pause or end). */
  cancel: () => void;
  /** At a natural end: a running blend takes over; true when it did. */
  finish: () => boolean;
  /** On every position update while no loop is set. */
  check: () => void;
}

export interface SoundHooks {
  /** Create or resume the equalizer's processing graph before a media element starts. */
  activateEqualizer: () => void;
  /** Android: send the equalizer levels to the native player. */
  sendEqualizer: () => void;
  /** Android: the native equalizer state changed; redraw it when the sound dialog is open. */
  redrawEqualizer: () => void;
  /** Show the stored volume on the volume slider and mute button. */
  showVolume: (vol: number) => void;
  /** Show the stored speed on the speed button. */
  showSpeed: (speed: number) => void;
  /** Android: follow the phone's media volume. */
  startPhoneVolume: () => void;
  /** The sound dialog's crossfade and equalizer section shows (not for the embedded player). */
  showSection: (visible: boolean) => void;
}

export interface SleepHooks {
  /** The 1000 ms tick: end the sleep timer when its time has come. */
  tick: () => void;
  /** Redraw the sleep chip and timer dialog after the transport changed the timer. */
  redraw: () => void;
  /** Android after a restart: the native sleep timer still runs. */
  adoptNative: (end: number, mode: string) => void;
}

export interface LoopHooks {
  active: () => boolean;
  clear: () => void;
  /** On every position update: clear a loop of another track, or jump back at its end (web). */
  check: () => void;
}

export interface TogetherHooks {
  /** A play press while a synchronised start is pending; true when handled. */
  handlePendingPlay: () => boolean;
  /** A play press while paused, as host of a synchronised session; true when a start began. */
  hostPlay: (track: Track) => boolean;
  /** Before a load; returns whether the load may start playing (false while a start is pending). */
  beforeLoad: (track: Track, at: number, auto: boolean) => boolean;
  /** This device is a connected guest (the host controls playback). */
  isGuest: () => boolean;
  /** A guest's own queue is parked while it follows the host. */
  guestQueueParked: () => boolean;
  /** Android: the native player moved on by itself while hosting; true when it became a pending start. */
  nativeAdvanced: (track: Track, wantsPlay: boolean) => boolean;
}

export interface ContinuationHooks {
  /** May the queue grow at its end (manual: the listener asked)? */
  canContinue: (manual: boolean) => boolean;
  /** Extend the queue when the current song is the last; the running task, or none. */
  prepareChartNext: (manual: boolean) => Promise<void> | undefined;
  /** Android: prepare the stream of a YouTube recording before it loads. */
  warmRecording: (track: Track) => void;
}

export interface TrackerHooks {
  /** A new track loaded: the listening count starts again. */
  reset: () => void;
  /** On every position update. */
  count: () => void;
  /** Write the listening statistics now (pause, page hide). */
  flush: () => void;
}

export interface LyricFollowHooks {
  /** Follow the position in the lyric panes. */
  follow: () => void;
}

export interface RemoteCacheHooks {
  /** Schedule the remote-track cache write 1500 ms later unless one is scheduled. */
  saveRemoteSoon: () => void;
  /** Cancel a scheduled write and write the remote-track cache at once. */
  saveRemoteNow: () => void;
}

export interface OfflineHooks {
  isDownloaded: (vid: string) => boolean;
}

const crossfadeSlots: CrossfadeHooks = { cancel: nothing, finish: () => false, check: nothing };
export const crossfade: Readonly<CrossfadeHooks> = crossfadeSlots;
export function wireCrossfade(wired: CrossfadeHooks): void {
  Object.assign(crossfadeSlots, wired);
}

const soundSlots: SoundHooks = {
  activateEqualizer: nothing,
  sendEqualizer: nothing,
  redrawEqualizer: nothing,
  showVolume: nothing,
  showSpeed: nothing,
  startPhoneVolume: nothing,
  showSection: nothing,
};
export const sound: Readonly<SoundHooks> = soundSlots;
export function wireSound(wired: SoundHooks): void {
  Object.assign(soundSlots, wired);
}

const sleepSlots: SleepHooks = { tick: nothing, redraw: nothing, adoptNative: nothing };
export const sleep: Readonly<SleepHooks> = sleepSlots;
export function wireSleep(wired: SleepHooks): void {
  Object.assign(sleepSlots, wired);
}

const loopSlots: LoopHooks = { active: () => false, clear: nothing, check: nothing };
export const loop: Readonly<LoopHooks> = loopSlots;
export function wireLoop(wired: LoopHooks): void {
  Object.assign(loopSlots, wired);
}

const togetherSlots: TogetherHooks = { ...neutralTogether };
export const together: Readonly<TogetherHooks> = togetherSlots;
export function wireTogether(wired: TogetherHooks): void {
  Object.assign(togetherSlots, wired);
}

const continuationSlots: ContinuationHooks = { ...neutralContinuation };
export const continuation: Readonly<ContinuationHooks> = continuationSlots;
export function wireContinuation(wired: ContinuationHooks): void {
  Object.assign(continuationSlots, wired);
}

const trackerSlots: TrackerHooks = { ...neutralTracker };
export const tracker: Readonly<TrackerHooks> = trackerSlots;
export function wireTracker(wired: TrackerHooks): void {
  Object.assign(trackerSlots, wired);
}

const lyricsSlots: LyricFollowHooks = { follow: nothing };
export const lyrics: Readonly<LyricFollowHooks> = lyricsSlots;
export function wireLyricFollow(wired: LyricFollowHooks): void {
  Object.assign(lyricsSlots, wired);
}

const librarySlots: RemoteCacheHooks = { saveRemoteSoon: nothing, saveRemoteNow: nothing };
export const library: Readonly<RemoteCacheHooks> = librarySlots;
export function wireRemoteCache(wired: RemoteCacheHooks): void {
  Object.assign(librarySlots, wired);
}

const offlineSlots: OfflineHooks = { ...neutralOffline };
export const offline: Readonly<OfflineHooks> = offlineSlots;
export function wireOffline(wired: OfflineHooks): void {
  Object.assign(offlineSlots, wired);
}
