// How well a YouTube video stands for a Spotify listing. The channel and the upload type say most:
// an artist's own channel and the auto-generated topic uploads carry the studio recording, while
// karaoke, covers, sped-up, remixed, live and acoustic editions are refused unless asked for.

import { isoDur } from "../catalog/tables.js";
import { songLength } from "../catalog/yt-ingest.js";
import type { VideoResource } from "../catalog/yt-types.js";
import { normalizeSong } from "../startup/text.js";
import { leadArtist, wantedTitle } from "./match-title.js";

/** A whole word bounded by anything but an ASCII letter, digit or "_", in any letter case. */
export const words = (...alternatives: string[]): RegExp =>
  new RegExp(`(?<![A-Za-z0-9_])(?:${alternatives.join("|")})(?![A-Za-z0-9_])`, "i");

/** Editions a listener asking for the song does not want unless the listing itself is one. */
export const EDITION_GROUPS: Readonly<Record<string, RegExp>> = {
  karaoke: words(
    "karaoke",
    "karoke",
    "karaoké",
    "instrumental",
    "instrumentalia",
    "minus\\s*(?:one|1)",
    "backing track",
    "backing vocals only",
    "tanpa vokal",
    "minus vokal",
    "no vocals?",
    "vocals? removed",
    "without vocals?",
    "sing along",
    "no voice",
  ),
  cover: words("cover", "tribute"),
  altered: words("sped up", "slowed", "reverb", "nightcore", "8d"),
  remix: words("remix", "mashup"),
  live: words("live", "concert"),
  acoustic: words("acoustic", "akustik"),
};

export const OFFICIAL = /(?<![A-Za-z0-9_])official (?:audio|lyrics?|visualizer)/i;
export const TOPIC = / - topic$/i;

/** The edition group a text belongs to that the listing does not, if any. */
export function unwantedEdition(raw: string, listingText: string): string | undefined {
  for (const [group, re] of Object.entries(EDITION_GROUPS)) {
    if (re.test(raw) && !re.test(listingText)) return group;
  }
  return undefined;
}

const MAX_SONG = 900;

/** The video's length when it can stand for a listing of that many seconds at all: an embeddable
 *  upload, not a broadcast, of song length (or up to `longest`) and within the tolerance. */
export function playableLength(
  video: VideoResource | null | undefined,
  seconds: number | undefined,
  tolerance: number,
  longest = MAX_SONG,
): number | undefined {
  const snippet = video?.snippet;
  if (!snippet || typeof snippet !== "object") return undefined;
  if (video.status?.embeddable === false) return undefined;
  const broadcast = snippet.liveBroadcastContent;
  if (broadcast !== undefined && broadcast !== "none") return undefined;
  const length = isoDur(video.contentDetails?.duration);
  if (!songLength(length) && !(length > MAX_SONG && length <= longest)) return undefined;
  if (typeof seconds === "number" && seconds && Math.abs(length - seconds) > tolerance) return undefined;
  return length;
}

/** The candidate's score, or minus infinity when it is refused. */
export function sourceScore(
  video: VideoResource | null | undefined,
  name: string,
  artist: string,
  seconds: number | undefined,
  tolerance: number,
): number {
  const snippet = video?.snippet;
  const length = playableLength(video, seconds, tolerance);
  if (!snippet || length === undefined) return -Infinity;

  const wanted = wantedTitle(name, artist);
  const lead = leadArtist(artist);
  if (!wanted || !lead) return -Infinity;
  const title = snippet.title ?? "";
  const channel = snippet.channelTitle ?? "";
  const raw = `${title} ${channel}`;
  const titleKey = normalizeSong(title);
  if (!titleKey.includes(wanted) || !normalizeSong(raw).includes(lead)) return -Infinity;
  const difference = typeof seconds === "number" && seconds ? Math.abs(length - seconds) : 0;
  if (unwantedEdition(raw, `${name} ${artist}`)) return -Infinity;

  let score = 0 - 2 * difference;
  if (normalizeSong(channel).includes(lead)) score += 65;
  if (TOPIC.test(channel)) score += 45;
  if (OFFICIAL.test(title)) score += 25;
  if (titleKey === wanted) score += 8;
  return score;
}

/** The qualifying candidates, best first; equal scores keep candidate order. */
export function rank(
  candidates: readonly VideoResource[],
  name: string,
  artist: string,
  seconds: number | undefined,
  tolerance: number,
): VideoResource[] {
  return candidates
    .map((video) => ({ video, score: sourceScore(video, name, artist, seconds, tolerance) }))
    .filter((c) => c.score > -Infinity)
    .sort((a, b) => b.score - a.score)
    .map((c) => c.video);
}

/** The candidates a chooser offers when none qualifies: those whose title holds the song's name. */
export function nearChoices(
  candidates: readonly VideoResource[],
  name: string,
  artist: string,
): VideoResource[] {
  const wanted = wantedTitle(name, artist);
  return candidates.filter((v) => normalizeSong(v.snippet?.title).includes(wanted));
}
