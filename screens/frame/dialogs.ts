// Modal dialogs: every dialog of the frame and the temporary ones other screens create are native
// dialog elements opened through here, so that Back knows which one to close first.

import { $ } from "./dom.js";

/** Open dialogs, the most recently opened last. */
const opened: HTMLDialogElement[] = [];

function unlist(dialog: HTMLDialogElement): void {
  const at = opened.indexOf(dialog);
  if (at >= 0) opened.splice(at, 1);
}

function forget(dialog: HTMLDialogElement): void {
  unlist(dialog);
  // A temporary dialog removes itself once closed.
  if (dialog.dataset.temporary !== undefined) dialog.remove();
}

function watch(dialog: HTMLDialogElement): void {
  if (dialog.dataset.watched) return;
  dialog.dataset.watched = "1";
  dialog.addEventListener("close", () => forget(dialog));
  // A press on the backdrop lands on the dialog element itself, outside its box.
  dialog.addEventListener("click", (event) => {
    if (event.target !== dialog) return;
    const box = dialog.getBoundingClientRect();
    const inside =
      event.clientX >= box.left &&
      event.clientX <= box.right &&
      event.clientY >= box.top &&
      event.clientY <= box.bottom;
    if (!inside) closeDialog(dialog);
  });
}

export function openDialog(target: string | HTMLDialogElement): HTMLDialogElement | null {
  const dialog = typeof target === "string" ? $<HTMLDialogElement>(target) : target;
  if (!(dialog instanceof HTMLDialogElement)) return null;
  watch(dialog);
  if (!dialog.open) dialog.showModal();
  unlist(dialog);
  opened.push(dialog);
  return dialog;
}

/**
 * A dialog that exists only while open (version chooser, pickers): appended to the page, opened, and
 * removed when it closes.
 */
export function openTemporaryDialog(dialog: HTMLDialogElement): HTMLDialogElement | null {
  dialog.dataset.temporary = "";
  if (!dialog.isConnected) $("app")?.append(dialog);
  return openDialog(dialog);
}

export function closeDialog(dialog: HTMLDialogElement | null | undefined): void {
  if (!dialog) return;
  if (dialog.open) dialog.close();
  else forget(dialog);
}

/** The dialog Back closes: the one holding the focus, else the last opened. */
export function topDialog(): HTMLDialogElement | null {
  for (let i = opened.length - 1; i >= 0; i--) if (!opened[i]!.open) opened.splice(i, 1);
  const focused = document.activeElement?.closest("dialog");
  if (focused instanceof HTMLDialogElement && focused.open) return focused;
  // A dialog some screen opened by itself still counts.
  return opened.at(-1) ?? [...document.querySelectorAll<HTMLDialogElement>("dialog[open]")].at(-1) ?? null;
}

export const anyDialogOpen = (): boolean => topDialog() !== null;

/** A yes or no question, asked with the browser's own dialog. */
export const askYesNo = (text: string): boolean => window.confirm(text);
