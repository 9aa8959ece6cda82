// Bundles the page scripts with esbuild: one entry per script, stable names, minified with source
// maps. Beside every built script and every text file the page loads from public/ it writes a brotli
// (.br) and a gzip (.gz) copy, which the service sends to browsers that take them.

import { readdirSync, statSync, writeFileSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import * as esbuild from "esbuild";
import { COMPRESSED, COPIES, compressOnce, copiesCurrent } from "../server/compress.js";

export const root = fileURLToPath(new URL("..", import.meta.url));
export const distDir = join(root, "dist");
export const publicDir = join(root, "public");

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

/** Writes the compressed copies of every file that gets them. */
export async function writeCopies(dirs?: string[]): Promise<void> {
  await Promise.all(
    compressedSources(dirs).map(async (path) => {
      const copies = compressOnce(await readFile(path));
      writeFileSync(path + COPIES.br, copies.br);
      writeFileSync(path + COPIES.gzip, copies.gzip);
    }),
  );
}

/** Page scripts in the order the page loads them; `android` (on Android alone) and `app` only once
 *  a nickname is known; `languages` (the further interface languages' tables) only for those. */
export const entries = {
  config: "startup/config.ts",
  cloud: "startup/cloud.ts",
  profile: "main-profile.ts",
  android: "playback/android-script.ts",
  app: "main.ts",
  languages: "language/more-script.ts",
} as const;

const SOURCE_DIRS = [
  "startup",
  "catalog",
  "playback",
  "discovery",
  "lyrics",
  "library",
  "offline",
  "together",
  "screens",
  "recap",
  "language",
];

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
  for (const d of SOURCE_DIRS) walk(join(root, d));
  return newest;
}

export function needsBuild(): boolean {
  if (!compressedSources().every(copiesCurrent)) return true;
  const source = newestSource();
  for (const name of Object.keys(entries)) {
    try {
      if (statSync(join(distDir, `${name}.js`)).mtimeMs < source) return true;
    } catch {
      return true;
    }
  }
  return false;
}

export async function build(): Promise<void> {
  await esbuild.build({
    absWorkingDir: root,
    entryPoints: Object.entries(entries).map(([out, src]) => ({ in: src, out })),
    outdir: distDir,
    bundle: true,
    format: "iife",
    target: ["es2022"],
    minify: true,
    sourcemap: true,
    legalComments: "none",
    logLevel: "warning",
  });
  await writeCopies();
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  await build();
  console.log(`built ${Object.keys(entries).length} page scripts into dist/`);
}
