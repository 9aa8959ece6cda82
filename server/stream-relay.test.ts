// The relay against audio hosts that misbehave: what it passes on, where it lets itself be sent,
// how long it waits, and how it shares itself out between clients.

import {
  createServer as createHttpServer,
  type IncomingMessage,
  request,
  type ServerResponse,
} from "node:http";
import { type AddressInfo, createServer as createTcpServer, type Server, type Socket } from "node:net";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildServer, type ServerHooks } from "./app.js";
import { isLoopbackAddress } from "./public-address.js";
import { readSettings } from "./settings.js";
import type { Resolution } from "./stream.js";

/**
 * The size is an exact multiple of AUDIO, 8 MiB / 64 KiB = 128 chunks, so the /big answer writes
 * precisely the content-length it declares. A size that did not divide evenly would overrun it.
 */
const BIG = 8 * 1024 * 1024;
const AUDIO = Buffer.alloc(64 * 1024, 7);

/** A host that answers whatever a test asks of it through the path. */
interface Host {
  url: string;
  port: number;
  /** Paths whose connection has closed. */
  closed: string[];
  /** Set once a /big answer could not write on: its listener stopped reading. */
  blocked: boolean;
  /** Each request's host name and cookie. */
  seen: { host: string; cookie?: string }[];
  close(): Promise<void>;
}

async function startHost(): Promise<Host> {
  const sockets = new Set<Socket>();
  // One object is filled in place: the request handler below writes to it and the tests hold it,
  // so it must not be swapped for another. The address and the real close are set once the server
  // listens.
  const host: Host = { url: "", port: 0, closed: [], blocked: false, seen: [], close: async () => {} };
  // Sends the headers alone and hands back the response, so a caller can end it, write part of it
  // or leave it open. The declared length is what lets a reader tell a cut answer from a finished
  // one.
  const audio = (res: ServerResponse, length: number) =>
    res.writeHead(200, { "content-type": "audio/mpeg", "content-length": String(length) });
  const server = createHttpServer((req: IncomingMessage, res: ServerResponse) => {
    const url = new URL(req.url ?? "/", "http://host");
    // The path is noted when the connection closes, not when the answer ends, and without its
    // query: /hops?n=2 is recorded as /hops.
    req.socket.on("close", () => host.closed.push(url.pathname));
    host.seen.push({ host: (req.headers.host ?? "").split(":")[0]!, cookie: req.headers.cookie });
    // A missing n gives Number(null), which is 0, so /hops without a query answers with audio at
    // once.
    const hops = Number(url.searchParams.get("n"));
    switch (url.pathname) {
      case "/typed": {
        const type = url.searchParams.get("type") ?? "";
        const body = "<html><script>localStorage.clear()</script></html>";
        // An empty type leaves the content-type header out altogether. The body is a script
        // whatever the type, so a test can look for it in what the relay returns.
        res.writeHead(200, type ? { "content-type": type } : {}).end(body);
        return;
      }
      case "/redirect":
        res.writeHead(302, { location: url.searchParams.get("to") ?? "/" }).end();
        return;
      case "/hops":
        // /hops?n=2 redirects to n=1, then to n=0, which answers with the audio: n is the number
        // of redirects to follow before the body.
        if (hops > 0) res.writeHead(302, { location: `/hops?n=${hops - 1}` }).end();
        else audio(res, AUDIO.length).end(AUDIO);
        return;
      case "/trickle": {
        // One byte every 100 ms towards a million would take more than a day, yet data keeps
        // arriving, so a timer that restarts on each byte would not end this answer.
        audio(res, 1_000_000);
        const timer = setInterval(() => res.write("x"), 100);
        // Without this the timer would go on writing after the connection is gone.
        req.socket.on("close", () => clearInterval(timer));
        return;
      }
      // Not even headers are written, so the connection stays open until the other end gives up or
      // close() destroys it.
      case "/silent":
        return;
      case "/hold":
        // 1 KiB of a promised million bytes, then nothing: the listener gets its headers while the
        // answer stays open and goes on occupying one of its client's places.
        audio(res, 1_000_000).write(AUDIO.subarray(0, 1024));
        return;
      case "/big": {
        audio(res, BIG);
        let sent = 0;
        const pump = () => {
          while (sent < BIG) {
            // A write that returns false has still taken the chunk, so the count goes up before
            // the result is looked at. Otherwise that chunk would be sent uncounted and the total
            // would pass BIG.
            sent += AUDIO.length;
            if (!res.write(AUDIO)) {
              host.blocked = true;
              res.once("drain", pump);
              return;
            }
          }
          res.end();
        };
        pump();
        return;
      }
      default:
        res.writeHead(404).end();
    }
  });
  server.on("connection", (s) => {
    sockets.add(s);
    s.on("close", () => sockets.delete(s));
  });
  // Port 0 lets the system pick a free port, so the number can be read only after listening has
  // begun.
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  host.port = (server.address() as AddressInfo).port;
  host.url = `http://127.0.0.1:${host.port}`;
  host.close = () =>
    new Promise((r) => {
      // server.close waits for connections in use, and /silent and /hold never finish theirs, so
      // the sockets are destroyed first.
      for (const s of sockets) s.destroy();
      server.close(() => r());
    });
  return host;
}

