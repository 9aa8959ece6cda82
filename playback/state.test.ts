import { describe, expect, it } from "vitest";
import { wireTogether } from "./later.js";
import { neutralTogether } from "./neutral.js";
import { buildState, restoreSession, S, saveSession } from "./state.js";
import { addTracks, freshState, read } from "./test-kit.js";

function restoring(session: unknown) {
  const store = freshState({ session });
  addTracks(["a", "b", "c"]);
  return { ok: restoreSession(), store };
}

describe("restoring the session", () => {
  it("takes queue, base, position, key and resume time, and plays nothing", () => {
    const { ok } = restoring({ queue: ["a", "b", "c"], base: ["c", "b", "a"], qi: 1, key: "pl-1", t: 33.5 });
    expect(ok).toBe(true);
    expect(S).toMatchObject({
      queue: ["a", "b", "c"],
      base: ["c", "b", "a"],
      qi: 1,
      ctxKey: "pl-1",
      resumeAt: 33.5,
    });
    expect(S.loading).toBe(false);
  });

  it.each([
    ["an id that no longer plays", { queue: ["a", "gone"], qi: 0 }],
    ["an empty queue", { queue: [], qi: 0 }],
    ["a queue that is not a list", { queue: "a,b", qi: 0 }],
    ["an id that is not text", { queue: ["a", 7], qi: 0 }],
    ["a record that is not an object", "a,b,c"],
  ])("ignores %s", (_name, session) => {
    const { ok } = restoring(session);
    expect(ok).toBe(false);
    expect(S.queue).toEqual([]);
    expect(S.qi).toBe(-1);
  });

  it.each([
    ["t half a second before the end", 99.5, 0],
    ["t a second before the end", 99, 0],
    ["t well before the end", 98.5, 98.5],
    ["a negative t", -4, 0],
    ["a t that is not a number", "12", 0],
  ])("restarts or resumes with %s", (_name, t, resumeAt) => {
    restoring({ queue: ["a"], qi: 0, t });
    expect(S.resumeAt).toBe(resumeAt);
  });

  it("resumes anywhere in a track without a known duration", () => {
    freshState({ session: { queue: ["x"], qi: 0, t: 4000 } });
    addTracks(["x"], "alb", { duration: 0 });
    restoreSession();
    expect(S.resumeAt).toBe(4000);
  });

  it("drops unplayable ids from the base and falls back to the queue without one", () => {
    restoring({ queue: ["a", "b"], base: ["b", "gone", "a"], qi: 0 });
    expect(S.base).toEqual(["b", "a"]);
    restoring({ queue: ["a", "b"], qi: 0, key: 5 });
    expect(S.base).toEqual(["a", "b"]);
    expect(S.ctxKey).toBe("");
  });

  it.each([
    ["past the end", 9, 2],
    ["negative", -3, 0],
    ["fractional", 1.5, 1],
    ["not a number", "x", 0],
  ])("brings a position %s back into the queue and starts that track over", (_name, qi, expected) => {
    const { ok } = restoring({ queue: ["a", "b", "c"], qi, t: 20 });
    expect(ok).toBe(true);
    expect(S.qi).toBe(expected);
    expect(S.queue).toEqual(["a", "b", "c"]);
    expect(S.resumeAt).toBe(0);
  });
});

describe("values read from the store", () => {
  it.each([
    ["vol", 3, "vol", 1],
    ["vol", -0.5, "vol", 0],
    ["vol", "loud", "vol", 0.8],
    ["vol", 0, "vol", 0],
    ["speed", 3, "speed", 1],
    ["speed", 1.25, "speed", 1.25],
    ["speed", "2", "speed", 1],
    ["repeat", "sometimes", "repeat", "off"],
    ["repeat", "one", "repeat", "one"],
    ["shuffle", "yes", "shuffle", false],
    ["eq", [3, 40, -2.4], "eq", [3, 12, -2, 0, 0, 0, 0]],
    ["eq", [1, 2, 3, 4, 5, 6, 7, 8, 9], "eq", [1, 2, 3, 4, 5, 6, 7]],
    ["eq", "flat", "eq", [0, 0, 0, 0, 0, 0, 0]],
    ["history", ["a", 3, null, "b"], "history", ["a", "b"]],
    ["theme", "light", "theme", "light"],
    ["theme", "glass", "theme", "dark"],
    ["theme", "sepia", "theme", null],
  ])("%s = %j reads as %s %j", (key, stored, field, expected) => {
    freshState({ [key]: stored });
    expect(S[field as keyof typeof S]).toEqual(expected);
  });

  it("a corrupt entry does not take the rest of the state with it", () => {
    const store = freshState({ vol: 0.4, liked: ["a"] });
    store.raw.set("wexa:speed", "{not json");
    buildState(store);
    expect(S.speed).toBe(1);
    expect(S.vol).toBe(0.4);
    expect([...S.liked]).toEqual(["a"]);
  });
});

describe("saving the session", () => {
  it("writes queue, base, position, key and the deck position", () => {
    const store = freshState();
    addTracks(["a", "b"]);
    Object.assign(S, { queue: ["a", "b"], base: ["b", "a"], qi: 1, ctxKey: "liked", resumeAt: 12 });
    saveSession();
    expect(read(store, "session")).toEqual({
      queue: ["a", "b"],
      base: ["b", "a"],
      qi: 1,
      key: "liked",
      t: 12,
    });
  });

  it("writes nothing without a current track, or for a parked guest queue", () => {
    const store = freshState();
    saveSession();
    expect(read(store, "session")).toBeUndefined();
    addTracks(["a"]);
    Object.assign(S, { queue: ["a"], base: ["a"], qi: 0, ctxKey: "together" });
    wireTogether({ ...neutralTogether, guestQueueParked: () => true });
    saveSession();
    wireTogether(neutralTogether);
    expect(read(store, "session")).toBeUndefined();
  });
});
