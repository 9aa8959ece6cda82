import { request } from "node:http";
import type { AddressInfo } from "node:net";
import { brotliDecompressSync } from "node:zlib";
import type { FastifyInstance } from "fastify";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { SpotifyAnswer } from "../startup/contract.js";
import { type FakeSpotify, PLAYLISTS, sid, startFakeSpotify } from "../test/fakes/spotify-api.js";
import { buildServer } from "./app.js";
import { readSettings } from "./settings.js";

const CLIENT = { clientId: "wexa-client", clientSecret: "s3cret-value-never-shown" };
const servers: FastifyInstance[] = [];
const fakes: FakeSpotify[] = [];
let fake: FakeSpotify;
let origin = "";

async function start(env: Record<string, string> = {}, legacy = false): Promise<[FakeSpotify, string]> {
  const f = await startFakeSpotify({ ...CLIENT, legacy });
  fakes.push(f);
  const app = await buildServer(
    readSettings({
      LOG_LEVEL: "silent",
      SPOTIFY_CLIENT_ID: CLIENT.clientId,
      SPOTIFY_CLIENT_SECRET: CLIENT.clientSecret,
      SPOTIFY_API_URL: f.apiUrl,
      SPOTIFY_ACCOUNTS_URL: f.accountsUrl,
      ...env,
    }),
  );
  await app.listen({ host: "127.0.0.1", port: 0 });
  servers.push(app);
  return [f, `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`];
}

async function ask(
  base: string,
  query: string,
): Promise<{ status: number; body: SpotifyAnswer; res: Response }> {
  const res = await fetch(`${base}/api/spotify?${query}`);
  return { status: res.status, body: await res.json(), res };
}

beforeAll(async () => {
  [fake, origin] = await start();
});

afterEach(() => {
  vi.useRealTimers();
});

afterAll(async () => {
  await Promise.all(servers.map((s) => s.close()));
  await Promise.all(fakes.map((f) => f.close()));
});

const image = (name: string) => `https://i.scdn.co/image/${name}-300`;

describe("listings", () => {
  it("answers a search as flat listings in Spotify's order, several artists joined", async () => {
    const { status, body } = await ask(origin, "kind=search&q=Pulang&lang=id");
    expect(status).toBe(200);
    expect(body.title).toBeUndefined();
    expect(body.items).toEqual([
      {
        kind: "track",
        id: sid("trk", 1),
        name: "Pulang",
        artist: "Langit Biru, Awan",
        image: image("pulang"),
        seconds: 201,
      },
      {
        kind: "album",
        id: sid("alb", 1),
        name: "Pulang",
        artist: "Langit Biru",
        image: image("pulang"),
        seconds: 0,
      },
    ]);
    const sent = fake.requests.at(-1)!;
    expect(sent.lang).toBe("id");
    expect(sent.query.get("market")).toBe("ID");
    expect(Number(sent.query.get("limit"))).toBeLessThanOrEqual(10);
  });

  it.each([
    [
      "a song without pictures",
      "kind=track&q=" + sid("trk", 2),
      undefined,
      [["track", "Senja", "Langit Biru", "", 202]],
    ],
    [
      "an album, its songs carrying the album's cover",
      "kind=album&q=" + sid("alb", 1),
      "Pulang",
      [
        ["track", "Pulang", "Langit Biru, Awan", image("pulang"), 201],
        ["track", "Senja", "Langit Biru", image("pulang"), 202],
        ["track", "Hujan", "Awan", image("pulang"), 203],
      ],
    ],
    [
      "an artist: the songs credited to it, then its albums",
      "kind=artist&q=" + sid("art", 1),
      "Langit Biru",
      [
        ["track", "Pulang", "Langit Biru, Awan", image("pulang"), 201],
        ["track", "Senja", "Langit Biru", "", 202],
        ["album", "Pulang", "Langit Biru", image("pulang"), 0],
      ],
    ],
    [
      "a show, its episodes under the show's name and cover",
      "kind=show&q=" + sid("shw", 1),
      "Cerita Malam",
      [["episode", "Episode Satu", "Cerita Malam", image("show"), 1800]],
    ],
    [
      "an episode",
      "kind=episode&q=" + sid("epi", 1),
      undefined,
      [["episode", "Episode Satu", "Cerita Malam", image("show"), 1800]],
    ],
  ])("answers %s", async (_name, query, title, rows) => {
    const { status, body } = await ask(origin, query);
    expect(status).toBe(200);
    expect(body.title).toBe(title);
    expect(body.items.map((l) => [l.kind, l.name, l.artist, l.image, l.seconds])).toEqual(rows);
  });
});

