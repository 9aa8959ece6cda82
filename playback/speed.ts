// Playback speed: one of SPEEDS, kept with the pitch, applied to the current deck and re-applied by
// the decks on every load and start.

import { numberText } from "../startup/text.js";
import { applySpeed } from "./decks.js";
import { soundUi } from "./sound-ui.js";
import { playerStore, S, SPEEDS } from "./state.js";

/** The speed as the interface language writes it, then "×": "1,25×" in Indonesian, "1.25×" in English. */
export const speedText = (s: number): string => `${numberText(s)}×`;

export function setSpeed(s: number): void {
  S.speed = SPEEDS.includes(s) ? s : 1;
  playerStore().set("speed", S.speed);
  applySpeed();
  soundUi.drawSpeed(S.speed);
}

/** The speed button: the next value after the current one, from the last back to the first; a
 *  value outside the list goes to the first. */
export function nextSpeed(current: number): number {
  const at = SPEEDS.indexOf(current);
  return SPEEDS[at < 0 ? 0 : (at + 1) % SPEEDS.length]!;
}

export function cycleSpeed(): void {
  setSpeed(nextSpeed(S.speed));
}
