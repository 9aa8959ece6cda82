// Backup and restore in Chromium: both exports as the downloads a listener gets, a restore into a
// fresh device through the file chooser (YouTube songs rebuilt with their lengths and kept across a
// reload, a second restore adding nothing, the full backup's question declined and accepted), a
// file that is no backup, and on Android the native save dialog of the bridge fake.

import { readFileSync } from "node:fs";
import type { BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  asAndroid,
  collectErrors,
  enterApp,
  type OpenBrowser,
  openBrowser,
  type RunningApp,
  shot,
  startApp,
} from "./harness.js";
import { fakePictures, goTo, OWN, prepare } from "./screens-kit.js";

interface Dbg {
  S: {
    liked: Set<string>;
    playlists: { id: string; name: string; tracks: string[] }[];
    history: string[];
  };
  TR: Map<string, { title: string; duration: number; artist: string }>;
}

/** A YouTube song as the remote-track cache holds it. */
function cached(vid: string, title: string, artist: string, duration: number) {
  const id = "yt-" + vid;
  const artistId = "yta-" + artist.toLowerCase().replace(/[^a-z0-9]/g, "");
  return {
    t: { id, vid, title, artist: artistId, album: "yts-" + vid, duration, no: 1, yt: true, remote: true },
    a: {
      id: "yts-" + vid,
      title,
      artist: artistId,
      tracks: [id],
      img: "",
      single: true,
      remote: true,
      yt: true,
    },
    r: { id: artistId, name: artist, remote: true, yt: true },
  };
}

const SONGS = [
  cached("LangitBiru1", "Pulang", "Langit Biru", 284),
  cached("LangitBiru2", "Senja - Di Kota", "Langit Biru", 185),
  cached("AwanPagi001", "Hujan", "Awan Pagi", 210),
];
const [A, B, C] = SONGS.map((s) => s.t.id) as [string, string, string];
const ALBUM = "4aawyAB9vmqN3uQ7FjRGTy";

/** The library of the device the backups are made on. */
const LIBRARY = {
  remote: SONGS,
  liked: [A, OWN[0]],
  playlists: [{ id: "p1", name: "Perjalanan", tracks: [B, OWN[1], C] }],
  history: [C, OWN[2]],
  pinnedSpotify: [{ id: ALBUM, kind: "album", name: "Pulang", image: "https://i.scdn.co/image/pulang" }],
  replayV1: { "2026": { [A]: { title: "Pulang", artist: "Langit Biru", seconds: 512, plays: 3 } } },
  theme: "light",
  // A switch, a choice, a performance switch (never restored) and a switch holding a text.
  display110: { square: true, visual: "mono", fast: true, hideVolume: "yes" },
};

let app: RunningApp;
let chrome: OpenBrowser;

beforeAll(async () => {
  app = await startApp();
  chrome = await openBrowser();
  await fakePictures(chrome.context);
});
afterAll(async () => {
  await chrome?.close();
  await app?.close();
});

const dbg = (page: Page) => page.evaluateHandle(() => (window as unknown as { wexaDebug: Dbg }).wexaDebug);

/** A device with `stored` in its store before the application starts; resolves once it booted. */
async function device(context: BrowserContext, stored: Record<string, unknown> = {}) {
  const page = await context.newPage();
  await page.emulateMedia({ colorScheme: "dark" });
  await prepare(page);
  await page.goto(`${app.origin}/manifest.webmanifest`);
  await page.evaluate((values) => {
    localStorage.clear();
    sessionStorage.clear();
    localStorage.setItem("wexa-language", "id");
    for (const [k, v] of Object.entries(values)) localStorage.setItem("wexa:" + k, JSON.stringify(v));
  }, stored);
  const errors = collectErrors(page);
  await enterApp(page, app.url, "Rani");
  await booted(page);
  return { page, errors };
}

const booted = (page: Page) =>
  page.waitForFunction(() => {
    const d = (window as unknown as { wexaDebug?: Dbg }).wexaDebug;
    return !!d && d.TR.size > 20 && !!document.body.dataset.page;
  });

/** The backup group's button on the settings screen, its panel opened first when it is closed. */
async function backupButton(page: Page, act: string) {
  await goTo(page, "pengaturan");
  const closed = page.locator(`#view details:not([open]):has([data-act="${act}"])`);
  if (await closed.count()) await closed.locator("summary").first().click();
  const button = page.locator(`#view [data-act="${act}"]`);
  await button.waitFor({ state: "visible" });
  return button;
}