describe("playlists", () => {
  const names = (from: number, count: number) => Array.from({ length: count }, (_, i) => `Lagu ${from + i}`);

  it.each([
    ["a 230-song playlist whole, without its removed entry and local file", PLAYLISTS.songs230, 230, 5],
    ["a 700-song playlist whole", PLAYLISTS.songs700, 700, 14],
    ["a 1,200-song playlist up to its first 1,000 songs", PLAYLISTS.songs1200, 1000, 20],
  ])("answers %s, in playlist order, a page of Spotify's at a time", async (_name, id, count, calls) => {
    const before = fake.requests.length;
    const { status, body } = await ask(origin, `kind=playlist&q=${id}&lang=id`);
    expect(status).toBe(200);
    const songs = body.items.filter((l) => l.kind === "track");
    expect(songs.map((l) => l.name)).toEqual(names(1, count));
    expect(body.items.length).toBeLessThanOrEqual(1000);
    const asked = fake.requests.slice(before);
    expect(asked).toHaveLength(calls);
    expect(asked.map((r) => r.query.get("offset"))).toEqual([
      null,
      ...Array.from({ length: calls - 1 }, (_, i) => String(50 * (i + 1))),
    ]);
  });

  it("pages through a 230-song playlist when importing, in playlist order", async () => {
    const before = fake.requests.length;
    const { body } = await ask(origin, `kind=playlist&q=${PLAYLISTS.songs230}&lang=id&import=1`);
    const songs = body.items.filter((l) => l.kind === "track");
    expect(songs).toHaveLength(230);
    expect(songs.map((l) => l.name)).toEqual(Array.from({ length: 230 }, (_, i) => `Lagu ${i + 1}`));
    expect(body.items.filter((l) => l.kind === "episode").map((l) => l.name)).toEqual(["Episode Satu"]);
    const offsets = fake.requests.slice(before).map((r) => r.query.get("offset"));
    expect(offsets).toEqual([null, "50", "100", "150", "200"]);
  });

  it("sends a long answer compressed to a client that takes it", async () => {
    const path = `/api/spotify?kind=playlist&q=${PLAYLISTS.songs230}&import=1`;
    const raw = await new Promise<{ headers: Record<string, unknown>; body: Buffer }>((resolve, reject) => {
      request(`${origin}${path}`, { headers: { "accept-encoding": "br, gzip" } }, (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (c) => chunks.push(c));
        res.on("end", () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
      })
        .on("error", reject)
        .end();
    });
    expect(raw.headers["content-encoding"]).toBe("br");
    expect(raw.headers.vary).toMatch(/accept-encoding/i);
    const text = brotliDecompressSync(raw.body).toString();
    expect(raw.body.length).toBeLessThan(text.length / 4);
    expect(JSON.parse(text).items).toHaveLength(231);
  });

  it("stops at 500 songs when importing a longer playlist", async () => {
    const { body } = await ask(origin, `kind=playlist&q=${PLAYLISTS.songs700}&import=1`);
    expect(body.items).toHaveLength(500);
    expect(body.items.at(-1)?.name).toBe("Lagu 500");
  });

  it("reads the older playlist shape too", async () => {
    const [, base] = await start({}, true);
    const { body } = await ask(base, `kind=playlist&q=${PLAYLISTS.songs230}&import=1`);
    expect(body.items.filter((l) => l.kind === "track")).toHaveLength(230);
  });
});

