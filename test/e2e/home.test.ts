// The browsing screens in Chromium with the fake Spotify behind the real web service: the home
// parts in their order and preferences, the chart section's failure, retry and stored copy, the
// full chart and its filter, a region change, answers that arrive after the listener left home,
// a radio station, and the screens' pictures with and without Spotify data.

import type { Page, Route } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { PLAYLISTS } from "../fakes/spotify-api.js";
import { collectErrors, enterApp, type OpenBrowser, openBrowser, type RunningApp, shot } from "./harness.js";
import { type Dbg, fakeCovers, prepare } from "./screens-kit.js";
import { startWithUpstreams, type Upstreams } from "./upstreams-kit.js";

/**
 * The tests share one service and one browser context, so their pages also share one localStorage.
 * Isolation comes from emptying that store before a page opens the app, not from a new profile per
 * test.
 */
let upstreams: Upstreams;
let app: RunningApp;
let chrome: OpenBrowser;

// The order matters: `app` is taken out of the started upstreams, and the cover fake is put on the
// context before a test opens its first page, so that page's pictures are covered too.
beforeAll(async () => {
  upstreams = await startWithUpstreams({ videos: [] });
  ({ app } = upstreams);
  chrome = await openBrowser();
  await fakeCovers(chrome.context);
});
// The optional calls keep teardown working when setup failed halfway, since either variable may
// still be unset then. The browser goes before the service its pages talk to.
afterAll(async () => {
  await chrome?.close();
  await upstreams?.close();
});

/** Spotify requests for `q` (a chart id or a search text) as the page sends them. */
const spotifyFor = (q: string) => (url: URL) =>
  url.pathname === "/api/spotify" && url.searchParams.get("q") === q;

/** A gate on the page's Spotify requests for `q`: failing them, holding them, or letting them by. */
async function gate(page: Page, q: string, mode: "fail" | "hold" | "pass" = "pass") {
  const held: Route[] = [];
  // The mode sits in an object that the route handler reads at each request, so `set` changes how
  // later requests are treated without registering the route again.
  const state = { mode };
  await page.route(spotifyFor(q), (route) => {
    // A 503 on this path is the one failed answer of our own origin that `collectErrors` leaves
    // out, so a test can fail the chart on purpose and still expect an empty error list.
    if (state.mode === "fail") void route.fulfill({ status: 503, body: "{}" });
    else if (state.mode === "hold") held.push(route);
    else void route.continue();
  });
  return {
    set: (next: "fail" | "hold" | "pass") => {
      state.mode = next;
    },
    /** Lets the held requests go on to the service, and any later ones. */
    release: async () => {
      // The mode changes before the loop because each `continue` is awaited: a request arriving in
      // between would otherwise be added to `held` after the list had been emptied, and stay
      // stuck.
      state.mode = "pass";
      // `splice(0)` takes all routes out of the list at once, so a second `release` finds nothing
      // and no route is continued twice, which Playwright rejects.
      for (const route of held.splice(0)) await route.continue();
    },
  };
}

/** A device with an empty store (and `stored` entries), on the home screen. */
async function fresh(stored: Record<string, unknown> = {}, before?: (page: Page) => Promise<unknown>) {
  const page = await chrome.context.newPage();
  // localStorage belongs to an origin, so the page needs a document from the service before the
  // store can be filled. The manifest provides one without starting the app.
  await page.goto(`${app.origin}/manifest.webmanifest`);
  await page.evaluate((entries) => {
    localStorage.clear();
    // Values are stored as JSON under the `wexa:` prefix: `{ chartRegion: "WW" }` becomes the key
    // `wexa:chartRegion` with the text `"WW"`, quotes included.
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(`wexa:${k}`, JSON.stringify(v));
  }, stored);
  await prepare(page);
  // `before` runs after the store was cleared and filled but before the app loads. Entries it
  // writes therefore survive, and routes it adds catch even the app's first request.
  await before?.(page);
  // Listeners hear only what happens after they are attached, so this has to come before the app
  // is opened or errors during its start would be missed.
  const errors = collectErrors(page);
  await enterApp(page, app.url, "Rani");
  await page.locator("#view .home").waitFor();
  return { page, errors };
}

