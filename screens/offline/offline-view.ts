// The downloads screen ("unduhan", also the own recordings' artist page), its rows, and the
// download chip of the playlist and liked-songs screens.

import { originals } from "../../catalog/originals.js";
import { AR, img, TR } from "../../catalog/tables.js";
import type { Track } from "../../catalog/types.js";
import { chipCandidates } from "../../offline/downloads.js";
import { batch, downloaded, downloadProgress, pendingDownloads, pendingWifi } from "../../offline/state.js";
import { S } from "../../playback/state.js";
import { platform } from "../../startup/platform.js";
import { esc, fmt, label, normalizeSong } from "../../startup/text.js";
import { icon } from "../frame/dom.js";
import { header, iconTile, metaLine } from "../frame/page-head.js";
import { say } from "../frame/say.js";

/** Megabytes with one decimal, as the screen and the settings show sizes. */
export const mb = (bytes: number): string => `${(bytes / 1000000).toFixed(1)} MB`;

/**
 * An unknown id or a track without a size adds 0, so the total covers only the sizes that are
 * known.
 */
const sizeOf = (ids: Iterable<string>): number => {
  let sum = 0;
  for (const id of ids) sum += TR.get(id)?.size ?? 0;
  return sum;
};

/** Every id once, known to the tables. */
const knownDistinct = (ids: Iterable<string>): string[] => [...new Set(ids)].filter((id) => TR.has(id));

/**
 * The ids are drawn in the given order and are also joined into the list's play context, so the
 * order of the rows and of that context stays the same.
 */
interface Section {
  ids: string[];
  /** Plays through the own recordings' context. */
  originals: boolean;
}

/** The saved tracks, personal files included, and what may still be saved. */
export function offlineSections(): { saved: string[]; available: string[]; moreOriginals: string[] } {
  // Downloads are stored by vid while the tables use "yt-" plus the vid. A download whose track is
  // not in the tables drops out of the list, the count and the size total.
  const saved = knownDistinct([...downloaded].map((vid) => "yt-" + vid));
  // Still to be saved means a known track that is neither a personal file nor already downloaded.
  const free = (id: string) => {
    const t = TR.get(id);
    return !!t && !t.personal && !downloaded.has(t.vid);
  };
  if (!platform.android) {
    // In a browser the own recordings are themselves the available list, so moreOriginals stays
    // empty and no recording is listed twice.
    return { saved, available: originals.map((o) => "yt-" + o.vid).filter(free), moreOriginals: [] };
  }
  const pending = [...pendingDownloads].map((vid) => "yt-" + vid);
  // The set keeps the first occurrence, so liked songs come first, then history, queue and running
  // downloads. A song both liked and queued appears once, at its liked position. The yt test runs
  // after the lookup, so only tracks with that field remain.
  const available = knownDistinct([...S.liked, ...S.history, ...S.queue, ...pending]).filter(
    (id) => free(id) && !!TR.get(id)?.yt,
  );
  // An own recording that is already liked or queued is in the available list, and this set keeps
  // it from showing again under the own recordings.
  const listed = new Set(available);
  const moreOriginals = originals.map((o) => "yt-" + o.vid).filter((id) => free(id) && !listed.has(id));
  return { saved, available, moreOriginals };
}

/** Normalised titles that more than one listed track carries: those rows show their duration. */
function sharedTitles(ids: readonly string[]): Set<string> {
  // Counts rows per normalised title: "Pulang" and "PULANG!" fall on one key with count 2 and are
  // returned, while a lone "Senja" has count 1 and is not.
  const seen = new Map<string, number>();
  for (const id of ids) {
    const key = normalizeSong(TR.get(id)?.title ?? "");
    seen.set(key, (seen.get(key) ?? 0) + 1);
  }
  return new Set([...seen].filter(([, n]) => n > 1).map(([k]) => k));
}

