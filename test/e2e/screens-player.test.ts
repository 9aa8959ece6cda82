// The player bar, the play buttons of lists, the seek slider and the queue drawer in Chromium,
// with real recordings: catalog albums stream one of the own recordings through /api/stream.

import type { Page } from "playwright-core";
import { PNG } from "pngjs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type OpenBrowser, openBrowser, PHONE, type RunningApp } from "./harness.js";
import {
  type Debug,
  debugOf,
  fakePictures,
  freshScreen,
  goTo,
  OWN,
  playingPast,
  startScreensApp,
} from "./screens-kit.js";

/**
 * One service and two browsers serve every test here. The tests stay apart because freshScreen
 * opens a page of its own and empties localStorage before the app boots on it, so a test that
 * skips freshScreen would inherit the queue and settings of the one before.
 */
let app: RunningApp;
let chrome: OpenBrowser;
let phone: OpenBrowser;

beforeAll(async () => {
  app = await startScreensApp();
  [chrome, phone] = await Promise.all([openBrowser(), openBrowser(PHONE)]);
  // Routes set on a context cover the pages opened in it later, so this has to finish before the
  // first freshScreen call.
  await Promise.all([fakePictures(chrome.context), fakePictures(phone.context)]);
});
afterAll(async () => {
  // The optional calls let clean-up run when beforeAll failed halfway and some of these were never
  // assigned; otherwise a TypeError here would hide the real failure and leave the service
  // running.
  await Promise.all([chrome?.close(), phone?.close()]);
  await app?.close();
});

/**
 * Single letters keep the expected orders readable, as in [A, C, B, D, E]. The cast turns the
 * plain string array into a tuple, so each name is a string and not possibly undefined.
 */
const [A, B, C, D, E] = OWN as [string, string, string, string, string];

/**
 * A snapshot, read once without waiting. Checks that call it right after a click rely on the click
 * handler having changed the queue already.
 */
const queue = (d: Debug) => d.evaluate((x) => [...x.S.queue]);
/**
 * All four values come from a single evaluate, so index, key, position and pause flag belong to
 * the same moment even while the song plays on.
 */
const state = (d: Debug) =>
  d.evaluate((x) => ({ qi: x.S.qi, key: x.S.ctxKey, at: x.audio.currentTime, paused: x.audio.paused }));

