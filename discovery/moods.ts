// The moods of the home and explore screens: a label, a shipped picture and the catalog positions
// its mix starts from (taken modulo the catalog's size, so a smaller catalog still fills them).

import { artTile } from "../catalog/originals.js";
import { C } from "../catalog/tables.js";

export interface Mood {
  label: string;
  picture: string;
  positions: readonly number[];
}

export const moods: readonly Mood[] = [
  { label: "Senja", picture: "senja", positions: [6, 1, 3, 5, 14, 8] },
  { label: "Jalan malam", picture: "kota-tanpa-tidur", positions: [15, 9, 16, 11, 13, 12] },
  { label: "Santai", picture: "teras-sore", positions: [4, 6, 7, 2, 10, 3] },
  { label: "Penuh energi", picture: "getar-lantai", positions: [8, 13, 11, 16, 9] },
  { label: "Fokus", picture: "gending-elektronik", positions: [3, 12, 7, 9, 1, 14] },
  { label: "Nostalgia", picture: "level-satu", positions: [8, 5, 4, 10, 0, 6] },
  { label: "Kasmaran", picture: "teras-sore", positions: [6, 4, 1, 11, 3] },
  { label: "Patah hati", picture: "senja", positions: [0, 5, 2, 10, 15, 14] },
];

/** A shipped picture's address, at the tile size the mood and station tiles show. */
export const artPicture = artTile;

/** The catalog track ids a mood names, without repeats. */
export function moodTracks(mood: Mood): string[] {
  const n = C.tracks.length;
  if (!n) return [];
  return [...new Set(mood.positions.map((p) => C.tracks[p % n]!.id))];
}
