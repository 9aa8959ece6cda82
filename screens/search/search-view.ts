// The search screen: the scope bar over one of three scopes, and the catalog scope itself, which
// puts the curated catalog, Spotify and YouTube side by side and recognises pasted links. What the
// last drawing asked of Spotify and YouTube is kept in `search`, so that the router can cancel
// what the screen no longer shows.

import { AR, C, playable, TR, trackArtist } from "../../catalog/tables.js";
import type { Track } from "../../catalog/types.js";
import {
  ingestYtLink,
  type SearchEntry,
  singleLookup,
  youtubeLinkId,
  ytAvailable,
  ytLimited,
  ytSearch,
  ytSearchable,
} from "../../catalog/youtube.js";
import { isStub } from "../../catalog/yt-ingest.js";
import { chartRegion, charts } from "../../discovery/charts.js";
import { distinctResults } from "../../discovery/clean-title.js";
import { spotifyLinkOf, spRoute } from "../../discovery/links.js";
import { readShelf, type ShelfView } from "../../discovery/shelf.js";
import { spotifyAccess } from "../../discovery/spotify-api.js";
import type { SpotifyListing } from "../../discovery/types.js";
import { S } from "../../playback/state.js";
import { esc, label, normalizeSong, skelRows } from "../../startup/text.js";
import { icon } from "../frame/dom.js";
import { currentRoute, rerender } from "../frame/router.js";
import { rows } from "../frame/rows.js";
import { albumShelf } from "../home/home.js";
import type { ShownShelf } from "../spotify/spotify-start.js";
import { spShelf } from "../spotify/spotify-view.js";
import { libraryScope, lyricsScope, section, status } from "./search-scopes.js";

export type SearchSpace = "catalog" | "library" | "lyrics";

export const SEARCH_SPACES: readonly SearchSpace[] = ["catalog", "library", "lyrics"];

/** Texts longer than this start no Spotify or YouTube search. */
const QUERY_MAX = 100;
/** Known YouTube songs listed while YouTube cannot be searched, with the catalog's matches. */
const KNOWN_MAX = 16;
const SUGGESTIONS_MAX = 4;

export const search = {
  space: "catalog" as SearchSpace,
  /** The Spotify shelf the last drawing showed, or null. */
  shelf: null as ShownShelf | null,
  /** The last drawing asked YouTube for its text. */
  yt: false,
};

/** The Spotify playlists the empty search offers, inside the application. */
const START_PLAYLISTS: readonly [string, string][] = [
  ["Top 50 Indonesia", "37i9dQZEVXbObFQZ3JLcXt"],
  ["Top 50 Global", "37i9dQZEVXbMDoHDwVN2tF"],
  ["Today's Top Hits", "37i9dQZF1DXcBWIGoYBM5M"],
];

const SCOPES: readonly [SearchSpace, string, string][] = [
  ["catalog", "Katalog", "Catalog"],
  ["library", "Koleksi", "Library"],
  ["lyrics", "Lirik", "Lyrics"],
];

const artistName = (id: string): string => AR.get(id)?.name ?? "";

function scopeBar(): string {
  const buttons = SCOPES.map(
    ([space, id, en]) =>
      `<button class="chip scope-chip" type="button" data-act="scope" data-space="${space}" aria-pressed="${search.space === space}">${esc(label(id, en))}</button>`,
  ).join("");
  return `<div class="scope-bar" role="group" aria-label="${esc(label("Cakupan pencarian", "Search scope"))}">${buttons}</div>`;
}

/** The whole screen for the search text. */
export function searchView(): string {
  search.shelf = null;
  search.yt = false;
  const text = S.query;
  const body =
    search.space === "library"
      ? libraryScope(text)
      : search.space === "lyrics"
        ? lyricsScope(text)
        : vSearch(text);
  return `<div class="page search-page" data-space="${search.space}">${scopeBar()}<div class="search-body">${body}</div></div>`;
}

// Suggestions.

/** Chart songs' names and artists, then the catalog's, then the history's; no repeats or empties. */
function candidates(): string[] {
  const out = new Set<string>();
  const add = (value: string | undefined) => {
    const v = value?.trim();
    if (v) out.add(v);
  };
  for (const x of charts.get(chartRegion())?.items ?? []) {
    add(x.name);
    add(x.artist);
  }
  for (const list of [C.tracks, S.history.map((id) => TR.get(id))]) {
    for (const t of list) {
      if (!t) continue;
      add(t.title);
      add(artistName(t.artist));
    }
  }
  return [...out];
}

