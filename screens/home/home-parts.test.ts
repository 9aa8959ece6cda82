/*
 * Checks which parts homeOrder keeps and where `first` puts one, including preferences it must
 * ignore.
 */
import { describe, expect, it } from "vitest";
import { homeOrder } from "./home-parts.js";

/**
 * Written out instead of taken from HOME_PART_KEYS, so a change to the real order fails here.
 */
const ALL = [
  "hero",
  "charts",
  "custom",
  "community",
  "albums",
  "global",
  "moods",
  "artists",
  "videos",
  "recent",
];

describe("the home parts shown and their order", () => {
  it.each([
    ["no preferences", {}, ALL],
    [
      "a part switched off",
      { global: false, moods: false },
      ALL.filter((k) => k !== "global" && k !== "moods"),
    ],
    ["`first` moves its part up", { first: "videos" }, ["videos", ...ALL.filter((k) => k !== "videos")]],
    ["`first` already first", { first: "hero" }, ALL],
    ["`first` automatic", { first: "Otomatis" }, ALL],
    ["`first` on a part switched off", { first: "albums", albums: false }, ALL.filter((k) => k !== "albums")],
    ["a switch that is not false keeps its part", { hero: "no", charts: 0 }, ALL],
    ["not an object", "broken", ALL],
  ])("%s", (_name, prefs, expected) => {
    // toEqual compares arrays place by place, so a wrong order fails as surely as a missing part.
    expect(homeOrder(prefs)).toEqual(expected);
  });
});
