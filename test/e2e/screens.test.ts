// The frame in Chromium: routes with their titles and navigation marks, Back, the notice line, the
// dispatcher's close rule, the profile panel, the return from Now Playing, the phone layout, and
// screenshots of home, Now Playing and the queue drawer.

import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  collectErrors,
  enterApp,
  type OpenBrowser,
  openBrowser,
  PHONE,
  type RunningApp,
  shot,
} from "./harness.js";
import {
  type Debug,
  fakePictures,
  freshScreen,
  goTo,
  OWN,
  playingPast,
  prepare,
  settled,
  startScreensApp,
} from "./screens-kit.js";

/**
 * One server and two browsers serve the whole file, and the tests keep apart by opening a page of
 * their own and closing it at the end. Pages of one browser share its context, and with it the
 * stored data.
 */
let app: RunningApp;
let chrome: OpenBrowser;
let phone: OpenBrowser;

beforeAll(async () => {
  // The server comes first and the two browsers then start side by side. The picture fakes are set
  // on the contexts here, before a test opens a page, so they are in place for each first load.
  app = await startScreensApp();
  [chrome, phone] = await Promise.all([openBrowser(), openBrowser(PHONE)]);
  await Promise.all([fakePictures(chrome.context), fakePictures(phone.context)]);
});
afterAll(async () => {
  // The optional chaining matters when the setup fails halfway: a variable may then still be
  // unset, and the cleanup must close what did start instead of throwing. The browsers go before
  // the server they talk to.
  await Promise.all([chrome?.close(), phone?.close()]);
  await app?.close();
});

const SPOTIFY_ID = "37i9dQZEVXbMDoHDwVN2tF";
/** This service has no Spotify access: a Spotify page asks, gets 503 and shows its error entry. */
const unlessSpotify = (error: string) => error !== "503 /api/spotify";
/**
 * These are data-nav values. A route whose mark is missing here, such as "replay" or "pengaturan",
 * is expected to leave the side navigation without a mark.
 */
const SIDE_NAV = ["beranda", "jelajah", "radio", "koleksi", "cari", "populer", "riwayat"];
/**
 * The tab bar lacks "populer" and "riwayat", so on those two routes the side navigation is marked
 * while the tab bar is not.
 */
const TAB_NAV = ["beranda", "jelajah", "radio", "koleksi", "cari"];

/** What the frame shows for the route on screen. */
const frame = (page: Page) =>
  page.evaluate(() => {
    // All marked links are collected, not just the first, so a mark left behind by the previous
    // route shows up as a second entry and fails the comparison.
    const current = (sel: string) =>
      [...document.querySelectorAll<HTMLElement>(`${sel} [aria-current="page"]`)].map((a) => a.dataset.nav);
    // The page name is undefined until the app writes it to the body; the test with the delayed
    // catalog relies on that to tell "nothing drawn yet" from "home drawn".
    return {
      page: document.body.dataset.page,
      title: document.getElementById("pageName")?.textContent,
      side: current("#side .nav"),
      tabs: current("#tabbar"),
      back: !document.getElementById("backBtn")!.hidden,
      drawn: (document.getElementById("view")?.children.length ?? 0) > 0,
    };
  });

