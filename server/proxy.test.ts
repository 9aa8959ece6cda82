// Behind a reverse proxy: the client a limit counts is the one the trusted proxy names, and a
// sender that is not a trusted proxy cannot choose its address by a header.

import type { AddressInfo } from "node:net";
import type { FastifyInstance } from "fastify";
import { afterEach, describe, expect, it } from "vitest";
import { buildServer } from "./app.js";
import { readSettings } from "./settings.js";

let app: FastifyInstance | null = null;
afterEach(async () => {
  await app?.close();
  app = null;
});

async function serve(trust: string): Promise<string> {
  app = await buildServer(
    readSettings({ LOG_LEVEL: "silent", WEXA_TRUST_PROXY: trust, WEXA_DUO_UNKNOWN_CODES_PER_MINUTE: "2" }),
  );
  await app.listen({ host: "127.0.0.1", port: 0 });
  return `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
}

/** Statuses of unknown-code lookups, each said to come from the given client. */
async function lookups(origin: string, clients: string[]): Promise<number[]> {
  const statuses: number[] = [];
  for (const client of clients) {
    const res = await fetch(`${origin}/api/duo`, {
      method: "POST",
      headers: { "content-type": "application/json", "x-forwarded-for": client },
      body: JSON.stringify({ op: "guest", code: "1ABCDEFG", token: "b".repeat(32) }),
    });
    statuses.push(res.status);
  }
  return statuses;
}

describe("a reverse proxy", () => {
  it.each([
    // trusted proxies, the clients the requests name, the answers
    ["loopback", ["203.0.113.1", "203.0.113.1", "203.0.113.1", "203.0.113.2"], [404, 404, 429, 404]],
    ["1", ["203.0.113.1", "203.0.113.1", "203.0.113.2", "203.0.113.2"], [404, 404, 404, 404]],
    ["", ["203.0.113.1", "203.0.113.2", "203.0.113.3", "203.0.113.4"], [404, 404, 429, 429]],
  ])("trusting %j counts each client the proxy names", async (trust, clients, answers) => {
    expect(await lookups(await serve(trust), clients)).toEqual(answers);
  });
});
