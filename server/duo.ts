// /api/duo: pairs a host and one guest by a quick code, relays the host's latest state to the guest,
// and places a common start instant on its own clock once both report the same round ready. All in
// memory: a session lives minutes, and a restart only ends the sessions under way.

import { randomBytes } from "node:crypto";
import type { FastifyPluginAsync, FastifyReply } from "fastify";
import type { DuoAnswer, DuoRequest } from "../startup/contract.js";
import { clientKey } from "./client-key.js";
import { fixedWindow } from "./rate-limit.js";

const ALPHABET = "ABCDEFGHJKLMNPQRSTUVWXYZ23456789";
const CODE = "^1[A-HJ-NP-Z2-9]{7}$";
const MAX_STATE_BYTES = 4096;

/** Time rules of the service, in milliseconds. */
export const DUO_TIMES = {
  /** An invitation nobody answered lapses with the page's own code expiry. */
  invitation: 5 * 60_000,
  /** A side that stops polling for this long has gone. */
  silence: 30_000,
  /** No session outlives this. */
  lifetime: 12 * 3600_000,
  /** An ended code answers 410 (and is not issued again) this long. */
  remembered: 10 * 60_000,
  /** Both sides must have polled this recently to be given a start. */
  fresh: 3000,
  /** A schedule not started by then (round never changed, page gone) is dropped. */
  schedule: 45_000,
  /** The page polls this often while a start is pending. */
  pendingPoll: 350,
  /** Beyond the slower side's next poll, the start leaves this much for its reply to arrive... */
  margin: 150,
  /** ...and lies at least this far ahead... */
  minLead: 400,
  /** ...and never further than this. */
  maxLead: 3000,
} as const;

interface Side {
  token: string;
  seen: number;
  /** The time between this side's last two polls. */
  gap: number;
  ready: string | null;
  /** Polls in a row that reported `ready`: from the second on, `gap` is a pending poll's pace. */
  readyPolls: number;
}

interface Session {
  code: string;
  /** The creating client's limit key. */
  client: string;
  created: number;
  host: Side;
  guest: Side | null;
  guestSync: boolean;
  state: Record<string, unknown> | null;
  /** Service time at which `state` arrived. */
  stateAt: number;
  schedule: { round: string; startAt: number; made: number } | null;
}

export class DuoError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export interface DuoServiceOptions {
  now?: () => number;
  /** Live sessions at most; a create past it gets 503. */
  maxSessions?: number;
  /** Live sessions one client may hold; a create past it gets 429. 0 turns the cap off. */
  maxPerClient?: number;
  random?: (n: number) => Uint8Array;
}

/** The sessions and their rules, apart from HTTP, so tests drive them by an injected clock. */
export class DuoService {
  private readonly live = new Map<string, Session>();
  private readonly ended = new Map<string, number>();
  private readonly now: () => number;
  private readonly max: number;
  private readonly maxPerClient: number;
  /** Live sessions per client key. */
  private readonly held = new Map<string, number>();
  private readonly random: (n: number) => Uint8Array;
  private lastSweep = Number.NEGATIVE_INFINITY;

  constructor(opts: DuoServiceOptions = {}) {
    this.now = opts.now ?? Date.now;
    this.max = opts.maxSessions ?? 2000;
    this.maxPerClient = opts.maxPerClient ?? 20;
    this.random = opts.random ?? ((n) => randomBytes(n));
  }

  /** Live and remembered sessions, for tests and the memory check. */
  size(): { live: number; ended: number } {
    this.sweep(true);
    return { live: this.live.size, ended: this.ended.size };
  }

  /** Whether `token` holds a seat of the live session `code`: its host or its guest. */
  seated(code: string | undefined, token: string): boolean {
    this.sweep(false);
    const session = code === undefined ? undefined : this.live.get(code);
    return !!session && (session.host.token === token || session.guest?.token === token);
  }

  /** One request of `client` (its address; sessions are counted by its limit key). */
  handle(req: DuoRequest, client = ""): DuoAnswer {
    this.sweep(false);
    const at = this.now();
    const token = req.token;
    if (req.op === "create") return this.create(token, at, clientKey(client));
    const code = req.code as string;
    const session = this.live.get(code);
    if (!session) {
      if (this.ended.has(code)) throw new DuoError(410, "Session ended");
      if (req.op === "leave") return {};
      throw new DuoError(404, "Unknown code");
    }
    if (req.op === "leave") return this.leave(session, token, at);
    if (req.op === "host") return this.hostPoll(session, req, at);
    return this.guestPoll(session, req, at);
  }

