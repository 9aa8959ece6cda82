/*
 * Starts one service on a loopback port, sends it requests with the Origin and Sec-Fetch-Site
 * headers of different callers, and checks who is answered and who gets 403. The upstream fetch
 * and the extractor are replaced by fakes that note their calls in one shared list. That list is
 * emptied before each test, so a refusal can be shown to come before any outside call. The port is
 * known once the service listens, so header values that depend on it are filled in while a test
 * runs.
 */
import { request } from "node:http";
import type { AddressInfo } from "node:net";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { buildServer } from "./app.js";
import { readSettings } from "./settings.js";

let app: FastifyInstance;
let port = 0;
/** Calls that left the service: upstream requests and extractor runs. */
let outside: string[] = [];

beforeAll(async () => {
  // The upstream credentials are set so that an accepted search really calls out; a route that is
  // not set up would leave the list empty for the wrong reason.
  const settings = readSettings({
    LOG_LEVEL: "silent",
    YOUTUBE_API_KEY: "server-only-key",
    SPOTIFY_CLIENT_ID: "id",
    SPOTIFY_CLIENT_SECRET: "secret",
    WEXA_ALLOWED_HOSTS: "wexa.app",
  });
  app = await buildServer(settings, {
    // One body serves every upstream: it holds an empty `items` list for a search and the token
    // fields for a sign-in.
    fetch: async (input) => {
      outside.push(String(input));
      return new Response(JSON.stringify({ items: [], access_token: "t", expires_in: 3600 }), {
        headers: { "content-type": "application/json" },
      });
    },
    resolver: {
      resolve: async (id) => {
        outside.push(`extractor ${id}`);
        return { failure: "gone" };
      },
    },
  });
  // Port 0 lets the system pick a free one, which is read back on the next line.
  await app.listen({ host: "127.0.0.1", port: 0 });
  port = (app.server.address() as AddressInfo).port;
});
afterAll(() => app.close());
beforeEach(() => {
  outside = [];
});

