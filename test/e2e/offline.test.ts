// Offline listening in Chromium against the real web service: the offline worker keeps the shell
// and answers it when the service is gone or failing, own recordings are saved in the music cache
// (checked byte for byte) and play from it, playlists save whole; on Android the fake bridge's
// native service saves, waits for Wi-Fi and imports the listener's files.

import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import type { BrowserContext, Page } from "playwright-core";
import { afterAll, afterEach, describe, expect, it } from "vitest";
import { originals } from "../../catalog/originals.js";
import * as PAGE_FILES from "../../startup/page-files.js";
import { SHELL_CACHE, shellEntries } from "../../startup/shell.js";
import { root } from "../../tools/build.js";
import {
  ANDROID_BRIDGE,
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
import { fakePictures } from "./screens-kit.js";

/**
 * Typed out here, unlike the imported shell cache name, so it has to follow the name the page
 * uses. caches.open creates an empty cache for an unknown name, so a stale value would make a list
 * of saved paths come back empty instead of failing.
 */
const MUSIC_CACHE = "wexa-music-1";
const FIRST = originals[0]!;

/**
 * A typed view of the object the page puts on window.wexaDebug. Nothing checks it at run time, so
 * a renamed field shows up as an undefined value or a timeout inside a browser callback, not as a
 * type error.
 */
interface Dbg {
  S: { queue: string[]; qi: number; liked: Set<string>; playlists: { id: string; tracks: string[] }[] };
  TR: Map<string, { id: string; vid: string; title: string; audioUrl?: string; personal?: boolean }>;
  audio: { currentTime: number; paused: boolean; src: string };
  notices: string[];
  cur(): { id: string; vid: string } | undefined;
  playList(ids: string[], start?: string, key?: string): void;
}

/**
 * The controls of the fake native service. Tests write the plain fields to set the scene before an
 * action, and use the methods to decide when an answer or a progress event reaches the page.
 */
interface FakeDownloads {
  saved: Record<string, { vid: string; title: string }>;
  network: { online: boolean; wifi: boolean };
  wifiOnly: boolean;
  /**
   * The start-up test sets this to 1 before a reload and waits for 0, which tells it that the
   * failing list request has really taken place.
   */
  failList: number;
  /**
   * While this is true, answers collect in `held` until release() lets them go, so a test can look
   * at the page in the middle of a save or choose the order of the answers.
   */
  hold: boolean;
  held: unknown[];
  nextPick: { title: string; artist?: string; vid?: string }[] | null;
  calls: { action: string; id?: string }[];
  /**
   * The index points into `held`. Releasing 1 before 0 keeps both numbers valid, since taking out
   * a later entry does not move an earlier one.
   */
  release(i?: number): void;
  emit(id: string, percent: number): void;
  /**
   * Called after `saved` or `failList` is changed by hand and before a reload, because the reload
   * throws away the page's objects and the fake has to find the values again.
   */
  save(): void;
}

type W = {
  wexaDebug: Dbg;
  __fakeNative: { dl: FakeDownloads; commands: { action: string; tracks?: { vid: string }[] }[] };
};

/**
 * Shared by device(), which adds to it, and the two hooks below, which empty it. A test therefore
 * never closes its own browser, and stops its service only when that is the point of the test.
 */
const opened: { chrome?: OpenBrowser; app?: RunningApp }[] = [];

/** A web service of its own (it may be stopped) and a Chromium with the offline worker allowed.
 *  `failApp` answers "/app" with a 500 while it is set. */
async function device(opts: { worker?: boolean; device?: Device; android?: boolean } = {}) {
  // The server hook reads this object on each request, so a test can switch the failure on long
  // after the service has started.
  const state = { failApp: false };
  const app = await startApp({
    setup: (server: FastifyInstance) => {
      // Runs before the route's handler. Returning the sent reply ends the request there; in the
      // other case the hook returns nothing and the request goes on to its normal handler.
      server.addHook("onRequest", async (req, reply) => {
        // req.url includes the query, so just the bare "/app" fails; assets and the same path with
        // a query are still served.
        if (state.failApp && req.url === "/app") return reply.code(500).send("broken");
      });
    },
  });
  // The worker is off unless a test asks for it. Tests that use page.route leave it off, because
  // requests made by a service worker do not pass through page routes.
  const chrome = await openBrowser(opts.device ?? DESKTOP, [], opts.worker ?? false);
  // Registered before the rest of the setup, so a failure in the steps below still leaves both the
  // browser and the service to the hooks.
  opened.push({ chrome, app });
  await fakePictures(chrome.context);
  if (opts.android) await chrome.context.addInitScript({ path: ANDROID_BRIDGE });
  // An init script runs in every new document ahead of the page's own scripts, so these values are
  // in place again after each reload.
  await chrome.context.addInitScript((origin) => {
    const w = window as unknown as { WEXA_TEST: boolean; WEXA_API_HOST: string };
    w.WEXA_TEST = true;
    w.WEXA_API_HOST = origin;
    // The tests find buttons and notices by their Indonesian text. The language is written just
    // when none is stored, so a reload does not overwrite a value the page has saved since.
    if (!localStorage.getItem("wexa-language")) localStorage.setItem("wexa-language", "id");
  }, app.origin);
  return { app, chrome, state, context: chrome.context };
}

afterEach(async () => {
  // splice(0) hands over the entries and empties the list in one step, so no device is closed
  // twice, even if a close throws halfway.
  for (const { chrome, app } of opened.splice(0)) {
    await chrome?.close();
    // Some tests have already stopped their service, so an error from a second close must not fail
    // a test that passed.
    await app?.close().catch(() => {});
  }
});
// Catches devices that are still listed after the last test; after a normal afterEach the list is
// empty and the loop does nothing.
afterAll(async () => {
  for (const { chrome, app } of opened.splice(0)) {
    await chrome?.close();
    await app?.close().catch(() => {});
  }
});

/** Opens the page on a device with `stored` values in the store, as a listener who has a name. */
async function open(
  context: BrowserContext,
  app: RunningApp,
  stored: Record<string, unknown> = {},
): Promise<Page> {
  const page = await context.newPage();
  // localStorage belongs to an origin, so a document from the service must be open before values
  // can be written. The manifest runs no app code, which means the values are there before the app
  // first reads its store.
  await page.goto(`${app.origin}/manifest.webmanifest`);
  await page.evaluate((values) => {
    // Each value is stored as JSON under a prefixed key: `liked: ["yt-a"]` becomes the key
    // "wexa:liked" with the text `["yt-a"]`.
    for (const [k, v] of Object.entries(values)) localStorage.setItem("wexa:" + k, JSON.stringify(v));
  }, stored);
  await enterApp(page, app.url, "Rani");
  await booted(page);
  return page;
}

/**
 * Needed after every load or reload, before a test touches wexaDebug or changes the route. It
 * waits for the debug object, for more than 20 map entries and for a page name on the body, so a
 * half-started app does not count.
 */
async function booted(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const d = (window as unknown as Partial<W>).wexaDebug;
    return !!d && d.TR.size > 20 && !!document.body.dataset.page;
  });
}

