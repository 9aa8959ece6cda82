/*
 * Runs the app in Chromium against a fake Spotify and checks the text the listener sees after a
 * language is chosen, stored or left at its default. The page publishes its translator as
 * `languageUI`; the helpers wait for it, switch languages and ask it which texts remain
 * untranslated. Reads must follow `applied` or `settled`, because tables load and screens are
 * drawn asynchronously. The tests cover the welcome screen, then a walk over the app's routes and
 * dialogs, and finally screens that draw their own text, numbers and units. The browser context is
 * shared, so a test clears the stored data before it sets up its own.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { LanguageUI } from "../../language/ui.js";
import { PLAYLISTS, sid } from "../fakes/spotify-api.js";
import { collectErrors, enterApp, type OpenBrowser, openBrowser, type RunningApp } from "./harness.js";
import { startWithUpstreams, type Upstreams } from "./upstreams-kit.js";

let upstreams: Upstreams;
let app: RunningApp;
let chrome: OpenBrowser;

beforeAll(async () => {
  // Spotify behind the service, so that its pages are walked too.
  upstreams = await startWithUpstreams({ videos: [] });
  // The app belongs to `upstreams`, which is why the teardown closes that and never `app`
  // directly.
  app = upstreams.app;
  chrome = await openBrowser();
  // Picture requests to this host are answered locally with a 404, so no test depends on the
  // outside network for them.
  await chrome.context.route("https://i.scdn.co/**", (route) => route.fulfill({ status: 404 }));
});
afterAll(async () => {
  await chrome?.close();
  await upstreams?.close();
});

/** A Spotify page of every kind: an album, an artist, a podcast, and a playlist of songs and an
 *  episode (two kind tabs). */
const SPOTIFY_PAGES = [
  `spotify-album-${sid("alb", 1)}`,
  `spotify-artist-${sid("art", 1)}`,
  `spotify-show-${sid("shw", 1)}`,
  `spotify-playlist-${PLAYLISTS.songs230}`,
];

/**
 * The globals the page publishes, typed for use inside `evaluate`. The route table stays `unknown`
 * because its shape is examined at run time in `routes`.
 */
type Win = Window & { languageUI: LanguageUI; wexaRoutes?: unknown };

/** Waits until the profile script has started the translator and it has applied the language. */
/** Into the app as a new listener, once home is drawn: the frame shows before the catalog is in. */
async function enterHome(page: Page): Promise<void> {
  // The name is part of later expectations: the home screen test looks for "Hi, Rani".
  await enterApp(page, app.url, "Rani");
  await page.locator("#view .home").waitFor();
}

/**
 * Polls up to 5 s for the translator's `apply` function. The catch replaces the bare timeout with
 * a message that names the likely place. Finding the function is not enough, as the first language
 * may still be on its way, hence the wait for `ready` at the end.
 */
async function translator(page: Page): Promise<void> {
  await page
    .waitForFunction(() => typeof (window as unknown as Win).languageUI?.apply === "function", null, {
      timeout: 5000,
    })
    .catch(() => {
      throw new Error("the profile script did not start the translator (startLanguage of language/ui.ts)");
    });
  await applied(page);
}

/** Waits until the language last chosen is applied (a further language loads its tables first). */
const applied = (page: Page) => page.evaluate(() => (window as unknown as Win).languageUI.ready);

/** A fresh device: empty store, optionally with a stored language, on the welcome screen. */
async function freshPage(stored?: string): Promise<Page> {
  // The order counts: storage belongs to an origin, so the app has to be open before its store can
  // be cleared. The reload then makes the page start from that store, as on a new visit. Without a
  // code nothing is stored, and the page picks its default.
  const page = await chrome.context.newPage();
  await page.goto(app.url);
  await page.evaluate((code) => {
    localStorage.clear();
    if (code) localStorage.setItem("wexa-language", code);
  }, stored);
  await page.reload();
  await translator(page);
  return page;
}

