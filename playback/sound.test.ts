import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { platform } from "../startup/platform.js";
import { el, setCurrentDeck } from "./decks.js";
import { bandLabel, outputGain, PRESETS, presetMatches } from "./equalizer.js";
import { wireLoop } from "./later.js";
import {
  checkSection,
  clearSection,
  defaultMarks,
  loopHooks,
  sectionLoop,
  sectionNote,
  setSection,
} from "./loop.js";
import type { WexaAudio } from "./native-types.js";
import { muteTarget, phone, syncVolume } from "./phone-volume.js";
import { adoptNativeSleep, FADE_STEP_MS, FADE_STEPS, setSleep, sleepState, sleepTick } from "./sleep.js";
import { type PhoneVolume, soundUi, wireSoundUi } from "./sound-ui.js";
import { nextSpeed, setSpeed, speedText } from "./speed.js";
import { startPlayback } from "./start.js";
import { S } from "./state.js";
import { addTracks, freshState, read } from "./test-kit.js";
import { playList } from "./transport.js";
import { tapNotices } from "./ui.js";

let notices: string[] = [];

beforeAll(() => {
  document.body.innerHTML = `<div id="app"><audio id="audio"></audio></div>`;
  freshState();
  startPlayback();
  wireLoop(loopHooks);
  tapNotices((t) => notices.push(t));
});

let store: ReturnType<typeof freshState>;
beforeEach(() => {
  store = freshState();
  notices = [];
  setCurrentDeck(el);
  S.sleepAtEnd = false;
  S.sleepEnd = 0;
  S.sleepOpt = "off";
});
afterEach(() => {
  vi.useRealTimers();
  clearSection();
});

describe("speed", () => {
  it.each([
    [0.75, 1],
    [1, 1.25],
    [1.25, 1.5],
    [1.5, 2],
    [2, 0.75],
    [3, 0.75],
    [0.5, 0.75],
  ])("the button at %d× goes to %d×", (from, to) => {
    expect(nextSpeed(from)).toBe(to);
  });

  it("is stored, set on the current deck with the pitch kept, and shown", () => {
    const shown: number[] = [];
    wireSoundUi({ ...soundUi, drawSpeed: (s) => shown.push(s) });
    el.preservesPitch = false;
    setSpeed(1.25);
    expect([el.playbackRate, el.preservesPitch, read(store, "speed"), shown]).toEqual([
      1.25,
      true,
      1.25,
      [1.25],
    ]);
    setSpeed(1.1);
    expect([S.speed, el.playbackRate]).toEqual([1, 1]);
  });

  it.each([
    ["id", "0,75× 1× 1,25× 1,5× 2×"],
    ["en", "0.75× 1× 1.25× 1.5× 2×"],
    ["es", "0,75× 1× 1,25× 1,5× 2×"],
    ["ja", "0.75× 1× 1.25× 1.5× 2×"],
  ])("in %s the speeds read %s", (language, texts) => {
    document.documentElement.lang = language;
    expect([0.75, 1, 1.25, 1.5, 2].map(speedText).join(" ")).toBe(texts);
    document.documentElement.removeAttribute("lang");
  });
});

describe("equaliser", () => {
  it.each([
    [[6, 4, 1, 0, -1, 0, 0], 10 ** (-6 / 20)],
    [[-3, -1, -12, -2, -1, -5, -1], 1],
    [[0, 0, 0, 0, 0, 0, 0], 1],
    [[0, 0, 0, 0, 0, 0, 12], 10 ** (-12 / 20)],
  ])("gains %j leave an output gain of %d", (gains, expected) => {
    expect(outputGain(gains)).toBeCloseTo(expected, 6);
  });

  it("the Bas preset leaves about half the output for its 6 dB boost", () => {
    expect(outputGain(PRESETS.find((p) => p.name === "Bas")!.gains)).toBeCloseTo(0.501, 3);
  });

  it.each([
    [60, "60"],
    [1800, "1.8k"],
    [5000, "5k"],
    [16000, "16k"],
  ])("band %d Hz is labelled %s", (hz, text) => {
    expect(bandLabel(hz)).toBe(text);
  });

  it("a preset is pressed only when all seven gains match", () => {
    const vocal = PRESETS.find((p) => p.name === "Vokal")!.gains;
    expect(presetMatches([-2, -1, 2, 4, 2, 0, 0], vocal)).toBe(true);
    expect(presetMatches([-2, -1, 2, 4, 2, 0, 1], vocal)).toBe(false);
  });
});

