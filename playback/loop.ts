// The A–B loop: a section of the current song between two whole-second marks repeats. On the web the
// position handler jumps back; on Android the native player loops by itself.

import { platform } from "../startup/platform.js";
import { fmt } from "../startup/text.js";
import { audio, playAudio } from "./decks.js";
import { together } from "./later.js";
import { soundUi } from "./sound-ui.js";
import { cur } from "./state.js";
import { currentDuration } from "./transport.js";
import { notify } from "./ui.js";

export interface SectionLoop {
  id: string;
  from: number;
  to: number;
}

/** The shortest section that may repeat, in seconds. */
export const MIN_SECTION = 2;

export let sectionLoop: SectionLoop | null = null;

/** The song's length for the marks: the deck's, else the track's, in whole seconds. */
export function sectionDuration(): number {
  return Math.floor(currentDuration());
}

/** Why the loop dialog cannot open now, or "" when it can. */
export function sectionRefusal(): string {
  if (together.isGuest()) return "Akhiri sesi bersama sebelum mengulang bagian lagu";
  if (!cur() || !audio?.src) return "Putar lagu terlebih dahulu";
  if (sectionDuration() < 3) return "Durasi belum tersedia";
  return "";
}

/** The marks the dialog starts from: the loop's, else a short stretch from the position. */
export function defaultMarks(duration: number, position: number): { a: number; b: number } {
  const track = cur();
  if (sectionLoop && track && sectionLoop.id === track.id) return { a: sectionLoop.from, b: sectionLoop.to };
  const a = Math.max(0, Math.min(duration - 3, Math.floor(position)));
  return { a, b: Math.min(duration - 1, a + 15) };
}

/** The note under the sliders, and whether "Ulangi" may be pressed. */
export function sectionNote(a: number, b: number): { text: string; ok: boolean } {
  if (b - a < MIN_SECTION) return { text: "Titik B minimal 2 detik setelah A.", ok: false };
  return { text: `Durasi bagian · ${fmt(b - a)}`, ok: true };
}

/** "Ulangi": sets the loop for the track the dialog was opened on; false when it could not. */
export async function setSection(trackId: string, a: number, b: number): Promise<boolean> {
  const track = cur();
  if (!track || track.id !== trackId) {
    notify("Lagu sudah berganti");
    return false;
  }
  if (b - a < MIN_SECTION) return false;
  const native = platform.nativeAudio;
  if (platform.android && native) {
    try {
      await native.command({ action: "section", value: a * 1000, end: b * 1000, vid: track.vid });
    } catch {
      notify("Belum bisa mengulang bagian ini");
      return false;
    }
    if (cur()?.id !== trackId) return false;
  }
  sectionLoop = { id: trackId, from: a, to: b };
  soundUi.drawLoop(true);
  audio.currentTime = a;
  if (audio.paused) playAudio().catch(() => {});
  return true;
}

export function clearSection(): void {
  const had = !!sectionLoop;
  sectionLoop = null;
  soundUi.drawLoop(false);
  const native = platform.nativeAudio;
  if (had && platform.android && native)
    native.command({ action: "section", value: 0, end: 0 }).catch(() => {});
}

/** On every position update: a loop of another track ends; on the web the end jumps back to A. */
export function checkSection(): void {
  if (!sectionLoop) return;
  if (cur()?.id !== sectionLoop.id) {
    clearSection();
    return;
  }
  if (!platform.android && audio.currentTime >= sectionLoop.to) audio.currentTime = sectionLoop.from;
}

export const loopHooks = { active: () => !!sectionLoop, clear: clearSection, check: checkSection };
