// Sound on a loopback host with the own recordings: two songs blending with crossfade, a seek that
// cancels the blend, the equaliser changing what comes out, the sleep timer stopping at a song's
// end, the A–B loop and its refusal; pictures of the sound and timer dialogs.

import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import type { JSHandle, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  asAndroid,
  enterApp,
  type OpenBrowser,
  openBrowser,
  PHONE,
  type RunningApp,
  shot,
  startApp,
} from "./harness.js";

/**
 * The slice of a media element that the tests look at. Values of this shape stay in the browser
 * and are read inside page functions, so identity checks such as `dbg.audio === dbg.decks.el` work
 * there but not after a copy to Node.
 */
interface Deck {
  currentTime: number;
  duration: number;
  paused: boolean;
  volume: number;
  src: string;
}

/**
 * The app's live state as the page exposes it on `window.wexaDebug`. `audio` is whichever of the
 * two decks carries the current song: it starts as `decks.el` and becomes `decks.deckB` once a
 * blend has finished, so reads of the current song go through `audio` and not through a fixed
 * deck.
 */
interface Dbg {
  S: { qi: number; vol: number; sleepOpt: string; eq: number[] };
  audio: Deck;
  decks: { el: Deck; deckB: Deck };
  mix: { id: string; started: boolean } | null;
  /**
   * Two taps on the same signal, `input` before the equaliser and `analyser` after it. Their
   * difference is what the equaliser does, whatever the song is playing.
   */
  graph: { input: AnalyserNode; analyser: AnalyserNode; context: AudioContext } | null;
  sectionLoop: { from: number; to: number } | null;
  notices: string[];
  playList(ids: string[], start?: string, key?: string): void;
}

/** Detak 8-bit (71 s), Embun Pagi (114 s), Hujan Desember (109 s). */
const OWN = ["yt-WexaMix0001", "yt-WexaMix0002", "yt-WexaMix0003"];

let app: RunningApp;
let chrome: OpenBrowser;

/**
 * Resolved from this module's own location, so the tests find the fake sender from any working
 * directory.
 */
const CAST_SENDER = fileURLToPath(new URL("../fakes/cast-sender.js", import.meta.url));

beforeAll(async () => {
  app = await startApp({
    // The sender script is served by the app's own server, which gives the Cast tests an address
    // on the same origin and needs no network.
    setup: (server) => {
      server.get("/test/cast_sender.js", (_req, reply) =>
        reply.type("application/javascript").send(readFileSync(CAST_SENDER, "utf8")),
      );
    },
  });
  chrome = await openBrowser();
  // An init script runs before the page's own scripts on every navigation in this context, so the
  // flag is already set when the app starts.
  await chrome.context.addInitScript(() => {
    (window as unknown as { WEXA_TEST: boolean }).WEXA_TEST = true;
  });
});
afterAll(async () => {
  // The optional calls matter when `beforeAll` fails halfway: teardown then skips what was never
  // started and the first error stays the visible one.
  await chrome?.close();
  await app?.close();
});

/**
 * Opens a page with empty storage and enters the app in it. The pages of one context share
 * localStorage, so without the clearing an equaliser curve or crossfade saved by one test would
 * carry into the next. The returned handle points at the live debug object, so later reads see
 * current values.
 */
async function fresh(castSender?: string): Promise<{ page: Page; d: JSHandle<Dbg> }> {
  const page = await chrome.context.newPage();
  if (castSender) {
    // Must be registered before the first `goto`, because init scripts only take effect on
    // navigations that follow.
    await page.addInitScript((src) => {
      (window as unknown as { WEXA_TEST_ADDRESSES: object }).WEXA_TEST_ADDRESSES = { castSender: src };
    }, castSender);
  }
  // Storage belongs to an origin, so a document from that origin has to be open before it can be
  // cleared. The manifest provides one without running the app, which would otherwise read or
  // write old settings first.
  await page.goto(`${app.origin}/manifest.webmanifest`);
  await page.evaluate(() => {
    localStorage.clear();
    // The expected texts below are Indonesian, so the language is fixed before the app first reads
    // it.
    localStorage.setItem("wexa-language", "id");
  });
  await enterApp(page, app.url, "Rani");
  await page.waitForFunction(() => (window as unknown as { wexaDebug?: Dbg }).wexaDebug);
  const d = await page.evaluateHandle(() => (window as unknown as { wexaDebug: Dbg }).wexaDebug);
  return { page, d };
}

