// The offline shell's weight: everything an installing worker fetches, as the real service sends
// the built files, kept within its budget so that it cannot grow back unnoticed.

import type { AddressInfo } from "node:net";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SHELL_BUDGET, shellSent } from "../tools/bench-size.js";
import { root } from "../tools/build.js";
import { buildServer } from "./app.js";
import { readSettings } from "./settings.js";

let app: FastifyInstance;
let origin = "";

beforeAll(async () => {
  app = await buildServer(readSettings({ LOG_LEVEL: "silent" }, root));
  await app.listen({ host: "127.0.0.1", port: 0 });
  origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await app.close();
});

describe("the offline shell", () => {
  it("is served whole and weighs at most its budget as sent", async () => {
    const entries = await shellSent(origin);
    expect(entries.filter((e) => e.sent.status !== 200).map((e) => e.entry)).toEqual([]);
    const total = entries.reduce((sum, e) => sum + e.sent.bytes, 0);
    expect(total).toBeLessThanOrEqual(SHELL_BUDGET);
  });

  it("holds the mood pictures as WebP, sent as they are", async () => {
    const pictures = (await shellSent(origin)).filter((e) => e.entry.startsWith("/art/"));
    expect(pictures.length).toBeGreaterThan(0);
    for (const { entry, sent } of pictures) {
      expect(entry).toMatch(/\.webp$/);
      expect(sent.type).toBe("image/webp");
      expect(sent.encoding).toBe("identity");
    }
  });
});