async function go(page: Page, route: string): Promise<void> {
  await page.evaluate((r) => {
    location.hash = r;
  }, route);
  // The hash change is handled asynchronously, so the helper waits until the body names the new
  // route. Without this a caller could still read the previous screen.
  await page.waitForFunction((r) => document.body.dataset.page === r, route);
}

/** The natural widths of the pictures `selector` names, once every one of them has loaded. */
async function loadedWidths(page: Page, selector: string): Promise<number[]> {
  // A broken picture also counts as `complete`, hence the check for a width above zero. `every`
  // holds for an empty list, so a selector matching nothing yields `[]` at once, and callers must
  // compare the length as well.
  await page.waitForFunction(
    (sel) =>
      [...document.querySelectorAll<HTMLImageElement>(sel)].every((i) => i.complete && i.naturalWidth > 0),
    selector,
  );
  return page.$$eval(selector, (imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth));
}

/** The home parts on screen, by their headings' ids, once the later parts are drawn. */
const partOrder = (page: Page) =>
  page.evaluate(() =>
    document.querySelector(".home-later")
      ? null
      : [...document.querySelectorAll("#view .home section[aria-labelledby]")].map((s) =>
          s.getAttribute("aria-labelledby"),
        ),
  );

const chartNames = (page: Page) =>
  page.locator("#charts .hit-name").evaluateAll((els) => els.map((e) => e.textContent ?? ""));

/** Stored chart songs, as a device keeps them after an earlier visit. */
const storedChart = (n: number) => ({
  items: Array.from({ length: n }, (_, i) => ({
    kind: "track",
    id: `storedsong${String(i).padStart(12, "0")}`,
    name: `Tersimpan ${i + 1}`,
    artist: "Langit Biru",
    image: "",
    seconds: 200,
  })),
  at: 1,
});

describe("the home screen's parts", () => {
  // Heading ids in their default order. With `hero: false` and `global: false`, `heroTitle` and
  // `shelfSecond` drop out, and `first: "moods"` puts `shelfMoods` in front of what remains;
  // `rest` still closes the list.
  const all = ["heroTitle", "chartsHead", "shelfCommunity", "shelfAlbums", "shelfSecond", "shelfMoods"];
  const rest = ["shelfArtists", "shelfQuick"];
  it.each([
    ["every part in order", {}, [...all, ...rest]],
    ["`first` on a part with nothing to show leaves the order", { first: "recent" }, [...all, ...rest]],
    [
      "`first` moves a part up; switched-off parts are left out",
      { first: "moods", hero: false, global: false },
      ["shelfMoods", "chartsHead", "shelfCommunity", "shelfAlbums", ...rest],
    ],
    [
      "`first` on a switched-off part does not show it",
      { first: "hero", hero: false },
      all.slice(1).concat(rest),
    ],
  ])("%s", async (_name, prefs, expected) => {
    const { page, errors } = await fresh({ display110: prefs });
    // `partOrder` gives null while the placeholder for the later parts is still there, so the poll
    // cannot pass on a half-drawn home screen.
    await expect.poll(() => partOrder(page), { timeout: 15_000 }).toEqual(expected);
    expect(errors).toEqual([]);
    await page.close();
  });

  it("lists what was played under Putar lagi, and the history screen plays it", async () => {
    const { page, errors } = await fresh({ display110: { first: "recent" } });
    // The handle refers to the live object in the page, so the wait below sees the audio state as
    // it changes rather than a copy taken now.
    const d = await page.evaluateHandle(() => (window as unknown as { wexaDebug: Dbg }).wexaDebug);
    await page.locator('#view [data-act="shufctx"]').first().click();
    // A position past 0.2 seconds shows that sound is really advancing; `paused` alone turns false
    // as soon as playback is requested.
    await page.waitForFunction((x) => !x.audio.paused && x.audio.currentTime > 0.2, d);
    await go(page, "riwayat");
    await page.locator("#view .history .track-row").first().waitFor();
    await go(page, "beranda");
    // The store was empty at the start, so this part had nothing to show then. It can lead the
    // order now only because a song was played in between.
    await expect.poll(async () => (await partOrder(page))?.[0], { timeout: 15_000 }).toBe("shelfRecent");
    await page.locator("#shelfRecent ~ * .track-row, .recent .track-row").first().waitFor();
    expect(errors).toEqual([]);
    await page.close();
  });
});