function suggestionOptions(text: string): string[] {
  const typed = normalizeSong(text);
  if (!text.trim()) {
    const titles = S.history.map((id) => TR.get(id)?.title ?? "").filter(Boolean);
    return titles.slice(0, SUGGESTIONS_MAX);
  }
  if (!typed) return [];
  const found: string[] = [];
  for (const c of candidates()) {
    const key = normalizeSong(c);
    if (key !== typed && key.startsWith(typed)) found.push(c);
    if (found.length >= SUGGESTIONS_MAX) break;
  }
  return found;
}

/** Search options for the text, or the latest history titles without one; "" when none. */
export function suggestions(text: string): string {
  const options = suggestionOptions(text);
  if (!options.length) return "";
  const items = options
    .map(
      (o) =>
        `<li><button class="sug" type="button" data-act="q" data-q="${esc(o)}">${icon("search")}<span class="sug-t song-meta">${esc(o)}</span>${icon("back", "i sug-go")}</button></li>`,
    )
    .join("");
  const head = text.trim()
    ? ""
    : `<h2 class="sec-h">${esc(label("Terakhir diputar", "Recently played"))}</h2>`;
  return `<section class="sugs">${head}<ul class="sug-list">${items}</ul></section>`;
}

// The YouTube block.

/** The heading and "Coba lagi" of a YouTube failure; `what` is "search" (id: the text) or "single". */
export function ytErr(what: "search" | "single", id: string): string {
  return `<div class="state-block yt-err" role="status">
  <span class="state-icon">${icon("x")}</span>
  <h2>YouTube belum bisa dihubungi</h2>
  <button class="btn-primary" type="button" data-act="ytretry" data-what="${what}" data-id="${esc(id)}">Coba lagi</button>
</div>`;
}

/** The YouTube part of the results for `text`; `entry` holds only the ids still to show. */
export function ytSearchBlock(entry: SearchEntry | undefined, other: boolean, text = S.query): string {
  if (other && !entry?.ids.length) return "";
  if (entry?.st === "err" && ytLimited(entry.err)) {
    return status(
      label(
        "Pencarian terbatas. Tempel tautan YouTube atau coba lagi nanti.",
        "Search is limited. Paste a YouTube link or try later.",
      ),
      "yt-limited",
    );
  }
  if (!entry) {
    return !ytSearchable() && text.trim().length >= 2
      ? status("Pencarian YouTube belum tersedia. Tempel tautan video di kolom pencarian.", "yt-off")
      : "";
  }
  if (entry.st === "wait" || entry.st === "load") return `<div class="yt-block">${skelRows(4)}</div>`;
  if (entry.st === "err") return ytErr("search", text.trim());
  if (!entry.ids.length) return status("Tidak ada lagu YouTube yang cocok.", "yt-none");
  return section("yt-block", "YouTube", rows(entry.ids, { head: true, key: "yt-search" }));
}

// The catalog scope.

const listingOf = (t: Track): SpotifyListing => ({
  kind: "track",
  id: t.id,
  name: t.title,
  artist: trackArtist(t),
  image: "",
  seconds: t.duration,
});

/** The tracks whose song is not among `seen` yet; `seen` grows by each one kept. */
const distinctTracks = (tracks: readonly Track[], seen: SpotifyListing[]): Track[] =>
  tracks.filter((t) => distinctResults([listingOf(t)], seen).length > 0);

/** YouTube songs met earlier in this page's life that match the text, while YouTube fails. */
function knownYouTube(q: string, local: Track[]): void {
  const typed = normalizeSong(q);
  if (!typed) return;
  const listed = new Set(local.map((t) => t.id));
  for (const t of TR.values()) {
    if (local.length >= KNOWN_MAX) return;
    if (!t.yt || t.curated || listed.has(t.id) || !playable(t.id)) continue;
    const artist = artistName(t.artist);
    if (
      normalizeSong(`${t.title} ${artist}`).includes(typed) ||
      normalizeSong(`${artist} ${t.title}`).includes(typed)
    ) {
      local.push(t);
    }
  }
}

/** The Spotify part: its shelf, or why a service without Spotify access has none. */
function spotifyBlock(off: boolean, text: string): string {
  const body = off
    ? status("Pencarian Spotify belum tersedia di layanan ini.", "sp-off")
    : spShelf("search", text);
  return section("search-spotify", "Spotify", body);
}

function startPage(): string {
  const lists = START_PLAYLISTS.map(
    ([name, id]) => `<a class="chip" href="${esc(spRoute("playlist", id))}">${esc(name)}</a>`,
  ).join("");
  const artists = C.artists
    .map(
      (a) =>
        `<button class="chip song-meta" type="button" data-act="q" data-q="${esc(a.name)}">${esc(a.name)}</button>`,
    )
    .join("");
  return `${suggestions("")}
<div class="chips search-lists">${lists}</div>
${artists ? section("search-artists", "Cari berdasarkan artis", `<div class="chips">${artists}</div>`) : ""}
${albumShelf()}`;
}

