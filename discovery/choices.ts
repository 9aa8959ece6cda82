// The listener's own pick of the recording that stands for a song: the version chooser's candidates
// and their order, the stored choices per Spotify listing, and what a pick changes (the match memory,
// the queue, the continuation).

import { isoDur, TR, trackArtist } from "../catalog/tables.js";
import type { Track } from "../catalog/types.js";
import { ingestYt, songLength } from "../catalog/yt-ingest.js";
import { okVid } from "../catalog/yt-link.js";
import type { VideoResource } from "../catalog/yt-types.js";
import { save } from "../library/library.js";
import { saveRemoteSoon } from "../library/remote-cache.js";
import { cur, playerStore, S } from "../playback/state.js";
import { commitQueueEdit, loadIndex, playList } from "../playback/transport.js";
import type { Store } from "../startup/store.js";
import { fmt } from "../startup/text.js";
import { CHOICES_KEY, chosenRecordings, oneEach, storedChoices, storeSwap } from "./chosen.js";
import { setChartQueue } from "./continue.js";
import { menuView } from "./hooks.js";
import { rememberMatch } from "./match.js";
import { claimTrack, MATCH_VERSION, type SongListing } from "./resolve.js";
import { sourceScore } from "./score.js";
import { CHOOSER_TOLERANCE, versions } from "./versions.js";

export const CHOICES_MAX = 200;
export const ALTERNATIVE_KEY = "alternative";

/** A Spotify listing that found no recording yet, with the chart entries after it. */
export interface MatchTarget {
  spotifyId?: string;
  title: string;
  catalogArtist: string;
  duration?: number;
  remaining?: SongListing[];
}

export type ChooserSubject = Track | MatchTarget;

const isTrack = (subject: ChooserSubject): subject is Track => "vid" in subject && "id" in subject;

/** What the chooser compares candidates with and what a pick stands for. */
export interface ChooserSong {
  name: string;
  artist: string;
  seconds: number;
  spotifyId?: string;
  /** The video the subject plays now, left out of the candidates. */
  vid?: string;
  trackId?: string;
  /** "Current source" line: the raw video title and channel where known. */
  source: string;
  remaining: SongListing[];
}

export function chooserSong(subject: ChooserSubject): ChooserSong {
  if (!isTrack(subject)) {
    return {
      name: subject.title,
      artist: subject.catalogArtist,
      seconds: subject.duration || 0,
      spotifyId: subject.spotifyId,
      source: `${subject.title} · ${subject.catalogArtist}`,
      remaining: subject.remaining ?? [],
    };
  }
  const artist = trackArtist(subject);
  return {
    name: subject.catalogTitle || subject.title,
    artist,
    seconds: subject.duration || 0,
    spotifyId: subject.spotifyId,
    vid: subject.vid,
    trackId: subject.id,
    source: `${subject.sourceTitle || subject.title} · ${subject.sourceChannel || artist}`,
    remaining: [],
  };
}

/** The longest upload the chooser offers: a song's 15 minutes, or a longer work's own length. */
const longestFor = (song: ChooserSong): number => (song.seconds || 0) + CHOOSER_TOLERANCE;

/** The candidates a listener may pick, best first; refused ones by the score still show, last. */
export function chooserCandidates(song: ChooserSong, videos: readonly VideoResource[]): VideoResource[] {
  const seen = new Set<string>();
  return videos
    .filter((v) => {
      if (!okVid(v.id) || v.id === song.vid || seen.has(v.id) || v.status?.embeddable === false) return false;
      seen.add(v.id);
      const length = isoDur(v.contentDetails?.duration);
      // Longer than a song only where the song itself is.
      return songLength(length) || (length > 900 && length <= longestFor(song));
    })
    .map((video, at) => ({
      video,
      at,
      score: sourceScore(video, song.name, song.artist, song.seconds, CHOOSER_TOLERANCE),
    }))
    .sort((a, b) => (b.score === a.score ? a.at - b.at : b.score > a.score ? 1 : -1))
    .map((c) => c.video);
}

