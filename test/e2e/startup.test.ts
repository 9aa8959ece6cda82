/*
 * Runs the app in a real browser and checks how it starts, logs out and signals the desktop shell.
 * One app and one browser serve the whole run, except for the heartbeat test, which adds a server
 * and a browser of its own. The pages share one browser context and therefore one localStorage, so
 * what a test stores outlives its page; tests empty the store before they open the app. Conditions
 * are set up first, as routes, held requests or patched storage, then the page is driven, and its
 * DOM, store and requests are read back.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import * as PAGE_FILES from "../../startup/page-files.js";
import { EAGER_COMPILE, entries, STARTING } from "../../tools/build.js";
import {
  collectErrors,
  enterApp,
  holdRequests,
  type OpenBrowser,
  openBrowser,
  type RunningApp,
  requestPaths,
  startApp,
} from "./harness.js";

/**
 * Both are set in beforeAll and only read by the tests, so no test may close or replace them.
 */
let app: RunningApp;
let chrome: OpenBrowser;

beforeAll(async () => {
  app = await startApp();
  chrome = await openBrowser();
});
// The browser closes first, so no page is still talking to the server when that goes down. If
// setup stopped halfway, a variable is still undefined and the optional call skips it.
afterAll(async () => {
  await chrome?.close();
  await app?.close();
});

// A fresh device: the store is emptied from a page of the same origin that is not the app, so no
// page-hide write of a running app can put anything back.
async function clearDevice(page: Page): Promise<void> {
  await page.goto(`${app.origin}/manifest.webmanifest`);
  await page.evaluate(() => localStorage.clear());
}

/**
 * The store is emptied before the app's address is opened, because the app reads it while
 * starting. The caller closes the page. A test that needs something in place before the first
 * load, such as an init script or a media setting, makes its page itself and calls clearDevice
 * directly.
 */
async function freshPage(): Promise<Page> {
  const page = await chrome.context.newPage();
  await clearDevice(page);
  await page.goto(app.url);
  return page;
}

/**
 * Gives null when nothing is stored, since the text "null" is parsed in place of the missing
 * value. The cast only names the fields the tests use; the whole stored object comes back, so
 * toEqual on it also sees the others.
 */
const session = (page: Page) =>
  page.evaluate(
    () =>
      JSON.parse(localStorage.getItem("wexa:session") ?? "null") as {
        queue: string[];
        qi: number;
        key: string;
      } | null,
  );

/**
 * Fetches the catalog from inside the page, so the address resolves against the page's own and the
 * request passes through the page's routes. A test that blocks the catalog must lift that route
 * before calling this. Track ids are the stored vid with a prefix: a vid of WexaMix0001 gives
 * yt-WexaMix0001.
 */
async function firstAlbum(page: Page): Promise<{ id: string; ids: string[]; titles: string[] }> {
  return page.evaluate(async (address) => {
    const file = (await (await fetch(address)).json()) as {
      id: string;
      songs: { vid: string; title: string }[];
    }[];
    // An empty catalog makes this throw inside the page, which rejects the evaluate and fails the
    // calling test.
    const songs = file[0]!.songs;
    return { id: file[0]!.id, ids: songs.map((s) => `yt-${s.vid}`), titles: songs.map((s) => s.title) };
  }, PAGE_FILES.catalog);
}

