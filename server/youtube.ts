// /api/youtube: the page's door to the YouTube Data API v3. The server adds its own key, forwards
// only the parameters each resource needs, and keeps YouTube's error shape so the page can read the
// reason (quota, rate) the same way whatever failed.

import type { FastifyError, FastifyPluginAsync, FastifyReply } from "fastify";
import {
  NOT_CONFIGURED,
  YOUTUBE_RESOURCES,
  type YoutubeErrorBody,
  type YoutubeResource,
} from "../startup/contract.js";
import { compressJson } from "./compress.js";
import { fixedWindow, rateLimitHook, retryAfterSeconds } from "./rate-limit.js";
import { readCapped, scrubber, UpstreamTooLarge } from "./upstream.js";

export interface YoutubeOptions {
  /** Data API key; empty means the service has no YouTube access. */
  key: string;
  /** Base address of the Data API v3, without a trailing resource. */
  api: string;
  /** Requests per minute per client; 0 turns the limit off. */
  perMinute: number;
  /** How long identical `videos` answers are reused. */
  cacheSeconds: number;
  timeoutMs?: number;
  fetch?: typeof fetch;
}

// Read-only parameters only: nothing that acts for a channel owner or carries credentials.
const PARAMS: Record<YoutubeResource, readonly string[]> = {
  search: [
    "part",
    "q",
    "type",
    "maxResults",
    "pageToken",
    "regionCode",
    "relevanceLanguage",
    "videoCategoryId",
    "videoEmbeddable",
    "videoSyndicated",
    "videoDuration",
    "order",
    "safeSearch",
    "channelId",
  ],
  videos: ["part", "id", "hl", "regionCode"],
  playlistItems: ["part", "playlistId", "pageToken", "maxResults", "videoId"],
};

// The page may leave these out; playlist imports read 50 items a page.
const DEFAULTS: Record<YoutubeResource, Record<string, string>> = {
  search: { part: "id" },
  videos: { part: "snippet,contentDetails,status" },
  playlistItems: { part: "snippet,contentDetails", maxResults: "50" },
};

const CACHE_ENTRIES = 200;

const allParams = [...new Set(Object.values(PARAMS).flat())];

const querySchema = {
  type: "object",
  required: ["resource"],
  properties: {
    resource: { type: "string", enum: YOUTUBE_RESOURCES },
    ...Object.fromEntries(allParams.map((name) => [name, { type: "string", maxLength: 1000 }])),
  },
  allOf: YOUTUBE_RESOURCES.map((resource) => ({
    if: { required: ["resource"], properties: { resource: { const: resource } } },
    // biome-ignore lint/suspicious/noThenProperty: a JSON Schema conditional, not a thenable
    then: { propertyNames: { enum: ["resource", ...PARAMS[resource]] } },
  })),
};

type Query = { resource: YoutubeResource } & Record<string, string>;

export function youtubeError(code: number, reason: string, message: string): YoutubeErrorBody {
  return { error: { code, message, errors: [{ reason, message, domain: "wexa" }] } };
}

function sendError(reply: FastifyReply, code: number, reason: string, message: string) {
  return reply
    .code(code)
    .header("Cache-Control", "no-store")
    .send(youtubeError(code, reason, message));
}

function isYoutubeError(body: unknown): body is YoutubeErrorBody {
  const error = (body as YoutubeErrorBody | null)?.error;
  return typeof error === "object" && error !== null && Array.isArray(error.errors);
}

function validationMessage(err: FastifyError): string {
  const first = err.validation?.[0] as { propertyName?: string; instancePath?: string } | undefined;
  if (first?.propertyName) return `Unsupported parameter: ${first.propertyName}`;
  if (first?.instancePath === "/resource") return `Unsupported resource; use ${YOUTUBE_RESOURCES.join(", ")}`;
  return err.message;
}

export const youtubePlugin: FastifyPluginAsync<YoutubeOptions> = async (app, opts) => {
  const fetchImpl = opts.fetch ?? fetch;
  const api = opts.api.replace(/\/+$/, "");
  const timeoutMs = opts.timeoutMs ?? 10_000;
  const cache = new Map<string, { until: number; body: string }>();

  app.setErrorHandler((err: FastifyError, _req, reply) => {
    if (err.validation) return sendError(reply, 400, "badRequest", validationMessage(err));
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
    if (status === 500) app.log.error({ err: err.message }, "youtube proxy failed");
    return sendError(reply, status, status === 500 ? "backendError" : "badRequest", "Request failed");
  });

  app.addHook(
    "onRequest",
    rateLimitHook(fixedWindow(opts.perMinute), (s) =>
      youtubeError(429, "rateLimitExceeded", `Too many requests; try again in ${s} s`),
    ),
  );

  // Search and import answers run to tens of kilobytes of JSON.
  app.addHook("onSend", compressJson);

  function remember(key: string, body: string): void {
    if (cache.size >= CACHE_ENTRIES) cache.delete(cache.keys().next().value as string);
    cache.set(key, { until: Date.now() + opts.cacheSeconds * 1000, body });
  }

  // The key must never travel back to the page, even inside an upstream message that quotes it
  // encoded (an address repeated in an error).
  const scrub = scrubber([opts.key]);

  app.get<{ Querystring: Query }>(
    "/api/youtube",
    { schema: { querystring: querySchema } },
    async (req, reply) => {
      if (!opts.key) {
        return sendError(
          reply,
          NOT_CONFIGURED.status,
          NOT_CONFIGURED.reason,
          "YouTube data is not configured on this server",
        );
      }
      const { resource, ...given } = req.query;
      const params = new URLSearchParams(Object.entries({ ...DEFAULTS[resource], ...given }).sort());
      const cacheKey = `${resource}?${params}`;
      if (resource === "videos") {
        const hit = cache.get(cacheKey);
        if (hit && hit.until > Date.now())
          return reply.type("application/json; charset=utf-8").send(hit.body);
        if (hit) cache.delete(cacheKey);
      }

      params.set("key", opts.key);
      let res: Response;
      let text: string;
      try {
        res = await fetchImpl(`${api}/${resource}?${params}`, {
          headers: { accept: "application/json" },
          signal: AbortSignal.timeout(timeoutMs),
        });
        text = scrub(await readCapped(res));
      } catch (err) {
        if (err instanceof UpstreamTooLarge) {
          req.log.warn({ resource }, "youtube answer too large");
          return sendError(reply, 502, "backendError", "YouTube answered too much");
        }
        const timedOut = (err as Error).name === "TimeoutError";
        req.log.warn({ resource, timedOut }, "youtube upstream unreachable");
        return sendError(reply, timedOut ? 504 : 502, "backendError", "YouTube could not be reached");
      }

      let body: unknown;
      try {
        body = text ? JSON.parse(text) : {};
      } catch {
        body = undefined;
      }
      if (res.ok) {
        if (body === undefined) return sendError(reply, 502, "backendError", "YouTube answered unreadably");
        if (resource === "videos") remember(cacheKey, text);
        return reply.type("application/json; charset=utf-8").send(text);
      }

      const retryAfter = retryAfterSeconds(res.headers.get("retry-after"));
      if (retryAfter) reply.header("Retry-After", retryAfter);
      if (isYoutubeError(body)) {
        return reply
          .code(res.status)
          .header("Cache-Control", "no-store")
          .type("application/json; charset=utf-8")
          .send(text);
      }
      return sendError(reply, res.status, "backendError", `YouTube answered ${res.status}`);
    },
  );
};
