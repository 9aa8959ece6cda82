import { beforeEach, describe, expect, it } from "vitest";
import { AL, AR, C, resetTables, TR } from "../catalog/tables.js";
import type { Track } from "../catalog/types.js";
import { personalIds, recapOf, totalText } from "./recap.js";
import { emptyMap, type ReplayRow, type ReplayYear } from "./replay.js";

/** A catalog album of `artist` whose songs are YouTube recordings. */
function album(id: string, title: string, artist: string, songs: string[]): string[] {
  if (!AR.has(artist)) AR.set(artist, { id: artist, name: artist.toUpperCase() });
  const ids = songs.map((s) => `yt-${id}-${s}`);
  const a = { id, title, artist, tracks: ids, img: "" };
  AL.set(id, a);
  C.albums.push(a);
  for (const [i, tid] of ids.entries()) {
    const t: Track = {
      id: tid,
      vid: tid,
      title: songs[i]!,
      artist,
      album: id,
      duration: 200,
      no: i + 1,
      yt: true,
    };
    TR.set(tid, t);
    C.tracks.push(t);
  }
  return ids;
}

function year(rows: Record<string, Partial<ReplayRow>>): ReplayYear {
  const out = emptyMap<ReplayRow>();
  for (const [id, r] of Object.entries(rows))
    out[id] = { title: id, artist: "?", seconds: 0, plays: 0, ...r };
  return out;
}

beforeEach(() => resetTables());

describe("the total", () => {
  it.each([
    [0, "0 detik"],
    [59.9, "59 detik"],
    [60, "1 menit"],
    [2 * 3600 + 60, "121 menit"],
    [999 * 60 + 59, "999 menit"],
    [1000 * 60, "1.000 menit"],
    [60_000 * 60, "60.000 menit"],
    [1_234_567 * 60, "1.234.567 menit"],
  ])("%s s reads %s", (seconds, text) => {
    expect(totalText(seconds)).toBe(text);
  });
});

describe("rankings", () => {
  it("ranks rows by time, artists by their rows' sum, albums without singles named like their song", () => {
    const [a1, a2] = album("alb", "Langit Biru", "lb", ["Pulang", "Senja"]);
    const [single] = album("sgl", "Hujan", "aw", ["Hujan"]);
    const recap = recapOf(
      year({
        [a1!]: { artist: "Langit Biru", seconds: 100 },
        [single!]: { artist: "Awan", seconds: 250 },
        [a2!]: { artist: "Langit Biru", seconds: 200 },
        // No longer in the tables: counts for its artist only.
        "yt-gone0000001": { artist: "Awan", seconds: 10 },
      }),
    );
    expect(recap.rows.map((r) => r.id)).toEqual([single, a2, a1, "yt-gone0000001"]);
    expect(recap.total).toBe(560);
    expect(recap.artists).toEqual([
      ["Langit Biru", 300],
      ["Awan", 260],
    ]);
    expect(recap.albums).toEqual([["Langit Biru", 300]]);
  });

  it("shows the first five of each ranking; equal times keep the order they were counted in", () => {
    const rows: Record<string, Partial<ReplayRow>> = {};
    for (let i = 0; i < 7; i++) rows[`yt-row${i}`] = { artist: `A${i}`, seconds: i === 6 ? 500 : 50 };
    const recap = recapOf(year(rows));
    expect(recap.artists.map(([name]) => name)).toEqual(["A6", "A0", "A1", "A2", "A3"]);
    expect(recap.rows.map((r) => r.id).slice(0, 3)).toEqual(["yt-row6", "yt-row0", "yt-row1"]);
  });
});