describe("welcome and start", () => {
  it("greets a fresh device, refuses a blank nickname and starts with the first album queued", async () => {
    const page = await freshPage();
    const errors = collectErrors(page);
    await expect(page.locator("#welcome").isVisible()).resolves.toBe(true);
    await expect(page.locator("#app").isVisible()).resolves.toBe(false);

    // Spaces alone are not an empty field, so this passes only if the form looks at the trimmed
    // value.
    await page.locator("#nickname").fill("    ");
    await page.locator("#loginForm button[type=submit]").click();
    // Waits for a visible error line with a character in it that is not a space; an error element
    // that is present but still empty does not count.
    await page.locator("#loginError").filter({ hasText: /\S/ }).waitFor();
    await expect(page.locator("#app").isVisible()).resolves.toBe(false);
    expect(await page.evaluate(() => localStorage.getItem("wexa-guest"))).toBeNull();

    // The outer spaces must go and the inner one must stay: the stored name is compared with "Rani
    // Putri" below.
    await page.locator("#nickname").fill("  Rani Putri  ");
    await page.locator("#loginForm button[type=submit]").click();
    await page.locator("#app").waitFor({ state: "visible" });
    expect(await page.evaluate(() => localStorage.getItem("wexa-guest"))).toBe("Rani Putri");
    const album = await firstAlbum(page);
    // The session may be written after the frame shows, so the read below waits until the key
    // exists.
    await page.waitForFunction(() => localStorage.getItem("wexa:session") !== null);
    expect(await session(page)).toMatchObject({ queue: album.ids, qi: 0, key: `album-${album.id}` });

    // The nickname is in the store now, so the second load must go straight to the app without the
    // form.
    await page.reload();
    await page.locator("#app").waitFor({ state: "visible" });
    await expect(page.locator("#welcome").isVisible()).resolves.toBe(false);
    expect(errors).toEqual([]);
    await page.close();
  });

  it("shows the catalog failure state and recovers with 'Coba lagi' to a first start's state", async () => {
    const page = await freshPage();
    // The trailing star also matches an address with a query string behind the file name. The
    // route is set before enterApp, so the start that follows the nickname meets the failure.
    await page.route("**/catalog.json*", (route) => route.abort());
    await enterApp(page, app.url, "Bayu");
    const retry = page.locator('#view [data-act="retry"]');
    await retry.waitFor();
    // A start without a catalog must leave no session behind; the wait after the retry relies on
    // the key being absent until then.
    expect(await session(page)).toBeNull();

    // The route goes before the click, or the retry would fail too, and so would the fetch in
    // firstAlbum.
    await page.unroute("**/catalog.json*");
    await retry.click();
    await page.waitForFunction(() => localStorage.getItem("wexa:session") !== null);
    const album = await firstAlbum(page);
    expect(await session(page)).toMatchObject({ queue: album.ids, qi: 0, key: `album-${album.id}` });
    // A count of zero means the button has left the document, not merely that it is hidden.
    await expect(retry.count()).resolves.toBe(0);
    await page.close();
  });

  it("starts even when the nickname cannot be stored, with the storage banner shown", async () => {
    const page = await chrome.context.newPage();
    // An init script runs ahead of the page's own scripts on every navigation, so the app never
    // sees the unpatched setItem. Emptying the store still works, because clear does not go
    // through setItem.
    await page.addInitScript(() => {
      const set = Storage.prototype.setItem;
      Storage.prototype.setItem = function (key: string, value: string) {
        // Only the nickname's write fails. The others are passed on with their own receiver, so
        // the session can still be stored, and the wait further down depends on that.
        if (key === "wexa-guest") throw new DOMException("full", "QuotaExceededError");
        return set.call(this, key, value);
      };
    });
    await clearDevice(page);
    await enterApp(page, app.url, "Tono");
    await page.locator("#storageError").waitFor({ state: "visible" });
    await page.waitForFunction(() => localStorage.getItem("wexa:session") !== null);
    expect(await page.evaluate(() => localStorage.getItem("wexa-guest"))).toBeNull();
    await page.close();
  });

  it("ignores a saved session whose tracks no longer exist and queues the first album", async () => {
    const page = await chrome.context.newPage();
    await clearDevice(page);
    // These ids have the form of track ids, but the catalog is expected to hold no such songs.
    const gone = ["yt-gone0000001", "yt-gone0000002"];
    await page.evaluate((ids) => {
      localStorage.setItem("wexa-guest", "Lina");
      localStorage.setItem("wexa:session", JSON.stringify({ queue: ids, base: ids, qi: 1, key: "x", t: 30 }));
    }, gone);
    await page.goto(app.url);
    await page.locator("#app").waitFor({ state: "visible" });
    const album = await firstAlbum(page);
    // The title is the sign to wait for here: the session key exists from the beginning, so
    // waiting for it would prove nothing.
    await page.waitForFunction(
      (title) => document.getElementById("pTitle")?.textContent === title,
      album.titles[0],
    );
    // The first album stands in, in memory only: the saved queue's songs may come back with their
    // records, so it stays stored, also when the page is left.
    await page.goto(`${app.origin}/manifest.webmanifest`);
    // The whole object is compared, so a changed, added or dropped field would show that the
    // stored session had been written over.
    expect(await session(page)).toEqual({ queue: gone, base: gone, qi: 1, key: "x", t: 30 });
    await page.close();
  });

  // Two ways for a catalog request to get an answer and still be useless: an error status, and a
  // status of 200 with valid JSON that is an object where an array is needed. The first column
  // only fills the test's name.
  it.each([
    ["a server error", { status: 500, body: "down" }],
    [
      "an answer that is not a list of albums",
      { status: 200, contentType: "application/json", body: '{"albums":[]}' },
    ],
  ])("shows the failure state for %s too", async (_, answer) => {
    const page = await freshPage();
    await page.route("**/catalog.json*", (route) => route.fulfill(answer));
    await enterApp(page, app.url, "Sari");
    await page.locator('#view [data-act="retry"]').waitFor();
    await page.close();
  });
});

