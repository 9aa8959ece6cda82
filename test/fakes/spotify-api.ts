// A small stand-in for Spotify on loopback: the accounts token endpoint (client credentials) and the
// Web API catalog calls the server makes, with Spotify's paging, its error bodies and a few catalog
// entries shaped like the real ones (several artists, missing pictures, episodes, local files).

import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

/** A Spotify-style id: a prefix and a number, padded to 22 letters and digits. */
export const sid = (prefix: string, n: number) => prefix + String(n).padStart(22 - prefix.length, "0");

export interface FakeSpotify {
  accountsUrl: string;
  apiUrl: string;
  /** Token requests received, and every Web API request with the token it carried. */
  tokenRequests: number;
  requests: { path: string; query: URLSearchParams; token: string; lang: string }[];
  /** Makes every token issued so far invalid, as when Spotify ends a token early. */
  revokeTokens(): void;
  failNext(status: number, retryAfter?: string): void;
  /** Every answer waits this long (a slow upstream); 0 answers at once. */
  delayMs: number;
  close(): Promise<void>;
}

type Json = Record<string, unknown>;

const img = (id: string) => [
  { url: `https://i.scdn.co/image/${id}-640`, width: 640, height: 640 },
  { url: `https://i.scdn.co/image/${id}-300`, width: 300, height: 300 },
  { url: `https://i.scdn.co/image/${id}-64`, width: 64, height: 64 },
];

const ARTISTS = {
  langit: { id: sid("art", 1), name: "Langit Biru", type: "artist", images: img("langit") },
  awan: { id: sid("art", 2), name: "Awan", type: "artist", images: [] },
};
const ALBUM = {
  id: sid("alb", 1),
  name: "Pulang",
  type: "album",
  images: img("pulang"),
  artists: [ARTISTS.langit],
};

function track(n: number, name: string, artists: Json[], withImages = true): Json {
  return {
    id: sid("trk", n),
    name,
    type: "track",
    duration_ms: 200_400 + n * 1000,
    artists,
    album: { ...ALBUM, images: withImages ? ALBUM.images : [] },
  };
}

const TRACKS = [
  track(1, "Pulang", [ARTISTS.langit, ARTISTS.awan]),
  track(2, "Senja", [ARTISTS.langit], false),
  track(3, "Hujan", [ARTISTS.awan]),
];
const SHOW = {
  id: sid("shw", 1),
  name: "Cerita Malam",
  type: "show",
  publisher: "Radio Kita",
  images: img("show"),
};
const EPISODE = {
  id: sid("epi", 1),
  name: "Episode Satu",
  type: "episode",
  duration_ms: 1_800_000,
  images: [],
  show: SHOW,
};

/** Playlist ids: 230 songs with a removed entry and a local file among them, 700 and 1,200 songs, a
 *  chart, and a short chart of six. */
export const PLAYLISTS = {
  songs230: sid("pls", 230),
  songs700: sid("pls", 700),
  songs1200: sid("pls", 1200),
  chart: sid("pls", 50),
  chart6: sid("pls", 6),
  /** The weekly charts of Indonesia and of the world, under their real Spotify ids. */
  topID: "37i9dQZEVXbObFQZ3JLcXt",
  topWW: "37i9dQZEVXbMDoHDwVN2tF",
};
const PLAYLIST_NAMES: Record<string, string> = {
  [PLAYLISTS.songs230]: "Playlist 230",
  [PLAYLISTS.songs700]: "Playlist 700",
  [PLAYLISTS.songs1200]: "Playlist 1200",
  [PLAYLISTS.chart]: "Top 50 - Indonesia",
  [PLAYLISTS.chart6]: "Top 6",
  [PLAYLISTS.topID]: "Top 50 - Indonesia",
  [PLAYLISTS.topWW]: "Top 50 - Global",
};

