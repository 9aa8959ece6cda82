// On Android the volume controls move the phone's media volume, in the phone's own steps. Answers
// of older requests are dropped by a revision counter, and refreshes never overlap.

import { platform } from "../startup/platform.js";
import { type PhoneVolume, soundUi } from "./sound-ui.js";
import { notify } from "./ui.js";

/** How often the shown volume follows the phone while it is on screen. */
export const FOLLOW_MS = 350;

export const phone = {
  level: 0,
  min: 0,
  max: 0,
  fixed: false,
  /** Last level above the minimum, for unmuting; -1 when none is known. */
  restoreLevel: -1,
  revision: 0,
  reading: false,
  known: false,
};

export const phonePercent = (level: number, min: number, max: number): number =>
  Math.round((100 * (level - min)) / Math.max(1, max - min));

/** Asks the phone for its media volume, setting it to `level` first when one is given. */
export async function syncVolume(level?: number): Promise<void> {
  const native = platform.nativeAudio;
  if (!native) return;
  const refresh = level === undefined;
  if (refresh && (document.hidden || phone.reading)) return;
  const mine = ++phone.revision;
  phone.reading = true;
  try {
    const answer = await native.mediaVolume(refresh ? {} : { level });
    if (mine !== phone.revision) return;
    const next = {
      level: Number(answer.level) || 0,
      min: Number(answer.min) || 0,
      max: Number(answer.max) || 0,
      fixed: !!answer.fixed,
    };
    const same =
      phone.known &&
      next.level === phone.level &&
      next.min === phone.min &&
      next.max === phone.max &&
      next.fixed === phone.fixed;
    if (refresh && same) return;
    Object.assign(phone, next, { known: true });
    if (next.level > next.min) phone.restoreLevel = next.level;
    const shown: PhoneVolume = { ...next, percent: phonePercent(next.level, next.min, next.max) };
    soundUi.drawPhoneVolume(shown);
  } catch {
    if (!refresh && mine === phone.revision) notify("Gunakan tombol volume HP");
  } finally {
    if (mine === phone.revision) phone.reading = false;
  }
}

/** The level the mute button moves to: the minimum, or back to the last level above it. */
export function muteTarget(): number {
  if (phone.level > phone.min) return phone.min;
  const back = phone.restoreLevel > phone.min ? phone.restoreLevel : phone.min + 1;
  return Math.min(phone.max, back);
}

export function togglePhoneMute(): void {
  void syncVolume(muteTarget());
}
