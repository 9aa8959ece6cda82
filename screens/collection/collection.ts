// The collection screen with its favourite card, and the side bar's playlist list.

import { C, img, TR } from "../../catalog/tables.js";
import type { Playlist } from "../../playback/state.js";
import { S } from "../../playback/state.js";
import { platform } from "../../startup/platform.js";
import { esc, fmt, label } from "../../startup/text.js";
import { hasAction } from "../frame/dispatch.js";
import { icon } from "../frame/dom.js";
import { collectionLinks, displayPrefs, offlineScreens, type ReplayRow } from "../frame/hooks.js";
import { iconTile } from "../frame/page-head.js";
import { card } from "../home/home.js";

/**
 * Finds the track whose cover stands for a playlist. Ids missing from `TR` are skipped, so a list
 * of a missing song followed by b gives b's track; without a known one, the callers draw a list
 * icon.
 */
const firstKnown = (list: Playlist) => TR.get(list.tracks.find((id) => TR.has(id)) ?? "");

/** The most listened song of this calendar year (the first recorded wins a tie), or nothing. */
export function favoriteCard(now = new Date()): string {
  // The year follows the device's local time, so the card starts afresh at local New Year.
  const year = String(now.getFullYear());
  let best: [string, ReplayRow] | undefined;
  for (const entry of Object.entries(collectionLinks.replayYear(year))) {
    const seconds = entry[1]?.seconds;
    // Rows without a finite number of seconds are passed over; a NaN taken as best would win for
    // good, because no later value compares as greater. The strict `>` keeps the earlier entry on
    // a tie: of 100, 754.6 and 754.6 the second wins.
    if (typeof seconds === "number" && Number.isFinite(seconds) && (!best || seconds > best[1].seconds)) {
      best = entry;
    }
  }
  // An empty string lets the card drop out of the collection's template without a trace.
  if (!best) return "";
  const [id, row] = best;
  // The track is needed only for the cover. Title and artist come from the recorded row, so a song
  // that has left the tables still gets its card.
  const t = TR.get(id);
  // The year stays on the line of the caption's last word.
  const caption = `${label("PALING LAMA DIDENGAR", "MOST LISTENED TO")}\u00a0·\u00a0${year}`;
  return `<a class="fav-card" href="#replay">${t ? `<span class="fav-art">${img(t.album, "fav-img", 112)}</span>` : ""}
  <span class="fav-text"><span class="fav-cap">${esc(caption)}</span><b class="fav-title song-meta">${esc(row.title)}</b><span class="fav-by song-meta">${esc(row.artist)} · ${fmt(row.seconds)}</span></span>
</a>`;
}

/** An entry's icon, its text and, below it, a small note. */
const libraryEntry = (iconName: string, text: string, note: string) =>
  `${iconTile(iconName, "lib-icon")}<span class="lib-text"><b>${esc(text)}</b>${note ? `<span class="lib-note">${esc(note)}</span>` : ""}</span>`;

/**
 * An empty `note` leaves the small second line out altogether.
 */
const libraryLink = (href: string, iconName: string, text: string, note = "") =>
  `<a class="lib-link" href="${href}">${libraryEntry(iconName, text, note)}</a>`;

/**
 * `extra` is placed directly behind the action attribute as finished markup, so it has to bring
 * its own leading space, as the `data-provider` value below does.
 */
const libraryButton = (act: string, iconName: string, text: string, extra = "") =>
  `<button class="lib-link" type="button" data-act="${act}"${extra}>${libraryEntry(iconName, text, "")}</button>`;

/**
 * Conditions and counts are read while drawing, so a change in them shows only after the next
 * draw.
 */
function libraryLinks(): string {
  // The button needs the Android platform, the preference and a registered action together. The
  // empty `cacheList` block comes and goes with it, so code looking for that element must expect
  // it to be absent.
  const cache =
    platform.android && displayPrefs.showCache() && hasAction("cacheList")
      ? `${libraryButton("cacheList", "download", "Cache")}<div id="cacheList" class="cache-list"></div>`
      : "";
  // Both buttons run the same action; only the first carries a `data-provider`, which is what
  // tells them apart.
  const imports = hasAction("importList")
    ? libraryButton("importList", "plus", "Impor playlist Spotify", ' data-provider="spotify"') +
      libraryButton("importList", "plus", "Impor playlist YouTube")
    : "";
  return `<nav class="lib-links" aria-label="Koleksi">
  ${libraryLink("#unduhan", "download", "Unduhan", `${offlineScreens.downloadedCount()} lagu`)}${cache}${imports}
  ${libraryLink("#replay", "chart", "Wexa Recap")}
  ${libraryLink("#riwayat", "history", "Riwayat", `${S.history.length} lagu`)}
  ${libraryLink("#pengaturan", "settings", "Pengaturan", "Cadangan")}
</nav>`;
}

