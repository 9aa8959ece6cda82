// The page and everything it loads: the application page at /app, the built scripts, the styles,
// catalog, art, icons and the own recordings (with Range and HEAD for the media element), and the
// way to the Android app. What changes only with a build is answered from memory (server/held.ts);
// pictures, icons and source maps from their files.

import { existsSync } from "node:fs";
import { readFile, stat } from "node:fs/promises";
import { join, relative, resolve, sep } from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance, FastifyPluginAsync, FastifyReply, FastifyRequest } from "fastify";
import { BUILD_MANIFEST, type BuildManifest, WORKER_PATH } from "../startup/contract.js";
import { COMPRESSED, compressOnce, copiesCurrent } from "./compress.js";
import { type HeldText, holdFiles, holdRecordings, holdText, sendRecording, sendText } from "./held.js";
import { pageSecurityHeaders, SCRIPT_DIGESTS } from "./page-policy.js";
import { readRange, writeRange } from "./range.js";

export interface PageOptions {
  publicDir: string;
  /** The build's output: the page scripts and the page itself (app.html, stamped from its template). */
  distDir: string;
  /** Secure address of the Android app's download; "" leaves the download links out of the page. */
  androidDownload: string;
  /** Served by the desktop shell: the page is told so, and sends it heartbeats. */
  desktop?: boolean;
}

const YEAR = "public, max-age=31536000, immutable";

const DAY = "public, max-age=86400";

/** The build queries of a build's files by path, as its page asks for them (`/js/app.js` → `v=…`). */
async function buildQueries(distDir: string): Promise<ReadonlyMap<string, string>> {
  const text = await readFile(join(distDir, BUILD_MANIFEST), "utf8").catch(() => "");
  const files = text ? Object.values((JSON.parse(text) as BuildManifest).files) : [];
  return new Map(files.map((file) => [`/${file.split("?")[0]}`, file.split("?")[1] ?? ""]));
}

// The files a request with a query gets from the disk are never this build's: any query is not kept
// at all, or a shared cache would hold today's file under a later build's address. Without one,
// scripts and styles are revalidated (cheap with ETag); media and pictures change only with a new
// file name.
function cacheHeaders(reply: FastifyReply, served: string): void {
  const path = served.replace(/\.(br|gz)$/, "");
  if (reply.request.url.includes("?")) reply.header("Cache-Control", "no-store");
  else if (/\.(mp3|jpg|png|svg|webp)$/.test(path)) reply.header("Cache-Control", DAY);
  else reply.header("Cache-Control", "no-cache");
  if (path.endsWith(".webmanifest")) reply.header("Content-Type", "application/manifest+json");
}

/** The page as the desktop shell serves it: marked, so that its heartbeat knows whom to keep alive. */
export function asDesktopPage(html: string): string {
  return html.replace(/<html\b/i, '<html data-shell="desktop"');
}

/** The page without its "Unduh aplikasi Android ↗" links (every link to /download/). */
export function withoutAndroidLinks(html: string): string {
  return html.replace(/[ \t]*<a\b[^>]*\bhref="\/download\/"[^>]*>[^<]*<\/a>[ \t]*\r?\n?/g, "");
}

