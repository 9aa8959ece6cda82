// Playback on a loopback host: own recordings through the media element, the transport, the
// session across a reload and page hide, and the failure panel for the web service's stream.

import type { JSHandle, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { StreamFailure } from "../../server/stream.js";
import { enterApp, type OpenBrowser, openBrowser, type RunningApp, startApp } from "./harness.js";

/**
 * A hand-written view of the page's `wexaDebug` object. The tests reach it through a cast, so the
 * compiler cannot notice when the running page and these members drift apart.
 */
interface Dbg {
  /**
   * `qi` is a zero-based index into the queue: starting a list at its second id leaves it at 1.
   * `resumeAt` is a position in seconds, compared after a reload with the one the deck had
   * reached.
   */
  S: { queue: string[]; base: string[]; qi: number; resumeAt: number; history: string[]; loading: boolean };
  TR: Map<string, object>;
  audio: { currentTime: number; paused: boolean; src: string };
  decks: { el: HTMLAudioElement };
  notices: string[];
  cur(): { id: string } | undefined;
  playList(ids: string[], start?: string, key?: string): void;
  rows(ids: string[], opts?: { key?: string }): string;
  next(auto?: boolean): Promise<void>;
  prev(): void;
  togglePlay(): void;
}

/**
 * Paired with `FILES` by index: playing `OWN[1]` must load `FILES[1]`. Keep both lists in the same
 * order.
 */
const OWN = ["yt-WexaMix0001", "yt-WexaMix0002", "yt-WexaMix0003"];
const FILES = ["/audio/detak-8bit.mp3", "/audio/embun-pagi.mp3", "/audio/hujan-desember.mp3"];

/** Catalog videos whose stream fails in a chosen way; a held one answers its second request late. */
const FAILING: Record<string, StreamFailure> = {
  IIrCDAV3EgI: "refused",
  EP625xQIGzs: "gone",
  "ux8-EbW6DUI": "notConfigured",
  "7wNb0pHyGuI": "notConfigured",
};
/**
 * The bare video id, as the resolver receives it; the queue holds the same video with a `yt-`
 * prefix.
 */
const HELD = "7wNb0pHyGuI";
/**
 * Shared between the resolver hook and the last test. `release` does nothing until a held request
 * replaces it with the function that lets that request go on.
 */
const held = { calls: 0, release: () => {} };

let app: RunningApp;
let chrome: OpenBrowser;

beforeAll(async () => {
  app = await startApp({
    // Every request reaches the resolver, so a held answer can be told apart from the first.
    env: { WEXA_STREAM_CACHE_SECONDS: "0" },
    hooks: {
      resolver: {
        async resolve(id) {
          // The id is tested first, so other videos leave the count alone. The first request for
          // the held one makes it 1 and passes straight through; the second makes it 2 and waits
          // until the test calls `release`.
          if (id === HELD && ++held.calls > 1) await new Promise<void>((r) => (held.release = r));
          // An id missing from the table fails too, as `notConfigured`; nothing resolves to a
          // playable stream here.
          return { failure: FAILING[id] ?? "notConfigured" };
        },
      },
    },
    setup: (server) => {
      // A recording address on the app's own origin that always answers 403, for the case where a
      // file is refused without the resolver being involved.
      server.get("/test/denied.mp3", (_req, reply) => reply.code(403).send());
    },
  });
  chrome = await openBrowser();
  // Set on the context, so it runs before the scripts of every page opened from it, and again
  // after each reload or navigation.
  await chrome.context.addInitScript(() => {
    (window as unknown as { WEXA_TEST: boolean }).WEXA_TEST = true;
  });
});
afterAll(async () => {
  // The optional calls matter when `beforeAll` fails half way: a variable it never assigned is
  // skipped and the other is still closed.
  await chrome?.close();
  await app?.close();
});

/**
 * Waits until there is a current track, then hands out the object itself. The handle belongs to
 * one document, so a test that reloads or navigates has to call this again.
 */
async function ready(page: Page): Promise<JSHandle<Dbg>> {
  await page.waitForFunction(() => (window as unknown as { wexaDebug?: Dbg }).wexaDebug?.cur());
  return page.evaluateHandle(() => (window as unknown as { wexaDebug: Dbg }).wexaDebug);
}

/** A device with an empty store: cleared from a page of the origin that runs no application code. */
async function fresh(): Promise<{ page: Page; d: JSHandle<Dbg> }> {
  const page = await chrome.context.newPage();
  await page.goto(`${app.origin}/manifest.webmanifest`);
  // Pages of one context share `localStorage`, so whatever an earlier test saved would otherwise
  // be restored here. The language is set after the clearing because the expected texts are
  // Indonesian.
  await page.evaluate(() => {
    localStorage.clear();
    localStorage.setItem("wexa-language", "id");
  });
  await enterApp(page, app.url, "Rani");
  return { page, d: await ready(page) };
}

/**
 * Both conditions are read anew at each poll, through `dbg.audio`, so a position reached by a seek
 * on a paused deck does not count as playing.
 */
const playingPast = (page: Page, d: JSHandle<Dbg>, t: number) =>
  page.waitForFunction(([dbg, mark]) => !dbg.audio.paused && dbg.audio.currentTime > mark, [d, t] as const);

const session = (page: Page) =>
  page.evaluate(
    () => JSON.parse(localStorage.getItem("wexa:session") ?? "null") as { qi: number; t: number },
  );

describe("own recordings on the media element", () => {
  it("play and advance; pause, resume, next and previous work", async () => {
    const { page, d } = await fresh();
    await d.evaluate((dbg, ids) => dbg.playList(ids, ids[0], "originals"), OWN);
    await playingPast(page, d, 0.5);
    // The deck comparison is made inside the page, because object identity is lost once a result
    // is serialised back to the test.
    const first = await d.evaluate((dbg) => ({
      src: new URL(dbg.audio.src).pathname,
      isEl: dbg.audio === dbg.decks.el,
      heard: dbg.S.history[0],
    }));
    expect(first).toEqual({ src: FILES[0], isEl: true, heard: OWN[0] });
    expect(await page.locator("#bEq").getAttribute("aria-label")).toBe("Equalizer dan kecepatan");
    expect(await page.locator("#quickSound span").textContent()).toBe("Equalizer dan kecepatan");

    await d.evaluate((dbg) => dbg.togglePlay());
    const stopped = await d.evaluate((dbg) => dbg.audio.currentTime);
    // Time passes on purpose: a deck that was still running would have moved on, and the exact
    // comparison below would fail.
    await page.waitForTimeout(400);
    expect(await d.evaluate((dbg) => [dbg.audio.paused, dbg.audio.currentTime])).toEqual([true, stopped]);
    // One decimal digit means the saved position may differ from the stopped one by less than 0.05
    // s.
    expect((await session(page)).t).toBeCloseTo(stopped, 1);

    await d.evaluate((dbg) => dbg.togglePlay());
    await playingPast(page, d, stopped + 0.3);

    await d.evaluate((dbg) => dbg.next());
    await playingPast(page, d, 0.2);
    expect(await d.evaluate((dbg) => [dbg.S.qi, new URL(dbg.audio.src).pathname])).toEqual([1, FILES[1]]);

    await d.evaluate((dbg) => dbg.prev());
    await playingPast(page, d, 0.2);
    expect(await d.evaluate((dbg) => [dbg.S.qi, new URL(dbg.audio.src).pathname])).toEqual([0, FILES[0]]);
    await page.close();
  });

  it("a reload restores queue and position without playing; the first Play resumes there", async () => {
    const { page, d } = await fresh();
    await d.evaluate((dbg, ids) => dbg.playList(ids, ids[1], "originals"), OWN);
    await playingPast(page, d, 0.2);
    await d.evaluate((dbg) => {
      dbg.audio.currentTime = 20;
    });
    await playingPast(page, d, 20.3);
    await d.evaluate((dbg) => dbg.togglePlay());

    await page.reload();
    const again = await ready(page);
    const restored = await again.evaluate((dbg) => ({
      queue: dbg.S.queue,
      qi: dbg.S.qi,
      at: dbg.S.resumeAt,
      paused: dbg.audio.paused,
      loaded: dbg.audio.src,
    }));
    expect(restored).toMatchObject({ queue: OWN, qi: 1, paused: true, loaded: "" });
    // The deck was paused just after 20.3 s. The lower bound leaves 0.1 s of slack, the upper one
    // allows for the time between the poll that saw the mark and the pause.
    expect(restored.at).toBeGreaterThan(20.2);
    expect(restored.at).toBeLessThan(22);

    await again.evaluate((dbg) => dbg.togglePlay());
    await playingPast(page, again, restored.at + 0.2);
    expect(await again.evaluate((dbg) => new URL(dbg.audio.src).pathname)).toBe(FILES[1]);
    await page.close();
  });

  it("leaving the page writes the position even while paused", async () => {
    const { page, d } = await fresh();
    await d.evaluate((dbg, ids) => dbg.playList(ids, ids[2], "originals"), OWN);
    await playingPast(page, d, 0.3);
    await d.evaluate((dbg) => dbg.togglePlay());
    await page.waitForFunction((dbg) => dbg.audio.paused, d);
    // A seek while paused is saved by nothing but the page-hide write.
    await d.evaluate((dbg) => {
      dbg.audio.currentTime = 31;
    });
    // The saved value still dates from just after 0.3 s, which shows the seek itself wrote
    // nothing. The 31 found later must therefore have been written on leaving.
    expect((await session(page)).t).toBeLessThan(5);
    await page.goto(`${app.origin}/manifest.webmanifest`);
    await page.goBack();
    const again = await ready(page);
    expect(await again.evaluate((dbg) => [dbg.S.qi, dbg.S.resumeAt])).toEqual([2, 31]);
    await page.close();
  });
});

describe("failure panel", () => {
  const panel = (page: Page) =>
    page.evaluate(() => ({
      shown: !document.getElementById("playError")!.hidden,
      text: document.getElementById("playErrorText")!.textContent,
      retry: !document.getElementById("playErrorRetry")!.hidden,
    }));

  it.each([
    ["yt-IIrCDAV3EgI", "YouTube meminta login untuk pemutaran dari server ini.", false],
    ["yt-EP625xQIGzs", "Lagu ini tidak tersedia atau bersifat pribadi.", false],
    ["yt-ux8-EbW6DUI", "Layanan audio sedang bermasalah. Coba lagi nanti.", true],
    ["denied", "Akses ke rekaman ini ditolak.", false],
  ])("%s shows “%s” (Coba lagi: %s)", async (id, text, retry) => {
    const { page, d } = await fresh();
    await d.evaluate((dbg) => {
      // Copies a known track and replaces its ids and address, so the page can queue it like any
      // other. It is added in every case, though just the last one plays it.
      dbg.TR.set("denied", {
        ...dbg.TR.get("yt-WexaMix0001"),
        id: "denied",
        vid: "denied",
        audioUrl: "/test/denied.mp3",
      });
    });
    // The good recording comes second, so that Skip has something to play whichever failure comes
    // first.
    await d.evaluate((dbg, one) => dbg.playList([one, "yt-WexaMix0001"]), id);
    await page.locator("#playError").waitFor({ state: "visible" });
    expect(await panel(page)).toEqual({ shown: true, text, retry });
    expect(await d.evaluate((dbg) => [dbg.S.loading, dbg.notices])).toEqual([false, []]);

    if (retry) {
      // The wait is set up before the click so the request cannot be missed. `slice(3)` drops the
      // prefix: `yt-ux8-EbW6DUI` becomes `ux8-EbW6DUI`, the end of the stream address.
      const again = page.waitForRequest((r) => r.method() === "GET" && r.url().endsWith(id.slice(3)));
      await page.locator("#playErrorRetry").click();
      await again;
      await page.locator("#playError").waitFor({ state: "visible" });
      // Trying again stays on the failed song; it must not move the queue on.
      expect(await d.evaluate((dbg) => dbg.S.qi)).toBe(0);
    }
    await page.locator("#playErrorSkip").click();
    await playingPast(page, d, 0.2);
    expect(await d.evaluate((dbg) => dbg.S.qi)).toBe(1);
    expect((await panel(page)).shown).toBe(false);
    await page.close();
  });

  it("a song that fails stops showing the playing bars in its row, and the next that plays has them", async () => {
    const { page, d } = await fresh();
    const [good, failing] = ["yt-WexaMix0001", "yt-EP625xQIGzs"];
    // The failing song comes first, so that skipping it plays the good one rather than running
    // past the end of the list into related songs.
    await d.evaluate(
      (dbg, ids) => {
        // `rows` returns markup as a string, which is put at the top of the view. The wrapper's id
        // keeps the selectors below away from rows the screen has drawn itself.
        const list = dbg.rows(ids, { key: "test-list" });
        document.getElementById("view")!.insertAdjacentHTML("afterbegin", `<div id="fixture">${list}</div>`);
      },
      [failing, good],
    );
    const bars = (sel: string) =>
      page.evaluate((s) => {
        // Works for a list row and for a queue row, which mark the current song with different
        // classes. A row can be current while its bars are hidden, so the two are reported
        // separately.
        const holder = document.querySelector(s)!;
        const el = holder.querySelector(".eqbars")!;
        return {
          current: holder.matches(".is-current, .q-cur"),
          shown: el.checkVisibility(),
          moving: el.getAnimations({ subtree: true }).some((a) => a.playState === "running"),
        };
      }, sel);
    const row = (id: string) => `#fixture [data-id="${id}"]`;

    await page.locator(`${row(good)} [data-act=play]`).click();
    await playingPast(page, d, 0.3);
    expect(await bars(row(good))).toEqual({ current: true, shown: true, moving: true });

    await page.locator(`${row(failing)} [data-act=play]`).click();
    await page.locator("#playError").waitFor({ state: "visible" });
    expect(await bars(row(failing))).toEqual({ current: true, shown: false, moving: false });
    expect(await page.locator(`${row(failing)} .row-no`).isVisible()).toBe(true);
    // The queue draws the same song in a row of its own, so its bars are checked as well.
    await page.locator("#bQueue").click();
    expect(await bars("#paneQ .q-cur")).toEqual({ current: true, shown: false, moving: false });
    await page.locator("#npClose").click();

    await page.locator("#playErrorSkip").click();
    await playingPast(page, d, 0.3);
    expect(await bars(row(good))).toEqual({ current: true, shown: true, moving: true });
    expect(await bars(row(failing))).toMatchObject({ current: false, shown: false });
    await page.close();
  });

  it("a check that returns after the listener skipped shows nothing", async () => {
    const { page, d } = await fresh();
    // The count must start from zero, or the first request of this test would already be held.
    held.calls = 0;
    const head = page.waitForRequest((r) => r.method() === "HEAD" && r.url().includes(HELD));
    await d.evaluate((dbg) => dbg.playList(["yt-7wNb0pHyGuI", "yt-WexaMix0001"]));
    await head;
    await d.evaluate((dbg) => dbg.next());
    // Listening starts before the release, and the test waits for the late answer to arrive.
    // Without that, the hidden panel could simply mean that the answer was still on its way.
    const answered = page.waitForResponse((r) => r.request().method() === "HEAD" && r.url().includes(HELD));
    held.release();
    await answered;
    await playingPast(page, d, 0.3);
    expect((await panel(page)).shown).toBe(false);
    expect(await d.evaluate((dbg) => dbg.S.qi)).toBe(1);
    await page.close();
  });
});