function results(text: string): string {
  const q = text.toLowerCase();
  const albums = C.albums.filter(
    (a) => a.title.toLowerCase().includes(q) || artistName(a.artist).toLowerCase().includes(q),
  );
  let local = C.tracks.filter((t) => t.title.toLowerCase().includes(q));

  const entry = ytSearch(text);
  search.yt = !!entry;
  let view: ShelfView | null = null;
  if (text.length >= 2 && text.length <= QUERY_MAX) {
    view = readShelf("search", text);
    search.shelf = { kind: "search", query: text };
  }

  const seen = view?.state === "ready" && view.tab === "track" ? [...view.rows] : [];
  local = distinctTracks(local, seen);
  const found = entry ? entry.ids.map((id) => TR.get(id)).filter((t): t is Track => !!t) : [];
  const ytTracks = distinctTracks(found, seen);
  if (entry?.st === "err") knownYouTube(q, local);

  const spItems = view && (view.state === "ready" || view.state === "empty") ? view.answer.items.length : 0;
  const other = local.length > 0 || albums.length > 0 || spItems > 0;
  const pending = view?.state === "loading";
  const spMissing = view?.state === "empty" || view?.state === "error";
  // A service without Spotify or YouTube access says so even beside other results: the listener
  // learns why those results never come, where a passing failure only gives way to them.
  const spotifyOff = view?.state === "error" && !spotifyAccess.configured;
  const hideSpotify =
    !view || (!spotifyOff && !pending && spMissing && (other || ytTracks.length > 0 || entry?.st === "err"));
  const yt =
    pending && entry?.st === "err"
      ? ""
      : // Without an entry the block only says whether YouTube can be searched here at all.
        ytSearchBlock(entry && { ...entry, ids: ytTracks.map((t) => t.id) }, other && !!entry, text);

  const body = [
    hideSpotify ? "" : spotifyBlock(spotifyOff, text),
    albumShelf(albums, "shelfFound"),
    local.length
      ? section(
          "search-matches",
          "Lagu",
          rows(
            local.map((t) => t.id),
            { key: "matches" },
          ),
        )
      : "",
    yt,
  ].join("");
  return suggestions(text) + (body || emptyNote(text));
}

/** Nothing to show: a one-letter text asks for more, a longer one found nothing. */
function emptyNote(text: string): string {
  const short = text.length < 2;
  return `<div class="state-block search-empty" role="status">
  <span class="state-icon">${icon("search")}</span>
  <h2>${esc(short ? "Ketik satu huruf lagi" : "Tidak ada hasil")}</h2>
  <p>${esc(short ? "Spotify dan YouTube dicari mulai dua huruf." : "Coba kata lain, atau tempel tautan Spotify atau YouTube.")}</p>
</div>`;
}

/**
 * A pasted YouTube link: its row at once, and while nothing of the video is known, its lookup. The
 * row's title, channel and length follow when the lookup ends; when it cannot run or fails, a line
 * says so instead of a length of 0:00.
 */
function pastedVideo(vid: string, text: string): string {
  const id = ingestYtLink(vid);
  const track = id ? TR.get(id) : undefined;
  if (!id || !track) return "";
  let note = "";
  if (isStub(track)) {
    const lookup = ytAvailable()
      ? singleLookup(vid, () => {
          // Only while the screen still shows this link.
          if (currentRoute().view === "search" && S.query.trim() === text) rerender();
        })
      : null;
    note = !lookup
      ? status(label(PASTED_NOTES.off[0], PASTED_NOTES.off[1]), "yt-link-note")
      : lookup.st === "load"
        ? status(label(PASTED_NOTES.load[0], PASTED_NOTES.load[1]), "yt-link-note")
        : status(label(PASTED_NOTES.failed[0], PASTED_NOTES.failed[1]), "yt-link-note");
  }
  return section("yt-link", "Tautan YouTube", rows([id], { key: "yt-link" }) + note);
}

/** What the pasted video's row lacks, and why. */
const PASTED_NOTES = {
  load: ["Mencari judul video…", "Looking up the video…"],
  off: [
    "Judul dan durasi video belum bisa dicari: YouTube belum disiapkan di server ini.",
    "The video’s title and length can’t be looked up: YouTube is not set up on this server.",
  ],
  failed: [
    "Judul dan durasi video belum bisa dimuat. Video tetap bisa dicoba diputar.",
    "The video’s title and length couldn’t load. You can still try to play it.",
  ],
} as const;

/** The catalog scope for the search text. */
function vSearch(raw: string): string {
  const text = raw.trim();
  const link = spotifyLinkOf(text);
  if (link) {
    search.shelf = { kind: link.kind, query: link.id };
    return spShelf(link.kind, link.id);
  }
  const vid = youtubeLinkId(text);
  if (vid) return pastedVideo(vid, text);
  return text ? results(text) : startPage();
}