describe("routes", () => {
  it("draws every route with its title and navigation mark", async () => {
    const { page, d, errors } = await freshScreen(chrome.context, app);
    // The id comes from the catalog the app has loaded, so the table stays right when the
    // catalog's albums change.
    const album = await d.evaluate((x) => x.C.albums[0]!.id);
    // The columns are route, title and navigation mark. A mark found in neither list stands for no
    // mark at all: "putar" gives [] for both bars, "populer" gives ["populer"] at the side and []
    // in the tab bar.
    const table: [string, string, string][] = [
      ["jelajah", "Jelajah", "jelajah"],
      ["radio", "Radio", "radio"],
      ["pengaturan", "Pengaturan", "pengaturan"],
      ["mix-2", "Jelajah", "jelajah"],
      ["populer", "Tangga lagu", "populer"],
      ["cari", "Cari", "cari"],
      // A Spotify page is named by its kind, under the search mark.
      [`spotify-album-${SPOTIFY_ID}`, "Album", "cari"],
      [`spotify-artist-${SPOTIFY_ID}`, "Artis", "cari"],
      ["replay", "Wexa Recap", "replay"],
      ["riwayat", "Riwayat", "riwayat"],
      ["koleksi", "Koleksi", "koleksi"],
      ["unduhan", "Koleksi", "koleksi"],
      ["suka", "Koleksi", "koleksi"],
      ["putar", "Sedang diputar", "putar"],
      [`album-${album}`, "Album", `album-${album}`],
      ["artis-wexa-originals", "Artis", "artis-wexa-originals"],
      ["daftar-p1", "Playlist", "daftar-p1"],
      ["beranda", "Beranda", "beranda"],
    ];
    // All routes run on one page without a reload, so whatever a route fails to clean up is seen
    // by the next. Home comes last and is thus reached from another route, which proves that its
    // back button hides even with history behind it.
    for (const [route, title, nav] of table) {
      await goTo(page, route);
      // The route is put on both sides only so that a failing comparison names the row it belongs
      // to.
      expect({ route, ...(await frame(page)) }).toEqual({
        route,
        page: route,
        title,
        side: SIDE_NAV.includes(nav) ? [nav] : [],
        tabs: TAB_NAV.includes(nav) ? [nav] : [],
        back: route !== "beranda",
        drawn: true,
      });
    }
    // The two Spotify rows may log their 503; any other collected error fails the test.
    expect(errors.filter(unlessSpotify)).toEqual([]);
    await page.close();
  });

  // The id has 22 characters, and slice(1) leaves 21, so the second case has a known kind with an
  // id of the wrong length. The third has a full id with a kind that is not accepted.
  it.each([
    ["an unknown route", "#tidak-ada"],
    ["a Spotify id one letter short", `#spotify-playlist-${SPOTIFY_ID.slice(1)}`],
    ["an unknown Spotify kind", `#spotify-track-${SPOTIFY_ID}`],
  ])("falls back to home for %s", async (_why, hash) => {
    const { page } = await freshScreen(chrome.context, app);
    // Home must be left first. On a page that already shows "beranda" the wait below would be over
    // at once and prove nothing.
    await goTo(page, "radio");
    // The hash is written directly because the page that results is "beranda" and not the name in
    // the hash.
    await page.evaluate((h) => {
      location.hash = h;
    }, hash);
    await page.waitForFunction(() => document.body.dataset.page === "beranda");
    expect(await frame(page)).toMatchObject({ title: "Beranda", side: ["beranda"], back: false });
    await page.locator("#view .home .hero").waitFor();
    await page.close();
  });

  it("draws home for routes named like built-in properties, the first screen's as well", async () => {
    const page = await chrome.context.newPage();
    // Storage belongs to an origin, so the page has to be on the app's origin before it can be
    // cleared. The manifest is on that origin but runs no app code, so the app later starts with
    // the storage already empty.
    await page.goto(`${app.origin}/manifest.webmanifest`);
    await page.evaluate(() => localStorage.clear());
    await prepare(page);
    // Collecting starts before the app is entered, so that errors thrown while the very first
    // screen is drawn are caught too.
    const errors = collectErrors(page);
    // Looking up "__proto__" in a plain object yields an inherited value instead of undefined, so
    // a route table that trusts such a lookup would take it for a known route. Here the name is
    // already in the address when the app starts; the loop below covers later hash changes.
    await enterApp(page, `${app.url}#__proto__`);
    await page.locator("#view .home .hero").waitFor();
    expect(await frame(page)).toMatchObject({ page: "beranda", title: "Beranda", side: ["beranda"] });
    for (const hash of ["#constructor", "#toString", "#hasOwnProperty"]) {
      // Each name starts from the radio screen again, so that the wait for "beranda" sees a real
      // change.
      await goTo(page, "radio");
      await page.evaluate((h) => {
        location.hash = h;
      }, hash);
      await page.waitForFunction(() => document.body.dataset.page === "beranda");
      expect(await frame(page)).toMatchObject({ title: "Beranda", drawn: true });
    }
    expect(errors).toEqual([]);
    await page.close();
  });

  it("draws nothing before the catalog is loaded, then the screen the hash names", async () => {
    const page = await chrome.context.newPage();
    await page.goto(`${app.origin}/manifest.webmanifest`);
    await page.evaluate(() => localStorage.clear());
    await prepare(page);
    // The promise's executor runs at once, so release is the real resolver from the next line on;
    // the empty function only gives the variable a value before that.
    let release = () => {};
    const held = new Promise<void>((r) => (release = r));
    // The request is held in the handler until release() is called, which stretches the time
    // before the catalog arrives for as long as the test needs. The handler has to be set before
    // the app is entered, or the request could slip past it.
    await page.route("**/catalog.json*", async (route) => {
      await held;
      await route.continue();
    });
    await enterApp(page, app.url);
    await page.locator("#view .boot-line").waitFor();
    // The hash changes while there is no catalog to draw from. Title, page name and boot line must
    // all stay as they were.
    await page.evaluate(() => {
      location.hash = "radio";
    });
    expect(await frame(page)).toMatchObject({ title: "Beranda", page: undefined });
    await page.locator("#view .boot-line").waitFor();
    // From here the catalog can arrive. The app must draw "radio", the hash of this moment, and
    // not the home screen it was opened with.
    release();
    await page.waitForFunction(() => document.body.dataset.page === "radio");
    expect(await frame(page)).toMatchObject({ title: "Radio", side: ["radio"] });
    await page.close();
  });
});

