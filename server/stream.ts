// /api/stream: audio for a video id, in a form the page's media element can play and seek. A
// resolver turns the id into an upstream audio address (the shipped one runs a command-line
// extractor); the server then relays the audio, passing Range through so seeking works.

import { spawn } from "node:child_process";
import type { IncomingMessage } from "node:http";
import { pipeline } from "node:stream";
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from "fastify";
import { STREAM_STATUS } from "../startup/contract.js";
import { audioHosts, type ExtraHosts, RefusedAddress, watchedBody } from "./audio-upstream.js";
import { clientKey } from "./client-key.js";
import { BUSY, type FairResolver, limitRuns } from "./fair-queue.js";
import { readRange, writeRange } from "./range.js";
import { fixedWindow, retryAfterSeconds } from "./rate-limit.js";

export type StreamFailure = keyof typeof STREAM_STATUS;

export type Resolution =
  | { url: string; duration?: number; live?: boolean; headers?: Record<string, string> }
  | { failure: StreamFailure };

export interface StreamResolver {
  resolve(id: string): Promise<Resolution>;
  /** Ends whatever it still has running, when the service stops. */
  close?(): void;
}

export const VIDEO_ID = /^[A-Za-z0-9_-]{11}$/;

/** Arguments for yt-dlp when none are configured: the best audio-only format, described as JSON. */
export const EXTRACTOR_ARGS = [
  "--no-playlist",
  "--no-warnings",
  "-f",
  "bestaudio[ext=m4a]/bestaudio/best",
  "-j",
  "https://www.youtube.com/watch?v={id}",
];

const MESSAGES: Record<StreamFailure, string> = {
  refused: "The source refuses this video",
  gone: "This video is removed or private",
  unsupported: "This video's format or length is not supported",
  tooMany: "Too many requests; try again later",
  upstream: "The audio source failed",
  notConfigured: "Streaming is not configured on this server",
};

// Extractor error texts, tried in order: a throttled source says "unavailable … try again later",
// and a private video's text also mentions signing in.
const FAILURE_TEXTS: [RegExp, StreamFailure][] = [
  [/HTTP Error 429|too many requests|rate.?limit|try again later/i, "tooMany"],
  [
    /requested format is not available|no video formats|this live event|premieres? in|is live/i,
    "unsupported",
  ],
  [
    /private video|video unavailable|been removed|no longer available|does not exist|not available|in your country|terminated/i,
    "gone",
  ],
  [
    /sign in|log in|login|confirm your age|age.?restricted|members.?only|join this channel|requires payment/i,
    "refused",
  ],
];

export function classifyExtractorError(text: string): StreamFailure {
  return FAILURE_TEXTS.find(([pattern]) => pattern.test(text))?.[1] ?? "upstream";
}

const DROPPED_HEADERS = new Set(["host", "range", "content-length", "connection", "accept-encoding"]);

/** The extractor's answer: one JSON description (yt-dlp -j) or a bare address (yt-dlp -g). */
export function readExtractorOutput(stdout: string): Resolution | undefined {
  const text = stdout.trim();
  const isAddress = (u: unknown): u is string => typeof u === "string" && /^https?:\/\/\S+$/.test(u);
  if (!text.startsWith("{")) {
    const line = text.split("\n").find((l) => isAddress(l.trim()));
    return line ? { url: line.trim() } : undefined;
  }
  let info: Record<string, unknown>;
  try {
    info = JSON.parse(text.split("\n")[0] ?? "");
  } catch {
    return undefined;
  }
  if (!isAddress(info.url)) return undefined;
  const headers = Object.fromEntries(
    Object.entries((info.http_headers as Record<string, unknown>) ?? {}).filter(
      ([k, v]) => typeof v === "string" && !DROPPED_HEADERS.has(k.toLowerCase()),
    ),
  ) as Record<string, string>;
  const duration = Number(info.duration);
  return {
    url: info.url,
    duration: duration > 0 ? duration : undefined,
    live: info.is_live === true || info.live_status === "is_live" || info.live_status === "is_upcoming",
    headers,
  };
}

export interface ExtractorOptions {
  command: string;
  /** "{id}" in an argument is replaced by the video id; without it the id is appended. */
  args: string[];
  timeoutMs: number;
  onError?: (info: { code: unknown; failure: StreamFailure }) => void;
}

/**
 * The extractor's arguments for one id. An id that stands alone (the argument "{id}", or appended
 * when no argument names it) goes last, after `--`: YouTube ids may begin with "-", and must never
 * be read as an option.
 */