/**
 * Requires both an unpaused deck and a position beyond `t`, so a song that was asked to play but
 * never moves does not count. The two values travel as one tuple because a page function takes a
 * single argument.
 */
const playingPast = (page: Page, d: JSHandle<Dbg>, t: number) =>
  page.waitForFunction(([dbg, mark]) => !dbg.audio.paused && dbg.audio.currentTime > mark, [d, t] as const);

/**
 * Queues all three recordings and starts at `start`, so `OWN[0]` has index 0 with another song
 * after it to blend into. Returns only after 0.2 s has really played, which lets callers seek at
 * once.
 */
async function play(page: Page, d: JSHandle<Dbg>, start = OWN[0]!): Promise<void> {
  await d.evaluate((dbg, [ids, first]) => dbg.playList(ids, first, "originals"), [OWN, start] as const);
  await playingPast(page, d, 0.2);
}

/**
 * Seeks whichever deck is current at that moment; after a finished blend that is the second one.
 */
const seekTo = (d: JSHandle<Dbg>, t: number) =>
  d.evaluate((dbg, at) => {
    dbg.audio.currentTime = at;
  }, t);

/** Sets the crossfade the way the listener does: the sound dialog's slider. */
async function setCrossfade(page: Page, seconds: number): Promise<void> {
  await page.locator("#bEq").click();
  await page.locator("#crossfade").fill(String(seconds));
  // The label is awaited before the dialog closes, which shows that the app took the value over.
  await expect.poll(() => page.locator("#fadeValue").textContent()).toBe(`${seconds} dtk`);
  await page.locator("#dlgSound [data-close]").click();
}

describe("crossfade between own recordings", () => {
  it("with crossfade 5 both songs sound for the overlap, then the second carries on alone", async () => {
    const { page, d } = await fresh();
    // AutoMix takes over from the slider until it is turned off again.
    await page.locator("#bEq").click();
    await page.locator("#autoMix").check();
    expect(await page.locator("#fadeValue").textContent()).toBe("Otomatis · 2–8 dtk");
    expect(await page.locator("#crossfade").isDisabled()).toBe(true);
    await page.locator("#autoMix").uncheck();
    expect(await page.locator("#fadeValue").textContent()).toBe("Mati");
    await page.locator("#dlgSound [data-close]").click();
    await setCrossfade(page, 5);
    await play(page, d);
    // The song lasts 71 s, so a 5 s blend is due at about 66. Starting from 62 leaves some seconds
    // in which the first deck is sampled alone.
    await seekTo(d, 62);
    const samples: { t: number; mine: number; theirs: number; tB: number; bPlaying: boolean }[] = [];
    // The predicate doubles as a recorder: every 100 ms it adds a sample to `out` and returns
    // false, until `audio` has moved to the other deck. `out` is serialised into the page once and
    // keeps growing there, so the result must be fetched through the handle; the array created in
    // Node stays empty.
    const handle = await page.waitForFunction(
      ({ dbg, out }) => {
        const { el, deckB } = dbg.decks;
        if (dbg.audio === el) {
          out.push({
            t: el.currentTime,
            mine: el.volume,
            theirs: deckB.volume,
            tB: deckB.currentTime,
            bPlaying: !deckB.paused,
          });
          return false;
        }
        // An array is truthy even when empty, so this ends the wait in every case. Whether a blend
        // was seen at all is decided by the count check on `overlap`.
        return out;
      },
      { dbg: d, out: [] as typeof samples },
      { polling: 100, timeout: 20000 },
    );
    samples.push(...((await handle.jsonValue()) as typeof samples));
    // Keeps only the moments when both songs can be heard: the partner is running and has moved,
    // and both volumes are above 0.05. Samples before the blend and at the quiet ends of the ramps
    // drop out.
    const overlap = samples.filter((s) => s.bPlaying && s.tB > 0 && s.theirs > 0.05 && s.mine > 0.05);
    expect(overlap.length).toBeGreaterThan(5);
    // The current song falls as the next rises, and the next started within the last 5 s.
    const first = overlap[0]!;
    const last = overlap.at(-1)!;
    // The blend is due at 71 - 5 = 66; the limit of 65 allows one second of tolerance for an early
    // start.
    expect(first.t).toBeGreaterThan(71 - 6);
    expect(last.mine).toBeLessThan(first.mine);
    expect(last.theirs).toBeGreaterThan(first.theirs);
    // The partner's own position has to advance by more than 2 s within the overlap, so a deck
    // that is audible but stuck fails.
    expect(last.tB - first.tB).toBeGreaterThan(2);

    const after = await d.evaluate((dbg) => ({
      qi: dbg.S.qi,
      isB: dbg.audio === dbg.decks.deckB,
      volume: dbg.audio.volume,
      time: dbg.audio.currentTime,
      oldSrc: dbg.decks.el.src,
      mix: dbg.mix,
    }));
    // The queue index has moved to the second song, the second deck is now the current one at the
    // full level of 0.8, and no blend is left pending.
    expect(after).toMatchObject({ qi: 1, isB: true, volume: 0.8, oldSrc: "", mix: null });
    // The second song kept its place: it went on from the blend, not from the start.
    expect(after.time).toBeGreaterThan(3);
    // Playback must continue beyond the handover, not merely have reached it.
    await playingPast(page, d, after.time + 0.3);
    await page.close();
  });

  it("a seek back during the blend cancels it and the first song plays on at full volume", async () => {
    const { page, d } = await fresh();
    await setCrossfade(page, 5);
    await play(page, d);
    // 67 lies inside the last 5 s of the 71 s song, so the blend is due at once.
    await seekTo(d, 67);
    // Waits until the partner has really played 0.3 s. Seeking earlier could pass without a
    // running blend to cancel.
    await page.waitForFunction(
      (dbg) => dbg.mix?.started && !dbg.decks.deckB.paused && dbg.decks.deckB.currentTime > 0.3,
      d,
    );
    // 50 is well before the blend point at 66, so no new blend can be due while the state is
    // checked.
    await seekTo(d, 50);
    await playingPast(page, d, 50.5);
    const state = await d.evaluate((dbg) => ({
      qi: dbg.S.qi,
      isEl: dbg.audio === dbg.decks.el,
      volume: dbg.audio.volume,
      partnerPaused: dbg.decks.deckB.paused,
      partnerSrc: dbg.decks.deckB.src,
      mix: dbg.mix,
    }));
    expect(state).toEqual({ qi: 0, isEl: true, volume: 0.8, partnerPaused: true, partnerSrc: "", mix: null });
    await page.close();
  });
});

