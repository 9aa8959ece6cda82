// A small stand-in for LRCLIB on loopback: `/api/search` (keyword search by title and artist, or
// `q`) and `/api/get` (a track's exact signature), with LRCLIB's record and error shapes and the
// CORS answers a page on another origin needs. Tests fill its song list, can make it refuse or
// stall, and can check that every request named its client.

import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

export interface FakeLyricSong {
  trackName: string;
  artistName: string;
  albumName?: string;
  /** Seconds. */
  duration: number;
  syncedLyrics?: string;
  plainLyrics?: string;
  instrumental?: boolean;
}

export interface FakeLrclibRequest {
  path: string;
  query: URLSearchParams;
  /** The `Lrclib-Client` header, or the User-Agent when that is missing. */
  client: string | undefined;
  hasClientHeader: boolean;
}

export interface FakeLrclib {
  /** Base address to use as the LRCLIB address. */
  url: string;
  /** The songs it knows; tests may change the list at any time. */
  songs: FakeLyricSong[];
  /** Every GET received, in order (CORS preflights are not counted). */
  requests: FakeLrclibRequest[];
  /** The next `times` requests are answered with this status and LRCLIB's error body. */
  failNext(status?: number, times?: number): void;
  /** Every answer waits this long: a slow service. */
  setDelay(ms: number): void;
  /** Answers wait until `release()`: a service that has stopped answering, or a lookup caught mid-way. */
  hold(): void;
  release(): void;
  /** Resolves once at least `count` requests have arrived. */
  received(count: number): Promise<void>;
  /** Requests that did not carry the client identification header. */
  anonymous(): FakeLrclibRequest[];
  close(): Promise<void>;
}

/** A three-line word-timed song (LRC with `<mm:ss.xx>` word marks), a plain one and an instrumental one. */
export const FAKE_LYRIC_SONGS: FakeLyricSong[] = [
  {
    trackName: "Pulang",
    artistName: "Langit Biru",
    albumName: "Langit Biru",
    duration: 284,
    syncedLyrics: [
      "[ar:Langit Biru]",
      "[ti:Pulang]",
      "[00:01.00]<00:01.00>Aku <00:01.60>pulang <00:02.20>lagi",
      "[00:04.00]<00:04.00>Ke <00:04.50>rumah <00:05.00>lama",
      "[00:07.00]<00:07.00>Senja <00:07.80>menunggu",
    ].join("\n"),
    plainLyrics: "Aku pulang lagi\nKe rumah lama\nSenja menunggu",
  },
  {
    trackName: "Senja Di Kota",
    artistName: "Rekam Nusantara",
    duration: 210,
    plainLyrics: "Lampu kota menyala\n\nKita berjalan pelan",
  },
  { trackName: "Hening", artistName: "Rekam Nusantara", duration: 180, instrumental: true },
];

/** An LRC text of `lines` word-timed lines, `gap` seconds apart from `start`: a long song for tests. */
export function enhancedLrc(lines: number, start = 1, gap = 2): string {
  const stamp = (t: number) => {
    const m = Math.floor(t / 60);
    const s = t - m * 60;
    return `${String(m).padStart(2, "0")}:${s.toFixed(2).padStart(5, "0")}`;
  };
  const out: string[] = [];
  for (let i = 0; i < lines; i++) {
    const t = start + i * gap;
    const step = gap / 4;
    out.push(
      `[${stamp(t)}]<${stamp(t)}>Baris <${stamp(t + step)}>nomor <${stamp(t + 2 * step)}>${i + 1} <${stamp(t + 3 * step)}>ini`,
    );
  }
  return out.join("\n");
}

/**
 * Vandalised LRC of about `bytes` bytes: lines stamped `tags` times, each carrying `marks` word
 * marks, so that a reader making one row per stamp with a copy of every word makes tags × marks
 * words per line. LRCLIB is written by its users; this is what a flood of one looks like.
 */
export function floodedLrc(bytes: number, tags = 2000, marks = 2000): string {
  const stamp = (i: number) =>
    `${String(Math.floor(i / 60) % 100).padStart(2, "0")}:${String(i % 60).padStart(2, "0")}.00`;
  const line = (n: number) =>
    Array.from({ length: tags }, (_, i) => `[${stamp(n + i)}]`).join("") +
    Array.from({ length: marks }, (_, i) => `<${stamp(n + i)}>la `).join("");
  const out: string[] = [];
  let size = 0;
  while (size < bytes) {
    const next = line(out.length);
    out.push(next);
    size += next.length + 1;
  }
  return out.join("\n").slice(0, bytes);
}

const words = (text: string): string[] =>
  text
    .normalize("NFKD")
    .toLowerCase()
    .split(/[^\p{L}\p{N}]+/u)
    .filter(Boolean);

/** LRCLIB's search is by keywords: every word asked for must appear in the field. */
const hasWords = (field: string, asked: string | null) => {
  if (!asked) return true;
  const have = new Set(words(field));
  return words(asked).every((w) => have.has(w));
};