function send(
  method: string,
  path: string,
  headers: Record<string, string>,
): Promise<{ status: number; headers: Record<string, unknown>; body: string }> {
  // `node:http` adds no Origin or Sec-Fetch header of its own, so a case without them arrives as
  // native code would send it.
  return new Promise((resolve, reject) => {
    const req = request(
      { host: "127.0.0.1", port, method, path, headers: { host: `127.0.0.1:${port}`, ...headers } },
      (res) => {
        let body = "";
        res.on("data", (c) => (body += c));
        res.on("end", () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
      },
    );
    req.on("error", reject);
    req.end(method === "POST" ? JSON.stringify({ op: "create", token: "a".repeat(32) }) : undefined);
  });
}

const SEARCH = "/api/youtube?resource=search&part=snippet&q=hujan&type=video";
const SPOTIFY = "/api/spotify?kind=search&q=Pulang&lang=id";
/** A video nobody asked for yet: a resolved one (or its refusal) is remembered, not run again. */
let videos = 0;
/**
 * A function, so that each request gets a new id of 11 characters: the first call ends in 01, the
 * second in 02. The tables hold the function itself and the tests call it.
 */
const STREAM = () => `/api/stream?id=dQw4w9WgX${String(++videos).padStart(2, "0")}`;
const JSON_POST = { "content-type": "application/json" };

describe("callers of /api/*", () => {
  // Computed on call, because `port` is still 0 while the table below is built.
  const otherPort = () => `http://127.0.0.1:${port + 1}`;
  it.each([
    [
      "another site's script",
      "GET",
      SEARCH,
      { origin: "https://elsewhere.example", "sec-fetch-site": "cross-site" },
    ],
    [
      "another site's script, of a browser without fetch metadata",
      "GET",
      SPOTIFY,
      { origin: "https://elsewhere.example" },
    ],
    [
      "another site's audio element",
      "GET",
      STREAM,
      { "sec-fetch-site": "cross-site", "sec-fetch-mode": "no-cors" },
    ],
    ["another site's picture, by HEAD", "HEAD", STREAM, { "sec-fetch-site": "cross-site" }],
    ["a sandboxed frame", "GET", SEARCH, { origin: "null", "sec-fetch-site": "cross-site" }],
    ["a page on another loopback port", "GET", SPOTIFY, { origin: "", "sec-fetch-site": "same-site" }],
    ["another site's form", "POST", "/api/duo", { ...JSON_POST, origin: "https://elsewhere.example" }],
    ["another site's preflight", "OPTIONS", "/api/duo", { origin: "https://elsewhere.example" }],
    ["another site asking the settings", "GET", "/api/integrations", { "sec-fetch-site": "cross-site" }],
  ])("refuses %s before anything goes out", async (_name, method, path, headers) => {
    const sent = { ...headers } as Record<string, string>;
    // An empty origin in the table marks the place for this address; the copy above keeps the
    // table's own object unchanged.
    if (sent.origin === "") sent.origin = otherPort();
    const res = await send(method, typeof path === "function" ? path() : path, sent);
    expect(res.status).toBe(403);
    expect(res.headers["cache-control"]).toBe("no-store");
    expect(res.headers["access-control-allow-origin"]).toBeUndefined();
    // A HEAD answer has no body to parse, and for a preflight the status and headers are enough.
    if (method !== "HEAD" && method !== "OPTIONS")
      expect(JSON.parse(res.body)).toMatchObject({ reason: "origin" });
    expect(outside).toEqual([]);
  });

  it.each([
    ["the page itself", SEARCH, { "sec-fetch-site": "same-origin", "sec-fetch-mode": "cors" }, true],
    ["the page's own audio element", STREAM, { "sec-fetch-site": "same-origin", origin: "" }, true],
    ["an address typed in", SPOTIFY, { "sec-fetch-site": "none" }, true],
    ["native code or curl", STREAM, {}, true],
    ["a browser without fetch metadata, from the page itself", SEARCH, { origin: "" }, true],
    ["the Android page", SEARCH, { origin: "https://localhost", "sec-fetch-site": "cross-site" }, true],
    [
      "the Android page's player",
      STREAM,
      { origin: "capacitor://localhost", "sec-fetch-site": "cross-site" },
      true,
    ],
  ])("answers %s", async (_name, path, headers, calledOut) => {
    const sent = { ...headers } as Record<string, string>;
    // Here the same empty mark becomes the service's own address, equal to the Host that `send`
    // fills in.
    if (sent.origin === "") sent.origin = `http://127.0.0.1:${port}`;
    const res = await send("GET", typeof path === "function" ? path() : path, sent);
    // The status need not be 200: the fake extractor reports every video as gone. What counts is
    // that the caller passed and the request went out.
    expect(res.status).not.toBe(403);
    expect(outside.length > 0).toBe(calledOut);
  });

  it("answers the Android page's session requests, preflight included", async () => {
    const android = { origin: "https://localhost", "sec-fetch-site": "cross-site" };
    const pre = await send("OPTIONS", "/api/duo", { ...android, "access-control-request-method": "POST" });
    expect(pre.status).toBe(204);
    const made = await send("POST", "/api/duo", { ...android, ...JSON_POST });
    expect(made.status).toBe(200);
    expect(made.headers["access-control-allow-origin"]).toBe("https://localhost");
  });

  it("still serves the own recordings to other sites' pages, which a Cast receiver is", async () => {
    // No such recording exists, so 404 shows that the request got past the caller check to the
    // lookup; a refusal would be 403.
    const res = await send("HEAD", "/audio/missing.mp3", { "sec-fetch-site": "cross-site" });
    expect(res.status).toBe(404);
  });
});

// Stricter than the API: an address typed in (`none`) is answered there but refused here.
describe("the desktop heartbeat", () => {
  it.each([
    ["the shell's own page", 204, { "sec-fetch-site": "same-origin" }],
    ["native code or curl", 204, {}],
    ["another site's page", 403, { "sec-fetch-site": "cross-site" }],
    ["a page on another loopback port", 403, { "sec-fetch-site": "same-site" }],
    ["an address typed in", 403, { "sec-fetch-site": "none" }],
    ["another origin, by its Origin alone", 403, { origin: "http://localhost:3000" }],
  ])("from %s answers %i", async (_name, status, headers) => {
    const res = await send("GET", "/desktop-active", headers as Record<string, string>);
    expect(res.status).toBe(status);
    expect(res.headers["cache-control"]).toBe("no-store");
  });
});
