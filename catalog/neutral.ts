// The neutral implementations of the catalog's hooks into features not built yet. The search starts
// from them, so it runs alone in a test, and main wires them in place of the feature; building a
// feature replaces its line in main.ts and removes its entry here.

import type { YtSearchHooks } from "./yt-search.js";

/** The search screen: never showing a query, so a finished search redraws nothing. */
export const neutralYtSearch: YtSearchHooks = {
  shownQuery: () => null,
  redraw: () => {},
  warm: () => {},
};
