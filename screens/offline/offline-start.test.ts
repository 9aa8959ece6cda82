import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { addYt, freshLibrary, vidOf } from "../../library/test-kit.js";
import { downloaded, pendingWifi, restored } from "../../offline/state.js";
import { fakeService, freshDownloads, settle } from "../../offline/test-kit.js";
import { offlineBoot, startOfflineScreens } from "./offline-start.js";

// Boot itself is not part of these tests; the catalog counts as loaded.
vi.mock("../../startup/boot.js", () => ({ isCatalogReady: () => true }));

const A = vidOf(1);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("the Wi-Fi retries on Android", () => {
  it("ask again for a download list that failed at start-up, then save what waits, every 30 s", async () => {
    const { store } = freshLibrary();
    freshDownloads();
    addYt(1);
    store.set("display110", { wifiOnly: true });
    store.set("pendingWifi", [A]);
    const { held, network } = fakeService({ wifi: false });
    startOfflineScreens();

    const start = offlineBoot.restoreDownloads();
    await settle();
    await held[0]!.fail("service not ready");
    await start;
    expect([restored.native, [...pendingWifi]]).toEqual([false, [A]]);

    network.wifi = true;
    await vi.advanceTimersByTimeAsync(30000);
    expect(held.map((h) => h.ask.action)).toEqual(["list", "list"]);
    await held[1]!.answer([]);
    await settle();
    expect(restored.native).toBe(true);
    expect(held.map((h) => [h.ask.action, h.ask.id])).toEqual([
      ["list", undefined],
      ["list", undefined],
      ["save", A],
    ]);
    await held[2]!.answer([A]);
    await settle();
    expect([...downloaded]).toEqual([A]);
    expect(store.read("pendingWifi")).toEqual([]);
  });
});

describe("boot on the web", () => {
  it("draws without waiting for the music cache to be read", async () => {
    freshLibrary();
    freshDownloads();
    let open!: () => void;
    const opened = new Promise<void>((r) => {
      open = r;
    });
    const cache = { match: vi.fn(async () => undefined) };
    vi.stubGlobal("caches", {
      open: vi.fn(async () => {
        await opened;
        return cache;
      }),
    });
    try {
      let done = false;
      void offlineBoot.restoreDownloads().then(() => {
        done = true;
      });
      await settle();
      expect(done).toBe(true);
      open();
      await settle();
      expect(cache.match).toHaveBeenCalled();
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
