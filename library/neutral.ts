// The neutral implementations of the library's hooks into features not built yet. The hook sets
// start from them, so the library runs alone in a test, and main wires them in place of the
// feature; building a feature replaces its line in main.ts and removes its entry here.

import { playerStore, S } from "../playback/state.js";
import { storedPrefs } from "../startup/prefs.js";
import type { BackupLinks, LibraryLinks } from "./hooks.js";

/** Downloads (offline listening): nothing saved, nothing waiting, nothing starts. */
export const neutralLibraryDownloads: Pick<LibraryLinks, "downloaded" | "pendingWifi" | "download"> = {
  downloaded: () => [],
  pendingWifi: () => [],
  download: () => {},
};

/** Display preferences (settings screen): liking a song does not save it. */
export const neutralLibraryPrefs: Pick<LibraryLinks, "autoLike"> = { autoLike: () => false };

/** The settings screen: no control may be restored; the preferences read as the store holds them,
 *  nothing else follows a change. */
export const neutralBackupSettings: Pick<
  BackupLinks,
  "restorableControls" | "displayPrefs" | "applyDisplay" | "sendOptions"
> = {
  restorableControls: () => [],
  displayPrefs: () => storedPrefs(playerStore()),
  applyDisplay: () => {},
  sendOptions: () => {},
};

/** The screens: the stored theme, never shown; every question answered no. */
export const neutralBackupScreens: Pick<BackupLinks, "theme" | "showTheme" | "ask"> = {
  theme: () => (S.theme === "light" ? "light" : "dark"),
  showTheme: () => {},
  ask: () => false,
};
