/*
 * Checks heroSwipe at the edges of its limits: 60 px is still too short, and 61 by 40 fails
 * because 61 is under 80.
 */
import { describe, expect, it } from "vitest";
import { heroSwipe } from "./browse-start.js";

describe("a swipe across the featured album", () => {
  it.each([
    ["61 px left, 20 px down: the next album", -61, 20, 1],
    ["61 px right, 20 px up: the previous album", 61, -20, -1],
    ["61 px left, 40 px down: too steep", -61, 40, 0],
    ["60 px left: too short", -60, 0, 0],
  ])("%s", (_name, dx, dy, step) => {
    expect(heroSwipe(dx, dy)).toBe(step);
  });
});
