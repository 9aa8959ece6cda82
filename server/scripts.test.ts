// The service as npm starts it: a signal sent to npm must stop the service itself, or `kill` of the
// npm process leaves the port held by an orphan.

import { spawn } from "node:child_process";
import { connect, type Socket } from "node:net";
import { describe, expect, it } from "vitest";
import { freePort } from "../test/free-port.js";

async function answers(port: number): Promise<boolean> {
  try {
    await fetch(`http://127.0.0.1:${port}/api/integrations`, { signal: AbortSignal.timeout(1000) });
    return true;
  } catch {
    return false;
  }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function until(check: () => Promise<boolean>, ms: number): Promise<boolean> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await check()) return true;
    await sleep(100);
  }
  return false;
}

describe("npm scripts", () => {
  it.each([
    ["serve", "SIGTERM"],
    ["serve", "SIGINT"],
    ["start", "SIGTERM"],
  ] as const)(
    "npm run %s stops on %s sent to npm",
    async (script, signal) => {
      const port = await freePort();
      const npm = spawn("npm", ["run", "--silent", script], {
        cwd: process.cwd(),
        env: { ...process.env, PORT: String(port), WEXA_OPEN_BROWSER: "0" },
        stdio: "ignore",
        // Its own process group, so that a failing run can still clear whatever npm left behind.
        detached: true,
      });
      const exited = new Promise((resolve) => npm.once("exit", resolve));
      let ahead: Socket | undefined;
      try {
        expect(await until(() => answers(port), 20_000)).toBe(true);
        // A browser opens connections ahead of its requests and keeps them: the service must not
        // wait for one to speak before it stops.
        ahead = connect(port, "127.0.0.1").on("error", () => {});
        await new Promise((resolve) => ahead!.once("connect", resolve));
        npm.kill(signal);
        expect(await until(async () => !(await answers(port)), 10_000)).toBe(true);
        expect(await Promise.race([exited.then(() => true), sleep(10_000).then(() => false)])).toBe(true);
      } finally {
        ahead?.destroy();
        try {
          process.kill(-(npm.pid ?? 0), "SIGKILL");
        } catch {
          // the group is gone already
        }
      }
    },
    40_000,
  );
});
