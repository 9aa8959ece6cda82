// A handle for the lyric browser tests, published only when a test's init script set
// `window.WEXA_TEST` before the page loaded. Tests bring YouTube videos in through the real ingest,
// as a search would, and read the follower's state and each track's lyric state.

import { ingestYt } from "../catalog/yt-ingest.js";
import { lastLyr } from "./display.js";
import { readingBox } from "./reading.js";
import { lyricState } from "./state.js";

type TestWindow = { WEXA_TEST?: unknown; wexaLyrics?: unknown };

export function exposeLyricsForTests(): void {
  const w = window as TestWindow;
  if (w.WEXA_TEST !== true) return;
  w.wexaLyrics = {
    ingestYt,
    lastLyr,
    reading: () => readingBox()?.id ?? "",
    state: lyricState,
  };
}
