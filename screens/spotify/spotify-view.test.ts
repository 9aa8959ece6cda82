/*
 * Draws the Spotify page and the saved items' cards from faked service answers and a faked store,
 * then reads the resulting DOM. Most page tests go through `drawn`, which calls `spShelf` once to
 * get the shelf loading, moves the fake clock on, and calls it again for the finished markup. The
 * shelf cache, the current shelf and the count of drawn lists live in modules and outlast a test,
 * so the first two are reset before each one. Long lists are continued by hand through
 * `moreSpotifyRows` instead of by scrolling.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LIKED_SONGS_ID } from "../../discovery/links.js";
import { chooseTab, leaveShelf, spCache } from "../../discovery/shelf.js";
import { fakeSpotify, memoryStore, sid, song } from "../../discovery/test-kit.js";
import { interfaceLanguage, wireInterfaceLanguage } from "../frame/hooks.js";
import { moreSpotifyRows, SP_BATCH, SP_FIRST_ROWS } from "./spotify-rows.js";
import { pinnedCards, spShelf } from "./spotify-view.js";

/**
 * Once parsed as HTML this becomes an img element, so a text that was not escaped shows up as an
 * extra element and as missing text.
 */
const MARKUP = '<img src=x onerror="window.__hit=1">';

beforeEach(() => {
  // Just the clock and the timeouts are faked. Animation frames are not in the list, so advancing
  // the time is not how further rows get drawn in these tests.
  vi.useFakeTimers({ toFake: ["Date", "setTimeout", "clearTimeout"] });
  // Without these two resets an answer or an open shelf from an earlier test could be drawn here
  // in place of the one the test fakes.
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
  // The markup of this first call is dropped: while the answer is out it holds just the loading
  // line.
  spShelf(kind, id);
  // The async variant also lets promises settle between timers, which the faked answer needs
  // before the second drawing can show it.
  await vi.advanceTimersByTimeAsync(600);
  document.body.innerHTML = spShelf(kind, id);
  return document.getElementById("spShelf")!;
}

describe("spShelf", () => {
  it("shows only the loading line until the answer is in", () => {
    // The answer never comes, so the page stays in its loading state, which draws no heading
    // either.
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
    expect(section.querySelector(".big-play")?.getAttribute("aria-label")).toBe(`Putar playlist ${MARKUP}`);
    expect(section.querySelector(".sp-name")?.textContent).toBe(MARKUP);
    // The listing's one picture is insecure, so the head falls back to an icon tile and the row's
    // own `sp-img` is the one image expected. Any other img would have come from the markup in a
    // text.
    expect(section.querySelectorAll("img:not(.sp-img)")).toHaveLength(0);
    expect(section.querySelector(".sp-img")?.getAttribute("src")).toBe("icon192.png");
    // `dataset` gives the decoded value, so equality shows that the title survived inside a quoted
    // attribute as well.
    expect(section.querySelector<HTMLElement>(".sp-pin")?.dataset.title).toBe(MARKUP);
  });

  it("leaves the Spotify link out for the liked songs' reserved id, and has none on a search", async () => {
    fakeSpotify(() => ({
      status: 200,
      body: { title: "Lagu disukai", items: [song("Pulang", "Langit Biru", 200)] },
    }));
    expect((await drawn("playlist", LIKED_SONGS_ID)).querySelector(".sp-link")).toBeNull();
    // A search is not among the kinds with a page head, and its plain heading is empty, so the
    // save button that belongs to the head is missing too.
    const search = await drawn("search", "Pulang");
    expect(search.querySelector(".sp-head, .phead")).toBeNull();
    expect(search.querySelector(".sp-pin")).toBeNull();
  });

  it("shows the error entry with Coba lagi, and the empty answer as such", async () => {
    fakeSpotify(() => ({ status: 503 }));
    const failed = await drawn("artist", sid("art", 1));
    expect(failed.querySelector(".sp-error")?.textContent).toContain("Spotify belum bisa dihubungi.");
    expect(failed.querySelector('[data-act="spRetry"]')?.textContent).toBe("Coba lagi");
    // A different kind and id make this a new shelf, so the failed one before it has no part in
    // the result.
    fakeSpotify(() => ({ status: 200, body: { title: "Kosong", items: [] } }));
    expect((await drawn("album", sid("alb", 2))).querySelector(".sp-status")?.textContent).toBe(
      "Hasil Spotify kosong.",
    );
  });

  it("gives a saved snapshot its size and copy note in the head, and no import chip", () => {
    const id = sid("pls", 7);
    // The stored item brings its own songs, so one synchronous call draws the finished page, with
    // no faked service and no waiting. Its single song of 100 seconds gives "1 mnt 40 dtk".
    memoryStore({
      pinnedSpotify: [{ id, kind: "playlist", name: "Impor", image: "", items: [song("A", "B", 100)] }],
    });
    document.body.innerHTML = spShelf("playlist", id);
    expect(document.querySelector(".phead-meta")?.textContent).toBe(
      `1 lagu, 1 mnt 40 dtk · Salinan playlist · Spotify ↗`,
    );
    expect(document.querySelector(".sp-pin")?.textContent).toBe("Hapus dari koleksi");
    expect(document.querySelector('[data-act="importList"]')).toBeNull();
  });
});

describe("the head of a Spotify page", () => {
  // Reduces a head to plain values so that a case can compare all of it at once; each button
  // becomes its action and whether it is disabled, in page order.
  const head = (section: HTMLElement) => ({
    picture: section.querySelector(".phead-art img")?.getAttribute("src") ?? null,
    round: !!section.querySelector(".phead-art.round"),
    type: section.querySelector(".phead-type")?.textContent,
    title: section.querySelector(".phead-title")?.textContent,
    meta: section.querySelector(".phead-meta")?.textContent,
    acts: [...section.querySelectorAll<HTMLButtonElement>(".phead-acts button")].map((b) => [
      b.dataset.act,
      b.disabled,
    ]),
  });
  const cover = "https://i.scdn.co/image/first";

  // Each case isolates one rule. The album skips an insecure first picture for the second, and 200
  // + 95 = 295 seconds reads 4 mnt 55 dtk. The artist counts the one track and not the album
  // beside it. Episodes are counted when there are no tracks, but they are not playable here,
  // which disables play and shuffle on a playlist.
  it.each([
    [
      "an album",
      "album",
      [
        { ...song("Pulang", "Langit Biru", 200), image: "http://insecure.example/x" },
        { ...song("Senja", "Langit Biru", 95), image: cover },
      ],
      {
        picture: cover,
        round: false,
        type: "Album · Spotify",
        title: "Judul",
        meta: "2 lagu, 4 mnt 55 dtk · Spotify ↗",
        acts: [
          ["spPlayAll", false],
          ["spShuffle", false],
          ["pinSpotify", false],
        ],
      },
    ],
    [
      "an artist, drawn round, its albums not counted",
      "artist",
      [song("Pulang", "Langit Biru", 200), { ...song("Pulang", "Langit Biru", 0), kind: "album" }],
      {
        picture: "https://i.scdn.co/image/x",
        round: true,
        type: "Artis · Spotify",
        title: "Judul",
        meta: "1 lagu, 3 mnt 20 dtk · Spotify ↗",
        acts: [
          ["spPlayAll", false],
          ["spShuffle", false],
          ["pinSpotify", false],
        ],
      },
    ],
    [
      "a podcast: its episodes counted, nothing to play here",
      "show",
      [{ ...song("Satu", "Cerita Malam", 1800), kind: "episode", image: "" }],
      {
        picture: null,
        round: false,
        type: "Podcast · Spotify",
        title: "Judul",
        meta: "1 episode, 30 mnt 0 dtk · Spotify ↗",
        acts: [],
      },
    ],
    [
      "a playlist of episodes only: play and shuffle there but disabled",
      "playlist",
      [{ ...song("Satu", "Cerita Malam", 60), kind: "episode" }],
      {
        picture: "https://i.scdn.co/image/x",
        round: false,
        type: "Playlist · Spotify",
        title: "Judul",
        meta: "1 episode, 1 mnt 0 dtk · Spotify ↗",
        acts: [
          ["spPlayAll", true],
          ["spShuffle", true],
          ["pinSpotify", false],
        ],
      },
    ],
  ])(
    "gives %s its picture, type, count and total length, and its buttons",
    async (_name, kind, items, want) => {
      fakeSpotify(() => ({ status: 200, body: { title: "Judul", items } }));
      expect(head(await drawn(kind, sid("xyz", 1)))).toEqual(want);
    },
  );
});

describe("a long Spotify list", () => {
  const many = (n: number) =>
    Array.from({ length: n }, (_, i) => song(`Lagu ${i + 1}`, "Langit Biru", 200 + i));
  const shown = () => [...document.querySelectorAll<HTMLElement>(".sp-song .sp-main")];
  const rest = () => document.querySelector<HTMLElement>(".sp-more");

  it("draws a first batch, holds the rest's height, and draws each further batch in order", async () => {
    fakeSpotify(() => ({ status: 200, body: { title: "Seribu", items: many(1000) } }));
    await drawn("playlist", sid("pls", 1000));
    expect(document.querySelector(".phead-meta")?.textContent).toMatch(/^1000 lagu, /);
    expect(shown()).toHaveLength(SP_FIRST_ROWS);
    // The spacer's height follows the number of rows still missing: 970 after the first 30 of
    // 1000, then 940 after one more batch.
    expect(rest()?.style.getPropertyValue("--more")).toBe(String(1000 - SP_FIRST_ROWS));
    expect(moreSpotifyRows()).toBe(true);
    expect(shown()).toHaveLength(SP_FIRST_ROWS + SP_BATCH);
    expect(rest()?.style.getPropertyValue("--more")).toBe(String(1000 - SP_FIRST_ROWS - SP_BATCH));
    // The loop ends when no spacer is left. From 60 rows it takes 32 calls, the last of which adds
    // the final 10 and removes the spacer.
    while (moreSpotifyRows());
    const rows = shown();
    expect(rows).toHaveLength(1000);
    // The index has to run on across batches, because a press on a row looks its song up by
    // `data-i`.
    expect(rows.map((r) => Number(r.dataset.i))).toEqual(rows.map((_, i) => i));
    expect(rows.at(-1)?.dataset.title).toBe("Lagu 1000");
    expect(rest()).toBeNull();
  });

  it("stops filling a list that a newer drawing replaced", async () => {
    fakeSpotify(() => ({ status: 200, body: { title: "Seribu", items: many(100) } }));
    await drawn("playlist", sid("pls", 100));
    const old = document.body.innerHTML;
    // This second drawing raises the list number, so the older markup put back below holds a
    // spacer with an outdated one. It is removed without adding rows, since filling it would
    // append the newer list's rows to the old list.
    spShelf("playlist", sid("pls", 100));
    document.body.innerHTML = old;
    expect(moreSpotifyRows()).toBe(false);
    expect(shown()).toHaveLength(SP_FIRST_ROWS);
  });
});

describe("Spotify rows in the interface language", () => {
  // A copy taken before any wiring, so that `afterEach` can put the original functions back for
  // other tests.
  const untranslated = { ...interfaceLanguage };
  const ENGLISH: Record<string, string> = { Putar: "Play", Buka: "Open", Podcast: "Podcast" };
  let locale = "en";
  beforeEach(() => {
    locale = "en";
    wireInterfaceLanguage({
      // Reads the variable at call time, which lets a test change the language between two
      // batches.
      locale: () => locale,
      translate: (text, language) => (language === "en" ? (ENGLISH[text] ?? text) : text),
      drawable: () => true,
    });
  });
  afterEach(() => wireInterfaceLanguage(untranslated));

  it("draws every batch's chips in the list's language, names as they are", async () => {
    // One song more than the first batch holds, so a second batch is needed. Names and artist
    // reuse words the dictionary knows: a translated artist would read "Open" instead of "Buka".
    const items = [
      ...Array.from({ length: SP_FIRST_ROWS + 1 }, (_, i) => song(`Putar ${i}`, "Buka", 100 + i)),
      { ...song("Cerita", "", 0), kind: "show" },
    ];
    fakeSpotify(() => ({ status: 200, body: { title: "Campur", items } }));
    const section = await drawn("search", "campur");
    expect(section.querySelector(".sp-rows")?.getAttribute("data-drawn-in")).toBe("en");
    // The language changes before the rest is drawn: the list keeps its own.
    locale = "id";
    while (moreSpotifyRows());
    const chips = [...section.querySelectorAll(".sp-song .sp-chip")].map((c) => c.textContent);
    // A later batch drawn in the new locale would add "Putar" to this set.
    expect(new Set(chips)).toEqual(new Set(["Play"]));
    expect(chips).toHaveLength(SP_FIRST_ROWS + 1);
    expect(section.querySelector(".sp-song .sp-name")?.textContent).toBe("Putar 0");
    expect(section.querySelector(".sp-song .sp-sub")?.textContent).toBe("Buka · 1:40");
    locale = "en";
    // A fresh drawing takes the language current at that moment, hence the locale set back first.
    // The podcast has no artist, so its second line falls back to the translated kind.
    chooseTab("show");
    document.body.innerHTML = spShelf("search", "campur");
    expect(document.querySelector(".sp-row .sp-chip")?.textContent).toBe("Open");
    expect(document.querySelector(".sp-row .sp-sub")?.textContent).toBe("Podcast");
  });
});

describe("pinnedCards", () => {
  it("links each saved item to its page, newest first, and is empty without any", () => {
    expect(pinnedCards()).toBe("");
    // The cards keep the stored order, and the entry with the malformed id is expected to get no
    // card.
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
