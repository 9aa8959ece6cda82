// Browser-test harness: a real web service on an ephemeral loopback port and Debian's Chromium
// driven by playwright-core, a fresh profile per browser.

import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { FastifyInstance } from "fastify";
import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";
import { buildServer, type ServerHooks } from "../../server/app.js";
import { readSettings } from "../../server/settings.js";
import { root } from "../../tools/build.js";
import { loopbackHosts } from "../fakes/stream-audio.js";

export interface RunningApp {
  /** Origin, e.g. http://127.0.0.1:40123 */
  origin: string;
  /** The application page. */
  url: string;
  server: FastifyInstance;
  close(): Promise<void>;
}

/**
 * Starts the web service in-process. `env` overrides settings (upstream addresses pointing at fakes);
 * `setup` may add test-only routes (fakes served from the same origin) before the server listens.
 */
export async function startApp(
  opts: {
    env?: Record<string, string>;
    hooks?: ServerHooks;
    setup?: (app: FastifyInstance) => void | Promise<void>;
  } = {},
): Promise<RunningApp> {
  const settings = readSettings({ LOG_LEVEL: "silent", ...opts.env }, root);
  // The stream's fake audio hosts (this service itself among them) live on loopback.
  const server = await buildServer(settings, { testAudioHosts: loopbackHosts, ...opts.hooks });
  await opts.setup?.(server);
  await server.listen({ host: "127.0.0.1", port: 0 });
  const address = server.server.address();
  const port = typeof address === "object" && address ? address.port : 0;
  const origin = `http://127.0.0.1:${port}`;
  return { origin, url: `${origin}/app`, server, close: () => server.close() };
}

export function chromiumPath(): string {
  const candidates = [process.env.CHROMIUM_PATH, "/usr/bin/chromium", "/usr/bin/chromium-browser"];
  const found = candidates.find((p) => p && existsSync(p));
  if (!found) throw new Error("Browser tests need Debian's 'chromium' package (or CHROMIUM_PATH).");
  return found;
}

export interface OpenBrowser {
  browser: Browser;
  context: BrowserContext;
  close(): Promise<void>;
}

/** A screen size and how the browser treats it. */
export interface Device {
  viewport: { width: number; height: number };
  isMobile?: boolean;
  hasTouch?: boolean;
}

export const DESKTOP: Device = { viewport: { width: 1280, height: 800 } };

/** A phone as a real one lays out: with `isMobile` an element wider than the screen widens the page
 *  (and every sheet with it) instead of being clipped, so only this shows such a fault. */
export const PHONE: Device = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true };

/** The switches of every test browser. */
export const CHROMIUM_ARGS = [
  "--autoplay-policy=no-user-gesture-required",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--no-first-run",
  "--disable-gpu",
  "--disable-quic",
];

/** A Chromium with a fresh user-data dir; each call is a new device with an empty store.
 *  `extraArgs` adds switches for one suite (a host-resolver rule, say). The offline worker is kept
 *  out unless `worker` is set: once it controls the page, requests it answers pass Playwright's
 *  page routes by, and a test that fakes a failure with a route would see the shell answer. */
