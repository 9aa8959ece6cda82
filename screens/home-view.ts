// The home screen: the greeting, the shortcuts and the shown parts in their order. The parts
// below the first screen are drawn as placeholders of their shape and filled a frame later, so
// the first paint of home costs only what the listener sees at once.

import { playable } from "../catalog/tables.js";
import { playerStore, S } from "../playback/state.js";
import { latestHolder, spotifyHome } from "./charts-view.js";
import { communityShelf } from "./community-view.js";
import { albumShelf, artistRail, featuredAlbum, greeting, mixShelf, shortcuts, videoShelf } from "./home.js";
import { type HomePart, homeOrderOf } from "./home-parts.js";
import { personalShelf } from "./recap-view.js";
import { rows } from "./rows.js";
import { drawnMark, say } from "./say.js";

const RECENT_ROWS = 6;
/** Parts drawn with the screen; the rest are below the first screen on every layout. */
const FIRST_PARTS = 2;

function recentShelf(): string {
  const ids = S.history.filter((id) => playable(id)).slice(0, RECENT_ROWS);
  if (!ids.length) return "";
  return `<section class="shelf recent" aria-labelledby="shelfRecent">
  <header class="shelf-head"><h2 id="shelfRecent">${say("Putar lagi")}</h2><a class="shelf-link" href="#riwayat">${say("Riwayat")}</a></header>
  ${rows(ids, { key: "recent" })}
</section>`;
}

export const partBuilders: Record<HomePart, () => string> = {
  hero: featuredAlbum,
  charts: () => spotifyHome(false),
  custom: personalShelf,
  community: communityShelf,
  albums: albumShelf,
  global: latestHolder,
  moods: mixShelf,
  artists: artistRail,
  videos: videoShelf,
  recent: recentShelf,
};

/** A placeholder shaped like a shelf: a heading bar and a row of cards. */
const laterPart = (key: HomePart): string =>
  `<div class="home-later" data-part="${key}" aria-hidden="true"><i class="skel-line later-h"></i><div class="later-rail">${'<i class="later-card"></i>'.repeat(5)}</div></div>`;

/** The parts in their order; the first ones drawn, the others left to `fillHome`. */
export function vHome(): string {
  const order = homeOrderOf(playerStore());
  const parts: string[] = [];
  let drawn = 0;
  for (const key of order) {
    if (drawn < FIRST_PARTS) {
      const html = partBuilders[key]();
      if (html) drawn++;
      parts.push(html);
    } else parts.push(laterPart(key));
  }
  return `<div class="home"${drawnMark()}>${greeting()}${shortcuts()}${parts.join("")}</div>`;
}

/** Replaces the placeholders of the home screen with their parts; a part with nothing leaves none. */
export function fillHome(root: ParentNode = document): void {
  for (const holder of root.querySelectorAll<HTMLElement>(".home-later[data-part]")) {
    const key = holder.dataset.part as HomePart;
    const build = partBuilders[key];
    holder.outerHTML = build ? build() : "";
  }
}