describe("first paint and the start", () => {
  // Compares whole paths, so a longer path that merely contains the wanted one is not counted.
  const count = (paths: string[], path: string) => paths.filter((p) => p === path).length;

  // Each row pairs a motion setting with the rule its animation length must meet. Without a
  // preference the card may take up to 150 ms but must have some motion; with reduced motion at
  // most 1 ms is left, so 0 passes as well.
  it.each([
    ["", (ms: number) => ms > 0 && ms <= 150],
    ["reduce", (ms: number) => ms <= 1],
  ] as const)("shows the welcome card at once (reduced motion %j)", async (reducedMotion, short) => {
    const page = await chrome.context.newPage();
    // Set before the app is opened, because the card's animation begins with the first paint. The
    // empty string stands for the row without a preference.
    await page.emulateMedia({ reducedMotion: reducedMotion || "no-preference" });
    await clearDevice(page);
    await page.goto(app.url);
    // Reads the length and the first keyframe from the animation objects instead of timing the
    // screen, so a slow machine does not change the figures. A first keyframe that sets no opacity
    // counts as 1, fully opaque.
    const motion = await page.evaluate(() =>
      document
        .querySelector(".welcome-card")!
        .getAnimations()
        .map((a) => ({
          ms: Number(a.effect!.getComputedTiming().duration),
          from: Number((a.effect as KeyframeEffect).getKeyframes()[0]?.opacity ?? 1),
        })),
    );
    // With an empty list the loop below would check nothing and the test would pass.
    expect(motion.length).toBeGreaterThan(0);
    for (const m of motion) {
      expect(short(m.ms)).toBe(true);
      // The card must be more than half opaque in its first frame: a fade from 0.6 passes, one
      // from 0 does not.
      expect(m.from).toBeGreaterThan(0.5);
    }
    await page.close();
  });

  it("starts a returning device without the welcome form, asking for the catalog and the application script beside the profile script, once each, and never for the Android script", async () => {
    const page = await freshPage();
    const paths = requestPaths(page);
    const errors = collectErrors(page);
    // The first visit leaves the application alone until a nickname is there.
    await page.waitForLoadState("load");
    expect(await page.evaluate(() => "wexaApp" in window)).toBe(false);
    await enterApp(page, app.url, "Wulan");
    await page.waitForFunction(() => document.body.dataset.page === "beranda");
    // The nickname stays in the context's store after the page closes, which makes the next page a
    // returning device.
    await page.close();

    const again = await chrome.context.newPage();
    const seen = requestPaths(again);
    const later = collectErrors(again);
    // While the profile script is held it cannot run, so catalog and application requests seen in
    // this time must come from the page itself.
    const release = await holdRequests(again, "**/js/profile.js*");
    try {
      // Waiting only for the commit matters: the load event could not come while a script of the
      // page is held, and goto would wait for it in vain.
      await again.goto(app.url, { waitUntil: "commit" });
      await expect
        .poll(() => [count(seen, "/catalog.json"), count(seen, "/js/app.js")], { timeout: 5000 })
        .toEqual([1, 1]);
      // Its first paint has no welcome form in it.
      await again.locator("#loginForm").waitFor({ state: "attached" });
      await expect(again.locator("#welcome").isVisible()).resolves.toBe(false);
    } finally {
      // Released in a finally block, so a failed expectation does not leave the request hanging.
      release();
    }
    await again.waitForFunction(() => document.body.dataset.page === "beranda");
    await again.waitForFunction(() => localStorage.getItem("wexa:session") !== null);
    // Counted again after the start is complete: the profile script, now that it has run, must not
    // have asked a second time.
    expect([count(seen, "/catalog.json"), count(seen, "/js/app.js")]).toEqual([1, 1]);
    expect([...paths, ...seen]).not.toContain("/js/android.js");
    expect([...errors, ...later]).toEqual([]);
    await again.close();
  });
  it("keeps the page's media element out of every style pass", async () => {
    // A styled media element, even one never shown, has the browser add its media-controls style
    // sheet (125 KB) to the rules every later style pass matches against.
    const page = await freshPage();
    await enterApp(page, app.url, "Wulan");
    await page.waitForFunction(() => document.body.dataset.page === "beranda");
    const deck = await page.evaluate(() => {
      const el = document.getElementById("audio");
      // The search starts at the parent, so a hidden attribute on the element itself does not
      // count; an ancestor must carry it. A missing element gives false for both fields.
      return { media: el instanceof HTMLAudioElement, hiddenPart: !!el?.parentElement?.closest("[hidden]") };
    });
    expect(deck).toEqual({ media: true, hiddenPart: true });
    await page.close();
  });

  it("has the engine compile the start's scripts while they stream in, and leaves the later ones lazy", async () => {
    // The engine honours the line only as the file's very first one.
    const files: Readonly<Record<string, string>> = PAGE_FILES;
    for (const name of Object.keys(entries) as (keyof typeof entries)[]) {
      const text = await (await fetch(new URL(files[name]!, app.url))).text();
      // The name stands on both sides so that a failure tells which script is wrong. A script in
      // STARTING must begin with the line, and one outside it must not.
      expect([name, text.startsWith(`${EAGER_COMPILE}\n`)]).toEqual([name, STARTING.includes(name)]);
    }
    // The loop only compares the files with the list, so it would also pass if these two were
    // dropped from the list.
    expect(STARTING).toEqual(expect.arrayContaining(["profile", "app"]));
  });

  it("paints the welcome form on the head's own rules while the style sheet is still coming, and shows the frame only once it is in", async () => {
    const page = await chrome.context.newPage();
    await clearDevice(page);
    const seen = requestPaths(page);
    const hidden = () => page.evaluate(() => document.getElementById("app")!.hidden);
    // Held after the store is emptied and before the app is opened, so the very first request for
    // the sheet is caught.
    const release = await holdRequests(page, "**/styles.css*");
    try {
      await page.goto(app.url, { waitUntil: "commit" });
      const card = page.locator(".welcome-card");
      await card.waitFor({ state: "visible" });
      // The sheet has not arrived, so this radius can only come from rules the page already has.
      expect(await card.evaluate((el) => getComputedStyle(el).borderRadius)).toBe("28px");
      // Asked for by the profile script, so it did not share the link with it.
      expect(seen.indexOf("/styles.css")).toBeGreaterThan(seen.indexOf("/js/profile.js"));
      await page.locator("#nickname").fill("Rani");
      await page.locator("#loginForm button[type=submit]").click();
      // The application script has run by now, so only the missing sheet can still be keeping the
      // frame hidden.
      await page.waitForFunction(() => "wexaApp" in window);
      expect(await hidden()).toBe(true);
    } finally {
      release();
    }
    await page.locator("#app").waitFor({ state: "visible" });
    await page.waitForFunction(() => document.body.dataset.page === "beranda");

    // A returning device asks at once and draws its frame only with the sheet as well.
    const again = await chrome.context.newPage();
    // The first page has stored the nickname in the shared context, so this page starts as a
    // returning device, with no form to fill in.
    const stop = await holdRequests(again, "**/styles.css*");
    try {
      await again.goto(app.url, { waitUntil: "commit" });
      await again.waitForFunction(() => "wexaApp" in window);
      expect(await again.evaluate(() => document.getElementById("app")!.hidden)).toBe(true);
    } finally {
      stop();
    }
    await again.locator("#app").waitFor({ state: "visible" });
    await again.close();
    await page.close();
  });

  it("brings a returning device back to the welcome form when the application script cannot load", async () => {
    const page = await chrome.context.newPage();
    await clearDevice(page);
    // Written from the manifest page, so the device counts as returning on the app's first load.
    // The language is fixed because the message awaited below is Indonesian.
    await page.evaluate(() => {
      localStorage.setItem("wexa-guest", "Rani");
      localStorage.setItem("wexa-language", "id");
    });
    await page.route("**/js/app.js*", (route) => route.abort());
    await page.goto(app.url);
    await page.locator("#loginError").filter({ hasText: "Wexa gagal dimuat. Muat ulang halaman." }).waitFor();
    await expect(page.locator("#app").isVisible()).resolves.toBe(false);
    await page.close();
  });
});

