// The listening tracker: each time update of the current deck is one sample, and only time that
// was really listened to between two samples counts. A seek, a pause, a stalled stream or a
// throttled background page adds nothing; double speed counts clock time.

import { replay, rowFor, yearKey } from "./replay.js";

/** Samples further apart than this are a gap (a throttled page), not listening. */
export const MAX_GAP_S = 4;
/** How far the position may run ahead of the clock before the step reads as a jump. */
export const JUMP_SLACK_S = 0.45;
/** Timer jitter allowed on top of the clock's own step. */
export const CLOCK_SLACK_S = 0.05;
/** Listening in one load that makes it a play. */
export const PLAY_AFTER_S = 5;
/** Listening in one load after which the listen is submitted. */
export const SUBMIT_AFTER_S = 30;

/** What a sample reads of the deck. */
export interface SampledDeck {
  currentTime: number;
  paused: boolean;
  playbackRate: number;
  /** Media elements only; the other decks never sample mid-seek. */
  seeking?: boolean;
}

export interface CountedTrack {
  id: string;
  title: string;
  artist: string;
}

export interface TrackerDeps {
  /** Monotonic clock, milliseconds. */
  clock: () => number;
  /** Wall clock, for the year a sample counts into. */
  date: () => Date;
  deck: () => SampledDeck | undefined;
  current: () => CountedTrack | undefined;
  /** The listener keeps history and statistics. */
  remember: () => boolean;
  /** A listen is submitted when `heard` crosses the threshold (only while a token is held). */
  canSubmit: () => boolean;
  submit: (track: CountedTrack) => void;
}

export interface Tracker {
  /** Seconds listened to the current load of the current track. */
  readonly heard: number;
  /** One sample: on every time update of the current deck. */
  sample: () => void;
  /** A new load: counting starts again from position 0 at clock 0. */
  reset: () => void;
  /** The deck starts seeking: the jump is not listening. */
  seek: () => void;
}

export function createTracker(deps: TrackerDeps): Tracker {
  let heard = 0;
  let lastSample = 0;
  let lastClock = 0;

  function sample(): void {
    const deck = deps.deck();
    const track = deps.current();
    const clock = deps.clock();
    const position = deck ? Number(deck.currentTime) || 0 : 0;
    const rate = deck && deck.playbackRate > 0 ? deck.playbackRate : 1;
    const elapsed = (clock - lastClock) / 1000;
    const played = (position - lastSample) / rate;
    lastClock = clock;
    lastSample = position;
    if (!deck || !track || deck.paused || deck.seeking) return;
    if (!(played > 0) || elapsed > MAX_GAP_S || played > elapsed + JUMP_SLACK_S) return;
    if (!deps.remember()) return;

    const row = rowFor(yearKey(deps.date()), track.id, track.title, track.artist);
    const add = Math.min(played, elapsed + CLOCK_SLACK_S);
    const before = heard;
    heard += add;
    row.seconds += add;
    if (before < PLAY_AFTER_S && heard >= PLAY_AFTER_S) row.plays++;
    replay.dirty = true;
    if (before < SUBMIT_AFTER_S && heard >= SUBMIT_AFTER_S && deps.canSubmit()) deps.submit(track);
  }

  return {
    get heard() {
      return heard;
    },
    sample,
    reset() {
      heard = 0;
      lastSample = 0;
      lastClock = 0;
    },
    seek() {
      lastSample = Number(deps.deck()?.currentTime) || 0;
      lastClock = deps.clock();
    },
  };
}