/** A port that counts the connections made to it and answers none. */
async function startCounter(): Promise<{ port: number; connections: () => number; server: Server }> {
  let count = 0;
  const server = createTcpServer((s) => {
    // Counted on accept, before any bytes are read, so an attempt that gets no further than
    // connecting still shows.
    count += 1;
    s.destroy();
  });
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  return { port: (server.address() as AddressInfo).port, connections: () => count, server };
}

const servers: FastifyInstance[] = [];
let host: Host;
let counter: Awaited<ReturnType<typeof startCounter>>;
let next = 0;
/** Where each video id is found; every case takes fresh ids. */
const addresses = new Map<string, Resolution>();

function video(url: string, headers?: Record<string, string>): string {
  const id = `relay${String(++next).padStart(6, "0")}`;
  // Stored before the id is handed out, so resolveAddress can find it by the time a request
  // arrives.
  addresses.set(id, { url, headers });
  return id;
}

const resolveAddress = async (id: string): Promise<Resolution> => addresses.get(id) ?? { failure: "gone" };

async function serve(env: Record<string, string> = {}, hooks: ServerHooks = {}): Promise<string> {
  // Values from env come last and replace these defaults, just as hooks below can replace the
  // resolver.
  const settings = readSettings({
    LOG_LEVEL: "silent",
    WEXA_STREAM_RATE_PER_MINUTE: "0",
    WEXA_STREAM_CACHE_SECONDS: "0",
    ...env,
  });
  const app = await buildServer(settings, { resolver: { resolve: resolveAddress }, ...hooks });
  await app.listen({ host: "127.0.0.1", port: 0 });
  // Kept here so that afterAll closes the server even when the case that started it fails.
  servers.push(app);
  return `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
}

/** A stream request from one loopback address (each its own client), answered once headers are in. */
function open(base: string, id: string, from = "127.0.0.1", method = "GET"): Promise<IncomingMessage> {
  // agent: false gives each request a connection of its own, and localAddress sets which client
  // the relay sees. The promise settles at the headers, so the caller still has to read, resume or
  // destroy the response.
  return new Promise((resolve, reject) => {
    const req = request(`${base}/api/stream?id=${id}`, { method, agent: false, localAddress: from }, resolve);
    req.on("error", reject).end();
  });
}

/** The whole body, or whatever came before the answer was cut. */
function readAll(res: IncomingMessage): Promise<{ body: Buffer; cut: boolean }> {
  // Whichever event comes first settles the promise; later ones change nothing. An answer that
  // stops short of its declared length leaves complete false, so it is reported as cut and does
  // not reject.
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    res.on("data", (c: Buffer) => chunks.push(c));
    res.on("end", () => resolve({ body: Buffer.concat(chunks), cut: !res.complete }));
    res.on("error", () => resolve({ body: Buffer.concat(chunks), cut: true }));
    res.on("close", () => resolve({ body: Buffer.concat(chunks), cut: !res.complete }));
  });
}

async function until(check: () => boolean | Promise<boolean>, ms = 5000): Promise<boolean> {
  // Checks about every 20 ms, with a last check after the deadline for a change during the final
  // sleep. Running out of time returns false and does not throw, so callers must assert the
  // result.
  for (const end = Date.now() + ms; Date.now() < end; await new Promise((r) => setTimeout(r, 20)))
    if (await check()) return true;
  return check();
}

// Test servers reach the fake host alone; everything else on loopback stays out of bounds.
const onlyHost: ServerHooks = {
  // host.port is read at each call, because host is not yet set when this object is made. Matching
  // the port as well keeps the counter, which listens on the same address, refused.
  testAudioHosts: (address, port) => isLoopbackAddress(address) && port === host.port,
};

let relaxed = "";

beforeAll(async () => {
  host = await startHost();
  counter = await startCounter();
  relaxed = await serve({}, onlyHost);
});

afterAll(async () => {
  await Promise.all(servers.map((s) => s.close()));
  await host.close();
  await new Promise((r) => counter.server.close(r));
});

describe("what the relay passes on", () => {
  // A passed type loses its parameters and capitals, and video/mp4 goes out as audio/mp4. Starting
  // with audio/ is not enough: audio/x-mpegurl is refused. An undefined third column stands for a
  // JSON refusal.
  it.each([
    ["text/html; charset=utf-8", 502, undefined],
    ["image/svg+xml", 502, undefined],
    ["", 502, undefined],
    ["application/octet-stream", 502, undefined],
    ["application/json", 502, undefined],
    ["audio/x<b>", 502, undefined],
    ["audio/x-mpegurl", 502, undefined],
    ["audio/mpeg", 200, "audio/mpeg"],
    ['audio/mp4; codecs="mp4a.40.2"', 200, "audio/mp4"],
    ["AUDIO/WEBM", 200, "audio/webm"],
    ["video/mp4", 200, "audio/mp4"],
  ])("a body typed %j answers %i as %s", async (type, status, sent) => {
    // The type is encoded because a bare plus sign in a query reads as a space: image/svg+xml
    // would reach the host as "image/svg xml".
    const res = await fetch(
      `${relaxed}/api/stream?id=${video(`${host.url}/typed?type=${encodeURIComponent(type)}`)}`,
    );
    const text = await res.text();
    expect(res.status).toBe(status);
    if (sent) expect(res.headers.get("content-type")).toBe(sent);
    else {
      expect(JSON.parse(text).reason).toBe("upstream");
      expect(text).not.toContain("<script");
    }
  });

  // The queries are functions because the table is built before beforeAll has started the host.
  // Calling them inside the loop also gives GET and HEAD a fresh id each where video is used.
  it.each([
    ["audio", () => `id=${video(`${host.url}/hops?n=0`)}`, 200],
    ["a refusal", () => `id=${video(`${host.url}/typed?type=text%2Fhtml`)}`, 502],
    ["an unknown video", () => "id=unknownVid1", 404],
    ["a malformed id", () => "id=%3Cscript%3E", 400],
  ])("marks %s as never to be read as a page", async (_name, query, status) => {
    for (const method of ["GET", "HEAD"]) {
      const res = await fetch(`${relaxed}/api/stream?${query()}`, { method });
      await res.arrayBuffer();
      expect(res.status).toBe(status);
      expect(res.headers.get("x-content-type-options")).toBe("nosniff");
      expect(res.headers.get("content-disposition")).toBe('inline; filename="audio"');
    }
  });
});

describe("where the relay lets itself be sent", () => {
  it.each([
    ["plain http on loopback", (p: number) => `http://127.0.0.1:${p}/a.mp3`],
    ["https on loopback", (p: number) => `https://127.0.0.1:${p}/a.mp3`],
    ["a name for loopback", (p: number) => `https://localhost:${p}/a.mp3`],
    ["loopback written as a number", (p: number) => `https://2130706433:${p}/a.mp3`],
    ["the unspecified address", (p: number) => `https://0.0.0.0:${p}/a.mp3`],
    ["IPv4-mapped loopback", (p: number) => `https://[::ffff:127.0.0.1]:${p}/a.mp3`],
  ])("by default refuses %s before connecting", async (_name, address) => {
    const strict = await serve({}, { testAudioHosts: undefined });
    const before = counter.connections();
    const res = await fetch(`${strict}/api/stream?id=${video(address(counter.port))}`);
    expect(res.status).toBe(502);
    expect((await res.json()).reason).toBe("upstream");
    // The 502 alone would prove little, since the counter drops its connections and that is a
    // failed source too. The unchanged count shows that no connection was made; it is compared
    // with an earlier reading because the cases share the counter.
    expect(counter.connections()).toBe(before);
  });

  // The first hop goes to the permitted host, so the refusal has to come from checking the
  // redirect's target.
  it.each([
    ["plain http on loopback", () => `http://127.0.0.1:${counter.port}/`],
    ["https to a name for loopback", () => `https://localhost:${counter.port}/`],
    ["https to a private address", () => "https://10.0.0.1/"],
    ["https to link-local metadata", () => "https://169.254.169.254/latest/"],
    ["a file", () => "file:///etc/passwd"],
  ])("refuses a redirect to %s", async (_name, target) => {
    const before = counter.connections();
    const to = encodeURIComponent(target());
    const res = await fetch(`${relaxed}/api/stream?id=${video(`${host.url}/redirect?to=${to}`)}`);
    expect(res.status).toBe(502);
    expect(counter.connections()).toBe(before);
  });

  it("refuses a redirect to the service's own endpoints", async () => {
    const to = encodeURIComponent(`${relaxed}/api/integrations`);
    const res = await fetch(`${relaxed}/api/stream?id=${video(`${host.url}/redirect?to=${to}`)}`);
    expect(res.status).toBe(502);
    // The whole body is compared, so nothing from the endpoint's own answer can have slipped into
    // it.
    expect(await res.json()).toEqual({ error: "The audio source failed", reason: "upstream" });
  });

  it("keeps the extractor's cookie for its own host when a redirect leads elsewhere", async () => {
    const base = await serve({}, { testAudioHosts: (address) => isLoopbackAddress(address) });
    // Emptied in place, because the host is shared and the exact list below would otherwise
    // include requests from earlier cases.
    host.seen.length = 0;
    const elsewhere = encodeURIComponent(`http://localhost:${host.port}/hops?n=0`);
    const id = video(`${host.url}/redirect?to=${elsewhere}`, { Cookie: "session=secret" });
    const res = await fetch(`${base}/api/stream?id=${id}`);
    expect(Buffer.from(await res.arrayBuffer()).equals(AUDIO)).toBe(true);
    expect(host.seen).toEqual([
      { host: "127.0.0.1", cookie: "session=secret" },
      { host: "localhost", cookie: undefined },
    ]);
  });

  // Five redirects mean six requests, n=5 down to n=0, and are still followed; a sixth redirect is
  // one too many.
  it.each([
    [5, 200],
    [6, 502],
  ])("follows a chain of %i redirects with %i", async (hops, status) => {
    const res = await fetch(`${relaxed}/api/stream?id=${video(`${host.url}/hops?n=${hops}`)}`);
    const body = Buffer.from(await res.arrayBuffer());
    expect(res.status).toBe(status);
    if (status === 200) expect(body.equals(AUDIO)).toBe(true);
  });
});