describe("play buttons", () => {
  it("the playing list's button pauses and resumes instead of restarting; another list starts", async () => {
    const { page, d, errors } = await freshScreen(chrome.context, app);
    // The albums are copied out of the page before anything plays; their ids and track lists are
    // what the queue and the context key are compared with below.
    const [first, second] = await d.evaluate((x) => x.C.albums.slice(0, 2).map((a) => ({ ...a })));
    const hero = page.locator("#hero .hero-play");
    await hero.click();
    await playingPast(page, d, 0.6);
    expect(await queue(d)).toEqual(first!.tracks);
    expect(await hero.textContent()).toBe("Jeda");
    // The tile of the album the hero has just started. Both buttons stand for the same list, so
    // pressing either must change the marks on both.
    const card = page.locator(`.tile:has(a[href="#album-${first!.id}"]) .card-play`);
    expect(await card.locator("use").getAttribute("href")).toBe("#i-pause");

    await hero.click();
    await page.waitForFunction((x) => x.audio.paused, d);
    // The marks follow the deck's pause event, which can come a moment after the flag.
    await page.locator('#bPlay use[href="#i-play"]').waitFor({ state: "attached" });
    const held = await state(d);
    expect(held).toMatchObject({ qi: 0, key: `album-${first!.id}`, paused: true });
    expect(await hero.textContent()).toBe("Putar");
    expect(await card.locator("use").getAttribute("href")).toBe("#i-play");

    await card.click();
    // The mark lies beyond the held position, so a deck that stays paused where it was never meets
    // it.
    await playingPast(page, d, held.at + 0.2);
    expect(await state(d)).toMatchObject({ qi: 0, key: `album-${first!.id}` });
    expect(await queue(d)).toEqual(first!.tracks);

    await page.locator(`.tile:has(a[href="#album-${second!.id}"]) .card-play`).click();
    // The other album's button shows the pause icon once its list is the playing one. Waiting for
    // that mark first means the queue read next is the new one.
    await page.waitForFunction(
      (key) => document.querySelector(`[data-key="${key}"] use`)?.getAttribute("href") === "#i-pause",
      `album-${second!.id}`,
    );
    expect(await queue(d)).toEqual(second!.tracks);
    expect(await state(d)).toMatchObject({ qi: 0, key: `album-${second!.id}` });
    expect(errors).toEqual([]);
    await page.close();
  });

  it("a track row plays its list from that row, marks it, and pauses when pressed again", async () => {
    const { page, d } = await freshScreen(chrome.context, app);
    // A hand-made list with the attributes the click handling reads: data-ctx holds the ids of the
    // whole list, data-key becomes S.ctxKey, data-id names the row's song and data-act the action.
    // It is added after the screen was drawn, so it also shows that rows need no listener of their
    // own.
    await page.evaluate((ids) => {
      const rows = ids
        .map(
          (id) =>
            `<li class="track-row" data-id="${id}"><button type="button" data-act="play">${id}</button></li>`,
        )
        .join("");
      document
        .getElementById("view")!
        .insertAdjacentHTML(
          "afterbegin",
          `<ol id="fixture" data-ctx="${ids.join(",")}" data-key="test-list">${rows}</ol>`,
        );
    }, OWN);
    const row = (id: string) => page.locator(`#fixture [data-id="${id}"]`);
    await row(C).locator("button").click();
    await playingPast(page, d, 0.3);
    expect(await state(d)).toMatchObject({ qi: 2, key: "test-list" });
    expect(await queue(d)).toEqual(OWN);
    // Reading an attribute through a locator fails when several elements match, so this also
    // proves that only one row is marked.
    expect(await page.locator("#fixture .is-current").getAttribute("data-id")).toBe(C);

    await row(C).locator("button").click();
    await page.waitForFunction((x) => x.audio.paused, d);
    // The second press on the current row pauses it and leaves the index at 2, the place of C.
    expect(await state(d)).toMatchObject({ qi: 2 });

    await row(D).locator("button").click();
    await playingPast(page, d, 0.2);
    expect(await state(d)).toMatchObject({ qi: 3, key: "test-list" });
    expect(await page.locator("#fixture .is-current").getAttribute("data-id")).toBe(D);
    expect(await page.title()).toBe("Kopi Kedua · Wexa");
    await page.close();
  });
});

describe("seek slider", () => {
  const slider = (page: Page) => page.locator("#seek");

  it("seeks an own recording by pointer and by arrow keys, and shows the time under the pointer", async () => {
    const { page, d } = await freshScreen(chrome.context, app);
    await d.evaluate((x, ids) => x.playList(ids, ids[0], "originals"), OWN);
    await playingPast(page, d, 0.3);
    // The duration is known only after the metadata has loaded, which is why it is read after
    // playback has begun.
    const duration = await d.evaluate((x) => x.audio.duration);
    const box = (await slider(page).boundingBox())!;

    // Only a hover, no press: the tip has to show the time under the pointer without a seek. A
    // quarter of 70 s is 17.5, rounded to 18, so 0:17, 0:18 and 0:19 are accepted.
    await page.mouse.move(box.x + box.width / 4, box.y + box.height / 2);
    const tip = page.locator("#seekTip");
    await tip.waitFor();
    const quarter = Math.round(duration / 4);
    // The seconds are written without padding, so the pattern fits only while the quarter and its
    // neighbours have two digits and stay below a minute. A much shorter or longer recording would
    // need another pattern.
    expect(await tip.textContent()).toMatch(new RegExp(`^0:(${quarter - 1}|${quarter}|${quarter + 1})$`));

    await slider(page).click({ position: { x: box.width / 2, y: box.height / 2 } });
    // Half of 70 s is 35, so the position must pass 33.5 and then read below 36.5. The slack
    // covers pixel rounding and the playback that goes on between the two reads.
    await playingPast(page, d, duration / 2 - 1.5);
    expect((await state(d)).at).toBeLessThan(duration / 2 + 1.5);
    expect(await slider(page).getAttribute("aria-valuetext")).toMatch(/^0:3\d \/ 1:10$/);

    const before = (await state(d)).at;
    // Arrow keys go to the focused element, so the slider needs the focus before they can seek.
    await slider(page).focus();
    await page.keyboard.press("ArrowRight");
    // The two bounds fit a step of about 5 s: from 35 the position must pass 39.5 and still read
    // below 41.5.
    await playingPast(page, d, before + 4.5);
    expect((await state(d)).at).toBeLessThan(before + 6.5);
    // Two presses, because the first only takes back the step to the right. From 35 that is 40,
    // 35, then 30, which is below the mark of 33 even with some playback in between.
    await page.keyboard.press("ArrowLeft");
    await page.keyboard.press("ArrowLeft");
    await page.waitForFunction(([x, t]) => x.audio.currentTime < t, [d, before - 2] as const);
    await page.mouse.move(10, 10);
    await tip.waitFor({ state: "hidden" });
    await page.close();
  });

  it("with nothing loaded yet, a seek starts the song at that point", async () => {
    const { page, d } = await freshScreen(chrome.context, app);
    await d.evaluate((x, ids) => x.playList(ids, ids[0], "originals"), OWN);
    await playingPast(page, d, 0.3);
    await d.evaluate((x) => x.togglePlay());
    await page.reload();
    // The reload destroyed the old document and the handle into it, so a new one is needed. The
    // store is not cleared this time, which is how the queue comes back.
    const again = await debugOf(page);
    // The precondition of this test: the song is shown as current, yet the deck has no source
    // until something starts it.
    expect(await again.evaluate((x) => x.audio.src)).toBe("");
    const box = (await slider(page).boundingBox())!;
    await slider(page).click({ position: { x: box.width / 2, y: box.height / 2 } });
    // The click at the middle asks for about 35 s. A song started from 0 would need 30 s of
    // playing to get here, about as long as the wait lasts by default.
    await playingPast(page, again, 30);
    await page.close();
  });
});