describe("logout", () => {
  it("asks first after a failed write, and changes nothing when declined", async () => {
    const page = await chrome.context.newPage();
    // Every profile write fails, as on a full device.
    await page.addInitScript(() => {
      const set = Storage.prototype.setItem;
      Storage.prototype.setItem = function (key: string, value: string) {
        // The colon matters: keys such as wexa:session fail, while wexa-guest, with a hyphen, is
        // still stored. The checks on the nickname below need that.
        if (key.startsWith("wexa:")) throw new DOMException("full", "QuotaExceededError");
        return set.call(this, key, value);
      };
    });
    await clearDevice(page);
    await enterApp(page, app.url, "Dewi");
    await page.locator("#storageError").waitFor({ state: "visible" });

    const questions: string[] = [];
    // The handler is in place before the click, because an open dialog blocks the page until it is
    // answered. It serves one dialog only, so the second logout needs its own.
    page.once("dialog", (d) => {
      questions.push(d.message());
      void d.dismiss();
    });
    // Clicks through the DOM, which works whether or not the button is in view at the moment.
    await page.evaluate(() => (document.querySelector('[data-act="logout"]') as HTMLElement).click());
    await page.waitForFunction(() => true);
    expect(questions).toHaveLength(1);
    expect(await page.evaluate(() => localStorage.getItem("wexa-guest"))).toBe("Dewi");
    await expect(page.locator("#app").isVisible()).resolves.toBe(true);

    page.once("dialog", (d) => void d.accept());
    // The wait for the load event starts together with the click; started afterwards, it could
    // miss a quick reload.
    await Promise.all([
      page.waitForEvent("load"),
      page.evaluate(() => (document.querySelector('[data-act="logout"]') as HTMLElement).click()),
    ]);
    await page.locator("#welcome").waitFor({ state: "visible" });
    expect(await page.evaluate(() => localStorage.getItem("wexa-guest"))).toBeNull();
    await page.close();
  });

  it("keeps the library for the next nickname", async () => {
    const page = await freshPage();
    await enterApp(page, app.url, "Ayu");
    const album = await firstAlbum(page);
    const library = {
      liked: [album.ids[1]],
      playlists: [{ id: "p1", name: "Pagi", tracks: [album.ids[0]] }],
    };
    await page.evaluate((lib) => {
      localStorage.setItem("wexa:liked", JSON.stringify(lib.liked));
      localStorage.setItem("wexa:playlists", JSON.stringify(lib.playlists));
      // Three kinds of entry: an id of the right form without a record, a text that is no track
      // id, and a song that exists. Only the middle one may disappear.
      localStorage.setItem("wexa:history", JSON.stringify(["yt-gone0000000", "gone", lib.liked[0]]));
    }, library);
    await page.reload();
    await page.locator("#app").waitFor({ state: "visible" });

    // An unexpected question is accepted so that the logout can go on; the flag then fails the
    // test at a clear place instead of by a timeout.
    let asked = false;
    page.on("dialog", (d) => {
      asked = true;
      void d.accept();
    });
    await Promise.all([
      page.waitForEvent("load"),
      page.evaluate(() => (document.querySelector('[data-act="logout"]') as HTMLElement).click()),
    ]);
    expect(asked).toBe(false);
    // The address must carry no screen of the previous listener into the next start.
    expect(new URL(page.url()).hash).toBe("");
    await page.locator("#welcome").waitFor({ state: "visible" });
    await page.locator("#nickname").fill("Someone Else");
    await page.locator("#loginForm button[type=submit]").click();
    await page.locator("#app").waitFor({ state: "visible" });
    await page.waitForFunction(() => localStorage.getItem("wexa:session") !== null);
    const stored = await page.evaluate(() => ({
      liked: JSON.parse(localStorage.getItem("wexa:liked") ?? "[]"),
      playlists: JSON.parse(localStorage.getItem("wexa:playlists") ?? "[]"),
      history: JSON.parse(localStorage.getItem("wexa:history") ?? "[]"),
    }));
    expect(stored.liked).toEqual(library.liked);
    expect(stored.playlists).toEqual(library.playlists);
    // An id that can never name a track is pruned at start-up; one whose record is missing stays.
    expect(stored.history).toEqual(["yt-gone0000000", ...library.liked]);
    await page.close();
  });
});

