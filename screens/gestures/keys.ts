// The page-wide keyboard shortcuts and their dialog "Pintasan keyboard". A key only counts when the
// focus is on the page itself or on a plain control: form controls, sliders, switches, tabs and
// summaries keep their own keys (the seek slider steps by itself, Space flips a switch).

import { audio } from "../../playback/decks.js";
import { hidePlayError } from "../../playback/failure.js";
import { phone, syncVolume } from "../../playback/phone-volume.js";
import { S } from "../../playback/state.js";
import { currentDuration, next, prev, setShuffle, togglePlay } from "../../playback/transport.js";
import { platform } from "../../startup/platform.js";
import { anyDialogOpen, openDialog } from "../frame/dialogs.js";
import { $, narrow } from "../frame/dom.js";
import { go, minimizePlayer, onHash } from "../frame/router.js";
import { NOW } from "../frame/routes.js";
import { closeDrawer, drawerOpen } from "../player/drawer.js";
import { setPosition } from "../player/progress.js";
import { setVol, toggleVolume } from "../player/volume.js";

const SEEK_STEP_S = 5;
const VOLUME_STEP = 0.05;
const REPEATING = new Set(["ArrowLeft", "ArrowRight", "+", "=", "-"]);

/** Elements whose own keys win over the shortcuts. */
const OWN_KEYS =
  'input, textarea, select, summary, [contenteditable]:not([contenteditable="false"]), [role="slider"], [role="switch"], [role="tab"], [role="textbox"], [role="combobox"], [role="spinbutton"]';

/** Whether a shortcut may act with this element holding the focus. */
function shortcutTarget(el: Element | null): boolean {
  if (!el || el === document.body || el === document.documentElement) return true;
  if ((el as HTMLElement).isContentEditable) return false;
  return !el.closest(OWN_KEYS);
}

function seekBy(seconds: number): boolean {
  if (!audio?.src) return false;
  const duration = currentDuration();
  const at = audio.currentTime || 0;
  // Before anything tells the length, a step forward has no bound to keep to and is left out.
  if (seconds > 0 && !(duration > 0)) return false;
  const to = seconds > 0 ? Math.min(duration, at + seconds) : Math.max(0, at + seconds);
  setPosition(to);
  return true;
}

function stepVolume(up: boolean): void {
  if (platform.android) {
    if (!phone.known) return;
    const level = Math.min(phone.max, Math.max(phone.min, phone.level + (up ? 1 : -1)));
    if (level !== phone.level) void syncVolume(level);
    return;
  }
  setVol(Math.round((S.vol + (up ? VOLUME_STEP : -VOLUME_STEP)) * 100) / 100);
}

function closeOnEscape(): void {
  if (onHash("#" + NOW) && !drawerOpen()) minimizePlayer();
  else closeDrawer();
  hidePlayError();
}

function search(): void {
  if (narrow()) {
    go("cari");
    return;
  }
  $("qInput")?.focus();
}

/** The action of a key; null when the key is none of ours. */
function actionFor(e: KeyboardEvent, focus: Element | null): (() => unknown) | null {
  const onControl = !!focus?.closest("button, a[href]");
  switch (e.key) {
    case "Escape":
      return closeOnEscape;
    case " ":
      return onControl ? null : togglePlay;
    case "ArrowRight":
      if (e.shiftKey) return () => void next(false);
      return audio?.src ? () => seekBy(SEEK_STEP_S) : null;
    case "ArrowLeft":
      if (e.shiftKey) return prev;
      return audio?.src ? () => seekBy(-SEEK_STEP_S) : null;
    case "+":
    case "=":
      return () => stepVolume(true);
    case "-":
      return () => stepVolume(false);
    case "m":
    case "M":
      return toggleVolume;
    case "l":
    case "L":
      return () => $("bLyr")?.click();
    case "s":
    case "S":
      return () => setShuffle(!S.shuffle);
    case "/":
      return search;
    case "?":
      return () => openDialog("dlgKeys");
    default:
      return null;
  }
}

/** Escape closes; only where text is typed does it belong to the field (a search field clears). */
const escapeTarget = (el: Element | null): boolean =>
  !el?.closest(
    'input:not([type="range"]):not([type="checkbox"]):not([type="radio"]), textarea, select, [contenteditable]:not([contenteditable="false"])',
  );

function onKey(e: KeyboardEvent): void {
  if (e.defaultPrevented || e.ctrlKey || e.metaKey || e.altKey || e.isComposing) return;
  const focus = document.activeElement;
  const free = e.key === "Escape" ? escapeTarget(focus) : shortcutTarget(focus);
  if (!free || anyDialogOpen()) return;
  const act = actionFor(e, focus);
  if (!act) return;
  e.preventDefault();
  // A held key repeats steps (seek, volume), never a toggle or a skip.
  const step = REPEATING.has(e.key) && !(e.shiftKey && e.key.startsWith("Arrow"));
  if (e.repeat && !step) return;
  act();
}

export function installKeys(): void {
  document.addEventListener("keydown", onKey);
}
