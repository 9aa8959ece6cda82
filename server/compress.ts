// Compression of what the service sends. Files that never change while it runs are compressed once
// (the build's copies of the scripts and styles, the page at start-up) at the strongest settings;
// JSON answers made per request are compressed on the way out at settings that cost little time.

import { statSync } from "node:fs";
import { promisify } from "node:util";
import { brotliCompress, brotliCompressSync, constants, gzip, gzipSync } from "node:zlib";
import type { FastifyReply, FastifyRequest } from "fastify";

export type Encoding = "br" | "gzip";

/** File name endings of the compressed copies the build writes beside a file. */
export const COPIES: Record<Encoding, string> = { br: ".br", gzip: ".gz" };

/** Names of files sent compressed: scripts, styles, JSON and the install manifest. */
export const COMPRESSED = /\.(js|css|json|webmanifest)$/;

/** Whether a file's compressed copies are there and at least as new as the file itself. */
export function copiesCurrent(path: string): boolean {
  try {
    const source = statSync(path).mtimeMs;
    return Object.values(COPIES).every((ext) => statSync(path + ext).mtimeMs >= source);
  } catch {
    return false;
  }
}

/** The encoding to send for an Accept-Encoding header: the client's most preferred, brotli on a tie. */
export function pickEncoding(header: string | string[] | undefined): Encoding | undefined {
  const q: Record<string, number> = {};
  for (const part of String(header ?? "")
    .toLowerCase()
    .split(",")) {
    const [name, ...params] = part.trim().split(";");
    if (!name) continue;
    const weight = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((w) => w !== undefined);
    q[name] = weight === undefined ? 1 : Number(weight) || 0;
  }
  const of = (name: Encoding) => q[name] ?? (name === "gzip" ? q["x-gzip"] : undefined) ?? q["*"] ?? 0;
  const br = of("br");
  const gz = of("gzip");
  if (br <= 0 && gz <= 0) return undefined;
  return br >= gz ? "br" : "gzip";
}

/** The strongest compression of a text file, as the build writes its copies and the page is kept. */
export function compressOnce(bytes: Buffer): Record<Encoding, Buffer> {
  return {
    br: brotliCompressSync(bytes, {
      params: {
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }),
    gzip: gzipSync(bytes, { level: 9 }),
  };
}

/** Adds a name to Vary without dropping what an earlier hook put there. */
export function addVary(reply: FastifyReply, name: string): void {
  const now = String(reply.getHeader("vary") ?? "");
  const names = now.split(",").map((n) => n.trim().toLowerCase());
  if (!names.includes(name.toLowerCase())) reply.header("Vary", now ? `${now}, ${name}` : name);
}

const brotliLater = promisify(brotliCompress);
const gzipLater = promisify(gzip);
/** Smaller answers fit a packet or two anyway. */
const JSON_THRESHOLD = 1024;

/**
 * An onSend hook that compresses large JSON answers for clients that take it. Quick settings: an
 * answer is made once, so the time spent must stay below what the smaller answer saves on a link.
 */
export async function compressJson(req: FastifyRequest, reply: FastifyReply, payload: unknown) {
  if (typeof payload !== "string" && !Buffer.isBuffer(payload)) return payload;
  if (!/^application\/json\b/.test(String(reply.getHeader("content-type") ?? ""))) return payload;
  if (reply.getHeader("content-encoding") || Buffer.byteLength(payload) < JSON_THRESHOLD) return payload;
  addVary(reply, "Accept-Encoding");
  const encoding = pickEncoding(req.headers["accept-encoding"]);
  if (!encoding || req.method === "HEAD") return payload;
  const body =
    encoding === "br"
      ? await brotliLater(payload, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } })
      : await gzipLater(payload, { level: 6 });
  reply.header("Content-Encoding", encoding).removeHeader("content-length");
  return body;
}
