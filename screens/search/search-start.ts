// The search screens' part of start-up: the search view and the YouTube pages, their actions, and
// what main wires from them: the opening of the search for a text, what the YouTube search asks
// of the screen, and the cancelling of searches the next screen no longer shows. Nothing here runs
// at start-up beyond registering.

import { playable } from "../../catalog/tables.js";
import {
  cancelPendingSearch,
  forgetSearch,
  forgetSingle,
  type YtSearchHooks,
} from "../../catalog/youtube.js";
import { S } from "../../playback/state.js";
import { playList } from "../../playback/transport.js";
import { type Action, laterActions } from "../frame/dispatch.js";
import { $ } from "../frame/dom.js";
import { currentRoute, go, onHash, rerender } from "../frame/router.js";
import type { RouteInfo } from "../frame/routes.js";
import { views } from "../frame/views.js";
import { cancelSpotify, shelfOnScreen } from "../spotify/spotify-start.js";
import { SEARCH_SPACES, type SearchSpace, search, searchView } from "./search-view.js";
import { vYtArtist, vYtSingle } from "./yt-pages.js";

const SEARCH = "cari";

/** Action `q` and every "search for this": the catalog scope for `text`, on the search screen. */
export function openSearch(text: string): void {
  search.space = "catalog";
  S.query = text;
  const field = $<HTMLInputElement>("qInput");
  if (field) field.value = text;
  if (currentRoute().route === SEARCH) rerender();
  else go(SEARCH);
}

const isSpace = (value: unknown): value is SearchSpace => SEARCH_SPACES.includes(value as SearchSpace);

const searchActions: Record<string, Action> = {
  scope: (a) => {
    const space = a.el.dataset.space;
    if (!isSpace(space) || space === search.space) return;
    search.space = space;
    rerender();
  },
  fromLine: (a) => {
    const at = Number(a.el.dataset.t);
    if (!playable(a.id)) return;
    playList([a.id], a.id, "lyrics-search", false, Number.isFinite(at) && at > 0 ? at : 0);
  },
  ytretry: (a) => {
    const id = a.el.dataset.id ?? "";
    if (a.el.dataset.what === "single") forgetSingle(id);
    else forgetSearch(id);
    rerender();
  },
};

/** What the YouTube search asks of the screen: the text it shows, and drawing it again. */
export const searchScreenLinks: Pick<YtSearchHooks, "shownQuery" | "redraw"> = {
  shownQuery: () => (onHash("#" + SEARCH) && search.space === "catalog" ? S.query : null),
  redraw: rerender,
};

/** After a screen is drawn: the searches it does not show stop (a YouTube search waiting for the
 *  typing to settle, the Spotify shelf's timer and request), so that leaving sends nothing more. */
export function cancelSearches(to: RouteInfo): void {
  cancelSpotify(to);
  if (to.view !== "search" || !search.yt) cancelPendingSearch();
}

/** The collection screens hand YouTube albums and artists over to these pages. */
export const searchPages = { ytSingle: vYtSingle, ytArtist: vYtArtist };

export function startSearchScreens(): void {
  views.search = searchView;
  Object.assign(laterActions, searchActions);
  shelfOnScreen((r) => (r.view === "search" ? search.shelf : null));
}
