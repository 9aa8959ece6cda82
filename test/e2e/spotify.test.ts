// The Spotify page in Chromium, with the fake Spotify upstream behind the real web service: album
// and playlist pages with the collection pages' head (picture, count and length, play, shuffle,
// save), their link, chips and rows, on a desktop and on a phone; a 700-song playlist whose rows
// arrive as the listener scrolls; play all and shuffle; saving and removing, with the saved item on
// the collection screen; a request the service never answers; the page in English.

import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { FakeSpotify } from "../fakes/spotify-api.js";
import { PLAYLISTS, sid } from "../fakes/spotify-api.js";
import type { FakeVideo } from "../fakes/youtube-data-api.js";
import {
  collectErrors,
  DESKTOP,
  type Device,
  enterApp,
  type OpenBrowser,
  openBrowser,
  PHONE,
  type RunningApp,
  shot,
} from "./harness.js";
import { fakeCovers, prepare } from "./screens-kit.js";
import { startWithUpstreams, type Upstreams } from "./upstreams-kit.js";

/**
 * Has to match the id in the fake's data: it is used in routes, in links to Spotify and in what is
 * saved.
 */
const ALBUM = sid("alb", 1);
const PLAYLIST = PLAYLISTS.songs230;

// What a YouTube search for "Senja" (Langit Biru, 3:22) plausibly returns: a cover of the same
// length first, then the artist's own upload, which the matcher must pick.
const VIDEOS: FakeVideo[] = [
  { id: "senjaCover1", title: "Senja (Cover) - Langit Biru", channel: "Nada Kita", duration: "PT3M22S" },
  { id: "senjaTopic1", title: "Senja", channel: "Langit Biru - Topic", duration: "PT3M23S" },
  { id: "pulangTopc1", title: "Pulang", channel: "Langit Biru, Awan - Topic", duration: "PT3M21S" },
  { id: "hujanTopic1", title: "Hujan", channel: "Awan - Topic", duration: "PT3M23S" },
];

let upstreams: Upstreams;
/**
 * The fake itself, kept because the language test reads its log of requests.
 */
let spotify: FakeSpotify;
/**
 * Filled by the hook in beforeAll and not emptied between tests, so a check that an id is absent
 * also covers the tests that ran before it.
 */
const resolved: string[] = [];
let app: RunningApp;
let chrome: OpenBrowser;
let phone: OpenBrowser;

beforeAll(async () => {
  // Every matched recording streams as one of our own recordings; the ids asked for are kept.
  upstreams = await startWithUpstreams({ videos: VIDEOS, resolved: (id) => resolved.push(id) });
  // The parentheses are needed: without them a statement starting with a brace is read as a block,
  // not as an assignment to the variables above.
  ({ app, spotify } = upstreams);
  // One browser for each device serves the whole file. Their contexts, and with them local
  // storage, are shared by the tests, which is why fresh() clears it.
  chrome = await openBrowser();
  phone = await openBrowser(PHONE);
  await fakeCovers(chrome.context);
  await fakeCovers(phone.context);
});
afterAll(async () => {
  // Browsers go before the services they talk to. The optional calls let the clean-up finish when
  // the start failed partway.
  await chrome?.close();
  await phone?.close();
  await upstreams?.close();
});

const DEVICES: [string, Device][] = [
  ["desktop", DESKTOP],
  ["phone", PHONE],
];
/**
 * Compares by identity: only the PHONE object itself gives the phone browser, while a copy with
 * equal values would give the desktop one.
 */
const browserFor = (device: Device) => (device === PHONE ? phone : chrome);

/**
 * Gives a test a new page in the shared context, with storage reset, the language set and the app
 * entered. Errors are collected from just before the app loads.
 */
async function fresh(language = "id", device: Device = DESKTOP): Promise<{ page: Page; errors: string[] }> {
  const page = await browserFor(device).context.newPage();
  // Storage can be reached only from a document of the app's origin, and this one does not run the
  // app, so nothing writes to storage between the clearing and the start.
  await page.goto(`${app.origin}/manifest.webmanifest`);
  // Done once and not as an init script, so what the app stores later, such as a changed language,
  // would survive a reload. Clearing also drops albums saved by an earlier test.
  await page.evaluate((lang) => {
    localStorage.clear();
    localStorage.setItem("wexa-language", lang);
  }, language);
  await prepare(page);
  const errors = collectErrors(page);
  await enterApp(page, app.url, "Rani");
  // The body gets its page name when the app has drawn its first route; a hash set by go() comes
  // after that.
  await page.waitForFunction(() => !!document.body.dataset.page);
  return { page, errors };
}

