import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { get } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type FakeAudioHost, loopbackHosts, startFakeAudioHost } from "../test/fakes/stream-audio.js";
import { buildServer, type ServerHooks } from "./app.js";
import { limitRuns } from "./fair-queue.js";
import { readSettings } from "./settings.js";
import { classifyExtractorError, extractorArgs, type Resolution, readExtractorOutput } from "./stream.js";

const EXTRACTOR = fileURLToPath(new URL("../test/fakes/stream-extractor.mjs", import.meta.url));
/**
 * Apps started by serve() are kept here for afterAll to close; the shutdown test also takes its
 * app from the end of this list.
 */
const servers: FastifyInstance[] = [];
let audio: FakeAudioHost;
let dir = "";
/**
 * Numbers the log files, so that runs() on one server does not count extractor runs of another.
 */
let logs = 0;

interface Served {
  base: string;
  /** Ids the extractor was run with, in order. */
  runs(): string[];
}

/**
 * Starts an app of its own, with an empty cache and fresh limits. Both env and hooks are spread
 * last, so a test can replace any default, the extractor command included.
 */
async function serve(
  env: Record<string, string> = {},
  hooks: ServerHooks = {},
  extraArgs = "",
): Promise<Served> {
  const log = join(dir, `runs-${++logs}.log`);
  const settings = readSettings({
    LOG_LEVEL: "silent",
    WEXA_STREAM_EXTRACTOR: process.execPath,
    WEXA_STREAM_EXTRACTOR_ARGS: `${EXTRACTOR} --base ${audio.url} --log ${log} ${extraArgs} {id}`,
    ...env,
  });
  // The fake audio host lives on loopback, which the relay reaches only when told to.
  const app = await buildServer(settings, { testAudioHosts: loopbackHosts, ...hooks });
  // Port 0 lets the system pick a free port. The number is known once listen has resolved, which
  // is why base is built after it.
  await app.listen({ host: "127.0.0.1", port: 0 });
  servers.push(app);
  return {
    base: `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`,
    // The file is read anew at each call, so later runs show up. No file yet means no run was
    // logged, and the filter drops the empty piece after the final newline.
    runs: () => (existsSync(log) ? readFileSync(log, "utf8").split("\n").filter(Boolean) : []),
  };
}

/** The status of a stream request made from one loopback address: each address is a client. */
function statusFrom(s: Served, id: string, from: string): Promise<number> {
  // Uses node's get because fetch has no option for the local address. With agent off, the request
  // gets a connection of its own, bound to the given address.
  return new Promise((resolve, reject) =>
    get(`${s.base}/api/stream?id=${id}`, { agent: false, localAddress: from }, (res) => {
      // The unread body must be drained, or the response would not end and its connection would
      // stay counted as an open answer.
      res.resume();
      resolve(res.statusCode ?? 0);
    }).on("error", reject),
  );
}

let main: Served;
const stream = (s: Served, id: string, init: RequestInit = {}) =>
  fetch(`${s.base}/api/stream?id=${id}`, init);

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "wexa-stream-"));
  // Comes before serve(), which puts the host's url and a log path under dir into the extractor's
  // arguments.
  audio = await startFakeAudioHost();
  main = await serve();
});

afterAll(async () => {
  // Closing an app also ends the extractors it still has running, so this goes before the host is
  // closed and the directory with their logs is removed.
  await Promise.all(servers.map((s) => s.close()));
  await audio.close();
  rmSync(dir, { recursive: true, force: true });
});

