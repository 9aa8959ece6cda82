// The album, catalog artist, playlist and liked-songs screens: a page head over one track list.

import { ORIGINALS_ARTIST } from "../../catalog/catalog.js";
import { AL, AR, C, img, TR } from "../../catalog/tables.js";
import type { Artist } from "../../catalog/types.js";
import { oneEach } from "../../discovery/chosen.js";
import { canSort, findPlaylist } from "../../library/playlists.js";
import { S } from "../../playback/state.js";
import { esc, fmtLong, label } from "../../startup/text.js";
import { icon } from "../frame/dom.js";
import { collectionLinks, offlineScreens } from "../frame/hooks.js";
import { bigPlay, header, iconTile, metaLine, playlistButton, shuffleButton } from "../frame/page-head.js";
import type { RouteInfo } from "../frame/routes.js";
import { notFound, rows, total } from "../frame/rows.js";
import { placeholder } from "../frame/views.js";
import { card } from "../home/home.js";

/**
 * Keeps the order and any repeats of the ids given and drops those without a track, so counts,
 * play buttons and rows built from the result agree.
 */
const known = (ids: readonly string[]) => ids.filter((id) => TR.has(id));

/** "{n} lagu, {duration}", or "Belum ada lagu". */
const countLine = (ids: readonly string[]) =>
  ids.length ? `${ids.length} lagu, ${fmtLong(total(ids))}` : "Belum ada lagu";

/**
 * All parts are inserted as they stand; both callers pass fixed wording, so data such as a
 * playlist name would have to be escaped first.
 */
function emptyState(title: string, text: string, link: string, href: string, iconName: string): string {
  return `<div class="state-block list-empty">
  <span class="state-icon">${icon(iconName)}</span>
  <h2>${title}</h2>
  <p>${text}</p>
  <a class="btn-primary" href="${href}">${link}</a>
</div>`;
}

/**
 * The album table is asked first; only an id missing there is judged by its prefix. The count,
 * buttons and rows all use the album's track list unfiltered, unlike the playlist and liked
 * screens.
 */
export function vAlbum(r: RouteInfo): string {
  const album = AL.get(r.id);
  if (!album) {
    // `slice(4)` removes "yts-", so "yts-abcdefghijk" asks for "abcdefghijk". When the hook has no
    // page to give, the placeholder stands in.
    if (r.id.startsWith("yts-")) return collectionLinks.ytSingle(r.id.slice(4)) ?? placeholder(r);
    return notFound("Album");
  }
  // Play button, shuffle button and rows share this key, so they all name the same list; change it
  // in one place only and they no longer match.
  const key = "album-" + album.id;
  const artist = AR.get(album.artist);
  // Only a remote album gets an outside link, and it is taken from its first track; an album
  // without tracks has none.
  const link = album.remote ? TR.get(album.tracks[0] ?? "")?.link : "";
  const meta = metaLine([
    artist ? `<a class="song-meta" href="#artis-${esc(artist.id)}">${esc(artist.name)}</a>` : "",
    album.year ? esc(album.year) : "",
    countLine(album.tracks),
    link ? `<a class="ext-link" href="${esc(link)}" target="_blank" rel="noopener">Buka di YouTube</a>` : "",
  ]);
  const head = header({
    art: img(album.id, "phead-img", 220),
    type: album.single ? "Video · YouTube" : "Pilihan album",
    title: album.title,
    meta,
    acts:
      bigPlay(album.tracks, key, "Putar " + album.title) +
      shuffleButton(album.tracks, key, "Putar acak album ini"),
  });
  return `<div class="page">${head}${rows(album.tracks, { head: true, albumNo: true, key })}</div>`;
}

/** The listener's own files by this artist: each file is its own artist record, so files that
 *  name the same artist are found by the name. */
export function ownFilesOf(artist: Artist): string[] {
  // Trimming and lower case make " Tobu" and "tobu" the same name.
  const name = artist.name.trim().toLowerCase();
  const ids: string[] = [];
  for (const t of TR.values()) {
    if (!t.personal) continue;
    // The track's own artist id is enough for a match. The name comparison runs only for a
    // non-empty name; otherwise an artist without a name would collect the files of every other
    // nameless or unknown artist.
    if (t.artist === artist.id || (name && (AR.get(t.artist)?.name ?? "").trim().toLowerCase() === name))
      ids.push(t.id);
  }
  return ids;
}

/**
 * The special ids are settled before the artist table is read, so a record stored under such an id
 * does not lead to the catalog page.
 */
