import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { C } from "../catalog/tables.js";
import { audio, el } from "./decks.js";
import { wireContinuation } from "./later.js";
import { neutralContinuation } from "./neutral.js";
import { albumOfTheDay, DAY_MS, shuffled } from "./queue.js";
import { startPlayback } from "./start.js";
import { S } from "./state.js";
import { addTracks, freshState, read, seed } from "./test-kit.js";
import {
  addQueue,
  commitQueueEdit,
  loadIndex,
  next,
  playList,
  prev,
  setRepeat,
  setShuffle,
  togglePlay,
} from "./transport.js";
import { type ToastAction, tapNotices, ui, wireUi } from "./ui.js";

let notices: string[] = [];
let lastAction: ToastAction | undefined;

beforeAll(() => {
  document.body.innerHTML = `<div id="app"><audio id="audio"></audio>
<div id="playError" hidden><p id="playErrorText"></p><button id="playErrorRetry"></button>
<button id="playErrorSkip"></button><button id="playErrorClose"></button></div></div>`;
  freshState();
  startPlayback();
  tapNotices((t) => notices.push(t));
  wireUi({
    ...ui,
    toast: (_t, action) => {
      lastAction = action;
    },
  });
});

let store: ReturnType<typeof freshState>;
beforeEach(() => {
  store = freshState();
  notices = [];
  lastAction = undefined;
  seed(7);
  el.pause();
  el.removeAttribute("src");
});
afterEach(() => {
  vi.restoreAllMocks();
  wireContinuation(neutralContinuation);
});

describe("playList", () => {
  it("keeps the other copies of a repeated start when shuffling", () => {
    addTracks(["a", "b", "c", "d"]);
    S.shuffle = true;
    playList(["a", "b", "a", "c", "a", "d"], "a", "album-alb");
    expect(S.queue[0]).toBe("a");
    expect(S.qi).toBe(0);
    expect([...S.queue].sort()).toEqual(["a", "a", "a", "b", "c", "d"]);
    expect(S.base).toEqual(["a", "b", "a", "c", "a", "d"]);
    expect(S.ctxKey).toBe("album-alb");
  });

  it("plays the start's first position in list order, skipping what cannot play", () => {
    addTracks(["a", "b", "c"]);
    playList(["a", "gone", "b", "c", "b"], "b");
    expect(S.queue).toEqual(["a", "b", "c", "b"]);
    expect(S.qi).toBe(1);
    expect(S.ctxKey).toBe("");
    expect(el.src).toContain("/audio/b.mp3");
    expect(read(store, "session")).toMatchObject({ queue: ["a", "b", "c", "b"], qi: 1, key: "" });
  });

  it("forced shuffle turns shuffle on without a notice", () => {
    addTracks(["a", "b", "c"]);
    playList(["a", "b", "c"], undefined, "k", true);
    expect(S.shuffle).toBe(true);
    expect(read(store, "shuffle")).toBe(true);
    expect(notices).toEqual([]);
  });

  it.each([
    ["nothing playable", ["gone"], undefined],
    ["an unplayable start", ["a"], "gone"],
  ])("refuses %s and offers the home screen", (_name, ids, start) => {
    addTracks(["a"]);
    playList(ids, start);
    expect(notices).toEqual(["Lagu ini tidak tersedia."]);
    expect(lastAction?.label).toBe("Beranda");
    expect(S.queue).toEqual([]);
  });
});

describe("shuffle", () => {
  it("on keeps the current track first; off brings the base order back around it", () => {
    addTracks(["a", "b", "c", "d", "e"]);
    playList(["a", "b", "c", "d", "e"], "c");
    setShuffle(true);
    expect(S.queue[0]).toBe("c");
    expect(S.qi).toBe(0);
    expect([...S.queue].sort()).toEqual(["a", "b", "c", "d", "e"]);
    setShuffle(false);
    expect(S.queue).toEqual(["a", "b", "c", "d", "e"]);
    expect(S.qi).toBe(2);
    expect(notices).toEqual(["Acak menyala", "Acak dimatikan"]);
    expect(read(store, "shuffle")).toBe(false);
  });

  it("after a manual reorder, off brings the reordered order back", () => {
    addTracks(["a", "b", "c", "d"]);
    playList(["a", "b", "c", "d"], "a");
    S.queue.splice(1, 3, "d", "b", "c");
    commitQueueEdit();
    setShuffle(true, true);
    setShuffle(false, true);
    expect(S.queue).toEqual(["a", "d", "b", "c"]);
    expect(S.qi).toBe(0);
  });

  it("off with the first copy of a repeated current track takes its first base position", () => {
    addTracks(["a", "b"]);
    playList(["a", "b", "a"], "b");
    setShuffle(true, true);
    setShuffle(false, true);
    expect(S.queue).toEqual(["a", "b", "a"]);
    expect(S.qi).toBe(1);
  });
});

