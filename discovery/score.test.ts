/*
 * Pins down how a YouTube candidate is scored against a Spotify listing, and how titles are
 * reduced before they are compared. The scoring tables build small video resources and pass them
 * to `sourceScore` with a listing and a tolerance, expecting an exact sum or minus infinity for a
 * refusal. The title tables check the two reductions separately, as string in and string out.
 * Nothing is fetched and no state is shared between cases, so rows can be added or reordered
 * freely.
 */
import { describe, expect, it } from "vitest";
import type { VideoResource } from "../catalog/yt-types.js";
import { cleanTitle } from "./clean-title.js";
import { matchTitle } from "./match-title.js";
import { sourceScore } from "./score.js";

/**
 * Without `seconds` the video has no duration at all, which is how the missing-length case is
 * made. `extra` is spread last, so a `snippet` or `status` given there replaces the default one
 * whole instead of merging with it.
 */
const video = (
  title: string,
  channel: string,
  seconds?: number,
  extra: Partial<VideoResource> = {},
): VideoResource => ({
  id: "abcdefghijk",
  snippet: { title, channelTitle: channel },
  contentDetails: seconds === undefined ? {} : { duration: `PT${seconds}S` },
  ...extra,
});

/**
 * Two artists on purpose: the first is the lead that a candidate must name, and naming the second
 * alone is not enough.
 */
const PULANG = { name: "Pulang", artist: "Langit Biru, Awan", seconds: 215 };
const R = -Infinity;

describe("sourceScore", () => {
  // Each row holds title, channel, video seconds, listing, tolerance and expected score. The score
  // adds 65 when the channel names the lead artist, 45 for a topic channel, 25 for an official
  // audio, lyric or visualizer title and 8 when the title is exactly the wanted one, then takes
  // off 2 per second of difference. So the first row is 65 + 45 + 8 = 118 and the second, one
  // second longer than the listing, is 65 + 25 - 2 = 88. A difference equal to the tolerance still
  // passes.
  it.each([
    // The worked example, every row.
    ["Pulang", "Langit Biru - Topic", 215, PULANG, 30, 118],
    ["Langit Biru - Pulang (Official Audio)", "Langit Biru", 216, PULANG, 30, 88],
    ["Pulang (Official Lyric Video)", "Langit Biru", 220, PULANG, 30, 80],
    ["Pulang Lagi", "Langit Biru", 215, PULANG, 30, 65],
    ["Pulang (Official Music Video)", "LangitBiruVEVO", 240, PULANG, 30, 15],
    ["Langit Biru - Pulang", "Musik Kita", 215, PULANG, 30, 0],
    ["Pulang - Langit Biru (Karaoke Version)", "Karaoke Nusantara", 215, PULANG, 30, R],
    ["Pulang (Live at Studio)", "Langit Biru", 230, PULANG, 30, R],
    ["Pulang", "Langit Biru - Topic", 260, PULANG, 30, R],
    // A live listing accepts the live upload.
    ["Pulang (Live at Studio)", "Langit Biru", 230, { ...PULANG, name: "Pulang (Live)" }, 30, 65 - 30],
    ["Pulang (Live)", "Langit Biru", 215, { ...PULANG, name: "Pulang (Live)" }, 30, 65 + 8],
    // No duration on the listing: any length from 45 to 900 s, no difference term.
    ["Pulang", "Langit Biru - Topic", 45, { ...PULANG, seconds: 0 }, 30, 118],
    ["Pulang", "Langit Biru - Topic", 900, { ...PULANG, seconds: undefined }, 30, 118],
    ["Pulang", "Langit Biru - Topic", 44, { ...PULANG, seconds: 0 }, 30, R],
    ["Pulang", "Langit Biru - Topic", 901, { ...PULANG, seconds: 0 }, 30, R],
    // A video without duration is refused.
    ["Pulang", "Langit Biru - Topic", undefined, PULANG, 30, R],
    // Just inside and just outside the tolerance, and a wider tolerance.
    ["Pulang", "Langit Biru - Topic", 245, PULANG, 30, 118 - 60],
    ["Pulang", "Langit Biru - Topic", 185, PULANG, 30, 118 - 60],
    ["Pulang", "Langit Biru - Topic", 246, PULANG, 30, R],
    ["Pulang", "Langit Biru - Topic", 246, PULANG, 60, 118 - 62],
    ["Pulang", "Langit Biru - Topic", 220, PULANG, 5, 118 - 10],
    ["Pulang", "Langit Biru - Topic", 221, PULANG, 5, R],
    // Remix listing accepts remixes; the plain listing refuses them.
    ["Pulang (Remix)", "Langit Biru", 215, { ...PULANG, name: "Pulang (Remix)" }, 30, 65 + 8],
    ["Pulang (Remix)", "Langit Biru", 215, PULANG, 30, R],
    // Wrong channel: neither title nor channel names the lead artist.
    ["Pulang", "Musik Kita", 215, PULANG, 30, R],
    // The second artist is not the lead artist.
    ["Pulang", "Awan - Topic", 215, PULANG, 30, R],
    // Edition words only as whole words, in any case; words with a blank need one blank.
    ["Pulang (Coverage)", "Langit Biru", 215, PULANG, 30, 65],
    ["Pulang Livelong", "Langit Biru", 215, PULANG, 30, 65],
    ["Pulang_live", "Langit Biru", 215, PULANG, 30, 65],
    ["Pulang (LIVE)", "Langit Biru", 215, PULANG, 30, R],
    ["Pulang (sped up)", "Langit Biru", 215, PULANG, 30, R],
    ["Pulang (sped  up)", "Langit Biru", 215, PULANG, 30, 65],
    ["Pulang 8D Audio", "Langit Biru", 215, PULANG, 30, R],
    ["Pulang minus one", "Langit Biru", 215, PULANG, 30, R],
    ["Pulang minus1", "Langit Biru", 215, PULANG, 30, R],
    ["Pulang (Akustik)", "Langit Biru", 215, PULANG, 30, R],
    ["Pulang - Tanpa Vokal", "Langit Biru", 215, PULANG, 30, R],
    ["Pulang", "Langit Biru Tribute", 215, PULANG, 30, R],
    // "official" must start at a word boundary and be followed by one blank and the word.
    ["Pulang (Unofficial Audio)", "Langit Biru", 215, PULANG, 30, 65],
    ["Pulang (official lyrics)", "Langit Biru", 215, PULANG, 30, 90],
    ["Pulang (Official Visualizers)", "Langit Biru", 215, PULANG, 30, 90],
    ["Pulang (Official  Audio)", "Langit Biru", 215, PULANG, 30, 65],
  ])("%s by %s, %s s → %s", (title, channel, seconds, listing, tolerance, score) => {
    // `toBe` compares with `Object.is`, which tells -0 from 0. The row scoring 0 therefore relies
    // on `sourceScore` starting from `0 - 2 * difference`; a plain `-2 * difference` would give -0
    // and fail.
    expect(
      sourceScore(video(title, channel, seconds), listing.name, listing.artist, listing.seconds, tolerance),
    ).toBe(score);
  });

  // The last two videos would score 118 but for the named defect, so a refusal can only come from
  // that check.
  it.each([
    ["no snippet", { id: "abcdefghijk", contentDetails: { duration: "PT215S" } } as VideoResource],
    ["not embeddable", video("Pulang", "Langit Biru - Topic", 215, { status: { embeddable: false } })],
    [
      "an upcoming broadcast",
      {
        ...video("Pulang", "Langit Biru - Topic", 215),
        snippet: { title: "Pulang", channelTitle: "Langit Biru - Topic", liveBroadcastContent: "upcoming" },
      },
    ],
  ])("refuses a candidate with %s", (_, v) => {
    expect(sourceScore(v, "Pulang", "Langit Biru", 215, 30)).toBe(R);
  });

  it("refuses everything for a listing without title or lead artist", () => {
    expect(sourceScore(video("Pulang", "Langit Biru", 215), "Pulang", "", 215, 30)).toBe(R);
    // The whole name is a guest credit, so no title is left to look for. An empty string is
    // contained in any title, so without the explicit check for it this listing would match every
    // song on the channel.
    expect(sourceScore(video("Pulang", "Langit Biru", 215), "(feat. Awan)", "Langit Biru", 215, 30)).toBe(R);
  });
});

