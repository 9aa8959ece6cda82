// The neutral implementations of the screens' hooks into features not built yet: each draws
// nothing, answers "off" or "none", or reads what the feature keeps in the store as it stands. The
// hook sets start from them, so the frame runs alone in a test, and main wires them in place of the
// feature; building a feature replaces its line in main.ts and removes its entry here.

import type {
  CollectionLinks,
  DisplayPrefs,
  OfflineScreens,
  RouteHooks,
  SpotifyScreens,
  TogetherScreens,
} from "./hooks.js";

const nothing = (): void => {};
const off = (): boolean => false;

/** Display preferences (settings screen): every one off. */
export const neutralDisplayPrefs: DisplayPrefs = {
  autoExpand: off,
  remaining: off,
  historyQueue: off,
  swipeEnd: off,
  swipeNext: off,
  showCache: off,
  stats: off,
};

/** Year story, search screens, settings groups and Android display options: nothing to do. */
export const neutralRouteHooks: RouteHooks = {
  yearStory: nothing,
  cancelSearches: nothing,
  afterDraw: nothing,
  deviceOptions: nothing,
};

/** Listen together: never a relayed session's guest. */
export const neutralTogetherScreens: TogetherScreens = { suggest: off };

/** Downloads: nothing saved, no chip, no offline library. */
export const neutralOfflineScreens: OfflineScreens = {
  isDownloaded: off,
  downloadedCount: () => 0,
  downloadChip: () => "",
  offlineView: () => null,
};

/** YouTube pages, saved Spotify items and listening statistics not built: none of them. */
export const neutralCollectionLinks: CollectionLinks = {
  ytSingle: () => null,
  ytArtist: () => null,
  pinnedCards: () => "",
  replayYear: () => ({}),
};

/** The recording matcher not connected: a Spotify song row starts nothing. */
export const neutralSpotifyScreens: SpotifyScreens = { playListing: nothing };
