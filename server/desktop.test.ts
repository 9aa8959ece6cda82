import { type ChildProcess, spawn } from "node:child_process";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { originals } from "../catalog/originals.js";
import * as PAGE_FILES from "../startup/page-files.js";
import { freePort } from "../test/free-port.js";

const root = process.cwd();

let child: ChildProcess | null = null;
afterEach(() => {
  child?.kill("SIGKILL");
  child = null;
});

function startShell(port: number): Promise<{ proc: ChildProcess; printed: string }> {
  const proc = spawn(process.execPath, ["--import", "tsx", "server/desktop.ts"], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      WEXA_OPEN_BROWSER: "0",
      WEXA_DESKTOP_IDLE_SECONDS: "1",
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  child = proc;
  return new Promise((resolve, reject) => {
    let out = "";
    proc.stdout!.on("data", (d) => {
      out += d;
      if (out.includes("/app")) resolve({ proc, printed: out });
    });
    proc.on("exit", (code) => reject(new Error(`shell exited early (${code}): ${out}`)));
  });
}

describe("desktop shell", () => {
  it("serves the app and the own recordings, and stops once heartbeats stop", async () => {
    const port = await freePort();
    const { proc, printed } = await startShell(port);
    const origin = `http://127.0.0.1:${port}`;
    expect(printed).toContain(`${origin}/app`);

    const page = await fetch(`${origin}/app`);
    expect(page.status).toBe(200);
    const html = await page.text();
    expect(html).toContain('id="welcome"');
    // On any port the page knows it is the shell's, so that it keeps the shell alive.
    expect(html).toMatch(/<html [^>]*data-shell="desktop"/);
    const script = await fetch(`${origin}/${PAGE_FILES.profile}`);
    expect(script.status).toBe(200);

    const file = originals[0]!.file;
    const audio = await fetch(`${origin}/audio/${file}`);
    expect(audio.status).toBe(200);
    expect(
      Buffer.from(await audio.arrayBuffer()).equals(readFileSync(join(root, "public", "audio", file))),
    ).toBe(true);

    // Pages of other origins (another loopback port, another site) do not count as the shell's.
    const foreign: Record<string, string>[] = [
      { "sec-fetch-site": "same-site" },
      { origin: "http://localhost:3000" },
    ];
    for (const headers of foreign) {
      expect((await fetch(`${origin}/desktop-active`, { headers })).status).toBe(403);
    }

    // No heartbeat has arrived yet: the shell waits for the page however long it takes to open.
    await new Promise((r) => setTimeout(r, 2500));
    expect(proc.exitCode).toBeNull();

    const exited = new Promise<number | null>((resolve) => proc.on("exit", resolve));
    expect((await fetch(`${origin}/desktop-active`)).status).toBe(204);
    expect(await exited).toBe(0);
  }, 30_000);
});
