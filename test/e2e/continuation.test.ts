// A Spotify list that plays on, in Chromium with the fake Spotify and YouTube upstreams behind the
// real web service: a tapped chart song queues alone and the chart's next songs follow one at a
// time, a song without any recording is passed over, a newer tap wins over a slower match, and a
// finished queue goes on with related songs only while the listener wants it. On Android (the phone
// bridge fake) the service is asked to prepare the streams, unless the page is hidden or the
// listener switched the warm-ups off.

import type { BrowserContext, JSHandle, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { PLAYLISTS } from "../fakes/spotify-api.js";
import type { FakeVideo } from "../fakes/youtube-data-api.js";
import {
  asAndroid,
  collectErrors,
  enterApp,
  type OpenBrowser,
  openBrowser,
  type RunningApp,
} from "./harness.js";
import { OWN, prepare } from "./screens-kit.js";
import { startWithUpstreams, type Upstreams } from "./upstreams-kit.js";

const CHART = PLAYLISTS.chart6;
/** The chart's fifth song has no recording anywhere. */
const MISSING = 5;

const vidOf = (n: number) => `lagu${n}`.padEnd(11, "x");
// Each chart song "Lagu n" (Langit Biru, 5:00 + n - 1 s) as the artist's own upload.
const VIDEOS: FakeVideo[] = [1, 2, 3, 4, 6].map((n) => ({
  id: vidOf(n),
  title: `Lagu ${n}`,
  channel: "Langit Biru - Topic",
  duration: `PT5M${n - 1}S`,
}));

interface Dbg {
  S: { queue: string[]; qi: number };
  TR: Map<string, { title: string; vid: string; original?: boolean }>;
  audio: { currentTime: number; duration: number; paused: boolean; ended: boolean; src: string };
  cur(): { id: string; title: string; vid: string } | undefined;
  playList(ids: string[], start?: string, key?: string): void;
}
interface Fake {
  commands: { action: string; vid?: string }[];
  recordings: Record<string, { id: string; name: string; artist: string; image: string; seconds: number }[]>;
  searches: string[];
}
type W = { wexaDebug: Dbg; __fakeNative: Fake };

let upstreams: Upstreams;
let app: RunningApp;
let web: OpenBrowser;
let phone: OpenBrowser;

beforeAll(async () => {
  upstreams = await startWithUpstreams({ videos: VIDEOS });
  app = upstreams.app;
  web = await openBrowser();
  phone = await openBrowser();
  await asAndroid(phone.context, app.origin);
  for (const context of [web.context, phone.context]) {
    await context.route("https://i.scdn.co/**", (route) => route.fulfill({ status: 404 }));
    await context.route("https://i.ytimg.com/**", (route) => route.fulfill({ status: 404 }));
  }
});
afterAll(async () => {
  await web?.close();
  await phone?.close();
  await upstreams?.close();
});

/** A device with an empty store (and `stored` store entries) on the chart's Spotify page. */
async function onChart(
  context: BrowserContext,
  stored: Record<string, unknown> = {},
): Promise<{ page: Page; d: JSHandle<Dbg>; errors: string[] }> {
  const page = await context.newPage();
  await page.goto(`${app.origin}/manifest.webmanifest`);
  await page.evaluate((entries) => {
    localStorage.clear();
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(`wexa:${k}`, JSON.stringify(v));
  }, stored);
  await prepare(page);
  const errors = collectErrors(page);
  await enterApp(page, app.url, "Rani");
  await page.waitForFunction(() => (window as unknown as Partial<W>).wexaDebug?.cur());
  const d = await page.evaluateHandle(() => (window as unknown as W).wexaDebug);
  await page.evaluate((id) => {
    location.hash = `spotify-playlist-${id}`;
  }, CHART);
  await page.locator("#view .sp-song").nth(5).waitFor();
  return { page, d, errors };
}

const row = (page: Page, n: number) =>
  page
    .locator("#view .sp-song")
    .nth(n - 1)
    .locator(".sp-main");

/** The titles of the queue, and the position playing. */
const queueTitles = (d: JSHandle<Dbg>) => d.evaluate((x) => x.S.queue.map((id) => x.TR.get(id)?.title ?? id));

/** Waits until `title` plays at position `qi` with `ahead` songs after it in the queue pane. */
async function playsWithAhead(page: Page, d: JSHandle<Dbg>, title: string, qi: number, ahead: number) {
  await page.waitForFunction(
    ([x, t, i, n]) =>
      x.cur()?.title === t &&
      x.S.qi === i &&
      !x.audio.paused &&
      x.audio.currentTime > 0.2 &&
      document.querySelectorAll("#qList .q-row").length === n,
    [d, title, qi, ahead] as const,
  );
}

describe("a chart played from its Spotify page", () => {
  it("queues the tapped song alone, appends one chart song per next and passes over one without a recording", async () => {
    const { page, d, errors } = await onChart(web.context);
    await row(page, 3).click();
    await page.locator("#bQueue").click();
    await page.locator("#np.open").waitFor();
    await playsWithAhead(page, d, "Lagu 3", 0, 1);
    expect(await queueTitles(d)).toEqual(["Lagu 3", "Lagu 4"]);

    await page.locator("#bNext").click();
    await playsWithAhead(page, d, "Lagu 4", 1, 1);
    expect(await queueTitles(d)).toEqual(["Lagu 3", "Lagu 4", "Lagu 6"]);

    // The chart is used up: related songs follow, none with a title already queued.
    await page.locator("#bNext").click();
    await page.waitForFunction((x) => x.cur()?.title === "Lagu 6" && x.S.queue.length > 3, d);
    const titles = await queueTitles(d);
    expect(titles.slice(0, 3)).toEqual(["Lagu 3", "Lagu 4", "Lagu 6"]);
    expect(titles.length).toBeLessThanOrEqual(7);
    expect(new Set(titles.map((t) => t.toLowerCase())).size).toBe(titles.length);
    expect(titles).not.toContain(`Lagu ${MISSING}`);
    expect(errors).toEqual([]);
    await page.close();
  });

  it("asks for the matcher's second look with the first match, and plays on the first scoring when it cannot load", async () => {
    const { page, d } = await onChart(web.context);
    const asked: string[] = [];
    page.on("request", (r) => {
      if (r.url().includes("/js/match.js")) asked.push(r.url());
    });
    await page.route("**/js/match.js*", (route) => route.abort());
    expect(await page.evaluate(() => "wexaSecondLook" in window)).toBe(false);
    expect(asked).toEqual([]);
    await row(page, 1).click();
    await page.waitForFunction((x) => x.cur()?.title === "Lagu 1" && !x.audio.paused, d);
    expect(asked.length).toBeGreaterThan(0);
    await page.unroute("**/js/match.js*");
    // A later match asks again, and the script stays.
    const before = asked.length;
    await row(page, 2).click();
    await page.waitForFunction((x) => x.cur()?.title === "Lagu 2" && !x.audio.paused, d);
    expect(asked.length).toBeGreaterThan(before);
    // The song may start on the first scoring before the script has arrived; it arrives and stays.
    await page.waitForFunction(
      () => typeof (window as { wexaSecondLook?: unknown }).wexaSecondLook === "function",
    );
    await page.close();
  });

  it("matches a song on the press; a press taken back costs one search, and the tap after it none", async () => {
    const { page, d, errors } = await onChart(web.context);
    const searches = () =>
      upstreams.youtube.requests.filter(
        (u) => u.pathname.endsWith("/search") && (u.searchParams.get("q") ?? "").startsWith("Lagu 2"),
      ).length;
    const before = searches();
    const box = (await row(page, 2).boundingBox())!;
    await page.mouse.move(box.x + 20, box.y + box.height / 2);
    await page.mouse.down();
    // The finger slides off the song before it lifts: no click, nothing plays.
    await page.mouse.move(box.x + 20, box.y - 200, { steps: 4 });
    await page.mouse.up();
    await expect.poll(searches).toBe(before + 1);
    await page.waitForFunction((x) => [...x.TR.values()].some((t) => t.vid === "lagu2xxxxxx"), d);
    expect(await d.evaluate((x) => x.cur()?.title)).not.toBe("Lagu 2");

    await row(page, 2).click();
    await page.waitForFunction((x) => x.cur()?.title === "Lagu 2" && !x.audio.paused, d);
    expect(searches()).toBe(before + 1);
    expect(errors).toEqual([]);
    await page.close();
  });

  it("says a song without a recording is unavailable, and Cari ulang searches its title", async () => {
    const { page, d, errors } = await onChart(web.context);
    const playing = await d.evaluate((x) => x.cur()?.id);
    await row(page, MISSING).click();
    await page.locator("#toast .toast-text").filter({ hasText: "Rekaman belum tersedia." }).waitFor();
    expect(await row(page, MISSING).isEnabled()).toBe(true);
    expect(await d.evaluate((x) => x.cur()?.id)).toBe(playing);
    await page.locator("#toast .toast-act").filter({ hasText: "Cari ulang" }).click();
    await page.waitForFunction(() => document.body.dataset.page === "cari");
    expect(await page.locator("#qInput").inputValue()).toBe(`Lagu ${MISSING}`);
    expect(errors).toEqual([]);
    await page.close();
  });

  it("plays only the second of two songs tapped while the first still matches", async () => {
    const { page, d, errors } = await onChart(web.context);
    // The first song's search answers late.
    let release = () => {};
    const held = new Promise<void>((r) => (release = r));
    let answered = false;
    await page.route("**/api/youtube?*", async (route) => {
      const q = new URL(route.request().url()).searchParams.get("q") ?? "";
      if (q.startsWith("Lagu 1")) {
        await held;
        answered = true;
      }
      await route.continue();
    });
    await row(page, 1).click();
    await row(page, 2).click();
    await page.waitForFunction((x) => x.cur()?.title === "Lagu 2" && !x.audio.paused, d);
    release();
    await expect.poll(() => answered).toBe(true);
    // The late match is taken in (the memory keeps it) but starts nothing.
    await page.waitForFunction((x) => [...x.TR.values()].some((t) => t.vid === "lagu1xxxxxx"), d);
    expect(await d.evaluate((x) => x.cur()?.title)).toBe("Lagu 2");
    expect((await queueTitles(d))[0]).toBe("Lagu 2");
    expect(await queueTitles(d)).not.toContain("Lagu 1");
    expect(errors).toEqual([]);
    await page.close();
  });
});

describe("a finished queue of own recordings", () => {
  const playToEnd = async (page: Page, d: JSHandle<Dbg>) => {
    await d.evaluate((x, id) => x.playList([id], id, "album-own"), OWN[0]!);
    await page.waitForFunction(
      (x) => !x.audio.paused && x.audio.currentTime > 0.2 && x.audio.duration > 2,
      d,
    );
    await d.evaluate((x) => {
      x.audio.currentTime = x.audio.duration - 0.5;
    });
  };

  it("goes on with related own recordings while the switch is on (its default)", async () => {
    const { page, d, errors } = await onChart(web.context);
    await playToEnd(page, d);
    await page.waitForFunction((x) => x.S.qi === 1 && !x.audio.paused && x.audio.currentTime > 0.2, d);
    const queue = await d.evaluate((x) => x.S.queue.map((id) => !!x.TR.get(id)?.original));
    expect(queue.length).toBeGreaterThan(1);
    expect(queue.length).toBeLessThanOrEqual(5);
    expect(queue.every(Boolean)).toBe(true);
    expect(errors).toEqual([]);
    await page.close();
  });

  it("stops at its end when the switch is off", async () => {
    const { page, d, errors } = await onChart(web.context, { display110: { continueMusic: false } });
    await playToEnd(page, d);
    await page.waitForFunction((x) => x.audio.paused, d);
    expect(await d.evaluate((x) => [x.S.queue.length, x.S.qi, x.cur()?.id])).toEqual([1, 0, OWN[0]]);
    expect(errors).toEqual([]);
    await page.close();
  });
});

describe("stream preparation on Android", () => {
  /** The warm-up commands the native service received: action and the chart song's number. */
  const warmups = (page: Page, from: number) =>
    page.evaluate(
      (at) =>
        (window as unknown as W).__fakeNative.commands
          .slice(at)
          .filter((c) => c.action === "warm" || c.action === "prime")
          .map((c) => `${c.action} ${c.vid}`),
      from,
    );

  const cases: [string, Record<string, unknown>, boolean, string[]][] = [
    // A touch and the load warm the tapped song; the appended one is primed.
    ["with the switch on", {}, false, [`warm ${vidOf(3)}`, `prime ${vidOf(4)}`]],
    [
      "with the switch off, nothing is primed",
      { display110: { warmChart: false } },
      false,
      [`warm ${vidOf(3)}`],
    ],
    ["while the page is hidden, nothing at all", {}, true, []],
  ];
  it.each(cases)("%s", async (_name, stored, hidden, expected) => {
    const { page, d, errors } = await onChart(phone.context, stored);
    if (hidden) {
      await page.evaluate(() => Object.defineProperty(document, "visibilityState", { get: () => "hidden" }));
    }
    const before = await page.evaluate(() => (window as unknown as W).__fakeNative.commands.length);
    await row(page, 3).click();
    await page.waitForFunction((x) => x.cur()?.title === "Lagu 3" && x.S.queue.length === 2, d);
    // The prime follows the append; wait for it where one is expected.
    if (expected.some((c) => c.startsWith("prime"))) {
      await page.waitForFunction(() =>
        (window as unknown as W).__fakeNative.commands.some((c) => c.action === "prime"),
      );
    }
    expect([...new Set(await warmups(page, before))]).toEqual(expected);
    expect(errors).toEqual([]);
    await page.close();
  });

  it("goes on after the chart's last song with the artist's songs the recording search finds", async () => {
    const { page, d, errors } = await onChart(phone.context);
    await page.evaluate(() => {
      const item = (id: string, name: string, artist: string) => ({
        id,
        name,
        artist,
        image: "",
        seconds: 200,
      });
      (window as unknown as W).__fakeNative.recordings = {
        "langit biru": [
          item("radio000001", "Bintang", "Langit Biru"),
          item("radio000002", "Bintang (Karaoke Version)", "Langit Biru"),
          item("radio000003", "Lagu 6", "Langit Biru"),
          item("radio000004", "Pelangi", "Nada Kita"),
        ],
      };
    });
    await row(page, 6).click();
    await page.waitForFunction((x) => x.cur()?.title === "Lagu 6" && x.S.queue.length > 1, d);
    // The artist's own song first; the rest of the four come from the songs the tables hold.
    const titles = await queueTitles(d);
    expect(titles.slice(0, 2)).toEqual(["Lagu 6", "Bintang"]);
    expect(titles.length).toBeLessThanOrEqual(5);
    expect(titles.filter((t) => /karaoke|pelangi/i.test(t))).toEqual([]);
    const w = await page.evaluateHandle(() => (window as unknown as W).__fakeNative);
    expect(await w.evaluate((f) => f.searches)).toContain("Langit Biru");
    await page.waitForFunction((f) => f.commands.some((c) => c.action === "prime"), w);
    expect(await w.evaluate((f) => f.commands.filter((c) => c.action === "prime").map((c) => c.vid))).toEqual(
      ["radio000001"],
    );
    expect(errors).toEqual([]);
    await page.close();
  });
});