const same = (a: string, b: string) => words(a).join(" ") === words(b).join(" ");

function record(song: FakeLyricSong, index: number) {
  return {
    id: index + 1,
    name: song.trackName,
    trackName: song.trackName,
    artistName: song.artistName,
    albumName: song.albumName ?? song.trackName,
    duration: song.duration,
    instrumental: !!song.instrumental,
    plainLyrics: song.instrumental ? null : (song.plainLyrics ?? null),
    syncedLyrics: song.instrumental ? null : (song.syncedLyrics ?? null),
  };
}

const errorBody = (code: number, name: string, message: string) => ({ code, name, message });

function search(songs: FakeLyricSong[], q: URLSearchParams): [number, unknown] {
  const any = q.get("q");
  const title = q.get("track_name");
  if (!any && !title) return [400, errorBody(400, "QueryParamsError", "Either q or track_name is required")];
  const found = songs
    .map(record)
    .filter((r) =>
      any
        ? hasWords(`${r.trackName} ${r.artistName} ${r.albumName}`, any)
        : hasWords(r.trackName, title) && hasWords(r.artistName, q.get("artist_name")),
    )
    .filter((r) => hasWords(r.albumName, q.get("album_name")));
  return [200, found];
}

function getOne(songs: FakeLyricSong[], q: URLSearchParams): [number, unknown] {
  const title = q.get("track_name");
  const artist = q.get("artist_name");
  if (!title || !artist)
    return [400, errorBody(400, "QueryParamsError", "track_name and artist_name are required")];
  const album = q.get("album_name");
  const duration = q.get("duration");
  const found = songs
    .map(record)
    .find(
      (r) =>
        same(r.trackName, title) &&
        same(r.artistName, artist) &&
        (!album || same(r.albumName, album)) &&
        (!duration || Math.abs(r.duration - Number(duration)) <= 2),
    );
  return found ? [200, found] : [404, errorBody(404, "TrackNotFound", "Failed to find specified track")];
}

function cors(req: IncomingMessage, res: ServerResponse): void {
  res.setHeader("Access-Control-Allow-Origin", "*");
  if (req.method !== "OPTIONS") return;
  res.setHeader("Access-Control-Allow-Methods", "GET, OPTIONS");
  res.setHeader(
    "Access-Control-Allow-Headers",
    req.headers["access-control-request-headers"] ?? "Lrclib-Client",
  );
  res.setHeader("Access-Control-Max-Age", "600");
}

export async function startFakeLrclib(songs: FakeLyricSong[] = FAKE_LYRIC_SONGS.map((s) => ({ ...s }))) {
  const requests: FakeLrclibRequest[] = [];
  const failures: number[] = [];
  const held: (() => void)[] = [];
  const waiting: { count: number; resolve: () => void }[] = [];
  let holding = false;
  let delayMs = 0;

  const notify = () => {
    for (const w of waiting.splice(0)) {
      if (requests.length >= w.count) w.resolve();
      else waiting.push(w);
    }
  };

  function answer(res: ServerResponse, status: number, body: unknown): void {
    const send = () => {
      if (res.destroyed) return;
      res.writeHead(status, { "Content-Type": "application/json" });
      res.end(JSON.stringify(body));
    };
    const later = () => (delayMs ? setTimeout(send, delayMs) : send());
    if (holding) held.push(later);
    else later();
  }

  const server = createServer((req, res) => {
    cors(req, res);
    if (req.method === "OPTIONS") {
      res.writeHead(204).end();
      return;
    }
    const url = new URL(req.url ?? "/", "http://fake");
    const header = req.headers["lrclib-client"];
    const client = typeof header === "string" ? header : req.headers["user-agent"];
    requests.push({
      path: url.pathname,
      query: url.searchParams,
      client,
      hasClientHeader: typeof header === "string",
    });
    notify();
    if (req.method !== "GET")
      return answer(res, 405, errorBody(405, "MethodNotAllowed", "Only GET is served"));
    const failure = failures.shift();
    if (failure) return answer(res, failure, errorBody(failure, "InternalServerError", "Fake failure"));
    if (url.pathname === "/api/search") return answer(res, ...search(fake.songs, url.searchParams));
    if (url.pathname === "/api/get") return answer(res, ...getOne(fake.songs, url.searchParams));
    answer(res, 404, errorBody(404, "NotFound", "No such endpoint"));
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;

  const fake: FakeLrclib = {
    url: `http://127.0.0.1:${port}`,
    songs,
    requests,
    failNext(status = 500, times = 1) {
      for (let i = 0; i < times; i++) failures.push(status);
    },
    setDelay(ms) {
      delayMs = ms;
    },
    hold() {
      holding = true;
    },
    release() {
      holding = false;
      for (const go of held.splice(0)) go();
    },
    received(count) {
      return new Promise((resolve) => {
        waiting.push({ count, resolve });
        notify();
      });
    },
    anonymous: () => requests.filter((r) => !r.hasClientHeader),
    close() {
      held.length = 0;
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
  return fake;
}