/**
 * The selector carries the state itself, as in "#dlgKeys[open]" or "#np.open", so finding a match
 * means that the element is open.
 */
const open = (page: Page, sel: string) => page.evaluate((s) => !!document.querySelector(s), sel);
/**
 * The result tells whether Back was used up: true when something was closed or a step was taken,
 * false when there was nothing left to do.
 */
const back = (page: Page) => page.evaluate(() => (window as unknown as { wexaBack(): boolean }).wexaBack());

describe("Back", () => {
  it("closes a dialog first, then the drawer, then goes back; at home it is not consumed", async () => {
    const { page } = await freshScreen(chrome.context, app);
    // These two steps build the history home, jelajah, radio, which the rest of the test takes
    // back one entry at a time.
    await goTo(page, "jelajah");
    await goTo(page, "radio");
    await page.locator("#bQueue").click();
    // The dialog is opened over the open drawer, so two layers are waiting and the order of
    // closing can be seen.
    await page.locator("#keysBtn").click();
    await page.locator("#dlgKeys[open]").waitFor();

    expect(await back(page)).toBe(true);
    // The pair reads dialog, then drawer: one call closes the dialog and must leave the drawer
    // open.
    expect([await open(page, "#dlgKeys[open]"), await open(page, "#np.open")]).toEqual([false, true]);
    expect(await back(page)).toBe(true);
    expect(await open(page, "#np.open")).toBe(false);
    expect(await page.getAttribute("#bQueue", "aria-pressed")).toBe("false");

    // The profile panel is a layer as well: Back closes it and the radio screen stays.
    await page.locator("#profileBtn").click();
    expect(await back(page)).toBe(true);
    expect(await page.locator("#profilePanel").isHidden()).toBe(true);
    expect(await page.evaluate(() => document.body.dataset.page)).toBe("radio");

    // With nothing open, Back moves through the history. The new page is drawn some time after the
    // call returns, hence the wait.
    expect(await back(page)).toBe(true);
    await page.waitForFunction(() => document.body.dataset.page === "jelajah");
    // The header's back button takes the same step in the browser's history.
    await page.locator("#backBtn").click();
    await page.waitForFunction(() => document.body.dataset.page === "beranda");
    expect(await back(page)).toBe(false);

    // On Now Playing, Back closes the player.
    await page.locator("#pCover").click();
    await page.waitForFunction(() => document.body.dataset.page === "putar");
    expect(await back(page)).toBe(true);
    await page.waitForFunction(() => document.body.dataset.page === "beranda");
    // Closing the player must not leave an extra step behind: home is again the end, just as
    // before the player was opened.
    expect(await back(page)).toBe(false);
    await page.close();
  });
});

