// The search screen in Chromium, with the fake Spotify and YouTube upstreams behind the real web
// service: typing a title, pasted links, the library and lyrics scopes, YouTube failures, hostile
// text, leaving mid-search, and the YouTube single and artist pages.

import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { sid } from "../fakes/spotify-api.js";
import type { FakeVideo, FakeYoutube } from "../fakes/youtube-data-api.js";
import {
  collectErrors,
  enterApp,
  type OpenBrowser,
  openBrowser,
  PHONE,
  type RunningApp,
  shot,
} from "./harness.js";
import { fakeCovers, OWN, prepare } from "./screens-kit.js";
import { startWithUpstreams, type Upstreams } from "./upstreams-kit.js";

/**
 * The id does double duty: it is pasted as an album link, and it is pinned as a saved item in the
 * library test. Its page in the fake catalog is titled "Pulang", so both tests look for that name.
 */
const ALBUM = sid("alb", 1);
/**
 * If this string were ever parsed as markup, the image with the source `x` would fail to load and
 * its handler would set `window.__xss`. The test therefore checks for both traces: the element and
 * the flag.
 */
const HOSTILE = `<img src=x onerror="window.__xss=1">`;

// What a search for "Hope" finds on YouTube: a remix, a live session, the catalog's own song again
// (same artist and length as the catalog's "Hope") and the acoustic version Spotify lists too.
const VIDEOS: FakeVideo[] = [
  { id: "hopeRemix01", title: "Tobu - Hope (Remix)", channel: "NCS Remix", duration: "PT3M10S" },
  { id: "hopeLive001", title: `Hope Live ${HOSTILE}`, channel: "Tobu", duration: "PT4M2S" },
  { id: "hopeTobu001", title: "Tobu - Hope", channel: "Tobu", duration: "PT4M45S" },
  { id: "hopeAcoust1", title: "Tobu - Hope Acoustic", channel: "Tobu", duration: "PT3M20S" },
  { id: "zebraSong01", title: "Zebra Cross", channel: "Kota Lama", duration: "PT3M1S" },
];

let upstreams: Upstreams;
/**
 * Kept apart from `upstreams` because the failure tests arm it with `failNext`. It is shared by
 * the whole file, so a failure armed and not used up would hit a later test.
 */
let youtube: FakeYoutube;
let app: RunningApp;
let chrome: OpenBrowser;

// The app has to be running before any page can open. The cover routes are set on the browser
// context, so pages opened from it later inherit them; the phone test opens a context of its own
// and must repeat that step.
beforeAll(async () => {
  // The song's 200 seconds equal the PT3M20S of the video `hopeAcoust1`, and the artist is Tobu in
  // both. That agreement is what lets the first test expect the video to be dropped as a
  // duplicate.
  upstreams = await startWithUpstreams({
    videos: VIDEOS,
    songs: [{ name: "Hope Acoustic", seconds: 200, artist: "Tobu" }],
  });
  // The parentheses are required: a statement that starts with a brace would be read as a block,
  // not as a destructuring assignment.
  ({ app, youtube } = upstreams);
  chrome = await openBrowser();
  await fakeCovers(chrome.context);
});
afterAll(async () => {
  // The optional calls matter when `beforeAll` fails halfway. Whatever was not started is still
  // undefined, and a thrown TypeError here would add noise to the real failure.
  await chrome?.close();
  await upstreams?.close();
});

/**
 * Query texts in the order the page sent them. The request listener keeps pushing into these same
 * arrays, so a test that holds `sent` sees later searches without asking again.
 */
interface Searches {
  spotify: string[];
  youtube: string[];
}

