// The markup of the lyric panes: one function from a track's lyric state to what a pane shows.
// Lines and words are escaped here; the notes around them are interface texts for the translator,
// while the line lists carry the class `lyrics`, which it leaves alone.

import type { LyricRow } from "../catalog/lyric-row.js";
import type { Track } from "../catalog/types.js";
import { esc, label } from "../startup/text.js";
import { lyricHooks } from "./hooks.js";
import { lyricState } from "./state.js";

/** The markup of one line's content: word by word when it carries word times, then its translation. */
export function lyricContent(row: LyricRow): string {
  const main = row.words
    ? row.words.map((w) => `<span class="lyr-w">${esc(w.text)}</span>`).join("")
    : esc(row.text);
  const second = row.translation ? `<span class="lyr-tr">${esc(row.translation)}</span>` : "";
  return `<span class="lyr-text">${main}</span>${second}`;
}

const note = (text: string): string => `<p class="lyr-note">${esc(text)}</p>`;

function stateBlock(big: boolean, heading: string, text: string, retry: boolean): string {
  const h = big ? "h2" : "h3";
  const button =
    retry && !lyricHooks.lookupOff()
      ? `<button class="btn-ghost lyr-retry" type="button" data-act="retryLyrics">${esc(label("Coba lagi", "Retry lyrics"))}</button>`
      : "";
  return `<div class="lyr-state"><${h} class="lyr-h">${esc(heading)}</${h}><p>${esc(text)}</p>${button}</div>`;
}

/** One tappable line per row, each carrying its unshifted time and its index. */
function timedLines(rows: readonly LyricRow[]): string {
  const lines = rows
    .map(
      (row, i) =>
        `<button class="lyr-line" type="button" data-act="seek" data-t="${row.t}" data-i="${i}">${lyricContent(row)}</button>`,
    )
    .join("");
  return `<div class="lyrics lyr-lines">${lines}</div>`;
}

const TAP_HINT = "Ketuk baris lirik untuk lompat ke bagian itu.";

function source(track: Track): string {
  if (track.customLrc) return "LRC";
  return track.catalogLyrics ? "Wexa" : "LRCLIB";
}

function remotePane(track: Track, big: boolean): string {
  const rows = track.lyrics;
  const title = track.title;
  if (rows === undefined) {
    if (lyricHooks.lookupOff())
      return note(
        label(
          "LRCLIB dinonaktifkan. Muat .lrc dari menu lagu.",
          "LRCLIB disabled. Load .lrc from the song menu.",
        ),
      );
    return `<div class="lyr-wait" aria-hidden="true"><i></i><i></i><i></i><i></i></div><p class="lyr-note" role="status">${esc(`Mencari lirik ${title}…`)}</p>`;
  }
  if (!rows?.length) {
    const state = lyricState(track.id);
    if (state.lyrErr)
      return stateBlock(big, "Lirik gagal dimuat", "LRCLIB tidak bisa dihubungi saat ini.", true);
    if (state.lyrMiss)
      return stateBlock(
        big,
        "Lirik belum tersedia",
        `Lirik ${title} belum ada di LRCLIB, basis data lirik terbuka.`,
        true,
      );
    return stateBlock(big, "Lagu instrumental", `LRCLIB mencatat ${title} sebagai lagu tanpa lirik.`, true);
  }
  if (rows[0]!.t === undefined) {
    const paragraphs = rows.map((r) => `<p>${esc(r.text)}</p>`).join("");
    return `<div class="lyrics lyr-plain">${paragraphs}</div>${note("Lirik ini tanpa penanda waktu, jadi tidak berjalan mengikuti lagu. Sumber: LRCLIB.")}`;
  }
  const credit = `Sumber lirik: ${source(track)}.`;
  return timedLines(rows) + note(big ? `${TAP_HINT} ${credit}` : credit);
}

/** The markup of a lyric pane for the track; `big` is the Now Playing page's pane. */
export function lyricsHTML(track: Track | undefined, big: boolean): string {
  if (!track) return note("Putar lagu untuk melihat liriknya di sini.");
  const rows = track.lyrics;
  if (track.personal && !rows?.length)
    return note(label("Pilih berkas .lrc dari menu lagu.", "Load an .lrc file from the song menu."));
  if (track.remote) return remotePane(track, big);
  if (!rows?.length) {
    const more = big
      ? "Visualizer di sebelah kiri mengikuti suaranya."
      : "Buka tampilan penuh untuk melihat visualizer.";
    return stateBlock(big, "Lagu instrumental", `${track.title} tidak punya lirik. ${more}`, false);
  }
  return timedLines(rows) + (big ? note(TAP_HINT) : "");
}
