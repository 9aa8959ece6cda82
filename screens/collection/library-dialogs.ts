// The three playlist dialogs of the page: the name dialog `dlgPl`, the add dialog `dlgAdd` and the
// delete confirmation `dlgConfirm`. What they show and do is the library's; this is their markup
// and wiring.

import {
  addPendingTo,
  deletePlaylist,
  deleteQuestion,
  endDialog,
  type NameDialogView,
  newPlaylistFromAdd,
  openAddDialog,
  openNameDialog,
  openQueueSave,
  submitName,
} from "../../library/playlists.js";
import { esc } from "../../startup/text.js";
import { closeDialog, openDialog } from "../frame/dialogs.js";
import { $, icon } from "../frame/dom.js";

const field = () => $<HTMLInputElement>("plName");
const errorLine = () => $("plError");

/** The add dialog is closing to hand its song to a new playlist: its close keeps what waits. */
let handingOver = false;
/** The playlist the confirmation would delete. */
let confirming = "";

function showError(text: string): void {
  const line = errorLine();
  if (!line) return;
  line.textContent = text;
  line.hidden = !text;
}

function showNameDialog(view: NameDialogView): void {
  const dialog = $<HTMLDialogElement>("dlgPl");
  const input = field();
  if (!dialog || !input) return;
  $("dlgPlTitle")!.textContent = view.title;
  $("plSubmit")!.textContent = view.button;
  input.value = view.name;
  showError("");
  openDialog(dialog);
  input.focus();
  if (view.select) input.select();
}

/** `newpl` (no id) and `renpl` (the playlist's id). */
export function openPlDialog(editId?: string | null): void {
  showNameDialog(openNameDialog(editId));
}

/** The queue pane's "save as playlist". */
export function openQueueDialog(): void {
  showNameDialog(openQueueSave());
}

function onNameSubmit(event: SubmitEvent): void {
  event.preventDefault();
  const input = field();
  if (!input) return;
  const result = submitName(input.value);
  if ("error" in result) {
    showError(result.error);
    input.focus();
    return;
  }
  closeDialog($<HTMLDialogElement>("dlgPl"));
}

function choiceButton(c: { id: string; name: string; note: string; disabled: boolean }): string {
  return `<button class="add-choice" type="button" data-choice="${esc(c.id)}"${c.disabled ? " disabled" : ""}>
  <span class="side-tile" aria-hidden="true">${icon("list")}</span><b class="add-name song-meta">${esc(c.name)}</b><span class="add-note">${esc(c.note)}</span>
</button>`;
}

/** `addpl` and the song menu: choose a playlist for the track. */
export function openAdd(trackId: string): void {
  const dialog = $<HTMLDialogElement>("dlgAdd");
  if (!dialog) return;
  const view = openAddDialog(trackId);
  $("addHint")!.textContent = view.hint;
  const list = $("addChoices")!;
  list.innerHTML = view.empty
    ? `<p class="add-empty">${esc(view.empty)}</p>`
    : view.choices.map(choiceButton).join("");
  openDialog(dialog);
}

function onChoice(event: MouseEvent): void {
  const button = (event.target as Element | null)?.closest<HTMLButtonElement>("[data-choice]");
  if (!button || button.disabled) return;
  if (addPendingTo(button.dataset.choice ?? "")) closeDialog($<HTMLDialogElement>("dlgAdd"));
}

function onAddNew(): void {
  handingOver = true;
  closeDialog($<HTMLDialogElement>("dlgAdd"));
  showNameDialog(newPlaylistFromAdd());
}

/** `delpl`: ask before deleting. */
export function openConfirm(playlistId: string): void {
  const question = deleteQuestion(playlistId);
  const dialog = $<HTMLDialogElement>("dlgConfirm");
  if (!question || !dialog) return;
  confirming = playlistId;
  $("dlgConfirmTitle")!.textContent = question.title;
  $("confirmText")!.textContent = question.text;
  openDialog(dialog);
  $("confirmNo")?.focus();
}

function onConfirm(): void {
  const id = confirming;
  confirming = "";
  closeDialog($<HTMLDialogElement>("dlgConfirm"));
  if (id) deletePlaylist(id);
}

export function installLibraryDialogs(): void {
  $<HTMLFormElement>("plForm")?.addEventListener("submit", onNameSubmit);
  field()?.addEventListener("input", () => showError(""));
  $("dlgPl")?.addEventListener("close", endDialog);
  $("dlgAdd")?.addEventListener("close", () => {
    if (handingOver) handingOver = false;
    else endDialog();
  });
  $("addChoices")?.addEventListener("click", onChoice);
  $("addNew")?.addEventListener("click", onAddNew);
  $("confirmYes")?.addEventListener("click", onConfirm);
  $("dlgConfirm")?.addEventListener("close", () => {
    confirming = "";
  });
}
