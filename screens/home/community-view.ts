// The genre playlists section of the home screen and the Spotify listing cards it is made of.

import { discoveryCache, refreshGenre, selectedGenre, shelfListings } from "../../discovery/genre-shelf.js";
import { spRoute } from "../../discovery/links.js";
import { spotifySetUp } from "../../discovery/spotify-api.js";
import type { SpotifyListing } from "../../discovery/types.js";
import { esc } from "../../startup/text.js";
import { $, icon, redrawSection } from "../frame/dom.js";
import { drawnMark, say } from "../frame/say.js";
import { cover, kindLabel } from "../spotify/spotify-view.js";
import { NOT_SET_UP } from "./charts-view.js";

/** A rail of links to the listings' pages inside the application. */
export function spotifyCards(items: readonly SpotifyListing[]): string {
  const cards = items.map(
    (x) => `<a class="card sp-card" href="${esc(spRoute(x.kind, x.id))}">
  <span class="card-art">${cover(x.image, "card-img", 184)}</span>
  <b class="card-t song-meta">${esc(x.name)}</b><span class="card-s song-meta">${esc(x.artist || kindLabel(x.kind))}</span>
</a>`,
  );
  return `<div class="rail">${cards.join("")}</div>`;
}

/** The fetch of a genre ended: its section is redrawn when it is on screen for that genre. */
function genreEnded(genre: string): void {
  const section = $("community");
  if (section && selectedGenre() === genre) redrawSection(section, communityShelf());
}

export function communityShelf(): string {
  const genre = selectedGenre();
  refreshGenre(genre, genreEnded);
  const items = shelfListings(discoveryCache(genre).items);
  const playlists = items.filter((x) => x.kind === "playlist");
  const albums = items.filter((x) => x.kind === "album");
  const body = playlists.length
    ? spotifyCards(playlists)
    : !spotifySetUp()
      ? `<p class="sp-status" role="status">${say(NOT_SET_UP)}</p>`
      : `<div class="chips"><button class="chip" type="button" data-act="q" data-q="${esc(genre)}">${icon("search")}<span>${esc(say(`Cari ${genre}`))}</span></button></div>`;
  const more = albums.length
    ? `<h3 class="shelf-sub">${esc(say("Album & single"))}</h3>${spotifyCards(albums)}`
    : "";
  return `<section id="community" class="shelf" aria-labelledby="shelfCommunity"${drawnMark()}>
  <header class="shelf-head"><h2 id="shelfCommunity">${say("Playlist Spotify")}</h2><button class="picker-btn" id="discoveryGenre" type="button" aria-haspopup="dialog">${esc(say(genre))}${icon("down", "i picker-caret")}</button></header>
  ${body}${more}
</section>`;
}
