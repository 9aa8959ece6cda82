// The queue tab of the drawer: the current entry, what comes next, and the editing controls.

import { AR, img, TR } from "../../catalog/tables.js";
import type { Track } from "../../catalog/types.js";
import { deviceDeck } from "../../playback/decks.js";
import { cur, S } from "../../playback/state.js";
import { platform } from "../../startup/platform.js";
import { esc, label } from "../../startup/text.js";
import { $, icon } from "../frame/dom.js";
import { displayPrefs } from "../frame/hooks.js";
import { editing } from "./queue-edit.js";

const EARLIER_MAX = 25;

const artistOf = (t: Track) => AR.get(t.artist)?.name ?? "";

function songText(t: Track): string {
  return `<span class="q-text song-meta"><b>${esc(t.title)}</b><span>${esc(artistOf(t))}</span></span>`;
}

/**
 * Builds the collapsed list of entries before the current one, or nothing when the preference is
 * off or the current entry is the first.
 */
function earlier(): string {
  if (!displayPrefs.historyQueue() || S.qi < 1) return "";
  // With S.qi at 40 this gives 15, so entries 15 to 39 are listed; with S.qi at 10 it gives 0.
  const from = Math.max(0, S.qi - EARLIER_MAX);
  const items = S.queue
    .slice(from, S.qi)
    .map((id, k) => {
      const t = TR.get(id);
      // An id without a track yields an empty string rather than being filtered out, so k keeps
      // counting and from + k remains the true queue index.
      if (!t) return "";
      return `<li><button class="q-earlier" type="button" data-act="jump" data-qi="${from + k}"><span class="song-meta">${esc(t.title)}</span></button></li>`;
    })
    .join("");
  return `<details class="q-before"><summary>${esc(label("Sebelumnya", "Previously queued"))}</summary><ol>${items}</ol></details>`;
}

/**
 * The index is written on the row for the gestures, which read it through positionOf, and again on
 * each button for its own action. The up button is disabled on the first upcoming row and the down
 * button on the last.
 */
function upcomingRow(t: Track, at: number, first: boolean, last: boolean): string {
  return `<li class="q-row" draggable="true" data-qi="${at}">
<button class="q-play" type="button" data-act="jump" data-qi="${at}" aria-label="Putar ${esc(t.title)}">${img(t.album, "q-art", 40)}${songText(t)}</button>
<span class="q-grip" aria-hidden="true">${icon("grip")}</span>
<button class="icon-btn q-btn" type="button" data-act="qup" data-qi="${at}" aria-label="Naikkan"${first ? " disabled" : ""}>${icon("up")}</button>
<button class="icon-btn q-btn" type="button" data-act="qdown" data-qi="${at}" aria-label="Turunkan"${last ? " disabled" : ""}>${icon("down")}</button>
<button class="icon-btn q-btn" type="button" data-act="qrm" data-qi="${at}" aria-label="Hapus ${esc(t.title)} dari antrean">${icon("x")}</button>
</li>`;
}

function upcoming(): string {
  const rows: string[] = [];
  const last = S.queue.length - 1;
  for (let at = S.qi + 1; at <= last; at++) {
    const t = TR.get(S.queue[at]!);
    // First and last are judged by queue position, not by the rows drawn. Ids missing from the
    // track table get no row, and the others keep their indexes.
    if (t) rows.push(upcomingRow(t, at, at === S.qi + 1, at === last));
  }
  if (!rows.length) {
    const wrap = S.repeat === "all" ? ", antrean akan diulang dari awal" : "";
    return `<p class="q-empty">Tidak ada lagu berikutnya${wrap}. Tambahkan dari daftar lagu mana pun.</p>`;
  }
  // The selection bar starts hidden and its delete button disabled, matching the cleared selection
  // that renderQueue leaves behind.
  return `<div class="q-selbar" hidden>
<button class="chip" type="button" data-act="qall">Semua</button>
<button class="chip danger" type="button" data-act="qdelete" disabled>Hapus</button>
</div>
<ol id="qList" class="q-list">${rows.join("")}</ol>`;
}

export function queueMarkup(): string {
  const t = cur();
  if (!t) return '<p class="q-empty">Antrean kosong.</p>';
  // Ten entries with the current one at index 3 give 6. At the last entry it is 0, and the select
  // and clear buttons are left out.
  const count = Math.max(0, S.queue.length - S.qi - 1);
  const head = `Berikutnya · ${count} lagu${S.shuffle ? " · acak" : ""}`;
  const edit = count
    ? `<button class="chip" type="button" data-act="qselect">Pilih</button>
<button class="chip" type="button" data-act="qclear">Kosongkan</button>`
    : "";
  return `${earlier()}
<div class="q-now">
<button class="q-row q-cur" type="button" data-act="gonow" aria-label="Sedang diputar: ${esc(t.title)}">${img(t.album, "q-art", 40)}${songText(t)}<span class="eqbars" aria-hidden="true"><i></i><i></i><i></i></span></button>
</div>
<div class="q-head"><h3 class="q-count">${esc(head)}</h3>
<div class="q-tools"><button class="chip" type="button" data-act="qsave">${esc(label("Simpan", "Save"))}</button>
${edit}</div></div>
${upcoming()}`;
}

/**
 * Starts true so that the first opening of the drawer draws the pane.
 */
let stale = true;

/** The pane is built while the drawer shows it; a change meanwhile is drawn when it opens. */
export function renderQueue(): void {
  // The phone's player holds its own copy of the queue; it learns of every change made here.
  if (platform.android) void deviceDeck?.syncQueue();
  // Selection mode ends on every call, including when drawing is put off, so chosen entries do not
  // carry over to a changed queue.
  editing.selecting = false;
  editing.selected.clear();
  const pane = $("paneQ");
  if (!pane) return;
  // With the drawer closed the markup is not built; the flag makes renderQueueIfStale call back
  // here later.
  if (!$("np")?.classList.contains("open")) {
    stale = true;
    return;
  }
  stale = false;
  pane.innerHTML = queueMarkup();
}

/** The drawer opens: the pane catches up with what changed while it was closed. */
export function renderQueueIfStale(): void {
  if (stale) renderQueue();
}