export async function openBrowser(
  device: Device = DESKTOP,
  extraArgs: string[] = [],
  worker = false,
): Promise<OpenBrowser> {
  const dir = mkdtempSync(join(tmpdir(), "wexa-chromium-"));
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: chromiumPath(),
    serviceWorkers: worker ? "allow" : "block",
    headless: true,
    viewport: device.viewport,
    isMobile: !!device.isMobile,
    hasTouch: !!device.hasTouch,
    args: [...CHROMIUM_ARGS, ...extraArgs],
  });
  const browser = context.browser() as Browser;
  return {
    browser,
    context,
    async close() {
      await context.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Opens the app and types a nickname on the welcome screen; resolves once the app frame shows. */
export async function enterApp(page: Page, url: string, nickname = "Rani"): Promise<void> {
  await page.goto(url);
  await page.locator("#nickname").fill(nickname);
  await page.locator("#loginForm button[type=submit]").click();
  await page.locator("#app").waitFor({ state: "visible" });
}

/**
 * Saves the screen at desktop and phone sizes under test-results/ for review. The phone picture is
 * taken as a phone lays out (mobile viewport and touch, as PHONE gives a context) whatever device
 * the test runs on, so a sheet wider than the screen shows in it; the page keeps its state between
 * the two pictures and gets its own device back afterwards.
 */
export async function shot(page: Page, name: string): Promise<void> {
  const dir = join(root, "test-results", "screens");
  mkdirSync(dir, { recursive: true });
  const size = page.viewportSize();
  await page.setViewportSize(DESKTOP.viewport);
  await page.screenshot({ path: join(dir, `${name}-desktop.png`) });
  await phoneScreenshot(page, join(dir, `${name}-phone.png`));
  if (size) await page.setViewportSize(size);
}

/** Saves the page as PHONE lays it out: the DevTools calls behind the context options `isMobile` and
 *  `hasTouch`, and a capture through the same session (Playwright's own screenshot would put its
 *  context's metrics back first). The page then gets its context's emulation back. */
async function phoneScreenshot(page: Page, path: string): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const { width, height } = PHONE.viewport;
  const touch = await page.evaluate(() => navigator.maxTouchPoints);
  try {
    await cdp.send("Emulation.setDeviceMetricsOverride", {
      width,
      height,
      deviceScaleFactor: 1,
      mobile: true,
    });
    await cdp.send("Emulation.setTouchEmulationEnabled", { enabled: true, maxTouchPoints: 1 });
    // Layout and the media queries answer to the new metrics on the next frames; a sheet whose
    // phone rules give it another animation slides in again, so finite animations are let finish.
    await page.evaluate(async () => {
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      const finite = document
        .getAnimations()
        .filter((a) => Number.isFinite(Number(a.effect?.getComputedTiming().endTime)));
      await Promise.race([
        Promise.all(finite.map((a) => a.finished.catch(() => {}))),
        new Promise((done) => setTimeout(done, 1500)),
      ]);
    });
    const { data } = await cdp.send("Page.captureScreenshot", { format: "png" });
    writeFileSync(path, Buffer.from(data, "base64"));
  } finally {
    await cdp.send("Emulation.clearDeviceMetricsOverride");
    await cdp.send("Emulation.setTouchEmulationEnabled", {
      enabled: touch > 0,
      maxTouchPoints: touch || undefined,
    });
    await cdp.detach();
  }
}

/**
 * The page's errors, collected so a test can assert that none happened: uncaught exceptions,
 * console errors, and failed answers of our own origin. Outside hosts are unreachable here, so
 * their load failures (cover pictures) are not counted, nor is the Spotify area's "not configured"
 * answer (503) on a service started without Spotify keys: the home screen asks for its charts on
 * every device and shows that answer in place.
 */
export function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  page.on("console", (m) => {
    if (m.type() === "error" && !m.text().startsWith("Failed to load resource")) errors.push(m.text());
  });
  page.on("response", (r) => {
    const own = new URL(r.url()).hostname === "127.0.0.1";
    const path = new URL(r.url()).pathname;
    const unconfigured = r.status() === 503 && path === "/api/spotify";
    if (own && r.status() >= 400 && !unconfigured) errors.push(`${r.status()} ${path}`);
  });
  return errors;
}

/** The paths the page requests from its own origin, in the order it asks. */
export function requestPaths(page: Page): string[] {
  const paths: string[] = [];
  page.on("request", (r) => {
    const url = new URL(r.url());
    if (url.hostname === "127.0.0.1") paths.push(url.pathname);
  });
  return paths;
}

/** Holds the page's requests matching `pattern` until the returned release is called, so that a
 *  test sees what the page asks for before it has them. */
export async function holdRequests(page: Page, pattern: string): Promise<() => void> {
  let release = () => {};
  const held = new Promise<void>((r) => {
    release = r;
  });
  await page.route(pattern, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/** The fake of the Android app's native bridge, as a page's first script. */
export const ANDROID_BRIDGE = fileURLToPath(new URL("../fakes/android-bridge.js", import.meta.url));

/** Makes every page of `context` the Android web view: the native bridge, and the service at
 *  `origin`; with `debug`, the page's test hooks too. */
export async function asAndroid(context: BrowserContext, origin: string, debug = false): Promise<void> {
  await context.addInitScript({ path: ANDROID_BRIDGE });
  await context.addInitScript(
    ([o, d]) => {
      const w = window as unknown as { WEXA_TEST?: boolean; WEXA_API_HOST: string };
      if (d) w.WEXA_TEST = true;
      w.WEXA_API_HOST = o;
    },
    [origin, debug] as const,
  );
}
