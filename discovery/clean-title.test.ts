import { describe, expect, it } from "vitest";
import { cleanTitle, distinctResults, sameRecording } from "./clean-title.js";
import { song } from "./test-kit.js";

describe("cleanTitle", () => {
  it.each([
    ["Pulang (feat. Awan)", "Pulang"],
    ["Pulang (Without You)", "Pulang (Without You)"],
    ["Pulang [ft. Awan]", "Pulang"],
    ["Pulang (FEATURING Awan & Hujan) (Live)", "Pulang (Live)"],
    ["Pulang (with Awan)", "Pulang"],
    ["Pulang (feat.Awan)", "Pulang (feat.Awan)"],
    ["Pulang (ft Awan) [feat Senja]", "Pulang"],
    ["  Pulang  ", "Pulang"],
    ["Featuring (feat) Awan", "Featuring (feat) Awan"],
    ["Pulang (feat. Awan] - Remix", "Pulang - Remix"],
  ])("%s → %s", (title, clean) => {
    expect(cleanTitle(title)).toBe(clean);
  });
});

describe("sameRecording", () => {
  const base = song("Pulang", "Langit Biru", 200);
  it.each([
    [
      "featuring credit and topic channel, 4 s apart",
      song("Pulang (feat. Awan)", "Langit Biru - Topic", 204),
      true,
    ],
    ["5 s apart", song("Pulang", "Langit Biru", 205), true],
    ["6 s apart", song("Pulang (feat. Awan)", "Langit Biru - Topic", 206), false],
    ["topic in other letter case, accents and blanks", song("pulang!", "LANGIT BIRU - TOPIC", 199), true],
    ["another artist", song("Pulang", "Awan", 200), false],
    ["another title", song("Pulang Lagi", "Langit Biru", 200), false],
    ["no duration", song("Pulang", "Langit Biru", 0), false],
    ["no artist", song("Pulang", "", 200), false],
  ])("%s", (_, other, same) => {
    expect(sameRecording(base, other)).toBe(same);
    expect(sameRecording(other, base)).toBe(same);
  });
});

describe("distinctResults", () => {
  const a = song("Pulang", "Langit Biru", 200, "a".repeat(22));
  const b = song("Pulang (feat. Awan)", "Langit Biru - Topic", 204, "b".repeat(22));
  const c = song("Pulang (feat. Awan)", "Langit Biru - Topic", 206, "c".repeat(22));
  const album = { ...a, kind: "album", id: "d".repeat(22) };
  it.each([
    ["4 s apart collapse into the first", [a, b], [a]],
    ["6 s apart both remain", [a, c], [a, c]],
    ["other kinds always pass, order kept", [album, a, album, b], [album, a, album]],
  ])("%s", (_, items, kept) => {
    expect(distinctResults(items)).toEqual(kept);
  });

  it("extends the seen list in place, so a later page drops what an earlier one showed", () => {
    const seen = [a];
    expect(distinctResults([b, c], seen)).toEqual([c]);
    expect(seen).toEqual([a, c]);
  });
});
