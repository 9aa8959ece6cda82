// Crossfade and AutoMix: near a song's end the next one starts on the other media element and the
// two cross over on equal-power curves; at the end the partner becomes the current deck. On Android
// the native player blends by itself from the two settings; the embedded player never blends.

import { TR } from "../catalog/tables.js";
import type { Track } from "../catalog/types.js";
import { platform } from "../startup/platform.js";
import { allPrefs } from "../startup/prefs.js";
import { secondsText } from "../startup/text.js";
import { updatePlay } from "./controls.js";
import { isMedia } from "./deck.js";
import { applySpeed, audio, deckB, el, onDeck, setCurrentDeck, sourceFor, videoDeck } from "./decks.js";
import { tracker } from "./later.js";
import { session, soundUi } from "./sound-ui.js";
import { cur, playerStore, S, saveSession } from "./state.js";
import { pushHistory } from "./transport.js";
import { seekUi, ui } from "./ui.js";

export const MAX_FADE = 12;
/** AutoMix blends for a 35th of the shorter song, within these bounds. */
export const AUTO_MIN = 2;
export const AUTO_MAX = 8;
/** A track without a known length counts as this long for AutoMix. */
const UNKNOWN_LENGTH = 180;
/** The partner starts loading this long before the blend begins. */
const PRELOAD_LEAD = 7;

export const mixSettings = { fadeSeconds: 0, autoMix: false };

interface Blend {
  id: string;
  deck: HTMLAudioElement;
  started: boolean;
}

let mix: Blend | null = null;

/** The blend in preparation, for the screens and tests. */
export const currentMix = (): Readonly<Blend> | null => mix;

/** Blend length in seconds for two songs of these lengths. */
export function mixSeconds(current: number, next: number | undefined): number {
  if (!mixSettings.autoMix) return mixSettings.fadeSeconds;
  const shorter = Math.min(current, next && next > 0 ? next : UNKNOWN_LENGTH);
  return Math.min(AUTO_MAX, Math.max(AUTO_MIN, Math.round(shorter / 35)));
}

/** Equal-power volumes of the current deck and its partner at progress p (0 to 1). */
export function blendVolumes(p: number, vol: number): [current: number, partner: number] {
  const q = Math.min(1, Math.max(0, p));
  return [vol * Math.cos((q * Math.PI) / 2), vol * Math.sin((q * Math.PI) / 2)];
}

const isOwn = (t: Track | undefined): boolean => !!t?.original && !!t.audioUrl;

function reset(deck: HTMLAudioElement): void {
  deck.pause();
  deck.removeAttribute("src");
  deck.load();
}

export function cancelMix(): void {
  if (!mix) return;
  const { deck } = mix;
  mix = null;
  reset(deck);
  audio.volume = S.vol;
}

function nextTrack(): Track | undefined {
  const id = S.queue[S.qi + 1];
  return id ? TR.get(id) : undefined;
}

/** On every position update of the current deck while no A–B loop is set. */
export function checkMix(): void {
  if (platform.android || audio === videoDeck || !isMedia(audio) || audio.ended) return;
  if (!stepMix(audio)) cancelMix();
}

