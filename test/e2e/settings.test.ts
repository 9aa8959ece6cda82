// The settings screen in Chromium: the groups in order with one open at a time, the search (any
// case, a group's name, no match, a language change), the defaults of a fresh device on the web and
// on Android, the companions of "Performa tinggi", reduced motion from the system, display switches
// seen on the real screens, choices that survive a reload, the theme picker, the home parts, the
// language buttons, the native options and the launcher icon, and screenshots at both sizes in
// both themes.

import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { asAndroid, type OpenBrowser, openBrowser, type RunningApp, shot } from "./harness.js";
import {
  fakePictures,
  freshScreen,
  goTo,
  OWN,
  playingPast,
  settled,
  startScreensApp,
} from "./screens-kit.js";

let app: RunningApp;
/**
 * Started once and shared: the web tests open their screens in this context, and the Android test
 * uses the other one, which asAndroid has prepared. Whatever a test leaves behind in a context can
 * be met by the next one.
 */
let chrome: OpenBrowser;
let android: OpenBrowser;

beforeAll(async () => {
  app = await startScreensApp();
  // The app has to be running before this point, because asAndroid below needs its origin. The two
  // browsers don't depend on one another, so they start side by side.
  [chrome, android] = await Promise.all([openBrowser(), openBrowser()]);
  await Promise.all([fakePictures(chrome.context), fakePictures(android.context)]);
  await asAndroid(android.context, app.origin);
});
afterAll(async () => {
  // If the set-up fails half-way, some of these variables are still undefined. The optional calls
  // keep the clean-up from throwing a second error on top of the first.
  await Promise.all([chrome?.close(), android?.close()]);
  await app?.close();
});

/**
 * Given in document order, since the tests compare with toEqual and a group in the wrong place
 * fails. The Android list below has the same order with "eq" and "history" put in after "radio".
 */
const WEB_GROUPS = ["key", "play", "radio", "mic", "download", "moon", "home", "chart", "globe", "lib"];
const ANDROID_GROUPS = [
  "key",
  "play",
  "radio",
  "eq",
  "history",
  "mic",
  "download",
  "moon",
  "home",
  "chart",
  "globe",
  "lib",
];

/**
 * The helpers below read the page once through $$eval, which returns an empty list when nothing
 * matches yet. Waiting for the search field keeps them from reading a screen that isn't drawn.
 */
async function settings(page: Page): Promise<void> {
  await goTo(page, "pengaturan");
  await page.locator("#findSetting").waitFor();
}

/** The groups on screen: glyph, shown, open. */
const groups = (page: Page) =>
  page.$$eval("#view details.set-group", (list) =>
    list.map((g) => ({
      glyph: (g as HTMLElement).dataset.glyph,
      shown: !(g as HTMLElement).hidden,
      open: (g as HTMLDetailsElement).open,
    })),
  );

/**
 * This looks at the open flag alone, so a group that is hidden but still open would be listed too.
 * The search tests thereby also prove that a hidden group has been closed.
 */
const openGroups = async (page: Page) => (await groups(page)).filter((g) => g.open).map((g) => g.glyph);
const shownGroups = async (page: Page) => (await groups(page)).filter((g) => g.shown).map((g) => g.glyph);

const summary = (page: Page, glyph: string) => page.locator(`.set-group[data-glyph="${glyph}"] > summary`);
/**
 * The same attribute marks checkboxes and selects, so the caller must know which it gets: check
 * and uncheck for a switch, selectOption for a choice. Its group has to be open first, because
 * Playwright waits for a visible element before it acts.
 */
const control = (page: Page, key: string) => page.locator(`[data-display="${key}"]`);

/** Every switch's state and every choice's shown text, by key. */
const controls = (page: Page) =>
  page.$$eval("[data-display]", (list) =>
    Object.fromEntries(
      list.map((el) => [
        (el as HTMLElement).dataset.display,
        el instanceof HTMLInputElement
          ? el.checked
          : (el as HTMLSelectElement).selectedOptions[0]?.textContent,
      ]),
    ),
  );

/**
 * Reads what was saved, not what is shown. A setting still at its default need not appear here,
 * and a device that has saved nothing gives an empty object.
 */
