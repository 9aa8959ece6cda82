/*
 * Pins how a location hash is read: `parseRoute` decodes it through `routeName`, then tries the
 * fixed names, the mix and Spotify patterns and the detail prefixes, and answers with home when
 * none fits. Both functions depend on their argument alone, so the cases need no setup or order.
 */
import { describe, expect, it } from "vitest";
import { parseRoute, routeName } from "./routes.js";

/**
 * Has exactly the 22 letters and digits the Spotify pattern demands. `slice(1)` below leaves 21,
 * and adding "!" restores the length, so that case fails on the symbol alone.
 */
const SPOTIFY_ID = "37i9dQZEVXbMDoHDwVN2tF";

describe("route table", () => {
  it.each([
    ["", "beranda", "home", "beranda", "Beranda"],
    ["#", "beranda", "home", "beranda", "Beranda"],
    ["#beranda", "beranda", "home", "beranda", "Beranda"],
    ["#jelajah", "jelajah", "explore", "jelajah", "Jelajah"],
    ["#radio", "radio", "radio", "radio", "Radio"],
    ["#pengaturan", "pengaturan", "settings", "pengaturan", "Pengaturan"],
    ["#mix-3", "mix-3", "mix", "jelajah", "Jelajah"],
    ["#populer", "populer", "charts", "populer", "Tangga lagu"],
    ["#cari", "cari", "search", "cari", "Cari"],
    [`#spotify-playlist-${SPOTIFY_ID}`, `spotify-playlist-${SPOTIFY_ID}`, "spotify", "cari", "Playlist"],
    [`#spotify-show-${SPOTIFY_ID}`, `spotify-show-${SPOTIFY_ID}`, "spotify", "cari", "Podcast"],
    [`#spotify-artist-${SPOTIFY_ID}`, `spotify-artist-${SPOTIFY_ID}`, "spotify", "cari", "Artis"],
    ["#replay", "replay", "replay", "replay", "Wexa Recap"],
    ["#riwayat", "riwayat", "history", "riwayat", "Riwayat"],
    ["#koleksi", "koleksi", "collection", "koleksi", "Koleksi"],
    ["#unduhan", "unduhan", "downloads", "koleksi", "Koleksi"],
    ["#suka", "suka", "liked", "koleksi", "Koleksi"],
    ["#putar", "putar", "now", "putar", "Sedang diputar"],
    ["#album-tobu", "album-tobu", "album", "album-tobu", "Album"],
    ["#artis-yta-abc", "artis-yta-abc", "artist", "artis-yta-abc", "Artis"],
    ["#daftar-p1", "daftar-p1", "playlist", "daftar-p1", "Playlist"],
  ])("%s is %s", (hash, route, view, nav, title) => {
    // A partial match: `id` and `kind` are not compared here but in a test of their own below.
    expect(parseRoute(hash)).toMatchObject({ route, view, nav, title });
  });

  // The built-in names would be found through the prototype if the table were an object literal;
  // the Map misses them. The last row is decoded to `__proto__` before the lookup, so it must miss
  // too.
  it.each([
    ["an unknown route", "#nowhere"],
    ["a Spotify id one letter short", `#spotify-playlist-${SPOTIFY_ID.slice(1)}`],
    ["a Spotify id with a symbol", `#spotify-album-${SPOTIFY_ID.slice(1)}!`],
    ["an unknown Spotify kind", `#spotify-track-${SPOTIFY_ID}`],
    ["a mix without a number", "#mix-"],
    ["a detail route without an id", "#album-"],
    ["a route that only starts like one", "#berandaX"],
    ["a route named like a built-in property", "#__proto__"],
    ["a route named like a built-in property", "#constructor"],
    ["a route named like a built-in property", "#toString"],
    ["a route named like a built-in property", "#hasOwnProperty"],
    ["a route named like a built-in property", "#valueOf"],
    ["an escaped property name", "#%5F%5Fproto%5F%5F"],
  ])("%s (%s) falls back to home", (_why, hash) => {
    // The unknown name is dropped from `route` as well, not only from the view.
    expect(parseRoute(hash)).toMatchObject({
      route: "beranda",
      view: "home",
      nav: "beranda",
      title: "Beranda",
    });
  });

  it("keeps the id of detail, mix and Spotify routes", () => {
    // Only the prefix is cut off, so a later hyphen stays in the id.
    expect(parseRoute("#album-a-b").id).toBe("a-b");
    expect(parseRoute("#mix-12").id).toBe("12");
    expect(parseRoute(`#spotify-artist-${SPOTIFY_ID}`)).toMatchObject({ id: SPOTIFY_ID, kind: "artist" });
  });

  it("reads escaped hashes, and a broken escape as it stands", () => {
    expect(routeName("#daftar-caf%C3%A9")).toBe("daftar-café");
    // The cut-off "%A" makes decoding throw, and the whole name stays raw, including the complete
    // escapes before it.
    expect(routeName("#daftar-%E0%A4%A")).toBe("daftar-%E0%A4%A");
  });
});
