import { beforeEach, describe, expect, it, vi } from "vitest";
import { TR } from "../catalog/tables.js";
import type { Track } from "../catalog/types.js";
import { S } from "../playback/state.js";
import { floodedLrc } from "../test/fakes/lrclib.js";
import { lyricHooks, wireLyricHooks } from "./hooks.js";
import { lyricState, setLyricState } from "./state.js";
import { INVALID_LRC, LRC_MAX_BYTES, LRC_MAX_ROWS, loadLrcFile } from "./user-file.js";

const toast = vi.fn();
const refresh = vi.fn();

function track(): Track {
  const t: Track = {
    id: "yt-userfile001",
    vid: "userfile001",
    title: "Pulang",
    artist: "yta-1",
    album: "yts-userfile001",
    duration: 200,
    no: 1,
    yt: true,
    remote: true,
    lyrics: null,
  };
  TR.set(t.id, t);
  setLyricState(t.id, { lyrErr: true, lyrMiss: false, lyrLoading: false });
  S.queue = [t.id];
  S.qi = 0;
  return t;
}

const lines = (n: number) =>
  Array.from(
    { length: n },
    (_, i) =>
      `[${String(Math.floor(i / 60)).padStart(2, "0")}:${String(i % 60).padStart(2, "0")}.00]Baris ${i}`,
  ).join("\n");

/** An LRC text padded with a metadata line to exactly `bytes` bytes. */
const sized = (bytes: number) => {
  const body = "[00:01.00]Halo\n[ti:";
  return `${body}${"x".repeat(bytes - body.length - 1)}]`;
};

beforeEach(() => {
  toast.mockClear();
  refresh.mockClear();
  wireLyricHooks({ ...lyricHooks, toast, refresh });
});

describe("loading a listener's LRC file", () => {
  it.each([
    ["exactly the size limit", sized(LRC_MAX_BYTES), 1],
    ["exactly the row limit", lines(LRC_MAX_ROWS), LRC_MAX_ROWS],
  ])("accepts a file of %s", async (_name, text, rows) => {
    const t = track();
    expect(await loadLrcFile(t, new Blob([text]))).toBe(true);
    expect(t.lyrics).toHaveLength(rows);
    expect({ ...t, ...lyricState(t.id) }).toMatchObject({
      customLrc: true,
      plain: false,
      lyrErr: false,
      lyrMiss: false,
    });
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(toast).not.toHaveBeenCalled();
  });

  it.each([
    ["one byte over the size limit", sized(LRC_MAX_BYTES + 1)],
    ["one row over the row limit", lines(LRC_MAX_ROWS + 1)],
    ["no timed line", "[ar:Langit Biru]\nJust words\n"],
    ["an empty file", ""],
    ["248 KB of stamped lines with their word marks", floodedLrc(248_000)],
    ["248 KB of few stamps and many marks", floodedLrc(248_000, 50, 5000)],
  ])("refuses a file of %s and changes nothing", async (_name, text) => {
    const t = track();
    const before = { ...t };
    const started = performance.now();
    expect(await loadLrcFile(t, new Blob([text]))).toBe(false);
    // Generous next to the milliseconds it takes; the unbounded work took seconds or the whole heap.
    expect(performance.now() - started).toBeLessThan(1000);
    expect(t).toEqual(before);
    expect(toast).toHaveBeenCalledWith(INVALID_LRC);
    expect(refresh).not.toHaveBeenCalled();
  });

  it("does not redraw for a track that is no longer current", async () => {
    const t = track();
    S.qi = -1;
    expect(await loadLrcFile(t, new Blob(["[00:01]Halo"]))).toBe(true);
    expect(t.lyrics).toEqual([{ t: 1, text: "Halo" }]);
    expect(refresh).not.toHaveBeenCalled();
  });
});
