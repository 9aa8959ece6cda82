import { afterEach, describe, expect, it } from "vitest";
import { randomHex, randomUuid } from "./ids.js";

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const real = Object.getOwnPropertyDescriptor(crypto, "randomUUID");

describe("random identifiers", () => {
  afterEach(() => {
    if (real) Object.defineProperty(crypto, "randomUUID", real);
    else delete (crypto as { randomUUID?: unknown }).randomUUID;
  });

  it("makes version 4 UUIDs and hex where the page is not a secure context", () => {
    // Over plain http on a home network the browser has no randomUUID at all.
    Object.defineProperty(crypto, "randomUUID", { value: undefined, configurable: true });
    const ids = Array.from({ length: 300 }, randomUuid);
    for (const id of ids) expect(id).toMatch(UUID_V4);
    expect(new Set(ids).size).toBe(ids.length);
    expect(randomHex(8)).toMatch(/^[0-9a-f]{16}$/);
  });
});
