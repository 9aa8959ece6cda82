// The listening tracker and the Recap in the browser: own recordings play through the media
// element while the listener seeks, pauses and changes songs; the Recap screen shows what was
// really heard; a ListenBrainz token (given to a fake on another origin) sends one listen per song
// that reaches 30 s, and a refused one shows its line without losing the counts.

import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type FakeListenBrainz, startFakeListenBrainz } from "../fakes/listenbrainz.js";
import {
  collectErrors,
  enterApp,
  type OpenBrowser,
  openBrowser,
  type RunningApp,
  shot,
  startApp,
} from "./harness.js";
import { type Debug, debugOf, freshScreen, goTo, OWN, playingPast, settled } from "./screens-kit.js";

const GOOD_TOKEN = "7f1e0c2a-good";
const BAD_TOKEN = "0000-revoked";
const TITLES = { [OWN[0]!]: "Detak 8-bit", [OWN[1]!]: "Embun Pagi" };

let lb: FakeListenBrainz;
let app: RunningApp;
let chrome: OpenBrowser;

beforeAll(async () => {
  lb = await startFakeListenBrainz([GOOD_TOKEN]);
  app = await startApp({ env: { WEXA_LISTENBRAINZ_URL: lb.url } });
  chrome = await openBrowser();
});
afterAll(async () => {
  await chrome?.close();
  await app?.close();
  await lb?.close();
});

interface Row {
  title: string;
  artist: string;
  seconds: number;
  plays: number;
}

/** This year's rows as the store holds them: what survives a closed tab. */
const stored = (page: Page) =>
  page.evaluate(() => {
    const all = JSON.parse(localStorage.getItem("wexa:replayV1") ?? "{}") as Record<string, unknown>;
    return (all[String(new Date().getFullYear())] ?? {}) as Record<string, Row>;
  });

/** `playingPast` for a mark further away than a wait's usual 30 s. */
const longPast = (page: Page, d: Debug, seconds: number) =>
  page.waitForFunction(
    ([dbg, mark]) => !dbg.audio.paused && dbg.audio.currentTime > mark,
    [d, seconds] as const,
    {
      timeout: 90_000,
    },
  );

const position = (d: Debug) => d.evaluate((dbg) => dbg.audio.currentTime);

async function play(d: Debug, id: string): Promise<void> {
  await d.evaluate(
    (dbg, ids) => dbg.playList(ids, ids[0], "originals"),
    [id, ...OWN.filter((x) => x !== id)],
  );
}

async function pause(page: Page, d: Debug): Promise<void> {
  await d.evaluate((dbg) => {
    if (!dbg.audio.paused) dbg.togglePlay();
  });
  await page.waitForFunction((dbg) => dbg.audio.paused, d);
}

/** Opens the token form from the settings entry, in the group of accounts and integrations. */
async function tokenForm(page: Page) {
  await goTo(page, "pengaturan");
  await page.locator('.set-group[data-glyph="key"] > summary').click();
  await page.locator(".recap-lb").click();
  return page.locator("dialog.lb-dialog");
}

async function connect(page: Page, token: string): Promise<void> {
  const form = await tokenForm(page);
  await form.locator("input[type=password]").fill(`  ${token}  `);
  await form.getByRole("button", { name: "Connect" }).click();
  await form.waitFor({ state: "detached" });
  await page.locator(".recap-lb .lib-note", { hasText: "Putuskan" }).waitFor();
}

