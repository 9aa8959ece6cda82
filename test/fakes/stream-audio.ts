// The far side of the audio stream on loopback: a media host that serves one real MP3 with Range
// answers (206, 416) like a video site's media servers, and can stop honouring the addresses it
// handed out, as expired signed addresses do.

import { readdirSync, readFileSync } from "node:fs";
import { createServer, type IncomingHttpHeaders } from "node:http";
import type { AddressInfo } from "node:net";
import { fileURLToPath } from "node:url";
import type { ExtraHosts } from "../../server/audio-upstream.js";
import { isLoopbackAddress } from "../../server/public-address.js";

/** For the relay's `testAudioHosts`: the fakes listen on loopback, which it never reaches otherwise. */
export const loopbackHosts: ExtraHosts = (address) => isLoopbackAddress(address);

export interface FakeAudioHost {
  url: string;
  /** The bytes served at /audio/song.mp3. */
  song: Buffer;
  /** Headers of every request received. */
  requests: IncomingHttpHeaders[];
  /** Answers 403 for every address requested so far, as when signed addresses expire. */
  expireSeen(): void;
  close(): Promise<void>;
}

/** An own recording when one is present, else the small tone kept with the fakes. */
export function songFile(): string {
  const audioDir = fileURLToPath(new URL("../../public/audio/", import.meta.url));
  try {
    const own = readdirSync(audioDir)
      .filter((f) => f.endsWith(".mp3"))
      .sort()[0];
    if (own) return audioDir + own;
  } catch {
    // no own recordings yet
  }
  return fileURLToPath(new URL("./fixtures/tone.mp3", import.meta.url));
}

function byteRange(header: string, size: number): [number, number] | "bad" {
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === "" && m[2] === "")) return "bad";
  if (m[1] === "") return [Math.max(0, size - Number(m[2])), size - 1];
  const start = Number(m[1]);
  const end = m[2] === "" ? size - 1 : Math.min(Number(m[2]), size - 1);
  return start < size && start <= end ? [start, end] : "bad";
}

export async function startFakeAudioHost(file = songFile()): Promise<FakeAudioHost> {
  // Read once, so a recording rewritten meanwhile cannot change the bytes under a test.
  const song = readFileSync(file);
  const requests: IncomingHttpHeaders[] = [];
  const seen = new Set<string>();
  const expired = new Set<string>();

  const server = createServer((req, res) => {
    requests.push(req.headers);
    const address = req.url ?? "/";
    seen.add(address);
    const path = address.split("?")[0];
    if (expired.has(address)) {
      res.writeHead(403, { "content-type": "text/plain" }).end("Forbidden");
      return;
    }
    if (path !== "/audio/song.mp3") {
      res.writeHead(404, { "content-type": "text/plain" }).end("Not found");
      return;
    }
    const common = { "content-type": "audio/mpeg", "accept-ranges": "bytes" };
    const range = req.headers.range ? byteRange(req.headers.range, song.length) : undefined;
    if (range === "bad") {
      res.writeHead(416, { ...common, "content-range": `bytes */${song.length}` }).end();
      return;
    }
    const [start, end] = range ?? [0, song.length - 1];
    res.writeHead(range ? 206 : 200, {
      ...common,
      "content-length": String(end - start + 1),
      ...(range && { "content-range": `bytes ${start}-${end}/${song.length}` }),
    });
    res.end(req.method === "HEAD" ? undefined : song.subarray(start, end + 1));
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    song,
    requests,
    expireSeen: () => {
      for (const a of seen) expired.add(a);
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
