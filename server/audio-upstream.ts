// The relay's client for audio hosts. Their addresses come from outside (an extractor's answer, a
// host's redirect), so every hop must be https to a public address: the check runs on the very
// address each connection is made to, after the name is resolved, so a name that resolves to a
// public address for a check and to an inner one for the connection cannot slip through.

import { lookup as dnsLookup, type LookupAddress } from "node:dns";
import { Agent as HttpAgent, request as httpRequest, type IncomingMessage } from "node:http";
import { Agent as HttpsAgent, request as httpsRequest } from "node:https";
import { isIP, type LookupFunction } from "node:net";
import { Transform } from "node:stream";
import { isPublicAddress } from "./public-address.js";

const REDIRECTS = new Set([301, 302, 303, 307, 308]);
export const MAX_HOPS = 5;
// Headers that belong to the first host only; a redirect elsewhere goes on without them.
const ORIGIN_BOUND = ["cookie", "authorization"];

/** An address the relay will not reach; answered as the audio host failing. */
export class RefusedAddress extends Error {
  override name = "RefusedAddress";
}

export interface AudioHosts {
  /** Opens `address`, following redirects; the answer is the first that is not one. */
  open(address: string, headers: Record<string, string>, signal: AbortSignal): Promise<IncomingMessage>;
  close(): void;
}

/** Further hosts the relay may reach, over plain http too, by address and port. */
export type ExtraHosts = (address: string, port: number) => boolean;

/**
 * Reaches public https hosts alone, unless `extra` admits more: only tests pass it, for their
 * fakes on loopback.
 */
export function audioHosts(extra?: ExtraHosts): AudioHosts {
  const allowed = (address: string, port: number, secure: boolean) =>
    (secure && isPublicAddress(address)) || extra?.(address, port) === true;
  // Agents of their own, so that no connection made without the check is ever reused here.
  const agents = {
    "http:": new HttpAgent({ keepAlive: true }),
    "https:": new HttpsAgent({ keepAlive: true }),
  };

  function lookupFor(port: number, secure: boolean): LookupFunction {
    return (hostname, options, callback) => {
      dnsLookup(hostname, { ...options, all: true }, (err, found) => {
        const list = (found ?? []) as LookupAddress[];
        const bad = list.find((a) => !allowed(a.address, port, secure));
        const error =
          err ?? (bad || !list.length ? new RefusedAddress(`refused address for ${hostname}`) : null);
        // The callback's form follows the caller's `all`, as dns.lookup's does.
        const done = callback as (e: Error | null, a: string | LookupAddress[], f?: number) => void;
        if (error) done(error, options.all ? [] : "", 0);
        else if (options.all) done(null, list);
        else done(null, list[0]!.address, list[0]!.family);
      });
    };
  }

  function get(url: URL, headers: Record<string, string>, signal: AbortSignal): Promise<IncomingMessage> {
    const secure = url.protocol === "https:";
    if (!secure && url.protocol !== "http:") return Promise.reject(new RefusedAddress("not http(s)"));
    if (!secure && !extra) return Promise.reject(new RefusedAddress("not https"));
    const port = Number(url.port) || (secure ? 443 : 80);
    // A literal address is connected to without a lookup, so it is checked here.
    const host = url.hostname.replace(/^\[|\]$/g, "");
    if (isIP(host) && !allowed(host, port, secure))
      return Promise.reject(new RefusedAddress("refused address"));
    return new Promise((resolve, reject) => {
      const req = (secure ? httpsRequest : httpRequest)(url, {
        method: "GET",
        headers,
        signal,
        agent: agents[url.protocol as "http:" | "https:"],
        lookup: lookupFor(port, secure),
      });
      req.on("response", resolve);
      req.on("error", reject);
      req.end();
    });
  }

  return {
    async open(address, headers, signal) {
      let url = new URL(address);
      let sent = { ...headers };
      for (let hop = 0; ; hop++) {
        const res = await get(url, sent, signal);
        const location = res.headers.location;
        if (!REDIRECTS.has(res.statusCode ?? 0) || !location) return res;
        res.destroy();
        if (hop >= MAX_HOPS) throw new RefusedAddress("too many redirects");
        const next = new URL(location, url);
        if (next.origin !== url.origin)
          sent = Object.fromEntries(
            Object.entries(sent).filter(([k]) => !ORIGIN_BOUND.includes(k.toLowerCase())),
          );
        url = next;
      }
    },
    close() {
      agents["http:"].destroy();
      agents["https:"].destroy();
    },
  };
}

/**
 * Passes an audio body on while watching that it keeps coming: over every `windowMs` the listener
 * spent waiting for more (nothing of ours left unread), at least `minBytes` must arrive, or
 * `onStall` is called. A listener that stops reading holds bytes in here, and that time is not
 * counted against the host.
 */
export function watchedBody(windowMs: number, minBytes: number, onStall: () => void): Transform {
  let bytes = 0;
  let waited = 0;
  const body = new Transform({
    transform(chunk: Buffer, _enc, done) {
      bytes += chunk.length;
      done(null, chunk);
    },
  });
  const tick = Math.max(10, Math.min(1000, Math.floor(windowMs / 4)));
  const timer = setInterval(() => {
    if (body.readableLength > 0) return;
    waited += tick;
    if (waited < windowMs) return;
    if (bytes < minBytes) onStall();
    waited = 0;
    bytes = 0;
  }, tick);
  timer.unref();
  body.on("close", () => clearInterval(timer));
  return body;
}
