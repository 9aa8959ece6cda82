// Host names the service answers for. A page on another site can point its own name at this
// machine (DNS rebinding) and then talk to the service as same-origin; the Host header still names
// that site, so anything but the service's own names is refused before a route runs.

import type { FastifyReply, FastifyRequest } from "fastify";

/** Names the loopback addresses go by; always accepted, on any port. */
export const LOOPBACK_HOSTS = ["127.0.0.1", "localhost", "[::1]"];

/** The name part of a Host header, lower case, without port or a final dot; "" when unreadable. */
export function hostName(header: string | undefined): string {
  const text = (header ?? "").trim().toLowerCase();
  const m = /^(\[[0-9a-f:.]+\]|[a-z0-9._-]+?)\.?(?::\d{1,5})?$/.exec(text);
  return m ? m[1]! : "";
}

/** The accepted names: the loopback names, the configured listening address and the listed ones. */
export function allowedHosts(listen: string, listed: string[]): Set<string> {
  const names = new Set(LOOPBACK_HOSTS);
  const own = listen.includes(":") && !listen.startsWith("[") ? `[${listen}]` : listen;
  // A wildcard listening address is no name a browser would send.
  if (!["0.0.0.0", "[::]"].includes(own)) names.add(hostName(own));
  for (const name of listed)
    names.add(hostName(name.includes("::") && !name.startsWith("[") ? `[${name}]` : name));
  names.delete("");
  return names;
}

export function hostCheckHook(allowed: Set<string>) {
  return async (req: FastifyRequest, reply: FastifyReply) => {
    if (allowed.has(hostName(req.headers.host))) return;
    reply.code(421).header("Cache-Control", "no-store").send({ error: "Unknown host name", reason: "host" });
    return reply;
  };
}
