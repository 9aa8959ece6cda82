/*
 * Fills the shared catalog tables, downloads and saved Spotify items with a tiny collection, then
 * checks the ids and the HTML that the library and lyrics scopes make of it. The hook rebuilds the
 * tables and the store before each test, while songs, likes and playlists are set in the tests
 * themselves. Markup goes into document.body first, since the helpers and selectors read from the
 * document.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { AL, AR, resetTables, TR } from "../../catalog/tables.js";
import type { Track } from "../../catalog/types.js";
import { memoryStore } from "../../discovery/test-kit.js";
import { downloaded } from "../../offline/state.js";
import { S } from "../../playback/state.js";
import { collectionIds, libraryScope, lyricsScope } from "./search-scopes.js";

/**
 * Registers the song as well as returning it: track(1, …) becomes "yt-song0000001" in TR. extra is
 * spread last, so it can override any default, such as yt or album.
 */
function track(n: number, title: string, extra: Partial<Track> = {}): Track {
  const id = `yt-song${String(n).padStart(7, "0")}`;
  const t: Track = {
    id,
    vid: id.slice(3),
    title,
    artist: "yta-awan",
    album: "alb-senja",
    duration: 200,
    no: n,
    yt: true,
    ...extra,
  };
  TR.set(id, t);
  return t;
}

const rowTitles = () => [...document.querySelectorAll(".track-row .row-text b")].map((b) => b.textContent);

beforeEach(() => {
  // The first saved playlist has no songs and can match by name alone; the second carries one
  // song, so it can also be found through its contents.
  memoryStore({
    pinnedSpotify: [
      { id: "4uLU6hMCjMI75M1A2tKUQC", kind: "playlist", name: "Teman Kopi", image: "", items: [] },
      {
        id: "5uLU6hMCjMI75M1A2tKUQC",
        kind: "playlist",
        name: "Campuran",
        image: "",
        items: [
          {
            kind: "track",
            id: "6uLU6hMCjMI75M1A2tKUQC",
            name: "Pulang",
            artist: "Langit Biru",
            image: "",
            seconds: 200,
          },
        ],
      },
    ],
  });
  // Must run before the artist and album are set below, or it would wipe them.
  resetTables();
  downloaded.clear();
  AR.set("yta-awan", { id: "yta-awan", name: "Awan" });
  AL.set("alb-senja", { id: "alb-senja", title: "Lagu Senja", artist: "yta-awan", tracks: [], img: "" });
});

describe("library scope", () => {
  it("gathers downloads, likes, playlists and history once each, playable ones only", () => {
    const [a, b, c, d] = [
      track(1, "Satu"),
      track(2, "Dua"),
      track(3, "Tiga"),
      track(4, "Empat", { yt: false }),
    ];
    // Downloads are kept by video id, without "yt-"; collectionIds has to find the prefixed track
    // for it.
    downloaded.add(a.vid);
    S.liked = new Set([b.id, a.id, d.id]);
    S.playlists = [{ id: "p1", name: "Pagi", tracks: [c.id, b.id] }];
    S.history = [c.id, "yt-gone000000"];
    // Order follows the sources: a from downloads, b from likes, c from the playlist. Repeats add
    // nothing, d is not playable, and the last history id has no track.
    expect(collectionIds()).toEqual([a.id, b.id, c.id]);
  });

  it("lists the whole collection for an empty text, and matches titles, artists and album titles", () => {
    // The second song's album is not in the table, so its album title counts as "" and only title
    // and artist can match.
    const [a, b] = [track(1, "Satu"), track(2, "Dua", { album: "none" })];
    S.liked = new Set([a.id, b.id]);
    S.playlists = [{ id: "p1", name: "Kopi Pagi", tracks: [] }];
    document.body.innerHTML = libraryScope("");
    expect(rowTitles()).toEqual(["Satu", "Dua"]);
    expect(document.querySelectorAll(".lib-link")).toHaveLength(1);
    expect(document.querySelectorAll(".lib-spotify .sp-card")).toHaveLength(2);

    // "lagu senja" is the album of the first song only; the playlist and saved items do not match.
    document.body.innerHTML = libraryScope("Lagu-Senja");
    // The hyphen and the capitals make no difference, because query and fields are normalized the
    // same way.
    expect(rowTitles()).toEqual(["Satu"]);
    expect(document.querySelector(".lib-link")).toBeNull();

    // A saved playlist is found by a song of its snapshot, name and artist together.
    document.body.innerHTML = libraryScope("pulang langit");
    expect([...document.querySelectorAll(".pl-name")].map((e) => e.textContent)).toEqual(["Campuran"]);

    document.body.innerHTML = libraryScope("tidak ada");
    expect(document.body.textContent).toBe("Tidak ada hasil di koleksi.");
  });
});

describe("lyrics scope", () => {
  it("finds the first timed line of each loaded song, from its time plus the lyric shift, never below 0", () => {
    // The untimed line contains the word but is skipped, as there is no time to play from. The
    // search stops at the line at 10, and the shift of 1.5 makes it 11.5.
    track(1, "Satu", {
      lyrics: [{ text: "hujan tanpa waktu" }, { t: 10, text: "Hujan turun" }, { t: 20, text: "hujan lagi" }],
      shiftSeconds: 1.5,
    });
    // 0.5 minus 2 would be -1.5, so the start is held at 0.
    track(2, "Dua", { lyrics: [{ t: 0.5, text: "HUJAN!" }], shiftSeconds: -2 });
    // Never loaded in this page's life: nothing to find.
    track(3, "Tiga");
    track(4, "Empat", { lyrics: null });
    document.body.innerHTML = lyricsScope("hujan");
    const hits = [...document.querySelectorAll<HTMLElement>('[data-act="fromLine"]')];
    // Hits keep the order in which the songs were added to the table. Song and line are adjacent
    // spans, so their texts join without a space.
    expect(hits.map((h) => [h.dataset.id, h.dataset.t, h.textContent])).toEqual([
      ["yt-song0000001", "11.5", "Satu · AwanHujan turun"],
      ["yt-song0000002", "0", "Dua · AwanHUJAN!"],
    ]);
    expect(document.querySelector(".search-note")?.textContent).toBe(
      "Cari di lirik yang sudah dimuat di sesi ini.",
    );
  });

  it("shows only the note for an empty text, and says when no line matches", () => {
    track(1, "Satu", { lyrics: [{ t: 1, text: "pagi" }] });
    // Spaces normalize to an empty text, which every line would contain; the scope therefore skips
    // the search instead of listing every song.
    document.body.innerHTML = lyricsScope("  ");
    expect(document.querySelector('[data-act="fromLine"]')).toBeNull();
    expect(document.querySelector(".lyr-none")).toBeNull();
    document.body.innerHTML = lyricsScope("malam");
    expect(document.querySelector(".lyr-none")?.textContent).toBe("Tidak ada baris lirik yang cocok.");
  });
});
