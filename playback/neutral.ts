// The neutral implementations of playback's hooks into features not built yet: each does nothing,
// or answers as if the feature were off. The hook sets start from them, so the transport runs alone
// in a test, and main wires them in place of the feature; building a feature replaces its line in
// main.ts and removes its entry here.

import type { ContinuationHooks, OfflineHooks, TogetherHooks, TrackerHooks } from "./later.js";
import type { SessionState } from "./sound-ui.js";

const nothing = (): void => {};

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
