// What plays where the service lacks an upstream or the device lacks a network, as a new listener
// meets it: home without a stream source leads with the own recordings and says which services are
// not set up, catalog songs are marked before a tap, a pasted YouTube link is looked up (or says
// why not), the frame shows that the device is offline, and an Android file's artist page lists it.

import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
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
  startApp,
} from "./harness.js";
import { fakeCovers, prepare } from "./screens-kit.js";
import { startWithUpstreams, type Upstreams } from "./upstreams-kit.js";

/**
 * Turned into a plain path because the path option of addInitScript takes a file name, not a file
 * URL.
 */
const ANDROID_BRIDGE = new URL("../fakes/android-bridge.js", import.meta.url).pathname;

/**
 * The slice of the page's debug object that these tests read. The cast onto window is not checked
 * at run time, so a renamed field in the page shows up as a failing evaluate, not as a type error.
 * The result of cur() can be undefined, which is why callers use optional chaining.
 */
interface Dbg {
  audio: { paused: boolean; currentTime: number; src: string };
  cur(): { id: string; original?: boolean } | undefined;
  C: { albums: unknown[] };
}
type W = Window & { wexaDebug: Dbg };

/**
 * The one video the fake upstream is given. Its title carries the channel name in front and a
 * bracketed suffix, so the lookup test can check that the row is reduced to "Pulang", and PT3M35S
 * must read as 3:35. The id has the 11 characters of a YouTube id.
 */
const VIDEO = {
  id: "pastedVid01",
  title: "Langit Biru - Pulang (Official Video)",
  channel: "Langit Biru",
  duration: "PT3M35S",
};

/**
 * Both services are shared by the whole file: bare starts with no upstreams, full with the fake
 * ones. Tests stay apart because each opens its own browser.
 */
let bare: RunningApp;
let full: Upstreams;
/**
 * Holds what browser() opened, so tests close only their page and a test that fails halfway still
 * has its browser closed at the end.
 */
const browsers: OpenBrowser[] = [];

beforeAll(async () => {
  bare = await startApp();
  full = await startWithUpstreams({ videos: [VIDEO] });
});
afterAll(async () => {
  // splice(0) empties the list while handing over its contents, so no browser is closed twice.
  for (const b of browsers.splice(0)) await b.close();
  // Optional calls, because a failed start leaves one or both unassigned and the clean-up must
  // still get through.
  await bare?.close();
  await full?.close();
});

async function browser(device: Device, android = false, origin = ""): Promise<OpenBrowser> {
  const chrome = await openBrowser(device);
  // Registered before the next awaits, so a failure in them cannot leave the browser running.
  browsers.push(chrome);
  await fakeCovers(chrome.context);
  if (android) {
    // Init scripts run before the page's own scripts, so the bridge and the API host are there
    // when the app starts. The origin goes in as an argument because the function is serialised
    // and cannot see variables of the test.
    await chrome.context.addInitScript({ path: ANDROID_BRIDGE });
    await chrome.context.addInitScript((o) => {
      (window as unknown as { WEXA_API_HOST: string }).WEXA_API_HOST = o;
    }, origin);
  }
  return chrome;
}

/** A listener on a fresh device, in `language`, on the home screen; the service's requests that
 *  need an upstream are counted. */
async function fresh(chrome: OpenBrowser, app: RunningApp, language = "id") {
  const page = await chrome.context.newPage();
  // Runs at every navigation of this page, so the language is in storage before the app first
  // reads it.
  await page.addInitScript((lang) => localStorage.setItem("wexa-language", lang), language);
  await prepare(page);
  const upstream: string[] = [];
  // Attached before the app is entered, so requests made while it starts are counted too.
  page.on("request", (r) => {
    const path = new URL(r.url()).pathname;
    // Anchored at both ends: /api/stream counts with any query string, since only the pathname is
    // tested, but a longer path such as /api/stream/x does not.
    if (/^\/api\/(stream|spotify|youtube)$/.test(path)) upstream.push(path);
  });
  const errors = collectErrors(page);
  await enterApp(page, app.url, "Rani");
  await page.locator("#view .home").waitFor();
  // The tests count sections and tiles on home, so they may start only when no .home-later element
  // is left.
  await page.waitForFunction(() => !document.querySelector(".home-later"));
  return { page, errors, upstream };
}

const toast = (page: Page) => page.locator("#toast .toast-text");

/**
 * Navigates by hash and waits until the body carries exactly the same route, so a route the app
 * turns into another one ends in a timeout instead of a test on the wrong page.
 */
async function go(page: Page, route: string): Promise<void> {
  await page.evaluate((r) => {
    location.hash = r;
  }, route);
  await page.waitForFunction((r) => document.body.dataset.page === r, route);
}

