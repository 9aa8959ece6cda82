import { describe, expect, it } from "vitest";
import { loadCatalog } from "../catalog/catalog.js";
import { type LyricRow, wireLyricReader } from "../catalog/lyric-row.js";
import { TR } from "../catalog/tables.js";
import { freshState } from "../playback/test-kit.js";
import { floodedLrc } from "../test/fakes/lrclib.js";
import { loadLyrics } from "./lookup.js";
import { atTime, LRC_MAX_ENTRIES, LRC_MAX_TAGS_PER_LINE, LRC_MAX_WORDS, parseLRC, plainRows } from "./lrc.js";
import { lyricState } from "./state.js";

/** Rows with times rounded to the millisecond, so that 62.03 compares as written. */
const rounded = (rows: LyricRow[]) =>
  rows.map((r) => ({
    ...r,
    t: r.t === undefined ? undefined : Math.round(r.t * 1000) / 1000,
    ...(r.words && { words: r.words.map((w) => ({ ...w, t: Math.round(w.t * 1000) / 1000 })) }),
  }));

const row = (t: number, text: string, extra: Partial<LyricRow> = {}): LyricRow => ({ t, text, ...extra });
const words = (...pairs: [number, string][]) => pairs.map(([t, text]) => ({ t, text }));

const LANGIT_BIRU = [
  "[ar:Langit Biru]",
  "[offset:+200]",
  "[00:12.50]Aku pulang",
  "[00:12.50]I am going home",
  "[00:15.00][01:15.00]Ke rumah <00:15.50>yang <00:16.00>lama",
  "[00:20]",
  "[00:25.10]<00:25.10>La <00:25.60>la",
  "[00:30.00]Hai <00:29.00>kamu",
  "[1:02:03]Jam",
].join("\n");

const cases: { name: string; lrc: string; rows: LyricRow[] }[] = [
  {
    name: "metadata, offset, translation, repeated chorus, bare stamp, word times, colon fraction",
    lrc: LANGIT_BIRU,
    rows: [
      row(12.5, "Aku pulang", { translation: "I am going home" }),
      row(15, "Ke rumah yang lama", { words: words([15, "Ke rumah "], [15.5, "yang "], [16, "lama"]) }),
      row(20, "♪"),
      row(25.1, "La la", { words: words([25.1, "La "], [25.6, "la"]) }),
      row(30, "Hai kamu"),
      row(62.03, "Jam"),
      row(75, "Ke rumah yang lama", { words: words([75, "Ke rumah "], [75.5, "yang "], [76, "lama"]) }),
    ],
  },
  {
    name: "CRLF line ends, blank and malformed lines",
    lrc: [
      "[ti:Hujan Desember]\r",
      "\r",
      "[00:01.00]Satu\r",
      "just some words\r",
      "[0a:10.00]not a tag\r",
      "[00:02]Dua  \r",
      "[00:03.5.6]broken fraction\r",
      "[00:04.25] Tiga\r",
      "",
    ].join("\n"),
    rows: [row(1, "Satu"), row(2, "Dua"), row(4.25, "Tiga")],
  },
  {
    name: "lines out of order are sorted; minutes above 59 are accepted",
    lrc: "[75:00.00]Late\n[00:09.99]Early\n[01:00]Middle",
    rows: [row(9.99, "Early"), row(60, "Middle"), row(4500, "Late")],
  },
  {
    name: "a bare stamp gives way to a text line at its time, in front or behind",
    lrc: "[00:05.00]\n[00:05.00]Depan\n[00:06.00]Belakang\n[00:06.00]",
    rows: [row(5, "Depan"), row(6, "Belakang")],
  },
  {
    name: "two identical lines at one time give one row; a third text overwrites the translation",
    lrc: "[00:07]Sama\n[00:07]Sama\n[00:08]Kita\n[00:08]We\n[00:08]Us",
    rows: [row(7, "Sama"), row(8, "Kita", { translation: "Us" })],
  },
  {
    name: "text before the first word mark takes the line's time; marks with colon fractions",
    lrc: "[00:40.00]Oh <00:40:50>ya <00:41.00>ya",
    rows: [row(40, "Oh ya ya", { words: words([40, "Oh "], [40.5, "ya "], [41, "ya"]) })],
  },
  {
    name: "a line of only word marks reads as a bare stamp",
    lrc: "[00:50.00]<00:50.00> <00:51.00>",
    rows: [row(50, "♪")],
  },
  {
    name: "square-bracket groups anywhere are dropped from the text; stamps mid-line still count",
    lrc: "[00:10.00][chorus]Bersama [x]kita[00:70.00]",
    rows: [row(10, "Bersama kita"), row(70, "Bersama kita")],
  },
  {
    name: "nothing timed at all",
    lrc: "[ar:Awan]\n[length:03:20]\nplain words only\n",
    rows: [],
  },
];

