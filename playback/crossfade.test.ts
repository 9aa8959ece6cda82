/*
 * Drives the crossfade code with two fake-clocked media elements and checks when a blend is
 * prepared, started, cancelled and taken over. The helper drive() replaces the clock fields of an
 * element, and playTo() moves both clocks along in quarter seconds, calling the check hook at each
 * step. The setup starts a queue of three songs on el, 100 s into its clock's length, so deckB is
 * the partner. Clocks send no events, so tests that need a seek, a pause or an end change the
 * clock first and then dispatch the event themselves.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { platform } from "../startup/platform.js";
import {
  blendVolumes,
  crossfadeHooks,
  currentMix,
  mixSeconds,
  mixSettings,
  setAutoMix,
  setFadeSeconds,
  startCrossfade,
} from "./crossfade.js";
import { audio, deckB, el, setCurrentDeck } from "./decks.js";
import { wireCrossfade } from "./later.js";
import type { WexaAudio } from "./native-types.js";
import { neutralSession } from "./neutral.js";
import { wireSessionState } from "./sound-ui.js";
import { startPlayback } from "./start.js";
import { S } from "./state.js";
import { addTracks, freshState, read } from "./test-kit.js";
import { loadIndex, playList } from "./transport.js";

/** A media element whose clock the test drives: position, length, readiness and play state. */
interface Clock {
  duration: number;
  currentTime: number;
  paused: boolean;
  ended: boolean;
  readyState: number;
}

function drive(deck: HTMLAudioElement, init: Partial<Clock> = {}): Clock {
  // NaN is how a media element reports a length it does not know yet; stepMix gets no finite
  // remaining time from it and refuses to blend.
  const st: Clock = {
    duration: Number.NaN,
    currentTime: 0,
    paused: true,
    ended: false,
    readyState: 0,
    ...init,
  };
  for (const key of Object.keys(st) as (keyof Clock)[]) {
    // Accessors on the element itself hide the read-only ones of its prototype. They must stay
    // configurable, because beforeEach calls drive() on the same two elements again and a second
    // definition would otherwise throw.
    Object.defineProperty(deck, key, {
      configurable: true,
      get: () => st[key],
      set: (v) => {
        (st as unknown as Record<string, unknown>)[key] = v;
      },
    });
  }
  // Flips paused before the promise settles, so stepMix sees a running partner in the very check
  // that started it. It has to return a promise, since stepMix chains a catch onto play().
  deck.play = vi.fn(async () => {
    st.paused = false;
  });
  deck.pause = vi.fn(() => {
    st.paused = true;
  });
  // Does nothing to the clock, so a position or readiness set by a test outlives a load.
  deck.load = vi.fn();
  return st;
}

/**
 * These are the clocks of el and deckB, not the decks. They stay with their elements when a
 * finished blend makes deckB the current deck.
 */
let cur: Clock;
let partner: Clock;

beforeAll(() => {
  document.body.innerHTML = `<div id="app"><audio id="audio"></audio></div>`;
  freshState();
  startPlayback();
  startCrossfade();
  wireCrossfade(crossfadeHooks);
});

beforeEach(() => {
  freshState({ vol: 0.8 });
  S.vol = 0.8;
  S.sleepAtEnd = false;
  // A finished blend leaves deckB current and takes the id off el, so both are put back before the
  // clocks are replaced.
  setCurrentDeck(el);
  el.id = "audio";
  cur = drive(el);
  partner = drive(deckB);
  mixSettings.fadeSeconds = 5;
  mixSettings.autoMix = false;
  platform.embedded = false;
  // Runs after drive(), so dropping a leftover blend calls the fake pause and load.
  crossfadeHooks.cancel();
  addTracks(["a", "b", "c"]);
  playList(["a", "b", "c"], "a", "album-alb");
  // Written after playList, so the test starts from a playing, fully ready 100 s song whatever the
  // load did to the clock.
  Object.assign(cur, { duration: 100, paused: false, readyState: 4 });
});
afterEach(() => {
  crossfadeHooks.cancel();
});

