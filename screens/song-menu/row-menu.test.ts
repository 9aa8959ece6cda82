/*
 * Checks which gestures on a track row open the song menu, and that each opens it no more than
 * once. Every test gets a fresh page with one row and one element outside the list, and the
 * installed handler records the track id and the action of its anchor button in a shared array.
 * Synthetic touch and mouse events then run against fake timers, so a press lasts exactly as long
 * as the test advances the clock. The default-prevented flag of an event shows whether the
 * browser's own menu or click was suppressed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installRowMenu, LONG_PRESS_MS } from "./row-menu.js";

const markup = `<ol><li class="track-row" data-id="yt-a"><button class="row-play" type="button">A</button><a class="row-album" href="#album-x">X</a><button data-act="songMenu" type="button"></button></li></ol><p class="other">elsewhere</p>`;

let view: HTMLElement;
let opened: [string, string][];

// The fake clock must be running before a touch starts, since touchstart sets the press timer. The
// listeners sit on the new main element, so those of earlier tests receive none of these events.
beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = `<main id="view">${markup}</main>`;
  view = document.getElementById("view")!;
  opened = [];
  installRowMenu((id, from) => opened.push([id, from?.dataset.act ?? "none"]), view);
});
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = "";
});

const point = (target: Element, x: number, y: number) => ({ clientX: x, clientY: y, identifier: 1, target });

/**
 * On touchend the touches list is empty, as no finger remains on the screen, while changedTouches
 * still names the lifted one. The event is returned so that a test can read defaultPrevented.
 */
function touch(target: Element, type: string, at: [number, number][]): TouchEvent {
  const list = at.map(([x, y]) => point(target, x, y));
  const event = new TouchEvent(type, {
    bubbles: true,
    cancelable: true,
    touches: (type === "touchend" ? [] : list) as never,
    changedTouches: list as never,
  });
  target.dispatchEvent(event);
  return event;
}

describe("the song menu of a row", () => {
  it.each([
    ["a right-click on the row", ".row-play", true],
    ["a right-click on the album link keeps the browser's menu", ".row-album", false],
    ["a right-click outside the rows", ".other", false],
  ])("%s", (_name, selector, opens) => {
    const event = new MouseEvent("contextmenu", { bubbles: true, cancelable: true });
    view.querySelector(selector)!.dispatchEvent(event);
    expect(opened).toEqual(opens ? [["yt-a", "songMenu"]] : []);
    expect(event.defaultPrevented).toBe(opens);
  });

  // The slop is 10 px from the start at (100, 100): a move to (106, 105) travels about 7.8 px and
  // still counts, one to (100, 112) travels 12 px and ends the press.
  const presses: [string, [number, number][], number, boolean][] = [
    ["a finger held still", [[100, 100]], LONG_PRESS_MS, true],
    ["a finger held a little unsteady", [[106, 105]], LONG_PRESS_MS, true],
    ["a finger lifted before the press counts", [], LONG_PRESS_MS - 1, false],
    ["a finger that scrolls", [[100, 112]], LONG_PRESS_MS, false],
    ["a finger that swipes", [[130, 100]], LONG_PRESS_MS, false],
  ];
  it.each(presses)("%s", (_name, moves, held, opens) => {
    const row = view.querySelector(".row-play")!;
    touch(row, "touchstart", [[100, 100]]);
    for (const at of moves) touch(row, "touchmove", [at]);
    vi.advanceTimersByTime(held);
    const end = touch(row, "touchend", [moves.at(-1) ?? [100, 100]]);
    // Waiting a whole press length after the lift catches a timer that touchend failed to clear;
    // in the 519 ms case it would otherwise fire unnoticed.
    vi.advanceTimersByTime(LONG_PRESS_MS);
    expect(opened).toEqual(opens ? [["yt-a", "songMenu"]] : []);
    // The tap that ends a press that opened the menu does not play the row as well.
    expect(end.defaultPrevented).toBe(opens);
  });

  // A phone sends its own long-press menu event too, before or after the press counts.
  it.each([
    ["after", LONG_PRESS_MS, 0],
    ["before", LONG_PRESS_MS - 100, 100],
  ])("opens once when the phone's menu event comes %s the press", (_name, first, then) => {
    const row = view.querySelector(".row-play")!;
    touch(row, "touchstart", [[100, 100]]);
    vi.advanceTimersByTime(first);
    // In the "before" case this event arrives at 420 ms and opens the menu itself; the timer due
    // at 520 ms then finds the press already opened and does nothing.
    const native = new MouseEvent("contextmenu", { bubbles: true, cancelable: true });
    row.dispatchEvent(native);
    vi.advanceTimersByTime(then);
    const end = touch(row, "touchend", [[100, 100]]);
    expect(opened).toEqual([["yt-a", "songMenu"]]);
    expect([native.defaultPrevented, end.defaultPrevented]).toEqual([true, true]);
  });

  it("a second finger is a pinch, not a press", () => {
    const row = view.querySelector(".row-play")!;
    touch(row, "touchstart", [
      [100, 100],
      [200, 100],
    ]);
    vi.advanceTimersByTime(LONG_PRESS_MS);
    expect(opened).toEqual([]);
  });
});
