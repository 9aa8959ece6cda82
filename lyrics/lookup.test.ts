import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { AR, TR } from "../catalog/tables.js";
import type { Track } from "../catalog/types.js";
import { S } from "../playback/state.js";
import { PAINT_WAIT_MS } from "../startup/after-paint.js";
import { type FakeLrclib, floodedLrc, startFakeLrclib } from "../test/fakes/lrclib.js";
import { lyricHooks, wireLyricHooks } from "./hooks.js";
import { isLookingUp, loadLyrics, resetLyrics, retryLyrics } from "./lookup.js";
import { LRC_MAX_ENTRIES } from "./lrc.js";
import { LRCLIB_CLIENT, LRCLIB_MAX_BYTES, LRCLIB_TIMEOUT_MS } from "./lrclib.js";
import { type LyricState, lyricState, setLyricState } from "./state.js";
import { applyUserLyrics } from "./user-file.js";

let fake: FakeLrclib;
let serial = 0;
const refresh = vi.fn();
let lookupOff = false;

beforeAll(async () => {
  // The test window reports a failed request on its console as a browser does, straight to the
  // process's output; these tests fail requests on purpose and check the outcome themselves.
  for (const stream of [process.stdout, process.stderr]) {
    const write = stream.write.bind(stream) as (...args: unknown[]) => boolean;
    vi.spyOn(stream, "write").mockImplementation((...args: unknown[]) =>
      /\/api\/search\S* \d{3} \(|socket hang up|ECONNRESET|at (Socket|TCP)|^\s*(code: |errno|syscall|\})/.test(
        String(args[0]),
      )
        ? true
        : write(...args),
    );
  }
  fake = await startFakeLrclib();
  (globalThis as { WEXA_TEST_ADDRESSES?: object }).WEXA_TEST_ADDRESSES = { lrclib: fake.url };
  wireLyricHooks({ ...lyricHooks, refresh, lookupOff: () => lookupOff });
});

afterAll(async () => {
  vi.mocked(process.stdout.write).mockRestore();
  vi.mocked(process.stderr.write).mockRestore();
  await fake.close();
});

beforeEach(() => {
  fake.requests.length = 0;
  refresh.mockClear();
  lookupOff = false;
});

afterEach(() => {
  vi.unstubAllGlobals();
  fake.release();
  vi.useRealTimers();
});

/** The track with its lyric state, as one record to compare. */
const seen = (track: Track) => ({ ...track, ...lyricState(track.id) });

/** A YouTube track in the tables (with a lyric state, when given), made current unless told otherwise. */
function ytTrack(
  title: string,
  artist: string,
  { lyrMiss = false, lyrErr = false, lyrLoading = false, ...fields }: Partial<Track & LyricState> = {},
  current = true,
): Track {
  const id = `yt-lookup${String(++serial).padStart(3, "0")}`;
  const artistId = `yta-${serial}`;
  AR.set(artistId, { id: artistId, name: artist });
  const track: Track = {
    id,
    vid: id.slice(3),
    title,
    artist: artistId,
    album: `yts-${id.slice(3)}`,
    duration: 290,
    no: 1,
    yt: true,
    remote: true,
    ...fields,
  };
  TR.set(id, track);
  setLyricState(id, { lyrMiss, lyrErr, lyrLoading });
  if (current) {
    S.queue = [id];
    S.qi = 0;
  }
  return track;
}

const asked = () => fake.requests.map((r) => `${r.query.get("track_name")} / ${r.query.get("artist_name")}`);