async function go(page: Page, route: string): Promise<void> {
  await page.evaluate((r) => {
    location.hash = r;
  }, route);
  // Waits for exactly the route asked for, so a route the app refuses times out here. The test of
  // a malformed id therefore sets the hash itself.
  await page.waitForFunction((r) => document.body.dataset.page === r, route);
}

/**
 * Reads all matches in one step and does not wait: with no match it returns an empty list. Callers
 * wait for the rows first.
 */
const texts = (page: Page, selector: string) =>
  page.locator(selector).evaluateAll((els) => els.map((e) => (e.textContent ?? "").trim()));

/** The page head as the listener reads it. */
const head = (page: Page) =>
  page.evaluate(() => {
    // A missing part becomes null, and the picture 0, instead of throwing, so a failed comparison
    // shows the whole head. The picture is given as its natural width, which is also 0 until the
    // image has loaded.
    const h = document.querySelector("#view .phead");
    const text = (sel: string) => h?.querySelector(sel)?.textContent?.trim() ?? null;
    return {
      picture: h?.querySelector<HTMLImageElement>(".phead-art img")?.naturalWidth ?? 0,
      type: text(".phead-type"),
      title: text(".phead-title"),
      meta: text(".phead-meta"),
      buttons: [...(h?.querySelectorAll<HTMLButtonElement>(".phead-acts button") ?? [])].map(
        (b) => b.getAttribute("aria-label") ?? b.textContent?.trim(),
      ),
      pageName: document.getElementById("pageName")?.textContent,
      documentTitle: document.title,
    };
  });

/** True when nothing sticks out sideways: the page is no wider than the screen. */
const fitsWidth = (page: Page) =>
  page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth);

/** Scrolls the page's scroller to its end on every poll until no rows wait to be drawn. */
const scrollToEnd = (page: Page) =>
  page.waitForFunction(() => {
    // Runs again at each poll, because drawing more rows can change the height and move the end.
    // The browser clamps the position to the furthest one possible.
    const main = document.getElementById("main")!;
    main.scrollTop = main.scrollHeight;
    return !document.querySelector("#view .sp-more");
  });

/** Resolves after the page drew two more frames. */
const frames = (page: Page) =>
  page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));

