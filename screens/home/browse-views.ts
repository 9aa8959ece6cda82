// The explore, radio and history screens, drawn from the tables and the library.

import { genres } from "../../catalog/genres.js";
import { AR, C, TR } from "../../catalog/tables.js";
import { artPicture, moods } from "../../discovery/moods.js";
import { freshTracks, personalStation, radioPicks } from "../../discovery/radio.js";
import { S } from "../../playback/state.js";
import { esc } from "../../startup/text.js";
import { icon } from "../frame/dom.js";
import { bigPlay } from "../frame/page-head.js";
import { rows } from "../frame/rows.js";
import { albumShelf, moodTile, videoShelf } from "./home.js";

/**
 * The genre chips carry the "q" action, whose handler passes `data-q` to the search opened by
 * startBrowseScreens, so a press searches for the genre's name.
 */
export function exploreView(): string {
  const chips = genres
    .map((g) => `<button class="chip" type="button" data-act="q" data-q="${esc(g)}">${esc(g)}</button>`)
    .join("");
  return `<div class="browse explore">
  <header class="shelf-head page-top"><h1 id="exploreHead">Suasana &amp; aktivitas</h1><a class="shelf-link" href="#populer">Populer</a></header>
  <div class="mood-grid">${moods.map(moodTile).join("")}</div>
  <section class="shelf" aria-labelledby="genreHead"><header class="shelf-head"><h2 id="genreHead">Genre</h2></header><div class="chips genre-chips">${chips}</div></section>
  ${videoShelf()}${albumShelf()}
</div>`;
}

/** A station: its picture, label and caption; pressing it plays its ids shuffled. */
export function station(
  label: string,
  ids: readonly string[],
  picture: string,
  key: string,
  caption: string,
): string {
  // Callers of `station` pass plain text, so the caption is escaped here, once; stationMarkup
  // inserts it as it stands.
  return stationMarkup(label, ids, picture, key, esc(caption));
}

/** `caption` is markup here: a caption of names keeps its joining word apart for translation. */
function stationMarkup(
  label: string,
  ids: readonly string[],
  picture: string,
  key: string,
  caption: string,
): string {
  // The ids travel in one comma-joined attribute that the "station" action splits again, so an id
  // must not hold a comma. The action hands `data-key` to playList as the list's key.
  return `<button class="station" type="button" data-act="station" data-ids="${esc(ids.join(","))}" data-key="radio-${esc(key)}">
  <img class="station-img" src="${esc(picture)}" alt="" loading="lazy" width="240" height="240">
  <span class="station-badge">${icon("radio")}</span>
  <span class="station-text"><b class="station-name">${esc(label)}</b><span class="station-cap">${caption}</span></span>
  ${icon("play", "i station-play")}
</button>`;
}

/** The two catalog artists of "Suara Indonesia": the catalog's second and fourth. */
const indoArtists = () => [C.artists[1], C.artists[3]].filter((a) => !!a);

export function radioView(): string {
  // Without picks from the likes and history, the first tile plays the whole catalog under another
  // label. Both forms keep the key "personal", so the list is "radio-personal" either way.
  const picks = radioPicks(S.liked, S.history);
  const mine = picks.length
    ? station(
        "Radio kamu",
        personalStation(picks, freshTracks(picks)),
        artPicture("kota-tanpa-tidur"),
        "personal",
        "Dari favorit dan riwayatmu",
      )
    : station(
        "Radio Wexa",
        C.tracks.map((t) => t.id),
        artPicture("kota-tanpa-tidur"),
        "personal",
        "Pilihan lintas artis",
      );
  // This tile looks like a station but is a link to the full chart: it has no `data-act` and no
  // ids, so pressing it starts nothing.
  const chart = `<a class="station" href="#populer">
  <img class="station-img" src="${esc(artPicture("getar-lantai"))}" alt="" loading="lazy" width="240" height="240">
  <span class="station-badge">${icon("chart")}</span>
  <span class="station-text"><b class="station-name">Spotify Top 50</b><span class="station-cap">Lagu populer</span></span>
</a>`;
  // A catalog of three artists yields only the second, and one with fewer than two yields none,
  // which drops the whole tile below.
  const indo = indoArtists();
  const indoIds = C.tracks.filter((t) => indo.some((a) => a.id === t.artist)).map((t) => t.id);
  // Uses stationMarkup directly because the caption holds a span around each name. Each name is
  // therefore escaped here; passing this caption through `station` would show its tags as text.
  const indoStation = indo.length
    ? stationMarkup(
        "Suara Indonesia",
        indoIds,
        artPicture("senja"),
        "indo",
        indo.map((a) => `<span class="song-meta">${esc(a.name)}</span>`).join(" dan "),
      )
    : "";
  // One station per album, not per artist: an artist with two albums gets two tiles, told apart by
  // the album id in the key. The album title stands in when the artist is not in the table, and an
  // empty banner falls through to the album's image.
  const artists = C.albums
    .map((a) =>
      station(
        AR.get(a.artist)?.name ?? a.title,
        a.tracks,
        a.banner || a.img || "",
        a.id,
        `${a.tracks.length} lagu · putar acak`,
      ),
    )
    .join("");
  return `<div class="browse radio">
  <h1 class="page-h">Stasiun pilihan</h1>
  <div class="station-grid">${mine}${chart}${indoStation}</div>
  <section class="shelf" aria-labelledby="radioArtists"><header class="shelf-head"><h2 id="radioArtists">Radio artis</h2></header><div class="station-grid">${artists}</div></section>
</div>`;
}

/**
 * Lists the whole history, where the home screen's recent shelf stops at six rows.
 */
export function historyView(): string {
  // Ids that are no longer in the track table are dropped before the empty check, so a history
  // made only of such ids shows the empty state instead of a heading over no rows.
  const ids = S.history.filter((id) => TR.has(id));
  if (!ids.length) {
    return `<div class="state-block">
  <span class="state-icon">${icon("history")}</span>
  <h2>Belum ada riwayat</h2>
  <a class="btn-ghost" href="#beranda">Pilih lagu</a>
</div>`;
  }
  return `<div class="page history">
  <header class="shelf-head page-top"><h1 id="historyHead">Terakhir diputar</h1>${bigPlay(ids, "history", "Putar riwayat")}</header>
  ${rows(ids, { head: true, key: "history" })}
</div>`;
}