export function extractorArgs(args: string[], id: string): string[] {
  const named = args.filter((a) => a !== "{id}").map((a) => a.replaceAll("{id}", id));
  const standsAlone = args.includes("{id}") || !args.some((a) => a.includes("{id}"));
  return standsAlone ? [...named, "--", id] : named;
}

const MAX_OUTPUT = 32 * 1024 * 1024;

interface Run {
  stdout: string;
  stderr: string;
  code: number | null;
  /** Spawning failed (ENOENT when the command is missing). */
  error?: string;
  timedOut: boolean;
}

/**
 * Runs the command in a process group of its own, so that on time-out (or too much output) the
 * whole group ends: the helpers an extractor starts (downloaders, ffmpeg) as well as itself.
 * Whatever of the group outlives the extractor's own exit is ended too.
 */
function runGrouped(command: string, args: string[], timeoutMs: number, live: Set<() => void>): Promise<Run> {
  return new Promise((resolve) => {
    const grouped = process.platform !== "win32";
    // No shell: the id reaches the extractor as one argument, never as command text.
    const child = spawn(command, args, {
      detached: grouped,
      stdio: ["ignore", "pipe", "pipe"],
      windowsHide: true,
    });
    const out: Buffer[] = [];
    let err = "";
    let size = 0;
    let timedOut = false;
    let settled = false;
    const endGroup = () => {
      try {
        if (grouped && child.pid) process.kill(-child.pid, "SIGKILL");
        else child.kill("SIGKILL");
      } catch {
        // already gone
      }
    };
    const timer = setTimeout(() => {
      timedOut = true;
      endGroup();
    }, timeoutMs);
    live.add(endGroup);
    const finish = (run: Omit<Run, "stdout" | "stderr" | "timedOut">) => {
      if (settled) return;
      settled = true;
      live.delete(endGroup);
      clearTimeout(timer);
      resolve({ stdout: Buffer.concat(out).toString(), stderr: err, timedOut, ...run });
    };
    child.stdout.on("data", (c: Buffer) => {
      size += c.length;
      if (size > MAX_OUTPUT) endGroup();
      else out.push(c);
    });
    child.stderr.on("data", (c: Buffer) => {
      err = (err + c.toString()).slice(-64 * 1024);
    });
    child.on("error", (e: NodeJS.ErrnoException) => finish({ code: null, error: e.code ?? "error" }));
    child.on("exit", endGroup);
    child.on("close", (code) => finish({ code }));
  });
}

export function extractorResolver(opts: ExtractorOptions): StreamResolver {
  const args = opts.args.length ? opts.args : EXTRACTOR_ARGS;
  // Runs live in groups of their own, which a signal to the service does not reach.
  const live = new Set<() => void>();
  return {
    close: () => {
      for (const end of live) end();
    },
    async resolve(id) {
      if (!VIDEO_ID.test(id)) return { failure: "gone" };
      const run = await runGrouped(opts.command, extractorArgs(args, id), opts.timeoutMs, live);
      const ok = !run.error && !run.timedOut && run.code === 0;
      const found = ok ? readExtractorOutput(run.stdout) : undefined;
      if (found) return found;
      const failure: StreamFailure =
        run.error === "ENOENT"
          ? "notConfigured"
          : run.timedOut
            ? "upstream"
            : classifyExtractorError(run.stderr);
      opts.onError?.({ code: run.timedOut ? "timeout" : (run.error ?? run.code), failure });
      return { failure };
    },
  };
}

const CACHE_ENTRIES = 500;
const TRANSIENT_MS = 15_000;

/** Shares runs for the same id and keeps results briefly; passing failures only for a moment. */
function cachedResolver(inner: FairResolver, cacheMs: number) {
  const entries = new Map<string, { until: number; value: Resolution }>();
  const pending = new Map<string, Promise<Resolution>>();

  async function run(id: string, client: string): Promise<Resolution> {
    let value: Resolution;
    try {
      value = await inner.resolve(id, client);
    } catch {
      value = { failure: "upstream" };
    }
    if (value === BUSY) return value;
    const transient = "failure" in value && ["tooMany", "upstream", "notConfigured"].includes(value.failure);
    if (entries.size >= CACHE_ENTRIES) entries.delete(entries.keys().next().value as string);
    entries.set(id, { until: Date.now() + (transient ? Math.min(cacheMs, TRANSIENT_MS) : cacheMs), value });
    return value;
  }

  return {
    /** The resolution and whether it came from the cache. */
    async resolve(id: string, client: string): Promise<[Resolution, boolean]> {
      const hit = entries.get(id);
      if (hit && hit.until > Date.now()) return [hit.value, true];
      let p = pending.get(id);
      if (!p) {
        p = run(id, client).finally(() => pending.delete(id));
        pending.set(id, p);
      }
      return [await p, false];
    },
    forget: (id: string) => entries.delete(id),
  };
}

