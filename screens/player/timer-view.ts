// The sleep timer's dialog (`dlgTimer`), chip and button, and the A–B loop's dialog (`studio`) and
// indicator. The song menu opens both through `openTimer` and `openSection`.

import { audio } from "../../playback/decks.js";
import {
  clearSection,
  defaultMarks,
  sectionDuration,
  sectionNote,
  sectionRefusal,
  setSection,
} from "../../playback/loop.js";
import { SLEEPS, setSleep, sleepState } from "../../playback/sleep.js";
import { cur, S } from "../../playback/state.js";
import { esc, fmt } from "../../startup/text.js";
import { closeDialog, openDialog } from "../frame/dialogs.js";
import { $, setAttr, setText } from "../frame/dom.js";
import { toast } from "../frame/toast.js";

const TIMER = "dlgTimer";
const LOOP = "studio";

/**
 * Gives the part of a dialog whose contents are built here, or null when that dialog is not in the
 * page.
 */
const sheet = (id: string) => $(id)?.querySelector<HTMLElement>(".sheet-body") ?? null;

/** Timer button, chip, hint and the dialog's pressed option, as the timer stands now. */
export function drawSleep(): void {
  const state = sleepState();
  setAttr($("bTimer"), "aria-pressed", String(state.pressed));
  const chip = $("sleepChip");
  if (chip) {
    // An empty chip text hides the chip.
    chip.hidden = !state.chip;
    setText(chip, state.chip);
  }
  // Start-up calls this before the timer dialog has been built; the hint and options are then not
  // found, and just the button and chip are updated.
  const root = sheet(TIMER);
  setText(root?.querySelector("#sleepHint") ?? null, state.hint);
  for (const b of root?.querySelectorAll<HTMLElement>("[data-sleep]") ?? [])
    setAttr(b, "aria-pressed", String(b.dataset.sleep === S.sleepOpt));
}

/**
 * The options are built once and kept, so the click listener is added a single time. Their pressed
 * marks come from drawSleep, which openTimer calls after this.
 */
function timerBody(root: HTMLElement): void {
  if (root.dataset.drawn) return;
  root.dataset.drawn = "1";
  const options = SLEEPS.map(
    (o) =>
      `<button class="sleep-opt" type="button" data-sleep="${o.id}" aria-pressed="false">${esc(o.label)}</button>`,
  ).join("");
  root.innerHTML = `<p id="sleepHint" class="snd-note" aria-live="polite"></p>
<div class="sleep-opts" role="group" aria-label="Timer tidur">${options}</div>`;
  root.addEventListener("click", (event) => {
    const b = event.target instanceof Element ? event.target.closest<HTMLElement>("[data-sleep]") : null;
    // A click between the options finds no data-sleep and leaves the dialog open.
    if (!b?.dataset.sleep) return;
    setSleep(b.dataset.sleep);
    closeDialog($<HTMLDialogElement>(TIMER));
  });
}

export function openTimer(): void {
  const root = sheet(TIMER);
  if (!root) return;
  timerBody(root);
  drawSleep();
  openDialog(TIMER);
}

/** The player's A–B indicator. */
export function drawLoop(on: boolean): void {
  const badge = $("loopActive");
  if (badge) badge.hidden = !on;
}

function markSlider(input: HTMLInputElement, max: number): void {
  // A value of 45 with a maximum of 180 gives 25%. A maximum of 0 gives 0% instead of dividing by
  // zero.
  input.style.setProperty("--v", `${max ? (Number(input.value) / max) * 100 : 0}%`);
}

/** The loop dialog for the current track; refused with a notice when there is nothing to loop. */
export function openSection(): void {
  const refusal = sectionRefusal();
  const track = cur();
  const root = sheet(LOOP);
  if (refusal || !track || !root) {
    // A refusal is explained to the listener; a missing track or dialog ends quietly.
    if (refusal) toast(refusal);
    return;
  }
  const duration = sectionDuration();
  // The suggested marks depend on the playing position; currentTime falls back to 0 when it is not
  // a usable number.
  const { a, b } = defaultMarks(duration, audio.currentTime || 0);
  // Both sliders stop one second before the end: a duration of 200 gives a range of 0 to 199.
  const last = duration - 1;
  setText($("studioTitle"), "Ulang bagian A–B");
  // Unlike the timer, this body is rebuilt at each opening because title, range and marks belong
  // to the track. The old elements go with their listeners, so adding new ones below does not pile
  // them up.
  root.innerHTML = `<p class="ab-track song-meta">${esc(track.title)}</p>
<div class="ab-field"><div class="snd-row"><label for="abFrom">Mulai · A</label><output id="abFromT">${fmt(a)}</output></div>
<input id="abFrom" class="snd-range" type="range" min="0" max="${last}" step="1" value="${a}"></div>
<div class="ab-field"><div class="snd-row"><label for="abTo">Akhir · B</label><output id="abToT">${fmt(b)}</output></div>
<input id="abTo" class="snd-range" type="range" min="0" max="${last}" step="1" value="${b}"></div>
<p id="abNote" class="snd-note" aria-live="polite"></p>
<div class="dlg-acts"><button id="abOff" class="btn-ghost" type="button">Matikan</button><button id="abGo" class="btn-primary" type="button">Ulangi</button></div>`;
  const from = root.querySelector<HTMLInputElement>("#abFrom")!;
  const to = root.querySelector<HTMLInputElement>("#abTo")!;
  const go = root.querySelector<HTMLButtonElement>("#abGo")!;
  // Redraws both times, both slider fills and the note from the sliders' values. The start button
  // is usable just while sectionNote accepts the pair.
  const update = () => {
    setText(root.querySelector("#abFromT"), fmt(Number(from.value)));
    setText(root.querySelector("#abToT"), fmt(Number(to.value)));
    markSlider(from, last);
    markSlider(to, last);
    const note = sectionNote(Number(from.value), Number(to.value));
    go.disabled = !note.ok;
    setText(root.querySelector("#abNote"), note.text);
  };
  from.addEventListener("input", update);
  to.addEventListener("input", update);
  // Run once by hand, since setting values in the markup fires no input event.
  update();
  const dialog = $<HTMLDialogElement>(LOOP);
  root.querySelector("#abOff")?.addEventListener("click", () => {
    clearSection();
    closeDialog(dialog);
  });
  go.addEventListener("click", async () => {
    // Disabled while setSection is pending, so a second click cannot start it again.
    go.disabled = true;
    const done = await setSection(track.id, Number(from.value), Number(to.value));
    // The track is the one from the opening. If another has become current during the wait, the
    // dialog closes even without success, as its marks no longer apply. If the same track is still
    // current, update sets the button and note again for another try.
    if (done || cur()?.id !== track.id) closeDialog(dialog);
    else update();
  });
  openDialog(LOOP);
}