/** Plays the own recordings (or `ids`) from the first and opens the queue drawer. */
async function queueDrawer(page: Page, d: Debug, ids: string[] = OWN): Promise<void> {
  // Starting at the first id puts the current entry at index 0, so every later index is an
  // upcoming entry that the drawer can move or remove.
  await d.evaluate((x, list) => x.playList(list, list[0], "originals"), ids);
  await playingPast(page, d, 0.2);
  // This button toggles the drawer, so the drawer must be closed when the helper is called; an
  // open one would be closed and the wait below would time out.
  await page.locator("#bQueue").click();
  await page.locator("#np.open #paneQ .q-head").waitFor();
}

/**
 * Rows are found by their place in the queue, not by song, since one song can stand in it twice.
 * The locator is resolved at each use, so after a move or a removal the same index means another
 * song.
 */
const entry = (page: Page, qi: number) => page.locator(`#qList .q-row[data-qi="${qi}"]`);
/**
 * Without qi this presses a button of the whole drawer, such as qclear. The comparison with
 * undefined keeps index 0 usable as a row.
 */
const press = (page: Page, act: string, qi?: number) =>
  page.locator(`#paneQ [data-act="${act}"]${qi === undefined ? "" : `[data-qi="${qi}"]`}`).click();
const notice = (page: Page) => page.locator("#toast .toast-text").textContent();
/**
 * Acts on the notice shown at that moment, so it belongs directly after the removal it takes back.
 */
const undo = (page: Page) => page.locator("#toast .toast-act").click();