/** Plays the current deck from `from` to `to` in quarter seconds; the partner runs along once started. */
function playTo(from: number, to: number, each?: (t: number) => void): void {
  // Quarter seconds are exact in binary, so a boundary such as 95 is hit precisely.
  for (let t = from; t <= to + 1e-9; t += 0.25) {
    // The partner moves before the check and not on the first step of a call. Started at 95, it
    // still stands at 0 there, so its first blended volumes come at 95.25.
    if (!partner.paused) partner.currentTime += t === from ? 0 : 0.25;
    cur.currentTime = t;
    partner.readyState = deckB.getAttribute("src") ? 4 : 0;
    crossfadeHooks.check();
    each?.(t);
  }
}

describe("when the blend begins", () => {
  it.each([
    ["crossfade 3", 3, false, 3],
    ["crossfade 5", 5, false, 5],
    ["crossfade 12", 12, false, 12],
    // Two 100 s songs: 100 / 35 = 2.86, rounded 3.
    ["AutoMix", 0, true, 3],
  ])("%s: the partner loads 7 s before and starts at the blend's length", (_, fade, auto, length) => {
    mixSettings.fadeSeconds = fade;
    mixSettings.autoMix = auto;
    let loadedAt = -1;
    playTo(80, 99, (t) => {
      if (loadedAt < 0 && deckB.getAttribute("src")) loadedAt = t;
    });
    // With a length of 5 the load falls at 100 - 5 - 7 = 88; with 12 it falls at 81, which is why
    // the run begins at 80.
    expect(loadedAt).toBe(100 - length - 7);
    expect(deckB.getAttribute("src")).toBe("/audio/b.mp3");
    const started = vi.mocked(deckB.play).mock.calls.length;
    // Later checks go through the same code, and the blend's started flag keeps them from calling
    // play() again.
    expect(started).toBe(1);
  });

  it("starts the partner exactly when the remaining time reaches the length", () => {
    // At 94.75 there are 5.25 s left, more than the 5 s blend, so the partner is loaded but
    // silent; at 95 exactly 5 s are left and it plays.
    playTo(80, 94.75);
    expect(deckB.play).not.toHaveBeenCalled();
    expect(currentMix()).toMatchObject({ id: "b", started: false });
    playTo(95, 95);
    expect(deckB.play).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      "repeat one",
      () => {
        S.repeat = "one";
      },
    ],
    [
      "the sleep timer stops after this song",
      () => {
        S.sleepAtEnd = true;
      },
    ],
    [
      "crossfade and AutoMix are off",
      () => {
        mixSettings.fadeSeconds = 0;
      },
    ],
    ["the song is the last of the queue", () => loadIndex(2)],
    [
      "the deck is paused",
      () => {
        cur.paused = true;
      },
    ],
    [
      "the length is not known",
      () => {
        cur.duration = Number.NaN;
      },
    ],
  ])("nothing blends when %s", (_, arrange) => {
    arrange();
    playTo(90, 99.75);
    expect(deckB.getAttribute("src")).toBeNull();
    expect(currentMix()).toBeNull();
    expect(el.volume).toBeCloseTo(0.8);
  });

  it("an own recording followed by a YouTube track does not blend", () => {
    // Without an audioUrl the second track is not an own recording, and a mixed pair is refused
    // because one side has a file URL.
    addTracks(["y"], "yt", { original: false, audioUrl: undefined, yt: true });
    S.queue = ["a", "y"];
    playTo(90, 99.75);
    expect(currentMix()).toBeNull();
  });

  it("two own recordings blend in embedded-player mode", () => {
    platform.embedded = true;
    playTo(90, 97);
    expect(currentMix()).toMatchObject({ id: "b", started: true });
  });

  it("a partner that has no data yet leaves the current song at full volume", () => {
    // Steps by hand, because playTo() would report readiness 4 as soon as the partner has a
    // source. Below 2 stepMix keeps the blend waiting and holds the current volume.
    for (let t = 90; t <= 99.75; t += 0.25) {
      cur.currentTime = t;
      partner.readyState = 1;
      crossfadeHooks.check();
    }
    expect(deckB.play).not.toHaveBeenCalled();
    expect(el.volume).toBeCloseTo(0.8);
  });
});

