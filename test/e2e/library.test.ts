// The library in Chromium, with the fake YouTube Data API behind the real web service: hearts,
// the playlist dialogs, removing and sorting with undo, YouTube songs kept across a reload by the
// remote-track cache, and markup in titles and names shown as text on every screen.

import type { JSHandle, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type FakeVideo, type FakeYoutube, startFakeYoutube } from "../fakes/youtube-data-api.js";
import {
  collectErrors,
  enterApp,
  type OpenBrowser,
  openBrowser,
  type RunningApp,
  shot,
  startApp,
} from "./harness.js";
import { remoteLibrary } from "./library-kit.js";
import { fakePictures, prepare } from "./screens-kit.js";

interface Dbg {
  S: {
    queue: string[];
    qi: number;
    liked: Set<string>;
    playlists: { id: string; name: string; tracks: string[] }[];
    ctxKey: string;
  };
  audio: { paused: boolean; currentTime: number };
  TR: Map<string, { id: string; title: string; album: string; original?: boolean }>;
  C: { albums: { id: string; tracks: string[] }[] };
  playList(ids: string[], start?: string, key?: string): void;
  catalogVersions(song: string, artist?: string): Promise<object[]>;
  ingestYt(video: object): string | undefined;
  fillAll(): void;
}

const MARKUP_TITLE = '<img src=x onerror="window.__hit=1">';
const MARKUP_CHANNEL = "Awan <svg onload=window.__hit=2>";
const MARKUP_NAME = "<img src=y onerror=window.__hit=3>";

const VIDEOS: FakeVideo[] = [
  {
    id: "LangitBiru1",
    title: "Langit Biru - Pulang (Official Music Video)",
    channel: "Langit Biru",
    duration: "PT4M44S",
  },
  { id: "LangitBiru2", title: "Pulang", channel: "Langit Biru", duration: "PT3M5S" },
  { id: "LangitBiru3", title: "Senja Di Kota", channel: "Langit Biru", duration: "PT3M30S" },
  { id: "MarkupVid01", title: MARKUP_TITLE, channel: MARKUP_CHANNEL, duration: "PT3M" },
];

/** Own recordings: they play through the media element on a loopback host. */
const OWN = ["yt-WexaMix0001", "yt-WexaMix0002", "yt-WexaMix0003", "yt-WexaMix0004", "yt-WexaMix0005"];

let youtube: FakeYoutube;
let app: RunningApp;
let chrome: OpenBrowser;

beforeAll(async () => {
  youtube = await startFakeYoutube({ key: "test-key", videos: VIDEOS });
  let origin = "";
  app = await startApp({
    env: { YOUTUBE_API_KEY: "test-key", YOUTUBE_API_URL: youtube.url },
    // YouTube songs stream as one of our own recordings.
    hooks: { resolver: { resolve: async () => ({ url: `${origin}/audio/kopi-kedua.mp3` }) } },
  });
  origin = app.origin;
  chrome = await openBrowser();
  await fakePictures(chrome.context);
});
afterAll(async () => {
  await chrome?.close();
  await app?.close();
  await youtube?.close();
});

const dbg = (page: Page) => page.evaluateHandle(() => (window as unknown as { wexaDebug: Dbg }).wexaDebug);

/** The catalog is loaded and the screen the location names is drawn. */
async function booted(page: Page): Promise<JSHandle<Dbg>> {
  await page.waitForFunction(() => {
    const d = (window as unknown as { wexaDebug?: Dbg }).wexaDebug;
    return !!d && d.TR.size > 20 && !!document.body.dataset.page;
  });
  return dbg(page);
}

/** A new device in Indonesian; `stored` values are in the store before the application starts. */
async function fresh(
  stored: Record<string, unknown> = {},
): Promise<{ page: Page; d: JSHandle<Dbg>; errors: string[] }> {
  const page = await chrome.context.newPage();
  await prepare(page);
  await page.goto(`${app.origin}/manifest.webmanifest`);
  await page.evaluate((values) => {
    localStorage.clear();
    localStorage.setItem("wexa-language", "id");
    for (const [k, v] of Object.entries(values)) localStorage.setItem("wexa:" + k, JSON.stringify(v));
  }, stored);
  const errors = collectErrors(page);
  await enterApp(page, app.url, "Rani");
  return { page, d: await booted(page), errors };
}

