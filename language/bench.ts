// Translation cost in Chromium, for `npm run bench`: one full pass over a screen of 1,200 track
// rows (the fullest screen a library reaches), and the watcher's pass when such a screen is added.
// Each has a 10 ms goal. Measured twice: with the rows as the row builder draws them (in English,
// marked so, which the translator skips) and with rows the translator must translate itself, the
// cost of any other screen that long.

import { existsSync } from "node:fs";
import { fileURLToPath } from "node:url";
import * as esbuild from "esbuild";
import { chromium } from "playwright-core";

const GOAL_MS = 10;
const ROWS = 1200;
const RUNS = 9;

const FRAME = `<aside><select data-language aria-label="Bahasa"></select>
<nav><a href="#beranda">Beranda</a><a href="#jelajah">Jelajah</a><a href="#radio">Radio</a><a href="#koleksi">Koleksi</a>
<a href="#cari">Cari</a><a href="#populer">Populer</a><a href="#riwayat">Riwayat</a></nav>
<h2>Playlist kamu</h2><ul class="pl-list"><li><a href="#suka">Lagu disukai</a></li></ul></aside>
<header><button aria-label="Kembali"></button><input placeholder="Cari lagu atau artis"></header>
<main><h1>Playlist</h1><p>1200 lagu, 62 mnt 0 dtk</p><button aria-label="Putar playlist Pagi"></button>
<button aria-label="Putar acak playlist ini"></button><div id="view"></div></main>
<footer><button aria-label="Acak: mati"></button><button aria-label="Lagu sebelumnya"></button>
<button aria-label="Putar"></button><button aria-label="Lagu berikutnya"></button><button aria-label="Ulangi: mati"></button></footer>`;

type Labels = Record<"play" | "like" | "addq" | "addpl", (title: string) => string>;

const INDONESIAN: Labels = {
  play: (t) => `Putar ${t}`,
  like: (t) => `Sukai ${t}`,
  addq: (t) => `Tambah ${t} ke antrean`,
  addpl: (t) => `Tambah ${t} ke playlist`,
};
/** As the row builder draws them in English. */
const ENGLISH: Labels = {
  play: (t) => `Play ${t}`,
  like: (t) => `Like ${t}`,
  addq: (t) => `Add ${t} to the queue`,
  addpl: (t) => `Add ${t} to a playlist`,
};

function row(i: number, say: Labels): string {
  const title = `Lagu nomor ${i}`;
  return `<div class="track-row" data-id="yt-${i}"><span class="n">${i + 1}</span>
<button data-act="play" aria-label="${say.play(title)}"><span class="tp"><b>${title}</b><span class="by">Artis ${i}</span></span></button>
<a href="#album-a${i}">Album ${i}</a><button data-act="like" aria-label="${say.like(title)}"></button>
<button data-act="addq" aria-label="${say.addq(title)}"></button>
<button data-act="addpl" aria-label="${say.addpl(title)}"></button><span class="tp">3:07</span></div>`;
}

const allRows = (say: Labels) => Array.from({ length: ROWS }, (_, i) => row(i, say)).join("");

const screens = {
  "rows drawn in English": `<div class="track-list" data-drawn-in="en">${allRows(ENGLISH)}</div>`,
  "rows left to the translator": allRows(INDONESIAN),
};

function chromiumPath(): string | null {
  const found = [process.env.CHROMIUM_PATH, "/usr/bin/chromium", "/usr/bin/chromium-browser"].find(
    (p) => p && existsSync(p),
  );
  return found ?? null;
}

async function bundle(): Promise<string> {
  const out = await esbuild.build({
    entryPoints: [fileURLToPath(new URL("ui.ts", import.meta.url))],
    bundle: true,
    format: "iife",
    globalName: "wexaLanguage",
    minify: true,
    write: false,
    logLevel: "warning",
  });
  return out.outputFiles[0]!.text;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const line = (what: string, ms: number) =>
  `${what}: ${ms.toFixed(1)} ms (goal ${GOAL_MS} ms${ms > GOAL_MS ? ", over" : ""})`;

export async function run(): Promise<string[]> {
  const path = chromiumPath();
  if (!path) return ["skipped: no Chromium (install Debian's chromium or set CHROMIUM_PATH)"];
  const browser = await chromium.launch({ executablePath: path, headless: true });
  try {
    const page = await browser.newPage();
    await page.setContent("<!doctype html><html lang='id'><body></body></html>");
    await page.addScriptTag({ content: await bundle() });
    const lines = [`Chromium, median of ${RUNS}`];
    for (const [name, rows] of Object.entries(screens)) {
      const times = await page.evaluate(
        ({ frame, rows, runs }) => {
          type UI = { apply(): void; visit(n: Node): void; stop(): void };
          const lib = (
            window as unknown as { wexaLanguage: { createLanguageUI(d: Document, l: string): UI } }
          ).wexaLanguage;
          const full: number[] = [];
          const watch: number[] = [];
          const bare: number[] = [];
          for (let i = 0; i < runs; i++) {
            document.body.innerHTML = frame;
            const view = document.getElementById("view")!;
            view.innerHTML = rows;
            const ui = lib.createLanguageUI(document, "en");
            let t = performance.now();
            ui.apply();
            full.push(performance.now() - t);
            // The watcher's work for an added screen is one visit of the new subtree.
            view.innerHTML = rows;
            t = performance.now();
            ui.visit(view);
            watch.push(performance.now() - t);
            ui.stop();
            // For scale: touching every element once, without translating anything.
            t = performance.now();
            for (const el of view.querySelectorAll("*")) el.getAttribute("aria-label");
            bare.push(performance.now() - t);
          }
          return { full, watch, bare };
        },
        { frame: FRAME, rows, runs: RUNS },
      );
      lines.push(
        `${name}:`,
        line(`  full pass over a ${ROWS}-row screen into English`, median(times.full)),
        line(`  watcher pass over ${ROWS} added rows`, median(times.watch)),
        `  for scale, reading one attribute of every element of those rows: ${median(times.bare).toFixed(1)} ms`,
      );
    }
    return lines;
  } finally {
    await browser.close();
  }
}
