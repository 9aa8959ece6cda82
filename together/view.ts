// The together dialog's body and its four layouts (idle, waiting, connected, ended), the status
// line and the player bar's badge. The markup is drawn once; afterwards only the parts below are
// shown, hidden or given a text, so a dialog left open keeps its place and focus.

import { ui } from "../playback/ui.js";
import { esc } from "../startup/text.js";
import { splitCode } from "./codes.js";

const $ = <T extends HTMLElement = HTMLElement>(id: string): T | null =>
  document.getElementById(id) as T | null;

const show = (id: string, visible: boolean): void => {
  const el = $(id);
  if (el) el.hidden = !visible;
};

/** The status line's first words: where a session goes through, and whom to give a code. */
export const PRIVACY_NOTE =
  "Sesi memakai server Wexa atau broker publik PeerJS. Bagikan kode hanya dengan teman tepercaya.";

function duet(): string {
  return `<svg id="duetPic" class="duet-pic" viewBox="0 0 120 64" aria-hidden="true"><circle cx="42" cy="32" r="22"/><circle cx="78" cy="32" r="22"/></svg>`;
}

/** The dialog's body, in its idle layout. Its fixed texts are Indonesian and the live translation
 *  carries them into the listener's language, also after a change of language. */
export function togetherBody(): string {
  return `${duet()}
<p id="duetNote" class="together-note">Buat sesi lalu bagikan kode atau QR. Kedua perangkat perlu internet.</p>
<p id="peerStatus" class="together-status" role="status" aria-live="polite">${esc(PRIVACY_NOTE)}</p>
<div id="offerActions" class="together-acts">
  <button id="partyCreate" class="btn-primary" type="button" data-act="partyCreate">Buat sesi</button>
  <form id="quickForm" class="together-form" novalidate>
    <label class="field-label" for="quickInput">Atau masukkan kode teman</label>
    <div class="together-row">
      <input id="quickInput" class="field together-code" maxlength="10" autocomplete="off" autocapitalize="characters" spellcheck="false" placeholder="ABCD 2345" aria-label="Kode dari teman">
      <button class="btn-ghost" type="submit">Gabung</button>
    </div>
  </form>
</div>
<section id="quickSection" class="together-invite" hidden>
  <h3 class="field-label">Kode untuk teman</h3>
  <button id="quickCopy" class="together-copy" type="button" data-act="quickCopy"><span id="quickCopyCode" class="together-big"></span><span id="quickCopyText">Salin kode</span></button>
</section>
<section id="localSection" class="together-invite" hidden>
  <label class="field-label" for="localCode">Kode untuk teman</label>
  <div class="together-row">
    <input id="localCode" class="field together-code" readonly>
    <button id="copyCode" class="btn-ghost" type="button" data-act="quickCopy">Salin kode</button>
  </div>
</section>
<div class="dlg-acts"><button id="partyEnd" class="btn-ghost btn-danger" type="button" data-act="partyEnd" hidden>Akhiri sesi</button></div>`;
}

/** Replaces the status line's text. */
export function peerStatus(text: string): void {
  const el = $("peerStatus");
  if (el) el.textContent = text;
}

/** The waiting layout: start actions, note and picture away, the end button in. */
export function setWaiting(): void {
  for (const id of ["offerActions", "duetNote", "duetPic"]) show(id, false);
  show("inviteDetails", false);
  show("partyEnd", true);
  $("together")?.querySelector(".sheet-body")?.scrollTo?.({ top: 0 });
}

/** The quick code of a host, ready to be copied and typed on the other device. */
export function showInvite(code: string): void {
  const local = $<HTMLInputElement>("localCode");
  if (local) local.value = code;
  const big = $("quickCopyCode");
  if (big) big.textContent = splitCode(code);
  const copy = $("quickCopyText");
  if (copy) copy.textContent = "Salin kode";
  show("quickSection", true);
  // The local section holds the code beside its QR picture; until a picture is drawn there the
  // quick section's copy of the code is the only one shown.
  show("localSection", !!$("localQr")?.childElementCount);
}

/** The connected layout. */
export function showConnected(): void {
  show("duetPic", true);
  for (const id of ["quickSection", "localSection", "remoteSection", "inviteDetails"]) show(id, false);
  show("partyBadge", true);
  if (ui.isNowPlaying()) ui.redrawNowPlaying();
}

/** The busy mark on the badge while a start is pending. */
export function markBusy(on: boolean): void {
  const badge = $("partyBadge");
  if (!badge) return;
  badge.classList.toggle("busy", on);
  if (on) badge.setAttribute("aria-busy", "true");
  else badge.removeAttribute("aria-busy");
}

/** Back to idle: every invitation part away, the start actions in. */
export function resetDialog(): void {
  show("quickSection", false);
  const big = $("quickCopyCode");
  if (big) big.textContent = "";
  for (const id of ["inviteDetails", "duetNote", "duetPic", "offerActions"]) show(id, true);
  const copy = $("copyCode");
  if (copy) copy.textContent = "Salin kode";
  for (const id of ["partyBadge", "localSection", "remoteSection", "partyEnd"]) show(id, false);
  markBusy(false);
  if (ui.isNowPlaying()) ui.redrawNowPlaying();
  const local = $<HTMLInputElement>("localCode");
  if (local) local.value = "";
}

/** A guest whose join failed finds its code back in the field. */
export function putBackCode(code: string): void {
  const input = $<HTMLInputElement>("quickInput");
  if (input) input.value = splitCode(code);
}

export function clearQuickInput(): void {
  const input = $<HTMLInputElement>("quickInput");
  if (input) input.value = "";
}

/** The copy button's answer. */
export function copyAnswer(text: string): void {
  const copy = $("quickCopyText");
  if (copy) copy.textContent = text;
}
