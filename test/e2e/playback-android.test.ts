// Playback as the Android app: the page runs against the fake phone bridge, whose native player
// keeps the queue and moves on by itself; the test moves its clock.

import type { JSHandle, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  asAndroid,
  enterApp,
  holdRequests,
  type OpenBrowser,
  openBrowser,
  type RunningApp,
  requestPaths,
  startApp,
} from "./harness.js";

/**
 * A command as the fake bridge logged it. The optional fields follow the action: load and edit
 * carry tracks and index, warm carries vid, repeat carries mode.
 */
interface NativeCommand {
  action: string;
  value?: number;
  tracks?: { vid: string }[];
  index?: number;
  autoplay?: boolean;
  mode?: string;
  vid?: string;
}

/**
 * The test's grip on the fake native player. commands is a log in sending order, so at(-1) is the
 * latest one. A status put in nextStatus goes back to null once it has been handed out, which the
 * tests wait for. advance takes milliseconds, while the page's audio.currentTime is in seconds.
 */
interface Fake {
  commands: NativeCommand[];
  state: { queue: { vid: string }[]; index: number; position: number; playing: boolean };
  nextStatus: Record<string, unknown> | null;
  failCommand: string;
  advance(ms: number): void;
}

/**
 * The part of the page's debug handle these tests use. Queue entries and cur().id carry a
 * three-character prefix that vid lacks: "yt-WexaMix0001" is sent to the native player as
 * "WexaMix0001", hence the slice(3) calls below.
 */
interface Dbg {
  S: { queue: string[]; qi: number; sleepAtEnd: boolean; sleepOpt: string };
  TR: Map<string, { vid: string }>;
  C: { albums: { tracks: string[] }[] };
  audio: { currentTime: number; paused: boolean; src: string; error: unknown };
  notices: string[];
  cur(): { id: string; vid: string } | undefined;
  playList(ids: string[], start?: string, key?: string): void;
  addQueue(id: string): void;
  commitQueueEdit(): void;
  setRepeat(mode: string): void;
  togglePlay(): void;
}

/**
 * Type-only view of the page's window; the double casts below are needed because these globals are
 * not declared on Window.
 */
type W = { wexaDebug: Dbg; __fakeNative: Fake };

let app: RunningApp;
let chrome: OpenBrowser;

// The server comes first because asAndroid needs its origin. The Android setup is made on the
// browser context, which fresh() and the load-failure test open their tabs from.
beforeAll(async () => {
  app = await startApp();
  chrome = await openBrowser();
  await asAndroid(chrome.context, app.origin, true);
});
// If startApp or openBrowser throws, the later variables are still undefined; the optional calls
// keep that first error from being followed by a second one here.
afterAll(async () => {
  await chrome?.close();
  await app?.close();
});

/**
 * Waits until the debug handle exists and has a current track, then returns a handle to the
 * window. The handle belongs to the document open at that moment, so call this again after a
 * reload.
 */
async function ready(page: Page): Promise<JSHandle<W>> {
  await page.waitForFunction(() => (window as unknown as Partial<W>).wexaDebug?.cur());
  return page.evaluateHandle(() => window as unknown as W);
}

/** A new tab (so a fresh native player) on a device with an empty store. */
async function fresh(): Promise<{ page: Page; w: JSHandle<W> }> {
  const page = await chrome.context.newPage();
  // localStorage belongs to an origin, so some page of the application's origin has to be open
  // before it can be cleared. The manifest does that without starting the application.
  await page.goto(`${app.origin}/manifest.webmanifest`);
  await page.evaluate(() => {
    localStorage.clear();
    // Set after the clear, which would wipe it. The tests compare exact Indonesian texts.
    localStorage.setItem("wexa-language", "id");
  });
  await enterApp(page, app.url, "Rani");
  return { page, w: await ready(page) };
}

/**
 * The ids arrive as a serialized copy, so later queue edits in the page do not change the test's
 * array.
 */
const firstAlbum = (w: JSHandle<W>) => w.evaluate((x) => x.wexaDebug.C.albums[0]!.tracks);

