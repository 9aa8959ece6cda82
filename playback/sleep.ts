// The sleep timer: pause after a number of minutes (with a three-second fade on the web) or at the
// end of the current song. On Android the native player runs the timer too, so it keeps working
// while the web view sleeps.

import { platform } from "../startup/platform.js";
import { fmt } from "../startup/text.js";
import { audio, deviceDeck } from "./decks.js";
import { soundUi } from "./sound-ui.js";
import { S } from "./state.js";
import { notify } from "./ui.js";

export const SLEEPS: readonly { id: string; label: string }[] = [
  { id: "off", label: "Mati" },
  { id: "5", label: "5 menit" },
  { id: "15", label: "15 menit" },
  { id: "30", label: "30 menit" },
  { id: "45", label: "45 menit" },
  { id: "60", label: "60 menit" },
  { id: "end", label: "Akhir lagu" },
];

export const FADE_STEPS = 20;
export const FADE_STEP_MS = 150;

let fading: ReturnType<typeof setInterval> | undefined;

/** Android: the queue (cut after the current song while stopping at its end) and the repeat mode. */
function tellNative(): void {
  if (!platform.android || !deviceDeck) return;
  void deviceDeck.syncQueue(!deviceDeck.paused);
  void deviceDeck.send("repeat", undefined, { mode: S.sleepAtEnd ? "off" : S.repeat });
}

export function setSleep(option: string): void {
  const choice = SLEEPS.find((o) => o.id === option)?.id ?? "off";
  S.sleepOpt = choice;
  S.sleepAtEnd = choice === "end";
  tellNative();
  const minutes = Number(choice);
  S.sleepEnd = Number.isFinite(minutes) && minutes > 0 ? Date.now() + minutes * 60000 : 0;
  const native = platform.nativeAudio;
  if (platform.android && native) {
    native
      .command({ action: "timer", value: S.sleepEnd, mode: choice })
      .catch(() => notify("Timer gagal diaktifkan."));
  }
  updateSleep();
  if (choice === "off") return;
  notify(S.sleepAtEnd ? "Musik berhenti setelah lagu ini selesai" : `Musik berhenti dalam ${minutes} menit`);
}

/** What the timer's controls show now. */
export function sleepState(now = Date.now()): { pressed: boolean; chip: string; hint: string } {
  const pressed = S.sleepOpt !== "off";
  if (S.sleepEnd) {
    const left = fmt(Math.max(0, Math.ceil((S.sleepEnd - now) / 1000)));
    return { pressed, chip: left, hint: `Berhenti dalam ${left}.` };
  }
  if (S.sleepAtEnd) return { pressed, chip: "Akhir lagu", hint: "Berhenti saat lagu ini selesai." };
  return { pressed, chip: "", hint: "Pilih kapan musik dijeda." };
}

export function updateSleep(): void {
  soundUi.drawSleep();
}

/** Lowers the current deck to silence in 20 steps over 3000 ms, then pauses and restores it. */
export function fadeStop(): void {
  clearInterval(fading);
  const deck = audio;
  const start = deck.volume;
  let step = 0;
  fading = setInterval(() => {
    step++;
    deck.volume = Math.max(0, start * (1 - step / FADE_STEPS));
    if (step < FADE_STEPS) return;
    clearInterval(fading);
    fading = undefined;
    deck.pause();
    deck.volume = start;
    notify("Timer tidur selesai, musik dijeda");
  }, FADE_STEP_MS);
}

/** The player's 1000 ms tick: a timer whose time has come ends; the countdown moves on. */
export function sleepTick(now = Date.now()): void {
  if (!S.sleepEnd) return;
  if (now >= S.sleepEnd) {
    S.sleepEnd = 0;
    S.sleepOpt = "off";
    // The native timer pauses the native player itself.
    if (!platform.android) fadeStop();
  }
  updateSleep();
}

/** Android after a restart: a native timer that still runs is shown as ours. */
export function adoptNativeSleep(end: number, mode: string): void {
  S.sleepEnd = end;
  S.sleepOpt = SLEEPS.some((o) => o.id === mode) && mode !== "end" ? mode : "off";
  S.sleepAtEnd = false;
  updateSleep();
}

export const sleepHooks = { tick: () => sleepTick(), redraw: updateSleep, adoptNative: adoptNativeSleep };
