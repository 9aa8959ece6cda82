// The page side of the lyric-follow benchmark (tools/bench-lyrics.ts): both panes drawn for a long
// word-timed song in a real document, then one follow step per display frame across the song.

import { TR } from "../catalog/tables.js";
import type { Track } from "../catalog/types.js";
import { followStep, refreshLyrics } from "../lyrics/display.js";
import { lyricFollower } from "../lyrics/follow.js";
import { lyricHooks, wireLyricHooks } from "../lyrics/hooks.js";
import { parseLRC } from "../lyrics/lrc.js";
import { S } from "../playback/state.js";

export interface FollowTimes {
  frames: number;
  /** Milliseconds for every frame together, each followed by the style and layout it caused. */
  totalMs: number;
  /** Milliseconds of each frame whose current line changed. */
  lineChanges: number[];
}

let track: Track;

/** Draws both panes for the song; returns how many word elements they hold. */
export function prepare(lrc: string): number {
  track = {
    id: "yt-benchfollow",
    vid: "benchfollow",
    title: "Bench",
    artist: "yta-bench",
    album: "yts-bench",
    duration: 0,
    no: 1,
    yt: true,
    remote: true,
    shiftSeconds: 0,
    lyrics: parseLRC(lrc),
  };
  TR.set(track.id, track);
  S.queue = [track.id];
  S.qi = 0;
  S.npTab = "l";
  // Instant scrolling, so that the scroll's own layout is paid inside the measured frame.
  wireLyricHooks({ ...lyricHooks, drawerOpen: () => true, reducedMotion: () => true });
  refreshLyrics();
  return document.querySelectorAll(".lyr-w").length;
}

/** One step per frame at `fps` from `from` to `to` seconds of the song. */
export function follow(from: number, to: number, fps: number): FollowTimes {
  const lineChanges: number[] = [];
  const body = document.body;
  let frames = 0;
  const start = performance.now();
  for (let position = from; position < to; position += 1 / fps) {
    const t = performance.now();
    followStep(track, position, true, false);
    // Reading a layout value makes the browser apply the step's class changes now.
    void body.offsetHeight;
    if (lyricFollower.frame.rowChanged) lineChanges.push(performance.now() - t);
    frames++;
  }
  return { frames, totalMs: performance.now() - start, lineChanges };
}
