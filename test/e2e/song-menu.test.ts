// The song menu and the version chooser in Chromium, against the real web service with the fake
// Spotify and YouTube upstreams: bookmarks, a listener's lyrics file and its limits, the lyric timing
// slider, "Putar berikutnya" from an Android row, and another version for a Spotify song that keeps
// its queue place and is remembered after a reload.

import type { BrowserContext, JSHandle, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { PLAYLISTS } from "../fakes/spotify-api.js";
import type { FakeVideo } from "../fakes/youtube-data-api.js";
import {
  asAndroid,
  collectErrors,
  enterApp,
  type OpenBrowser,
  openBrowser,
  PHONE,
  type RunningApp,
  shot,
} from "./harness.js";
import { OWN, prepare, settled } from "./screens-kit.js";
import { startWithUpstreams, type Upstreams } from "./upstreams-kit.js";

const CHART = PLAYLISTS.chart6;
/**
 * Pads the name to eleven characters, the length of a YouTube id: `vidOf(3)` gives `lagu3xxxxxx`.
 */
const vidOf = (n: number) => `lagu${n}`.padEnd(11, "x");
/** A second upload of the chart's third song, which the matcher ranks below the topic upload. */
const OTHER = "lagu3altxxx";
/**
 * The lengths run from 5:00 for the first song to 5:03 for the fourth, so the third lasts 5:02.
 * The second upload lasts 5:04, close enough to be offered as the same song but recognisable by
 * its time.
 */
const VIDEOS: FakeVideo[] = [
  ...[1, 2, 3, 4].map((n) => ({
    id: vidOf(n),
    title: `Lagu ${n}`,
    channel: "Langit Biru - Topic",
    duration: `PT5M${n - 1}S`,
  })),
  { id: OTHER, title: "Lagu 3", channel: "Langit Biru Official", duration: "PT5M4S" },
];

/**
 * Describes just the parts of the page's debug object that these tests touch. The type is a claim
 * made by casts, so a change to the real object shows up as a failing test and not as a compile
 * error.
 */
interface Dbg {
  S: { queue: string[]; qi: number; history: string[] };
  TR: Map<string, { id: string; title: string; vid: string; lyrics?: unknown[] | null }>;
  audio: { currentTime: number; paused: boolean };
  notices: string[];
  C: { albums: { id: string; tracks: string[] }[] };
  cur(): { id: string; title: string; vid: string } | undefined;
  playList(ids: string[], start?: string, key?: string): void;
  togglePlay(): void;
}
type W = { wexaDebug: Dbg };

let upstreams: Upstreams;
let app: RunningApp;
let web: OpenBrowser;
let phone: OpenBrowser;

// Two browsers serve the file, one wide and one phone-sized. The phone context is set up as
// Android before any page opens in it, and that needs the origin of an app that is already
// running.
beforeAll(async () => {
  upstreams = await startWithUpstreams({ videos: VIDEOS });
  app = upstreams.app;
  web = await openBrowser();
  phone = await openBrowser(PHONE);
  await asAndroid(phone.context, app.origin);
  // Cover pictures and the lyrics service are answered locally with 404 in both contexts. The
  // tests do not depend on outside hosts, and no lyrics from there can mix with the file a test
  // loads.
  for (const context of [web.context, phone.context]) {
    await context.route("https://i.scdn.co/**", (route) => route.fulfill({ status: 404 }));
    await context.route("https://i.ytimg.com/**", (route) => route.fulfill({ status: 404 }));
    await context.route("https://lrclib.net/**", (route) => route.fulfill({ status: 404, body: "{}" }));
  }
});
afterAll(async () => {
  await web?.close();
  await phone?.close();
  await upstreams?.close();
});

async function fresh(context: BrowserContext): Promise<{ page: Page; d: JSHandle<Dbg>; errors: string[] }> {
  const page = await context.newPage();
  // Loads an address of the app's origin that does not start the app, so the store left by an
  // earlier test can be cleared before any app code reads it.
  await page.goto(`${app.origin}/manifest.webmanifest`);
  await page.evaluate(() => localStorage.clear());
  await prepare(page);
  const errors = collectErrors(page);
  await enterApp(page, app.url, "Rani");
  // The debug object does not exist until the app's scripts have run, hence the optional access. A
  // current song is awaited too, because the song menu opened from the player needs one.
  await page.waitForFunction(() => (window as unknown as Partial<W>).wexaDebug?.cur());
  // The handle refers to an object inside this page load. After a reload it is no longer usable
  // and a new one has to be taken.
  return { page, d: await page.evaluateHandle(() => (window as unknown as W).wexaDebug), errors };
}

/** Plays an own recording and waits until it sounds. */
async function playOwn(page: Page, d: JSHandle<Dbg>, at = 0): Promise<void> {
  await d.evaluate((x, ids) => x.playList(ids, ids[0]), OWN);
  // Not being paused is not enough, since a player may still be loading. A position past 0.2 s
  // shows that time is really moving.
  await page.waitForFunction((x) => !x.audio.paused && x.audio.currentTime > 0.2, d);
  if (at) await d.evaluate((x, s) => (x.audio.currentTime = s), at);
}

const sheet = (page: Page) => page.locator("#songSheet");
/**
 * `hasText` matches a part of the text, so "Ke penanda" also finds the entry when a time follows
 * it.
 */
const entry = (page: Page, text: string) => sheet(page).locator(".sm-entry", { hasText: text });

async function openMenu(page: Page): Promise<void> {
  await page.locator("#saveTrack").click();
  await sheet(page).locator(".sm-entry").first().waitFor();
}

/** Timed lines every 2 s. */
const lrc = (rows: number) =>
  Array.from({ length: rows }, (_, i) => {
    // Row 35 starts at 70 s and becomes `[01:10.00]Baris 35`. Row numbers are therefore half the
    // second at which the line begins, which the timing checks below rely on.
    const s = i * 2;
    return `[${String(Math.floor(s / 60)).padStart(2, "0")}:${String(s % 60).padStart(2, "0")}.00]Baris ${i}`;
  }).join("\n");

async function loadLyrics(page: Page, name: string, text: string): Promise<void> {
  await openMenu(page);
  // The wait is set up before the click and awaited after it. Started later, it could miss the
  // event and hang until the timeout.
  const chooser = page.waitForEvent("filechooser");
  await entry(page, "Muat lirik .lrc").click();
  await (await chooser).setFiles({ name, mimeType: "text/plain", buffer: Buffer.from(text) });
}

const currentLine = (page: Page) =>
  page.evaluate(() =>
    Number(document.querySelector<HTMLElement>("#paneL .lyr-line.current")?.dataset.i ?? -1),
  );

describe("the song menu of the current song", () => {
  it("stores a bookmark, at 0 s too, and goes back to it", async () => {
    const { page, d, errors } = await fresh(web.context);
    await playOwn(page, d);
    // Pausing first keeps the position at exactly 0 after the seek. Zero is the case worth
    // testing, because a plain truth check on the stored time would treat it as no bookmark.
    await d.evaluate((x) => x.togglePlay());
    await d.evaluate((x) => (x.audio.currentTime = 0));
    await openMenu(page);
    // A wide screen shows the menu beside its button, above the player bar.
    const [menu, button] = [await sheet(page).boundingBox(), await page.locator("#saveTrack").boundingBox()];
    // The menu's lower edge must not pass the button's upper edge. The next line asks that the
    // menu begin to the left of the button's right edge.
    expect(menu!.y + menu!.height).toBeLessThanOrEqual(button!.y);
    expect(menu!.x).toBeLessThan(button!.x + button!.width);
    expect(await entry(page, "Ke penanda").count()).toBe(0);
    await entry(page, "Tandai bagian ini").click();
    await page.waitForFunction((x) => x.notices.includes("✓ 0:00"), d);
    await openMenu(page);
    expect(await entry(page, "Ke penanda").textContent()).toBe("Ke penanda · 0:00");
    await page.keyboard.press("Escape");
    await sheet(page).waitFor({ state: "hidden" });

    await d.evaluate((x) => {
      x.audio.currentTime = 20;
      x.togglePlay();
    });
    await page.waitForFunction((x) => !x.audio.paused && x.audio.currentTime > 20, d);
    await openMenu(page);
    await entry(page, "Ke penanda").click();
    // Playback was past 20 s, so a position under 3 s can only come from the jump. The margin
    // allows for the time that passes after it, as the song keeps playing.
    await page.waitForFunction((x) => x.audio.currentTime < 3, d);
    expect(errors).toEqual([]);
    await page.close();
  });

  it("refuses bad lyrics files, shows a good one at once, and the timing slider moves the line", async () => {
    const { page, d, errors } = await fresh(web.context);
    await playOwn(page, d);
    // Taken as text so it can be compared after each refused file. Missing lyrics become `null`,
    // because `JSON.stringify` of undefined would not give a string.
    const before = await d.evaluate((x) =>
      JSON.stringify((x.cur() && x.TR.get(x.cur()!.id)!.lyrics) ?? null),
    );
    // Each file fails for one reason. The 2501 short rows come to well under 250001 bytes, while
    // the last file has three timed rows and gets its size from one long filler line: the rows, a
    // line break and the remaining bytes.
    const bad: [string, string][] = [
      ["2501 rows", lrc(2501)],
      ["empty", ""],
      ["250001 bytes", `${lrc(3)}\n${"x".repeat(250001 - lrc(3).length - 1)}`],
    ];
    expect(Buffer.byteLength(bad[2]![1])).toBe(250001);
    for (const [name, text] of bad) {
      // The message is the same for all three files. Emptying the toast first keeps the wait from
      // being met by the message of the file before.
      await page.evaluate(() => {
        document.getElementById("toast")!.textContent = "";
      });
      await loadLyrics(page, `${name}.lrc`, text);
      await page.locator("#toast", { hasText: "Invalid LRC" }).waitFor();
      expect(await d.evaluate((x) => JSON.stringify(x.TR.get(x.cur()!.id)!.lyrics ?? null)), name).toBe(
        before,
      );
    }

    // The panel with the lyrics tab has to be open, because the checks below read the highlighted
    // line from there.
    await page.locator("#bQueue").click();
    await page.locator("#tabL").click();
    await loadLyrics(page, "good.lrc", lrc(40));
    await page.locator("#paneL .lyr-line").nth(39).waitFor();
    await d.evaluate((x) => (x.audio.currentTime = 20.5));
    await page.waitForFunction(
      () => document.querySelector<HTMLElement>("#paneL .lyr-line.current")?.dataset.i === "10",
    );

    await openMenu(page);
    await sheet(page).locator("#smShift").fill("4");
    expect(await sheet(page).locator("#smShiftOut").textContent()).toBe("+4 dtk");
    // Lines show for the position minus the shift: 4 s later is two lines back, without a seek.
    await page.waitForFunction(() => {
      const i = Number(document.querySelector<HTMLElement>("#paneL .lyr-line.current")?.dataset.i ?? -1);
      return i >= 8 && i < 10;
    });
    expect(await currentLine(page)).toBeLessThan(10);
    await settled(page);
    await shot(page, "song-menu");
    expect(errors).toEqual([]);
    await page.close();
  });
});

/** A finger dragging 200 px down from (x, y). */
async function swipeDown(page: Page, x: number, y: number): Promise<void> {
  // The gesture is sent through the DevTools protocol, since Playwright's touchscreen offers taps
  // but no drag. The moves come in 40 px steps so the page sees a finger travelling and not a
  // single jump.
  const cdp = await page.context().newCDPSession(page);
  const at = (dy: number) => [{ x, y: y + dy }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(0) });
  for (const dy of [40, 80, 120, 160, 200]) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: at(dy) });
  }
  // The empty list says that no finger is left on the screen, which is what ends the gesture.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