/** A new device in Indonesian with `stored` in the store; the searches it sends are listed. */
async function fresh(
  stored: Record<string, unknown> = {},
  language = "id",
  context = chrome.context,
): Promise<{ page: Page; errors: string[]; sent: Searches }> {
  // Pages of one context share cookies and storage, so a new page alone is not a new device.
  // Clearing the store below is what separates one test from the next.
  const page = await context.newPage();
  // The manifest has the app's origin but does not start the app. That gives access to the right
  // localStorage while no app code is running that could read the old values or write over the new
  // ones.
  await page.goto(`${app.origin}/manifest.webmanifest`);
  await page.evaluate(
    ([values, lang]) => {
      localStorage.clear();
      localStorage.setItem("wexa-language", lang);
      // Stored values get the `wexa:` prefix and are JSON encoded, so `liked` becomes `wexa:liked`
      // holding an array as text. The language above is different: a plain key with a bare string.
      for (const [k, v] of Object.entries(values)) localStorage.setItem("wexa:" + k, JSON.stringify(v));
    },
    [stored, language] as const,
  );
  await prepare(page);
  const sent: Searches = { spotify: [], youtube: [] };
  // Attached before the app is entered, so a search sent during start-up would be listed too and
  // would break the tests that expect empty lists.
  page.on("request", (r) => {
    const url = new URL(r.url());
    const q = url.searchParams;
    // The home screen's genre shelf searches Spotify for its genre on its own.
    const genre = q.get("q") === "Indie Indonesia";
    // Lookups of other kinds, such as an album page, go through the same path and must not count.
    // A search without `q` is recorded as an empty string, so it still shows up in the comparison.
    if (url.pathname === "/api/spotify" && q.get("kind") === "search" && !genre)
      sent.spotify.push(q.get("q") ?? "");
    if (url.pathname === "/api/youtube" && q.get("resource") === "search")
      sent.youtube.push(q.get("q") ?? "");
  });
  const errors = collectErrors(page);
  await enterApp(page, app.url, "Rani");
  // Returning only after the home screen is drawn gives tests a known starting point; a navigation
  // made earlier could collide with the app's own first render.
  await page.locator("#view .home").waitFor();
  return { page, errors, sent };
}

/**
 * Reads what is there at this moment and does not wait: with no matching element the result is an
 * empty list. Callers first wait for an element of the block they are about to read.
 */
const texts = (page: Page, selector: string) =>
  page.locator(selector).evaluateAll((els) => els.map((e) => (e.textContent ?? "").trim()));

const rowTitles = (page: Page, selector: string) => texts(page, `${selector} .track-row .row-text b`);

/** Types into the search field key by key, as a listener does. */
async function typeQuery(page: Page, text: string): Promise<void> {
  // Keyboard input goes to whichever element has the focus, so the click has to come first. The 40
  // ms between keys give the app a separate input event per letter, unlike `paste`, which changes
  // the field in one go.
  await page.locator("#qInput").click();
  await page.keyboard.type(text, { delay: 40 });
}

/** The search screen by its link; with an empty field, the router gives the field the focus. */
async function openScreen(page: Page): Promise<void> {
  await page.locator('[data-nav="cari"]').first().click();
  // Waiting for the focus lets a test press keys straight away, without clicking the field. The
  // one-character test depends on that.
  await page.waitForFunction(() => document.activeElement?.id === "qInput");
}

/** Puts `text` into the field at once, as a paste does. */
async function paste(page: Page, text: string): Promise<void> {
  // `fill` replaces the old text and fires a single input event, so tests can paste again without
  // emptying the field. The wait below also shows that input alone opens the search screen from
  // elsewhere.
  await page.locator("#qInput").fill(text);
  await page.waitForFunction(() => document.body.dataset.page === "cari");
}

