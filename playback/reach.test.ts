import { afterEach, describe, expect, it, vi } from "vitest";
import { resetTables, TR } from "../catalog/tables.js";
import type { Track } from "../catalog/types.js";
import { resetYouTube } from "../catalog/yt-client.js";
import type { ServicesAnswer } from "../startup/contract.js";
import { win } from "../startup/globals.js";
import { platform } from "../startup/platform.js";
import { wireOffline } from "./later.js";
import { neutralOffline } from "./neutral.js";
import { listingsUnreachable, reachable, unreachable, unreachableNotice } from "./reach.js";

const base = { artist: "a", album: "a", no: 1, duration: 200 };
const TRACKS: Record<string, Track> = {
  catalog: {
    ...base,
    id: "yt-catalogVid1",
    vid: "catalogVid1",
    title: "Lagu",
    yt: true,
    remote: true,
    curated: true,
  },
  licensed: {
    ...base,
    id: "yt-licensedV1",
    vid: "licensedV1x",
    title: "Lisensi",
    yt: true,
    audioUrl: "https://rec/x.mp3",
  },
  own: {
    ...base,
    id: "yt-WexaMix0001",
    vid: "WexaMix0001",
    title: "Detak",
    original: true,
    audioUrl: "/audio/a.mp3",
  },
  ownKept: {
    ...base,
    id: "yt-WexaMix0002",
    vid: "WexaMix0002",
    title: "Embun",
    original: true,
    audioUrl: "blob:x",
  },
  file: { ...base, id: "yt-file-00", vid: "file-00", title: "Rumah", personal: true },
  saved: { ...base, id: "yt-savedVid01", vid: "savedVid01x", title: "Simpan", yt: true },
};

function setUp(o: {
  services?: Partial<ServicesAnswer>;
  offline?: boolean;
  android?: boolean;
  embedded?: boolean;
}) {
  resetTables();
  resetYouTube();
  for (const t of Object.values(TRACKS)) TR.set(t.id, { ...t });
  win().wexaServices = o.services ? { stream: true, youtube: true, spotify: true, ...o.services } : undefined;
  vi.spyOn(navigator, "onLine", "get").mockReturnValue(!o.offline);
  platform.android = !!o.android;
  platform.embedded = !!o.embedded;
  wireOffline({ isDownloaded: (vid) => vid === "savedVid01x" });
}

afterEach(() => {
  vi.restoreAllMocks();
  win().wexaServices = undefined;
  platform.android = false;
  platform.embedded = false;
  wireOffline(neutralOffline);
});

describe("what can start here and now", () => {
  const names = Object.keys(TRACKS);
  it.each([
    [
      "a loopback page with a stream",
      {},
      { catalog: "", licensed: "", own: "", ownKept: "", file: "", saved: "" },
    ],
    ["a service that said so before it was asked", { services: {} }, { catalog: "" }],
    [
      "a loopback page without a stream",
      { services: { stream: false } },
      { catalog: "noSource", licensed: "", own: "", saved: "" },
    ],
    [
      "the embedded player without a stream",
      { services: { stream: false }, embedded: true },
      { catalog: "" },
    ],
    ["Android without a stream", { services: { stream: false }, android: true }, { catalog: "" }],
    [
      "offline",
      { offline: true },
      { catalog: "offline", licensed: "offline", own: "offline", ownKept: "", file: "", saved: "" },
    ],
  ])("%s", (_name, conditions, expected) => {
    setUp(conditions);
    const got = Object.fromEntries(
      names.filter((n) => n in expected).map((n) => [n, unreachable(TR.get(TRACKS[n]!.id)!)]),
    );
    expect(got).toEqual(expected);
  });

  it("names the reason of the first playable id only when none can start", () => {
    setUp({ services: { stream: false } });
    expect(reachable(TRACKS.catalog!.id)).toBe(false);
    expect(unreachableNotice([TRACKS.catalog!.id, "missing"])).toBe(
      "Lagu ini belum bisa diputar: sumber audio belum disiapkan di server ini.",
    );
    expect(unreachableNotice([TRACKS.catalog!.id, TRACKS.own!.id])).toBe("");
    expect(unreachableNotice(["missing"])).toBe("");
  });

  it.each([
    ["every upstream", {}, ""],
    ["no YouTube key", { services: { youtube: false } }, "noSource"],
    ["no stream", { services: { stream: false } }, "noSource"],
    ["no YouTube key on Android", { services: { youtube: false }, android: true }, ""],
    ["offline", { offline: true }, "offline"],
  ])("Spotify songs with %s", (_name, conditions, expected) => {
    setUp(conditions);
    expect(listingsUnreachable()).toBe(expected);
  });
});