/** Level in dB after the equaliser minus before it, at a frequency, averaged over a few frames. */
const bandChange = (d: JSHandle<Dbg>, hz: number) =>
  d.evaluate(async (dbg, freq) => {
    // Callers need a song playing and the audio graph built; the equaliser test waits for a
    // running context first.
    const graph = dbg.graph!;
    // One bin spans sampleRate / fftSize hertz. At 48000 Hz and an fftSize of 2048 that is 23.4
    // Hz, so 600 Hz falls in bin 26. The same index is used for both taps, which therefore have to
    // share one fftSize.
    const bin = Math.round(freq / (graph.context.sampleRate / graph.input.fftSize));
    const pre = new Float32Array(graph.input.frequencyBinCount);
    const post = new Float32Array(graph.analyser.frequencyBinCount);
    let sum = 0;
    for (let i = 0; i < 8; i++) {
      // The pause lets new audio reach the analysers between readings. Eight rounds make one
      // measurement last about half a second.
      await new Promise((r) => setTimeout(r, 60));
      graph.input.getFloatFrequencyData(pre);
      graph.analyser.getFloatFrequencyData(post);
      // Levels in dB subtract to a gain, so the song's own loudness cancels out. Digital silence
      // reads as -Infinity on both sides and gives NaN, which fails every comparison instead of
      // passing as no change.
      sum += post[bin]! - pre[bin]!;
    }
    return sum / 8;
  }, hz);