describe("the Recap", () => {
  it("is empty on a new device, with its invitation", async () => {
    const { page, errors } = await freshScreen(chrome.context, app);
    await goTo(page, "replay");
    expect(await page.locator(".recap-total").textContent()).toBe("0 detik");
    expect(await page.locator(".recap-top").textContent()).toBe("Mulai putar lagu untuk mengisi Recap.");
    expect(await page.locator(".recap .big-play, .recap-list, [data-act=resetReplay]").count()).toBe(0);
    await settled(page);
    await shot(page, "recap-empty");
    expect(errors).toEqual([]);
    await page.close();
  });

  it("counts what was heard, not a seek nor a pause; written on pause and shown on the Recap", async () => {
    const { page, d, errors } = await freshScreen(chrome.context, app);
    await play(d, OWN[1]!);
    await playingPast(page, d, 6);
    const beforeSeek = await position(d);
    await d.evaluate((dbg) => {
      dbg.audio.currentTime += 40;
    });
    const afterSeek = await position(d);
    await playingPast(page, d, afterSeek + 2);
    await pause(page, d);
    const first = beforeSeek + ((await position(d)) - afterSeek);
    // Written at the pause: nothing waits for the 15 s flush.
    const atPause = (await stored(page))[OWN[1]!]!;
    expect(atPause).toMatchObject({ title: "Embun Pagi", artist: "Wexa", plays: 1 });
    expect(atPause.seconds).toBeGreaterThan(first - 0.8);
    expect(atPause.seconds).toBeLessThan(first + 0.5);
    await page.waitForTimeout(1500);
    expect((await stored(page))[OWN[1]!]!.seconds).toBe(atPause.seconds);

    // Another song, under 5 s: time, but no play.
    await play(d, OWN[0]!);
    await playingPast(page, d, 3);
    await pause(page, d);
    const short = (await stored(page))[OWN[0]!]!;
    expect(short.plays).toBe(0);
    expect(short.seconds).toBeGreaterThan(2);
    expect(short.seconds).toBeLessThan(4.5);

    // A reload (a tab closed after the pause) keeps both.
    await page.reload();
    const again = await debugOf(page);
    await goTo(page, "replay");
    const total = Math.floor(atPause.seconds + short.seconds);
    expect(await page.locator(".recap-total").textContent()).toBe(`${total} detik`);
    expect(await page.locator(".recap-top").textContent()).toBe("Artis teratas · Wexa · 2 lagu");
    const rows = page.locator(".recap-row");
    expect(await rows.locator("b").allTextContents()).toEqual(["Embun Pagi", "Detak 8-bit"]);
    expect(await rows.locator(".recap-text > span").allTextContents()).toEqual([
      "Wexa · 1 kali",
      "Wexa · 0 kali",
    ]);
    const mss = (s: number) => `0:${String(Math.floor(s)).padStart(2, "0")}`;
    expect(await rows.locator(".recap-time").allTextContents()).toEqual([
      mss(atPause.seconds),
      mss(short.seconds),
    ]);
    expect(await page.locator("#recapArtists ~ ol li").allTextContents()).toEqual([`Wexa · ${mss(total)}`]);
    // Own recordings are singles: no album ranking.
    expect(await page.locator("#recapAlbums").count()).toBe(0);
    await settled(page);
    await shot(page, "recap-filled");

    // A row plays its song; the collection's card and the home shelf are fed by the same counts.
    await rows.first().click();
    await page.waitForFunction(
      ([dbg, id]) => dbg.cur()?.id === id && dbg.S.ctxKey === "replay-0" && !dbg.audio.paused,
      [again, OWN[1]!] as const,
    );
    await pause(page, again);
    await goTo(page, "koleksi");
    expect(await page.locator(".fav-title").textContent()).toBe("Embun Pagi");
    await goTo(page, "beranda");
    expect(await page.locator("#shelfPersonal").textContent()).toBe("Dibuat untukmu");
    await page.locator("#shelfPersonal").scrollIntoViewIfNeeded();
    await settled(page);
    await shot(page, "home-personal");

    // Clearing asks first, then leaves an empty year.
    await goTo(page, "replay");
    page.once("dialog", (dialog) => void dialog.dismiss());
    await page.locator("[data-act=resetReplay]").click();
    expect(await page.locator(".recap-row").count()).toBe(2);
    page.once("dialog", (dialog) => void dialog.accept());
    await page.locator("[data-act=resetReplay]").click();
    await page.locator(".recap-top", { hasText: "Mulai putar lagu" }).waitFor();
    expect(await stored(page)).toEqual({});
    expect(errors).toEqual([]);
    await page.close();
  });
});

