// The JSON upstreams as the service meets them over HTTP: answers too large to read, and error
// messages that quote the server's key in the forms addresses carry it.

import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildServer } from "./app.js";
import { readSettings } from "./settings.js";
import { scrubber, UPSTREAM_BODY_MAX } from "./upstream.js";

/**
 * The key mixes characters that the encodings treat differently: a slash, a plus, an equals sign,
 * a space, an ampersand, and an é that takes two bytes in UTF-8 and so two percent escapes.
 */
const KEY = "AIza-Fake/Key+With=Odd Chars&é";
/**
 * Sixteen times the 4 MiB cap, so a read that stopped early stands well apart from a full one even
 * with socket buffers counted in.
 */
const HUGE = 64 * 1024 * 1024;

/**
 * Only the escapes change, as in "%2F" to "%2f"; the key's own letters keep their case, so the
 * result still decodes to the same key.
 */
const lowerHex = (s: string) => s.replace(/%[0-9A-F]{2}/g, (m) => m.toLowerCase());

/** The key as upstream texts quote it, each with the JSON it goes into. */
const FORMS: Record<string, string> = {
  plain: JSON.stringify(KEY).slice(1, -1),
  encodeURIComponent: encodeURIComponent(KEY),
  "percent-encoded in lower case": lowerHex(encodeURIComponent(KEY)),
  "form-encoded, + for the space": new URLSearchParams({ k: KEY }).toString().slice(2),
  "form-encoded in lower case": lowerHex(new URLSearchParams({ k: KEY }).toString().slice(2)),
  "encoded twice": encodeURIComponent(encodeURIComponent(KEY)),
  "JSON-escaped": KEY.replaceAll("/", "\\/").replaceAll("é", "\\u00E9"),
  "partly encoded": KEY.replace(" ", "%20").replace("é", "%C3%a9"),
};

/** Every form the key may take in a text, to look for in what the page got. */
const LEAKS = [KEY, ...Object.values(FORMS), encodeURIComponent(KEY).toLowerCase()];

interface Upstream {
  url: string;
  /** Bytes written of each huge answer before its connection closed. */
  written: number[];
  close(): Promise<void>;
}

/** Streams a JSON answer of `HUGE` bytes as fast as the reader takes it, never all at once. */
function hugeJson(res: ServerResponse, declared: boolean, written: number[]): void {
  const item = Buffer.from('{"id":{"kind":"youtube#video","videoId":"aaaaaaaaaa1"}},');
  res.writeHead(200, {
    "content-type": "application/json",
    ...(declared && { "content-length": String(HUGE) }),
  });
  let sent = 0;
  // `sent` is read when the connection closes, not when the listener is added, so the entry holds
  // the final count.
  res.socket?.on("close", () => written.push(sent));
  res.write('{"items":[');
  sent = 10;
  const pump = () => {
    // The 3 keeps room for the four closing bytes: at worst `sent` ends at HUGE - 4, and the
    // padding below repeats zero times, never a negative count.
    while (sent + item.length + 3 < HUGE) {
      sent += item.length;
      // The item is counted before this return, so the next call goes on with a new one. If the
      // reader goes away, no drain comes and the count stays where it stopped.
      if (!res.write(item)) return void res.once("drain", pump);
    }
    // The empty object follows the last item's trailing comma, which keeps the JSON valid, and the
    // spaces bring the body to exactly HUGE bytes, as a declared length requires.
    res.end(`{}]}${" ".repeat(HUGE - sent - 4)}`);
  };
  pump();
}

async function startUpstream(): Promise<Upstream> {
  const written: number[] = [];
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const url = new URL(req.url ?? "/", "http://upstream");
    const path = url.pathname;
    if (path === "/echo/youtube/v3/search") {
      // The query carries the name of a form, not the key itself, so the request gives the service
      // nothing to scrub; the key appears first in this answer.
      const form = FORMS[url.searchParams.get("q") ?? ""] ?? "";
      const message = `API key not valid: https://www.googleapis.com/youtube/v3/search?key=${form}`;
      res.writeHead(400, { "content-type": "application/json" });
      // The message goes in as it stands because the forms are already fit for a JSON string;
      // stringifying here would double the backslashes of the JSON-escaped one.
      res.end(
        `{"error":{"code":400,"message":"${message}","errors":[{"reason":"badRequest","message":"${message}"}]}}`,
      );
      return;
    }
    // A token is granted under this prefix only, which lets a Spotify search go on to its API
    // address; under "accounts" the token request itself gets the huge answer.
    if (path === "/ok-accounts/api/token") {
      res.writeHead(200, { "content-type": "application/json" });
      res.end('{"access_token":"token-1","token_type":"Bearer","expires_in":3600}');
      return;
    }
    hugeJson(res, url.searchParams.has("declared") || path.includes("declared"), written);
  });
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    written,
    close: () =>
      new Promise((r) => {
        // Connections kept alive or stuck halfway through an answer would otherwise hold back the
        // callback of `close`.
        server.closeAllConnections();
        server.close(() => r());
      }),
  };
}

