import { readFileSync } from "node:fs";
import { join } from "node:path";
import { beforeEach, describe, expect, it } from "vitest";
import { addOriginals, loadCatalog } from "./catalog.js";
import { wireLyricReader } from "./lyric-row.js";
import { originals } from "./originals.js";
import { AL, AR, C, playable, resetTables, TR } from "./tables.js";

const entry = (songs: object[], extra: object = {}) => ({
  id: "band",
  name: "The Band",
  title: "First",
  year: 2020,
  cover: "aaaaaaaaaaa",
  songs,
  ...extra,
});

beforeEach(() => {
  resetTables();
  wireLyricReader({ parse: (text) => (text.includes("[00:01.00]") ? [{ t: 1, text: "la" }] : []) });
});

describe("loading the catalog", () => {
  it("builds albums, artists and tracks in file order", () => {
    loadCatalog([
      entry([
        { vid: "aaaaaaaaaaa", title: "One", duration: "PT3M" },
        { vid: "bbbbbbbbbbb", title: "Two", duration: "PT4M44S" },
      ]),
    ]);
    expect(C.albums.map((a) => a.id)).toEqual(["band"]);
    expect(AR.get("band")).toEqual({ id: "band", name: "The Band" });
    const album = AL.get("band")!;
    expect(album.tracks).toEqual(["yt-aaaaaaaaaaa", "yt-bbbbbbbbbbb"]);
    expect(album.img).toBe("https://i.ytimg.com/vi/aaaaaaaaaaa/maxresdefault.jpg");
    expect(album.banner).toBe("https://i.ytimg.com/vi/aaaaaaaaaaa/maxresdefault.jpg");
    const two = TR.get("yt-bbbbbbbbbbb")!;
    expect(two).toMatchObject({
      no: 2,
      duration: 284,
      yt: true,
      remote: true,
      curated: true,
      link: "https://www.youtube.com/watch?v=bbbbbbbbbbb",
    });
    expect(two.audioUrl).toBeUndefined();
    expect(C.tracks.map((t) => t.id)).toEqual(["yt-aaaaaaaaaaa", "yt-bbbbbbbbbbb"]);
  });

  it.each([
    ["a secure address with lyrics", "https://cdn.example/one.mp3", "[00:01.00]la", true, true],
    ["an insecure address", "http://cdn.example/one.mp3", "[00:01.00]la", false, false],
    ["an address with a blank", "https://cdn.example/o ne.mp3", "[00:01.00]la", false, false],
    [
      "a secure address with LRC that yields no rows",
      "https://cdn.example/one.mp3",
      "no stamps",
      true,
      false,
    ],
    ["a secure address with blank LRC", "https://cdn.example/one.mp3", "   ", true, false],
  ])("a song with %s", (_what, audioUrl, lrc, direct, lyrics) => {
    loadCatalog([entry([{ vid: "aaaaaaaaaaa", title: "One", duration: "PT3M", audioUrl, lrc }])]);
    const t = TR.get("yt-aaaaaaaaaaa")!;
    expect(t.audioUrl).toBe(direct ? audioUrl : undefined);
    expect(t.link).toBe(direct ? "" : "https://www.youtube.com/watch?v=aaaaaaaaaaa");
    expect(t.catalogLyrics).toBe(lyrics ? true : undefined);
    expect(t.lyrics).toEqual(lyrics ? [{ t: 1, text: "la" }] : undefined);
  });

  it("skips broken entries and songs without a video id instead of failing", () => {
    loadCatalog([
      null,
      5,
      { name: "no id" },
      entry([{ title: "no vid" }, { vid: "ccccccccccc", title: "Ok" }]),
    ]);
    expect(C.albums).toHaveLength(1);
    expect(AL.get("band")!.tracks).toEqual(["yt-ccccccccccc"]);
    expect(AL.get("band")!.banner).toBe("https://i.ytimg.com/vi/ccccccccccc/maxresdefault.jpg");
  });

  it("reads a file that is not a list as an empty catalog", () => {
    loadCatalog({ albums: [] });
    expect(C.albums).toEqual([]);
  });

  it("starts afresh on a second load (a retried boot)", () => {
    const file = [entry([{ vid: "aaaaaaaaaaa", title: "One", duration: "PT3M" }])];
    loadCatalog(file);
    loadCatalog(file);
    expect(C.albums).toHaveLength(1);
    expect(C.tracks).toHaveLength(1);
  });
});

describe("the shipped catalog", () => {
  it("holds five albums of 5, 4, 4, 2 and 2 songs, one artist each, with valid video ids", () => {
    const file = JSON.parse(readFileSync(join(process.cwd(), "public/catalog.json"), "utf8"));
    loadCatalog(file);
    expect(C.albums.map((a) => a.tracks.length)).toEqual([5, 4, 4, 2, 2]);
    expect(new Set(C.artists.map((a) => a.id)).size).toBe(5);
    for (const t of C.tracks) {
      expect(t.vid).toMatch(/^[A-Za-z0-9_-]{11}$/);
      expect(t.duration).toBeGreaterThan(60);
    }
    expect(new Set(C.tracks.map((t) => t.vid)).size).toBe(17);
  });
});

describe("own recordings", () => {
  it("adds each as its own playable album by Wexa, served from /audio/", () => {
    addOriginals();
    expect(AR.get("wexa-originals")).toEqual({ id: "wexa-originals", name: "Wexa" });
    expect(originals).toHaveLength(10);
    const t = TR.get("yt-WexaMix0001")!;
    expect(t).toMatchObject({
      vid: "WexaMix0001",
      album: "yt-WexaMix0001",
      artist: "wexa-originals",
      curated: true,
      original: true,
      audioUrl: "/audio/detak-8bit.mp3",
      duration: 71,
    });
    expect(AL.get("yt-WexaMix0001")).toMatchObject({
      img: "art/level-satu-large.webp",
      imgS: "art/level-satu.webp",
      tracks: ["yt-WexaMix0001"],
    });
    expect(playable("yt-WexaMix0010")).toBe(true);
  });
});
