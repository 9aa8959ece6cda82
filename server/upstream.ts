// What the JSON upstreams (YouTube, Spotify and its token endpoint) send back is read within a cap,
// and anything of it that goes on is scrubbed of the server's secrets.

/** Largest JSON answer read from an upstream; a Spotify import page or a YouTube search is tens of KB. */
export const UPSTREAM_BODY_MAX = 4 * 1024 * 1024;

export class UpstreamTooLarge extends Error {
  override name = "UpstreamTooLarge";
}

/** The answer's text, read no further than `max` bytes: past it the read stops and this throws. */
export async function readCapped(res: Response, max = UPSTREAM_BODY_MAX): Promise<string> {
  const declared = Number(res.headers.get("content-length"));
  if (declared > max) {
    await res.body?.cancel().catch(() => {});
    throw new UpstreamTooLarge(`answer of ${declared} bytes`);
  }
  if (!res.body) return "";
  const reader = res.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > max) {
      await reader.cancel().catch(() => {});
      throw new UpstreamTooLarge(`answer over ${max} bytes`);
    }
    chunks.push(value);
  }
  return Buffer.concat(chunks).toString("utf8");
}

/** The answer as JSON within the cap; unreadable JSON throws a SyntaxError. */
export async function readCappedJson<T>(res: Response, max = UPSTREAM_BODY_MAX): Promise<T> {
  return JSON.parse(await readCapped(res, max)) as T;
}

const hexDigit = (d: string) => (/[a-f]/i.test(d) ? `[${d.toLowerCase()}${d.toUpperCase()}]` : d);
const escapeRegExp = (s: string) => s.replace(/[\\^$.*+?()[\]{}|/-]/g, "\\$&");

/** Every way one character of a secret can appear in a text that quotes it. */
function charPattern(ch: string): string {
  const bytes = [...Buffer.from(ch, "utf8")];
  const hex = (b: number) => [...b.toString(16).padStart(2, "0")].map(hexDigit).join("");
  const forms = [
    escapeRegExp(ch),
    // Percent-encoded in either case, once or twice (an address inside an address).
    bytes.map((b) => `%(?:25)?${hex(b)}`).join(""),
    // A JSON escape.
    ...(ch.length === 1
      ? [`\\\\u${[...ch.charCodeAt(0).toString(16).padStart(4, "0")].map(hexDigit).join("")}`]
      : []),
    ...(ch === " " ? ["\\+"] : []),
    ...(/["\\/]/.test(ch) ? [`\\\\${escapeRegExp(ch)}`] : []),
  ];
  return `(?:${forms.join("|")})`;
}

/**
 * Replaces every secret in a text with "***": as written, and in its encoded forms (percent-encoded
 * in either case, with "+" for a space as forms encode it, JSON-escaped), whole or partly encoded.
 */
export function scrubber(secrets: string[]): (text: string) => string {
  const present = secrets.filter((s) => s.length > 0);
  if (!present.length) return (text) => text;
  const pattern = new RegExp(
    present
      .sort((a, b) => b.length - a.length)
      .map((s) => [...s].map(charPattern).join(""))
      .join("|"),
    "g",
  );
  return (text) => text.replace(pattern, "***");
}
