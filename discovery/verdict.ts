// What the matcher decides for a listing, and the first scoring's decision alone: the page plays
// on that while the second look's script is not in (it loads with the first match, see stage.ts).

import type { VideoResource } from "../catalog/yt-types.js";
import { nearChoices, rank } from "./score.js";

export interface MatchListing {
  name: string;
  artist: string;
  seconds?: number;
}

export type Verdict =
  | { kind: "play"; video: VideoResource }
  | { kind: "ask"; choices: VideoResource[] }
  | { kind: "none"; choices: VideoResource[] };

/** The first scoring's pick alone, as a verdict. */
export function firstVerdict(
  candidates: readonly VideoResource[],
  listing: MatchListing,
  tolerance: number,
): Verdict {
  const best = rank(candidates, listing.name, listing.artist, listing.seconds, tolerance)[0];
  if (best) return { kind: "play", video: best };
  return { kind: "none", choices: nearChoices(candidates, listing.name, listing.artist) };
}
