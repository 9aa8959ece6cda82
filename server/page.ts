// The page and everything it loads: the application page at /app, the built scripts, the styles,
// catalog, art, icons and the own recordings (with Range and HEAD for the media element).

import { existsSync } from "node:fs";
import { readFile, stat } from "node:fs/promises";
import { join, relative, resolve, sep } from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from "fastify";
import { readRange, writeRange } from "./range.js";

export interface PageOptions {
  publicDir: string;
  distDir: string;
}

// Scripts and styles carry a build query but keep stable names, so the browser revalidates them
// (cheap with ETag) rather than caching blindly; media and pictures change only with a new file name.
function cacheHeaders(reply: FastifyReply, path: string): void {
  if (/\.(mp3|jpg|png|svg|webp)$/.test(path)) reply.header("Cache-Control", "public, max-age=86400");
  else reply.header("Cache-Control", "no-cache");
  if (path.endsWith(".webmanifest")) reply.header("Content-Type", "application/manifest+json");
}

export const pagePlugin: FastifyPluginAsync<PageOptions> = async (app, opts) => {
  const appPage = join(opts.publicDir, "app.html");

  /** Size of the file a path names, when it names one inside its folder. */
  async function fileSize(url: string): Promise<number | undefined> {
    const path = url.split("?")[0]!;
    const [dir, rest] = path.startsWith("/js/") ? [opts.distDir, path.slice(4)] : [opts.publicDir, path];
    try {
      const file = resolve(dir, `.${sep}${decodeURIComponent(rest)}`);
      if (relative(dir, file).startsWith("..")) return undefined;
      return (await stat(file)).size;
    } catch {
      return undefined;
    }
  }

  // The file server's own Range reader is loose; it gets only headers that passed the strict one,
  // and a suffix longer than the file as the whole file (which it would refuse).
  app.addHook("onRequest", async (req: FastifyRequest) => {
    const header = req.headers.range;
    if (header === undefined) return;
    const specs = readRange(header);
    if (!specs) {
      delete req.headers.range;
      return;
    }
    const size = specs.some((s) => "suffix" in s) ? await fileSize(req.url) : undefined;
    req.headers.range = writeRange(specs, size);
  });

  async function sendApp(reply: FastifyReply) {
    const html = await readFile(appPage, "utf8");
    return reply.type("text/html; charset=utf-8").header("Cache-Control", "no-cache").send(html);
  }

  // The page names its styles, scripts and pictures relative to /app; under /app/ they would miss.
  app.get("/", (_req, reply) => reply.redirect("/app"));
  app.get("/app/", (_req, reply) => reply.redirect("/app"));
  app.get("/app", (_req, reply) => sendApp(reply));

  if (existsSync(opts.distDir)) {
    await app.register(fastifyStatic, {
      root: opts.distDir,
      prefix: "/js/",
      decorateReply: false,
      index: false,
      setHeaders: cacheHeaders,
    });
  }
  await app.register(fastifyStatic, {
    root: opts.publicDir,
    prefix: "/",
    index: false,
    allowedPath: (path) => path !== "/app.html",
    setHeaders: cacheHeaders,
  });
};