/**
 * Chooses a language the way the listener does: through the side bar selector when it is shown,
 * otherwise through a change event of an element carrying data-language (as the settings buttons do).
 */
async function choose(page: Page, code: string): Promise<void> {
  // Visibility decides the path: the selector may be in the document and still be hidden, and then
  // it cannot be operated like a listener would.
  const select = page.locator("select[data-language]:visible").first();
  if (await select.count()) {
    await select.selectOption(code);
    // Both paths end with this wait, so callers can read texts right after `choose` returns.
    await applied(page);
    return;
  }
  await page.evaluate((value) => {
    let el = document.querySelector<HTMLSelectElement>("select[data-language]");
    if (!el) {
      el = document.createElement("select");
      el.setAttribute("data-language", "");
      el.hidden = true;
      document.body.append(el);
    }
    el.value = value;
    // A value set from a script fires no event, so the change is announced by hand. It bubbles, so
    // that a listener higher up in the document hears it too.
    el.dispatchEvent(new Event("change", { bubbles: true }));
  }, code);
  await applied(page);
}

/**
 * Reads the four texts in one call, so they all come from the same state of the page. A missing
 * element gives undefined and shows up as a mismatch instead of an exception.
 */
const welcomeTexts = (page: Page) =>
  page.evaluate(() => ({
    lang: document.documentElement.lang,
    heading: document.querySelector("#welcome h1")?.textContent?.trim(),
    button: document.querySelector("#loginForm button[type=submit]")?.textContent?.trim(),
    placeholder: document.querySelector("#nickname")?.getAttribute("placeholder"),
  }));

/**
 * Without a selector the whole body is examined. A selector that matches nothing gives an empty
 * list, the same answer as a fully translated region, so callers first wait until their region is
 * there.
 */
const untranslated = (page: Page, selector?: string) =>
  page.evaluate((sel) => {
    const ui = (window as unknown as Win).languageUI;
    const root = sel ? document.querySelector(sel) : document.body;
    return root ? ui.untranslated(root) : [];
  }, selector);

/** Texts of the ignored regions: titles, names, lyrics and times, which never change. */
const ignoredTexts = (page: Page) =>
  page.evaluate(() => {
    const ui = (window as unknown as Win).languageUI;
    // Results are compared as lists, so the number and order of the regions must stay the same as
    // well as their text. Elements carrying `data-language` are left out of the comparison.
    return [...document.body.querySelectorAll(ui.ignore)]
      .filter((el) => !el.matches("[data-language]"))
      .map((el) => el.textContent ?? "");
  });

/** Resolves once the page has stopped changing for a moment (a screen drawn and translated). */
const settled = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        // Any change restarts the 150 ms countdown, so the promise resolves after the first quiet
        // stretch of that length. A page that does not change at all resolves after 150 ms.
        let timer = setTimeout(done, 150);
        const watch = new MutationObserver(() => {
          clearTimeout(timer);
          timer = setTimeout(done, 150);
        });
        // A page that never goes quiet, because of a running clock for example, is released after
        // 3 s. Returning from here therefore does not prove that the page stood still.
        const limit = setTimeout(done, 3000);
        // May run twice: when the limit fires, the short timer is still pending. The second run
        // changes nothing, since the observer is already disconnected and a promise settles once.
        function done() {
          watch.disconnect();
          clearTimeout(limit);
          resolve();
        }
        watch.observe(document.body, {
          subtree: true,
          childList: true,
          attributes: true,
          characterData: true,
        });
      }),
  );

