// The home screen's parts and their order: every part shows unless its display preference is
// false, and the `first` preference moves one shown part to the top.

import { PREFS_KEY } from "../startup/prefs.js";
import type { Store } from "../startup/store.js";

export const homeParts = [
  ["hero", "Sorotan album"],
  ["charts", "Spotify Top 50"],
  ["custom", "Dibuat untukmu"],
  ["community", "Playlist Spotify"],
  ["albums", "Pilihan album"],
  ["global", "Tangga lagu kedua"],
  ["moods", "Suasana"],
  ["artists", "Artis"],
  ["videos", "Putar cepat"],
  ["recent", "Putar lagi"],
] as const;

export type HomePart = (typeof homeParts)[number][0];

const KEYS: readonly string[] = homeParts.map(([k]) => k);

/** The parts shown, in display order, from the display preferences object. */
export function homeOrder(prefs: unknown): HomePart[] {
  const o = prefs && typeof prefs === "object" ? (prefs as Record<string, unknown>) : {};
  const shown = homeParts.map(([k]) => k).filter((k) => o[k] !== false);
  const first = o.first;
  if (typeof first !== "string" || !KEYS.includes(first)) return shown;
  const at = shown.indexOf(first as HomePart);
  if (at <= 0) return shown;
  return [shown[at]!, ...shown.slice(0, at), ...shown.slice(at + 1)];
}

export const homeOrderOf = (store: Store): HomePart[] => homeOrder(store.get<unknown>(PREFS_KEY, {}));