describe("time-outs", () => {
  it("cuts an audio host that sends its headers and then trickles", async () => {
    const base = await serve({ WEXA_STREAM_UPSTREAM_TIMEOUT_SECONDS: "1" }, onlyHost);
    const started = Date.now();
    const res = await open(base, video(`${host.url}/trickle`));
    expect(res.statusCode).toBe(200);
    const { body, cut } = await readAll(res);
    expect(cut).toBe(true);
    // One second at a byte per 100 ms is about 10 bytes, so 100 leaves room for a slow machine
    // while still proving an early cut.
    expect(body.length).toBeLessThan(100);
    expect(Date.now() - started).toBeLessThan(6000);
    // The listener being cut does not show that the relay let go of the host, so the host's side
    // is checked too, with some time for the close to arrive.
    expect(await until(() => host.closed.includes("/trickle"))).toBe(true);
  });

  it("gives up on an audio host that never answers with 502", async () => {
    const base = await serve({ WEXA_STREAM_UPSTREAM_TIMEOUT_SECONDS: "1" }, onlyHost);
    const started = Date.now();
    const res = await fetch(`${base}/api/stream?id=${video(`${host.url}/silent`)}`);
    // No headers have gone out yet, so the relay can still choose a status; in the trickle case
    // the 200 was already sent and cutting was all that remained.
    expect(res.status).toBe(502);
    expect(Date.now() - started).toBeLessThan(6000);
  });

  it("keeps a listener that stops reading for a while, and gives it every byte", async () => {
    const base = await serve({ WEXA_STREAM_UPSTREAM_TIMEOUT_SECONDS: "1" }, onlyHost);
    // The flag is set by /big and never cleared by the host, so a stale true would end the wait
    // below too early.
    host.blocked = false;
    const res = await open(base, video(`${host.url}/big`));
    res.pause();
    // Waiting for this shows that the pause has travelled back through the relay to the host, and
    // that the host is held up before the long wait starts.
    expect(await until(() => host.blocked)).toBe(true);
    // A paused player: longer than two of the host's time-outs without reading.
    await new Promise((r) => setTimeout(r, 2500));
    res.resume();
    const { body, cut } = await readAll(res);
    expect(cut).toBe(false);
    expect(body.length).toBe(BIG);
  });
});

