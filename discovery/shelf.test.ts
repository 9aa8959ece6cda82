/*
 * Drives the Spotify page's shelf through its public calls, with a fake clock, a fake service and
 * an in-memory store. A first `readShelf` returns loading and schedules a request; once the timers
 * have run, the answer or failure sits in `spCache`, `shelfReady` has fired if that shelf is still
 * shown, and a second read returns the result. The shelf state and cache belong to the module and
 * outlive a test, so they are reset before each one. The last block covers saving and removing
 * items by itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { wireDiscoveryUi } from "./hooks.js";
import { neutralDiscoveryUi } from "./neutral.js";
import { pinned, pinSpotify } from "./pins.js";
import { chooseTab, forgetSnapshots, leaveShelf, readShelf, retryShelf, SHELF_MS, spCache } from "./shelf.js";
import { fakeSpotify, memoryStore, sid, song } from "./test-kit.js";

/**
 * Counts the `shelfReady` calls, that is, how often the screen was told to draw again.
 */
let ready: number;
const album = { ...song("Pulang", "Langit Biru", 0, sid("alb", 1)), kind: "album" };
const songs = [song("Pulang", "Langit Biru", 200), song("Senja", "Langit Biru", 210)];

beforeEach(() => {
  // Only the clock and timeouts are faked; promises still settle by themselves, which the async
  // timer calls below depend on.
  vi.useFakeTimers({ now: 1_800_000_000_000, toFake: ["Date", "setTimeout", "clearTimeout"] });
  spCache.clear();
  leaveShelf();
  ready = 0;
  wireDiscoveryUi({ ...neutralDiscoveryUi, shelfReady: () => ready++ });
  memoryStore();
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/**
 * Shelves other than a search load after a 0 ms timeout, so advancing by nothing still fires it
 * and lets the answer reach the cache.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe("readShelf", () => {
  it("loads, then shows the song tab first with a tab per kind present", async () => {
    fakeSpotify(() => ({ status: 200, body: { title: "Langit Biru", items: [album, ...songs] } }));
    expect(readShelf("artist", sid("art", 1))).toEqual({ state: "loading" });
    await settle();
    expect(ready).toBe(1);
    const view = readShelf("artist", sid("art", 1));
    expect(view).toMatchObject({ state: "ready", tabs: ["track", "album"], tab: "track", rows: songs });
    chooseTab("album");
    expect(readShelf("artist", sid("art", 1))).toMatchObject({ tab: "album", rows: [album] });
  });

  it("caches a failure for 3 minutes, and Coba lagi asks again", async () => {
    const requests = fakeSpotify(() => ({ status: 503 }));
    readShelf("album", sid("alb", 1));
    await settle();
    expect(readShelf("album", sid("alb", 1))).toEqual({ state: "error" });
    // Moves the clock without firing timers. The entry expires 180,000 ms after it was stored, so
    // one millisecond earlier the failure is still served and no second request goes out.
    vi.setSystemTime(Date.now() + SHELF_MS - 1);
    expect(readShelf("album", sid("alb", 1))).toEqual({ state: "error" });
    expect(requests).toHaveLength(1);
    retryShelf();
    expect(readShelf("album", sid("alb", 1))).toEqual({ state: "loading" });
    await settle();
    expect(requests).toHaveLength(2);
  });

  it("ends a request the service never answers in the error entry after 11 s", async () => {
    fakeSpotify(() => "hang");
    readShelf("playlist", sid("pls", 1));
    await vi.advanceTimersByTimeAsync(10_999);
    expect(readShelf("playlist", sid("pls", 1))).toEqual({ state: "loading" });
    // The failure has to arrive as a rejection while the shelf's own signal is not aborted,
    // because `settle` ignores aborted requests and would leave the page loading.
    await vi.advanceTimersByTimeAsync(1);
    expect(ready).toBe(1);
    expect(readShelf("playlist", sid("pls", 1))).toEqual({ state: "error" });
  });

  it("drops the late answer of a shelf the listener left, without touching the cache", async () => {
    fakeSpotify(() => ({ status: 200, body: { items: songs } }));
    readShelf("album", sid("alb", 1));
    // A different key makes `readShelf` cancel whatever the previous shelf had pending.
    readShelf("album", sid("alb", 2));
    leaveShelf();
    await settle();
    expect(spCache.size).toBe(0);
    expect(ready).toBe(0);
  });

  it("keeps at most 24 answers, dropping the one inserted first", async () => {
    fakeSpotify(() => ({ status: 200, body: { items: songs } }));
    for (let n = 1; n <= 25; n++) {
      readShelf("album", sid("alb", n));
      // Settling inside the loop matters: the next read has a new key and would cancel this load
      // before it was stored.
      await settle();
    }
    expect(spCache.size).toBe(24);
    // The 25th answer pushed out the first, so the second is now the oldest. Keys are JSON text
    // that includes the id, hence `toContain`.
    expect([...spCache.keys()][0]).toContain(sid("alb", 2));
  });

  it("debounces a search and collapses its duplicate songs", async () => {
    const requests = fakeSpotify(() => ({
      status: 200,
      body: { items: [songs[0], { ...songs[0], id: sid("dup", 1), name: "Pulang (feat. Awan)" }] },
    }));
    readShelf("search", "Pulang");
    await vi.advanceTimersByTimeAsync(549);
    expect(requests).toHaveLength(0);
    // The 550th millisecond ends the debounce. Both names reduce to the same song, and the first
    // of the two listings is kept.
    await vi.advanceTimersByTimeAsync(1);
    expect(readShelf("search", "Pulang")).toMatchObject({ state: "ready", rows: [songs[0]] });
  });

  it("says empty when no kind it knows is present", async () => {
    fakeSpotify(() => ({ status: 200, body: { title: "Kosong", items: [] } }));
    readShelf("playlist", sid("pls", 3));
    await settle();
    expect(readShelf("playlist", sid("pls", 3))).toMatchObject({ state: "empty" });
  });

  it("answers a saved playlist from its snapshot until it is removed", async () => {
    const id = sid("pls", 9);
    memoryStore({ pinnedSpotify: [{ id, kind: "playlist", name: "Impor", image: "", items: songs }] });
    const requests = fakeSpotify(() => ({ status: 200, body: { title: "Dari Spotify", items: [songs[1]] } }));
    // A saved playlist with items is put in the cache with an infinite expiry before the lookup,
    // so no request is needed.
    expect(readShelf("playlist", id)).toMatchObject({ state: "ready", snapshot: true, rows: songs });
    expect(requests).toHaveLength(0);
    expect(pinSpotify({ id, kind: "playlist", name: "Impor", image: "" })).toBe("Dihapus dari koleksi");
    // The snapshot entry never expires, so it must be deleted for the next read to ask the
    // service.
    forgetSnapshots(id);
    readShelf("playlist", id);
    await settle();
    expect(readShelf("playlist", id)).toMatchObject({ snapshot: false, rows: [songs[1]] });
  });
});

describe("pinSpotify", () => {
  it("saves at the front and removes again, refusing ids and kinds that cannot be saved", () => {
    const a = { id: sid("alb", 1), kind: "album", name: "Pulang", image: "http://insecure/x.jpg" };
    const b = { id: sid("art", 1), kind: "artist", name: "Langit Biru", image: "https://i.scdn.co/image/y" };
    expect(pinSpotify(a)).toBe("Tersimpan di Koleksi");
    expect(pinSpotify(b)).toBe("Tersimpan di Koleksi");
    // Newest first. An image address that is not https is stored as an empty string, while the
    // item itself is still saved.
    expect(pinned().map((p) => [p.id, p.image])).toEqual([
      [b.id, b.image],
      [a.id, ""],
    ]);
    expect(pinSpotify({ ...a, id: "short" })).toBe("");
    expect(pinSpotify({ ...a, id: sid("trk", 1), kind: "track" })).toBe("");
    // Saving an item already in the collection removes it, wherever it stands in the list.
    expect(pinSpotify(a)).toBe("Dihapus dari koleksi");
    expect(pinned().map((p) => p.id)).toEqual([b.id]);
  });
});
