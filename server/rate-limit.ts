// A fixed-window request limiter per client. One instance guards one endpoint; state lives in memory,
// which is enough for a single-process service.

import { AsyncLocalStorage } from "node:async_hooks";
import type { FastifyReply, FastifyRequest } from "fastify";
import { clientKey } from "./client-key.js";

export interface RateDecision {
  ok: boolean;
  /** Whole seconds until the client's window reopens (only when refused). */
  retryAfter: number;
}

export interface RateLimiter {
  /** Counts one request of the client (its address: the key is `clientKey` of it). */
  take(client: string): RateDecision;
  /** Whether the client's window is spent, without counting anything. */
  check(client: string): RateDecision;
  /** Clients with an open window, for tests and the memory check. */
  size(): number;
  /** Stops the sweep timer; the limiter still works, sweeping as it is used. */
  close(): void;
}

interface Window {
  start: number;
  count: number;
}

export interface WindowOptions {
  now?: () => number;
  /** Clients kept at most; past it the one whose window opened first is forgotten. */
  maxClients?: number;
}

/** Clients a limiter keeps by default: a few megabytes, far more than one instance serves a minute. */
export const MAX_CLIENTS = 20_000;

/**
 * The limiters made while a service registers its areas, so that closing the service stops their
 * timers; the areas make their own limiters and need not know.
 */
const scope = new AsyncLocalStorage<Set<RateLimiter>>();

/** Runs `register` collecting every limiter made meanwhile; the set's limiters close together. */
export async function collectLimiters(register: () => Promise<void>): Promise<Set<RateLimiter>> {
  const made = new Set<RateLimiter>();
  await scope.run(made, register);
  return made;
}

/** `limit` requests per `windowMs` per client; a limit of 0 or less lets everything through. */
export function fixedWindow(limit: number, windowMs = 60_000, opts: WindowOptions = {}): RateLimiter {
  const now = opts.now ?? Date.now;
  const max = opts.maxClients ?? MAX_CLIENTS;
  // In the order their windows opened (a renewed window moves to the end), so the oldest is first.
  const windows = new Map<string, Window>();
  let timer: ReturnType<typeof setInterval> | undefined;

  // Forgets finished windows. Walking from the oldest, the first open one ends the walk.
  function sweep(at = now()): void {
    for (const [client, w] of windows) {
      if (at - w.start < windowMs) break;
      windows.delete(client);
    }
    if (windows.size === 0) stopTimer();
  }

  // One-off clients are forgotten even when nobody asks again; an idle limiter holds no timer.
  function startTimer(): void {
    if (timer) return;
    timer = setInterval(sweep, windowMs);
    timer.unref();
  }

  function stopTimer(): void {
    clearInterval(timer);
    timer = undefined;
  }

  function current(key: string, at: number): Window | undefined {
    const w = windows.get(key);
    return w && at - w.start < windowMs ? w : undefined;
  }

  const refusal = (w: Window, at: number): RateDecision => ({
    ok: false,
    retryAfter: Math.max(1, Math.ceil((w.start + windowMs - at) / 1000)),
  });

  const limiter: RateLimiter = {
    take(client) {
      if (limit <= 0) return { ok: true, retryAfter: 0 };
      const at = now();
      const key = clientKey(client);
      let w = current(key, at);
      if (!w) {
        windows.delete(key);
        if (windows.size >= max) sweep(at);
        if (windows.size >= max) windows.delete(windows.keys().next().value as string);
        w = { start: at, count: 0 };
        windows.set(key, w);
        startTimer();
      }
      if (w.count >= limit) return refusal(w, at);
      w.count += 1;
      return { ok: true, retryAfter: 0 };
    },
    check(client) {
      const at = now();
      const w = limit > 0 ? current(clientKey(client), at) : undefined;
      return w && w.count >= limit ? refusal(w, at) : { ok: true, retryAfter: 0 };
    },
    size: () => windows.size,
    close: stopTimer,
  };
  scope.getStore()?.add(limiter);
  return limiter;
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
