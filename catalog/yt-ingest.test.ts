import { beforeEach, describe, expect, it } from "vitest";
import { lyricState, setLyricState } from "../lyrics/state.js";
import type { LyricRow } from "./lyric-row.js";
import { AL, AR, resetTables, TR } from "./tables.js";
import type { Track } from "./types.js";
import { ingestYt, ingestYtLink, ytArtistId } from "./yt-ingest.js";
import type { VideoResource } from "./yt-types.js";

const VID = "abcdefghijk";

function video(over: Partial<VideoResource> = {}, duration = "PT3M20S"): VideoResource {
  return {
    id: VID,
    snippet: {
      title: "Langit Biru - Pulang (Official Music Video)",
      channelTitle: "Langit Biru",
      publishedAt: "2021-05-04T10:00:00Z",
      liveBroadcastContent: "none",
      thumbnails: {
        maxres: { url: "https://i.ytimg.com/vi/abcdefghijk/maxresdefault.jpg" },
        medium: { url: "https://i.ytimg.com/vi/abcdefghijk/mqdefault.jpg" },
      },
    },
    contentDetails: { duration },
    status: { embeddable: true },
    ...over,
  };
}

beforeEach(() => resetTables());

describe("ingestYt refusals", () => {
  const base = video();
  it.each<[string, VideoResource | null | undefined]>([
    ["no record", undefined],
    ["null", null],
    ["id too short", { ...base, id: "abc" }],
    ["id with a bad character", { ...base, id: "abcdefghij!" }],
    ["no snippet", { ...base, snippet: undefined }],
    ["not embeddable", { ...base, status: { embeddable: false } }],
    ["live", { ...base, snippet: { ...base.snippet, liveBroadcastContent: "live" } }],
    ["upcoming", { ...base, snippet: { ...base.snippet, liveBroadcastContent: "upcoming" } }],
    ["44 s", video({}, "PT44S")],
    ["901 s", video({}, "PT15M1S")],
  ])("%s", (_name, v) => {
    expect(ingestYt(v)).toBeUndefined();
    expect(TR.size).toBe(0);
  });

  it.each([
    ["45 s", "PT45S", 45],
    ["900 s", "PT15M", 900],
    ["no duration", undefined, 0],
    ["unreadable duration", "4:20", 0],
  ])("accepts %s", (_name, duration, seconds) => {
    const v = video();
    v.contentDetails = duration === undefined ? undefined : { duration };
    expect(ingestYt(v)).toBe("yt-" + VID);
    expect(TR.get("yt-" + VID)!.duration).toBe(seconds);
  });

  it("counts a missing status and broadcast field as playable", () => {
    const v = video({ status: undefined });
    delete v.snippet!.liveBroadcastContent;
    expect(ingestYt(v)).toBe("yt-" + VID);
  });
});