describe("queue drawer", () => {
  it("moves, removes, selects and clears the upcoming entries, each removal with its undo", async () => {
    const { page, d, errors } = await freshScreen(chrome.context, app);
    await queueDrawer(page, d);
    expect(await page.getAttribute("#bQueue", "aria-pressed")).toBe("true");
    expect(await page.locator("#paneQ .q-count").textContent()).toBe("Berikutnya · 4 lagu");
    // Index 1 cannot go up because the current song sits above it, and index 4 is the last of
    // five.
    expect(await page.locator(`#paneQ [data-act="qup"][data-qi="1"]`).isDisabled()).toBe(true);
    expect(await page.locator(`#paneQ [data-act="qdown"][data-qi="4"]`).isDisabled()).toBe(true);

    // B moves from 1 to 2 and the focus moves with it, so a keyboard user can press again without
    // looking for the row. That is why the focused row reports index 2.
    await press(page, "qdown", 1);
    expect(await queue(d)).toEqual([A, C, B, D, E]);
    expect(
      await page.evaluate(() => document.activeElement?.closest(".q-row")?.getAttribute("data-qi")),
    ).toBe("2");
    await press(page, "qup", 2);
    expect(await queue(d)).toEqual(OWN);

    await press(page, "qrm", 3);
    expect(await queue(d)).toEqual([A, B, C, E]);
    expect(await notice(page)).toBe("1 lagu dihapus");
    await undo(page);
    expect(await queue(d)).toEqual(OWN);

    await press(page, "qselect");
    expect(await page.locator('#paneQ [data-act="qselect"]').textContent()).toBe("Selesai");
    const del = page.locator('#paneQ [data-act="qdelete"]');
    expect(await del.isDisabled()).toBe(true);
    await entry(page, 1).locator(".q-play").click();
    await entry(page, 3).locator(".q-play").click();
    expect(await del.textContent()).toBe("Hapus (2)");
    // A click in selection mode only chooses: nothing was played.
    expect(await d.evaluate((x) => x.S.qi)).toBe(0);
    // Indexes 1 and 3 are B and D, which leaves A, C and E. The undo has to put both back at their
    // separate places, not side by side.
    await del.click();
    expect(await queue(d)).toEqual([A, C, E]);
    expect(await notice(page)).toBe("2 lagu dihapus");
    await undo(page);
    expect(await queue(d)).toEqual(OWN);

    // Deleting has ended selection mode, so this press enters it again rather than leaving it.
    await press(page, "qselect");
    // Choosing all covers the four upcoming entries and not the current one; the second press
    // empties the choice, which disables the delete button.
    await press(page, "qall");
    expect(await del.textContent()).toBe("Hapus (4)");
    await press(page, "qall");
    expect([await del.textContent(), await del.isDisabled()]).toEqual(["Hapus", true]);
    await press(page, "qselect");
    expect(await page.locator('#paneQ [data-act="qselect"]').textContent()).toBe("Pilih");

    // Clearing takes only what is upcoming: A is playing and stays.
    await press(page, "qclear");
    expect(await queue(d)).toEqual([A]);
    expect(await page.locator("#paneQ .q-empty").textContent()).toBe(
      "Tidak ada lagu berikutnya. Tambahkan dari daftar lagu mana pun.",
    );
    expect(await notice(page)).toBe("4 lagu dihapus");
    await undo(page);
    expect(await queue(d)).toEqual(OWN);

    await press(page, "qsave");
    await page.locator("#dlgPl[open]").waitFor();
    expect(await page.locator("#dlgPlTitle").textContent()).toBe("Simpan antrean");
    // The suggested name is the title of A, which is both the first and the playing entry here.
    expect(await page.locator("#plName").inputValue()).toBe("Detak 8-bit");
    await page.keyboard.press("Escape");
    await page.locator("#dlgPl").waitFor({ state: "hidden" });

    await press(page, "jump", 2);
    await page.waitForFunction((x) => x.S.qi === 2 && !x.audio.paused, d);
    expect(await page.locator("#paneQ .q-cur").getAttribute("aria-label")).toBe(
      "Sedang diputar: Hujan Desember",
    );
    await page.locator("#paneQ .q-cur").click();
    await page.waitForFunction(() => document.body.dataset.page === "putar");
    expect(await page.locator("#np").getAttribute("class")).not.toContain("open");
    expect(errors).toEqual([]);
    await page.close();
  });

  it("refuses an undo once a removed place is played past, and tells copies of one song apart", async () => {
    const { page, d } = await freshScreen(chrome.context, app);
    await queueDrawer(page, d);
    await press(page, "qrm", 1);
    // Removing B from index 1 left A, C, D, E, and now C plays at index 1. The place B would
    // return to is no longer ahead of the current song, so the undo must change nothing.
    await page.locator("#bNext").click();
    await page.waitForFunction((x) => x.S.qi === 1, d);
    await undo(page);
    expect(await notice(page)).toBe("Antrean sudah berubah");
    expect(await queue(d)).toEqual([A, C, D, E]);

    // Closing returns the focus to the button that opened the drawer. It is also needed before
    // queueDrawer runs again, because that helper presses the toggle.
    await page.locator("#npClose").click();
    expect(await page.evaluate(() => document.activeElement?.id)).toBe("bQueue");
    // B stands at 1 and 3. Choosing the second copy must neither mark the first nor delete it, so
    // the choice has to be kept by place and not by song id.
    await queueDrawer(page, d, [A, B, C, B]);
    await press(page, "qselect");
    await entry(page, 3).locator(".q-play").click();
    expect(await entry(page, 1).getAttribute("class")).not.toContain("chosen");
    await press(page, "qdelete");
    expect(await queue(d)).toEqual([A, B, C]);
    await page.close();
  });

  it("with repeat on all and nothing upcoming, says the queue starts over", async () => {
    const { page, d } = await freshScreen(chrome.context, app);
    // A one-song queue that does not grow into related songs while it plays.
    await page.evaluate(() =>
      localStorage.setItem("wexa:display110", JSON.stringify({ continueMusic: false })),
    );
    await queueDrawer(page, d, [A]);
    await page.locator("#bRep").click();
    expect(await page.getAttribute("#bRep", "aria-label")).toBe("Ulangi: semua");
    // The empty text is already there with its wording for repeat off, so the wait is for the new
    // wording before the exact comparison.
    await page.locator("#paneQ .q-empty").filter({ hasText: "diulang" }).waitFor();
    expect(await page.locator("#paneQ .q-empty").textContent()).toBe(
      "Tidak ada lagu berikutnya, antrean akan diulang dari awal. Tambahkan dari daftar lagu mana pun.",
    );
    await page.close();
  });

  it("reorders by mouse drag and by the grip, which cannot lift an entry above the current one", async () => {
    const { page, d } = await freshScreen(chrome.context, app);
    // Tall enough for the dragged rows to stay in the drawer's view: a drag that has to scroll it
    // lands wherever the scroll leaves the target.
    await page.setViewportSize({ width: 1280, height: 1100 });
    await queueDrawer(page, d);
    await entry(page, 1).locator(".q-text").dragTo(entry(page, 3).locator(".q-text"));
    expect(await queue(d)).toEqual([A, C, D, B, E]);

    // Measured after the first drag, when index 4 holds E. The row's height serves as the length
    // of one step, so each move below crosses one row.
    const grip = (await entry(page, 4).locator(".q-grip").boundingBox())!;
    const height = (await entry(page, 4).boundingBox())!.height;
    await page.mouse.move(grip.x + grip.width / 2, grip.y + grip.height / 2);
    await page.mouse.down();
    // Six rows up from index 4 would end above the list. The entry has to stop at index 1,
    // directly below the current song, which gives A, E, C, D, B.
    for (let step = 1; step <= 6; step++) {
      await page.mouse.move(grip.x + grip.width / 2, grip.y + grip.height / 2 - step * height);
    }
    // The lifted row is still found under its old index while the pointer is down.
    expect(await entry(page, 4).getAttribute("class")).toContain("lifted");
    await page.mouse.up();
    expect(await queue(d)).toEqual([A, E, C, D, B]);
    expect(await d.evaluate((x) => x.S.qi)).toBe(0);
    await page.close();
  });

  it("a sideways swipe removes an entry to the left and plays it next to the right", async () => {
    const { page, d } = await freshScreen(phone.context, app);
    // On a phone the queue opens from the full-screen player.
    await goTo(page, "putar");
    await d.evaluate((x, ids) => x.playList(ids, ids[0], "originals"), OWN);
    await playingPast(page, d, 0.2);
    await page.locator("#bQueue").tap();
    await page.locator("#np.open #paneQ .q-head").waitFor();
    // Playwright's touchscreen can only tap, so the moves of a swipe are sent through the DevTools
    // protocol, which ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    const swipe = async (qi: number, dx: number, dy = 0) => {
      // The box is measured relative to the viewport, so scrolling has to come first or the touch
      // would land beside the row.
      await entry(page, qi).scrollIntoViewIfNeeded();
      const box = (await entry(page, qi).locator(".q-text").boundingBox())!;
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
      // Six even moves that end exactly at the full distance: for -90 the finger goes 15 px to the
      // left each time.
      for (let k = 1; k <= 6; k++) {
        const point = { x: x + (dx * k) / 6, y: y + (dy * k) / 6 };
        await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [point] });
      }
      await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    };
    // Too short, then too steep: neither counts.
    await swipe(2, -50);
    await swipe(2, -90, 60);
    expect(await queue(d)).toEqual(OWN);

    // The same distance as the refused steep swipe, but level. As 50 px was too short, the limit
    // lies somewhere between 50 and 90.
    await swipe(2, -90);
    expect(await queue(d)).toEqual([A, B, D, E]);
    expect(await notice(page)).toBe("1 lagu dihapus");
    await undo(page);
    expect(await queue(d)).toEqual(OWN);

    // E is moved, not copied: it leaves index 4 for index 1, directly after the playing song, and
    // the queue still has five entries.
    await swipe(4, 90);
    expect(await queue(d)).toEqual([A, E, B, C, D]);
    expect(await notice(page)).toBe("Diputar berikutnya");
    expect(await d.evaluate((x) => x.S.qi)).toBe(0);
    await page.close();
  });
});

