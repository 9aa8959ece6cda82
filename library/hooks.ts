// What the library needs from the layers above it and from its neighbours (downloads, display
// preferences). Main wires both sets whole at start-up; until then each hook does nothing or the
// neutral thing, so the library runs (and is testable) alone.

import type { Theme } from "../startup/appearance.js";
import {
  neutralBackupScreens,
  neutralBackupSettings,
  neutralLibraryDownloads,
  neutralLibraryPrefs,
} from "./neutral.js";

/** The action button of a notice; undo notices label it "Batalkan". */
export interface NoticeAction {
  label: string;
  fn: () => void;
}

export const UNDO = "Batalkan";

/** The collection, liked songs, a playlist and the history show the library's lists. */
export const isLibraryRoute = (hash: string): boolean => /^#(koleksi|suka|riwayat|daftar-)/.test(hash);

/** How the library's changes reach the screens. */
export interface LibraryUi {
  /** Draw the current screen again, keeping its scroll position. */
  rerender: () => void;
  /** Draw the side bar's playlist list again. */
  redrawSide: () => void;
  /** A one-line notice; with an action it stays longer and offers a button. */
  toast: (text: string, action?: NoticeAction) => void;
  /** True when the location names this route (e.g. "#suka"). */
  onHash: (hash: string) => boolean;
  /** The screen shows the library's lists (collection, liked songs, a playlist, history). */
  showsLibrary: () => boolean;
  /** Go to another screen. */
  go: (hash: string) => void;
}

const nothing = (): void => {};

const uiSlots: LibraryUi = {
  rerender: nothing,
  redrawSide: nothing,
  toast: nothing,
  onHash: () => false,
  showsLibrary: () => false,
  go: nothing,
};

export const libraryUi: Readonly<LibraryUi> = uiSlots;

export function wireLibraryUi(wired: LibraryUi): void {
  Object.assign(uiSlots, wired);
}

/** What the library asks of downloads and of the display preferences. */
export interface LibraryLinks {
  /** Video ids of the saved recordings (on Android personal file ids too). */
  downloaded: () => Iterable<string>;
  /** Video ids whose download waits for Wi-Fi. */
  pendingWifi: () => Iterable<string>;
  /** The display preference that saves a song when it is liked. */
  autoLike: () => boolean;
  /** Start saving the track for offline listening. */
  download: (id: string) => void;
}

const linkSlots: LibraryLinks = { ...neutralLibraryDownloads, ...neutralLibraryPrefs };

export const libraryLinks: Readonly<LibraryLinks> = linkSlots;

export function wireLibraryLinks(wired: LibraryLinks): void {
  Object.assign(linkSlots, wired);
}

/** A display control the settings screen draws on this device: a choice list when it has
 *  `options` (a restored value must be one of them), else a switch (the value must be a boolean). */
export interface RestorableControl {
  key: string;
  options?: readonly string[];
}

/** What restoring a full backup asks of the settings, the theme and the listener. */
export interface BackupLinks {
  /** The display controls drawn on this device whose values a full backup may bring back. */
  restorableControls: () => readonly RestorableControl[];
  /** The display preferences object as the settings keep it; a restore changes it in place. */
  displayPrefs: () => Record<string, unknown>;
  /** Put the page's display classes in step with the preferences. */
  applyDisplay: () => void;
  /** Android: send the preferences to the native service with the other options. */
  sendOptions: () => void;
  /** The theme shown now. */
  theme: () => Theme;
  /** Show the theme `S.theme` holds now (the restore has stored it). */
  showTheme: () => void;
  /** Ask the listener a yes/no question (in the interface language). */
  ask: (question: string) => boolean;
}

const backupSlots: BackupLinks = { ...neutralBackupSettings, ...neutralBackupScreens };

export const backupLinks: Readonly<BackupLinks> = backupSlots;

export function wireBackupLinks(wired: BackupLinks): void {
  Object.assign(backupSlots, wired);
}
