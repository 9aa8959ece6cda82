// The pages reached from YouTube results: a video's single page while its album is not in the
// tables yet, and the page of a YouTube artist, drawn from the Tracks met so far.

import { AL, AR, TR } from "../../catalog/tables.js";
import { ingestYtLink, okVid, singleLookup, ytAvailable, ytLimited } from "../../catalog/youtube.js";
import { oneEach } from "../../discovery/chosen.js";
import { esc, skelRows } from "../../startup/text.js";
import { vAlbum } from "../collection/lists.js";
import { initials } from "../frame/header.js";
import { bigPlay, header, metaLine } from "../frame/page-head.js";
import { currentRoute, rerender } from "../frame/router.js";
import { parseRoute } from "../frame/routes.js";
import { notFound, rows } from "../frame/rows.js";
import { ytErr } from "./search-view.js";

const albumPage = (albumId: string): string => vAlbum(parseRoute("album-" + albumId));

/** The video as a stub Track, on its single album page. */
function stubPage(vid: string): string {
  const id = ingestYtLink(vid);
  const album = id ? TR.get(id)?.album : undefined;
  return album && AL.has(album) ? albumPage(album) : notFound("Lagu");
}

function loadingPage(): string {
  return `<div class="page yt-single-wait" aria-busy="true">
  <div class="phead"><div class="phead-art"><i class="skel-cover"></i></div></div>
  ${skelRows(1)}
</div>`;
}

/** The single page of a video id whose album the tables do not hold. */
export function vYtSingle(vid: string): string {
  if (!okVid(vid)) return notFound("Lagu");
  for (const t of TR.values()) {
    if (t.curated && t.vid === vid) return albumPage(t.album);
  }
  if (!ytAvailable()) return stubPage(vid);
  const route = "album-yts-" + vid;
  const lookup = singleLookup(vid, () => {
    if (currentRoute().route === route) rerender();
  });
  if (lookup.st === "err") {
    return ytLimited(lookup.err) ? stubPage(vid) : ytErr("single", vid);
  }
  if (lookup.st === "none") return notFound("Lagu");
  if (lookup.st === "ok" && AL.has("yts-" + vid)) return albumPage("yts-" + vid);
  return loadingPage();
}

/** The page of a YouTube artist: every Track of it in table order. */
export function vYtArtist(id: string): string {
  const artist = AR.get(id);
  if (!artist) return notFound("Artis");
  const own: string[] = [];
  for (const t of TR.values()) if (t.artist === id) own.push(t.id);
  const ids = oneEach(own);
  const key = "artist-" + id;
  const head = header({
    art: `<span class="art-tile monogram" aria-hidden="true">${esc(initials(artist.name))}</span>`,
    round: true,
    type: "Artis · YouTube",
    title: artist.name,
    meta: metaLine([esc(`${ids.length} lagu ${artist.name} yang sudah muncul di Wexa.`)]),
    acts:
      bigPlay(ids, key, `Putar lagu ${artist.name}`) +
      `<button class="chip head-chip" type="button" data-act="q" data-q="${esc(artist.name)}">Cari lagu lainnya</button>`,
  });
  const songs = ids.length
    ? `<section class="page-sec" aria-labelledby="ytArtistSongs"><h2 id="ytArtistSongs" class="sec-h">Lagu</h2>${rows(ids, { key })}</section>`
    : "";
  return `<div class="page">${head}${songs}</div>`;
}