describe("notices", () => {
  const notice = (page: Page) =>
    page.evaluate(() => {
      // A hidden line gives null, while a visible but empty one would give "", so the two cannot
      // be confused.
      const line = document.getElementById("toast")!;
      return line.hidden ? null : (line.textContent ?? "");
    });

  it("a second notice replaces the first and gets a fresh timer; one with an action stays 6000 ms", async () => {
    const { page } = await freshScreen(chrome.context, app);
    // From here on the page's timers move only when the test moves them, so the durations can be
    // checked to the millisecond without real waiting.
    await page.clock.install();
    await page.locator("#bShuf").click();
    expect(await notice(page)).toBe("Acak menyala");
    // 2000 ms is still inside the first notice's 3200 ms, so its timer is pending when the second
    // notice arrives.
    await page.clock.runFor(2000);
    await page.locator("#bShuf").click();
    expect(await notice(page)).toBe("Acak dimatikan");
    // The first notice's 3200 ms are over; the second keeps its own.
    await page.clock.runFor(1500);
    expect(await notice(page)).toBe("Acak dimatikan");
    // The second notice is now 1500 + 1800 = 3300 ms old, just past its own 3200 ms.
    await page.clock.runFor(1800);
    expect(await notice(page)).toBeNull();

    await page.locator("#bQueue").click();
    await page.locator('#qList [data-act="qrm"]').first().click();
    // The text of the message and the label of its action button are read as one string, which is
    // why no space stands between them.
    expect(await notice(page)).toBe("1 lagu dihapusBatalkan");
    // 5800 ms is far beyond the 3200 ms of a plain notice but short of 6000; the 300 ms that
    // follow make it 6100 and end it.
    await page.clock.runFor(5800);
    expect(await notice(page)).toBe("1 lagu dihapusBatalkan");
    await page.clock.runFor(300);
    expect(await notice(page)).toBeNull();
    await page.close();
  });
});

describe("dispatcher", () => {
  it.each([
    ["carries the action itself", `<button id="both" type="button" data-close data-act="qclear">x</button>`],
    [
      "holds the action element",
      `<div data-close><button id="both" type="button" data-act="qclear">x</button></div>`,
    ],
  ])("a click inside a data-close element that %s only closes the dialog", async (_why, markup) => {
    const { page, d } = await freshScreen(chrome.context, app);
    // The queue before the click is the yardstick: had "qclear" run as well, the queue read
    // afterwards would differ.
    const queue = await d.evaluate((x) => [...x.S.queue]);
    await page.locator("#keysBtn").click();
    // The button is added to the open dialog and has no listener of its own, so its click can only
    // be handled further up the tree. That is where the close rule has to win over the action.
    await page.evaluate((html) => {
      document.querySelector("#dlgKeys .sheet-body")!.insertAdjacentHTML("beforeend", html);
    }, markup);
    await page.locator("#both").click();
    expect(await open(page, "#dlgKeys[open]")).toBe(false);
    expect(await d.evaluate((x) => x.S.queue)).toEqual(queue);
    // A notice would be a second sign that the action ran, so the line must stay hidden too.
    expect(await page.locator("#toast").isHidden()).toBe(true);
    await page.close();
  });
});