describe("equaliser", () => {
  it("a band's slider changes that band of the output", async () => {
    const { page, d } = await fresh();
    await play(page, d, OWN[1]);
    // While the context is suspended no audio flows through the graph and the analysers have
    // nothing to measure.
    await page.waitForFunction((dbg) => dbg.graph?.context.state === "running", d);
    // The baseline with a flat curve: both taps must agree within 1.5 dB, or the drop measured
    // later would prove nothing.
    expect(Math.abs(await bandChange(d, 600))).toBeLessThan(1.5);

    await page.locator("#bEq").click();
    await page.locator('#dlgSound [data-band="2"]').fill("-12");
    await expect.poll(() => page.locator('#dlgSound [data-val="2"]').textContent()).toBe("-12");
    // The slider asks for -12 dB and the limit of -9 leaves 3 dB for measuring spread. The
    // measurement is repeated because the analysers still hold sound from before the change.
    await expect.poll(() => bandChange(d, 600), { timeout: 4000 }).toBeLessThan(-9);
    // A far band is left alone.
    expect(Math.abs(await bandChange(d, 5000))).toBeLessThan(2);
    // The curve is stored as one number for each of the seven bands, and only index 2 has changed.
    // A missing entry reads as an empty list and fails the comparison.
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem("wexa:eq"))) ?? "[]")).toEqual([
      0, 0, -12, 0, 0, 0, 0,
    ]);

    // A preset replaces the curve set by hand: the button becomes pressed and the first band's
    // slider moves to 6.
    await page.locator('#dlgSound [data-preset="Bas"]').click();
    expect(await page.locator('#dlgSound [data-preset="Bas"]').getAttribute("aria-pressed")).toBe("true");
    expect(await page.locator('#dlgSound [data-band="0"]').inputValue()).toBe("6");
    // Still pictures: the sheets slide in again when the layout changes size.
    await page.emulateMedia({ reducedMotion: "reduce" });
    await shot(page, "sound-dialog");
    await page.close();
  });
});

/** A fingerprint of what the visualiser's canvas shows: the count of painted pixels and their sum. */
const canvasPicture = (page: Page) =>
  page.evaluate(() => {
    const view = document.getElementById("viz") as HTMLCanvasElement | null;
    // Null stands for no picture. A canvas without width or height has to be caught here because
    // `getImageData` throws on an empty area; callers turn null into 0 and keep polling.
    if (!view || view.hidden || !view.width || !view.height) return null;
    const data = view.getContext("2d")!.getImageData(0, 0, view.width, view.height).data;
    let painted = 0;
    let sum = 0;
    // Pixels are four bytes in the order red, green, blue, alpha, so starting at 3 and stepping by
    // 4 visits the alpha values alone. Alphas of 0, 128 and 255 give painted 2 and sum 383.
    for (let i = 3; i < data.length; i += 4) {
      if (data[i]! > 0) painted++;
      sum += data[i]!;
    }
    return { painted, sum };
  });

describe("visualiser", () => {
  it("moves with an own recording on Now Playing, and holds still with reduced motion", async () => {
    const { page, d } = await fresh();
    await play(page, d, OWN[1]);
    await page.evaluate(() => {
      location.hash = "#putar";
    });
    await expect.poll(async () => (await canvasPicture(page))?.painted ?? 0).toBeGreaterThan(200);
    // Collects the distinct sums. More than two are needed, so one change from an empty canvas to
    // a fixed picture is not taken for movement.
    const pictures = new Set<number>();
    await expect
      .poll(async () => {
        pictures.add((await canvasPicture(page))?.sum ?? 0);
        return pictures.size;
      })
      .toBeGreaterThan(2);
    await shot(page, "now-playing-visualizer");

    // The preference is set before leaving and re-entering Now Playing, so the view opens with
    // reduced motion already in force.
    await page.emulateMedia({ reducedMotion: "reduce" });
    await page.evaluate(() => {
      location.hash = "#beranda";
    });
    await page.evaluate(() => {
      location.hash = "#putar";
    });
    // Something must be painted before the comparison: two null pictures would also be equal. The
    // bar is lower than the 200 pixels asked of the moving picture.
    await expect.poll(async () => (await canvasPicture(page))?.painted ?? 0).toBeGreaterThan(50);
    const still = await canvasPicture(page);
    const t = await d.evaluate((dbg) => dbg.audio.currentTime);
    // The song has to run on for 0.6 s between the two pictures. With a stopped song an unchanged
    // canvas would say nothing about reduced motion.
    await playingPast(page, d, t + 0.6);
    expect(await canvasPicture(page)).toEqual(still);
    await page.close();
  });
});