describe("interface language on the welcome screen", () => {
  it("opens a fresh device in English with nothing left in Indonesian", async () => {
    const page = await freshPage();
    const errors = collectErrors(page);
    expect(await welcomeTexts(page)).toEqual({
      lang: "en",
      heading: "What should we call you?",
      button: "Start listening",
      placeholder: "Your name",
    });
    expect(await untranslated(page)).toEqual([]);
    // The further languages' tables stay on the server until one of them is needed.
    const loaded = await page.evaluate(() =>
      performance.getEntriesByType("resource").map((e) => new URL(e.name).pathname),
    );
    // This shows that the resource list is filled at all; without it, the next check would pass on
    // an empty list.
    expect(loaded).toContain("/js/profile.js");
    expect(loaded).not.toContain("/js/languages.js");
    expect(errors).toEqual([]);
    await page.close();
  });

  it("switches at once, restores Indonesian exactly and keeps the choice across a reload", async () => {
    const page = await freshPage("id");
    // Indonesian is chosen once more although it is already stored, so anything that a choice
    // itself writes into the page is part of the snapshot below.
    await choose(page, "id");
    const source = await page.evaluate(() => document.body.innerHTML);

    await choose(page, "es");
    expect(await welcomeTexts(page)).toMatchObject({ lang: "es", heading: "¿Cómo quieres que te llamemos?" });
    await choose(page, "ja");
    expect(await welcomeTexts(page)).toMatchObject({ lang: "ja", button: "聴き始める" });
    // French knows only the common words: the rest is English.
    await choose(page, "fr");
    expect(await welcomeTexts(page)).toMatchObject({ lang: "fr", placeholder: "Your name" });
    await choose(page, "id");
    // Compares the entire markup after three other languages, so a changed text, attribute or even
    // a space left behind by one of them fails here.
    expect(await page.evaluate(() => document.body.innerHTML)).toBe(source);

    // The test writes nothing to storage at this point, so Korean can come back after the reload
    // only if the choice itself was saved.
    await choose(page, "ko");
    await page.reload();
    await translator(page);
    expect(await welcomeTexts(page)).toMatchObject({ lang: "ko", heading: "어떻게 불러 드릴까요?" });
    await page.close();
  });

  it("starts in English when the stored code is unknown, and translates a rewritten attribute", async () => {
    const page = await freshPage("xx");
    expect((await welcomeTexts(page)).lang).toBe("en");
    // No language is chosen after this rewrite, so the translator has to notice the changed
    // attribute by itself.
    await page.evaluate(() =>
      document.querySelector("#nickname")?.setAttribute("placeholder", "Nama panggilan"),
    );
    await page.waitForFunction(
      () => document.querySelector("#nickname")?.getAttribute("placeholder") === "Nickname",
    );
    await page.close();
  });
});

/** Routes to walk: the page's own route table when it publishes one, then every in-app link shown. */
async function routes(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const table = (window as unknown as Win).wexaRoutes;
    // Accepts an array of names or an object keyed by route; anything else counts as no table, and
    // the links alone are used.
    const named = Array.isArray(table)
      ? table.filter((r): r is string => typeof r === "string")
      : table && typeof table === "object"
        ? Object.keys(table)
        : [];
    // Drops the leading "#", so a bare "#" link becomes an empty string, which the filter at the
    // end removes.
    const links = [...document.querySelectorAll<HTMLAnchorElement>('a[href^="#"]')].map((a) =>
      a.getAttribute("href")!.slice(1),
    );
    // A route named by its prefix ("album-") is walked through a link that fills it in.
    const concrete = named.flatMap((r) =>
      r.endsWith("-") ? (links.find((l) => l.startsWith(r) && l.length > r.length) ?? []) : [r],
    );
    // With the table ["cari", "album-"] and the links ["album-7", "cari"] the result is
    // ["beranda", "cari", "album-7"]: the prefix is filled in by a link, duplicates go, and home
    // comes first. A prefix that no link completes is dropped.
    return [...new Set(["beranda", ...concrete, ...links])].filter((r) => r && !r.includes(" "));
  });
}

/** Buttons that open a dialog; each is opened once per route where it shows, then closed. */
const DIALOG_ACTIONS = [
  "newpl",
  "addpl",
  "renpl",
  "delpl",
  "songMenu",
  "timer",
  "playback",
  "together",
  "ab",
];

