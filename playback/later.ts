// Features that hook into the transport but are built elsewhere: crossfade and equalizer, sleep
// timer and A–B loop, listen together, continuation, listening tracker, lyrics, the remote-track
// cache and downloads. Each does nothing (or the neutral thing) until its owner fills it at start-up.

import type { Track } from "../catalog/types.js";

const nothing = (): void => {};

export const crossfade = {
  /** Stop a blend in progress (any load, pause or end). */
  cancel: nothing,
  /** At a natural end: a running blend takes over; true when it did. */
  finish: (): boolean => false,
  /** On every position update while no loop is set. */
  check: nothing,
};

export const sound = {
  /** Create or resume the equalizer's processing graph before a media element starts. */
  activateEqualizer: nothing,
  /** Android: send the equalizer levels to the native player. */
  sendEqualizer: nothing,
  /** Android: the native equalizer state changed; redraw it when the sound dialog is open. */
  redrawEqualizer: nothing,
  /** Show the stored volume on the volume slider and mute button. */
  showVolume: (_vol: number): void => {},
  /** Show the stored speed on the speed button. */
  showSpeed: (_speed: number): void => {},
  /** Android: follow the phone's media volume. */
  startPhoneVolume: nothing,
};

export const sleep = {
  /** The 1000 ms tick: end the sleep timer when its time has come. */
  tick: nothing,
  /** Redraw the sleep chip and timer dialog after the transport changed the timer. */
  redraw: nothing,
  /** Android after a restart: the native sleep timer still runs. */
  adoptNative: (_end: number, _mode: string): void => {},
};

export const loop = {
  active: (): boolean => false,
  clear: nothing,
  /** On every position update: clear a loop of another track, or jump back at its end (web). */
  check: nothing,
};

export const together = {
  /** A play press while a synchronised start is pending; true when handled. */
  handlePendingPlay: (): boolean => false,
  /** A play press while paused, as host of a synchronised session; true when a start began. */
  hostPlay: (_track: Track): boolean => false,
  /** Before a load; returns whether the load may start playing (false while a start is pending). */
  beforeLoad: (_track: Track, _at: number, auto: boolean): boolean => auto,
  /** This device is a connected guest (the host controls playback). */
  isGuest: (): boolean => false,
  /** A guest's own queue is parked while it follows the host. */
  guestQueueParked: (): boolean => false,
  /** Android: the native player moved on by itself while hosting; true when it became a pending start. */
  nativeAdvanced: (_track: Track, _wantsPlay: boolean): boolean => false,
};

export const continuation = {
  /** May the queue grow at its end (manual: the listener asked)? */
  canContinue: (_manual: boolean): boolean => false,
  /** Extend the queue when the current song is the last; the running task, or none. */
  prepareChartNext: (_manual: boolean): Promise<void> | undefined => undefined,
  /** Android: prepare the stream of a YouTube recording before it loads. */
  warmRecording: (_track: Track): void => {},
};

export const tracker = {
  /** A new track loaded: the listening count starts again. */
  reset: nothing,
  /** On every position update. */
  count: nothing,
  /** Write the listening statistics now (pause, page hide). */
  flush: nothing,
};

export const lyrics = {
  /** Follow the position in the lyric panes. */
  follow: nothing,
};

export const library = {
  /** Schedule the remote-track cache write 1500 ms later unless one is scheduled. */
  saveRemoteSoon: nothing,
  /** Cancel a scheduled write and write the remote-track cache at once. */
  saveRemoteNow: nothing,
};

export const offline = {
  isDownloaded: (_vid: string): boolean => false,
};
