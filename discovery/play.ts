// Playing a Spotify song: match the listing to a recording, then play that one song. Only the
// newest play request may start playback; an older match that arrives late changes nothing.

import { ytWhy } from "../catalog/yt-client.js";
import { setLoading } from "../playback/controls.js";
import { counters } from "../playback/state.js";
import { playList } from "../playback/transport.js";
import { notify } from "../playback/ui.js";
import { label } from "../startup/text.js";
import { matchSong } from "./match.js";
import { MatchError, type SongListing } from "./resolve.js";

export const MATCH_KEY = "spotify-match";

/** Matches and plays the listing; with `menu` only the match is made (the song menu opens on it). */
export async function playCatalogSong(
  listing: SongListing,
  remaining: readonly SongListing[] = [],
  menu = false,
): Promise<void> {
  const request = ++counters.matchRequest;
  if (!menu) setLoading(true);
  try {
    const id = await matchSong(listing);
    if (request !== counters.matchRequest || menu) return;
    playList([id], id, MATCH_KEY);
  } catch (err) {
    if (request !== counters.matchRequest) return;
    if (err instanceof MatchError && err.reason === "noMatch") {
      notify(label("Rekaman belum tersedia.", "Recording unavailable."));
      return;
    }
    const retry = {
      label: label("Coba lagi", "Retry"),
      fn: () => void playCatalogSong(listing, remaining, menu),
    };
    notify(
      ytWhy(err) === "quota"
        ? label("Batas pencarian tercapai. Coba lagi nanti.", "Search limit reached. Try again later.")
        : label("Pencarian audio gagal. Coba lagi.", "Audio search unavailable. Please retry."),
      retry,
    );
  } finally {
    if (request === counters.matchRequest && !menu) setLoading(false);
  }
}
