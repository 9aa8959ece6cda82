import { describe, expect, it } from "vitest";
import { MATCHER_CASES } from "../test/fixtures/matcher-cases.js";
import { judge } from "./bench-matcher.js";

// The labelled set is measured, not asserted; these checks keep a typo in it from skewing the figures.
describe("the matcher's labelled set", () => {
  it("names only candidates it holds, each id once per case", () => {
    for (const k of MATCHER_CASES) {
      const ids = k.candidates.map((cand) => cand[0]);
      expect(new Set(ids).size, k.name).toBe(ids.length);
      for (const id of k.want) expect(ids, k.name).toContain(id);
      for (const cand of k.candidates) expect(cand[3], k.name).toMatch(/^\d+:\d\d$/);
    }
  });

  it("judges a case the rules get right, one they get wrong and one that asks", () => {
    const find = (name: string) => MATCHER_CASES.find((k) => k.name === name)!;
    expect(judge(find("Kill Bill")).outcome).toBe("right");
    expect(judge(find("Love Story")).outcome).toBe("wrong");
    expect(judge(find("Gymnopédie No. 1")).played).toBe("a");
    expect(judge(find("Symphony No. 5 in C Minor, Op. 67: I. Allegro con brio")).outcome).toBe("chooser");
  });
});
