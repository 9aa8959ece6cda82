import { createHash, randomBytes } from "node:crypto";
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BUILD_MANIFEST } from "../startup/contract.js";
import { digestOf } from "../tools/addresses.js";
import { renderPage, writeCopies } from "../tools/build.js";
import { buildServer, servicesOf } from "./app.js";
import { withoutAndroidLinks } from "./page.js";
import { readSettings } from "./settings.js";

const PAGE = `<!doctype html><title>Wexa</title>
<form id="loginForm">
    <button type="submit">Mulai mendengarkan</button>
    <a class="android-link" href="/download/">Unduh aplikasi Android ↗</a>
    <p class="credit">Dibuat dengan ♥ oleh tim Wexa</p>
</form>
<div class="profile-panel"><p id="profileLabel"></p>
          <a class="android-link" href="/download/">Unduh aplikasi Android ↗</a>
          <a href="#pengaturan"><span>Pengaturan</span></a></div>
${"<p>Lagu-lagu pilihan untuk hari ini.</p>\n".repeat(40)}`;
const STYLES = `/* Rows. */\n${".row { display: flex; gap: 8px; color: var(--text); }\n".repeat(200)}`;
/** The style sheet as its compressed copies hold it: without comments and blanks. */
const STYLES_SENT = `${".row{display:flex;gap:8px;color:var(--text)}".repeat(200)}\n`;
const WORKER = "self.addEventListener('fetch', () => {});\n";
const SCRIPT = `${"console.log('wexa', Math.random());\n".repeat(200)}`;
const CATALOG = "[]";
/** This build's addresses, as its manifest names them. */
const FILES = {
  app: `js/app.js?v=${digestOf(SCRIPT)}`,
  styles: `styles.css?v=${digestOf(STYLES)}`,
  catalog: `catalog.json?v=${digestOf(CATALOG)}`,
};

let app: FastifyInstance;
let origin = "";
let dir = "";
const song = randomBytes(50_000);

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

// Raw HTTP, so that paths reach the server exactly as written (no client-side normalisation) and
// bodies arrive as sent, still compressed.
function get(
  path: string,
  opts: { method?: string; headers?: Record<string, string>; at?: string } = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request(
      `${opts.at ?? origin}${path}`,
      { method: opts.method ?? "GET", headers: opts.headers },
      (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (c) => chunks.push(c));
        res.on("end", () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      },
    );
    req.on("error", reject);
    req.end();
  });
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "wexa-page-"));
  mkdirSync(join(dir, "public", "audio"), { recursive: true });
  mkdirSync(join(dir, "dist"));
  writeFileSync(join(dir, "dist", "app.html"), PAGE);
  writeFileSync(join(dir, "public", "audio", "song.mp3"), song);
  writeFileSync(join(dir, "public", "catalog.json"), CATALOG);
  writeFileSync(join(dir, "public", "styles.css"), STYLES);
  writeFileSync(join(dir, "secret.txt"), "outside");
  writeFileSync(join(dir, "dist", "app.js"), SCRIPT);
  writeFileSync(join(dir, "dist", "sw.js"), WORKER);
  writeFileSync(
    join(dir, "dist", BUILD_MANIFEST),
    JSON.stringify({ files: FILES, shell: "0", version: "0" }),
  );
  await writeCopies([join(dir, "dist"), join(dir, "public")]);
  const settings = readSettings(
    {
      LOG_LEVEL: "silent",
      WEXA_GOOGLE_CLIENT_ID: "google-id",
      WEXA_ROOMS_URL: "wss://rooms.example",
      WEXA_LISTENBRAINZ_URL: "https://listens.example",
      YOUTUBE_API_KEY: "server-only-key",
    },
    dir,
  );
  app = await buildServer(settings);
  await app.listen({ host: "127.0.0.1", port: 0 });
  const address = app.server.address();
  origin = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}`;
});

afterAll(async () => {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

const YEAR = "public, max-age=31536000, immutable";

/** A service of its own over a folder that `prepare` fills (beside the page, this build's manifest and
 *  the recording), for a test that changes files under it. */
async function aside(
  run: (at: string, dir: string) => Promise<void>,
  prepare: (dir: string) => Promise<void>,
): Promise<void> {
  const d = mkdtempSync(join(tmpdir(), "wexa-aside-"));
  mkdirSync(join(d, "public", "audio"), { recursive: true });
  mkdirSync(join(d, "dist"));
  writeFileSync(join(d, "dist", "app.html"), PAGE);
  writeFileSync(join(d, "dist", BUILD_MANIFEST), JSON.stringify({ files: FILES, shell: "0", version: "0" }));
  writeFileSync(join(d, "public", "audio", "song.mp3"), song);
  await prepare(d);
  const other = await buildServer(readSettings({ LOG_LEVEL: "silent" }, d));
  try {
    await other.listen({ host: "127.0.0.1", port: 0 });
    await run(`http://127.0.0.1:${(other.server.address() as AddressInfo).port}`, d);
  } finally {
    await other.close();
    rmSync(d, { recursive: true, force: true });
  }
}

