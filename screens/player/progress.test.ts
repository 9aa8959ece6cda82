/*
 * Drives the seek slider through DOM events and checks the labels, the bars and the audio element
 * that follow from them. The markup and listeners are set up once, while playback state, queue and
 * slider are reset before each test. Each case sets the slider or sends it events, then reads the
 * result from the document, `seekState` or the deck. The song lasts 200 s and the slider has 1000
 * units, so one unit is 0.2 s throughout.
 */
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { el } from "../../playback/decks.js";
import { startPlayback } from "../../playback/start.js";
import { S } from "../../playback/state.js";
import { addTracks, freshState } from "../../playback/test-kit.js";
import { seekState, wireSeekUi } from "../../playback/ui.js";
import { displayPrefs, wireDisplayPrefs } from "../frame/hooks.js";
import { drawProgress, installSeek, seekBar } from "./progress.js";

const slider = () => document.getElementById("seek") as HTMLInputElement;
const text = (id: string) => document.getElementById(id)?.textContent;

// The markup has to come first: `installSeek` looks the slider up and returns without attaching
// anything if it is absent.
beforeAll(() => {
  document.body.innerHTML = `<div id="app"><audio id="audio"></audio><footer id="player">
<div class="miniLine"><i></i></div><span id="tCur"></span><div class="wave"><i class="w-played"></i></div>
<input id="seek" type="range" min="0" max="1000" step="1" value="0">
<span id="seekTip" hidden></span><span id="remaining"></span><span id="tDur"></span></footer></div>`;
  freshState();
  startPlayback();
  wireSeekUi(seekBar);
  installSeek();
});

beforeEach(() => {
  freshState();
  addTracks(["long"], "alb", { duration: 200 });
  S.queue = ["long"];
  S.base = ["long"];
  S.qi = 0;
  slider().value = "0";
  // The label cases replace this preference, so it is put back to "time left" before each test.
  wireDisplayPrefs({ ...displayPrefs, remaining: () => false });
});

describe("time labels", () => {
  // For the first row, 250 / 1000 × 200 s is 50 s, spoken as 0:50, and 200 − 50 leaves 150 s,
  // shown as −2:30. At the very end the minus sign stays, giving −0:00.
  it.each([
    [250, false, "0:50 / 3:20", "−2:30"],
    [250, true, "0:50 / 3:20", "3:20"],
    [0, false, "0:00 / 3:20", "−3:20"],
    [1000, false, "3:20 / 3:20", "−0:00"],
  ])("slider at %i, total shown %s: spoken %s, right label %s", (value, total, spoken, right) => {
    wireDisplayPrefs({ ...displayPrefs, remaining: () => total });
    slider().value = String(value);
    drawProgress();
    expect(slider().getAttribute("aria-valuetext")).toBe(spoken);
    expect(text("remaining")).toBe(right);
  });
});

describe("the bars", () => {
  it("take the position where they draw it, so a tick restyles them and not the whole frame", () => {
    slider().value = "250";
    drawProgress();
    // Reads only the inline style, which does not inherit, so the empty results for the frame and
    // the player prove that the share was set on the bars alone.
    const share = (sel: string) => document.querySelector<HTMLElement>(sel)!.style.getPropertyValue("--p");
    expect([share(".wave"), share(".miniLine"), share("#app"), share("#player")]).toEqual([
      "0.2500",
      "0.2500",
      "",
      "",
    ]);
  });
});

describe("arrow keys on the slider", () => {
  const press = (key: string) =>
    slider().dispatchEvent(new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true }));

  it("move 5 s per press on a 200 s track (25 units); before a source, the song loads there", () => {
    // With no source, `seekTo` stores the position and starts playback instead of moving the deck,
    // which is why the address appears after the key press.
    el.removeAttribute("src");
    press("ArrowRight");
    // 5 s × 1000 / 200 s gives 25 units per press.
    expect(slider().value).toBe("25");
    expect(text("tCur")).toBe("0:05");
    expect(el.src).toContain("/audio/long.mp3");
    // One key press runs the input and change steps back to back, so no drag is left open.
    expect(seekState.dragging).toBe(false);
    press("ArrowUp");
    expect(slider().value).toBe("50");
    // A source is loaded by now, so the second press moves the deck directly: 50 / 1000 × 200 s =
    // 10 s.
    expect(el.currentTime).toBe(10);
    press("ArrowLeft");
    press("ArrowDown");
    expect(slider().value).toBe("0");
  });

  it("do nothing without a duration", () => {
    // The key handler stops before dividing by this duration.
    addTracks(["none"], "alb", { duration: 0 });
    S.queue = ["none"];
    press("ArrowRight");
    expect(slider().value).toBe("0");
  });
});

describe("dragging the slider", () => {
  const fire = (name: string) => slider().dispatchEvent(new Event(name, { bubbles: true }));
  // Sent to the window, where the release listener sits, since a pointer may come up outside the
  // slider.
  const release = () => window.dispatchEvent(new Event("pointerup", { bubbles: true }));
  // Outlasts the zero-delay timer with which a release lets go of the slider.
  const settle = () => new Promise((done) => setTimeout(done, 5));

  it("holds the slider while it moves and seeks on the change of the release", async () => {
    // A source must be present, or the change would start playback instead of seeking.
    el.src = "/audio/long.mp3";
    slider().value = "300";
    fire("input");
    expect(seekState.dragging).toBe(true);
    expect(text("tCur")).toBe("1:00");
    release();
    fire("change");
    await settle();
    expect(seekState.dragging).toBe(false);
    expect(el.currentTime).toBe(60);
  });

  it("lets go when a drag ends where it began, which fires no change", async () => {
    slider().value = "300";
    fire("input");
    slider().value = "0";
    fire("input");
    release();
    // Still held right after the release, because letting go waits for a timer. With no change
    // event here, that timer is what ends the drag.
    expect(seekState.dragging).toBe(true);
    await settle();
    expect(seekState.dragging).toBe(false);
  });
});
