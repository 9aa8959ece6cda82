import type { AddressInfo } from "node:net";
import type { FastifyInstance } from "fastify";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { YoutubeErrorBody } from "../startup/contract.js";
import { type FakeYoutube, startFakeYoutube } from "../test/fakes/youtube-data-api.js";
import { buildServer, type ServerHooks } from "./app.js";
import { readSettings } from "./settings.js";

const KEY = "AIzaFakeKey-0123456789abcdef";
const servers: FastifyInstance[] = [];
let fake: FakeYoutube;
let origin = "";

async function serve(env: Record<string, string>, hooks: ServerHooks = {}): Promise<string> {
  const app = await buildServer(readSettings({ LOG_LEVEL: "silent", ...env }), hooks);
  await app.listen({ host: "127.0.0.1", port: 0 });
  servers.push(app);
  return `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
}

const reasonOf = (body: YoutubeErrorBody) => body.error.errors[0]?.reason;

beforeAll(async () => {
  fake = await startFakeYoutube({
    key: KEY,
    playlists: { PLfake12345: Array.from({ length: 60 }, (_, i) => `vid${String(i).padStart(8, "0")}`) },
  });
  origin = await serve({ YOUTUBE_API_KEY: KEY, YOUTUBE_API_URL: fake.url });
});

afterEach(() => {
  fake.requests.length = 0;
  vi.useRealTimers();
});

afterAll(async () => {
  await Promise.all(servers.map((s) => s.close()));
  await fake.close();
});

describe("forwarding", () => {
  it("adds the server's key, forwards the allowed parameters and answers YouTube's JSON", async () => {
    const res = await fetch(
      `${origin}/api/youtube?part=id&type=video&maxResults=15&q=pulang&resource=search`,
    );
    const text = await res.text();
    expect(res.status).toBe(200);
    expect(JSON.parse(text).items.map((i: { id: { videoId: string } }) => i.id.videoId)).toEqual([
      "aaaaaaaaaa1",
      "aaaaaaaaaa2",
      "aaaaaaaaaa4",
    ]);
    expect(text).not.toContain(KEY);
    const sent = fake.requests[0]!;
    expect(sent.pathname).toBe("/youtube/v3/search");
    expect(Object.fromEntries(sent.searchParams)).toEqual({
      part: "id",
      type: "video",
      maxResults: "15",
      q: "pulang",
      key: KEY,
    });
  });

  it("fills in the parts a resource needs and reads playlists 50 items a page", async () => {
    const first = await (
      await fetch(`${origin}/api/youtube?playlistId=PLfake12345&resource=playlistItems`)
    ).json();
    expect(first.items).toHaveLength(50);
    expect(first.nextPageToken).toBe("p50");
    const second = await (
      await fetch(`${origin}/api/youtube?playlistId=PLfake12345&pageToken=p50&resource=playlistItems`)
    ).json();
    expect(second.items).toHaveLength(10);
    expect(second.nextPageToken).toBeUndefined();
    expect(fake.requests[0]!.searchParams.get("part")).toBe("snippet,contentDetails");

    const video = await (await fetch(`${origin}/api/youtube?id=aaaaaaaaaa3&resource=videos`)).json();
    expect(video.items[0].status.embeddable).toBe(false);
    expect(video.items[0].contentDetails.duration).toBe("PT3M30S");
  });

  it.each([
    ["no resource", "q=pulang"],
    ["an unknown resource", "resource=channels&part=snippet"],
    ["a key of the caller's own", "resource=search&q=x&key=stolen"],
    ["a parameter acting for an owner", "resource=search&q=x&forMine=true"],
    ["a parameter of another resource", "resource=videos&id=aaaaaaaaaa1&q=x"],
    ["a repeated parameter", "resource=videos&id=aaaaaaaaaa1&id=aaaaaaaaaa2"],
  ])("refuses %s with 400 in YouTube's shape before calling YouTube", async (_name, query) => {
    const res = await fetch(`${origin}/api/youtube?${query}`);
    const body = (await res.json()) as YoutubeErrorBody;
    expect(res.status).toBe(400);
    expect(body.error.code).toBe(400);
    expect(reasonOf(body)).toBe("badRequest");
    expect(fake.requests).toHaveLength(0);
  });
});

describe("failures", () => {
  it.each([
    { status: 403, reason: "quotaExceeded", retryAfter: "120" },
    { status: 429, reason: "rateLimitExceeded", retryAfter: "7" },
    { status: 403, reason: "dailyLimitExceeded", retryAfter: undefined },
  ])("passes a $reason refusal through with its status and Retry-After", async (failure) => {
    fake.failNext(failure);
    const res = await fetch(`${origin}/api/youtube?resource=search&part=id&q=pulang`);
    const body = (await res.json()) as YoutubeErrorBody;
    expect(res.status).toBe(failure.status);
    expect(reasonOf(body)).toBe(failure.reason);
    expect(res.headers.get("retry-after")).toBe(failure.retryAfter ?? null);
  });

  it("turns a Retry-After date into seconds, the form the page reads", async () => {
    fake.failNext({
      status: 429,
      reason: "rateLimitExceeded",
      retryAfter: new Date(Date.now() + 120_000).toUTCString(),
    });
    const res = await fetch(`${origin}/api/youtube?resource=search&part=id&q=pulang`);
    expect(res.status).toBe(429);
    expect(res.headers.get("retry-after")).toMatch(/^1[12]\d$/);
  });

  it("passes YouTube's own not-found answer through", async () => {
    const res = await fetch(`${origin}/api/youtube?resource=playlistItems&playlistId=PLmissing000`);
    expect(res.status).toBe(404);
    expect(reasonOf(await res.json())).toBe("playlistNotFound");
  });

  it("answers 503 notConfigured without a key, and never calls YouTube", async () => {
    const bare = await serve({ YOUTUBE_API_URL: fake.url });
    const res = await fetch(`${bare}/api/youtube?resource=search&part=id&q=pulang`);
    expect(res.status).toBe(503);
    expect(reasonOf(await res.json())).toBe("notConfigured");
    expect(fake.requests).toHaveLength(0);
  });

  it("keeps the key out of an upstream message that repeats it", async () => {
    const echo: typeof fetch = async (input) => {
      const key = new URL(String(input)).searchParams.get("key");
      const body = {
        error: { code: 400, message: `API key ${key} not valid`, errors: [{ reason: "badRequest" }] },
      };
      return new Response(JSON.stringify(body), { status: 400 });
    };
    const base = await serve({ YOUTUBE_API_KEY: KEY, YOUTUBE_API_URL: fake.url }, { fetch: echo });
    const res = await fetch(`${base}/api/youtube?resource=videos&id=aaaaaaaaaa1`);
    const text = await res.text();
    expect(res.status).toBe(400);
    expect(text).toContain("not valid");
    expect(text).not.toContain(KEY);
  });

  it("answers 502 in YouTube's shape when YouTube cannot be reached", async () => {
    const base = await serve({ YOUTUBE_API_KEY: KEY, YOUTUBE_API_URL: "http://127.0.0.1:9/youtube/v3" });
    const res = await fetch(`${base}/api/youtube?resource=videos&id=aaaaaaaaaa1`);
    expect(res.status).toBe(502);
    expect(reasonOf(await res.json())).toBe("backendError");
  });
});

describe("videos cache", () => {
  it("answers identical videos requests once from YouTube, in any parameter order, until it expires", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    const ask = async (query: string) => (await fetch(`${origin}/api/youtube?${query}`)).json();
    const a = await ask("resource=videos&id=aaaaaaaaaa1,aaaaaaaaaa2&part=snippet");
    const b = await ask("part=snippet&id=aaaaaaaaaa1,aaaaaaaaaa2&resource=videos");
    expect(b).toEqual(a);
    expect(fake.requests).toHaveLength(1);

    await ask("resource=videos&id=aaaaaaaaaa1&part=snippet");
    expect(fake.requests).toHaveLength(2);

    vi.setSystemTime(Date.now() + 301_000);
    await ask("resource=videos&id=aaaaaaaaaa1,aaaaaaaaaa2&part=snippet");
    expect(fake.requests).toHaveLength(3);
  });

  it("never caches searches or failures", async () => {
    await fetch(`${origin}/api/youtube?resource=search&part=id&q=senja`);
    await fetch(`${origin}/api/youtube?resource=search&part=id&q=senja`);
    fake.failNext({ status: 403, reason: "quotaExceeded" });
    expect((await fetch(`${origin}/api/youtube?resource=videos&id=aaaaaaaaaa4`)).status).toBe(403);
    expect((await fetch(`${origin}/api/youtube?resource=videos&id=aaaaaaaaaa4`)).status).toBe(200);
    expect(fake.requests).toHaveLength(4);
  });
});

describe("rate limit", () => {
  it("answers 429 with Retry-After in YouTube's shape once a client's minute is spent", async () => {
    const base = await serve({ YOUTUBE_API_KEY: KEY, YOUTUBE_API_URL: fake.url, WEXA_RATE_PER_MINUTE: "2" });
    const ask = () =>
      fetch(`${base}/api/youtube?resource=search&part=id&q=pulang`, {
        headers: { origin: "https://localhost" },
      });
    expect((await ask()).status).toBe(200);
    expect((await ask()).status).toBe(200);
    const refused = await ask();
    expect(refused.status).toBe(429);
    expect(Number(refused.headers.get("retry-after"))).toBeGreaterThan(0);
    expect(reasonOf(await refused.json())).toBe("rateLimitExceeded");
    // The Android page asks from another origin and must still read the wait.
    expect(refused.headers.get("access-control-expose-headers")).toBe("Retry-After");
    expect(fake.requests).toHaveLength(2);
  });
});