describe("player bar", () => {
  it("opens Now Playing from the lyrics button and the cover, and the drawer's tabs follow the arrow keys", async () => {
    const { page, d } = await freshScreen(chrome.context, app);
    await d.evaluate((x, ids) => x.playList(ids, ids[1], "originals"), OWN);
    await playingPast(page, d, 0.2);
    await page.locator("#bLyr").click();
    await page.waitForFunction(() => document.body.dataset.page === "putar");
    expect(await page.getAttribute("#bLyr", "aria-pressed")).toBe("true");
    // The lyrics button works both ways: a second press leaves Now Playing for the page it was
    // opened from.
    await page.locator("#bLyr").click();
    await page.waitForFunction(() => document.body.dataset.page === "beranda");
    // Starting from a page other than home shows that collapsing returns to where the listener was
    // and not to a fixed page.
    await goTo(page, "radio");
    await page.locator("#pTitle").click();
    await page.waitForFunction(() => document.body.dataset.page === "putar");
    await page.locator("#collapsePlayer").click();
    await page.waitForFunction(() => document.body.dataset.page === "radio");

    await page.locator("#bQueue").click();
    // The arrow moves the focus and switches the pane in one go; no Enter is needed.
    await page.locator("#tabQ").press("ArrowRight");
    expect(await page.evaluate(() => document.activeElement?.id)).toBe("tabL");
    expect([await page.locator("#paneQ").isHidden(), await page.locator("#paneL").isHidden()]).toEqual([
      true,
      false,
    ]);
    await page.locator("#tabL").press("ArrowLeft");
    expect(await page.evaluate(() => document.activeElement?.id)).toBe("tabQ");
    await page.locator("#bQueue").click();
    expect(await page.getAttribute("#bQueue", "aria-pressed")).toBe("false");

    await page.locator("#bMute").click();
    expect(await page.getAttribute("#bMute", "aria-label")).toBe("Bunyikan");
    await page.close();
  });

  it("the repeat button cycles off, all and one, and shows a single-repeat icon one can tell from all", async () => {
    const { page } = await freshScreen(chrome.context, app);
    const button = page.locator("#bRep");
    // The pressed state is "true" for both all and one, so only the label and the icon separate
    // them.
    const shown = () =>
      page.evaluate(() => {
        const el = document.getElementById("bRep")!;
        return [
          el.getAttribute("aria-label"),
          el.getAttribute("aria-pressed"),
          el.querySelector("use")?.getAttribute("href"),
        ];
      });
    // The icon as drawn at its real size, away from the hover look.
    const picture = async () => {
      await page.mouse.move(0, 0);
      // Waits for the button's own transitions, since a colour still fading would count as a
      // difference between the two pictures.
      await page.waitForFunction(() => document.getElementById("bRep")!.getAnimations().length === 0);
      return PNG.sync.read(await button.locator("svg").screenshot());
    };
    expect(await shown()).toEqual(["Ulangi: mati", "false", "#i-repeat"]);
    await button.click();
    expect(await shown()).toEqual(["Ulangi: semua", "true", "#i-repeat"]);
    const all = await picture();
    await button.click();
    expect(await shown()).toEqual(["Ulangi: satu lagu", "true", "#i-repeat1"]);
    const one = await picture();
    // The mark of "one" is a readable digit, not a speck of a few pixels.
    let marked = 0;
    // The decoded data holds four bytes a pixel, so i steps from pixel to pixel. Both pictures
    // must have the same size, or equal offsets would not be the same spot.
    for (let i = 0; i < all.data.length; i += 4) {
      // The largest change among red, green and blue; alpha is left out. A channel going from 200
      // to 90 changes by 110 and counts, while a soft edge that shifts by 30 does not.
      const change = Math.max(...[0, 1, 2].map((k) => Math.abs(all.data[i + k]! - one.data[i + k]!)));
      if (change > 96) marked++;
    }
    expect(marked).toBeGreaterThanOrEqual(20);

    await page.reload();
    await page.locator("#view .home").waitFor();
    expect(await shown()).toEqual(["Ulangi: satu lagu", "true", "#i-repeat1"]);
    // The cycle goes on from the restored mode to off, so the reload brought back the setting
    // itself and not just its label.
    await button.click();
    expect(await shown()).toEqual(["Ulangi: mati", "false", "#i-repeat"]);
    await page.close();
  });
});
