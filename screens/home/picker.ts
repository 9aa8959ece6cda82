// The choice pickers of the home and chart sections: the playlist genre and the chart region. A
// dialog that exists only while open; the focus goes back to the button that opened it.

import { genresForHome } from "../../catalog/genres.js";
import { chartRegion } from "../../discovery/charts.js";
import { selectedGenre } from "../../discovery/genre-shelf.js";
import { playerStore } from "../../playback/state.js";
import { CHART_REGIONS, REGION_NAMES } from "../../startup/region-genre.js";
import { esc, label } from "../../startup/text.js";
import { closeDialog, openTemporaryDialog } from "../frame/dialogs.js";
import { $, icon } from "../frame/dom.js";
import { dialogSheet } from "../gestures/gestures.js";

export interface PickerResult {
  /** A genre changed: redraw its section. */
  genre: () => void;
  /** A region changed: redraw the screen. */
  region: () => void;
}

const GENRE_ICONS = ["list", "heart", "radio", "mic", "eq", "explore"];

interface Entry {
  value: string;
  text: string;
  badge: string;
}

function entries(genre: boolean): Entry[] {
  if (genre) {
    return genresForHome.map((g, i) => ({
      value: g,
      text: g,
      badge: icon(GENRE_ICONS[i % GENRE_ICONS.length]!),
    }));
  }
  return CHART_REGIONS.map((r) => ({ value: r, text: REGION_NAMES[r], badge: `<b>${r}</b>` }));
}

/** Rows whose text holds the typed text (any case) stay; the status line tells of none. */
function filterRows(dialog: HTMLDialogElement, text: string): void {
  const wanted = text.trim().toLowerCase();
  let shown = 0;
  for (const row of dialog.querySelectorAll<HTMLElement>(".pick-row")) {
    const on = (row.dataset.text ?? "").toLowerCase().includes(wanted);
    row.hidden = !on;
    if (on) shown++;
  }
  const list = dialog.querySelector<HTMLElement>(".pick-list");
  if (list) list.scrollTop = 0;
  const none = dialog.querySelector<HTMLElement>(".pick-none");
  if (none) none.hidden = shown > 0;
}

export function openMusicPicker(triggerId: string, changed: PickerResult): void {
  const genre = triggerId === "discoveryGenre";
  const current = genre ? selectedGenre() : chartRegion();
  const title = genre ? label("Genre playlist", "Playlist genre") : label("Tangga lagu", "Charts by region");
  const dialog = document.createElement("dialog");
  dialog.className = "sheet picker";
  dialog.setAttribute("aria-labelledby", "pickerTitle");
  const rowsHtml = entries(genre)
    .map(
      (e, i) =>
        `<li><button class="pick-row" type="button" data-value="${esc(e.value)}" data-text="${esc(e.text)}" aria-pressed="${e.value === current}"><span class="pick-badge hue-${i % 6}">${e.badge}</span><span class="pick-text">${esc(e.text)}</span>${icon("check", "i pick-check")}</button></li>`,
    )
    .join("");
  const search = genre
    ? `<input class="pick-search" type="search" autocomplete="off" placeholder="${esc(label("Cari genre", "Search genres"))}" aria-label="${esc(label("Cari genre", "Search genres"))}">`
    : "";
  dialog.innerHTML = `<header class="sheet-head"><h2 id="pickerTitle" class="sheet-title">${esc(title)}</h2><button class="icon-btn pick-close" type="button" data-close aria-label="${esc(label("Tutup", "Close"))}" autofocus>${icon("x")}</button></header>
<div class="sheet-body">${search}<ul class="pick-list">${rowsHtml}</ul><p class="pick-none" role="status" hidden>${esc(label("Genre tidak ditemukan", "No matching genre"))}</p></div>`;
  let chosen: string | null = null;
  dialog.addEventListener("input", (e) => {
    const field = e.target;
    if (field instanceof HTMLInputElement) filterRows(dialog, field.value);
  });
  dialog.addEventListener("click", (e) => {
    const row = (e.target as Element | null)?.closest?.<HTMLElement>(".pick-row");
    if (!row) return;
    chosen = row.dataset.value ?? null;
    closeDialog(dialog);
  });
  dialog.addEventListener("close", () => {
    if (chosen !== null && chosen !== current) {
      if (genre) {
        playerStore().set("playlistGenre", chosen);
        changed.genre();
      } else {
        playerStore().set("chartRegion", chosen);
        changed.region();
      }
    }
    $(triggerId)?.focus();
  });
  dialogSheet(dialog);
  openTemporaryDialog(dialog);
  dialog.querySelector<HTMLElement>(".pick-close")?.focus();
  const list = dialog.querySelector<HTMLElement>(".pick-list");
  const mine = dialog.querySelector<HTMLElement>('.pick-row[aria-pressed="true"]');
  if (list && mine) list.scrollTop = mine.offsetTop - list.clientHeight / 2 + mine.offsetHeight / 2;
}
