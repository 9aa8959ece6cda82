// Bundles the page scripts with esbuild: one entry per script, stable names, minified with source
// maps. It writes the page the service serves, dist/app.html, from its template public/app.html:
// the addresses of the page's own files, and the page's first step compiled into its head. Each
// address's build query is the digest of its file's content (tools/addresses.ts); the build writes
// them, with the offline shell's build, to its manifest (dist/build.json), which the service reads.
// Beside every built script and every text file the page loads from public/ it writes a brotli (.br)
// and a gzip (.gz) copy, which the service sends to browsers that take them; the copies of a style
// sheet hold it without its comments and blanks.

import { mkdirSync, readdirSync, readFileSync, renameSync, statSync, writeFileSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { basename, dirname, join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import * as esbuild from "esbuild";
import { COMPRESSED, COPIES, compressOnce, copiesCurrent } from "../server/compress.js";
import { inlineScriptDigests, SCRIPT_DIGESTS } from "../server/page-policy.js";
import { BUILD_MANIFEST, type BuildManifest, PAGE_PATHS, type PageFileName } from "../startup/contract.js";
import * as PAGE_FILES from "../startup/page-files.js";
import { shellEntries } from "../startup/shell.js";
import { digestOf, type Finished, filled, finish, type Piece, standIn } from "./addresses.js";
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
/** What the build made: the addresses, the shell's build, the version. */
export const builtManifest = join(distDir, BUILD_MANIFEST);

/** The manifest of the build in `dir`. */
export function readManifest(dir = distDir): BuildManifest {
  return JSON.parse(readFileSync(join(dir, BUILD_MANIFEST), "utf8")) as BuildManifest;
}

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

function newestIn(dir: string, take: (name: string) => boolean): number {
  let newest = 0;
  let names: string[];
  try {
    names = readdirSync(dir);
  } catch {
    return 0;
  }
  for (const name of names) {
    const path = join(dir, name);
    const st = statSync(path);
    if (st.isDirectory()) newest = Math.max(newest, newestIn(path, take));
    else if (take(name)) newest = Math.max(newest, st.mtimeMs);
  }
  return newest;
}

function newestSource(): number {
  const code = (name: string) => name.endsWith(".ts") && !name.endsWith(".test.ts");
  return Math.max(
    statSync(join(root, "main.ts")).mtimeMs,
    statSync(join(root, "main-profile.ts")).mtimeMs,
    statSync(join(root, "package.json")).mtimeMs,
    ...PAGE_FOLDERS.map((d) => newestIn(join(root, d), code)),
  );
}

/** The newest of public/'s files but the recordings: the page's template and styles, the catalog,
 *  and what the shell's build is a digest of (manifest, icons, pictures). */
function newestPublic(): number {
  const made = (name: string) => !Object.values(COPIES).some((ext) => name.endsWith(ext));
  return Math.max(
    ...readdirSync(publicDir, { withFileTypes: true }).map((entry) =>
      entry.name === "audio"
        ? 0
        : entry.isDirectory()
          ? newestIn(join(publicDir, entry.name), made)
          : made(entry.name)
            ? statSync(join(publicDir, entry.name)).mtimeMs
            : 0,
    ),
  );
}

export function needsBuild(): boolean {
  if (!compressedSources().every(copiesCurrent)) return true;
  const built = [
    ...[...Object.keys(entries), workerEntry.out].map((name) => join(distDir, `${name}.js`)),
    builtPage,
    builtDigests,
    builtManifest,
  ];
  try {
    const newest = Math.max(newestSource(), newestPublic());
    return built.some((path) => statSync(path).mtimeMs < newest);
  } catch {
    return true;
  }
}

/** The line of the style sheet that ends the rules the page's head carries itself. */
export const FIRST_STYLES_END = "/* ==== end of the first paint's rules ====";

/** Sources by path from the repository root, read from their files unless a test hands one in. */
type Read = (path: string) => Promise<Buffer>;

const readSources =
  (given: Readonly<Record<string, string>> = {}): Read =>
  async (path) => {
    const text = given[path];
    return text === undefined ? readFile(join(root, path)) : Buffer.from(text);
  };

/** The head's own rules: the style sheet up to its first-paint mark, without comments and blanks. */
async function firstStyles(read: Read): Promise<string> {
  const sheet = (await read(relative(root, styleSheet))).toString("utf8");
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

/** What the bundles are given in place of startup/page-files.ts and startup/build-info.ts. */
interface Stamp {
  files: Readonly<Record<PageFileName, string>>;
  shell: string;
  version: string;
}

const STAMPED = {
  files: join(root, "startup", "page-files.ts"),
  info: join(root, "startup", "build-info.ts"),
};

/** Gives every bundle the stamp's addresses, and a test's sources in place of their files. */
function stampPlugin(stamp: Stamp, given: Readonly<Record<string, string>> = {}): esbuild.Plugin {
  const modules = new Map([
    [
      STAMPED.files,
      (Object.keys(PAGE_PATHS) as PageFileName[])
        .map((name) => `export const ${name} = ${JSON.stringify(stamp.files[name])};`)
        .join("\n"),
    ],
    [
      STAMPED.info,
      `export const SHELL_BUILD = ${JSON.stringify(stamp.shell)};\n` +
        `export const APP_VERSION = ${JSON.stringify(stamp.version)};`,
    ],
    ...Object.entries(given).map(([path, text]) => [join(root, path), text] as const),
  ]);
  const escaped = [...modules.keys()].map((path) => path.replace(/[.*+?^${}()|[\]\\]/g, "\\$&"));
  return {
    name: "wexa-stamp",
    setup(b) {
      b.onLoad({ filter: new RegExp(`^(${escaped.join("|")})$`) }, (args) => ({
        contents: modules.get(args.path)!,
        loader: "ts",
        resolveDir: dirname(args.path),
      }));
    },
  };
}

const appVersion = (): string =>
  (JSON.parse(readFileSync(join(root, "package.json"), "utf8")) as { version: string }).version;

/** The page as the service serves it: the template with every `{{name}}` filled in. A name the
 *  build does not know fails the build rather than reaching a listener. */
export async function renderPage(
  template = pageTemplate,
  files: Readonly<Record<PageFileName, string>> = PAGE_FILES,
): Promise<string> {
  return render(readSources(), template, { files, shell: standIn("shell"), version: appVersion() });
}

async function render(read: Read, template: string, stamp: Stamp, given?: Record<string, string>) {
  const first = await esbuild.build({
    absWorkingDir: root,
    entryPoints: [FIRST_PAINT],
    write: false,
    logLevel: "warning",
    plugins: [stampPlugin(stamp, given)],
    ...bundled,
  });
  const script = first.outputFiles![0]!.text.trim();
  if (/<\/script|<!--/i.test(script))
    throw new Error(`${FIRST_PAINT} compiles to text that ends an inline script`);
  const values: Record<string, string> = {
    ...stamp.files,
    firstPaint: `<script>${script}</script>`,
    firstStyles: `<style>${await firstStyles(read)}</style>`,
  };
  const html = (await read(relative(root, template))).toString("utf8");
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

/** The page files that are no script but are taken from public/ as they are. */
const AS_THEY_ARE = { styles: "public/styles.css", catalog: "public/catalog.json" } as const;

export interface BuildOptions {
  /** Where the build goes: dist/ unless a test builds elsewhere. */
  outDir?: string;
  /** Sources to build in place of their files, by path from the repository root. */
  sources?: Readonly<Record<string, string>>;
  /** Whether to write the compressed copies the service sends; a test of the addresses needs none. */
  copies?: boolean;
}

/** The addresses the finished pieces give each page file. */
function addressesOf(done: Finished): Record<PageFileName, string> {
  const names = Object.keys(PAGE_PATHS) as PageFileName[];
  return Object.fromEntries(
    names.map((name) => [name, `${PAGE_PATHS[name]}?v=${done.value.get(name)}`]),
  ) as Record<PageFileName, string>;
}

/** The shell's build: a digest over every entry with the digest of its content, so that a change
 *  to any of them (the page, a script, a picture) makes the worker install a new shell. */
function shellBuild(done: Finished, read: (path: string) => Uint8Array): string {
  const files = addressesOf(done);
  const byAddress = new Map(
    (Object.keys(files) as PageFileName[]).map((name) => [`/${files[name]}`, done.content.get(name)!]),
  );
  const lines = shellEntries(files).map((entry) => {
    const content = entry === "/app" ? done.content.get("page")! : (byAddress.get(entry) ?? read(entry));
    return `${entry} ${digestOf(content)}`;
  });
  return digestOf(lines.join("\n"));
}

export async function build(opts: BuildOptions = {}): Promise<BuildManifest> {
  const outDir = opts.outDir ?? distDir;
  const read = readSources(opts.sources);
  const version = appVersion();
  const names = Object.keys(PAGE_PATHS) as PageFileName[];
  const standIns = Object.fromEntries(
    names.map((name) => [name, `${PAGE_PATHS[name]}?v=${standIn(name)}`]),
  ) as Record<PageFileName, string>;
  const stamp: Stamp = { files: standIns, shell: standIn("shell"), version };

  const scripts = (list: (keyof typeof entries)[]) => list.map((out) => ({ in: entries[out], out }));
  const later = (Object.keys(entries) as (keyof typeof entries)[]).filter((name) => !STARTING.includes(name));
  const options = {
    ...bundled,
    absWorkingDir: root,
    outdir: outDir,
    sourcemap: true,
    write: false as const,
    logLevel: "warning" as const,
    plugins: [stampPlugin(stamp, opts.sources)],
  };
  const [starting, rest, page] = await Promise.all([
    esbuild.build({ ...options, entryPoints: scripts([...STARTING]), banner: { js: EAGER_COMPILE } }),
    esbuild.build({ ...options, entryPoints: [...scripts(later), workerEntry] }),
    render(read, pageTemplate, stamp, opts.sources),
  ]);
  const made = new Map([...starting.outputFiles, ...rest.outputFiles].map((f) => [basename(f.path), f.text]));
  const script = (name: string) => made.get(`${name}.js`)!;

  const pieces: Record<string, Piece> = {
    ...Object.fromEntries(Object.keys(entries).map((name) => [name, { content: script(name) }])),
    ...Object.fromEntries(
      await Promise.all(
        Object.entries(AS_THEY_ARE).map(async ([name, path]) => [name, { content: await read(path) }]),
      ),
    ),
    page: { content: page },
    shell: {
      after: [...names, "page"],
      value: (done) => shellBuild(done, (entry) => readFileSync(join(publicDir, entry))),
    },
    [workerEntry.out]: { content: script(workerEntry.out) },
  };
  const missing = names.filter((name) => !(name in pieces));
  if (missing.length) throw new Error(`the build makes no ${missing.join(", ")}`);
  const done = finish(pieces);
  const manifest: BuildManifest = { files: addressesOf(done), shell: done.value.get("shell")!, version };

  // Whole or not at all: a service starting meanwhile reads the previous page and manifest, never
  // half of them; scripts that do not match the manifest's addresses it never lets browsers keep.
  mkdirSync(outDir, { recursive: true });
  for (const name of [...Object.keys(entries), workerEntry.out]) {
    writeFileSync(join(outDir, `${name}.js`), done.content.get(name)!);
    writeFileSync(join(outDir, `${name}.js.map`), filled(made.get(`${name}.js.map`)!, done.value));
  }
  const html = done.content.get("page") as string;
  const last: [string, string][] = [
    [join(outDir, SCRIPT_DIGESTS), JSON.stringify(inlineScriptDigests(html))],
    [join(outDir, "app.html"), html],
    [join(outDir, BUILD_MANIFEST), JSON.stringify(manifest, null, 2)],
  ];
  for (const [path, text] of last) writeFileSync(`${path}.tmp`, text);
  for (const [path] of last) renameSync(`${path}.tmp`, path);
  if (opts.copies ?? true) await writeCopies([outDir, publicDir]);
  return manifest;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  await build();
  console.log(`built ${Object.keys(entries).length} page scripts and the page into dist/`);
}