describe("the page", () => {
  it("leads / and /app/ to /app and serves the page as HTML that is always revalidated", async () => {
    for (const path of ["/", "/app/"]) {
      const res = await get(path);
      expect(res.status).toBe(302);
      expect(res.headers.location).toBe("/app");
    }
    const page = await get("/app");
    expect(page.status).toBe(200);
    expect(page.headers["content-type"]).toMatch(/^text\/html/);
    expect(page.headers["cache-control"]).toBe("no-cache");
  });

  it("serves the built scripts under /js/ with their query", async () => {
    const res = await get(`/${FILES.app}`);
    expect(res.status).toBe(200);
    expect(res.headers["content-type"]).toMatch(/javascript/);
  });

  it("serves the offline worker at the site root, never kept stale, so that it controls /app", async () => {
    const res = await get("/sw.js");
    expect(res.status).toBe(200);
    expect(res.headers["content-type"]).toMatch(/javascript/);
    expect(res.headers["cache-control"]).toBe("no-cache");
    expect(res.body.toString()).toBe(WORKER);
  });

  it("answers unknown paths with a JSON 404", async () => {
    const res = await get("/nothing/here");
    expect(res.status).toBe(404);
    expect(JSON.parse(res.body.toString())).toEqual({ error: "Not found" });
  });
});

const decode = (res: Answer) => {
  const encoding = res.headers["content-encoding"];
  return encoding === "br"
    ? brotliDecompressSync(res.body)
    : encoding === "gzip"
      ? gunzipSync(res.body)
      : res.body;
};