describe("sleep timer", () => {
  it("'15 menit' counts down, then fades out over 3 s, pauses and restores the volume", () => {
    vi.useFakeTimers({ now: 1_000_000 });
    addTracks(["a", "b"]);
    playList(["a", "b"], "a");
    const paused = vi.spyOn(el, "pause");
    Object.defineProperty(el, "paused", { configurable: true, get: () => paused.mock.calls.length > 0 });
    el.volume = 0.6;
    setSleep("15");
    expect(notices.at(-1)).toBe("Musik berhenti dalam 15 menit");
    expect(sleepState()).toEqual({ pressed: true, chip: "15:00", hint: "Berhenti dalam 15:00." });

    vi.setSystemTime(1_000_000 + 14 * 60_000 + 59_500);
    sleepTick();
    expect(sleepState().chip).toBe("0:01");
    expect(paused).not.toHaveBeenCalled();

    vi.setSystemTime(1_000_000 + 15 * 60_000 + 400);
    sleepTick();
    expect([S.sleepOpt, S.sleepEnd]).toEqual(["off", 0]);
    const volumes: number[] = [];
    for (let k = 1; k < FADE_STEPS; k++) {
      vi.advanceTimersByTime(FADE_STEP_MS);
      volumes.push(el.volume);
    }
    expect(volumes[0]).toBeCloseTo(0.6 * (1 - 1 / 20), 6);
    expect(volumes.at(-1)).toBeCloseTo(0.6 * (1 / 20), 6);
    expect(volumes.every((v, i) => i === 0 || v < volumes[i - 1]!)).toBe(true);
    expect(paused).not.toHaveBeenCalled();
    vi.advanceTimersByTime(FADE_STEP_MS);
    expect(paused).toHaveBeenCalledTimes(1);
    expect(el.volume).toBeCloseTo(0.6, 6);
    expect(notices.at(-1)).toBe("Timer tidur selesai, musik dijeda");
    expect(sleepState()).toEqual({ pressed: false, chip: "", hint: "Pilih kapan musik dijeda." });
    delete (el as { paused?: boolean }).paused;
  });

  it("'Akhir lagu' waits for the song's end; 'Mati' says nothing", () => {
    setSleep("end");
    expect([S.sleepAtEnd, S.sleepEnd]).toEqual([true, 0]);
    expect(notices).toEqual(["Musik berhenti setelah lagu ini selesai"]);
    expect(sleepState()).toEqual({
      pressed: true,
      chip: "Akhir lagu",
      hint: "Berhenti saat lagu ini selesai.",
    });
    setSleep("off");
    expect([S.sleepAtEnd, S.sleepOpt]).toEqual([false, "off"]);
    expect(notices).toHaveLength(1);
  });

  it("a native timer still running after a restart is shown as the page's own", () => {
    adoptNativeSleep(Date.now() + 90_000, "30");
    expect(S.sleepOpt).toBe("30");
    expect(sleepState()).toMatchObject({ pressed: true, chip: "1:30" });
  });

  it("at the end of the song it stops there instead of advancing", () => {
    addTracks(["a", "b"]);
    playList(["a", "b"], "a");
    setSleep("end");
    el.dispatchEvent(new Event("ended"));
    expect(S.qi).toBe(0);
    expect(S.sleepOpt).toBe("off");
    expect(notices.at(-1)).toBe("Timer tidur selesai, musik dijeda");
  });
});