/** The record a choice keeps: enough to ingest the video again after a restart. */
export function compactVideo(video: VideoResource): VideoResource {
  const high = video.snippet?.thumbnails?.high;
  return {
    id: video.id,
    snippet: {
      title: video.snippet?.title ?? "",
      channelTitle: video.snippet?.channelTitle ?? "",
      thumbnails: high?.url ? { high: { url: high.url } } : {},
    },
    contentDetails: { duration: video.contentDetails?.duration ?? "" },
  };
}

/** Stores the pick for the listing; a re-chosen listing moves to the end, the oldest fall out. */
export function storeChoice(spotifyId: string, video: VideoResource, store: Store = playerStore()): void {
  const entries = Object.entries(storedChoices(store)).filter(([key]) => key !== spotifyId);
  entries.push([spotifyId, compactVideo(video)]);
  store.set(CHOICES_KEY, Object.fromEntries(entries.slice(-CHOICES_MAX)));
}

/**
 * The chosen Track carries the listing as an automatic match would, and earlier matches of the
 * listing give up their claim: every place the matcher looks then finds the listener's pick.
 */
function claimListing(id: string, listing: SongListing): void {
  for (const t of TR.values()) {
    if (t.id !== id && t.spotifyId === listing.id && t.matchVersion === MATCH_VERSION)
      t.matchVersion = undefined;
  }
  claimTrack(TR.get(id)!, listing);
}

/** The picked Track takes the replaced one's place in the queue and the history: one song is one
 *  entry, whichever recording plays it. */
function replaceRecording(replaced: string, chosen: string): void {
  if (replaced === chosen) return;
  storeSwap(replaced, chosen);
  for (let i = 0; i < S.queue.length; i++) if (S.queue[i] === replaced) S.queue[i] = chosen;
  if (S.history.includes(replaced)) {
    S.history = oneEach(S.history, chosenRecordings());
    save();
  }
}

/** Plays the picked video in the subject's place; false when the video cannot become a Track. */
export function pickRecording(
  song: ChooserSong,
  video: VideoResource,
  close: () => void = () => {},
): boolean {
  const id = ingestYt(video, longestFor(song));
  if (!id) return false;
  if (song.spotifyId) {
    const listing: SongListing = {
      id: song.spotifyId,
      name: song.name,
      artist: song.artist,
      seconds: song.seconds,
    };
    storeChoice(song.spotifyId, video);
    claimListing(id, listing);
    rememberMatch(listing, id);
  }
  const current = !!song.trackId && cur()?.id === song.trackId;
  if (song.trackId) replaceRecording(song.trackId, id);
  saveRemoteSoon();
  close();
  if (current) {
    // In place: the queue list stays the same object, so its continuation stays with it.
    S.queue[S.qi] = id;
    commitQueueEdit();
    loadIndex(S.qi);
    return true;
  }
  const before = S.queue;
  playList([id], id, ALTERNATIVE_KEY);
  if (S.queue !== before && song.remaining.length) setChartQueue(song.remaining, S.queue);
  return true;
}

/** One candidate as the chooser lists it. */
export const candidateText = (video: VideoResource): { title: string; detail: string } => ({
  title: video.snippet?.title ?? "",
  detail: `${video.snippet?.channelTitle ?? ""} · ${fmt(isoDur(video.contentDetails?.duration))}`,
});

/**
 * Opens the version chooser for a Track or a listing without a recording. `available`: candidates
 * already found (a failed match's near ones); otherwise the song's versions are searched.
 */
export async function chooseRecording(
  subject: ChooserSubject,
  available?: readonly VideoResource[],
): Promise<void> {
  const song = chooserSong(subject);
  const dialog = menuView.openChooser(song.source);
  let videos: readonly VideoResource[];
  try {
    videos = available ?? (await versions(song.name, song.artist, song.seconds || undefined));
  } catch {
    videos = [];
  }
  if (!dialog.isOpen()) return;
  const list = chooserCandidates(song, videos);
  dialog.show(list.map(candidateText), (at) => !!list[at] && pickRecording(song, list[at], dialog.close));
}
