// Shared set-up of the screens' browser tests: a page with the test handle and the Indonesian
// interface, and stand-in pictures for the covers this machine cannot fetch (YouTube thumbnails),
// so that screenshots show the layout as a listener sees it.

import type { BrowserContext, JSHandle, Page, Route } from "playwright-core";
import { PNG } from "pngjs";
import { collectErrors, enterApp, type RunningApp, startApp } from "./harness.js";

const PALETTES: [number[], number[], number[]][] = [
  [
    [255, 111, 145],
    [120, 80, 220],
    [255, 214, 170],
  ],
  [
    [40, 170, 200],
    [30, 40, 110],
    [150, 240, 220],
  ],
  [
    [255, 170, 60],
    [200, 40, 90],
    [255, 240, 190],
  ],
  [
    [90, 200, 120],
    [20, 70, 80],
    [220, 255, 200],
  ],
  [
    [150, 120, 255],
    [30, 20, 60],
    [255, 150, 220],
  ],
  [
    [240, 90, 70],
    [60, 30, 40],
    [255, 200, 120],
  ],
];

function seedOf(text: string): number {
  let h = 2166136261;
  for (const ch of text) h = Math.imul(h ^ ch.charCodeAt(0), 16777619) >>> 0;
  return h;
}

const cache = new Map<string, Buffer>();

/** A gradient picture with a soft disc and rings, its colours chosen by the address. */
export function picture(key: string, width = 480, height = 360): Buffer {
  const known = cache.get(key);
  if (known) return known;
  const seed = seedOf(key);
  const [a, b, c] = PALETTES[seed % PALETTES.length]!;
  const cx = width * (0.3 + ((seed >>> 8) % 40) / 100);
  const cy = height * (0.3 + ((seed >>> 16) % 40) / 100);
  const r = Math.min(width, height) * 0.32;
  const png = new PNG({ width, height });
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const t = (x / width + y / height) / 2;
      const d = Math.hypot(x - cx, y - cy);
      const disc = Math.max(0, 1 - d / r) ** 1.5;
      const far = Math.hypot(x - width + cx * 0.4, y - height + cy * 0.3);
      const glow = Math.max(0, 1 - far / (r * 1.6)) ** 2 * 0.35;
      const ring = Math.abs(Math.sin(d / 15)) > 0.985 && d < r * 1.8 ? 0.08 : 0;
      const i = (y * width + x) * 4;
      for (let k = 0; k < 3; k++) {
        const base = a[k]! * (1 - t) + b[k]! * t;
        const lit = base * (1 - disc) + c[k]! * disc;
        png.data[i + k] = Math.min(255, lit * (1 - glow) + a[k]! * glow + ring * 255);
      }
      png.data[i + 3] = 255;
    }
  }
  const out = PNG.sync.write(png);
  cache.set(key, out);
  return out;
}

const servePicture = (route: Route) =>
  route.fulfill({
    status: 200,
    contentType: "image/png",
    body: picture(new URL(route.request().url()).pathname),
  });

/**
 * YouTube thumbnails become generated pictures; our own pictures (mood art, the app icon) are
 * served by the web service and only stand in while their files do not exist yet.
 */
export async function fakePictures(context: BrowserContext): Promise<void> {
  await context.route("https://i.ytimg.com/**", servePicture);
  await context.route(/\/(art\/[^/]+\.(jpg|png)|icon\d+\.png)(\?.*)?$/, async (route) => {
    const real = await route.fetch().catch(() => null);
    if (real?.ok()) await route.fulfill({ response: real });
    else await servePicture(route);
  });
}

/** `fakePictures`, and Spotify's cover pictures as small generated ones. */
export async function fakeCovers(context: BrowserContext): Promise<void> {
  await fakePictures(context);
  await context.route("https://i.scdn.co/**", (route) =>
    route.fulfill({
      contentType: "image/png",
      body: picture(new URL(route.request().url()).pathname, 64, 64),
    }),
  );
}

