import { request } from "node:http";
import type { AddressInfo } from "node:net";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import type { DuoAnswer } from "../startup/contract.js";
import { buildServer } from "./app.js";
import { DUO_TIMES, DuoService } from "./duo.js";
import { readSettings } from "./settings.js";

const servers: FastifyInstance[] = [];
let clock = 1_000_000;
let service: DuoService;
let base = "";

/** A service on its own clock, without the cap per client unless a test asks; null: the sessions
 *  the settings make. */
async function start(
  env: Record<string, string> = {},
  svc: DuoService | null = new DuoService({ now: () => clock, maxPerClient: 0 }),
) {
  const app = await buildServer(readSettings({ LOG_LEVEL: "silent", ...env }), svc ? { duo: svc } : {});
  await app.listen({ host: "127.0.0.1", port: 0 });
  servers.push(app);
  return { svc, base: `http://127.0.0.1:${(app.server.address() as AddressInfo).port}` };
}

afterAll(async () => {
  await Promise.all(servers.map((s) => s.close()));
});

beforeEach(async () => {
  clock = 1_000_000;
  const started = await start({ WEXA_DUO_CREATES_PER_MINUTE: "0" });
  service = started.svc as DuoService;
  base = started.base;
});

const HOST = "a".repeat(32);
const GUEST = "b".repeat(32);
const ROUND = "0123456789abcdef";

async function post(
  body: unknown,
  opts: { type?: string; raw?: string; origin?: string; at?: string } = {},
): Promise<{ status: number; body: DuoAnswer & { error?: string }; res: Response }> {
  const headers: Record<string, string> = { "content-type": opts.type ?? "application/json" };
  if (opts.origin) headers.origin = opts.origin;
  const res = await fetch(`${opts.at ?? base}/api/duo`, {
    method: "POST",
    headers,
    body: opts.raw ?? JSON.stringify(body),
  });
  return { status: res.status, body: await res.json(), res };
}

/** A POST from another loopback address: another client as the service counts them. */
function postFrom(
  localAddress: string,
  at: string,
  body: unknown,
): Promise<{ status: number; retryAfter?: string; body: DuoAnswer & { error?: string } }> {
  return new Promise((resolve, reject) => {
    const req = request(
      `${at}/api/duo`,
      { method: "POST", localAddress, headers: { "content-type": "application/json" } },
      (res) => {
        let text = "";
        res.on("data", (c) => (text += c));
        res.on("end", () =>
          resolve({
            status: res.statusCode ?? 0,
            retryAfter: res.headers["retry-after"] as string | undefined,
            body: JSON.parse(text),
          }),
        );
      },
    );
    req.on("error", reject);
    req.end(JSON.stringify(body));
  });
}

async function create(): Promise<string> {
  const { body } = await post({ op: "create", token: HOST, sync: true, ready: null });
  return body.code as string;
}

const host = (code: string, extra: Record<string, unknown> = {}) =>
  post({ op: "host", code, token: HOST, sync: true, ready: null, state: null, ...extra });
const guest = (code: string, extra: Record<string, unknown> = {}) =>
  post({ op: "guest", code, token: GUEST, sync: true, ready: null, ...extra });

const pendingState = (round: string, time = 12) => ({
  id: "dQw4w9WgXcQ",
  title: "Lagu",
  artist: "Penyanyi",
  time,
  paused: true,
  round,
  ready: true,
});