describe("the chart section", () => {
  // Each row gives the language, the stored entries, the expected text pieces of the retry line,
  // and a text the section must show. The second piece, the saved mark, appears only when there
  // are stored songs to fall back on.
  it.each([
    ["stored songs", "id", { "spotify50-ID": storedChart(6) }, ["Muat ulang", " · Tersimpan"], "Tersimpan 1"],
    ["nothing stored", "id", {}, ["Muat ulang"], "Spotify belum bisa dihubungi."],
    [
      "stored songs, in English",
      "en",
      { "spotify50-ID": storedChart(6) },
      ["Reload", " · Saved"],
      "Tersimpan 1",
    ],
  ])(
    "after a failed fetch with %s offers its reload, which fetches again",
    async (_name, language, stored, line, shown) => {
      let chart: Awaited<ReturnType<typeof gate>> | undefined;
      const { page, errors } = await fresh(stored, async (p) => {
        // This key has neither the `wexa:` prefix nor JSON quoting, so it cannot be passed through
        // the `stored` entries of `fresh`.
        await p.evaluate((lang) => localStorage.setItem("wexa-language", lang), language);
        chart = await gate(p, PLAYLISTS.topID, "fail");
      });
      await page.locator("#charts .chart-retry").waitFor();
      // Reading the child nodes one by one keeps the button's label apart from the text after it.
      // The first piece then serves as the button's name for the click below.
      const retry = await page
        .locator("#charts .chart-retry")
        .evaluate((el) => [...el.childNodes].map((n) => n.textContent));
      expect(retry).toEqual(line);
      await expect.poll(() => page.locator("#charts").textContent()).toContain(shown);
      // Failed requests were already answered, so nothing is waiting; only the new request made by
      // the button gets through to the service.
      chart?.set("pass");
      await page.getByRole("button", { name: line[0] }).click();
      await expect.poll(() => chartNames(page)).toContain("Hit Indonesia 1");
      expect(await page.locator("#charts .chart-retry").count()).toBe(0);
      expect((await chartNames(page)).length).toBe(20);
      expect(errors).toEqual([]);
      await page.close();
    },
  );

  it("opens the full chart from Lihat semua, filters it, and plays a song from it", async () => {
    const { page, errors } = await fresh();
    await expect.poll(() => chartNames(page)).toContain("Hit Indonesia 20");
    await page.locator("#charts").getByRole("link", { name: "Lihat semua" }).click();
    await page.waitForFunction(() => document.body.dataset.page === "populer");
    await expect.poll(() => chartNames(page).then((n) => n.length)).toBe(50);
    const field = page.getByPlaceholder("Cari judul atau artis di Top 50");
    // Only rows on screen count here. `chartNames` reads every row in the document, whether or not
    // the filter hides it.
    const visible = () => page.locator("#charts .hit:visible .hit-name").allTextContents();
    // The lower-case query must find the capitalised title, and 17 is contained in just one of the
    // fifty names.
    await field.fill("hit indonesia 17");
    await expect.poll(visible).toEqual(["Hit Indonesia 17"]);
    await expect.poll(() => page.locator("#chartNone").isVisible()).toBe(false);
    await field.fill("tidak ada");
    await expect.poll(visible).toEqual([]);
    await expect.poll(() => page.getByText("Tidak ada lagu yang cocok.").isVisible()).toBe(true);
    await shot(page, "charts");
    expect(errors).toEqual([]);
    await page.close();
  });

  it("refetches for a new region and redraws only the chart when its answer arrives", async () => {
    // Without the second chart, Global is fetched only once it is chosen.
    const { page, errors } = await fresh({ display110: { global: false } });
    await expect.poll(() => chartNames(page)).toContain("Hit Indonesia 1");
    // The gate goes in before the region is picked, so the Global request is caught and the
    // loading state lasts until `release`.
    const { release } = await gate(page, PLAYLISTS.topWW, "hold");
    await page.locator("#region").click();
    const global = page.locator("dialog .pick-row", { hasText: "Global" });
    await global.click();
    // The screen is drawn anew for the region, the chart loading, and the focus back on the picker.
    await page.waitForFunction(
      () =>
        document.getElementById("region")?.textContent === "Global" &&
        document.activeElement?.id === "region" &&
        !!document.querySelector("#charts .hit-skel"),
    );
    // A property set on the element lives only as long as that very node. Finding it again after
    // the answer proves that the hero was not drawn anew along with the chart.
    await page.evaluate(() => {
      (document.getElementById("hero") as HTMLElement & { mark?: number }).mark = 1;
    });
    await release();
    await expect.poll(() => chartNames(page)).toContain("Hit Global 1");
    const mark = await page.evaluate(
      () => (document.getElementById("hero") as { mark?: number } | null)?.mark,
    );
    expect(mark).toBe(1);
    expect(await page.evaluate(() => localStorage.getItem("wexa:chartRegion"))).toBe('"WW"');
    expect(errors).toEqual([]);
    await page.close();
  });

  it("shows Indonesia as the second chart while Global is selected", async () => {
    const { page, errors } = await fresh({ chartRegion: "WW" });
    // The second chart shows the region that is not selected, so the two sections swap: Global
    // fills the main list and Indonesia the cards.
    await expect.poll(() => page.locator("#shelfSecond").textContent()).toBe("Spotify · Indonesia");
    await expect.poll(() => chartNames(page)).toContain("Hit Global 1");
    expect(await page.locator("#latest .card-t").first().textContent()).toBe("Hit Indonesia 1");
    expect(errors).toEqual([]);
    await page.close();
  });

  it("changes nothing on the new screen when its answer arrives after the listener left home", async () => {
    const page = await chrome.context.newPage();
    await page.goto(`${app.origin}/manifest.webmanifest`);
    await page.evaluate(() => localStorage.clear());
    await prepare(page);
    const { release } = await gate(page, PLAYLISTS.topID, "hold");
    const errors = collectErrors(page);
    await enterApp(page, app.url, "Rani");
    await page.locator("#charts .hit-skel").first().waitFor();
    await go(page, "jelajah");
    const before = await page.locator("#view").innerHTML();
    await release();
    await page.waitForResponse((r) => spotifyFor(PLAYLISTS.topID)(new URL(r.url())));
    // A frame followed by a timer gives the page time to act on the answer. Comparing straight
    // away could pass merely because nothing had been drawn yet.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
    expect(await page.locator("#view").innerHTML()).toBe(before);
    await go(page, "beranda");
    await expect.poll(() => chartNames(page)).toContain("Hit Indonesia 1");
    expect(errors).toEqual([]);
    await page.close();
  });
});

