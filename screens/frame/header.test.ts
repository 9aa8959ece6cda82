/*
 * Checks initials against extra spaces, lower case, accented letters, empty names and an emoji,
 * which counts as one character.
 */
import { describe, expect, it } from "vitest";
import { initials } from "./header.js";

describe("profile initials", () => {
  it.each([
    ["Rani", "R"],
    ["rani putri", "RP"],
    ["  Rani   Putri  Ayu ", "RP"],
    ["inggrid iskandar", "II"],
    ["Ömer çelik", "ÖÇ"],
    ["🎧 dj", "🎧D"],
    ["", ""],
    ["   ", ""],
  ])("%j gives %j", (name, expected) => {
    expect(initials(name)).toBe(expected);
  });
});
