// How the screens meet a listener on a phone and on a desktop: the transport over the lyrics sheet,
// the song menu of list rows, scrolling shelves with a mouse, the returning start's style rules, and
// the sizes the style sheet promises.

import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { enterApp, type OpenBrowser, openBrowser, PHONE, type RunningApp } from "./harness.js";
import {
  type Debug,
  fakeCovers,
  fakePictures,
  freshScreen,
  goTo,
  OWN,
  playingPast,
  prepare,
  settled,
  startScreensApp,
} from "./screens-kit.js";
import { startWithUpstreams, type Upstreams } from "./upstreams-kit.js";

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

/** The own recordings' artist page, whose rows play from the service's own files: its songs' ids
 *  and titles, in the order shown. */
async function artistPage(page: Page): Promise<{ ids: string[]; titles: string[] }> {
  await goTo(page, "artis-wexa-originals");
  await page.locator("#view .track-row").first().waitFor();
  return page.evaluate(() => {
    const rows = [...document.querySelectorAll<HTMLElement>("#view .track-row")];
    return {
      ids: rows.map((r) => r.dataset.id ?? ""),
      titles: rows.map((r) => r.querySelector(".row-text b")?.textContent ?? ""),
    };
  });
}

const sheetTitle = (page: Page) =>
  page.waitForFunction(() => {
    const sheet = document.getElementById("songSheet") as HTMLDialogElement | null;
    return sheet?.open ? document.getElementById("songSheetTitle")?.textContent : null;
  });

const currentId = (d: Debug) => d.evaluate((x) => x.cur()?.id);

describe("the song menu of list rows", () => {
  it("opens from every row's menu button and on a right-click, for that row's song", async () => {
    const { page, d } = await freshScreen(chrome.context, app);
    const { ids, titles } = await artistPage(page);
    const names = await page
      .locator("#view .track-row [data-act=songMenu]")
      .evaluateAll((els) => els.map((e) => e.getAttribute("aria-label")));
    expect(names).toEqual(titles.map((t) => `Menu · ${t}`));

    await page.locator("#view .track-row").nth(1).hover();
    await page.locator("#view .track-row").nth(1).locator("[data-act=songMenu]").click();
    expect(await (await sheetTitle(page)).jsonValue()).toBe(titles[1]);
    await page.keyboard.press("Escape");
    await page.waitForFunction(() => !(document.getElementById("songSheet") as HTMLDialogElement).open);

    const before = await currentId(d);
    await page.locator("#view .track-row").nth(2).locator(".row-text").click({ button: "right" });
    expect(await (await sheetTitle(page)).jsonValue()).toBe(titles[2]);
    // A right-click opens the menu and nothing else.
    expect(await currentId(d)).toBe(before);
    await page.locator('#songSheet [data-sm="next"]').click();
    const queue = await d.evaluate((x) => ({ queue: [...x.S.queue], qi: x.S.qi }));
    expect(queue.queue[queue.qi + 1]).toBe(ids[2]);

    // A click on the row still plays it.
    await page.locator("#view .track-row").nth(1).locator(".row-play").click();
    await page.waitForFunction(([x, id]) => x.cur()?.id === id, [d, ids[1]] as const);
    await page.close();
  });

  it("opens on a phone for a finger held on a row, which a tap still plays", async () => {
    const { page, d } = await freshScreen(phone.context, app);
    const { ids, titles } = await artistPage(page);
    const before = await currentId(d);
    const row = page.locator("#view .track-row").nth(1);
    // Clear of the header, the mini player and the tab bar.
    await row.evaluate((r) => r.scrollIntoView({ block: "center" }));
    const box = (await row.locator(".row-text").boundingBox())!;
    const at = [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }];
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at });
    const title = await sheetTitle(page);
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await cdp.detach();
    expect(await title.jsonValue()).toBe(titles[1]);
    await settled(page);
    // The press opened the menu; lifting the finger played nothing.
    expect(await currentId(d)).toBe(before);
    expect(await page.locator("#songSheet").evaluate((s) => (s as HTMLDialogElement).open)).toBe(true);

    await page.locator("#songSheet [data-close]").tap();
    await page.waitForFunction(() => !(document.getElementById("songSheet") as HTMLDialogElement).open);
    await row.locator(".row-play").tap();
    await page.waitForFunction(([x, id]) => x.cur()?.id === id, [d, ids[1]] as const);
    await page.close();
  });
});