/**
 * The Indonesian texts of a view's controls, labels and status lines, read without the ignored
 * regions' list (which once left whole Spotify rows out): every text node and label of a button, a
 * link, a status or a page head line that English would still change; names and titles not counted.
 */
const controlsInIndonesian = (page: Page) =>
  page.evaluate(() => {
    const ui = (window as unknown as Win).languageUI;
    const found = new Set<string>();
    // Asks the translator whether English would change the text. "Nama panggilan" is reported
    // because it becomes "Nickname"; a text that comes back unchanged passes.
    const check = (text: string | null | undefined) => {
      const t = text?.trim();
      if (t && ui.translate(t, "en") !== t) found.add(t);
    };
    const parts = "button, a, [role=status], .phead-type, .phead-meta, .sp-sub";
    for (const el of document.querySelectorAll(`#view :is(${parts})`)) {
      check(el.getAttribute("aria-label"));
      // Text nodes are checked one by one, since the joined text of a control could mix a label
      // with a name. Matches may be nested and read twice; the set keeps one copy.
      const texts = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let n = texts.nextNode(); n; n = texts.nextNode()) {
        // Song details and main headings hold names and titles, which must not be translated and
        // would be false reports here.
        if (!n.parentElement?.closest(".song-meta, h1")) check(n.nodeValue);
      }
    }
    return [...found];
  });

/** A Spotify page's other kind tabs, each chosen once. */
async function openTabs(page: Page, where: string, found: string[]): Promise<void> {
  // Counted once before the loop, because a click changes which tabs match. With two tabs the
  // count is 1: the other tab is opened and the loop ends.
  const tabs = await page.locator('#view .sp-tab[aria-pressed="false"]').count();
  for (let i = 0; i < tabs; i++) {
    await page.locator('#view .sp-tab[aria-pressed="false"]').first().click();
    await settled(page);
    for (const text of await untranslated(page)) found.push(`${where} (tab): ${text}`);
    for (const text of await controlsInIndonesian(page)) found.push(`${where} (tab): ${text}`);
  }
}

/**
 * Adds to the caller's `found` list and returns nothing, as `openTabs` does. `where` and the
 * action go in front of the text, so a failure names the screen and the dialog it came from.
 */
async function openDialogs(page: Page, where: string, found: string[]): Promise<void> {
  for (const act of DIALOG_ACTIONS) {
    const button = page.locator(`[data-act="${act}"]:visible`).first();
    // Most routes show just some of these buttons; a missing one is skipped, not counted as a
    // failure.
    if (!(await button.count())) continue;
    await button.click();
    await settled(page);
    for (const text of await untranslated(page)) found.push(`${where} (${act}): ${text}`);
    // Closed from a script, so no button inside is pressed and nothing gets confirmed. A modal
    // dialog left open would block the clicks that follow.
    await page.evaluate(() => {
      for (const d of document.querySelectorAll("dialog[open]")) (d as HTMLDialogElement).close();
    });
  }
}

