// The start as a listener meets it, for `npm run bench`: Chromium against the web service in-process,
// on loopback and as a slow phone (150 ms round trip, 1.6 Mb/s each way, CPU ×4, 390×844 touch).
// Measured, each up to the end of the frame that paints it: a first visit from the navigation to the
// usable welcome form (card fully shown, the profile script listening to it), the nickname's submit
// to the drawn home screen, and a returning device from the navigation to the drawn home screen,
// with the browser's cache kept from the first visit (scripts revalidated or reused) and with an
// empty one.

import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";
import { type RunningApp, startApp } from "../test/e2e/harness.js";
import { build } from "./build.js";
import { browserPath, median } from "./library-page.js";

const RUNS = 9;
const GOAL_MS = 600;

interface Device {
  name: string;
  viewport: { width: number; height: number };
  mobile: boolean;
  /** Round trip in ms and bytes per second each way; none on loopback. */
  network?: { latency: number; throughput: number };
  cpu: number;
}

export const SLOW_PHONE: Device = {
  name: "slow phone (150 ms, 1.6 Mb/s, CPU ×4)",
  viewport: { width: 390, height: 844 },
  mobile: true,
  network: { latency: 150, throughput: 200_000 },
  cpu: 4,
};

const DEVICES: Device[] = [
  { name: "loopback", viewport: { width: 1280, height: 800 }, mobile: false, cpu: 1 },
  SLOW_PHONE,
];

// A string, so the TypeScript loader's name helper stays out of the page. Each frame checks whether
// the welcome form is usable and whether the home screen is there; its time is taken once that
// frame has been laid out and painted (a task posted from the frame's callbacks runs after its
// rendering), so a long style and layout pass counts. The submit time is taken before the profile
// script's own listener runs.
const WATCH = `(() => {
  const marks = (window.__marks = {});
  addEventListener("submit", () => { marks.submit ??= performance.now(); }, true);
  const afterPaint = (name) => {
    marks[name] = null;
    const channel = new MessageChannel();
    channel.port1.onmessage = () => { marks[name] = performance.now(); };
    channel.port2.postMessage(0);
  };
  const check = () => {
    const welcome = document.getElementById("welcome");
    const card = document.querySelector(".welcome-card");
    if (marks.form === undefined && welcome && !welcome.hidden && card && window.profiles &&
        getComputedStyle(card).opacity === "1") afterPaint("form");
    const app = document.getElementById("app");
    if (marks.home === undefined && document.body && document.body.dataset.page === "beranda" && app && !app.hidden)
      afterPaint("home");
    if (marks.home === undefined) requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})()`;

interface Marks {
  form?: number;
  submit?: number;
  home?: number;
}

interface Sample {
  form: number;
  nickname: number;
  returning: number;
  cold: number;
}

export async function newContext(browser: Browser, device: Device): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: device.viewport,
    isMobile: device.mobile,
    hasTouch: device.mobile,
  });
  await context.addInitScript(WATCH);
  return context;
}

/** A page of the context with the device's network and processor, set before it navigates. */
export async function devicePage(context: BrowserContext, device: Device, page?: Page): Promise<Page> {
  const p = page ?? (await context.newPage());
  const cdp = await context.newCDPSession(p);
  if (device.network) {
    await cdp.send("Network.enable");
    await cdp.send("Network.emulateNetworkConditions", {
      offline: false,
      latency: device.network.latency,
      downloadThroughput: device.network.throughput,
      uploadThroughput: device.network.throughput,
    });
  }
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: device.cpu });
  return p;
}

export async function mark(page: Page, name: keyof Marks): Promise<number> {
  const handle = await page.waitForFunction(
    (n) => (window as unknown as { __marks?: Marks }).__marks?.[n],
    name,
    { timeout: 60_000 },
  );
  return (await handle.jsonValue()) as number;
}

