// What the frame, the router and the player ask of features drawn by other screen modules or
// subsystems: lyrics, the library, display preferences, the phone player's gestures, listen
// together, downloads and the interface language. Main wires every set whole at start-up; a set
// whose feature is not built yet gets its neutral implementation from neutral.ts, which is also
// where such a set starts, so the frame works (and is testable) without main.

import type { Track } from "../../catalog/types.js";
import type { SpotifyListing } from "../../discovery/types.js";
import type { ReplayRow } from "../../recap/replay.js";
import {
  neutralCollectionLinks,
  neutralDisplayPrefs,
  neutralOfflineScreens,
  neutralRouteHooks,
  neutralSpotifyScreens,
  neutralTogetherScreens,
} from "./neutral.js";
import type { RouteInfo } from "./routes.js";

const nothing = (): void => {};

export interface LyricScreens {
  /** Fill the lyric panes for the current track and restart following (the player redrew). */
  refresh: () => void;
  /** A remote track became current: look its lyrics up. */
  lookUp: (track: Track) => void;
  /** Follow again from the position (after a seek, a tab switch, opening Now Playing). */
  restart: () => void;
  /** Leave reading-ahead and follow the position again. */
  resume: () => void;
  /** The drawer's and Now Playing's lyric looks (reading, immersive). */
  applyStyle: () => void;
  /** The current track has lyric rows (the share button shows on the lyrics tab). */
  hasRows: () => boolean;
}

const lyricSlots: LyricScreens = {
  refresh: nothing,
  lookUp: nothing,
  restart: nothing,
  resume: nothing,
  applyStyle: nothing,
  hasRows: () => false,
};
export const lyricScreens: Readonly<LyricScreens> = lyricSlots;
export function wireLyricScreens(wired: LyricScreens): void {
  Object.assign(lyricSlots, wired);
}

export interface LibraryScreens {
  /** Draws the side bar list `sidePl`: liked songs, the playlists, "Buat playlist". */
  drawSide: () => void;
  /** Opens the playlist dialog for saving the queue from the current song on. */
  saveQueue: () => void;
}

const librarySlots: LibraryScreens = { drawSide: nothing, saveQueue: nothing };
export const libraryScreens: Readonly<LibraryScreens> = librarySlots;
export function wireLibraryScreens(wired: LibraryScreens): void {
  Object.assign(librarySlots, wired);
}

/** Display preferences read by the frame; their screen and store belong to the settings. */
export interface DisplayPrefs {
  /** Open Now Playing when a list starts. */
  autoExpand: () => boolean;
  /** The right time label shows the total duration instead of the remaining time. */
  remaining: () => boolean;
  /** The queue pane lists the entries before the current one. */
  historyQueue: () => boolean;
  /** A leftward swipe on a track row adds the song to the end of the queue. */
  swipeEnd: () => boolean;
  /** A rightward swipe on a track row plays the song next. */
  swipeNext: () => boolean;
  /** Android: the collection offers the list of cached recordings. */
  showCache: () => boolean;
  /** "Detail sumber audio": the source line may show the native player's stream format. */
  stats: () => boolean;
}

const prefSlots: DisplayPrefs = { ...neutralDisplayPrefs };
export const displayPrefs: Readonly<DisplayPrefs> = prefSlots;
export function wireDisplayPrefs(wired: DisplayPrefs): void {
  Object.assign(prefSlots, wired);
}

/** The phone player's parking of the browse surface and its motion. */
export interface PlayerMotion {
  parked: () => boolean;
  park: () => void;
  restore: () => void;
  /** Reset any running player animation. */
  reset: () => void;
  /** Now Playing is shown over a parked surface: slide the player up. */
  slideOpen: () => void;
  revealHeader: () => void;
  /** Close the phone player from an offset (how far a drag moved it); false when the router is to
   *  leave Now Playing at once. */
  minimize: (start: number) => boolean;
  /** Now Playing over the parked surface: draw it into the player's own view, again when `force`
   *  (a redraw of the route) or when it shows another song. */
  drawNow: (force: boolean) => void;
}

/** Until wired the surface is never parked, so every return redraws its screen. */
const motionSlots: PlayerMotion = {
  parked: () => false,
  park: nothing,
  restore: nothing,
  reset: nothing,
  slideOpen: nothing,
  revealHeader: nothing,
  minimize: () => false,
  drawNow: nothing,
};
export const playerMotion: Readonly<PlayerMotion> = motionSlots;
export function wirePlayerMotion(wired: PlayerMotion): void {
  Object.assign(motionSlots, wired);
}

