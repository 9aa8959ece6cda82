// The keyboard shortcuts with real key presses in Chromium: each key of "Pintasan keyboard" does
// what the dialog says with the focus on the page, and nothing where the focused control keeps its
// own keys (the search field, the seek slider, a switch); an open dialog takes Escape itself.

import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type OpenBrowser, openBrowser, PHONE, type RunningApp, shot } from "./harness.js";
import {
  type Debug,
  fakePictures,
  freshScreen,
  goTo,
  OWN,
  playingPast,
  settled,
  startScreensApp,
} from "./screens-kit.js";

/**
 * The server and both browsers start once and are shared by the tests below. A test takes its own
 * page from `freshScreen` and closes it as its last step, so playback state is set up again
 * through `ready` instead of being carried over.
 */
let app: RunningApp;
let chrome: OpenBrowser;
let phone: OpenBrowser;

beforeAll(async () => {
  app = await startScreensApp();
  // The contexts exist only once both browsers are open, so the picture fakes are installed in a
  // second step, before a test can load a page.
  [chrome, phone] = await Promise.all([openBrowser(), openBrowser(PHONE)]);
  await Promise.all([fakePictures(chrome.context), fakePictures(phone.context)]);
});
afterAll(async () => {
  // The optional calls matter when `beforeAll` fails halfway: a variable may still be undefined,
  // and the teardown must still close what did start. The browsers go before the server they talk
  // to.
  await Promise.all([chrome?.close(), phone?.close()]);
  await app?.close();
});

type Player = { vol: number; shuffle: boolean; qi: number; muted: boolean; paused: boolean; at: number };

/**
 * All fields are read in one call inside the page, so they belong to the same moment. The result
 * is copied out as plain data: a `Player` is a snapshot and does not follow later changes.
 */
const player = (d: Debug): Promise<Player> =>
  d.evaluate((x) => {
    // The cast adds `vol` for the type checker alone; nothing verifies at run time that the field
    // is there.
    const s = x.S as typeof x.S & { vol: number };
    const media = x.audio as typeof x.audio & { muted: boolean };
    return {
      vol: s.vol,
      shuffle: s.shuffle,
      qi: s.qi,
      muted: media.muted,
      paused: media.paused,
      at: media.currentTime,
    };
  });

/** The own recordings queued, the first one paused `at` seconds in, and the focus on the page. */
async function ready(page: Page, d: Debug, at = 12): Promise<void> {
  // The wait for real playback has to come before `togglePlay`, which flips the state: called
  // before the song runs, it could start playback instead of pausing it.
  await d.evaluate((x, ids) => x.playList(ids, ids[0], "originals"), OWN);
  await playingPast(page, d, 0.2);
  await d.evaluate((x, t) => {
    x.togglePlay();
    x.audio.currentTime = t;
  }, at);
  // Goes on once the song is paused and within 0.05 s of the target, so for the default 12 between
  // 11.95 and 12.05. The handle and the number travel in one array because the page function takes
  // a single argument.
  await page.waitForFunction(([x, t]) => x.audio.paused && Math.abs(x.audio.currentTime - t) < 0.05, [
    d,
    at,
  ] as const);
  // With no control focused, key presses go to the document body, which is the starting point
  // these tests need.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
}

/**
 * Polls, because a seek need not show at once. The 0.3 s tolerance is far below the 5 s step: from
 * 12, one step gives 17, and neither a missed step (12) nor a doubled one (22) can pass.
 */
const near = (page: Page, d: Debug, t: number) =>
  page.waitForFunction(([x, want]) => Math.abs(x.audio.currentTime - want) < 0.3, [d, t] as const);