async function go(page: Page, route: string): Promise<void> {
  await page.evaluate((r) => {
    location.hash = r;
  }, route);
  await page.waitForFunction((r) => document.body.dataset.page === r, route);
}

/** YouTube songs found through the web service, ingested into the tables. */
const findYt = (d: JSHandle<Dbg>, query: string) =>
  d.evaluate(async (x, q) => {
    const videos = await x.catalogVersions(q);
    return videos.map((v) => x.ingestYt(v)).filter((id): id is string => !!id);
  }, query);

const rowIds = (page: Page) =>
  page.evaluate(() => {
    (window as unknown as { wexaDebug: Dbg }).wexaDebug.fillAll();
    return [...document.querySelectorAll<HTMLElement>("#view .track-row")].map((r) => r.dataset.id);
  });

/** The pressed state of the player bar's heart, of the song's row hearts, and of all its hearts. */
const hearts = (page: Page, id: string) =>
  page.evaluate((x) => {
    const all = [...document.querySelectorAll<HTMLElement>("[data-like]")].filter(
      (b) => b.dataset.like === x,
    );
    const pressed = (list: HTMLElement[]) => list.map((b) => b.getAttribute("aria-pressed"));
    return {
      bar:
        document.getElementById("pLike")?.dataset.like === x
          ? document.getElementById("pLike")!.getAttribute("aria-pressed")
          : null,
      rows: pressed(all.filter((b) => b.closest(".track-row"))),
      all: [...new Set(pressed(all))],
    };
  }, id);

const toastText = (page: Page) => page.locator("#toast .toast-text").textContent();

async function undo(page: Page): Promise<void> {
  const button = page.locator("#toast .toast-act");
  expect(await button.textContent()).toBe("Batalkan");
  await button.click();
}

const stored = <T>(page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem("wexa:" + k) ?? "null"), key) as Promise<T>;

describe("likes", () => {
  it("a heart of a row changes every heart of that song and the player bar's", async () => {
    const song = OWN[1]!;
    const { page, d, errors } = await fresh({
      playlists: [{ id: "p1", name: "Dua kali", tracks: [OWN[0], song, OWN[2], song] }],
    });
    await d.evaluate((x, ids) => x.playList(ids, ids[1], "own"), OWN);
    await go(page, "daftar-p1");
    expect(await hearts(page, song)).toEqual({ bar: "false", rows: ["false", "false"], all: ["false"] });

    await page.locator(`#view .track-row[data-id="${song}"] .row-like`).first().click();
    expect(await hearts(page, song)).toEqual({ bar: "true", rows: ["true", "true"], all: ["true"] });
    expect(await toastText(page)).toBe("Embun Pagi disukai");
    expect(await stored(page, "liked")).toEqual([song]);
    // Other songs' hearts stay as they were.
    expect(await hearts(page, OWN[0]!)).toEqual({ bar: null, rows: ["false"], all: ["false"] });

    // The player bar's heart acts on the current song, and the rows follow.
    await page.locator("#pLike").click();
    expect(await hearts(page, song)).toEqual({ bar: "false", rows: ["false", "false"], all: ["false"] });
    expect(await toastText(page)).toBe("Embun Pagi dihapus dari lagu disukai");

    // On the liked songs screen a like redraws the list.
    await page.locator("#pLike").click();
    await go(page, "suka");
    expect(await rowIds(page)).toEqual([song]);
    await page.locator("#view .row-like").click();
    await page.waitForSelector("#view .list-empty");
    expect(errors).toEqual([]);
    await page.close();
  });
});