describe("ingestYt records", () => {
  it("writes the track, its single and its artist with the cleaned names", () => {
    const id = ingestYt(video())!;
    const artistId = ytArtistId("Langit Biru");
    expect(TR.get(id)).toEqual({
      id,
      vid: VID,
      title: "Pulang",
      sourceTitle: "Langit Biru - Pulang (Official Music Video)",
      sourceChannel: "Langit Biru",
      album: "yts-" + VID,
      artist: artistId,
      no: 1,
      duration: 200,
      remote: true,
      yt: true,
      link: `https://www.youtube.com/watch?v=${VID}`,
      plain: false,
    });
    expect(AL.get("yts-" + VID)).toEqual({
      id: "yts-" + VID,
      title: "Pulang",
      artist: artistId,
      year: "2021",
      genre: "YouTube",
      tracks: [id],
      img: "https://i.ytimg.com/vi/abcdefghijk/maxresdefault.jpg",
      imgS: "https://i.ytimg.com/vi/abcdefghijk/mqdefault.jpg",
      remote: true,
      single: true,
      yt: true,
    });
    expect(AR.get(artistId)).toEqual({ id: artistId, name: "Langit Biru", remote: true, yt: true });
  });

  it("shares one artist between letter cases; the last form names it", () => {
    AR.set(ytArtistId("abc"), { id: ytArtistId("abc"), name: "abc" });
    const v = video();
    v.snippet!.title = "ABC - Pulang";
    ingestYt(v);
    expect(ytArtistId("ABC")).toBe("yta-6j97");
    expect(AR.get("yta-6j97")!.name).toBe("ABC");
  });

  it.each([
    [
      "a refused large address does not fall back",
      { maxres: { url: "http://x/max.jpg" }, high: { url: "https://x/high.jpg" } },
      "https://x/high.jpg",
      "https://x/high.jpg",
    ],
    ["only a small size", { default: { url: "https://x/d.jpg" } }, "https://x/d.jpg", "https://x/d.jpg"],
    ["markup in an address", { medium: { url: 'https://x/a.jpg"onerror="' } }, "", ""],
    ["no thumbnails", undefined, "", ""],
  ])("pictures: %s", (_name, thumbnails, img, imgS) => {
    const v = video();
    v.snippet!.thumbnails = thumbnails;
    ingestYt(v);
    const album = AL.get("yts-" + VID)!;
    expect([album.img, album.imgS]).toEqual([img, imgS]);
  });

  it.each<[string, Partial<Track>]>([
    ["curated", { curated: true }],
    ["matched to a Spotify listing", { spotifyId: "4uLU6hMCjMI75M1A2tKUQC" }],
  ])("leaves a %s track as it is", (_name, flags) => {
    const earlier: Track = {
      id: "yt-" + VID,
      vid: VID,
      title: "Kept",
      artist: "a1",
      album: "b1",
      duration: 1,
      no: 3,
      ...flags,
    };
    TR.set(earlier.id, earlier);
    expect(ingestYt(video())).toBe(earlier.id);
    expect(TR.get(earlier.id)).toEqual({ ...earlier });
    expect(AL.has("yts-" + VID)).toBe(false);
    expect(AR.size).toBe(0);
  });

  it("keeps every lyric field of the earlier track and drops the rest", () => {
    const rows: LyricRow[] = [{ t: 1, text: "la" }];
    const lyricFields: Partial<Track> = {
      lyrics: rows,
      plain: true,
      customLrc: true,
      catalogLyrics: false,
      shiftSeconds: -1.25,
    };
    ingestYt(video());
    Object.assign(TR.get("yt-" + VID)!, lyricFields, { size: 123, catalogTitle: "Old" });
    ingestYt(video());
    const t = TR.get("yt-" + VID)!;
    expect(t).toMatchObject(lyricFields);
    expect(t.lyrics).toBe(rows);
    expect(t.size).toBeUndefined();
    expect(t.catalogTitle).toBeUndefined();
  });

  it("keeps a lookup that found nothing (null lyrics)", () => {
    ingestYt(video());
    Object.assign(TR.get("yt-" + VID)!, { lyrics: null });
    setLyricState("yt-" + VID, { lyrMiss: true });
    ingestYt(video());
    expect({ ...TR.get("yt-" + VID), ...lyricState("yt-" + VID) }).toMatchObject({
      lyrics: null,
      lyrMiss: true,
    });
  });
});

describe("ingestYtLink", () => {
  it("makes a stub track from the id alone", () => {
    expect(ingestYtLink(VID)).toBe("yt-" + VID);
    const t = TR.get("yt-" + VID)!;
    expect([t.title, AR.get(t.artist)!.name, t.duration]).toEqual(["Video YouTube", "YouTube", 0]);
    expect(AL.get(t.album)!.imgS).toBe(`https://i.ytimg.com/vi/${VID}/mqdefault.jpg`);
  });

  it("returns a known track untouched and refuses a bad id", () => {
    ingestYt(video());
    const before = TR.get("yt-" + VID);
    expect(ingestYtLink(VID)).toBe("yt-" + VID);
    expect(TR.get("yt-" + VID)).toBe(before);
    expect(ingestYtLink("short")).toBeUndefined();
  });
});