describe("header", () => {
  it("shows the initials and closes the profile panel on a click, focus leaving, Escape and a route change", async () => {
    // Three words show the rule for the initials: only the first two count, so "rani putri ayu"
    // becomes "RP", while title and label keep the full name.
    const { page } = await freshScreen(chrome.context, app, { nickname: "rani putri ayu" });
    const button = page.locator("#profileBtn");
    expect([await button.textContent(), await button.getAttribute("title")]).toEqual([
      "RP",
      "rani putri ayu · Profil dan pengaturan",
    ]);
    expect(await page.locator("#profileLabel").textContent()).toBe("rani putri ayu");
    const panel = page.locator("#profilePanel");
    // Read anew on each call, because the panel is opened and closed several times below. Each way
    // of closing starts with a fresh click that opens it.
    const shown = async () => !(await panel.isHidden());

    await button.click();
    expect([await shown(), await button.getAttribute("aria-expanded")]).toEqual([true, "true"]);
    await button.click();
    expect(await shown()).toBe(false);

    await button.click();
    await page.locator("#view .greet-h").click();
    expect(await shown()).toBe(false);

    await button.click();
    // The focus is moved without a click, so this step does not lean on the rule for clicks
    // outside the panel.
    await page.locator("#qInput").focus();
    expect(await shown()).toBe(false);

    await button.click();
    // The focus is put inside the panel first. Escape hides the link that holds it, so the focus
    // has to go back to the button or the keyboard user would lose their place.
    await panel.locator('a[href="#pengaturan"]').focus();
    await page.keyboard.press("Escape");
    expect(await shown()).toBe(false);
    expect(await page.evaluate(() => document.activeElement?.id)).toBe("profileBtn");

    await button.click();
    // This click lands inside the panel, so it is not covered by the outside click tested above.
    await panel.locator('a[href="#replay"]').click();
    await page.waitForFunction(() => document.body.dataset.page === "replay");
    expect(await shown()).toBe(false);
    await page.close();
  });

  it("the search field stores the text and leads to the search screen", async () => {
    const { page } = await freshScreen(chrome.context, app);
    await page.locator("#qInput").fill("hujan");
    await page.waitForFunction(() => document.body.dataset.page === "cari");
    await goTo(page, "beranda");
    // Focusing a field that already has the focus fires no event, so it is blurred first. The
    // second visit to the search screen then comes from the focus alone, with the text kept from
    // before.
    await page.locator("#qInput").blur();
    await page.locator("#qInput").focus();
    await page.waitForFunction(() => document.body.dataset.page === "cari");
    expect(await page.locator("#qInput").inputValue()).toBe("hujan");
    await page.close();
  });
});

describe("skip link", () => {
  it("is the first Tab stop, shows while it has the focus, and Enter moves the focus into the view", async () => {
    const { page } = await freshScreen(chrome.context, app);
    // A returning device: the frame is the first thing in the page.
    await page.reload();
    await page.locator("#view .home").waitFor();
    const link = page.locator(".skip-link");
    // The link is judged by its place on the screen because Playwright also calls an element
    // visible when it sits outside the window. Without a box it counts as out of sight.
    const inSight = async () => {
      const box = await link.boundingBox();
      return !!box && box.y >= 0 && box.y + box.height <= 800;
    };
    expect(await inSight()).toBe(false);
    await page.keyboard.press("Tab");
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe("Langsung ke konten");
    expect(await inSight()).toBe(true);

    await page.keyboard.press("Enter");
    expect(await page.evaluate(() => document.activeElement?.id)).toBe("view");
    // The hash is the route in this app, so the skip link must move the focus without writing its
    // target there. An empty hash and the unchanged page show that no navigation took place.
    expect(await page.evaluate(() => [location.hash, document.body.dataset.page])).toEqual(["", "beranda"]);
    expect(await inSight()).toBe(false);
    // The next Tab has to continue inside the view; this proves that the focus really moved and
    // that the page was not merely scrolled.
    await page.keyboard.press("Tab");
    expect(await page.evaluate(() => !!document.activeElement?.closest("#view .home"))).toBe(true);

    // The stored language is set from outside the app, so a reload is needed before the link can
    // show it.
    await page.evaluate(() => localStorage.setItem("wexa-language", "en"));
    await page.reload();
    await page.locator(".skip-link", { hasText: "Skip to content" }).waitFor({ state: "attached" });
    await page.close();
  });
});