function actionButton(t: Track): string {
  const saved = downloaded.has(t.vid);
  const pending = pendingDownloads.has(t.vid);
  const name = saved ? "Hapus unduhan" : "Unduh";
  // The percentage may be missing while a download is pending, and the progress span is then
  // empty. Comparing with undefined rather than testing for truth lets 0 show as "0%". The button
  // is disabled for as long as the download is pending.
  const percent = downloadProgress.get(t.vid);
  const progress = pending
    ? `<span class="dl-progress" data-progress="${esc(t.vid)}">${percent === undefined ? "" : `${percent}%`}</span>`
    : "";
  return `<button class="icon-btn dl-btn${saved ? " is-saved" : ""}" type="button" data-act="download" aria-label="${esc(name)}" title="${esc(name)}"${pending ? ' disabled aria-busy="true"' : ""}>${pending ? progress : icon(saved ? "trash" : "download")}</button>`;
}

function offlineRow(t: Track, shared: Set<string>, section: Section): string {
  const same = shared.has(normalizeSong(t.title));
  // The duration appears at most once per row. With a shared title, 200 seconds gives "PULANG! ·
  // 3:20" here. Otherwise it goes to the second line, and there only when no size is known: a size
  // of 4,200,000 gives "Artis 1 · 4.2 MB", none at all with 95 seconds gives "Artis 3 · 1:35".
  const title = same && t.duration ? `${t.title} · ${fmt(t.duration)}` : t.title;
  const artist = AR.get(t.artist)?.name ?? "";
  const tail = t.size ? ` · ${mb(t.size)}` : same || !t.duration ? "" : ` · ${fmt(t.duration)}`;
  // Own recordings carry their track id on the button itself. For other rows the id is on the list
  // item and the play order on the surrounding list.
  const play = section.originals ? `data-act="original" data-track="${esc(t.id)}"` : 'data-act="play"';
  return `<li class="track-row dl-row" data-id="${esc(t.id)}">
<button class="row-play" type="button" ${play} aria-label="${esc(label("Putar ", "Play ") + t.title)}">${img(t.album, "row-img", 42)}<span class="row-text song-meta"><b>${esc(title)}</b><span>${esc(artist + tail)}</span></span></button>
${actionButton(t)}<button class="icon-btn row-btn" type="button" data-act="songMenu" data-id="${esc(t.id)}" aria-label="${esc(`Menu · ${t.title}`)}"></button></li>`;
}

function sectionBlock(
  id: string,
  heading: string,
  section: Section,
  shared: Set<string>,
  extra = "",
): string {
  // Extra markup keeps the heading alive even without rows; with neither, the whole section
  // disappears.
  if (!section.ids.length && !extra) return "";
  const list = section.ids
    .map((tid) => TR.get(tid))
    .filter((t): t is Track => !!t)
    .map((t) => offlineRow(t, shared, section))
    .join("");
  const key = section.originals ? "originals" : "downloads";
  return `<section class="page-sec dl-sec" aria-labelledby="${id}"><div class="sec-top"><h2 id="${id}" class="sec-h">${esc(heading)}</h2>${extra}</div>
<div class="track-list" data-ctx="${esc(section.ids.join(","))}" data-key="${key}"><ol class="tracks">${list}</ol></div></section>`;
}

function browserSaveAll(): string {
  // Counts the own recordings only, with sizes taken from their catalogue entries: two left at
  // 3,000,000 and 1,500,000 bytes read "4.5 MB".
  const left = originals.filter((o) => !downloaded.has(o.vid));
  // A running batch keeps the chip even when nothing is left, because the same chip is then the
  // way to cancel it.
  if (!left.length && !batch.downloadingAll) return "";
  const text = batch.downloadingAll
    ? label("Batalkan", "Cancel")
    : `${label("Unduh semua", "Download all")} · ${mb(left.reduce((n, o) => n + o.size, 0))}`;
  return `<button class="chip dl-all" type="button" data-act="batchDownloads">${icon(batch.downloadingAll ? "x" : "download")}<span>${esc(text)}</span></button>`;
}

