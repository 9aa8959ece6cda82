// Turning a Spotify listing into a playable Track: reuse what the page already has (the listener's
// stored choice, a known Track, the search screen's results), else search, score and ingest the
// best candidate, stamped with the listing it stands for.

import { AL, https, TR, trackArtist } from "../catalog/tables.js";
import type { Track } from "../catalog/types.js";
import { YT } from "../catalog/yt-client.js";
import { ingestYt } from "../catalog/yt-ingest.js";
import { okVid } from "../catalog/yt-link.js";
import { ytMeta } from "../catalog/yt-meta.js";
import type { VideoResource } from "../catalog/yt-types.js";
import { saveRemoteSoon } from "../library/remote-cache.js";
import { normalizeSong } from "../startup/text.js";
import { CHOICES_KEY, storedChoices } from "./chosen.js";
import { cleanTitle } from "./clean-title.js";
import { matchLinks } from "./hooks.js";
import { leadArtist, wantedTitle } from "./match-title.js";
import { nearChoices, sourceScore } from "./score.js";
import { secondLook } from "./stage.js";
import { firstVerdict } from "./verdict.js";
import { versions } from "./versions.js";

/** What the matcher reads of a listing; listings built from a button's data have no `id`. */
export interface SongListing {
  name: string;
  artist: string;
  seconds?: number;
  image?: string;
  id?: string;
}

export const MATCH_VERSION = 2;
export { CHOICES_KEY, storedChoices };

/** Search-screen results stand for a listing only when they agree this closely. */
const SEARCH_TOLERANCE = 5;

/** A resolution that found nothing to play: "noMatch" carries the near candidates for a chooser. */
export class MatchError extends Error {
  constructor(
    message: string,
    readonly reason?: "noMatch",
    readonly choices: VideoResource[] = [],
    /** The candidates are close recordings the listener picks between, rather than near misses. */
    readonly close = false,
  ) {
    super(message);
  }
}

const seconds = (listing: SongListing): number =>
  typeof listing.seconds === "number" && listing.seconds > 0 ? listing.seconds : 0;

function storedChoice(listing: SongListing): VideoResource | undefined {
  if (!listing.id) return undefined;
  const video = storedChoices()[listing.id];
  return video && okVid(video.id) ? video : undefined;
}

/** A curated Track, or one matched to this very listing before, that is the listing's song. */
function knownTrack(
  listing: SongListing,
  wanted: string,
  lead: string,
  tolerance: number,
): string | undefined {
  const wantedSeconds = seconds(listing);
  const fits = (t: Track) =>
    (t.curated || (!!listing.id && t.spotifyId === listing.id && t.matchVersion === MATCH_VERSION)) &&
    normalizeSong(cleanTitle(t.title)) === wanted &&
    leadArtist(trackArtist(t)) === lead &&
    (!t.duration || !wantedSeconds || Math.abs(t.duration - wantedSeconds) <= tolerance);
  const found = [...TR.values()].filter(fits);
  if (!found.length) return undefined;
  const saved = new Set(matchLinks.downloaded());
  return (found.find((t) => saved.has(t.vid)) ?? found[0])!.id;
}

/** Videos the search screen already fetched that agree with the listing exactly. */
export function searchMatches(listing: SongListing): VideoResource[] {
  const shown = matchLinks.searchText();
  if (shown === null || !seconds(listing)) return [];
  const wanted = wantedTitle(listing.name, listing.artist);
  const lead = leadArtist(listing.artist);
  const tolerance = Math.min(SEARCH_TOLERANCE, matchLinks.tolerance());
  const now = Date.now();
  const current = shown.trim().toLowerCase();
  const entries = [
    YT.search.get(current),
    ...[...YT.search].filter(([key]) => key !== current).map(([, e]) => e),
  ];
  const seen = new Set<string | undefined>();
  const out: VideoResource[] = [];
  for (const entry of entries) {
    if (!entry || (entry.until !== undefined && entry.until <= now)) continue;
    for (const v of entry.videos) {
      if (seen.has(v.id) || !v.snippet) continue;
      seen.add(v.id);
      const meta = ytMeta(v.snippet);
      if (normalizeSong(cleanTitle(meta.title)) !== wanted || leadArtist(meta.artist) !== lead) continue;
      if (sourceScore(v, listing.name, listing.artist, listing.seconds, tolerance) > -Infinity) out.push(v);
    }
  }
  return out;
}

/** The matched Track shows the listing's title, artists and cover; its artist stays the channel's. */
export function stampTrack(id: string, listing: SongListing): void {
  const t = TR.get(id);
  if (!t || t.curated) return;
  t.title = listing.name;
  t.catalogTitle = listing.name;
  t.catalogArtist = listing.artist;
  if (listing.id) t.spotifyId = listing.id;
  t.matchVersion = MATCH_VERSION;
  const album = AL.get(t.album);
  if (album) {
    album.title = listing.name;
    const image = https(listing.image);
    if (image) album.img = album.imgS = image;
  }
  saveRemoteSoon();
}

/** The listener's pick carries the listing as an automatic match would; a curated track, which
 *  keeps its own texts, still names the listing. */
export function claimTrack(t: Track, listing: SongListing): void {
  stampTrack(t.id, listing);
  t.spotifyId = listing.id;
  t.catalogTitle = listing.name;
  t.catalogArtist = listing.artist;
}

/** The Track id that plays the listing; fails with a `MatchError`, or with the search's error. */
export async function resolveTrack(listing: SongListing): Promise<string> {
  const wanted = wantedTitle(listing.name, listing.artist);
  const lead = leadArtist(listing.artist);
  if (!wanted || !lead) throw new MatchError("listing without title or artist", "noMatch");

  const chosen = storedChoice(listing);
  if (chosen && listing.id) {
    const existing = "yt-" + chosen.id;
    const id = TR.has(existing) ? existing : ingestYt(chosen);
    const t = id ? TR.get(id) : undefined;
    if (t) {
      claimTrack(t, listing);
      return t.id;
    }
  }

  const tolerance = matchLinks.tolerance();
  const known = knownTrack(listing, wanted, lead, tolerance);
  if (known) return known;

  // Asked for now, so it comes while the search runs.
  const look = secondLook();
  const fetched = searchMatches(listing);
  const candidates = fetched.length
    ? fetched
    : await versions(listing.name, listing.artist, seconds(listing), tolerance);
  const decide = (await look) ?? firstVerdict;
  const verdict = decide(candidates, listing, tolerance);
  if (verdict.kind === "ask")
    throw new MatchError("recordings too close to tell", "noMatch", verdict.choices, true);
  // A long work the second look vouched for is as long as its listing, not a song's 15 minutes.
  const id = verdict.kind === "play" ? ingestYt(verdict.video, seconds(listing) + tolerance) : undefined;
  if (!id) {
    throw new MatchError(
      "no recording qualifies",
      "noMatch",
      nearChoices(candidates, listing.name, listing.artist),
    );
  }
  stampTrack(id, listing);
  return id;
}
