// The neutral implementations of discovery's hooks into features not built yet. The hook sets start
// from them, so discovery runs alone in a test, and main wires them in place of the feature;
// building a feature replaces its line in main.ts and removes its entry here.

import type { ContinueLinks, DiscoveryUi, MatchLinks, MenuView } from "./hooks.js";

const nothing = (): void => {};

/** Display preferences (settings screen): the default duration tolerance of 30 s. */
export const neutralMatchPrefs: Pick<MatchLinks, "tolerance"> = { tolerance: () => 30 };

/** Downloads (offline listening): nothing saved. */
export const neutralMatchDownloads: Pick<MatchLinks, "downloaded"> = { downloaded: () => [] };

/** The search screen: never shown, so no search results are reused. */
export const neutralMatchSearch: Pick<MatchLinks, "searchText"> = { searchText: () => null };

export const neutralDiscoveryUi: DiscoveryUi = {
  shelfReady: nothing,
  searchFor: nothing,
  chartReady: nothing,
};

/** Listen together: never connected. */
export const neutralSession: Pick<ContinueLinks, "sessionConnected"> = { sessionConnected: () => false };

/** Before the screens wire themselves: no screen shown, so no chart warm-up. */
export const neutralContinueLinks: ContinueLinks = {
  ...neutralSession,
  screen: () => "",
  playerOverScreen: () => false,
};

/** No song menu or chooser on screen: a chooser opened here is closed at once. */
export const neutralMenuView: MenuView = {
  songMenu: nothing,
  openChooser: () => ({ isOpen: () => false, show: nothing, close: nothing }),
};
