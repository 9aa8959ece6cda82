// Playback's part of start-up: the decks, their listeners, the tick, the media session, and the
// stored sound and transport settings. Runs after the player state was built from the store. The
// two boot steps of playback are here too; main wires them into boot.

import { platform } from "../startup/platform.js";
import { setLoading, updatePlay } from "./controls.js";
import { exposeForTests } from "./debug.js";
import { applySpeed, audio, createDecks, deckB, deviceDeck, el } from "./decks.js";
import { installPlayError } from "./failure.js";
import { sound } from "./later.js";
import { installMediaSession } from "./media-session.js";
import { installReactions } from "./reactions.js";
import { cur, S } from "./state.js";
import { startTick } from "./tick.js";
import { loadIndex, next, setRepeat, setShuffle, sliderAt } from "./transport.js";
import { seekUi, ui } from "./ui.js";

function applyVolume(): void {
  if (platform.android) {
    S.vol = 1;
    sound.startPhoneVolume();
    return;
  }
  for (const deck of [el, deckB]) deck.volume = S.vol;
  audio.volume = S.vol;
  sound.showVolume(S.vol);
}

/** Boot, after the screens are drawn: the seek slider shows the restored position. */
export function showRestoredPosition(): void {
  const track = cur();
  if (!track) return;
  seekUi.setSlider(sliderAt(S.resumeAt, track.duration));
  seekUi.setElapsed(S.resumeAt);
  ui.redrawProgress();
}

/** Boot on Android: no section loop survives a restart, then follow what the native player does. */
export function reconnectNative(): void {
  const native = platform.nativeAudio;
  if (!native || !deviceDeck) return;
  native.command({ action: "section", value: 0, end: 0 }).catch(() => {});
  void deviceDeck.reconnect();
}

/** The embedded YouTube player has no equaliser: its sound entry points lead to the speed only. */
function relabelSoundEntries(): void {
  if (platform.android || !platform.embedded) return;
  const entry = document.querySelector("#quickSound span");
  if (entry) entry.textContent = "Kecepatan putar";
  document.getElementById("bEq")?.setAttribute("aria-label", "Kecepatan putar");
}

export function startPlayback(): void {
  createDecks({
    isCurrent: (deck) => deck === audio,
    setLoading,
    updatePlay,
    advance: () => void next(true),
  });
  relabelSoundEntries();
  installReactions();
  installPlayError({
    retry: (at) => loadIndex(S.qi, true, at),
    skip: () => void next(false),
  });
  installMediaSession();
  startTick();
  applyVolume();
  applySpeed();
  sound.showSpeed(S.speed);
  setRepeat(S.repeat);
  setShuffle(S.shuffle, true);
  exposeForTests();
}