describe("delivery", () => {
  it.each([
    [`/${FILES.app}`, SCRIPT, SCRIPT],
    [`/${FILES.styles}`, STYLES, STYLES_SENT],
  ])("sends %s compressed as the client asks, immutable for a year", async (path, text, sent) => {
    for (const [accept, encoding] of [
      ["br, gzip", "br"],
      ["gzip, deflate", "gzip"],
      ["gzip;q=1, br;q=0", "gzip"],
      ["identity", undefined],
    ] as const) {
      const res = await get(path, { headers: { "accept-encoding": accept } });
      expect(res.status).toBe(200);
      expect(res.headers["content-encoding"]).toBe(encoding);
      expect(res.headers["content-type"]).toMatch(path.includes(".js") ? /javascript/ : /text\/css/);
      expect(res.headers.vary).toMatch(/accept-encoding/i);
      expect(res.headers["cache-control"]).toBe(YEAR);
      expect(decode(res).toString()).toBe(encoding ? sent : text);
      if (encoding) expect(res.body.length).toBeLessThan(text.length / 4);
    }
  });

  it.each([
    ["a script under a later build's query", `/js/app.js?v=99999`],
    ["the style sheet under a made-up query", "/styles.css?v=evil"],
    ["this build's script with a further query", `/${FILES.app}&x=1`],
    ["this build's script under another file's query", `/js/app.js?${FILES.catalog.split("?")[1]}`],
    ["a recording with a query", "/audio/song.mp3?v=1"],
  ])("keeps nothing of %s", async (_name, path) => {
    for (const headers of [{}, { "accept-encoding": "br, gzip" }] as Record<string, string>[]) {
      const res = await get(path, { headers });
      expect(res.status).toBe(200);
      expect(res.headers["cache-control"]).toBe("no-store");
    }
  });

  it("keeps revalidating files asked without a build query, and pictures and media for a day", async () => {
    expect((await get("/js/app.js")).headers["cache-control"]).toBe("no-cache");
    expect(
      (await get("/styles.css", { headers: { "accept-encoding": "br" } })).headers["cache-control"],
    ).toBe("no-cache");
    expect((await get("/audio/song.mp3")).headers["cache-control"]).toBe("public, max-age=86400");
  });

  it("sends a file edited since the last build whole, and never lets browsers keep it under the build's address", async () => {
    const edited = `${STYLES}.new { color: red; }\n`;
    await aside(
      async (at) => {
        const res = await get(`/${FILES.styles}`, { at, headers: { "accept-encoding": "br, gzip" } });
        expect(res.headers["content-encoding"]).toBeUndefined();
        expect(res.body.toString()).toBe(edited);
        expect(res.headers["cache-control"]).toBe("no-store");
      },
      async (d) => {
        writeFileSync(join(d, "public", "styles.css"), STYLES);
        await writeCopies([join(d, "public")]);
        writeFileSync(join(d, "public", "styles.css"), edited);
        const later = new Date(Date.now() + 5000);
        utimesSync(join(d, "public", "styles.css"), later, later);
      },
    );
  });

  it("answers the built files from what it read at start, whatever happens to them on the disk since", async () => {
    await aside(
      async (at, d) => {
        rmSync(join(d, "dist", "app.js"));
        rmSync(join(d, "dist", "app.js.br"));
        writeFileSync(join(d, "public", "audio", "song.mp3"), "gone");
        const script = await get(`/${FILES.app}`, { at, headers: { "accept-encoding": "br" } });
        expect([script.status, script.headers["cache-control"]]).toEqual([200, YEAR]);
        expect(decode(script).toString()).toBe(SCRIPT);
        const part = await get("/audio/song.mp3", { at, headers: { range: "bytes=-1000" } });
        expect([part.status, part.headers["content-range"]]).toEqual([206, "bytes 49000-49999/50000"]);
        expect(part.body.equals(song.subarray(49000))).toBe(true);
      },
      async (d) => {
        writeFileSync(join(d, "dist", "app.js"), SCRIPT);
        await writeCopies([join(d, "dist")]);
      },
    );
  });

  it("tags a built file by its content: the same file built again keeps its ETag, and a revalidation answers 304", async () => {
    const tags: string[] = [];
    for (const age of [60_000, 120_000]) {
      await aside(
        async (at) => {
          const res = await get(`/${FILES.app}`, { at, headers: { "accept-encoding": "br" } });
          const tag = String(res.headers.etag);
          tags.push(tag);
          const again = await get(`/${FILES.app}`, {
            at,
            headers: { "accept-encoding": "br", "if-none-match": tag },
          });
          expect([again.status, again.body.length]).toEqual([304, 0]);
          const other = await get(`/${FILES.app}`, { at, headers: { "if-none-match": '"elsewhere"' } });
          expect(other.status).toBe(200);
        },
        async (d) => {
          writeFileSync(join(d, "dist", "app.js"), SCRIPT);
          const then = new Date(Date.now() - age);
          utimesSync(join(d, "dist", "app.js"), then, then);
          await writeCopies([join(d, "dist")]);
        },
      );
    }
    expect(tags[0]).toMatch(/^"[0-9a-f]+-br"$/);
    expect(tags[1]).toBe(tags[0]);
  });

  it("never compresses own recordings, and their ranges stay exact", async () => {
    const headers = { "accept-encoding": "br, gzip", range: "bytes=100-199" };
    const res = await get("/audio/song.mp3", { headers });
    expect(res.status).toBe(206);
    expect(res.headers["content-encoding"]).toBeUndefined();
    expect(res.body.equals(song.subarray(100, 200))).toBe(true);
  });

  it("sends /app compressed from memory, with an ETag that answers 304", async () => {
    const tags = new Set<string>();
    for (const accept of ["br, gzip", "gzip", ""]) {
      const res = await get("/app", { headers: { "accept-encoding": accept } });
      expect(res.status).toBe(200);
      expect(res.headers.vary).toMatch(/accept-encoding/i);
      expect(res.headers["cache-control"]).toBe("no-cache");
      expect(decode(res).toString()).toBe(withoutAndroidLinks(PAGE));
      tags.add(String(res.headers.etag));
    }
    expect(tags.size).toBe(3);
    for (const tag of tags) {
      const again = await get("/app", { headers: { "accept-encoding": "br, gzip", "if-none-match": tag } });
      expect(again.status).toBe(304);
      expect(again.body.length).toBe(0);
      expect(again.headers.etag).toMatch(/-br"$/);
    }
    expect((await get("/app", { headers: { "if-none-match": '"someone-else"' } })).status).toBe(200);
  });
});

describe("the Android download", () => {
  it("is left out without a download address: no links in the page, /download/ not found", async () => {
    const page = decode(await get("/app")).toString();
    expect(page).not.toContain("/download/");
    expect(page).not.toContain("Unduh aplikasi Android");
    expect(page).toContain('<p class="credit">');
    expect(page).toContain('<a href="#pengaturan">');
    const res = await get("/download/");
    expect(res.status).toBe(404);
    expect(JSON.parse(res.body.toString())).toEqual({ error: "Not found" });
  });

  it("leads /download/ to the configured address, the page keeping its links", async () => {
    const url = "https://downloads.example/wexa-1.2.apk";
    const other = await buildServer(
      readSettings({ LOG_LEVEL: "silent", WEXA_ANDROID_DOWNLOAD_URL: url }, dir),
    );
    try {
      await other.listen({ host: "127.0.0.1", port: 0 });
      const at = `http://127.0.0.1:${(other.server.address() as AddressInfo).port}`;
      for (const path of ["/download/", "/download"]) {
        const res = await get(path, { at });
        expect(res.status).toBe(302);
        expect(res.headers.location).toBe(url);
      }
      expect((await get("/app", { at })).body.toString()).toBe(PAGE);
    } finally {
      await other.close();
    }
  });

  it.each(["http://downloads.example/wexa.apk", "downloads.example/wexa.apk", 'https://x.example/"><b>'])(
    "refuses to start with the download address %j",
    async (url) => {
      await expect(
        buildServer(readSettings({ LOG_LEVEL: "silent", WEXA_ANDROID_DOWNLOAD_URL: url }, dir)),
      ).rejects.toThrow(/WEXA_ANDROID_DOWNLOAD_URL must be an https address/);
    },
  );

  it("takes exactly the page's download links out of the real page", async () => {
    const real = await renderPage();
    const out = withoutAndroidLinks(real);
    const links = real.match(/<a\b[^>]*href="\/download\/"[^>]*>[^<]*<\/a>/g) ?? [];
    expect(links.length).toBeGreaterThanOrEqual(2);
    expect(out).not.toContain('href="/download/"');
    expect(out.split("\n").length).toBe(real.split("\n").length - links.length);
    expect(out).toContain('<p class="credit">');
  });
});

describe("own recordings under /audio/", () => {
  it("sends the file byte for byte with ranges advertised", async () => {
    const res = await get("/audio/song.mp3");
    expect(res.status).toBe(200);
    expect(res.headers["accept-ranges"]).toBe("bytes");
    expect(res.headers["content-type"]).toBe("audio/mpeg");
    expect(res.body.equals(song)).toBe(true);
  });

  // A valid range is served (206); one that asks for nothing inside the file, or a bytes range that
  // breaks the grammar, is refused (416) with the size; another unit is ignored (200).
  it.each([
    ["bytes=0-99", 206, 0, 99],
    ["bytes=49900-", 206, 49900, 49999],
    ["bytes=-100", 206, 49900, 49999],
    ["bytes=-60000", 206, 0, 49999],
    ["bytes=49990-70000", 206, 49990, 49999],
    ["Bytes=0-0", 206, 0, 0],
    ["bytes=50000-", 416],
    ["bytes=60000-60010", 416],
    ["bytes=-0", 416],
    ["bytes=200-100", 416],
    ["bytes=1e3-2e3", 416],
    ["bytes=1-a", 416],
    ["bytes=0x10-0x20", 416],
    ["bytes=1.5-9", 416],
    ["bytes=-", 416],
    ["bytes=--5", 416],
    ["bytes=0-5,x", 416],
    ["bytes=", 416],
    ["items=0-5", 200],
    ["bytes=0-5,3-9", 206, 0, 9],
    ["bytes=0-5,6-9", 206, 0, 9],
    ["bytes=0-5,60000-", 206, 0, 5],
    ["bytes=0-5,10-20", 200],
  ])("answers Range %j with %i", async (range, status, from = 0, to = 49999) => {
    const res = await get("/audio/song.mp3", { headers: { range } });
    expect(res.status).toBe(status);
    if (status === 416) {
      expect(res.headers["content-range"]).toBe("bytes */50000");
      return;
    }
    expect(res.headers["content-range"]).toBe(status === 206 ? `bytes ${from}-${to}/50000` : undefined);
    expect(res.body.equals(song.subarray(from, to + 1))).toBe(true);
  });

  it.each([
    [undefined, 200, "50000"],
    ["bytes=100-199", 206, "100"],
  ])("answers HEAD with Range %j with %i, the length and no body", async (range, status, length) => {
    const res = await get("/audio/song.mp3", { method: "HEAD", headers: range ? { range } : {} });
    expect(res.status).toBe(status);
    expect(res.headers["content-length"]).toBe(length);
    expect(res.body.length).toBe(0);
  });

  it("honours its validators: a matching If-None-Match is 304, a stale If-Range gets the whole file", async () => {
    const tag = String((await get("/audio/song.mp3", { method: "HEAD" })).headers.etag);
    expect((await get("/audio/song.mp3", { headers: { "if-none-match": tag } })).status).toBe(304);
    const range = "bytes=0-9";
    expect((await get("/audio/song.mp3", { headers: { range, "if-range": tag } })).status).toBe(206);
    const stale = await get("/audio/song.mp3", { headers: { range, "if-range": '"0-0"' } });
    expect([stale.status, stale.body.length]).toEqual([200, 50000]);
  });

  it.each([
    "/audio/../../secret.txt",
    "/audio/..%2f..%2fsecret.txt",
    "/audio/%2e%2e/%2e%2e/secret.txt",
    "/audio/....//....//secret.txt",
    "/..%2fsecret.txt",
    "/app.html",
    "/js/app.html",
  ])("refuses %s", async (path) => {
    const res = await get(path);
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.status).toBeLessThan(500);
    expect(res.body.toString()).not.toContain("outside");
  });
});