describe.each([
  ["desktop", DESKTOP],
  ["phone", PHONE],
])("a service with no keys, on the %s", (name, device) => {
  it("leads home with the own recordings, says what is not set up and plays at once", async () => {
    const chrome = await browser(device);
    const { page, errors, upstream } = await fresh(chrome, bare);
    expect(await page.locator("#heroTitle").textContent()).toBe("Wexa Originals");
    const sections = await page
      .locator("#view .home section[aria-labelledby]")
      .evaluateAll((els) => els.map((s) => s.getAttribute("aria-labelledby")));
    // Only the first two places are fixed; what follows on home may change without breaking this.
    expect(sections.slice(0, 2)).toEqual(["heroTitle", "shelfQuick"]);
    // The two selectors may match the same element, but a selector list returns each element once,
    // so the count of ten is not doubled.
    const quick = await page.locator("#shelfQuick ~ .rail .quick b, #view .quick b").allTextContents();
    expect(quick).toContain("Detak 8-bit");
    expect(quick).toHaveLength(10);
    // Spotify says it is not set up, with nothing to reload.
    for (const part of ["#charts", "#community"]) {
      // Polled, because these parts can fill in after the rest of home is drawn.
      await expect
        .poll(() => page.locator(part).textContent())
        .toContain("Spotify belum disiapkan di server ini.");
    }
    expect(await page.locator("#charts .chart-retry").count()).toBe(0);
    // Catalog albums say they cannot play before a tap, and offer no play button.
    const albums = await page.evaluate(() => (window as unknown as W).wexaDebug.C.albums.length);
    const shelf = page.locator("#view section[aria-labelledby='shelfAlbums']");
    expect(await shelf.locator(".tile.is-unavailable").count()).toBe(albums);
    expect(await shelf.locator(".card-play").count()).toBe(0);
    expect(await shelf.locator(".card-off").first().textContent()).toBe("Belum bisa diputar di sini");
    await shot(page, `home-no-keys-${name}`);

    await page.locator("#hero .hero-play").click();
    // A position past 0.2 seconds shows that sound really advances; paused alone turns false as
    // soon as play is called.
    await page.waitForFunction(() => {
      const d = (window as unknown as W).wexaDebug;
      return !!d.cur()?.original && !d.audio.paused && d.audio.currentTime > 0.2;
    });
    // Covers the start of the app and the playback: the page knew what is not set up without
    // asking one of the three routes, and the own recording came from elsewhere.
    expect(upstream).toEqual([]);
    expect(errors).toEqual([]);
    await page.close();
  });

  it("marks catalog songs on their album page and says why a tap does not play", async () => {
    const chrome = await browser(device);
    const { page, errors, upstream } = await fresh(chrome, bare, "en");
    await page.locator("#view section[aria-labelledby='shelfAlbums'] .card").first().click();
    // The id of the first card is not known here, so any album route will do.
    await page.waitForFunction(() => document.body.dataset.page?.startsWith("album-"));
    const rows = page.locator("#view .track-row");
    await rows.first().waitFor();
    // Equal counts mean that no row is left unmarked. The wait above keeps this from passing as
    // zero equals zero.
    expect(await rows.count()).toBe(await page.locator("#view .track-row.is-unavailable").count());
    expect(await rows.first().locator(".row-off").textContent()).toBe("Can’t play here yet");
    await rows.first().locator(".row-play").click();
    await expect
      .poll(() => toast(page).textContent())
      .toBe("This song can’t play yet: its audio source is not set up on this server.");
    // The tap must stop at the notice and not point the player at a stream that cannot answer.
    expect(await page.evaluate(() => (window as unknown as W).wexaDebug.audio.src)).not.toContain(
      "/api/stream",
    );
    expect(upstream).toEqual([]);
    expect(errors).toEqual([]);
    await page.close();
  });
});

describe("a pasted YouTube link", () => {
  // Goes to the search page first, since the input is there. fill replaces the whole value in one
  // step, as a paste into an empty field does.
  const paste = async (page: Page, text: string) => {
    await go(page, "cari");
    await page.locator("#qInput").fill(text);
  };

  it("shows the video's title, channel and length once the service looked it up", async () => {
    const chrome = await browser(DESKTOP);
    const { page, errors, upstream } = await fresh(chrome, full.app);
    await paste(page, `https://youtu.be/${VIDEO.id}`);
    const row = page.locator("#view .yt-link .track-row");
    // The title is polled because the lookup takes time; once it reads "Pulang", the channel and
    // length can be read without waiting.
    await expect.poll(() => row.locator(".row-text b").textContent()).toBe("Pulang");
    expect(await row.locator(".row-text span").first().textContent()).toBe("Langit Biru");
    expect(await row.locator(".row-dur").textContent()).toBe("3:35");
    expect(await page.locator("#view .yt-link-note").count()).toBe(0);
    // Checks for presence, not an exact list, as this service has upstreams and other requests may
    // be made as well.
    expect(upstream).toContain("/api/youtube");
    expect(errors).toEqual([]);
    await page.close();
  });

  it.each([
    [
      "id",
      "Video YouTube",
      "Judul dan durasi video belum bisa dicari: YouTube belum disiapkan di server ini.",
    ],
    [
      "en",
      "YouTube video",
      "The video’s title and length can’t be looked up: YouTube is not set up on this server.",
    ],
  ])("says why it has no title where YouTube is not set up (%s)", async (language, title, note) => {
    const chrome = await browser(PHONE);
    const { page, errors, upstream } = await fresh(chrome, bare, language);
    // The long form of the link, where the test above uses the short one; the id must be found in
    // both.
    await paste(page, `https://www.youtube.com/watch?v=${VIDEO.id}`);
    const row = page.locator("#view .yt-link .track-row");
    await row.waitFor();
    expect(await row.locator(".row-text b").textContent()).toBe(title);
    // Without a lookup the length is unknown and stays blank, not 0:00.
    expect(await row.locator(".row-dur").textContent()).toBe("");
    expect(await page.locator("#view .yt-link-note").textContent()).toBe(note);
    // The note has to come from what the page already knows, not from a failed request.
    expect(upstream).toEqual([]);
    await shot(page, `pasted-link-${language}`);
    expect(errors).toEqual([]);
    await page.close();
  });
});

