// Addresses from content. The bundles are made once with a stand-in where each address's build query
// goes; then every file is finished in an order where the files it names come first: their stand-ins
// replaced by their digests, its own digest taken of the result. A stand-in is as long as a digest,
// so the source maps' columns hold. Two files that name each other (or one naming itself) cannot
// both be exact, and fail the build.

import { createHash } from "node:crypto";

/** Hex characters of the SHA-256 that make a build query. */
export const DIGEST_LENGTH = 10;

export const digestOf = (bytes: string | Uint8Array): string =>
  createHash("sha256").update(bytes).digest("hex").slice(0, DIGEST_LENGTH);

/** The stand-in for what `name` puts in the files that name it until it is final. */
export function standIn(name: string): string {
  if (!/^[a-z]+$/.test(name) || name.length >= DIGEST_LENGTH)
    throw new Error(`"${name}" cannot have a stand-in: lower-case letters, fewer than ${DIGEST_LENGTH}`);
  return `~${name}`.padEnd(DIGEST_LENGTH, "~");
}

/** One piece of the build: a file that may name others, or a value made from other finished files. */
export interface Piece {
  /** The file as made, with the stand-ins of the pieces it names; bytes are named by nothing. */
  content?: string | Uint8Array;
  /** Pieces whose finished files `value` reads, beside the ones `content` names. */
  after?: readonly string[];
  /** What stands in the pieces that name this one: by default the digest of its finished file. */
  value?: (done: Finished) => string;
}

export interface Finished {
  /** Each piece's finished file. */
  content: ReadonlyMap<string, string | Uint8Array>;
  /** What each piece puts where it is named. */
  value: ReadonlyMap<string, string>;
}

/** The stand-ins that occur in a text, as piece names. */
function named(content: string | Uint8Array | undefined, names: readonly string[]): string[] {
  if (typeof content !== "string") return [];
  return names.filter((name) => content.includes(standIn(name)));
}

/** Every piece finished, in an order where what a piece names or reads is finished before it. */
export function finish(pieces: Readonly<Record<string, Piece>>): Finished {
  const names = Object.keys(pieces);
  const content = new Map<string, string | Uint8Array>();
  const value = new Map<string, string>();
  const done: Finished = { content, value };
  const path: string[] = [];

  const visit = (name: string) => {
    if (value.has(name)) return;
    if (path.includes(name)) {
      const loop = [...path.slice(path.indexOf(name)), name].join(" -> ");
      throw new Error(`these files name each other's addresses, so none can be exact: ${loop}`);
    }
    const piece = pieces[name]!;
    path.push(name);
    const needs = [...named(piece.content, names), ...(piece.after ?? [])];
    for (const other of needs) {
      if (!(other in pieces)) throw new Error(`${name} needs ${other}, which the build does not make`);
      visit(other);
    }
    path.pop();
    let text = piece.content;
    if (typeof text === "string")
      for (const other of named(text, names)) text = text.replaceAll(standIn(other), value.get(other)!);
    if (text !== undefined) content.set(name, text);
    value.set(name, piece.value ? piece.value(done) : digestOf(text ?? ""));
  };
  for (const name of names) visit(name);
  return done;
}

/** A text with every stand-in of `value` replaced (the source maps, which nothing names). */
export function filled(text: string, value: ReadonlyMap<string, string>): string {
  let out = text;
  for (const [name, v] of value) out = out.replaceAll(standIn(name), v);
  return out;
}
