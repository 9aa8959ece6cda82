// The version chooser's temporary dialog: the current source, a busy area while versions are
// searched, then one button per candidate. It removes itself when closed.

import type { ChooserDialog } from "../../discovery/hooks.js";
import { esc, label, skelRows } from "../../startup/text.js";
import { closeDialog, openTemporaryDialog } from "../frame/dialogs.js";
import { icon } from "../frame/dom.js";

/**
 * The dialog opens at once with three skeleton rows, before any candidate is known. The returned
 * functions all work on that one element, so show replaces the rows in place and isOpen reads the
 * live state.
 */
export function openChooser(source: string): ChooserDialog {
  const dialog = document.createElement("dialog");
  dialog.className = "sheet chooser";
  dialog.setAttribute("aria-labelledby", "chooserTitle");
  dialog.innerHTML = `<header class="sheet-head"><h2 id="chooserTitle" class="sheet-title">${label("Pilih versi", "Choose version")}</h2><button class="icon-btn" type="button" data-close aria-label="Tutup">${icon("x")}</button></header>
<div class="sheet-body">
  <p class="chooser-source song-meta">${esc(label("Sumber aktif · ", "Current source · ") + source)}</p>
  <div class="chooser-list" aria-live="polite">${skelRows(3)}</div>
</div>`;
  openTemporaryDialog(dialog);
  const list = dialog.querySelector<HTMLElement>(".chooser-list")!;
  return {
    isOpen: () => dialog.open,
    close: () => closeDialog(dialog),
    show: (choices, pick) => {
      if (!choices.length) {
        list.innerHTML = `<p class="chooser-empty">${label("Versi lain belum tersedia.", "No other versions available.")}</p>`;
        return;
      }
      // Titles and details go in as markup, so both pass through esc. The array position in
      // data-at ties a button to its candidate: the second choice carries 1, and clicking it calls
      // pick(1).
      list.innerHTML = choices
        .map(
          (c, at) =>
            `<button class="chooser-pick" type="button" data-at="${at}"><b class="song-meta">${esc(c.title)}</b><span class="song-meta">${esc(c.detail)}</span></button>`,
        )
        .join("");
      list.addEventListener("click", (e) => {
        const button = (e.target as Element | null)?.closest<HTMLButtonElement>("[data-at]");
        if (!button || button.disabled) return;
        // A false result from pick rules out that candidate only: its button is disabled while the
        // others stay clickable. After a true result nothing here closes the dialog; that is left
        // to the caller.
        if (!pick(Number(button.dataset.at))) button.disabled = true;
      });
      list.querySelector<HTMLElement>(".chooser-pick")?.focus();
    },
  };
}
