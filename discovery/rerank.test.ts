/*
 * Runs decide over hand-written candidate lists and compares each verdict with a short expected
 * string. Rows become the nested video records that decide reads, and said folds the verdict back
 * into text, so a case stays a few lines long. No part of the scoring is mocked, so a changed
 * weight, margin or title rule can turn a case here. The order of the rows matters too, since
 * candidates with equal scores keep it.
 */
import { describe, expect, it } from "vitest";
import type { VideoResource } from "../catalog/yt-types.js";
import { decide, type MatchListing, type Verdict } from "./rerank.js";

type Row = [id: string, title: string, channel: string, seconds: number];

/**
 * Durations are written in the ISO 8601 form of the video records, in seconds alone: 215 becomes
 * PT215S.
 */
const videos = (rows: Row[]): VideoResource[] =>
  rows.map(([id, title, channel, seconds]) => ({
    id,
    snippet: { title, channelTitle: channel },
    contentDetails: { duration: `PT${seconds}S` },
  }));

/** The verdict in one word: the id played, "ask:" and the ids offered, or "none". */
const said = (v: Verdict): string =>
  v.kind === "play" ? v.video.id! : v.kind === "ask" ? `ask:${v.choices.map((c) => c.id).join(",")}` : "none";

const PULANG: MatchListing = { name: "Pulang", artist: "Langit Biru, Awan", seconds: 215 };
/**
 * Row i is a Topic upload like row a, but at 260 s it lies 45 s from the listing, past the
 * tolerance of 30. Among uploads that pass, a Topic channel of the artist adds 45 points and an
 * official title 25.
 */
const WORKED: Row[] = [
  ["a", "Pulang", "Langit Biru - Topic", 215],
  ["b", "Langit Biru - Pulang (Official Audio)", "Langit Biru", 216],
  ["c", "Pulang (Official Lyric Video)", "Langit Biru", 220],
  ["d", "Pulang Lagi", "Langit Biru", 215],
  ["e", "Pulang (Official Music Video)", "LangitBiruVEVO", 240],
  ["f", "Langit Biru - Pulang", "Musik Kita", 215],
  ["g", "Pulang - Langit Biru (Karaoke Version)", "Karaoke Nusantara", 215],
  ["h", "Pulang (Live at Studio)", "Langit Biru", 230],
  ["i", "Pulang", "Langit Biru - Topic", 260],
];

describe("the second look keeps what the first scoring gets right", () => {
  // The tolerance is inclusive: 245 is 30 s from 215 and passes, 246 is 31 s off and needs the
  // wider 60. A listing of 0 seconds counts every difference as 0, so length then neither costs
  // nor earns points by itself.
  it.each<[string, MatchListing, Row[], number, string]>([
    ["the worked example plays the topic upload", PULANG, WORKED, 30, "a"],
    ["a live listing takes the live upload", { ...PULANG, name: "Pulang (Live)" }, WORKED, 30, "h"],
    [
      "a listing without duration takes any length from 45 to 900 s",
      { ...PULANG, seconds: 0 },
      [["a", "Pulang", "Langit Biru - Topic", 900]],
      30,
      "a",
    ],
    ["a candidate 30 s off passes", PULANG, [["a", "Pulang", "Langit Biru - Topic", 245]], 30, "a"],
    ["31 s off is refused", PULANG, [["a", "Pulang", "Langit Biru - Topic", 246]], 30, "none"],
    ["31 s off passes at tolerance 60", PULANG, [["a", "Pulang", "Langit Biru - Topic", 246]], 60, "a"],
    [
      "a remix listing accepts the remix",
      { ...PULANG, name: "Pulang (Remix)" },
      [["a", "Pulang (Remix)", "Langit Biru", 215]],
      30,
      "a",
    ],
    ["a plain listing refuses the remix", PULANG, [["a", "Pulang (Remix)", "Langit Biru", 215]], 30, "none"],
    [
      "an upload naming neither the artist nor on its channel is refused",
      PULANG,
      [["a", "Pulang", "Musik Kita", 215]],
      30,
      "none",
    ],
  ])("%s", (_, listing, rows, tolerance, want) => {
    expect(said(decide(videos(rows), listing, tolerance))).toBe(want);
  });
});

describe("editions: a listing that names one wants it, one that does not, does not", () => {
  // All rows last 235 s, so length cannot separate them and the edition named in the title has to.
  const ROWS: Row[] = [
    ["orig", "Love Story", "Taylor Swift - Topic", 235],
    ["tv", "Love Story (Taylor's Version)", "Taylor Swift - Topic", 235],
    ["live", "Taylor Swift - Love Story (Live From Paris)", "Taylor Swift", 235],
    ["8d", "Taylor Swift - Love Story (8D Audio)", "8D Tunes", 235],
    ["remaster", "Love Story (Remastered 2009)", "Taylor Swift - Topic", 235],
  ];
  // No row is acoustic, so the last listing gets none: the plain recording is not played in place
  // of an edition that was asked for.
  it.each([
    ["Love Story", "orig"],
    ["Love Story (Taylor's Version)", "tv"],
    ["Love Story - Live From Paris", "live"],
    ["Love Story - 8D Audio", "8d"],
    ["Love Story - Remastered 2009", "remaster"],
    ["Love Story (Acoustic)", "none"],
  ])("%s plays %s", (name, want) => {
    expect(said(decide(videos(ROWS), { name, artist: "Taylor Swift", seconds: 235 }, 30))).toBe(want);
  });
});

