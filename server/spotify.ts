// /api/spotify: Spotify's catalog as flat listings. The server signs in with its own client
// credentials, keeps the token until shortly before it expires, and turns every kind of answer into
// the one listing shape the page reads.

import type { FastifyPluginAsync, FastifyReply } from "fastify";
import {
  NOT_CONFIGURED,
  SPOTIFY_KINDS,
  type SpotifyAnswer,
  type SpotifyKind,
  type SpotifyListing,
} from "../startup/contract.js";
import { compressJson } from "./compress.js";
import { fixedWindow, rateLimitHook, retryAfterSeconds } from "./rate-limit.js";
import { readCappedJson } from "./upstream.js";

export interface SpotifyOptions {
  clientId: string;
  clientSecret: string;
  /** Web API base address, e.g. https://api.spotify.com/v1 */
  api: string;
  /** Accounts service base address; the token endpoint is /api/token below it. */
  accounts: string;
  market: string;
  /** Requests per minute per client; 0 turns the limit off. */
  perMinute: number;
  timeoutMs?: number;
  fetch?: typeof fetch;
}

const ID = /^[A-Za-z0-9]{22}$/;
/** Listings of a playlist page, and of an import (the import dialog promises 500). */
const PLAYLIST_MAX = 1000;
const IMPORT_MAX = 500;
const SEARCH_LIMIT = 10;
const PAGE = 50;
// Tokens are renewed this long before Spotify says they expire, so none expires mid-request.
const TOKEN_MARGIN_MS = 60_000;

const querySchema = {
  type: "object",
  required: ["kind", "q"],
  properties: {
    kind: { type: "string", enum: SPOTIFY_KINDS },
    q: { type: "string", minLength: 1, maxLength: 200, pattern: "\\S" },
    lang: { type: "string", maxLength: 35, pattern: "^([A-Za-z]{2,3}([-_][A-Za-z0-9]{1,8})*)?$" },
    import: { type: "string", enum: ["0", "1"] },
  },
  allOf: [
    {
      if: { required: ["kind"], properties: { kind: { not: { const: "search" } } } },
      // biome-ignore lint/suspicious/noThenProperty: a JSON Schema conditional, not a thenable
      then: { properties: { q: { type: "string", pattern: ID.source } } },
    },
  ],
};

interface Query {
  kind: SpotifyKind;
  q: string;
  lang?: string;
  import?: "0" | "1";
}

// Spotify's objects, read defensively: any field may be missing or null.
interface SpImage {
  url?: string;
  width?: number | null;
}
interface SpObject {
  id?: string | null;
  type?: string;
  name?: string;
  artists?: { id?: string; name?: string }[];
  album?: { images?: SpImage[] };
  images?: SpImage[];
  duration_ms?: number;
  owner?: { display_name?: string };
  publisher?: string;
  show?: { name?: string; images?: SpImage[] };
}
interface SpPage<T> {
  items?: (T | null)[];
  next?: string | null;
}
/** One playlist entry; newer answers call the song `item`, older ones `track`. */
interface SpEntry {
  item?: SpObject | null;
  track?: SpObject | null;
}

/** One request's upstream calls: the listener's language, and the meter each call passes first. */
interface Ask {
  lang: string;
  meter: () => void;
}

class SpotifyFailure extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly retryAfter?: string | null,
  ) {
    super(message);
  }
}

/** The smallest picture at least 300 px wide (Spotify lists them widest first), else the first. */
function pickImage(images: SpImage[] | undefined): string {
  const list = (images ?? []).filter((i) => typeof i?.url === "string");
  const fit = list.filter((i) => (i.width ?? 0) >= 300).pop();
  return (fit ?? list[0])?.url ?? "";
}

function joinArtists(artists: SpObject["artists"]): string {
  return (artists ?? [])
    .map((a) => a?.name)
    .filter((n): n is string => typeof n === "string" && n !== "")
    .join(", ");
}

function artistOf(kind: SpotifyListing["kind"], o: SpObject, fallback: string): string {
  if (kind === "track" || kind === "album") return joinArtists(o.artists);
  if (kind === "playlist") return o.owner?.display_name ?? "";
  if (kind === "show") return o.publisher ?? "";
  if (kind === "episode") return o.show?.name ?? fallback;
  return "";
}

/** A listing, or undefined for entries Spotify cannot describe (local files, removed items). */
export function toListing(
  kind: SpotifyListing["kind"],
  o: SpObject | null | undefined,
  fallback: { image?: string; artist?: string } = {},
): SpotifyListing | undefined {
  if (!o || typeof o.id !== "string" || !ID.test(o.id)) return undefined;
  const images = kind === "track" ? o.album?.images : o.images?.length ? o.images : o.show?.images;
  const seconds =
    kind === "track" || kind === "episode" ? Math.round((Number(o.duration_ms) || 0) / 1000) : 0;
  return {
    kind,
    id: o.id,
    name: typeof o.name === "string" ? o.name : "",
    artist: artistOf(kind, o, fallback.artist ?? ""),
    image: pickImage(images) || (fallback.image ?? ""),
    seconds,
  };
}

