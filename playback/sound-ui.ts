// What the sound features show (transition controls, equaliser, speed button, sleep timer, A–B
// indicator, the phone's volume), as hooks main wires to the screens. Playback decides what to show;
// the screens decide how. Unwired every hook does nothing, so the features run alone in a test.

import { neutralSession } from "./neutral.js";

/** The phone's media volume as the native side last reported it. */
export interface PhoneVolume {
  level: number;
  min: number;
  max: number;
  fixed: boolean;
  /** Round(100 × (level − min) / (max − min)). */
  percent: number;
}

export interface SoundUi {
  /** The sound dialog's transition controls (slider, value text, AutoMix box). */
  drawMix: () => void;
  /** The equaliser's bands and presets, when the sound dialog is open. */
  drawEqualizer: () => void;
  /** The speed button and the dialog's speed buttons. */
  drawSpeed: (speed: number) => void;
  /** The timer button, chip, hint and the timer dialog's options. */
  drawSleep: () => void;
  /** The player's A–B indicator. */
  drawLoop: (on: boolean) => void;
  /** After a crossfade the new song's covers fade in (unless motion is reduced). */
  fadeCovers: () => void;
  /** Android: the volume slider, mute button and level button follow the phone. */
  drawPhoneVolume: (volume: PhoneVolume) => void;
}

const nothing = (): void => {};

const slots: SoundUi = {
  drawMix: nothing,
  drawEqualizer: nothing,
  drawSpeed: nothing,
  drawSleep: nothing,
  drawLoop: nothing,
  fadeCovers: nothing,
  drawPhoneVolume: nothing,
};

export const soundUi: Readonly<SoundUi> = slots;

export function wireSoundUi(wired: SoundUi): void {
  Object.assign(slots, wired);
}

/** Whether a listen-together session is connected: no crossfade then, and the native player is told
 *  to blend nothing. */
export interface SessionState {
  connected: () => boolean;
}

const sessionSlots: SessionState = { ...neutralSession };
export const session: Readonly<SessionState> = sessionSlots;

export function wireSessionState(wired: SessionState): void {
  Object.assign(sessionSlots, wired);
}
