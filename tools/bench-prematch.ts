// A tap on a Spotify chart song until it sounds, for `npm run bench`: Chromium against the web
// service in-process, with the fake Spotify and YouTube upstreams and the stream resolver each
// answering after 300 ms. Measured from the pointer-down on the song's row to the media element's
// "playing" event, for a press held as long as a finger's tap, once with the match started by the
// pointer-down and once with it held back until the click.

import { type Browser, chromium } from "playwright-core";
import { startWithUpstreams, type Upstreams } from "../test/e2e/upstreams-kit.js";
import { PLAYLISTS } from "../test/fakes/spotify-api.js";
import type { FakeVideo } from "../test/fakes/youtube-data-api.js";
import { build } from "./build.js";
import { browserPath, median } from "./library-page.js";

const RUNS = 5;
const UPSTREAM_MS = 300;
/** How long the finger rests on the glass: a quick tap. */
const PRESS_MS = 120;
const GOAL_MS = 1500;

const VIDEOS: FakeVideo[] = Array.from({ length: 2 * RUNS }, (_, i) => i + 1).map((n) => ({
  id: `lagu${n}`.padEnd(11, "x"),
  title: `Lagu ${n}`,
  channel: "Langit Biru - Topic",
  duration: `PT5M${String(n - 1).padStart(2, "0")}S`,
}));

// A string, so the TypeScript loader's name helper stays out of the page. The pointer-down is
// stamped before any listener of the page; without the pre-match it goes no further.
const watch = (prematch: boolean) => `(() => {
  const marks = (window.__marks = {});
  addEventListener("pointerdown", (e) => {
    marks.down = performance.now();
    ${prematch ? "" : "e.stopImmediatePropagation();"}
  }, true);
  addEventListener("DOMContentLoaded", () => {
    document.getElementById("audio")?.addEventListener("playing", () => { marks.playing ??= performance.now(); });
  });
})()`;

/** One tap of a song not tapped before, on a fresh device: no match or stream address is remembered. */
async function tap(browser: Browser, up: Upstreams, prematch: boolean, song: number): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  try {
    await context.addInitScript(watch(prematch));
    await context.route(/^https:\/\/(i\.scdn\.co|i\.ytimg\.com)\//, (route) =>
      route.fulfill({ status: 404 }),
    );
    const page = await context.newPage();
    await page.goto(up.app.url);
    await page.locator("#nickname").fill("Rani");
    await page.locator("#loginForm button[type=submit]").click();
    await page.waitForFunction(() => document.body.dataset.page === "beranda");
    // Only the tap is measured: the chart page is shown before the upstreams turn slow.
    await page.evaluate((id) => {
      location.hash = `spotify-playlist-${id}`;
    }, PLAYLISTS.chart);
    const row = page
      .locator("#view .sp-song")
      .nth(song - 1)
      .locator(".sp-main");
    await row.scrollIntoViewIfNeeded();
    slow(up, true);
    const box = (await row.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(PRESS_MS);
    await page.mouse.up();
    const handle = await page.waitForFunction(
      () => {
        const m = (window as unknown as { __marks: { down?: number; playing?: number } }).__marks;
        return m.down !== undefined && m.playing !== undefined ? m.playing - m.down : 0;
      },
      undefined,
      { timeout: 30_000 },
    );
    return (await handle.jsonValue()) as number;
  } finally {
    slow(up, false);
    await context.close();
  }
}

let resolveMs = 0;

function slow(up: Upstreams, on: boolean): void {
  const ms = on ? UPSTREAM_MS : 0;
  up.spotify.delayMs = ms;
  up.youtube.delayMs = ms;
  resolveMs = ms;
}

export async function run(): Promise<string[]> {
  const path = browserPath();
  if (!path) return ["skipped: no Chromium (install Debian's chromium or set CHROMIUM_PATH)"];
  await build();
  const browser = await chromium.launch({
    executablePath: path,
    headless: true,
    args: [
      "--autoplay-policy=no-user-gesture-required",
      "--disable-background-networking",
      "--disable-component-update",
      "--no-first-run",
    ],
  });
  const up = await startWithUpstreams({ videos: VIDEOS, resolveMs: () => resolveMs });
  try {
    const withMatch: number[] = [];
    const without: number[] = [];
    // Each tap plays a song of its own, alternating with and without the pre-match.
    for (let i = 0; i < RUNS; i++) {
      withMatch.push(await tap(browser, up, true, 2 * i + 1));
      without.push(await tap(browser, up, false, 2 * i + 2));
    }
    const a = median(withMatch);
    const b = median(without);
    const verdict = a <= GOAL_MS ? "ok" : "OVER GOAL";
    return [
      `Chromium, loopback, every upstream answering after ${UPSTREAM_MS} ms, a ${PRESS_MS} ms press; median of ${RUNS} taps`,
      `  pointer-down → playing, matched on pointer-down   ${`${Math.round(a)} ms`.padStart(8)}  ${verdict} (goal ${GOAL_MS} ms)`,
      `  pointer-down → playing, matched on the click      ${`${Math.round(b)} ms`.padStart(8)}`,
      `  ratio with / without                              ${(a / b).toFixed(2).padStart(8)}`,
    ];
  } finally {
    await browser.close();
    await up.close();
  }
}