describe("stored statistics", () => {
  it("a corrupt or over-large row is left out alone; the rest shows, in English too", async () => {
    const page = await chrome.context.newPage();
    await page.goto(`${app.origin}/manifest.webmanifest`);
    await page.evaluate((own) => {
      localStorage.clear();
      localStorage.setItem("wexa-language", "en");
      const year = String(new Date().getFullYear());
      const row = (title: string, seconds: number, plays: number) => ({
        title,
        artist: "Wexa",
        seconds,
        plays,
      });
      localStorage.setItem(
        "wexa:replayV1",
        `{"${year}":{"${own[0]}":${JSON.stringify(row("Detak 8-bit", 7200, 3))},` +
          `"yt-TooLong0001":${JSON.stringify(row("x".repeat(201), 100000, 1))},` +
          `"yt-Broken00001":{"title":"Rusak","artist":"Wexa","seconds":-5,"plays":1},` +
          `"__proto__":${JSON.stringify(row("Proto", 60, 1))}},"2001":{"${own[1]}":${JSON.stringify(row("Lama", 50, 1))}}}`,
      );
    }, OWN);
    await page.addInitScript(() => {
      (window as Window & { WEXA_TEST?: boolean }).WEXA_TEST = true;
    });
    const errors = collectErrors(page);
    await enterApp(page, app.url, "Rani");
    await debugOf(page);
    await goTo(page, "replay");
    await page.locator(".recap-row").first().waitFor();
    expect(await page.locator(".recap-row b").allTextContents()).toEqual(["Detak 8-bit", "Proto"]);
    // The Proto row names no track the tables know, so it cannot be played.
    expect(
      await page
        .locator(".recap-row")
        .evaluateAll((rows) => rows.map((r) => (r as HTMLButtonElement).disabled)),
    ).toEqual([false, true]);
    await page.waitForFunction(
      () => document.querySelector(".recap-top")?.textContent === "Top artist · Wexa · 2 tracks",
    );
    expect(await page.locator(".recap-total").textContent()).toBe("121 min");
    expect(await page.locator(".recap-text > span").first().textContent()).toBe("Wexa · 3 plays");
    expect(await page.locator("[data-act=resetReplay]").textContent()).toBe("Clear this year’s statistics");
    const left = await page.evaluate(() => {
      const ui = (window as unknown as { languageUI: { untranslated(root: Element): string[] } }).languageUI;
      return ui.untranslated(document.getElementById("view")!);
    });
    expect(left).toEqual([]);
    let asked = "";
    page.once("dialog", (dialog) => {
      asked = dialog.message();
      void dialog.accept();
    });
    await page.locator("[data-act=resetReplay]").click();
    await page.locator(".recap-top", { hasText: "Start playing songs" }).waitFor();
    expect(asked).toBe("Clear this year’s statistics?");
    // Earlier years stay.
    const kept = await page.evaluate(() => JSON.parse(localStorage.getItem("wexa:replayV1") ?? "{}"));
    expect(Object.keys(kept)).toEqual(["2001"]);
    expect(errors).toEqual([]);
    await page.close();
  });
});