/** The queue transfers the native player received: action and the vids sent. */
const transfers = (w: JSHandle<W>) =>
  w.evaluate((x) =>
    x.__fakeNative.commands
      .filter((c) => c.action === "load" || c.action === "edit")
      .map((c) => [c.action, c.tracks!.map((t) => t.vid).join(","), c.index]),
  );

/**
 * Waits for the queue index, for playback and for the deck's source to be the current track's vid.
 * The source check matters when one queue replaces another at the same index: index 0 of the old
 * album would otherwise already satisfy the wait.
 */
const playingAt = (page: Page, w: JSHandle<W>, qi: number) =>
  page.waitForFunction(
    ([x, i]) => {
      const d = x.wexaDebug;
      return d.S.qi === i && !d.audio.paused && d.audio.src === d.cur()?.vid;
    },
    [w, qi] as const,
  );

describe("the Android script", () => {
  it("comes beside the application script on a returning start, and the deck plays", async () => {
    const { page } = await fresh();
    // The reload counts as a returning start once the session is stored; reloading earlier could
    // lead back to the welcome form.
    await page.waitForFunction(() => localStorage.getItem("wexa:session") !== null);
    // Recording begins after the first start, so the counts of one below belong to the reload.
    const seen = requestPaths(page);
    // With this module held back the application cannot finish loading. Seeing both script
    // requests in that state shows that android.js does not wait for the application to be up.
    const release = await holdRequests(page, "**/js/profile.js*");
    try {
      // Waiting for the load event could hang here, since a script request is being held.
      await page.reload({ waitUntil: "commit" });
      await expect
        .poll(() => ["/js/android.js", "/js/app.js"].map((p) => seen.filter((s) => s === p).length), {
          timeout: 5000,
        })
        .toEqual([1, 1]);
    } finally {
      // Runs even when the poll fails, so the held request does not linger; ready() below depends
      // on it too.
      release();
    }
    // The window handle from fresh() died with the reload.
    const w = await ready(page);
    const album = await firstAlbum(w);
    await w.evaluate((x, ids) => x.wexaDebug.playList(ids, ids[0], "album-x"), album);
    await playingAt(page, w, 0);
    expect(seen.filter((s) => s === "/js/android.js")).toHaveLength(1);
    await page.close();
  });

  // The steps of fresh() are written out because the init script and the blocked route must be in
  // place before the application page opens.
  it("that fails to load ends the start on the welcome form, and the application stays idle", async () => {
    const page = await chrome.context.newPage();
    await page.goto(`${app.origin}/manifest.webmanifest`);
    await page.evaluate(() => {
      localStorage.clear();
      localStorage.setItem("wexa-language", "id");
    });
    // Which page scripts ran: a script's load event follows its run, even once it left the page.
    await page.addInitScript(() => {
      const ran: string[] = [];
      (window as unknown as { __ran: string[] }).__ran = ran;
      // The original append is kept and called at the end, so scripts are still inserted as usual;
      // the wrapper just adds a load listener first. Scripts inserted by other DOM methods are not
      // recorded.
      const append = Element.prototype.append;
      Element.prototype.append = function (...nodes: (Node | string)[]) {
        for (const n of nodes) {
          if (n instanceof HTMLScriptElement) n.addEventListener("load", () => ran.push(n.src));
        }
        return append.apply(this, nodes);
      };
    });
    await page.route("**/js/android.js*", (route) => route.abort());
    await page.goto(app.url);
    await page.locator("#nickname").fill("Rani");
    await page.locator("#loginForm button[type=submit]").click();
    await page.locator("#loginError").filter({ hasText: "Wexa gagal dimuat. Muat ulang halaman." }).waitFor();
    // The application script must have run before the checks below mean anything: a missing
    // wexaApp and an absent session would also be found if it were merely late.
    await page.waitForFunction(() =>
      (window as unknown as { __ran: string[] }).__ran.some((src) => src.includes("/js/app.js")),
    );
    await expect(page.locator("#welcome").isVisible()).resolves.toBe(true);
    await expect(page.locator("#app").isVisible()).resolves.toBe(false);
    expect(await page.evaluate(() => ["wexaApp" in window, localStorage.getItem("wexa:session")])).toEqual([
      false,
      null,
    ]);
    await page.close();
  });
});

