// The home screen's parts and their order: every part shows unless its display preference is
// false, and the `first` preference moves one shown part to the top.

import { HOME_PART_KEYS, PREFS_KEY } from "../../startup/prefs.js";
import type { Store } from "../../startup/store.js";

export type HomePart = (typeof HOME_PART_KEYS)[number];

const LABELS: Record<HomePart, string> = {
  hero: "Sorotan album",
  charts: "Spotify Top 50",
  custom: "Dibuat untukmu",
  community: "Playlist Spotify",
  albums: "Pilihan album",
  global: "Tangga lagu kedua",
  moods: "Suasana",
  artists: "Artis",
  videos: "Putar cepat",
  recent: "Putar lagi",
};

/** The parts in home order with their labels. */
export const homeParts = HOME_PART_KEYS.map((key) => [key, LABELS[key]] as const);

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