  private create(token: string, at: number, client: string): DuoAnswer {
    if (this.live.size >= this.max) throw new DuoError(503, "Too many sessions");
    const held = this.held.get(client) ?? 0;
    // Without a cap per client, one client could hold every place and shut everyone else out.
    if (this.maxPerClient > 0 && held >= this.maxPerClient) throw new DuoError(429, "Too many sessions");
    let code = "";
    do {
      code = `1${Array.from(this.random(7), (b) => ALPHABET[b % 32]).join("")}`;
    } while (this.live.has(code) || this.ended.has(code));
    this.held.set(client, held + 1);
    this.live.set(code, {
      code,
      client,
      created: at,
      host: { token, seen: at, gap: 0, ready: null, readyPolls: 0 },
      guest: null,
      guestSync: false,
      state: null,
      stateAt: at,
      schedule: null,
    });
    return { code };
  }

  private leave(session: Session, token: string, at: number): DuoAnswer {
    if (token === session.host.token) this.end(session.code, at);
    else if (session.guest?.token === token) {
      // The seat is free again: a guest that reloaded its page may come back with a new token.
      session.guest = null;
      session.schedule = null;
    } else throw new DuoError(403, "Wrong token");
    return {};
  }

  private hostPoll(session: Session, req: DuoRequest, at: number): DuoAnswer {
    if (req.token !== session.host.token) throw new DuoError(403, "Wrong token");
    seen(session.host, at, req.ready ?? null);
    if (req.state !== undefined) {
      session.state = (req.state as Record<string, unknown> | null) ?? null;
      session.stateAt = at;
    }
    this.plan(session, at);
    const answer: DuoAnswer = { connected: !!session.guest, sync: session.guestSync, now: at };
    if (session.schedule) {
      answer.round = session.schedule.round;
      answer.startAt = session.schedule.startAt;
    }
    return answer;
  }

  private guestPoll(session: Session, req: DuoRequest, at: number): DuoAnswer {
    if (req.token === session.host.token) throw new DuoError(403, "Wrong token");
    if (!session.guest) session.guest = { token: req.token, seen: at, gap: 0, ready: null, readyPolls: 0 };
    else if (session.guest.token !== req.token) throw new DuoError(409, "Session is full");
    seen(session.guest, at, req.ready ?? null);
    session.guestSync = req.sync === true;
    this.plan(session, at);
    const answer: DuoAnswer = { connected: true, sync: session.guestSync, now: at };
    const state = session.state;
    if (state) {
      answer.state = aged(state, at - session.stateAt);
      const schedule = session.schedule;
      if (schedule && state.round === schedule.round) {
        answer.round = schedule.round;
        answer.startAt = schedule.startAt;
      }
    }
    return answer;
  }

  /** Keeps, drops or makes the start schedule after a poll. */
  private plan(session: Session, at: number): void {
    const { host, guest } = session;
    const round = session.state && typeof session.state.round === "string" ? session.state.round : null;
    const old = session.schedule;
    if (old && (old.round !== round || at - old.made > DUO_TIMES.schedule)) session.schedule = null;
    if (session.schedule || !guest || !session.guestSync || !round) return;
    if (host.ready !== round || guest.ready !== round) return;
    if (at - host.seen > DUO_TIMES.fresh || at - guest.seen > DUO_TIMES.fresh) return;
    // Each side hears of the start on its next poll: the lead covers the slower side's next poll,
    // not a fixed second, so that a resume sounds soon after the press.
    const lead = Math.min(
      DUO_TIMES.maxLead,
      Math.max(DUO_TIMES.minLead, Math.max(untilPoll(host, at), untilPoll(guest, at)) + DUO_TIMES.margin),
    );
    session.schedule = { round, startAt: at + lead, made: at };
  }

  private end(code: string, at: number): void {
    const session = this.live.get(code);
    if (session) {
      const held = (this.held.get(session.client) ?? 1) - 1;
      if (held > 0) this.held.set(session.client, held);
      else this.held.delete(session.client);
    }
    this.live.delete(code);
    this.ended.set(code, at);
  }

  /** Ends lapsed sessions and forgets old ended codes; at most once a second unless asked. */
  private sweep(always: boolean): void {
    const at = this.now();
    if (!always && at - this.lastSweep < 1000) return;
    this.lastSweep = at;
    for (const session of this.live.values()) if (lapsed(session, at)) this.end(session.code, at);
    for (const [code, when] of this.ended) if (at - when > DUO_TIMES.remembered) this.ended.delete(code);
  }
}

function seen(side: Side, at: number, ready: string | null): void {
  side.gap = at - side.seen;
  side.seen = at;
  side.readyPolls = ready && ready === side.ready ? side.readyPolls + 1 : ready ? 1 : 0;
  side.ready = ready;
}

/**
 * How long until the side polls again. Its pace is the pending poll's until two ready polls in a row
 * show its own (a throttled background page polls slower); a side past its pace may poll any moment
 * but is given one more interval.
 */
function untilPoll(side: Side, at: number): number {
  const elapsed = at - side.seen;
  if (elapsed <= 0) return 0;
  const pace = side.readyPolls >= 2 ? Math.max(side.gap, DUO_TIMES.pendingPoll) : DUO_TIMES.pendingPoll;
  return elapsed < pace ? pace - elapsed : pace;
}

