import { describe, expect, it } from "vitest";
import { MATCHER_CASES } from "../test/fixtures/matcher-cases.js";
import { MATCHER_CHECK } from "../test/fixtures/matcher-check.js";
import { MATCHER_REAL_TUNING } from "../test/fixtures/matcher-real.js";
import { MATCHER_REAL_CHECK } from "../test/fixtures/matcher-real-check.js";
import { asCase, judge, run, STAGES } from "./bench-matcher.js";

// The labelled set is measured, not asserted; these checks keep a typo in it from skewing the figures.
describe("the matcher's labelled set", () => {
  it("names only candidates it holds, each id once per case", () => {
    for (const k of [...MATCHER_CASES, ...MATCHER_CHECK, ...MATCHER_REAL_TUNING.map(asCase)]) {
      const ids = k.candidates.map((cand) => cand[0]);
      expect(new Set(ids).size, k.name).toBe(ids.length);
      for (const id of k.want) expect(ids, k.name).toContain(id);
      for (const cand of k.candidates) expect(cand[3], k.name).toMatch(/^\d+:\d\d$/);
    }
  });

  it.each([
    ["Kill Bill", "rules alone", "right"],
    ["Kill Bill", "with second look", "right"],
    ["Love Story", "rules alone", "wrong"],
    ["Love Story", "with second look", "right"],
    ["Hujan", "rules alone", "wrong"],
    ["Hujan", "with second look", "right"],
    ["Symphony No. 5 in C Minor, Op. 67: I. Allegro con brio", "rules alone", "chooser"],
    ["Symphony No. 5 in C Minor, Op. 67: I. Allegro con brio", "with second look", "right"],
  ])("judges %s with the %s as %s", (name, stage, outcome) => {
    const k = MATCHER_CASES.find((m) => m.name === name)!;
    expect(judge(k, STAGES[stage]).outcome).toBe(outcome);
  });

  it("keeps the check set apart from the tuning set", () => {
    const tuning = new Set(MATCHER_CASES.map((k) => `${k.name} ${k.artist}`));
    for (const k of MATCHER_CHECK) expect(tuning.has(`${k.name} ${k.artist}`), k.name).toBe(false);
  });

  it("reports the hand-labelled check half in aggregates only, naming none of its listings", async () => {
    const all = await run();
    // The older sets list their misses above, and share a few songs with the new listings.
    const lines = all.slice(all.findIndex((l) => l.startsWith("hand-labelled")));
    const named = MATCHER_REAL_CHECK.filter((k) => lines.some((l) => l.includes(`${k.name} — ${k.artist}`)));
    expect(named.length).toBe(0);
    // The tuning half lists its misses by name, and both halves give their figures per market and family.
    expect(lines.filter((l) => /^labelled (tuning|check), /.test(l))).toHaveLength(4);
    expect(lines.filter((l) => /^ {4}family credits \(\d+\)/.test(l))).toHaveLength(4);
  });

  it("keeps the two halves of the hand-labelled listings apart", () => {
    const tuning = new Set(MATCHER_REAL_TUNING.map((k) => `${k.name} ${k.artist}`));
    expect(MATCHER_REAL_CHECK.filter((k) => tuning.has(`${k.name} ${k.artist}`)).length).toBe(0);
  });
});
