// The home screen's drawing cost in Chromium, for `npm run bench`: the application against the fake
// Spotify, with likes and history, so that every home part has something to draw (the charts, the
// second chart, "Dibuat untukmu", "Putar lagi"). Measured, at full speed and with the CPU slowed
// four times: the script time of a route change to home (what the first frame shows) and of
// filling the parts below the first screen in the task after that frame, against a 16 ms frame.

import { chromium, type Page } from "playwright-core";
import { startWithUpstreams } from "../test/e2e/upstreams-kit.js";
import { build } from "./build.js";
import { browserPath, freshHome, median } from "./library-page.js";

const FRAME_MS = 16;
const RUNS = 7;

interface Sample {
  route: number;
  fill: number;
}

// Strings, so the TypeScript loader's name helper stays out of the page. Every zero-delay timer
// callback is timed while `__timing` is on: the filling runs in one.
const TIME_TIMERS = `
  window.__timers = [];
  window.__timing = false;
  const plain = window.setTimeout.bind(window);
  window.setTimeout = (fn, ms, ...rest) => plain((...args) => {
    const start = performance.now();
    if (typeof fn === "function") fn(...args);
    if (window.__timing && !ms) window.__timers.push(performance.now() - start);
  }, ms, ...rest);
`;

const MEASURE = `(async () => {
  const frames = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
  location.hash = "jelajah";
  await frames();
  await frames();
  window.__timers.length = 0;
  window.__timing = true;
  const route = await new Promise((resolve) => {
    const start = performance.now();
    window.addEventListener("hashchange", () => queueMicrotask(() => resolve(performance.now() - start)), { once: true });
    location.hash = "beranda";
  });
  while (document.querySelector(".home-later")) await frames();
  window.__timing = false;
  return { route, fill: Math.max(0, ...window.__timers) };
})()`;

const measure = (page: Page): Promise<Sample> => page.evaluate(MEASURE) as Promise<Sample>;

const mark = (ms: number) => `${ms.toFixed(1)} ms${ms > FRAME_MS ? " (over a frame)" : ""}`;

export async function run(): Promise<string[]> {
  const path = browserPath();
  if (!path) return ["skipped: no Chromium (install Debian's chromium or set CHROMIUM_PATH)"];
  await build();
  const upstreams = await startWithUpstreams({ videos: [] });
  const browser = await chromium.launch({ executablePath: path, args: ["--no-first-run"] });
  const lines = [`Chromium, home with every part filled, median of ${RUNS}; frame ${FRAME_MS} ms`];
  try {
    const page = await freshHome(browser, upstreams.app, TIME_TIMERS);
    // A listener with likes and history, and both charts in.
    await page.evaluate(() => {
      const ids = [...document.querySelectorAll<HTMLElement>("[data-ctx]")]
        .flatMap((el) => (el.dataset.ctx ?? "").split(","))
        .filter(Boolean)
        .slice(0, 12);
      localStorage.setItem("wexa:liked", JSON.stringify(ids.slice(0, 6)));
      localStorage.setItem("wexa:history", JSON.stringify(ids));
    });
    await page.reload();
    await page.locator("#latest .card").first().waitFor();
    await page.locator("#charts .hit").first().waitFor();
    const cdp = await page.context().newCDPSession(page);
    for (const rate of [1, 4]) {
      await cdp.send("Emulation.setCPUThrottlingRate", { rate });
      const samples: Sample[] = [];
      for (let i = 0; i < RUNS; i++) samples.push(await measure(page));
      const parts = await page.locator("#view .home section").count();
      const label = rate === 1 ? "full speed" : `CPU ×${rate}`;
      lines.push(
        `${label}: route change to home (first frame): ${mark(median(samples.map((s) => s.route)))}`,
        `${label}: filling the ${parts} sections below it: ${mark(median(samples.map((s) => s.fill)))}`,
      );
    }
  } finally {
    await browser.close();
    await upstreams.close();
  }
  return lines;
}
