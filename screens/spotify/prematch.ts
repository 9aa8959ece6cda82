// Matching on touch: a press on a Spotify song starts its match at once, so the click that follows
// finds the recording ready; on Android the matched recording's stream is warmed as well. A press
// that never becomes a click costs at most the one shared match.

import { chartSongAt } from "../../discovery/play.js";
import type { SpotifyListing } from "../../discovery/types.js";
import { prematch, warmRecording } from "../../discovery/warm.js";
import { TRACK_ROW } from "../frame/dispatch.js";
import { closest } from "../frame/dom.js";

function onPointerDown(event: PointerEvent, shownSongs: () => SpotifyListing[]): void {
  if (!event.isPrimary || event.button !== 0) return;
  const el = closest(event.target, "[data-act]");
  if (!el) return;
  if (el.dataset.region && el.dataset.rank) {
    const at = chartSongAt(el);
    if (at) prematch(at.listing);
    return;
  }
  if (el.dataset.act === "spPlay") {
    const listing = shownSongs()[Number(el.dataset.i)];
    if (listing) prematch(listing);
    return;
  }
  if (!/^play/.test(el.dataset.act ?? "")) return;
  const row = el.closest<HTMLElement>(TRACK_ROW);
  const first = el.closest<HTMLElement>("[data-ctx]")?.dataset.ctx?.split(",")[0];
  const id = row?.dataset.id ?? el.dataset.id ?? first;
  if (id) void warmRecording(id);
}

/** `shownSongs`: the song rows of the Spotify shelf shown, in row order. */
export function installPrematch(shownSongs: () => SpotifyListing[]): void {
  document.getElementById("main")?.addEventListener("pointerdown", (e) => onPointerDown(e, shownSongs));
}