describe("playlist dialogs", () => {
  it("a playlist made from the add dialog holds exactly that song, and the route stays", async () => {
    const { page, d, errors } = await fresh();
    const album = await d.evaluate((x) => x.C.albums[0]!);
    const song = album.tracks[2]!;
    await go(page, "album-" + album.id);

    await page.locator(`#view .track-row[data-id="${song}"] [data-act="addpl"]`).click();
    await page.locator("#dlgAdd[open]").waitFor();
    expect(await page.locator("#addChoices").textContent()).toContain("Belum ada playlist.");
    await page.locator("#addNew").click();
    await page.locator("#dlgPl[open]").waitFor();
    expect(await page.locator("#dlgAdd").getAttribute("open")).toBeNull();
    expect(await page.locator("#dlgPlTitle").textContent()).toBe("Playlist baru");

    // Blanks only are refused and the dialog stays.
    await page.locator("#plName").fill("   ");
    await page.locator("#plSubmit").click();
    expect(await page.locator("#plError").textContent()).toBe("Nama tidak boleh kosong.");
    // A 41st character cannot be typed.
    await page.locator("#plName").fill("");
    await page.keyboard.type("x".repeat(41));
    expect(await page.locator("#plName").inputValue()).toBe("x".repeat(40));
    await page.locator("#plName").fill("Lari pagi");
    await shot(page, "library-new-playlist");
    await page.locator("#plSubmit").click();
    await page.locator("#dlgPl").waitFor({ state: "hidden" });

    const lists = await d.evaluate((x) => x.S.playlists);
    expect(lists).toMatchObject([{ name: "Lari pagi", tracks: [song] }]);
    expect(await page.evaluate(() => location.hash)).toBe("#album-" + album.id);
    const title = await d.evaluate((x, id) => x.TR.get(id)!.title, song);
    expect(await toastText(page)).toBe(`${title} masuk ke Lari pagi`);
    expect(await page.locator("#sidePl").textContent()).toContain("Lari pagi");
    expect(await stored(page, "playlists")).toEqual(lists);

    // The song is marked as already there; another song goes in with one press.
    await page.locator(`#view .track-row[data-id="${song}"] [data-act="addpl"]`).click();
    const choice = page.locator("#addChoices .add-choice").first();
    expect([await choice.textContent(), await choice.isDisabled()]).toEqual([
      expect.stringContaining("Sudah ada"),
      true,
    ]);
    await shot(page, "library-add-dialog");
    await page.keyboard.press("Escape");
    await page.locator(`#view .track-row[data-id="${album.tracks[0]}"] [data-act="addpl"]`).click();
    await page.locator("#addChoices .add-choice").first().click();
    await page.locator("#dlgAdd").waitFor({ state: "hidden" });
    expect(await d.evaluate((x) => x.S.playlists[0]!.tracks)).toEqual([song, album.tracks[0]]);

    // From the collection, a new playlist opens its own (empty) screen.
    await go(page, "koleksi");
    await page.locator('#view [data-act="newpl"]').click();
    await page.locator("#plName").fill("Sore");
    await page.keyboard.press("Enter");
    await page.waitForFunction(() => location.hash.startsWith("#daftar-p"));
    await page.locator("#view .list-empty").waitFor();
    expect(await page.locator("#view .phead-title").textContent()).toBe("Sore");
    expect(errors).toEqual([]);
    await page.close();
  });

  it("renames, and deletes after asking, then shows the collection", async () => {
    const { page, errors } = await fresh({
      playlists: [{ id: "p1", name: "Lama", tracks: [OWN[0], OWN[1]] }],
    });
    await go(page, "daftar-p1");
    await page.locator('#view [data-act="renpl"]').click();
    expect(await page.locator("#dlgPlTitle").textContent()).toBe("Ganti nama playlist");
    expect(await page.locator("#plName").inputValue()).toBe("Lama");
    await page.locator("#plName").fill("Baru");
    await page.locator("#plSubmit").click();
    await page.waitForFunction(() => document.querySelector("#view .phead-title")?.textContent === "Baru");
    expect(await toastText(page)).toBe("Nama playlist diganti");

    await page.locator('#view [data-act="delpl"]').click();
    expect(await page.locator("#confirmText").textContent()).toBe(
      "“Baru” beserta 2 lagunya akan dihapus dari koleksimu.",
    );
    await page.locator("#confirmYes").click();
    await page.waitForFunction(() => location.hash === "#koleksi");
    expect(await toastText(page)).toBe("Playlist Baru dihapus");
    expect(await stored(page, "playlists")).toEqual([]);
    expect(await page.locator('#sidePl [href="#daftar-p1"]').count()).toBe(0);
    expect(errors).toEqual([]);
    await page.close();
  });
});

