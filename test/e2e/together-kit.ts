// Two devices meeting: one Chromium with a context per device, the real web service and a real
// peer broker (the `peer` package's PeerServer) on loopback.

import { spawn } from "node:child_process";
import { type Browser, type BrowserContext, chromium, type JSHandle, type Page } from "playwright-core";
import { root } from "../../tools/build.js";
import { CHROMIUM_ARGS, chromiumPath, enterApp, type RunningApp, startApp } from "./harness.js";

export interface Broker {
  port: number;
  close(): Promise<void>;
}

// The broker runs in a process of its own: its timers cannot be stopped from outside, and would
// keep a benchmark's process alive after its last section.
const BROKER = `
import { PeerServer } from "peer";
// An offer to an id nobody holds expires after 2 s (5 s by default), so a wrong code fails soon.
PeerServer({ host: "127.0.0.1", port: 0, path: "/", expire_timeout: 2000 }, (server) => {
  console.log(String(server.address().port));
});
`;

/** A PeerServer on an ephemeral loopback port. */
export function startBroker(): Promise<Broker> {
  const child = spawn(process.execPath, ["--input-type=module", "-e", BROKER], {
    cwd: root,
    stdio: ["ignore", "pipe", "inherit"],
  });
  return new Promise((resolve, reject) => {
    child.once("exit", (code) => reject(new Error(`peer broker exited (${code})`)));
    child.stdout.once("data", (data: Buffer) => {
      resolve({
        port: Number(String(data).trim()),
        close: () =>
          new Promise<void>((done) => {
            if (child.exitCode !== null) return done();
            child.once("exit", () => done());
            child.kill();
          }),
      });
    });
  });
}

/** The web service with the broker as its peer broker setting, and creates not limited: every
 *  device of a test asks from the one loopback address. */
export function startTogetherApp(broker: Broker, env: Record<string, string> = {}): Promise<RunningApp> {
  return startApp({
    env: {
      WEXA_PEER_HOST: "127.0.0.1",
      WEXA_PEER_PORT: String(broker.port),
      WEXA_PEER_PATH: "/",
      WEXA_DUO_CREATES_PER_MINUTE: "0",
      WEXA_DUO_SESSIONS_PER_CLIENT: "0",
      ...env,
    },
  });
}

export async function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      ...CHROMIUM_ARGS,
      // Loopback candidates as they are: two contexts of one browser cannot resolve each other's
      // mDNS names.
      "--disable-features=WebRtcHideLocalIpsWithMdns",
    ],
  });
}

export interface Dbg {
  S: { queue: string[]; qi: number; ctxKey: string; loading: boolean };
  audio: { currentTime: number; paused: boolean; src: string; duration: number };
  notices: string[];
  cur(): { id: string; vid: string } | undefined;
  playList(ids: string[], start?: string, key?: string): void;
  next(auto?: boolean): Promise<void>;
  togglePlay(): void;
  party(): { host: boolean; connected: boolean; code?: string; sync: boolean; pending: unknown } | null;
}

export type DebugWindow = { wexaDebug: Dbg };

/** Waits until the device plays `id` past `after` seconds. */
export async function playing(dev: Device, id: string, after = 0.3, timeout = 30_000): Promise<void> {
  await dev.page.waitForFunction(
    ([want, mark]) => {
      const d = (window as unknown as DebugWindow).wexaDebug;
      return d.cur()?.id === want && !d.audio.paused && d.audio.currentTime > mark;
    },
    [id, after] as const,
    { timeout },
  );
}

/** Waits until the device's player is paused. */
export async function pausedOn(dev: Device): Promise<void> {
  await dev.page.waitForFunction(() => (window as unknown as DebugWindow).wexaDebug.audio.paused);
}

export interface Device {
  context: BrowserContext;
  page: Page;
  d: JSHandle<Dbg>;
}

