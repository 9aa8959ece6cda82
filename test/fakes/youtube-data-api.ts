// A small stand-in for the YouTube Data API v3 on loopback: the `search`, `videos` and
// `playlistItems` list calls with an API key check and YouTube's error bodies. Tests can queue a
// refusal (quota, rate) for the next request.

import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

export interface FakeVideo {
  id: string;
  title: string;
  channel: string;
  /** ISO 8601 duration, e.g. PT3M20S. */
  duration: string;
  embeddable?: boolean;
  broadcast?: "none" | "live" | "upcoming";
}

export interface FakeFailure {
  status: number;
  reason: string;
  retryAfter?: string;
}

export interface FakeYoutube {
  /** Base address to use as the Data API v3 address. */
  url: string;
  /** Every request received, as parsed addresses. */
  requests: URL[];
  /** Every answer waits this long (a slow upstream); 0 answers at once. */
  delayMs: number;
  failNext(failure: FakeFailure): void;
  close(): Promise<void>;
}

export const FAKE_VIDEOS: FakeVideo[] = [
  {
    id: "aaaaaaaaaa1",
    title: "Langit Biru - Pulang (Official Music Video)",
    channel: "Langit Biru",
    duration: "PT4M44S",
  },
  { id: "aaaaaaaaaa2", title: "Pulang - Versi Akustik", channel: "Langit Biru - Topic", duration: "PT3M5S" },
  {
    id: "aaaaaaaaaa3",
    title: "Senja Di Kota",
    channel: "Rekam Nusantara",
    duration: "PT3M30S",
    embeddable: false,
  },
  { id: "aaaaaaaaaa4", title: "Pulang Live", channel: "Langit Biru", duration: "PT0S", broadcast: "live" },
];

function errorBody(code: number, reason: string, message: string, domain = "global") {
  return {
    error: {
      code,
      message,
      errors: [{ message, domain, reason }],
      status: code === 400 ? "INVALID_ARGUMENT" : undefined,
    },
  };
}

function thumbnails(id: string) {
  const at = (size: string) => ({ url: `https://i.ytimg.com/vi/${id}/${size}.jpg` });
  return { default: at("default"), medium: at("mqdefault"), high: at("hqdefault") };
}

function videoResource(v: FakeVideo, parts: string[]) {
  return {
    kind: "youtube#video",
    id: v.id,
    ...(parts.includes("snippet") && {
      snippet: {
        title: v.title,
        channelTitle: v.channel,
        publishedAt: "2024-05-01T10:00:00Z",
        thumbnails: thumbnails(v.id),
        liveBroadcastContent: v.broadcast ?? "none",
      },
    }),
    ...(parts.includes("contentDetails") && { contentDetails: { duration: v.duration } }),
    ...(parts.includes("status") && { status: { embeddable: v.embeddable ?? true } }),
  };
}

function pageSize(q: URLSearchParams): number {
  return Math.min(50, Math.max(1, Number(q.get("maxResults") ?? 5) || 5));
}

export async function startFakeYoutube(opts: {
  key: string;
  videos?: FakeVideo[];
  /** Playlist id to its video ids, in order. */
  playlists?: Record<string, string[]>;
}): Promise<FakeYoutube> {
  const videos = opts.videos ?? FAKE_VIDEOS;
  const playlists = opts.playlists ?? {};
  const requests: URL[] = [];
  const failures: FakeFailure[] = [];

  function answer(q: URLSearchParams, resource: string): [number, unknown] {
    const parts = (q.get("part") ?? "").split(",").filter(Boolean);
    if (!parts.length) return [400, errorBody(400, "required", "Required parameter: part")];
    if (resource === "search") {
      const text = (q.get("q") ?? "").toLowerCase();
      const found = videos.filter((v) => `${v.title} ${v.channel}`.toLowerCase().includes(text));
      return [
        200,
        {
          kind: "youtube#searchListResponse",
          items: found.slice(0, pageSize(q)).map((v) => ({
            kind: "youtube#searchResult",
            id: { kind: "youtube#video", videoId: v.id },
            ...(parts.includes("snippet") && { snippet: videoResource(v, ["snippet"]).snippet }),
          })),
        },
      ];
    }
    if (resource === "videos") {
      const ids = (q.get("id") ?? "").split(",").filter(Boolean);
      if (ids.length > 50) return [400, errorBody(400, "badRequest", "Too many ids")];
      const items = ids
        .flatMap((id) => videos.filter((v) => v.id === id))
        .map((v) => videoResource(v, parts));
      return [200, { kind: "youtube#videoListResponse", items }];
    }
    if (resource === "playlistItems") {
      const list = playlists[q.get("playlistId") ?? ""];
      if (!list) {
        return [
          404,
          errorBody(
            404,
            "playlistNotFound",
            "The playlist identified with the request's playlistId parameter cannot be found.",
            "youtube.playlistItem",
          ),
        ];
      }
      const start = Number((q.get("pageToken") ?? "p0").slice(1)) || 0;
      const size = pageSize(q);
      const items = list.slice(start, start + size).map((videoId, i) => ({
        kind: "youtube#playlistItem",
        id: `item-${start + i}`,
        snippet: {
          title: `Video ${videoId}`,
          position: start + i,
          resourceId: { kind: "youtube#video", videoId },
        },
        contentDetails: { videoId },
      }));
      const next = start + size < list.length ? { nextPageToken: `p${start + size}` } : {};
      return [
        200,
        { kind: "youtube#playlistItemListResponse", items, ...next, pageInfo: { totalResults: list.length } },
      ];
    }
    return [404, errorBody(404, "notFound", "Not Found")];
  }

  function respond(url: URL): [number, unknown, Record<string, string>?] {
    const key = url.searchParams.get("key");
    if (!key) return [403, errorBody(403, "forbidden", "The request is missing a valid API key.")];
    if (key !== opts.key) {
      return [400, errorBody(400, "badRequest", "API key not valid. Please pass a valid API key.")];
    }
    const failure = failures.shift();
    if (failure) {
      const domain = failure.reason === "quotaExceeded" ? "youtube.quota" : "usageLimits";
      const message = `The request cannot be completed: ${failure.reason}.`;
      const headers: Record<string, string> = failure.retryAfter ? { "retry-after": failure.retryAfter } : {};
      return [failure.status, errorBody(failure.status, failure.reason, message, domain), headers];
    }
    return answer(url.searchParams, url.pathname.replace(/^\/youtube\/v3\//, ""));
  }

  function handle(req: IncomingMessage, res: ServerResponse): void {
    const url = new URL(req.url ?? "/", "http://fake");
    requests.push(url);
    const [status, body, headers] = respond(url);
    const send = () => {
      res.writeHead(status, { "content-type": "application/json; charset=UTF-8", ...headers });
      res.end(JSON.stringify(body));
    };
    if (fake.delayMs > 0) setTimeout(send, fake.delayMs);
    else send();
  }

  const server = createServer(handle);
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  const fake: FakeYoutube = {
    url: `http://127.0.0.1:${port}/youtube/v3`,
    requests,
    delayMs: 0,
    failNext: (failure) => failures.push(failure),
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
  return fake;
}