async function measure(browser: Browser, app: RunningApp, device: Device): Promise<Sample> {
  const context = await newContext(browser, device);
  const first = await devicePage(context, device);
  await first.goto(app.url);
  const form = await mark(first, "form");
  await first.locator("#nickname").fill("Rani");
  await first.locator("#loginForm button[type=submit]").click();
  const home = await mark(first, "home");
  const submit = await mark(first, "submit");
  // Wait for the first start's writes, then keep the store for the returning starts.
  await first.waitForFunction(() => localStorage.getItem("wexa:session") !== null);
  const stored = await first.evaluate(() => Object.entries(localStorage));
  await first.close();

  const again = await devicePage(context, device);
  await again.goto(app.url);
  const returning = await mark(again, "home");
  await context.close();

  const empty = await newContext(browser, device);
  const page = await empty.newPage();
  await page.goto(`${app.origin}/manifest.webmanifest`);
  await page.evaluate((entries) => {
    for (const [k, v] of entries) localStorage.setItem(k, v);
  }, stored);
  await devicePage(empty, device, page);
  await page.goto(app.url);
  const cold = await mark(page, "home");
  await empty.close();
  return { form, nickname: home - submit, returning, cold };
}

export const NO_BROWSER = "skipped: no Chromium (install Debian's chromium or set CHROMIUM_PATH)";

/** Chromium for the start's measurements, without its own background traffic. */
export const launchQuiet = (path: string): Promise<Browser> =>
  chromium.launch({
    executablePath: path,
    headless: true,
    args: ["--disable-background-networking", "--disable-component-update", "--no-first-run"],
  });

// A fixed page's parse, style and layout at the slow phone's CPU: this machine's speed changes in
// phases of a few minutes, by a third or more, and this figure moves with it, not with Wexa.
const SCALE_PAGE = `<p class="a"><b>Judul lagu</b> <span>Nama artis · 3:45</span></p>`.repeat(2000);

async function forScale(browser: Browser): Promise<number> {
  const context = await browser.newContext();
  try {
    const page = await devicePage(context, { ...SLOW_PHONE, network: undefined });
    const times: number[] = [];
    for (let i = 0; i < 5; i++) {
      times.push(
        await page.evaluate((html) => {
          const host = document.createElement("div");
          document.body.append(host);
          const t = performance.now();
          host.innerHTML = html;
          void document.body.offsetHeight;
          const ms = performance.now() - t;
          host.remove();
          return ms;
        }, SCALE_PAGE),
      );
    }
    return median(times);
  } finally {
    await context.close();
  }
}

export async function run(): Promise<string[]> {
  const path = browserPath();
  if (!path) return [NO_BROWSER];
  await build();
  const app = await startApp();
  const browser = await launchQuiet(path);
  const lines = [`Chromium, median of ${RUNS} runs; goals on the slow phone ${GOAL_MS} ms`];
  try {
    const before = await forScale(browser);
    for (const device of DEVICES) {
      const samples: Sample[] = [];
      for (let i = 0; i < RUNS; i++) samples.push(await measure(browser, app, device));
      const at = (pick: (s: Sample) => number, goal: boolean) => {
        const ms = median(samples.map(pick));
        const verdict = goal && device.network ? (ms <= GOAL_MS ? "  ok" : "  OVER GOAL") : "";
        return `${Math.round(ms)} ms`.padStart(8) + verdict;
      };
      lines.push(
        `${device.name}:`,
        `  first visit → welcome form usable        ${at((s) => s.form, true)}`,
        `  nickname → home screen drawn             ${at((s) => s.nickname, false)}`,
        `  returning device → home screen drawn     ${at((s) => s.returning, true)}`,
        `  returning, empty cache → home drawn      ${at((s) => s.cold, false)}`,
      );
    }
    const after = await forScale(browser);
    lines.push(
      `for scale, a fixed page of 2000 paragraphs parsed and laid out at CPU ×4: ${before.toFixed(1)} ms before these runs, ${after.toFixed(1)} ms after`,
    );
  } finally {
    await browser.close();
    await app.close();
  }
  return lines;
}
