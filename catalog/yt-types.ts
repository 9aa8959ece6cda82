// The shapes YouTube data arrives in and the client's own state records.

import type { Album, Artist } from "./types.js";

export type ThumbSize = "maxres" | "standard" | "high" | "medium" | "default";

export interface VideoSnippet {
  title?: string;
  channelTitle?: string;
  thumbnails?: Partial<Record<ThumbSize, { url?: string } | null>>;
  publishedAt?: string;
  liveBroadcastContent?: string;
}

/** A YouTube Data API v3 `videos` resource: the only shape in which YouTube data enters. Records
 *  built elsewhere (native search results, stored choices, backups, pasted links) carry only some
 *  fields. */
export interface VideoResource {
  id?: string;
  snippet?: VideoSnippet;
  contentDetails?: { duration?: string };
  status?: { embeddable?: boolean };
}

/** Failure classes of YouTube data. */
export type YtWhy = "quota" | "rate" | "net";

export interface SearchEntry {
  st: "wait" | "load" | "ok" | "err";
  /** Up to 12 Track ids, in result order. */
  ids: string[];
  /** Every video the search returned, before any filtering. */
  videos: VideoResource[];
  /** Expiry in ms since the epoch; absent while waiting or loading. */
  until?: number;
  err?: YtWhy;
}

/** The lookup behind a YouTube single page. */
export interface SingleLookup {
  st: "load" | "ok" | "none" | "err";
  err?: YtWhy;
}

/** Artists and albums made from videos carry where they came from. */
export interface YtArtist extends Artist {
  remote?: boolean;
  yt?: boolean;
}

export interface YtAlbum extends Album {
  yt?: boolean;
}
