// What discovery asks of the features above it: the matcher reads the display preferences, the
// saved recordings and the search screen; the Spotify data asks the screens to draw again when an
// answer it waited for arrived. Main wires each set whole; they start from the neutral ones.

import {
  neutralContinueLinks,
  neutralDiscoveryUi,
  neutralMatchDownloads,
  neutralMatchPrefs,
  neutralMatchSearch,
  neutralMenuView,
} from "./neutral.js";

export interface MatchLinks {
  /** The duration tolerance preference in seconds. */
  tolerance: () => number;
  /** Video ids of the recordings saved for offline listening. */
  downloaded: () => Iterable<string>;
  /** The search screen's text while it is shown, else null. */
  searchText: () => string | null;
}

const matchSlots: MatchLinks = { ...neutralMatchPrefs, ...neutralMatchDownloads, ...neutralMatchSearch };

export const matchLinks: Readonly<MatchLinks> = matchSlots;

export function wireMatchLinks(wired: MatchLinks): void {
  Object.assign(matchSlots, wired);
}

export interface DiscoveryUi {
  /** A Spotify page's answer arrived (or failed) for the shelf shown last. */
  shelfReady: () => void;
  /** A chart fetch ended and the region's state is still current. */
  chartReady: (region: string) => void;
  /** Put the text into the search field and open the search screen. */
  searchFor: (text: string) => void;
}

const uiSlots: DiscoveryUi = { ...neutralDiscoveryUi };
export const discoveryUi: Readonly<DiscoveryUi> = uiSlots;

export function wireDiscoveryUi(wired: DiscoveryUi): void {
  Object.assign(uiSlots, wired);
}

/** What the continuation and the warm-ups read of listen together and of the screens. */
export interface ContinueLinks {
  /** A listen-together session is connected (host or guest). */
  sessionConnected: () => boolean;
  /** The route name of the screen shown under the player ("beranda", "populer", …). */
  screen: () => string;
  /** Now Playing is open over the parked browse surface (phone player). */
  playerOverScreen: () => boolean;
}

const continueSlots: ContinueLinks = { ...neutralContinueLinks };
export const continueLinks: Readonly<ContinueLinks> = continueSlots;

export function wireContinueLinks(wired: ContinueLinks): void {
  Object.assign(continueSlots, wired);
}

/** The version chooser's dialog as discovery drives it. */
export interface ChooserDialog {
  /** False once the listener closed it: a search that lands later changes nothing. */
  isOpen: () => boolean;
  /** Lists the candidates (none: the empty message); `pick` answers false when one is refused. */
  show: (choices: { title: string; detail: string }[], pick: (at: number) => boolean) => void;
  close: () => void;
}

/** The song menu and the version chooser, drawn by the screens. */
export interface MenuView {
  /** Opens the song menu for a Track (a chart entry opened for its menu). */
  songMenu: (trackId: string) => void;
  /** Opens the chooser, busy, under its "current source" line. */
  openChooser: (source: string) => ChooserDialog;
}

const menuSlots: MenuView = { ...neutralMenuView };
export const menuView: Readonly<MenuView> = menuSlots;

export function wireMenuView(wired: MenuView): void {
  Object.assign(menuSlots, wired);
}