describe("matchTitle", () => {
  // A leading part is dropped only when it is the lead artist or repeats the title, and only at a
  // dash with blanks around it. A second artist in front, a second dash or a hyphen inside a word
  // leaves the name whole.
  it.each([
    ["Langit Biru - Pulang", "Langit Biru", "Pulang"],
    ["Pulang - Pulang", "Langit Biru", "Pulang"],
    ["Pulang - Remastered 2011", "Langit Biru", "Pulang - Remastered 2011"],
    ["Pulang (feat. Awan)", "Langit Biru", "Pulang"],
    ["Langit Biru – Pulang (feat. Awan)", "Langit Biru, Awan", "Pulang"],
    ["LANGIT BIRU — Pulang", "Langit Biru", "Pulang"],
    ["Awan - Pulang", "Langit Biru, Awan", "Awan - Pulang"],
    ["Pulang - Langit Biru - Live", "Langit Biru", "Pulang - Langit Biru - Live"],
    ["Pulang-Pergi", "Langit Biru", "Pulang-Pergi"],
    ["Pulang (Without You)", "Langit Biru", "Pulang (Without You)"],
    ["Pulang", "", "Pulang"],
  ])("%s by %s → %s", (name, artist, title) => {
    expect(matchTitle(name, artist)).toBe(title);
  });
});

describe("cleanTitle", () => {
  // Only a bracketed credit goes, in round or square brackets and in any letter case. The credit
  // word needs a blank after it, which keeps "(Without You)" and also "(feat.Awan)".
  it.each([
    ["Pulang (feat. Awan)", "Pulang"],
    ["Pulang [ft. Awan] (Remix)", "Pulang (Remix)"],
    ["Pulang (with Awan & Hujan)", "Pulang"],
    ["Pulang (FEATURING Awan)", "Pulang"],
    ["Pulang (Without You)", "Pulang (Without You)"],
    ["Pulang (feat.Awan)", "Pulang (feat.Awan)"],
  ])("%s → %s", (title, clean) => {
    expect(cleanTitle(title)).toBe(clean);
  });
});