describe("refusals", () => {
  it.each([
    ["no kind", "q=Pulang"],
    ["an unknown kind", "kind=podcast&q=Pulang"],
    ["an id of 21 characters", `kind=album&q=${sid("alb", 1).slice(1)}`],
    ["an id with a dash", "kind=playlist&q=37i9dQZEVXbObFQZ3JLc-t"],
    ["blank search text", "kind=search&q=%20%20"],
    ["an import flag other than 1", `kind=playlist&q=${PLAYLISTS.chart}&import=yes`],
    ["a language that is not a language code", "kind=search&q=Pulang&lang=%3Cb%3E"],
  ])("refuses %s with 400 before asking Spotify", async (_name, query) => {
    const before = fake.requests.length + fake.tokenRequests;
    const { status, body } = await ask(origin, query);
    expect(status).toBe(400);
    expect(body).toHaveProperty("error");
    expect(fake.requests.length + fake.tokenRequests).toBe(before);
  });

  it("answers 404 when Spotify has no such item", async () => {
    expect((await ask(origin, `kind=playlist&q=${sid("pls", 1)}`)).status).toBe(404);
    expect((await ask(origin, `kind=track&q=${sid("trk", 99)}`)).status).toBe(404);
  });

  it("passes Spotify's 429 on with its Retry-After", async () => {
    fake.failNext(429, "17");
    const { status, res } = await ask(origin, "kind=search&q=Pulang");
    expect(status).toBe(429);
    expect(res.headers.get("retry-after")).toBe("17");
  });

  it("answers 503 with a reason without credentials", async () => {
    const [bare, base] = await start({ SPOTIFY_CLIENT_SECRET: "" });
    const { status, body } = await ask(base, "kind=search&q=Pulang");
    expect(status).toBe(503);
    expect(body).toMatchObject({ reason: "notConfigured" });
    expect(bare.tokenRequests).toBe(0);
  });

  it("answers 502 when Spotify refuses the credentials, without echoing them", async () => {
    const [, base] = await start({ SPOTIFY_CLIENT_SECRET: "wrong-secret-value" });
    const res = await fetch(`${base}/api/spotify?kind=search&q=Pulang`);
    const text = await res.text();
    expect(res.status).toBe(502);
    expect(text).not.toContain("wrong-secret-value");
    expect(text).not.toContain(CLIENT.clientId);
  });

  it("answers 429 with Retry-After once a client's minute is spent", async () => {
    const [, base] = await start({ WEXA_RATE_PER_MINUTE: "1" });
    expect((await ask(base, "kind=search&q=Pulang")).status).toBe(200);
    const { status, res } = await ask(base, "kind=search&q=Pulang");
    expect(status).toBe(429);
    expect(Number(res.headers.get("retry-after"))).toBeGreaterThan(0);
  });
});

describe("the per-client limit counts Spotify calls, not requests", () => {
  it("charges an import for every page it reads", async () => {
    const [f, base] = await start({ WEXA_RATE_PER_MINUTE: "11" });
    const imported = await ask(base, `kind=playlist&q=${PLAYLISTS.songs700}&import=1`);
    expect(imported.status).toBe(200);
    expect(f.requests).toHaveLength(10);
    expect((await ask(base, "kind=search&q=Pulang")).status).toBe(200);
    const { status, body, res } = await ask(base, "kind=search&q=Pulang");
    expect(status).toBe(429);
    expect(body).toMatchObject({ reason: "rateLimited" });
    expect(Number(res.headers.get("retry-after"))).toBeGreaterThan(0);
    expect(f.requests).toHaveLength(11);
  });

  it("stops an import that would pass the limit, after no more calls than the limit", async () => {
    const [f, base] = await start({ WEXA_RATE_PER_MINUTE: "6" });
    const { status, body, res } = await ask(base, `kind=playlist&q=${PLAYLISTS.songs700}&import=1`);
    expect(status).toBe(429);
    expect(body).toMatchObject({ reason: "rateLimited" });
    expect(Number(res.headers.get("retry-after"))).toBeGreaterThan(0);
    expect(f.requests).toHaveLength(6);
  });
});

describe("token", () => {
  it("reuses one token, shared by concurrent requests, until shortly before it expires", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    const [f, base] = await start();
    await Promise.all([1, 2, 3].map(() => ask(base, "kind=search&q=Pulang")));
    await ask(base, `kind=track&q=${sid("trk", 1)}`);
    expect(f.tokenRequests).toBe(1);
    expect(new Set(f.requests.map((r) => r.token))).toEqual(new Set(["token-1"]));

    vi.setSystemTime(Date.now() + 3_545_000);
    await ask(base, "kind=search&q=Pulang");
    expect(f.tokenRequests).toBe(2);
    expect(f.requests.at(-1)?.token).toBe("token-2");
  });

  it("gets a fresh token once when Spotify stops honouring the current one", async () => {
    const [f, base] = await start();
    await ask(base, "kind=search&q=Pulang");
    f.revokeTokens();
    const { status, body } = await ask(base, `kind=track&q=${sid("trk", 1)}`);
    expect(status).toBe(200);
    expect(body.items[0]?.name).toBe("Pulang");
    expect(f.tokenRequests).toBe(2);
  });
});