describe("the song menu on an Android row", () => {
  it('puts a song right after the current one with "Putar berikutnya"', async () => {
    const { page, d, errors } = await fresh(phone.context);
    await d.evaluate((x, ids) => x.playList(ids, ids[0]), OWN.slice(0, 3));
    await page.waitForFunction((x) => x.cur()?.id === "yt-WexaMix0001", d);
    const album = await d.evaluate((x) => x.C.albums[0]!);
    await page.evaluate((id) => {
      location.hash = `album-${id}`;
    }, album.id);
    const song = album.tracks[1]!;
    // The row is found by its song id, so the menu opened from it belongs to that album song and
    // not to the one playing.
    const row = page.locator(`#view .track-row[data-id="${song}"]`);
    await row.waitFor();
    const menuButton = row.locator('[data-act="songMenu"]');
    await menuButton.click();
    // A bottom sheet on a phone, closed by a downward swipe and by Escape alike.
    await entry(page, "Putar berikutnya").waitFor();
    await settled(page);
    const box = (await sheet(page).boundingBox())!;
    expect(Math.round(box.y + box.height)).toBe(844);
    // The finger starts in the middle of the sheet, 30 px below its upper edge. The sheet is then
    // opened again, so each way of closing is tried from an open state.
    await swipeDown(page, box.x + box.width / 2, box.y + 30);
    await sheet(page).waitFor({ state: "hidden" });
    await menuButton.click();
    await page.keyboard.press("Escape");
    await sheet(page).waitFor({ state: "hidden" });
    await menuButton.click();
    await entry(page, "Putar berikutnya").click();
    await page.waitForFunction(
      ([x, id]) => x.S.queue[x.S.qi + 1] === id && x.notices.some((n) => n.startsWith("Berikutnya · ")),
      [d, song] as const,
    );
    // The song goes in at the second place and the other two move back one. Comparing the whole
    // list also shows that nothing was lost or added twice.
    expect(await d.evaluate((x) => x.S.queue)).toEqual([OWN[0], song, OWN[1], OWN[2]]);
    expect(errors).toEqual([]);
    await page.close();
  });
});

