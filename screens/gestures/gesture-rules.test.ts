/*
 * Feeds made-up positions and timestamps to the gesture thresholds, with no page or real clock.
 * The drag-down cases run a tracker through `activate`, `move` and `release`, because a release
 * judges the distance and speed left by the last move. The others call stateless rules, where a
 * positive `dy` means down for `classify` but up for the mini player.
 */
import { describe, expect, it } from "vitest";
import { commitDistance, isHorizontal, miniDragStarts, miniRelease, PullTracker } from "./gesture-rules.js";

/** A finger pulling `to` px down a panel of `height` px in steps of `step` px every `every` ms, let
 *  go `hold` ms after its last move. */
function pull(height: number, to: number, step: number, every: number, hold = 0) {
  const tracker = new PullTracker(100, 50, 0, height);
  let t = 0;
  let y = 50;
  tracker.activate(0);
  while (y - 50 < to) {
    t += every;
    // The last step is cut short to land exactly on `to`, which also changes the measured speed:
    // 38 px in steps of 8 ends at 0.75 px/ms, still a flick, so only the distance rejects it.
    y = Math.min(50 + to, y + step);
    tracker.move(y, t);
  }
  return tracker.release(t + hold);
}

describe("the drag-down recogniser's release", () => {
  it.each([
    ["31 % of the panel, slowly", 800, 248, 4, 100, 0, true],
    ["29 % of the panel, slowly", 800, 232, 4, 100, 0, false],
    ["40 px at 0.8 px/ms", 800, 40, 8, 10, 0, true],
    ["38 px at 0.8 px/ms is not past the flick's distance", 800, 38, 8, 10, 0, false],
    ["40 px quickly, then held before letting go", 800, 40, 8, 10, 90, false],
    ["40 px quickly, let go within 85 ms", 800, 40, 8, 10, 80, true],
  ])("%s: dismissed %s", (_case, height, to, step, every, hold, dismiss) => {
    // On 800 px the distance alone dismisses past 240 px. A hold of 90 ms reaches the 85 ms limit,
    // so the speed counts as 0; after 80 ms it still counts.
    expect(pull(height, to, step, every, hold).dismiss).toBe(dismiss);
  });

  it("a panel pulled far down but flicked back up at the end stays", () => {
    const tracker = new PullTracker(0, 0, 0, 800);
    tracker.activate(0);
    for (let i = 1; i <= 10; i++) tracker.move(i * 50, i * 20);
    // 250 px would pass the 240 px share, so the speed must decide: the oldest sample kept is 400
    // px at 160 ms, giving (250 - 400) / 70, about -2.1 px/ms.
    tracker.move(400, 210);
    tracker.move(300, 220);
    tracker.move(250, 230);
    const end = tracker.release(235);
    expect(end.distance).toBe(250);
    expect(end.dismiss).toBe(false);
  });

  it("the distance is clamped to the panel and counts a starting offset", () => {
    const tracker = new PullTracker(0, 100, 0, 300);
    tracker.activate(120);
    tracker.move(80, 50);
    // 80 - 100 + 120: the offset counts even with the finger above its start.
    expect(tracker.distance).toBe(100);
    tracker.move(900, 100);
    expect(tracker.distance).toBe(300);
    tracker.move(-400, 150);
    expect(tracker.distance).toBe(0);
  });
});

describe("what starts a pull", () => {
  it.each([
    [10, 8, "abandon"],
    [-10, 8, "abandon"],
    [3, 5, "wait"],
    [0, -7, "abandon"],
    [4, 9, "active"],
    [8, 8, "abandon"],
  ] as const)("%i px sideways and %i px down: %s", (dx, dy, step) => {
    expect(PullTracker.classify(dx, dy)).toBe(step);
  });
});

describe("the mini player", () => {
  it("commits a drag up at 125 px on an 800 px screen, less than its 18 % (144 px)", () => {
    expect(commitDistance(800)).toBe(125);
    expect(100 > commitDistance(800)).toBe(false);
    expect(130 > commitDistance(800)).toBe(true);
    // On a short screen the share decides: 18 % of 600 px.
    expect(commitDistance(600)).toBe(108);
  });

  it.each([
    ["straight up", 0, 9, false, true],
    ["too short", 0, 8, false, false],
    ["too slanted", 8, 10, false, false],
    ["after a sideways start", 0, 40, true, false],
  ])("a drag up %s starts: %s", (_case, dx, dy, horizontal, starts) => {
    // The slanted case fails narrowly: 8 px sideways asks for 10.4 px up.
    expect(miniDragStarts(dx, dy, horizontal)).toBe(starts);
  });

  it("a movement turns sideways past 12 px when wider than high", () => {
    expect(isHorizontal(13, 12)).toBe(true);
    expect(isHorizontal(12, 2)).toBe(false);
    expect(isHorizontal(-20, 25)).toBe(false);
  });

  it.each([
    ["a 60 px swipe left with a queue", -60, 0, 3, "next"],
    ["a 60 px swipe right with a queue", 60, 10, 3, "prev"],
    ["a 60 px swipe with one track queued", -60, 0, 1, null],
    ["a slanted swipe", -60, 40, 3, null],
    ["an upward flick of 60 px", 5, 60, 3, "open"],
    ["an upward flick of 50 px", 0, 50, 3, null],
    ["a downward flick", 0, -80, 3, null],
  ] as const)("%s: %s", (_case, dx, dy, queued, step) => {
    // The slanted swipe needs more than 1.6 × 40 = 64 px sideways, and its 40 px up is too short
    // to open.
    expect(miniRelease(dx, dy, queued)).toBe(step);
  });
});