describe("the figures follow the rows shown", () => {
  type Case = [
    name: string,
    rows: Record<string, Partial<ReplayRow>>,
    expected: Partial<ReturnType<typeof recapOf>> & { ids?: string[] },
  ];
  const cases: Case[] = [
    [
      "the top artist's count is its own rows, not every row",
      {
        ...Object.fromEntries(
          ["1", "2", "3", "4", "5"].map((n) => [`yt-tobu${n}`, { artist: "Tobu", seconds: 100, plays: 2 }]),
        ),
        ...Object.fromEntries(
          ["1", "2", "3", "4"].map((n) => [`yt-awan${n}`, { artist: "Awan", seconds: 90, plays: 2 }]),
        ),
      },
      {
        topArtistRows: 5,
        total: 860,
        artists: [
          ["Tobu", 500],
          ["Awan", 360],
        ],
      },
    ],
    [
      "an album's time is the sum of its songs', its title song included",
      {
        "yt-alb-Rumah": { artist: "RB", seconds: 120, plays: 1 },
        "yt-alb-Pulang": { artist: "RB", seconds: 60, plays: 1 },
        "yt-sgl-Hujan": { artist: "AW", seconds: 500, plays: 3 },
      },
      { albums: [["Rumah", 180]], total: 680 },
    ],
    [
      "a row with no play and not a second is not shown nor counted; a few seconds are",
      {
        "yt-alb-Rumah": { artist: "RB", seconds: 0.4, plays: 0 },
        "yt-alb-Pulang": { artist: "RB", seconds: 3, plays: 0 },
        "yt-sgl-Hujan": { artist: "AW", seconds: 0, plays: 1 },
      },
      {
        ids: ["yt-alb-Pulang", "yt-sgl-Hujan"],
        total: 3,
        artists: [
          ["RB", 3],
          ["AW", 0],
        ],
        albums: [["Rumah", 3]],
      },
    ],
    [
      "nothing worth showing: no rows, no top artist",
      { "yt-alb-Rumah": { artist: "RB", seconds: 0.2, plays: 0 } },
      { ids: [], total: 0, artists: [], topArtistRows: 0, albums: [] },
    ],
  ];
  it.each(cases)("%s", (_name, rows, expected) => {
    album("alb", "Rumah", "rb", ["Rumah", "Pulang"]);
    album("sgl", "Hujan", "aw", ["Hujan"]);
    const recap = recapOf(year(rows));
    const { ids, ...figures } = expected;
    expect(recap).toMatchObject(figures);
    if (ids) expect(recap.rows.map((r) => r.id)).toEqual(ids);
  });

  it("counts a replaced recording's row for the chosen one: one song, one row", () => {
    const [old, other] = album("alb", "Rumah", "rb", ["Rumah", "Pulang"]);
    const [chosen] = album("up", "Rumah", "up", ["Rumah"]);
    const rows = year({
      [old!]: { title: "Rumah", artist: "RB", seconds: 200, plays: 2 },
      [other!]: { title: "Pulang", artist: "RB", seconds: 150, plays: 1 },
      [chosen!]: { title: "Rumah (Official Audio)", artist: "RB", seconds: 100, plays: 1 },
    });
    const recap = recapOf(rows, (id) => (id === old ? chosen! : id));
    expect(recap.rows).toEqual([
      { id: chosen, title: "Rumah (Official Audio)", artist: "RB", seconds: 300, plays: 3 },
      { id: other, title: "Pulang", artist: "RB", seconds: 150, plays: 1 },
    ]);
    expect([recap.total, recap.topArtistRows]).toEqual([450, 2]);
  });
});

describe("the personal shelf", () => {
  it("has nothing without a playable seed", () => {
    album("alb", "Album", "x", ["A", "B", "C", "D", "E"]);
    expect(personalIds(new Set(["yt-gone"]), ["yt-gone2"], year({ "yt-gone3": { seconds: 50 } }))).toEqual(
      [],
    );
  });

  it("picks catalog songs of the weightiest artists, then the seeds, six at most", () => {
    const quiet = album("q", "Quiet", "quiet", ["Q1", "Q2", "Q3"]);
    const loved = album("l", "Loved", "loved", ["L1", "L2", "L3"]);
    const heard = album("h", "Heard", "heard", ["H1", "H2", "H3", "H4"]);
    // Liked once: 3. Heard in history and for an hour this year: 1 + ln(3601) ≈ 9.2.
    const liked = new Set([loved[0]!]);
    const history = [heard[0]!, "yt-unknown"];
    const rows = year({ [heard[0]!]: { seconds: 3600 } });
    expect(personalIds(liked, history, rows)).toEqual([
      heard[1],
      heard[2],
      heard[3],
      loved[1],
      loved[0],
      heard[0],
    ]);
    // Artists of equal weight keep catalog order; artists with no seed come last.
    expect(personalIds(new Set([quiet[0]!, loved[0]!]), [], year({}))).toEqual([
      quiet[1],
      quiet[2],
      loved[1],
      loved[2],
      quiet[0],
      loved[0],
    ]);
  });

  it("lists each seed once, in the order liked, history, this year", () => {
    const ids = album("a", "A", "a", ["1", "2", "3", "4", "5", "6", "7"]);
    const shelf = personalIds(new Set([ids[5]!]), [ids[6]!, ids[5]!], year({ [ids[4]!]: { seconds: 5 } }));
    expect(shelf).toEqual([ids[0], ids[1], ids[2], ids[3], ids[5], ids[6]]);
  });
});
