// The Spotify page (one album, playlist, artist, podcast or search) and the saved Spotify items'
// cards on the collection screen, drawn from the shelf state discovery keeps.

import { https } from "../../catalog/tables.js";
import { LIKED_SONGS_ID, spLink, spRoute } from "../../discovery/links.js";
import { isPinKind, pinned, type SavedSpotify, savedItem } from "../../discovery/pins.js";
import { readShelf, type ShelfView } from "../../discovery/shelf.js";
import type { SpotifyListing } from "../../discovery/types.js";
import { esc, fmtLong } from "../../startup/text.js";
import { hasAction } from "../frame/dispatch.js";
import { header, iconTile, metaLine, roundPlay, shuffleWith } from "../frame/page-head.js";
import { cover, kindLabel, spRows } from "./spotify-rows.js";

export { cover, kindLabel };

/** The kinds that have a page of their own, with the head of the collection pages. */
const PAGE_KINDS = new Set(["album", "playlist", "artist", "show"]);

const status = (text: string) => `<p class="sp-status" role="status">${esc(text)}</p>`;

const outLink = (kind: string, id: string) =>
  id === LIKED_SONGS_ID
    ? ""
    : `<a class="ext-link sp-link" href="${esc(spLink(kind, id))}" target="_blank" rel="noopener noreferrer">Spotify ↗</a>`;

/** The heading of a page without an answer to show, and of a pasted song or episode link. */
function heading(kind: string, id: string, title: string): string {
  if (kind === "search") return "";
  return `<header class="sp-head"><h1 class="sp-title">${esc(title || "Spotify")}</h1>${outLink(kind, id)}</header>`;
}

function kindChips(view: Extract<ShelfView, { state: "ready" }>): string {
  if (view.tabs.length < 2) return "";
  const chips = view.tabs.map(
    (k) =>
      `<button class="chip sp-tab" type="button" data-act="spTab" data-kind="${esc(k)}" aria-pressed="${k === view.tab}">${esc(kindLabel(k))}</button>`,
  );
  return `<div class="sp-chips" role="group" aria-label="Jenis hasil">${chips.join("")}</div>`;
}

/** The songs a page plays: its listings of kind "track", whatever tab is shown. */
export const pageSongs = (items: readonly SpotifyListing[]): SpotifyListing[] =>
  items.filter((x) => x.kind === "track");

/** "{n} lagu, {duration}" of the songs, of the episodes on a podcast's page, or "Belum ada lagu". */
function countLine(items: readonly SpotifyListing[]): string {
  const songs = pageSongs(items);
  const episodes = songs.length ? [] : items.filter((x) => x.kind === "episode");
  const counted = songs.length ? songs : episodes;
  if (!counted.length) return "Belum ada lagu";
  const seconds = counted.reduce((sum, x) => sum + x.seconds, 0);
  return `${counted.length} ${songs.length ? "lagu" : "episode"}, ${fmtLong(seconds)}`;
}

const PLAY_LABELS: Record<string, [play: string, shuffle: string]> = {
  album: ["Putar ", "Putar acak album ini"],
  playlist: ["Putar playlist ", "Putar acak playlist ini"],
  artist: ["Putar semua lagu ", "Putar acak lagu artis ini"],
};

/** Play all, shuffle, save or remove, and the playlist import. */
function headActs(kind: string, id: string, title: string, items: SpotifyListing[], snapshot: boolean) {
  const labels = PLAY_LABELS[kind];
  const playable = pageSongs(items).length > 0;
  const play = labels
    ? roundPlay('data-act="spPlayAll"', labels[0] + title, playable) +
      shuffleWith('data-act="spShuffle"', labels[1], playable)
    : "";
  if (!isPinKind(kind)) return play;
  const saved = !!savedItem(id);
  const image = items.map((x) => https(x.image)).find(Boolean) ?? "";
  const pin = `<button class="chip head-chip sp-pin" type="button" data-act="pinSpotify" data-kind="${esc(kind)}" data-id="${esc(id)}" data-title="${esc(title)}" data-cover="${esc(image)}" aria-pressed="${saved}">${esc(saved ? "Hapus dari koleksi" : "+ Simpan ke koleksi")}</button>`;
  const importing =
    kind === "playlist" && !snapshot && hasAction("importList")
      ? `<button class="chip head-chip" type="button" data-act="importList" data-provider="spotify" data-url="${esc(spLink(kind, id))}">Impor playlist Spotify</button>`
      : "";
  return play + pin + importing;
}

const TILES: Record<string, string> = { artist: "people", show: "mic" };

/** The head of an album, playlist, artist or podcast page, as the collection pages have it. */
function pageHead(kind: string, id: string, view: Extract<ShelfView, { answer: unknown }>): string {
  const { items, title: named = "" } = view.answer;
  const title = named || "Spotify";
  const image = https(savedItem(id)?.image ?? "") || items.map((x) => https(x.image)).find(Boolean) || "";
  return header({
    art: image ? cover(image, "phead-img", 220) : iconTile(TILES[kind] ?? "list"),
    round: kind === "artist",
    type: `${kindLabel(kind)} · Spotify`,
    title,
    meta: metaLine([countLine(items), view.snapshot ? "Salinan playlist" : "", outLink(kind, id)]),
    acts: headActs(kind, id, title, items, view.snapshot),
  });
}

/** The name of the Spotify page shown for `kind` and `query` once its answer is in, else "". */
export function shelfTitle(kind: string, query: string): string {
  const view = readShelf(kind, query);
  return view.state === "ready" || view.state === "empty" ? view.answer.title || "Spotify" : "";
}

/** The Spotify page section for `kind` and `query` (an id, or search text). */
export function spShelf(kind: string, query: string): string {
  const view = readShelf(kind, query);
  let body: string;
  if (view.state === "loading") body = status("Memuat…");
  else if (view.state === "error") {
    body = `${heading(kind, query, "")}<div class="sp-error" role="status"><p>Spotify belum bisa dihubungi.</p><button class="chip" type="button" data-act="spRetry">Coba lagi</button></div>`;
  } else {
    const head = PAGE_KINDS.has(kind)
      ? pageHead(kind, query, view)
      : heading(kind, query, view.answer.title ?? "");
    if (view.state === "empty") body = `${head}${status("Hasil Spotify kosong.")}`;
    else body = `${head}${kindChips(view)}${spRows(view.rows, view.tab)}`;
  }
  return `<section class="sp-shelf${PAGE_KINDS.has(kind) ? " page" : ""}" id="spShelf">${body}</section>`;
}

function pinnedCard(p: SavedSpotify): string {
  const art = `<span class="pl-art${p.kind === "artist" ? " round" : ""}">${cover(p.image, "pl-img", 184)}</span>`;
  return `<a class="pl-card sp-card" href="${esc(spRoute(p.kind, p.id))}">
  ${art}
  <b class="pl-name song-meta">${esc(p.name || "Spotify")}</b><span class="pl-count">${esc(kindLabel(p.kind))}</span>
</a>`;
}

/** The cards of saved Spotify items, in the order given; "" when none. */
export const spotifyCards = (list: readonly SavedSpotify[]): string =>
  list.length ? `<div class="pl-grid sp-saved">${list.map(pinnedCard).join("")}</div>` : "";

/** The saved Spotify items' cards, newest first; "" when none. */
export const pinnedCards = (): string => spotifyCards(pinned());
