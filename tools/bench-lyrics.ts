// Lyric following: the per-frame cost of following a 300-line word-timed song in Chromium, with the
// real stylesheets and both panes drawn: the follow step, the marks it changes, and the style and
// layout work those cause. Reported as a share of a 16 ms frame.

import { readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import * as esbuild from "esbuild";
import { chromium } from "playwright-core";
import { enhancedLrc } from "../test/fakes/lrclib.js";
import { root } from "./build.js";
import { browserPath } from "./library-page.js";
import type { FollowTimes } from "./lyrics-bench-page.js";

const LINES = 300;
const FPS = 60;
const FRAME_MS = 16;

const FRAME_HTML = `<div id="app" class="app"><main id="main" class="main"><div id="view" class="view">
<div class="npv"><section class="npv-art"></section><section id="bigLyr" class="big-lyrics"></section></div>
</div></main><aside id="np" class="np open reading"><div id="npBody" class="np-body"></div>
<div id="paneL" class="np-pane lyrics-pane" role="tabpanel"></div></aside>
<footer id="player" class="player"><button id="lyricLine" class="lyric-line" type="button">Lihat lirik</button></footer></div>`;

async function bundle(): Promise<string> {
  const out = await esbuild.build({
    entryPoints: [fileURLToPath(new URL("lyrics-bench-page.ts", import.meta.url))],
    bundle: true,
    format: "iife",
    globalName: "wexaFollowBench",
    minify: true,
    write: false,
    logLevel: "warning",
  });
  return out.outputFiles[0]!.text;
}

const css = () => readFileSync(join(root, "public", "styles.css"), "utf8");

const share = (ms: number) => `${((ms / FRAME_MS) * 100).toFixed(2)} % of a ${FRAME_MS} ms frame`;

export async function run(): Promise<string[]> {
  const path = browserPath();
  if (!path) return ["skipped: no Chromium (install Debian's chromium or set CHROMIUM_PATH)"];
  const browser = await chromium.launch({ executablePath: path, headless: true });
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    await page.setContent(
      `<!doctype html><html lang="id" data-theme="dark"><body>${FRAME_HTML}</body></html>`,
    );
    await page.addStyleTag({ content: css() });
    await page.addScriptTag({ content: await bundle() });
    type Bench = {
      prepare(lrc: string): number;
      follow(from: number, to: number, fps: number): FollowTimes;
    };
    const words = await page.evaluate(
      (lrc) => (window as unknown as { wexaFollowBench: Bench }).wexaFollowBench.prepare(lrc),
      enhancedLrc(LINES),
    );
    const end = 1 + LINES * 2 + 2;
    // A first pass warms the code up; the second is measured.
    const run = (from: number, to: number) =>
      page.evaluate(
        ([a, b, fps]) => (window as unknown as { wexaFollowBench: Bench }).wexaFollowBench.follow(a, b, fps),
        [from, to, FPS] as const,
      );
    await run(0, 60);
    // Back to the first line unmeasured: the measured pass is following, not a seek.
    await run(0, 0.1);
    const times = await run(0, end);
    const changes = [...times.lineChanges].sort((a, b) => a - b);
    const changeTotal = changes.reduce((a, b) => a + b, 0);
    const quiet = (times.totalMs - changeTotal) / Math.max(1, times.frames - changes.length);
    const mean = times.totalMs / times.frames;
    const median = changes[Math.floor(changes.length / 2)] ?? 0;
    const p95 = changes[Math.floor(changes.length * 0.95)] ?? 0;
    const worst = changes[changes.length - 1] ?? 0;
    return [
      `Chromium, ${LINES} lines and ${words / 2} timed words in each of two panes, ${times.frames} frames at ${FPS} fps`,
      `mean per frame: ${mean.toFixed(4)} ms (${share(mean)})`,
      `frames on the same line: ${quiet.toFixed(4)} ms (${share(quiet)})`,
      `frames where the line changes (${changes.length}): median ${median.toFixed(2)} ms (${share(median)}), 95th percentile ${p95.toFixed(2)} ms, worst ${worst.toFixed(2)} ms`,
    ];
  } finally {
    await browser.close();
  }
}
