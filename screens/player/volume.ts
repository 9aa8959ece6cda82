// The player's volume slider and mute button on the web. On Android they follow the phone's media
// volume, which the sound controls own; here they are left to them.

import { checkMix, currentMix } from "../../playback/crossfade.js";
import { audio, deckB, el } from "../../playback/decks.js";
import { togglePhoneMute } from "../../playback/phone-volume.js";
import { playerStore, S } from "../../playback/state.js";
import { platform } from "../../startup/platform.js";
import { $, setAttr, setIcon } from "../frame/dom.js";

const slider = () => $<HTMLInputElement>("vol");

function decks() {
  return [el, deckB, audio].filter((d) => !!d);
}

function drawMute(): void {
  const muted = !!audio?.muted;
  const button = $("bMute");
  setIcon(button, muted || S.vol === 0 ? "mute" : "vol");
  setAttr(button, "aria-label", muted ? "Bunyikan" : "Bisukan");
  setAttr(button, "aria-pressed", String(muted));
}

/** Shows a volume (0 to 1) on the slider without changing the decks. */
export function showVolume(vol: number): void {
  const input = slider();
  if (input) {
    input.value = String(Math.round(vol * 100));
    input.style.setProperty("--v", `${Math.round(vol * 100)}%`);
  }
  drawMute();
}

export function setMute(muted: boolean): void {
  for (const deck of decks()) deck.muted = muted;
  drawMute();
}

export function setVol(v: number): void {
  const vol = Math.min(1, Math.max(0, Number.isFinite(v) ? v : 0));
  // A blend's partner keeps the volume the blend gives it; the re-check below sets both.
  const partner = currentMix()?.deck;
  for (const deck of decks()) if (deck !== partner) deck.volume = vol;
  S.vol = vol;
  if (partner) checkMix();
  playerStore().set("vol", vol);
  showVolume(vol);
  if (audio?.muted && vol > 0) setMute(false);
}

/** The mute button's action, for the keyboard too: the phone's media volume on Android. */
export function toggleVolume(): void {
  if (platform.android) togglePhoneMute();
  else setMute(!audio?.muted);
}

export function installVolume(): void {
  if (platform.android) return;
  slider()?.addEventListener("input", () => setVol(Number(slider()?.value ?? 0) / 100));
  $("bMute")?.addEventListener("click", toggleVolume);
  showVolume(S.vol);
}
