// The four decks of the page's life, which one is current (`audio`), and the one way to listen to
// them (`onDeck`), which follows deck changes without re-subscribing.

import { AR, TR } from "../catalog/tables.js";
import type { Track } from "../catalog/types.js";
import { platform } from "../startup/platform.js";
import type { AndroidDeck, AndroidLinks, AndroidWindow } from "./android-deck.js";
import { type CustomDeck, DECK_EVENTS, type Deck, type DeckEvent, type DeckHost, isMedia } from "./deck.js";
import { EmbeddedDeck } from "./embedded-deck.js";
import { offline, sleep, sound, together, tracker } from "./later.js";
import { stopAfterSongDone } from "./sleep-stop.js";
import { cur, S } from "./state.js";
import { notify, seekState, ui } from "./ui.js";

export let el: HTMLAudioElement;
export let deckB: HTMLAudioElement;
export let videoDeck: EmbeddedDeck;
export let deviceDeck: AndroidDeck | null = null;
/** The current deck. */
export let audio: Deck;

type Listener = (event: Event) => void;
const listeners = new Map<DeckEvent, Listener[]>();
const wired = new WeakSet<Deck>();

function wire(deck: Deck): void {
  if (wired.has(deck)) return;
  wired.add(deck);
  for (const name of DECK_EVENTS) {
    deck.addEventListener(name, (event) => {
      if (deck !== audio) return;
      for (const fn of listeners.get(name) ?? []) fn(event);
    });
  }
}

/** Listens to one event of every deck, delivered only while its deck is the current one. */
export function onDeck(name: DeckEvent, fn: Listener): void {
  const list = listeners.get(name) ?? [];
  list.push(fn);
  listeners.set(name, list);
}

const androidLinks = (): AndroidLinks => ({
  S,
  cur,
  TR,
  AR,
  sound,
  sleep,
  together,
  tracker,
  offline,
  ui,
  seekState,
  notify,
  stopAfterSongDone,
});

/** The native player's deck, from the Android script that ran before this one; none elsewhere. */
function createDeviceDeck(host: DeckHost): AndroidDeck | null {
  const Native = (window as AndroidWindow).wexaAndroidDeck;
  if (!platform.android || !platform.nativeAudio || !Native) return null;
  return new Native(platform.nativeAudio, host, androidLinks());
}

/** Creates the decks once and picks the current one: native on Android, embedded off loopback. */
export function createDecks(host: DeckHost): void {
  const page = document.getElementById("audio");
  el = page instanceof HTMLAudioElement ? page : document.createElement("audio");
  el.crossOrigin = "anonymous";
  deckB = document.createElement("audio");
  deckB.crossOrigin = "anonymous";
  deckB.preload = "auto";
  videoDeck = new EmbeddedDeck(host);
  deviceDeck = createDeviceDeck(host);
  for (const deck of [el, deckB, videoDeck, deviceDeck]) if (deck) wire(deck);
  audio = deviceDeck ?? (platform.embedded ? videoDeck : el);
  sound.showSection(audio !== videoDeck);
}

/** The current deck becomes another one (a completed crossfade hands over to its partner). */
export function setCurrentDeck(deck: Deck): void {
  wire(deck);
  audio = deck;
}

/** Whether the transport loads a track through the deck's own `load` rather than a media address. */
export function isCustom(deck: Deck): deck is CustomDeck {
  return deck === videoDeck || (!!deviceDeck && deck === deviceDeck);
}

/** Makes the right deck current before a track loads. */
export function chooseDeck(track: Track): void {
  if (platform.android) return;
  const wanted: Deck = platform.embedded && !track.audioUrl ? videoDeck : audio === deckB ? deckB : el;
  if (wanted === audio || (!platform.embedded && !track.audioUrl)) return;
  const muted = audio.muted;
  audio.pause();
  if (audio === videoDeck) videoDeck.teardown();
  audio = wanted;
  wanted.volume = S.vol;
  wanted.muted = muted;
  sound.showSection(audio !== videoDeck);
}

/** Where a media element finds a track: its own recording, else the web service's audio stream. */
export function sourceFor(track: Track): string {
  return track.audioUrl || `${platform.apiHost}/api/stream?id=${encodeURIComponent(track.vid)}`;
}

/** Sets the current deck's speed, keeping the pitch on media elements. */
export function applySpeed(deck: Deck = audio): void {
  if (isMedia(deck)) deck.preservesPitch = true;
  deck.playbackRate = S.speed;
}

/** Where the session saves the position: the deck's, else where the track would resume. */
export function deckPosition(): number {
  const t = audio?.currentTime;
  return Number.isFinite(t) && t > 0 ? t : S.resumeAt || 0;
}

/** Stops the sound of the current deck (logging out). */
export function pauseDeck(): void {
  audio?.pause();
}

/** Starts the current deck; a media element on the web first gets its equalizer graph. */
export function playAudio(): Promise<void> {
  if (!platform.android && isMedia(audio)) sound.activateEqualizer();
  return audio.play();
}