function playlistEntries(count: number, title = "Lagu", first = 100): (Json | null)[] {
  const entries: (Json | null)[] = [];
  for (let n = 0; n < count; n++)
    entries.push({
      added_at: "2025-01-01T00:00:00Z",
      item: track(first + n, `${title} ${n + 1}`, [ARTISTS.langit]),
    });
  if (count === 230) {
    entries.splice(10, 0, null, { is_local: true, item: { id: null, name: "rekaman.mp3", type: "track" } });
    entries.splice(40, 0, { item: EPISODE });
  }
  return entries;
}
const PLAYLIST_ENTRIES: Record<string, (Json | null)[]> = {
  [PLAYLISTS.songs230]: playlistEntries(230),
  [PLAYLISTS.songs700]: playlistEntries(700),
  [PLAYLISTS.songs1200]: playlistEntries(1200),
  [PLAYLISTS.chart]: playlistEntries(50),
  [PLAYLISTS.chart6]: playlistEntries(6),
  [PLAYLISTS.topID]: playlistEntries(50, "Hit Indonesia", 2000),
  [PLAYLISTS.topWW]: playlistEntries(50, "Hit Global", 3000),
};

function page(all: unknown[], offset: number, limit: number, path: string): Json {
  const next =
    offset + limit < all.length
      ? `https://api.spotify.com/v1${path}?offset=${offset + limit}&limit=${limit}`
      : null;
  return { items: all.slice(offset, offset + limit), offset, limit, total: all.length, next };
}

const notFound = (): [number, Json] => [404, { error: { status: 404, message: "Resource not found" } }];

function catalog(path: string, q: URLSearchParams, legacy: boolean, more: Json[] = []): [number, Json] {
  const limit = Number(q.get("limit") ?? 20);
  const offset = Number(q.get("offset") ?? 0);
  const [, kind, id, sub] = path.split("/");
  if (kind === "search") {
    if (limit > 10) return [400, { error: { status: 400, message: "Invalid limit" } }];
    const text = (q.get("q") ?? "").toLowerCase();
    const byArtist = /^artist:"(.*)"$/.exec(text)?.[1];
    const match = (o: Json) =>
      byArtist !== undefined
        ? ((o.artists as Json[]) ?? []).some((a) => String(a.name).toLowerCase() === byArtist)
        : String(o.name).toLowerCase().includes(text);
    const types = (q.get("type") ?? "").split(",");
    const groups: Record<string, Json[]> = {
      track: [...TRACKS, ...more],
      album: [ALBUM],
      artist: Object.values(ARTISTS),
      show: [SHOW],
      episode: [EPISODE],
    };
    const out: Json = {};
    for (const t of types) {
      const found: (Json | null)[] = (groups[t] ?? []).filter(match);
      // Spotify's search answers sometimes hold null playlist entries.
      if (t === "playlist") found.push(null);
      out[`${t}s`] = page(found, 0, limit, "/search");
    }
    return [200, out];
  }
  if (kind === "tracks") {
    const t = TRACKS.find((x) => x.id === id);
    return t ? [200, t] : notFound();
  }
  if (kind === "albums" && id === ALBUM.id) {
    const tracks = TRACKS.map(({ album: _album, ...simplified }) => simplified);
    return [200, { ...ALBUM, tracks: page(tracks, 0, 50, `/albums/${id}/tracks`) }];
  }
  if (kind === "artists") {
    const a = Object.values(ARTISTS).find((x) => x.id === id);
    if (!a) return notFound();
    if (sub === "albums") return [200, page(a === ARTISTS.langit ? [ALBUM] : [], 0, limit, path)];
    if (sub === "top-tracks") return notFound();
    return [200, a];
  }
  if (kind === "shows" || kind === "episodes") {
    if (!q.get("market")) return notFound();
    if (kind === "shows" && id === SHOW.id) {
      const { show: _show, ...simplified } = EPISODE;
      return [200, { ...SHOW, episodes: page([simplified], 0, 50, `/shows/${id}/episodes`) }];
    }
    return kind === "episodes" && id === EPISODE.id ? [200, EPISODE] : notFound();
  }
  if (kind === "playlists") {
    const entries = PLAYLIST_ENTRIES[id ?? ""];
    if (!entries) return notFound();
    const shaped = legacy ? entries.map((e) => e && { ...e, item: undefined, track: e.item }) : entries;
    if (sub === "items") return [200, page(shaped, offset, Math.min(limit, 50), path)];
    // The older listing call is closed to newer apps.
    if (sub === "tracks" && legacy) return [200, page(shaped, offset, Math.min(limit, 100), path)];
    if (sub) return [403, { error: { status: 403, message: "Forbidden" } }];
    const first = page(shaped, 0, legacy ? 100 : 50, `/playlists/${id}/${legacy ? "tracks" : "items"}`);
    const name = PLAYLIST_NAMES[id ?? ""];
    return [
      200,
      {
        id,
        name,
        type: "playlist",
        images: img("list"),
        owner: { display_name: "Wexa" },
        [legacy ? "tracks" : "items"]: first,
      },
    ];
  }
  return notFound();
}

