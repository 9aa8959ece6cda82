// The match memory: one resolution per listing for the page's life, shared by every caller while it
// runs. Failures are forgotten so the next request tries again; a new duration tolerance starts
// the memory afresh, since it changes which recordings qualify.

import { matchLinks } from "./hooks.js";
import { resolveTrack, type SongListing } from "./resolve.js";

const matches = new Map<string, Promise<string>>();
let filledAt: number | undefined;

/** The Spotify id, or for a listing without one its name, artists and duration. */
export const listingKey = (listing: SongListing): string =>
  listing.id || JSON.stringify([listing.name, listing.artist, listing.seconds || 0]);

function keepTolerance(): void {
  const tolerance = matchLinks.tolerance();
  if (filledAt !== tolerance) matches.clear();
  filledAt = tolerance;
}

/** The Track id that plays the listing, shared by every request for it. */
export function matchSong(listing: SongListing): Promise<string> {
  keepTolerance();
  const key = listingKey(listing);
  const known = matches.get(key);
  if (known) return known;
  const pending: Promise<string> = resolveTrack(listing).catch((err: unknown) => {
    if (matches.get(key) === pending) matches.delete(key);
    throw err;
  });
  matches.set(key, pending);
  return pending;
}

/** The version chooser's pick answers later requests for the listing. */
export function rememberMatch(listing: SongListing, trackId: string): void {
  keepTolerance();
  matches.set(listingKey(listing), Promise.resolve(trackId));
}

/** Forgets every match (the tolerance changed, or a test starts afresh). */
export function forgetMatches(): void {
  matches.clear();
  filledAt = undefined;
}
