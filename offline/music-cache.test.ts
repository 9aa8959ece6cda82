/*
 * Checks how own recordings are verified, kept in the browser's music cache and restored from it.
 * The first suite hands bodies straight to the size and digest check. The second runs saves and
 * the start-up restore against an in-memory cache, then compares the cache, the downloaded set and
 * the Track's address.
 */
import { createHash } from "node:crypto";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { addOriginals } from "../catalog/catalog.js";
import type { Original } from "../catalog/originals.js";
import { originals } from "../catalog/originals.js";
import { resetTables, TR } from "../catalog/tables.js";
import { platform } from "../startup/platform.js";
import { MUSIC_CACHE, refusal, restoreOriginals, saveOriginal } from "./music-cache.js";
import { downloaded } from "./state.js";

/**
 * The remainder stays within 0 to 250, so it fits a byte; index 100 holds 700 % 251 = 198, which
 * the flipped copy raises to 199.
 */
const bytes = new Uint8Array(4096).map((_, i) => (i * 7) % 251);
const sha = (b: Uint8Array) => createHash("sha256").update(b).digest("hex");
const shipped: Pick<Original, "size" | "hash"> = { size: bytes.length, hash: sha(bytes) };

describe("a fetched recording", () => {
  const flipped = bytes.slice();
  flipped[100] = (flipped[100]! + 1) % 256;
  it.each<[string, Uint8Array, RegExp | null]>([
    ["exactly the shipped file", bytes, null],
    ["one byte short", bytes.subarray(0, bytes.length - 1), /^size 4095/],
    ["one byte too many", new Uint8Array([...bytes, 0]), /^size 4097/],
    ["of the right size with one byte changed", flipped, /digest/],
  ])("%s", async (_case, body, why) => {
    // A subarray shares its parent's buffer, so body.buffer in the short case would hand over all
    // 4096 bytes and be accepted. The slice owns a buffer of exactly 4095.
    const copy = body.slice();
    const answer = await refusal(shipped, copy.buffer);
    if (why) expect(answer).toMatch(why);
    else expect(answer).toBeNull();
  });
});

/** A response cache in memory, as much of the Cache API as the music cache uses. */
function memoryCaches() {
  const stores = new Map<string, Map<string, Response>>();
  const open = async (name: string) => {
    const entries = stores.get(name) ?? new Map<string, Response>();
    stores.set(name, entries);
    return {
      put: async (key: string, res: Response) => void entries.set(key, res),
      // A Response body can be read only once; the clone keeps the stored entry readable for a
      // later match.
      match: async (key: string) => entries.get(key)?.clone(),
      delete: async (key: string) => entries.delete(key),
    };
  };
  return { stores, api: { open } };
}

describe("saving an own recording", () => {
  const first = originals[0]!;
  const id = "yt-" + first.vid;
  let caches: ReturnType<typeof memoryCaches>;

  beforeEach(() => {
    resetTables();
    platform.android = false;
    platform.apiHost = "";
    downloaded.clear();
    addOriginals();
    caches = memoryCaches();
    vi.stubGlobal("caches", caches.api);
  });
  afterEach(() => vi.unstubAllGlobals());

  it("keeps nothing when the file comes one byte short", async () => {
    const short = new Uint8Array(first.size - 1);
    vi.stubGlobal("fetch", async () => new Response(short, { status: 200 }));
    await expect(saveOriginal(first)).rejects.toThrow(/size/);
    // The size check throws before the cache is opened, so no store exists yet; that counts as
    // zero entries.
    expect(caches.stores.get(MUSIC_CACHE)?.size ?? 0).toBe(0);
    expect(downloaded.has(first.vid)).toBe(false);
    expect(TR.get(id)!.audioUrl).toBe(`/audio/${first.file}`);
  });

  it("refuses a failing answer before reading it", async () => {
    // Reading this body would end in a size or digest error, so a message with 404 shows the
    // status was tested first.
    vi.stubGlobal("fetch", async () => new Response("gone", { status: 404 }));
    await expect(saveOriginal(first)).rejects.toThrow(/404/);
    expect(caches.stores.get(MUSIC_CACHE)?.size ?? 0).toBe(0);
  });

  it("plays a copy found in the music cache at start-up", async () => {
    const cache = await caches.api.open(MUSIC_CACHE);
    // Three arbitrary bytes will do, because restoring does not repeat the check made on saving.
    await cache.put(`/audio/${first.file}`, new Response(new Uint8Array([1, 2, 3])));
    vi.stubGlobal("URL", Object.assign(URL, { createObjectURL: () => "blob:copy" }));
    await restoreOriginals();
    expect([...downloaded]).toEqual([first.vid]);
    expect(TR.get(id)!.audioUrl).toBe("blob:copy");
  });
});