describe("parseLRC", () => {
  it.each(cases)("$name", ({ lrc, rows }) => {
    expect(rounded(parseLRC(lrc))).toEqual(rounded(rows));
  });

  it("keeps rows strictly increasing and words non-decreasing, with words joining to the text", () => {
    const rows = parseLRC(
      `${LANGIT_BIRU}\n[00:15.00]again\n[00:12.50][00:12.50]Aku pulang\n[02:00.00]<02:00.00>A<02:00.00>B`,
    );
    for (let i = 1; i < rows.length; i++) expect(rows[i]!.t!).toBeGreaterThan(rows[i - 1]!.t!);
    for (const r of rows.filter((x) => x.words)) {
      expect(r.words!.map((w) => w.text).join("")).toBe(r.text);
      for (let i = 1; i < r.words!.length; i++)
        expect(r.words![i]!.t).toBeGreaterThanOrEqual(r.words![i - 1]!.t);
    }
  });
});

/** "mm:ss.xx" of `s` seconds. */
const stamp = (s: number) =>
  `${String(Math.floor(s / 60)).padStart(2, "0")}:${(s % 60).toFixed(2).padStart(5, "0")}`;
/** `n` time tags, a second apart from `from`. */
const tags = (n: number, from = 0) => Array.from({ length: n }, (_, i) => `[${stamp(from + i)}]`).join("");
/** `n` word marks, a tenth of a second apart from `from`. */
const marks = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => `<${stamp(from + i / 10)}>la `).join("");
/** `lines` lines a second apart, each with `perLine` word marks. */
const song = (lines: number, perLine = 0) =>
  Array.from({ length: lines }, (_, i) => `${tags(1, i)}${perLine ? marks(perLine, i) : `Baris ${i}`}`).join(
    "\n",
  );

/** Generous next to the few milliseconds these take; a reader doing the unbounded work takes seconds. */
const QUICK_MS = 1000;

describe("parseLRC bounds", () => {
  it.each([
    // name, text, rows, timed words in all
    ["a line stamped thousands of times", `${tags(5000)}Reff`, 0, 0],
    ["a line stamped once past the bound", `${tags(LRC_MAX_TAGS_PER_LINE + 1)}Reff`, 0, 0],
    ["a line stamped up to the bound", `${tags(LRC_MAX_TAGS_PER_LINE)}Reff`, LRC_MAX_TAGS_PER_LINE, 0],
    ["many word marks copied to every stamp", `${tags(100)}${marks(1000)}`, 0, 0],
    ["a 64 KB line of 3000 stamps and 3000 marks", `${tags(3000)}${marks(3000)}`, 0, 0],
    [
      "stamps times marks exactly at the words' bound",
      `${tags(100)}${marks(LRC_MAX_WORDS / 100)}`,
      100,
      LRC_MAX_WORDS,
    ],
    [
      "one timed word past the words' bound",
      `${song(LRC_MAX_WORDS / 10, 10)}\n${tags(1, 1e5)}<00:00>x`,
      0,
      0,
    ],
    ["more marks on one line than a text may time", `[00:01]${marks(LRC_MAX_WORDS + 1)}`, 0, 0],
    ["entries exactly at the bound", song(LRC_MAX_ENTRIES), LRC_MAX_ENTRIES, 0],
    ["one entry past the bound", song(LRC_MAX_ENTRIES + 1), 0, 0],
    ["a 248 KB flood of stamped and marked lines", floodedLrc(248_000), 0, 0],
    ["a long line of unclosed brackets", `[00:01]Halo${"[".repeat(100_000)}`, 1, 0],
    [
      "a long line of unclosed brackets after a closed one",
      `[00:01]${"[a]".repeat(50_000)}${"[".repeat(100_000)}`,
      1,
      0,
    ],
  ])("%s", (_name, text, rows, words) => {
    const started = performance.now();
    const out = parseLRC(text);
    expect(performance.now() - started).toBeLessThan(QUICK_MS);
    expect(out).toHaveLength(rows);
    expect(out.reduce((n, r) => n + (r.words?.length ?? 0), 0)).toBe(words);
  });

  it("keeps the text of a line whose brackets never close", () => {
    expect(parseLRC(`[00:01]Halo [a] ${"[".repeat(5)}x`)).toEqual([{ t: 1, text: "Halo  [[[[[x" }]);
  });

  it("a multi-stamped chorus of realistic size still gets every row with its own word times", () => {
    const rows = parseLRC(`${tags(8, 10)}${marks(30, 10)}`);
    expect(rows.map((r) => r.t)).toEqual([10, 11, 12, 13, 14, 15, 16, 17]);
    expect(rows.every((r) => r.words?.length === 30)).toBe(true);
    expect(rows[7]!.words![29]!.t).toBeCloseTo(17 + 2.9, 9);
  });
});