describe("next and previous at the ends", () => {
  const cases: { repeat: "off" | "all" | "one"; auto: boolean; len: number; qi: number; paused?: boolean }[] =
    [
      { repeat: "off", auto: false, len: 2, qi: 0 },
      { repeat: "off", auto: true, len: 2, qi: 1, paused: true },
      { repeat: "all", auto: true, len: 2, qi: 0 },
      { repeat: "all", auto: false, len: 2, qi: 0 },
      { repeat: "one", auto: true, len: 2, qi: 1, paused: false },
      { repeat: "one", auto: false, len: 2, qi: 0 },
      { repeat: "all", auto: true, len: 1, qi: 0 },
    ];
  it.each(cases)("next at the last of $len with repeat $repeat, auto $auto → position $qi", async (c) => {
    const ids = addTracks(["a", "b"].slice(0, c.len));
    playList(ids, ids.at(-1));
    setRepeat(c.repeat);
    el.currentTime = 40;
    await next(c.auto);
    expect(S.qi).toBe(c.qi);
    if (c.paused !== undefined) {
      expect(el.paused).toBe(c.paused);
      expect(el.currentTime).toBe(0);
    }
  });

  it("a listener's next in a one-song queue says there is nothing else and offers search", async () => {
    addTracks(["a"]);
    playList(["a"]);
    await next(false);
    expect(S.qi).toBe(0);
    expect(notices).toEqual(["Tidak ada lagu lain di antrean."]);
    expect(lastAction?.label).toBe("Cari lagu");
  });

  it("waits for the continuation at the end and plays what it appended", async () => {
    addTracks(["a", "b"]);
    playList(["a"]);
    wireContinuation({
      ...neutralContinuation,
      canContinue: () => true,
      prepareChartNext: async () => {
        S.queue.push("b");
        S.base.push("b");
      },
    });
    await next(true);
    expect(S.qi).toBe(1);
    expect(el.src).toContain("/audio/b.mp3");
  });

  it("drops the continuation's turn when the listener changed the queue meanwhile", async () => {
    addTracks(["a", "b", "c"]);
    playList(["a"]);
    let release = () => {};
    wireContinuation({
      ...neutralContinuation,
      canContinue: () => true,
      prepareChartNext: () => new Promise<void>((r) => (release = r)),
    });
    const waiting = next(false);
    playList(["b", "c"], "c");
    S.queue.push("a");
    release();
    await waiting;
    expect(S.queue).toEqual(["b", "c", "a"]);
    expect(S.qi).toBe(1);
  });

  it("previous at the first position with repeat all goes to the last", () => {
    addTracks(["a", "b", "c"]);
    playList(["a", "b", "c"]);
    setRepeat("all");
    prev();
    expect(S.qi).toBe(2);
  });

  it("previous at the first position puts the last played song in front of queue and base", () => {
    addTracks(["a", "b", "h"]);
    S.history = ["h"];
    playList(["a", "b"]);
    expect(S.history[0]).toBe("a");
    prev();
    expect(S.queue).toEqual(["h", "a", "b"]);
    expect(S.base).toEqual(["h", "a", "b"]);
    expect(S.qi).toBe(0);
  });

  it("previous in a listen-together queue restarts the song", () => {
    addTracks(["a", "h"]);
    S.history = ["h"];
    playList(["a"], undefined, "together");
    el.currentTime = 30;
    prev();
    expect(S.queue).toEqual(["a"]);
    expect(el.currentTime).toBe(0);
    expect(notices).toEqual(["Kembali ke awal lagu"]);
  });

  it("previous on a restored queue with nothing loaded yet starts the song from the beginning", () => {
    addTracks(["a", "b"]);
    Object.assign(S, { queue: ["a", "b"], base: ["a", "b"], qi: 0, resumeAt: 42 });
    S.history = ["a"];
    prev();
    expect(el.src).toContain("/audio/a.mp3");
    expect(el.paused).toBe(false);
    expect(S.resumeAt).toBe(0);
    expect(notices).toEqual(["Kembali ke awal lagu"]);
  });
});

describe("a song's natural end", () => {
  it.each([
    { sleepAtEnd: false, qi: 1, notices: [] },
    { sleepAtEnd: true, qi: 0, notices: ["Timer tidur selesai, musik dijeda"] },
  ])("with the sleep timer stopping after it: $sleepAtEnd → position $qi", async (c) => {
    addTracks(["a", "b"]);
    playList(["a", "b"]);
    Object.assign(S, { sleepAtEnd: c.sleepAtEnd, sleepOpt: c.sleepAtEnd ? "end" : "off" });
    el.dispatchEvent(new Event("ended"));
    await Promise.resolve();
    expect(S.qi).toBe(c.qi);
    expect(notices).toEqual(c.notices);
    expect([S.sleepAtEnd, S.sleepOpt]).toEqual([false, "off"]);
  });
});