describe("loadLyrics outcomes against LRCLIB", () => {
  it("synced lyrics become timed rows with word times; every request names the client", async () => {
    const track = ytTrack("Pulang", "Langit Biru");
    const done = loadLyrics(track);
    expect(seen(track)).toMatchObject({ lyrLoading: true, lyrErr: false, lyrMiss: false });
    expect(track.lyrics).toBeUndefined();
    await done;
    expect(seen(track)).toMatchObject({ lyrLoading: false, plain: false, lyrMiss: false });
    expect(track.lyrics?.map((r) => [r.t, r.text])).toEqual([
      [1, "Aku pulang lagi"],
      [4, "Ke rumah lama"],
      [7, "Senja menunggu"],
    ]);
    expect(track.lyrics?.[0]?.words?.map((w) => w.t)).toEqual([1, 1.6, 2.2]);
    expect(fake.requests.map((r) => [r.path, r.client])).toEqual([["/api/search", LRCLIB_CLIENT]]);
    expect(LRCLIB_CLIENT).toMatch(/^Wexa\/\d+\.\d+\.\d+ \(https:\/\/[^ ]+\)$/);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it("plain lyrics become untimed rows of their non-blank lines", async () => {
    const track = ytTrack("Senja Di Kota", "Rekam Nusantara", { duration: 230 });
    await loadLyrics(track);
    expect(track.plain).toBe(true);
    expect(track.lyrics).toEqual([{ text: "Lampu kota menyala" }, { text: "Kita berjalan pelan" }]);
  });

  it("nothing found: a miss, after asking for the lead artist and then the full credit in NFC", async () => {
    const track = ytTrack("Cafe\u0301 Tua", "Langit Biru feat. Awan");
    await loadLyrics(track);
    expect(seen(track)).toMatchObject({ lyrics: null, lyrMiss: true, lyrErr: false, lyrLoading: false });
    expect(asked()).toEqual(["Café Tua / Langit Biru", "Café Tua / Langit Biru feat. Awan"]);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it("stops at the lead artist when it has lyrics; asks with the listing's artist text first", async () => {
    const track = ytTrack("Pulang", "Someone Else", { catalogArtist: "Langit Biru & Hujan" });
    await loadLyrics(track);
    expect(asked()).toEqual(["Pulang / Langit Biru"]);
    expect(track.lyrics).toHaveLength(3);
  });

  it("an instrumental record for the lead artist, nothing for the full credit: instrumental", async () => {
    const track = ytTrack("Hening", "Rekam Nusantara ft. Awan", { duration: 200 });
    await loadLyrics(track);
    expect(fake.requests).toHaveLength(2);
    expect(seen(track)).toMatchObject({ lyrics: null, lyrMiss: false, lyrErr: false });
  });

  it("a record too far from the track's length is a miss", async () => {
    const track = ytTrack("Pulang", "Langit Biru", { duration: 284 + 26 });
    await loadLyrics(track);
    expect(seen(track)).toMatchObject({ lyrics: null, lyrMiss: true });
  });

  it("a refusal is a failure, and retry looks it up again", async () => {
    const track = ytTrack("Pulang", "Langit Biru");
    fake.failNext(500);
    await loadLyrics(track);
    expect(seen(track)).toMatchObject({ lyrics: null, lyrErr: true, lyrMiss: false, lyrLoading: false });
    expect(refresh).toHaveBeenCalledTimes(1);

    await loadLyrics(track);
    expect(fake.requests).toHaveLength(1);

    const again = retryLyrics(track);
    expect(seen(track)).toMatchObject({ lyrLoading: true, lyrErr: false });
    expect(refresh).toHaveBeenCalledTimes(2);
    await again;
    expect(seen(track)).toMatchObject({ lyrErr: false, lyrLoading: false });
    expect(track.lyrics).toHaveLength(3);
    expect(fake.requests).toHaveLength(2);
  });

  it("a service that stops answering fails after the time-out", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    fake.hold();
    // No frame comes, so the request goes out once the wait for one is over.
    vi.stubGlobal("requestAnimationFrame", () => 0);
    const track = ytTrack("Pulang", "Langit Biru");
    const done = loadLyrics(track);
    await vi.advanceTimersByTimeAsync(PAINT_WAIT_MS);
    await fake.received(1);
    await vi.advanceTimersByTimeAsync(LRCLIB_TIMEOUT_MS - 10);
    expect(lyricState(track.id).lyrLoading).toBe(true);
    await vi.advanceTimersByTimeAsync(10);
    await done;
    expect(seen(track)).toMatchObject({ lyrics: null, lyrErr: true, lyrLoading: false });
  });
});

describe("an answer past the bounds is no lyrics, quickly, and no failure", () => {
  const line = "Lampu kota menyala di ujung jalan yang panjang ".repeat(5);
  it.each([
    ["an answer past the size bound", { plainLyrics: `${line}\n`.repeat(Math.ceil(LRCLIB_MAX_BYTES / 200)) }],
    [
      "240 KB of synced lines stamped and marked thousands of times",
      { syncedLyrics: floodedLrc(240_000, 3000, 3000) },
    ],
    ["plain lyrics of more lines than the bound", { plainLyrics: "Baris\n".repeat(LRC_MAX_ENTRIES + 1) }],
  ])("%s", async (_name, lyrics) => {
    fake.songs.push({ trackName: "Banjir Lirik", artistName: "Perusak", duration: 290, ...lyrics });
    try {
      const track = ytTrack("Banjir Lirik", "Perusak");
      const started = performance.now();
      await loadLyrics(track);
      expect(performance.now() - started).toBeLessThan(2000);
      expect(seen(track)).toMatchObject({
        lyrics: null,
        plain: false,
        lyrMiss: true,
        lyrErr: false,
        lyrLoading: false,
      });
      expect(fake.requests).toHaveLength(1);
      expect(refresh).toHaveBeenCalledTimes(1);
    } finally {
      fake.songs.pop();
    }
  });
});

describe("when loadLyrics does nothing", () => {
  it.each([
    ["the lookup is switched off", { remote: true }, true],
    ["the track is not remote", { remote: false, original: true }, false],
    ["it has rows already", { lyrics: [{ t: 1, text: "x" }] }, false],
    ["it was looked up and found nothing", { lyrics: null, lyrMiss: true }, false],
    ["a lookup is marked running", { lyrLoading: true }, false],
  ] as [string, Partial<Track & LyricState>, boolean][])("%s", async (_name, fields, off) => {
    lookupOff = off;
    const track = ytTrack("Pulang", "Langit Biru", fields);
    const before = seen(track);
    await loadLyrics(track);
    expect(seen(track)).toEqual(before);
    expect(fake.requests).toHaveLength(0);
  });

  it("without a track", async () => {
    await loadLyrics(undefined);
    expect(fake.requests).toHaveLength(0);
  });
});

describe("a lookup meets changes while it waits", () => {
  it("writes to the record the tables hold when it ends, not the one it started with", async () => {
    fake.hold();
    const first = ytTrack("Pulang", "Langit Biru");
    const done = loadLyrics(first);
    await fake.received(1);
    // A search turns the video up again: the ingest builds a new Track record for the same id.
    const second: Track = { ...first, sourceTitle: "Pulang (Official)" };
    delete second.lyrics;
    TR.set(first.id, second);
    expect(loadLyrics(second)).toBe(done);
    expect(lyricState(second.id).lyrLoading).toBe(true);
    fake.release();
    await done;
    expect(second.lyrics).toHaveLength(3);
    expect(lyricState(second.id).lyrLoading).toBe(false);
    expect(lyricState(first.id).lyrLoading).toBe(false);
    expect(fake.requests).toHaveLength(1);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it("a track that stopped being current gets its rows but no redraw", async () => {
    fake.hold();
    const first = ytTrack("Pulang", "Langit Biru");
    const done = loadLyrics(first);
    await fake.received(1);
    ytTrack("Lagu Lain", "Siapa");
    fake.release();
    await done;
    expect(first.lyrics).toHaveLength(3);
    expect(refresh).not.toHaveBeenCalled();
  });

  it("switching the lookup off stops it and leaves the state not looked up", async () => {
    fake.hold();
    const track = ytTrack("Pulang", "Langit Biru feat. Awan");
    const done = loadLyrics(track);
    await fake.received(1);
    lookupOff = true;
    fake.release();
    await done;
    expect(track.lyrics).toBeUndefined();
    expect(seen(track)).toMatchObject({ lyrLoading: false, lyrErr: false, lyrMiss: false });
    expect(fake.requests).toHaveLength(1);
    expect(refresh).not.toHaveBeenCalled();
    expect(isLookingUp(track.id)).toBe(false);
  });

  it.each([
    ["an answer", () => {}],
    ["a failure", () => fake.failNext(500)],
  ])("a user file loaded meanwhile survives %s", async (_name, arrange) => {
    arrange();
    fake.hold();
    const track = ytTrack("Pulang", "Langit Biru");
    const done = loadLyrics(track);
    await fake.received(1);
    const mine = [{ t: 3, text: "Lirik saya" }];
    applyUserLyrics(track, mine);
    fake.release();
    await done;
    expect(seen(track)).toMatchObject({ lyrics: mine, customLrc: true, lyrErr: false, lyrLoading: false });
  });
});

describe("resetLyrics", () => {
  it("returns a looked-up remote track to not looked up, except a user file or a running lookup", async () => {
    const missed = ytTrack("X", "Y", { lyrics: null, lyrMiss: true });
    expect(resetLyrics(missed)).toBe(true);
    expect(missed.lyrics).toBeUndefined();
    expect(lyricState(missed.id).lyrMiss).toBe(false);

    const mine = ytTrack("X", "Y", { lyrics: [{ t: 1, text: "a" }], customLrc: true });
    expect(resetLyrics(mine)).toBe(false);
    const own = ytTrack("X", "Y", { remote: false, lyrics: null });
    expect(resetLyrics(own)).toBe(false);

    fake.hold();
    const busy = ytTrack("Pulang", "Langit Biru");
    const done = loadLyrics(busy);
    expect(resetLyrics(busy)).toBe(false);
    fake.release();
    await done;
  });
});