describe("the two volumes along the blend", () => {
  it("cross on equal-power curves from the current song to the next", () => {
    const seen: [number, number, number][] = [];
    playTo(90, 99.75, (t) => {
      if (t >= 95.5) seen.push([t, el.volume, deckB.volume]);
    });
    for (const [t, mine, theirs] of seen) {
      // At 97.5 there are 2.5 s left, so p = 1 - 2.5 / 5 = 0.5 and both decks stand near 0.566.
      // Squared and summed that is 0.64, the square of 0.8.
      const p = 1 - (100 - t) / 5;
      expect(mine).toBeCloseTo(0.8 * Math.cos((p * Math.PI) / 2), 5);
      expect(theirs).toBeCloseTo(0.8 * Math.sin((p * Math.PI) / 2), 5);
      // Equal power: the summed power stays that of the volume.
      expect(mine ** 2 + theirs ** 2).toBeCloseTo(0.64, 5);
    }
    const half = seen.find(([t]) => t === 97.5)!;
    expect(half[1]).toBeCloseTo(half[2], 5);
    expect(seen.at(-1)![1]).toBeLessThan(0.1);
  });

  // The last two rows lie outside 0 to 1 and must give the same volumes as the nearest end.
  it.each([
    [0, 0.8, 0],
    [0.5, 0.8 * Math.SQRT1_2, 0.8 * Math.SQRT1_2],
    [1, 0, 0.8],
    [-0.2, 0.8, 0],
    [1.4, 0, 0.8],
  ])("at progress %d: %d and %d", (p, mine, theirs) => {
    const [a, b] = blendVolumes(p, 0.8);
    expect(a).toBeCloseTo(mine, 6);
    expect(b).toBeCloseTo(theirs, 6);
  });
});

describe("cancelling and finishing", () => {
  it.each([
    [
      "a seek back",
      () => {
        cur.currentTime = 88;
        el.dispatchEvent(new Event("seeking"));
      },
    ],
    [
      "a pause",
      () => {
        cur.paused = true;
        el.dispatchEvent(new Event("pause"));
      },
    ],
    ["a load of another song", () => loadIndex(2)],
  ])("%s mid-blend drops the partner and restores the volume", (_, act) => {
    playTo(90, 97.5);
    expect(currentMix()?.started).toBe(true);
    expect(el.volume).toBeLessThan(0.8);
    // The test runs no check afterwards, so the blend has to be dropped by the event or the load
    // itself.
    act();
    expect(currentMix()).toBeNull();
    expect(partner.paused).toBe(true);
    expect(deckB.getAttribute("src")).toBeNull();
    expect(audio).toBe(el);
    expect(el.volume).toBeCloseTo(0.8);
  });

  it("a blend cancelled by a seek back is not picked up again until the end comes near", () => {
    playTo(90, 97.5);
    cur.currentTime = 60;
    el.dispatchEvent(new Event("seeking"));
    // At 85 there are 15 s left, beyond the 5 + 7 s window; the second run passes 88, where the
    // partner is loaded again, and 95, where it starts.
    playTo(60, 85);
    expect(currentMix()).toBeNull();
    expect(S.qi).toBe(0);
    playTo(85.25, 98);
    expect(currentMix()).toMatchObject({ id: "b", started: true });
  });

  it("at the end the partner becomes the current deck, one song on, at full volume", () => {
    playTo(90, 99.75);
    // The partner has played since 95 and stands at 4.75 s. The takeover must not seek it, or the
    // listener would hear a jump.
    const at = partner.currentTime;
    cur.ended = true;
    el.dispatchEvent(new Event("ended"));
    expect(audio).toBe(deckB);
    expect(deckB.id).toBe("audio");
    expect(el.hasAttribute("id")).toBe(false);
    expect(el.getAttribute("src")).toBeNull();
    expect(S.qi).toBe(1);
    expect(S.history[0]).toBe("b");
    expect(deckB.volume).toBeCloseTo(0.8);
    expect(partner.currentTime).toBe(at);
    expect(currentMix()).toBeNull();
  });

  it("an end with the blend only prepared loads the next song normally", () => {
    // At 94 the partner is loaded but not started, so finishMix declines and the ordinary load of
    // the next song follows on el.
    playTo(90, 94);
    cur.ended = true;
    el.dispatchEvent(new Event("ended"));
    expect(audio).toBe(el);
    expect(S.qi).toBe(1);
    expect(el.getAttribute("src")).toBe("/audio/b.mp3");
    expect(deckB.getAttribute("src")).toBeNull();
  });
});

