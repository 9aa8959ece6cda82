// The head of every album, artist, playlist and mix page, and the round play button it carries.

import { audio } from "../../playback/decks.js";
import { S } from "../../playback/state.js";
import { esc } from "../../startup/text.js";
import { icon } from "./dom.js";

export interface PageHead {
  /** Markup of the picture block (a cover, or an icon tile). */
  art: string;
  round?: boolean;
  /** The small line above the title. */
  type: string;
  /** Plain text; escaped here. */
  title: string;
  /** Markup, built by the caller from escaped parts. */
  meta: string;
  /** Markup of the action buttons. */
  acts: string;
}

export function header(h: PageHead): string {
  return `<header class="phead">
  <div class="phead-art${h.round ? " round" : ""}">${h.art}</div>
  <div class="phead-body">
    <p class="phead-type">${esc(h.type)}</p>
    <h1 class="phead-title">${esc(h.title)}</h1>
    <p class="phead-meta">${h.meta}</p>
    <div class="phead-acts">${h.acts}</div>
  </div>
</header>`;
}

/** The parts of a meta line, each its own element so that the translator reads each alone. */
export const metaLine = (parts: readonly string[]): string =>
  parts
    .filter(Boolean)
    .map((p) => (p.startsWith("<") ? p : `<span>${p}</span>`))
    .join('<span class="sep" aria-hidden="true"> · </span>');

const contextAttrs = (ids: readonly string[], key: string) =>
  `data-ctx="${esc(ids.join(","))}" data-key="${esc(key)}"`;

/** The page's round play button; `attrs` name its action and what it plays. */
export function roundPlay(attrs: string, label: string, enabled: boolean, mine = false): string {
  return `<button class="big-play${mine ? " is-playing" : ""}" type="button" ${attrs} aria-label="${esc(label)}"${enabled ? "" : " disabled"}>${icon(mine ? "pause" : "play")}</button>`;
}

/** The shuffle button beside it. */
export function shuffleWith(attrs: string, label: string, enabled: boolean): string {
  return `<button class="icon-btn head-btn" type="button" ${attrs} aria-label="${esc(label)}"${enabled ? "" : " disabled"}>${icon("shuffle")}</button>`;
}

/** The page's play button: pause while its context plays (the player keeps the icon current). */
export function bigPlay(ids: readonly string[], key: string, label: string): string {
  const mine = S.ctxKey === key && !!audio && !audio.paused;
  return roundPlay(`data-act="playctx" ${contextAttrs(ids, key)}`, label, ids.length > 0, mine);
}

/** Plays the ids shuffled under the key. */
export function shuffleButton(ids: readonly string[], key: string, label: string): string {
  return shuffleWith(`data-act="shufctx" ${contextAttrs(ids, key)}`, label, ids.length > 0);
}

/** A small page button acting on a playlist. */
export function playlistButton(act: string, pl: string, label: string, content: string): string {
  return `<button class="icon-btn head-btn" type="button" data-act="${act}" data-pl="${esc(pl)}" aria-label="${esc(label)}">${content}</button>`;
}

/** The tile shown instead of a cover: an icon on a soft gradient. */
export const iconTile = (name: string, cls = ""): string =>
  `<span class="art-tile${cls ? " " + cls : ""}" aria-hidden="true">${icon(name)}</span>`;