export interface RouteHooks {
  /** Before a route is drawn (`from`: the route shown until now): the year story opens on arriving
   *  at "replay" from another page and closes when leaving it. */
  yearStory: (to: RouteInfo, from: string) => void;
  /** Cancel searches the new screen no longer shows (YouTube, Spotify). */
  cancelSearches: (to: RouteInfo) => void;
  /** After the view was placed: set-ups of screens that need their nodes (settings groups...). */
  afterDraw: (route: RouteInfo) => void;
  /** Android: the native side learns whether Now Playing is shown. */
  deviceOptions: () => void;
}

const routeSlots: RouteHooks = { ...neutralRouteHooks };
export const routeHooks: Readonly<RouteHooks> = routeSlots;
export function wireRouteHooks(wired: RouteHooks): void {
  Object.assign(routeSlots, wired);
}

/** The live translator as the screens draw with it; Indonesian, untranslated, until wired. */
export interface InterfaceLanguage {
  /** The interface language. */
  locale: () => string;
  /** One text in `language`. */
  translate: (text: string, language: string) => string;
  /** True when texts can be drawn in `language` now (its tables are here). */
  drawable: (language: string) => boolean;
}

const languageSlots: InterfaceLanguage = {
  locale: () => "id",
  translate: (text) => text,
  drawable: (language) => language === "id",
};
export const interfaceLanguage: Readonly<InterfaceLanguage> = languageSlots;
export function wireInterfaceLanguage(wired: InterfaceLanguage): void {
  Object.assign(languageSlots, wired);
}

export interface TogetherScreens {
  /** A relayed session's guest suggests the song instead of queueing it; true when handled. */
  suggest: (id: string) => boolean;
}

const togetherSlots: TogetherScreens = { ...neutralTogetherScreens };
export const togetherScreens: Readonly<TogetherScreens> = togetherSlots;
export function wireTogetherScreens(wired: TogetherScreens): void {
  Object.assign(togetherSlots, wired);
}

export interface OfflineScreens {
  isDownloaded: (track: Track) => boolean;
  /** How many songs are saved for offline listening (the collection's "Unduhan" link). */
  downloadedCount: () => number;
  /** Android: the download chip of a list of songs, under a page head; "" elsewhere. */
  downloadChip: (ids: readonly string[]) => string;
  /** The offline library, also shown for the artist of the own recordings; null until built. */
  offlineView: () => string | null;
}

const offlineSlots: OfflineScreens = { ...neutralOfflineScreens };
export const offlineScreens: Readonly<OfflineScreens> = offlineSlots;
export function wireOfflineScreens(wired: OfflineScreens): void {
  Object.assign(offlineSlots, wired);
}

export type { ReplayRow };

/** Screens of other parts that the collection screens hand over to, or show a piece of. */
export interface CollectionLinks {
  /** The YouTube single page of a video id; null until the search screens exist. */
  ytSingle: (vid: string) => string | null;
  /** The YouTube artist page of a "yta-" id; null until the search screens exist. */
  ytArtist: (id: string) => string | null;
  /** The cards of the saved Spotify albums, artists and playlists; "" when none. */
  pinnedCards: () => string;
  /** The listening rows of one calendar year, by track id, in the order they were recorded. */
  replayYear: (year: string) => Record<string, ReplayRow>;
}

const collectionSlots: CollectionLinks = { ...neutralCollectionLinks };
export const collectionLinks: Readonly<CollectionLinks> = collectionSlots;
export function wireCollectionLinks(wired: CollectionLinks): void {
  Object.assign(collectionSlots, wired);
}

/** What a Spotify page's song rows ask of the recording matcher. */
export interface SpotifyScreens {
  /** Play `listing` through its matched recording, with `next` as the continuation; `menu`: open
   *  the song menu for it instead (Android's "•••"). `button` is marked busy meanwhile. */
  playListing: (button: HTMLElement, listing: SpotifyListing, next: SpotifyListing[], menu: boolean) => void;
}

const spotifySlots: SpotifyScreens = { ...neutralSpotifyScreens };
export const spotifyScreens: Readonly<SpotifyScreens> = spotifySlots;
export function wireSpotifyScreens(wired: SpotifyScreens): void {
  Object.assign(spotifySlots, wired);
}
