// What the frame, the router and the player ask of features drawn by other screen modules or
// subsystems that are wired in at start-up: lyrics, the library, display preferences, the phone
// player's gestures, listen together and downloads. Every default is the neutral behaviour, so the
// frame works (and is testable) before those exist.

import type { Track } from "../catalog/types.js";
import { playerStore } from "../playback/state.js";
import type { RouteInfo } from "./routes.js";

const nothing = (): void => {};

export const lyricScreens = {
  /** Fill the lyric panes for the current track and restart following (the player redrew). */
  refresh: nothing,
  /** A remote track became current: look its lyrics up. */
  lookUp: (_track: Track): void => {},
  /** Follow again from the position (after a seek, a tab switch, opening Now Playing). */
  restart: nothing,
  /** Leave reading-ahead and follow the position again. */
  resume: nothing,
  /** The drawer's and Now Playing's lyric looks (reading, immersive). */
  applyStyle: nothing,
  /** The current track has lyric rows (the share button shows on the lyrics tab). */
  hasRows: (): boolean => false,
};

export const libraryScreens = {
  /** Draws the side bar list `sidePl`: liked songs, the playlists, "Buat playlist". */
  drawSide: nothing,
  /** Opens the playlist dialog for saving the queue from the current song on. */
  saveQueue: nothing,
};

/** Display preferences read by the frame (their screen and store live with the settings). */
export const displayPrefs = {
  /** Open Now Playing when a list starts. */
  autoExpand: (): boolean => false,
  /** The right time label shows the total duration instead of the remaining time. */
  remaining: (): boolean => false,
  /** The queue pane lists the entries before the current one. */
  historyQueue: (): boolean => false,
  /** A leftward swipe on a track row adds the song to the end of the queue. */
  swipeEnd: (): boolean => false,
  /** A rightward swipe on a track row plays the song next. */
  swipeNext: (): boolean => false,
  /** Android: the collection offers the list of cached recordings. */
  showCache: (): boolean => false,
  /** "Detail sumber audio": the source line may show the native player's stream format. */
  stats: (): boolean => false,
};

/**
 * The phone player's parking of the browse surface and its motion. Until gestures are wired the
 * surface is never parked, so every return redraws its screen.
 */
export const playerMotion = {
  parked: (): boolean => false,
  park: nothing,
  restore: nothing,
  /** Reset any running player animation. */
  reset: nothing,
  /** Now Playing is shown over a parked surface: slide the player up. */
  slideOpen: nothing,
  revealHeader: nothing,
  /** Close the phone player; returns false when it did not take the step. */
  minimize: (): boolean => false,
};

export const routeHooks = {
  /** Before a route is drawn (`from`: the route shown until now): the year story opens on arriving
   *  at "replay" from another page and closes when leaving it. */
  yearStory: (_to: RouteInfo, _from: string): void => {},
  /** Cancel searches the new screen no longer shows (YouTube, Spotify). */
  cancelSearches: (_to: RouteInfo): void => {},
  /** After the view was placed: set-ups of screens that need their nodes (settings groups...). */
  afterDraw: (_route: RouteInfo): void => {},
  /** Android: the native side learns whether Now Playing is shown. */
  deviceOptions: nothing,
};

/** The live translator as the screens draw with it; Indonesian, untranslated, until wired. */
export const interfaceLanguage = {
  /** The interface language. */
  locale: (): string => "id",
  /** One text in `language`. */
  translate: (text: string, _language: string): string => text,
};

export const togetherScreens = {
  /** A relayed session's guest suggests the song instead of queueing it; true when handled. */
  suggest: (_id: string): boolean => false,
};

export const offlineScreens = {
  isDownloaded: (_track: Track): boolean => false,
  /** How many songs are saved for offline listening (the collection's "Unduhan" link). */
  downloadedCount: (): number => 0,
  /** Android: the download chip of a list of songs, under a page head; "" elsewhere. */
  downloadChip: (_ids: readonly string[]): string => "",
  /** The offline library, also shown for the artist of the own recordings; null until built. */
  offlineView: (): string | null => null,
};

/** Screens of other parts that the collection screens hand over to, or show a piece of. */
export const collectionLinks = {
  /** The YouTube single page of a video id; null until the search screens exist. */
  ytSingle: (_vid: string): string | null => null,
  /** The YouTube artist page of a "yta-" id; null until the search screens exist. */
  ytArtist: (_id: string): string | null => null,
  /** The cards of the saved Spotify albums, artists and playlists; "" when none. */
  pinnedCards: (): string => "",
  /** The listening rows of one calendar year, by track id, in the order they were recorded. */
  replayYear: (year: string): Record<string, ReplayRow> => {
    const all = playerStore().get<unknown>("replayV1", {});
    const rows = all && typeof all === "object" ? (all as Record<string, unknown>)[year] : undefined;
    return rows && typeof rows === "object" ? (rows as Record<string, ReplayRow>) : {};
  },
};

/** One track's listening in one year, as the listening tracker keeps it. */
export interface ReplayRow {
  title: string;
  artist: string;
  seconds: number;
  plays: number;
}