describe("playing and seeking", () => {
  it("relays the whole recording, with the headers a media element needs", async () => {
    const res = await stream(main, "playableAud");
    const body = Buffer.from(await res.arrayBuffer());
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("audio/mpeg");
    expect(res.headers.get("accept-ranges")).toBe("bytes");
    expect(Number(res.headers.get("content-length"))).toBe(audio.song.length);
    expect(body.equals(audio.song)).toBe(true);
    // The user agent has to travel from the resolution's headers to the audio host, while
    // openUpstream sets the identity encoding itself, after those headers.
    expect(audio.requests.at(-1)).toMatchObject({
      "user-agent": "fake-extractor/1.0",
      "accept-encoding": "identity",
    });
  });

  it.each([
    ["bytes=100-199", 100, 199],
    ["bytes=-50", -50, -1],
    ["bytes=500-", 500, -1],
  ])("answers Range %s with 206 and the right bytes", async (range, from, to) => {
    const size = audio.song.length;
    // Negative table values count back from the end: with a size of 1000, "bytes=-50" gives start
    // 950 and end 999. Both ends are inclusive, as in Content-Range, hence the end + 1 for
    // subarray below.
    const start = from < 0 ? size + from : from;
    const end = to < 0 ? size + to : to;
    const res = await stream(main, "playableAud", { headers: { range } });
    expect(res.status).toBe(206);
    expect(res.headers.get("content-range")).toBe(`bytes ${start}-${end}/${size}`);
    expect(Buffer.from(await res.arrayBuffer()).equals(audio.song.subarray(start, end + 1))).toBe(true);
    expect(audio.requests.at(-1)?.range).toBe(range);
  });

  it("answers a Range past the end with 416", async () => {
    // Byte positions run from 0 to size - 1, so a range starting at size is the first that cannot
    // be met.
    const res = await stream(main, "playableAud", { headers: { range: `bytes=${audio.song.length}-` } });
    expect(res.status).toBe(416);
    expect(res.headers.get("content-range")).toBe(`bytes */${audio.song.length}`);
  });

  it.each(["bytes=200-100", "bytes=1e3-2e3", "bytes=1-a", "bytes=0-1,5-6", "bytes=abc"])(
    "ignores Range %j: the whole recording, asked of the audio host without it",
    async (range) => {
      const res = await stream(main, "playableAud", { headers: { range } });
      expect(res.status).toBe(200);
      expect(Buffer.from(await res.arrayBuffer()).equals(audio.song)).toBe(true);
      // Forwarding happens for exactly one well-formed range. A backwards, non-numeric or double
      // range must leave the upstream request without the header, not be passed on for the audio
      // host to interpret.
      expect(audio.requests.at(-1)?.range).toBeUndefined();
    },
  );

  it("answers HEAD with the headers and no body", async () => {
    const whole = await stream(main, "playableAud", { method: "HEAD" });
    expect(whole.status).toBe(200);
    expect(Number(whole.headers.get("content-length"))).toBe(audio.song.length);
    expect((await whole.arrayBuffer()).byteLength).toBe(0);
    const part = await stream(main, "playableAud", { method: "HEAD", headers: { range: "bytes=0-9" } });
    expect(part.status).toBe(206);
    // The range 0-9 includes both ends, so the length is 10 although no body is sent.
    expect(part.headers.get("content-length")).toBe("10");
  });

  it("keeps serving after a listener drops the connection mid-song", async () => {
    const abort = new AbortController();
    const res = await stream(main, "playableAud", { signal: abort.signal });
    // Reading a first chunk makes sure the relay is under way before the abort, so that the drop
    // happens in the middle of the body.
    await res.body?.getReader().read();
    abort.abort();
    const next = await stream(main, "playableAud", { headers: { range: "bytes=0-3" } });
    expect(next.status).toBe(206);
    expect(Buffer.from(await next.arrayBuffer()).equals(audio.song.subarray(0, 4))).toBe(true);
  });

  it("runs the extractor once per video while its address is remembered", async () => {
    // Counts on the tests above having already played this id many times through main; run on its
    // own, this check would find an empty list.
    expect(main.runs().filter((id) => id === "playableAud")).toEqual(["playableAud"]);
    const fresh = await serve();
    // Three requests at once find nothing cached, but the later ones join the first one's pending
    // promise, so a single run answers them all.
    const answers = await Promise.all([1, 2, 3].map(() => stream(fresh, "plainUrlOut")));
    expect(answers.map((r) => r.status)).toEqual([200, 200, 200]);
    await Promise.all(answers.map((r) => r.arrayBuffer()));
    expect(fresh.runs()).toEqual(["plainUrlOut"]);
  });

  it("resolves again when a remembered address has expired", async () => {
    const s = await serve();
    await (await stream(s, "playableAud")).arrayBuffer();
    audio.expireSeen();
    const res = await stream(s, "playableAud");
    expect(res.status).toBe(200);
    expect(Buffer.from(await res.arrayBuffer()).equals(audio.song)).toBe(true);
    // The first entry is the original resolution. The second shows the retry path: a cached
    // address answered with 403, 404 or 410 is forgotten and resolved once more within the same
    // request.
    expect(s.runs()).toEqual(["playableAud", "playableAud"]);
  });
});