describe("integration settings", () => {
  it("answers the public settings from the environment and nothing else", async () => {
    const res = await get("/api/integrations");
    expect(res.status).toBe(200);
    const body = JSON.parse(res.body.toString());
    expect(body).toEqual({
      WEXA_GOOGLE_CLIENT_ID: "google-id",
      WEXA_SPOTIFY_CLIENT_ID: "",
      WEXA_AUTH_ORIGIN: "",
      WEXA_AUTH_PUBLIC_KEY: "",
      WEXA_ROOMS_URL: "wss://rooms.example",
      WEXA_LISTENBRAINZ_URL: "https://listens.example",
      WEXA_PEER_HOST: "",
      WEXA_PEER_PORT: "",
      WEXA_PEER_PATH: "",
      services: { stream: false, youtube: true, spotify: false },
    });
    expect(res.body.toString()).not.toContain("server-only-key");
  });

  it.each([
    ["nothing set up", {}, false, { stream: false, youtube: false, spotify: false }],
    [
      "every upstream",
      {
        WEXA_STREAM_EXTRACTOR: "yt-dlp",
        YOUTUBE_API_KEY: "k",
        SPOTIFY_CLIENT_ID: "id",
        SPOTIFY_CLIENT_SECRET: "secret",
      },
      false,
      { stream: true, youtube: true, spotify: true },
    ],
    [
      "a Spotify id without its secret",
      { SPOTIFY_CLIENT_ID: "id" },
      false,
      { stream: false, youtube: false, spotify: false },
    ],
    [
      "a resolver handed in instead of an extractor",
      {},
      true,
      { stream: true, youtube: false, spotify: false },
    ],
  ])("says which upstreams are set up: %s", (_name, env, resolver, expected) => {
    const hooks = resolver ? { resolver: { resolve: async () => ({ url: "" }) } } : {};
    expect(servicesOf(readSettings(env, dir), hooks)).toEqual(expected);
  });

  it("answers the desktop heartbeat without caching", async () => {
    const res = await get("/desktop-active");
    expect(res.status).toBe(204);
    expect(res.headers["cache-control"]).toBe("no-store");
  });
});

