import { beforeEach, describe, expect, it } from "vitest";
import { memoryStore as storeWithQuota } from "../library/test-kit.js";
import { memoryStore, read } from "../playback/test-kit.js";
import { flushReplay, loadReplay, replay } from "./replay.js";
import { type CountedTrack, createTracker, type SampledDeck } from "./tracker.js";

const SONG: CountedTrack = { id: "yt-Pulang00001", title: "Pulang", artist: "Langit Biru" };
const OTHER: CountedTrack = { id: "yt-Hujan000001", title: "Hujan", artist: "Awan" };
/** Time updates arrive about four times a second, as a media element sends them. */
const STEP = 0.25;

/** A deck, a monotonic clock and a wall clock that the test moves by hand. */
function drive(start = new Date(2026, 5, 1, 12, 0, 0)) {
  const deck: SampledDeck = { currentTime: 0, paused: false, playbackRate: 1, seeking: false };
  const state = {
    clock: 50_000,
    wall: start.getTime(),
    track: SONG as CountedTrack | undefined,
    remember: true,
    token: false,
  };
  const submitted: [string, number][] = [];
  const tracker = createTracker({
    clock: () => state.clock,
    date: () => new Date(state.wall),
    deck: () => deck,
    current: () => state.track,
    remember: () => state.remember,
    canSubmit: () => state.token,
    submit: (t) => submitted.push([t.id, state.wall]),
  });
  /** `seconds` of clock time at the deck's rate, one sample per step. */
  const listen = (seconds: number, step = STEP) => {
    for (let t = 0; t < seconds - 1e-9; t += step) {
      state.clock += step * 1000;
      state.wall += step * 1000;
      deck.currentTime += step * deck.playbackRate;
      tracker.sample();
    }
  };
  /** A new load: the first sample after it only sets the previous sample. */
  const load = (track: CountedTrack = SONG) => {
    state.track = track;
    deck.currentTime = 0;
    tracker.reset();
    tracker.sample();
  };
  const row = (id = SONG.id, year = "2026") => replay.data[year]?.[id];
  return { deck, state, tracker, listen, load, row, submitted };
}

beforeEach(() => {
  loadReplay(memoryStore());
});

describe("elapsed listening", () => {
  it.each([
    ["steady listening", (d: ReturnType<typeof drive>) => d.listen(10), 10],
    [
      "a seek 60 s ahead between two stretches of 10 s",
      (d: ReturnType<typeof drive>) => {
        d.listen(10);
        d.deck.currentTime += 60;
        d.tracker.seek();
        d.listen(10);
      },
      20,
    ],
    [
      "a jump the seek hook never saw",
      (d: ReturnType<typeof drive>) => {
        d.listen(10);
        d.deck.currentTime += 60;
        d.listen(10);
      },
      19.75,
    ],
    [
      "10 s of clock time at double speed",
      (d: ReturnType<typeof drive>) => {
        d.deck.playbackRate = 2;
        d.listen(10);
      },
      10,
    ],
    [
      "a time update 6 s after the last (a page in the background)",
      (d: ReturnType<typeof drive>) => {
        d.listen(5);
        d.listen(6, 6);
        d.listen(5);
      },
      10,
    ],
    [
      "time while paused",
      (d: ReturnType<typeof drive>) => {
        d.listen(4);
        d.deck.paused = true;
        d.listen(20);
        d.deck.paused = false;
        d.listen(4);
      },
      8,
    ],
    [
      "a stalled stream, whose position stands still",
      (d: ReturnType<typeof drive>) => {
        d.listen(4);
        const at = d.deck.currentTime;
        for (let i = 0; i < 20; i++) {
          d.state.clock += 250;
          d.deck.currentTime = at;
          d.tracker.sample();
        }
        d.listen(4);
      },
      8,
    ],
    [
      "samples taken mid-seek",
      (d: ReturnType<typeof drive>) => {
        d.listen(4);
        d.deck.seeking = true;
        d.listen(3);
        d.deck.seeking = false;
        d.listen(4);
      },
      8,
    ],
  ])("%s", (_name, run, seconds) => {
    const d = drive();
    d.load();
    run(d);
    expect(d.row()?.seconds).toBeCloseTo(seconds, 5);
    expect(d.row()?.plays).toBe(1);
    expect(d.tracker.heard).toBeCloseTo(seconds, 5);
  });

  it("counts nothing with history off, without a track, or backwards", () => {
    const d = drive();
    d.load();
    d.state.remember = false;
    d.listen(10);
    d.state.remember = true;
    d.state.track = undefined;
    d.listen(10);
    d.state.track = SONG;
    d.deck.currentTime = 0;
    d.tracker.sample();
    expect(replay.data["2026"]).toBeUndefined();
    expect(replay.dirty).toBe(false);
  });
});

