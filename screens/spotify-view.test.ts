import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LIKED_SONGS_ID } from "../discovery/links.js";
import { leaveShelf, spCache } from "../discovery/shelf.js";
import { fakeSpotify, memoryStore, sid, song } from "../discovery/test-kit.js";
import { pinnedCards, spShelf } from "./spotify-view.js";

const MARKUP = '<img src=x onerror="window.__hit=1">';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["Date", "setTimeout", "clearTimeout"] });
  spCache.clear();
  leaveShelf();
  memoryStore();
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/** The section once its answer is in. */
async function drawn(kind: string, id: string): Promise<HTMLElement> {
  spShelf(kind, id);
  await vi.advanceTimersByTimeAsync(600);
  document.body.innerHTML = spShelf(kind, id);
  return document.getElementById("spShelf")!;
}

describe("spShelf", () => {
  it("shows only the loading line until the answer is in", () => {
    fakeSpotify(() => "hang");
    document.body.innerHTML = spShelf("album", sid("alb", 1));
    expect(document.body.textContent?.trim()).toBe("Memuat…");
  });

  it("escapes every text from the service and keeps insecure pictures out", async () => {
    fakeSpotify(() => ({
      status: 200,
      body: {
        title: MARKUP,
        items: [{ ...song(MARKUP, MARKUP, 200), image: "http://insecure.example/x.jpg" }],
      },
    }));
    const section = await drawn("playlist", sid("pls", 1));
    expect(section.querySelector("h1")?.textContent).toBe(MARKUP);
    expect(section.querySelector(".sp-name")?.textContent).toBe(MARKUP);
    expect(section.querySelectorAll("img:not(.sp-img)")).toHaveLength(0);
    expect(section.querySelector(".sp-img")?.getAttribute("src")).toBe("icon192.png");
    expect(section.querySelector<HTMLElement>(".sp-pin")?.dataset.title).toBe(MARKUP);
  });

  it("leaves the Spotify link out for the liked songs' reserved id, and has none on a search", async () => {
    fakeSpotify(() => ({
      status: 200,
      body: { title: "Lagu disukai", items: [song("Pulang", "Langit Biru", 200)] },
    }));
    expect((await drawn("playlist", LIKED_SONGS_ID)).querySelector(".sp-link")).toBeNull();
    const search = await drawn("search", "Pulang");
    expect(search.querySelector(".sp-head")).toBeNull();
    expect(search.querySelector(".sp-pin")).toBeNull();
  });

  it("shows the error entry with Coba lagi, and the empty answer as such", async () => {
    fakeSpotify(() => ({ status: 503 }));
    const failed = await drawn("artist", sid("art", 1));
    expect(failed.querySelector(".sp-error")?.textContent).toContain("Spotify belum bisa dihubungi.");
    expect(failed.querySelector('[data-act="spRetry"]')?.textContent).toBe("Coba lagi");
    fakeSpotify(() => ({ status: 200, body: { title: "Kosong", items: [] } }));
    expect((await drawn("album", sid("alb", 2))).querySelector(".sp-status")?.textContent).toBe(
      "Hasil Spotify kosong.",
    );
  });

  it("gives a saved snapshot its size line and no import chip", () => {
    const id = sid("pls", 7);
    memoryStore({
      pinnedSpotify: [{ id, kind: "playlist", name: "Impor", image: "", items: [song("A", "B", 100)] }],
    });
    document.body.innerHTML = spShelf("playlist", id);
    expect(document.querySelector(".sp-note")?.textContent).toBe("1 lagu · Salinan playlist");
    expect(document.querySelector(".sp-pin")?.textContent).toBe("Hapus dari koleksi");
    expect(document.querySelector('[data-act="importList"]')).toBeNull();
  });
});

describe("pinnedCards", () => {
  it("links each saved item to its page, newest first, and is empty without any", () => {
    expect(pinnedCards()).toBe("");
    memoryStore({
      pinnedSpotify: [
        { id: sid("art", 1), kind: "artist", name: MARKUP, image: "" },
        { id: sid("alb", 1), kind: "album", name: "Pulang", image: "https://i.scdn.co/image/p" },
        { id: "bad", kind: "album", name: "Rusak", image: "" },
      ],
    });
    document.body.innerHTML = pinnedCards();
    const cards = [...document.querySelectorAll<HTMLAnchorElement>(".sp-card")];
    expect(cards.map((c) => [c.getAttribute("href"), c.querySelector(".pl-name")?.textContent])).toEqual([
      [`#spotify-artist-${sid("art", 1)}`, MARKUP],
      [`#spotify-album-${sid("alb", 1)}`, "Pulang"],
    ]);
  });
});