describe("around Now Playing", () => {
  it("returns to the page it came from at the same scroll, with the keyboard focus where it was", async () => {
    const { page } = await freshScreen(chrome.context, app);
    // A low window leaves #main room to scroll. The browser limits scrollTop to the end of the
    // content, so on a page too short for it the value read back would be less than 260.
    await page.setViewportSize({ width: 1280, height: 600 });
    await page.evaluate(() => document.getElementById("main")!.scrollTo(0, 260));
    // The cover is focused and opened with Enter, which makes it the known element to which the
    // focus must return.
    await page.locator("#pCover").focus();
    await page.keyboard.press("Enter");
    await page.waitForFunction(() => document.body.dataset.page === "putar");
    expect(await frame(page)).toMatchObject({ title: "Sedang diputar", side: [] });
    expect(await page.locator("#collapsePlayer").isVisible()).toBe(true);

    await page.locator("#collapsePlayer").focus();
    await page.keyboard.press("Enter");
    await page.waitForFunction(() => document.body.dataset.page === "beranda");
    expect(await page.evaluate(() => document.getElementById("main")!.scrollTop)).toBe(260);
    expect(await page.evaluate(() => document.activeElement?.id)).toBe("pCover");
    expect(await page.locator("#collapsePlayer").isHidden()).toBe(true);
    await page.close();
  });

  it("names the current song in the document title and the player", async () => {
    const { page, d } = await freshScreen(chrome.context, app);
    // Playback starts at the second id, so the title checked below shows that the start id is
    // honoured and not simply the head of the list.
    await d.evaluate((x, ids) => x.playList(ids, ids[1], "originals"), OWN);
    await playingPast(page, d, 0.2);
    // The own recordings' artist is the app itself: it is named once.
    expect(await page.title()).toBe("Embun Pagi · Wexa");
    expect(await page.locator("#pTitle").textContent()).toBe("Embun Pagi");
    expect(await page.locator("#pArtist").textContent()).toBe("Wexa");
    await goTo(page, "putar");
    expect(await page.locator("#audioMeta").textContent()).toBe("Wexa Originals · MP3");
    expect(await page.locator("#view .npv-title").textContent()).toBe("Embun Pagi");
    // Any other song keeps its artist between the two.
    const title = await d.evaluate((x) => {
      const t = x.TR.get(x.C.albums[0]!.tracks[0]!)!;
      x.playList([t.id], t.id, "one");
      return t.title;
    });
    // The artist is read only once the new title is on screen; read earlier, it could still be the
    // previous song's "Wexa".
    await page.locator("#pTitle", { hasText: title }).waitFor();
    const artist = await page.locator("#pArtist").textContent();
    expect(artist).not.toBe("Wexa");
    expect(await page.title()).toBe(`${title} · ${artist} · Wexa`);
    await page.close();
  });
});

const boxOf = (page: Page, sel: string) =>
  page.evaluate((s) => {
    // A missing element and one that is not rendered both give null, so callers can test for "not
    // shown" in one way. Being off the screen does not count as hidden here. The edges are rounded
    // so that fractions of a pixel do not upset comparisons with whole numbers such as 844.
    const el = document.querySelector(s);
    if (!el?.checkVisibility()) return null;
    const r = el.getBoundingClientRect();
    return { top: Math.round(r.top), bottom: Math.round(r.bottom), width: Math.round(r.width) };
  }, sel);

/**
 * What a phone shows beyond its screen, once motion has ended: the page laid out wider than the
 * screen, the page or the visual viewport moved off its place, and an open sheet or panel that
 * leaves the screen at a side.
 */
async function offScreen(page: Page, where: string): Promise<string[]> {
  // A sheet measured while it is still sliding could seem to leave the screen, so motion has to
  // end first.
  await settled(page);
  return page.evaluate((at) => {
    const found: string[] = [];
    const root = document.documentElement;
    const vv = visualViewport!;
    // Two faults are joined here: content wider than the window, and a window width that differs
    // from the width actually seen, as happens when the page is shown at another scale.
    if (root.scrollWidth > innerWidth || innerWidth !== vv.width) {
      found.push(`${at}: laid out ${root.scrollWidth} px wide on a ${vv.width} px screen`);
    }
    // Vertical movement counts as well, because the screens scroll inside #main and the document
    // itself should stay at 0,0.
    if (scrollX || scrollY || vv.pageLeft || vv.pageTop) {
      found.push(`${at}: moved by ${scrollX || vv.pageLeft},${scrollY || vv.pageTop}`);
    }
    for (const el of document.querySelectorAll<HTMLElement>("dialog[open], #np.open, #profilePanel")) {
      // The selector matches the profile panel even when it is closed, so elements that are not
      // shown are skipped. Only the left and right edges are compared below; the height of a sheet
      // is not judged.
      if (!el.checkVisibility()) continue;
      const r = el.getBoundingClientRect();
      if (r.left < 0 || r.right > vv.width) {
        found.push(`${at}: #${el.id} spans ${Math.round(r.left)}–${Math.round(r.right)} px`);
      }
    }
    return found;
  }, where);
}

