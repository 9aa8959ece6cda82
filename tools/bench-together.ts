// Listening together, for `npm run bench`: how far apart two devices start the same song. One
// Chromium, a context per device, the web service and a peer broker in-process on loopback; a
// server session, the host starting an own recording five times. Each device's wall clock and
// media position are sampled every frame; the skew is the difference of the instants at which the
// two fitted lines pass the agreed start position. Measured on loopback, and with 150 ms added to
// every round trip of the guest's polls (75 ms each way).

import type { Browser } from "playwright-core";
import type { RunningApp } from "../test/e2e/harness.js";
import {
  connect,
  type Device,
  device,
  launchChromium,
  playing,
  skew,
  startBroker,
  startSampling,
  startTogetherApp,
} from "../test/e2e/together-kit.js";
import { build, needsBuild } from "./build.js";
import { median } from "./library-page.js";

const STARTS = 5;
const GOAL_MS = 40;
const OWN = ["yt-WexaMix0001", "yt-WexaMix0002", "yt-WexaMix0003", "yt-WexaMix0004", "yt-WexaMix0005"];

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function measure(browser: Browser, app: RunningApp, addedMs: number): Promise<number[]> {
  const host = await device(browser, app, "Host");
  const guest = await device(browser, app, "Tamu");
  try {
    if (addedMs) {
      await guest.page.route("**/api/duo", async (route) => {
        await sleep(addedMs / 2);
        const response = await route.fetch();
        await sleep(addedMs / 2);
        await route.fulfill({ response });
      });
    }
    await connect(host, guest);
    const skews: number[] = [];
    for (let i = 0; i < STARTS; i++) {
      const id = OWN[i % OWN.length]!;
      await Promise.all([startSampling(host), startSampling(guest)]);
      await host.page.evaluate(`window.wexaDebug.playList(${JSON.stringify(OWN)}, ${JSON.stringify(id)})`);
      await Promise.all([playing(host, id, 3.2, 60_000), playing(guest, id, 3.2, 60_000)]);
      skews.push(await skew(host, guest, 0));
      await host.page.evaluate("window.wexaDebug.togglePlay()");
      await pausedBoth(host, guest);
    }
    return skews;
  } finally {
    await host.context.close();
    await guest.context.close();
  }
}

async function pausedBoth(...devs: Device[]): Promise<void> {
  for (const dev of devs) await dev.page.waitForFunction("window.wexaDebug.audio.paused");
}

export async function run(): Promise<string[]> {
  if (needsBuild()) await build();
  const broker = await startBroker();
  const app = await startTogetherApp(broker);
  const browser = await launchChromium();
  const lines: string[] = [];
  try {
    for (const [name, added] of [
      ["loopback", 0],
      ["guest polls +150 ms", 150],
    ] as const) {
      const skews = await measure(browser, app, added);
      const worst = Math.max(...skews.map(Math.abs));
      const mark = worst < GOAL_MS ? "ok" : "OVER GOAL";
      lines.push(
        `Start skew, ${name}: median ${median(skews.map(Math.abs)).toFixed(1)} ms, worst ${worst.toFixed(1)} ms of ${GOAL_MS} ms ${mark} (${skews.map((s) => s.toFixed(1)).join(", ")})`,
      );
    }
  } finally {
    await browser.close();
    await app.close();
    await broker.close();
  }
  return lines;
}
