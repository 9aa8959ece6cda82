// The Recap's part of start-up: its view and actions, and the ListenBrainz token form.

import { notify } from "../../playback/ui.js";
import { checkToken, listenBrainz } from "../../recap/listenbrainz.js";
import { clearThisYear } from "../../recap/live.js";
import { esc, label } from "../../startup/text.js";
import { askYesNo, openTemporaryDialog } from "../frame/dialogs.js";
import { type Action, laterActions } from "../frame/dispatch.js";
import { interfaceLanguage } from "../frame/hooks.js";
import { rerender } from "../frame/router.js";
import { say } from "../frame/say.js";
import { views } from "../frame/views.js";
import { vReplay } from "./recap-view.js";

const CONNECT = "connect";

/** What the form says while the token is checked, and when the service refused or could not say. */
const CHECKING = "Memeriksa token…";
const REFUSED = "ListenBrainz tidak mengenali token ini. Salin token dari halaman pengaturan ListenBrainz.";
const UNREACHABLE = "ListenBrainz belum bisa dihubungi. Periksa koneksi lalu coba lagi.";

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
  <input class="field" name="token" type="password" required placeholder="User token" aria-label="User token" aria-describedby="lbState" autocomplete="off" spellcheck="false">
  <p id="lbState" class="lb-state" role="status" hidden></p>
  <div class="dlg-acts"><button class="btn-ghost" type="button" data-close>Cancel</button><button class="btn-primary" type="submit" value="${CONNECT}">Connect</button></div>
</form>`;
  return dialog;
}

/** The form's line under the field; none hides it. */
function formState(dialog: HTMLDialogElement, text: string, error = false): void {
  const line = dialog.querySelector<HTMLElement>("#lbState");
  if (!line) return;
  line.textContent = text && say(text);
  line.hidden = !text;
  line.classList.toggle("is-error", error);
  dialog.querySelector("input[name=token]")?.setAttribute("aria-invalid", String(error));
}

/**
 * "Connect": the token is kept only once the service knows it. A wrong token, or a service that
 * cannot be reached, is told in the form, which stays open with the token as typed.
 */
function connectWith(dialog: HTMLDialogElement, field: HTMLInputElement): void {
  const token = field.value.trim();
  if (!token) return;
  const connect = dialog.querySelector<HTMLButtonElement>("button[type=submit]");
  const asked = ++tokenChecks;
  formState(dialog, CHECKING);
  if (connect) connect.disabled = true;
  void checkToken(token).then((check) => {
    // Closed meanwhile, or asked again with another token: this answer is for nobody.
    if (asked !== tokenChecks || !dialog.open) return;
    if (connect) connect.disabled = false;
    if (!check.valid) {
      formState(dialog, check.unreachable ? UNREACHABLE : REFUSED, true);
      field.focus();
      return;
    }
    listenBrainz.token = token;
    dialog.close(CONNECT);
    const user = check.user;
    notify(
      user
        ? `ListenBrainz · ${label(`Terhubung sebagai ${user}`, `Connected as ${user}`)}`
        : `ListenBrainz · ${label("Terhubung", "Connected")}`,
    );
  });
}

let tokenChecks = 0;

/** "listenBrainz": with a token, forget it; without, ask for one. Either way the screen redraws. */
export function toggleListen(): void {
  if (listenBrainz.token) {
    listenBrainz.token = "";
    rerender();
    return;
  }
  const dialog = tokenForm();
  const field = dialog.querySelector<HTMLInputElement>("input[name=token]")!;
  dialog.querySelector("form")?.addEventListener("submit", (event) => {
    event.preventDefault();
    connectWith(dialog, field);
  });
  field.addEventListener("input", () => formState(dialog, ""));
  dialog.addEventListener("close", () => {
    tokenChecks++;
    field.value = "";
    rerender();
  });
  openTemporaryDialog(dialog);
  field.focus();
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
