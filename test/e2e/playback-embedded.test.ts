// Embedded-player mode: the page is served under a public host name, so YouTube tracks play through
// the IFrame API, here our fake of it over a real media element.

import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import type { BrowserContext, JSHandle, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { enterApp, type OpenBrowser, openBrowser, type RunningApp, startApp } from "./harness.js";

/**
 * The fake API's record. players keeps destroyed players too, in order of creation; a log entry is
 * the call's name followed by its arguments; errors maps a video id to the code the fake reports
 * for it.
 */
interface FakeYT {
  players: { destroyed: boolean; fireStale(state: number, videoId: string): void }[];
  log: [string, ...unknown[]][];
  errors: Record<string, number>;
  blockAutoplay: boolean;
}

/**
 * audio is the deck in use and is the same object as decks.el or decks.videoDeck, which is how the
 * tests tell the two apart.
 */
interface Dbg {
  S: { qi: number; loading: boolean };
  C: { albums: { tracks: string[] }[] };
  audio: { currentTime: number; paused: boolean; src: string };
  decks: { el: object; videoDeck: object };
  notices: string[];
  cur(): { id: string; vid: string } | undefined;
  playList(ids: string[], start?: string, key?: string): void;
  next(auto?: boolean): Promise<void>;
  togglePlay(): void;
}

type W = { wexaDebug: Dbg; __fakeYT: FakeYT; WEXA_TEST_ADDRESSES: Record<string, string> };

/**
 * Resolved from this module's own location, so the working directory does not matter.
 */
const FAKE_API = fileURLToPath(new URL("../fakes/youtube-iframe-api.js", import.meta.url));
const HOST = "wexa.test";
/**
 * Listed under errors in beforeAll, so the fake refuses to play it.
 */
const UNEMBEDDABLE = "h18gwLKQf_Q";

let app: RunningApp;
let origin: string;
let context: BrowserContext;
let chrome: OpenBrowser;

beforeAll(async () => {
  app = await startApp({
    env: { WEXA_ALLOWED_HOSTS: HOST },
    // The fake API script is served by the application's own server, under the same origin as the
    // page.
    setup: (server) => {
      server.get("/iframe_api", (_req, reply) =>
        reply.type("application/javascript").send(readFileSync(FAKE_API, "utf8")),
      );
    },
  });
  // Just the host changes; the port stays, because the name is mapped to the same loopback server.
  origin = app.origin.replace("127.0.0.1", HOST);
  // A public-looking host name for the loopback server: the page is then not on a loopback host.
  chrome = await openBrowser(undefined, [`--host-resolver-rules=MAP ${HOST} 127.0.0.1`]);
  context = chrome.context;
  // An init script runs in each new document before the page's own scripts, so the settings are
  // there when the application first reads them.
  await context.addInitScript(
    ([api, unembeddable]) => {
      const w = window as unknown as Record<string, unknown>;
      w.WEXA_TEST = true;
      // The spread comes last so that an address set earlier wins. The test with the missing
      // script needs this, because the order of context and page init scripts is not fixed.
      w.WEXA_TEST_ADDRESSES = { youtubeIframeApi: api, ...(w.WEXA_TEST_ADDRESSES as object) };
      w.__fakeYT = { audio: "/audio/detak-8bit.mp3", errors: { [unembeddable]: 150 } };
    },
    [`${origin}/iframe_api`, UNEMBEDDABLE] as const,
  );
});
afterAll(async () => {
  await chrome?.close();
  await app?.close();
});

/**
 * setup runs after the storage is reset and before the application opens, so init scripts it adds
 * take effect for the application page.
 */
async function fresh(setup?: (page: Page) => Promise<void>): Promise<{ page: Page; w: JSHandle<W> }> {
  const page = await context.newPage();
  await page.goto(`${origin}/manifest.webmanifest`);
  await page.evaluate(() => {
    localStorage.clear();
    localStorage.setItem("wexa-language", "id");
  });
  await setup?.(page);
  // Enters by the mapped host name and not by app.url, which would not put the page under the
  // public-looking name.
  await enterApp(page, `${origin}/app`, "Rani");
  await page.waitForFunction(() => (window as unknown as Partial<W>).wexaDebug?.cur());
  return { page, w: await page.evaluateHandle(() => window as unknown as W) };
}

const album = (w: JSHandle<W>) => w.evaluate((x) => x.wexaDebug.C.albums[0]!.tracks);

/**
 * Sound really plays here, so time passes by itself. Asking for a position beyond the mark shows
 * progress, where the paused flag alone would not.
 */
const playingPast = (page: Page, w: JSHandle<W>, t: number) =>
  page.waitForFunction(([x, mark]) => !x.wexaDebug.audio.paused && x.wexaDebug.audio.currentTime > mark, [
    w,
    t,
  ] as const);

/**
 * Compared inside the page, because object identity is lost when values are sent to the test.
 */
const onVideoDeck = (w: JSHandle<W>) => w.evaluate((x) => x.wexaDebug.audio === x.wexaDebug.decks.videoDeck);

describe("embedded YouTube deck", () => {
  it("plays a YouTube track through the IFrame API, pauses and resumes", async () => {
    const { page, w } = await fresh();
    const ids = await album(w);
    await w.evaluate((x, list) => x.wexaDebug.playList(list), ids);
    await playingPast(page, w, 0.5);
    expect(await onVideoDeck(w)).toBe(true);
    expect(await page.locator("#videoStage").evaluate((e) => (e as HTMLElement).hidden)).toBe(false);
    // No equaliser on the embedded player: its sound entry points are about the speed.
    expect(await page.locator("#bEq").getAttribute("aria-label")).toBe("Kecepatan putar");
    expect(await page.locator("#quickSound span").textContent()).toBe("Kecepatan putar");
    expect(await w.evaluate((x) => x.__fakeYT.log.find((e) => e[0] === "new"))).toEqual([
      "new",
      { playsinline: 1, origin, controls: 0 },
    ]);
    // The player gets the bare video id and a start at 0 seconds.
    expect(await w.evaluate((x) => x.__fakeYT.log.find((e) => e[0] === "loadVideoById"))).toEqual([
      "loadVideoById",
      ids[0]!.slice(3),
      0,
    ]);

    await w.evaluate((x) => x.wexaDebug.togglePlay());
    await page.waitForFunction((x) => x.wexaDebug.audio.paused, w);
    // Read once the pause has taken hold, so getting 0.3 seconds past it needs playback to have
    // resumed.
    const at = await w.evaluate((x) => x.wexaDebug.audio.currentTime);
    await w.evaluate((x) => x.wexaDebug.togglePlay());
    await playingPast(page, w, at + 0.3);
    // Pausing and resuming must not add the API script a second time.
    expect(await page.locator("script[src$='/iframe_api']").count()).toBe(1);
    await page.close();
  });

  it("ignores a late state change of the previous video", async () => {
    const { page, w } = await fresh();
    const ids = await album(w);
    await w.evaluate((x, list) => x.wexaDebug.playList(list), ids);
    await playingPast(page, w, 0.3);
    // Moving on and firing the stale events happen in one evaluate, so they reach the page right
    // after next() settles.
    await w.evaluate(async (x, previous) => {
      await x.wexaDebug.next();
      // The old video reports its end and a pause after the new one was asked for.
      x.__fakeYT.players[0]!.fireStale(0, previous);
      // Had the page believed these events, the end would move it on to index 2 and the pause
      // would stop the new video.
      x.__fakeYT.players[0]!.fireStale(2, previous);
    }, ids[0]!.slice(3));
    await playingPast(page, w, 0.3);
    expect(await w.evaluate((x) => [x.wexaDebug.S.qi, x.wexaDebug.cur()?.id])).toEqual([1, ids[1]]);
    // The next video is loaded into the same player; no second one is made.
    expect(await w.evaluate((x) => x.__fakeYT.players.length)).toBe(1);
    await page.close();
  });

  it("says a video cannot play here, and Play tries it again", async () => {
    const { page, w } = await fresh();
    await w.evaluate((x, id) => x.wexaDebug.playList([id]), `yt-${UNEMBEDDABLE}`);
    await page.waitForFunction((x) => x.wexaDebug.notices.length === 1, w);
    // After the refusal the deck is paused and no longer loading, so Play is free to try again.
    expect(
      await w.evaluate((x) => [x.wexaDebug.notices, x.wexaDebug.audio.paused, x.wexaDebug.S.loading]),
    ).toEqual([["Lagu ini tidak bisa diputar di Wexa."], true, false]);
    await w.evaluate((x) => x.wexaDebug.togglePlay());
    await page.waitForFunction((x) => x.wexaDebug.notices.length === 2, w);
    // One load came from playList and one from Play, matching the two notices.
    const loads = await w.evaluate((x) => x.__fakeYT.log.filter((e) => e[0] === "loadVideoById").length);
    expect(loads).toBe(2);
    await page.close();
  });

  it("hands over to the media element for an own recording and mounts a fresh player after it", async () => {
    const { page, w } = await fresh();
    const ids = await album(w);
    // A YouTube track, an own recording and another YouTube track. All three ids begin with "yt-",
    // so the prefix does not decide which deck plays them.
    await w.evaluate((x, list) => x.wexaDebug.playList([list[0]!, "yt-WexaMix0002", list[1]!]), ids);
    await playingPast(page, w, 0.3);
    await w.evaluate((x) => x.wexaDebug.next());
    await playingPast(page, w, 0.3);
    expect(await w.evaluate((x) => x.wexaDebug.audio === x.wexaDebug.decks.el)).toBe(true);
    expect(await page.locator("#videoStage").evaluate((e) => (e as HTMLElement).hidden)).toBe(true);
    // Leaving the embedded deck destroys its player, and the hidden stage goes with it.
    expect(await w.evaluate((x) => x.__fakeYT.players.map((p) => p.destroyed))).toEqual([true]);

    await w.evaluate((x) => x.wexaDebug.next());
    await playingPast(page, w, 0.3);
    expect(await onVideoDeck(w)).toBe(true);
    // The first player stays destroyed and a second one is made, so a player is not reused across
    // a change of deck.
    expect(await w.evaluate((x) => x.__fakeYT.players.map((p) => p.destroyed))).toEqual([true, false]);
    await page.close();
  });

  it("waits for a press when the browser blocks autoplay", async () => {
    const { page, w } = await fresh();
    const ids = await album(w);
    await w.evaluate((x, list) => {
      // Set before playList, so the very first attempt to play is blocked.
      x.__fakeYT.blockAutoplay = true;
      x.wexaDebug.playList(list);
    }, ids);
    // The log does not exist until the fake API script has run, hence the optional access.
    await page.waitForFunction((x) => x.__fakeYT.log?.some((e) => e[0] === "onAutoplayBlocked"), w);
    // A blocked start must not leave the page loading, since nothing more happens until the press.
    expect(await w.evaluate((x) => [x.wexaDebug.audio.paused, x.wexaDebug.S.loading])).toEqual([true, false]);
    await w.evaluate((x) => x.wexaDebug.togglePlay());
    await playingPast(page, w, 0.3);
    await page.close();
  });

  it("reports a player script that cannot load, and Play loads it once it can", async () => {
    const { page, w } = await fresh(async (p) => {
      await p.addInitScript((missing) => {
        // Replaces the whole address object with one that leads to a path the test server has no
        // script for.
        (window as unknown as W).WEXA_TEST_ADDRESSES = { youtubeIframeApi: missing };
      }, `${origin}/no-such-api`);
    });
    const ids = await album(w);
    await w.evaluate((x, list) => x.wexaDebug.playList(list), ids);
    await page.waitForFunction((x) => x.wexaDebug.notices.length === 1, w);
    expect(await w.evaluate((x) => x.wexaDebug.notices)).toEqual([
      "Pemutar YouTube gagal dimuat. Tekan putar untuk mencoba lagi.",
    ]);
    expect(await page.locator("#videoStage").evaluate((e) => (e as HTMLElement).hidden)).toBe(true);

    await w.evaluate((x, api) => {
      // The address is corrected before Play is pressed, so the retry has to read it again to
      // succeed.
      x.WEXA_TEST_ADDRESSES.youtubeIframeApi = api;
      x.wexaDebug.togglePlay();
    }, `${origin}/iframe_api`);
    await playingPast(page, w, 0.3);
    // The script element that failed is gone after the retry.
    expect(await page.locator("script[src*='no-such-api']").count()).toBe(0);
    await page.close();
  });
});