describe("failures", () => {
  it.each([
    ["signInNeed1", 403, "refused"],
    ["ageGated001", 403, "refused"],
    ["privateVid1", 404, "gone"],
    ["removedVid1", 404, "gone"],
    ["unknownVid1", 404, "gone"],
    ["liveNow0001", 422, "unsupported"],
    ["tooLong0001", 422, "unsupported"],
    ["noFormats01", 422, "unsupported"],
    ["busyServer1", 429, "tooMany"],
    ["brokenOut01", 502, "upstream"],
  ])("answers %s with %i (%s) on GET and HEAD, without the extractor's words", async (id, status, reason) => {
    const res = await stream(main, id);
    const text = await res.text();
    expect(res.status).toBe(status);
    expect(JSON.parse(text).reason).toBe(reason);
    // The client should get the fixed message for the failure, not text taken from the extractor's
    // error output.
    expect(text).not.toMatch(/LEAKED|ERROR|Sign in|Private video|Traceback|HTTP Error/);
    // The failure of the GET is cached as well, so the HEAD can be answered without another run;
    // it still has to carry the same status.
    expect((await stream(main, id, { method: "HEAD" })).status).toBe(status);
  });

  it("gives up on an extractor that takes too long with 502", async () => {
    const s = await serve({ WEXA_STREAM_TIMEOUT_SECONDS: "1" });
    const res = await stream(s, "slowVideo01");
    // A run ended by the timer counts as an upstream failure whatever it had written to its error
    // output.
    expect(res.status).toBe(502);
  });

  // Two routes lead to the same answer: with no command there is no resolver and relay() fails at
  // once, while a command that does not exist surfaces as ENOENT from spawn and is mapped to
  // notConfigured.
  it.each([
    ["no extractor is configured", { WEXA_STREAM_EXTRACTOR: "" }],
    ["the extractor is not installed", { WEXA_STREAM_EXTRACTOR: join(dir, "no-such-extractor") }],
  ])("answers 503 when %s", async (_name, env) => {
    const s = await serve(env);
    const res = await stream(s, "playableAud");
    expect(res.status).toBe(503);
    expect((await res.json()).reason).toBe("notConfigured");
  });

  // The route's schema turns these away before the handler runs. Decoded, the shell text is
  // exactly 11 characters long, so there it is the allowed characters, not the length, that refuse
  // it.
  it.each([
    ["a missing id", ""],
    ["a short id", "abc"],
    ["a 12-character id", "playableAud1"],
    ["a path", "..%2F..%2Fetc"],
    ["shell text", "%24(whoami)xx"],
    ["an id with a blank", "playable%20d"],
  ])("refuses %s with 400 before anything is spawned", async (_name, id) => {
    const s = await serve();
    // An empty id leaves the whole query out, which tests the required parameter rather than an
    // empty value.
    const res = await fetch(`${s.base}/api/stream${id ? `?id=${id}` : ""}`);
    expect(res.status).toBe(400);
    expect(await res.json()).toHaveProperty("error");
    expect(s.runs()).toEqual([]);
  });

  // The table is built while tests are collected, before beforeAll has set audio. That is why
  // audio.url is read inside the resolver function, when it is called.
  it.each([
    ["a resolver that throws", async () => Promise.reject(new Error("boom")), 502],
    ["an audio host that cannot be reached", async () => ({ url: "http://127.0.0.1:9/a.mp3" }), 502],
    ["an audio host without the file", async () => ({ url: `${audio.url}/audio/missing.mp3` }), 404],
  ])("survives %s", async (_name, resolve, status) => {
    const s = await serve({}, { resolver: { resolve } });
    expect((await stream(s, "playableAud")).status).toBe(status);
    // For the missing file this request starts from the cached address, so its 404 causes one more
    // resolve before the same status goes out.
    expect((await stream(s, "playableAud", { method: "HEAD" })).status).toBe(status);
  });

  it("answers 429 with Retry-After once a client's minute of resolutions is spent, seeks still playing", async () => {
    const s = await serve({ WEXA_STREAM_RATE_PER_MINUTE: "2" });
    // Two different ids use up the budget of 2, and the third is refused before it reaches the
    // resolver. The seek afterwards is free because this client already had that id resolved.
    await (await stream(s, "playableAud")).arrayBuffer();
    await (await stream(s, "plainUrlOut")).arrayBuffer();
    const res = await stream(s, "-abcdefghij");
    expect(res.status).toBe(429);
    expect((await res.json()).reason).toBe("tooMany");
    expect(Number(res.headers.get("retry-after"))).toBeGreaterThan(0);
    const seek = await stream(s, "playableAud", { headers: { range: "bytes=100-199" } });
    expect(seek.status).toBe(206);
    await seek.arrayBuffer();
  });

  it("plays on through 80 seeks of one song by one client", async () => {
    const s = await serve();
    const size = audio.song.length;
    const statuses: number[] = [];
    for (let i = 0; i < 80; i++) {
      // Spreads the starts evenly over the song: a size of 8000 would give 0, 100, 200 and so on
      // up to 7900. The start stays below the size, so no seek should end in 416.
      const from = Math.floor((i * size) / 80);
      const res = await stream(s, "playableAud", { headers: { range: `bytes=${from}-` } });
      statuses.push(res.status);
      // Reading each body to its end before the next seek keeps answers from piling up against the
      // client's cap on open relays.
      await res.arrayBuffer();
    }
    expect(statuses).toEqual(statuses.map(() => 206));
    expect(s.runs()).toEqual(["playableAud"]);
  });
});

