// The sleep timer set to stop after the current song, reached at that song's end.

import { sleep } from "./later.js";
import { S } from "./state.js";
import { notify } from "./ui.js";

export function stopAfterSongDone(): void {
  S.sleepAtEnd = false;
  S.sleepEnd = 0;
  S.sleepOpt = "off";
  sleep.redraw();
  notify("Timer tidur selesai, musik dijeda");
}
