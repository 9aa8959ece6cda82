// Matching quality: the recording matcher's choice over a labelled set of Spotify listings and the
// videos a YouTube search returns for them. A measurement of the scoring rules, not a gate.

import type { VideoResource } from "../catalog/yt-types.js";
import { nearChoices, rank } from "../discovery/score.js";
import { MATCHER_CASES, type MatcherCase } from "../test/fixtures/matcher-cases.js";

const DEFAULT_TOLERANCE = 30;

export type Outcome = "right" | "wrong" | "chooser" | "notice";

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
export function judge(k: MatcherCase): { outcome: Outcome; played?: string } {
  const videos = k.candidates.map(asVideo);
  const best = rank(videos, k.name, k.artist, k.seconds, DEFAULT_TOLERANCE)[0];
  if (best) return { outcome: k.want.includes(best.id!) ? "right" : "wrong", played: best.id };
  if (!k.want.length) return { outcome: "right" };
  return { outcome: nearChoices(videos, k.name, k.artist).length ? "chooser" : "notice" };
}

const pct = (n: number, of: number) => `${((100 * n) / of).toFixed(1)} %`;

export async function run(): Promise<string[]> {
  const judged = MATCHER_CASES.map((k) => ({ k, ...judge(k) }));
  const count = (o: Outcome) => judged.filter((j) => j.outcome === o).length;
  const total = judged.length;
  const lines = [
    `cases ${total}, tolerance ${DEFAULT_TOLERANCE} s`,
    `top-1 accuracy ${pct(count("right"), total)} (${count("right")} of ${total})`,
    `wrong recordings played ${count("wrong")}`,
    `chooser prompts ${count("chooser")}`,
    `"no recording" notices ${count("notice")}`,
  ];
  const misses = judged.filter((j) => j.outcome !== "right");
  if (misses.length) lines.push("misses:");
  for (const { k, outcome, played } of misses) {
    const title = played ? k.candidates.find((cand) => cand[0] === played)?.[1] : undefined;
    lines.push(`  [${k.cls}] ${k.name} — ${k.artist}: ${outcome}${title ? ` (played "${title}")` : ""}`);
  }
  return lines;
}