describe("shelves with a mouse", () => {
  const SHELF = "section[aria-labelledby=shelfQuick]";
  const railState = (page: Page) =>
    page.locator(`${SHELF} .rail`).evaluate((rail) => ({
      left: Math.round(rail.scrollLeft),
      room: rail.scrollWidth - rail.clientWidth,
      page: document.getElementById("main")!.scrollTop,
    }));
  const arrows = (page: Page) =>
    page.locator(`${SHELF} .rail-arrow`).evaluateAll((els) =>
      els.map((b) => ({
        name: b.getAttribute("aria-label"),
        shown: b.checkVisibility({ opacityProperty: true }),
      })),
    );

  it("turn a vertical wheel sideways while the shelf can move, and page by their buttons on hover", async () => {
    const { page } = await freshScreen(chrome.context, app);
    const rail = page.locator(`${SHELF} .rail`);
    await rail.scrollIntoViewIfNeeded();
    const start = await railState(page);
    expect(start.left).toBe(0);
    expect(start.room).toBeGreaterThan(300);

    const box = (await rail.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await expect
      .poll(() => arrows(page))
      .toEqual([
        { name: "Gulir ke kiri", shown: false },
        { name: "Gulir ke kanan", shown: true },
      ]);

    // At its start the shelf cannot go back: the wheel up scrolls the page.
    await page.evaluate(() => {
      const w = window as Window & { pageSettled?: Promise<unknown> };
      w.pageSettled = new Promise((done) =>
        document.getElementById("main")!.addEventListener("scrollend", done, { once: true }),
      );
    });
    await page.mouse.wheel(0, -120);
    await page.evaluate(() => (window as Window & { pageSettled?: Promise<unknown> }).pageSettled);
    expect((await railState(page)).page).toBeLessThan(start.page);
    expect((await railState(page)).left).toBe(0);
    const box2 = (await rail.boundingBox())!;
    await page.mouse.move(box2.x + box2.width / 2, box2.y + box2.height / 2);
    const scrolled = (await railState(page)).page;

    await page.mouse.wheel(0, 120);
    await expect.poll(async () => (await railState(page)).left).toBeGreaterThan(0);
    await expect
      .poll(() => arrows(page))
      .toEqual([
        { name: "Gulir ke kiri", shown: true },
        { name: "Gulir ke kanan", shown: true },
      ]);
    // Shift and the wheel: the same way along, here to the shelf's end.
    const first = (await railState(page)).left;
    await page.keyboard.down("Shift");
    await page.mouse.wheel(0, 100);
    await page.keyboard.up("Shift");
    await expect.poll(async () => (await railState(page)).left).toBeGreaterThan(first);
    expect((await railState(page)).page).toBe(scrolled);

    // At its end the shelf lets the page scroll on, and its next button goes.
    await rail.evaluate((r) => r.scrollTo({ left: r.scrollWidth }));
    await expect
      .poll(() => arrows(page))
      .toEqual([
        { name: "Gulir ke kiri", shown: true },
        { name: "Gulir ke kanan", shown: false },
      ]);
    const end = await railState(page);

    await page.locator(`${SHELF} .rail-prev`).click();
    await expect.poll(async () => (await railState(page)).left).toBeLessThan(end.left);
    await page.locator(`${SHELF} .rail-next`).click();
    await expect.poll(async () => (await railState(page)).left).toBe(end.left);
    await page.close();
  });

  it("show no buttons on a phone", async () => {
    const { page } = await freshScreen(phone.context, app);
    const rail = page.locator(`${SHELF} .rail`);
    await rail.scrollIntoViewIfNeeded();
    await rail.locator("a, button").first().hover();
    await rail.evaluate((r) => r.scrollBy({ left: 200 }));
    expect(
      await page.locator(".rail-arrow").evaluateAll((els) => els.filter((b) => b.checkVisibility())),
    ).toEqual([]);
    await page.close();
  });
});

describe("the returning start's style rules", () => {
  it("let the style sheet decide once it is in: the head's own copies of its first rules change nothing", async () => {
    const { page } = await freshScreen(chrome.context, app);
    await page.reload();
    await page.locator("#view .home").waitFor();
    await page.locator(".quick-icon").first().waitFor();
    await page.waitForFunction(() => (document.getElementById("sheet") as HTMLLinkElement | null)?.sheet);
    const changed = await page.evaluate(() => {
      const props = ["display", "width", "height", "padding", "margin", "font-size", "border-radius", "gap"];
      const look = () =>
        [...document.querySelectorAll("#app *")].map((el) => {
          const cs = getComputedStyle(el);
          return props.map((p) => cs.getPropertyValue(p)).join(" ");
        });
      const head = document.head.querySelector("style")!.sheet!;
      const withHead = look();
      head.disabled = true;
      const sheetAlone = look();
      head.disabled = false;
      const els = [...document.querySelectorAll("#app *")];
      return withHead.flatMap((v, i) =>
        v === sheetAlone[i] ? [] : [`${els[i]!.tagName.toLowerCase()}.${els[i]!.getAttribute("class")}`],
      );
    });
    expect(changed).toEqual([]);
    // The sheet follows the head's rules.
    const order = await page.evaluate(() =>
      [...document.head.querySelectorAll("style, link[rel=stylesheet]")].map((e) => e.tagName.toLowerCase()),
    );
    expect(order).toEqual(["style", "link"]);

    // The quick-play card's icon has its room inside its round button.
    const icon = await page
      .locator(".quick-icon")
      .first()
      .evaluate((el) => {
        const use = el.querySelector("use")!.getBoundingClientRect();
        return { box: el.getBoundingClientRect().width, icon: Math.round(use.width) };
      });
    expect(icon.box).toBe(40);
    expect(icon.icon).toBeGreaterThanOrEqual(8);
    await page.close();
  });
});

describe("sizes the style sheet promises", () => {
  it.each([
    ["desktop", () => chrome],
    ["phone", () => phone],
  ])("artists' pictures are circles on the %s", async (_name, device) => {
    const { page } = await freshScreen(device().context, app);
    const pictures = page.locator("section[aria-labelledby=shelfArtists] .artist-img");
    await pictures.first().waitFor();
    const sizes = await pictures.evaluateAll((els) =>
      els.map((e) => {
        const r = e.getBoundingClientRect();
        return {
          square: Math.round(r.width) === Math.round(r.height),
          radius: getComputedStyle(e).borderRadius,
        };
      }),
    );
    expect(sizes.length).toBeGreaterThan(0);
    expect(sizes.every((s) => s.square && s.radius === "50%")).toBe(true);
    await page.close();
  });

  it("'Perbesar tulisan lagu' sets song titles at 18 px, above the normal 15", async () => {
    const { page } = await freshScreen(chrome.context, app);
    const size = (selector: string) =>
      page
        .locator(selector)
        .first()
        .evaluate((el) => getComputedStyle(el).fontSize);
    /** A card's, a quick pick's and a track row's title. */
    const titles = async () => {
      await page.locator("#view .quick-text b").first().waitFor();
      const cards = [await size("#view .card-t"), await size("#view .quick-text b")];
      await goTo(page, "artis-wexa-originals");
      const row = await size("#view .track-row .row-text b");
      await goTo(page, "beranda");
      return [...cards, row];
    };
    expect(await titles()).toEqual(["15px", "15px", "15px"]);
    await page.evaluate(() => localStorage.setItem("wexa:display110", JSON.stringify({ large: true })));
    await page.reload();
    await page.locator("#view .home").waitFor();
    expect(await titles()).toEqual(["18px", "18px", "18px"]);
    await page.close();
  });
});

describe("the full chart on a phone", () => {
  let upstreams: Upstreams;
  let spotifyPhone: OpenBrowser;
  beforeAll(async () => {
    upstreams = await startWithUpstreams({ videos: [] });
    spotifyPhone = await openBrowser(PHONE);
    await fakeCovers(spotifyPhone.context);
  });
  afterAll(async () => {
    await spotifyPhone?.close();
    await upstreams?.close();
  });

  it("starts its rows at the list's edge and shows whole titles", async () => {
    const page = await spotifyPhone.context.newPage();
    await prepare(page);
    await enterApp(page, upstreams.app.url, "Rani");
    await goTo(page, "populer");
    await page.locator("#view .chart-list .hit-name").first().waitFor();
    const rows = await page.locator("#view .chart-list .hit").evaluateAll((els) =>
      els.slice(0, 3).map((row) => {
        const list = row.parentElement!.getBoundingClientRect();
        const name = row.querySelector<HTMLElement>(".hit-name")!;
        return {
          indent: Math.round(row.getBoundingClientRect().left - list.left),
          cut: name.scrollWidth > name.clientWidth,
          name: name.textContent,
        };
      }),
    );
    expect(rows).toEqual([1, 2, 3].map((n) => ({ indent: 0, cut: false, name: `Hit Indonesia ${n}` })));
    await page.close();
  });
});