function lapsed(session: Session, at: number): boolean {
  if (at - session.created > DUO_TIMES.lifetime) return true;
  if (at - session.host.seen > DUO_TIMES.silence) return true;
  if (!session.guest) return at - session.created > DUO_TIMES.invitation;
  return at - session.guest.seen > DUO_TIMES.silence;
}

/** The host's state as it stands now: a playing position moved on by the time it waited here. */
function aged(state: Record<string, unknown>, waited: number): Record<string, unknown> {
  if (state.paused !== false || typeof state.time !== "number" || waited <= 0) return state;
  return { ...state, time: Math.round((state.time + waited / 1000) * 1000) / 1000 };
}

export interface DuoOptions {
  service: DuoService;
  /** Creates per minute per client; 0 turns the limit off. */
  createsPerMinute: number;
  /** Lookups of codes that are not live (or no longer) per minute per client; 0 turns the limit off. */
  unknownCodesPerMinute: number;
}

const OPS = new Set(["create", "host", "guest", "leave"]);
const FIELDS = new Set(["op", "code", "token", "sync", "ready", "state"]);
const CODE_RE = new RegExp(CODE);

/**
 * The request as the service reads it, or null: known fields only, each of its type and form, the
 * code on every op but create, and a state that is a plain object of bounded size.
 */
export function readDuoBody(body: unknown): DuoRequest | null {
  if (!isPlainObject(body)) return null;
  if (Object.keys(body).some((k) => !FIELDS.has(k))) return null;
  const { op, code, token, sync, ready, state } = body;
  if (typeof op !== "string" || !OPS.has(op)) return null;
  if (typeof token !== "string" || !/^[0-9a-f]{32}$/.test(token)) return null;
  if (op === "create" ? code !== undefined : typeof code !== "string" || !CODE_RE.test(code)) return null;
  if (sync !== undefined && typeof sync !== "boolean") return null;
  if (ready !== undefined && ready !== null && (typeof ready !== "string" || !/^[0-9a-f]{16}$/.test(ready))) {
    return null;
  }
  if (state !== undefined && state !== null) {
    if (!isPlainObject(state) || Buffer.byteLength(JSON.stringify(state)) > MAX_STATE_BYTES) return null;
  }
  return body as unknown as DuoRequest;
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && Object.getPrototypeOf(v) === Object.prototype;
}

export const duoPlugin: FastifyPluginAsync<DuoOptions> = async (app, opts) => {
  const creates = fixedWindow(opts.createsPerMinute);
  // A code is the only secret of a guest's seat: a client that keeps naming codes that do not exist
  // is guessing, and past its allowance it is told nothing more about any code it does not hold.
  const misses = fixedWindow(opts.unknownCodesPerMinute);

  function refuse(reply: FastifyReply, retryAfter: number, error: string) {
    return reply.code(429).header("Retry-After", String(retryAfter)).send({ error });
  }

  // The leave beacon goes out as text/plain (a browser sends it so without a preflight).
  app.addContentTypeParser("text/plain", { parseAs: "string" }, (_req, body, done) => {
    try {
      done(null, JSON.parse(String(body)));
    } catch {
      done(Object.assign(new Error("Body is not JSON"), { statusCode: 400 }), undefined);
    }
  });

  app.options("/api/duo", (_req, reply) =>
    reply
      .header("Access-Control-Allow-Methods", "POST")
      .header("Access-Control-Allow-Headers", "Content-Type")
      .header("Access-Control-Max-Age", "600")
      .code(204)
      .send(),
  );

  // Every answer of this area, refusals included, is about one moment of one session.
  app.addHook("onSend", async (_req, reply) => {
    reply.header("Cache-Control", "no-store");
  });

  app.post<{ Body: unknown }>(
    "/api/duo",
    {
      bodyLimit: 8 * 1024,
      preValidation: async (req, reply) => {
        const body = readDuoBody(req.body);
        const plainText = String(req.headers["content-type"] ?? "").startsWith("text/plain");
        if (!body || (plainText && body.op !== "leave")) {
          return reply.code(400).send({ error: "Bad request" });
        }
        if (body.op === "create") {
          const made = creates.take(req.ip);
          if (!made.ok) return refuse(reply, made.retryAfter, "Too many sessions");
        } else if (!opts.service.seated(body.code, body.token)) {
          // The sides of a session keep polling whatever else comes from their address.
          const spent = misses.check(req.ip);
          if (!spent.ok) return refuse(reply, spent.retryAfter, "Too many unknown codes");
        }
      },
    },
    (req, reply) => {
      try {
        return reply.send(opts.service.handle(req.body as DuoRequest, req.ip));
      } catch (e) {
        if (!(e instanceof DuoError)) throw e;
        if (e.status === 404 || e.status === 410) misses.take(req.ip);
        return reply.code(e.status).send({ error: e.message });
      }
    },
  );
};