describe("the desktop heartbeat", () => {
  it("beats from the desktop shell's page on any port, and not from a plain deployment's", async () => {
    let beats = 0;
    // A second server with its own port, whose hook counts the beats that reach it. The shared app
    // plays the plain deployment.
    const shell = await startApp({ hooks: { onHeartbeat: () => beats++ } });
    // A browser of its own: nothing of the other tests' pages can hold the shell's connections.
    const own = await openBrowser();
    try {
      const page = await own.context.newPage();
      const asked: string[] = [];
      page.on("request", (r) => asked.push(new URL(r.url()).pathname));
      // The profile script beats as it starts; its request may still be on the way after the page's events.
      await page.goto(app.url, { waitUntil: "domcontentloaded" });
      await page.goto(shell.url, { waitUntil: "domcontentloaded" });
      // The plain page was visited first by the same tab, so a single /desktop-active request over
      // both visits, together with one beat here, shows that only the shell's page asked.
      await expect.poll(() => beats, { timeout: 15_000 }).toBe(1);
      expect(asked.filter((p) => p === "/desktop-active")).toHaveLength(1);
    } finally {
      await own.close();
      // Connections kept alive would hold up the server's close, so they are cut first.
      shell.server.server.closeAllConnections();
      await shell.close();
    }
  });
});