/** Presses an export button; the download's file name and text. */
async function exported(page: Page, act: "backup" | "backupAll") {
  const button = await backupButton(page, act);
  const [download] = await Promise.all([page.waitForEvent("download"), button.click()]);
  const path = await download.path();
  return { name: download.suggestedFilename(), text: readFileSync(path, "utf8") };
}

/** Chooses `text` as the backup file; `answer` answers the full backup's question. Returns the
 *  questions asked. */
async function restore(page: Page, text: string, answer?: "accept" | "dismiss"): Promise<string[]> {
  const questions: string[] = [];
  const onDialog = (d: import("playwright-core").Dialog) => {
    questions.push(d.message());
    void (answer === "accept" ? d.accept() : d.dismiss());
  };
  page.on("dialog", onDialog);
  const button = await backupButton(page, "restore");
  const [chooser] = await Promise.all([page.waitForEvent("filechooser"), button.click()]);
  await page
    .evaluate(() => {
      document.querySelector("#toast .toast-text")!.textContent = "";
    })
    .catch(() => {});
  await chooser.setFiles({
    name: "koleksi-wexa.json",
    mimeType: "application/json",
    buffer: Buffer.from(text),
  });
  await page.waitForFunction(() => !!document.querySelector("#toast .toast-text")?.textContent);
  page.off("dialog", onDialog);
  return questions;
}

const toastText = (page: Page) => page.locator("#toast .toast-text").textContent();

const stored = <T>(page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem("wexa:" + k) ?? "null"), key) as Promise<T>;

/** What the device holds of the library, as the screens read it. */
const library = async (page: Page) =>
  (await dbg(page)).evaluate(
    (d, ids) => ({
      liked: [...d.S.liked],
      playlists: d.S.playlists.map((p) => [p.name, p.tracks]),
      history: d.S.history,
      songs: ids.map((id) => {
        const t = d.TR.get(id);
        return t ? [t.title, t.duration] : null;
      }),
    }),
    [A, B, C],
  );

describe("backup files", () => {
  let full = "";
  let lib = "";

  it("exports the library alone and everything, each as one line of JSON", async () => {
    const { page, errors } = await device(chrome.context, LIBRARY);
    const plain = await exported(page, "backup");
    expect(plain.name).toBe("koleksi-wexa.json");
    expect(plain.text).not.toContain("\n");
    const record = JSON.parse(plain.text);
    expect(record).toEqual({
      format: "wexa-1",
      liked: [A, OWN[0]],
      playlists: [{ id: "p1", name: "Perjalanan", tracks: [B, OWN[1], C] }],
      videos: [
        { vid: "LangitBiru1", title: "Pulang", artist: "Langit Biru", duration: 284 },
        { vid: "LangitBiru2", title: "Senja - Di Kota", artist: "Langit Biru", duration: 185 },
        { vid: "AwanPagi001", title: "Hujan", artist: "Awan Pagi", duration: 210 },
      ],
      pinned: LIBRARY.pinnedSpotify,
    });

    const everything = await exported(page, "backupAll");
    expect(everything.name).toBe("koleksi-wexa.json");
    expect(everything.text).not.toContain("\n");
    const withFull = JSON.parse(everything.text);
    // The history's songs come first among the videos.
    expect(withFull.videos.map((v: { vid: string }) => v.vid)).toEqual([
      "AwanPagi001",
      "LangitBiru1",
      "LangitBiru2",
    ]);
    expect(withFull.full).toEqual({
      history: [C, OWN[2]],
      display: LIBRARY.display110,
      replay: LIBRARY.replayV1,
      theme: "light",
    });
    full = everything.text;
    lib = plain.text;
    expect(errors).toEqual([]);
    await page.close();
  });

  it("restores into a fresh device: the library and its YouTube songs come back and stay", async () => {
    expect(full).not.toBe("");
    const { page, errors } = await device(chrome.context);
    const empty = await library(page);
    expect(empty.songs).toEqual([null, null, null]);

    // A library-only backup asks nothing.
    expect(await restore(page, lib)).toEqual([]);
    expect(await toastText(page)).toBe("Koleksi berhasil digabungkan");
    await page.waitForFunction(() => document.body.dataset.page === "koleksi");
    const merged = await library(page);
    expect(merged).toEqual({
      liked: [A, OWN[0]],
      playlists: [["Perjalanan", [B, OWN[1], C]]],
      history: [],
      songs: [
        ["Pulang", 284],
        ["Senja - Di Kota", 185],
        ["Hujan", 210],
      ],
    });
    expect(await stored(page, "pinnedSpotify")).toEqual([{ ...LIBRARY.pinnedSpotify[0], items: [] }]);
    await shot(page, "backup-restored");

    // The full backup, declined: its library part adds nothing new, the rest stays as it was.
    expect(await restore(page, full, "dismiss")).toEqual([
      "Ganti riwayat, Recap dan tampilan di perangkat ini?",
    ]);
    expect(await toastText(page)).toBe("Koleksi berhasil digabungkan");
    expect(await library(page)).toEqual(merged);
    expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe("dark");
    expect(await stored(page, "replayV1")).toBeNull();

    // Accepted: history, Recap and theme are replaced.
    expect(await restore(page, full, "accept")).toHaveLength(1);
    expect((await library(page)).history).toEqual([C, OWN[2]]);
    expect((await library(page)).playlists).toEqual(merged.playlists);
    expect(await stored(page, "replayV1")).toEqual(LIBRARY.replayV1);
    expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe("light");
    // The display as the settings screen draws it: valid values only, the performance group kept.
    expect(await stored(page, "display110")).toEqual({ square: true, visual: "mono" });
    expect(
      await page.evaluate(() => {
        const root = document.documentElement;
        return [
          root.classList.contains("square"),
          root.getAttribute("visual"),
          root.classList.contains("fast"),
        ];
      }),
    ).toEqual([true, "mono", false]);

    // After a restart the remote-track cache brings the YouTube songs back.
    await page.reload();
    await booted(page);
    expect(await library(page)).toEqual({ ...merged, history: [C, OWN[2]] });
    const list = (await dbg(page)).evaluate((d) => d.S.playlists[0]!.id);
    await goTo(page, "daftar-" + (await list));
    await page.locator(`#view .track-row[data-id="${C}"]`).waitFor();
    expect(await page.locator(`#view .track-row[data-id="${B}"]`).textContent()).toContain("Senja - Di Kota");
    expect(errors).toEqual([]);
    await page.close();
  });

  it("a file that is no backup is refused and changes nothing", async () => {
    const { page, errors } = await device(chrome.context, { liked: [OWN[0]] });
    const broken = JSON.stringify({
      format: "wexa-1",
      liked: [OWN[1]],
      playlists: [{ name: "Tanpa lagu" }],
      videos: [],
    });
    expect(await restore(page, broken)).toEqual([]);
    expect(await toastText(page)).toBe("Cadangan Wexa tidak dapat dibaca");
    expect(await restore(page, "not json")).toEqual([]);
    expect(await toastText(page)).toBe("Cadangan Wexa tidak dapat dibaca");
    expect((await library(page)).liked).toEqual([OWN[0]]);
    expect((await library(page)).playlists).toEqual([]);
    // Nothing was written either.
    expect(await stored(page, "playlists")).toBeNull();
    expect(await page.evaluate(() => document.body.dataset.page)).toBe("pengaturan");
    expect(errors).toEqual([]);
    await page.close();
  });
});

