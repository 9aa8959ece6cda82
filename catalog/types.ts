// The three records everything playable is made of. Other subsystems add their own fields here,
// so that one record serves all of them.

import type { LyricRow } from "./lyric-row.js";

export interface Track {
  id: string;
  /** Video id, own-recording id or "file-" id: what the decks and the native player load. */
  vid: string;
  title: string;
  /** Artist id. */
  artist: string;
  /** Album id. */
  album: string;
  /** Whole seconds; 0 when the source gives none. */
  duration: number;
  no: number;
  yt?: boolean;
  remote?: boolean;
  curated?: boolean;
  original?: boolean;
  personal?: boolean;
  link?: string;
  audioUrl?: string;
  sourceTitle?: string;
  sourceChannel?: string;
  spotifyId?: string;
  catalogTitle?: string;
  catalogArtist?: string;
  /** 2: matched to its Spotify listing under the current rules; only such Tracks are reused. */
  matchVersion?: number;
  file?: string;
  art?: string;
  size?: number;
  hash?: string;
  /** Absent: not looked up yet; null: none found. */
  lyrics?: LyricRow[] | null;
  plain?: boolean;
  customLrc?: boolean;
  catalogLyrics?: boolean;
  shiftSeconds?: number;
}

export interface Album {
  id: string;
  title: string;
  artist: string;
  year?: number | string;
  tracks: string[];
  img: string;
  imgS?: string;
  banner?: string;
  single?: boolean;
  remote?: boolean;
  genre?: string;
}

export interface Artist {
  id: string;
  name: string;
}

export interface Catalog {
  albums: Album[];
  artists: Artist[];
  tracks: Track[];
}

/** One song of the shipped catalog file. */
export interface CatalogSong {
  vid: string;
  title: string;
  duration: string;
  audioUrl?: string;
  lrc?: string;
}

/** One album entry of the shipped catalog file. */
export interface CatalogEntry {
  id: string;
  name: string;
  title: string;
  year: number;
  cover: string;
  songs: CatalogSong[];
}