/**
 * Changes the hash, then waits until the body carries the same name. If that page is already open,
 * the wait ends at once, so it does not prove a fresh drawing.
 */
async function go(page: Page, route: string): Promise<void> {
  await page.evaluate((r) => {
    location.hash = r;
  }, route);
  await page.waitForFunction((r) => document.body.dataset.page === r, route);
}

/** The worker controls the page (it claims the page it was installed from). */
const controlled = (page: Page) => page.waitForFunction(() => !!navigator.serviceWorker?.controller);

const cacheNames = (page: Page) => page.evaluate(() => caches.keys());

/**
 * Returns path and query without the origin, so the results compare directly with shellEntries()
 * whatever port the service got. The query stays in because it tells one build's file from
 * another's.
 */
const cachedPaths = (page: Page, name: string) =>
  page.evaluate(async (n) => {
    const cache = await caches.open(n);
    return (await cache.keys()).map((r) => {
      const u = new URL(r.url);
      return u.pathname + u.search;
    });
  }, name);

/**
 * The locator is looked up again on each use, so it survives a redraw of the list. A title may
 * stand in more than one section, hence first().
 */
const row = (page: Page, title: string) => page.locator("#view .dl-row", { hasText: title }).first();

/**
 * Looks for the exact text anywhere in the list of notices, so it does not matter whether the
 * message is still on screen. A text that is already in the list satisfies the wait immediately.
 */