export interface StreamOptions {
  extractor: string;
  extractorArgs: string[];
  cacheSeconds: number;
  maxSeconds: number;
  timeoutSeconds: number;
  /** Extractor runs at once over all clients. */
  concurrency: number;
  /** Requests per minute per client; 0 turns the limit off. */
  perMinute: number;
  /** Answers one client may have open at once; 0 turns the cap off. */
  relaysPerClient: number;
  /** How long the audio host may take to start answering, and the span over which it must keep
   *  sending once it has. */
  upstreamTimeoutSeconds: number;
  resolver?: StreamResolver;
  /** Hosts the relay may reach besides public https ones: only tests pass it, for their fakes. */
  testAudioHosts?: ExtraHosts;
}

const PASSED_HEADERS = ["content-length", "content-range", "accept-ranges", "last-modified", "etag"];

// Below this over a time-out's span of waiting, an audio host is trickling rather than streaming:
// even the leanest audio format needs several times as much.
const STALL_BYTES = 32 * 1024;

// Muxed formats (an extractor's fallback when a video has no audio-only one) play in an audio
// element all the same, so they go out under their audio name.
const AUDIO_NAMES: Record<string, string> = { "video/mp4": "audio/mp4", "video/webm": "audio/webm" };

/**
 * The type an audio body goes out under: an audio type (parameters dropped), or undefined for
 * anything else (a page, a picture, an untyped body), which is never relayed.
 */
export function audioType(header: string | undefined): string | undefined {
  const essence = (header ?? "").split(";")[0]!.trim().toLowerCase();
  // A playlist of segments (mpegurl) is text, not audio.
  if (/^audio\/[a-z0-9][a-z0-9.+-]*$/.test(essence) && !essence.endsWith("mpegurl")) return essence;
  return AUDIO_NAMES[essence];
}

/** How soon a client over its open answers may ask again. */
const RELAY_RETRY_SECONDS = "2";