describe("catalog scope", () => {
  it("shows catalog, Spotify and YouTube results for a typed title, one search per upstream", async () => {
    const { page, errors, sent } = await fresh();
    // Typed while the home screen is still showing. The hash check that follows proves that typing
    // by itself led to the search screen.
    await typeQuery(page, "Hope");
    expect(await page.evaluate(() => location.hash)).toBe("#cari");
    // The two upstreams answer independently, so both blocks are awaited before anything is read.
    // Otherwise the duplicate check could run before the Spotify answer it depends on.
    await page.locator("#view .yt-block .track-row").first().waitFor();
    await page.locator("#view .sp-song").first().waitFor();

    expect(await rowTitles(page, "#view .search-matches")).toEqual(["Hope"]);
    expect(await texts(page, "#view .sp-song .sp-name")).toEqual(["Hope Acoustic"]);
    // The catalog's own song and the acoustic version Spotify lists are not shown again.
    const found = await rowTitles(page, "#view .yt-block");
    // Four of the five videos have "Hope" in the title. Without the catalog's own song and the
    // acoustic version, the remix and the live session are left.
    expect(found).toHaveLength(2);
    expect(found.some((t) => t.startsWith("Hope (Remix)") || t.includes("Remix"))).toBe(true);
    expect(found.some((t) => t.includes("Live"))).toBe(true);
    expect(found.some((t) => t.includes("Acoustic"))).toBe(false);

    expect(sent.spotify).toEqual(["Hope"]);
    // Four keystrokes may lead to one request per upstream, not four. The YouTube text is compared
    // in lower case, so the test does not fix which case the app sends.
    expect(sent.youtube.map((q) => q.toLowerCase())).toEqual(["hope"]);

    // The field kept the focus and the caret through every redraw.
    const field = await page.evaluate(() => {
      const el = document.getElementById("qInput") as HTMLInputElement;
      // A caret at 4 is the end of "Hope". If a redraw had replaced the field or set its value
      // again, the focus or the caret could have been lost even though the text looked right.
      return { focused: document.activeElement === el, caret: el.selectionStart, value: el.value };
    });
    expect(field).toEqual({ focused: true, caret: 4, value: "Hope" });

    // A result's hostile title is text, never markup.
    expect(found.some((t) => t.includes("<img"))).toBe(true);
    expect(await page.locator('#view img[src="x"]').count()).toBe(0);
    expect(await page.evaluate(() => (window as { __xss?: number }).__xss)).toBeUndefined();

    // One more keystroke that leaves the query as it was keeps the scroll position.
    await page.setViewportSize({ width: 1280, height: 420 });
    const before = await page.evaluate(async () => {
      // The first callback runs before the next paint and the second one a frame later, so the
      // layout for the lower window is done before the scroll range is measured.
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      const main = document.getElementById("main")!;
      // The target is 60 px, or the end of the range if the content is shorter. The position is
      // read back instead of assumed, because the browser may clamp or round it.
      main.scrollTop = Math.min(60, main.scrollHeight - main.clientHeight);
      return main.scrollTop;
    });
    // Guards the comparison below: from a starting position of 0, a redraw that jumps to the top
    // would go unnoticed.
    expect(before).toBeGreaterThan(0);
    await page.keyboard.type(" ");
    await page.waitForFunction(
      () => (document.getElementById("qInput") as HTMLInputElement).value === "Hope ",
    );
    // Waits two frames again, so that a redraw caused by the space has had its chance to move the
    // scroll position before it is read.
    const after = await page.evaluate(async () => {
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      return document.getElementById("main")!.scrollTop;
    });
    expect(after).toBe(before);
    await page.setViewportSize({ width: 1280, height: 800 });

    await shot(page, "search-results");
    expect(errors).toEqual([]);
    await page.close();
  });

  it("shows a pasted YouTube link's video and a pasted Spotify album link's page, without a search", async () => {
    const { page, errors, sent } = await fresh();
    await paste(page, "https://youtu.be/newVideo123?t=4");
    await page.locator("#view .yt-link").waitFor();
    // The pasted id is not among `VIDEOS`, so there is no real title to show. The row must still
    // appear, under the general name "Video YouTube".
    expect(await texts(page, "#view .yt-link .sec-h")).toEqual(["Tautan YouTube"]);
    expect(await rowTitles(page, "#view .yt-link")).toEqual(["Video YouTube"]);

    // The language segment in the path and the query parameter at the end are both extras around
    // the album id. The link has to be recognised in spite of them.
    await paste(page, `https://open.spotify.com/intl-id/album/${ALBUM}?si=abc`);
    await page.locator("#view .phead-title").waitFor();
    expect(await page.locator("#view .phead-title").textContent()).toBe("Pulang");
    expect(await texts(page, "#view .sp-song .sp-name")).toEqual(["Pulang", "Senja", "Hujan"]);
    expect(sent).toEqual({ spotify: [], youtube: [] });
    expect(errors).toEqual([]);
    await page.close();
  });

  it("starts no search for one character, and offers the start page for an empty field", async () => {
    const { page, errors, sent } = await fresh();
    await openScreen(page);
    expect(await texts(page, "#view .search-lists .chip")).toEqual([
      "Top 50 Indonesia",
      "Top 50 Global",
      "Today's Top Hits",
    ]);
    expect(await texts(page, "#view .search-artists .chip")).toContain("Tobu");
    await shot(page, "search-empty");

    // The clock is replaced before the key is pressed, so a timer set by that keystroke belongs to
    // the controlled clock. Three seconds can then be run through without really waiting for them.
    await page.clock.install();
    await page.keyboard.type("H");
    await page.clock.runFor(3000);
    // Acts as a barrier: when this answer is back, a search started by the timers would already
    // have been listed, so the empty lists below mean something.
    await page.evaluate(() => fetch("/api/integrations"));
    const matches = await rowTitles(page, "#view .search-matches");
    expect(matches).toContain("Hope");
    // One letter is still matched against the catalog, which needs no request: titles such as
    // "Hope" stay and those without an "h" go.
    expect(matches.every((t) => t.toLowerCase().includes("h"))).toBe(true);
    expect(sent).toEqual({ spotify: [], youtube: [] });
    expect(errors).toEqual([]);
    await page.close();
  });

  it("sends nothing more once the listener leaves mid-search", async () => {
    const { page, errors, sent } = await fresh();
    // Installed before the paste, so that the delayed search is set on the clock that the test
    // winds forward after it has left the screen.
    await page.clock.install();
    await paste(page, "Fade");
    await page.locator('[data-nav="beranda"]').first().click();
    await page.waitForFunction(() => document.body.dataset.page === "beranda");
    await page.clock.runFor(3000);
    // A request sent after the timers ran: anything they sent was asked for before it.
    await page.evaluate(() => fetch("/api/integrations"));
    expect(sent).toEqual({ spotify: [], youtube: [] });

    // Back on the screen, the text is searched again.
    await page.locator('[data-nav="cari"]').first().click();
    await page.clock.runFor(3000);
    // Accepts either a Spotify status line or catalog matches, since either one shows that the
    // screen has been drawn again for the text still in the field.
    await page.waitForFunction(
      () => !!document.querySelector("#view .sp-shelf .sp-status, #view .search-matches"),
    );
    await page.evaluate(() => fetch("/api/integrations"));
    // One entry, not two: the search that was pending when the listener left was dropped and not
    // merely postponed.
    expect(sent.spotify).toEqual(["Fade"]);
    expect(errors).toEqual([]);
    await page.close();
  });
});

