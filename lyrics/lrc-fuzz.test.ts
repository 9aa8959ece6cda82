// The LRC reader over a few thousand seeded random and hostile texts: each is read quickly, within
// the bounds, into rows that keep the reader's rules; a small text that stays within the bounds reads
// exactly as the unbounded reading defines it.

import { describe, expect, it } from "vitest";
import type { LyricRow } from "../catalog/lyric-row.js";
import { EMPTY_LINE, LRC_MAX_ENTRIES, LRC_MAX_TAGS_PER_LINE, LRC_MAX_WORDS, parseLRC } from "./lrc.js";

const SEED = 20_240_611;
const SMALL_TEXTS = 3000;
const FLOODS = 60;
/** Generous next to the milliseconds any of these takes; the unbounded reader takes seconds or the heap. */
const QUICK_MS = 1000;
const HEAP_BYTES = 200 * 2 ** 20;
/** Texts up to this long are also read the unbounded way, to compare. */
const COMPARED_CHARS = 4000;

function randomizer(seed: number) {
  let s = seed >>> 0;
  const next = () => {
    // mulberry32
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
  const int = (lo: number, hi: number) => lo + Math.floor(next() * (hi - lo + 1));
  const pick = <T>(list: readonly T[]): T => list[int(0, list.length - 1)]!;
  return { next, int, pick };
}

type Random = ReturnType<typeof randomizer>;

const WORDS = [
  "Aku",
  "pulang",
  "ke",
  "rumah",
  "lama",
  "I am",
  "home",
  "çà et là",
  "日本語",
  "ありがとう",
  "مرحبا",
  "שלום",
  "👩‍👩‍👧",
  "e\u0301",
  "\u200b",
  "♪",
  "Ü\u0308",
  "𝄞",
  " ",
  "  ",
  "\t",
  "<",
  ">",
  "[",
  "]",
  "<>",
  "[]",
  "\r",
  ":",
  ".",
  "00",
  "<1:>",
  "[1:]",
  "\\",
  "\u0000",
  "\ufffd",
  "\ud800",
] as const;
const META = [
  "[ar:Langit Biru]",
  "[ti:Pulang]",
  "[offset:+200]",
  "[length:03:20]",
  "[chorus]",
  "[x]",
  "[by:]",
];
const LINE_ENDS = ["\n", "\r\n", "\n\n", "\r"];

const two = (n: number) => String(n).padStart(2, "0");

/** A time in one of the written forms: [m:s], [mm:ss.xx], [mm:ss:xx], long digit runs. */
function clock(r: Random, seconds: number): string {
  const m = Math.floor(seconds / 60);
  const s = Math.floor(seconds % 60);
  const frac = two(Math.floor((seconds % 1) * 100));
  switch (r.int(0, 5)) {
    case 0:
      return `${m}:${s}`;
    case 1:
      return `${two(m)}:${two(s)}:${frac}`;
    case 2:
      return `${"0".repeat(r.int(1, 6))}${m}:${two(s)}.${frac}${"0".repeat(r.int(0, 6))}`;
    default:
      return `${two(m)}:${two(s)}.${frac}`;
  }
}

const tag = (r: Random, t: number) => (r.next() < 0.05 ? pickBroken(r) : `[${clock(r, t)}]`);
const mark = (r: Random, t: number) => (r.next() < 0.05 ? "<0a:1>" : `<${clock(r, t)}>`);
const pickBroken = (r: Random) => r.pick(["[0a:10.00]", "[00:03.5.6]", "[:]", "[1:", "[00:01", "[-1:00]"]);

/** A song-like text: lines with one or more stamps, words with or without marks, metadata. */
function songText(r: Random): string {
  const lines: string[] = [];
  let t = r.int(0, 30);
  for (let n = r.int(0, 40); n > 0; n--) {
    if (r.next() < 0.1) {
      lines.push(r.pick(META));
      continue;
    }
    t += r.next() < 0.15 ? 0 : r.next() * 6;
    const stamps = r.next() < 0.2 ? r.int(2, 6) : 1;
    let line = "";
    for (let i = 0; i < stamps; i++) line += tag(r, i ? t + r.int(0, 200) : t);
    let wt = t;
    for (let w = r.int(0, 8); w > 0; w--) {
      if (r.next() < 0.4) {
        wt += r.next() < 0.1 ? -r.next() : r.next();
        line += mark(r, Math.max(0, wt));
      }
      line += r.pick(WORDS) + (r.next() < 0.7 ? " " : "");
    }
    if (r.next() < 0.1) line = `${line}${r.pick(META)}`;
    lines.push(line);
  }
  return lines.map((l) => l + r.pick(LINE_ENDS)).join("");
}

/** Pieces strung together at random: a reader must take any text. */
function chaosText(r: Random): string {
  let out = "";
  for (let n = r.int(1, 120); n > 0; n--) {
    const k = r.next();
    if (k < 0.25) out += tag(r, r.next() * 400);
    else if (k < 0.4) out += mark(r, r.next() * 400);
    else if (k < 0.5) out += r.pick(META);
    else if (k < 0.6) out += r.pick(LINE_ENDS);
    else out += r.pick(WORDS);
  }
  return out;
}

/** A text of up to ~250 KB with one piece repeated thousands of times. */
function floodText(r: Random): string {
  const repeated = r.pick([
    () => tag(r, r.int(0, 600)),
    () => mark(r, r.int(0, 600)),
    () => `${mark(r, r.int(0, 600))}la `,
    () => "[",
    () => "[a]",
    () => "<",
    () => "[1",
    () => `${tag(r, r.int(0, 600))}x\n`,
    () => `${tag(r, r.int(0, 600))}${mark(r, 1)}a ${mark(r, 2)}b\n`,
    () => "\n",
    () => r.pick(WORDS),
  ])();
  const times = r.int(1000, Math.floor(240_000 / Math.max(1, repeated.length)));
  const head = r.next() < 0.7 ? tag(r, r.int(0, 60)) : "";
  const middle = r.next() < 0.5 ? "" : Array.from({ length: r.int(1, 3000) }, (_, i) => tag(r, i)).join("");
  const tail =
    r.next() < 0.5 ? "" : Array.from({ length: r.int(1, 3000) }, (_, i) => `${mark(r, i)}w `).join("");
  return `${head}${middle}${repeated.repeat(times)}${tail}`;
}

// The reading as the rules define it, without bounds, for small texts only (its bracket removal
// takes quadratic time on long lines of "[").
const TAG = /\[(\d+):(\d+)(?:[.:](\d+))?\]/g;
const MARK = /<(\d+):(\d+)(?:[.:](\d+))?>/g;
const stampTime = (m: RegExpMatchArray) =>
  Number(m[1]) * 60 + Number(m[3] === undefined ? m[2] : `${m[2]}.${m[3]}`);

/** Rows as defined, or "over" when some bound would be passed. */
function definedReading(text: string): LyricRow[] | "over" {
  const lines = [];
  let entries = 0;
  let words = 0;
  for (const line of text.split(/\r?\n/)) {
    const times = [...line.matchAll(TAG)].map(stampTime);
    if (!times.length) continue;
    const raw = line.replace(/\[[^\]]*\]/g, "").trim();
    const marks = [...raw.matchAll(MARK)];
    let segs: { t: number; text: string }[] | null = null;
    if (marks.length) {
      segs = [];
      let at = 0;
      let t = times[0]!;
      for (const m of marks) {
        if (m.index > at) segs.push({ t, text: raw.slice(at, m.index) });
        t = stampTime(m);
        at = m.index + m[0].length;
      }
      if (at < raw.length) segs.push({ t, text: raw.slice(at) });
    }
    const joined = segs ? segs.map((s) => s.text).join("") : raw;
    const shown = joined.trim() ? joined : "";
    const timed = shown && segs?.length && segs.every((s, i) => !i || s.t >= segs[i - 1]!.t) ? segs : null;
    if (times.length > LRC_MAX_TAGS_PER_LINE || marks.length > LRC_MAX_WORDS) return "over";
    entries += times.length;
    words += timed ? timed.length * times.length : 0;
    lines.push({ times, shown, timed });
  }
  if (entries > LRC_MAX_ENTRIES || words > LRC_MAX_WORDS) return "over";
  const all: LyricRow[] = lines.flatMap(({ times, shown, timed }) =>
    times.map((t) => ({
      t,
      text: shown || EMPTY_LINE,
      ...(timed && { words: timed.map((s) => ({ t: s.t + (t - times[0]!), text: s.text })) }),
    })),
  );
  all.sort((a, b) => a.t! - b.t!);
  const rows: LyricRow[] = [];
  for (const e of all) {
    const last = rows.at(-1);
    if (!last || last.t !== e.t) rows.push(e);
    else if (last.text === EMPTY_LINE) rows[rows.length - 1] = e;
    else if (e.text !== last.text && e.text !== EMPTY_LINE) last.translation = e.text;
  }
  return rows;
}

