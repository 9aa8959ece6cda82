// The neutral implementations of playback's hooks into features not built yet: each does nothing,
// or answers as if the feature were off. The hook sets start from them, so the transport runs alone
// in a test, and main wires them in place of the feature; building a feature replaces its line in
// main.ts and removes its entry here.

import type {
  ContinuationHooks,
  CrossfadeHooks,
  LoopHooks,
  OfflineHooks,
  SleepHooks,
  SoundHooks,
  TogetherHooks,
  TrackerHooks,
} from "./later.js";
import type { SessionState } from "./sound-ui.js";

const nothing = (): void => {};

/** Crossfade and AutoMix: no blend ever runs. */
export const neutralCrossfade: CrossfadeHooks = { cancel: nothing, finish: () => false, check: nothing };

/** Sound controls (equalizer, speed button, phone volume, sound dialog); the volume slider is drawn
 *  by the screens and wired apart. */
export const neutralSound: Omit<SoundHooks, "showVolume"> = {
  activateEqualizer: nothing,
  sendEqualizer: nothing,
  redrawEqualizer: nothing,
  showSpeed: nothing,
  startPhoneVolume: nothing,
  showSection: nothing,
};

/** Sleep timer: never set. */
export const neutralSleep: SleepHooks = { tick: nothing, redraw: nothing, adoptNative: nothing };

/** A–B loop: never set. */
export const neutralLoop: LoopHooks = { active: () => false, clear: nothing, check: nothing };

/** Listen together: never in a session, so every load may start playing. */
export const neutralTogether: TogetherHooks = {
  handlePendingPlay: () => false,
  hostPlay: () => false,
  beforeLoad: (_track, _at, auto) => auto,
  isGuest: () => false,
  guestQueueParked: () => false,
  nativeAdvanced: () => false,
};

/** Listen together's connection as the sound features see it: never connected. */
export const neutralSession: SessionState = { connected: () => false };

/** Continuation: the queue never grows by itself. */
export const neutralContinuation: ContinuationHooks = {
  canContinue: () => false,
  prepareChartNext: () => undefined,
  warmRecording: nothing,
};

/** Listening tracker: nothing is counted. */
export const neutralTracker: TrackerHooks = { reset: nothing, count: nothing, flush: nothing };

/** Downloads: nothing is saved for offline listening. */
export const neutralOffline: OfflineHooks = { isDownloaded: () => false };
