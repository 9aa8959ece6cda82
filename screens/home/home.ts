// The home screen's shelves that the catalog alone fills: the greeting, the featured album, album
// cards and their shelf, quick play, the artists and the moods.

import { ORIGINALS_ARTIST } from "../../catalog/catalog.js";
import { originals } from "../../catalog/originals.js";
import { AL, AR, C, img, TR, thumb } from "../../catalog/tables.js";
import type { Album, Track } from "../../catalog/types.js";
import { artPicture, type Mood, moods } from "../../discovery/moods.js";
import { reachable, type Unreachable, unreachable } from "../../playback/reach.js";
import { S, saveSession } from "../../playback/state.js";
import { win } from "../../startup/globals.js";
import { esc, fmt } from "../../startup/text.js";
import { hasAction } from "../frame/dispatch.js";
import { $, icon } from "../frame/dom.js";
import { say } from "../frame/say.js";
import { toast } from "../frame/toast.js";

export const home = { featuredIndex: 0 };

const artistName = (id: string) => AR.get(id)?.name ?? "";

export function greeting(): string {
  const name = win().profiles?.active?.name ?? "";
  const year = new Date().getFullYear();
  return `<header class="greet">
  <h1 class="greet-h">${esc(say(`Hai, ${name}`))}</h1>
  <a class="chip recap-chip" href="#replay">${icon("chart")}<span>${esc(say(`Recap ${year}`))}</span></a>
</header>`;
}

export function shortcuts(): string {
  const items = [
    hasAction("studio")
      ? `<button class="shortcut" type="button" data-act="studio">${icon("timer")}<span>${say("Mix durasi")}</span></button>`
      : "",
    hasAction("together")
      ? `<button class="shortcut" type="button" data-act="together">${icon("people")}<span>${say("Dengar berdua")}</span></button>`
      : "",
    `<a class="shortcut" href="#suka">${icon("heart")}<span>${say("Disukai")}</span></a>`,
    `<a class="shortcut" href="#pengaturan" data-group="home">${icon("settings")}<span>${say("Atur beranda")}</span></a>`,
  ].join("");
  return `<nav class="shortcuts" aria-label="${say("Pintasan musik")}">${items}</nav>`;
}

const yearOf = (a: Album) => (a.year ? String(a.year) : "");

/** The play button of a context; the player keeps its icon (and caption) in step with playback. */
export function playContext(
  ids: readonly string[],
  key: string,
  name: string,
  cls: string,
  caption = "",
): string {
  const text = caption ? `<span class="play-caption">${esc(caption)}</span>` : "";
  return `<button class="${cls}" type="button" data-act="playctx" data-ctx="${esc(ids.join(","))}" data-key="${esc(key)}" aria-label="${esc(name)}">${icon("play")}${text}</button>`;
}

// Without a source for catalog songs (no stream on this server, or offline) home leads with what
// plays: the own recordings take the spotlight and quick play.

/** Catalog songs can start here now. */
export const catalogPlays = (): boolean => C.tracks.some((t) => reachable(t.id));

/** The own recordings the tables hold; those that can start now first. */
export function ownRecordings(): string[] {
  const ids = originals.map((row) => "yt-" + row.vid).filter((id) => TR.has(id));
  return [...ids.filter((id) => reachable(id)), ...ids.filter((id) => !reachable(id))];
}

export const OWN_KEY = "originals";
const OWN_TITLE = "Wexa Originals";

/** Why none of an album's songs can start now; "" when one can. */
export function albumUnreachable(album: Album): Unreachable {
  const tracks = album.tracks.map((id) => TR.get(id)).filter((t): t is Track => !!t);
  if (!tracks.length || tracks.some((t) => reachable(t.id))) return "";
  return unreachable(tracks[0]!);
}

/** The note of something that cannot start now, in the interface language. */
export function unavailableNote(why: Unreachable, cls: string): string {
  if (!why) return "";
  return `<span class="${cls}">${esc(say(why === "offline" ? "Butuh internet" : "Belum bisa diputar di sini"))}</span>`;
}

