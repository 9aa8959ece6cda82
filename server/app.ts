// The web service: one Fastify process for the page, /api/*, /audio/* and the desktop heartbeat.

import Fastify, { type FastifyInstance } from "fastify";
import type { IntegrationsAnswer, ServicesAnswer } from "../startup/contract.js";
import { DuoService, duoPlugin } from "./duo.js";
import { allowedHosts, hostCheckHook } from "./hosts.js";
import { pagePlugin } from "./page.js";
import type { Settings } from "./settings.js";
import { spotifyPlugin } from "./spotify.js";
import { type StreamResolver, streamPlugin } from "./stream.js";
import { youtubePlugin } from "./youtube.js";

export interface ServerHooks {
  /** Called on every desktop heartbeat; the desktop shell uses it to know the page is still open. */
  onHeartbeat?: () => void;
  /** Client for the outside services (YouTube, Spotify, the audio upstream); tests may swap it. */
  fetch?: typeof fetch;
  /** Turns a video id into an audio address; defaults to the configured command-line extractor. */
  resolver?: StreamResolver;
  /** The listen-together sessions; tests pass one with their own clock. */
  duo?: DuoService;
}

/** Paths the page may request from another origin: the read-only endpoints, the session service
 *  and the own recordings. */
const CROSS_ORIGIN = /^\/(api\/(integrations|youtube|spotify|stream|duo)(\?|$)|audio\/)/;

/** Which upstreams this service is set up for: whether, never with what. */
export function servicesOf(settings: Settings, hooks: Pick<ServerHooks, "resolver"> = {}): ServicesAnswer {
  const { youtubeKey, spotifyClientId, spotifyClientSecret } = settings.secrets;
  return {
    stream: !!(hooks.resolver || settings.stream.extractor),
    youtube: !!youtubeKey,
    spotify: !!(spotifyClientId && spotifyClientSecret),
  };
}

export async function buildServer(settings: Settings, hooks: ServerHooks = {}): Promise<FastifyInstance> {
  const app = Fastify({
    bodyLimit: 64 * 1024,
    logger: {
      level: settings.logLevel,
      // Only the path is logged: queries may carry search texts, and nothing secret belongs in logs.
      serializers: {
        req: (req) => ({ method: req.method, path: String(req.url).split("?")[0] }),
      },
    },
  });

  app.setErrorHandler(
    (err: { statusCode?: number; message?: string; headers?: Record<string, string> }, _req, reply) => {
      const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 600 ? err.statusCode : 500;
      if (status >= 500) app.log.error({ err: err.message }, "request failed");
      // A refusal may say more in its headers (a 416 names the file's size in Content-Range).
      else if (err.headers) reply.headers(err.headers);
      reply.code(status).send({ error: status >= 500 ? "Internal error" : err.message });
    },
  );
  app.setNotFoundHandler((_req, reply) => reply.code(404).send({ error: "Not found" }));

  // First of all hooks, so that no route (the heartbeat included) answers a foreign host name.
  app.addHook("onRequest", hostCheckHook(allowedHosts(settings.host, settings.allowedHosts)));

  // The Android page lives in the app bundle and asks these paths from another origin, without
  // credentials; it reads Retry-After on refusals, which a browser hides across origins unless exposed.
  // Only the listed origins: a wildcard would let any site spend the service's quota from its
  // visitors' browsers, past the per-client limit.
  const corsOrigins = new Set(settings.corsOrigins);
  app.addHook("onRequest", async (req, reply) => {
    if (!CROSS_ORIGIN.test(String(req.url))) return;
    reply.header("Vary", "Origin");
    const origin = req.headers.origin;
    if (!origin || !corsOrigins.has(origin)) return;
    reply
      .header("Access-Control-Allow-Origin", origin)
      .header("Access-Control-Expose-Headers", "Retry-After");
  });

  const integrations: IntegrationsAnswer = {
    ...settings.integrations,
    services: servicesOf(settings, hooks),
  };
  app.get("/api/integrations", (_req, reply) => reply.header("Cache-Control", "no-store").send(integrations));

  app.get("/desktop-active", (_req, reply) => {
    hooks.onHeartbeat?.();
    return reply.header("Cache-Control", "no-store").code(204).send();
  });

  await app.register(youtubePlugin, {
    key: settings.secrets.youtubeKey,
    api: settings.upstream.youtubeApi,
    perMinute: settings.rateLimit.perMinute,
    cacheSeconds: settings.youtube.cacheSeconds,
    fetch: hooks.fetch,
  });
  await app.register(spotifyPlugin, {
    clientId: settings.secrets.spotifyClientId,
    clientSecret: settings.secrets.spotifyClientSecret,
    api: settings.upstream.spotifyApi,
    accounts: settings.upstream.spotifyAccounts,
    market: settings.spotify.market,
    perMinute: settings.rateLimit.perMinute,
    fetch: hooks.fetch,
  });
  await app.register(streamPlugin, {
    ...settings.stream,
    perMinute: settings.rateLimit.streamPerMinute,
    resolver: hooks.resolver,
    fetch: hooks.fetch,
  });
  await app.register(duoPlugin, {
    service: hooks.duo ?? new DuoService({ maxSessions: settings.duo.maxSessions }),
    createsPerMinute: settings.duo.createsPerMinute,
  });
  await app.register(pagePlugin, {
    publicDir: settings.publicDir,
    distDir: settings.distDir,
    androidDownload: settings.androidDownload,
  });
  return app;
}