describe("sessions", () => {
  it("issues a server code and pairs the first guest", async () => {
    const code = await create();
    expect(code).toMatch(/^1[A-HJ-NP-Z2-9]{7}$/);
    expect((await host(code)).body).toMatchObject({ connected: false });
    const g = await guest(code);
    expect(g.status).toBe(200);
    expect(g.body.connected).toBe(true);
    expect(g.res.headers.get("cache-control")).toBe("no-store");
    expect((await host(code)).body).toMatchObject({ connected: true, sync: true });
  });

  it("answers each refusal with its status", async () => {
    const code = await create();
    await guest(code);
    const other = "c".repeat(32);
    const cases: [string, () => Promise<{ status: number }>, number][] = [
      ["unknown code", () => guest("1ABCDEFG"), 404],
      ["host poll with another token", () => host(code, { token: other }), 403],
      ["guest poll with the host's token", () => guest(code, { token: HOST }), 403],
      ["a second guest", () => guest(code, { token: other }), 409],
      ["leave with a stranger's token", () => post({ op: "leave", code, token: other }), 403],
    ];
    for (const [name, call, status] of cases) expect((await call()).status, name).toBe(status);
    // The host ends it: every side now hears 410, for ten minutes, then 404.
    expect((await post({ op: "leave", code, token: HOST })).status).toBe(200);
    expect((await guest(code)).status).toBe(410);
    expect((await host(code)).status).toBe(410);
    clock += DUO_TIMES.remembered + 1500;
    expect((await guest(code)).status).toBe(404);
  });

  it("frees the seat when the guest leaves, so another token may take it", async () => {
    const code = await create();
    await guest(code);
    const other = "c".repeat(32);
    expect((await guest(code, { token: other })).status).toBe(409);
    await post({ op: "leave", code, token: GUEST }, { type: "text/plain;charset=UTF-8" });
    expect((await guest(code, { token: other })).status).toBe(200);
  });

  it("expires by silence, by the unanswered invitation and by age", async () => {
    const steps: [string, (code: string) => Promise<void>, number][] = [
      // Unpaired: the host keeps polling, but nobody came within the invitation's time.
      [
        "invitation",
        async (code) => {
          for (let t = 0; t < DUO_TIMES.invitation; t += 20_000) {
            clock += 20_000;
            await host(code);
          }
          clock += 20_000;
        },
        410,
      ],
      [
        "host silent while waiting",
        async () => {
          clock += DUO_TIMES.silence + 1500;
        },
        410,
      ],
      [
        "guest silent once paired",
        async (code) => {
          await guest(code);
          for (let t = 0; t <= DUO_TIMES.silence; t += 10_000) {
            clock += 10_000;
            await host(code);
          }
          clock += 1500;
        },
        410,
      ],
      [
        "twelve hours even while both poll",
        async (code) => {
          await guest(code);
          let polls = 0;
          try {
            for (; polls < 10_000; polls++) {
              clock += 20_000;
              service.handle({ op: "guest", code, token: GUEST, sync: true });
              service.handle({ op: "host", code, token: HOST, sync: true });
            }
          } catch {
            // Ended: by then it must have lived its twelve hours.
          }
          expect(polls * 20_000).toBeGreaterThanOrEqual(DUO_TIMES.lifetime - 20_000);
          expect(polls * 20_000).toBeLessThanOrEqual(DUO_TIMES.lifetime + 20_000);
        },
        410,
      ],
    ];
    for (const [name, pass, status] of steps) {
      const code = await create();
      await pass(code);
      expect((await host(code)).status, name).toBe(status);
    }
    // Both sides polling within the limits keep a paired session alive past the invitation.
    const code = await create();
    await guest(code);
    for (let t = 0; t < DUO_TIMES.invitation * 2; t += 20_000) {
      clock += 20_000;
      await guest(code);
      expect((await host(code)).status).toBe(200);
    }
  });
});