function ownSpotlight(): string {
  const ids = ownRecordings();
  const first = TR.get(ids[0] ?? "");
  if (!first) return "";
  const picture = AL.get(first.album)?.img ?? "";
  const meta = ["Wexa", `${ids.length} lagu pilihan`].join(" · ");
  return `<section id="hero" class="hero hero-own" aria-labelledby="heroTitle">
  <img class="hero-bg" src="${esc(picture)}" alt="" loading="lazy">
  <div class="hero-art">${img(first.album, "hero-img", 220)}</div>
  <div class="hero-body">
    <p class="eyebrow">${say("Sorotan album")}</p>
    <h2 id="heroTitle" class="hero-title"><a class="song-meta" href="#artis-${ORIGINALS_ARTIST}">${OWN_TITLE}</a></h2>
    <p class="hero-meta">${esc(say(meta))}</p>
    <div class="hero-acts">
      ${playContext(ids, OWN_KEY, say(`Putar ${OWN_TITLE}`), "btn-primary hero-play", say("Putar"))}
      <button class="icon-btn ghost-round" type="button" data-act="queueAlbum" aria-label="${say("Tambahkan album ke antrean")}">${icon("addq")}</button>
    </div>
  </div>
</section>`;
}

export function featuredAlbum(): string {
  if (!catalogPlays()) return ownSpotlight();
  const album = C.albums[home.featuredIndex % Math.max(1, C.albums.length)];
  if (!album) return "";
  const meta = [artistName(album.artist), yearOf(album), `${album.tracks.length} lagu pilihan`].filter(
    Boolean,
  );
  const banner = album.banner || album.img;
  return `<section id="hero" class="hero" aria-labelledby="heroTitle">
  <img class="hero-bg" src="${esc(banner)}" alt="" loading="lazy">
  <div class="hero-art">${img(album.id, "hero-img", 220)}</div>
  <div class="hero-body">
    <p class="eyebrow">${say("Sorotan album")}</p>
    <h2 id="heroTitle" class="hero-title"><a class="song-meta" href="#album-${esc(album.id)}">${esc(album.title)}</a></h2>
    <p class="hero-meta">${esc(say(meta.join(" · ")))}</p>
    <div class="hero-acts">
      ${playContext(album.tracks, "album-" + album.id, say(`Putar ${album.title}`), "btn-primary hero-play", say("Putar"))}
      <button class="icon-btn ghost-round" type="button" data-act="queueAlbum" aria-label="${say("Tambahkan album ke antrean")}">${icon("addq")}</button>
    </div>
  </div>
  <div class="hero-nav">
    <button class="icon-btn ghost-round" type="button" data-act="slide" data-step="-1" aria-label="${say("Album sebelumnya")}">${icon("back")}</button>
    <button class="icon-btn ghost-round flip" type="button" data-act="slide" data-step="1" aria-label="${say("Album berikutnya")}">${icon("back")}</button>
  </div>
</section>`;
}

/** An album card: the link to its page, and a play button over the cover. */
export function card(album: Album): string {
  const sub = [artistName(album.artist), yearOf(album)].filter(Boolean).join(" · ");
  // An album none of whose songs can start says so on its card, and offers no play button.
  const why = albumUnreachable(album);
  return `<div class="tile${why ? " is-unavailable" : ""}">
  <a class="card" href="#album-${esc(album.id)}">
    <span class="card-art">${img(album.id, "card-img", 184)}</span>
    <b class="card-t">${esc(album.title)}</b><span class="card-s">${esc(sub)}</span>
  </a>${unavailableNote(why, "card-off")}
  ${why ? "" : playContext(album.tracks, "album-" + album.id, say(`Putar ${album.title}`), "card-play")}
</div>`;
}

export function shelf(id: string, title: string, body: string, extra = ""): string {
  return `<section class="shelf" aria-labelledby="${id}">
  <header class="shelf-head"><h2 id="${id}">${esc(say(title))}</h2>${extra}</header>
  <div class="rail">${body}</div>
</section>`;
}

/** The shelf of `albums` (every catalog album unless given), with "Acak semua" over their songs. */
export function albumShelf(albums: readonly Album[] = C.albums, id = "shelfAlbums"): string {
  if (!albums.length) return "";
  const ids = albums.flatMap((a) => a.tracks);
  const key = "mix-" + albums.map((a) => a.id).join("-");
  const all = `<button class="chip" type="button" data-act="shufctx" data-ctx="${esc(ids.join(","))}" data-key="${esc(key)}">${icon("shuffle")}<span>${say("Acak semua")}</span></button>`;
  return shelf(id, "Pilihan album", albums.map(card).join(""), all);
}

