// The sound features' part of start-up: the actions that open the sound, timer and loop dialogs and
// cycle the speed, the visualiser, and what playback's sound hooks draw here, which main wires.

import { activateEqualizer, sendEqualizer } from "../../playback/equalizer.js";
import type { SoundHooks } from "../../playback/later.js";
import type { SoundUi } from "../../playback/sound-ui.js";
import { cycleSpeed } from "../../playback/speed.js";
import { laterActions } from "../frame/dispatch.js";
import { reducedMotion } from "../frame/dom.js";
import { drawPhoneVolume, startPhoneVolume } from "./phone-view.js";
import { exposeSoundForTests } from "./sound-debug.js";
import {
  drawMix,
  drawSpeed,
  followLanguage,
  openSound,
  redrawEqualizerIfOpen,
  showSoundSection,
} from "./sound-view.js";
import { drawLoop, drawSleep, openSection, openTimer } from "./timer-view.js";
import { installVisualizer, syncVisualizer } from "./visualizer.js";
import { showVolume } from "./volume.js";

const COVER_FADE_MS = 550;

/** After a crossfade the new song's covers come in from a faint picture. */
function fadeCovers(): void {
  syncVisualizer();
  if (reducedMotion()) return;
  for (const pic of document.querySelectorAll<HTMLElement>("#pImg, .np-img, .npv-img")) {
    pic.animate?.([{ opacity: 0.3 }, { opacity: 1 }], { duration: COVER_FADE_MS, easing: "ease-out" });
  }
}

/** What the sound features show. */
export const soundView: SoundUi = {
  drawMix,
  drawEqualizer: redrawEqualizerIfOpen,
  drawSpeed,
  drawSleep,
  drawLoop,
  fadeCovers,
  drawPhoneVolume,
};

/** What playback asks of the sound controls. */
export const soundControls: SoundHooks = {
  activateEqualizer,
  sendEqualizer,
  redrawEqualizer: redrawEqualizerIfOpen,
  showVolume,
  showSpeed: drawSpeed,
  startPhoneVolume,
  showSection: showSoundSection,
};

/** Before boot: the dialogs' actions, for the player's buttons and the song menu alike. */
export function startSoundScreens(): void {
  laterActions.playback = () => openSound();
  laterActions.speed = () => cycleSpeed();
  laterActions.timer = () => openTimer();
  laterActions.ab = () => openSection();
  installVisualizer();
  followLanguage();
  drawSleep();
  exposeSoundForTests();
}