describe.each(DEVICES)("Spotify pages on a %s", (_name, device) => {
  it("shows an album under the collection pages' head, its songs as rows, under the search mark", async () => {
    const { page, errors } = await fresh("id", device);
    await go(page, `spotify-album-${ALBUM}`);
    await page.locator("#view .phead-title").waitFor();
    // Without this the width in head() could still be 0. An image that failed also counts as
    // complete, but then the width of 64 expected below does not match.
    await page.waitForFunction(
      () => document.querySelector<HTMLImageElement>("#view .phead-art img")?.complete,
    );
    // The length in the head is the sum of the rows: 3:21, 3:22 and 3:23 are 201, 202 and 203
    // seconds, together 606, which is 10 minutes 6 seconds. Buttons are listed by their aria-label
    // where they have one, else by their text.
    expect(await head(page)).toEqual({
      picture: 64,
      type: "Album · Spotify",
      title: "Pulang",
      meta: "3 lagu, 10 mnt 6 dtk · Spotify ↗",
      buttons: ["Putar Pulang", "Putar acak album ini", "+ Simpan ke koleksi"],
      pageName: "Album",
      documentTitle: "Pulang · Wexa",
    });
    const link = page.locator("#view .phead-meta .sp-link");
    expect(await link.getAttribute("href")).toBe(`https://open.spotify.com/album/${ALBUM}`);
    expect(await link.getAttribute("target")).toBe("_blank");
    // One kind of listing: no kind chips.
    expect(await page.locator("#view .sp-tab").count()).toBe(0);
    expect(await texts(page, "#view .sp-song .sp-name")).toEqual(["Pulang", "Senja", "Hujan"]);
    expect(await texts(page, "#view .sp-song .sp-sub")).toEqual([
      "Langit Biru, Awan · 3:21",
      "Langit Biru · 3:22",
      "Awan · 3:23",
    ]);
    expect(await texts(page, "#view .sp-song .sp-chip")).toEqual(["Putar", "Putar", "Putar"]);
    // At least one match, as the frame may hold more than one link to search.
    expect(await page.locator('[data-nav="cari"][aria-current="page"]').count()).toBeGreaterThan(0);
    expect(await fitsWidth(page)).toBe(true);
    await shot(page, "spotify-album");
    // Elsewhere the page names the document no more: the song in the player bar does.
    const current = await page.locator("#pTitle").textContent();
    await go(page, "beranda");
    expect(await page.title()).toMatch(new RegExp(`^${current} · .+ · Wexa$`));
    expect(errors).toEqual([]);
    await page.close();
  });

  it("counts a 700-song playlist in full and draws its rows as the listener scrolls", async () => {
    const { page, errors } = await fresh("id", device);
    await go(page, `spotify-playlist-${PLAYLISTS.songs700}`);
    await page.locator("#view .sp-song").first().waitFor();
    // A partial match: the picture is left out, and the minutes and seconds may be any number,
    // while the count must be all 700 before the rows are drawn.
    expect(await head(page)).toMatchObject({
      type: "Playlist · Spotify",
      title: "Playlist 700",
      meta: expect.stringMatching(/^700 lagu, \d+ mnt \d+ dtk · Spotify ↗$/),
      buttons: ["Putar playlist Playlist 700", "Putar acak playlist ini", "+ Simpan ke koleksi"],
      pageName: "Playlist",
      documentTitle: "Playlist 700 · Wexa",
    });
    // Gives the page time to draw its first batch, so the count below is not taken in the middle
    // of it.
    await frames(page);
    // A first batch, not 700 rows at once; the rest holds its room in the scroll bar.
    const first = await page.locator("#view .sp-song").count();
    expect(first).toBeLessThan(100);
    // At 60 pixels a row, 700 rows need 42,000 pixels. A scroller holding only the drawn batch,
    // fewer than 100 rows, would be far shorter.
    const room = await page.evaluate(() => document.getElementById("main")!.scrollHeight);
    expect(room).toBeGreaterThan(700 * 60);
    // Jumps to the middle, so the wait that follows passes only if scrolling itself brings in more
    // rows than the first batch.
    await page.evaluate(() => {
      const main = document.getElementById("main")!;
      main.scrollTop = main.scrollHeight / 2;
    });
    await page.waitForFunction((n) => document.querySelectorAll("#view .sp-song").length > n, first);
    await scrollToEnd(page);
    const names = await texts(page, "#view .sp-song .sp-name");
    // Compares the full list from "Lagu 1" to "Lagu 700", so a row that is skipped, drawn twice or
    // out of order while scrolling fails here.
    expect(names).toEqual(Array.from({ length: 700 }, (_, i) => `Lagu ${i + 1}`));
    // A set folds equal labels, so one entry means that all the chips read the same.
    expect(await texts(page, "#view .sp-song .sp-chip").then((c) => new Set(c))).toEqual(new Set(["Putar"]));
    expect(await fitsWidth(page)).toBe(true);
    await shot(page, "spotify-playlist-700-end");
    expect(errors).toEqual([]);
    await page.close();
  });
});

