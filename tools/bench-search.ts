// The search screen's cost of one keystroke in Chromium, for `npm run bench`: the application
// against the fake Spotify and YouTube, with a text that fills every block (suggestions, the
// Spotify shelf, matching albums, catalog songs and twelve YouTube rows). Measured, at full speed
// and with the CPU slowed four times: the script time of the field's input handler, which draws
// the screen again (its layout included: putting the scroll position back lays the page out),
// against a 16 ms frame.

import { chromium, type Page } from "playwright-core";
import { startWithUpstreams } from "../test/e2e/upstreams-kit.js";
import type { FakeVideo } from "../test/fakes/youtube-data-api.js";
import { build } from "./build.js";
import { browserPath, freshHome, median } from "./library-page.js";

const FRAME_MS = 16;
const RUNS = 9;
const TEXT = "Sky";

const VIDEOS: FakeVideo[] = Array.from({ length: 15 }, (_, i) => ({
  id: `skyVideo${String(i).padStart(3, "0")}`,
  title: `Sky Lantern ${i + 1}`,
  channel: `Kanal ${i % 4}`,
  duration: `PT3M${String(10 + i).padStart(2, "0")}S`,
}));
const SONGS = Array.from({ length: 10 }, (_, i) => ({ name: `Sky Line ${i + 1}`, seconds: 180 + i }));

// A string, so the TypeScript loader's name helper stays out of the page. Each run types one more
// blank or takes it back: the text searched stays the same, so every block stays filled.
const MEASURE = `(async () => {
  await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
  const field = document.getElementById("qInput");
  field.value = field.value.endsWith(" ") ? field.value.trimEnd() : field.value + " ";
  const start = performance.now();
  field.dispatchEvent(new InputEvent("input", { bubbles: true }));
  return performance.now() - start;
})()`;

const measure = (page: Page): Promise<number> => page.evaluate(MEASURE) as Promise<number>;

const mark = (ms: number) => `${ms.toFixed(1)} ms${ms > FRAME_MS ? " (over a frame)" : ""}`;

export async function run(): Promise<string[]> {
  const path = browserPath();
  if (!path) return ["skipped: no Chromium (install Debian's chromium or set CHROMIUM_PATH)"];
  await build();
  const upstreams = await startWithUpstreams({ videos: VIDEOS, songs: SONGS });
  const browser = await chromium.launch({ executablePath: path, args: ["--no-first-run"] });
  const lines = [`Chromium, one keystroke on the search screen with every block filled, median of ${RUNS}`];
  try {
    const page = await freshHome(browser, upstreams.app);
    await page.locator("#qInput").fill(TEXT);
    for (const block of [".sugs", ".sp-song", "#shelfFound", ".search-matches", ".yt-block .track-row"]) {
      await page.locator(`#view ${block}`).first().waitFor();
    }
    const rows = await page.locator("#view .track-row").count();
    const cdp = await page.context().newCDPSession(page);
    for (const rate of [1, 4]) {
      await cdp.send("Emulation.setCPUThrottlingRate", { rate });
      const samples: number[] = [];
      for (let i = 0; i < RUNS; i++) samples.push(await measure(page));
      const label = rate === 1 ? "full speed" : `CPU ×${rate}`;
      lines.push(
        `${label}: one keystroke, ${rows} rows and every block drawn again: ${mark(median(samples))}`,
      );
    }
  } finally {
    await browser.close();
    await upstreams.close();
  }
  return lines;
}
