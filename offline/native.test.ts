/*
 * Feeds native download records to applyRecords and reads the resulting catalog tables. The form
 * of the id decides whether a record becomes a personal Track, a YouTube Track or nothing; the
 * later cases cover Tracks that already exist and input that is no record list.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { AL, AR, TR } from "../catalog/tables.js";
import { addYt, freshLibrary, vidOf } from "../library/test-kit.js";
import { applyRecords } from "./native.js";

/**
 * The fractional duration shows the rounding to whole seconds: 61.4 becomes 61.
 */
const record = (vid: string, title = "Judul", artist = "Rani") => ({
  vid,
  title,
  artist,
  duration: 61.4,
  size: 2048,
});

beforeEach(() => {
  freshLibrary();
});

describe("records of the native download list", () => {
  it.each<[string, string, string | null]>([
    ["a listener's file", "file-" + "0a".repeat(16), "personal"],
    ["a video id", vidOf(7), "youtube"],
    ["a file id with upper-case digits", "file-" + "0A".repeat(16), null],
    ["a file id one digit short", "file-" + "0a".repeat(16).slice(1), null],
    ["a path", "../music/lagu.mp3", null],
    ["no id at all", "", null],
  ])("%s", (_case, vid, kind) => {
    applyRecords([record(vid)]);
    const t = TR.get("yt-" + vid);
    if (kind === null) {
      expect(TR.size).toBe(0);
      return;
    }
    expect(t?.title).toBe("Judul");
    expect(t?.duration).toBe(61);
    expect(t?.size).toBe(2048);
    if (kind === "personal") {
      // A personal file has no catalog artist or album, so its Track id also keys its own entries
      // in both tables.
      expect([t!.personal, t!.artist, t!.album, t!.no]).toEqual([true, t!.id, t!.id, 1]);
      expect(AR.get(t!.id)?.name).toBe("Rani");
      expect(AL.get(t!.id)).toMatchObject({ title: "Judul", tracks: [t!.id], img: "icon512.png" });
    } else {
      expect(t!.yt).toBe(true);
      // The channel is the artist's topic channel: its name is the artist's.
      expect(AR.get(t!.artist)?.name).toBe("Rani");
    }
  });

  it("keep a curated song's own title, and give others the reported one", () => {
    const curated = addYt(1, { curated: true, title: "Judul Katalog" });
    // A duration of 0 counts as unknown, so the record's 61 fills it in; a known duration would
    // stay.
    const known = addYt(2, { title: "Judul Lama", duration: 0 });
    applyRecords([record(vidOf(1), "Dilaporkan"), record(vidOf(2), "Dilaporkan")]);
    expect(TR.get(curated)!.title).toBe("Judul Katalog");
    expect(TR.get(known)).toMatchObject({ title: "Dilaporkan", duration: 61, size: 2048 });
  });

  it("skip what is not a record", () => {
    applyRecords([null, 3, "x", { title: "tanpa id" }]);
    // The id is valid here, but a bare object is not an array, so the whole answer is ignored.
    applyRecords({ vid: vidOf(1) });
    expect(TR.size).toBe(0);
  });
});
