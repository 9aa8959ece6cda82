// Title clean-up and the rule that two song listings are one recording, used to collapse the
// duplicate releases Spotify search returns (single, album, compilation of one song).

import { normalizeSong } from "../startup/text.js";
import type { SpotifyListing } from "./types.js";

const FEATURING = /\s*[([](?:feat\.?|ft\.?|featuring|with)\s+[^)\]]*[)\]]/giu;

/** The title without bracketed featuring credits: "Pulang (feat. Awan)" reads "Pulang". */
export function cleanTitle(title: string): string {
  return title.replace(FEATURING, "").trim();
}

const artistKey = (artist: string) => normalizeSong(artist.replace(/ - topic$/i, ""));

/** Same recording: both with an artist and a duration, within 5 s, same cleaned title and artist. */
export function sameRecording(a: SpotifyListing, b: SpotifyListing): boolean {
  if (!a.artist || !b.artist || !a.seconds || !b.seconds) return false;
  if (Math.abs(a.seconds - b.seconds) > 5) return false;
  return (
    normalizeSong(cleanTitle(a.name)) === normalizeSong(cleanTitle(b.name)) &&
    artistKey(a.artist) === artistKey(b.artist)
  );
}

/** The listings without songs already seen; `seen` grows by each song that passes. Order is kept. */
export function distinctResults(items: SpotifyListing[], seen: SpotifyListing[] = []): SpotifyListing[] {
  return items.filter((item) => {
    if (item.kind !== "track") return true;
    if (seen.some((other) => sameRecording(item, other))) return false;
    seen.push(item);
    return true;
  });
}