describe("sleep timer and A–B loop", () => {
  it("'Akhir lagu' stops at the song's end without advancing or blending, and says so", async () => {
    const { page, d } = await fresh();
    // With a crossfade of 5 the song would normally blend into the next one, so the timer has
    // something to suppress.
    await setCrossfade(page, 5);
    await play(page, d);
    await page.locator("#bTimer").click();
    await page.emulateMedia({ reducedMotion: "reduce" });
    await shot(page, "timer-dialog");
    await page.locator('#dlgTimer [data-sleep="end"]').click();
    expect(await page.locator("#dlgTimer").evaluate((el) => (el as HTMLDialogElement).open)).toBe(false);
    expect(await page.locator("#sleepChip").textContent()).toBe("Akhir lagu");
    expect(await page.locator("#bTimer").getAttribute("aria-pressed")).toBe("true");

    // 68 is already past the usual blend point of 66, and the remaining 3 s fit well within the 10
    // s wait.
    await seekTo(d, 68);
    await page.waitForFunction((dbg) => dbg.notices.includes("Timer tidur selesai, musik dijeda"), d, {
      timeout: 10000,
    });
    const state = await d.evaluate((dbg) => ({
      qi: dbg.S.qi,
      paused: dbg.audio.paused,
      isEl: dbg.audio === dbg.decks.el,
      partnerSrc: dbg.decks.deckB.src,
      option: dbg.S.sleepOpt,
    }));
    // Index 0 and the first deck show that the queue did not advance. The option is back at "off",
    // so the timer works once and does not stop the next song too.
    expect(state).toEqual({ qi: 0, paused: true, isEl: true, partnerSrc: "", option: "off" });
    expect(await page.locator("#sleepChip").isHidden()).toBe(true);
    expect(await page.locator("#bTimer").getAttribute("aria-pressed")).toBe("false");
    await page.close();
  });

  it("a section of 2 s or more repeats; a shorter one is refused", async () => {
    const { page, d } = await fresh();
    await play(page, d, OWN[1]);
    // The button has no listener of its own; its click is handled further up the tree, so it has
    // to be attached inside `#app` before the click. `click()` dispatches synchronously, which is
    // why it can be removed straight afterwards.
    await page.evaluate(() => {
      const b = document.createElement("button");
      b.dataset.act = "ab";
      document.getElementById("app")?.append(b);
      b.click();
      b.remove();
    });
    const go = page.locator("#studio #abGo");
    // From 10 to 11 is 1 s, under the 2 s minimum, so the button stays disabled. Moving B to 13
    // makes it 3 s and the note shows 0:03.
    await page.locator("#abFrom").fill("10");
    await page.locator("#abTo").fill("11");
    expect(await go.isDisabled()).toBe(true);
    expect(await page.locator("#abNote").textContent()).toBe("Titik B minimal 2 detik setelah A.");

    await page.locator("#abTo").fill("13");
    expect(await page.locator("#abNote").textContent()).toBe("Durasi bagian · 0:03");
    await page.emulateMedia({ reducedMotion: "reduce" });
    await shot(page, "loop-dialog");
    await go.click();
    expect(await page.locator("#loopActive").isVisible()).toBe(true);
    // The order of the two waits matters: the first sees playback near B, and the second then sees
    // it before 11 again. The second alone could be met without any jump back.
    await page.waitForFunction((dbg) => dbg.audio.currentTime > 12.5, d, { timeout: 8000 });
    await page.waitForFunction((dbg) => !dbg.audio.paused && dbg.audio.currentTime < 11, d, {
      timeout: 4000,
    });
    expect(await d.evaluate((dbg) => dbg.sectionLoop)).toMatchObject({ from: 10, to: 13 });

    // The next song ends the loop.
    await page.locator("#bNext").click();
    await playingPast(page, d, 0.2);
    expect(await d.evaluate((dbg) => dbg.sectionLoop)).toBeNull();
    expect(await page.locator("#loopActive").isHidden()).toBe(true);
    await page.close();
  });
});

/**
 * What the fake sender records of the app's requests, plus `cancelPicker`, which a test sets to
 * make the choice of a receiver fail.
 */
interface FakeCast {
  options: Record<string, unknown> | null;
  loaded: {
    media: { contentId: string; contentType: string; metadata: Record<string, unknown> };
    currentTime: number;
  }[];
  stopped: boolean;
  cancelPicker: boolean;
}
type CastWindow = {
  wexaSound: { canCast(id: string): boolean; showCast(id: string): Promise<void> };
  __fakeCast: FakeCast;
};