describe("plainRows", () => {
  it("keeps every non-blank line untrimmed", () => {
    expect(plainRows("  Baris satu\r\n\r\n   \nBaris dua  \n")).toEqual([
      { text: "  Baris satu" },
      { text: "Baris dua  " },
    ]);
  });

  it.each([
    ["up to the bound", LRC_MAX_ENTRIES, LRC_MAX_ENTRIES],
    ["one past the bound", LRC_MAX_ENTRIES + 1, 0],
  ])("keeps plain lines %s", (_name, lines, rows) => {
    expect(plainRows("Baris\n".repeat(lines))).toHaveLength(rows);
  });
});

describe("atTime", () => {
  const list = [{ t: 1 }, { t: 2.5 }, { t: 2.5 }, { t: 4 }];

  it.each([
    [0.99, -1],
    [1, 0],
    [2.49, 0],
    [2.5, 2],
    [3.99, 2],
    [4, 3],
    [1e9, 3],
    [Number.NaN, -1],
  ])("at %s gives %s", (time, index) => {
    expect(atTime(list, time)).toBe(index);
  });

  it("is -1 for an empty list", () => {
    expect(atTime([], 10)).toBe(-1);
  });

  it("agrees with a linear scan at 10,000 random times", () => {
    let seed = 49;
    const random = () => {
      seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
      return seed / 2 ** 32;
    };
    const times: { t: number }[] = [];
    let t = 0;
    for (let i = 0; i < 300; i++) {
      t += random() < 0.1 ? 0 : random() * 5;
      times.push({ t });
    }
    const linear = (at: number) => {
      let index = -1;
      for (let i = 0; i < times.length; i++) if (times[i]!.t <= at) index = i;
      return index;
    };
    const wrong: number[] = [];
    for (let i = 0; i < 10_000; i++) {
      const at = random() < 0.05 ? times[Math.floor(random() * times.length)]!.t : random() * (t + 10) - 5;
      if (atTime(times, at) !== linear(at)) wrong.push(at);
    }
    expect(wrong).toEqual([]);
  });
});

describe("catalog LRC", () => {
  it("reads the catalog's LRC with the lyric parser, so catalog songs are never looked up", async () => {
    freshState();
    wireLyricReader({ parse: parseLRC });
    loadCatalog([
      {
        id: "band",
        name: "Langit Biru",
        title: "Pulang",
        cover: "aaaaaaaaaaa",
        songs: [
          {
            vid: "aaaaaaaaaaa",
            title: "Pulang",
            duration: "PT3M",
            audioUrl: "https://cdn.example/pulang.mp3",
            lrc: "[ar:Langit Biru]\n[00:01.00]<00:01.00>Aku <00:01.50>pulang\n[00:01.00]I am home",
          },
        ],
      },
    ]);
    const track = TR.get("yt-aaaaaaaaaaa")!;
    expect(track.catalogLyrics).toBe(true);
    expect(track.lyrics).toEqual([
      {
        t: 1,
        text: "Aku pulang",
        translation: "I am home",
        words: [
          { t: 1, text: "Aku " },
          { t: 1.5, text: "pulang" },
        ],
      },
    ]);
    await loadLyrics(track);
    expect(lyricState(track.id).lyrLoading).toBe(false);
  });
});
