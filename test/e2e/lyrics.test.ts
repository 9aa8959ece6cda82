// Lyrics in the browser: YouTube videos play from the web service's audio stream (its extractor and
// the media host are fakes), their lyrics come from a fake LRCLIB, and the panes follow the song,
// seek on a tap, pause while the listener reads ahead, show a failed lookup, keep each track's
// lyrics to itself and turn flooded lyrics away without the page freezing.

import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import type { JSHandle, Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { LRCLIB_CLIENT } from "../../lyrics/lrclib.js";
import { enhancedLrc, type FakeLrclib, floodedLrc, startFakeLrclib } from "../fakes/lrclib.js";
import { type FakeAudioHost, startFakeAudioHost } from "../fakes/stream-audio.js";
import {
  collectErrors,
  enterApp,
  type OpenBrowser,
  openBrowser,
  type RunningApp,
  shot,
  startApp,
} from "./harness.js";
import { fakePictures } from "./screens-kit.js";

interface Dbg {
  S: { queue: string[]; qi: number; npTab: string };
  TR: Map<string, { id: string; lyrics?: unknown[] | null }>;
  audio: { currentTime: number; paused: boolean; src: string };
  cur(): { id: string } | undefined;
  playList(ids: string[], start?: string, key?: string): void;
  next(auto?: boolean): Promise<void>;
  togglePlay(): void;
}

interface Lyr {
  ingestYt(video: object): string | undefined;
  lastLyr(): number;
  reading(): string;
  state(id: string): { lyrMiss: boolean; lyrErr: boolean; lyrLoading: boolean };
}

type W = { wexaDebug: Dbg; wexaLyrics: Lyr };

const EXTRACTOR = fileURLToPath(new URL("../fakes/stream-extractor.mjs", import.meta.url));

/** The fake extractor's two playable videos; the media host plays one own recording for both. */
const PULANG = { vid: "playableAud", title: "Langit Biru - Pulang (Official Audio)", channel: "Langit Biru" };
const HUJAN = { vid: "plainUrlOut", title: "Awan - Hujan Pagi (Lirik)", channel: "Awan Official" };
const SECONDS = 71;

// Pulang: a line every 2 s from 1 s, each of four words half a second apart.
const PULANG_LINES = 30;
const HUJAN_LRC = [
  "[00:00.50]Hujan pagi turun pelan",
  "[00:04.00]Basahi jalan kota",
  "[00:08.00]Aku menunggu",
].join("\n");

let audioHost: FakeAudioHost;
let lrclib: FakeLrclib;
let app: RunningApp;
let chrome: OpenBrowser;

beforeAll(async () => {
  audioHost = await startFakeAudioHost();
  lrclib = await startFakeLrclib([
    {
      trackName: "Pulang",
      artistName: "Langit Biru",
      duration: SECONDS,
      syncedLyrics: enhancedLrc(PULANG_LINES),
    },
    { trackName: "Hujan Pagi", artistName: "Awan", duration: SECONDS + 3, syncedLyrics: HUJAN_LRC },
  ]);
  app = await startApp({
    env: {
      WEXA_STREAM_EXTRACTOR: process.execPath,
      WEXA_STREAM_EXTRACTOR_ARGS: `${EXTRACTOR} --base ${audioHost.url} {id}`,
    },
  });
  chrome = await openBrowser();
  await fakePictures(chrome.context);
  await chrome.context.addInitScript((lrclibUrl) => {
    const w = window as unknown as Record<string, unknown>;
    w.WEXA_TEST = true;
    w.WEXA_TEST_ADDRESSES = { lrclib: lrclibUrl };
  }, lrclib.url);
});

afterAll(async () => {
  await chrome?.close();
  await app?.close();
  await lrclib?.close();
  await audioHost?.close();
});

beforeEach(() => {
  lrclib.release();
  lrclib.setDelay(0);
  lrclib.requests.length = 0;
});

/** A device with an empty store, entered with the Indonesian interface. */
async function fresh(): Promise<{ page: Page; w: JSHandle<W>; errors: string[] }> {
  const page = await chrome.context.newPage();
  const errors = collectErrors(page);
  await page.goto(`${app.origin}/manifest.webmanifest`);
  await page.evaluate(() => {
    localStorage.clear();
    localStorage.setItem("wexa-language", "id");
  });
  await enterApp(page, app.url, "Rani");
  // Boot makes the catalog's first song current and looks its lyrics up (the fake has none): wait
  // until that is over, so that its requests never meet a test's arranged answers.
  await page.waitForFunction(() => {
    const w = window as unknown as Partial<W>;
    const track = w.wexaDebug?.cur();
    return (
      !!track && !w.wexaLyrics?.state(track.id).lyrLoading && !!document.getElementById("paneL")?.innerHTML
    );
  });
  return { page, w: await page.evaluateHandle(() => window as unknown as W), errors };
}

/** The LRCLIB searches for one title so far. */
const asked = (title: string) => lrclib.requests.filter((r) => r.query.get("track_name") === title);
const askedFor = (title: string, count: number) => expect.poll(() => asked(title).length).toBe(count);

/** Brings the videos in as a search would, and plays the first. */
async function play(w: JSHandle<W>, ...videos: (typeof PULANG)[]): Promise<string[]> {
  return w.evaluate(
    (x, { list, seconds }) => {
      const ids = list.map(
        (v) =>
          x.wexaLyrics.ingestYt({
            id: v.vid,
            snippet: {
              title: v.title,
              channelTitle: v.channel,
              thumbnails: { high: { url: `https://i.ytimg.com/vi/${v.vid}/hqdefault.jpg` } },
            },
            contentDetails: { duration: `PT1M${seconds - 60}S` },
            status: { embeddable: true },
          })!,
      );
      x.wexaDebug.playList(ids, ids[0], "test");
      return ids;
    },
    { list: videos, seconds: SECONDS },
  );
}

const playingPast = (page: Page, w: JSHandle<W>, t: number) =>
  page.waitForFunction(([x, mark]) => !x.wexaDebug.audio.paused && x.wexaDebug.audio.currentTime > mark, [
    w,
    t,
  ] as const);

/** The current line of a pane, its accented word and the pane's scroll box. */
const marks = (page: Page, pane: string) =>
  page.evaluate((id) => {
    const box = document.getElementById(id)!;
    const current = box.querySelectorAll<HTMLElement>(".lyr-line.current");
    const line = current[0];
    const words = line ? [...line.querySelectorAll(".lyr-w")] : [];
    const past = [...box.querySelectorAll<HTMLElement>(".lyr-line.past")].map((l) => Number(l.dataset.i));
    const paneBox = box.getBoundingClientRect();
    return {
      currents: current.length,
      line: line ? Number(line.dataset.i) : -1,
      word: words.findIndex((el) => el.classList.contains("on")),
      past,
      scrollTop: box.scrollTop,
      /** Where the current line's top sits, as a fraction of the pane's height. */
      at: line ? (line.getBoundingClientRect().top - paneBox.top) / paneBox.height : -1,
      atBottom: box.scrollTop + box.clientHeight >= box.scrollHeight - 2,
    };
  }, pane);

const lineAt = (page: Page, pane: string, min: number) =>
  page.waitForFunction(
    ([id, n]) =>
      Number(document.querySelector<HTMLElement>(`#${id} .lyr-line.current`)?.dataset.i ?? -1) >= n,
    [pane, min] as const,
  );

/** Waits until the pane's current line has come to rest at 35 % of the pane's height. */
const settled = (page: Page, pane: string) =>
  page.waitForFunction((id) => {
    const box = document.getElementById(id);
    const line = box?.querySelector(".lyr-line.current");
    if (!box || !line) return false;
    const top = (line.getBoundingClientRect().top - box.getBoundingClientRect().top) / box.clientHeight;
    return Math.abs(top - 0.35) < 0.02;
  }, pane);

async function openNowPlaying(page: Page, lines = false): Promise<void> {
  await page.locator("#pCover").click();
  await page
    .locator(lines ? "#bigLyr .lyr-line" : "#bigLyr > *")
    .first()
    .waitFor();
}

async function openLyricsTab(page: Page): Promise<void> {
  await page.locator("#bQueue").click();
  await page.locator("#tabL").click();
  await page.locator("#paneL .lyr-line").first().waitFor();
}

/** Line i of Pulang starts at 1 + 2i s; its word k at half a second more each. */
function expected(t: number): { line: number; word: number } {
  const line = Math.max(0, Math.min(PULANG_LINES - 1, Math.floor((t + 0.15 - 1) / 2)));
  const intoLine = t - (1 + 2 * line);
  return { line, word: intoLine < 0 ? -1 : Math.min(3, Math.floor(intoLine / 0.5)) };
}

/** Turns the wheel over a pane until it reaches its top. A glide frame that lands just before the
 *  first wheel event is handled can cut that one turn short; the next turn is the hand's alone. */
async function wheelToTop(page: Page, id: string): Promise<void> {
  const atTop = (i: string) => document.getElementById(i)!.scrollTop === 0;
  for (let turn = 0; turn < 3; turn++) {
    await page.locator(`#${id}`).hover();
    await page.mouse.wheel(0, -4000);
    const reached = await page.waitForFunction(atTop, id, { timeout: 3000 }).then(
      () => true,
      () => false,
    );
    if (reached) return;
  }
  throw new Error(`#${id} never reached its top`);
}

describe("following synced lyrics", () => {
  it("a YouTube track plays from the stream; its lyrics follow line by line and word by word", async () => {
    const { page, w, errors } = await fresh();
    const [id] = await play(w, PULANG);
    await openNowPlaying(page, true);
    await playingPast(page, w, 0.3);
    expect(
      await w.evaluate(
        (x) => new URL(x.wexaDebug.audio.src).pathname + new URL(x.wexaDebug.audio.src).search,
      ),
    ).toBe("/api/stream?id=playableAud");
    expect(await page.locator("#bigLyr .lyr-line").count()).toBe(PULANG_LINES);
    await expect
      .poll(() => page.locator("#bigLyr .lyr-note").textContent())
      .toContain("Sumber lirik: LRCLIB.");

    // Every deck time update leaves the marks where the time says, read in the same task.
    const samples = await page.evaluate(async () => {
      const media = document.querySelector<HTMLAudioElement>("#audio")!;
      const out: { t: number; line: number; word: number; preview: string; text: string }[] = [];
      await new Promise<void>((done) => {
        const take = () => {
          const line = document.querySelector<HTMLElement>("#bigLyr .lyr-line.current");
          const words = line ? [...line.querySelectorAll(".lyr-w")] : [];
          out.push({
            t: media.currentTime,
            line: Number(line?.dataset.i ?? -1),
            word: words.findIndex((el) => el.classList.contains("on")),
            preview: document.getElementById("lyricLine")!.textContent ?? "",
            text: line?.querySelector(".lyr-text")?.textContent ?? "",
          });
          if (media.currentTime > 6.2) {
            media.removeEventListener("timeupdate", take);
            done();
          }
        };
        media.addEventListener("timeupdate", take);
      });
      return out;
    });
    const near = (t: number) =>
      [t - 0.06, t + 0.06].some((x) => JSON.stringify(expected(x)) !== JSON.stringify(expected(t)));
    const wrong = samples.filter((s) => {
      const e = expected(s.t);
      return !near(s.t) && (s.line !== e.line || s.word !== e.word || s.preview !== s.text);
    });
    expect(wrong).toEqual([]);
    const seen = new Set(samples.map((s) => `${s.line}:${s.word}`));
    expect(seen.size).toBeGreaterThanOrEqual(6);
    expect([...seen].filter((k) => k.startsWith("1:")).length).toBeGreaterThanOrEqual(3);

    const now = await marks(page, "bigLyr");
    expect(now.currents).toBe(1);
    expect(now.past).toEqual(Array.from({ length: now.line }, (_, i) => i));
    await page.mouse.move(1, 799);
    await shot(page, "lyrics-now-playing");
    // The dark theme too, for review of the dimmed lines' contrast.
    await page.evaluate(() => {
      document.documentElement.dataset.theme = "dark";
    });
    await page.waitForFunction(() =>
      document.getAnimations().every((a) => !(a instanceof CSSTransition) || a.playState !== "running"),
    );
    await shot(page, "lyrics-now-playing-dark");
    await page.evaluate(() => {
      document.documentElement.dataset.theme = "light";
    });

    // The drawer's pane follows as well, and holds the current line at 35 % of its height.
    await page.locator("#collapsePlayer").click();
    await openLyricsTab(page);
    await lineAt(page, "paneL", 5);
    await settled(page, "paneL");
    expect(await page.locator("#np").getAttribute("class")).toContain("reading");
    expect(await w.evaluate((x, track) => x.wexaDebug.cur()?.id === track, id)).toBe(true);
    await page.mouse.move(1, 799);
    await shot(page, "lyrics-drawer");

    // Focus mode hides the track header and is remembered.
    await page.locator("#focusLyrics").click();
    expect(await page.locator("#np").getAttribute("class")).toContain("immersive");
    expect(await page.locator("#npBody").isVisible()).toBe(false);
    await shot(page, "lyrics-drawer-focus");
    await page.locator("#focusLyrics").click();
    expect(await page.locator("#focusLyrics").getAttribute("aria-pressed")).toBe("false");

    expect(lrclib.anonymous()).toEqual([]);
    expect(new Set(lrclib.requests.map((r) => r.client))).toEqual(new Set([LRCLIB_CLIENT]));
    expect(errors).toEqual([]);
    await page.close();
  });

  it("tapping a line seeks there and follows from it", async () => {
    const { page, w } = await fresh();
    await play(w, PULANG);
    await openNowPlaying(page, true);
    await playingPast(page, w, 0.3);
    await page.locator('#bigLyr .lyr-line[data-i="12"]').click();
    // Line 12 starts at 25 s.
    await page.waitForFunction((x) => x.wexaDebug.audio.currentTime >= 25, w);
    const at = await w.evaluate((x) => x.wexaDebug.audio.currentTime);
    expect(at).toBeLessThan(26.5);
    const m = await marks(page, "bigLyr");
    expect(m.line).toBe(12);
    expect(await w.evaluate((x) => x.wexaLyrics.lastLyr())).toBe(12);
    await settled(page, "bigLyr");

    // Tapping while paused seeks and plays.
    await w.evaluate((x) => x.wexaDebug.togglePlay());
    await page.waitForFunction((x) => x.wexaDebug.audio.paused, w);
    await page.locator('#bigLyr .lyr-line[data-i="3"]').click();
    await playingPast(page, w, 7);
    expect(await w.evaluate((x) => x.wexaDebug.audio.currentTime)).toBeLessThan(8.5);
    await page.close();
  });

  it("scrolling a pane by hand pauses its following; 4.5 s later it comes back", async () => {
    const { page, w } = await fresh();
    await play(w, PULANG);
    await openNowPlaying(page, true);
    await w.evaluate((x) => {
      x.wexaDebug.audio.currentTime = 20;
    });
    await lineAt(page, "bigLyr", 9);
    await settled(page, "bigLyr");

    await wheelToTop(page, "bigLyr");
    expect(await w.evaluate((x) => x.wexaLyrics.reading())).toBe("bigLyr");
    const before = (await marks(page, "bigLyr")).line;

    // Lines go on changing, the pane stays where the listener left it.
    await lineAt(page, "bigLyr", before + 1);
    const reading = await marks(page, "bigLyr");
    expect(reading.scrollTop).toBe(0);
    expect(reading.line).toBeGreaterThan(before);

    await page.waitForFunction((x) => x.wexaLyrics.reading() === "", w, { timeout: 8000 });
    await settled(page, "bigLyr");
    await page.close();
  });

  it("the drawer's pane pauses as well, and switching tabs ends the pause at once", async () => {
    const { page, w } = await fresh();
    await play(w, PULANG);
    await openLyricsTab(page);
    await w.evaluate((x) => {
      x.wexaDebug.audio.currentTime = 20;
    });
    await lineAt(page, "paneL", 9);
    await settled(page, "paneL");

    await wheelToTop(page, "paneL");
    expect(await w.evaluate((x) => x.wexaLyrics.reading())).toBe("paneL");
    const before = (await marks(page, "paneL")).line;
    await lineAt(page, "paneL", before + 1);
    expect((await marks(page, "paneL")).scrollTop).toBe(0);

    await page.locator("#tabQ").click();
    expect(await w.evaluate((x) => x.wexaLyrics.reading())).toBe("");
    await page.locator("#tabL").click();
    await settled(page, "paneL");
    await page.close();
  });
});

describe("lookups", () => {
  it("a failed lookup shows the failure; retry looks it up again", async () => {
    const { page, w, errors } = await fresh();
    lrclib.failNext(500);
    await play(w, PULANG);
    await openNowPlaying(page);
    const retry = page.locator("#bigLyr .lyr-retry");
    await retry.waitFor();
    expect(await page.locator("#bigLyr .lyr-h").textContent()).toBe("Lirik gagal dimuat");
    expect(await page.locator("#bigLyr .lyr-state p").textContent()).toBe(
      "LRCLIB tidak bisa dihubungi saat ini.",
    );
    expect(await retry.textContent()).toBe("Coba lagi");
    expect(await page.locator("#lyricLine").textContent()).toBe("Lihat lirik");
    await shot(page, "lyrics-failed");

    lrclib.hold();
    await retry.click();
    await page.locator("#bigLyr .lyr-wait").waitFor();
    expect(await page.locator("#bigLyr .lyr-note").textContent()).toBe("Mencari lirik Pulang…");
    lrclib.release();
    await page.locator("#bigLyr .lyr-line").first().waitFor();
    expect(asked("Pulang").map((r) => r.query.get("artist_name"))).toEqual(["Langit Biru", "Langit Biru"]);

    // In English the notes are translated, the lines and the preview line never.
    await page.locator("select[data-language]").first().selectOption("en");
    await expect
      .poll(() => page.locator("#bigLyr .lyr-note").textContent())
      .toBe("Tap a lyric line to jump to that part. Lyrics source: LRCLIB.");
    expect(await page.locator("#bigLyr .lyr-line").first().textContent()).toBe("Baris nomor 1 ini");
    await expect.poll(() => page.locator("#lyricLine").textContent()).toMatch(/^Baris nomor \d+ ini$/);
    // The only failed request is the fake LRCLIB's refusal (it too runs on loopback).
    expect(errors).toEqual(["500 /api/search"]);
    await page.close();
  });

  it("the settings' switch keeps LRCLIB out; switched back on, the current song is looked up", async () => {
    const { page, w, errors } = await fresh();
    await page.evaluate(() => {
      location.hash = "pengaturan";
    });
    await page.locator('.set-group[data-glyph="mic"] > summary').click();
    await page.locator('[data-display="noLyrics"]').check();
    await play(w, PULANG);
    await playingPast(page, w, 1);
    expect(asked("Pulang")).toHaveLength(0);

    await page.locator('[data-display="noLyrics"]').uncheck();
    await askedFor("Pulang", 1);
    await openLyricsTab(page);
    expect(await page.locator("#paneL .lyr-line").first().textContent()).toBe("Baris nomor 1 ini");
    expect(errors).toEqual([]);
    await page.close();
  });

  it("switching tracks mid-lookup never shows the previous track's lyrics", async () => {
    const { page, w } = await fresh();
    // Pulang's answer is held until the switch: a delay alone lets a busy machine switch too late.
    lrclib.hold();
    const [pulang, hujan] = await play(w, PULANG, HUJAN);
    await openNowPlaying(page);
    await askedFor("Pulang", 1);
    // Record every line either pane shows from here on.
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { seenLines: string[] }).seenLines = seen;
      const note = () => {
        for (const el of document.querySelectorAll("#bigLyr .lyr-line, #paneL .lyr-line"))
          seen.push(el.textContent ?? "");
      };
      new MutationObserver(note).observe(document.body, { childList: true, subtree: true });
    });
    await w.evaluate((x) => x.wexaDebug.next());
    await page.locator("#bigLyr .lyr-wait").waitFor();
    expect(await page.locator("#bigLyr .lyr-note").textContent()).toBe("Mencari lirik Hujan Pagi…");
    lrclib.release();

    // Pulang's answer lands after the switch: it stays on Pulang's record.
    await page.waitForFunction(([x, id]) => !!x.wexaDebug.TR.get(id)?.lyrics, [w, pulang!] as const);
    await page.locator("#bigLyr .lyr-line").first().waitFor();
    expect(await w.evaluate((x) => x.wexaDebug.cur()?.id)).toBe(hujan);
    expect(await page.locator("#bigLyr .lyr-line").allTextContents()).toEqual([
      "Hujan pagi turun pelan",
      "Basahi jalan kota",
      "Aku menunggu",
    ]);
    const seen = await page.evaluate(() => (window as unknown as { seenLines: string[] }).seenLines);
    expect(seen.filter((line) => line.includes("Baris"))).toEqual([]);
    await page.close();
  });

  it("a video ingested again while its lookup runs still gets its lyrics", async () => {
    const { page, w } = await fresh();
    lrclib.hold();
    const [id] = await play(w, PULANG);
    await openNowPlaying(page);
    await askedFor("Pulang", 1);
    // A search turns the same video up again: the tables now hold a new record for it.
    const replaced = await w.evaluate((x, video) => {
      const before = x.wexaDebug.TR.get(`yt-${video.vid}`);
      x.wexaLyrics.ingestYt({
        id: video.vid,
        snippet: { title: video.title, channelTitle: video.channel },
        contentDetails: { duration: "PT1M11S" },
      });
      return before !== x.wexaDebug.TR.get(`yt-${video.vid}`);
    }, PULANG);
    expect(replaced).toBe(true);
    lrclib.release();
    await page.locator("#bigLyr .lyr-line").first().waitFor();
    expect(await w.evaluate((x, track) => x.wexaLyrics.state(track).lyrLoading, id!)).toBe(false);
    expect(asked("Pulang")).toHaveLength(1);
    await page.close();
  });
});