describe("Cast on the web", () => {
  const castWindow = (page: Page) => page.evaluateHandle(() => window as unknown as CastWindow);

  it("plays an own recording on the receiver from the local position, pauses here, and stops", async () => {
    const { page, d } = await fresh(`${app.origin}/test/cast_sender.js`);
    await play(page, d);
    // Starting away from zero makes a cast from the local position distinguishable from one that
    // begins at the start.
    await seekTo(d, 20);
    await playingPast(page, d, 20.2);
    const w = await castWindow(page);
    expect(await w.evaluate((x) => x.wexaSound.canCast("yt-WexaMix0001"))).toBe(true);
    await w.evaluate((x) => x.wexaSound.showCast("yt-WexaMix0001"));
    const dialog = page.locator("dialog[open]", { hasText: "Chromecast" });
    await expect
      .poll(() => dialog.locator('[data-cast="status"]').textContent())
      .toBe("Pilih penerima di jaringan yang sama.");
    expect(await w.evaluate((x) => x.__fakeCast.options)).toEqual({
      receiverApplicationId: "CC1AD845",
      autoJoinPolicy: "origin_scoped",
    });
    await dialog.locator('[data-cast="play"]').click();
    await expect.poll(() => dialog.locator('[data-cast="status"]').textContent()).toBe("Ruang tamu");
    const [load] = await w.evaluate((x) => x.__fakeCast.loaded);
    // The address includes the origin because a receiver fetches the media itself and cannot
    // resolve a path relative to this page.
    expect(load!.media.contentId).toBe(`${app.origin}/audio/detak-8bit.mp3`);
    expect(load!.media.contentType).toBe("audio/mpeg");
    expect(load!.media.metadata).toMatchObject({ title: "Detak 8-bit", artist: "Wexa" });
    // Local playback was already past 20.2, so the receiver continues from there; the local deck
    // is then paused so that the song does not sound twice.
    expect(load!.currentTime).toBeGreaterThan(20);
    expect(await d.evaluate((dbg) => dbg.audio.paused)).toBe(true);

    await dialog.locator('[data-cast="stop"]').click();
    expect(await w.evaluate((x) => x.__fakeCast.stopped)).toBe(true);
    expect(await dialog.count()).toBe(0);
    await page.close();
  });

  it("a cancelled picker says so and keeps the dialog; a sender that cannot load says so", async () => {
    const { page, d } = await fresh(`${app.origin}/test/cast_sender.js`);
    await play(page, d);
    const w = await castWindow(page);
    await w.evaluate((x) => {
      // Set before the sender loads: it takes these controls over.
      x.__fakeCast = { cancelPicker: true } as FakeCast;
      // `void` drops the promise, so `evaluate` returns without waiting for the sender to load.
      void x.wexaSound.showCast("yt-WexaMix0001");
    });
    const dialog = page.locator("dialog[open]", { hasText: "Chromecast" });
    // The locator matches only once the button is enabled, so the click waits until casting can be
    // started.
    await dialog.locator('[data-cast="play"]:not([disabled])').click();
    await expect
      .poll(() => dialog.locator('[data-cast="status"]').textContent())
      .toBe("Cast dibatalkan atau gagal.");
    // A cancelled choice must not interrupt the music: the song here keeps playing.
    expect(await d.evaluate((dbg) => dbg.audio.paused)).toBe(false);
    await page.close();

    // No route is set up for this path, so loading the sender fails and the dialog has to report
    // it. No song needs to be playing for that.
    const other = await fresh(`${app.origin}/test/no-such-sender.js`);
    const w2 = await castWindow(other.page);
    await w2.evaluate((x) => void x.wexaSound.showCast("yt-WexaMix0001"));
    await expect
      .poll(() => other.page.locator("dialog[open] [data-cast='status']").textContent())
      .toBe("Google Cast tidak tersedia di browser ini.");
    await other.page.close();
  });
});

/**
 * The fake phone's sound side. Tests change it directly: `volume` is the media volume in the
 * phone's own steps, `pressButton` moves it, and `fail` names the call that is to fail. `calls`
 * keeps the requests in order.
 */
interface FakeSound {
  volume: { level: number; min: number; max: number; fixed: boolean };
  route: string;
  calls: { name: string; open?: boolean }[];
  fail: string;
  pressButton(d: number): void;
}
/**
 * `commands` and `optionsSent` are logs in order of sending, so tests take the last matching entry
 * or count entries instead of expecting a single current value.
 */
interface FakeNative {
  commands: { action: string; value?: number; mode?: string; levels?: number[]; end?: number }[];
  sound: FakeSound;
  optionsSent: { expanded: boolean; settings?: { mixSeconds?: number } }[];
}
type AndroidWindow = { wexaDebug: Dbg; __fakeNative: FakeNative };

