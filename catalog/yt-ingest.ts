// Turning an accepted video into Track, Album and Artist records. What cannot be played (not
// embeddable, live or upcoming, outside 45–900 s) never becomes a Track.

import { AL, AR, hash, https, isoDur, TR, thumb, watchLink } from "./tables.js";
import type { Track } from "./types.js";
import { okVid } from "./yt-link.js";
import { ytMeta } from "./yt-meta.js";
import type { ThumbSize, VideoResource, VideoSnippet, YtAlbum, YtArtist } from "./yt-types.js";

const MIN_SECONDS = 45;
const MAX_SECONDS = 900;

/** Whether an upload this long (in seconds) can be a song rather than a clip or a compilation. */
export const songLength = (seconds: number): boolean => seconds >= MIN_SECONDS && seconds <= MAX_SECONDS;

const LARGE: readonly ThumbSize[] = ["maxres", "standard", "high", "medium", "default"];
const SMALL: readonly ThumbSize[] = ["medium", "high", "default"];

/** The lyric fields a Track keeps when its video is ingested again: its rows, a listener's own LRC
 *  file and its timing shift belong to the song, not to this copy of its metadata. */
const LYRIC_FIELDS = [
  "lyrics",
  "plain",
  "customLrc",
  "catalogLyrics",
  "shiftSeconds",
] as const satisfies readonly (keyof Track)[];

export const ytArtistId = (name: string): string => "yta-" + hash(name.toLowerCase()).toString(36);

/** The address of the first size present, checked; a refused address does not fall back. */
function picture(snippet: VideoSnippet, sizes: readonly ThumbSize[]): string {
  const thumbs = snippet.thumbnails;
  if (!thumbs || typeof thumbs !== "object") return "";
  for (const size of sizes) {
    const entry = thumbs[size];
    if (entry && typeof entry === "object") return https(entry.url);
  }
  return "";
}

function refused(video: VideoResource | null | undefined, longest: number): boolean {
  if (!video || !okVid(video.id) || !video.snippet || typeof video.snippet !== "object") return true;
  if (video.status?.embeddable === false) return true;
  const live = video.snippet.liveBroadcastContent;
  if (live != null && live !== "none") return true;
  const seconds = isoDur(video.contentDetails?.duration);
  return seconds !== 0 && (seconds < MIN_SECONDS || seconds > Math.max(MAX_SECONDS, longest));
}

function keptLyrics(earlier: Track | undefined): Partial<Track> {
  const kept: Partial<Track> = { plain: false };
  if (!earlier) return kept;
  for (const field of LYRIC_FIELDS) {
    if (earlier[field] !== undefined) Object.assign(kept, { [field]: earlier[field] });
  }
  return kept;
}

/** The Track id of the video, or undefined when it is refused. A caller that knows the work is
 *  longer than a song (a listing of a 20-minute movement) names the longest length it accepts. */
export function ingestYt(video: VideoResource | null | undefined, longest = MAX_SECONDS): string | undefined {
  if (refused(video, longest)) return undefined;
  const vid = video!.id!;
  const snippet = video!.snippet!;
  const id = "yt-" + vid;
  const earlier = TR.get(id);
  if (earlier && (earlier.curated || earlier.spotifyId)) return id;

  const { artist, title } = ytMeta(snippet);
  const artistId = ytArtistId(artist);
  const artistRecord: YtArtist = { ...AR.get(artistId), id: artistId, name: artist, remote: true, yt: true };
  AR.set(artistId, artistRecord);

  const large = picture(snippet, LARGE);
  const small = picture(snippet, SMALL);
  const published = typeof snippet.publishedAt === "string" ? snippet.publishedAt.slice(0, 4) : "";
  const album: YtAlbum = {
    id: "yts-" + vid,
    title,
    artist: artistId,
    year: published,
    genre: "YouTube",
    tracks: [id],
    img: large || small,
    imgS: small || large,
    remote: true,
    single: true,
    yt: true,
  };
  AL.set(album.id, album);

  TR.set(id, {
    id,
    vid,
    title,
    sourceTitle: typeof snippet.title === "string" ? snippet.title : "",
    sourceChannel: typeof snippet.channelTitle === "string" ? snippet.channelTitle : "",
    album: album.id,
    artist: artistId,
    no: 1,
    duration: isoDur(video!.contentDetails?.duration),
    remote: true,
    yt: true,
    link: watchLink(vid),
    ...keptLyrics(earlier),
  });
  return id;
}

/** A pasted link's video: the known Track, else a stub until a full lookup replaces it. */
/** The stand-in title and channel of a pasted video until its lookup replaces them. */
export const STUB_VIDEO = { title: "Video YouTube", channel: "YouTube" } as const;

/** A pasted video's stand-in Track: nothing of the video itself is known yet. */
export const isStub = (t: Track): boolean =>
  !t.curated &&
  !t.spotifyId &&
  t.sourceTitle === STUB_VIDEO.title &&
  t.sourceChannel === STUB_VIDEO.channel &&
  !t.duration;

export function ingestYtLink(vid: string): string | undefined {
  if (!okVid(vid)) return undefined;
  const id = "yt-" + vid;
  if (TR.has(id)) return id;
  return ingestYt({
    id: vid,
    snippet: {
      title: STUB_VIDEO.title,
      channelTitle: STUB_VIDEO.channel,
      thumbnails: { medium: { url: thumb(vid, "mqdefault") } },
    },
  });
}
