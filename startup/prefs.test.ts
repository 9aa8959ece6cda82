import { beforeEach, describe, expect, it } from "vitest";
import { memoryStore } from "../playback/test-kit.js";
import {
  avoidRepeat,
  continueMusic,
  keepsHistory,
  loadPrefs,
  PREF_KEYS,
  pref,
  prefs,
  restorableControls,
  savePrefs,
  warmChart,
} from "./prefs.js";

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

describe("the preference table", () => {
  beforeEach(() => loadPrefs(memoryStore()));

  // Every key: its default on a fresh device, a value it can take, and one outside its choices.
  const table: [key: string, fallback: boolean | string, valid: boolean | string, outside: unknown][] = [
    ["tolerance", "30", "60", "45"],
    ["wifi", "best", "low", "ultra"],
    ["mobile", "best", "medium", "best "],
    ["avoidRepeat", false, true, "true"],
    ["historyQueue", false, true, 1],
    ["swipeNext", false, true, "on"],
    ["swipeEnd", false, true, null],
    ["balance", "0", "-30", "-35"],
    ["level", false, true, "yes"],
    ["externalOnly", false, true, 0],
    ["skip", false, true, "1"],
    ["fade", false, true, {}],
    ["usb", false, true, []],
    ["spatial", false, true, "false"],
    ["floatOutput", false, true, 2],
    ["stopClose", false, true, "x"],
    ["hideBars", false, true, "x"],
    ["cacheMB", "128", "1024", 128],
    ["showCache", false, true, "x"],
    ["continueMusic", true, false, "false"],
    ["autoExpand", false, true, "x"],
    ["hidePreview", false, true, "x"],
    ["blurLyrics", false, true, "x"],
    ["hideVolume", false, true, "x"],
    ["hideSource", false, true, "x"],
    ["partyShortcut", false, true, "x"],
    ["stats", false, true, "x"],
    ["noLyrics", false, true, "x"],
    ["downloadQuality", "network", "low", "wifi"],
    ["wifiOnly", false, true, "x"],
    ["autoLike", false, true, "x"],
    ["visual", "default", "mono", "glass"],
    ["motionArt", false, true, "x"],
    ["wideCover", false, true, "x"],
    ["systemFont", false, true, "x"],
    ["large", false, true, "x"],
    ["quiet", false, true, "x"],
    ["square", false, true, "x"],
    ["squareVideo", false, true, "x"],
    ["remaining", false, true, "x"],
    ["first", "", "recent", "lyrics"],
    ["hero", true, false, "x"],
    ["charts", true, false, "x"],
    ["custom", true, false, "x"],
    ["community", true, false, "x"],
    ["albums", true, false, "x"],
    ["global", true, false, "x"],
    ["moods", true, false, "x"],
    ["artists", true, false, "x"],
    ["videos", true, false, "x"],
    ["recent", true, false, "x"],
    ["fast", false, true, "x"],
    ["warmChart", true, false, "x"],
    ["still", false, true, "x"],
    ["solid", false, true, "x"],
    ["launcher", "Default", "Lagoon", "lagoon"],
    ["followTheme", false, true, "system"],
  ];

  it("names every key once", () => {
    expect(PREF_KEYS.map((p) => p.key)).toEqual(table.map(([key]) => key));
  });

  it.each(table)(
    "%s reads %j by default, keeps a valid value, and reads the default for %j",
    (key, fallback, valid, outside) => {
      expect(pref(key)).toBe(fallback);
      loadPrefs(memoryStore({ display110: { [key]: valid } }));
      expect(pref(key)).toBe(valid);
      loadPrefs(memoryStore({ display110: { [key]: outside } }));
      expect(pref(key)).toBe(fallback);
    },
  );

  it("writes the object back whole and reads it again in place of the old one", () => {
    const store = memoryStore({ display110: { square: true, visual: "mono" } });
    loadPrefs(store);
    prefs.stats = true;
    savePrefs(store);
    loadPrefs(memoryStore({ display110: { large: true } }));
    expect(prefs).toEqual({ large: true });
    loadPrefs(store);
    expect(prefs).toEqual({ square: true, visual: "mono", stats: true });
  });
});

describe("the controls a restore may apply", () => {
  const keys = (android: boolean) => restorableControls(android).map((c) => c.key);

  it("leaves out the device's own look and, on the web, the Android keys", () => {
    for (const android of [false, true]) {
      for (const key of ["launcher", "fast", "warmChart", "still", "solid", "followTheme"]) {
        expect(keys(android)).not.toContain(key);
      }
    }
    expect(keys(false)).not.toContain("wifi");
    expect(keys(false)).not.toContain("balance");
    expect(keys(true)).toContain("wifi");
    expect(keys(true)).toContain("balance");
    expect(keys(false)).toEqual(
      expect.arrayContaining(["tolerance", "square", "first", "recent", "autoLike"]),
    );
  });

  it("gives a choice its values and a switch none", () => {
    const controls = restorableControls(true);
    expect(controls.find((c) => c.key === "tolerance")).toEqual({
      key: "tolerance",
      options: ["5", "10", "15", "30", "60"],
    });
    expect(controls.find((c) => c.key === "square")).toEqual({ key: "square" });
  });
});