describe("the artist across scripts and aliases", () => {
  // Aliases are gathered from the titles and channels of all candidates before any is weighed. In
  // the BTS case upload a is 329 s against 274, 55 s off and refused, yet its title still pairs
  // the two names, which lets b count as the artist's own.
  it.each<[string, MatchListing, Row[], string]>([
    [
      "a hangul channel for a Latin name",
      { name: "Hero", artist: "Lim Young Woong", seconds: 259 },
      [["a", "[MV] 임영웅 - HERO", "임영웅", 259]],
      "a",
    ],
    [
      "a Cyrillic listing against a Latin upload",
      { name: "Искала", artist: "Земфира", seconds: 211 },
      [["a", "Zemfira - Iskala", "Zemfira", 211]],
      "a",
    ],
    [
      "a kana channel read in Latin letters",
      { name: "Idol", artist: "Yoasobi", seconds: 213 },
      [["a", "Idol", "ヨアソビ", 213]],
      "a",
    ],
    [
      "an alias another upload pairs with the artist",
      { name: "Spring Day", artist: "BTS", seconds: 274 },
      [
        ["a", "BTS (방탄소년단) '봄날 (Spring Day)' Official MV", "HYBE LABELS", 329],
        ["b", "봄날 (Spring Day)", "방탄소년단 - Topic", 274],
      ],
      "b",
    ],
    [
      "a name in another script that is someone else",
      { name: "Hero", artist: "Lim Young Woong", seconds: 259 },
      [["a", "HERO", "이무진", 259]],
      "none",
    ],
  ])("%s", (_, listing, rows, want) => {
    expect(said(decide(videos(rows), listing, 30))).toBe(want);
  });
});

describe("titles, durations and agreement", () => {
  // For Satu Bulan the video is 29 s too long, which costs 58 points, more than the 25 an official
  // title can earn. In the five-upload Komang case a and b start equal, as they share title and
  // channel and the listing has no length. Three others lie within 3 s of b, worth 3 x 4 = 12, and
  // none near a. A lead of 12 is no longer under the margin of 12, so b plays.
  it.each<[string, MatchListing, Row[], string]>([
    [
      "a longer song holding the name is another song",
      { name: "Hujan", artist: "Langit Biru", seconds: 215 },
      [["a", "Langit Biru - Hujan Lagi", "Langit Biru", 215]],
      "none",
    ],
    [
      "a composer-first listing finds its performer's upload",
      { name: "Gymnopédie No. 1", artist: "Erik Satie, Jean-Yves Thibaudet", seconds: 205 },
      [
        ["a", "Erik Satie - Gymnopédie No.1", "Rousseau", 217],
        ["b", "Gymnopédie No. 1", "Jean-Yves Thibaudet - Topic", 205],
      ],
      "b",
    ],
    [
      "the length the listing gives beats a longer video on the same channel",
      { name: "Satu Bulan", artist: "Bernadya", seconds: 231 },
      [
        ["a", "Bernadya - Satu Bulan (Official Music Video)", "Bernadya", 260],
        ["b", "Bernadya - Satu Bulan", "Bernadya", 231],
      ],
      "b",
    ],
    [
      "uploads agreeing on a length outweigh a lone one",
      { name: "Komang", artist: "Raim Laode" },
      [
        ["a", "Raim Laode - Komang", "Raim Laode", 250],
        ["b", "Raim Laode - Komang", "Raim Laode", 218],
        ["c", "Raim Laode - Komang (Lirik)", "Raim Laode", 218],
        ["d", "Raim Laode - Komang (Lyrics)", "Raim Laode", 219],
        ["e", "Raim Laode - Komang (Lirik Lagu)", "Raim Laode", 217],
      ],
      "b",
    ],
    [
      "two recordings too close to tell are the listener's call",
      { name: "Komang", artist: "Raim Laode" },
      [
        ["a", "Raim Laode - Komang", "Raim Laode", 250],
        ["b", "Raim Laode - Komang", "Raim Laode", 218],
      ],
      "ask:a,b",
    ],
  ])("%s", (_, listing, rows, want) => {
    // With only the two Komang uploads the lead is 0 and the lengths are 32 s apart, so the
    // verdict is to ask, and the tie leaves the choices in candidate order.
    expect(said(decide(videos(rows), listing, 30))).toBe(want);
  });

  it("offers the near candidates when none is the song", () => {
    // The karaoke upload has the right length and names the artist, so what rules it out is its
    // edition. The verdict still carries it as a choice, so the listener can take it by hand.
    const v = decide(videos([["a", "Pulang - Langit Biru (Karaoke)", "Karaoke Nusantara", 215]]), PULANG, 30);
    expect(v).toEqual({ kind: "none", choices: [expect.objectContaining({ id: "a" })] });
  });
});
