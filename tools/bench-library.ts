// Track-list cost in Chromium, for `npm run bench`: the application itself with a library at its
// capacity (1,200 YouTube songs kept by the remote-track cache, all liked, all in one playlist).
// Measured, in Indonesian (no translation) and in English (the translator's work included): the
// script time of a route change to that playlist, of filling the rest of the list (every frame
// and idle slice until the last row is drawn, with the route change) and its longest slices, of a
// like toggled on the playlist and on the liked-songs screen, which draws itself again, and, in
// English, of a full translation pass over the page with the whole list drawn (a language change).

import type { Page } from "playwright-core";
import { startApp } from "../test/e2e/harness.js";
import { build } from "./build.js";
import { browserPath, median, openLibrary, SONGS, type Timings } from "./library-page.js";

const FRAME_MS = 16;
const PASS_GOAL_MS = 10;
const RUNS = 5;

interface Sample {
  route: number;
  frames: number[];
  idle: number[];
  like: number;
  likedScreen: number;
  /** A full translation pass over the page with the list drawn; 0 in Indonesian. */
  pass: number;
}

/** One route change to the playlist, its filling, a full pass, and the likes. */
function measure(page: Page): Promise<Sample> {
  return page.evaluate(async () => {
    const w = window as unknown as Timings & { languageUI: { locale: string; apply(): void } };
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
    const likeButton = () => document.querySelector<HTMLElement>("#view .track-row:nth-child(3) .row-like")!;

    location.hash = "beranda";
    await frames();
    await frames();
    w.__frames.length = 0;
    w.__idle.length = 0;
    const route = await timedHash("daftar-p1");
    await filled();
    const sliceFrames = [...w.__frames];
    // The idle slice that drew the last rows is recorded after its microtasks.
    await frames();
    const idle = [...w.__idle];
    let pass = 0;
    if (w.languageUI.locale !== "id") {
      const start = performance.now();
      w.languageUI.apply();
      pass = performance.now() - start;
    }
    const like = await timedClick(likeButton());
    await timedClick(likeButton());
    await timedHash("suka");
    await filled();
    const likedScreen = await timedClick(likeButton());
    await filled();
    return { route, frames: sliceFrames, idle, like, likedScreen, pass };
  });
}

const mark = (ms: number) => `${ms.toFixed(1)} ms${ms > FRAME_MS ? " (over a frame)" : ""}`;
const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);
const longest = (values: number[]) => Math.max(0, ...values);

export async function run(): Promise<string[]> {
  if (!browserPath()) return ["skipped: no Chromium (install Debian's chromium or set CHROMIUM_PATH)"];
  await build();
  const app = await startApp();
  const lines = [`Chromium, a library of ${SONGS} songs, median of ${RUNS}; frame ${FRAME_MS} ms`];
  try {
    for (const language of ["id", "en"]) {
      const { browser, page } = await openLibrary(app, language);
      const samples: Sample[] = [];
      for (let i = 0; i < RUNS; i++) samples.push(await measure(page));
      await browser.close();
      const of = (pick: (s: Sample) => number) => median(samples.map(pick));
      const fill = of((s) => s.route + sum(s.frames) + sum(s.idle));
      lines.push(
        `${language}: route change to a ${SONGS}-song playlist: ${mark(of((s) => s.route))}`,
        `${language}:   filling the list: ${fill.toFixed(1)} ms of script in ${of((s) => s.frames.length)} frame and ${of((s) => s.idle.length)} idle slices` +
          `, the longest frame slice ${mark(of((s) => longest(s.frames)))}, the longest idle slice ${mark(of((s) => longest(s.idle)))}`,
        `${language}: like toggled on that playlist: ${mark(of((s) => s.like))}`,
        `${language}: like toggled on the liked songs screen (drawn again): ${mark(of((s) => s.likedScreen))}`,
      );
      if (language !== "id") {
        const pass = of((s) => s.pass);
        lines.push(
          `${language}: full translation pass over the page with the whole list drawn: ${pass.toFixed(1)} ms (goal ${PASS_GOAL_MS} ms${pass > PASS_GOAL_MS ? ", over" : ""})`,
        );
      }
    }
  } finally {
    await app.close();
  }
  return lines;
}