describe("on Android", () => {
  // A browser context of its own keeps the Android fakes away from the pages of the web tests
  // above.
  let phone: OpenBrowser;
  beforeAll(async () => {
    phone = await openBrowser();
    await asAndroid(phone.context, app.origin, true);
  });
  afterAll(async () => {
    await phone?.close();
  });

  // Does the same storage reset as `fresh`, but returns a handle on the window, because these
  // tests need the fake native side as well as the debug object.
  async function device(): Promise<{ page: Page; w: JSHandle<AndroidWindow> }> {
    const page = await phone.context.newPage();
    await page.goto(`${app.origin}/manifest.webmanifest`);
    await page.evaluate(() => {
      localStorage.clear();
      localStorage.setItem("wexa-language", "id");
    });
    await enterApp(page, app.url, "Rani");
    await page.waitForFunction(() => (window as unknown as Partial<AndroidWindow>).wexaDebug?.S);
    return { page, w: await page.evaluateHandle(() => window as unknown as AndroidWindow) };
  }

  it("the volume controls follow the phone's media volume and mute it in its own steps", async () => {
    const { page, w } = await device();
    const level = page.locator("#mediaLevel");
    // The phone starts at step 10 of 15, which is 66.7 % and shows as 67. One button press gives
    // 11 of 15, or 73.
    await expect.poll(() => level.textContent()).toBe("67%");
    expect(await page.locator("#vol").isEnabled()).toBe(true);
    expect(await page.locator("#vol").getAttribute("aria-valuetext")).toBe("10 dari 15");

    // A hardware button press shows within the follower's beat.
    await w.evaluate((x) => x.__fakeNative.sound.pressButton(1));
    await expect.poll(() => level.textContent()).toBe("73%");

    await page.locator("#bMute").click();
    await expect.poll(() => level.textContent()).toBe("0%");
    expect(await page.locator("#bMute").getAttribute("aria-label")).toBe("Bunyikan media HP");
    // Unmuting has to return to step 11, the level just before muting, and not to the initial 10.
    await page.locator("#bMute").click();
    await expect.poll(() => level.textContent()).toBe("73%");
    expect(await w.evaluate((x) => x.__fakeNative.sound.volume.level)).toBe(11);
    expect(await page.locator("#bMute").getAttribute("aria-label")).toBe("Bisukan media HP");

    await w.evaluate((x) => {
      // Changed on the fake without telling the page, so the controls only become disabled once
      // the app next reads the volume; hence the poll.
      x.__fakeNative.sound.volume.fixed = true;
    });
    await expect.poll(() => page.locator("#vol").isDisabled()).toBe(true);
    expect(await page.locator("#bMute").isDisabled()).toBe(true);
    await page.close();
  });

  it("the output panel names the route and opens the phone's sound panel and Cast settings", async () => {
    const { page, w } = await device();
    await expect.poll(() => page.locator("#mediaLevel").isVisible()).toBe(true);
    await page.locator("#mediaLevel").click();
    await expect.poll(() => page.locator("#outputName").textContent()).toBe("Speaker ponsel");
    await page.locator('[data-panel="output"]').click();
    // Has to be set before the tap. The refused call still appears in the list of calls below, and
    // the listener sees the message in the toast.
    await w.evaluate((x) => {
      x.__fakeNative.sound.fail = "castSettings";
    });
    await page.locator('[data-panel="cast"]').click();
    await expect
      .poll(() => page.locator("#toast").textContent())
      .toBe("Cast tidak tersedia di perangkat ini.");
    expect(await w.evaluate((x) => x.__fakeNative.sound.calls)).toEqual([
      { name: "outputPanel", open: false },
      { name: "outputPanel", open: true },
      { name: "castSettings" },
    ]);
    await page.locator('[data-panel="eq"]').click();
    expect(await page.locator("#dlgSound").evaluate((d) => (d as HTMLDialogElement).open)).toBe(true);
    expect(await page.locator("#audioPanel").evaluate((d) => (d as HTMLDialogElement).open)).toBe(false);
    await page.close();
  });

  it("the native player gets the equaliser and the sleep timer, and casts an own recording", async () => {
    const { page, w } = await device();
    await w.evaluate((x, ids) => x.wexaDebug.playList(ids, ids[0], "originals"), OWN);
    await page.waitForFunction((x) => x.__fakeNative.commands.some((c) => c.action === "eq"), w);
    await page.locator("#bEq").click();
    await page.locator('#dlgSound [data-preset="Vokal"]').click();
    // An equaliser command was already sent when playback began, so the wait looks for the
    // preset's own value, 4 at index 3. Other commands carry no levels, hence the optional access.
    await page.waitForFunction(
      (x) => x.__fakeNative.commands.some((c) => c.action === "eq" && c.levels?.[3] === 4),
      w,
    );
    await page.locator("#dlgSound [data-close]").click();

    // Taken before the dialog opens, because the command carries a point in time and not a
    // duration. For 15 minutes the difference should be about 900000 ms, and 5 s either way covers
    // the clicks.
    const before = Date.now();
    await page.locator("#bTimer").click();
    await page.locator('#dlgTimer [data-sleep="15"]').click();
    const timer = await w.evaluate((x) => x.__fakeNative.commands.filter((c) => c.action === "timer").at(-1));
    expect(timer?.mode).toBe("15");
    expect(timer!.value! - before).toBeGreaterThan(15 * 60000 - 5000);
    expect(timer!.value! - before).toBeLessThan(15 * 60000 + 5000);

    // Cast of the current own recording: the native side casts it, and it pauses here.
    await page.evaluate(() => (window as unknown as CastWindow).wexaSound.showCast("yt-WexaMix0001"));
    const cast = await w.evaluate((x) => x.__fakeNative.sound.calls.find((c) => c.name === "castOriginal"));
    // The native side gets the id without its prefix: "yt-WexaMix0001" arrives as "WexaMix0001".
    expect(cast).toMatchObject({ vid: "WexaMix0001", title: "Detak 8-bit", indonesian: true });
    expect(await w.evaluate((x) => x.__fakeNative.commands.at(-1)?.action)).toBe("pause");
    await page.close();
  });
});

