// Matching quality: the recording matcher's verdict over a labelled set of Spotify listings and the
// videos a YouTube search returns for them, with the first scoring alone and with the second look.
// The tuning sets are what the weights were set on; the check sets are kept apart and only measured,
// and the hand-labelled check half is reported in aggregates alone, so that no case of it is tuned on.

import type { VideoResource } from "../catalog/yt-types.js";
import { decide, firstVerdict, type Verdict } from "../discovery/rerank.js";
import { MATCHER_CASES, type MatcherCase } from "../test/fixtures/matcher-cases.js";
import { MATCHER_CHECK } from "../test/fixtures/matcher-check.js";
import { MATCHER_REAL_TUNING, type RealCase } from "../test/fixtures/matcher-real.js";
import { MATCHER_REAL_CHECK } from "../test/fixtures/matcher-real-check.js";

const DEFAULT_TOLERANCE = 30;

export type Outcome = "right" | "wrong" | "chooser" | "notice";
type Stage = (videos: readonly VideoResource[], k: MatcherCase, tolerance: number) => Verdict;

export const STAGES: Readonly<Record<string, Stage>> = {
  "rules alone": firstVerdict,
  "with second look": decide,
};

const asVideo = ([id, title, channel, length]: MatcherCase["candidates"][number]): VideoResource => {
  const [m, s] = length.split(":").map(Number) as [number, number];
  return {
    id,
    snippet: { title, channelTitle: channel },
    contentDetails: { duration: `PT${m * 60 + s}S` },
    status: { embeddable: true },
  };
};

/** What a listener meets for the case: the right recording (or rightly nothing), a wrong one, the
 *  version chooser, or the notice that no recording was found. */
export function judge(k: MatcherCase, stage: Stage = decide): { outcome: Outcome; played?: string } {
  const verdict = stage(k.candidates.map(asVideo), k, DEFAULT_TOLERANCE);
  if (verdict.kind === "play") {
    const id = verdict.video.id!;
    return { outcome: k.want.includes(id) ? "right" : "wrong", played: id };
  }
  if (!k.want.length && verdict.kind === "none") return { outcome: "right" };
  return { outcome: verdict.choices.length ? "chooser" : "notice" };
}

/** A hand-labelled listing in the shape of the older sets, its family as its class. */
export const asCase = (r: RealCase): MatcherCase & { market: string } => {
  const [m, s] = r.length.split(":").map(Number) as [number, number];
  return { ...r, cls: r.family, seconds: m * 60 + s };
};

const pct = (n: number, of: number) => `${((100 * n) / of).toFixed(1)} %`;

type Judged = { k: MatcherCase; outcome: Outcome; played?: string };

function tally(judged: readonly Judged[]): string {
  const n = judged.length;
  const count = (o: Outcome) => judged.filter((j) => j.outcome === o).length;
  return (
    `listener's recording ${pct(count("right"), n)}, wrong ${pct(count("wrong"), n)} (${count("wrong")}), ` +
    `chooser ${count("chooser")}, "no recording" ${count("notice")}`
  );
}

/** The hand-labelled set: overall, per market and per family; misses only when `misses` is set. */
function reportReal(
  set: string,
  cases: readonly RealCase[],
  label: string,
  stage: Stage,
  misses: boolean,
): string[] {
  const started = performance.now();
  const judged = cases.map(asCase).map((k) => ({ k, market: k.market, ...judge(k, stage) }));
  const perListing = (performance.now() - started) / cases.length;
  const lines = [`${set}, ${label}: ${tally(judged)}, ${perListing.toFixed(3)} ms per listing`];
  for (const [by, key] of [
    ["market", (j: (typeof judged)[number]) => j.market],
    ["family", (j: (typeof judged)[number]) => j.k.cls],
  ] as const) {
    const groups = [...new Set(judged.map(key))];
    for (const g of groups) {
      const of = judged.filter((j) => key(j) === g);
      lines.push(`    ${by} ${g} (${of.length}): ${tally(of)}`);
    }
  }
  if (misses) lines.push(...missLines(judged));
  return lines;
}

function missLines(judged: readonly Judged[]): string[] {
  return judged
    .filter((j) => j.outcome !== "right")
    .map(({ k, outcome, played }) => {
      const title = played ? k.candidates.find((cand) => cand[0] === played)?.[1] : undefined;
      return `    [${k.cls}] ${k.name} — ${k.artist}: ${outcome}${title ? ` (played "${title}")` : ""}`;
    });
}

function report(set: string, cases: readonly MatcherCase[], label: string, stage: Stage): string[] {
  const started = performance.now();
  const judged = cases.map((k) => ({ k, ...judge(k, stage) }));
  const perListing = (performance.now() - started) / cases.length;
  return [
    `${set}, ${label}: ${tally(judged)}, ${perListing.toFixed(3)} ms per listing`,
    ...missLines(judged),
  ];
}

/** A search's full page of 25 uploads in kana, hangul and Cyrillic, each text new to the readers. */
function crowdedListing(): string {
  const rounds = 40;
  const started = performance.now();
  for (let i = 0; i < rounds; i++) {
    const videos = Array.from({ length: 25 }, (_, j) =>
      asVideo([
        `v${j}`,
        `ヨアソビ「アイドル」 임영웅 Кино ${i}-${j}`,
        j % 2 ? `YOASOBI ${i} - Topic` : `임영웅 ${i}${j}`,
        `3:${String(10 + j).padStart(2, "0")}`,
      ]),
    );
    decide(videos, { name: "アイドル", artist: "YOASOBI", seconds: 213 }, DEFAULT_TOLERANCE);
  }
  return `25 candidates in other scripts, second look: ${((performance.now() - started) / rounds).toFixed(2)} ms per listing`;
}

export async function run(): Promise<string[]> {
  const lines = [
    `tuning set ${MATCHER_CASES.length} cases, check set ${MATCHER_CHECK.length}, tolerance ${DEFAULT_TOLERANCE} s`,
  ];
  // A first pass warms the code, so the time per listing is the steady one.
  for (const k of MATCHER_CASES) judge(k);
  for (const [set, cases] of [
    ["tuning", MATCHER_CASES],
    ["check", MATCHER_CHECK],
  ] as const) {
    for (const [label, stage] of Object.entries(STAGES)) lines.push(...report(set, cases, label, stage));
  }
  lines.push(
    `hand-labelled listings: tuning half ${MATCHER_REAL_TUNING.length}, check half ${MATCHER_REAL_CHECK.length}`,
  );
  for (const [set, cases, misses] of [
    ["labelled tuning", MATCHER_REAL_TUNING, true],
    ["labelled check", MATCHER_REAL_CHECK, false],
  ] as const) {
    for (const [label, stage] of Object.entries(STAGES))
      lines.push(...reportReal(set, cases, label, stage, misses));
  }
  lines.push(crowdedListing());
  return lines;
}