describe("YouTube failures", () => {
  it("a quota refusal shows the limited-search line; a network failure offers Coba lagi, which asks again", async () => {
    const quota = await fresh();
    // Armed after the app has opened, so that the failure is there for the search the paste starts
    // and not for something sent during start-up.
    youtube.failNext({ status: 403, reason: "quotaExceeded" });
    await paste(quota.page, "Zebra");
    await quota.page.locator("#view .yt-limited").waitFor();
    expect(await quota.page.locator("#view .yt-limited").textContent()).toBe(
      "Pencarian terbatas. Tempel tautan YouTube atau coba lagi nanti.",
    );
    // The empty Spotify answer gives way to the failure.
    await quota.page.waitForFunction(() => !document.querySelector("#view .sp-shelf"));
    await quota.page.close();

    // Starts from a cleared store and a new page, so nothing the first page remembered about the
    // quota refusal can influence how this failure is shown.
    const net = await fresh();
    // A server error takes the other branch: an error block with a retry button instead of the
    // limited-search line. The failure is used up by one request, so the retry gets the normal
    // answer.
    youtube.failNext({ status: 500, reason: "backendError" });
    await paste(net.page, "Zebra");
    await net.page.locator("#view .yt-err").waitFor();
    expect(await net.page.locator("#view .yt-err h2").textContent()).toBe("YouTube belum bisa dihubungi");
    await shot(net.page, "search-failure");
    await net.page.locator('#view .yt-err [data-act="ytretry"]').click();
    await net.page.locator("#view .yt-block .track-row").first().waitFor();
    expect(await rowTitles(net.page, "#view .yt-block")).toEqual(["Zebra Cross"]);
    // The first entry is the request that failed and the second is the one from the button. A
    // third would mean that the page had also retried by itself.
    expect(net.sent.youtube.map((q) => q.toLowerCase())).toEqual(["zebra", "zebra"]);
    await net.page.close();
  });
});