const servers: FastifyInstance[] = [];
let upstream: Upstream;

async function serve(env: Record<string, string>): Promise<string> {
  const app = await buildServer(readSettings({ LOG_LEVEL: "silent", WEXA_RATE_PER_MINUTE: "0", ...env }));
  await app.listen({ host: "127.0.0.1", port: 0 });
  servers.push(app);
  return `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
}

beforeAll(async () => {
  upstream = await startUpstream();
});

afterAll(async () => {
  await Promise.all(servers.map((s) => s.close()));
  await upstream.close();
});

describe("upstream answers too large to read", () => {
  // Called inside each test, since `upstream` is still unset while the case table is built.
  const spotify = (accounts: string, api: string) => ({
    SPOTIFY_CLIENT_ID: "client-1",
    SPOTIFY_CLIENT_SECRET: "secret-1",
    SPOTIFY_ACCOUNTS_URL: `${upstream.url}/${accounts}`,
    SPOTIFY_API_URL: `${upstream.url}/${api}`,
  });
  it.each([
    [
      "a YouTube search",
      () => ({ YOUTUBE_API_KEY: KEY, YOUTUBE_API_URL: `${upstream.url}/yt` }),
      "youtube?resource=search&q=x",
    ],
    [
      "a YouTube search of declared length",
      () => ({ YOUTUBE_API_KEY: KEY, YOUTUBE_API_URL: `${upstream.url}/declared` }),
      "youtube?resource=search&q=x",
    ],
    ["a Spotify search", () => spotify("ok-accounts", "v1"), "spotify?kind=search&q=x"],
    ["the Spotify token endpoint", () => spotify("accounts", "v1"), "spotify?kind=search&q=x"],
  ])("refuses %s with 502 and stops reading it", async (_name, env, query) => {
    const base = await serve(env());
    // The list is shared by all the cases, so each one counts from where the last left off.
    const seen = upstream.written.length;
    const res = await fetch(`${base}/api/${query}`);
    const text = await res.text();
    expect(res.status).toBe(502);
    expect(text.length).toBeLessThan(1000);
    // The service may answer before the upstream sees its connection close, hence the polling.
    await expect.poll(() => upstream.written.length, { timeout: 5000 }).toBe(seen + 1);
    // Read no further than the cap, give or take what was in flight.
    expect(upstream.written.at(-1)).toBeLessThan(UPSTREAM_BODY_MAX * 3);
  });
});

describe("the key in upstream messages", () => {
  it.each(Object.keys(FORMS))("is scrubbed when quoted %s", async (form) => {
    const base = await serve({ YOUTUBE_API_KEY: KEY, YOUTUBE_API_URL: `${upstream.url}/echo/youtube/v3` });
    const res = await fetch(`${base}/api/youtube?resource=search&q=${encodeURIComponent(form)}`);
    const text = await res.text();
    expect(res.status).toBe(400);
    // Checked on the raw text, because parsing would undo JSON escapes and hide a key quoted that
    // way.
    for (const leak of LEAKS) expect(text).not.toContain(leak);
    const body = JSON.parse(text);
    expect(body.error.message).toBe(
      "API key not valid: https://www.googleapis.com/youtube/v3/search?key=***",
    );
    expect(body.error.errors[0].reason).toBe("badRequest");
  });

  it.each([
    ["several secrets, the longer first", ["abc", "abcdef"], "x abcdef abc y", "x *** *** y"],
    ["nothing to scrub", [""], "a b", "a b"],
    ["regular-expression characters taken literally", ["a.b*c"], "a.b*c axbbbc", "*** axbbbc"],
    ["a key written with a backslash, JSON-escaped", ["k\\ey"], 'm "k\\\\ey"', 'm "***"'],
    ["a quote, JSON-escaped", ['k"ey'], 'm "k\\"ey"', 'm "***"'],
  ])("scrubs %s", (_name, secrets, text, expected) => {
    // With "abc" tried first, "abcdef" would come out as "***def"; the scrubber sorts longer
    // secrets ahead, whatever order they are given in.
    expect(scrubber(secrets)(text)).toBe(expected);
  });
});
