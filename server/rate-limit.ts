// A fixed-window request limiter per client. One instance guards one endpoint; state lives in memory,
// which is enough for a single-process service.

import type { FastifyReply, FastifyRequest } from "fastify";

export interface RateDecision {
  ok: boolean;
  /** Whole seconds until the client's window reopens (only when refused). */
  retryAfter: number;
}

export interface RateLimiter {
  take(client: string): RateDecision;
}

interface Window {
  start: number;
  count: number;
}

/** `limit` requests per `windowMs` per client; a limit of 0 or less lets everything through. */
export function fixedWindow(limit: number, windowMs = 60_000, now: () => number = Date.now): RateLimiter {
  const windows = new Map<string, Window>();
  let lastSweep = now();

  // Forget finished windows now and then, so one-off clients do not accumulate.
  function sweep(at: number): void {
    if (at - lastSweep < windowMs) return;
    lastSweep = at;
    for (const [client, w] of windows) if (at - w.start >= windowMs) windows.delete(client);
  }

  return {
    take(client) {
      if (limit <= 0) return { ok: true, retryAfter: 0 };
      const at = now();
      sweep(at);
      let w = windows.get(client);
      if (!w || at - w.start >= windowMs) {
        w = { start: at, count: 0 };
        windows.set(client, w);
      }
      if (w.count >= limit) {
        return { ok: false, retryAfter: Math.max(1, Math.ceil((w.start + windowMs - at) / 1000)) };
      }
      w.count += 1;
      return { ok: true, retryAfter: 0 };
    },
  };
}

/**
 * An onRequest hook that answers 429 with Retry-After once the client's window is spent; `body`
 * gives each endpoint its own error shape.
 */
export function rateLimitHook(limiter: RateLimiter, body: (retryAfter: number) => unknown) {
  return async (req: FastifyRequest, reply: FastifyReply) => {
    const decision = limiter.take(req.ip);
    if (decision.ok) return;
    reply
      .code(429)
      .header("Retry-After", String(decision.retryAfter))
      .header("Cache-Control", "no-store")
      .send(body(decision.retryAfter));
    return reply;
  };
}

/**
 * An upstream Retry-After as whole seconds, the form the page reads. HTTP allows a date too; a date
 * already past, or anything unreadable, gives nothing, so the page falls back to its own wait.
 */
export function retryAfterSeconds(value: string | null | undefined, now = Date.now()): string | undefined {
  const text = (value ?? "").trim();
  if (/^\d+$/.test(text)) return String(Number(text));
  const at = Date.parse(text);
  if (!/[a-z]/i.test(text) || Number.isNaN(at) || at <= now) return undefined;
  return String(Math.ceil((at - now) / 1000));
}
