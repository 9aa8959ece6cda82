// The home screen: the greeting, the shortcuts and the shown parts in their order. The parts
// below the first screen are drawn as placeholders of their shape and filled a frame later, so
// the first paint of home costs only what the listener sees at once.

import { playable, TR } from "../../catalog/tables.js";
import { downloaded } from "../../offline/state.js";
import { reachable } from "../../playback/reach.js";
import { playerStore, S } from "../../playback/state.js";
import { PREFS_KEY } from "../../startup/prefs.js";
import { rows } from "../frame/rows.js";
import { drawnMark, say } from "../frame/say.js";
import { personalShelf } from "../recap/recap-view.js";
import { latestHolder, spotifyHome } from "./charts-view.js";
import { communityShelf } from "./community-view.js";
import {
  albumShelf,
  artistRail,
  catalogPlays,
  featuredAlbum,
  greeting,
  mixShelf,
  shortcuts,
  videoShelf,
} from "./home.js";
import { type HomePart, homeOrderOf } from "./home-parts.js";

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

/** What this device keeps and the listener collected that can start now: the downloads, then the
 *  liked songs, the playlists and the history. */
export function readyIds(): string[] {
  const kept = [...TR.values()].filter((t) => downloaded.has(t.vid)).map((t) => t.id);
  const collected = [...S.liked, ...S.playlists.flatMap((p) => p.tracks), ...S.history];
  return [...new Set([...kept, ...collected])].filter((id) => reachable(id));
}

/** Without a source for catalog songs: what of the downloads and the library plays, as rows. */
function readyShelf(): string {
  const ids = readyIds().slice(0, RECENT_ROWS);
  if (!ids.length) return "";
  return `<section class="shelf recent" aria-labelledby="shelfReady">
  <header class="shelf-head"><h2 id="shelfReady">${say("Siap diputar")}</h2><a class="shelf-link" href="#unduhan">${say("Unduhan")}</a></header>
  ${rows(ids, { key: "ready" })}
</section>`;
}

/** Home parts, and the shelf of what plays that only shows without a catalog source. */
type Part = HomePart | "ready";

/** The parts that play without a catalog source, led in this order. */
const PLAYING_PARTS: readonly Part[] = ["hero", "videos", "ready", "recent"];

/** Without a catalog source the parts that play come first, unless the listener chose a first. */
export function leadWithPlaying(order: readonly HomePart[], chosenFirst: boolean): Part[] {
  const all: Part[] = [...order];
  all.splice(Math.min(1, all.length), 0, "ready");
  if (chosenFirst) return all;
  return [...PLAYING_PARTS.filter((k) => all.includes(k)), ...all.filter((k) => !PLAYING_PARTS.includes(k))];
}

export const partBuilders: Record<Part, () => string> = {
  ready: readyShelf,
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
const laterPart = (key: Part): string =>
  `<div class="home-later" data-part="${key}" aria-hidden="true"><i class="skel-line later-h"></i><div class="later-rail">${'<i class="later-card"></i>'.repeat(5)}</div></div>`;

/** The parts in their order; the first ones drawn, the others left to `fillHome`. */
export function vHome(): string {
  const store = playerStore();
  const shown = homeOrderOf(store);
  const prefs = store.get<Record<string, unknown> | null>(PREFS_KEY, {});
  const order: Part[] = catalogPlays() ? shown : leadWithPlaying(shown, typeof prefs?.first === "string");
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
    const key = holder.dataset.part as Part;
    const build = partBuilders[key];
    holder.outerHTML = build ? build() : "";
  }
}