/**
 * The number is the size of the stored set, which can exceed the count on the liked screen, where
 * ids without a track are left out.
 */
function likedCard(): string {
  return `<a class="pl-card liked-card" href="#suka">
  ${iconTile("heart", "pl-art liked-art")}
  <b class="pl-name">${esc(label("Lagu disukai", "Liked songs"))}</b><span class="pl-count">${S.liked.size} lagu</span>
</a>`;
}

/**
 * The count is the stored length, including songs no longer in the tables, while the cover needs a
 * song that still is.
 */
function playlistCard(list: Playlist): string {
  const first = firstKnown(list);
  const art = first
    ? `<span class="pl-art">${img(first.album, "pl-img", 184)}</span>`
    : iconTile("list", "pl-art");
  return `<a class="pl-card" href="#daftar-${esc(list.id)}">
  ${art}
  <b class="pl-name song-meta">${esc(list.name)}</b><span class="pl-count">${list.tracks.length} lagu</span>
</a>`;
}

/**
 * `id` names the heading and is also what the section's label points to, so it must be unique on
 * the page. Only `title` is escaped here; `body` and `extra` are inserted as HTML and have to
 * arrive ready.
 */
function section(id: string, title: string, body: string, extra = ""): string {
  return `<section class="shelf" aria-labelledby="${id}">
  <header class="shelf-head"><h2 id="${id}">${esc(title)}</h2>${extra}</header>
  ${body}
</section>`;
}

export function vCollection(): string {
  const create = `<button class="chip" type="button" data-act="newpl">${icon("plus")}<span>Buat playlist</span></button>`;
  const grid = `<div class="pl-grid">${likedCard()}${S.playlists.map(playlistCard).join("")}</div>`;
  const pinned = collectionLinks.pinnedCards();
  // The rail is built only when there are albums. Its wrapper alone would already be a non-empty
  // string, and the check further down would then show a shelf with nothing in it.
  const albums = C.albums.length ? `<div class="rail">${C.albums.map(card).join("")}</div>` : "";
  return `<div class="collection">
  ${favoriteCard()}
  ${libraryLinks()}
  ${section("collPlaylists", "Playlist", grid, create)}
  ${pinned ? section("collSpotify", "Spotify tersimpan", pinned) : ""}
  ${albums ? section("collAlbums", "Album pilihan", albums) : ""}
</div>`;
}

/** The side bar list `sidePl`. */
export function sideList(): string {
  // Names and ids are stored data and are escaped for the markup; the cover follows the same
  // first-known rule as the playlist cards.
  const items = S.playlists.map((list) => {
    const first = firstKnown(list);
    const art = first ? img(first.album, "", 34) : icon("list");
    return `<a class="side-item" href="#daftar-${esc(list.id)}"><span class="side-tile" aria-hidden="true">${art}</span><span class="side-name">${esc(list.name)}</span></a>`;
  });
  // The order is fixed: liked songs, then playlists as stored, then the create button. Only the
  // create entry is a button, so the marking of the current route, which looks at links, passes it
  // by.
  return (
    `<a class="side-item" href="#suka"><span class="side-tile liked-tile" aria-hidden="true">${icon("heart")}</span><span>Lagu disukai</span></a>` +
    items.join("") +
    `<button class="side-item side-new" type="button" data-act="newpl"><span class="side-tile" aria-hidden="true">${icon("plus")}</span><span>Buat playlist</span></button>`
  );
}

/** Draws the side bar list again and marks the entry of the route shown. */
export function redrawSide(): void {
  const list = document.getElementById("sidePl");
  if (!list) return;
  // Replacing the content throws away the old links together with their `aria-current`, so no
  // earlier mark has to be removed, but the marking must come after this line.
  list.innerHTML = sideList();
  // An empty hash is the start page, so it is matched as "#beranda".
  const here = location.hash || "#beranda";
  for (const link of list.querySelectorAll<HTMLAnchorElement>("a[href]")) {
    // The raw attribute is compared because the `href` property would give the full resolved
    // address, which never equals a bare hash.
    if (link.getAttribute("href") === here) link.setAttribute("aria-current", "page");
  }
}