/** Prepares, starts or moves the blend on; false when there must be none now. */
function stepMix(current: HTMLAudioElement): boolean {
  const track = cur();
  const following = nextTrack();
  const local = isOwn(track) && isOwn(following);
  if (!local && (platform.embedded || !!track?.audioUrl || !!following?.audioUrl)) return false;
  const duration = Number.isFinite(current.duration) && current.duration > 0 ? current.duration : 0;
  const remaining = (duration || Number.NaN) - current.currentTime;
  if (
    !following ||
    session.connected() ||
    current.paused ||
    S.repeat === "one" ||
    S.sleepAtEnd ||
    (!mixSettings.autoMix && !mixSettings.fadeSeconds) ||
    !Number.isFinite(remaining)
  ) {
    return false;
  }
  const length = mixSeconds(duration, following.duration);
  if (remaining > length + PRELOAD_LEAD || (mix && mix.id !== following.id)) return false;
  if (mix?.started && remaining > length + 0.5) return false;
  if (!mix) {
    const partner = current === deckB ? el : deckB;
    partner.volume = 0;
    partner.preload = "auto";
    partner.src = sourceFor(following);
    partner.load();
    mix = { id: following.id, deck: partner, started: false };
  }
  if (remaining > length) return true;
  const blend = mix;
  const partner = blend.deck;
  if (partner.readyState < 2 || partner.error) {
    current.volume = S.vol;
    return true;
  }
  partner.muted = current.muted;
  applySpeed(partner);
  if (!blend.started) {
    blend.started = true;
    partner.play().catch(() => {
      if (mix === blend) cancelMix();
    });
  }
  if (partner.paused || partner.currentTime <= 0) return true;
  const [mine, theirs] = blendVolumes(1 - remaining / length, S.vol);
  current.volume = mine;
  partner.volume = theirs;
  return true;
}

/** At the current deck's end: a started blend takes over playback; true when it did. */
export function finishMix(): boolean {
  const blend = mix;
  if (!blend?.started || blend.deck.paused || blend.deck.currentTime <= 0) return false;
  if (S.queue[S.qi + 1] !== blend.id || S.repeat === "one") return false;
  const old = audio;
  const partner = blend.deck;
  mix = null;
  if (isMedia(old)) {
    old.removeAttribute("id");
    reset(old);
  }
  partner.id = "audio";
  setCurrentDeck(partner);
  partner.volume = S.vol;
  S.qi += 1;
  tracker.reset();
  ui.redrawBuffer();
  ui.redrawPlayer();
  updatePlay();
  pushHistory(blend.id);
  saveSession();
  seekUi.setDuration(Number.isFinite(partner.duration) ? partner.duration : (cur()?.duration ?? 0));
  if (ui.isNowPlaying()) ui.redrawNowPlaying();
  soundUi.fadeCovers();
  return true;
}

/** Android: the settings the native player takes whole, the display preferences and the blend's,
 *  which a listen-together session switches off. */
export function deviceSettings(): Record<string, unknown> {
  const connected = session.connected();
  return {
    ...allPrefs(),
    mixSeconds: connected ? 0 : mixSettings.fadeSeconds,
    autoMix: connected ? false : mixSettings.autoMix,
  };
}

/** Android: the native player blends by itself from these settings. */
function sendDeviceOptions(): void {
  const native = platform.nativeAudio;
  if (!platform.android || !native) return;
  native.options({ expanded: ui.isNowPlaying(), settings: deviceSettings() }).catch(() => {});
}

function changed(): void {
  cancelMix();
  soundUi.drawMix();
  sendDeviceOptions();
}

export function setFadeSeconds(seconds: number): void {
  const n = Math.round(Number(seconds));
  mixSettings.fadeSeconds = Number.isFinite(n) ? Math.min(MAX_FADE, Math.max(0, n)) : 0;
  playerStore().set("crossfade", mixSettings.fadeSeconds);
  changed();
}

export function setAutoMix(on: boolean): void {
  mixSettings.autoMix = on;
  playerStore().set("automix", on);
  changed();
}

/** The value text beside the slider. */
export function fadeValueText(): string {
  if (mixSettings.autoMix) return "Otomatis · 2–8 dtk";
  return mixSettings.fadeSeconds ? secondsText(mixSettings.fadeSeconds) : "Mati";
}

/** Reads the two settings (brought into range) and cancels a blend on a seek of the current deck. */
export function startCrossfade(): void {
  const store = playerStore();
  const stored = Number(store.get<unknown>("crossfade", 0));
  mixSettings.fadeSeconds = Number.isFinite(stored) ? Math.min(MAX_FADE, Math.max(0, Math.round(stored))) : 0;
  mixSettings.autoMix = store.get<unknown>("automix", false) === true;
  mix = null;
  onDeck("seeking", cancelMix);
}

/** What the transport calls through its crossfade hooks. */
export const crossfadeHooks = { cancel: cancelMix, finish: finishMix, check: checkMix };
