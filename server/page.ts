// The page and everything it loads: the application page at /app, the built scripts, the styles,
// catalog, art, icons and the own recordings (with Range and HEAD for the media element).

import { existsSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyPluginAsync, FastifyReply } from "fastify";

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
