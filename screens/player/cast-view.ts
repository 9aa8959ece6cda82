// Cast of an own recording: on Android the native side casts at once; on the web a temporary
// "Chromecast" dialog drives the Cast web sender.

import type { Track } from "../../catalog/types.js";
import {
  type CastContext,
  castOnReceiver,
  castOriginal,
  castReceiver,
  enableCast,
  ownRecording,
  stopCasting,
} from "../../playback/cast.js";
import { platform } from "../../startup/platform.js";
import { esc, label } from "../../startup/text.js";
import { closeDialog, openTemporaryDialog } from "../frame/dialogs.js";
import { icon, setText } from "../frame/dom.js";

/** Offered by the song menu for own recordings on Android or on a secure page. */
export const canCast = (track: Track | undefined): boolean =>
  !!ownRecording(track) && (platform.android || (typeof isSecureContext !== "undefined" && isSecureContext));

/**
 * Builds the dialog in its waiting state: play is disabled and stop is hidden until refresh() has
 * a Cast context to read from.
 */
function castDialog(track: Track): HTMLDialogElement {
  const dialog = document.createElement("dialog");
  dialog.className = "sheet";
  dialog.setAttribute("aria-labelledby", "castTitle");
  dialog.innerHTML = `<header class="sheet-head"><h2 id="castTitle" class="sheet-title">Chromecast</h2><button class="icon-btn" type="button" data-close aria-label="Tutup">${icon("x")}</button></header>
<div class="sheet-body">
  <p class="song-meta">${esc(track.title)}</p>
  <p class="snd-note" data-cast="status" aria-live="polite">Google Cast…</p>
  <div class="dlg-acts">
    <button class="btn-ghost" type="button" data-cast="stop" hidden>${label("Hentikan Cast", "Stop casting")}</button>
    <button class="btn-primary" type="button" data-cast="play" disabled>${label("Putar di perangkat", "Play on device")}</button>
  </div>
</div>`;
  return dialog;
}

/**
 * Brings the buttons and the status line in step with the context. Play becomes usable, stop shows
 * only while there is a receiver, and the status gives the receiver or asks for one to be chosen.
 */
function refresh(dialog: HTMLDialogElement, context: CastContext): void {
  const play = dialog.querySelector<HTMLButtonElement>('[data-cast="play"]');
  const stop = dialog.querySelector<HTMLButtonElement>('[data-cast="stop"]');
  const receiver = castReceiver(context);
  if (play) play.disabled = false;
  if (stop) stop.hidden = receiver === null;
  setText(
    dialog.querySelector('[data-cast="status"]'),
    receiver || label("Pilih penerima di jaringan yang sama.", "Choose a receiver on the same network."),
  );
}

/** Casts the track when it is an own recording; anything else: nothing. */
export async function showCast(track: Track): Promise<void> {
  if (!ownRecording(track)) return;
  if (platform.android) {
    await castOriginal(track);
    return;
  }
  const dialog = castDialog(track);
  // Opened before Cast is enabled, so the listener sees the waiting status during the await below.
  openTemporaryDialog(dialog);
  const status = dialog.querySelector('[data-cast="status"]');
  let context: CastContext;
  try {
    context = await enableCast();
  } catch {
    // Without a context the dialog stays open with this message; play remains disabled, stop
    // remains hidden, and no click handlers are attached to them.
    setText(
      status,
      label("Google Cast tidak tersedia di browser ini.", "Google Cast is unavailable in this browser."),
    );
    return;
  }
  // The dialog may have left the document during the await, and then there is nothing to update or
  // wire.
  if (!dialog.isConnected) return;
  refresh(dialog, context);
  dialog.querySelector('[data-cast="stop"]')?.addEventListener("click", () => {
    stopCasting(context);
    closeDialog(dialog);
  });
  const play = dialog.querySelector<HTMLButtonElement>('[data-cast="play"]');
  play?.addEventListener("click", async () => {
    // Blocks a second click while the request is under way; refresh() enables the button again on
    // success and on failure.
    play.disabled = true;
    try {
      await castOnReceiver(context, track);
      refresh(dialog, context);
    } catch {
      // refresh() writes the status line too, so the failure message has to come after it or it
      // would be overwritten at once.
      refresh(dialog, context);
      setText(status, label("Cast dibatalkan atau gagal.", "Casting canceled or unavailable."));
    }
  });
}