const notice = (page: Page, text: string) =>
  page.waitForFunction((t) => (window as unknown as W).wexaDebug.notices.includes(t), text);

/**
 * Not being paused is not enough, as a player may be waiting for data. A position beyond 0.3
 * seconds shows that the right recording has really moved forward.
 */
async function playsFor(page: Page, id: string): Promise<void> {
  await page.waitForFunction((x) => {
    const d = (window as unknown as W).wexaDebug;
    return d.cur()?.id === x && !d.audio.paused && d.audio.currentTime > 0.3;
  }, id);
}

describe("the offline shell", () => {
  it("keeps every entry the page requests, and opens /app and saved recordings with the service gone", async () => {
    const { app, context } = await device({ worker: true });
    const page = await open(context, app);
    await controlled(page);
    await page.waitForFunction((n) => caches.has(n), SHELL_CACHE);
    // Besides the shell, the cache keeps the large covers the page has shown by now.
    const cached = await cachedPaths(page, SHELL_CACHE);
    // The pattern is tied to the end of the path: "/art/senja-large.webp" is set aside as a cover,
    // while any other path, or a cover with a query, stays in the exact comparison.
    const covers = cached.filter((path) => /^\/art\/[a-z-]+-large\.webp$/.test(path));
    // Both lists are sorted because cache order does not matter. The comparison is exact, so an
    // extra entry fails the test just as a missing one does.
    expect(cached.filter((path) => !covers.includes(path)).sort()).toEqual(shellEntries().sort());
    // The page's own request does not wait for the worker to start.
    expect(
      await page.evaluate(async () => (await navigator.serviceWorker.ready).navigationPreload.getState()),
    ).toMatchObject({ enabled: true });

    // Every file the built page's head names is in the shell, with its build query.
    const head = readFileSync(join(root, "dist", "app.html"), "utf8").split("</head>")[0]!;
    // Leaves out values with "#" or ":", that is fragments and addresses with a scheme. The
    // leading slash is made uniform, so "x.css" and "/x.css" both become "/x.css".
    const named = [...head.matchAll(/(?:href|src)="([^"#:]+)"/g)].map((m) => "/" + m[1]!.replace(/^\//, ""));
    // Guards the loop below: if the pattern stopped matching, the loop would run over nothing and
    // pass.
    expect(named.length).toBeGreaterThan(3);
    for (const path of named) expect(shellEntries()).toContain(path);

    await go(page, "unduhan");
    await row(page, FIRST.title).getByRole("button", { name: "Unduh" }).click();
    await expect
      .poll(() => row(page, FIRST.title).getByRole("button", { name: "Hapus unduhan" }).count())
      .toBe(1);
    await notice(page, "Tersedia offline");

    // Comes after the saved notice, so the recording is complete before the service goes. The
    // reload and playback below get nothing more from it.
    await app.close();
    await page.reload();
    await booted(page);
    // Another build's catalog is not the shell's.
    const answers = await page.evaluate(async (catalog) => {
      // Turns a rejected request into the word "failed", so that both outcomes come back as plain
      // values and the evaluate call itself does not throw.
      const status = (path: string) =>
        fetch(path).then(
          (r) => r.status,
          () => "failed",
        );
      return [await status(`/${catalog}`), await status("/catalog.json?v=0123456789")];
    }, PAGE_FILES.catalog);
    // The current catalog is answered from the cache, but the same file name with a foreign build
    // query must fail; matching without the query would hand the page data from the wrong build.
    expect(answers).toEqual([200, "failed"]);

    await go(page, "unduhan");
    await row(page, FIRST.title)
      .getByRole("button", { name: `Putar ${FIRST.title}` })
      .click();
    await playsFor(page, "yt-" + FIRST.vid);
    // A blob address shows that the player was given stored bytes and not the recording's address
    // on the service.
    expect(await page.evaluate(() => (window as unknown as W).wexaDebug.audio.src)).toMatch(/^blob:/);
    await shot(page, "offline-library");
  });

  it("keeps a large cover once Now Playing showed it, and answers one never shown with its tile offline", async () => {
    const shown = originals.find((o) => o.art === "senja")!;
    const unseen = originals.find((o) => o.art === "getar-lantai")!;
    const { app, context } = await device({ worker: true });
    const page = await open(context, app);
    await controlled(page);
    await page.waitForFunction((n) => caches.has(n), SHELL_CACHE);
    // Plays a queue of one track, opens Now Playing and returns the natural width of the cover
    // once it has loaded. The width tells the two sizes apart: 768 for the large cover, 384 for
    // the tile.
    const nowPlaying = async (vid: string) => {
      await page.evaluate((id) => (window as unknown as W).wexaDebug.playList([id], id), "yt-" + vid);
      await go(page, "putar");
      const src = await page.locator(".npv-img").getAttribute("src");
      await page.waitForFunction((s) => {
        const img = document.querySelector<HTMLImageElement>(".npv-img");
        // `complete` is also true for an image that failed to load, so the width must be above
        // zero as well. Comparing the src keeps a previous cover from being measured.
        return img?.getAttribute("src") === s && img.complete && img.naturalWidth > 0;
      }, src);
      return page.evaluate(() => document.querySelector<HTMLImageElement>(".npv-img")!.naturalWidth);
    };
    expect(await nowPlaying(shown.vid)).toBe(768);
    // Polled, because the cover can be on screen before its copy has been written to the cache.
    await expect.poll(() => cachedPaths(page, SHELL_CACHE)).toContain("/art/senja-large.webp");
    expect(await cachedPaths(page, SHELL_CACHE)).not.toContain("/art/getar-lantai-large.webp");

    await app.close();
    // Loads an image outside the app's own markup. A failure gives 0, which cannot be mistaken for
    // either real width.
    const width = (src: string) =>
      page.evaluate(
        (s) =>
          new Promise<number>((done) => {
            const img = new Image();
            img.onload = () => done(img.naturalWidth);
            img.onerror = () => done(0);
            img.src = s;
          }),
        src,
      );
    // The address asks for the large cover, yet 384 comes back: the tile stands in for a picture
    // that was never cached. The cover shown earlier still gives its full 768.
    expect(await width("/art/getar-lantai-large.webp")).toBe(384);
    expect(await width("/art/senja-large.webp")).toBe(768);
    expect(await nowPlaying(unseen.vid)).toBe(384);
  });

  it("answers a failing /app from the cache while online", async () => {
    const { app, context, state } = await device({ worker: true });
    const page = await open(context, app);
    await controlled(page);
    await page.waitForFunction((n) => caches.has(n), SHELL_CACHE);
    // Set after the shell cache exists, as the worker needs a stored copy to fall back on.
    state.failApp = true;
    // "no-store" keeps the browser's HTTP cache out of it. The service now answers 500, so a 200
    // must come from the worker.
    const direct = await page.evaluate(() => fetch("/app", { cache: "no-store" }).then((r) => r.status));
    expect(direct).toBe(200);
    // A reload is a navigation, which the worker may handle differently from the fetch above, so
    // both ways are tried.
    await page.reload();
    await booted(page);
    expect(await page.locator("#app").isVisible()).toBe(true);
  });

  it("removes older shell caches on activation and leaves the music cache alone", async () => {
    const { app, context } = await device({ worker: true });
    const page = await context.newPage();
    // The caches are planted from a plain document before the app is entered, so they already
    // exist when the worker is installed and activated. This is why open() is not used here.
    await page.goto(`${app.origin}/manifest.webmanifest`);
    await page.evaluate(async (music) => {
      // This name must stay different from SHELL_CACHE; if the two were equal, the wait for its
      // removal would never end.
      await (await caches.open("wexa-shell-48")).put("/app", new Response("old build"));
      await (await caches.open(music)).put("/audio/keep.mp3", new Response("kept"));
    }, MUSIC_CACHE);
    await enterApp(page, app.url, "Rani");
    await controlled(page);
    // Polled because controlling the page and finishing the deletions need not happen at the same
    // moment.
    await expect.poll(() => cacheNames(page)).not.toContain("wexa-shell-48");
    expect((await cacheNames(page)).sort()).toEqual([MUSIC_CACHE, SHELL_CACHE].sort());
    expect(await cachedPaths(page, MUSIC_CACHE)).toEqual(["/audio/keep.mp3"]);
  });
});

describe("Pasang Wexa", () => {
  it("pressed twice after a dismissed prompt shows the browser-menu hint the second time", async () => {
    const { app, context } = await device();
    const page = await open(context, app);
    // The browser offers its prompt; the listener will dismiss it. The settings screen draws the
    // button and its hint line; until it exists the test puts the same two elements on the page.
    await page.evaluate(() => {
      // The event is made by hand, because the browser fires the real one on its own terms.
      // prompt() does nothing and userChoice is already settled as dismissed.
      const offer = Object.assign(new Event("beforeinstallprompt", { cancelable: true }), {
        prompt: () => Promise.resolve(),
        userChoice: Promise.resolve({ outcome: "dismissed" }),
      });
      window.dispatchEvent(offer);
      document
        .getElementById("view")!
        .insertAdjacentHTML(
          "beforeend",
          '<button type="button" data-act="install">Pasang Wexa</button><p id="installHint" hidden></p>',
        );
    });
    const hint = page.locator("#installHint");
    await page.getByRole("button", { name: "Pasang Wexa" }).click();
    await expect.poll(() => hint.textContent()).toBe("Pemasangan dibatalkan.");
    // No new event is sent between the presses, so the first one has used up the offer and the
    // second has to fall back on the menu hint.
    await page.getByRole("button", { name: "Pasang Wexa" }).click();
    await expect
      .poll(() => hint.textContent())
      .toBe("Pada menu browser, pilih Instal aplikasi atau Tambahkan ke layar utama jika tersedia.");
  });
});

describe("downloads in a browser", () => {
  it("refuses a recording one byte short, and keeps nothing", async () => {
    const { app, context } = await device();
    const page = await open(context, app);
    const whole = readFileSync(join(root, "public", "audio", FIRST.file));
    // The answer is a proper 200 whose body ends cleanly, so the transfer looks successful. What
    // gives it away is the missing byte, which the page has to notice itself.
    await page.route(`**/audio/${FIRST.file}`, (route) =>
      route.fulfill({ status: 200, contentType: "audio/mpeg", body: whole.subarray(0, whole.length - 1) }),
    );
    await go(page, "unduhan");
    await row(page, FIRST.title).getByRole("button", { name: "Unduh" }).click();
    await notice(page, "Periksa koneksi dan ruang penyimpanan.");
    await expect
      .poll(() => row(page, FIRST.title).getByRole("button", { name: "Unduh" }).isEnabled())
      .toBe(true);
    expect(await cachedPaths(page, MUSIC_CACHE)).toEqual([]);
    expect(await page.locator("#view .dl-sec", { hasText: "Di perangkat ini" }).count()).toBe(0);
  });

  it("saves a playlist whole through its chip, stops on Batalkan, and every chip follows a removal", async () => {
    // Track ids are the recording's vid with "yt-" in front. The first two are also liked, so
    // removing the first one later must change the chips of both lists.
    const ids = originals.slice(0, 5).map((o) => "yt-" + o.vid);
    const { app, context } = await device();
    const page = await open(context, app, {
      playlists: [{ id: "pl1", name: "Offline", tracks: ids }],
      liked: ids.slice(0, 2),
    });
    // Each recording waits until the test lets it through, so the batch is seen while it runs.
    const waiting: (() => void)[] = [];
    await page.route("**/audio/*.mp3", (route) => {
      // The handler returns without answering, so the request hangs until the stored function is
      // called.
      waiting.push(() => void route.continue());
    });
    await go(page, "daftar-pl1");
    const chip = page.locator("#view .dl-chip");
    await expect.poll(() => chip.textContent()).toBe("Unduh 5");
    await chip.click();
    await expect.poll(() => chip.textContent()).toBe("Batalkan");
    // Two at a time.
    await expect.poll(() => waiting.length).toBe(2);
    // The second press cancels while two requests are still hanging. They are then let through and
    // kept, and the three not yet started stay out: 5 - 2 gives "Unduh 3".
    await chip.click();
    for (const let_ of waiting.splice(0)) let_();
    await expect.poll(() => chip.textContent()).toBe("Unduh 3");
    expect(await cachedPaths(page, MUSIC_CACHE)).toHaveLength(2);
    await shot(page, "offline-playlist-chip");

    // Without the route, the remaining three load unhindered; with nothing left to save, the chip
    // disappears.
    await page.unroute("**/audio/*.mp3");
    await chip.click();
    await expect.poll(() => chip.count()).toBe(0);

    await go(page, "unduhan");
    await row(page, originals[0]!.title).getByRole("button", { name: "Hapus unduhan" }).click();
    await notice(page, "Unduhan dihapus");
    // Five saved less one removed leaves four. The playlist and the liked list each miss that same
    // recording, so both chips read "Unduh 1".
    expect(await cachedPaths(page, MUSIC_CACHE)).toHaveLength(4);
    await go(page, "daftar-pl1");
    await expect.poll(() => page.locator("#view .dl-chip").textContent()).toBe("Unduh 1");
    await go(page, "suka");
    await expect.poll(() => page.locator("#view .dl-chip").textContent()).toBe("Unduh 1");
  });
});

describe("downloads on Android", () => {
  const songs = (page: Page) =>
    page.evaluate(() => {
      const d = (window as unknown as W).wexaDebug;
      return [...d.TR.values()]
        .filter((t) => !t.personal && /^[A-Za-z0-9_-]{11}$/.test(t.vid) && !t.vid.startsWith("WexaMix"))
        .map((t) => t);
    });

  it("waits for Wi-Fi and resumes when Wi-Fi comes back", async () => {
    const { app, context } = await device({ android: true });
    const page = await open(context, app, { display110: { wifiOnly: true } });
    // A handle to the live object in the page, so later changes reach the same fake. It does not
    // outlive a navigation, which is why the tests that reload read window again instead.
    const fake = await page.evaluateHandle(() => (window as unknown as W).__fakeNative.dl);
    await fake.evaluate((dl) => {
      dl.wifiOnly = true;
      dl.network = { online: true, wifi: false };
    });
    const [song] = await songs(page);
    // Added straight to the set, which by itself redraws nothing, so it has to happen before the
    // downloads screen is opened.
    await page.evaluate((id) => (window as unknown as W).wexaDebug.S.liked.add(id), song!.id);
    await go(page, "unduhan");
    await row(page, song!.title).getByRole("button", { name: "Unduh" }).click();
    await notice(page, "Menunggu Wi-Fi");
    await expect.poll(() => page.locator("#view .dl-wifi").textContent()).toContain("1 · ");
    // The waiting list is stored by vid, without the "yt-" prefix of track ids. After the save it
    // is an empty list, not a missing key.
    expect(await page.evaluate(() => localStorage.getItem("wexa:pendingWifi"))).toBe(
      JSON.stringify([song!.vid]),
    );

    await fake.evaluate((dl) => {
      dl.network = { online: true, wifi: true };
    });
    // Changing the fake's network field sends no event to the page, so the browser's own "online"
    // event is raised to make it try again.
    await page.evaluate(() => window.dispatchEvent(new Event("online")));
    await notice(page, "Tersedia offline");
    await expect.poll(() => page.locator("#view .dl-wifi").count()).toBe(0);
    expect(await fake.evaluate((dl) => Object.keys(dl.saved))).toEqual([song!.vid]);
    expect(await page.evaluate(() => localStorage.getItem("wexa:pendingWifi"))).toBe("[]");
  });

  it("marks a running save as pending with its progress, and shows it saved once it lands", async () => {
    const { app, context } = await device({ android: true });
    const page = await open(context, app);
    const fake = await page.evaluateHandle(() => (window as unknown as W).__fakeNative.dl);
    await fake.evaluate((dl) => {
      dl.hold = true;
    });
    const [song] = await songs(page);
    await page.evaluate((id) => (window as unknown as W).wexaDebug.S.liked.add(id), song!.id);
    await go(page, "unduhan");
    const button = row(page, song!.title).getByRole("button", { name: "Unduh" });
    await button.click();
    await expect.poll(() => button.isDisabled()).toBe(true);
    // Progress is reported by vid, not by track id, and 42 must show up as "42%" in the row of
    // that song.
    await fake.evaluate((dl, vid) => dl.emit(vid, 42), song!.vid);
    await expect.poll(() => row(page, song!.title).locator(".dl-progress").textContent()).toBe("42%");

    await fake.evaluate((dl) => dl.release());
    const saved = page.locator("#view .dl-sec", { hasText: "Di perangkat ini" });
    await expect
      .poll(() =>
        saved
          .locator(".dl-row", { hasText: song!.title })
          .getByRole("button", { name: "Hapus unduhan" })
          .count(),
      )
      .toBe(1);
    await notice(page, "Tersedia offline");
  });

  it("keeps both songs right when a save's and a removal's answers arrive the other way round", async () => {
    const { app, context } = await device({ android: true });
    const page = await open(context, app);
    const [keep, drop] = await songs(page);
    await page.evaluate(
      ([a, b]) => {
        const x = window as unknown as W;
        x.wexaDebug.S.liked.add(a!.id);
        // Plants a song as already saved; save() and the reload below make the page learn of it at
        // start-up, as it would for an earlier download.
        x.__fakeNative.dl.saved[b!.vid] = { vid: b!.vid, title: b!.title };
        x.__fakeNative.dl.save();
      },
      [keep, drop],
    );
    await page.reload();
    await booted(page);
    await page.evaluate(() => {
      // Set after the reload, so start-up is over and the next two answers to be held are those of
      // the save and the removal.
      (window as unknown as W).__fakeNative.dl.hold = true;
    });
    await go(page, "unduhan");
    await row(page, keep!.title).getByRole("button", { name: "Unduh" }).click();
    await row(page, drop!.title).getByRole("button", { name: "Hapus unduhan" }).click();
    // Both requests must be out before either is answered. They are held in the order of the
    // clicks: 0 is the save, 1 the removal.
    await page.waitForFunction(() => (window as unknown as W).__fakeNative.dl.held.length === 2);
    // The removal's answer comes first; the save's, which still lists the removed song, last.
    await page.evaluate(() => (window as unknown as W).__fakeNative.dl.release(1));
    await notice(page, "Unduhan dihapus");
    await page.evaluate(() => (window as unknown as W).__fakeNative.dl.release(0));
    await notice(page, "Tersedia offline");
    const saved = page.locator("#view .dl-sec", { hasText: "Di perangkat ini" });
    // Exactly one row may remain. Taking the late answer's list as it stands would bring the
    // removed song back.
    await expect
      .poll(() => saved.locator(".dl-row").allTextContents())
      .toEqual([expect.stringContaining(keep!.title)]);
  });

  it("loses nothing of the library when the download list fails at start-up", async () => {
    // Gives "file-" and 32 hexadecimal digits, the same form the import test expects of a real
    // import.
    const file = "file-" + "0123456789abcdef".repeat(2);
    const id = "yt-" + file;
    const { app, context } = await device({ android: true });
    const page = await open(context, app);
    await page.evaluate(
      ([vid, tid]) => {
        const dl = (window as unknown as W).__fakeNative.dl;
        dl.saved[vid!] = { vid: vid!, title: "Rekaman Rumah" } as never;
        dl.failList = 1;
        dl.save();
        // Three parts of the library point at a track that comes from the download list. If the
        // page dropped unknown ids while that list is missing, all three would be stored empty.
        localStorage.setItem("wexa:liked", JSON.stringify([tid]));
        localStorage.setItem("wexa:playlists", JSON.stringify([{ id: "p1", name: "Rumah", tracks: [tid] }]));
        localStorage.setItem("wexa:history", JSON.stringify([tid]));
      },
      [file, id],
    );
    await page.reload();
    await booted(page);
    // Without this wait the stored values could be read before the failure had happened, and would
    // prove nothing.
    await page.waitForFunction(() => (window as unknown as W).__fakeNative.dl.failList === 0);
    const stored = await page.evaluate(() =>
      ["liked", "playlists", "history"].map((k) => localStorage.getItem("wexa:" + k)),
    );
    expect(stored).toEqual([
      JSON.stringify([id]),
      JSON.stringify([{ id: "p1", name: "Rumah", tracks: [id] }]),
      JSON.stringify([id]),
    ]);

    // The next pass asks again, and the file is back where the listener left it.
    await page.evaluate(() => window.dispatchEvent(new Event("online")));
    await go(page, "suka");
    await expect.poll(() => page.locator("#view .track-row", { hasText: "Rekaman Rumah" }).count()).toBe(1);
  });

  it("imports a file that plays and is still there after a restart", async () => {
    const { app, context } = await device({ android: true });
    const page = await open(context, app);
    await page.evaluate(() => {
      // Supplies the result of the file choice in advance, as there is no system picker to operate
      // in the test.
      (window as unknown as W).__fakeNative.dl.nextPick = [{ title: "Rekaman Rumah", artist: "Rani" }];
    });
    await go(page, "unduhan");
    await page.getByRole("button", { name: "Impor musik" }).click();
    await notice(page, "Diimpor · 1 / Gagal · 0");
    const saved = page.locator("#view .dl-sec", { hasText: "Di perangkat ini" });
    await saved
      .locator(".dl-row", { hasText: "Rekaman Rumah" })
      .getByRole("button", { name: "Putar Rekaman Rumah" })
      .click();
    await page.waitForFunction(() => {
      const d = (window as unknown as W).wexaDebug;
      return d.cur()?.vid.startsWith("file-") && !d.audio.paused;
    });
    const sent = await page.evaluate(() =>
      (window as unknown as W).__fakeNative.commands
        .filter((c) => c.action === "load")
        .map((c) => c.tracks![0]!.vid),
    );
    // The last load command must carry the file's own id, which shows that the native player was
    // told to play the import and not a track loaded earlier.
    expect(sent.at(-1)).toMatch(/^file-[0-9a-f]{32}$/);

    await page.reload();
    await booted(page);
    await go(page, "unduhan");
    // The same locator is used after the reload; it is resolved anew, so it finds the row only if
    // the import was kept.
    await expect.poll(() => saved.locator(".dl-row", { hasText: "Rekaman Rumah" }).count()).toBe(1);
    await shot(page, "offline-library-android");
  });
});

describe("the downloads screen at phone size", () => {
  it("lays out without overflow", async () => {
    const { app, context } = await device({ device: PHONE });
    const page = await open(context, app);
    await go(page, "unduhan");
    // A document wider than the window means the page can be scrolled sideways, which is what
    // overflow looks like on a phone.
    const wide = await page.evaluate(() => document.documentElement.scrollWidth > window.innerWidth);
    expect(wide).toBe(false);
    await shot(page, "offline-library-touch");
  });
});
