// A small stand-in for the ListenBrainz API on loopback: `POST /1/submit-listens` with a user token,
// checked as the real service checks it (401 for a token it does not know, 400 for a malformed
// listen), `GET /1/validate-token` answering `{ valid, user_name }` as the real service does (200
// with valid false for an unknown token, 400 without one), and the CORS answers a page on another
// origin needs for its Authorization header.

import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

export interface FakeListen {
  token: string;
  listened_at: number;
  artist_name: string;
  track_name: string;
  /** When the request arrived, milliseconds. */
  at: number;
}

export interface FakeListenBrainz {
  /** The API host, as the page's setting. */
  url: string;
  /** Tokens it accepts; others are refused with 401. */
  tokens: Set<string>;
  /** Listens accepted, in order. */
  listens: FakeListen[];
  /** Every submission that arrived, accepted or not. */
  submissions: { token: string; status: number; body: unknown }[];
  /** The user name a known token belongs to. */
  userName: string;
  /** Tokens asked about at /1/validate-token, in order. */
  validations: string[];
  /** While set, every request is answered 503, as during maintenance. */
  down: boolean;
  /** Resolves once at least `count` submissions have arrived. */
  received(count: number): Promise<void>;
  close(): Promise<void>;
}

const TOKEN = /^Token (\S+)$/;

function cors(req: IncomingMessage, res: ServerResponse): void {
  res.setHeader("Access-Control-Allow-Origin", "*");
  if (req.method !== "OPTIONS") return;
  res.setHeader("Access-Control-Allow-Methods", "GET, POST, OPTIONS");
  res.setHeader("Access-Control-Allow-Headers", "Authorization, Content-Type");
  res.setHeader("Access-Control-Max-Age", "600");
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    let text = "";
    req.setEncoding("utf8");
    req.on("data", (chunk: string) => (text += chunk));
    req.on("end", () => resolve(text));
    req.on("error", reject);
  });
}

/** The one listen of a "single" submission, or null when the body is not one. */
function singleListen(body: unknown): Omit<FakeListen, "token" | "at"> | null {
  const b = body as { listen_type?: unknown; payload?: unknown } | null;
  if (b?.listen_type !== "single" || !Array.isArray(b.payload) || b.payload.length !== 1) return null;
  const listen = b.payload[0] as { listened_at?: unknown; track_metadata?: Record<string, unknown> };
  const meta = listen?.track_metadata;
  if (!Number.isInteger(listen?.listened_at) || !meta) return null;
  if (typeof meta.artist_name !== "string" || !meta.artist_name) return null;
  if (typeof meta.track_name !== "string" || !meta.track_name) return null;
  return {
    listened_at: listen.listened_at as number,
    artist_name: meta.artist_name,
    track_name: meta.track_name,
  };
}

export async function startFakeListenBrainz(tokens: string[] = []): Promise<FakeListenBrainz> {
  const waiting: { count: number; resolve: () => void }[] = [];
  const notify = () => {
    for (const w of waiting.splice(0)) {
      if (fake.submissions.length >= w.count) w.resolve();
      else waiting.push(w);
    }
  };
  const send = (res: ServerResponse, status: number, body: unknown) => {
    res.writeHead(status, { "Content-Type": "application/json" });
    res.end(JSON.stringify(body));
  };

  const server = createServer(async (req, res) => {
    cors(req, res);
    if (req.method === "OPTIONS") return void res.writeHead(204).end();
    if (fake.down) return send(res, 503, { code: 503, error: "Service unavailable" });
    const token = TOKEN.exec(String(req.headers.authorization ?? ""))?.[1] ?? "";
    if (req.method === "GET" && req.url === "/1/validate-token") {
      fake.validations.push(token);
      if (!token) return send(res, 400, { code: 400, error: "You need to provide an Authorization token." });
      if (!fake.tokens.has(token))
        return send(res, 200, { code: 200, message: "Token invalid.", valid: false });
      return send(res, 200, { code: 200, message: "Token valid.", valid: true, user_name: fake.userName });
    }
    if (req.method !== "POST" || req.url !== "/1/submit-listens") {
      return send(res, 404, { code: 404, error: "Not found" });
    }
    let body: unknown;
    try {
      body = JSON.parse(await readBody(req));
    } catch {
      body = undefined;
    }
    const listen = singleListen(body);
    const status = !fake.tokens.has(token) ? 401 : !listen ? 400 : 200;
    fake.submissions.push({ token, status, body });
    if (status === 200 && listen) fake.listens.push({ token, at: Date.now(), ...listen });
    notify();
    if (status === 401) return send(res, 401, { code: 401, error: "Invalid authorization token." });
    if (status === 400) return send(res, 400, { code: 400, error: "Invalid JSON document submitted." });
    send(res, 200, { status: "ok" });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;

  const fake: FakeListenBrainz = {
    url: `http://127.0.0.1:${port}`,
    tokens: new Set(tokens),
    listens: [],
    submissions: [],
    userName: "rani-listens",
    validations: [],
    down: false,
    received(count) {
      return new Promise((resolve) => {
        waiting.push({ count, resolve });
        notify();
      });
    },
    close() {
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
  return fake;
}