describe("interface language across the application", () => {
  // A walk over some fifty routes and their dialogs: most of a minute on a loaded machine.
  it("shows every route and its dialogs in English, titles and names unchanged", async () => {
    const page = await chrome.context.newPage();
    await page.goto(app.url);
    // Pages of one context share their storage, so a name or language left by an earlier test has
    // to go before the app is entered.
    await page.evaluate(() => localStorage.clear());
    await enterHome(page);
    await translator(page);
    await settled(page);

    const found: string[] = [];
    const visited = new Set<string>();
    // The Spotify pages lead the queue, so the limit of 50 routes cannot cut them off; the check
    // after the walk confirms that they were visited.
    const queue = [...SPOTIFY_PAGES, ...(await routes(page))];
    // Walks breadth first and ends when no route is left or 50 have been visited, so links found
    // late may stay unopened.
    while (queue.length && visited.size < 50) {
      const route = queue.shift()!;
      // A route can be queued several times before its turn comes, because links are compared with
      // the visited routes and not with the queue.
      if (visited.has(route)) continue;
      visited.add(route);
      await page.evaluate((r) => {
        location.hash = r;
      }, route);
      await settled(page);
      if (route.startsWith("spotify-")) {
        // Checked once its answer is in, not while it loads.
        await page.locator("#view .phead, #view .sp-error").first().waitFor();
        // The first wait may have ended while the page was still loading. Its answer has now been
        // drawn, and the translator needs another quiet moment to finish with it.
        await settled(page);
        for (const text of await controlsInIndonesian(page)) found.push(`#${route}: ${text}`);
      }
      for (const text of await untranslated(page)) found.push(`#${route}: ${text}`);
      await openTabs(page, `#${route}`, found);
      await openDialogs(page, `#${route}`, found);
      // Links that appear on the current screen extend the walk, which is how detail pages not
      // linked from home are reached.
      for (const r of await routes(page)) if (!visited.has(r)) queue.push(r);
    }
    // Leftovers are gathered over the whole walk and compared at the end, so one failure lists all
    // of them instead of stopping at the first.
    expect([...new Set(found)]).toEqual([]);
    for (const route of SPOTIFY_PAGES) expect(visited).toContain(route);

    // Song titles, names and times stay as they are in every language.
    await page.evaluate(() => {
      location.hash = "beranda";
    });
    await settled(page);
    await choose(page, "id");
    // The Indonesian screen is the reference. English and Spanish must give the very same list, or
    // a title, name or time was translated by mistake.
    const names = await ignoredTexts(page);
    await choose(page, "en");
    expect(await ignoredTexts(page)).toEqual(names);
    await choose(page, "es");
    expect(await ignoredTexts(page)).toEqual(names);
    await page.close();
  }, 180_000);
});

