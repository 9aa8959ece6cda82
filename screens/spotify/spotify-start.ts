// The Spotify screens' part of start-up: the Spotify page's view and actions, and what main wires
// from them: the redraw when a shelf's answer arrives, the shelf's cancelling when the screen no
// longer shows it, and the saved items' cards on the collection screen.

import type { DiscoveryUi } from "../../discovery/hooks.js";
import { pinSpotify } from "../../discovery/pins.js";
import { chooseTab, forgetSnapshots, leaveShelf, readShelf, retryShelf } from "../../discovery/shelf.js";
import type { SpotifyListing } from "../../discovery/types.js";
import { shuffled } from "../../playback/queue.js";
import { type Action, laterActions } from "../frame/dispatch.js";
import { spotifyScreens } from "../frame/hooks.js";
import { setPageName } from "../frame/page-title.js";
import { currentRoute, rerender } from "../frame/router.js";
import type { RouteInfo } from "../frame/routes.js";
import { toast } from "../frame/toast.js";
import { views } from "../frame/views.js";
import { installPrematch } from "./prematch.js";
import { pageSongs, pinnedCards, shelfTitle, spShelf } from "./spotify-view.js";

export interface ShownShelf {
  kind: string;
  query: string;
}

/** The shelf another screen shows (the search screen's), registered by that screen. */
let otherShelf: (r: RouteInfo) => ShownShelf | null = () => null;

/** A screen that draws a Spotify shelf of its own says which one it shows. */
export function shelfOnScreen(shown: (r: RouteInfo) => ShownShelf | null): void {
  otherShelf = shown;
}

/** The shelf a route shows, or null. */
const shownShelf = (r: RouteInfo): ShownShelf | null =>
  r.view === "spotify" ? { kind: r.kind, query: r.id } : otherShelf(r);

/** Screens that hold a Spotify shelf. */
const holdsShelf = (r: RouteInfo) => shownShelf(r) !== null;

/** The song rows of the shelf shown, in answer order. */
function shownSongs(): SpotifyListing[] {
  const shown = shownShelf(currentRoute());
  if (!shown) return [];
  const view = readShelf(shown.kind, shown.query);
  return view.state === "ready" && view.tab === "track" ? view.rows : [];
}

/** Every song of the shelf shown, whichever tab is chosen. */
function allSongs(): SpotifyListing[] {
  const shown = shownShelf(currentRoute());
  if (!shown) return [];
  const view = readShelf(shown.kind, shown.query);
  return view.state === "ready" ? pageSongs(view.answer.items) : [];
}

/** Plays the first of `songs` with the rest to follow. */
function playFrom(button: HTMLElement, songs: SpotifyListing[]): void {
  const [first, ...rest] = songs;
  if (first) spotifyScreens.playListing(button, first, rest, false);
}

const spotifyActions: Record<string, Action> = {
  spTab: (a) => {
    chooseTab(a.el.dataset.kind ?? "track");
    rerender();
  },
  spRetry: () => {
    retryShelf();
    rerender();
  },
  pinSpotify: (a) => {
    const { kind = "", id = "", title = "", cover = "" } = a.el.dataset;
    const notice = pinSpotify({ id, kind, name: title, image: cover });
    if (!notice) return;
    if (notice === "Dihapus dari koleksi") forgetSnapshots(id);
    toast(notice);
    rerender();
  },
  spPlay: (a) => {
    const songs = shownSongs();
    const i = Number(a.el.dataset.i);
    const listing = songs[i];
    if (!listing) return;
    // A search page's results are not a list to continue through.
    const next = shownShelf(currentRoute())?.kind === "search" ? [] : songs.slice(i + 1);
    spotifyScreens.playListing(a.el, listing, next, a.el.dataset.menu === "1");
  },
  spPlayAll: (a) => playFrom(a.el, allSongs()),
  spShuffle: (a) => playFrom(a.el, shuffled(allSongs())),
};

/** Discovery's answers reach the screen that shows them. */
export const spotifyRedraws: Pick<DiscoveryUi, "shelfReady"> = {
  shelfReady: () => {
    if (holdsShelf(currentRoute())) rerender();
  },
};

/** After a route is drawn: a Spotify page names the document once its answer is in. */
export function afterSpotifyDraw(r: RouteInfo): void {
  setPageName(r.view === "spotify" ? shelfTitle(r.kind, r.id) : "");
}

/** A screen without a Spotify shelf stops the shelf's timer and request and forgets it. */
export function cancelSpotify(to: RouteInfo): void {
  if (!holdsShelf(to)) leaveShelf();
}

export const spotifyCollection = { pinnedCards };

export function startSpotifyScreens(): void {
  views.spotify = (r) => spShelf(r.kind, r.id);
  Object.assign(laterActions, spotifyActions);
  installPrematch(shownSongs);
}
