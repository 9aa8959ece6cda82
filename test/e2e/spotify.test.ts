// The Spotify page in Chromium, with the fake Spotify upstream behind the real web service: album
// and playlist pages with their heading, link, chips and rows; saving and removing, with the saved
// item on the collection screen; a request the service never answers; the page in English.

import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { FakeSpotify } from "../fakes/spotify-api.js";
import { PLAYLISTS, sid } from "../fakes/spotify-api.js";
import type { FakeVideo } from "../fakes/youtube-data-api.js";
import { collectErrors, enterApp, type OpenBrowser, openBrowser, type RunningApp, shot } from "./harness.js";
import { fakeCovers, prepare } from "./screens-kit.js";
import { startWithUpstreams, type Upstreams } from "./upstreams-kit.js";

/**
 * Built with the same helper as the fake service's ids, so the routes below name items that it
 * knows.
 */
const ALBUM = sid("alb", 1);
const PLAYLIST = PLAYLISTS.songs230;

// What a YouTube search for "Senja" (Langit Biru, 3:22) plausibly returns: a cover of the same
// length first, then the artist's own upload, which the matcher must pick.
const VIDEOS: FakeVideo[] = [
  { id: "senjaCover1", title: "Senja (Cover) - Langit Biru", channel: "Nada Kita", duration: "PT3M22S" },
  { id: "senjaTopic1", title: "Senja", channel: "Langit Biru - Topic", duration: "PT3M23S" },
];

let upstreams: Upstreams;
let spotify: FakeSpotify;
/**
 * Filled by the service's callback and not emptied between tests, so a check that an id is absent
 * covers everything resolved so far in this run.
 */
const resolved: string[] = [];
let app: RunningApp;
let chrome: OpenBrowser;

beforeAll(async () => {
  // Every matched recording streams as one of our own recordings; the ids asked for are kept.
  upstreams = await startWithUpstreams({ videos: VIDEOS, resolved: (id) => resolved.push(id) });
  // Assigns to the variables declared above. Without the parentheses the opening brace would be
  // read as a block.
  ({ app, spotify } = upstreams);
  chrome = await openBrowser();
  await fakeCovers(chrome.context);
});
afterAll(async () => {
  await chrome?.close();
  await upstreams?.close();
});

/**
 * Opens a page with empty storage in the chosen language and returns it with its list of errors,
 * which most tests expect to be empty at the end.
 */
async function fresh(language = "id"): Promise<{ page: Page; errors: string[] }> {
  const page = await chrome.context.newPage();
  // The manifest shares the app's origin but starts no app code, so storage can be set before the
  // app reads it.
  await page.goto(`${app.origin}/manifest.webmanifest`);
  await page.evaluate((lang) => {
    localStorage.clear();
    localStorage.setItem("wexa-language", lang);
  }, language);
  await prepare(page);
  // Listening starts before the app is entered, so errors during startup are caught too.
  const errors = collectErrors(page);
  await enterApp(page, app.url, "Rani");
  await page.waitForFunction(() => !!document.body.dataset.page);
  return { page, errors };
}

/**
 * Moves by hash, without loading the document again, and waits until the body carries the route's
 * name. That does not mean the content has arrived, so callers still wait for the title or a row.
 * A route that leads elsewhere would time out here.
 */
async function go(page: Page, route: string): Promise<void> {
  await page.evaluate((r) => {
    location.hash = r;
  }, route);
  await page.waitForFunction((r) => document.body.dataset.page === r, route);
}

/**
 * Reads whatever matches at this moment without waiting and gives an empty list when nothing does.
 * Wait for the content first, or a late page looks like an empty one.
 */
const texts = (page: Page, selector: string) =>
  page.locator(selector).evaluateAll((els) => els.map((e) => (e.textContent ?? "").trim()));

