// The shapes Spotify data arrives in: every answer of the web service's Spotify endpoint is a list of
// listings in one flat form.

/** The kinds of Spotify item a listing can be. */
export type SpotifyKind = "track" | "album" | "artist" | "playlist" | "show" | "episode";

/** One entry of an answer's `items`. */
export interface SpotifyListing {
  kind: SpotifyKind;
  /** Spotify id, 22 ASCII letters and digits. */
  id: string;
  /** Title or name. */
  name: string;
  /** Artist text; several artists are joined by ", ", the lead artist first. */
  artist: string;
  /** Cover address. */
  image: string;
  /** Duration in whole seconds (songs and episodes). */
  seconds?: number;
}

/** An answer of the Spotify endpoint: the name of the item asked for, and its listings in order. */
export interface SpotifyAnswer {
  title?: string;
  items: SpotifyListing[];
}
