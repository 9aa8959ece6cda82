import { describe, expect, it } from "vitest";
import { memoryStore } from "../playback/test-kit.js";
import { avoidRepeat, continueMusic, keepsHistory, warmChart } from "./prefs.js";

describe("stored preferences", () => {
  // The object holds a key only once the listener changed it; anything else reads as the default.
  const cases: [string, Record<string, unknown>, boolean[]][] = [
    ["a new device", {}, [true, false, true, true]],
    [
      "switches changed",
      { display110: { continueMusic: false, avoidRepeat: true, warmChart: false }, remember: false },
      [false, true, false, false],
    ],
    [
      "values of the wrong kind",
      { display110: { continueMusic: "no", avoidRepeat: 1, warmChart: null }, remember: "no" },
      [true, false, true, true],
    ],
    ["a preferences entry that is no object", { display110: "dark" }, [true, false, true, true]],
  ];
  it.each(cases)("%s", (_name, values, expected) => {
    const store = memoryStore(values);
    expect([continueMusic(store), avoidRepeat(store), warmChart(store), keepsHistory(store)]).toEqual(
      expected,
    );
  });
});