describe("on Android", () => {
  it("the export goes to the native save dialog", async () => {
    const phone = await openBrowser();
    try {
      await fakePictures(phone.context);
      await asAndroid(phone.context, app.origin);
      const { page, errors } = await device(phone.context, LIBRARY);
      const native = () =>
        page.evaluate(
          () =>
            (window as unknown as { __fakeNative: { library: { asked: number; saved: string[] } } })
              .__fakeNative.library,
        );
      const next = (what: string) =>
        page.evaluate((w) => {
          (window as unknown as { __fakeNative: { library: { next: string } } }).__fakeNative.library.next =
            w;
        }, what);

      await (await backupButton(page, "backupAll")).click();
      await page.waitForFunction(
        () => document.querySelector("#toast .toast-text")?.textContent === "Cadangan tersimpan",
      );
      const saved = await native();
      expect(saved.saved).toHaveLength(1);
      expect(JSON.parse(saved.saved[0]!).full.history).toEqual([C, OWN[2]]);

      // Cancelled in the dialog: nothing is said.
      await page.evaluate(() => {
        document.querySelector("#toast .toast-text")!.textContent = "";
      });
      await next("cancel");
      await (await backupButton(page, "backup")).click();
      await page.waitForFunction(
        () =>
          (window as unknown as { __fakeNative: { library: { asked: number } } }).__fakeNative.library
            .asked === 2,
      );
      await page.evaluate(() => new Promise((done) => setTimeout(done, 0)));
      expect(await toastText(page)).toBe("");

      await next("fail");
      await (await backupButton(page, "backup")).click();
      await page.waitForFunction(
        () => document.querySelector("#toast .toast-text")?.textContent === "Gagal menyimpan cadangan",
      );
      expect((await native()).saved).toHaveLength(1);
      expect(errors).toEqual([]);
      await page.close();
    } finally {
      await phone.close();
    }
  });
});