function androidTools(): string {
  // The number is the size of the waiting set, with no lookup in the tables, so it also counts ids
  // that have no track there.
  const wait = pendingWifi.size
    ? `<button class="chip dl-wifi" type="button" data-act="cancelWifi">${pendingWifi.size} · ${esc(label("Menunggu Wi-Fi · Batalkan", "Waiting for Wi-Fi · Cancel"))}</button>`
    : "";
  const note = `${label(
    "Pilih dari perangkat atau penyedia WebDAV / SMB di aplikasi Files. Wexa menyimpan salinan offline.",
    "Choose from your device or a WebDAV / SMB provider in Files. Wexa saves an offline copy.",
  )} ${label("Maksimal 50 berkas, 256 MB per berkas.", "Up to 50 files, 256 MB per file.")}`;
  return `${wait}<button class="chip" type="button" data-act="pickMusic">${icon("plus")}<span>${esc(label("Impor musik", "Import music"))}</span></button>
<p class="dl-note">${esc(note)}</p>`;
}

/** The downloads screen. */
export function offlineView(): string {
  const { saved, available, moreOriginals } = offlineSections();
  // One set serves all the sections, so a saved song and an available one with the same title both
  // show their durations.
  const shared = sharedTitles([...saved, ...available]);
  const head = header({
    art: iconTile("download"),
    type: "Koleksi",
    // The translator leaves page head titles alone (they hold names): drawn in the language here.
    title: say("Unduhan"),
    meta: metaLine([`${saved.length} lagu`, mb(sizeOf(saved))]),
    acts: platform.android ? "" : browserSaveAll(),
  });
  const note = platform.android
    ? label(
        "Ketuk ••• pada lagu lalu pilih Unduh. Simpan hanya musik yang boleh kamu unduh.",
        "Open ••• on a song and tap Download. Save only music you have permission to download.",
      )
    : "Hanya audio Wexa di bawah ini yang bisa diunduh. Lagu Spotify dan YouTube tetap membutuhkan internet.";
  // Passed below as the extra markup of the saved section, next to its heading. It uses the same
  // ids and the same "downloads" key as that section's list.
  const playAll = saved.length
    ? `<button class="chip" type="button" data-act="playctx" data-ctx="${esc(saved.join(","))}" data-key="downloads">${icon("play")}<span>Putar semua</span></button>`
    : "";
  const empty = saved.length ? "" : `<p class="dl-empty">${esc("Belum ada lagu yang diunduh.")}</p>`;
  // In a browser the available list holds only own recordings, so it takes their heading; the last
  // section is empty there and the heading appears once.
  const availableHeading = platform.android
    ? label("Dari koleksi dan antrean", "From your library and queue")
    : "Wexa Originals";
  return `<div class="page offline-page">${head}
<div class="dl-tools">${platform.android ? androidTools() : ""}<p class="dl-note">${esc(note)}</p></div>
${sectionBlock("dlSaved", "Di perangkat ini", { ids: saved, originals: false }, shared, playAll)}${empty}
${sectionBlock("dlAvailable", availableHeading, { ids: available, originals: !platform.android }, shared)}
${sectionBlock("dlOriginals", "Wexa Originals", { ids: moreOriginals, originals: true }, shared)}</div>`;
}

/** The chip of a playlist or the liked songs: saves what is not saved yet, or stops a batch. */
export function downloadChip(ids: readonly string[]): string {
  // The candidates decide only whether the chip shows and which number it carries. The button's
  // data-ids holds the full list as given, saved songs included.
  const candidates = chipCandidates(ids);
  // The batch flag is shared by the whole app, so while a batch runs every list's chip reads as
  // cancel, even for an empty list.
  if (!candidates.length && !batch.downloadingAll) return "";
  const text = batch.downloadingAll
    ? label("Batalkan", "Cancel")
    : `${label("Unduh ", "Download ")}${candidates.length}`;
  return `<div class="dl-chip-row"><button class="chip dl-chip" type="button" data-act="downloadCollection" data-ids="${esc(ids.join(","))}">${icon(batch.downloadingAll ? "x" : "download")}<span>${esc(text)}</span></button></div>`;
}