const stored = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem("wexa:display110") ?? "{}") as Record<string, unknown>);

const rootClass = (page: Page, name: string) =>
  page.evaluate((n) => document.documentElement.classList.contains(n), name);

/** The visible items of the open groups (or of one group), as their own text. */
const visibleItems = (page: Page, glyph = "") =>
  page.$$eval(
    `.set-group[open]${glyph ? `[data-glyph="${glyph}"]` : ""} .set-body :is(button, a, label, h3, p)`,
    (list) =>
      list
        .filter((el) => !el.id && (el as HTMLElement).offsetParent !== null)
        .map((el) => (el.querySelector(".set-text") ?? el).textContent?.trim()),
  );

describe("the settings screen on the web", () => {
  it("shows the groups in order, one open at a time, with a fresh device's defaults", async () => {
    const { page, errors } = await freshScreen(chrome.context, app);
    await settings(page);
    expect(await shownGroups(page)).toEqual(WEB_GROUPS);
    expect(await openGroups(page)).toEqual([]);

    await summary(page, "mic").click();
    expect(await openGroups(page)).toEqual(["mic"]);
    // Opening "moon" must close "mic" by itself. The state is read once with no polling, so both
    // changes have to be done when the click returns.
    await summary(page, "moon").click();
    expect(await openGroups(page)).toEqual(["moon"]);
    await summary(page, "moon").click();
    expect(await openGroups(page)).toEqual([]);

    // A fresh device: these on, every other switch off, the first option of every choice but the tolerance.
    const values = await controls(page);
    // The strict comparison with true drops the selects, whose values in this object are texts.
    const on = Object.entries(values)
      .filter(([, v]) => v === true)
      .map(([k]) => k)
      .sort();
    // Both sides are sorted, so the order on screen doesn't matter here, but the set must match
    // exactly: one more switch that is on by default fails the test.
    expect(on).toEqual(
      [
        "continueMusic",
        "hero",
        "charts",
        "custom",
        "community",
        "albums",
        "global",
        "moods",
        "artists",
        "videos",
        "recent",
      ].sort(),
    );
    expect([values.tolerance, values.visual, values.first]).toEqual(["30 s", "Sampul", "Otomatis"]);
    // Android's keys and groups are not on the web.
    expect(values.wifi).toBeUndefined();
    // The object holds a key for each element with data-display, hidden or not. Undefined
    // therefore means the control isn't in the page at all, which is stricter than being out of
    // sight.
    expect(values.warmChart).toBeUndefined();
    expect(await page.locator("#remember").isChecked()).toBe(true);
    expect(await page.locator('[data-act="setTheme"][aria-pressed="true"]').textContent()).toBe("Gelap");
    expect(errors).toEqual([]);

    await summary(page, "moon").click();
    await settled(page);
    await shot(page, "settings-group-dark");
    // The scheme turns light before "system" is chosen, so that the choice has something to follow
    // and the wait below can end.
    await page.emulateMedia({ colorScheme: "light" });
    await page.locator('[data-act="setTheme"][data-mode="system"]').click();
    await page.waitForFunction(() => document.documentElement.dataset.theme === "light");
    await settled(page);
    await shot(page, "settings-group-light");
    await page.close();
  });

  it("finds a setting in any case and opens only its group; a group's name shows it whole", async () => {
    const { page, errors } = await freshScreen(chrome.context, app);
    await settings(page);
    // Opened before any search, so that clearing the field later has a group to bring back.
    await summary(page, "home").click();

    // The spaces and capitals are deliberate: "  TIMER " has to find "Timer tidur", so the text
    // must be trimmed and compared without regard to case.
    await page.locator("#findSetting").fill("  TIMER ");
    expect(await shownGroups(page)).toEqual(["play"]);
    expect(await openGroups(page)).toEqual(["play"]);
    // Inside a group that is found through one of its items, the other items are hidden too, which
    // leaves this single text.
    expect(await visibleItems(page)).toEqual(["Timer tidur"]);
    expect(await page.locator("#noSettings").isHidden()).toBe(true);
    await settled(page);
    await shot(page, "settings-search-dark");
    // Nothing chosen yet: the theme follows the system's scheme.
    await page.emulateMedia({ colorScheme: "light" });
    await page.waitForFunction(() => document.documentElement.dataset.theme === "light");
    await settled(page);
    await shot(page, "settings-search-light");
    // Put back at once, so that the light scheme covers the screenshot above and nothing after it.
    await page.emulateMedia({ colorScheme: "dark" });

    // The name of a group keeps the whole group.
    await page.locator("#findSetting").fill("tampilan");
    // The groups are here for different reasons. "Font sistem" doesn't contain the word, so "moon"
    // must have matched by its name and kept its items. "home" shows just "Kembalikan tampilan
    // awal", the item that contains it.
    expect(await shownGroups(page)).toEqual(["moon", "home", "lib"]);
    expect(await visibleItems(page, "moon")).toContain("Font sistem");
    expect(await visibleItems(page, "moon")).toContain("Gelap");
    expect(await visibleItems(page, "home")).toEqual(["Kembalikan tampilan awal"]);

    // Several groups may be open while a search holds text.
    await page.locator("#findSetting").fill("sembunyikan");
    expect(await shownGroups(page)).toEqual(["mic"]);
    await page.locator("#findSetting").fill("lirik");
    // Two groups match and both are open, although a click on a summary leaves one open when the
    // field is empty.
    expect(await openGroups(page)).toEqual(["mic", "moon"]);

    // The cache group is Android's: on the web nothing answers to "cache".
    await page.locator("#findSetting").fill("Cache");
    expect(await shownGroups(page)).toEqual([]);
    // textContent also returns the text of a hidden element, so the message needs the separate
    // visibility check that follows.
    expect(await page.locator("#noSettings").textContent()).toBe("Pengaturan tidak ditemukan.");
    await expect.poll(() => page.locator("#noSettings").isVisible()).toBe(true);

    // Clearing the field brings back the one group that was open.
    await page.locator("#findSetting").fill("");
    expect(await shownGroups(page)).toEqual(WEB_GROUPS);
    // "home" was opened by hand before the first search. The groups that the searches opened, such
    // as "play" and "mic", must not stay open in its place.
    expect(await openGroups(page)).toEqual(["home"]);

    // Leaving the screen forgets the search and the open group.
    await page.locator("#findSetting").fill("timer");
    await goTo(page, "beranda");
    await settings(page);
    expect(await page.locator("#findSetting").inputValue()).toBe("");
    expect(await openGroups(page)).toEqual([]);

    // The texts are compared as shown: in English "timer" finds "Sleep timer", and a language
    // change empties the field.
    await page.locator("#findSetting").fill("Tidur");
    await summary(page, "play").waitFor();
    expect(await shownGroups(page)).toEqual(["play"]);
    // The language is changed from the side bar, outside the settings view, while a search is
    // active. The open screen has to react to a change it didn't start.
    await page.locator("#side select[data-language]").selectOption("en");
    await page.waitForFunction(() => document.documentElement.lang === "en");
    expect(await page.locator("#findSetting").inputValue()).toBe("");
    await page.locator("#findSetting").fill("SLEEP");
    expect(await shownGroups(page)).toEqual(["play"]);
    expect(await visibleItems(page)).toEqual(["Sleep timer"]);
    // The word that found the sleep timer a moment ago now finds nothing, so the search must not
    // keep the texts of the earlier language.
    await page.locator("#findSetting").fill("tidur");
    expect(await shownGroups(page)).toEqual([]);
    expect(await page.locator("#noSettings").textContent()).toBe("No settings found.");
    expect(errors).toEqual([]);
    await page.close();
  });

  it("keeps the calm looks and high performance apart, and follows the system's reduced motion", async () => {
    const { page, errors } = await freshScreen(chrome.context, app);
    await settings(page);
    await summary(page, "chart").click();
    await control(page, "still").check();
    await control(page, "solid").check();
    expect([await rootClass(page, "still"), await rootClass(page, "solid")]).toEqual([true, true]);

    // One click has to change three settings: "fast" goes on, "still" and "solid" go off. The
    // checks cover the controls, the store and the root classes, because each of them could lag
    // behind the others.
    await control(page, "fast").check();
    expect(await controls(page)).toMatchObject({ fast: true, still: false, solid: false });
    // The two companions must be stored as false. Keys that were merely removed would not satisfy
    // toMatchObject.
    expect(await stored(page)).toMatchObject({ fast: true, still: false, solid: false });
    expect(await rootClass(page, "still")).toBe(false);
    expect(await rootClass(page, "fast")).toBe(true);
    // This class is expected along with "fast", although the test has touched no switch of that
    // name.
    expect(await rootClass(page, "motionArt")).toBe(true);

    // The rule in the other direction: choosing a calm look ends high performance. "still" doesn't
    // come back with it, as the isChecked test further down shows.
    await control(page, "solid").check();
    expect(await controls(page)).toMatchObject({ fast: false, solid: true });
    expect(await stored(page)).toMatchObject({ fast: false, solid: true });
    // The computed style is read instead of the class, so the test also fails when the class is
    // set but the style sheet no longer removes the blur.
    const blur = await page.evaluate(() => getComputedStyle(document.querySelector(".top")!).backdropFilter);
    expect(blur).toBe("none");

    // The system asks for less motion: the page is still, whatever the switch says.
    expect(await control(page, "still").isChecked()).toBe(false);
    // The class has two sources, the system's wish and the switch. It comes and goes with the
    // system while the switch is off, and at the end the switch sets it with no wish from the
    // system.
    await page.emulateMedia({ reducedMotion: "reduce" });
    await page.waitForFunction(() => document.documentElement.classList.contains("still"));
    await page.emulateMedia({ reducedMotion: "no-preference" });
    await page.waitForFunction(() => !document.documentElement.classList.contains("still"));
    await control(page, "still").check();
    expect(await rootClass(page, "still")).toBe(true);
    expect(errors).toEqual([]);
    await page.close();
  });

  it("changes what the screens show: a square cover, the volume, the remaining time", async () => {
    const { page, d, errors } = await freshScreen(chrome.context, app);
    await d.evaluate((dbg, ids) => dbg.playList(ids, ids[0]), OWN);
    await playingPast(page, d, 0.5);
    // togglePlay flips the state, so calling it on a paused player would start it. The player is
    // paused to keep the times still while they are compared below.
    await d.evaluate((dbg) => {
      if (!dbg.audio.paused) dbg.togglePlay();
    });
    const right = () => page.locator("#remaining").textContent();
    // The sign in the pattern is the typographic minus, not the keyboard hyphen. A text such as
    // −3:05 matches, while 3:05 doesn't.
    expect(await right()).toMatch(/^−\d+:\d\d$/);
    expect(await page.locator(".volume").isVisible()).toBe(true);

    await settings(page);
    await summary(page, "mic").click();
    // Mind the direction: before the switch is on, the field shows the remaining time with a
    // minus. Checking "remaining" turns it into the total, which is why it must equal #tDur below.
    await control(page, "remaining").check();
    await control(page, "hideVolume").check();
    await summary(page, "moon").click();
    await control(page, "square").check();

    // Makes sure that the first song is still the current one after the visit to the settings.
    // Otherwise the time on the right could have changed for another reason.
    const total = await d.evaluate((dbg) => dbg.cur()!.id);
    expect(total).toBe(OWN[0]);
    expect(await right()).toMatch(/^\d+:\d\d$/);
    expect(await right()).toBe(await page.locator("#tDur").textContent());
    expect(await page.locator(".volume").isVisible()).toBe(false);
    await goTo(page, "putar");
    await page.locator(".npv-cover").waitFor();
    // The switch concerns two elements: the box loses its rounded corner, and the picture inside
    // is fitted whole instead of being cropped to fill it.
    const cover = await page.evaluate(() => {
      const box = document.querySelector(".npv-cover")!;
      return {
        radius: getComputedStyle(box).borderTopLeftRadius,
        fit: getComputedStyle(box.querySelector("img")!).objectFit,
      };
    });
    expect(cover).toEqual({ radius: "0px", fit: "contain" });
    expect(errors).toEqual([]);
    await page.close();
  });

  it("keeps every choice across a reload", async () => {
    const { page, errors } = await freshScreen(chrome.context, app);
    await settings(page);
    await summary(page, "radio").click();
    // The changes cover each kind of value: a choice moved off its default, a switch turned on and
    // a switch turned off. One that is saved only when true would be caught by "continueMusic" and
    // "albums".
    await control(page, "tolerance").selectOption("60");
    await control(page, "swipeNext").check();
    await control(page, "continueMusic").uncheck();
    await summary(page, "moon").click();
    await control(page, "visual").selectOption("mono");
    await control(page, "systemFont").check();
    await summary(page, "home").click();
    await control(page, "first").selectOption("moods");
    await control(page, "albums").uncheck();
    await summary(page, "play").click();
    await page.locator("#region").selectOption("KR");
    await page.locator("#remember").uncheck();
    // Taken after all the changes. Controls in closed groups are included, because the helper
    // reads them from the page whether they are visible or not.
    const before = await controls(page);

    await page.reload();
    // There is no navigation after the reload, so the app has to come back on the settings screen
    // by itself.
    await page.locator("#findSetting").waitFor();
    expect(await controls(page)).toEqual(before);
    // Without this check the comparison above would also pass if none of the changes had taken
    // effect and both readings held the defaults.
    expect(before).toMatchObject({
      tolerance: "60 s",
      swipeNext: true,
      continueMusic: false,
      visual: "Monokrom",
      systemFont: true,
      first: "Suasana",
      albums: false,
    });
    expect(await page.locator("#region").inputValue()).toBe("KR");
    expect(await page.locator("#remember").isChecked()).toBe(false);
    // "visual" is kept on the root as an attribute with the chosen value, unlike the switches,
    // which are classes there.
    expect(await page.evaluate(() => document.documentElement.getAttribute("visual"))).toBe("mono");
    expect(await rootClass(page, "systemFont")).toBe(true);
    expect(errors).toEqual([]);
    await page.close();
  });

  it("keeps the top part a shown one, and resets only the home parts", async () => {
    const { page, errors } = await freshScreen(chrome.context, app);
    await settings(page);
    await summary(page, "mic").click();
    // "stats" isn't a home part. It is set here so that the reset at the end has something it must
    // leave alone.
    await control(page, "stats").check();
    // The home screen's "Atur beranda" opens the screen on the home group.
    await goTo(page, "beranda");
    await page.locator(".shortcut", { hasText: "Atur beranda" }).click();
    await page.locator("#findSetting").waitFor();
    expect(await openGroups(page)).toEqual(["home"]);
    // The part is hidden first and then chosen as the top one. That choice has to show it again,
    // since a hidden part can't lead the home screen.
    await control(page, "recent").uncheck();
    await control(page, "first").selectOption("recent");
    expect(await control(page, "recent").isChecked()).toBe(true);
    expect(await stored(page)).toMatchObject({ recent: true, first: "recent" });
    // The reverse case: hiding the part that leads clears the choice, which is stored as an empty
    // string and shown as "Otomatis".
    await control(page, "recent").uncheck();
    expect(await controls(page)).toMatchObject({ first: "Otomatis", recent: false });
    expect(await stored(page)).toMatchObject({ first: "" });

    await control(page, "moods").uncheck();
    await page.locator('[data-act="resetDisplay"]').click();
    // The control helper reads once without waiting, so the test first waits for a switch that the
    // reset has to turn back on.
    await page.locator('[data-display="moods"]:checked').waitFor();
    const values = await controls(page);
    expect(values).toMatchObject({ recent: true, moods: true, first: "Otomatis", stats: true });
    // An exact match: the reset removes the home keys from the store instead of writing the
    // defaults into it, and "stats" is all that stays.
    expect(await stored(page)).toEqual({ stats: true });
    expect(errors).toEqual([]);
    await page.close();
  });

  it("follows the system scheme with Sistem until the header's button fixes a theme", async () => {
    const { page, errors } = await freshScreen(chrome.context, app);
    await settings(page);
    await summary(page, "moon").click();
    await page.locator('[data-act="setTheme"][data-mode="system"]').click();
    await page.locator('[data-act="setTheme"][data-mode="system"][aria-pressed="true"]').waitFor();
    await page.emulateMedia({ colorScheme: "light" });
    await page.waitForFunction(() => document.documentElement.dataset.theme === "light");
    await page.emulateMedia({ colorScheme: "dark" });
    await page.waitForFunction(() => document.documentElement.dataset.theme === "dark");

    // The page is dark at this point because the system is, so the button's first press gives
    // light and ends the following.
    await page.locator("#themeBtnM").click();
    await page.waitForFunction(() => document.documentElement.dataset.theme === "light");
    expect(await page.locator('[data-act="setTheme"][aria-pressed="true"]').textContent()).toBe("Terang");
    await page.emulateMedia({ colorScheme: "dark" });
    expect(await stored(page)).toMatchObject({ followTheme: false });
    // The fixed theme has a key of its own. The display settings record just that the system is no
    // longer followed.
    expect(await page.evaluate(() => localStorage.getItem("wexa-appearance"))).toBe("light");
    await page.reload();
    await page.locator("#app").waitFor({ state: "visible" });
    // The emulated system is still dark after the reload, so a light page can come only from the
    // stored choice.
    expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe("light");
    expect(errors).toEqual([]);
    await page.close();
  });

  it("applies a returning device's preferences before its first screen is drawn", async () => {
    const { page } = await freshScreen(chrome.context, app);
    // Seeds the store with good values and two bad ones: "yes" is not a boolean for "still", and
    // "45" is not among the choices for "tolerance". The running page isn't meant to react; the
    // reload below reads them.
    await page.evaluate(() => {
      localStorage.setItem(
        "wexa:display110",
        JSON.stringify({ square: true, hideVolume: true, visual: "simple", still: "yes", tolerance: "45" }),
      );
    });
    // What the root carries when the view first gets a screen.
    await page.addInitScript(() => {
      // An init script runs before the page's own scripts, so the observer is in place before the
      // app draws anything. The first ".home" inside the view marks the moment to record.
      const seen = new MutationObserver(() => {
        const view = document.getElementById("view");
        if (!view?.querySelector(".home")) return;
        // Stops after the first record, so that a later redraw can't replace it with a state in
        // which the classes were added late.
        seen.disconnect();
        (window as unknown as { firstDraw: unknown }).firstDraw = {
          classes: [...document.documentElement.classList].sort(),
          visual: document.documentElement.getAttribute("visual"),
        };
      });
      // The whole document is observed because the view element doesn't exist yet when this runs.
      seen.observe(document, { childList: true, subtree: true });
    });
    await page.reload();
    await page.waitForFunction(() => (window as unknown as { firstDraw?: unknown }).firstDraw);
    // The list of classes is exact, so it also proves that the bad "still" value put no class on
    // the root.
    expect(await page.evaluate(() => (window as unknown as { firstDraw: unknown }).firstDraw)).toEqual({
      classes: ["hideVolume", "square"],
      visual: "simple",
    });
    // A value outside its choices shows the default and leaves the store as it was.
    await settings(page);
    expect(await controls(page)).toMatchObject({ tolerance: "30 s", still: false, square: true });
    expect(await stored(page)).toMatchObject({ tolerance: "45", still: "yes" });
    await page.close();
  });

  it("switches the interface language live with the language buttons", async () => {
    const { page, errors } = await freshScreen(chrome.context, app);
    await settings(page);
    await summary(page, "globe").click();
    // A function, because it is asked before and after the change. Playwright's locators are
    // strict, so two pressed buttons at once would raise an error here.
    const pressed = () =>
      page.locator('[data-act="language"][aria-pressed="true"]').getAttribute("data-code");
    expect(await pressed()).toBe("id");
    await page.locator('[data-act="language"][data-code="en"]').click();
    await page.waitForFunction(() => document.documentElement.lang === "en");
    // Polled, since the heading may be redrawn a little after the lang attribute changes.
    await expect.poll(() => page.locator("#pageName").textContent()).toBe("Settings");
    expect(await pressed()).toBe("en");
    expect(await page.locator("#side select[data-language]").inputValue()).toBe("en");
    // The language group stays open and the screen reads in English, every group opened in turn.
    expect(await openGroups(page)).toEqual(["globe"]);
    const untranslated: string[] = [];
    // "globe" is open when the loop starts, yet clicking it in its turn doesn't close it: "key"
    // comes first in the order and has closed it by then. The loop ends with "lib" open, so
    // "globe" is clicked again afterwards.
    for (const glyph of (await shownGroups(page)) as string[]) {
      await summary(page, glyph).click();
      await settled(page);
      untranslated.push(
        ...(await page.evaluate(() => {
          const ui = (window as unknown as { languageUI: { untranslated(root: Element): string[] } })
            .languageUI;
          return ui.untranslated(document.getElementById("view")!);
        })),
      );
    }
    // The whole view is examined in each round, so one leftover text could be reported several
    // times. The set reduces it to a single entry in the failure message.
    expect([...new Set(untranslated)]).toEqual([]);
    await summary(page, "globe").click();
    await page.locator('[data-act="language"][data-code="id"]').click();
    await page.waitForFunction(() => document.documentElement.lang === "id");
    expect(errors).toEqual([]);
    await page.close();
  });
});

