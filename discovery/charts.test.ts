/*
 * Exercises the per-region chart state against faked time, an in-memory store and a scripted
 * Spotify. A test sets up the store and answers first, reads a region, lets the background fetch
 * finish, then inspects the state object it already holds, because the fetch fills that object in
 * place. `drawn` records the regions for which a redraw was requested.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CHART_FRESH_MS, chartLists, charts, dropChart, spotifyChart } from "./charts.js";
import { wireDiscoveryUi } from "./hooks.js";
import { neutralDiscoveryUi } from "./neutral.js";
import { fakeSpotify, memoryStore, song } from "./test-kit.js";

const NOW = 1_800_000_000_000;
const stored = [song("Lama", "Langit Biru", 180)];
const fresh = [song("Baru", "Awan", 200), song("Senja", "Langit Biru", 210)];
const episode = { ...song("Episode Satu", "Radio Kita", 1800), kind: "episode" };
let drawn: string[];

beforeEach(() => {
  vi.useFakeTimers({ now: NOW, toFake: ["Date", "setTimeout", "clearTimeout"] });
  // `charts` is module state, so a region read by an earlier test would otherwise still count as
  // fresh at the same `NOW`.
  charts.clear();
  drawn = [];
  wireDiscoveryUi({ ...neutralDiscoveryUi, chartReady: (r) => drawn.push(r) });
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/**
 * Advancing by 0 ms lets due timers and promise steps run while the clock stays put, which is why
 * `at` can be compared with `NOW` exactly.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe("spotifyChart", () => {
  it("fetches the region's chart list, keeps named songs, stores them and redraws", async () => {
    const store = memoryStore();
    // Five items come back and two survive: the episode has the wrong kind, and the last two
    // copies lack a name or an artist.
    const requests = fakeSpotify(() => ({
      status: 200,
      body: { items: [episode, ...fresh, { ...fresh[0]!, name: "" }, { ...fresh[0]!, artist: "" }] },
    }));
    const first = spotifyChart("KR");
    expect(first).toMatchObject({ items: [], pending: true });
    await settle();
    expect(requests[0]?.get("q")).toBe(chartLists.KR);
    expect(first).toMatchObject({ items: fresh, pending: false, failed: false, at: NOW });
    expect(store.get("spotify50-KR", null)).toEqual({ items: fresh, at: NOW });
    expect(drawn).toEqual(["KR"]);
  });

  it.each([
    ["only episodes", { status: 200, body: { items: [episode] } }],
    ["Spotify not configured", { status: 503, body: {} }],
  ] as const)("an answer of %s fails and keeps the stored chart", async (_, answer) => {
    // The freshness check is a strict `<`, so a copy exactly 900,000 ms old is already due: its
    // items show while the fetch runs.
    const store = memoryStore({ "spotify50-ID": { items: stored, at: NOW - CHART_FRESH_MS } });
    fakeSpotify(() => answer);
    const state = spotifyChart("ID");
    expect(state).toMatchObject({ items: stored, pending: true });
    await settle();
    // A failure moves `at` to the time of the attempt, which delays the next one, but the stored
    // copy keeps its old time.
    expect(state).toMatchObject({ items: stored, pending: false, failed: true, at: NOW });
    expect(store.get("spotify50-ID", null)).toEqual({ items: stored, at: NOW - CHART_FRESH_MS });
  });

  it("fetches a region at most every 15 minutes, unless its state is dropped", async () => {
    memoryStore();
    const requests = fakeSpotify(() => ({ status: 503 }));
    spotifyChart("US");
    expect(spotifyChart("US").pending).toBe(true);
    await settle();
    // At 899,999 ms the failed state is still returned; one millisecond later a new fetch starts.
    vi.setSystemTime(NOW + CHART_FRESH_MS - 1);
    expect(spotifyChart("US").failed).toBe(true);
    expect(requests).toHaveLength(1);
    vi.setSystemTime(NOW + CHART_FRESH_MS);
    spotifyChart("US");
    await settle();
    expect(requests).toHaveLength(2);
    dropChart("US");
    spotifyChart("US");
    await settle();
    expect(requests).toHaveLength(3);
  });

  it("takes a stored copy younger than 15 minutes without fetching", () => {
    memoryStore({ "spotify50-JP": { items: stored, at: NOW - CHART_FRESH_MS + 1 } });
    const requests = fakeSpotify(() => ({ status: 200, body: { items: fresh } }));
    expect(spotifyChart("JP")).toMatchObject({ items: stored, pending: false, failed: false });
    expect(requests).toHaveLength(0);
  });

  it("gives up after 11 s and does not redraw a state that was dropped meanwhile", async () => {
    memoryStore();
    fakeSpotify(() => "hang");
    const state = spotifyChart("GB");
    // The running fetch still settles its own state object, but `charts` no longer holds that
    // object, so no redraw follows.
    dropChart("GB");
    await vi.advanceTimersByTimeAsync(11_000);
    expect(state).toMatchObject({ pending: false, failed: true });
    expect(drawn).toEqual([]);
  });
});