describe("the genre playlists", () => {
  it("change genre through the picker in place, and the picker filters its rows", async () => {
    const { page, errors } = await fresh();
    await expect.poll(() => partOrder(page)).not.toBeNull();
    await page.locator("#discoveryGenre").click();
    const dialog = page.locator("dialog.picker[open]");
    await dialog.waitFor();
    // Opening the picker must put the focus on its close button, so the search field does not have
    // it at first.
    expect(await page.evaluate(() => document.activeElement?.getAttribute("aria-label"))).toBe("Tutup");
    expect(await dialog.locator('.pick-row[aria-pressed="true"]').textContent()).toBe("Indie Indonesia");
    const search = dialog.getByPlaceholder("Cari genre");
    await search.fill("zzz");
    await expect.poll(() => dialog.getByText("Genre tidak ditemukan").isVisible()).toBe(true);
    // Three capitals match "Jazz", so the filter has to ignore case and accept part of a name.
    await search.fill("JAZ");
    await expect.poll(() => dialog.locator(".pick-row:visible").allTextContents()).toEqual(["Jazz"]);
    await page.evaluate(() => {
      (document.getElementById("hero") as HTMLElement & { mark?: number }).mark = 1;
    });
    await dialog.locator(".pick-row", { hasText: "Jazz" }).click();
    // Three things have to hold together: the button shows the new genre, the focus is back on it,
    // and the dialog has left the document, not merely closed.
    await page.waitForFunction(
      () =>
        document.getElementById("discoveryGenre")?.textContent === "Jazz" &&
        document.activeElement?.id === "discoveryGenre" &&
        !document.querySelector("dialog.picker"),
    );
    const mark = await page.evaluate(
      () => (document.getElementById("hero") as { mark?: number } | null)?.mark,
    );
    expect(mark).toBe(1);
    expect(await page.evaluate(() => localStorage.getItem("wexa:playlistGenre"))).toBe('"Jazz"');
    // Spotify has no Jazz playlists here: the chip searches for the genre instead.
    await page.locator("#community").getByRole("button", { name: "Cari Jazz" }).click();
    await page.waitForFunction(() => document.body.dataset.page === "cari");
    expect(errors).toEqual([]);
    await page.close();
  });
});