/** Before the page's scripts: the test handle (`wexaDebug`) and, unless chosen, Indonesian. */
export async function prepare(page: Page): Promise<void> {
  await page.addInitScript(() => {
    (window as Window & { WEXA_TEST?: boolean }).WEXA_TEST = true;
    if (!localStorage.getItem("wexa-language")) localStorage.setItem("wexa-language", "id");
  });
}

/** The recordings every catalog video is streamed as, so that albums play real sound here. */
const RECORDINGS = ["detak-8bit.mp3", "embun-pagi.mp3", "hujan-desember.mp3", "kopi-kedua.mp3"];

/**
 * The web service with a stream resolver that answers every video id with one of our own
 * recordings (chosen by the id), relayed through /api/stream like a resolved YouTube audio.
 */
export async function startScreensApp(): Promise<RunningApp> {
  let origin = "";
  const app = await startApp({
    hooks: {
      resolver: {
        resolve: async (id) => ({ url: `${origin}/audio/${RECORDINGS[seedOf(id) % RECORDINGS.length]}` }),
      },
    },
  });
  origin = app.origin;
  return app;
}

/** What the screens' tests read through the test handle. */
export interface Dbg {
  S: {
    queue: string[];
    base: string[];
    qi: number;
    ctxKey: string;
    shuffle: boolean;
    repeat: string;
  };
  C: { albums: { id: string; title: string; tracks: string[] }[] };
  TR: Map<string, { id: string; title: string; duration: number }>;
  audio: { currentTime: number; duration: number; paused: boolean; src: string };
  notices: string[];
  cur(): { id: string; title: string } | undefined;
  playList(ids: string[], start?: string, key?: string): void;
  togglePlay(): void;
}

export type Debug = JSHandle<Dbg>;

/** Own recordings by their ids, as the tables hold them. */
export const OWN = ["yt-WexaMix0001", "yt-WexaMix0002", "yt-WexaMix0003", "yt-WexaMix0004", "yt-WexaMix0005"];

/**
 * A device with an empty store (cleared from a page of the origin that runs no application code),
 * Indonesian, the dark system scheme unless asked otherwise; resolves once boot has drawn.
 */
export async function freshScreen(
  context: BrowserContext,
  app: RunningApp,
  opts: { nickname?: string; scheme?: "dark" | "light" } = {},
): Promise<{ page: Page; d: Debug; errors: string[] }> {
  const page = await context.newPage();
  await page.emulateMedia({ colorScheme: opts.scheme ?? "dark" });
  await page.goto(`${app.origin}/manifest.webmanifest`);
  await page.evaluate(() => localStorage.clear());
  await prepare(page);
  const errors = collectErrors(page);
  await enterApp(page, app.url, opts.nickname ?? "Rani Putri");
  const d = await debugOf(page);
  await page.locator("#view .home").waitFor();
  return { page, d, errors };
}

/** The test handle, once boot has a current track. */
export async function debugOf(page: Page): Promise<Debug> {
  await page.waitForFunction(() => (window as unknown as { wexaDebug?: Dbg }).wexaDebug?.cur());
  return page.evaluateHandle(() => (window as unknown as { wexaDebug: Dbg }).wexaDebug);
}

/** Waits until the current deck plays past `seconds`. */
export const playingPast = (page: Page, d: Debug, seconds: number) =>
  page.waitForFunction(([dbg, mark]) => !dbg.audio.paused && dbg.audio.currentTime > mark, [
    d,
    seconds,
  ] as const);

/** Goes to a route the way a link does. */
export async function goTo(page: Page, route: string): Promise<void> {
  await page.evaluate((r) => {
    location.hash = r;
  }, route);
  // On a phone Now Playing is the frame itself: the page parked behind it keeps its marker.
  await page.waitForFunction(
    (r) =>
      document.body.dataset.page === (r || "beranda") ||
      r === "" ||
      (r === "putar" && location.hash === "#putar" && document.body.classList.contains("full-player")),
    route,
  );
}

/** Waits until every finite animation and transition on the page has ended (before a screenshot). */
export const settled = (page: Page) =>
  page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) => a.playState !== "running" || a.effect?.getTiming().iterations === Number.POSITIVE_INFINITY,
      ),
  );