describe("shortcuts with the focus on the page", () => {
  it("play, seek, skip, volume, mute, shuffle, lyrics, search and the list", async () => {
    const { page, d, errors } = await freshScreen(chrome.context, app);
    await ready(page, d);
    const kb = page.keyboard;

    await kb.press(" ");
    await page.waitForFunction((x) => !x.audio.paused, d);
    await kb.press(" ");
    await page.waitForFunction((x) => x.audio.paused, d);
    // Space plays without scrolling the page.
    expect(await page.evaluate(() => document.getElementById("main")!.scrollTop)).toBe(0);

    // Read after the second Space has paused the song; while it plays, the position would move on
    // and the sums below would not hold.
    const at = (await player(d)).at;
    await kb.press("ArrowRight");
    await near(page, d, at + 5);
    await kb.press("ArrowLeft");
    await kb.press("ArrowLeft");
    await near(page, d, at - 5);
    // Two more steps back from about 7 s would end near -3 s, so this checks that the position
    // stops at 0.
    await kb.press("ArrowLeft");
    await kb.press("ArrowLeft");
    await near(page, d, 0);
    // From two seconds before the end, a 5 s step would overshoot by 3 s; the position is expected
    // to stop at the song's length.
    const length = await d.evaluate((x) => x.audio.duration);
    await d.evaluate((x, t) => {
      x.audio.currentTime = t;
    }, length - 2);
    await near(page, d, length - 2);
    await kb.press("ArrowRight");
    await near(page, d, length);

    // The queue starts at index 0, so one skip each way gives 1 and then 0 again.
    await kb.press("Shift+ArrowRight");
    await page.waitForFunction((x) => x.S.qi === 1, d);
    await kb.press("Shift+ArrowLeft");
    await page.waitForFunction((x) => x.S.qi === 0, d);

    // A press changes the volume by 0.05. Two presses down give -0.1 and three up +0.15, which
    // leaves +0.05: from 0.8 to 0.7, then 0.85, with "85" on the slider. The sums need a starting
    // volume with room on both sides, as a limit at either end would change the result.
    const vol = (await player(d)).vol;
    await kb.press("-");
    await kb.press("-");
    expect((await player(d)).vol).toBeCloseTo(vol - 0.1, 5);
    await kb.press("+");
    await kb.press("=");
    await kb.press("=");
    expect((await player(d)).vol).toBeCloseTo(vol + 0.05, 5);
    expect(await page.locator("#vol").inputValue()).toBe(String(Math.round((vol + 0.05) * 100)));

    // Button and audio element are checked separately, since one could change without the other.
    // The capital letter must work as well, as it does for shuffle below.
    await kb.press("m");
    expect(await page.getAttribute("#bMute", "aria-pressed")).toBe("true");
    expect((await player(d)).muted).toBe(true);
    await kb.press("M");
    expect((await player(d)).muted).toBe(false);

    await kb.press("s");
    expect((await player(d)).shuffle).toBe(true);
    expect(await page.getAttribute("#bShuf", "aria-pressed")).toBe("true");
    await kb.press("S");
    expect((await player(d)).shuffle).toBe(false);

    // "L" is the lyrics button: Now Playing opens, and Escape closes it again.
    await kb.press("l");
    await page.waitForFunction(() => document.body.dataset.page === "putar");
    await kb.press("Escape");
    await page.waitForFunction(() => document.body.dataset.page === "beranda");

    // "/" puts the focus in the search field without typing itself.
    await kb.press("/");
    expect(await page.evaluate(() => document.activeElement?.id)).toBe("qInput");
    expect(await page.locator("#qInput").inputValue()).toBe("");
    // In the field it is a character like any other.
    await kb.press("/");
    expect(await page.locator("#qInput").inputValue()).toBe("/");
    await page.locator("#qInput").fill("");
    // An empty field without focus is needed for the next step, otherwise "?" would be typed into
    // it instead of opening the list.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());

    await kb.press("?");
    await page.locator("#dlgKeys[open]").waitFor();
    const keys = await page.locator("#dlgKeys dt").allTextContents();
    // Compares wording and order exactly, so a shortcut added to the dialog, removed or moved has
    // to be changed here too.
    expect(keys).toEqual(["Spasi", "← →", "Shift + ← →", "+ -", "M", "L", "S", "/", "?"]);
    await settled(page);
    await shot(page, "keys-dialog");
    expect(errors).toEqual([]);
    await page.close();
  });

  it("Escape dismisses the playback error bar and closes the queue drawer", async () => {
    const { page, d } = await freshScreen(chrome.context, app);
    await ready(page, d);
    await page.locator("#bQueue").click();
    await page.locator("#np.open").waitFor();
    // The error bar is shown by hand, without a failed playback, so this covers its dismissal
    // alone. Leaving the focused control sends Escape to the page.
    await page.evaluate(() => {
      document.getElementById("playError")!.hidden = false;
      (document.activeElement as HTMLElement | null)?.blur();
    });
    // A single press has to do both: close the drawer and hide the bar.
    await page.keyboard.press("Escape");
    await page.waitForFunction(() => !document.getElementById("np")!.classList.contains("open"));
    expect(await page.locator("#playError").isHidden()).toBe(true);
    expect(await page.evaluate(() => location.hash)).toBe("");
    await page.close();
  });
});

