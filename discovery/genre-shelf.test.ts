import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DISCOVER_FRESH_MS, discovering, discoveryCache, refreshGenre } from "./genre-shelf.js";
import { fakeSpotify, memoryStore, sid, song } from "./test-kit.js";

const NOW = 1_800_000_000_000;
const listing = (kind: string, n: number, image = "https://i.scdn.co/image/p") => ({
  kind,
  id: sid(kind.slice(0, 3), n),
  name: `${kind} ${n}`,
  artist: "",
  image,
  seconds: 0,
});
const playlist = listing("playlist", 1);
const album = listing("album", 2);

beforeEach(() => {
  vi.useFakeTimers({ now: NOW, toFake: ["Date"] });
  discovering.clear();
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/** Runs one refresh to its end; the genres whose fetch ended. */
async function refresh(genre: string): Promise<{ started: boolean; ended: string[] }> {
  const ended: string[] = [];
  let done = () => {};
  const over = new Promise<void>((r) => (done = r));
  const started = refreshGenre(genre, (g) => {
    ended.push(g);
    done();
  });
  if (started) await over;
  return { started, ended };
}

describe("the genre playlists' fetch", () => {
  it("keeps albums and playlists with a picture, stores them with the time, and says it ended", async () => {
    const store = memoryStore();
    const requests = fakeSpotify(() => ({
      status: 200,
      body: {
        items: [playlist, album, song("Lagu", "Awan", 200), listing("playlist", 3, ""), listing("artist", 4)],
      },
    }));
    expect(await refresh("Jazz")).toEqual({ started: true, ended: ["Jazz"] });
    expect([requests[0]?.get("kind"), requests[0]?.get("q")]).toEqual(["search", "Jazz"]);
    expect(store.get("discover-Jazz", null)).toEqual({ items: [playlist, album], at: NOW });
  });

  it.each([
    [
      "a copy younger than six hours",
      { "discover-Jazz": { items: [playlist], at: NOW - DISCOVER_FRESH_MS } },
      0,
    ],
    ["an old copy", { "discover-Jazz": { items: [playlist], at: NOW - DISCOVER_FRESH_MS - 1 } }, 1],
    ["no copy", {}, 1],
  ])("with %s asks Spotify %i times", async (_name, values, asked) => {
    memoryStore(values);
    const requests = fakeSpotify(() => ({ status: 200, body: { items: [album] } }));
    await refresh("Jazz");
    expect(requests).toHaveLength(asked);
  });

  it("after a failure keeps the old copy and does not ask again before the page reloads", async () => {
    memoryStore({ "discover-Jazz": { items: [playlist], at: 1 } });
    const requests = fakeSpotify(() => ({ status: 503 }));
    expect(await refresh("Jazz")).toEqual({ started: true, ended: ["Jazz"] });
    expect(await refresh("Jazz")).toEqual({ started: false, ended: [] });
    expect(requests).toHaveLength(1);
    expect(discoveryCache("Jazz")).toEqual({ items: [playlist], at: 1 });
  });

  it("stores nothing when the answer has no usable listing", async () => {
    const store = memoryStore({ "discover-Jazz": { items: [playlist], at: 1 } });
    fakeSpotify(() => ({ status: 200, body: { items: [song("Lagu", "Awan", 200)] } }));
    await refresh("Jazz");
    expect(store.get("discover-Jazz", null)).toEqual({ items: [playlist], at: 1 });
  });
});
