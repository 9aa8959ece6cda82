// Track-list cost in Chromium, for `npm run bench`: the application itself with a library at its
// capacity (1,200 YouTube songs kept by the remote-track cache, all liked, all in one playlist).
// Measured: the script time of a route change to that playlist (the first rows with the screen,
// then each slice the list fills in per frame), and of a like toggled on the playlist and on the
// liked-songs screen, which draws itself again. Each against a 16 ms frame, in Indonesian (no
// translation) and in English (the translator's pass included).

import { existsSync } from "node:fs";
import { chromium, type Page } from "playwright-core";
import { PNG } from "pngjs";
import { type RunningApp, startApp } from "../test/e2e/harness.js";
import { remoteLibrary } from "../test/e2e/library-kit.js";
import { build } from "./build.js";

const FRAME_MS = 16;
const COVER = PNG.sync.write(
  Object.assign(new PNG({ width: 4, height: 4 }), { data: Buffer.alloc(64, 200) }),
);
const SONGS = 1200;
const RUNS = 5;

function chromiumPath(): string | null {
  return (
    [process.env.CHROMIUM_PATH, "/usr/bin/chromium", "/usr/bin/chromium-browser"].find(
      (p) => p && existsSync(p),
    ) ?? null
  );
}

/** Every animation frame callback's duration, microtasks it queued (the translator's) included,
 *  and when a hash change event begins (this listener comes before the router's). */
function timeFrames(): void {
  const w = window as unknown as { __frames: number[]; __hashAt: number };
  w.__frames = [];
  window.addEventListener("hashchange", () => {
    w.__hashAt = performance.now();
  });
  const raf = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (fn) =>
    raf((t) => {
      const start = performance.now();
      fn(t);
      queueMicrotask(() => w.__frames.push(performance.now() - start));
    });
}

async function open(app: RunningApp, language: string): Promise<Page> {
  const browser = await chromium.launch({ executablePath: chromiumPath()!, headless: true });
  const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  // Covers load as they would online, from a small picture.
  await page.route("https://i.ytimg.com/**", (route) =>
    route.fulfill({ contentType: "image/png", body: COVER }),
  );
  // The TypeScript loader names functions through a helper the page lacks.
  await page.addInitScript("window.__name = (f) => f");
  await page.addInitScript(timeFrames);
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
  return page;
}

interface Sample {
  route: number;
  slices: number[];
  like: number;
  likedScreen: number;
}

/** One route change to the playlist, its filling, and the likes. */
function measure(page: Page): Promise<Sample> {
  return page.evaluate(async () => {
    const w = window as unknown as { __frames: number[]; __hashAt: number };
    const frames = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    const filled = async () => {
      while (document.querySelector(".rows-rest")) await frames();
    };
    const timedHash = (hash: string) =>
      new Promise<number>((resolve) => {
        // Registered after the router's own listener: it runs once the screen is drawn and translated.
        const done = () => queueMicrotask(() => resolve(performance.now() - w.__hashAt));
        window.addEventListener("hashchange", done, { once: true });
        location.hash = hash;
      });
    const timedClick = (el: HTMLElement) =>
      new Promise<number>((resolve) => {
        const start = performance.now();
        el.click();
        queueMicrotask(() => resolve(performance.now() - start));
      });

    location.hash = "beranda";
    await frames();
    await frames();
    w.__frames.length = 0;
    const route = await timedHash("daftar-p1");
    await filled();
    const slices = [...w.__frames];
    const like = await timedClick(
      document.querySelector<HTMLElement>("#view .track-row:nth-child(3) .row-like")!,
    );
    await timedClick(document.querySelector<HTMLElement>("#view .track-row:nth-child(3) .row-like")!);
    await timedHash("suka");
    await filled();
    const likedScreen = await timedClick(
      document.querySelector<HTMLElement>("#view .track-row:nth-child(3) .row-like")!,
    );
    await filled();
    return { route, slices, like, likedScreen };
  });
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
const mark = (ms: number) => `${ms.toFixed(1)} ms${ms > FRAME_MS ? " (over a frame)" : ""}`;

export async function run(): Promise<string[]> {
  if (!chromiumPath()) return ["skipped: no Chromium (install Debian's chromium or set CHROMIUM_PATH)"];
  await build();
  const app = await startApp();
  const lines = [`Chromium, a library of ${SONGS} songs, median of ${RUNS}; frame ${FRAME_MS} ms`];
  try {
    for (const language of ["id", "en"]) {
      const page = await open(app, language);
      const samples: Sample[] = [];
      for (let i = 0; i < RUNS; i++) samples.push(await measure(page));
      await page.context().browser()?.close();
      const slices = samples.map((s) => Math.max(0, ...s.slices));
      lines.push(
        `${language}: route change to a ${SONGS}-song playlist: ${mark(median(samples.map((s) => s.route)))}`,
        `${language}:   then ${median(samples.map((s) => s.slices.length))} slices, the longest ${mark(median(slices))}`,
        `${language}: like toggled on that playlist: ${mark(median(samples.map((s) => s.like)))}`,
        `${language}: like toggled on the liked songs screen (drawn again): ${mark(median(samples.map((s) => s.likedScreen)))}`,
      );
    }
  } finally {
    await app.close();
  }
  return lines;
}
