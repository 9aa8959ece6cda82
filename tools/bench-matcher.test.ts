import { describe, expect, it } from "vitest";
import { MATCHER_CASES } from "../test/fixtures/matcher-cases.js";
import { MATCHER_CHECK } from "../test/fixtures/matcher-check.js";
import { judge, STAGES } from "./bench-matcher.js";

// The labelled set is measured, not asserted; these checks keep a typo in it from skewing the figures.
describe("the matcher's labelled set", () => {
  it("names only candidates it holds, each id once per case", () => {
    for (const k of [...MATCHER_CASES, ...MATCHER_CHECK]) {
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
});