describe("the settings screen on Android", () => {
  it("shows the Android groups and defaults, sends every change to the native service, and changes the icon", async () => {
    const { page, errors } = await freshScreen(android.context, app);
    await settings(page);
    expect(await shownGroups(page)).toEqual(ANDROID_GROUPS);
    const values = await controls(page);
    expect(values).toMatchObject({
      warmChart: true,
      continueMusic: true,
      wifi: "Tertinggi",
      mobile: "Tertinggi",
      balance: "L = R",
      cacheMB: "128 MB",
      downloadQuality: "Ikuti jaringan",
      tolerance: "30 s",
      visual: "Sampul",
      first: "Otomatis",
      spatial: false,
    });
    // Start-up sent every preference with the mix settings.
    const sent = () =>
      page.evaluate(
        () =>
          (
            window as unknown as {
              __fakeNative: { optionsSent: { expanded: boolean; settings?: Record<string, unknown> }[] };
            }
          ).__fakeNative.optionsSent,
      );
    // Sending happens on its own time during start-up, hence the poll. Entries without settings
    // are possible, which the optional access allows for.
    await expect.poll(async () => (await sent()).some((o) => o.settings?.warmChart === true)).toBe(true);
    // Looks at the first entry that carries settings. The cache size travels as the option's
    // value, the string "128", while the screen shows "128 MB".
    expect((await sent()).find((o) => o.settings)?.settings).toMatchObject({
      mixSeconds: 0,
      autoMix: false,
      cacheMB: "128",
    });

    await summary(page, "eq").click();
    await control(page, "balance").selectOption("-30");
    // The last entry is examined, so the change must have been sent after the start-up settings.
    // The value stays a string with its sign.
    await expect.poll(async () => (await sent()).at(-1)?.settings?.balance).toBe("-30");

    // The launcher icon: a refused change keeps the old one.
    await summary(page, "moon").click();
    await page.evaluate(() => {
      (window as unknown as { __fakeNative: { failIcon: boolean } }).__fakeNative.failIcon = true;
    });
    // With the fake set to fail, the toast is awaited first. It shows that the refusal has
    // arrived, so the pressed button read next is the state after it.
    await page.locator('[data-act="appIcon"][data-style="Lagoon"]').click();
    await page.locator("#toast", { hasText: "Icon unavailable" }).waitFor();
    expect(await page.locator('[data-act="appIcon"][aria-pressed="true"]').getAttribute("data-style")).toBe(
      "Default",
    );
    await page.evaluate(() => {
      (window as unknown as { __fakeNative: { failIcon: boolean } }).__fakeNative.failIcon = false;
    });
    // The same choice again once the fake accepts it: a refusal must not block a second try. The
    // store names the icon after this success.
    await page.locator('[data-act="appIcon"][data-style="Lagoon"]').click();
    await page.locator('[data-act="appIcon"][data-style="Lagoon"][aria-pressed="true"]').waitFor();
    expect(await stored(page)).toMatchObject({ launcher: "Lagoon", balance: "-30" });
    await settled(page);
    await shot(page, "settings-android-dark");
    expect(errors).toEqual([]);
    await page.close();
  });
});