const listingsOf = (kind: SpotifyListing["kind"], page: SpPage<SpObject> | undefined, fb = {}) =>
  (page?.items ?? []).map((o) => toListing(kind, o, fb)).filter((l): l is SpotifyListing => !!l);

function entryListing(entry: SpEntry | null): SpotifyListing | undefined {
  const o = entry?.item ?? entry?.track;
  return toListing(o?.type === "episode" ? "episode" : "track", o);
}

export const spotifyPlugin: FastifyPluginAsync<SpotifyOptions> = async (app, opts) => {
  const fetchImpl = opts.fetch ?? fetch;
  const api = opts.api.replace(/\/+$/, "");
  const accounts = opts.accounts.replace(/\/+$/, "");
  const timeoutMs = opts.timeoutMs ?? 10_000;
  const configured = opts.clientId !== "" && opts.clientSecret !== "";
  let token: { value: string; until: number } | undefined;
  let pendingToken: Promise<string> | undefined;

  async function requestToken(): Promise<string> {
    const basic = Buffer.from(`${opts.clientId}:${opts.clientSecret}`).toString("base64");
    const res = await fetchImpl(`${accounts}/api/token`, {
      method: "POST",
      headers: { authorization: `Basic ${basic}`, "content-type": "application/x-www-form-urlencoded" },
      body: "grant_type=client_credentials",
      signal: AbortSignal.timeout(timeoutMs),
    });
    type Grant = { access_token?: unknown; expires_in?: unknown };
    const body = await readCappedJson<Grant>(res).catch((): Grant => ({}));
    if (!res.ok || typeof body.access_token !== "string") {
      app.log.error({ status: res.status }, "spotify refused the client credentials");
      throw new SpotifyFailure(502, "Spotify refused the server's credentials");
    }
    const seconds = Number(body.expires_in) > 0 ? Number(body.expires_in) : 3600;
    token = { value: body.access_token, until: Date.now() + seconds * 1000 - TOKEN_MARGIN_MS };
    return token.value;
  }

  // Concurrent requests share one token request.
  function currentToken(): Promise<string> {
    if (token && token.until > Date.now()) return Promise.resolve(token.value);
    pendingToken ??= requestToken().finally(() => {
      pendingToken = undefined;
    });
    return pendingToken;
  }

  async function get<T>(path: string, params: Record<string, string>, { lang, meter }: Ask): Promise<T> {
    meter();
    const query = new URLSearchParams({ ...params, market: opts.market });
    for (let attempt = 0; ; attempt++) {
      const bearer = await currentToken();
      const res = await fetchImpl(`${api}${path}?${query}`, {
        headers: {
          authorization: `Bearer ${bearer}`,
          accept: "application/json",
          ...(lang && { "accept-language": lang }),
        },
        signal: AbortSignal.timeout(timeoutMs),
      });
      // A token Spotify stopped honouring early: forget it and try once with a fresh one.
      if (res.status === 401 && attempt === 0) {
        if (token?.value === bearer) token = undefined;
        continue;
      }
      if (res.ok) return await readCappedJson<T>(res);
      if (res.status === 404) throw new SpotifyFailure(404, "Not found on Spotify");
      if (res.status === 429)
        throw new SpotifyFailure(
          429,
          "Spotify asks to slow down",
          retryAfterSeconds(res.headers.get("retry-after")),
        );
      app.log.warn({ status: res.status, path: path.split("/")[1] }, "spotify upstream failed");
      throw new SpotifyFailure(502, "Spotify answered with an error");
    }
  }

  async function search(q: string, ask: Ask): Promise<SpotifyAnswer> {
    type Groups = Record<
      "tracks" | "albums" | "artists" | "playlists" | "shows" | "episodes",
      SpPage<SpObject>
    >;
    const r = await get<Partial<Groups>>(
      "/search",
      { q, type: "track,album,artist,playlist,show,episode", limit: String(SEARCH_LIMIT) },
      ask,
    );
    return {
      items: [
        ...listingsOf("track", r.tracks),
        ...listingsOf("album", r.albums),
        ...listingsOf("artist", r.artists),
        ...listingsOf("playlist", r.playlists),
        ...listingsOf("show", r.shows),
        ...listingsOf("episode", r.episodes),
      ],
    };
  }

  /**
   * A playlist's title and its songs and episodes in playlist order, up to `max` listings: the first
   * page comes with the playlist, the rest are read a page at a time. Browsing and importing both
   * read playlists here, each with its own cap.
   */
  async function playlist(id: string, ask: Ask, max: number): Promise<SpotifyAnswer> {
    type Playlist = SpObject & { items?: SpPage<SpEntry>; tracks?: SpPage<SpEntry> };
    const p = await get<Playlist>(`/playlists/${id}`, { additional_types: "track,episode" }, ask);
    let page = p.items ?? p.tracks;
    const items: SpotifyListing[] = [];
    let read = 0;
    // Removed entries and local files yield nothing, so a few pages more than the cap needs are
    // allowed; never more, whatever Spotify's `next` says.
    const maxPages = Math.ceil(max / PAGE) + 2;
    for (let pages = 1; page; pages++) {
      for (const entry of page.items ?? []) {
        const listing = entryListing(entry);
        if (listing && items.length < max) items.push(listing);
      }
      read += page.items?.length ?? 0;
      if (!page.next || items.length >= max || !page.items?.length || pages >= maxPages) break;
      page = await get<SpPage<SpEntry>>(
        `/playlists/${id}/items`,
        { offset: String(read), limit: String(PAGE), additional_types: "track,episode" },
        ask,
      );
    }
    return { title: p.name ?? "", items };
  }

  async function artist(id: string, ask: Ask): Promise<SpotifyAnswer> {
    const a = await get<SpObject>(`/artists/${id}`, {}, ask);
    const name = a.name ?? "";
    // Songs come from a search by the artist's name, kept to songs the artist is credited on.
    const [songs, albums] = await Promise.all([
      get<{ tracks?: SpPage<SpObject> }>(
        "/search",
        { q: `artist:"${name.replace(/"/g, "")}"`, type: "track", limit: String(SEARCH_LIMIT) },
        ask,
      ),
      get<SpPage<SpObject>>(`/artists/${id}/albums`, { include_groups: "album,single", limit: "10" }, ask),
    ]);
    const credited = (songs.tracks?.items ?? []).filter((t) => t?.artists?.some((x) => x?.id === id));
    return {
      title: name,
      items: [...listingsOf("track", { items: credited }), ...listingsOf("album", albums)],
    };
  }

  async function answer(q: Query, ask: Ask): Promise<SpotifyAnswer> {
    switch (q.kind) {
      case "search":
        return search(q.q.trim(), ask);
      case "track":
        return {
          items: [toListing("track", await get<SpObject>(`/tracks/${q.q}`, {}, ask))].filter((l) => !!l),
        };
      case "episode":
        return {
          items: [toListing("episode", await get<SpObject>(`/episodes/${q.q}`, {}, ask))].filter((l) => !!l),
        };
      case "album": {
        const a = await get<SpObject & { tracks?: SpPage<SpObject> }>(`/albums/${q.q}`, {}, ask);
        return { title: a.name ?? "", items: listingsOf("track", a.tracks, { image: pickImage(a.images) }) };
      }
      case "show": {
        const s = await get<SpObject & { episodes?: SpPage<SpObject> }>(`/shows/${q.q}`, {}, ask);
        const fb = { image: pickImage(s.images), artist: s.name ?? "" };
        return { title: s.name ?? "", items: listingsOf("episode", s.episodes, fb) };
      }
      case "playlist":
        return playlist(q.q, ask, q.import === "1" ? IMPORT_MAX : PLAYLIST_MAX);
      case "artist":
        return artist(q.q, ask);
    }
  }

  function fail(reply: FastifyReply, status: number, error: string, reason: string) {
    return reply.code(status).header("Cache-Control", "no-store").send({ error, reason });
  }

  // One request may cost many upstream calls (a long playlist pages through up to twenty), and Spotify
  // throttles the service as a whole: every call beyond a request's first counts against its client.
  const limiter = fixedWindow(opts.perMinute);
  const refusal = (s: number) => `Too many requests; try again in ${s} s`;

  function meterFor(client: string): () => void {
    let calls = 0;
    return () => {
      if (++calls === 1) return;
      const decision = limiter.take(client);
      if (!decision.ok)
        throw new SpotifyFailure(429, refusal(decision.retryAfter), String(decision.retryAfter));
    };
  }

  app.addHook(
    "onRequest",
    rateLimitHook(limiter, (s) => ({ error: refusal(s), reason: "rateLimited" })),
  );

  // Search and import answers run to tens of kilobytes of JSON.
  app.addHook("onSend", compressJson);

  app.get<{ Querystring: Query }>(
    "/api/spotify",
    { schema: { querystring: querySchema } },
    async (req, reply) => {
      if (!configured)
        return fail(
          reply,
          NOT_CONFIGURED.status,
          "Spotify is not configured on this server",
          NOT_CONFIGURED.reason,
        );
      try {
        return await answer(req.query, { lang: req.query.lang ?? "", meter: meterFor(req.ip) });
      } catch (err) {
        if (err instanceof SpotifyFailure) {
          if (err.retryAfter) reply.header("Retry-After", err.retryAfter);
          const reason = err.status === 404 ? "notFound" : err.status === 429 ? "rateLimited" : "upstream";
          return fail(reply, err.status, err.message, reason);
        }
        const timedOut = (err as Error).name === "TimeoutError";
        req.log.warn({ timedOut }, "spotify unreachable");
        return fail(reply, timedOut ? 504 : 502, "Spotify could not be reached", "upstream");
      }
    },
  );
};