/** Whether a process is still there; a zombie left for a parent that does not reap it is gone. */
function alive(pid: number): boolean {
  try {
    // Signal 0 delivers nothing; it checks that the process exists and throws when it does not.
    process.kill(pid, 0);
  } catch {
    return false;
  }
  try {
    // The state letter follows the command name in brackets: "123 (node) Z 1" splits into a second
    // part starting with Z, a zombie.
    return readFileSync(`/proc/${pid}/stat`, "utf8").split(") ")[1]?.[0] !== "Z";
  } catch {
    // Without a readable /proc entry, as on systems that have no /proc, the signal check above
    // decides.
    return true;
  }
}

/**
 * Polls every 25 ms and returns false on time-out instead of throwing, so callers can clean up
 * first. The last check after the loop catches a condition that came true during the final sleep.
 */
async function until(check: () => boolean, ms = 5000): Promise<boolean> {
  for (const end = Date.now() + ms; Date.now() < end; await new Promise((r) => setTimeout(r, 25)))
    if (check()) return true;
  return check();
}

describe("running the extractor", () => {
  it.each([
    ["a standalone {id}", ["-j", "{id}"], ["-j", "--", "-abcdefghij"]],
    ["a standalone {id} before other options", ["{id}", "-j"], ["-j", "--", "-abcdefghij"]],
    ["no {id}", ["-j"], ["-j", "--", "-abcdefghij"]],
    [
      "{id} inside an address",
      ["-j", "https://v.example/w?v={id}"],
      ["-j", "https://v.example/w?v=-abcdefghij"],
    ],
  ])("passes the id after the options for %s", (_name, args, expected) => {
    // An id inside an address stays in place and needs no "--", since the argument starts with the
    // address and cannot be taken for an option.
    expect(extractorArgs(args, "-abcdefghij")).toEqual(expected);
  });

  it("hands an id beginning with - to the extractor as an id, not an option", async () => {
    const s = await serve();
    const res = await stream(s, "-abcdefghij");
    expect(res.status).toBe(200);
    expect(Buffer.from(await res.arrayBuffer()).equals(audio.song)).toBe(true);
    expect(s.runs()).toEqual(["-abcdefghij"]);
  });

  it("runs at most the limit of extractors at once over 50 resolutions of 5 clients, and answers them all", async () => {
    const running = join(dir, "running");
    mkdirSync(running);
    // Both per-client limits are off, because 10 ids per address could otherwise be refused before
    // they reach the run limit under test.
    const s = await serve(
      { WEXA_STREAM_RATE_PER_MINUTE: "0", WEXA_STREAM_RELAYS_PER_CLIENT: "0" },
      {},
      `--hold 100 --running ${running}`,
    );
    // Padding to 7 digits after "many" gives the 11 characters the route demands, and keeps the
    // ids in sorted order for the comparison with the sorted log.
    const ids = Array.from({ length: 50 }, (_, i) => `many${String(i).padStart(7, "0")}`);
    // Each loopback address is a client of its own, with ten in the queue at most.
    const statuses = await Promise.all(ids.map((id, i) => statusFrom(s, id, `127.0.0.${1 + (i % 5)}`)));
    expect(statuses).toEqual(ids.map(() => 404));
    expect(s.runs().sort()).toEqual(ids);
    const seen = readFileSync(join(running, "seen"), "utf8").split("\n").filter(Boolean).map(Number);
    expect(seen).toHaveLength(50);
    expect(Math.max(...seen)).toBeLessThanOrEqual(4);
    // A maximum of 1 would also satisfy the upper bound, so this proves that runs really
    // overlapped.
    expect(Math.max(...seen)).toBeGreaterThan(1);
  });

  it("ends a hanging extractor together with the helper it started once the time is up", async () => {
    const pids = join(dir, "hang.pids");
    const s = await serve({ WEXA_STREAM_TIMEOUT_SECONDS: "1" }, {}, `--pids ${pids}`);
    const res = await stream(s, "hangsChild1");
    expect(res.status).toBe(502);
    const both = () =>
      existsSync(pids) ? readFileSync(pids, "utf8").split("\n").filter(Boolean).map(Number) : [];
    expect(await until(() => both().length === 2)).toBe(true);
    // The result is kept and asserted last, so that survivors are killed even when the check is
    // about to fail.
    const gone = await until(() => both().every((pid) => !alive(pid)));
    for (const pid of both().filter(alive)) process.kill(pid, "SIGKILL");
    expect(gone).toBe(true);
  });

  it("ends a running extractor and its helper when the service stops", async () => {
    const pids = join(dir, "stop.pids");
    const s = await serve({}, {}, `--pids ${pids}`);
    // serve() does not return the app, so it is taken from the list right away, while it is still
    // the newest entry.
    const app = servers.at(-1)!;
    // A connection of its own, closed after the answer, so the closing server waits for nothing.
    const answer = new Promise<number>((resolve, reject) =>
      get(`${s.base}/api/stream?id=hangsChild1`, { agent: false }, (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
      }).on("error", reject),
    );
    const both = () =>
      existsSync(pids) ? readFileSync(pids, "utf8").split("\n").filter(Boolean).map(Number) : [];
    // Both processes must be up before the close, or the test would not show that a running group
    // is ended.
    expect(await until(() => both().length === 2)).toBe(true);
    await app.close();
    // Closing kills the run before the server waits for open requests. The killed run has no exit
    // code 0, so the waiting request gets an upstream failure instead of hanging.
    expect(await answer).toBe(502);
    const gone = await until(() => both().every((pid) => !alive(pid)));
    for (const pid of both().filter(alive)) process.kill(pid, "SIGKILL");
    expect(gone).toBe(true);
  });

  it("queues resolutions past the limit in order, and refuses them once the queue is full", async () => {
    let now = 0;
    let most = 0;
    const order: string[] = [];
    // With 2 running and 3 waiting there is room for five: a and b start, c, d and e queue, and f
    // is turned away without reaching the inner resolver.
    const gate = limitRuns(
      {
        async resolve(id) {
          // Counts the runs under way on entry and keeps the peak, which must come out as exactly
          // the limit.
          most = Math.max(most, ++now);
          await new Promise((r) => setTimeout(r, 10));
          now -= 1;
          order.push(id);
          return { url: `https://media.example/${id}` };
        },
      },
      2,
      3,
    );
    const answers: Resolution[] = await Promise.all(
      ["a", "b", "c", "d", "e", "f"].map((id) => gate.resolve(id)),
    );
    expect(answers.at(-1)).toEqual({ failure: "tooMany" });
    expect(order).toEqual(["a", "b", "c", "d", "e"]);
    expect(most).toBe(2);
  });
});

