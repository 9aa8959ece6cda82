// The page's one tracker over the current deck, and the statistics' life in the page: loaded at
// start-up, written every 15 s, at every new load and on pause and page hide (the transport calls
// `flush` for those two), so a tab closed after a pause loses nothing.

import { AR } from "../catalog/tables.js";
import type { Track } from "../catalog/types.js";
import { resumeFollowing } from "../lyrics/reading.js";
import { audio, onDeck } from "../playback/decks.js";
import type { TrackerHooks } from "../playback/later.js";
import { cur, playerStore } from "../playback/state.js";
import { ui } from "../playback/ui.js";
import { keepsHistory } from "../startup/prefs.js";
import { listenBrainz, submitListen } from "./listenbrainz.js";
import { clearYear, flushReplay, loadReplay, yearKey } from "./replay.js";
import { type CountedTrack, createTracker } from "./tracker.js";

export const FLUSH_MS = 15_000;

/** The settings switch "Simpan riwayat": off, nothing is counted. */
export const remembers = (): boolean => keepsHistory(playerStore());

const counted = (t: Track | undefined): CountedTrack | undefined =>
  t && { id: t.id, title: t.title, artist: AR.get(t.artist)?.name ?? "" };

export const tracker = createTracker({
  clock: () => performance.now(),
  date: () => new Date(),
  deck: () => audio,
  current: () => counted(cur()),
  remember: remembers,
  canSubmit: () => !!listenBrainz.token,
  submit: (track) => void submitListen(track, ui.toast),
});

/** Pending counts are written, then counting starts afresh for the new load. */
export function resetListening(): void {
  flushReplay();
  tracker.reset();
  resumeFollowing();
}

/** What the transport calls. */
export const trackerHooks: TrackerHooks = {
  reset: resetListening,
  count: () => tracker.sample(),
  flush: flushReplay,
};

/** "resetReplay": this year's statistics go; earlier years stay. */
export function clearThisYear(): void {
  clearYear(yearKey());
  resetListening();
}

let timer: ReturnType<typeof setInterval> | undefined;

/** At start-up, after the store is known and before anything plays. */
export function startRecap(): void {
  loadReplay(playerStore());
  onDeck("seeking", () => tracker.seek());
  clearInterval(timer);
  timer = setInterval(flushReplay, FLUSH_MS);
}
