// The route table: what a location hash names, which navigation item it marks and the page title.
// Pure, so that the router and its tests share one reading of a hash.

import { spKinds } from "../../discovery/shelf.js";

export type ViewName =
  | "home"
  | "explore"
  | "radio"
  | "settings"
  | "mix"
  | "charts"
  | "search"
  | "spotify"
  | "replay"
  | "history"
  | "collection"
  | "downloads"
  | "liked"
  | "now"
  | "album"
  | "artist"
  | "playlist";

export interface RouteInfo {
  /** The hash without "#", "beranda" when empty; an unknown route reads as "beranda". */
  route: string;
  view: ViewName;
  /** The navigation item marked current (a detail route marks itself, e.g. its side bar link). */
  nav: string;
  title: string;
  /** The id of a detail route ("album-" + id), the mix number, or the Spotify id. */
  id: string;
  /** The Spotify kind: album, playlist, show or artist. */
  kind: string;
}

export const HOME = "beranda";
export const NOW = "putar";

// Maps, not object literals: a route named like a built-in property ("constructor", "__proto__")
// must read as unknown, not as that property.
const FIXED = new Map<string, [ViewName, string, string]>([
  ["beranda", ["home", "beranda", "Beranda"]],
  ["jelajah", ["explore", "jelajah", "Jelajah"]],
  ["radio", ["radio", "radio", "Radio"]],
  ["pengaturan", ["settings", "pengaturan", "Pengaturan"]],
  ["populer", ["charts", "populer", "Tangga lagu"]],
  ["cari", ["search", "cari", "Cari"]],
  ["replay", ["replay", "replay", "Wexa Recap"]],
  ["riwayat", ["history", "riwayat", "Riwayat"]],
  ["koleksi", ["collection", "koleksi", "Koleksi"]],
  ["unduhan", ["downloads", "koleksi", "Koleksi"]],
  ["suka", ["liked", "koleksi", "Koleksi"]],
  ["putar", ["now", "putar", "Sedang diputar"]],
]);

const DETAIL = new Map<string, [ViewName, string]>([
  ["album-", ["album", "Album"]],
  ["artis-", ["artist", "Artis"]],
  ["daftar-", ["playlist", "Playlist"]],
]);

const MIX = /^mix-(\d+)$/;
const SPOTIFY = /^spotify-(album|playlist|show|artist)-([A-Za-z0-9]{22})$/;

const info = (route: string, view: ViewName, nav: string, title: string, id = "", kind = ""): RouteInfo => ({
  route,
  view,
  nav,
  title,
  id,
  kind,
});

/** The route a location hash names ("#album-x", "album-x" or ""). */
export function routeName(hash: string): string {
  const raw = hash.startsWith("#") ? hash.slice(1) : hash;
  let name = raw;
  try {
    name = decodeURIComponent(raw);
  } catch {
    // A broken escape is read as it stands.
  }
  return name || HOME;
}

export function parseRoute(hash: string): RouteInfo {
  const route = routeName(hash);
  const fixed = FIXED.get(route);
  if (fixed) return info(route, ...fixed);
  const mix = MIX.exec(route);
  if (mix) return info(route, "mix", "jelajah", "Jelajah", mix[1]!);
  const spotify = SPOTIFY.exec(route);
  if (spotify) {
    // The page is named by its kind, as the catalog's album, artist and playlist pages are.
    const title = spKinds.find(([k]) => k === spotify[1])?.[1] ?? "Spotify";
    return info(route, "spotify", "cari", title, spotify[2]!, spotify[1]!);
  }
  for (const [prefix, [view, title]] of DETAIL) {
    if (route.startsWith(prefix) && route.length > prefix.length) {
      return info(route, view, route, title, route.slice(prefix.length));
    }
  }
  return info(HOME, "home", "beranda", "Beranda");
}

/** Every route name, and the prefixes of the routes that carry an id: the page publishes them so
 *  that tools walking the application (the translation check) reach every screen. */
export const ROUTE_NAMES: readonly string[] = [
  ...FIXED.keys(),
  "mix-",
  ...DETAIL.keys(),
  ...["album", "playlist", "show", "artist"].map((kind) => `spotify-${kind}-`),
];

/** Routes whose screen survives behind the phone player and is shown again without a redraw. */
export const KEPT_BEHIND_PLAYER = new Set(["cari", "beranda", "jelajah", "populer", "pengaturan"]);
