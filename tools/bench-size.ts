// Bundle weight: what the first screen costs a listener on a slow phone.

import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { build, distDir, entries, root } from "./build.js";

const KB = 1024;
export const SCRIPT_BUDGET = 120 * KB;
export const SHELL_BUDGET = 300 * KB;

const gz = (path: string) => gzipSync(readFileSync(path), { level: 9 }).length;
const kb = (n: number) => `${(n / KB).toFixed(1)} KB`;

export async function run(): Promise<string[]> {
  await build();
  const lines = ["Page scripts (gzipped):"];
  let scripts = 0;
  for (const name of Object.keys(entries)) {
    const size = gz(join(distDir, `${name}.js`));
    scripts += size;
    lines.push(`  ${name}.js`.padEnd(22) + kb(size));
  }
  const html = readFileSync(join(root, "public", "app.html"), "utf8");
  const page = gz(join(root, "public", "app.html"));
  // Every style sheet the page links, so a new one cannot slip past the budget.
  let styles = 0;
  lines.push("Style sheets (gzipped):");
  for (const [, href] of html.matchAll(/<link rel="stylesheet" href="([^"?]+)/g)) {
    const size = gz(join(root, "public", href!));
    styles += size;
    lines.push(`  ${href}`.padEnd(22) + kb(size));
  }
  const shell = page + styles + scripts;
  const mark = (n: number, budget: number) =>
    `${kb(n)} of ${kb(budget)} ${n <= budget ? "ok" : "OVER BUDGET"}`;
  lines.push(`Script before the first screen: ${mark(scripts, SCRIPT_BUDGET)}`);
  lines.push(`Whole shell (page ${kb(page)}, styles ${kb(styles)}, scripts): ${mark(shell, SHELL_BUDGET)}`);
  return lines;
}