describe("Android deck against the native player", () => {
  it("warms the restored track at start and sends the whole queue once per change", async () => {
    const { page, w } = await fresh();
    const album = await firstAlbum(w);
    // Read before anything is played, so these commands come from the start itself: the restored
    // track is announced by its vid, without a queue transfer being needed.
    const boot = await w.evaluate((x) => x.__fakeNative.commands);
    expect(boot).toContainEqual({ action: "section", value: 0, end: 0 });
    expect(boot).toContainEqual({ action: "warm", vid: album[0]!.slice(3) });

    await w.evaluate((x, ids) => x.wexaDebug.playList(ids, ids[0], "album-x"), album);
    await playingAt(page, w, 0);
    const vids = album.map((id) => id.slice(3));
    const load = await w.evaluate((x) => x.__fakeNative.commands.find((c) => c.action === "load"));
    expect(load).toMatchObject({ value: 0, index: 0, autoplay: true });
    expect(await w.evaluate((x) => x.__fakeNative.commands.map((c) => c.action))).toEqual(
      expect.arrayContaining(["load", "repeat", "speed"]),
    );

    await w.evaluate((x) => x.wexaDebug.addQueue("yt-WexaMix0001"));
    await w.evaluate((x) => x.wexaDebug.setRepeat("all"));
    // The queue has not changed since addQueue, so this commit must not send it again. The
    // expected list below has one edit for the added track and one for the swap.
    await w.evaluate((x) => x.wexaDebug.commitQueueEdit());
    await w.evaluate((x) => {
      const q = x.wexaDebug.S.queue;
      // Swaps places 1 and 2 in the live queue and leaves the playing track at 0, so the index
      // sent with the edit stays 0.
      [q[1], q[2]] = [q[2]!, q[1]!];
      x.wexaDebug.commitQueueEdit();
    });
    // Waits for at least two edits instead of exactly two, so a surplus one shows up in the
    // comparison below and not as a timeout.
    await page.waitForFunction(
      (x) => x.__fakeNative.commands.filter((c) => c.action === "edit").length >= 2,
      w,
    );
    const reordered = [vids[0], vids[2], vids[1], ...vids.slice(3), "WexaMix0001"];
    expect(await transfers(w)).toEqual([
      ["load", vids.join(","), 0],
      ["edit", [...vids, "WexaMix0001"].join(","), 0],
      ["edit", reordered.join(","), 0],
    ]);
    // Starting playback already sent a repeat command, so the last one is the one that setRepeat
    // caused.
    expect(
      await w.evaluate((x) => x.__fakeNative.commands.filter((c) => c.action === "repeat").at(-1)),
    ).toEqual({
      action: "repeat",
      mode: "all",
    });
    await page.close();
  });

  it("follows the native player moving on by itself, and stops with it at the end", async () => {
    const { page, w } = await fresh();
    // Without "Putar lagu serupa setelah antrean habis" the queue ends where it ends.
    await page.evaluate(() =>
      localStorage.setItem("wexa:display110", JSON.stringify({ continueMusic: false })),
    );
    const album = await firstAlbum(w);
    // Two tracks, so the second song's end is also the queue's end.
    await w.evaluate((x, ids) => x.wexaDebug.playList(ids.slice(0, 2)), album);
    await playingAt(page, w, 0);
    // The native stream format stays out of the source line while "Detail sumber audio" is off.
    const line = await page.locator("#audioMeta").textContent();
    await w.evaluate((x) => {
      x.__fakeNative.nextStatus = { format: "opus 160 kbps" };
    });
    await page.waitForFunction((x) => x.__fakeNative.nextStatus === null, w);
    // nextStatus being null says only that the status was taken. Moving the clock and waiting for
    // 1.5 seconds shows that a later position got through before the source line is compared.
    await w.evaluate((x) => x.__fakeNative.advance(1500));
    await page.waitForFunction((x) => x.wexaDebug.audio.currentTime >= 1.5, w);
    expect(await page.locator("#audioMeta").textContent()).toBe(line);

    // The fake's tracks last 180 seconds. The clock has now moved 1.5 + 181 = 182.5 seconds, which
    // is 2.5 seconds into the second track.
    await w.evaluate((x) => x.__fakeNative.advance(180000 + 1000));
    await playingAt(page, w, 1);
    await page.waitForFunction((x) => x.wexaDebug.audio.currentTime >= 2.5, w);
    expect(await w.evaluate((x) => x.wexaDebug.cur()?.id)).toBe(album[1]);

    // 2.5 + 180 seconds passes the end of the second and last track.
    await w.evaluate((x) => x.__fakeNative.advance(180000));
    await page.waitForFunction((x) => x.wexaDebug.audio.paused, w);
    expect(await w.evaluate((x) => x.wexaDebug.S.qi)).toBe(1);
    // The one transfer is the initial load: the page followed the move to the second track without
    // sending the queue again.
    expect(await transfers(w)).toHaveLength(1);
    await page.close();
  });

  it("stops after the current song: the native player gets the queue up to it and the end does not advance", async () => {
    const { page, w } = await fresh();
    const album = await firstAlbum(w);
    await w.evaluate((x, ids) => x.wexaDebug.playList(ids.slice(0, 3)), album);
    await playingAt(page, w, 0);
    await w.evaluate((x) => {
      // Both fields describe the same timer choice and are set together; the commit then makes the
      // page send the shortened queue.
      Object.assign(x.wexaDebug.S, { sleepAtEnd: true, sleepOpt: "end" });
      x.wexaDebug.commitQueueEdit();
    });
    await page.waitForFunction((x) => x.__fakeNative.commands.some((c) => c.action === "edit"), w);
    expect((await transfers(w)).at(-1)).toEqual(["edit", album[0]!.slice(3), 0]);
    // Repeat has to be off after the edit, because a repeating queue of one song would start it
    // over instead of ending.
    expect(await w.evaluate((x) => x.__fakeNative.commands.at(-1))).toEqual({
      action: "repeat",
      mode: "off",
    });

    await w.evaluate((x) => x.__fakeNative.advance(180000));
    await page.waitForFunction((x) => x.wexaDebug.notices.length > 0, w);
    // After the end the index is still 0 although three songs are queued in the page, and the
    // timer has reset itself to false and "off".
    expect(
      await w.evaluate((x) => [
        x.wexaDebug.notices,
        x.wexaDebug.S.qi,
        x.wexaDebug.audio.paused,
        x.wexaDebug.S.sleepAtEnd,
        x.wexaDebug.S.sleepOpt,
      ]),
    ).toEqual([["Timer tidur selesai, musik dijeda"], 0, true, false, "off"]);
    // The load and the shortening edit; the end of the timer sends no further queue.
    expect(await transfers(w)).toHaveLength(2);
    await page.close();
  });

  it("ignores a status that belongs to an older queue", async () => {
    const { page, w } = await fresh();
    const [first, second] = await w.evaluate((x) => x.wexaDebug.C.albums.slice(0, 2).map((a) => a.tracks));
    await w.evaluate((x, ids) => x.wexaDebug.playList(ids), first!);
    await playingAt(page, w, 0);
    await w.evaluate((x, ids) => x.wexaDebug.playList(ids), second!);
    await playingAt(page, w, 0);
    await w.evaluate((x, vid) => {
      // This vid is in the first album, not in the queue now playing. If the page believed it, it
      // would jump to index 3, pause and show 99 seconds.
      x.__fakeNative.nextStatus = { vid, index: 3, position: 99000, playing: false };
    }, first![3]!.slice(3));
    await page.waitForFunction((x) => x.__fakeNative.nextStatus === null, w);
    // A valid position arriving afterwards proves the page went on past the stale status, so the
    // checks below are not made too early.
    await w.evaluate((x) => x.__fakeNative.advance(1500));
    await page.waitForFunction((x) => x.wexaDebug.audio.currentTime >= 1.5, w);
    expect(
      await w.evaluate((x) => [x.wexaDebug.S.qi, x.wexaDebug.audio.paused, x.wexaDebug.cur()?.id]),
    ).toEqual([0, false, second![0]]);
    expect(await w.evaluate((x) => x.wexaDebug.audio.currentTime)).toBeLessThan(5);
    await page.close();
  });

  it("adopts a running native queue after a restart, and only warms a track it is not playing", async () => {
    const { page, w } = await fresh();
    const album = await firstAlbum(w);
    await w.evaluate((x, ids) => x.wexaDebug.playList(ids), album);
    await playingAt(page, w, 0);
    // 184 seconds: the whole first track and 4 seconds of the second.
    await w.evaluate((x) => x.__fakeNative.advance(180000 + 4000));
    await playingAt(page, w, 1);
    // The restart restores from the stored session, so the reload must wait until index 1 is
    // saved. The "{}" covers a session that is not stored yet.
    await page.waitForFunction(() => JSON.parse(localStorage.getItem("wexa:session") ?? "{}").qi === 1);

    // A reload in the same tab keeps sessionStorage, where the fake keeps its state, so the native
    // player outlives the page as it does in this scenario.
    await page.reload();
    const again = await ready(page);
    await playingAt(page, again, 1);
    await again.evaluate((x) => x.__fakeNative.advance(3000));
    // 4 seconds before the reload plus 3 now: reaching 7 shows that the position was taken over
    // and not restarted.
    await page.waitForFunction((x) => x.wexaDebug.audio.currentTime >= 7, again);
    // The log starts anew with the reloaded page, so the first load is not in it.
    const sent = await again.evaluate((x) => x.__fakeNative.commands.map((c) => c.action));
    expect(sent).not.toContain("load");
    expect(sent).not.toContain("edit");
    expect(sent).not.toContain("warm");

    // The native player now plays something else entirely: the page leaves it and warms its own track.
    await again.evaluate((x) => {
      x.__fakeNative.state.queue = [{ vid: "somethingEls" }];
      x.__fakeNative.state.index = 0;
      // The reload rebuilds the fake from sessionStorage; changing the live object alone would be
      // lost.
      sessionStorage.setItem("__fakeNative", JSON.stringify(x.__fakeNative.state));
    });
    await page.reload();
    const third = await ready(page);
    await page.waitForFunction((x) => x.__fakeNative.commands.some((c) => c.action === "warm"), third);
    // The page warms the second track, the one its session stored, and sends nothing after it.
    expect(await third.evaluate((x) => [x.__fakeNative.commands.at(-1), x.wexaDebug.audio.src])).toEqual([
      { action: "warm", vid: album[1]!.slice(3) },
      "",
    ]);
    await page.close();
  });

  // Each row gives a name, a status to hand out, a command to refuse and the expected notice. The
  // native error's text ends with its code, here 2004; the refused transfer has no code to show.
  it.each([
    [
      "a native input error",
      { error: true, errorCode: 2004 },
      "",
      "Audio gagal dimuat. Periksa koneksi lalu coba lagi. (2004)",
    ],
    ["a refused queue transfer", null, "load", "Pemutar audio bermasalah. Ketuk putar untuk mencoba lagi."],
  ])("reports %s once, and Play loads the track again", async (_name, status, refuse, text) => {
    const { page, w } = await fresh();
    const album = await firstAlbum(w);
    await w.evaluate(
      (x, [s, r]) => {
        // The failure is armed before playList, so it strikes the first attempt to play.
        x.__fakeNative.failCommand = r as string;
        if (s) x.__fakeNative.nextStatus = s as Record<string, unknown>;
      },
      [status, refuse] as const,
    );
    await w.evaluate((x, ids) => x.wexaDebug.playList(ids), album);
    await page.waitForFunction((x) => x.wexaDebug.audio.error === true, w);
    expect(await w.evaluate((x) => x.wexaDebug.notices)).toEqual([text]);
    // Counted after the failure, so the check asks for exactly one more transfer whatever the
    // failed attempt left in the log.
    const before = (await transfers(w)).length;
    await w.evaluate((x) => x.wexaDebug.togglePlay());
    await playingAt(page, w, 0);
    expect(await transfers(w)).toHaveLength(before + 1);
    await page.close();
  });
});
