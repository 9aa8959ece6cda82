import { request } from "node:http";
import type { AddressInfo } from "node:net";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildServer } from "./app.js";
import { allowedHosts, hostName } from "./hosts.js";
import { readSettings } from "./settings.js";

describe("host names", () => {
  const deployed = allowedHosts("0.0.0.0", ["wexa.app", "Radio.Example.org", "::2"]);
  it.each([
    ["127.0.0.1:8357", true],
    ["localhost", true],
    ["LOCALHOST:41000", true],
    ["localhost.:80", true],
    ["[::1]:8357", true],
    ["wexa.app", true],
    ["wexa.app:443", true],
    ["radio.example.org", true],
    ["[::2]:8080", true],
    ["0.0.0.0:8357", false],
    ["attacker.example", false],
    ["wexa.app.attacker.example", false],
    ["localhost.attacker.example", false],
    ["127.0.0.1.nip.io", false],
    ["wexa.app:notaport", false],
    ["", false],
  ])("%j is %s", (header, ok) => {
    expect(deployed.has(hostName(header))).toBe(ok);
  });

  it("accepts the listening address by its name, the loopback names by default", () => {
    expect([...allowedHosts("127.0.0.1", [])].sort()).toEqual(["127.0.0.1", "[::1]", "localhost"]);
    expect(allowedHosts("192.168.1.5", []).has("192.168.1.5")).toBe(true);
    expect(allowedHosts("::", []).has("[::]")).toBe(false);
  });
});

describe("requests naming another host", () => {
  let app: FastifyInstance;
  let port = 0;
  let beats = 0;

  beforeAll(async () => {
    app = await buildServer(readSettings({ LOG_LEVEL: "silent", WEXA_ALLOWED_HOSTS: "wexa.app" }), {
      onHeartbeat: () => beats++,
    });
    await app.listen({ host: "127.0.0.1", port: 0 });
    port = (app.server.address() as AddressInfo).port;
  });
  afterAll(() => app.close());

  function get(path: string, host: string, origin?: string) {
    return new Promise<{ status: number; body: string; allow?: string }>((resolve, reject) => {
      const req = request(
        { host: "127.0.0.1", port, path, headers: { host, ...(origin && { origin }) } },
        (res) => {
          let body = "";
          res.on("data", (c) => (body += c));
          res.on("end", () =>
            resolve({
              status: res.statusCode ?? 0,
              body,
              allow: res.headers["access-control-allow-origin"] as string | undefined,
            }),
          );
        },
      );
      req.on("error", reject);
      req.end();
    });
  }

  it.each(["/desktop-active", "/app", "/api/integrations", "/api/stream?id=abc", "/audio/x.mp3", "/nothing"])(
    "refuses %s with a short JSON 421",
    async (path) => {
      const before = beats;
      const res = await get(path, `attacker.example:${port}`);
      expect(res.status).toBe(421);
      expect(JSON.parse(res.body)).toEqual({ error: "Unknown host name", reason: "host" });
      expect(beats).toBe(before);
    },
  );

  it.each(["127.0.0.1:8357", "localhost", "[::1]:9", "wexa.app"])(
    "answers the heartbeat for %s",
    async (host) => {
      const before = beats;
      expect((await get("/desktop-active", host)).status).toBe(204);
      expect(beats).toBe(before + 1);
    },
  );

  it("keeps answering the Android page, which asks the service by its own name", async () => {
    const res = await get("/api/integrations", "wexa.app", "https://localhost");
    expect(res.status).toBe(200);
    expect(res.allow).toBe("https://localhost");
  });
});