/** A new device (context) with an empty store, in Indonesian, inside the app. */
export async function device(browser: Browser, app: RunningApp, nickname: string): Promise<Device> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  await context.addInitScript(() => {
    (window as unknown as { WEXA_TEST: boolean }).WEXA_TEST = true;
    if (!localStorage.getItem("wexa-language")) localStorage.setItem("wexa-language", "id");
  });
  const page = await context.newPage();
  await enterApp(page, app.url, nickname);
  await page.waitForFunction(() => (window as unknown as { wexaDebug?: Dbg }).wexaDebug?.cur());
  const d = await page.evaluateHandle(() => (window as unknown as { wexaDebug: Dbg }).wexaDebug);
  return { context, page, d };
}

export async function openTogether(dev: Device): Promise<void> {
  if (await dev.page.locator("#together[open]").count()) return;
  // The home screen's shortcut; the player bar's shows only when the listener asked for it.
  await dev.page.locator(".shortcut[data-act=together]").click();
  await dev.page.locator("#together[open]").waitFor();
}

export async function hostCode(host: Device): Promise<string> {
  await openTogether(host);
  await host.page.locator("#partyCreate").click();
  await host.page.locator("#quickCopyCode").filter({ hasText: /\S/ }).waitFor();
  return (await host.page.locator("#quickCopyCode").innerText()).trim();
}

export async function join(guest: Device, typed: string): Promise<void> {
  await openTogether(guest);
  await guest.page.locator("#quickInput").fill(typed);
  await guest.page.locator("#quickForm button[type=submit]").click();
}

/** Makes a server session on the host and joins it from the guest; resolves once both are connected. */
export async function connect(host: Device, guest: Device): Promise<string> {
  const code = await hostCode(host);
  await join(guest, code);
  await waitStatus(guest.page, "Terhubung · Mengikuti pemutaran teman");
  await waitStatus(host.page, "Terhubung · Putar lagu untuk memimpin sesi.");
  return code;
}

/** Waits until the status line reads `text` (or contains it). */
export async function waitStatus(page: Page, text: string, timeout = 20_000): Promise<void> {
  await page.waitForFunction(
    (t) => (document.getElementById("peerStatus")?.textContent ?? "").includes(t),
    text,
    {
      timeout,
    },
  );
}

// A string, so the TypeScript loader's name helper stays out of the page. Every frame (and every
// few milliseconds besides, in case frames are throttled) records the wall clock and the media
// element's position while it plays.
const SAMPLER = `(() => {
  const el = document.getElementById("audio");
  const out = (window.__samples = []);
  const take = () => {
    if (!el.paused && el.currentTime > 0) out.push([performance.timeOrigin + performance.now(), el.currentTime]);
  };
  const frame = () => { take(); requestAnimationFrame(frame); };
  requestAnimationFrame(frame);
  setInterval(take, 4);
})()`;

export async function startSampling(dev: Device): Promise<void> {
  await dev.page.evaluate(`window.__samples ? (window.__samples.length = 0) : ${SAMPLER}`);
}

async function samples(dev: Device): Promise<[number, number][]> {
  return (await dev.page.evaluate("window.__samples.slice()")) as [number, number][];
}

/**
 * The wall-clock instant at which the device's position passed `at`: the least-squares line of wall
 * time over position, fitted to the samples of the first seconds after it (the very first moments
 * of a start, while the element settles, are left out).
 */
export function instantAt(points: [number, number][], at: number, span = 3): number {
  const used = points.filter(([, pos]) => pos > at + 0.05 && pos < at + span);
  const n = used.length;
  if (n < 10) return Number.NaN;
  let sx = 0;
  let sy = 0;
  let sxx = 0;
  let sxy = 0;
  for (const [wall, pos] of used) {
    sx += pos;
    sy += wall;
    sxx += pos * pos;
    sxy += pos * wall;
  }
  const slope = (n * sxy - sx * sy) / (n * sxx - sx * sx);
  const base = (sy - slope * sx) / n;
  return base + slope * at;
}

/** Milliseconds by which the guest passed the agreed position after the host (negative: before). */
export async function skew(host: Device, guest: Device, at: number): Promise<number> {
  return instantAt(await samples(guest), at) - instantAt(await samples(host), at);
}
