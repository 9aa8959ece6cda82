// The sound dialog (`dlgSound`): song transitions, the seven-band equaliser with its presets, and
// the playback speed; and the player's speed button.

import { LANGUAGE_EVENT } from "../../language/event.js";
import {
  fadeValueText,
  MAX_FADE,
  mixSettings,
  setAutoMix,
  setFadeSeconds,
} from "../../playback/crossfade.js";
import {
  BANDS,
  bandLabel,
  choosePreset,
  equalizerNote,
  GAIN_LIMIT,
  PRESETS,
  presetMatches,
  setBand,
} from "../../playback/equalizer.js";
import { setSpeed, speedText } from "../../playback/speed.js";
import { S, SPEEDS } from "../../playback/state.js";
import { esc, label, numberText } from "../../startup/text.js";
import { openDialog } from "../frame/dialogs.js";
import { $, setAttr, setText } from "../frame/dom.js";

const DIALOG = "dlgSound";

/** The transition and equaliser sections show unless the embedded player is the current deck. */
let sectionShown = true;

/**
 * Null when the dialog is not in the page, which the drawing functions accept, so they can be
 * called at any time.
 */
const body = () => $(DIALOG)?.querySelector<HTMLElement>(".sheet-body") ?? null;
const isOpen = () => !!$<HTMLDialogElement>(DIALOG)?.open;

/**
 * The markup holds no current values; drawMix fills them in. The data-part attribute marks a
 * section that showSoundSection can hide.
 */
function mixMarkup(): string {
  return `<section class="snd-sec" data-part="mix" aria-labelledby="sndMixH">
  <h3 id="sndMixH" class="snd-h">Transisi lagu</h3>
  <div class="snd-row"><label for="crossfade">Crossfade</label><output id="fadeValue" for="crossfade"></output></div>
  <input id="crossfade" class="snd-range" type="range" min="0" max="${MAX_FADE}" step="1">
  <label class="snd-check"><input id="autoMix" type="checkbox"><span>AutoMix sesuai durasi lagu</span></label>
</section>`;
}

function eqMarkup(): string {
  const presets = PRESETS.map(
    (p) =>
      `<button class="chip" type="button" data-preset="${esc(p.name)}" aria-pressed="false">${esc(p.name)}</button>`,
  ).join("");
  // Each slider and its output share the band's index, in data-band and data-val, which is how a
  // gain finds the element that displays it.
  const bands = BANDS.map(
    (hz, i) => `<div class="eq-band">
    <output class="eq-val" data-val="${i}">0</output>
    <input class="eq-slider" type="range" min="${-GAIN_LIMIT}" max="${GAIN_LIMIT}" step="1" data-band="${i}" aria-label="${hz} Hz">
    <span class="eq-hz" aria-hidden="true">${bandLabel(hz)}</span>
  </div>`,
  ).join("");
  return `<section class="snd-sec" data-part="eq" aria-labelledby="sndEqH">
  <h3 id="sndEqH" class="snd-h">Equalizer</h3>
  <p id="eqNote" class="snd-note"></p>
  <div class="eq-presets" role="group" aria-labelledby="sndEqH">${presets}</div>
  <div class="eq-bands">${bands}</div>
</section>`;
}

/**
 * This section has no data-part, so speed stays available when the transition and equaliser
 * sections are hidden.
 */
function speedMarkup(): string {
  const buttons = SPEEDS.map(
    (s) =>
      `<button class="chip" type="button" data-speed="${s}" aria-pressed="false">${speedText(s)}</button>`,
  ).join("");
  return `<section class="snd-sec" aria-labelledby="sndSpeedH">
  <h3 id="sndSpeedH" class="snd-h">Kecepatan putar</h3>
  <div class="speed-row" role="group" aria-labelledby="sndSpeedH">${buttons}</div>
  <p class="snd-note">Nada tetap sama saat dipercepat.</p>
</section>`;
}

/** The transition controls as the settings stand. */
export function drawMix(): void {
  const root = body();
  const slider = root?.querySelector<HTMLInputElement>("#crossfade");
  // The slider does not exist until the dialog has been opened once, so earlier calls end here.
  if (!root || !slider) return;
  slider.value = String(mixSettings.fadeSeconds);
  // With AutoMix on, the manual fade length still shows but cannot be moved.
  slider.disabled = mixSettings.autoMix;
  // The style variable holds the slider's position as a percentage: a fade of half MAX_FADE gives
  // 50%.
  slider.style.setProperty("--v", `${(mixSettings.fadeSeconds / MAX_FADE) * 100}%`);
  const box = root.querySelector<HTMLInputElement>("#autoMix");
  if (box) box.checked = mixSettings.autoMix;
  setText(root.querySelector("#fadeValue"), fadeValueText());
}

