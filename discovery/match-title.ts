// The song name a listing is matched by, and its lead artist: the comparison keys of the matcher.

import { normalizeSong } from "../startup/text.js";
import { cleanTitle } from "./clean-title.js";

const SEPARATOR = /\s+[-–—]\s+/;

/** The first artist of a comma-separated artist text, as written. */
export const leadArtistText = (artist: string): string => artist.split(", ")[0] ?? "";

/** The matching key of the first artist of an artist text. */
export const leadArtist = (artist: string): string => normalizeSong(leadArtistText(artist));

/** The song name without featuring credits and without a leading artist part ("Langit Biru -
 *  Pulang", "Pulang - Pulang"); "Pulang - Remastered 2011" stays whole. */
export function matchTitle(name: string, artist: string): string {
  const cleaned = cleanTitle(name);
  const parts = cleaned.split(SEPARATOR);
  if (parts.length === 2) {
    const [first, second] = parts as [string, string];
    const key = normalizeSong(first);
    if (key === normalizeSong(second) || key === leadArtist(artist)) return second;
  }
  return cleaned;
}

/** The title key a candidate must contain. */
export const wantedTitle = (name: string, artist: string): string => normalizeSong(matchTitle(name, artist));