describe("row play buttons", () => {
  it("the playing row pauses in its own list; the same song in another list restarts there", async () => {
    const [a, b, c, d4] = OWN;
    // Each list's queue is what the list holds: no related songs after its last one.
    const { page, d, errors } = await fresh({
      playlists: [{ id: "p1", name: "Pagi", tracks: [a, b, c] }],
      liked: [d4, b],
      display110: { continueMusic: false },
    });
    const now = () =>
      d.evaluate((x) => ({ queue: [...x.S.queue], qi: x.S.qi, key: x.S.ctxKey, paused: x.audio.paused }));
    const playRow = (id: string) =>
      page.locator(`#view .track-row[data-id="${id}"] [data-act="play"]`).click();
    await go(page, "daftar-p1");
    await playRow(b!);
    await page.waitForFunction((x) => !x.audio.paused && x.audio.currentTime > 0.6, d);
    expect(await now()).toEqual({ queue: [a, b, c], qi: 1, key: "pl-p1", paused: false });

    await playRow(b!);
    await page.waitForFunction((x) => x.audio.paused, d);
    expect(await now()).toMatchObject({ qi: 1, key: "pl-p1", paused: true });
    const held = await d.evaluate((x) => x.audio.currentTime);

    await go(page, "suka");
    await playRow(b!);
    await page.waitForFunction((x) => !x.audio.paused && x.S.ctxKey === "liked", d);
    expect(await now()).toEqual({ queue: [d4, b], qi: 1, key: "liked", paused: false });
    // Started again from its beginning, not resumed.
    expect(await d.evaluate((x) => x.audio.currentTime)).toBeLessThan(held);
    expect(errors).toEqual([]);
    await page.close();
  });
});

describe("playlist edits with undo", () => {
  it("removing a song that occurs twice removes both; undo brings one back at the first place", async () => {
    const [a, b, c] = OWN;
    const { page, errors } = await fresh({ playlists: [{ id: "p1", name: "Ulang", tracks: [b, a, c, a] }] });
    await go(page, "daftar-p1");
    await page.locator(`#view .track-row[data-id="${a}"] [data-act="rmpl"]`).first().click();
    await page.waitForFunction(() => document.querySelectorAll("#view .track-row").length === 2);
    expect(await rowIds(page)).toEqual([b, c]);
    expect(await toastText(page)).toBe("Detak 8-bit dihapus dari Ulang");
    await undo(page);
    await page.waitForFunction(() => document.querySelectorAll("#view .track-row").length === 3);
    expect(await rowIds(page)).toEqual([b, a, c]);
    expect(await stored(page, "playlists")).toEqual([{ id: "p1", name: "Ulang", tracks: [b, a, c] }]);
    expect(errors).toEqual([]);
    await page.close();
  });

  it("sort then undo restores the exact order, equal titles included", async () => {
    const { page, d, errors } = await fresh();
    const yt = await findYt(d, "pulang");
    // Two YouTube songs titled "Pulang" around own recordings, in no order.
    const order = [OWN[4]!, yt[1]!, OWN[0]!, yt[0]!, OWN[2]!];
    await page.evaluate((tracks) => {
      const x = (window as unknown as { wexaDebug: Dbg }).wexaDebug;
      x.S.playlists.push({ id: "p1", name: "Acak", tracks });
      location.hash = "daftar-p1";
    }, order);
    await page.waitForFunction(() => document.body.dataset.page === "daftar-p1");
    await page.locator('#view [data-act="sortPlaylist"]').click();
    await page.waitForFunction(
      (first) => document.querySelector<HTMLElement>("#view .track-row")?.dataset.id === first,
      OWN[0],
    );
    const titles = await page.locator("#view .row-text b").allTextContents();
    expect(titles).toEqual(["Detak 8-bit", "Hujan Desember", "Lampu Kota", "Pulang", "Pulang"]);
    expect(await toastText(page)).toBe("Playlist diurutkan A–Z");
    await undo(page);
    await page.waitForFunction(
      (first) => document.querySelector<HTMLElement>("#view .track-row")?.dataset.id === first,
      order[0],
    );
    expect(await rowIds(page)).toEqual(order);
    expect((await stored<{ tracks: string[] }[]>(page, "playlists"))[0]!.tracks).toEqual(order);
    expect(errors).toEqual([]);
    await page.close();
  });
});