describe("offline", () => {
  it("shows a sign in the frame, marks songs that need the network and says so on a tap", async () => {
    const chrome = await browser(PHONE);
    const { page, errors } = await fresh(chrome, full.app);
    const sign = page.locator("#offlineSign");
    expect(await sign.isVisible()).toBe(false);
    // Proves the starting point: with a stream source, home does not lead with the own recordings.
    expect(await page.locator("#heroTitle").textContent()).not.toBe("Wexa Originals");
    await go(
      page,
      "album-" +
        (await page.evaluate(
          () =>
            (window as unknown as { wexaDebug: { C: { albums: { id: string }[] } } }).wexaDebug.C.albums[0]!
              .id,
        )),
    );
    const rows = page.locator("#view .track-row");
    await rows.first().waitFor();
    // The baseline: no row is marked while online, so the marks further down come from the lost
    // network alone.
    expect(await page.locator("#view .track-row.is-unavailable").count()).toBe(0);

    // Cuts the network for the whole browser context, after the album has been drawn.
    await chrome.context.setOffline(true);
    await sign.waitFor();
    expect(await sign.textContent()).toBe(
      "Offline · hanya lagu yang tersimpan di perangkat ini yang bisa diputar",
    );
    // The row count is taken once, then the marks are polled until each row has one, without a
    // reload.
    await expect.poll(() => page.locator("#view .track-row.is-unavailable").count()).toBe(await rows.count());
    expect(await rows.first().locator(".row-off").textContent()).toBe("Butuh internet");
    await rows.first().locator(".row-play").click();
    await expect.poll(() => toast(page).textContent()).toBe("Kamu sedang offline. Lagu ini butuh internet.");
    await shot(page, "album-offline");

    // Coming back online must undo the sign and the marks on the page as it stands.
    await chrome.context.setOffline(false);
    await sign.waitFor({ state: "hidden" });
    await expect.poll(() => page.locator("#view .track-row.is-unavailable").count()).toBe(0);
    expect(errors).toEqual([]);
    await page.close();
  });
});

describe("on Android", () => {
  it("lists a listener's own file on its artist's page, with the other files of that artist", async () => {
    const chrome = await browser(PHONE, true, bare.origin);
    // Does not use fresh(), because the saved files must be in storage before the app starts.
    const page = await chrome.context.newPage();
    await prepare(page);
    // Each 16-digit half is repeated, giving "file-" followed by 32 hex digits.
    const files = ["0123456789abcdef", "fedcba9876543210"].map((h) => "file-" + h.repeat(2));
    // Session storage belongs to one tab and one origin, so it is filled in this same page, on a
    // document of the origin that does not run the app.
    await page.goto(`${bare.origin}/manifest.webmanifest`);
    await page.evaluate((vids) => {
      const saved = Object.fromEntries(
        vids.map((vid, i) => [
          vid,
          { vid, title: `Rekaman Rumah ${i + 1}`, artist: "Band Kamar", duration: 120, size: 2400000 },
        ]),
      );
      sessionStorage.setItem("__fakeNativeDownloads", JSON.stringify({ saved }));
    }, files);
    const errors = collectErrors(page);
    await enterApp(page, bare.url, "Rani");
    // Waits until the app has taken in the saved file under its track id, "yt-" plus the file id,
    // which the artist route below is built from.
    await page.waitForFunction(
      (id) => !!(window as unknown as { wexaDebug: { TR: Map<string, unknown> } }).wexaDebug?.TR.has(id),
      "yt-" + files[0],
    );
    await go(page, "artis-yt-" + files[0]);
    const titles = () => page.locator("#view .track-row .row-text b").allTextContents();
    // The route names only the first file; the second is listed because both carry the artist
    // "Band Kamar".
    await expect.poll(titles).toEqual(["Rekaman Rumah 1", "Rekaman Rumah 2"]);
    // Files on the device stay playable although this service has no stream source.
    expect(await page.locator("#view .track-row.is-unavailable").count()).toBe(0);
    await shot(page, "artist-own-files");
    expect(errors).toEqual([]);
    await page.close();
  });
});