describe("A–B loop", () => {
  it.each([
    // A 10 s track: A = min(7, position), B = min(9, A + 15).
    [10, 0, 0, 9],
    [10, 4.8, 4, 9],
    [10, 9.5, 7, 9],
    [200, 30.2, 30, 45],
    [200, 190, 190, 199],
  ])("a %d s track at %d s starts from A %d and B %d", (duration, position, a, b) => {
    expect(defaultMarks(duration, position)).toEqual({ a, b });
  });

  it.each([
    [10, 11, false, "Titik B minimal 2 detik setelah A."],
    [10, 10, false, "Titik B minimal 2 detik setelah A."],
    [12, 10, false, "Titik B minimal 2 detik setelah A."],
    [10, 12, true, "Durasi bagian · 0:02"],
    [5, 80, true, "Durasi bagian · 1:15"],
  ])("A %d and B %d: may repeat %s (%s)", (a, b, ok, text) => {
    expect(sectionNote(a, b)).toEqual({ text, ok });
  });

  it("repeats from A at B, and ends when another track is current", async () => {
    addTracks(["a", "b"]);
    playList(["a", "b"], "a");
    expect(await setSection("a", 10, 13)).toBe(true);
    expect(defaultMarks(100, 50)).toEqual({ a: 10, b: 13 });
    el.currentTime = 12.9;
    checkSection();
    expect(el.currentTime).toBeCloseTo(12.9);
    el.currentTime = 13;
    checkSection();
    expect(el.currentTime).toBe(10);
    S.qi = 1;
    checkSection();
    expect(sectionLoop).toBeNull();
  });

  it("is refused for a song that is no longer current, and cleared by the next load", async () => {
    addTracks(["a", "b"]);
    playList(["a", "b"], "a");
    expect(await setSection("b", 10, 13)).toBe(false);
    expect(notices.at(-1)).toBe("Lagu sudah berganti");
    await setSection("a", 10, 13);
    playList(["a", "b"], "b");
    expect(sectionLoop).toBeNull();
  });
});

describe("phone volume", () => {
  const drawn: PhoneVolume[] = [];
  let answer: { level: number; min: number; max: number; fixed: boolean };
  const mediaVolume = vi.fn(async (o: { level?: number }) => ({ ...answer, level: o.level ?? answer.level }));

  beforeEach(() => {
    drawn.length = 0;
    answer = { level: 7, min: 0, max: 15, fixed: false };
    mediaVolume.mockClear();
    Object.assign(phone, {
      level: 0,
      min: 0,
      max: 0,
      fixed: false,
      restoreLevel: -1,
      known: false,
      reading: false,
    });
    platform.nativeAudio = { mediaVolume } as unknown as WexaAudio;
    wireSoundUi({ ...soundUi, drawPhoneVolume: (v) => drawn.push(v) });
  });
  afterEach(() => {
    platform.nativeAudio = null;
  });

  it.each([
    ["above the minimum: down to it", { level: 7, restoreLevel: 7 }, 0],
    ["at the minimum: back to the last level", { level: 0, restoreLevel: 9 }, 9],
    ["at the minimum with no earlier level: one step up", { level: 0, restoreLevel: -1 }, 1],
    ["a remembered level above a lowered maximum: the maximum", { level: 0, restoreLevel: 14, max: 10 }, 10],
  ])("mute %s", (_, state, target) => {
    Object.assign(phone, { min: 0, max: 15, ...state });
    expect(muteTarget()).toBe(target);
  });

  it("shows the phone's level as a share of its range, and a refresh that changes nothing draws nothing", async () => {
    answer = { level: 3, min: 1, max: 11, fixed: false };
    await syncVolume();
    expect(drawn).toEqual([{ level: 3, min: 1, max: 11, fixed: false, percent: 20 }]);
    await syncVolume();
    expect(drawn).toHaveLength(1);
    answer = { ...answer, fixed: true };
    await syncVolume();
    expect(drawn.at(-1)).toMatchObject({ fixed: true });
  });

  it("an answer to an older request is dropped", async () => {
    let release: (v: unknown) => void = () => {};
    mediaVolume.mockImplementationOnce(
      () => new Promise((r) => (release = () => r({ level: 2, min: 0, max: 15, fixed: false }))),
    );
    const slow = syncVolume();
    await syncVolume(9);
    release(undefined);
    await slow;
    expect(drawn.map((v) => v.level)).toEqual([9]);
    expect(phone.level).toBe(9);
  });

  it("a failed change asks for the phone's buttons; a failed refresh stays silent", async () => {
    mediaVolume.mockRejectedValueOnce(new Error("no"));
    await syncVolume();
    expect(notices).toEqual([]);
    mediaVolume.mockRejectedValueOnce(new Error("no"));
    await syncVolume(4);
    expect(notices).toEqual(["Gunakan tombol volume HP"]);
  });
});
