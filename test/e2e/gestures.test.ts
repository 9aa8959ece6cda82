// Finger gestures on a phone (390×844 with touch): the mini player's drag up and swipes, the pull
// that closes the full-screen player and leaves the browse screen as it was behind it, the sheets
// that follow the finger, and the header that hides while scrolling. Touches go through the
// DevTools input domain along a path, with their own timestamps, so that speeds are the test's.

import type { CDPSession, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type OpenBrowser, openBrowser, PHONE, type RunningApp, shot } from "./harness.js";
import { fakePictures, freshScreen, OWN, settled, startScreensApp } from "./screens-kit.js";

/**
 * Drives the phone player, its sheets and its header with synthetic touches and checks how the
 * page answers. One server and one touch browser serve the whole suite; the tests open their own
 * pages through phoneHome and close them. A test measures a starting point, hands it to drag, then
 * waits for the hash, a class or the end of motion before asserting, because the page goes on
 * moving after the finger is up. Whether home was redrawn is read from a mark that markScreen sets
 * and screenKept looks for.
 */
let app: RunningApp;
let phone: OpenBrowser;

beforeAll(async () => {
  app = await startScreensApp();
  phone = await openBrowser(PHONE);
  await fakePictures(phone.context);
});
afterAll(async () => {
  // afterAll runs even when beforeAll threw, so either variable may still be unset. The browser
  // closes first, which leaves no page talking to a server that is gone.
  await phone?.close();
  await app?.close();
});

interface Point {
  x: number;
  y: number;
}

/**
 * A finger from `from` to `to` in `steps` moves `every` ms apart, let go `hold` ms after the last.
 * `during` runs after each move (to look at the page while the finger is down).
 */
async function drag(
  page: Page,
  from: Point,
  to: Point,
  opts: { steps?: number; every?: number; hold?: number; during?: (k: number) => Promise<void> } = {},
): Promise<void> {
  const { steps = 10, every = 16, hold = 10 } = opts;
  const cdp: CDPSession = await page.context().newCDPSession(page);
  // In seconds, as the protocol wants it, hence the divisions by 1000 below. The loop does not
  // wait for that time to pass: moves go out as fast as the browser answers, and their stamps
  // alone are spaced. By default the last move is stamped 160 ms after the start and the release
  // 170 ms.
  const t0 = Date.now() / 1000;
  // Points lie evenly on a straight line, with k = 0 at `from` and k = steps at `to`. From y 100
  // to y 300 in 10 steps, k = 3 gives 100 + 200 * 3 / 10 = 160.
  const at = (k: number) => ({
    x: from.x + ((to.x - from.x) * k) / steps,
    y: from.y + ((to.y - from.y) * k) / steps,
  });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [at(0)], timestamp: t0 });
  for (let k = 1; k <= steps; k++) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: [at(k)],
      timestamp: t0 + (k * every) / 1000,
    });
    // Awaited before the next move, so the finger stays at point k while the page is read. However
    // long that takes, the later stamps do not change.
    await opts.during?.(k);
  }
  await cdp.send("Input.dispatchTouchEvent", {
    type: "touchEnd",
    touchPoints: [],
    timestamp: t0 + (steps * every + hold) / 1000,
  });
  await cdp.detach();
}