describe("AutoMix's length", () => {
  // A 35th of the shorter song, rounded, then held within 2 to 8: 200 / 35 = 5.7 gives 6, 20 / 35
  // gives 1 and is raised to 2, 900 / 35 gives 26 and is cut to 8. A next length of 0 or undefined
  // counts as 180 s, which gives 5.
  it.each([
    [300, 200, 6],
    [60, 60, 2],
    [20, 20, 2],
    [1200, 900, 8],
    [600, 0, 5],
    [600, undefined, 5],
  ])("%d s then %s s: %d s", (current, next, expected) => {
    mixSettings.autoMix = true;
    expect(mixSeconds(current, next)).toBe(expected);
  });

  it("is the fixed crossfade when AutoMix is off", () => {
    mixSettings.fadeSeconds = 9;
    expect(mixSeconds(300, 200)).toBe(9);
  });
});

describe("the stored settings", () => {
  // Only a stored true switches AutoMix on, so "yes" reads as off; text that is no number reads as
  // no crossfade.
  it.each([
    [{ crossfade: 40, automix: true }, 12, true],
    [{ crossfade: -3 }, 0, false],
    [{ crossfade: 4.6, automix: "yes" }, 5, false],
    [{ crossfade: "loud" }, 0, false],
    [{}, 0, false],
  ])("%j read as crossfade %d, AutoMix %s", (stored, fade, auto) => {
    freshState(stored);
    startCrossfade();
    expect([mixSettings.fadeSeconds, mixSettings.autoMix]).toEqual([fade, auto]);
  });

  it("are written back when changed, brought into range", () => {
    const store = freshState();
    setFadeSeconds(30);
    setAutoMix(true);
    expect([read(store, "crossfade"), read(store, "automix")]).toEqual([12, true]);
  });
});

describe("on Android", () => {
  // Left on, the Android flag would make checkMix return at once, and a connected session would
  // stop blends in later tests.
  afterEach(() => {
    platform.android = false;
    platform.nativeAudio = null;
    wireSessionState(neutralSession);
  });

  it.each([
    ["alone", false, { mixSeconds: 6, autoMix: true }],
    ["in a listen-together session", true, { mixSeconds: 0, autoMix: false }],
  ])("the native player is told the settings %s, and the page never blends", (_, connected, settings) => {
    freshState();
    const options = vi.fn(async () => ({ spatial: false, format: "" }));
    platform.android = true;
    platform.nativeAudio = { options } as unknown as WexaAudio;
    wireSessionState({ connected: () => connected });
    setFadeSeconds(6);
    setAutoMix(true);
    // The display preferences go with them: the native player takes its settings whole.
    expect(options).toHaveBeenLastCalledWith({
      expanded: false,
      settings: expect.objectContaining({ ...settings, continueMusic: true, cacheMB: "128" }),
    });
    playTo(90, 99.75);
    expect(currentMix()).toBeNull();
  });
});
