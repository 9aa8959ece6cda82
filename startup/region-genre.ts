// The YouTube search region, the chart region and the playlist shelf's genre: store keys whose
// value must fall inside a fixed list, and their readers.

import { genresForHome } from "../catalog/genres.js";
import type { Store } from "./store.js";

export const YT_REGIONS = ["ID", "US", "KR", "JP", "GB"] as const;
export const CHART_REGIONS = ["ID", "WW", "US", "KR", "JP", "GB"] as const;
/** The names region pickers show; "WW" exists for the charts only. */
export const REGION_NAMES: Record<(typeof CHART_REGIONS)[number], string> = {
  ID: "Indonesia",
  US: "Amerika",
  KR: "Korea",
  JP: "Jepang",
  GB: "Inggris",
  WW: "Global",
};
export const DEFAULT_GENRE = "Indie Indonesia";

const oneOf = <T extends string>(list: readonly T[], value: unknown, fallback: T): T =>
  typeof value === "string" && (list as readonly string[]).includes(value) ? (value as T) : fallback;

export function ytRegion(store: Store): (typeof YT_REGIONS)[number] {
  return oneOf(YT_REGIONS, store.get<unknown>("ytRegion", "ID"), "ID");
}

/** The chart region defaults to the YouTube search region; anything unknown reads as "ID". */
export function chartRegion(store: Store): (typeof CHART_REGIONS)[number] {
  return oneOf(CHART_REGIONS, store.get<unknown>("chartRegion", ytRegion(store)), "ID");
}

export function playlistGenre(store: Store): string {
  return oneOf(genresForHome, store.get<unknown>("playlistGenre", DEFAULT_GENRE), DEFAULT_GENRE);
}
