// Every list of songs is drawn by `rows`. A long list is drawn in slices: the first rows come with
// the screen, the rest follow a slice per frame into a spacer that already holds their height, so a
// route change to a playlist of 1,200 songs costs about one frame and the scroll position survives
// a redraw.

import { AL, AR, img, TR } from "../../catalog/tables.js";
import type { Track } from "../../catalog/types.js";
import { isStub } from "../../catalog/yt-ingest.js";
import { DRAWN_ATTRIBUTE } from "../../language/event.js";
import { unreachable } from "../../playback/reach.js";
import { cur, S } from "../../playback/state.js";
import { platform } from "../../startup/platform.js";
import { esc, fmt } from "../../startup/text.js";
import { icon } from "./dom.js";
import { type RowTexts, rowTexts, SOURCE } from "./row-texts.js";

export interface RowOptions {
  /** The column header line. */
  head?: boolean;
  /** Number rows by the track's place on its album instead of its place in the list. */
  albumNo?: boolean;
  /** Context key of the list; the ids joined with "," by default. */
  key?: string;
  /** The playlist shown: rows offer removal from it instead of adding to a playlist. */
  pl?: string;
}

/** Rows drawn with the screen (more than a tall window shows); the rest arrive in slices. */
export const FIRST_ROWS = 20;
/** Rows added at a time while a list fills. */
export const SLICE_ROWS = 10;
/** Script time a frame may spend filling lists, so that scrolling and playback stay smooth. */
export const FILL_BUDGET_MS = 6;

/** The sum of the durations of the ids the tables know. */
export function total(ids: Iterable<string>): number {
  let sum = 0;
  for (const id of ids) sum += TR.get(id)?.duration ?? 0;
  return sum;
}

/** The state block of a page whose record does not exist (kind "Album", "Artis", "Playlist"...). */
export function notFound(kind: string): string {
  return `<div class="state-block" role="status">
  <span class="state-icon">${icon("search")}</span>
  <h2>${esc(kind)} tidak ditemukan</h2>
  <p>Mungkin sudah dihapus atau tautannya keliru.</p>
  <a class="btn-primary" href="#beranda">Ke beranda</a>
</div>`;
}

const BARS = '<span class="eqbars" aria-hidden="true"><i></i><i></i><i></i></span>';

interface Drawing {
  pl: string;
  albumNo: boolean;
  current: string;
  /** The labels, in the language the list is drawn in. */
  say: RowTexts;
}

function albumLink(t: Track): string {
  const album = AL.get(t.album);
  const text = !album || album.single ? "YouTube" : album.title;
  return `<a class="row-album song-meta" href="#album-${esc(t.album)}">${esc(text)}</a>`;
}

/** The row's note when it cannot start now: shown before a tap, not learnt from one. */
function unavailableNote(t: Track, say: RowTexts): string {
  const why = unreachable(t);
  return why ? `<span class="row-off">${why === "offline" ? say.offline : say.noSource}</span>` : "";
}

function row(t: Track, place: number, d: Drawing): string {
  const say = d.say;
  // A pasted video not looked up yet has no title of its own: its placeholder is an interface text.
  const stub = isStub(t);
  const title = stub ? say.stubTitle : esc(t.title);
  const id = esc(t.id);
  const on = t.id === d.current;
  const off = unavailableNote(t, say);
  const liked = S.liked.has(t.id);
  const menu = `<button class="icon-btn row-btn" type="button" data-act="songMenu" data-id="${id}" aria-label="${say.menu(title)}"></button>`;
  // Android rows trade the queue button for the menu; on the web the menu comes last.
  const second = platform.android
    ? menu
    : `<button class="icon-btn row-btn" type="button" data-act="addq" aria-label="${say.addQueue(title)}"></button>`;
  const third = d.pl
    ? `<button class="icon-btn row-btn" type="button" data-act="rmpl" data-pl="${esc(d.pl)}" aria-label="${say.removeFromPlaylist(title)}"></button>`
    : `<button class="icon-btn row-btn" type="button" data-act="addpl" aria-label="${say.addPlaylist(title)}"></button>`;
  const cls = `track-row${on ? " is-current" : ""}${off ? " is-unavailable" : ""}`;
  return `<li class="${cls}" data-id="${id}"${on ? ' aria-current="true"' : ""}>
<span class="row-n"><span class="row-no">${d.albumNo ? esc(t.no) : place}</span>${BARS}</span>
<button class="row-play" type="button" data-act="play" aria-label="${say.play(title)}">${img(t.album, "row-img", 42)}<span class="row-text song-meta"><b>${title}</b><span>${esc(AR.get(t.artist)?.name ?? "")}</span>${off}</span></button>
${albumLink(t)}<button class="icon-btn like row-like" type="button" data-act="like" data-like="${id}" aria-pressed="${liked}" aria-label="${say.like(title)}"></button>${second}${third}${platform.android ? "" : menu}<span class="row-dur">${t.duration ? fmt(t.duration) : ""}</span></li>`;
}

/** Rows `from` to `to` (exclusive) of `ids`; ids the tables do not know are skipped, and later
 *  rows keep their own place number. */
function slice(ids: readonly string[], from: number, to: number, d: Drawing): string {
  let out = "";
  for (let i = from; i < to && i < ids.length; i++) {
    const t = TR.get(ids[i]!);
    if (t) out += row(t, i + 1, d);
  }
  return out;
}

const spacer = (from: number, count: number) =>
  `<div class="rows-rest" data-from="${from}" style="--rest:${count}" aria-hidden="true"></div>`;

