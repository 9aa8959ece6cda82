// What the matcher asks of the features above it: the display preferences, the saved recordings
// and the search screen.

import { neutralMatchDownloads, neutralMatchPrefs, neutralMatchSearch } from "./neutral.js";

export interface MatchLinks {
  /** The duration tolerance preference in seconds. */
  tolerance: () => number;
  /** Video ids of the recordings saved for offline listening. */
  downloaded: () => Iterable<string>;
  /** The search screen's text while it is shown, else null. */
  searchText: () => string | null;
}

const slots: MatchLinks = { ...neutralMatchPrefs, ...neutralMatchDownloads, ...neutralMatchSearch };

export const matchLinks: Readonly<MatchLinks> = slots;

/** Main wires the matcher's links at start-up. */
export function wireMatchLinks(wired: MatchLinks): void {
  Object.assign(slots, wired);
}