/** What is wrong with the rows read from one text, if anything. */
function faults(rows: LyricRow[]): string[] {
  const out: string[] = [];
  if (rows.length > LRC_MAX_ENTRIES) out.push(`${rows.length} rows`);
  const words = rows.reduce((n, r) => n + (r.words?.length ?? 0), 0);
  if (words > LRC_MAX_WORDS) out.push(`${words} words`);
  rows.forEach((row, i) => {
    const prev = rows[i - 1];
    if (!row.text) out.push(`row ${i} has no text`);
    if (prev && Number.isFinite(row.t) && !(row.t! > prev.t!)) out.push(`row ${i} is not after row ${i - 1}`);
    if (row.words && row.words.map((w) => w.text).join("") !== row.text)
      out.push(`row ${i}'s words are not its text`);
    row.words?.forEach((w, k) => {
      if (k && Number.isFinite(w.t) && w.t < row.words![k - 1]!.t) out.push(`row ${i}'s word ${k} goes back`);
    });
  });
  return out;
}

describe("parseLRC over seeded random and hostile texts", () => {
  it("reads each quickly and within bounds; small ones as the rules define", { timeout: 30_000 }, () => {
    const r = randomizer(SEED);
    const texts = [
      ...Array.from({ length: SMALL_TEXTS }, () => (r.next() < 0.6 ? songText(r) : chaosText(r))),
      ...Array.from({ length: FLOODS }, () => floodText(r)),
    ];
    const wrong: string[] = [];
    let compared = 0;
    let withRows = 0;
    texts.forEach((text, i) => {
      const heap = process.memoryUsage().heapUsed;
      const started = performance.now();
      const rows = parseLRC(text);
      const ms = performance.now() - started;
      const grown = process.memoryUsage().heapUsed - heap;
      const problems = faults(rows);
      if (ms > QUICK_MS) problems.push(`${Math.round(ms)} ms`);
      if (grown > HEAP_BYTES) problems.push(`${Math.round(grown / 2 ** 20)} MB of heap`);
      if (text.length <= COMPARED_CHARS) {
        compared++;
        if (rows.length) withRows++;
        const defined = definedReading(text);
        const expected = defined === "over" ? [] : defined;
        if (JSON.stringify(rows) !== JSON.stringify(expected) && !sameRows(rows, expected))
          problems.push("reads otherwise than the rules define");
      }
      if (problems.length)
        wrong.push(
          `#${i} (${text.length} chars, ${JSON.stringify(text.slice(0, 80))}): ${problems.join(", ")}`,
        );
    });
    expect(wrong).toEqual([]);
    // The comparison is not vacuous: most small texts are compared, and many give rows.
    expect(compared).toBeGreaterThan(SMALL_TEXTS * 0.9);
    expect(withRows).toBeGreaterThan(SMALL_TEXTS * 0.4);
  });
});

/** Deep equality that also holds NaN equal to NaN (a stamp of more digits than a number holds). */
function sameRows(a: LyricRow[], b: LyricRow[]): boolean {
  try {
    expect(a).toEqual(b);
    return true;
  } catch {
    return false;
  }
}