export function vArtist(r: RouteInfo): string {
  // The own recordings' artist page is the offline library.
  if (r.id === ORIGINALS_ARTIST) return offlineScreens.offlineView() ?? placeholder(r);
  // The hook gets the whole id, prefix included, in contrast to the album screen's `ytSingle`.
  if (r.id.startsWith("yta-")) return collectionLinks.ytArtist(r.id) ?? placeholder(r);
  const artist = AR.get(r.id);
  if (!artist) return notFound("Artis");
  const albums = C.albums.filter((a) => a.artist === artist.id);
  // Catalog songs come first in catalog order, then the listener's own files in the order of `TR`.
  // The two filters do not exclude each other, so one id can be in both lists before they are
  // merged.
  const ids = oneEach([
    ...C.tracks.filter((t) => t.artist === artist.id).map((t) => t.id),
    ...ownFilesOf(artist),
  ]);
  const key = "artist-" + artist.id;
  // The artist's picture is the cover of their first catalog album; with songs but no album, an
  // icon takes its place.
  const head = header({
    art: albums[0] ? img(albums[0].id, "phead-img", 220) : iconTile("people"),
    round: true,
    type: "Artis",
    title: artist.name,
    meta: metaLine([`${ids.length} lagu pilihan`]),
    acts: bigPlay(ids, key, "Putar semua lagu " + artist.name),
  });
  // A known artist without songs or albums still gets the head; the empty sections are left out,
  // headings included.
  const songs = ids.length
    ? `<section class="page-sec" aria-labelledby="artistSongs"><h2 id="artistSongs" class="sec-h">Lagu</h2>${rows(ids, { key })}</section>`
    : "";
  const strip = albums.length
    ? `<section class="page-sec" aria-labelledby="artistAlbums"><h2 id="artistAlbums" class="sec-h">Album</h2><div class="rail">${albums.map(card).join("")}</div></section>`
    : "";
  return `<div class="page">${head}${songs}${strip}</div>`;
}

export function vPlaylist(r: RouteInfo): string {
  const list = findPlaylist(r.id);
  if (!list) return notFound("Playlist");
  // Everything the listener sees or plays below uses this filtered list; the stored one is left
  // untouched, so a song that returns to the tables shows up again.
  const shown = known(list.tracks);
  const key = "pl-" + list.id;
  // With nothing known there is no track, and the head falls back to the list icon.
  const first = TR.get(shown[0] ?? "");
  // Sorting is decided from the stored playlist, not from the filtered ids, and its button carries
  // the playlist id for the action to find the list.
  const acts = [
    bigPlay(shown, key, "Putar playlist " + list.name),
    shuffleButton(shown, key, "Putar acak playlist ini"),
    canSort(list)
      ? `<button class="chip head-chip" type="button" data-act="sortPlaylist" data-pl="${esc(list.id)}" aria-label="Urutkan playlist berdasarkan judul">A–Z</button>`
      : "",
    playlistButton("renpl", list.id, "Ganti nama playlist", icon("edit")),
    playlistButton("delpl", list.id, "Hapus playlist", icon("trash")),
  ].join("");
  const head = header({
    art: first ? img(first.album, "phead-img", 220) : iconTile("list"),
    type: "Playlist",
    title: list.name,
    meta: metaLine([countLine(shown)]),
    acts,
  });
  // A playlist whose songs are all missing also lands in the empty state, although its card in the
  // collection still counts them. `pl` hands the rows the playlist they belong to, which the liked
  // and album lists do not pass.
  const body = shown.length
    ? rows(shown, { head: true, pl: list.id, key })
    : emptyState(
        "Playlist ini masih kosong",
        "Cari lagu, lalu tekan tombol tambah ke playlist di baris lagunya.",
        "Cari lagu",
        "#cari",
        "search",
      );
  return `<div class="page">${head}${offlineScreens.downloadChip(shown)}${body}</div>`;
}

export function vLiked(): string {
  // Spreading the Set gives the ids in the order they were liked, oldest first.
  const ids = known([...S.liked]);
  // Unlike the playlist head, this one has a play button but no shuffle, sort, rename or delete.
  const head = header({
    art: iconTile("heart", "liked-art"),
    type: "Koleksi",
    // Page headings are left to the reader's language by `label`, not by the translator.
    title: label("Lagu disukai", "Liked songs"),
    meta: metaLine([countLine(ids)]),
    acts: bigPlay(ids, "liked", "Putar lagu disukai"),
  });
  // The check is on the known ids, so a set holding only missing songs shows the hint too. The key
  // "liked" must stay the same as the play button's above.
  const body = ids.length
    ? rows(ids, { head: true, key: "liked" })
    : emptyState(
        "Belum ada lagu yang kamu sukai",
        "Tekan ikon hati di lagu mana pun, nanti semuanya terkumpul di sini.",
        "Kembali ke beranda",
        "#beranda",
        "heart",
      );
  return `<div class="page">${head}${offlineScreens.downloadChip(ids)}${body}</div>`;
}
