// The deck: one interface over the page's media elements, the embedded YouTube player and the
// Android native player. Everything above talks to the current deck only through it.

export interface Ranges {
  readonly length: number;
  start(i: number): number;
  end(i: number): number;
}

export interface Deck extends EventTarget {
  readonly paused: boolean;
  readonly ended: boolean;
  /** What is loaded: the media address, or the recording's `vid` on the custom decks; "" when none. */
  readonly src: string;
  /** Empty normally; set after a failure. */
  readonly error: unknown;
  /** Seconds; 0 (or not-a-number on a media element) until known. */
  readonly duration: number;
  currentTime: number;
  playbackRate: number;
  volume: number;
  muted: boolean;
  readonly buffered: Ranges;
  play(): Promise<void>;
  pause(): void;
}

/** The embedded and the Android deck load a recording by its `vid` themselves. */
export interface CustomDeck extends Deck {
  load(id: string, at: number, autoplay?: boolean): void | Promise<void>;
}

/** What a custom deck asks of the transport. */
export interface DeckHost {
  isCurrent(deck: Deck): boolean;
  setLoading(on: boolean): void;
  updatePlay(): void;
  /** The native player reached the end by itself: advance as at a natural end. */
  advance(): void;
}

export const DECK_EVENTS = [
  "play",
  "playing",
  "pause",
  "ended",
  "waiting",
  "canplay",
  "loadedmetadata",
  "progress",
  "timeupdate",
  "seeking",
  "seeked",
  "volumechange",
  "error",
] as const;

export type DeckEvent = (typeof DECK_EVENTS)[number];

/** One range from 0 to `end` seconds (none when `end` is not positive). */
export function rangeTo(end: number): Ranges {
  const has = Number.isFinite(end) && end > 0;
  return {
    length: has ? 1 : 0,
    start: () => 0,
    end: () => (has ? end : 0),
  };
}

export function isMedia(deck: Deck): deck is HTMLMediaElement & Deck {
  return typeof HTMLMediaElement !== "undefined" && deck instanceof HTMLMediaElement;
}

export function emit(deck: EventTarget, ...names: DeckEvent[]): void {
  for (const name of names) deck.dispatchEvent(new Event(name));
}