function quickTile(t: Track, ids: string): string {
  // An own recording has its cover, not a video still.
  const picture = t.original ? (AL.get(t.album)?.img ?? "") : thumb(t.vid);
  const why = unreachable(t);
  return `<button class="quick${why ? " is-unavailable" : ""}" type="button" data-act="chartplay" data-id="${esc(t.id)}" data-ctx="${ids}" data-key="videos" aria-label="${esc(say(`Putar ${t.title}`))}">
  <span class="quick-art"><img src="${esc(picture)}" alt="" loading="lazy" width="320" height="180">${icon("play", "i quick-icon")}</span>
  <span class="quick-text song-meta"><b>${esc(t.title)}</b><span>${esc(artistName(t.artist))} · ${fmt(t.duration)}</span>${unavailableNote(why, "quick-off")}</span>
</button>`;
}

export function videoShelf(): string {
  const picks = catalogPlays()
    ? C.albums
        .map((a) => TR.get(a.tracks[1] ?? a.tracks[0] ?? ""))
        .filter((t): t is Track => !!t && !t.original)
    : ownRecordings()
        .map((id) => TR.get(id))
        .filter((t): t is Track => !!t);
  if (!picks.length) return "";
  const ids = esc(picks.map((t) => t.id).join(","));
  return shelf("shelfQuick", "Putar cepat", picks.map((t) => quickTile(t, ids)).join(""));
}

/** `slide`: the next or previous featured album; only that section is replaced. */
export function slide(step: number): void {
  const n = C.albums.length;
  if (!n || !catalogPlays()) return;
  home.featuredIndex = (((home.featuredIndex + step) % n) + n) % n;
  const section = $("hero");
  if (!section) return;
  section.outerHTML = featuredAlbum();
  $("hero")?.querySelector<HTMLButtonElement>(`[data-act="slide"][data-step="${step}"]`)?.focus();
}

/**
 * `queueAlbum`: the featured album's tracks join the end of the queue. `redraw` learns whether the
 * queue was empty, so that the player can show the song that became current.
 */
export function queueFeatured(redraw: (started: boolean) => void): void {
  const own = !catalogPlays();
  const album = own ? undefined : C.albums[home.featuredIndex % Math.max(1, C.albums.length)];
  const tracks = own ? ownRecordings().filter((id) => reachable(id)) : (album?.tracks ?? []);
  if (!tracks.length) return;
  S.queue.push(...tracks);
  S.base.push(...tracks);
  const started = S.qi < 0 && S.queue.length > 0;
  if (started) S.qi = 0;
  redraw(started);
  saveSession();
  toast(`${album ? (AL.get(album.id)?.title ?? album.title) : OWN_TITLE} masuk antrean`);
}

/** A mood's link to its mix, with its picture. */
export function moodTile(mood: Mood, index: number): string {
  return `<a class="mood-tile" href="#mix-${index}">
  <img class="mood-img" src="${esc(artPicture(mood.picture))}" alt="" loading="lazy" width="240" height="240">
  <b class="mood-name">${esc(say(mood.label))}</b>${icon("play", "i mood-play")}
</a>`;
}

export function mixShelf(): string {
  const link = `<a class="shelf-link" href="#jelajah">${say("Lihat semua")}</a>`;
  return shelf("shelfMoods", "Pilih suasana", moods.slice(0, 5).map(moodTile).join(""), link);
}

/** One link per catalog album's artist, and the own recordings' artist last: they play offline. */
export function artistRail(): string {
  const seen = new Set<string>();
  const links: string[] = [];
  const ownFirst = !catalogPlays();
  for (const album of C.albums) {
    if (seen.has(album.artist)) continue;
    seen.add(album.artist);
    const banner = album.banner || album.img;
    links.push(`<a class="artist-tile" href="#artis-${esc(album.artist)}">
  <img class="artist-img" src="${esc(banner)}" alt="" loading="lazy" width="160" height="160">
  <b class="artist-name">${esc(artistName(album.artist))}</b>
</a>`);
  }
  if (AR.has(ORIGINALS_ARTIST)) {
    const own = `<a class="artist-tile" href="#artis-${ORIGINALS_ARTIST}">
  <img class="artist-img" src="${esc(artPicture("level-satu"))}" alt="" loading="lazy" width="160" height="160">
  <b class="artist-name">${esc(artistName(ORIGINALS_ARTIST))}</b>
</a>`;
    // The artist whose songs play comes first when the catalog's cannot.
    if (ownFirst) links.unshift(own);
    else links.push(own);
  }
  return links.length ? shelf("shelfArtists", "Kenali artis", links.join("")) : "";
}
