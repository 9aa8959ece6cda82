/*
 * Checks which Track id stands for a song after a pick, and how replaced ids are remembered. The
 * cases fill the shared TR table and pass an in-memory store to the functions in place of the
 * player's own. The picks must be in the store before chosenRecordings is called, because the
 * reader takes them from it once, at that call.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { TR } from "../catalog/tables.js";
import type { Track } from "../catalog/types.js";
import { memoryStore, read } from "../playback/test-kit.js";
import { CHOICES_KEY, chosenRecordings, oneEach, SWAPS_KEY, SWAPS_MAX, storeSwap } from "./chosen.js";

const LISTING = "4uLU6hMCjMI75M1A2tKUQC";

/**
 * The id is "yt-" plus the vid because the reader builds a listing's pick the same way, and a pick
 * stands only when TR has that id.
 */
function track(vid: string, extra: Partial<Track> = {}): string {
  const id = "yt-" + vid;
  TR.set(id, {
    id,
    vid,
    title: "Pulang",
    artist: "yta-lb",
    album: "yts-" + vid,
    duration: 215,
    no: 1,
    ...extra,
  });
  return id;
}

beforeEach(() => TR.clear());

describe("the recording that stands for a song", () => {
  it.each([
    ["no pick: itself", {}, "yt-auto0000001", "yt-auto0000001"],
    [
      "a Spotify listing's pick, for every earlier match of the listing",
      { [CHOICES_KEY]: { [LISTING]: { id: "pick0000001" } } },
      "yt-auto0000001",
      "yt-pick0000001",
    ],
    [
      "a pick for a song without a listing",
      { [SWAPS_KEY]: { "yt-plain000001": "yt-pick0000001" } },
      "yt-plain000001",
      "yt-pick0000001",
    ],
    [
      "a pick of a pick, through a replaced Track the tables no longer hold",
      { [SWAPS_KEY]: { "yt-plain000001": "yt-gone0000001", "yt-gone0000001": "yt-pick0000001" } },
      "yt-plain000001",
      "yt-pick0000001",
    ],
    [
      "a pick the tables do not hold: itself, which still plays",
      { [SWAPS_KEY]: { "yt-plain000001": "yt-gone0000001" } },
      "yt-plain000001",
      "yt-plain000001",
    ],
    [
      "a loop in a broken store ends",
      { [SWAPS_KEY]: { "yt-plain000001": "yt-pick0000001", "yt-pick0000001": "yt-plain000001" } },
      "yt-plain000001",
      "yt-plain000001",
    ],
    [
      "an unreadable store: itself",
      { [SWAPS_KEY]: ["yt-pick0000001"], [CHOICES_KEY]: 7 },
      "yt-plain000001",
      "yt-plain000001",
    ],
  ])("%s", (_name, stored, id, stands) => {
    track("auto0000001", { spotifyId: LISTING });
    track("plain000001");
    // Carries the listing as well, so the step from the pick leads back to itself and ends the
    // walk.
    track("pick0000001", { spotifyId: LISTING });
    // The looping case takes all eight steps of the chain limit, an even number, so it lands back
    // on the id it began with.
    expect(chosenRecordings(memoryStore(stored))(id)).toBe(stands);
  });

  it("lists each song once, at the first place one of its recordings had", () => {
    const [a, b, pick] = [track("aaaa0000001"), track("bbbb0000001"), track("pick0000001")];
    const store = memoryStore({ [SWAPS_KEY]: { [a]: pick } });
    // b stays first, a turns into pick in second place, and the later pick and b are already in
    // the set.
    expect(oneEach([b, a, pick, b], chosenRecordings(store))).toEqual([b, pick]);
  });
});

describe("remembered picks", () => {
  it("keep the newest, and going back to an earlier recording undoes the chain instead of looping", () => {
    const store = memoryStore();
    storeSwap("yt-aaaa0000001", "yt-bbbb0000001", store);
    // The chosen id is a key of the first swap, so that entry is dropped and only the way back
    // remains.
    storeSwap("yt-bbbb0000001", "yt-aaaa0000001", store);
    expect(read(store, SWAPS_KEY)).toEqual({ "yt-bbbb0000001": "yt-aaaa0000001" });
    // The first of these swaps drops the entry keyed by its chosen id, so the 200 old ones are
    // what is left, in the order stored.
    for (let i = 0; i < SWAPS_MAX; i++) storeSwap(`yt-old${i}`, "yt-bbbb0000001", store);
    const kept = Object.keys(read(store, SWAPS_KEY) as object);
    expect([kept.length, kept[0], kept.at(-1)]).toEqual([SWAPS_MAX, "yt-old0", `yt-old${SWAPS_MAX - 1}`]);
  });
});