export const streamPlugin: FastifyPluginAsync<StreamOptions> = async (app, opts) => {
  const upstreamTimeoutMs = opts.upstreamTimeoutSeconds * 1000;
  const hosts = audioHosts(opts.testAudioHosts);
  app.addHook("onClose", async () => hosts.close());
  const base =
    opts.resolver ??
    (opts.extractor
      ? extractorResolver({
          command: opts.extractor,
          args: opts.extractorArgs,
          timeoutMs: opts.timeoutSeconds * 1000,
          onError: (info) => app.log.warn(info, "stream extractor failed"),
        })
      : undefined);
  // Before the server waits for open requests: those waiting on a run are answered at once.
  if (base?.close) app.addHook("preClose", async () => base.close?.());
  const resolver =
    base && cachedResolver(limitRuns(base, Math.max(1, opts.concurrency)), opts.cacheSeconds * 1000);

  // Whatever an answer turns out to be, a browser must never read it as a page of this origin.
  app.addHook("onRequest", async (_req, reply) => {
    reply
      .header("X-Content-Type-Options", "nosniff")
      .header("Content-Disposition", 'inline; filename="audio"');
  });

  function fail(reply: FastifyReply, failure: StreamFailure, retryAfter?: string | null) {
    if (retryAfter) reply.header("Retry-After", retryAfter);
    return reply
      .code(STREAM_STATUS[failure])
      .header("Cache-Control", "no-store")
      .send({ error: MESSAGES[failure], reason: failure });
  }

  async function openUpstream(
    req: FastifyRequest,
    reply: FastifyReply,
    source: { url: string; headers?: Record<string, string> },
  ): Promise<IncomingMessage> {
    const abort = new AbortController();
    // Stop pulling from the audio host as soon as the listener's connection goes away.
    reply.raw.on("close", () => abort.abort());
    const timer = setTimeout(() => abort.abort(), upstreamTimeoutMs);
    // Only one well-formed range goes on; anything else is ignored and the whole recording asked.
    const specs = readRange(req.headers.range);
    const range = Array.isArray(specs) && specs.length === 1 ? writeRange(specs) : undefined;
    try {
      // Identity encoding keeps the relayed bytes and Content-Length/Content-Range in agreement.
      const headers = { ...source.headers, "accept-encoding": "identity", ...(range && { range }) };
      return await hosts.open(source.url, headers, abort.signal);
    } finally {
      clearTimeout(timer);
    }
  }

  // The limit counts resolutions: a media element asks again with a Range at every seek, and those
  // requests of an address this client already had resolved are free.
  const limiter = fixedWindow(opts.perMinute);
  const resolvedFor = new Map<string, number>();
  const cacheMs = opts.cacheSeconds * 1000;
  const open = new Map<string, number>();

  function alreadyResolved(key: string): boolean {
    const until = resolvedFor.get(key);
    if (until === undefined) return false;
    if (until > Date.now()) return true;
    resolvedFor.delete(key);
    return false;
  }

  function rememberResolved(key: string): void {
    resolvedFor.delete(key);
    if (resolvedFor.size >= CACHE_ENTRIES * 4) resolvedFor.delete(resolvedFor.keys().next().value as string);
    resolvedFor.set(key, Date.now() + cacheMs);
  }

  /** Counts the answer as open for its client until its connection is done; false over the cap. */
  function holdRelay(client: string, reply: FastifyReply): boolean {
    const count = open.get(client) ?? 0;
    if (opts.relaysPerClient > 0 && count >= opts.relaysPerClient) return false;
    open.set(client, count + 1);
    reply.raw.once("close", () => {
      const left = (open.get(client) ?? 1) - 1;
      if (left > 0) open.set(client, left);
      else open.delete(client);
    });
    return true;
  }

  async function relay(req: FastifyRequest, reply: FastifyReply, id: string) {
    if (!resolver) return fail(reply, "notConfigured");
    const client = clientKey(req.ip);
    if (!holdRelay(client, reply)) return fail(reply, "tooMany", RELAY_RETRY_SECONDS);
    const key = `${client} ${id}`;
    if (!alreadyResolved(key)) {
      const decision = limiter.take(client);
      if (!decision.ok) return fail(reply, "tooMany", String(decision.retryAfter));
    }
    let [found, cached] = await resolver.resolve(id, client);
    for (;;) {
      if ("failure" in found) return fail(reply, found.failure);
      if (found.live || (found.duration ?? 0) > opts.maxSeconds) return fail(reply, "unsupported");
      rememberResolved(key);
      let res: IncomingMessage;
      try {
        res = await openUpstream(req, reply, found);
      } catch (err) {
        if (err instanceof RefusedAddress) app.log.warn({ reason: err.message }, "stream address refused");
        return fail(reply, "upstream");
      }
      // A remembered address may have expired: resolve once more before giving up.
      if (cached && [403, 404, 410].includes(res.statusCode ?? 0)) {
        res.destroy();
        resolver.forget(id);
        [found, cached] = await resolver.resolve(id, client);
        continue;
      }
      return answer(req, reply, res);
    }
  }

  function answer(req: FastifyRequest, reply: FastifyReply, res: IncomingMessage) {
    const status = res.statusCode ?? 0;
    const header = (name: string) => {
      const value = res.headers[name];
      return Array.isArray(value) ? value[0] : value;
    };
    const type = audioType(header("content-type"));
    if (status !== 200 && status !== 206 && status !== 416) {
      res.destroy();
      if (status === 403) return fail(reply, "refused");
      if (status === 404 || status === 410) return fail(reply, "gone");
      if (status === 429) return fail(reply, "tooMany", retryAfterSeconds(header("retry-after")));
      return fail(reply, "upstream");
    }
    if (status !== 416 && !type) {
      res.destroy();
      app.log.warn({ type: header("content-type") ?? "" }, "stream host answered something other than audio");
      return fail(reply, "upstream");
    }
    for (const name of PASSED_HEADERS) {
      const value = header(name);
      if (value) reply.header(name, value);
    }
    if (type) reply.header("content-type", type);
    if (!header("accept-ranges") && header("content-range")) reply.header("accept-ranges", "bytes");
    reply.code(status).header("Cache-Control", "no-store");
    if (req.method === "HEAD" || status === 416) {
      res.destroy();
      return reply.send();
    }
    const body = watchedBody(upstreamTimeoutMs, STALL_BYTES, () => {
      app.log.warn("stream host stalled");
      res.destroy();
    });
    pipeline(res, body, () => {});
    return reply.send(body);
  }

  app.route<{ Querystring: { id: string } }>({
    method: ["GET", "HEAD"],
    url: "/api/stream",
    schema: {
      querystring: {
        type: "object",
        required: ["id"],
        properties: { id: { type: "string", pattern: VIDEO_ID.source } },
      },
    },
    handler: (req, reply) => relay(req, reply, req.query.id),
  });
};