/** Bands, their values and the presets' pressed marks. */
export function drawEqualizer(): void {
  const root = body();
  if (!root) return;
  const note = equalizerNote();
  setText(root.querySelector("#eqNote"), note.text);
  // When the note says bands do not apply, presets and sliders are hidden and the note's text
  // remains as the explanation.
  for (const part of root.querySelectorAll<HTMLElement>(".eq-presets, .eq-bands")) part.hidden = !note.bands;
  for (const input of root.querySelectorAll<HTMLInputElement>("[data-band]")) {
    const i = Number(input.dataset.band);
    // A band without a stored gain shows as 0.
    input.value = String(S.eq[i] ?? 0);
    setText(root.querySelector(`[data-val="${i}"]`), String(S.eq[i] ?? 0));
  }
  markPresets(root);
}

/**
 * A preset is marked by comparing its gains with the current ones, not by remembering which was
 * pressed, so moving a slider by hand can clear or set a mark.
 */
function markPresets(root: HTMLElement): void {
  for (const button of root.querySelectorAll<HTMLElement>("[data-preset]")) {
    const preset = PRESETS.find((p) => p.name === button.dataset.preset);
    setAttr(button, "aria-pressed", String(!!preset && presetMatches(S.eq, preset.gains)));
  }
}

/** The speed button's name: "Kecepatan putar 1,25 kali", in English "Playback speed 1.25×". */
export const speedName = (speed: number): string =>
  label(`Kecepatan putar ${numberText(speed)} kali`, `Playback speed ${speedText(speed)}`);

/** The player's speed button and the dialog's speed buttons, numbers written in the interface
 *  language. */
export function drawSpeed(speed: number): void {
  const button = $("bSpeed");
  setText(button, speedText(speed));
  setAttr(button, "aria-label", speedName(speed));
  // The button counts as pressed at any speed other than 1, so a changed speed is visible without
  // opening the dialog.
  setAttr(button, "aria-pressed", String(speed !== 1));
  // Before the dialog's first opening there are no such buttons and the loop does nothing, while
  // the player's own button is still updated.
  for (const b of body()?.querySelectorAll<HTMLElement>("[data-speed]") ?? []) {
    setText(b, speedText(Number(b.dataset.speed)));
    setAttr(b, "aria-pressed", String(Number(b.dataset.speed) === speed));
  }
}

/** Numbers and units follow a language change: the translator does not rewrite them. */
export function followLanguage(): void {
  document.addEventListener(LANGUAGE_EVENT, () => {
    drawSpeed(S.speed);
    // The transition controls are redrawn just when the body has been built; otherwise openSound
    // will draw them in the new language.
    if (body()?.dataset.drawn) drawMix();
  });
}

export function showSoundSection(visible: boolean): void {
  // The choice is kept as well as applied, because the sections may not exist yet; openSound
  // applies it once they do.
  sectionShown = visible;
  for (const part of body()?.querySelectorAll<HTMLElement>("[data-part]") ?? []) part.hidden = !visible;
}

/**
 * Builds the controls on the first opening and reuses them afterwards. The mark in dataset.drawn
 * also keeps the two listeners from being added twice, which would run each change twice.
 */
function ensureBody(root: HTMLElement): void {
  if (root.dataset.drawn) return;
  root.dataset.drawn = "1";
  root.classList.add("snd-body");
  root.innerHTML = mixMarkup() + eqMarkup() + speedMarkup();
  root.addEventListener("input", onInput);
  root.addEventListener("click", onClick);
}

/**
 * One listener serves the fade slider, the AutoMix box and the band sliders, told apart by id or
 * by data-band.
 */
function onInput(event: Event): void {
  const input = event.target;
  if (!(input instanceof HTMLInputElement)) return;
  if (input.id === "crossfade") setFadeSeconds(Number(input.value));
  else if (input.id === "autoMix") setAutoMix(input.checked);
  else if (input.dataset.band !== undefined) {
    const i = Number(input.dataset.band);
    setBand(i, Number(input.value));
    // The output shows the gain read back from S.eq after setBand, not the slider's raw value, so
    // it reflects what was stored.
    setText(body()?.querySelector(`[data-val="${i}"]`) ?? null, String(S.eq[i] ?? 0));
    const root = body();
    if (root) markPresets(root);
  }
}

function onClick(event: MouseEvent): void {
  // A click may land on a child of the button or on the space between buttons; closest finds the
  // button in the first case and gives null in the second.
  const target = event.target instanceof Element ? event.target.closest<HTMLElement>("button") : null;
  if (!target) return;
  if (target.dataset.preset) choosePreset(target.dataset.preset);
  else if (target.dataset.speed) setSpeed(Number(target.dataset.speed));
}

/** Opens the sound dialog, drawn as the settings stand. */
export function openSound(): void {
  const root = body();
  if (!root) return;
  // The order matters: the drawing functions look their controls up in the body, so it must be
  // built first. The dialog opens last, already showing current values.
  ensureBody(root);
  showSoundSection(sectionShown);
  drawMix();
  drawEqualizer();
  drawSpeed(S.speed);
  openDialog(DIALOG);
}

/** The equaliser redraws only while the dialog is open (the native state changes under it). */
export function redrawEqualizerIfOpen(): void {
  // Nothing is lost by skipping a closed dialog, since openSound redraws the equaliser each time.
  if (isOpen()) drawEqualizer();
}