describe("library and lyrics scopes", () => {
  // The cast tells the compiler that three entries exist; it checks nothing at run time, so `OWN`
  // must hold at least three ids.
  const [own1, own2, own3] = OWN as [string, string, string];

  it("finds liked songs, playlists and saved Spotify items, and says when nothing matches", async () => {
    // The collection adds up to three songs, one liked and two in the playlist, which is the count
    // expected for an empty text below. The pinned album is not a song row and does not add to it.
    const { page, errors } = await fresh({
      liked: [own1],
      playlists: [{ id: "p1", name: "Kopi pagi", tracks: [own2, own3] }],
      pinnedSpotify: [{ id: ALBUM, kind: "album", name: "Pulang", image: "" }],
    });
    await openScreen(page);
    await page.locator('#view [data-act="scope"][data-space="library"]').click();
    // `count()` does not wait, so the pressed state is awaited first; otherwise the rows might be
    // counted while the catalog scope is still showing.
    await page.locator('#view [data-space="library"][aria-pressed="true"]').waitFor();
    // An empty text lists the whole collection.
    expect(await page.locator("#view .lib-songs .track-row").count()).toBe(3);

    await typeQuery(page, "kopi");
    await page.locator("#view .lib-link").waitFor();
    expect(await texts(page, "#view .lib-link")).toEqual(["Kopi pagi"]);
    // The link is built from the playlist's stored id, `p1`, and not from its name, so renaming a
    // playlist would not change its address.
    expect(await page.locator("#view .lib-link").getAttribute("href")).toBe("#daftar-p1");

    await paste(page, "pulang");
    await page.locator("#view .lib-spotify .sp-card").waitFor();
    expect(await texts(page, "#view .lib-spotify .pl-name")).toEqual(["Pulang"]);

    await paste(page, "tidak ada");
    expect(await texts(page, "#view .lib-none")).toEqual(["Tidak ada hasil di koleksi."]);
    expect(errors).toEqual([]);
    await page.close();
  });

  it("finds a loaded lyric line, shows it as text, and plays the song from there", async () => {
    const { page, errors } = await fresh();
    // The lyrics are put in through the debug handle, so the song has lines to search without
    // having been played and without a lyrics service being asked.
    await page.evaluate((id) => {
      const d = (window as unknown as { wexaDebug: { TR: Map<string, { lyrics?: unknown }> } }).wexaDebug;
      d.TR.get(id)!.lyrics = [
        { t: 1, text: "Pagi yang tenang" },
        { t: 12, text: "Embun <b>turun</b> perlahan" },
      ];
    }, own2);
    await openScreen(page);
    await page.locator('#view [data-act="scope"][data-space="lyrics"]').click();
    // `typeQuery` clicks the field again, which is needed here because the scope button was
    // clicked last. The word sits between the tags of the second line, so a match also shows that
    // the raw text is searched.
    await typeQuery(page, "turun");
    const hit = page.locator('#view [data-act="fromLine"]');
    await hit.waitFor();
    expect(await hit.count()).toBe(1);
    // Had the tags been parsed as markup, `textContent` would have left them out. Finding them in
    // the text proves that the line was inserted as plain characters.
    expect(await hit.locator(".lyr-hit-line").textContent()).toBe("Embun <b>turun</b> perlahan");
    expect(await hit.getAttribute("data-t")).toBe("12");
    await hit.click();
    // The line starts at 12 s. A position at or past that so soon after the click can come only
    // from a seek, since playing from the beginning would take twelve seconds to get there.
    await page.waitForFunction(() => {
      const media = document.getElementById("audio") as HTMLAudioElement | null;
      return !!media && !media.paused && media.currentTime >= 12;
    });
    const state = await page.evaluate(() => {
      const d = (window as unknown as { wexaDebug: { S: { queue: string[]; qi: number; ctxKey: string } } })
        .wexaDebug;
      return { first: d.S.queue[0], qi: d.S.qi, key: d.S.ctxKey };
    });
    // The queue held that song alone; the own recordings' continuation may have added more since.
    expect(state).toEqual({ first: own2, qi: 0, key: "lyrics-search" });
    expect(errors).toEqual([]);
    await page.close();
  });
});