const center = async (page: Page, sel: string): Promise<Point> => {
  // boundingBox gives null for an element that is not shown, so a hidden target fails on the next
  // line. The box is in viewport pixels, the unit the touch points use.
  const box = (await page.locator(sel).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
};

/** Where the frame stands: its vertical offset (0 open), once motion has ended. */
const frameOffset = async (page: Page) => {
  // A value read in mid-slide would be some passing number. m42 is the vertical shift of the
  // computed matrix; a transform of `none` parses as the identity and gives 0.
  await settled(page);
  return page.evaluate(
    () => new DOMMatrixReadOnly(getComputedStyle(document.getElementById("app")!).transform).m42,
  );
};

const hashIs = (page: Page, hash: string) => page.waitForFunction((h) => location.hash === h, hash);

/** A phone with the own recordings queued and the home screen scrolled a little. */
async function phoneHome(opts: { queue?: string[] } = {}) {
  const screen = await freshScreen(phone.context, app);
  const { page, d } = screen;
  // A one-song queue stays one song: with repeat on, related songs are not appended as it plays.
  if (opts.queue?.length === 1) await page.evaluate(() => document.getElementById("bRep")!.click());
  // Starts the list at its first song. The wait below names one fixed id, so a `queue` passed in
  // has to begin with that song, or phoneHome times out.
  await d.evaluate((x, ids) => x.playList(ids, ids[0], "originals"), opts.queue ?? OWN);
  await page.waitForFunction((x) => x.cur()?.id === "yt-WexaMix0001", d);
  // Paused, so that no song ends during a test and moves the queue index by itself.
  await d.evaluate((x) => x.togglePlay());
  await page.waitForFunction((x) => x.audio.paused, d);
  return screen;
}

/** Marks the drawn home screen, so that a redraw (which replaces it) shows. */
const markScreen = (page: Page) =>
  page.evaluate(() => {
    // A plain property on the element object: it travels with the element to another parent, and a
    // newly built element lacks it.
    (document.querySelector("#view .home") as HTMLElement & { kept?: boolean }).kept = true;
  });
const screenKept = (page: Page) =>
  page.evaluate(
    () => !!(document.querySelector("#view .home") as (HTMLElement & { kept?: boolean }) | null)?.kept,
  );

describe("the mini player", () => {
  it("opens Now Playing from a drag up, moving only the frame once per display frame", async () => {
    const { page, errors } = await phoneHome();
    await markScreen(page);
    const start = await center(page, "#player .p-left");
    // Count what changes while the finger is down: the frame's style, display frames, and screens.
    await page.evaluate(() => {
      const w = window as Window & { seen?: { style: number; frames: number; drawn: number } };
      const seen = { style: 0, frames: 0, drawn: 0 };
      w.seen = seen;
      // One observer feeds two counters. Style records count for #app itself, so a style change on
      // something inside it is passed over, while nodes added or removed anywhere in its tree
      // count as drawing.
      new MutationObserver((list) => {
        for (const m of list) {
          if (m.type === "attributes" && m.target === document.getElementById("app")) seen.style++;
          else if (m.type === "childList") seen.drawn++;
        }
      }).observe(document.getElementById("app")!, {
        attributes: true,
        attributeFilter: ["style"],
        childList: true,
        subtree: true,
      });
      const tick = () => {
        seen.frames++;
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    let offsets: number[] = [];
    await drag(
      page,
      start,
      { x: start.x, y: 200 },
      {
        steps: 12,
        during: async (k) => {
          // The first move may still put up the player and park the screen behind it. The count
          // starts over here, so the zero asserted below is about the rest of the drag.
          if (k === 1)
            await page.evaluate(
              () => ((window as Window & { seen?: { style: number; drawn: number } }).seen!.drawn = 0),
            );
          if (k === 3 || k === 12)
            offsets.push(
              await page.evaluate(
                () =>
                  new Promise<number>((done) =>
                    requestAnimationFrame(() =>
                      done(
                        new DOMMatrixReadOnly(getComputedStyle(document.getElementById("app")!).transform)
                          .m42,
                      ),
                    ),
                  ),
              ),
            );
        },
      },
    );
    const seen = await page.evaluate(
      () => (window as Window & { seen?: object }).seen as { style: number; frames: number; drawn: number },
    );
    // The frame followed the finger: its top edge where the finger was.
    expect(offsets[0]).toBeGreaterThan(offsets[1]!);
    expect(Math.round(offsets[1]!)).toBe(200);
    expect(seen.drawn).toBe(0);
    // Each write of the style makes its own record, so this allows one per display frame, plus one
    // because the two counters do not start and stop at the same instant.
    expect(seen.style).toBeLessThanOrEqual(seen.frames + 1);
    offsets = [];

    await hashIs(page, "#putar");
    expect(await frameOffset(page)).toBe(0);
    expect(await page.locator("#nowView .npv-title").textContent()).toBe("Detak 8-bit");
    expect(await page.locator("#originLayer #view .home").count()).toBe(1);
    expect(await screenKept(page)).toBe(true);
    expect(errors).toEqual([]);
    await page.close();
  });

  it("slides back when the drag up stops short of the commit distance", async () => {
    const { page } = await phoneHome();
    await page.evaluate(() => document.getElementById("main")!.scrollTo(0, 300));
    const start = await center(page, "#player .p-left");
    // 100 px up: less than 125 px.
    await drag(page, start, { x: start.x, y: start.y - 100 }, { every: 40 });
    await settled(page);
    expect(await page.evaluate(() => location.hash)).toBe("");
    // Nothing of the drag that was begun may stay: no layer, no class on the body, no offset on
    // the frame.
    expect(await page.locator("#originLayer").count()).toBe(0);
    expect(await page.evaluate(() => document.body.classList.contains("full-player"))).toBe(false);
    expect(await page.evaluate(() => document.getElementById("main")!.scrollTop)).toBe(300);
    expect(await frameOffset(page)).toBe(0);
    await page.close();
  });

  it("skips with a sideways swipe when more than one song is queued, and not with one", async () => {
    const { page, d } = await phoneHome();
    const start = await center(page, "#player .p-left");
    await drag(page, start, { x: start.x - 80, y: start.y }, { steps: 6 });
    // Leftwards goes to the next song, index 0 to 1; rightwards comes back. Waiting in between
    // keeps the swipes apart.
    await page.waitForFunction((x) => x.S.qi === 1, d);
    await drag(page, start, { x: start.x + 80, y: start.y }, { steps: 6 });
    await page.waitForFunction((x) => x.S.qi === 0, d);
    expect(await page.evaluate(() => location.hash)).toBe("");
    await page.close();

    const single = await phoneHome({ queue: [OWN[0]!] });
    await drag(single.page, start, { x: start.x - 60, y: start.y }, { steps: 6 });
    await settled(single.page);
    expect(await single.d.evaluate((x) => [x.S.qi, x.S.queue.length])).toEqual([0, 1]);
    expect(await single.page.evaluate(() => location.hash)).toBe("");
    await single.page.close();
  });

  it("under reduced motion starts no drag, and an upward flick of 60 px opens Now Playing", async () => {
    const { page } = await phoneHome();
    // Switched on after the app has loaded, so a page that had read the preference just once at
    // its start would miss it.
    await page.emulateMedia({ reducedMotion: "reduce" });
    const start = await center(page, "#player .p-left");
    let parked = false;
    await drag(
      page,
      start,
      { x: start.x, y: start.y - 60 },
      {
        steps: 6,
        during: async () => {
          // Parked means the layer is up while the route is still the old one, as in a drag under
          // way. The flick covers 60 px in 96 ms, about 0.63 px/ms, and stays below the 125 px
          // commit distance, so distance alone would not open the player.
          parked ||= await page.evaluate(
            () => !!document.getElementById("originLayer") && location.hash === "",
          );
        },
      },
    );
    await hashIs(page, "#putar");
    expect(parked).toBe(false);
    expect(await frameOffset(page)).toBe(0);
    await page.close();
  });
});

describe("the full-screen player", () => {
  it("closes on a pull down past 30 % and leaves the screen behind it as it was; short of it springs back", async () => {
    const { page, errors } = await phoneHome();
    await page.evaluate(() => document.getElementById("main")!.scrollTo(0, 420));
    await page.evaluate(() => document.querySelector("#view .rail")?.scrollTo(120, 0));
    // -1 stands for a missing rail, so the check above zero fails for no rail as well as for one
    // that did not scroll. The position is read back, since the browser limits a scroll to what
    // the content allows.
    const rail = () => page.evaluate(() => document.querySelector("#view .rail")?.scrollLeft ?? -1);
    const railAt = await rail();
    expect(railAt).toBeGreaterThan(0);
    await markScreen(page);
    await page.locator("#pCover").tap();
    await hashIs(page, "#putar");
    expect(await frameOffset(page)).toBe(0);
    expect(await page.evaluate(() => document.getElementById("originLayer")!.scrollTop)).toBe(420);

    // 20 % of the screen, slowly: back to fully open.
    const cover = await center(page, "#nowView .npv-cover");
    // The centre was measured with the player fully open and serves both pulls, as the first has
    // to end at offset 0. On 844 px the 30 % line lies at about 253: 170 is short of it, 300 past
    // it.
    await drag(page, cover, { x: cover.x, y: cover.y + 170 }, { every: 60 });
    expect(await frameOffset(page)).toBe(0);
    expect(await page.evaluate(() => location.hash)).toBe("#putar");

    // 35 %, slowly: closed, back on the same home screen without a redraw.
    await drag(page, cover, { x: cover.x, y: cover.y + 300 }, { every: 60 });
    await page.waitForFunction(() => location.hash === "" && !document.getElementById("originLayer"));
    expect(await screenKept(page)).toBe(true);
    expect(await page.evaluate(() => document.getElementById("main")!.scrollTop)).toBe(420);
    expect(await rail()).toBe(railAt);
    expect(await frameOffset(page)).toBe(0);

    // Browsing goes on from there.
    await page.locator("#tabbar a[data-nav=radio]").tap();
    await page.waitForFunction(() => document.body.dataset.page === "radio");
    expect(await page.locator("#main > .top #pageName").textContent()).toBe("Radio");
    expect(errors).toEqual([]);
    await page.close();
  });

  it("draws a screen that is not kept behind the player again on the way back", async () => {
    const { page } = await phoneHome();
    await page.evaluate(() => {
      location.hash = "riwayat";
    });
    // Has to come before the mark: until the page has changed, #view still holds home, and marking
    // that would let the last check pass for the wrong reason.
    await page.waitForFunction(() => document.body.dataset.page === "riwayat");
    await page.evaluate(() => {
      (document.getElementById("view")!.firstElementChild as HTMLElement & { kept?: boolean }).kept = true;
    });
    await page.locator("#pCover").tap();
    await hashIs(page, "#putar");
    await page.locator("#collapsePlayer").tap();
    await page.waitForFunction(() => location.hash === "#riwayat" && !document.getElementById("originLayer"));
    const kept = await page.evaluate(
      () => !!(document.getElementById("view")!.firstElementChild as HTMLElement & { kept?: boolean }).kept,
    );
    expect(kept).toBe(false);
    await page.close();
  });

  it("closes again after a close was cut short by another route", async () => {
    const { page } = await phoneHome();
    await page.locator("#pCover").tap();
    await hashIs(page, "#putar");
    await settled(page);
    // The collapse starts its slide; a link elsewhere is followed before it ends.
    await page.evaluate(() => {
      // Both happen in one script run, so no frame passes between the start of the collapse and
      // the new route.
      document.getElementById("collapsePlayer")!.click();
      location.hash = "radio";
    });
    await page.waitForFunction(
      () => document.body.dataset.page === "radio" && !document.getElementById("originLayer"),
    );
    expect(await frameOffset(page)).toBe(0);
    // A second round from the new screen: opening and collapsing must work as usual, which shows
    // that the broken-off close left nothing in the way.
    await page.locator("#pCover").tap();
    await hashIs(page, "#putar");
    await page.locator("#collapsePlayer").tap();
    await page.waitForFunction(
      () => location.hash === "#radio" && !document.body.classList.contains("full-player"),
    );
    await page.close();
  });

  it("gives the parked screen back when the layout widens, and draws Now Playing in the view", async () => {
    const { page } = await phoneHome();
    await page.locator("#pCover").tap();
    await hashIs(page, "#putar");
    await page.setViewportSize({ width: 1000, height: 800 });
    await page.waitForFunction(() => !document.getElementById("originLayer"));
    expect(await page.locator("#view .npv-title").textContent()).toBe("Detak 8-bit");
    await page.setViewportSize(PHONE.viewport);
    await page.close();
  });
});

describe("sheets", () => {
  it("follow the finger, close past their threshold and spring back short of it", async () => {
    const { page, d } = await phoneHome();
    await page.locator("#pCover").tap();
    await hashIs(page, "#putar");
    await settled(page);
    const sheet = page.locator("#songSheet");
    await page.locator("#nowView [data-act=songMenu]").tap();
    await sheet.waitFor();
    // A box measured while the sheet is still sliding would put the finger, and the distances
    // taken from its height, in the wrong place.
    await settled(page);
    const box = (await sheet.boundingBox())!;
    const head = await center(page, "#songSheet .sm-titles");
    // The sheet is shifted by the `translate` property, not by `transform` like the frame, and is
    // read as text: `0px 90px` when 90 px down, `none` at rest.
    const shift = () =>
      page.evaluate(() => getComputedStyle(document.getElementById("songSheet")!).translate);

    // 15 % down, slowly: it followed, and comes back.
    const short = Math.round(box.height * 0.15);
    let during = "";
    await drag(
      page,
      head,
      { x: head.x, y: head.y + short },
      {
        every: 60,
        during: async (k) => {
          // With the default ten steps, move 10 is the last, so the finger is down by the full
          // `short`, rounded to whole pixels for the text comparison.
          if (k === 10) during = await shift();
        },
      },
    );
    expect(during).toBe(`0px ${short}px`);
    await settled(page);
    expect(await sheet.isVisible()).toBe(true);
    expect(await shift()).toBe("none");

    // 40 %, slowly: it goes.
    await drag(page, head, { x: head.x, y: head.y + Math.round(box.height * 0.4) }, { every: 60 });
    await sheet.waitFor({ state: "hidden" });
    expect(await page.evaluate(() => location.hash)).toBe("#putar");

    // The queue drawer, by its head; and the player under it stays open.
    await page.locator("#bQueue").tap();
    await page.locator("#np.open #paneQ .q-head").waitFor();
    await settled(page);
    const npHead = await center(page, "#np .np-head");
    await drag(page, { x: 60, y: npHead.y }, { x: 60, y: npHead.y + 120 }, { steps: 6, every: 16 });
    await page.waitForFunction(() => !document.getElementById("np")!.classList.contains("open"));
    expect(await page.evaluate(() => location.hash)).toBe("#putar");
    expect(await frameOffset(page)).toBe(0);
    expect(await d.evaluate((x) => x.S.queue.length)).toBe(OWN.length);
    await page.close();
  });
});

describe("the header", () => {
  it("hides while scrolling down, returns on the way up and near the top", async () => {
    const { page } = await phoneHome();
    /** Scrolls the main area and reads the header once the scroll has been handled. */
    const hiddenAt = (y: number) =>
      page.evaluate(
        (at) =>
          new Promise<boolean>((done) => {
            const box = document.getElementById("main")!;
            // The listener goes on before the scroll, so the event cannot be missed. A target
            // equal to the current position fires no event and would leave the promise open, so
            // each call needs a y that really moves the area. The extra frame lets the page handle
            // the scroll before the class is read.
            box.addEventListener(
              "scroll",
              () =>
                requestAnimationFrame(() =>
                  done(document.querySelector(".top")!.classList.contains("hidden-by-scroll")),
                ),
              { once: true },
            );
            box.scrollTo(0, at);
          }),
        y,
      );
    const hidden = () =>
      page.evaluate(() => document.querySelector(".top")!.classList.contains("hidden-by-scroll"));
    expect(await hiddenAt(400)).toBe(true);
    // Less than 12 px either way changes nothing.
    expect(await hiddenAt(390)).toBe(true);
    // From 390 up to 300 is 90 px, enough to bring the header back; from 300 down to 308 is 8, too
    // little to hide it.
    expect(await hiddenAt(300)).toBe(false);
    expect(await hiddenAt(308)).toBe(false);
    expect(await hiddenAt(700)).toBe(true);
    expect(await hiddenAt(50)).toBe(false);
    expect(await hiddenAt(500)).toBe(true);
    // Focus inside the header brings it back without a scroll. It then moves into the screen,
    // after which scrolling down hides the header as before.
    await page.locator("#profileBtn").focus();
    expect(await hidden()).toBe(false);
    await page.locator("#view a").first().focus();
    expect(await hiddenAt(900)).toBe(true);
    await page.locator("#tabbar a[data-nav=jelajah]").tap();
    await page.waitForFunction(() => document.body.dataset.page === "jelajah");
    expect(await hidden()).toBe(false);
    await shot(page, "gestures-header");
    await page.close();
  });
});