describe("Spotify pages", () => {
  it("shows a playlist with kind chips, songs first, and the episode tab on choosing it", async () => {
    const { page, errors } = await fresh();
    await go(page, `spotify-playlist-${PLAYLIST}`);
    await page.locator("#view .phead-title").waitFor();
    expect(await page.locator("#view .phead-title").textContent()).toBe("Playlist 230");
    expect(await texts(page, "#view .sp-tab")).toEqual(["Lagu", "Episode"]);
    expect(await page.locator('#view .sp-tab[aria-pressed="true"]').textContent()).toBe("Lagu");
    // Every song the service answered, in its order, once scrolled to.
    const names = await page.evaluate(async (id) => {
      const res = await fetch(`/api/spotify?kind=playlist&q=${id}&lang=id`);
      const body = (await res.json()) as { items: { kind: string; name: string }[] };
      return body.items.filter((x) => x.kind === "track").map((x) => x.name);
    }, PLAYLIST);
    // Guards the comparison further down, which would also pass with two empty lists.
    expect(names).toHaveLength(230);
    expect(await page.locator("#view .phead-meta").textContent()).toMatch(/^230 lagu, /);
    await shot(page, "spotify-playlist");
    // Rows are drawn on scrolling, so the list is complete only after this.
    await scrollToEnd(page);
    expect(await texts(page, "#view .sp-song .sp-name")).toEqual(names);
    await page.locator('#view .sp-tab:has-text("Episode")').click();
    // texts() does not wait, so the tab has to be pressed before its rows are read.
    await page.locator('#view .sp-tab[aria-pressed="true"]:has-text("Episode")').waitFor();
    expect(await texts(page, "#view .sp-row .sp-name")).toEqual(["Episode Satu"]);
    // An episode gets a link that opens it on Spotify, where a song has a play chip.
    const open = page.locator("#view .sp-row .sp-chip");
    expect(await open.textContent()).toBe("Buka");
    expect(await open.getAttribute("href")).toBe(`https://open.spotify.com/episode/${sid("epi", 1)}`);
    expect(errors).toEqual([]);
    await page.close();
  });

  const ALBUM_SONGS = ["Pulang", "Senja", "Hujan"];

  // Each case names the button and the titles allowed in first and second place. Play all permits
  // one title for each; shuffle permits all three, since its order is not known beforehand.
  it.each([
    ["play all starts with the first song, the second next", ".big-play", ["Pulang"], ["Senja"]],
    ["shuffle starts with any of them, another next", '[data-act="spShuffle"]', ALBUM_SONGS, ALBUM_SONGS],
  ])("%s", async (_name, button, firsts, seconds) => {
    const { page, errors } = await fresh();
    await go(page, `spotify-album-${ALBUM}`);
    await page.locator(`#view .phead ${button}`).click();
    // A position past 0.3 seconds shows that a recording was found and its sound advances, not
    // just that play was called.
    await page.waitForFunction(() => {
      const media = document.getElementById("audio") as HTMLAudioElement | null;
      return !!media && !media.paused && media.currentTime > 0.3;
    });
    const first = (await page.locator("#pTitle").textContent()) ?? "";
    expect(firsts).toContain(first);
    // The song after it is matched and queued while the first plays.
    type Dbg = { S: { queue: string[] }; TR: Map<string, { title: string }> };
    // Two entries are the song that plays and the one after it. The third song of the album is not
    // in the queue yet at this point.
    await page.waitForFunction(
      () => (window as unknown as { wexaDebug: Dbg }).wexaDebug.S.queue.length === 2,
    );
    const second = await page.evaluate(() => {
      const x = (window as unknown as { wexaDebug: Dbg }).wexaDebug;
      return x.TR.get(x.S.queue[1]!)?.title;
    });
    // The first song is taken out of the allowed titles. If shuffle began with "Senja", only
    // "Pulang" or "Hujan" may follow, so a repeated song fails.
    expect(seconds.filter((t) => t !== first)).toContain(second);
    // With a song current, the document names the song instead of the page.
    expect(await page.title()).toMatch(new RegExp(`^${first} · .+ · Wexa$`));
    expect(errors).toEqual([]);
    await page.close();
  });

  it("plays a song row as the recording the matcher picked, not the cover found first", async () => {
    const { page, errors } = await fresh();
    await go(page, `spotify-album-${ALBUM}`);
    // Counted from zero, so this is the second row, "Senja".
    await page.locator("#view .sp-song").nth(1).locator(".sp-chip").click();
    await page.waitForFunction(() => {
      const media = document.getElementById("audio") as HTMLAudioElement | null;
      return !!media && !media.paused && media.currentTime > 0.3;
    });
    // Length alone would choose wrongly: the song lasts 3:22, as the cover does, while the
    // artist's upload lasts 3:23. The ids the stream was asked for show which one was taken.
    expect(resolved).toContain("senjaTopic1");
    expect(resolved).not.toContain("senjaCover1");
    expect(await page.locator("#pTitle").textContent()).toContain("Senja");
    expect(errors).toEqual([]);
    await page.close();
  });

  it("saves and removes an album: the chip and the notice flip, and the collection shows it", async () => {
    const { page, errors } = await fresh();
    await go(page, `spotify-album-${ALBUM}`);
    // A locator looks the element up anew at each use, so it reads the new label after the click
    // even if the button was drawn again.
    const pin = page.locator("#view .sp-pin");
    await pin.waitFor();
    await pin.click();
    await page.locator("#toast:has-text('Tersimpan di Koleksi')").waitFor();
    expect(await pin.textContent()).toBe("Hapus dari koleksi");
    // The whole stored list is compared, so one click must leave one entry with exactly these four
    // fields.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem("wexa:pinnedSpotify") ?? "[]"));
    expect(stored).toEqual([
      { id: sid("alb", 1), kind: "album", name: "Pulang", image: "https://i.scdn.co/image/pulang-300" },
    ]);

    await go(page, "koleksi");
    expect(await page.locator("#collSpotify").textContent()).toBe("Spotify tersimpan");
    const card = page.locator("#view .sp-card");
    // The card leads to the page inside the app, not to Spotify.
    expect(await card.getAttribute("href")).toBe(`#spotify-album-${ALBUM}`);
    expect(await texts(page, "#view .sp-card .pl-name")).toEqual(["Pulang"]);
    await shot(page, "spotify-collection");
    await card.click();
    await page.waitForFunction((a) => document.body.dataset.page === `spotify-album-${a}`, ALBUM);

    // The page was left and opened again, so this label comes from what was saved and not from the
    // earlier click.
    await page.locator("#view .sp-pin:has-text('Hapus dari koleksi')").click();
    await page.locator("#toast:has-text('Dihapus dari koleksi')").waitFor();
    expect(await page.locator("#view .sp-pin").textContent()).toBe("+ Simpan ke koleksi");
    await go(page, "koleksi");
    // With the last item removed, the section goes away together with its heading.
    expect(await page.locator("#collSpotify").count()).toBe(0);
    expect(errors).toEqual([]);
    await page.close();
  });

  it("ends a request the service never answers in the error entry, and Coba lagi asks again", async () => {
    // Page errors are not collected here, because this test makes a request fail on purpose.
    const { page } = await fresh();
    let answer = false;
    // The handler reads the flag at each request. Returning without a call to continue leaves the
    // request open, neither answered nor failed.
    await page.route("**/api/spotify?*", async (route) => {
      if (answer) await route.continue();
      // Otherwise never answered: the page must give up by itself.
    });
    await go(page, `spotify-album-${ALBUM}`);
    await page.locator("#view .sp-status:has-text('Memuat…')").waitFor();
    // The page's own time limit has to run out within these 15 seconds.
    await page
      .locator("#view .sp-error:has-text('Spotify belum bisa dihubungi.')")
      .waitFor({ timeout: 15_000 });
    // Set before the tap, since the new request must find the flag already changed.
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
    // The languages in which the fake was asked for this playlist, oldest first; evaluated at each
    // call, as the log grows.
    const asked = () =>
      spotify.requests.filter((r) => r.path === `/playlists/${PLAYLIST}`).map((r) => r.lang);
    // Marks where the log stands now, so requests from before the change, including those of
    // earlier tests, are left out.
    const before = asked().length;
    await page.evaluate(() =>
      (window as unknown as { languageUI: { change(c: string): void } }).languageUI.change("en"),
    );
    // The button's English text shows that the page was drawn again; until then the old labels
    // could still be read.
    await page.waitForFunction(
      () => document.querySelector("#view .sp-pin")?.textContent === "+ Save to library",
    );
    expect(
      asked()
        .slice(before)
        .some((lang) => lang.startsWith("en")),
    ).toBe(true);
    // "Episode" is the same word in both languages, so only the song tab changes.
    expect(await texts(page, "#view .sp-tab")).toEqual(["Songs", "Episode"]);
    expect(await head(page)).toMatchObject({
      type: "Playlist · Spotify",
      meta: expect.stringMatching(/^230 songs, \d+ min \d+ sec · Spotify ↗$/),
      buttons: ["Play playlist Playlist 230", "Shuffle this playlist", "+ Save to library"],
      pageName: "Playlist",
    });
    expect(new Set(await texts(page, "#view .sp-song .sp-chip"))).toEqual(new Set(["Play"]));
    expect(
      await page.evaluate(() => {
        const ui = (window as unknown as { languageUI: { untranslated(root: Element): string[] } })
          .languageUI;
        // Returns the texts it finds untranslated under the element, so a failure lists them.
        return ui.untranslated(document.querySelector("#view")!);
      }),
    ).toEqual([]);
    // A route whose id is one character short is no Spotify page.
    await page.evaluate((id) => {
      // Sets the hash directly, because the app answers this route with home and go() would wait
      // for a page name that never comes.
      location.hash = `spotify-album-${id}`;
    }, ALBUM.slice(1));
    await page.waitForFunction(() => document.body.dataset.page === "beranda");
    expect(errors).toEqual([]);
    await page.close();
  });
});