describe("requests from the Android page, which lives on another origin", () => {
  it.each([
    ["/api/integrations", 200],
    ["/api/youtube?resource=channels", 400],
    ["/api/spotify?kind=search&q=Pulang", 503],
    ["/api/stream?id=abc", 400],
    ["/api/stream?id=playableAud", 503],
    ["/audio/song.mp3", 200],
  ])("%s answers %i readable from the app's origin, with Retry-After exposed", async (path, status) => {
    const res = await get(path, { headers: { origin: "https://localhost" } });
    expect(res.status).toBe(status);
    expect(res.headers["access-control-allow-origin"]).toBe("https://localhost");
    expect(res.headers["access-control-expose-headers"]).toBe("Retry-After");
    expect(res.headers.vary).toContain("Origin");
  });

  it("refuses other sites' pages", async () => {
    const res = await get("/api/integrations", { headers: { origin: "https://elsewhere.example" } });
    expect(res.status).toBe(403);
    expect(res.headers["access-control-allow-origin"]).toBeUndefined();
  });

  it.each(["/app", "/desktop-active", "/catalog.json"])("%s stays same-origin", async (path) => {
    const res = await get(path, { headers: { origin: "https://localhost" } });
    expect(res.headers["access-control-allow-origin"]).toBeUndefined();
  });
});

