/*
 * Checks the order rules of the radio stations on a small fixed catalog that is set up before each
 * test. The shuffle is passed in as a plain copy or a reversal, so results can be compared
 * exactly. The picks go through freshTracks and its result into personalStation, while radioPicks
 * and stationOrder are checked on their own.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { C, TR } from "../catalog/tables.js";
import { addTracks, freshState } from "../playback/test-kit.js";
import { freshTracks, personalStation, radioPicks, stationOrder } from "./radio.js";

const same = <T>(list: readonly T[]): T[] => [...list];
const reversed = <T>(list: readonly T[]): T[] => [...list].reverse();

/** Catalog tracks by artist: a1..a3 by "ana", b1..b4 by "budi", c1 by "cici" (not playable). */
beforeEach(() => {
  freshState();
  addTracks(["a1", "a2", "a3"], "alb-a", { artist: "ana" });
  addTracks(["b1", "b2", "b3", "b4"], "alb-b", { artist: "budi" });
  addTracks(["c1"], "alb-c", { artist: "cici", original: false });
  C.tracks.push(...[...TR.values()]);
});

describe("the personal station", () => {
  // The catalog holds seven playable songs, so these lists end at 7, short of ten. With four picks
  // the fresh songs are a3, b3 and b4: a3 follows a2, b3 follows b2, and b4 fills up.
  it.each([
    // 3 picks and nothing else: one fresh song after the second pick, then fresh songs up to 10.
    ["three picks", ["a1", "b1", "a2"], ["a1", "b1", "a3", "a2", "b2", "b3", "b4"]],
    ["one pick", ["b2"], ["b2", "b1", "b3", "b4", "a1", "a2", "a3"]],
    ["four picks", ["a1", "a2", "b1", "b2"], ["a1", "a2", "a3", "b1", "b2", "b3", "b4"]],
  ])("%s", (_name, picks, expected) => {
    expect(personalStation(picks, freshTracks(picks, same))).toEqual(expected);
  });

  it("fills up to ten only: a long list of picks keeps every pick", () => {
    const picks = Array.from({ length: 12 }, (_, i) => `p${i}`);
    const fresh = ["f1", "f2", "f3", "f4", "f5", "f6", "f7"];
    const list = personalStation(picks, fresh);
    // Twelve picks make six pairs, each followed by a fresh song: 12 + 6 = 18, so f7 is left over.
    expect(list).toHaveLength(18);
    expect(list.slice(0, 4)).toEqual(["p0", "p1", "f1", "p2"]);
    // Fewer fresh songs than ten need: the list ends where they do.
    expect(personalStation(["p0"], fresh)).toEqual(["p0", ...fresh]);
  });

  it("keeps related songs ahead of the rest when each part is shuffled", () => {
    const fresh = freshTracks(["a1"], reversed);
    // Reversing the joined list instead of each part would put b4 first.
    expect(fresh).toEqual(["a3", "a2", "b4", "b3", "b2", "b1"]);
  });

  it("takes likes before history, once each, and only ids the tables know", () => {
    expect(radioPicks(new Set(["b1", "gone"]), ["a1", "b1", "a2"])).toEqual(["b1", "a1", "a2"]);
  });
});

describe("a station's order", () => {
  it.each([
    ["without the switch, every id", false, ["a1"], ["a3", "a2", "a1"]],
    ["with the switch, the unheard ones", true, ["a1"], ["a3", "a2"]],
    ["with the switch and all heard, every id again", true, ["a1", "a2", "a3"], ["a3", "a2", "a1"]],
  ])("%s", (_name, skip, heard, expected) => {
    expect(stationOrder(["a1", "a2", "a3"], skip, new Set(heard), reversed)).toEqual(expected);
  });
});
