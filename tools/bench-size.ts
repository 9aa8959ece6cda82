// Bundle weight: what the first screen costs a listener on a slow phone, as the running service
// sends it (asked with `Accept-Encoding: br, gzip`, as browsers do), beside the gzip of the files.

import { readFileSync } from "node:fs";
import { request } from "node:http";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { buildServer } from "../server/app.js";
import { readSettings } from "../server/settings.js";
import type { BuildManifest } from "../startup/contract.js";
import { shellEntries } from "../startup/shell.js";
import { build, builtPage, distDir, entries, readManifest, root } from "./build.js";

const KB = 1024;
/** The scripts a start runs (the profile script and, once a nickname is known, the application). */
export const SCRIPT_BUDGET = 120 * KB;
/** The scripts a feature asks for only when it is used: they never weigh on a start. */
export const ON_DEMAND_BUDGET = 60 * KB;
/** The offline shell: every entry the worker fetches when it installs, as the service sends it. */
export const SHELL_BUDGET = 300 * KB;

/** The further languages' tables, listen together's peer library, the matcher's second look. */
const ON_DEMAND = new Set<keyof typeof entries>(["languages", "qr", "match"]);

const gz = (bytes: Buffer) => gzipSync(bytes, { level: 9 }).length;
const kb = (n: number) => `${(n / KB).toFixed(1)} KB`;

export interface Sent {
  status: number;
  /** Body bytes on the wire, before any decoding. */
  bytes: number;
  encoding: string;
  type: string;
  cache: string;
  etag: string;
}

// node:http hands the body over as it came, so the count is what crossed the connection.
function fetchSent(origin: string, path: string, headers: Record<string, string> = {}): Promise<Sent> {
  return new Promise((resolve, reject) => {
    const req = request(
      `${origin}${path}`,
      { headers: { "accept-encoding": "br, gzip", ...headers } },
      (res) => {
        let bytes = 0;
        res.on("data", (c: Buffer) => (bytes += c.length));
        res.on("end", () =>
          resolve({
            status: res.statusCode ?? 0,
            bytes,
            encoding: String(res.headers["content-encoding"] ?? "identity"),
            type: String(res.headers["content-type"] ?? ""),
            cache: String(res.headers["cache-control"] ?? ""),
            etag: String(res.headers.etag ?? ""),
          }),
        );
      },
    );
    req.on("error", reject);
    req.end();
  });
}

/** Each offline shell entry as the service sends it to a browser's request (compressed where the
 *  service compresses), and as the cache then holds it, decoded. */
export async function shellSent(origin: string): Promise<{ entry: string; sent: Sent; decoded: number }[]> {
  const out = [];
  for (const entry of shellEntries(readManifest().files)) {
    const sent = await fetchSent(origin, entry);
    const decoded =
      sent.encoding === "identity" ? sent : await fetchSent(origin, entry, { "accept-encoding": "identity" });
    out.push({ entry, sent, decoded: decoded.bytes });
  }
  return out;
}

export async function run(): Promise<string[]> {
  await build();
  const app = await buildServer(readSettings({ LOG_LEVEL: "silent" }, root));
  await app.listen({ host: "127.0.0.1", port: 0 });
  const origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  try {
    return await report(origin, readManifest());
  } finally {
    await app.close();
  }
}

async function report(origin: string, { files }: BuildManifest): Promise<string[]> {
  // The page as the service sends it, stamped by the build.
  const html = readFileSync(builtPage, "utf8");
  const row = (name: string, file: Buffer, sent: Sent) =>
    `  ${name}`.padEnd(24) + `${kb(gz(file))} gzip`.padEnd(14) + `${kb(sent.bytes)} sent (${sent.encoding})`;

  const lines = ["File, its gzip -9, and what the service sends for `Accept-Encoding: br, gzip`:"];
  const page = await fetchSent(origin, "/app");
  lines.push(row("/app", Buffer.from(html), page));

  // The style sheet (the page's first step or its profile script asks for it; the head carries
  // its first-paint rules, counted with the page).
  const href = files.styles;
  const sheet = readFileSync(join(root, "public", href.split("?")[0]!));
  const sheetSent = await fetchSent(origin, `/${href}`);
  const styles = gz(sheet);
  const stylesSent = sheetSent.bytes;
  lines.push(row(href, sheet, sheetSent));

  // Every page script, with the build query the page asks for it with, now or later.
  let scripts = 0;
  let scriptsSent = 0;
  let startSent = 0;
  let laterSent = 0;
  for (const name of Object.keys(entries) as (keyof typeof entries)[]) {
    const file = readFileSync(join(distDir, `${name}.js`));
    const named = files[name];
    const sent = await fetchSent(origin, `/${named}`);
    scripts += gz(file);
    scriptsSent += sent.bytes;
    if (ON_DEMAND.has(name)) laterSent += sent.bytes;
    else startSent += sent.bytes;
    lines.push(row(named, file, sent));
  }

  const catalog = await fetchSent(origin, `/${files.catalog}`);
  lines.push(row("catalog.json", readFileSync(join(root, "public", "catalog.json")), catalog));

  const pageGz = gz(Buffer.from(html));
  const pageFiles = pageGz + styles + scripts;
  const pageFilesSent = page.bytes + stylesSent + scriptsSent;
  const mark = (n: number, budget: number) =>
    `${kb(n)} of ${kb(budget)} ${n <= budget ? "ok" : "OVER BUDGET"}`;
  lines.push(
    `Page scripts: ${kb(scripts)} gzip, ${kb(scriptsSent)} sent; of that, the start's ` +
      `${mark(startSent, SCRIPT_BUDGET)}, and on demand (${[...ON_DEMAND].join(", ")}) ` +
      `${mark(laterSent, ON_DEMAND_BUDGET)}`,
  );
  lines.push(`Page, styles and scripts: ${kb(pageFiles)} gzip, ${kb(pageFilesSent)} sent`);

  const shell = await shellSent(origin);
  const shellBytes = shell.reduce((sum, e) => sum + e.sent.bytes, 0);
  const shellDecoded = shell.reduce((sum, e) => sum + e.decoded, 0);
  const unserved = shell.filter((e) => e.sent.status !== 200).map((e) => e.entry);
  lines.push(
    `Offline shell (${shell.length} entries as sent; pictures and icons go identity): ` +
      `${mark(shellBytes, SHELL_BUDGET)}, ${kb(shellDecoded)} decoded in the cache` +
      (unserved.length ? `; NOT SERVED: ${unserved.join(", ")}` : ""),
  );

  // A returning visit: the page revalidates, the versioned files come from the browser's cache.
  const again = page.etag ? await fetchSent(origin, "/app", { "if-none-match": page.etag }) : undefined;
  const firstScript = /src="(js\/[^"]+)"/.exec(html)?.[1];
  const versioned = firstScript ? await fetchSent(origin, `/${firstScript}`) : undefined;
  lines.push(
    `Returning visit: /app ${again ? `${again.status} (${again.bytes} B)` : "has no validator, sent again whole"}; ` +
      `versioned files "${versioned?.cache ?? "?"}"`,
  );
  return lines;
}
