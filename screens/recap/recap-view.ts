// The Recap screen (route "replay"), the ListenBrainz entry and token form, and the personal shelf
// "Dibuat untukmu" the Recap feeds to the home screen.

import { img, playable, TR } from "../../catalog/tables.js";
import { chosenRecordings } from "../../discovery/chosen.js";
import { S } from "../../playback/state.js";
import { listenBrainz } from "../../recap/listenbrainz.js";
import { remembers } from "../../recap/live.js";
import { personalIds, type RankedRow, recapOf, totalText } from "../../recap/recap.js";
import { yearKey, yearRows } from "../../recap/replay.js";
import { esc, fmt, label, numberText } from "../../startup/text.js";
import { hasAction } from "../frame/dispatch.js";
import { icon } from "../frame/dom.js";
import { bigPlay, iconTile } from "../frame/page-head.js";
import { rows } from "../frame/rows.js";
import { say } from "../frame/say.js";

/** Rows listed under "Paling lama didengarkan". */
export const RECAP_ROWS = 20;

/**
 * Gives "" without entries, so vReplay can join both rankings and drop their wrapper when the
 * result is empty. The id ties the section to its heading and must be unique on the page.
 */
function ranking(id: string, title: string, entries: [string, number][]): string {
  if (!entries.length) return "";
  const items = entries
    .map(([name, seconds]) => `<li><span class="song-meta">${esc(name)}</span> · ${fmt(seconds)}</li>`)
    .join("");
  return `<section class="recap-rank" aria-labelledby="${id}"><h2 id="${id}">${esc(title)}</h2><ol>${items}</ol></section>`;
}

/**
 * Passed straight to map, so i is the position in the list: the third row gets the key "replay-2"
 * and shows the number 3.
 */
function recapRow(row: RankedRow, i: number): string {
  // May be undefined: rows come from stored statistics and can outlive the catalog entry. Title
  // and artist are therefore taken from the row, and the track serves only for the cover.
  const track = TR.get(row.id);
  const can = playable(row.id);
  const art = track ? img(track.album, "recap-img", 42) : `<span class="recap-img">${icon("chart")}</span>`;
  // The context holds just this row's id, so a press plays one song, not the ranking. An
  // unplayable song stays listed but disabled, which keeps the numbering and the time visible.
  return `<li><button class="recap-row" type="button" data-act="playctx" data-ctx="${esc(row.id)}" data-key="replay-${i}"${can ? "" : " disabled"}>
<span class="recap-n">${i + 1}</span>${art}<span class="recap-text"><b class="song-meta">${esc(row.title)}</b><span><span class="song-meta">${esc(row.artist)}</span> · <span>${esc(playsText(row.plays))}</span></span></span><span class="recap-time">${fmt(row.seconds)}</span></button></li>`;
}

/** The settings screen's entry: connect with a token for this run, or disconnect. */
export function listenBrainzEntry(): string {
  const state = listenBrainz.token ? label("Putuskan", "Disconnect") : label("Hubungkan", "Connect");
  return `<button class="lib-link recap-lb" type="button" data-act="listenBrainz">${iconTile("globe", "lib-icon")}<span class="lib-text"><b>ListenBrainz</b><span class="lib-note">${esc(state)}</span></span></button>`;
}

/** "3 kali", "3 plays": counts are drawn in the interface language, not left to the translator. */
export const playsText = (n: number): string =>
  label(`${numberText(n)} kali`, `${numberText(n)} ${n === 1 ? "play" : "plays"}`);

/**
 * Returns HTML that vReplay inserts as it is, so the artist name must be escaped here. rowsCount
 * is the number of songs by that artist, not of all songs.
 */
function topLine(rowsCount: number, topArtist: string | undefined): string {
  if (topArtist !== undefined) {
    const n = numberText(rowsCount);
    return label(
      `Artis teratas · ${esc(topArtist)} · ${n} lagu`,
      `Top artist · ${esc(topArtist)} · ${n} ${rowsCount === 1 ? "track" : "tracks"}`,
    );
  }
  // Without a top artist the line invites instead: to play something when history is kept, or to
  // turn history on when it is not.
  return remembers() ? "Mulai putar lagu untuk mengisi Recap." : "Aktifkan riwayat untuk mencatat Recap.";
}

/**
 * Builds the whole page from current state on each call and keeps nothing, so actions that change
 * the statistics or the token have to ask for a redraw.
 */
export function vReplay(): string {
  const year = yearKey();
  // Time counted for a recording the listener has replaced joins the chosen one: 200 and 50
  // seconds become one row of 250.
  const recap = recapOf(yearRows(year), chosenRecordings());
  // Taken from all rows, before the list is cut to RECAP_ROWS, so the play button can reach songs
  // below the last one shown.
  const playableIds = recap.rows.map((r) => r.id).filter((id) => playable(id));
  // The button is drawn only while something has registered the action, so a press has a handler
  // to reach.
  const story = hasAction("yearStory")
    ? `<button class="chip recap-story" type="button" data-act="yearStory">▶ ${esc(label("Lihat Recap", "Watch Recap"))}</button>`
    : "";
  const play = playableIds.length ? bigPlay(playableIds, "replay", "Putar lagu teratas") : "";
  const head = `<header class="recap-head">
  <div class="recap-head-text">
    <p class="eyebrow">WEXA RECAP · ${year}</p>
    <h1 class="recap-total">${totalText(recap.total)}</h1>
    <p class="recap-top">${topLine(recap.topArtistRows, recap.artists[0]?.[0])}</p>
    ${story}
  </div>
  ${play}
</header>`;
  const rankings = `${ranking("recapArtists", label("Artis teratas", "Top artists"), recap.artists)}${ranking("recapAlbums", label("Album teratas", "Top albums"), recap.albums)}`;
  // Cut before mapping, so the row numbers run from 1 to at most 20.
  const list = recap.rows.length
    ? `<section class="recap-list" aria-labelledby="recapLongest"><h2 id="recapLongest">Paling lama didengarkan</h2><ol>${recap.rows.slice(0, RECAP_ROWS).map(recapRow).join("")}</ol></section>`
    : "";
  // Offered only when this year has rows, as there is nothing to clear otherwise.
  const clear = recap.rows.length
    ? `<button class="btn-ghost recap-clear" type="button" data-act="resetReplay">Hapus statistik tahun ini</button>`
    : "";
  return `<div class="page recap">
  ${head}
  ${rankings ? `<div class="recap-ranks">${rankings}</div>` : ""}
  ${list}
  <footer class="recap-foot">
    <p class="recap-note"><span>Pemutaran dihitung setelah 5 detik. Statistik tersimpan di perangkat ini.</span> <a href="#pengaturan">Pengaturan</a></p>
    ${clear}
  </footer>
</div>`;
}

/** The ids of "Dibuat untukmu" for this year; none without a song to start from. */
export const personalShelfIds = (): string[] =>
  personalIds(S.liked, S.history, yearRows(yearKey()), chosenRecordings());

/** The home screen's personal shelf, or "" when it has nothing to offer. */
export function personalShelf(): string {
  // Worked out once and used for both the play button and the rows, so the two hold the same songs
  // in the same order.
  const ids = personalShelfIds();
  if (!ids.length) return "";
  return `<section class="shelf personal" aria-labelledby="shelfPersonal">
  <header class="shelf-head"><h2 id="shelfPersonal">${say("Dibuat untukmu")}</h2>${bigPlay(ids, "personal", say("Putar pilihanmu"))}</header>
  ${rows(ids, { key: "personal" })}
</section>`;
}