describe("plays", () => {
  it.each([
    [4.75, 0],
    [5, 1],
    [60, 1],
  ])("%s s of one load make %i plays", (seconds, plays) => {
    const d = drive();
    d.load();
    d.listen(seconds);
    expect(d.row()?.plays ?? 0).toBe(plays);
  });

  it("a repeat in place adds time but no play; the next load of the song is a play again", () => {
    const d = drive();
    d.load();
    d.listen(8);
    d.deck.currentTime = 0;
    d.tracker.seek();
    d.listen(8);
    expect(d.row()).toMatchObject({ plays: 1 });
    expect(d.row()!.seconds).toBeCloseTo(16, 5);
    d.load(OTHER);
    d.listen(3);
    d.load();
    d.listen(6);
    expect(d.row()!.plays).toBe(2);
    expect(d.row(OTHER.id)).toMatchObject({ plays: 0, title: "Hujan", artist: "Awan" });
  });

  it("a listen across midnight on 31 December counts into both years as it happened", () => {
    const d = drive(new Date(2026, 11, 31, 23, 59, 57));
    d.load();
    d.listen(10);
    // 2.75 s before midnight (the samples from 23:59:57.25), 7.25 s after; the play is made 5 s
    // in, in the new year.
    expect(d.row(SONG.id, "2026")).toMatchObject({ plays: 0, title: "Pulang" });
    expect(d.row(SONG.id, "2026")!.seconds).toBeCloseTo(2.75, 5);
    expect(d.row(SONG.id, "2027")).toMatchObject({ plays: 1, title: "Pulang" });
    expect(d.row(SONG.id, "2027")!.seconds).toBeCloseTo(7.25, 5);
  });
});

describe("listens to submit", () => {
  it.each([
    ["no token, 45 s", false, 45, 0],
    ["a token, 29.75 s", true, 29.75, 0],
    ["a token, 45 s", true, 45, 1],
  ])("%s", (_name, token, seconds, count) => {
    const d = drive();
    d.state.token = token;
    d.load();
    const began = d.state.wall;
    d.listen(seconds);
    expect(d.submitted).toHaveLength(count);
    // Submitted the moment the count crossed 30 s.
    if (count) expect(d.submitted[0]).toEqual([SONG.id, began + 30_000]);
  });

  it("a song played to 30 s twice in one load, by seeking back, is submitted once", () => {
    const d = drive();
    d.state.token = true;
    d.load();
    d.listen(31);
    d.deck.currentTime = 0;
    d.tracker.seek();
    d.listen(31);
    expect(d.submitted).toHaveLength(1);
  });
});

describe("writes", () => {
  it("counting changes memory only; a flush writes once and only what changed", () => {
    const store = memoryStore();
    loadReplay(store);
    const d = drive();
    d.load();
    d.listen(6);
    expect(read(store, "replayV1")).toBeUndefined();
    flushReplay();
    expect(read(store, "replayV1")).toEqual({
      "2026": { [SONG.id]: { title: "Pulang", artist: "Langit Biru", seconds: 6, plays: 1 } },
    });
    store.raw.clear();
    flushReplay();
    expect(store.raw.size).toBe(0);
  });

  it("a failed write (a full storage) stays pending and is made at the next flush", () => {
    const store = storeWithQuota({}, { quota: 0 });
    loadReplay(store);
    const d = drive();
    d.load();
    d.listen(2);
    flushReplay();
    expect(replay.dirty).toBe(true);
    store.quota = Number.POSITIVE_INFINITY;
    flushReplay();
    expect(replay.dirty).toBe(false);
    expect(store.read("replayV1")).toEqual({
      "2026": { [SONG.id]: { title: "Pulang", artist: "Langit Biru", seconds: 2, plays: 0 } },
    });
  });
});