describe("track lists in the interface language", () => {
  const list = (page: Page) =>
    page.evaluate(() => {
      const ui = (window as unknown as Win).languageUI;
      const el = document.querySelector<HTMLElement>("#view .track-list");
      const play = el?.querySelector<HTMLElement>('.track-row [data-act="play"]');
      // `remembered` tells whether the translator holds an original for the first row's play
      // button. False means that the row was drawn in the right language and not translated
      // afterwards. A missing list reports "no list", so it cannot pass as fully translated.
      return {
        drawnIn: el?.dataset.drawnIn,
        play: play?.getAttribute("aria-label"),
        head: el?.querySelector(".tracks-head span:nth-child(2)")?.textContent,
        remembered: !!play && ui.originals.has(play),
        untranslated: el ? ui.untranslated(el) : ["no list"],
      };
    });

  it("draws the rows in the language shown, without the translator, and again on a switch", async () => {
    const page = await chrome.context.newPage();
    const errors = collectErrors(page);
    await page.goto(app.url);
    await page.evaluate(() => localStorage.clear());
    await enterHome(page);
    await translator(page);
    // Takes the first album linked from home, so the test depends on no particular album; the
    // check below stops it when there is none.
    const album = await page.evaluate(
      () => document.querySelector('a[href^="#album-"]')?.getAttribute("href") ?? "",
    );
    expect(album).not.toBe("");
    await page.evaluate((hash) => {
      location.hash = hash;
    }, album);
    await page.waitForFunction(() => !!document.querySelector("#view .track-list"));
    // The expected labels are built from the title on screen, so they hold for whatever song comes
    // first.
    const title = await page.evaluate(
      () => document.querySelector("#view .track-row .row-text b")?.textContent ?? "",
    );
    expect(await list(page)).toEqual({
      drawnIn: "en",
      play: `Play ${title}`,
      head: "Title",
      remembered: false,
      untranslated: [],
    });

    await choose(page, "id");
    expect(await list(page)).toMatchObject({ drawnIn: "id", play: `Putar ${title}`, head: "Judul" });
    await choose(page, "es");
    // The expected label comes from the translator itself, so this checks that the text drawn by
    // the list and the translator's wording agree.
    const spanish = await page.evaluate(
      (t) => (window as unknown as Win).languageUI.translate(`Putar ${t}`, "es"),
      title,
    );
    expect(await list(page)).toMatchObject({ drawnIn: "es", play: spanish, remembered: false });
    await choose(page, "en");
    expect(await list(page)).toMatchObject({ drawnIn: "en", play: `Play ${title}`, untranslated: [] });
    expect(errors).toEqual([]);
    await page.close();
  });

  it("draws the home screen in the language shown, and again on a switch", async () => {
    const page = await chrome.context.newPage();
    const errors = collectErrors(page);
    await page.goto(app.url);
    await page.evaluate(() => localStorage.clear());
    await enterHome(page);
    await translator(page);
    const home = () =>
      page.evaluate(() => {
        const ui = (window as unknown as Win).languageUI;
        const el = document.querySelector<HTMLElement>("#view .home");
        // These are the headings and labels of the home screen. An original may be kept for the
        // element or for its text node, so both are looked up; a count of 0 means that the
        // translator changed none of them.
        const texts = el ? [...el.querySelectorAll("h1, h2, .eyebrow, .shortcut span")] : [];
        return {
          drawnIn: el?.dataset.drawnIn,
          greeting: el?.querySelector(".greet-h")?.textContent,
          remembered: texts.filter((t) => ui.originals.has(t) || ui.originals.has(t.firstChild!)).length,
          untranslated: el ? ui.untranslated(el) : ["no home"],
        };
      });
    expect(await home()).toEqual({ drawnIn: "en", greeting: "Hi, Rani", remembered: 0, untranslated: [] });
    await choose(page, "es");
    const spanish = await page.evaluate(() =>
      (window as unknown as Win).languageUI.translate("Hai, Rani", "es"),
    );
    expect(await home()).toMatchObject({ drawnIn: "es", greeting: spanish, remembered: 0 });
    await choose(page, "id");
    expect(await home()).toMatchObject({ drawnIn: "id", greeting: "Hai, Rani" });
    expect(errors).toEqual([]);
    await page.close();
  });
});

