// Spotify ids and the two addresses built from them: Spotify's public page and the internal route.

/** A Spotify id is 22 ASCII letters and digits; anything else never reaches a route, link or store. */
export const SPOTIFY_ID = /^[A-Za-z0-9]{22}$/;

export const isSpotifyId = (id: unknown): id is string => typeof id === "string" && SPOTIFY_ID.test(id);

/** The id of the listener's liked songs on Spotify: it has no public page. */
export const LIKED_SONGS_ID = "0".repeat(22);

const KIND = /^[a-z]+$/;

/** Spotify's public web address of an item; "" for an id or kind that cannot be one. */
export function spLink(kind: string, id: string): string {
  return KIND.test(kind) && isSpotifyId(id) ? `https://open.spotify.com/${kind}/${id}` : "";
}

/** The application's route of a Spotify page; "" for an id or kind that cannot be one. */
export function spRoute(kind: string, id: string): string {
  return KIND.test(kind) && isSpotifyId(id) ? `#spotify-${kind}-${id}` : "";
}

const LINK_KINDS = "track|playlist|album|artist|show|episode";
// Spotify's public links: "open.spotify.com/<kind>/<id>", optionally after a regional segment
// ("/intl-de/"), and nothing after the id but a query, a fragment or a slash.
const WEB_LINK = new RegExp(
  `^https?://open\\.spotify\\.com/(?:intl-[a-z]{2}(?:-[a-z]{2,4})?/)?(${LINK_KINDS})/([A-Za-z0-9]{22})(?:[?#/].*)?$`,
  "is",
);

/** The kind and id of a pasted Spotify web link, or null. */
export function spotifyLinkOf(text: string): { kind: string; id: string } | null {
  const m = WEB_LINK.exec(text.trim());
  return m ? { kind: m[1]!.toLowerCase(), id: m[2]! } : null;
}