describe("another version of a Spotify song", () => {
  async function tapChartSong(page: Page): Promise<void> {
    await page.evaluate((id) => {
      location.hash = `spotify-playlist-${id}`;
    }, CHART);
    // Index 2 is the third song of the chart, the one that has two uploads in `VIDEOS`.
    await page.locator("#view .sp-song").nth(2).locator(".sp-main").click();
  }

  it("keeps the song's queue place, restarts on the pick, and the pick plays after a reload", async () => {
    const { page, d, errors } = await fresh(web.context);
    await tapChartSong(page);
    await page.waitForFunction(
      ([x, vid]) => x.cur()?.vid === vid && x.S.queue.length === 2 && !x.audio.paused,
      [d, vidOf(3)] as const,
    );
    // Remembered so that the second entry can be compared after the switch; it has to stay the
    // same while the first one changes.
    const queue = await d.evaluate((x) => x.S.queue);

    await openMenu(page);
    await entry(page, "Pilih versi lain").click();
    const chooser = page.locator("dialog.chooser");
    const pick = chooser.locator(".chooser-pick");
    await pick.first().waitFor();
    expect(await chooser.locator(".chooser-source").textContent()).toBe(
      "Sumber aktif · Lagu 3 · Langit Biru - Topic",
    );
    // Two uploads fit the song, but the one already playing is named as the active source and is
    // not offered as a choice.
    expect(await pick.count()).toBe(1);
    // The title and the channel are separate elements, and `textContent` joins them without a
    // space. The time comes from the upload's PT5M4S.
    expect(await pick.first().textContent()).toBe("Lagu 3Langit Biru Official · 5:04");
    await settled(page);
    await shot(page, "song-chooser");
    await pick.first().click();
    await chooser.waitFor({ state: "detached" });

    await page.waitForFunction(
      ([x, vid]) => x.cur()?.vid === vid && x.S.qi === 0 && !x.audio.paused && x.audio.currentTime > 0.2,
      [d, OTHER] as const,
    );
    expect(await d.evaluate((x) => x.S.queue)).toEqual([`yt-${OTHER}`, queue[1]]);

    // A reload drops what the page held in memory, so a choice that still applies afterwards must
    // have been kept outside it.
    await page.reload();
    await page.waitForFunction(() => (window as unknown as Partial<W>).wexaDebug?.cur());
    const again = await page.evaluateHandle(() => (window as unknown as W).wexaDebug);
    // Another song first, so that only the tap can bring the pick back.
    await playOwn(page, again);
    await tapChartSong(page);
    await page.waitForFunction(([x, vid]) => x.cur()?.vid === vid && !x.audio.paused, [
      again,
      OTHER,
    ] as const);
    expect(errors).toEqual([]);
    await page.close();
  });

  it("is one song everywhere after the pick: history, song radio, Recap and the artist page list the chosen recording once", async () => {
    const { page, d, errors } = await fresh(web.context);
    // The two uploads have different ids although they are one song to the listener. The checks
    // below look for the title once and for the old id not at all.
    const [old, chosen] = [`yt-${vidOf(3)}`, `yt-${OTHER}`];
    await tapChartSong(page);
    // Heard long enough to be in the history and in this year's statistics.
    await page.waitForFunction(
      ([x, id]) => x.cur()?.id === id && x.S.history[0] === id && x.audio.currentTime > 1.6,
      [d, old] as const,
    );
    await openMenu(page);
    await entry(page, "Pilih versi lain").click();
    await page.locator("dialog.chooser .chooser-pick").first().click();
    await page.waitForFunction(
      ([x, id]) => x.cur()?.id === id && x.S.history[0] === id && x.audio.currentTime > 1.6,
      [d, chosen] as const,
    );
    /** The song titles a screen lists, once it has replaced the screen before. */
    const songRows = async (route: string): Promise<string[]> => {
      // Marks the screen being left. When the mark has gone, the new screen has replaced it;
      // without this, rows still standing from the old screen could be read as the new result.
      await page.evaluate(() => document.querySelector("#view > *")?.setAttribute("data-before", ""));
      await page.evaluate((r) => {
        location.hash = r;
      }, route);
      await page.waitForFunction(
        () =>
          !document.querySelector("#view [data-before]") &&
          document.querySelector("#view .track-row, #view .recap-row"),
      );
      return page.locator("#view .track-row .row-text b, #view .recap-row b").allTextContents();
    };
    // Exactly one is the point: none would mean that the song was lost with the switch, and two
    // that both uploads are listed.
    expect((await songRows("riwayat")).filter((t) => t === "Lagu 3")).toHaveLength(1);
    expect((await songRows("replay")).filter((t) => t === "Lagu 3")).toHaveLength(1);
    // The artist page is addressed by name, so the name is taken from the chosen recording itself
    // rather than written out here.
    const artist = await d.evaluate(
      (x, id) => (x.TR.get(id) as unknown as { artist: string }).artist,
      chosen,
    );
    expect((await songRows(`artis-${artist}`)).filter((t) => t === "Lagu 3")).toHaveLength(1);
    expect(await d.evaluate((x) => x.S.history)).not.toContain(old);

    await openMenu(page);
    await entry(page, "Mulai radio lagu").click();
    // The radio is ready to be checked once songs have joined the first one. Looking earlier would
    // prove little, since a queue of one could not yet contain the old upload as a follow-up.
    await page.waitForFunction((x) => x.S.queue.length > 1, d);
    const radio = await d.evaluate((x) => x.S.queue);
    expect([radio[0], radio.includes(old)]).toEqual([chosen, false]);
    expect(errors).toEqual([]);
    await page.close();
  });
});
