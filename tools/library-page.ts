// The application in Chromium with a library at its capacity (1,200 YouTube songs kept by the
// remote-track cache, all liked, all in one playlist), for the track-list and memory benchmarks.
// Every animation frame and idle callback is timed with the microtasks it queued (the
// translator's watcher runs in those), and the start of each hash change is noted.

import { type Browser, chromium, type Page } from "playwright-core";
import { PNG } from "pngjs";
import { chromiumPath, enterApp, type RunningApp } from "../test/e2e/harness.js";
import { remoteLibrary } from "../test/e2e/library-kit.js";

export const SONGS = 1200;

const COVER = PNG.sync.write(
  Object.assign(new PNG({ width: 4, height: 4 }), { data: Buffer.alloc(64, 200) }),
);

/** Debian's Chromium as the browser tests find it; null when this machine has none. */
export function browserPath(): string | null {
  try {
    return chromiumPath();
  } catch {
    return null;
  }
}

/** What the timed callbacks leave on the window. */
export interface Timings {
  /** Durations of the animation frame callbacks since the last reset. */
  __frames: number[];
  /** Durations of the idle callbacks since the last reset. */
  __idle: number[];
  __hashAt: number;
}

function timeCallbacks(): void {
  const w = window as unknown as Timings;
  w.__frames = [];
  w.__idle = [];
  window.addEventListener("hashchange", () => {
    w.__hashAt = performance.now();
  });
  const timed =
    <A extends unknown[]>(fn: (...args: A) => void, into: number[]) =>
    (...args: A) => {
      const start = performance.now();
      fn(...args);
      queueMicrotask(() => into.push(performance.now() - start));
    };
  const raf = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (fn) => raf(timed(fn, w.__frames));
  const ric = window.requestIdleCallback.bind(window);
  window.requestIdleCallback = (fn, opts) => ric(timed(fn, w.__idle), opts);
}

export interface LibraryPage {
  browser: Browser;
  page: Page;
}

/** A fresh browser on the home screen with the library stored, in `language`. */
export async function openLibrary(
  app: RunningApp,
  language: string,
  opts: { args?: string[]; debug?: boolean } = {},
): Promise<LibraryPage> {
  const browser = await chromium.launch({ executablePath: browserPath()!, headless: true, args: opts.args });
  const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  // Covers load as they would online, from a small picture.
  await page.route("https://i.ytimg.com/**", (route) =>
    route.fulfill({ contentType: "image/png", body: COVER }),
  );
  // The TypeScript loader names functions through a helper the page lacks.
  await page.addInitScript("window.__name = (f) => f");
  if (opts.debug) await page.addInitScript("window.WEXA_TEST = true");
  await page.addInitScript(timeCallbacks);
  await page.goto(`${app.origin}/manifest.webmanifest`);
  await page.evaluate(
    ({ values, language }) => {
      localStorage.clear();
      localStorage.setItem("wexa-language", language);
      localStorage.setItem("wexa-guest", "Rani");
      for (const [k, v] of Object.entries(values)) localStorage.setItem("wexa:" + k, JSON.stringify(v));
    },
    { values: remoteLibrary(SONGS), language },
  );
  await page.goto(app.url + "#beranda");
  await page.waitForFunction(() => document.body.dataset.page === "beranda");
  return { browser, page };
}

export const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

/** A new device in Indonesian on the home screen, with no outside pictures: where the screens'
 *  timing benchmarks start. `init` runs before the page's scripts. */
export async function freshHome(browser: Browser, app: RunningApp, init?: string): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  await page.route(/i\.(scdn\.co|ytimg\.com)/, (route) => route.fulfill({ status: 404 }));
  if (init) await page.addInitScript(init);
  await page.goto(`${app.origin}/manifest.webmanifest`);
  await page.evaluate(() => {
    localStorage.clear();
    localStorage.setItem("wexa-language", "id");
  });
  await enterApp(page, app.url, "Rani");
  await page.locator("#view .home").waitFor();
  return page;
}
