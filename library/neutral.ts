// The neutral implementations of the library's hooks into features not built yet. The hook sets
// start from them, so the library runs alone in a test, and main wires them in place of the
// feature; building a feature replaces its line in main.ts and removes its entry here.

import type { LibraryLinks } from "./hooks.js";

/** Downloads (offline listening): nothing saved, nothing waiting, nothing starts. */
export const neutralLibraryDownloads: Pick<LibraryLinks, "downloaded" | "pendingWifi" | "download"> = {
  downloaded: () => [],
  pendingWifi: () => [],
  download: () => {},
};

/** Display preferences (settings screen): liking a song does not save it. */
export const neutralLibraryPrefs: Pick<LibraryLinks, "autoLike"> = { autoLike: () => false };
