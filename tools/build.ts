// Bundles the page scripts with esbuild: one entry per script, stable names, minified with source
// maps. It writes the page the service serves, dist/app.html, from its template public/app.html:
// the addresses of the page's own files with their build queries, and the page's first step
// compiled into its head. Beside every built script and every text file the page loads from public/
// it writes a brotli (.br) and a gzip (.gz) copy, which the service sends to browsers that take them;
// the copies of a style sheet hold it without its comments and blanks.

import { readdirSync, renameSync, statSync, writeFileSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import * as esbuild from "esbuild";
import { COMPRESSED, COPIES, compressOnce, copiesCurrent } from "../server/compress.js";
import { inlineScriptDigests, SCRIPT_DIGESTS } from "../server/page-policy.js";
import { PAGE_FILES } from "../startup/contract.js";
import { PAGE_FOLDERS } from "./layers.js";

export const root = join(dirname(fileURLToPath(import.meta.url)), "..");
export const distDir = join(root, "dist");
export const publicDir = join(root, "public");
/** The page as written, with `{{name}}` where the build puts a value in. */
export const pageTemplate = join(publicDir, "app.html");
/** The style sheet, whose first-paint rules the page carries in its head. */
export const styleSheet = join(publicDir, "styles.css");
/** The page as the service serves it. */
export const builtPage = join(distDir, "app.html");
/** The digests of the page's inline scripts, which its security policy names. */
export const builtDigests = join(distDir, SCRIPT_DIGESTS);

/** The files that get compressed copies: every built script and public/'s style sheets and data. */
export function compressedSources(dirs = [distDir, publicDir]): string[] {
  return dirs.flatMap((dir) => {
    try {
      return readdirSync(dir)
        .filter((name) => COMPRESSED.test(name))
        .map((name) => join(dir, name));
    } catch {
      return [];
    }
  });
}

/**
 * What a file's copies hold: the file, or for a style sheet the same rules without comments and
 * blanks, which are a sixth of its compressed size and the first screen waits for every byte of it.
 */
async function delivered(path: string): Promise<Buffer> {
  const bytes = await readFile(path);
  if (!path.endsWith(".css")) return bytes;
  const sheet = await esbuild.transform(bytes.toString("utf8"), {
    loader: "css",
    minifyWhitespace: true,
    logLevel: "warning",
  });
  return Buffer.from(sheet.code);
}

/** Writes the compressed copies of every file that gets them. */
export async function writeCopies(dirs?: string[]): Promise<void> {
  await Promise.all(
    compressedSources(dirs).map(async (path) => {
      const copies = compressOnce(await delivered(path));
      writeFileSync(path + COPIES.br, copies.br);
      writeFileSync(path + COPIES.gzip, copies.gzip);
    }),
  );
}

/** Page scripts in the order the page loads them; `android` (on Android alone) and `app` only once
 *  a nickname is known; `languages` (the further interface languages' tables) only for those; `qr`
 *  (listen together's peer library) when a direct session starts; `match` (the matcher's second
 *  look) with the first match of a page. */
export const entries = {
  config: "startup/settings-start.ts",
  cloud: "startup/install-prompt.ts",
  profile: "main-profile.ts",
  android: "playback/android-script.ts",
  app: "main.ts",
  languages: "language/more-script.ts",
  qr: "together/codec-script.ts",
  match: "discovery/stage-script.ts",
} as const;

/** The offline worker, built beside the scripts and served at the site root. */
export const workerEntry = { out: "sw", in: "startup/offline-worker.ts" } as const;

/** The page's first step, run inline before the first paint. */
const FIRST_PAINT = "startup/first-paint.ts";

const bundled: esbuild.BuildOptions = {
  bundle: true,
  format: "iife",
  target: ["es2022"],
  minify: true,
  legalComments: "none",
};

function newestSource(): number {
  let newest = Math.max(
    statSync(join(root, "main.ts")).mtimeMs,
    statSync(join(root, "main-profile.ts")).mtimeMs,
  );
  const walk = (dir: string) => {
    let names: string[];
    try {
      names = readdirSync(dir);
    } catch {
      return;
    }
    for (const name of names) {
      const path = join(dir, name);
      const st = statSync(path);
      if (st.isDirectory()) walk(path);
      else if (name.endsWith(".ts") && !name.endsWith(".test.ts")) newest = Math.max(newest, st.mtimeMs);
    }
  };
  for (const d of PAGE_FOLDERS) walk(join(root, d));
  return newest;
}

export function needsBuild(): boolean {
  if (!compressedSources().every(copiesCurrent)) return true;
  const source = newestSource();
  const built = [
    ...[...Object.keys(entries), workerEntry.out].map((name) => join(distDir, `${name}.js`)),
    builtPage,
    builtDigests,
  ];
  try {
    const template = Math.max(statSync(pageTemplate).mtimeMs, statSync(styleSheet).mtimeMs);
    return built.some((path) => statSync(path).mtimeMs < Math.max(source, template));
  } catch {
    return true;
  }
}

/** The line of the style sheet that ends the rules the page's head carries itself. */
export const FIRST_STYLES_END = "/* ==== end of the first paint's rules ====";

/** The head's own rules: the style sheet up to its first-paint mark, without comments and blanks. */
async function firstStyles(): Promise<string> {
  const sheet = await readFile(styleSheet, "utf8");
  const end = sheet.indexOf(FIRST_STYLES_END);
  if (end < 0) throw new Error(`public/styles.css has lost its line "${FIRST_STYLES_END}"`);
  const { code } = await esbuild.transform(sheet.slice(0, end), {
    loader: "css",
    minifyWhitespace: true,
    logLevel: "warning",
  });
  if (/<\/style/i.test(code)) throw new Error("the first paint's rules hold text that ends a style element");
  return code.trim();
}

/** The page as the service serves it: the template with every `{{name}}` filled in. A name the
 *  build does not know fails the build rather than reaching a listener. */
export async function renderPage(template = pageTemplate): Promise<string> {
  const first = await esbuild.build({
    absWorkingDir: root,
    entryPoints: [FIRST_PAINT],
    write: false,
    logLevel: "warning",
    ...bundled,
  });
  const script = first.outputFiles![0]!.text.trim();
  if (/<\/script|<!--/i.test(script))
    throw new Error(`${FIRST_PAINT} compiles to text that ends an inline script`);
  const values: Record<string, string> = {
    ...PAGE_FILES,
    firstPaint: `<script>${script}</script>`,
    firstStyles: `<style>${await firstStyles()}</style>`,
  };
  const html = await readFile(template, "utf8");
  return html.replace(/\{\{(\w+)\}\}/g, (_, name: string) => {
    const value = values[name];
    if (value === undefined)
      throw new Error(`public/app.html names {{${name}}}, which the build does not fill`);
    return value;
  });
}

/** The scripts a start runs at once. The engine compiles every function of these on the thread
 *  that streams them in, while the page is still parsed, instead of one function at a time on the
 *  interface thread as each is first called; the rest stay compiled on first use. */
export const STARTING: readonly (keyof typeof entries)[] = ["config", "cloud", "profile", "android", "app"];

/** The magic comment that asks the engine for that; it must be the file's first line. */
export const EAGER_COMPILE = "//# allFunctionsCalledOnLoad";

export async function build(): Promise<void> {
  const scripts = (names: (keyof typeof entries)[]) => names.map((out) => ({ in: entries[out], out }));
  const later = (Object.keys(entries) as (keyof typeof entries)[]).filter((name) => !STARTING.includes(name));
  const options = {
    absWorkingDir: root,
    outdir: distDir,
    sourcemap: true,
    logLevel: "warning",
    ...bundled,
  } as const;
  await Promise.all([
    esbuild.build({ ...options, entryPoints: scripts([...STARTING]), banner: { js: EAGER_COMPILE } }),
    esbuild.build({ ...options, entryPoints: [...scripts(later), workerEntry] }),
  ]);
  // Whole or not at all: a service starting meanwhile reads the previous page, never half of one.
  const page = await renderPage();
  writeFileSync(`${builtDigests}.tmp`, JSON.stringify(inlineScriptDigests(page)));
  writeFileSync(`${builtPage}.tmp`, page);
  renameSync(`${builtDigests}.tmp`, builtDigests);
  renameSync(`${builtPage}.tmp`, builtPage);
  await writeCopies();
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  await build();
  console.log(`built ${Object.keys(entries).length} page scripts and the page into dist/`);
}
