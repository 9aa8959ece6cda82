// Matching quality: the recording matcher's verdict over a labelled set of Spotify listings and the
// videos a YouTube search returns for them, with the first scoring alone and with the second look.
// The tuning set is what the weights were set on; the check set is kept apart and only measured.

import type { VideoResource } from "../catalog/yt-types.js";
import { decide, firstVerdict, type Verdict } from "../discovery/rerank.js";
import { MATCHER_CASES, type MatcherCase } from "../test/fixtures/matcher-cases.js";
import { MATCHER_CHECK } from "../test/fixtures/matcher-check.js";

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

const pct = (n: number, of: number) => `${((100 * n) / of).toFixed(1)} %`;

function report(set: string, cases: readonly MatcherCase[], label: string, stage: Stage): string[] {
  const started = performance.now();
  const judged = cases.map((k) => ({ k, ...judge(k, stage) }));
  const perListing = (performance.now() - started) / cases.length;
  const count = (o: Outcome) => judged.filter((j) => j.outcome === o).length;
  const n = cases.length;
  const lines = [
    `${set}, ${label}: listener's recording ${pct(count("right"), n)}, wrong ${pct(count("wrong"), n)} (${count("wrong")}), ` +
      `chooser ${count("chooser")}, "no recording" ${count("notice")}, ${perListing.toFixed(3)} ms per listing`,
  ];
  for (const { k, outcome, played } of judged.filter((j) => j.outcome !== "right")) {
    const title = played ? k.candidates.find((cand) => cand[0] === played)?.[1] : undefined;
    lines.push(`    [${k.cls}] ${k.name} — ${k.artist}: ${outcome}${title ? ` (played "${title}")` : ""}`);
  }
  return lines;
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
  lines.push(crowdedListing());
  return lines;
}
