import { beforeEach, describe, expect, it, vi } from "vitest";
import { YtError } from "../catalog/yt-client.js";
import { counters } from "../playback/state.js";
import { freshState } from "../playback/test-kit.js";
import { type ToastAction, ui, wireUi } from "../playback/ui.js";
import { charts } from "./charts.js";
import { wireDiscoveryUi, wireMenuView } from "./hooks.js";
import { neutralDiscoveryUi, neutralMenuView } from "./neutral.js";
import { chartSongAt, playCatalogSong } from "./play.js";
import { MatchError, type SongListing } from "./resolve.js";

const matcher = vi.hoisted(() => ({ next: undefined as unknown as () => Promise<string> }));
vi.mock("./match.js", () => ({ matchSong: () => matcher.next() }));
const chooser = vi.hoisted(() => ({ calls: [] as unknown[][] }));
vi.mock("./choices.js", async (original) => ({
  ...(await original<typeof import("./choices.js")>()),
  chooseRecording: (...args: unknown[]) => chooser.calls.push(args),
}));

const LISTING: SongListing = { id: "4uLU6hMCjMI75M1A2tKUQC", name: "Pulang", artist: "Langit Biru" };

let toasts: [string, ToastAction | undefined][];
let searched: string[];
beforeEach(() => {
  freshState();
  chooser.calls = [];
  toasts = [];
  searched = [];
  wireUi({ ...ui, toast: (text, action) => toasts.push([text, action]) });
  wireDiscoveryUi({ ...neutralDiscoveryUi, searchFor: (text) => searched.push(text) });
});

describe("playCatalogSong failures", () => {
  const cases: [string, unknown, string, string][] = [
    [
      "no recording qualifies and none comes near",
      new MatchError("none", "noMatch", []),
      "Rekaman belum tersedia.",
      "Cari ulang",
    ],
    [
      "the only near candidates are ones the chooser refuses",
      new MatchError("none", "noMatch", [
        { id: "abcdefghijk", contentDetails: { duration: "PT30S" } },
        { id: "bcdefghijkl", contentDetails: { duration: "PT4M" }, status: { embeddable: false } },
      ]),
      "Rekaman belum tersedia.",
      "Cari ulang",
    ],
    [
      "a listing the matcher cannot read",
      new MatchError("listing without title or artist", "noMatch"),
      "Rekaman belum tersedia.",
      "Cari ulang",
    ],
    [
      "the search quota is used up",
      new YtError("HTTP 403", 403, "quotaExceeded"),
      "Batas pencarian tercapai. Coba lagi nanti.",
      "Coba lagi",
    ],
    [
      "the network failed",
      new TypeError("Failed to fetch"),
      "Pencarian audio gagal. Coba lagi.",
      "Coba lagi",
    ],
  ];
  it.each(cases)("%s", async (_name, error, text, action) => {
    let calls = 0;
    matcher.next = () => {
      calls += 1;
      return Promise.reject(error);
    };
    const button = document.createElement("button");
    await playCatalogSong(button, LISTING);
    expect(toasts.map(([t, a]) => [t, a?.label])).toEqual([[text, action]]);
    expect(button.disabled).toBe(false);
    expect(button.hasAttribute("aria-busy")).toBe(false);
    // The action either searches the title or repeats the whole play.
    toasts[0]![1]!.fn();
    await Promise.resolve();
    expect([searched, calls]).toEqual(action === "Cari ulang" ? [["Pulang"], 1] : [[], 2]);
  });

  it("offers near candidates in the version chooser, with the listing and what follows it", async () => {
    const near = [{ id: "abcdefghijk", contentDetails: { duration: "PT3M35S" } }];
    const next: SongListing = { id: "5uLU6hMCjMI75M1A2tKUQC", name: "Senja", artist: "Langit Biru" };
    matcher.next = () => Promise.reject(new MatchError("none", "noMatch", near));
    await playCatalogSong(document.createElement("button"), { ...LISTING, seconds: 215 }, false, [next]);
    expect(toasts).toEqual([]);
    expect(chooser.calls).toEqual([
      [
        {
          spotifyId: LISTING.id,
          title: "Pulang",
          catalogArtist: "Langit Biru",
          duration: 215,
          remaining: [next],
        },
        near,
      ],
    ]);
  });

  it("with the menu flag opens the song menu for the matched track instead of playing", async () => {
    const opened: string[] = [];
    wireMenuView({ ...neutralMenuView, songMenu: (id) => opened.push(id) });
    matcher.next = () => Promise.resolve("yt-abcdefghijk");
    await playCatalogSong(document.createElement("button"), LISTING, true);
    expect(opened).toEqual(["yt-abcdefghijk"]);
    wireMenuView(neutralMenuView);
  });

  it("stays silent when a newer play or transport action came first, and frees the button", async () => {
    let fail: (e: unknown) => void = () => {};
    matcher.next = () => new Promise<string>((_, reject) => (fail = reject));
    const button = document.createElement("button");
    const play = playCatalogSong(button, LISTING);
    expect(button.disabled).toBe(true);
    counters.matchRequest++;
    fail(new TypeError("Failed to fetch"));
    await play;
    expect(toasts).toEqual([]);
    expect(button.disabled).toBe(false);
  });
});

describe("chartSongAt", () => {
  const items = ["Satu", "Dua", "Tiga"].map((name, i) => ({
    kind: "track",
    id: `sp${i}`.padEnd(22, "0"),
    name,
    artist: "Biru",
    image: "",
    seconds: 200,
  }));
  const cases: [string, string, string, string | undefined, string[]][] = [
    ["the first rank", "ID", "1", "Satu", ["Dua", "Tiga"]],
    ["the last rank, with nothing after it", "ID", "3", "Tiga", []],
    ["a rank past the chart", "ID", "4", undefined, []],
    ["rank 0", "ID", "0", undefined, []],
    ["a rank that is no number", "ID", "x", undefined, []],
    ["a region without a chart", "US", "1", undefined, []],
  ];
  it.each(cases)("%s", (_name, region, rank, song, rest) => {
    charts.set("ID", { items, at: Date.now(), pending: false, failed: false });
    const button = document.createElement("button");
    Object.assign(button.dataset, { region, rank });
    const at = chartSongAt(button);
    expect(at?.listing.name).toBe(song);
    expect(at?.rest.map((x) => x.name) ?? []).toEqual(rest);
  });
});
