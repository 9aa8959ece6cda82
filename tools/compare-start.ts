// `npm run compare-start -- <revision> [pairs]`: the returning start of this working tree against
// a revision, on the start bench's slow phone. A change of a few tens of milliseconds drowns in a
// single bench run on a shared machine, whose speed drifts by a third within a minute; here both
// builds are served at once and measured in turns (base, this tree, this tree, base, …), so the
// drift falls on both alike, and each pair's difference is reported beside the medians.
//
// Each run is read from a trace: the time to the drawn home screen, the interface thread's busy
// time up to then (the network's share left out), and its style and layout passes.

import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, symlinkSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser } from "playwright-core";
import type { RunningApp } from "../test/e2e/harness.js";
import { startApp } from "../test/e2e/harness.js";
import { devicePage, launchQuiet, mark, NO_BROWSER, newContext, SLOW_PHONE } from "./bench-start.js";
import { build, root } from "./build.js";
import { browserPath, median } from "./library-page.js";

const DEFAULT_PAIRS = 6;

interface Reading {
  wall: number;
  busy: number;
  style: number;
  layout: number;
}
const FIELDS = ["wall", "busy", "style", "layout"] as const;

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string; data?: { documentLoaderURL?: string; isOutermostMainFrame?: boolean } };
}

/**
 * Sums the page's interface thread (the main thread of the renderer that navigated to `url`):
 * its tasks, style and layout passes from that navigation to `homeMs` after it.
 */
function readTrace(path: string, url: string, homeMs: number): Reading {
  const parsed = JSON.parse(readFileSync(path, "utf8")) as { traceEvents?: TraceEvent[] } | TraceEvent[];
  const events = Array.isArray(parsed) ? parsed : (parsed.traceEvents ?? []);
  const navigation = events.find(
    (e) =>
      e.name === "navigationStart" &&
      e.args?.data?.isOutermostMainFrame &&
      e.args.data.documentLoaderURL === url,
  );
  if (!navigation) throw new Error(`the trace holds no navigation to ${url}`);
  const { pid } = navigation;
  const main = events.find(
    (e) => e.pid === pid && e.ph === "M" && e.name === "thread_name" && e.args?.name === "CrRendererMain",
  );
  if (!main) throw new Error("the trace names no main thread for the page");
  const from = navigation.ts;
  const to = from + homeMs * 1000;
  const sums = { busy: 0, style: 0, layout: 0 };
  for (const e of events) {
    if (e.pid !== pid || e.tid !== main.tid || e.ph !== "X" || e.ts < from || e.ts > to) continue;
    const ms = (e.dur ?? 0) / 1000;
    if (e.name === "ThreadControllerImpl::RunTask") sums.busy += ms;
    else if (e.name === "UpdateLayoutTree") sums.style += ms;
    else if (e.name === "Layout") sums.layout += ms;
  }
  return { wall: homeMs, ...sums };
}

/** One returning start: a nickname given on a fast page, then the slow phone's start, traced. */
async function returningStart(browser: Browser, app: RunningApp, tracePath: string): Promise<Reading> {
  const context = await newContext(browser, SLOW_PHONE);
  try {
    const first = await context.newPage();
    await first.goto(app.url);
    await first.locator("#nickname").fill("Rani");
    await first.locator("#loginForm button[type=submit]").click();
    await first.waitForFunction(() => localStorage.getItem("wexa:session") !== null);
    await first.close();
    const page = await devicePage(context, SLOW_PHONE);
    await browser.startTracing(page, {
      path: tracePath,
      categories: ["toplevel", "blink.user_timing", "devtools.timeline", "loading"],
    });
    await page.goto(app.url);
    const home = await mark(page, "home");
    await browser.stopTracing();
    return readTrace(tracePath, app.url, home);
  } finally {
    await context.close();
  }
}

/** A clean checkout of `revision`, built, beside this one; removed by the returned function. */
function checkout(revision: string): { dir: string; remove: () => void } {
  const dir = join(mkdtempSync(join(tmpdir(), "wexa-compare-")), "tree");
  execFileSync("git", ["worktree", "add", "--detach", dir, revision], { cwd: root, stdio: "ignore" });
  const remove = () => {
    execFileSync("git", ["worktree", "remove", "--force", dir], { cwd: root, stdio: "ignore" });
    rmSync(join(dir, ".."), { recursive: true, force: true });
  };
  try {
    symlinkSync(join(root, "node_modules"), join(dir, "node_modules"), "dir");
    execFileSync(process.execPath, ["--import", "tsx", "tools/build.ts"], { cwd: dir, stdio: "ignore" });
  } catch (err) {
    remove();
    throw err;
  }
  return { dir, remove };
}

const fmt = (ms: number) => `${Math.round(ms)}`.padStart(5);
const signed = (ms: number) => `${ms > 0 ? "+" : ""}${Math.round(ms)}`.padStart(5);

async function main(): Promise<void> {
  const [revision, pairsArg] = process.argv.slice(2);
  if (!revision) throw new Error("usage: npm run compare-start -- <revision> [pairs]");
  const pairs = Number(pairsArg ?? DEFAULT_PAIRS);
  if (!Number.isInteger(pairs) || pairs < 1)
    throw new Error(`pairs must be a whole number, not "${pairsArg}"`);
  const path = browserPath();
  if (!path) throw new Error(NO_BROWSER);

  await build();
  const base = checkout(revision);
  const harness = (await import(join(base.dir, "test/e2e/harness.ts"))) as { startApp: typeof startApp };
  const apps = [await harness.startApp(), await startApp()];
  const browser = await launchQuiet(path);
  const names = [revision, "this tree"];
  const readings: Reading[][] = [[], []];
  const traceDir = mkdtempSync(join(tmpdir(), "wexa-trace-"));
  try {
    for (let i = 0; i < pairs; i++) {
      // Base first in even pairs and last in odd ones, so that a steady drift favours neither.
      for (const k of i % 2 ? [1, 0] : [0, 1]) {
        const reading = await returningStart(browser, apps[k]!, join(traceDir, `${k}.json`));
        readings[k]!.push(reading);
      }
      const [b, a] = [readings[0]![i]!, readings[1]![i]!];
      console.log(
        `pair ${i + 1}: ${FIELDS.map((f) => `${f} ${Math.round(b[f])} → ${Math.round(a[f])}`).join(", ")}`,
      );
    }
  } finally {
    await browser.close();
    for (const app of apps) await app.close();
    base.remove();
    rmSync(traceDir, { recursive: true, force: true });
  }

  const [before, after] = readings as [Reading[], Reading[]];
  console.log(`Returning device → home drawn, ${SLOW_PHONE.name}; ${pairs} pairs, medians in ms`);
  console.log(`${"".padEnd(12)}${FIELDS.map((f) => f.padStart(7)).join("")}`);
  names.forEach((name, k) => {
    const rows = readings[k]!;
    console.log(
      `${name.slice(0, 11).padEnd(12)}${FIELDS.map((f) => `  ${fmt(median(rows.map((r) => r[f])))}`).join("")}`,
    );
  });
  const diffs = FIELDS.map((f) => before.map((b, i) => after[i]![f] - b[f]));
  console.log(`${"difference".padEnd(12)}${diffs.map((d) => `  ${signed(median(d))}`).join("")}`);
  const faster = diffs[0]!.filter((d) => d < 0).length;
  console.log(`this tree drew home sooner in ${faster} of ${pairs} pairs`);
}

await main();
