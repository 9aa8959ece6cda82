// The rows of a Spotify page. A playlist runs to 1,000 songs, each row with its picture: the first
// rows come with the screen and each further batch is drawn when the list's end comes within a
// screen of view, into a spacer that already holds the height of the rows still to come.

import { FALLBACK_ICON } from "../../catalog/picture-fallbacks.js";
import { https } from "../../catalog/tables.js";
import { spLink, spRoute } from "../../discovery/links.js";
import { spKinds } from "../../discovery/shelf.js";
import type { SpotifyListing } from "../../discovery/types.js";
import { DRAWN_ATTRIBUTE } from "../../language/event.js";
import { platform } from "../../startup/platform.js";
import { esc, fmt } from "../../startup/text.js";
import { interfaceLanguage } from "../frame/hooks.js";
import { SOURCE } from "../frame/row-texts.js";
import { drawLanguage } from "../frame/say.js";

/** What a listing is, as its page names the kind. */
export const kindLabel = (kind: string): string => spKinds.find(([k]) => k === kind)?.[1] ?? "Spotify";

/** A listing's picture, or Spotify's icon when it has none. */
export const cover = (image: string, cls: string, size: number): string =>
  `<img class="${cls}" src="${esc(https(image) || FALLBACK_ICON)}" alt="" width="${size}" height="${size}" loading="lazy" decoding="async">`;

/** Rows drawn with the screen: more than a tall window shows. */
export const SP_FIRST_ROWS = 30;
/** Rows added at a time as the listener scrolls. */
export const SP_BATCH = 30;

/** The rows of the list drawn last; a spacer of an older drawing no longer fills. */
const drawn = { list: 0, rows: [] as readonly SpotifyListing[] };

const sayIn = (text: string, language: string) =>
  language === SOURCE ? text : interfaceLanguage.translate(text, language);

function songRow(x: SpotifyListing, i: number, language: string): string {
  const data = `data-i="${i}" data-title="${esc(x.name)}" data-artist="${esc(x.artist)}" data-seconds="${x.seconds}" data-cover="${esc(https(x.image))}"`;
  const chip = platform.android
    ? `<button class="chip sp-chip" type="button" data-act="spPlay" data-menu="1" ${data} aria-label="${esc(sayIn("Menu lagu", language))}">•••</button>`
    : `<button class="chip sp-chip" type="button" data-act="spPlay" ${data}>${esc(sayIn("Putar", language))}</button>`;
  return `<li class="sp-row sp-song">
  <button class="sp-main" type="button" data-act="spPlay" ${data}>${cover(x.image, "sp-img", 48)}<span class="sp-text"><b class="sp-name song-meta">${esc(x.name)}</b><span class="sp-sub song-meta">${esc(x.artist)} · ${fmt(x.seconds)}</span></span></button>
  ${chip}
</li>`;
}

function itemRow(x: SpotifyListing, language: string): string {
  const outside = x.kind === "episode";
  const href = outside ? spLink(x.kind, x.id) : spRoute(x.kind, x.id);
  const target = outside ? ' target="_blank" rel="noopener noreferrer"' : "";
  const sub = x.artist
    ? `<span class="sp-sub song-meta">${esc(x.artist)}</span>`
    : `<span class="sp-sub">${esc(sayIn(kindLabel(x.kind), language))}</span>`;
  return `<li class="sp-row">
  <a class="sp-main" href="${esc(href)}"${target}>${cover(x.image, x.kind === "artist" ? "sp-img round" : "sp-img", 48)}<span class="sp-text"><b class="sp-name song-meta">${esc(x.name)}</b>${sub}</span></a>
  <a class="chip sp-chip" href="${esc(href)}"${target}>${esc(sayIn("Buka", language))}</a>
</li>`;
}

function batch(rows: readonly SpotifyListing[], from: number, to: number, language: string): string {
  let out = "";
  for (let i = from; i < to && i < rows.length; i++) {
    const x = rows[i]!;
    out += x.kind === "track" ? songRow(x, i, language) : itemRow(x, language);
  }
  return out;
}

const spacer = (list: number, from: number, count: number) =>
  `<div class="sp-more" data-list="${list}" data-from="${from}" style="--more:${count}" aria-hidden="true"></div>`;

/** The rows of one kind tab, drawn in the interface language; `data-i` is a row's place among them. */
export function spRows(rows: readonly SpotifyListing[], kind: string): string {
  drawn.list += 1;
  drawn.rows = rows;
  const language = drawLanguage();
  const first = Math.min(rows.length, SP_FIRST_ROWS);
  const rest = rows.length - first;
  if (rest > 0) scheduleWatch();
  return `<div class="sp-list"><ul class="sp-rows" data-kind="${esc(kind)}" ${DRAWN_ATTRIBUTE}="${esc(language)}">${batch(rows, 0, first, language)}</ul>${rest > 0 ? spacer(drawn.list, first, rest) : ""}</div>`;
}

/** Draws the next batch into a spacer; true while that spacer still waits. */
function drawMore(rest: HTMLElement): boolean {
  const ul = rest.previousElementSibling;
  if (!rest.isConnected || !ul || Number(rest.dataset.list) !== drawn.list) return done(rest);
  const from = Number(rest.dataset.from) || 0;
  const to = Math.min(drawn.rows.length, from + SP_BATCH);
  // Later batches in the language the list was drawn in, which the translator then leaves alone too.
  const language = ul.getAttribute(DRAWN_ATTRIBUTE) ?? SOURCE;
  ul.insertAdjacentHTML("beforeend", batch(drawn.rows, from, to, language));
  if (to >= drawn.rows.length) return done(rest);
  rest.dataset.from = String(to);
  rest.style.setProperty("--more", String(drawn.rows.length - to));
  return true;
}

let frame = 0;
let watcher: IntersectionObserver | null = null;
const near = new Set<HTMLElement>();

function done(rest: HTMLElement): false {
  rest.remove();
  near.delete(rest);
  watcher?.unobserve(rest);
  return false;
}

function scheduleWatch(): void {
  if (!frame && typeof requestAnimationFrame === "function") frame = requestAnimationFrame(step);
}

function onSeen(entries: IntersectionObserverEntry[]): void {
  for (const e of entries) {
    if (e.isIntersecting) near.add(e.target as HTMLElement);
    else near.delete(e.target as HTMLElement);
  }
  if (near.size) scheduleWatch();
}

/** One batch per frame into each spacer within reach, until the observer says it left reach. */
function step(): void {
  frame = 0;
  for (const rest of document.querySelectorAll<HTMLElement>(".sp-more:not([data-watched])")) {
    rest.dataset.watched = "";
    if (typeof IntersectionObserver !== "function") {
      near.add(rest);
      continue;
    }
    // The page scrolls inside the main area: reach is measured against it, a screen ahead.
    watcher ??= new IntersectionObserver(onSeen, {
      root: document.getElementById("main"),
      rootMargin: "100% 0px",
    });
    watcher.observe(rest);
  }
  for (const rest of near) drawMore(rest);
  if (near.size) scheduleWatch();
}

/** Draws the next batch of the first waiting list under `root`; true when more rows wait there. */
export function moreSpotifyRows(root: ParentNode = document): boolean {
  const rest = root.querySelector<HTMLElement>(".sp-more");
  if (rest) drawMore(rest);
  return !!root.querySelector(".sp-more");
}
