// The track, album and artist tables and the small functions every subsystem shares over them.

import type { Album, Artist, Catalog, Track } from "./types.js";

export const TR = new Map<string, Track>();
export const AL = new Map<string, Album>();
export const AR = new Map<string, Artist>();

/** The artists a Track names: its listing's when it was matched to one, else its artist's name. */
export const trackArtist = (t: Track): string => t.catalogArtist || AR.get(t.artist)?.name || "";
export const C: Catalog = { albums: [], artists: [], tracks: [] };

/** Empties every table (a fresh start-up, or a test). */
export function resetTables(): void {
  TR.clear();
  AL.clear();
  AR.clear();
  C.albums.length = 0;
  C.artists.length = 0;
  C.tracks.length = 0;
}

/** A YouTube recording, an own recording or a listener's file that the tables hold. */
export function playable(id: string | null | undefined): boolean {
  if (!id) return false;
  const t = TR.get(id);
  return !!t && !!(t.yt || t.original || t.personal);
}

/** 32-bit unsigned text hash (artist ids of YouTube artists are built from it). */
export function hash(text: string): number {
  let h = 7;
  for (const ch of text) h = (Math.imul(h, 31) + ch.charCodeAt(0)) >>> 0;
  return h;
}

/** The text itself when it is a secure web address safe to put in markup, else "". */
export function https(value: unknown): string {
  if (typeof value !== "string") return "";
  return /^https:\/\/[^\s"'<>]+$/.test(value) ? value : "";
}

const ISO = /^P(?:(\d+)D)?(?:T(?:(\d+)H)?(?:(\d+)M)?(?:(\d+)S)?)?$/;

/** ISO 8601 duration ("PT4M44S") in seconds; any other form reads as 0. */
export function isoDur(value: unknown): number {
  if (typeof value !== "string") return 0;
  const m = ISO.exec(value);
  if (!m) return 0;
  const [d, h, mi, s] = m.slice(1).map((x) => Number(x ?? 0)) as [number, number, number, number];
  return d * 86400 + h * 3600 + mi * 60 + s;
}

export const thumb = (vid: string, size: "maxresdefault" | "hqdefault" | "mqdefault" = "maxresdefault") =>
  `https://i.ytimg.com/vi/${vid}/${size}.jpg`;

export const watchLink = (vid: string) => `https://www.youtube.com/watch?v=${vid}`;

export function cover(albumId: string | undefined): string {
  return (albumId && AL.get(albumId)?.img) || "";
}

export function coverS(albumId: string | undefined): string {
  return (albumId && AL.get(albumId)?.imgS) || cover(albumId);
}

/** A lazily loaded square cover picture. Addresses are ours or passed through `https` on the way in. */
export function img(albumId: string | undefined, cls = "", size = 42): string {
  const src = size <= 96 ? coverS(albumId) : cover(albumId);
  const klass = cls ? ` class="${cls}"` : "";
  return `<img${klass} src="${src.replace(/"/g, "&quot;")}" alt="" loading="lazy" width="${size}" height="${size}">`;
}