describe("phone layout", () => {
  it("at 390 px shows the tab bar and the mini player, and Now Playing fills the screen", async () => {
    const { page, d } = await freshScreen(phone.context, app);
    expect(await boxOf(page, "#side")).toBeNull();
    expect(await boxOf(page, "#tabbar")).toMatchObject({ bottom: 844, width: 390 });
    expect(await frame(page)).toMatchObject({ tabs: ["beranda"] });
    const mini = await boxOf(page, "#player");
    const tabs = await boxOf(page, "#tabbar");
    // The mini player must end where the tab bar begins or above it, or it would cover the tabs.
    expect(mini!.bottom).toBeLessThanOrEqual(tabs!.top);
    for (const hidden of ["#bShuf", "#bPrev", "#seek", "#bQueue", "#lyricLine"]) {
      // The selector is passed as the message, so a failure in the loop says which control was
      // wrong.
      expect(await boxOf(page, hidden), hidden).toBeNull();
    }

    await page.locator("#tabbar a[data-nav=radio]").tap();
    await page.waitForFunction(() => document.body.dataset.page === "radio");
    expect(await frame(page)).toMatchObject({ tabs: ["radio"], title: "Radio" });

    // A tap on the mini player opens the full-screen player.
    await page.locator("#player").tap({ position: { x: 200, y: 10 } });
    await page.waitForFunction(() => document.body.classList.contains("full-player"));
    // The player slides up over the screen it leaves.
    await settled(page);
    expect(await boxOf(page, "#tabbar")).toBeNull();
    // The header waits with the radio screen behind the player.
    expect(await boxOf(page, "#main > .top")).toBeNull();
    // The header is moved and not removed: it has no box under #main, yet exactly one is found in
    // the layer that holds the screen left behind.
    expect(await page.locator("#originLayer .top").count()).toBe(1);
    expect(await boxOf(page, "#player")).toMatchObject({ bottom: 844, width: 390 });
    for (const shown of [
      "#bShuf",
      "#bPrev",
      "#bPlay",
      "#bNext",
      "#bRep",
      "#seek",
      "#bQueue",
      "#collapsePlayer",
    ]) {
      expect(await boxOf(page, shown), shown).not.toBeNull();
    }
    const cover = await boxOf(page, "#nowView .npv-cover");
    expect(cover!.width).toBeGreaterThan(300);

    await page.locator("#bPlay").tap();
    await playingPast(page, d, 0.2);
    await page.locator("#collapsePlayer").tap();
    await page.waitForFunction(() => !document.body.classList.contains("full-player"));
    expect(await page.evaluate(() => [location.hash, document.body.dataset.page])).toEqual([
      "#radio",
      "radio",
    ]);
    expect(await boxOf(page, "#tabbar")).not.toBeNull();
    await page.close();
  });

  it("keeps every screen, sheet and panel within the screen, and in place after a sheet closes", async () => {
    const { page, d, errors } = await freshScreen(phone.context, app);
    const album = await d.evaluate((x) => x.C.albums[0]!.id);
    const found: string[] = [];
    // Findings are gathered and only compared after a whole round, so one run lists every screen
    // that is off and not just the first.
    const check = async (where: string) => found.push(...(await offScreen(page, where)));
    for (const route of [
      "beranda",
      "jelajah",
      "radio",
      "pengaturan",
      "mix-2",
      "populer",
      "cari",
      `spotify-album-${SPOTIFY_ID}`,
      "replay",
      "riwayat",
      "koleksi",
      "unduhan",
      "suka",
      "putar",
      `album-${album}`,
      "artis-wexa-originals",
      "daftar-p1",
    ]) {
      await goTo(page, route);
      await check("#" + route);
    }
    expect(found).toEqual([]);

    // The queue sheet, from the full-screen player.
    await goTo(page, "putar");
    await page.locator("#bQueue").tap();
    await page.locator("#np.open #paneQ .q-head").waitFor();
    await check("queue");
    await page.locator("#npClose").tap();
    // Checked again after closing, since a sheet can leave the page shifted even when it looked
    // right while open.
    await check("queue closed");

    await goTo(page, "koleksi");
    await page.locator("#view [data-act=newpl]").tap();
    await page.locator("#dlgPl[open]").waitFor();
    await check("new playlist");
    await page.locator("#plName").fill("Jalan pagi");
    await page.locator("#plSubmit").tap();
    // The new playlist opens by itself. Its route is kept in the next line because the confirm
    // dialog is reached from that page later on.
    await page.waitForFunction(() => document.body.dataset.page?.startsWith("daftar-"));
    const playlist = await page.evaluate(() => document.body.dataset.page!);
    await check("new playlist closed");

    await goTo(page, `album-${album}`);
    await page.locator("#view .track-row [data-act=addpl]").first().tap();
    await page.locator("#dlgAdd[open]").waitFor();
    await check("add to playlist");
    await page.locator("#addChoices button").first().tap();
    await page.locator("#dlgAdd").waitFor({ state: "hidden" });
    await check("add to playlist closed");

    await goTo(page, playlist);
    await page.locator("#view [data-act=delpl]").tap();
    await page.locator("#dlgConfirm[open]").waitFor();
    await check("confirm");
    // Declining keeps the playlist; only the dialog's place on the screen is of interest here.
    await page.locator("#confirmNo").tap();
    await check("confirm closed");

    await page.locator("#profileBtn").tap();
    await page.locator("#profilePanel").waitFor();
    await check("profile panel");
    // The second tap closes the panel again, so it is not measured along with the sheets that
    // follow.
    await page.locator("#profileBtn").tap();

    // The frame's other sheets, empty until their screens fill them.
    const others = await page.evaluate(() =>
      [...document.querySelectorAll("#app > dialog")]
        .map((el) => el.id)
        .filter((id) => !["dlgPl", "dlgAdd", "dlgConfirm"].includes(id)),
    );
    // Guards against a selector that matches too little: with an empty list the loop would check
    // nothing and still pass.
    expect(others.length).toBeGreaterThan(5);
    for (const id of others) {
      // Opened directly through the dialog element, without the app's own buttons, and closed
      // before the next one so that each is measured alone.
      await page.evaluate((x) => (document.getElementById(x) as HTMLDialogElement).showModal(), id);
      await check(id);
      await page.evaluate((x) => (document.getElementById(x) as HTMLDialogElement).close(), id);
    }
    expect(found).toEqual([]);
    expect(errors.filter(unlessSpotify)).toEqual([]);
    await page.close();
  });
});