export async function startFakeSpotify(opts: {
  clientId: string;
  clientSecret: string;
  tokenSeconds?: number;
  /** Answer playlists in the older shape (`tracks` and `track`). */
  legacy?: boolean;
  /** Further songs that searches find, by Langit Biru unless named. */
  songs?: { name: string; seconds: number; artist?: string }[];
}): Promise<FakeSpotify> {
  const more = (opts.songs ?? []).map((x, i) => ({
    ...track(900 + i, x.name, [x.artist ? { ...ARTISTS.awan, name: x.artist } : ARTISTS.langit]),
    duration_ms: x.seconds * 1000,
  }));
  const valid = new Set<string>();
  const failures: [number, string | undefined][] = [];
  let issued = 0;
  const fake = {
    tokenRequests: 0,
    requests: [] as FakeSpotify["requests"],
    delayMs: 0,
  };

  function token(req: IncomingMessage, body: string): [number, Json] {
    fake.tokenRequests += 1;
    const expected = `Basic ${Buffer.from(`${opts.clientId}:${opts.clientSecret}`).toString("base64")}`;
    if (req.headers.authorization !== expected)
      return [400, { error: "invalid_client", error_description: "Invalid client" }];
    if (new URLSearchParams(body).get("grant_type") !== "client_credentials") {
      return [
        400,
        { error: "unsupported_grant_type", error_description: "grant_type must be client_credentials" },
      ];
    }
    const value = `token-${++issued}`;
    valid.add(value);
    return [200, { access_token: value, token_type: "Bearer", expires_in: opts.tokenSeconds ?? 3600 }];
  }

  function handle(req: IncomingMessage, res: ServerResponse, body: string): void {
    const url = new URL(req.url ?? "/", "http://fake");
    const send = ([status, json]: [number, Json], headers: Record<string, string> = {}) => {
      const answer = () => {
        res.writeHead(status, { "content-type": "application/json; charset=utf-8", ...headers });
        res.end(JSON.stringify(json));
      };
      if (fake.delayMs > 0) setTimeout(answer, fake.delayMs);
      else answer();
    };
    if (req.method === "POST" && url.pathname === "/accounts/api/token") {
      send(token(req, body));
      return;
    }
    const bearer = (req.headers.authorization ?? "").replace(/^Bearer /, "");
    const path = url.pathname.replace(/^\/v1/, "");
    fake.requests.push({
      path,
      query: url.searchParams,
      token: bearer,
      lang: String(req.headers["accept-language"] ?? ""),
    });
    const failure = valid.has(bearer) ? failures.shift() : undefined;
    if (!valid.has(bearer)) send([401, { error: { status: 401, message: "The access token expired" } }]);
    else if (failure) {
      const headers: Record<string, string> = failure[1] ? { "retry-after": failure[1] } : {};
      send([failure[0], { error: { status: failure[0], message: "Too many requests" } }], headers);
    } else send(catalog(path, url.searchParams, opts.legacy ?? false, more));
  }

  const server = createServer((req, res) => {
    let body = "";
    req.on("data", (c) => (body += c));
    req.on("end", () => handle(req, res, body));
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return Object.assign(fake, {
    accountsUrl: `${base}/accounts`,
    apiUrl: `${base}/v1`,
    revokeTokens: () => valid.clear(),
    failNext: (status: number, retryAfter?: string) => failures.push([status, retryAfter]),
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  });
}
