// The Spotify page (one album, playlist, artist, podcast or search) and the saved Spotify items'
// cards on the collection screen, drawn from the shelf state discovery keeps.

import { FALLBACK_ICON } from "../catalog/picture-fallbacks.js";
import { https } from "../catalog/tables.js";
import { LIKED_SONGS_ID, spLink, spRoute } from "../discovery/links.js";
import { isPinKind, pinned, type SavedSpotify, savedItem } from "../discovery/pins.js";
import { readShelf, type ShelfView, spKinds } from "../discovery/shelf.js";
import type { SpotifyListing } from "../discovery/types.js";
import { platform } from "../startup/platform.js";
import { esc, fmt } from "../startup/text.js";
import { hasAction } from "./dispatch.js";

/** What a listing is, as its page names the kind. */
export const kindLabel = (kind: string): string => spKinds.find(([k]) => k === kind)?.[1] ?? "Spotify";

/** A listing's picture, or Spotify's icon when it has none. */
export const cover = (image: string, cls: string, size: number): string =>
  `<img class="${cls}" src="${esc(https(image) || FALLBACK_ICON)}" alt="" width="${size}" height="${size}" loading="lazy" decoding="async">`;

const status = (text: string) => `<p class="sp-status" role="status">${esc(text)}</p>`;

function heading(kind: string, id: string, title: string): string {
  if (kind === "search") return "";
  const link = id === LIKED_SONGS_ID ? "" : spLink(kind, id);
  const out = link
    ? `<a class="ext-link sp-link" href="${esc(link)}" target="_blank" rel="noopener noreferrer">Spotify ↗</a>`
    : "";
  return `<header class="sp-head"><h1 class="sp-title">${esc(title || "Spotify")}</h1>${out}</header>`;
}

function kindChips(view: Extract<ShelfView, { state: "ready" }>): string {
  if (view.tabs.length < 2) return "";
  const chips = view.tabs.map(
    (k) =>
      `<button class="chip sp-tab" type="button" data-act="spTab" data-kind="${esc(k)}" aria-pressed="${k === view.tab}">${esc(kindLabel(k))}</button>`,
  );
  return `<div class="sp-chips" role="group" aria-label="Jenis hasil">${chips.join("")}</div>`;
}

/** Save or remove, the playlist import, or a saved snapshot's size. */
function itemChips(
  kind: string,
  id: string,
  title: string,
  items: SpotifyListing[],
  snapshot: boolean,
): string {
  if (!isPinKind(kind)) return "";
  const saved = !!savedItem(id);
  const image = items.map((x) => https(x.image)).find(Boolean) ?? "";
  const pin = `<button class="chip sp-pin" type="button" data-act="pinSpotify" data-kind="${esc(kind)}" data-id="${esc(id)}" data-title="${esc(title)}" data-cover="${esc(image)}" aria-pressed="${saved}">${esc(saved ? "Hapus dari koleksi" : "+ Simpan ke koleksi")}</button>`;
  let extra = "";
  if (kind === "playlist" && snapshot) {
    extra = `<p class="sp-note"><span>${items.length} lagu</span><span aria-hidden="true"> · </span><span>Salinan playlist</span></p>`;
  } else if (kind === "playlist" && hasAction("importList")) {
    extra = `<button class="chip" type="button" data-act="importList" data-provider="spotify" data-url="${esc(spLink(kind, id))}">Impor playlist Spotify</button>`;
  }
  return `<div class="sp-acts">${pin}${extra}</div>`;
}

function songRow(x: SpotifyListing, i: number): string {
  const data = `data-i="${i}" data-title="${esc(x.name)}" data-artist="${esc(x.artist)}" data-seconds="${x.seconds}" data-cover="${esc(https(x.image))}"`;
  const chip = platform.android
    ? `<button class="chip sp-chip" type="button" data-act="spPlay" data-menu="1" ${data} aria-label="Menu lagu">•••</button>`
    : `<button class="chip sp-chip" type="button" data-act="spPlay" ${data}>Putar</button>`;
  return `<li class="sp-row sp-song">
  <button class="sp-main" type="button" data-act="spPlay" ${data}>${cover(x.image, "sp-img", 48)}<span class="sp-text"><b class="sp-name song-meta">${esc(x.name)}</b><span class="sp-sub song-meta">${esc(x.artist)} · ${fmt(x.seconds)}</span></span></button>
  ${chip}
</li>`;
}

function itemRow(x: SpotifyListing): string {
  const outside = x.kind === "episode";
  const href = outside ? spLink(x.kind, x.id) : spRoute(x.kind, x.id);
  const target = outside ? ' target="_blank" rel="noopener noreferrer"' : "";
  const sub = x.artist
    ? `<span class="sp-sub song-meta">${esc(x.artist)}</span>`
    : `<span class="sp-sub">${esc(kindLabel(x.kind))}</span>`;
  return `<li class="sp-row">
  <a class="sp-main" href="${esc(href)}"${target}>${cover(x.image, x.kind === "artist" ? "sp-img round" : "sp-img", 48)}<span class="sp-text"><b class="sp-name song-meta">${esc(x.name)}</b>${sub}</span></a>
  <a class="chip sp-chip" href="${esc(href)}"${target}>Buka</a>
</li>`;
}

/** The Spotify page section for `kind` and `query` (an id, or search text). */
export function spShelf(kind: string, query: string): string {
  const view = readShelf(kind, query);
  let body: string;
  if (view.state === "loading") body = status("Memuat…");
  else if (view.state === "error") {
    body = `${heading(kind, query, "")}<div class="sp-error" role="status"><p>Spotify belum bisa dihubungi.</p><button class="chip" type="button" data-act="spRetry">Coba lagi</button></div>`;
  } else {
    const title = view.answer.title ?? "";
    const head = heading(kind, query, title);
    const acts = itemChips(kind, query, title || "Spotify", view.answer.items, view.snapshot);
    if (view.state === "empty") body = `${head}${acts}${status("Hasil Spotify kosong.")}`;
    else {
      const rows = view.rows.map((x, i) => (x.kind === "track" ? songRow(x, i) : itemRow(x)));
      body = `${head}${kindChips(view)}${acts}<ul class="sp-rows" data-kind="${esc(view.tab)}">${rows.join("")}</ul>`;
    }
  }
  return `<section class="sp-shelf" id="spShelf">${body}</section>`;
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