describe("album of the day", () => {
  it.each([
    [0, 0],
    [1, 1],
    [5, 2],
    [20000, 20000 % 3],
  ])("day %i picks album %i of three", (day, index) => {
    addTracks(["a"], "x");
    addTracks(["b"], "y");
    addTracks(["c"], "z");
    expect(albumOfTheDay(day * DAY_MS + DAY_MS - 1)?.id).toBe(C.albums[index]!.id);
  });

  it("Play with an empty queue starts that album with its context key", () => {
    addTracks(["a1", "a2"], "x");
    addTracks(["b1", "b2"], "y");
    vi.spyOn(Date, "now").mockReturnValue(7 * DAY_MS + 1000);
    togglePlay();
    expect(S.ctxKey).toBe("album-y");
    expect(S.queue).toEqual(["b1", "b2"]);
    expect(audio.paused).toBe(false);
  });
});

describe("loading and playing", () => {
  it("a YouTube track on a loopback host plays through the web service's stream", () => {
    addTracks(["y"], "alb", { yt: true, original: false, audioUrl: undefined, vid: "dQw4w9WgXcQ" });
    playList(["y"]);
    expect(new URL(el.src).pathname + new URL(el.src).search).toBe("/api/stream?id=dQw4w9WgXcQ");
  });

  it("a refused autoplay stops the spinner and asks for a press", async () => {
    addTracks(["a"]);
    vi.spyOn(el, "play").mockRejectedValue(new DOMException("blocked", "NotAllowedError"));
    playList(["a"]);
    await vi.waitFor(() =>
      expect(notices).toEqual(["Browser menahan pemutaran otomatis. Tekan tombol putar."]),
    );
    expect(S.loading).toBe(false);
  });

  it("an interrupted start (a newer load) says nothing", async () => {
    addTracks(["a"]);
    vi.spyOn(el, "play").mockRejectedValue(new DOMException("interrupted", "AbortError"));
    playList(["a"]);
    await Promise.resolve();
    await Promise.resolve();
    expect(notices).toEqual([]);
  });

  it("a restored queue loads at the saved position on the first Play", () => {
    addTracks(["a", "b"]);
    S.queue = ["a", "b"];
    S.base = ["a", "b"];
    S.qi = 1;
    S.resumeAt = 42;
    togglePlay();
    expect(el.src).toContain("/audio/b.mp3");
    expect(S.resumeAt).toBe(0);
    el.dispatchEvent(new Event("loadedmetadata"));
    expect(el.currentTime).toBe(42);
  });

  it("addQueue appends to queue and base, or plays into an empty queue", () => {
    addTracks(["a", "b"]);
    addQueue("a");
    expect(S.queue).toEqual(["a"]);
    expect(S.qi).toBe(0);
    addQueue("b");
    expect(S.queue).toEqual(["a", "b"]);
    expect(S.base).toEqual(["a", "b"]);
    expect(notices).toEqual(["Lagu b masuk antrean"]);
    addQueue("gone");
    expect(notices.at(-1)).toBe("Lagu ini tidak tersedia.");
  });

  it("history keeps the newest 20 without repeats, and nothing when history keeping is off", () => {
    addTracks(["a", "b"]);
    S.history = Array.from({ length: 20 }, (_, i) => `old${i}`).concat("b");
    playList(["a", "b"]);
    loadIndex(1);
    el.dispatchEvent(new Event("playing"));
    expect(S.history.slice(0, 2)).toEqual(["b", "a"]);
    expect(S.history).toHaveLength(20);
    expect(read(store, "history")).toEqual(S.history);

    store = freshState({ remember: false });
    addTracks(["c"]);
    playList(["c"]);
    expect(S.history).toEqual([]);
  });
});

describe("shuffled", () => {
  it("gives every order of four items equally often", () => {
    seed(2024);
    const counts = new Map<string, number>();
    const runs = 24000;
    for (let i = 0; i < runs; i++) {
      const key = shuffled([1, 2, 3, 4]).join("");
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    expect(counts.size).toBe(24);
    const expected = runs / 24;
    const chi = [...counts.values()].reduce((sum, n) => sum + (n - expected) ** 2 / expected, 0);
    // 23 degrees of freedom: 49.7 is the 0.1 % tail, so a fair shuffle stays well under it.
    expect(chi).toBeLessThan(49.7);
  });

  it("leaves its input alone", () => {
    const list = [1, 2, 3];
    shuffled(list);
    expect(list).toEqual([1, 2, 3]);
  });
});