describe("sharing the relay between clients", () => {
  it("refuses a client past its open answers with 429 and Retry-After, others still served", async () => {
    const base = await serve({ WEXA_STREAM_RELAYS_PER_CLIENT: "2" }, onlyHost);
    const held = await Promise.all([1, 2].map(() => open(base, video(`${host.url}/hold`))));
    expect(held.map((r) => r.statusCode)).toEqual([200, 200]);
    const third = await fetch(`${base}/api/stream?id=${video(`${host.url}/hold`)}`);
    expect(third.status).toBe(429);
    expect(Number(third.headers.get("retry-after"))).toBeGreaterThan(0);
    expect((await third.json()).reason).toBe("tooMany");
    const other = await open(base, video(`${host.url}/hold`), "127.0.0.2");
    expect(other.statusCode).toBe(200);
    other.destroy();
    held[0]!.destroy();
    const again = video(`${host.url}/hops?n=0`);
    // The place is freed only once the relay notices the hang-up, so the request is repeated until
    // it succeeds. The other held answer stays open, which makes this one the second of two.
    expect(await until(async () => (await fetch(`${base}/api/stream?id=${again}`)).status === 200)).toBe(
      true,
    );
    for (const r of held) r.destroy();
  });

  it("serves another client's one video next, past one client's full line", async () => {
    const order: string[] = [];
    const resolver = {
      async resolve(id: string): Promise<Resolution> {
        order.push(id);
        // The delay keeps the single worker busy long enough for a line to form behind it.
        await new Promise((r) => setTimeout(r, 30));
        return { failure: "gone" };
      },
    };
    const base = await serve(
      { WEXA_STREAM_CONCURRENCY: "1", WEXA_STREAM_RELAYS_PER_CLIENT: "0" },
      { resolver },
    );
    const ids = Array.from({ length: 12 }, (_, i) => `manyA${String(i).padStart(6, "0")}`);
    const statusOf = (r: IncomingMessage) => {
      r.resume();
      return r.statusCode ?? 0;
    };
    const answers = ids.map((id) => open(base, id).then(statusOf));
    // One runs and ten wait: the twelfth of the same client is turned away, or (were the line
    // unfair and unbounded) all of them are answered in turn.
    const refused = await Promise.race([
      Promise.all(answers).then(() => false),
      ...answers.map((a) => a.then((s) => s === 429 || new Promise<never>(() => {}))),
    ]);
    // Sent only after the race is settled, so the first client's line is already full when the
    // second client arrives.
    const other = await open(base, "otherB00001", "127.0.0.2").then(statusOf);
    const statuses = await Promise.all(answers);
    expect(other).toBe(404);
    expect(refused).toBe(true);
    expect(statuses.filter((s) => s === 429)).toHaveLength(1);
    // Positions start at 0, so two of the first client's videos run before this one. In plain
    // order of arrival it would come after all eleven accepted ones, at 11.
    expect(order.indexOf("otherB00001")).toBe(2);
  });
});