describe("reading the extractor", () => {
  // Several texts match more than one pattern, so the order of the patterns decides: "Video
  // unavailable" with "try again later" is throttling before it is gone, and a private video that
  // mentions signing in is gone before it is refused.
  it.each([
    ["Video unavailable. This content isn't available, try again later.", "tooMany"],
    ["Sign in to confirm you're not a bot. Use --cookies-from-browser", "refused"],
    ["Join this channel to get access to members-only content like this video", "refused"],
    ["Private video. Sign in if you've been granted access to this video", "gone"],
    ["The uploader has not made this video available in your country", "gone"],
    ["This live event will begin in 3 hours.", "unsupported"],
    ["Requested format is not available. Use --list-formats", "unsupported"],
    ["unexpected failure", "upstream"],
  ])("classifies %j as %s", (text, failure) => {
    expect(classifyExtractorError(`ERROR: [youtube] abcdefghijk: ${text}`)).toBe(failure);
  });

  it("reads a JSON description or a bare address, and nothing else", () => {
    // Range is dropped because the relay sets its own, and Cookie because its value is not a
    // string. An upcoming broadcast counts as live, which the relay answers as unsupported.
    const json = JSON.stringify({
      url: "https://media.example/a.m4a",
      duration: 200.5,
      live_status: "is_upcoming",
      http_headers: { "User-Agent": "x", Range: "bytes=0-", Cookie: 1 },
    });
    expect(readExtractorOutput(`${json}\n`)).toEqual({
      url: "https://media.example/a.m4a",
      duration: 200.5,
      live: true,
      headers: { "User-Agent": "x" },
    });
    expect(readExtractorOutput("WARNING: x\nhttps://media.example/b.webm\n")).toEqual({
      url: "https://media.example/b.webm",
    });
    // Addresses other than http and https are not accepted, so valid JSON alone is not enough to
    // yield a resolution.
    expect(readExtractorOutput('{"url":"file:///etc/passwd"}')).toBeUndefined();
    expect(readExtractorOutput("nothing useful")).toBeUndefined();
  });
});
