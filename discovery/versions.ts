// Candidate recordings for a song: Android's own recording search first (cheap, and it knows the
// topic uploads), then the web service's video search.

import { catalogVersions, musicSearch } from "../catalog/yt-search.js";
import type { VideoResource } from "../catalog/yt-types.js";
import { platform } from "../startup/platform.js";
import { leadArtistText, matchTitle } from "./match-title.js";
import { sourceScore } from "./score.js";

export const CHOOSER_TOLERANCE = 60;

/** Appends the videos whose id the list does not hold yet. */
function append(list: VideoResource[], found: readonly VideoResource[]): void {
  const seen = new Set(list.map((v) => v.id));
  for (const v of found) {
    if (seen.has(v.id)) continue;
    seen.add(v.id);
    list.push(v);
  }
}

/** Candidate videos for a song, without duplicates; fails with the web search's error only when
 *  nothing at all was found. */
export async function versions(
  name: string,
  artist: string,
  seconds?: number,
  tolerance = CHOOSER_TOLERANCE,
): Promise<VideoResource[]> {
  const list: VideoResource[] = [];
  const song = matchTitle(name, artist);
  const qualifies = () => list.some((v) => sourceScore(v, name, artist, seconds, tolerance) > -Infinity);
  if (platform.android) {
    try {
      append(list, await musicSearch(`${song} ${leadArtistText(artist)}`));
      if (qualifies()) return list;
      append(list, await musicSearch(song));
      if (qualifies()) return list;
    } catch {
      // Older application versions have no native search; the web search follows.
    }
  }
  try {
    append(list, await catalogVersions(song, artist));
  } catch (err) {
    if (!list.length) throw err;
  }
  return list;
}