describe("the built page's guard", () => {
  const servers: FastifyInstance[] = [];
  afterAll(async () => {
    await Promise.all(servers.map((s) => s.close()));
  });

  async function servedPage(desktop: boolean): Promise<Answer> {
    const server = await buildServer(
      readSettings({ LOG_LEVEL: "silent" }),
      desktop ? { onHeartbeat: () => {} } : {},
    );
    servers.push(server);
    await server.listen({ host: "127.0.0.1", port: 0 });
    return get("/app", { at: `http://127.0.0.1:${(server.server.address() as AddressInfo).port}` });
  }

  const policyOf = (res: Answer) =>
    Object.fromEntries(
      String(res.headers["content-security-policy"] ?? "")
        .split(";")
        .map((part) => part.trim().split(/\s+/))
        .map(([name, ...values]) => [name, values]),
    ) as Record<string, string[]>;

  it("lets the page run its own scripts and its first step alone, and no one frame it", async () => {
    const res = await servedPage(false);
    const html = res.body.toString();
    const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]!);
    expect(inline).toHaveLength(1);
    const digest = `'sha256-${createHash("sha256").update(inline[0]!).digest("base64")}'`;
    const policy = policyOf(res);
    expect(policy["script-src"]).toEqual([
      "'self'",
      digest,
      "https://www.youtube.com",
      "https://www.gstatic.com",
    ]);
    expect(policy["object-src"]).toEqual(["'none'"]);
    expect(policy["base-uri"]).toEqual(["'none'"]);
    expect(policy["frame-ancestors"]).toEqual(["'none'"]);
    expect(res.headers["x-content-type-options"]).toBe("nosniff");
    expect(res.headers["referrer-policy"]).toBe("strict-origin-when-cross-origin");
    // What the build wrote about the page is no page file.
    for (const path of ["/js/app-scripts.json", "/js/build.json"]) expect((await get(path)).status).toBe(404);
  });

  it("marks the page the desktop shell serves, whatever its port, and no other", async () => {
    const [plain, desktop] = [await servedPage(false), await servedPage(true)];
    expect(plain.body.toString()).not.toContain("data-shell");
    expect(desktop.body.toString()).toMatch(/<html [^>]*data-shell="desktop"/);
    expect(policyOf(desktop)["script-src"]).toEqual(policyOf(plain)["script-src"]);
  });
});
