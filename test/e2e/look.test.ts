// How the screens meet a listener on a phone and on a desktop: the transport over the lyrics sheet,
// the song menu of list rows, scrolling shelves with a mouse, the returning start's style rules, and
// the sizes the style sheet promises.

import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type OpenBrowser, openBrowser, PHONE, type RunningApp } from "./harness.js";
import {
  fakePictures,
  freshScreen,
  goTo,
  OWN,
  playingPast,
  settled,
  startScreensApp,
} from "./screens-kit.js";

let app: RunningApp;
let chrome: OpenBrowser;
let phone: OpenBrowser;

beforeAll(async () => {
  app = await startScreensApp();
  [chrome, phone] = await Promise.all([openBrowser(), openBrowser(PHONE)]);
  await Promise.all([fakePictures(chrome.context), fakePictures(phone.context)]);
});
afterAll(async () => {
  await Promise.all([chrome?.close(), phone?.close()]);
  await app?.close();
});

/** The control is on screen and a tap at its centre reaches it, not something laid over it. */
const reachable = (page: Page, selector: string) =>
  page.locator(selector).evaluate((el) => {
    const r = el.getBoundingClientRect();
    if (!r.width || !r.height || !el.checkVisibility()) return false;
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return !!hit && el.contains(hit);
  });

describe("the phone's Now Playing", () => {
  it("keeps play, pause, skips and the seek bar in reach while the lyrics sheet is open", async () => {
    const { page, d } = await freshScreen(phone.context, app);
    await d.evaluate((x, ids) => x.playList(ids, ids[1], "originals"), OWN);
    await playingPast(page, d, 0.2);
    await goTo(page, "putar");
    await settled(page);
    await page.locator("#bLyr").tap();
    await page.waitForFunction(() => document.getElementById("np")?.classList.contains("open"));
    await settled(page);
    expect(await page.locator("#paneL").isVisible()).toBe(true);
    for (const control of ["#bPlay", "#seek", "#bPrev", "#bNext"]) {
      expect([control, await reachable(page, control)]).toEqual([control, true]);
    }
    await page.locator("#bPlay").tap();
    await page.waitForFunction((x) => x.audio.paused, d);
    await page.locator("#bPlay").tap();
    await playingPast(page, d, 0.3);
    expect(await page.locator("#np").evaluate((np) => np.classList.contains("open"))).toBe(true);
    await page.close();
  });
});