describe("ListenBrainz", () => {
  it("sends one listen for a song past 30 s and none for a short one; a refused token shows its line and keeps the counts", async () => {
    // Two devices, each with its own store.
    const other = await openBrowser();
    const good = await freshScreen(chrome.context, app);
    const bad = await freshScreen(other.context, app);
    await connect(good.page, GOOD_TOKEN);
    // Known when connecting, revoked before the first listen.
    lb.tokens.add(BAD_TOKEN);
    await connect(bad.page, BAD_TOKEN);
    lb.tokens.delete(BAD_TOKEN);

    // A short play (a play, under 30 s) first on the good device.
    await play(good.d, OWN[0]!);
    await playingPast(good.page, good.d, 6);
    // Both devices now listen past 30 s at once.
    await Promise.all([play(good.d, OWN[1]!), play(bad.d, OWN[1]!)]);
    const started = Date.now();
    await Promise.all([longPast(good.page, good.d, 31.5), longPast(bad.page, bad.d, 31.5)]);
    await lb.received(2);
    await bad.page.locator("#toast", { hasText: "ListenBrainz · Gagal mengirim" }).waitFor();
    await Promise.all([pause(good.page, good.d), pause(bad.page, bad.d)]);

    expect(lb.submissions.map((s) => [s.token, s.status]).sort()).toEqual([
      [BAD_TOKEN, 401],
      [GOOD_TOKEN, 200],
    ]);
    expect(lb.listens).toHaveLength(1);
    const listen = lb.listens[0]!;
    expect([listen.track_name, listen.artist_name]).toEqual([TITLES[OWN[1]!], "Wexa"]);
    // Stamped 30 s before it was sent, which is when the song's count crossed 30 s.
    const sentAt = Math.floor(listen.at / 1000);
    expect(listen.listened_at).toBeGreaterThanOrEqual(sentAt - 31);
    expect(listen.listened_at).toBeLessThanOrEqual(sentAt - 29);
    expect(listen.listened_at).toBeGreaterThanOrEqual(Math.floor(started / 1000) - 2);

    // The refused device lost nothing: the song is counted and written.
    const kept = (await stored(bad.page))[OWN[1]!]!;
    expect(kept.plays).toBe(1);
    expect(kept.seconds).toBeGreaterThan(29);
    // The token never reached the store.
    for (const { page } of [good, bad]) {
      const saved = await page.evaluate(
        () => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }),
      );
      expect(saved).not.toContain("good");
      expect(saved).not.toContain("revoked");
    }

    // Disconnecting forgets the token.
    await good.page.locator(".recap-lb").click();
    await good.page.locator(".recap-lb .lib-note", { hasText: "Hubungkan" }).waitFor();
    expect(good.errors).toEqual([]);
    await good.page.close();
    await other.close();
  }, 150_000);
});

describe("connecting ListenBrainz", () => {
  it("keeps only a token the service knows: a wrong one or an unreachable service is told, the token stays typed", async () => {
    const { page, errors } = await freshScreen(chrome.context, app);
    const asked = lb.validations.length;
    const form = await tokenForm(page);
    const field = form.locator("input[type=password]");
    const state = form.locator("#lbState");
    const connectButton = form.getByRole("button", { name: "Connect" });

    await field.fill("0000-mistyped");
    await connectButton.click();
    await state.filter({ hasText: "ListenBrainz tidak mengenali token ini." }).waitFor();
    expect([await field.inputValue(), await field.getAttribute("aria-invalid")]).toEqual([
      "0000-mistyped",
      "true",
    ]);

    lb.down = true;
    await field.fill(GOOD_TOKEN);
    expect(await state.isHidden()).toBe(true);
    await connectButton.click();
    await state.filter({ hasText: "ListenBrainz belum bisa dihubungi." }).waitFor();
    lb.down = false;
    await settled(page);
    await shot(page, "listenbrainz-refused");

    await connectButton.click();
    await form.waitFor({ state: "detached" });
    await page.locator("#toast", { hasText: `ListenBrainz · Terhubung sebagai ${lb.userName}` }).waitFor();
    await page.locator(".recap-lb .lib-note", { hasText: "Putuskan" }).waitFor();
    // The one check made during the outage is the only failed request.
    expect(errors).toEqual(["503 /1/validate-token"]);
    // The outage answered before looking at the token.
    expect(lb.validations.slice(asked)).toEqual(["0000-mistyped", GOOD_TOKEN]);
    await page.close();
  });
});