describe("remote-track cache", () => {
  it("keeps a YouTube song of a playlist across a reload, without asking YouTube again", async () => {
    const { page, d, errors } = await fresh();
    const [song] = await findYt(d, "senja di kota");
    const asked = youtube.requests.length;
    await go(page, "album-yts-LangitBiru3");
    expect(await page.locator("#view .phead-type").textContent()).toBe("Video · YouTube");
    await page.locator('#view [data-act="addpl"]').click();
    await page.locator("#addNew").click();
    await page.locator("#plName").fill("Dari YouTube");
    await page.locator("#plSubmit").click();
    await page.locator("#dlgPl").waitFor({ state: "hidden" });
    const id = await d.evaluate((x) => x.S.playlists[0]!.id);

    await page.reload();
    const after = await booted(page);
    await go(page, "daftar-" + id);
    expect(await rowIds(page)).toEqual([song]);
    expect(await page.locator("#view .row-text b").textContent()).toBe("Senja Di Kota");
    expect(await after.evaluate((x, s) => x.TR.get(s)?.album, song)).toBe("yts-LangitBiru3");
    expect(youtube.requests.length).toBe(asked);
    await shot(page, "library-playlist-youtube");
    expect(errors).toEqual([]);
    await page.close();
  });
});

describe("a library at capacity", () => {
  it("a playlist of 1,200 songs comes with its first rows; the rest follow without holding up the screen", async () => {
    const { page, errors } = await fresh(remoteLibrary(1200));
    // Counted as the screen is placed: before the rest arrives in frames and idle time.
    const first = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          window.addEventListener(
            "hashchange",
            () => queueMicrotask(() => resolve(document.querySelectorAll("#view .track-row").length)),
            { once: true },
          );
          location.hash = "daftar-p1";
        }),
    );
    expect(first).toBe(20);
    expect(await page.locator("#view .phead-meta").textContent()).toBe("1200 lagu, 3740 mnt 0 dtk");

    // Scrolled to the end, the last rows are drawn where the spacer held their room.
    await page.evaluate(() => {
      const main = document.getElementById("main")!;
      main.scrollTop = main.scrollHeight;
    });
    await page.waitForFunction(() => !document.querySelector("#view .rows-rest"));
    const last = page.locator("#view .track-row").last();
    expect(await last.getAttribute("data-id")).toBe("yt-b0000001199");
    expect(await last.locator(".row-no").textContent()).toBe("1200");
    expect(await last.locator(".row-like").getAttribute("aria-pressed")).toBe("true");
    expect(await last.isVisible()).toBe(true);

    // A heart far down the list acts like any other.
    await last.locator(".row-like").click();
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem("wexa:liked")!).length)).toBe(1199);
    expect(errors).toEqual([]);
    await page.close();
  });
});