/** A secure web address without blanks, quotation marks or angle brackets, else "". */
function secureAddress(text: string): string {
  if (!/^https:\/\/[^\s"'<>]+$/.test(text)) return "";
  try {
    return new URL(text).protocol === "https:" ? text : "";
  } catch {
    return "";
  }
}

// Tests and the benchmark start many services in one process; the same page is compressed once.
const prepared = new Map<string, HeldText>();

function preparePage(html: string): HeldText {
  const known = prepared.get(html);
  if (known) return known;
  const identity = Buffer.from(html);
  const page = holdText(identity, "text/html; charset=utf-8", compressOnce(identity));
  if (prepared.size >= 8) prepared.clear();
  prepared.set(html, page);
  return page;
}

export const pagePlugin: FastifyPluginAsync<PageOptions> = async (app, opts) => {
  const download = opts.androidDownload && secureAddress(opts.androidDownload);
  if (opts.androidDownload && !download)
    throw new Error("WEXA_ANDROID_DOWNLOAD_URL must be an https address");

  // Read and compressed once: the page changes only with a new build of the service.
  const built = join(opts.distDir, "app.html");
  const html = await readFile(built, "utf8").catch((err: NodeJS.ErrnoException) => {
    throw err.code === "ENOENT" ? new Error(`${built} is missing: run \`npm run build\` first`) : err;
  });
  const linked = download ? html : withoutAndroidLinks(html);
  const page = preparePage(opts.desktop ? asDesktopPage(linked) : linked);
  // Written by the build beside the page; a page without inline scripts needs none.
  const digests = await readFile(join(opts.distDir, SCRIPT_DIGESTS), "utf8").then(
    (text) => JSON.parse(text) as string[],
    () => [],
  );
  const security = pageSecurityHeaders(digests);

  // The page names its styles, scripts and pictures relative to /app; under /app/ they would miss.
  app.get("/", (_req, reply) => reply.redirect("/app"));
  app.get("/app/", (_req, reply) => reply.redirect("/app"));
  app.get("/app", (req, reply) => sendText(req, reply.headers(security), page, "no-cache"));

  // Without an address the links are gone from the page and /download/ is not found.
  if (download) {
    for (const path of ["/download", "/download/"])
      app.get(path, (_req, reply) => reply.header("Cache-Control", "no-cache").redirect(download, 302));
  }

  await holdBuilt(app, opts);
  await app.register(filesPlugin, opts);
};

/** The build's scripts, public/'s style sheets and data, and the own recordings, from memory. */
async function holdBuilt(app: FastifyInstance, opts: PageOptions): Promise<void> {
  const [queries, scripts, texts, recordings] = await Promise.all([
    buildQueries(opts.distDir),
    holdFiles(opts.distDir, /\.js$/),
    holdFiles(opts.publicDir, COMPRESSED),
    holdRecordings(join(opts.publicDir, "audio")),
  ]);

  // This build's address of a file names its content for good: the service lets browsers keep it a
  // year only while the file it holds is the one the build digested (not one edited since). Any
  // other query is not kept at all, or a shared cache would hold today's file under a later build's
  // address; without one, the file is revalidated.
  const cacheOf = (req: FastifyRequest, path: string, file: HeldText) => {
    const mark = req.url.indexOf("?");
    if (mark < 0) return "no-cache";
    const query = req.url.slice(mark + 1);
    const built = queries.get(path);
    return built && query === built && file.digest.startsWith(built.slice(2)) ? YEAR : "no-store";
  };
  const text = (path: string, file: HeldText) =>
    app.get(path, (req, reply) => sendText(req, reply, file, cacheOf(req, path, file)));
  for (const [name, file] of scripts) text(`/js/${name}`, file);
  for (const [name, file] of texts) text(`/${name}`, file);

  // The offline worker lives at the site root, so that its scope covers /app. Browsers check it for
  // updates on every load; it must never be kept stale.
  const worker = scripts.get(WORKER_PATH.slice(1));
  app.get(WORKER_PATH, (req, reply) =>
    worker ? sendText(req, reply, worker, "no-cache") : reply.code(404).send({ error: "Not found" }),
  );

  for (const [name, file] of recordings) {
    if (!/^[\w.-]+$/.test(name)) continue;
    const path = `/audio/${name}`;
    app.get(path, (req, reply) => sendRecording(req, reply, file, req.url.includes("?") ? "no-store" : DAY));
  }
}

/** Everything else the page loads, from its file: pictures, icons, source maps, and a file that
 *  was not there when the service started. */
const filesPlugin: FastifyPluginAsync<PageOptions> = async (app, opts) => {
  /** The file a path names, when it names one inside its folder. */
  function fileOf(url: string): string | undefined {
    const path = url.split("?")[0]!;
    const [dir, rest] = path.startsWith("/js/") ? [opts.distDir, path.slice(4)] : [opts.publicDir, path];
    try {
      const file = resolve(dir, `.${sep}${decodeURIComponent(rest)}`);
      return relative(dir, file).startsWith("..") ? undefined : file;
    } catch {
      return undefined;
    }
  }

  app.addHook("onRequest", async (req: FastifyRequest, reply: FastifyReply) => {
    const path = req.url.split("?")[0]!;
    // A compressed copy is sent only while it is as new as its file, and media are never looked
    // for as copies.
    if (req.headers["accept-encoding"]) {
      const file = COMPRESSED.test(path) ? fileOf(path) : undefined;
      if (!file || !copiesCurrent(file)) delete req.headers["accept-encoding"];
    }
    // The file server's own Range reader is loose; it gets only headers that passed the strict one,
    // and a suffix longer than the file as the whole file (which it would refuse).
    const header = req.headers.range;
    if (header === undefined) return;
    const specs = readRange(header);
    if (!specs) {
      delete req.headers.range;
      return;
    }
    const sizeOf = async (file: string | undefined) =>
      file
        ? await stat(file).then(
            (s) => (s.isFile() ? s.size : undefined),
            () => undefined,
          )
        : undefined;
    if (specs === "invalid") {
      // A missing file stays a 404; an existing one refuses the malformed range with its size.
      const size = await sizeOf(fileOf(path));
      delete req.headers.range;
      if (size === undefined) return;
      return reply
        .code(416)
        .header("Content-Range", `bytes */${size}`)
        .send({ error: "Range Not Satisfiable" });
    }
    const size = specs.some((s) => "suffix" in s) ? await sizeOf(fileOf(path)) : undefined;
    req.headers.range = writeRange(specs, size);
  });

  if (existsSync(opts.distDir)) {
    await app.register(fastifyStatic, {
      root: opts.distDir,
      prefix: "/js/",
      decorateReply: false,
      index: false,
      // The page is served at /app alone, as the service prepared it; what the build wrote about
      // it is the service's own.
      allowedPath: (path) => !["/app.html", `/${SCRIPT_DIGESTS}`, `/${BUILD_MANIFEST}`].includes(path),
      preCompressed: true,
      setHeaders: cacheHeaders,
    });
  }
  await app.register(fastifyStatic, {
    root: opts.publicDir,
    prefix: "/",
    index: false,
    preCompressed: true,
    allowedPath: (path) => path !== "/app.html",
    setHeaders: cacheHeaders,
  });
};
