// Related songs for a queue that ran out ("radio"): the seed's artist first, then songs of the
// seed's genre among the ones the listener has around, then any of those; never a title the queue
// already holds, and never mixing listener files or own recordings with other songs.

import { AL, playable, TR, trackArtist } from "../catalog/tables.js";
import type { Track } from "../catalog/types.js";
import { ingestYt } from "../catalog/yt-ingest.js";
import { cleanChannel } from "../catalog/yt-meta.js";
import { musicSearch } from "../catalog/yt-search.js";
import { offline } from "../playback/later.js";
import { shuffled } from "../playback/queue.js";
import { heardSession, playerStore, S } from "../playback/state.js";
import { platform } from "../startup/platform.js";
import { avoidRepeat } from "../startup/prefs.js";
import { normalizeSong } from "../startup/text.js";
import { leadArtist, leadArtistText } from "./match-title.js";

export const RELATED_MAX = 4;

const UNWANTED = /\b(karaoke|instrumental|cover|tribute)\b/i;

/** The lead artist as written: the seed's listing artist, else its Artist's name. */
const artistText = (t: Track): string => leadArtistText(trackArtist(t));

const titleKey = (t: Track): string => normalizeSong(t.title);

/** A native search of the seed's artist, for a YouTube seed whose artist the tables do not hold. */
async function searchArtist(
  seed: Track,
  key: string,
  seen: Set<string>,
  fresh: (t: Track) => boolean,
  valid: () => boolean,
): Promise<string[] | null> {
  const found: string[] = [];
  let videos: Awaited<ReturnType<typeof musicSearch>>;
  try {
    videos = await musicSearch(artistText(seed));
  } catch {
    return found;
  }
  if (!valid()) return null;
  for (const v of shuffled(videos)) {
    if (found.length >= RELATED_MAX) break;
    const snippet = v.snippet;
    const title = typeof snippet?.title === "string" ? snippet.title : "";
    const channel = typeof snippet?.channelTitle === "string" ? snippet.channelTitle : "";
    if (leadArtist(cleanChannel(channel)) !== key || UNWANTED.test(title)) continue;
    const id = ingestYt(v);
    const t = id ? TR.get(id) : undefined;
    if (!t || seen.has(titleKey(t))) continue;
    if (fresh(t) && !found.includes(t.id)) found.push(t.id);
  }
  return found;
}

/** Up to four Track ids to follow the seed; `valid` says whether the request still counts. */
export async function relatedTracks(seed: Track, valid: () => boolean = () => true): Promise<string[]> {
  const key = normalizeSong(artistText(seed));
  const seen = new Set<string>();
  for (const id of S.queue) {
    const t = TR.get(id);
    if (t) seen.add(titleKey(t));
  }
  const skipHeard = avoidRepeat(playerStore());
  const fresh = (t: Track) =>
    playable(t.id) &&
    !seen.has(titleKey(t)) &&
    !(skipHeard && heardSession.has(t.id)) &&
    !!t.personal === !!seed.personal &&
    !!t.original === !!seed.original;

  const tracks = [...TR.values()];
  let sameArtist = shuffled(tracks.filter((t) => fresh(t) && !!key && normalizeSong(artistText(t)) === key));
  const online = typeof navigator === "undefined" || navigator.onLine !== false;
  if (
    !sameArtist.length &&
    platform.android &&
    seed.yt &&
    !seed.personal &&
    !seed.original &&
    key &&
    online
  ) {
    const found = await searchArtist(seed, key, seen, fresh, valid);
    if (found === null) return [];
    sameArtist = found.map((id) => TR.get(id)!);
  }
  const pool = shuffled(
    tracks.filter(
      (t) =>
        fresh(t) && (t.curated || t.personal || t.original || offline.isDownloaded(t.vid) || !!t.spotifyId),
    ),
  );
  const genre = AL.get(seed.album)?.genre;
  const sameGenre = genre ? pool.filter((t) => AL.get(t.album)?.genre === genre) : [];

  const out: string[] = [];
  for (const t of [...sameArtist, ...sameGenre, ...pool]) {
    if (out.length >= RELATED_MAX) break;
    if (t.id === seed.id || out.includes(t.id) || !fresh(t)) continue;
    seen.add(titleKey(t));
    out.push(t.id);
  }
  return out;
}