describe("bad bodies", () => {
  it("refuses each before any session is touched", async () => {
    const code = await create();
    const ok = { op: "guest", code, token: GUEST, sync: true, ready: null };
    const cases: [string, unknown, string?][] = [
      ["unknown op", { ...ok, op: "join" }],
      ["extra field", { ...ok, name: "x" }],
      ["short token", { ...ok, token: "abc" }],
      ["upper-case token", { ...ok, token: "A".repeat(32) }],
      ["code with an I", { ...ok, code: "1ABCDEFI" }],
      ["code of a broker session", { ...ok, code: "ABCDEFGH" }],
      ["code missing", { op: "guest", token: GUEST }],
      ["code on create", { op: "create", code, token: HOST }],
      ["sync as text", { ...ok, sync: "true" }],
      ["ready as a number", { ...ok, ready: 1 }],
      ["ready too short", { ...ok, ready: "abc" }],
      ["state as an array", { ...ok, op: "host", token: HOST, state: [1] }],
      ["state as text", { ...ok, op: "host", token: HOST, state: "x" }],
      ["state over 4096 bytes", { ...ok, op: "host", token: HOST, state: { t: "x".repeat(4100) } }],
      ["a list", [ok]],
      ["not JSON", null, "{op"],
      ["a poll sent as text", ok, "text"],
    ];
    for (const [name, body, how] of cases) {
      const r = await post(body, how === "text" ? { type: "text/plain" } : how ? { raw: how } : {});
      expect(r.status, name).toBe(400);
    }
    const huge = await post(null, { raw: JSON.stringify({ ...ok, pad: "x".repeat(9000) }) });
    expect(huge.status).toBe(413);
    expect(huge.res.headers.get("cache-control")).toBe("no-store");
    // The seat is still free: none of these bound it.
    expect((await guest(code)).body.connected).toBe(true);
  });

  it("answers the app's own origins, preflight included, and no other", async () => {
    const pre = await fetch(`${base}/api/duo`, {
      method: "OPTIONS",
      headers: {
        origin: "https://localhost",
        "access-control-request-method": "POST",
        "access-control-request-headers": "content-type",
      },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers.get("access-control-allow-origin")).toBe("https://localhost");
    expect(pre.headers.get("access-control-allow-headers")?.toLowerCase()).toContain("content-type");
    const own = await post({ op: "create", token: HOST }, { origin: "https://localhost" });
    expect(own.res.headers.get("access-control-allow-origin")).toBe("https://localhost");
    const foreign = await post({ op: "create", token: HOST }, { origin: "https://evil.example" });
    expect(foreign.res.headers.get("access-control-allow-origin")).toBeNull();
  });
});

describe("limits", () => {
  it("rate-limits creates per client and caps live sessions", async () => {
    const limited = await start({ WEXA_DUO_CREATES_PER_MINUTE: "3" });
    const statuses: number[] = [];
    for (let i = 0; i < 4; i++) {
      statuses.push((await post({ op: "create", token: HOST }, { at: limited.base })).status);
    }
    expect(statuses).toEqual([200, 200, 200, 429]);

    const capped = await start(
      { WEXA_DUO_CREATES_PER_MINUTE: "0" },
      new DuoService({ now: () => clock, maxSessions: 2 }),
    );
    const more: number[] = [];
    for (let i = 0; i < 3; i++)
      more.push((await post({ op: "create", token: HOST }, { at: capped.base })).status);
    expect(more).toEqual([200, 200, 503]);
  });

  it("caps the live sessions of one client, and the client's other sessions or other clients still create", async () => {
    const { base: at } = await start(
      { WEXA_DUO_CREATES_PER_MINUTE: "0", WEXA_DUO_SESSIONS_PER_CLIENT: "3" },
      null,
    );
    const made = [];
    for (let i = 0; i < 4; i++) made.push(await postFrom("127.0.0.1", at, { op: "create", token: HOST }));
    expect(made.map((r) => r.status)).toEqual([200, 200, 200, 429]);
    expect((await postFrom("127.0.0.2", at, { op: "create", token: HOST })).status).toBe(200);
    // A session ended frees its place.
    await postFrom("127.0.0.1", at, { op: "leave", code: made[0]!.body.code, token: HOST });
    expect((await postFrom("127.0.0.1", at, { op: "create", token: HOST })).status).toBe(200);
  });

  it("counts the sessions of an IPv6 client by its /64", () => {
    const svc = new DuoService({ now: () => clock, maxPerClient: 2 });
    const createFrom = (ip: string) => {
      try {
        return svc.handle({ op: "create", token: HOST }, ip).code ? 200 : 0;
      } catch (e) {
        return (e as { status: number }).status;
      }
    };
    expect(
      ["2001:db8:1:2::a", "2001:db8:1:2:ffff::b", "2001:db8:1:2::c", "2001:db8:1:3::1"].map(createFrom),
    ).toEqual([200, 200, 429, 200]);
  });

  it("answers 30 unknown codes a minute per client, then only the sides of a session", async () => {
    const code = await create();
    expect((await guest(code)).body.connected).toBe(true);
    const guesses = Array.from({ length: 31 }, (_, i) => `1ABCD${"23456789ABCDEFGHJKLMNPQRSTUVWXYZ"[i]}22`);
    const answers = [];
    for (const guess of guesses)
      answers.push(await postFrom("127.0.0.1", base, { op: "guest", code: guess, token: "c".repeat(32) }));
    expect(answers.map((a) => a.status)).toEqual([...Array(30).fill(404), 429]);
    const wait = Number(answers[30]!.retryAfter);
    expect(wait).toBeGreaterThanOrEqual(1);
    expect(wait).toBeLessThanOrEqual(60);
    // Even a code that exists is refused to a newcomer now: a hit would take a friend's seat.
    const hit = await create();
    const newcomer = { op: "guest", code: hit, token: "d".repeat(32) };
    expect((await postFrom("127.0.0.1", base, newcomer)).status).toBe(429);
    // The sides of a session keep their polls, and another client has its own allowance.
    expect((await host(code)).status).toBe(200);
    expect((await guest(code)).status).toBe(200);
    expect((await postFrom("127.0.0.2", base, { ...newcomer, code: guesses[0] })).status).toBe(404);
    expect((await postFrom("127.0.0.2", base, newcomer)).body.connected).toBe(true);
  });

  it("keeps codes unique against a weak random source, ended codes included", () => {
    // A source that repeats itself: the second create must not get the first one's code.
    let n = 0;
    const svc = new DuoService({
      now: () => clock,
      random: (len) => new Uint8Array(len).fill(n++ < 2 ? 0 : 1),
    });
    const first = svc.handle({ op: "create", token: HOST }).code as string;
    svc.handle({ op: "leave", code: first, token: HOST });
    const second = svc.handle({ op: "create", token: HOST }).code;
    expect(first).toBe("1AAAAAAA");
    expect(second).not.toBe(first);
  });

  it("forgets a thousand abandoned sessions after expiry", async () => {
    for (let i = 0; i < 1000; i++) await create();
    expect(service.size().live).toBe(1000);
    clock += DUO_TIMES.silence + 1500;
    expect(service.size()).toEqual({ live: 0, ended: 1000 });
    clock += DUO_TIMES.remembered + 1500;
    expect(service.size()).toEqual({ live: 0, ended: 0 });
  });
});

describe("the start", () => {
  async function pairedAndReady(code: string, gap = 350) {
    await guest(code);
    await host(code, { state: pendingState(ROUND), ready: ROUND });
    clock += gap;
    const made = await guest(code, { ready: ROUND });
    clock += gap;
    const heard = await host(code, { state: pendingState(ROUND), ready: ROUND });
    expect(heard.body.startAt).toBe(made.body.startAt);
    expect(heard.body.startAt).toBeGreaterThan(clock);
    return made;
  }

  it("places the start once both sides are ready for the same round", async () => {
    const code = await create();
    await guest(code);
    // Only the host ready, or the two ready for different rounds: no start.
    expect((await host(code, { state: pendingState(ROUND), ready: ROUND })).body.startAt).toBeUndefined();
    expect((await guest(code, { ready: "fedcba9876543210" })).body.startAt).toBeUndefined();
    clock += 350;
    const h = await pairedAndReady(code);
    expect(h.body.round).toBe(ROUND);
    expect(h.body.state?.round).toBe(ROUND);
    const lead = (h.body.startAt as number) - (h.body.now as number);
    expect(lead).toBeGreaterThanOrEqual(DUO_TIMES.minLead);
    expect(lead).toBeLessThanOrEqual(DUO_TIMES.maxLead);
  });

  it("leads by the slower side's time to its next poll: soon for a resume, never past three seconds", async () => {
    const cases: [string, number, number, number][] = [
      // the host's pace between two ready polls, then the guest reports ready 10 ms after the host's
      // last poll: least and most lead
      ["a pending page", 350, 340 + DUO_TIMES.margin, 350 + DUO_TIMES.margin],
      ["a slow page", 1500, 1490 + DUO_TIMES.margin, 1500 + DUO_TIMES.margin],
      ["a slower page", 2900, DUO_TIMES.maxLead, DUO_TIMES.maxLead],
    ];
    for (const [what, pace, least, most] of cases) {
      const code = await create();
      await guest(code);
      await host(code, { state: pendingState(ROUND), ready: ROUND });
      clock += pace;
      await host(code, { state: pendingState(ROUND), ready: ROUND });
      clock += 10;
      const g = await guest(code, { ready: ROUND });
      const lead = (g.body.startAt as number) - (g.body.now as number);
      expect(lead, what).toBeGreaterThanOrEqual(least);
      expect(lead, what).toBeLessThanOrEqual(most);
    }

    // A resume: the host's press sent its first ready poll at once, the guest heard and answered
    // ready 200 ms later. The start lies within the host's next pending poll and the margin, not a
    // second or more away.
    const code = await create();
    await guest(code);
    clock += 800;
    await host(code, { state: pendingState(ROUND), ready: ROUND });
    clock += 200;
    const g = await guest(code, { ready: ROUND });
    const lead = (g.body.startAt as number) - (g.body.now as number);
    expect(lead).toBeLessThanOrEqual(
      Math.max(DUO_TIMES.minLead, DUO_TIMES.pendingPoll - 200 + DUO_TIMES.margin),
    );
    expect(lead).toBeGreaterThanOrEqual(DUO_TIMES.minLead);
    clock += DUO_TIMES.pendingPoll - 200;
    expect((await host(code, { state: pendingState(ROUND), ready: ROUND })).body.startAt).toBe(
      g.body.startAt,
    );
  });

  it("gives no start to a side not seen in the last three seconds or not syncing", async () => {
    const code = await create();
    await guest(code, { ready: ROUND });
    clock += DUO_TIMES.fresh + 500;
    expect((await host(code, { state: pendingState(ROUND), ready: ROUND })).body.startAt).toBeUndefined();

    const plain = await create();
    await guest(plain, { sync: false, ready: ROUND });
    const h = await host(plain, { state: pendingState(ROUND), ready: ROUND });
    expect(h.body).toMatchObject({ connected: true, sync: false });
    expect(h.body.startAt).toBeUndefined();
  });

  it("drops the schedule when the round changes or after 45 s, and never sends it with another round", async () => {
    const code = await create();
    const first = await pairedAndReady(code);
    expect(first.body.startAt).toBeDefined();
    // The host moved on to a new round before the guest heard of the old start.
    const next = "1111111111111111";
    const h = await host(code, { state: pendingState(next), ready: null });
    expect(h.body.startAt).toBeUndefined();
    const g = await guest(code, { ready: ROUND });
    expect(g.body.state?.round).toBe(next);
    expect(g.body.startAt).toBeUndefined();

    // Both stay ready but nobody started: after 45 s the stale instant gives way to a new one.
    const late = await create();
    const stale = (await pairedAndReady(late)).body.startAt as number;
    let at = stale;
    for (let t = 0; t <= DUO_TIMES.schedule; t += 5000) {
      clock += 5000;
      await guest(late, { ready: ROUND });
      at = (await host(late, { state: pendingState(ROUND), ready: ROUND })).body.startAt as number;
    }
    expect(at).not.toBe(stale);
  });

  it("ages a playing host's state by the time it waited, and leaves a paused one", async () => {
    const code = await create();
    await guest(code);
    const playing = { ...pendingState(ROUND, 30), paused: false, round: undefined };
    await host(code, { state: playing });
    clock += 800;
    expect((await guest(code)).body.state?.time).toBeCloseTo(30.8, 3);
    await host(code, { state: { ...playing, paused: true } });
    clock += 800;
    expect((await guest(code)).body.state?.time).toBe(30);
  });
});
