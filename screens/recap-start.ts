// The Recap's part of start-up: its view and actions, and the ListenBrainz token form.

import { listenBrainz } from "../recap/listenbrainz.js";
import { clearThisYear } from "../recap/live.js";
import { esc, label } from "../startup/text.js";
import { askYesNo, openTemporaryDialog } from "./dialogs.js";
import { type Action, laterActions } from "./dispatch.js";
import { interfaceLanguage } from "./hooks.js";
import { vReplay } from "./recap-view.js";
import { rerender } from "./router.js";
import { views } from "./views.js";

const CONNECT = "connect";

function tokenForm(): HTMLDialogElement {
  const dialog = document.createElement("dialog");
  dialog.className = "sheet lb-dialog";
  dialog.setAttribute("aria-labelledby", "lbTitle");
  const note = label(
    "Kirim judul, artis dan waktu putar setelah 30 detik. Riwayat dapat dilihat publik. Token hanya untuk sesi ini.",
    "Send title, artist and listening time after 30 seconds. Listens may be public. Token stays in memory for this session.",
  );
  dialog.innerHTML = `<header class="sheet-head"><h2 id="lbTitle" class="sheet-title">ListenBrainz</h2></header>
<form class="sheet-body pl-form" method="dialog">
  <p class="confirm-text">${esc(note)}</p>
  <input class="field" name="token" type="password" required placeholder="User token" aria-label="User token" autocomplete="off" spellcheck="false">
  <div class="dlg-acts"><button class="btn-ghost" type="button" data-close>Cancel</button><button class="btn-primary" type="submit" value="${CONNECT}">Connect</button></div>
</form>`;
  return dialog;
}

/** "listenBrainz": with a token, forget it; without, ask for one. Either way the screen redraws. */
export function toggleListen(): void {
  if (listenBrainz.token) {
    listenBrainz.token = "";
    rerender();
    return;
  }
  const dialog = tokenForm();
  dialog.addEventListener("close", () => {
    const field = dialog.querySelector<HTMLInputElement>("input[name=token]");
    if (dialog.returnValue === CONNECT) listenBrainz.token = field?.value.trim() ?? "";
    if (field) field.value = "";
    rerender();
  });
  openTemporaryDialog(dialog);
  dialog.querySelector<HTMLInputElement>("input")?.focus();
}

function resetReplay(): void {
  const question = interfaceLanguage.translate("Hapus statistik tahun ini?", interfaceLanguage.locale());
  if (!askYesNo(question)) return;
  clearThisYear();
  rerender();
}

const recapActions: Record<string, Action> = {
  resetReplay,
  listenBrainz: toggleListen,
};

export function startRecapScreens(): void {
  views.replay = vReplay;
  Object.assign(laterActions, recapActions);
}