/**
 * Starts the songs in OWN from the first and opens the drawer only once playback is under way, so
 * the picture shows a running song. The drawer stays open; closing it is up to the caller.
 */
async function showDrawer(page: Page, d: Debug): Promise<void> {
  await d.evaluate((x, ids) => x.playList(ids, ids[0], "originals"), OWN);
  await playingPast(page, d, 0.3);
  await page.locator("#bQueue").click();
  await page.locator("#np.open #qList").waitFor();
}

describe("screenshots", () => {
  it.each(["dark", "light"] as const)("home, Now Playing and the queue drawer (%s)", async (scheme) => {
    const { page, d, errors } = await freshScreen(chrome.context, app, { scheme });
    // Dark pictures keep the plain name and light ones get a suffix, such as "home" and
    // "home-light", so the second run does not overwrite the first.
    const tag = scheme === "dark" ? "" : "-light";
    const take = async (name: string) => {
      await settled(page);
      await shot(page, name + tag);
    };
    // The covers in sight are decoded before the picture is taken.
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>(".hero img, #pImg")].every((i) => i.complete),
    );
    await take("home");
    await showDrawer(page, d);
    await take("queue");
    // The drawer is closed before the route changes, or it would lie over Now Playing in the last
    // picture.
    await page.locator("#npClose").click();
    await goTo(page, "putar");
    await take("now-playing");
    // No Spotify page is visited here, so the list must be empty without the filter used above.
    expect(errors).toEqual([]);
    await page.close();
  });
});
