// The web service: one Fastify process for the page, /api/*, /audio/* and the desktop heartbeat.

import type { IncomingMessage } from "node:http";
import type { Socket } from "node:net";
import Fastify, { type FastifyInstance } from "fastify";
import type { IntegrationsAnswer, ServicesAnswer } from "../startup/contract.js";
import type { ExtraHosts } from "./audio-upstream.js";
import { DuoService, duoPlugin } from "./duo.js";
import { allowedHosts, hostCheckHook } from "./hosts.js";
import { allowedCaller, sameOriginCaller } from "./origins.js";
import { pagePlugin } from "./page.js";
import { collectLimiters } from "./rate-limit.js";
import type { Settings } from "./settings.js";
import { spotifyPlugin } from "./spotify.js";
import { type StreamResolver, streamPlugin } from "./stream.js";
import { youtubePlugin } from "./youtube.js";

export interface ServerHooks {
  /** Called on every desktop heartbeat; the desktop shell uses it to know the page is still open.
   *  With it the service is the desktop shell, and its page is told to send heartbeats. */
  onHeartbeat?: () => void;
  /** Client for the JSON upstreams (YouTube, Spotify); tests may swap it. */
  fetch?: typeof fetch;
  /** Turns a video id into an audio address; defaults to the configured command-line extractor. */
  resolver?: StreamResolver;
  /** Audio hosts the stream relay may reach besides public https ones, over plain http too. Only
   *  tests set it, for their fakes on loopback; the service itself reaches public hosts alone. */
  testAudioHosts?: ExtraHosts;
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
    // Behind a reverse proxy the client is the address the proxy reports, not the proxy itself.
    trustProxy:
      typeof settings.trustProxy === "number"
        ? (
            (hops: number) => (_address: string, hop: number) =>
              hop < hops
          )(settings.trustProxy)
        : settings.trustProxy,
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

  // A browser opens connections ahead of its requests and keeps them. One that never asked for
  // anything would hold a stopping service until the runtime's header time-out; closing ends
  // those, while a request under way is still answered.
  const unused = new Set<Socket>();
  app.server.on("connection", (socket: Socket) => {
    unused.add(socket);
    socket.once("close", () => unused.delete(socket));
  });
  app.server.on("request", (req: IncomingMessage) => unused.delete(req.socket));
  app.addHook("preClose", async () => {
    for (const socket of unused) socket.destroy();
  });

  // First of all hooks, so that no route (the heartbeat included) answers a foreign host name.
  app.addHook("onRequest", hostCheckHook(allowedHosts(settings.host, settings.allowedHosts)));

  // The Android page lives in the app bundle and asks these paths from another origin, without
  // credentials; it reads Retry-After on refusals, which a browser hides across origins unless exposed.
  // Only the listed origins: a wildcard would let any site spend the service's quota from its
  // visitors' browsers, past the per-client limit. Another site's page is refused outright on
  // /api/*, before any area counts or calls out; the own recordings stay open to it (a Cast receiver
  // fetches them from its own page).
  const corsOrigins = new Set(settings.corsOrigins);
  app.addHook("onRequest", async (req, reply) => {
    const url = String(req.url);
    if (url.startsWith("/api/") && !allowedCaller(req.headers, corsOrigins)) {
      return reply
        .code(403)
        .header("Cache-Control", "no-store")
        .send({ error: "Requests from other sites are refused", reason: "origin" });
    }
    if (!CROSS_ORIGIN.test(url)) return;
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

  // Only the shell's own page keeps it alive: a page of another site or another loopback port
  // could otherwise hold it open for good.
  app.get("/desktop-active", (req, reply) => {
    reply.header("Cache-Control", "no-store");
    if (!sameOriginCaller(req.headers))
      return reply.code(403).send({ error: "Heartbeats come from the shell's own page", reason: "origin" });
    hooks.onHeartbeat?.();
    return reply.code(204).send();
  });

  const limiters = await collectLimiters(() => registerAreas(app, settings, hooks));
  app.addHook("onClose", async () => {
    for (const limiter of limiters) limiter.close();
  });
  return app;
}

/** The page and the /api/* areas, each with its settings. */
async function registerAreas(app: FastifyInstance, settings: Settings, hooks: ServerHooks): Promise<void> {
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
    testAudioHosts: hooks.testAudioHosts,
  });
  await app.register(duoPlugin, {
    service:
      hooks.duo ??
      new DuoService({
        maxSessions: settings.duo.maxSessions,
        maxPerClient: settings.duo.sessionsPerClient,
      }),
    createsPerMinute: settings.duo.createsPerMinute,
    unknownCodesPerMinute: settings.duo.unknownCodesPerMinute,
  });
  await app.register(pagePlugin, {
    publicDir: settings.publicDir,
    distDir: settings.distDir,
    androidDownload: settings.androidDownload,
    desktop: !!hooks.onHeartbeat,
  });
}
