// The genre playlists of the home screen: Spotify albums and playlists for the selected genre,
// kept in the store per genre and fetched again after six hours, at most once per page life.

import { playerStore } from "../playback/state.js";
import { playlistGenre } from "../startup/region-genre.js";
import { storedListings } from "./charts.js";
import { spFetch } from "./spotify-api.js";
import type { SpotifyListing } from "./types.js";

export const DISCOVER_FRESH_MS = 21_600_000;
/** Long enough never to end a request the server is still answering. */
const NO_TIMEOUT_MS = 2_147_483_647;

/** Genres fetched since the page opened, answered or not. */
export const discovering = new Set<string>();

export const selectedGenre = (): string => playlistGenre(playerStore());

const storeKey = (genre: string) => "discover-" + genre;

export const discoveryCache = (genre: string) => storedListings(storeKey(genre));

/** Albums and playlists with a picture: what the shelf can show as cards. */
export const shelfListings = (items: readonly SpotifyListing[]): SpotifyListing[] =>
  items.filter((x) => (x.kind === "album" || x.kind === "playlist") && !!x.image && x.id.length === 22);

/**
 * Starts the genre's fetch when its copy is stale and it was not fetched this page life; `ended`
 * runs once the fetch ends, answered or not. False when nothing was started.
 */
export function refreshGenre(genre: string, ended: (genre: string) => void, now = Date.now()): boolean {
  if (discovering.has(genre) || now - discoveryCache(genre).at <= DISCOVER_FRESH_MS) return false;
  discovering.add(genre);
  spFetch("search", genre, undefined, false, NO_TIMEOUT_MS)
    .then((answer) => {
      const items = shelfListings(answer.items);
      if (items.length) playerStore().set(storeKey(genre), { items, at: Date.now() });
    })
    .catch(() => {})
    .finally(() => ended(genre));
  return true;
}