/** The song a fresh device starts with: the catalog's first album, its first song. */
const STARTING = (() => {
  const catalog = JSON.parse(readFileSync(new URL("../../public/catalog.json", import.meta.url), "utf8")) as {
    name: string;
    songs: { title: string }[];
  }[];
  return { title: catalog[0]!.songs[0]!.title, artist: catalog[0]!.name };
})();

/** A round trip to the page's script: a page busy for seconds, or crashed, misses it. */
async function answersQuickly(page: Page): Promise<void> {
  const started = Date.now();
  expect(await page.evaluate(() => 1 + 1)).toBe(2);
  expect(Date.now() - started).toBeLessThan(2000);
}

describe("flooded lyrics", () => {
  it("a 240 KB flood from LRCLIB for the starting song and a 248 KB flooded file leave the page responsive", async () => {
    // The vandalised record is there before the device's first start looks its song up.
    lrclib.songs.push({
      trackName: STARTING.title,
      artistName: STARTING.artist,
      duration: 0,
      syncedLyrics: floodedLrc(240_000, 3000, 3000),
    });
    try {
      const { page, w, errors } = await fresh();
      expect(asked(STARTING.title)).toHaveLength(1);
      const id = await w.evaluate((x) => x.wexaDebug.cur()!.id);
      expect(await w.evaluate((x, track) => x.wexaLyrics.state(track), id)).toMatchObject({
        lyrMiss: true,
        lyrErr: false,
      });
      await answersQuickly(page);
      await page.locator("#bQueue").click();
      await page.locator("#tabL").click();
      await page.locator("#paneL .lyr-h", { hasText: "Lirik belum tersedia" }).waitFor();

      // A flooded file from the song menu is refused, and the lyrics stay as they were.
      await page.locator("#saveTrack").click();
      const chooser = page.waitForEvent("filechooser");
      await page.locator("#songSheet .sm-entry", { hasText: "Muat lirik .lrc" }).click();
      const flood = floodedLrc(248_000);
      expect(Buffer.byteLength(flood)).toBe(248_000);
      await (await chooser).setFiles({
        name: "banjir.lrc",
        mimeType: "text/plain",
        buffer: Buffer.from(flood),
      });
      await page.locator("#toast", { hasText: "Invalid LRC" }).waitFor();
      await answersQuickly(page);
      expect(await w.evaluate((x, track) => x.wexaDebug.TR.get(track)!.lyrics, id)).toBeNull();
      await page.locator("#paneL .lyr-h", { hasText: "Lirik belum tersedia" }).waitFor();
      await shot(page, "lyrics-flood-refused");

      // Another control still answers at once.
      await page.locator("#tabQ").click();
      await expect.poll(() => page.locator("#tabQ").getAttribute("aria-selected")).toBe("true");
      expect(errors).toEqual([]);
      await page.close();
    } finally {
      lrclib.songs.pop();
    }
  });
});