describe("YouTube pages", () => {
  it("the single page loads a video never seen, and the artist page lists its songs", async () => {
    const { page, errors } = await fresh();
    // Opens the address directly, as a shared link would. No search has run on this page, so the
    // video's details have to be fetched by its id.
    await page.evaluate(() => {
      location.hash = "album-yts-hopeRemix01";
    });
    await page.locator("#view .phead-title").waitFor();
    expect(await page.locator("#view .phead-title").textContent()).toContain("Hope");
    expect(await page.locator("#view .phead-type").textContent()).toBe("Video · YouTube");
    await page.locator("#view .phead-meta a.song-meta").click();
    await page.waitForFunction(() => (document.body.dataset.page ?? "").startsWith("artis-yta-"));
    // The page that was just left has a `.phead-type` too. Waiting for the monogram first keeps
    // the next check from reading the old heading.
    await page.locator("#view .monogram").waitFor();
    expect(await page.locator("#view .phead-type").textContent()).toBe("Artis · YouTube");
    // One row, because this device has met just one video by the artist. The English test reaches
    // the same kind of page after a search and gets a count of four.
    expect(await page.locator("#view .track-row").count()).toBe(1);
    await page.locator('#view [data-act="q"]:has-text("Cari lagu lainnya")').click();
    await page.waitForFunction(() => document.body.dataset.page === "cari");
    expect(await page.locator("#qInput").inputValue()).not.toBe("");

    // This id has nine characters where a YouTube id has eleven, and `VIDEOS` does not contain it.
    // The page must end in a not-found block instead of loading on.
    await page.evaluate(() => {
      location.hash = "album-yts-notAVideo";
    });
    await page.locator("#view .state-block h2:has-text('Lagu tidak ditemukan')").waitFor();
    expect(errors).toEqual([]);
    await page.close();
  });
});