describe("keeping the listener's data", () => {
  it("a start with a broken remote-track cache keeps every YouTube song of the likes and playlists", async () => {
    const library = remoteLibrary(3);
    const { page, errors } = await fresh(library);
    for (const broken of ["{not json", "7", '{"t":{}}', '[1,"x",null]']) {
      // Leaving the application writes its cache; the broken one is put in after that.
      await page.goto(`${app.origin}/manifest.webmanifest`);
      await page.evaluate((text) => localStorage.setItem("wexa:remote", text), broken);
      await page.goto(app.url);
      await booted(page);
      expect(await stored(page, "liked"), broken).toEqual(library.liked);
      expect(await stored(page, "playlists"), broken).toEqual(library.playlists);
    }
    // The collection still counts them: nothing is lost, the songs wait for their records.
    await go(page, "koleksi");
    expect(await page.locator("#view .pl-count").first().textContent()).toBe("3 lagu");
    expect(errors).toEqual([]);
    await page.close();
  });

  it.each([
    ["no room at all", 0],
    ["room for the like but not the song's record", 200],
  ])("a like under a full store (%s) is shown as saved only when it is kept", async (_case, room) => {
    const { page, d } = await fresh();
    const [song] = await findYt(d, "senja di kota");
    await go(page, "album-yts-LangitBiru3");
    await page.evaluate((free) => {
      if (free) localStorage.setItem("fill-room", "x".repeat(free));
      let n = 0;
      for (let size = 1 << 20; size >= 1; size >>= 1) {
        const chunk = "x".repeat(size);
        for (;;) {
          try {
            localStorage.setItem(`fill-${n}`, chunk);
            n++;
          } catch {
            break;
          }
        }
      }
      localStorage.removeItem("fill-room");
    }, room);
    await page.locator("#view .row-like").click();
    const heart = await page.locator("#view .row-like").getAttribute("aria-pressed");
    const notice = await toastText(page);
    await page.reload();
    await booted(page);
    const kept = ((await stored<string[] | null>(page, "liked")) ?? []).includes(song!);
    expect({ heart, notice, kept }).toEqual({
      heart: "false",
      notice: "Penyimpanan penuh, perubahan tidak disimpan.",
      kept: false,
    });
    await page.evaluate(() => localStorage.clear());
    await page.close();
  });

  it("two tabs of one device keep both likes, and each shows what the other did", async () => {
    const { page: one, d } = await fresh();
    const album = await d.evaluate((x) => x.C.albums[0]!);
    const two = await chrome.context.newPage();
    await prepare(two);
    const errors = collectErrors(two);
    await two.goto(app.url);
    await booted(two);
    await go(two, "suka");
    // The listener works in one tab while the other waits behind it (its frames do not run there).
    const inFront = async (page: Page) => {
      await page.bringToFront();
      return page;
    };
    const behind = { polling: 100 };
    const heartOf = (id: string) => `#view .track-row[data-id="${id}"] .row-like`;

    await go(await inFront(one), "album-" + album.id);
    await one.locator(heartOf(album.tracks[0]!)).click();
    // The other tab's liked songs screen is drawn again with the song.
    await two.waitForFunction(
      (sel) => !!document.querySelector(sel),
      `#view .track-row[data-id="${album.tracks[0]}"]`,
      behind,
    );

    await go(await inFront(two), "album-" + album.id);
    await two.locator(heartOf(album.tracks[1]!)).click();
    await one.waitForFunction(
      (sel) => document.querySelector(sel)?.getAttribute("aria-pressed") === "true",
      heartOf(album.tracks[1]!),
      behind,
    );
    await (await inFront(one)).locator('#sidePl [data-act="newpl"]').click();
    await one.locator("#plName").fill("Dari tab satu");
    await one.locator("#plSubmit").click();
    await two.waitForFunction(
      () => document.getElementById("sidePl")?.textContent?.includes("Dari tab satu"),
      undefined,
      behind,
    );

    for (const page of [one, two]) {
      await (await inFront(page)).reload();
      const x = await booted(page);
      expect(await stored(page, "liked")).toEqual(album.tracks.slice(0, 2));
      expect(await x.evaluate((y) => [...y.S.liked])).toEqual(album.tracks.slice(0, 2));
      expect(await x.evaluate((y) => y.S.playlists.map((p) => p.name))).toEqual(["Dari tab satu"]);
    }
    expect(errors).toEqual([]);
    await one.close();
    await two.close();
  });
});