describe("numbers, counts and units in the interface language", () => {
  /** This year's statistics as a device would hold them: three songs, one of them played once. */
  const REPLAY = {
    "yt-aaaaaaaaaa1": { title: "Pulang", artist: "Langit Biru", seconds: 400, plays: 3 },
    "yt-aaaaaaaaaa2": { title: "Senja", artist: "Langit Biru", seconds: 200, plays: 1 },
    "yt-aaaaaaaaaa3": { title: "Hujan", artist: "Awan", seconds: 100, plays: 2 },
  };

  /** The texts each screen draws itself rather than leaving to the translator. */
  const drawn = (page: Page) =>
    page.evaluate(() => {
      // Runs of white space shrink to one space, so line breaks and indentation in the markup do
      // not affect the comparison.
      const all = (sel: string) =>
        [...document.querySelectorAll(sel)].map((el) => el.textContent?.replace(/\s+/g, " ").trim());
      return {
        title: document.querySelector("#view .phead-title, #view .recap-total")?.textContent?.trim(),
        top: document.querySelector("#view .recap-top")?.textContent?.trim(),
        plays: all("#view .recap-text > span > span:not(.song-meta)"),
      };
    });

  // Leaves the dialog open, so that the caller can still examine it for untranslated text. The
  // caller then has to run `closeDialogs` before going on, or the open panel stays over the next
  // screen.
  async function soundPanel(page: Page) {
    await page.locator('[data-act="playback"]:visible').first().click();
    const dialog = page.locator("#dlgSound");
    await dialog.locator("[data-speed]").first().waitFor();
    await settled(page);
    return page.evaluate(() => ({
      speeds: [...document.querySelectorAll("#dlgSound [data-speed]")].map((b) => b.textContent),
      fade: document.querySelector("#fadeValue")?.textContent,
      speedButton: [
        document.querySelector("#bSpeed")?.textContent,
        document.querySelector("#bSpeed")?.getAttribute("aria-label"),
      ],
    }));
  }

  const closeDialogs = (page: Page) =>
    page.evaluate(() => {
      for (const d of document.querySelectorAll("dialog[open]")) (d as HTMLDialogElement).close();
    });

  async function visit(page: Page, route: string) {
    await page.evaluate((r) => {
      location.hash = r;
    }, route);
    // Knows two screens: Recap has its own marker, and any other route is expected to be the
    // downloads page. A further route needs its own selector here, or this wait runs into its
    // timeout.
    await page.locator(route === "replay" ? "#view .recap" : "#view .offline-page").waitFor();
    await settled(page);
    return { ...(await drawn(page)), untranslated: await untranslated(page, "#view") };
  }

  it("the downloads screen, the sound panel and Recap leave no Indonesian in English, nor counts and units in Spanish", async () => {
    const page = await chrome.context.newPage();
    const errors = collectErrors(page);
    await page.goto(app.url);
    await page.evaluate(() => localStorage.clear());
    await enterApp(page, app.url, "Rani");
    // Stored after entering and before the reload, so the app finds the values when it starts. The
    // year is taken in the page, which files the statistics under the browser's current year.
    await page.evaluate((rows) => {
      localStorage.setItem("wexa:replayV1", JSON.stringify({ [new Date().getFullYear()]: rows }));
      localStorage.setItem("wexa:speed", "1.25");
      localStorage.setItem("wexa:crossfade", "8");
    }, REPLAY);
    await page.reload();
    await translator(page);
    await page.locator("#view .home").waitFor();

    expect(await visit(page, "unduhan")).toMatchObject({ title: "Downloads", untranslated: [] });
    // The songs add up to 400 + 200 + 100 = 700 s, or 11.67 minutes, shown as 11. Langit Biru
    // leads with 600 s from two songs. The rows run 3, 1, 2 plays, so they follow the listening
    // time and not the number of plays, and a single play takes the singular.
    expect(await visit(page, "replay")).toEqual({
      title: "11 min",
      top: "Top artist · Langit Biru · 2 tracks",
      plays: ["3 plays", "1 play", "2 plays"],
      untranslated: [],
    });
    // The stored speed of 1.25 and the crossfade of 8 come back in this reading, taken while
    // English is shown; the comparison follows further down, next to the Spanish one.
    const english = await soundPanel(page);
    expect(await untranslated(page, "#dlgSound")).toEqual([]);
    await closeDialogs(page);

    await choose(page, "es");
    expect(await visit(page, "replay")).toMatchObject({
      title: "11 min",
      plays: ["3 plays", "1 play", "2 plays"],
    });
    const spanish = await soundPanel(page);
    await closeDialogs(page);
    await choose(page, "fr");
    expect(await visit(page, "unduhan")).toMatchObject({ title: "Téléchargements" });

    expect(english).toMatchObject({
      speeds: ["0.75×", "1×", "1.25×", "1.5×", "2×"],
      speedButton: ["1.25×", "Playback speed 1.25×"],
    });
    // Spanish changes the decimal sign to a comma, on the buttons and inside the label, while
    // whole numbers stay as they are. The words of this label are expected in English.
    expect(spanish).toMatchObject({
      speeds: ["0,75×", "1×", "1,25×", "1,5×", "2×"],
      speedButton: ["1,25×", "Playback speed 1,25×"],
    });
    // The same 8 seconds carry a different unit in each language, so the unit has to follow the
    // switch along with the number format.
    expect([english.fade, spanish.fade]).toEqual(["8 sec", "8 s"]);
    expect(errors).toEqual([]);
    await page.close();
  });
});
