// The shapes of Spotify data as the page keeps them: a listing is one entry of an /api/spotify
// answer, in the service's flat shape.

export type { SpotifyAnswer, SpotifyListing } from "../startup/contract.js";