/** The control is on screen and a tap at its centre reaches it, not something laid over it. */
const reachable = (page: Page, selector: string) =>
  page.locator(selector).evaluate((el) => {
    const r = el.getBoundingClientRect();
    // An element without a box or hidden by styles cannot be tapped, so it counts as unreachable
    // before any point is tested.
    if (!r.width || !r.height || !el.checkVisibility()) return false;
    // Yields null when the centre lies outside the viewport. A hit on a child, such as an icon
    // inside the button, counts as reaching the control.
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return !!hit && el.contains(hit);
  });

describe("on an Android phone", () => {
  let phone: OpenBrowser;
  beforeAll(async () => {
    // `tap()` works only in a context with touch enabled, so this group opens its own browser with
    // the phone settings.
    phone = await openBrowser(PHONE);
    await asAndroid(phone.context, app.origin, true);
  });
  afterAll(async () => {
    await phone?.close();
  });

  it("Now Playing reaches the output panel through the level button and tells the native player it is shown", async () => {
    const page = await phone.context.newPage();
    await page.goto(`${app.origin}/manifest.webmanifest`);
    await page.evaluate(() => {
      localStorage.clear();
      localStorage.setItem("wexa-language", "id");
    });
    await enterApp(page, app.url, "Rani");
    await page.waitForFunction(() => (window as unknown as Partial<AndroidWindow>).wexaDebug?.S);
    const w = await page.evaluateHandle(() => window as unknown as AndroidWindow);
    await w.evaluate((x, ids) => x.wexaDebug.playList(ids, ids[0], "originals"), OWN);
    await page.locator("#pTitle", { hasText: "Detak 8-bit" }).waitFor();
    await page.evaluate(() => {
      location.hash = "putar";
    });
    await page.waitForFunction(() => document.body.classList.contains("full-player"));
    await expect.poll(() => page.locator("#mediaLevel").textContent()).toBe("67%");
    // Having the right text is not enough, since another layer could still cover the button; the
    // tap waits until its centre is free.
    await expect.poll(() => reachable(page, "#mediaLevel")).toBe(true);
    await page.locator("#mediaLevel").tap();
    await expect.poll(() => page.locator("#outputName").textContent()).toBe("Speaker ponsel");
    // The panel slides up; its rows are reachable once it is in place.
    await expect.poll(() => reachable(page, '#audioPanel [data-panel="cast"]')).toBe(true);
    await page.locator('#audioPanel [data-panel="eq"]').tap();

    // The crossfade changed on Now Playing: the options say that Now Playing is shown.
    await page.locator("#crossfade").fill("4");
    await page.waitForFunction(
      (x) => x.__fakeNative.optionsSent.some((o) => o.settings?.mixSeconds === 4),
      w,
    );
    const sent = await w.evaluate((x) =>
      x.__fakeNative.optionsSent.filter((o) => o.settings?.mixSeconds === 4),
    );
    // A list with exactly one entry checks two things: the change was sent once, and it was marked
    // as made while Now Playing was shown.
    expect(sent.map((o) => o.expanded)).toEqual([true]);
    await page.close();
  });
});