describe("in English", () => {
  // Asks the app's own language code for the texts it finds untranslated under `#view`. It judges
  // what is drawn at that moment, so each part of a screen must be awaited first, and anything
  // outside `#view` is not covered.
  const untranslated = (page: Page) =>
    page.evaluate(() => {
      const ui = (window as unknown as { languageUI: { untranslated(root: Element): string[] } }).languageUI;
      return ui.untranslated(document.querySelector("#view")!);
    });

  it("leaves no text of any scope or YouTube page in Indonesian", async () => {
    // One heard song is stored as well, so that the screens are checked for a listener with a
    // history and not just for an empty store.
    const { page, errors } = await fresh({ history: [OWN[0]] }, "en");
    await openScreen(page);
    expect(await texts(page, "#view .scope-chip")).toEqual(["Catalog", "Library", "Lyrics"]);
    await page.locator("#view .search-artists").waitFor();
    expect(await untranslated(page)).toEqual([]);

    await typeQuery(page, "Hope");
    await page.locator("#view .yt-block .track-row").first().waitFor();
    await page.locator("#view .sp-song").first().waitFor();
    expect(await untranslated(page)).toEqual([]);

    for (const space of ["library", "lyrics"]) {
      await page.locator(`#view [data-act="scope"][data-space="${space}"]`).click();
      // The query "Hope" stays in the field while the scope changes. Waiting for the page's own
      // `data-space` makes sure the new scope is inspected and not the one before it.
      await page.locator(`#view .search-page[data-space="${space}"]`).waitFor();
      expect(await untranslated(page)).toEqual([]);
    }

    await page.evaluate(() => {
      location.hash = "album-yts-hopeRemix01";
    });
    await page.locator("#view .phead-meta a.song-meta").click();
    await page.locator("#view .monogram").waitFor();
    // Four matches the number of Tobu videos in `VIDEOS`: the remix, the live session, the plain
    // song and the acoustic one. The results list showed two of them.
    expect(await page.locator("#view .phead-meta").textContent()).toBe(
      "4 songs by Tobu seen on Wexa so far.",
    );
    expect(await untranslated(page)).toEqual([]);
    // "Find more songs" searches the name in the catalog scope, whichever scope was left open.
    await page.locator('#view [data-act="q"]').click();
    // The loop above ended in the lyrics scope, so a pressed catalog button here must come from
    // the link itself.
    await page.locator('#view [data-space="catalog"][aria-pressed="true"]').waitFor();
    expect(await page.locator("#qInput").inputValue()).toBe("Tobu");
    expect(errors).toEqual([]);
    await page.close();
  });
});

describe("the search screen behind the phone player", () => {
  it("shows the answer that came while the player was open, once the player closes", async () => {
    // The phone needs its own browser because the shared one has the wide screen. It is closed in
    // `finally`, so a failed expectation does not leave it running.
    const phone = await openBrowser(PHONE);
    try {
      await fakeCovers(phone.context);
      const { page, errors } = await fresh({}, "id", phone.context);
      // The YouTube search is held until the player is open over the search screen.
      let release = () => {};
      // The function given to a Promise runs at once, so `release` already points to the real
      // resolver when this statement ends. The empty function it replaces just gives the variable
      // a callable value.
      const held = new Promise<void>((done) => {
        release = done;
      });
      let asked = false;
      // The filter holds back searches alone; other YouTube requests from the page go through, so
      // nothing else on the screen stalls.
      await page.route(
        (url) => url.pathname === "/api/youtube" && url.searchParams.get("resource") === "search",
        async (route) => {
          asked = true;
          await held;
          await route.continue();
        },
      );
      await page.evaluate(() => {
        location.hash = "cari";
      });
      await page.locator("#qInput").fill("Zebra");
      // Only when the route has caught the request is the answer certain to be pending. Opening
      // the player earlier might stop the search from being sent at all.
      await expect.poll(() => asked).toBe(true);
      await page.locator("#view .skel").waitFor();

      await page.evaluate(() => {
        location.hash = "putar";
      });
      // While the player is open, the search screen lives inside `#originLayer`. It may be covered
      // there, so the wait asks for it to be attached and not visible.
      await page.locator("#originLayer #view").waitFor({ state: "attached" });
      release();
      // The answer is taken in while the player is open: its songs join the tables.
      await page.waitForFunction(() =>
        (window as unknown as { wexaDebug: { TR: Map<string, unknown> } }).wexaDebug.TR.has("yt-zebraSong01"),
      );
      // One frame plus one task gives a redraw set off by the answer time to happen. The skeleton
      // still being there afterwards shows that the covered screen was left alone.
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0))));
      expect(await page.locator("#originLayer #view .skel").count()).toBeGreaterThan(0);
      await page.evaluate(() => history.back());
      await page.waitForFunction(() => !document.getElementById("originLayer"));
      // Nothing is typed or requested again after the player closes. The row must come from the
      // answer that was taken in earlier, and the skeleton has to be gone with it.
      await page.locator("#view .track-row", { hasText: "Zebra Cross" }).waitFor();
      expect(await page.locator("#view .skel").count()).toBe(0);
      expect(errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