describe("Spotify pages", () => {
  it("shows an album with its heading, Spotify link, save chip and song rows, under the search mark", async () => {
    const { page, errors } = await fresh();
    await go(page, `spotify-album-${ALBUM}`);
    await page.locator("#view .sp-title").waitFor();
    expect(await page.locator("#view .sp-title").textContent()).toBe("Pulang");
    const link = page.locator("#view .sp-link");
    expect(await link.textContent()).toBe("Spotify ↗");
    expect(await link.getAttribute("href")).toBe(`https://open.spotify.com/album/${ALBUM}`);
    expect(await link.getAttribute("target")).toBe("_blank");
    // One kind of listing: no kind chips.
    expect(await page.locator("#view .sp-tab").count()).toBe(0);
    expect(await texts(page, "#view .sp-pin")).toEqual(["+ Simpan ke koleksi"]);
    expect(await texts(page, "#view .sp-song .sp-name")).toEqual(["Pulang", "Senja", "Hujan"]);
    expect(await texts(page, "#view .sp-song .sp-sub")).toEqual([
      "Langit Biru, Awan · 3:21",
      "Langit Biru · 3:22",
      "Awan · 3:23",
    ]);
    expect(await texts(page, "#view .sp-song .sp-chip")).toEqual(["Putar", "Putar", "Putar"]);
    expect(await page.locator('[data-nav="cari"][aria-current="page"]').count()).toBeGreaterThan(0);
    await shot(page, "spotify-album");
    expect(errors).toEqual([]);
    await page.close();
  });

  it("shows a playlist with kind chips, songs first, and the episode tab on choosing it", async () => {
    const { page, errors } = await fresh();
    await go(page, `spotify-playlist-${PLAYLIST}`);
    await page.locator("#view .sp-title").waitFor();
    expect(await page.locator("#view .sp-title").textContent()).toBe("Playlist 230");
    expect(await texts(page, "#view .sp-tab")).toEqual(["Lagu", "Episode"]);
    expect(await page.locator('#view .sp-tab[aria-pressed="true"]').textContent()).toBe("Lagu");
    // Every song the service answered, in its order.
    const names = await page.evaluate(async (id) => {
      // The expected names come from the same service the page uses, so the comparison does not
      // depend on how many songs an answer holds.
      const res = await fetch(`/api/spotify?kind=playlist&q=${id}&lang=id`);
      const body = (await res.json()) as { items: { kind: string; name: string }[] };
      return body.items.filter((x) => x.kind === "track").map((x) => x.name);
    }, PLAYLIST);
    // Guards the comparison below, which two empty lists would also pass.
    expect(names.length).toBeGreaterThan(20);
    expect(await texts(page, "#view .sp-song .sp-name")).toEqual(names);
    // Fixes the beginning of the order independently of the answer fetched above.
    expect(await texts(page, "#view .sp-song .sp-name").then((n) => n.slice(0, 2))).toEqual([
      "Lagu 1",
      "Lagu 2",
    ]);
    await page.locator('#view .sp-tab:has-text("Episode")').click();
    await page.locator('#view .sp-tab[aria-pressed="true"]:has-text("Episode")').waitFor();
    // Choosing the tab replaces the songs: the one episode is the only row left.
    expect(await texts(page, "#view .sp-row .sp-name")).toEqual(["Episode Satu"]);
    const open = page.locator("#view .sp-row .sp-chip");
    expect(await open.textContent()).toBe("Buka");
    expect(await open.getAttribute("href")).toBe(`https://open.spotify.com/episode/${sid("epi", 1)}`);
    await shot(page, "spotify-playlist");
    expect(errors).toEqual([]);
    await page.close();
  });

  it("plays a song row as the recording the matcher picked, not the cover found first", async () => {
    const { page, errors } = await fresh();
    await go(page, `spotify-album-${ALBUM}`);
    // nth counts from zero, so this is the second song, Senja, the one that the prepared search
    // results are made for.
    await page.locator("#view .sp-song").nth(1).locator(".sp-chip").click();
    // A position above 0.3 s shows that the recording really plays, not merely that a player was
    // opened.
    await page.waitForFunction(() => {
      const media = document.getElementById("audio") as HTMLAudioElement | null;
      return !!media && !media.paused && media.currentTime > 0.3;
    });
    // The cover matches the song's 3:22 exactly while the artist's upload is a second longer, so
    // choosing by length or by search order alone would fail here.
    expect(resolved).toContain("senjaTopic1");
    expect(resolved).not.toContain("senjaCover1");
    expect(await page.locator("#pTitle").textContent()).toContain("Senja");
    expect(errors).toEqual([]);
    await page.close();
  });

  it("saves and removes an album: the chip and the notice flip, and the collection shows it", async () => {
    const { page, errors } = await fresh();
    await go(page, `spotify-album-${ALBUM}`);
    // A locator looks the element up on each use, so it still works after the chip is redrawn with
    // its other text.
    const pin = page.locator("#view .sp-pin");
    await pin.waitFor();
    await pin.click();
    await page.locator("#toast:has-text('Tersimpan di Koleksi')").waitFor();
    expect(await pin.textContent()).toBe("Hapus dari koleksi");
    // The saved entry holds the name and picture as well as the id and kind.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem("wexa:pinnedSpotify") ?? "[]"));
    expect(stored).toEqual([
      { id: sid("alb", 1), kind: "album", name: "Pulang", image: "https://i.scdn.co/image/pulang-300" },
    ]);

    await go(page, "koleksi");
    expect(await page.locator("#collSpotify").textContent()).toBe("Spotify tersimpan");
    const card = page.locator("#view .sp-card");
    expect(await card.getAttribute("href")).toBe(`#spotify-album-${ALBUM}`);
    expect(await texts(page, "#view .sp-card .pl-name")).toEqual(["Pulang"]);
    await shot(page, "spotify-collection");
    await card.click();
    // Following the card has to lead back to the album's own page, where the saved state must
    // still show on the chip.
    await page.waitForFunction((a) => document.body.dataset.page === `spotify-album-${a}`, ALBUM);

    await page.locator("#view .sp-pin:has-text('Hapus dari koleksi')").click();
    await page.locator("#toast:has-text('Dihapus dari koleksi')").waitFor();
    expect(await page.locator("#view .sp-pin").textContent()).toBe("+ Simpan ke koleksi");
    await go(page, "koleksi");
    // The heading goes away with the last saved item and leaves no empty section behind.
    expect(await page.locator("#collSpotify").count()).toBe(0);
    expect(errors).toEqual([]);
    await page.close();
  });

  it("ends a request the service never answers in the error entry, and Coba lagi asks again", async () => {
    const { page } = await fresh();
    let answer = false;
    // A handler that neither continues nor aborts leaves the request pending. It reads answer anew
    // for each request, so the same route can let a later one through.
    await page.route("**/api/spotify?*", async (route) => {
      if (answer) await route.continue();
      // Otherwise never answered: the page must give up by itself.
    });
    await go(page, `spotify-album-${ALBUM}`);
    await page.locator("#view .sp-status:has-text('Memuat…')").waitFor();
    // The page has to end the wait within these 15 seconds.
    await page
      .locator("#view .sp-error:has-text('Spotify belum bisa dihubungi.')")
      .waitFor({ timeout: 15_000 });
    // Set before the click, or the repeated request would be left hanging like the first.
    answer = true;
    await page.locator("#view .sp-error .chip:has-text('Coba lagi')").click();
    await page.locator("#view .sp-song").first().waitFor();
    expect(await page.locator("#view .sp-song").count()).toBe(3);
    await page.close();
  });

  it("fetches the page again in English on a language change, with nothing left untranslated", async () => {
    const { page, errors } = await fresh();
    await go(page, `spotify-playlist-${PLAYLIST}`);
    await page.locator("#view .sp-song").first().waitFor();
    // The languages of the requests made upstream for this playlist, read afresh on each call.
    const asked = () =>
      spotify.requests.filter((r) => r.path === `/playlists/${PLAYLIST}`).map((r) => r.lang);
    // Remembers how many requests came before the change. The slice below skips them, so only a
    // new request in English can satisfy the check.
    const before = asked().length;
    await page.evaluate(() =>
      (window as unknown as { languageUI: { change(c: string): void } }).languageUI.change("en"),
    );
    // The change arrives after a new request, so the English chip is the sign that the page has
    // been redrawn.
    await page.waitForFunction(
      () => document.querySelector("#view .sp-pin")?.textContent === "+ Save to library",
    );
    expect(
      asked()
        .slice(before)
        .some((lang) => lang.startsWith("en")),
    ).toBe(true);
    expect(await texts(page, "#view .sp-tab")).toEqual(["Songs", "Episode"]);
    expect(
      await page.evaluate(() => {
        const ui = (window as unknown as { languageUI: { untranslated(root: Element): string[] } })
          .languageUI;
        return ui.untranslated(document.querySelector("#view")!);
      }),
    ).toEqual([]);
    // A route whose id is one character short is no Spotify page.
    await page.evaluate((id) => {
      location.hash = `spotify-album-${id}`;
    }, ALBUM.slice(1));
    // The app falls back to the home page. The go helper is no use here, since it waits for the
    // body to carry the requested route.
    await page.waitForFunction(() => document.body.dataset.page === "beranda");
    expect(errors).toEqual([]);
    await page.close();
  });
});
