// The seek slider and its time labels. The slider counts thousandths of the track; while the
// listener drags it, `seekState.dragging` keeps the decks from moving it underneath the pointer.

import { audio } from "../../playback/decks.js";
import { S } from "../../playback/state.js";
import { currentDuration, hostLeads, togglePlay } from "../../playback/transport.js";
import { type SeekHooks, seekState } from "../../playback/ui.js";
import { fmt } from "../../startup/text.js";
import { $, setAttr, setText } from "../frame/dom.js";
import { displayPrefs, lyricScreens } from "../frame/hooks.js";

const TIP_EDGE = 24;
const KEY_STEP_S = 5;

const slider = () => $<HTMLInputElement>("seek");

/**
 * Sets a share (0 to 1) for the bars that draw it: the timeline and the phone's mini line. Set
 * there, a change restyles those few elements; set on the frame it restyled the whole page, several
 * times a second while a song plays.
 */
function setShare(name: "--p" | "--b", f: number): void {
  const value = (Number.isFinite(f) ? f : 0).toFixed(4);
  for (const bar of document.querySelectorAll<HTMLElement>("#player .wave, #player .miniLine"))
    bar.style.setProperty(name, value);
}

const fraction = (): number => {
  const value = Number(slider()?.value ?? 0);
  return Number.isFinite(value) ? Math.min(1, Math.max(0, value / 1000)) : 0;
};

/** Timeline, mini line, spoken value and the remaining label, from the slider. */
export function drawProgress(): void {
  const f = fraction();
  setShare("--p", f);
  const duration = currentDuration();
  const position = f * duration;
  setAttr(slider(), "aria-valuetext", `${fmt(position)} / ${fmt(duration)}`);
  const right = displayPrefs.remaining() ? fmt(duration) : "−" + fmt(duration - position);
  setText($("remaining"), right);
}

/** The loaded part: the buffered range around the position, as a share of the deck's duration. */
export function updateBuffer(): void {
  const duration = audio?.duration;
  let loaded = 0;
  if (Number.isFinite(duration) && duration > 0) {
    const position = audio.currentTime || 0;
    const ranges = audio.buffered;
    for (let i = 0; i < ranges.length; i++) {
      if (ranges.start(i) <= position + 0.1 && ranges.end(i) >= position) {
        loaded = Math.min(1, ranges.end(i) / duration);
        break;
      }
    }
  }
  setBuffered(loaded);
}

function setBuffered(f: number): void {
  setShare("--b", f);
}

/** The time tip under the pointer. */
export function previewTime(event: PointerEvent): void {
  const input = slider();
  const tip = $("seekTip");
  if (!input || !tip) return;
  const box = input.getBoundingClientRect();
  if (!box.width) return;
  const x = Math.min(box.width, Math.max(0, event.clientX - box.left));
  setText(tip, fmt((x / box.width) * currentDuration()));
  const left = Math.min(box.width - TIP_EDGE, Math.max(TIP_EDGE, x));
  tip.style.left = `${left}px`;
  tip.hidden = false;
}

function hideTip(): void {
  const tip = $("seekTip");
  if (tip) tip.hidden = true;
}

function onInput(): void {
  seekState.dragging = true;
  setText($("tCur"), fmt(fraction() * currentDuration()));
  drawProgress();
}

/** Moves the loaded recording to `at` seconds, with the lyrics and the bar. */
export function setPosition(at: number): void {
  if (!audio) return;
  if (hostLeads()) {
    drawProgress();
    return;
  }
  audio.currentTime = at;
  lyricScreens.restart();
  drawProgress();
}

/** Playback from `at` seconds: a song whose recording is not loaded, or failed, starts there. */
export function seekTo(at: number): void {
  if (!audio?.src || audio.error) {
    S.resumeAt = at;
    togglePlay();
    return;
  }
  setPosition(at);
}

function onChange(): void {
  seekState.dragging = false;
  seekTo(fraction() * currentDuration());
}

/**
 * A drag that comes back to where it began fires no change, and the slider would stay held. A
 * change due for the release arrives in the same task, so anything still held after it has ended.
 */
function onRelease(): void {
  if (!seekState.dragging) return;
  setTimeout(() => {
    seekState.dragging = false;
  }, 0);
}

function onKey(event: KeyboardEvent): void {
  const back = event.key === "ArrowLeft" || event.key === "ArrowDown";
  const forward = event.key === "ArrowRight" || event.key === "ArrowUp";
  if (!back && !forward) return;
  event.preventDefault();
  const duration = currentDuration();
  const input = slider();
  if (!input || !(duration > 0)) return;
  const step = (KEY_STEP_S * 1000) / duration;
  const value = Math.min(1000, Math.max(0, Number(input.value) + (forward ? step : -step)));
  input.value = String(value);
  onInput();
  onChange();
}

/** How playback moves the slider and its labels. */
export const seekBar: SeekHooks = {
  setSlider: (value) => {
    const input = slider();
    if (input) input.value = String(Number.isFinite(value) ? value : 0);
  },
  setElapsed: (seconds) => setText($("tCur"), fmt(seconds)),
  setDuration: (seconds) => setText($("tDur"), fmt(seconds)),
  setBuffered,
};

export function installSeek(): void {
  const input = slider();
  if (!input) return;
  input.addEventListener("input", onInput);
  input.addEventListener("change", onChange);
  input.addEventListener("keydown", onKey);
  input.addEventListener("pointermove", previewTime);
  input.addEventListener("pointerdown", previewTime);
  input.addEventListener("pointercancel", () => {
    hideTip();
    seekState.dragging = false;
  });
  for (const name of ["pointerleave", "pointerup", "blur"]) input.addEventListener(name, hideTip);
  // The release may land outside the slider.
  window.addEventListener("pointerup", onRelease, true);
}