describe("the browsing screens", () => {
  it("plays a radio station shuffled and says how many songs it holds", async () => {
    const { page, errors } = await fresh();
    const d = await page.evaluateHandle(() => (window as unknown as { wexaDebug: Dbg }).wexaDebug);
    await go(page, "radio");
    await shot(page, "radio");
    // The expected number follows the albums the page itself holds, plus three further stations,
    // so a change in the catalogue does not break the count.
    const count = await page.evaluate(
      () => (window as unknown as { wexaDebug: Dbg }).wexaDebug.C.albums.length,
    );
    expect(await page.locator("#view .station").count()).toBe(3 + count);
    await page.locator("#view .station", { hasText: "Radio Wexa" }).click();
    await page.waitForFunction(
      (x) => x.S.ctxKey === "radio-personal" && !x.audio.paused && x.audio.currentTime > 0.2,
      d,
    );
    // The queue length is read from the page, so the toast is checked against the songs really
    // queued instead of a fixed number.
    const size = await d.evaluate((x) => x.S.queue.length);
    await expect.poll(() => page.locator("#toast").textContent()).toBe(`Radio dimulai · ${size} lagu`);
    expect(errors).toEqual([]);
    await page.close();
  });

  it("explore, history and home look complete with and without Spotify", async () => {
    const { page, errors } = await fresh();
    await expect
      .poll(() => partOrder(page).then((o) => o?.includes("shelfSecond")), { timeout: 15_000 })
      .toBe(true);
    await shot(page, "home");
    await page.locator("#view .mood-tile").first().scrollIntoViewIfNeeded();
    expect(await loadedWidths(page, "#view .mood-img")).toEqual([384, 384, 384, 384, 384]);
    await shot(page, "home-moods");
    await go(page, "jelajah");
    expect(await page.locator("#view .mood-tile").count()).toBe(8);
    expect(await page.locator("#view .genre-chips .chip").count()).toBe(38);
    // Comparing with eight entries checks the number of pictures as well as their width, so a
    // missing tile picture fails here too.
    expect(await loadedWidths(page, "#view .mood-img")).toEqual(Array(8).fill(384));
    await shot(page, "explore");
    await go(page, "riwayat");
    await page.getByRole("link", { name: "Pilih lagu" }).waitFor();
    await shot(page, "history-empty");
    await page.close();

    // Aborting gives the page a network failure instead of an error status. No response event
    // follows, and the browser's "Failed to load resource" message is filtered out, so
    // `collectErrors` stays empty unless the app itself fails.
    const offline = await fresh({}, (p) => p.route("**/api/spotify?*", (route) => route.abort()));
    await offline.page.locator("#charts").getByText("Spotify belum bisa dihubungi.").waitFor();
    // The later parts have to be drawn even though every Spotify request failed; otherwise the
    // poll runs out.
    await expect.poll(() => partOrder(offline.page)).not.toBeNull();
    expect(await offline.page.locator("#community").getByText("Cari Indie Indonesia").count()).toBe(1);
    await shot(offline.page, "home-offline");
    expect([...errors, ...offline.errors]).toEqual([]);
    await offline.page.close();
  });
});