/** The markup of a track list, or "" for an empty one. It is drawn in the interface language; the
 *  screens draw it again when the language changes. */
export function rows(ids: readonly string[], opts: RowOptions = {}): string {
  if (!ids.length) return "";
  const key = opts.key ?? ids.join(",");
  const d: Drawing = {
    pl: opts.pl ?? "",
    albumNo: !!opts.albumNo,
    current: cur()?.id ?? "",
    say: rowTexts(),
  };
  const first = Math.min(ids.length, FIRST_ROWS);
  const rest = ids.length - first;
  if (rest > 0) scheduleFill();
  const attrs =
    `data-ctx="${esc(ids.join(","))}" data-key="${esc(key)}"` +
    (d.pl ? ` data-pl="${esc(d.pl)}"` : "") +
    (d.albumNo ? " data-album-no" : "") +
    ` ${DRAWN_ATTRIBUTE}="${esc(d.say.language)}"`;
  const cls = platform.android ? "track-list" : "track-list row-menus";
  return `<div class="${cls}" ${attrs}>${opts.head ? d.say.head : ""}<ol class="tracks">${slice(ids, 0, first, d)}</ol>${rest > 0 ? spacer(first, rest) : ""}</div>`;
}

// Filling. A spacer within reach of the visible part of its scroller fills a slice after another
// within a budget per frame; spacers further away fill in idle time only, so a long list costs
// nothing while the listener scrolls, types or the player animates.

let frame = 0;
let idle = false;
let watcher: IntersectionObserver | null = null;
const near = new Set<HTMLElement>();

function scheduleFill(): void {
  if (!frame && typeof requestAnimationFrame === "function") frame = requestAnimationFrame(fillStep);
}

function onSeen(entries: IntersectionObserverEntry[]): void {
  for (const e of entries) {
    if (e.isIntersecting) near.add(e.target as HTMLElement);
    else near.delete(e.target as HTMLElement);
  }
  if (near.size) scheduleFill();
}

/** Starts watching the spacers drawn since the last frame. */
function watchSpacers(): void {
  for (const rest of document.querySelectorAll<HTMLElement>(".rows-rest:not([data-watched])")) {
    rest.dataset.watched = "";
    if (typeof IntersectionObserver !== "function") {
      near.add(rest);
      continue;
    }
    // The lists scroll inside the main area: reach is measured against it, a screen ahead.
    watcher ??= new IntersectionObserver(onSeen, {
      root: document.getElementById("main"),
      rootMargin: "100% 0px",
    });
    watcher.observe(rest);
  }
}

/** Draws the next slice into one spacer; true while that spacer still waits. */
function fillRest(rest: HTMLElement): boolean {
  const list = rest.closest<HTMLElement>(".track-list");
  const ol = list?.querySelector("ol.tracks");
  if (!list || !ol || !rest.isConnected) return done(rest);
  const ids = (list.dataset.ctx ?? "").split(",");
  const from = Number(rest.dataset.from) || 0;
  const to = Math.min(ids.length, from + SLICE_ROWS);
  const d: Drawing = {
    pl: list.dataset.pl ?? "",
    albumNo: list.dataset.albumNo !== undefined,
    current: cur()?.id ?? "",
    // Later slices in the list's own language, even if it missed a redraw; a list without its
    // mark was taken over by the translator, which translates Indonesian rows as they come.
    say: rowTexts(list.getAttribute(DRAWN_ATTRIBUTE) ?? SOURCE),
  };
  ol.insertAdjacentHTML("beforeend", slice(ids, from, to, d));
  if (to >= ids.length) return done(rest);
  rest.dataset.from = String(to);
  rest.style.setProperty("--rest", String(ids.length - to));
  return true;
}

function done(rest: HTMLElement): false {
  rest.remove();
  near.delete(rest);
  watcher?.unobserve(rest);
  return false;
}

/** Draws the next slice of the first waiting list under `root`; true when more rows wait there. */
export function fillSlice(root: ParentNode = document): boolean {
  const rest = root.querySelector<HTMLElement>(".rows-rest");
  if (rest) fillRest(rest);
  return !!root.querySelector(".rows-rest");
}

/** Draws every waiting row at once (before reading all rows of a screen). */
export function fillAll(root: ParentNode = document): void {
  while (fillSlice(root));
}

function fillStep(): void {
  frame = 0;
  watchSpacers();
  const start = performance.now();
  for (const rest of near) {
    while (fillRest(rest)) if (performance.now() - start >= FILL_BUDGET_MS) break;
    if (performance.now() - start >= FILL_BUDGET_MS) break;
  }
  if (near.size) scheduleFill();
  scheduleIdle();
}

function scheduleIdle(): void {
  if (idle || !document.querySelector(".rows-rest")) return;
  idle = true;
  const run = (deadline?: IdleDeadline) => {
    idle = false;
    const until = performance.now() + FILL_BUDGET_MS;
    // The budget holds in idle time too: an idle period may last 50 ms, and a tap that arrives
    // during it waits for the slice to end.
    const left = () => performance.now() < until && (!deadline || deadline.timeRemaining() > 1);
    let rest = document.querySelector<HTMLElement>(".rows-rest");
    while (rest && left()) {
      fillRest(rest);
      rest = document.querySelector<HTMLElement>(".rows-rest");
    }
    scheduleIdle();
  };
  if (typeof requestIdleCallback === "function") requestIdleCallback(run, { timeout: 2000 });
  else setTimeout(run, 50);
}
