// The service as npm starts it: a signal sent to npm must stop the service itself, or `kill` of the
// npm process leaves the port held by an orphan.

import { spawn } from "node:child_process";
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

async function until(check: () => Promise<boolean>, ms: number): Promise<boolean> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await check()) return true;
    await new Promise((r) => setTimeout(r, 100));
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
      try {
        expect(await until(() => answers(port), 20_000)).toBe(true);
        npm.kill(signal);
        expect(await until(async () => !(await answers(port)), 10_000)).toBe(true);
      } finally {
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
