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