describe("where the focus keeps its own keys", () => {
  it("does nothing in the search field, on the seek slider or on a switch", async () => {
    const { page, d } = await freshScreen(chrome.context, app);
    await ready(page, d);
    const before = await player(d);

    await page.locator("#qInput").focus();
    // These three characters are mute, shuffle and play when the focus is on the page, so any that
    // leaked through would show in the player state.
    await page.keyboard.type("ms ");
    expect(await page.locator("#qInput").inputValue()).toBe("ms ");
    expect(await player(d)).toMatchObject({ muted: false, shuffle: false, paused: true });
    await page.locator("#qInput").fill("");
    // Typing in the field opens the search screen, so the test returns home before it goes on.
    await goTo(page, "beranda");

    // The slider steps 5 s by itself; the page's own step must not add another.
    await page.locator("#seek").focus();
    await page.keyboard.press("ArrowRight");
    await near(page, d, before.at + 5);
    await page.keyboard.press(" ");
    await page.keyboard.press("m");
    const afterSlider = await player(d);
    // Precision 0 accepts a difference below 0.5 s. From 12 the slider's own step gives 17; a
    // second step from the page would give 22.
    expect(afterSlider.at).toBeCloseTo(before.at + 5, 0);
    expect(afterSlider).toMatchObject({ paused: true, muted: false });

    // Space flips the theme switch and leaves playback alone.
    const theme = page.locator("#themeBtnM");
    // The switch may start in either position, so the test compares with the value found instead
    // of expecting a fixed one.
    const was = await theme.getAttribute("aria-checked");
    await theme.focus();
    await page.keyboard.press(" ");
    await page.waitForFunction(
      (w) => document.getElementById("themeBtnM")!.getAttribute("aria-checked") !== w,
      was,
    );
    // An arrow key on the switch must not seek: the position stays near 17 and does not drop back
    // to 12.
    await page.keyboard.press("ArrowLeft");
    expect(await player(d)).toMatchObject({ paused: true });
    expect((await player(d)).at).toBeCloseTo(before.at + 5, 0);

    // Space on a button presses that button, not play.
    await page.locator("#bShuf").focus();
    await page.keyboard.press(" ");
    // `shuffle: true` shows that the button did get the key, and `paused: true` that the page did
    // not act on it as well.
    expect(await player(d)).toMatchObject({ paused: true, shuffle: true });
    await page.close();
  });

  it('"?" opens the list over Now Playing and Escape closes only the list; an open song menu takes Escape too', async () => {
    const { page, d } = await freshScreen(chrome.context, app);
    await ready(page, d);
    await goTo(page, "putar");
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.keyboard.press("?");
    await page.locator("#dlgKeys[open]").waitFor();
    // No other key acts while the list is open.
    await page.keyboard.press("m");
    expect((await player(d)).muted).toBe(false);
    await page.keyboard.press("Escape");
    await page.locator("#dlgKeys").waitFor({ state: "hidden" });
    // The unchanged hash shows that the list used up the key; had it reached the page too, Now
    // Playing would have closed with it.
    expect(await page.evaluate(() => location.hash)).toBe("#putar");

    await page.locator("#view [data-act=songMenu]").click();
    await page.locator("#songSheet[open]").waitFor();
    await page.keyboard.press("Escape");
    await page.locator("#songSheet").waitFor({ state: "hidden" });
    expect(await page.evaluate(() => location.hash)).toBe("#putar");
    // With the menu gone, the same key now closes Now Playing, so one press takes away one layer
    // at a time.
    await page.keyboard.press("Escape");
    await page.waitForFunction(() => document.body.dataset.page === "beranda");
    await page.close();
  });

  it("leaves the focus where the listener put it when typing opened the search screen", async () => {
    const { page, d } = await freshScreen(chrome.context, app);
    await ready(page, d);
    // Type, clear and leave the field before the screen change is drawn: the draw must not take the
    // focus back, or the next shortcut lands in the field.
    await page.evaluate(() => {
      const field = document.getElementById("qInput") as HTMLInputElement;
      field.focus();
      // Setting `value` from a script fires no event, so `input` is dispatched by hand. The whole
      // sequence runs in one synchronous call, which leaves the page no chance to draw between
      // typing and leaving the field.
      field.value = "a";
      field.dispatchEvent(new Event("input", { bubbles: true }));
      field.value = "";
      field.dispatchEvent(new Event("input", { bubbles: true }));
      field.blur();
    });
    await page.waitForFunction(() => document.body.dataset.page === "cari");
    await settled(page);
    expect(await page.evaluate(() => document.activeElement?.id ?? "")).not.toBe("qInput");
    // A second proof that the focus stayed away: in the field this key would become text, and the
    // list would not open.
    await page.keyboard.press("?");
    await page.locator("#dlgKeys[open]").waitFor();
    expect(await page.locator("#qInput").inputValue()).toBe("");
    await page.close();
  });
});

describe("on a phone", () => {
  it("moves the focus to the collapse button as the player opens from the keyboard, and back on closing", async () => {
    const { page, d } = await freshScreen(phone.context, app);
    await ready(page, d);
    await page.locator("#pCover").focus();
    await page.keyboard.press("Enter");
    await page.waitForFunction(() => location.hash === "#putar" && !!document.getElementById("originLayer"));
    // Waited for separately, as the focus may move some time after the layer appears. The same
    // holds for its return to the cover once the layer is gone.
    await page.waitForFunction(() => document.activeElement?.id === "collapsePlayer");
    await page.keyboard.press("Escape");
    await page.waitForFunction(() => !document.getElementById("originLayer"));
    await page.waitForFunction(() => document.activeElement?.id === "pCover");
    expect(await page.evaluate(() => location.hash)).toBe("");
    await page.close();
  });

  it('"/" opens the search screen', async () => {
    const { page, d } = await freshScreen(phone.context, app);
    await ready(page, d);
    await page.keyboard.press("/");
    await page.waitForFunction(() => location.hash === "#cari");
    // An empty field shows that the key which opened the screen was not typed into it as well.
    expect(await page.locator("#qInput").inputValue()).toBe("");
    await settled(page);
    await page.close();
  });
});
