/*
 * Checks how far a wheel event moves a shelf, as a pure calculation: plain objects stand in for
 * wheel events and an element with fixed sizes for the shelf, so nothing really scrolls.
 */
import { describe, expect, it } from "vitest";
import { sideways } from "./shelf-scroll.js";

/** A shelf `width` px wide showing 400 px of it, scrolled to `left`. */
function shelf(left: number, width = 1000): HTMLElement {
  const rail = document.createElement("div");
  // Own properties hide the element's layout values, which would not give a detached element these
  // sizes. A width of 1000 leaves 600 px of room, so 600 is the end.
  Object.defineProperties(rail, {
    scrollWidth: { value: width },
    clientWidth: { value: 400 },
    scrollLeft: { value: left, writable: true },
  });
  return rail;
}

/** What the function reads of a wheel event. */
const wheel = (init: Partial<WheelEvent>) =>
  ({ deltaX: 0, deltaY: 0, deltaMode: 0, ctrlKey: false, shiftKey: false, ...init }) as WheelEvent;

describe("a wheel over a shelf", () => {
  // Each case gives its name, the scroll position, the event's fields and the expected step; 0
  // leaves the event to the browser.
  it.each([
    ["down in the middle goes along", 300, { deltaY: 100 }, 100],
    ["up in the middle goes back", 300, { deltaY: -100 }, -100],
    ["up at the start leaves the page its scroll", 0, { deltaY: -100 }, 0],
    ["down at the end leaves the page its scroll", 600, { deltaY: 100 }, 0],
    ["down at the start goes along", 0, { deltaY: 100 }, 100],
    ["in lines counts 40 px a line", 300, { deltaY: 3, deltaMode: 1 }, 120],
    ["sideways already is the browser's own", 300, { deltaX: 80, deltaY: 10 }, 0],
    ["with Ctrl zooms", 300, { deltaY: 100, ctrlKey: true }, 0],
    ["with Shift as the browser turned it", 300, { deltaX: 100, shiftKey: true }, 100],
    ["with Shift as the wheel sent it", 300, { deltaY: 100, shiftKey: true }, 100],
  ] as const)("%s", (_name, left, init, along) => {
    expect(sideways(wheel(init), shelf(left))).toBe(along);
  });

  it("does nothing over a shelf that fits", () => {
    expect(sideways(wheel({ deltaY: 100 }), shelf(0, 400))).toBe(0);
  });
});
