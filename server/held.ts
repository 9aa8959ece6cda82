// What the service answers from memory, read once at start: the page, the built scripts, the style
// sheets, the catalog and the install manifest, each with its compressed copies, and the own
// recordings, whose ranges are cut from bytes read at start. No request for them touches the disk:
// they change only with a new build, which a restart of the service takes up.

import { createHash } from "node:crypto";
import { type Dirent, readdirSync } from "node:fs";
import { readFile, stat } from "node:fs/promises";
import { join } from "node:path";
import type { FastifyReply, FastifyRequest } from "fastify";
import { addVary, COPIES, copiesCurrent, type Encoding, pickEncoding } from "./compress.js";
import { rangeOf } from "./range.js";

/** A text file as the service sends it: whole, and as brotli and gzip while those copies are current. */
export interface HeldText {
  type: string;
  /** The SHA-256 of the file in hex, of which a build query is the start. */
  digest: string;
  bodies: { identity: Buffer } & Partial<Record<Encoding, Buffer>>;
}

const TYPES: Record<string, string> = {
  js: "text/javascript; charset=utf-8",
  css: "text/css; charset=utf-8",
  json: "application/json; charset=utf-8",
  webmanifest: "application/manifest+json",
  html: "text/html; charset=utf-8",
};

export const sha256 = (bytes: Buffer): string => createHash("sha256").update(bytes).digest("hex");

export function holdText(identity: Buffer, type: string, copies?: Record<Encoding, Buffer>): HeldText {
  return { type, digest: sha256(identity), bodies: { identity, ...copies } };
}

/** A file of `dir` held with its copies, when the build wrote them since the file last changed (a
 *  file edited since goes out whole). */
async function holdFile(dir: string, name: string): Promise<HeldText> {
  const path = join(dir, name);
  const identity = await readFile(path);
  const type = TYPES[name.slice(name.lastIndexOf(".") + 1)] ?? "application/octet-stream";
  if (!copiesCurrent(path)) return holdText(identity, type);
  const [br, gzip] = await Promise.all([readFile(path + COPIES.br), readFile(path + COPIES.gzip)]);
  return holdText(identity, type, { br, gzip });
}

const filesIn = (dir: string): Dirent[] => {
  try {
    return readdirSync(dir, { withFileTypes: true }).filter((entry) => entry.isFile());
  } catch {
    return [];
  }
};

/** Every file of `dir` whose name `take` accepts, by name. */
export async function holdFiles(dir: string, take: RegExp): Promise<Map<string, HeldText>> {
  const names = filesIn(dir)
    .map((entry) => entry.name)
    .filter((name) => take.test(name));
  return new Map(await Promise.all(names.map(async (name) => [name, await holdFile(dir, name)] as const)));
}

/** The ETag of a held text in one encoding; an If-None-Match of any of its encodings names it. */
const tagOf = (file: HeldText) => file.digest.slice(0, 32);
const SUFFIX: Record<Encoding, string> = { br: "-br", gzip: "-gz" };

/** Whether an If-None-Match names this content in any of its encodings (a weak comparison). */
export function unchanged(header: string | undefined, tag: string): boolean {
  if (!header) return false;
  return header.split(",").some((t) => {
    const name = t.trim().replace(/^W\//, "");
    return name === "*" || name.replace(/^"|"$/g, "").replace(/-(br|gz)$/, "") === tag;
  });
}

/** Answers a held text in the encoding the client prefers among the copies there are. */
export function sendText(req: FastifyRequest, reply: FastifyReply, file: HeldText, cache: string) {
  const tag = tagOf(file);
  const wanted = pickEncoding(req.headers["accept-encoding"]);
  const encoding = wanted && file.bodies[wanted] ? wanted : undefined;
  addVary(reply, "Accept-Encoding");
  reply
    .header("Content-Type", file.type)
    .header("Cache-Control", cache)
    .header("ETag", `"${tag}${encoding ? SUFFIX[encoding] : ""}"`);
  if (unchanged(req.headers["if-none-match"], tag)) return reply.code(304).send();
  if (encoding) reply.header("Content-Encoding", encoding);
  return reply.send(file.bodies[encoding ?? "identity"]);
}

/** An own recording: its bytes and the validators of the file they were read from. */
export interface HeldRecording {
  bytes: Buffer;
  tag: string;
  modified: string;
}

// Tests and the benchmark start many services in one process; each recording is read once.
const recordings = new Map<string, HeldRecording>();

/** The recordings of `dir` (its files, no deeper), by name. */
export async function holdRecordings(dir: string): Promise<Map<string, HeldRecording>> {
  const held = await Promise.all(
    filesIn(dir).map(async (entry) => {
      const path = join(dir, entry.name);
      const st = await stat(path);
      const tag = `"${st.size.toString(16)}-${Math.floor(st.mtimeMs).toString(16)}"`;
      let known = recordings.get(path);
      if (known?.tag !== tag) {
        known = { bytes: await readFile(path), tag, modified: st.mtime.toUTCString() };
        recordings.set(path, known);
      }
      return [entry.name, known] as const;
    }),
  );
  return new Map(held);
}

/** Answers a recording whole or the one range asked for (HEAD alike). A range
 *  that holds nothing of the file, or a bytes range that breaks the grammar, is refused with 416
 *  naming the size; several ranges, or one asked with a stale If-Range, get the whole file. */
export function sendRecording(req: FastifyRequest, reply: FastifyReply, file: HeldRecording, cache: string) {
  const size = file.bytes.length;
  reply
    .header("Accept-Ranges", "bytes")
    .header("Cache-Control", cache)
    .header("ETag", file.tag)
    .header("Last-Modified", file.modified);
  if (unchanged(req.headers["if-none-match"], file.tag.slice(1, -1))) return reply.code(304).send();
  const ifRange = req.headers["if-range"];
  const range = ifRange === undefined || ifRange === file.tag ? rangeOf(req.headers.range, size) : "whole";
  if (range === "unsatisfiable")
    return reply
      .code(416)
      .header("Content-Range", `bytes */${size}`)
      .send({ error: "Range Not Satisfiable" });
  reply.header("Content-Type", "audio/mpeg");
  const [first, last] = range === "whole" ? [0, size - 1] : [range.first, range.last];
  if (range !== "whole") reply.code(206).header("Content-Range", `bytes ${first}-${last}/${size}`);
  // A HEAD answer is this one without its body: the framework sends the length alone.
  return reply.send(file.bytes.subarray(first, last + 1));
}