describe("markup from data", () => {
  it("shows a title, an artist and a playlist name carrying markup as text on every screen", async () => {
    const { page, d } = await fresh();
    const [song] = await findYt(d, "onerror");
    expect(await d.evaluate((x, s) => x.TR.get(s)?.title, song)).toBe(MARKUP_TITLE);
    await d.evaluate((x, s) => x.playList([s], s, "yt-link"), song);

    const clean = async (where: string) => {
      const found = await page.evaluate(() => ({
        hit: (window as unknown as { __hit?: number }).__hit ?? null,
        elements: document.querySelectorAll("img[onerror], svg[onload], img[src='x'], img[src='y']").length,
      }));
      expect(found, where).toEqual({ hit: null, elements: 0 });
    };
    // The row's heart, then a playlist named with markup, made from the add dialog.
    await go(page, "album-yts-MarkupVid01");
    await clean("album, first drawn");
    await page.locator("#view .row-like").click();
    await page.locator('#view [data-act="addpl"]').click();
    await page.locator("#addNew").click();
    await page.locator("#plName").fill(MARKUP_NAME);
    await page.locator("#plSubmit").click();
    await page.locator("#dlgPl").waitFor({ state: "hidden" });
    const id = await d.evaluate((x) => x.S.playlists[0]!.id);

    const text = () => page.evaluate(() => document.getElementById("view")?.textContent ?? "");

    for (const route of ["album-yts-MarkupVid01", "daftar-" + id, "suka", "koleksi"]) {
      await go(page, route);
      await clean(route);
      const shown = await text();
      if (route !== "koleksi") expect(shown, route).toContain(MARKUP_TITLE);
      expect(shown, route).toContain(
        route.startsWith("daftar") || route === "koleksi" ? MARKUP_NAME : "Awan <svg",
      );
    }
    expect(await page.locator("#sidePl").textContent()).toContain(MARKUP_NAME);
    expect(await page.locator("#pTitle").textContent()).toBe(MARKUP_TITLE);
    expect(await page.locator("#pArtist").textContent()).toBe(MARKUP_CHANNEL);

    // The dialogs and notices that name them.
    await go(page, "album-yts-MarkupVid01");
    await page.locator('#view [data-act="addpl"]').click();
    expect(await page.locator("#addHint").textContent()).toBe(`Pilih playlist untuk ${MARKUP_TITLE}.`);
    expect(await page.locator("#addChoices").textContent()).toContain(MARKUP_NAME);
    await clean("add dialog");
    await page.keyboard.press("Escape");
    await go(page, "daftar-" + id);
    await page.locator('#view [data-act="rmpl"]').click();
    expect(await toastText(page)).toBe(`${MARKUP_TITLE} dihapus dari ${MARKUP_NAME}`);
    await page.locator('#view [data-act="delpl"]').click();
    expect(await page.locator("#confirmText").textContent()).toContain(MARKUP_NAME);
    await clean("confirmation");
    await page.locator("#confirmYes").click();
    await page.waitForFunction(() => location.hash === "#koleksi");
    expect(await toastText(page)).toBe(`Playlist ${MARKUP_NAME} dihapus`);
    await clean("collection after deleting");
    await page.close();
  });
});

describe("look", () => {
  it("screenshots of the collection, album and playlist screens", async () => {
    const year = String(new Date().getFullYear());
    const { page, d, errors } = await fresh({
      playlists: [
        { id: "p1", name: "Pagi yang cerah", tracks: OWN },
        { id: "p2", name: "Belum diisi", tracks: [] },
      ],
      liked: [OWN[1], OWN[3]],
      replayV1: {
        [year]: { [OWN[2]!]: { title: "Hujan Desember", artist: "Wexa", seconds: 1432, plays: 9 } },
      },
    });
    const yt = await findYt(d, "pulang");
    await page.evaluate((more) => {
      const x = (window as unknown as { wexaDebug: Dbg }).wexaDebug;
      x.S.playlists.push({ id: "p3", name: "Langit Biru", tracks: more });
    }, yt);
    await d.evaluate((x, ids) => x.playList(ids, ids[1], "pl-p1"), OWN);
    const album = await d.evaluate((x) => x.C.albums[0]!.id);
    for (const [route, name] of [
      ["koleksi", "library-collection"],
      ["album-" + album, "library-album"],
      ["daftar-p1", "library-playlist"],
    ] as const) {
      await go(page, route);
      await page.evaluate(() => document.getElementById("main")?.scrollTo(0, 0));
      await shot(page, name);
    }
    expect(errors).toEqual([]);
    await page.close();
  });
});
