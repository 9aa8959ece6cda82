// Loading a queue position onto the current deck, and the transport every screen uses: play a list,
// add to the queue, play and pause, next, previous, shuffle and repeat.

import { playable, TR } from "../catalog/tables.js";
import { platform } from "../startup/platform.js";
import { label } from "../startup/text.js";
import { setLoading, updatePlay } from "./controls.js";
import { isMedia } from "./deck.js";
import { applySpeed, audio, chooseDeck, deviceDeck, isCustom, playAudio, sourceFor } from "./decks.js";
import { hidePlayError } from "./failure.js";
import { continuation, crossfade, library, loop, together, tracker } from "./later.js";
import { albumOfTheDay, randomIndex, shuffled, shuffledAround } from "./queue.js";
import { reachable, unreachableNotice } from "./reach.js";
import {
  counters,
  cur,
  HISTORY_MAX,
  heardSession,
  normalizeRepeat,
  playerStore,
  type RepeatMode,
  S,
  saveSession,
} from "./state.js";
import { notify, seekState, seekUi, ui } from "./ui.js";

/** Routes are the location hash; the router draws them. */
const goTo = (route: string) => () => {
  location.hash = route;
};

const isAbort = (e: unknown) => (e as { name?: string } | null)?.name === "AbortError";

/** Seek slider units (thousandths of the track) for a position. */
export function sliderAt(seconds: number, duration: number): number {
  return duration > 0 ? Math.round((seconds / duration) * 1000) : 0;
}

/** The deck's duration when it knows one, else the track's. */
export function currentDuration(): number {
  const d = audio?.duration;
  return Number.isFinite(d) && d > 0 ? d : (cur()?.duration ?? 0);
}

/** Loads queue position `i` onto the current deck at `at` seconds, starting it when `auto`. */
export function loadIndex(i: number, auto = true, at = 0): void {
  const id = S.queue[i];
  const track = id ? TR.get(id) : undefined;
  if (!track || !playable(id)) return;
  // Said at once: a load without a source would only fail after the stream's time-out.
  const why = unreachableNotice([track.id]);
  if (why) {
    notify(why);
    return;
  }
  S.qi = i;
  if (loop.active()) loop.clear();
  counters.matchRequest++;
  hidePlayError();
  S.resumeAt = at;
  crossfade.cancel();
  chooseDeck(track);
  tracker.reset();
  setLoading(true);

  seekState.dragging = false;
  seekUi.setSlider(sliderAt(at, track.duration));
  seekUi.setElapsed(at);
  seekUi.setBuffered(0);

  const start = together.beforeLoad(track, at, auto);
  const deck = audio;
  if (isCustom(deck)) {
    if (platform.android) continuation.warmRecording(track);
    void deck.load(track.vid, at, start);
    redrawForLoad();
    return;
  }
  if (isMedia(deck)) {
    const src = sourceFor(track);
    deck.src = src;
    applySpeed(deck);
    if (at) {
      deck.addEventListener(
        "loadedmetadata",
        () => {
          if (cur()?.id === track.id && deck.src.endsWith(src)) deck.currentTime = at;
        },
        { once: true },
      );
    }
  }
  redrawForLoad();
  if (!start) {
    setLoading(false);
    return;
  }
  playAudio().catch((e) => {
    if (isAbort(e) || deck.error) return;
    setLoading(false);
    notify("Browser menahan pemutaran otomatis. Tekan tombol putar.");
  });
}

/** The queue changed: the native player gets it (only when it differs from what it has), then the pane. */
export function queueChanged(): void {
  if (platform.android) void deviceDeck?.syncQueue();
  ui.redrawQueue();
}

function redrawForLoad(): void {
  ui.redrawPlayer();
  updatePlay();
  if (ui.isNowPlaying()) ui.redrawNowPlaying();
  library.saveRemoteSoon();
  saveSession();
}

/** Replaces the queue with the playable ids of a list and plays `startId` (or a chosen first). */
export function playList(
  ids: readonly string[],
  startId?: string,
  key?: string,
  forceShuffle = false,
  at = 0,
): void {
  // Only what can start here joins the queue: a song without a source would stall the queue.
  const list = ids.filter((id) => reachable(id));
  if (!list.length || (startId !== undefined && !reachable(startId))) {
    const why = unreachableNotice(startId !== undefined ? [startId] : ids);
    notify(why || "Lagu ini tidak tersedia.", { label: "Beranda", fn: goTo("beranda") });
    return;
  }
  if (forceShuffle && !S.shuffle) showShuffle(true);
  if (startId !== undefined && !list.includes(startId)) list.unshift(startId);
  S.base = [...list];
  S.ctxKey = key ?? "";
  const start = startId ?? (S.shuffle ? list[randomIndex(list.length)]! : list[0]!);
  S.queue = S.shuffle ? shuffledAround(start, list) : [...list];
  loadIndex(S.queue.indexOf(start), true, at);
  if (ui.autoExpand() && key !== "together" && !ui.isNowPlaying()) ui.openNowPlaying();
}

function showShuffle(on: boolean): void {
  S.shuffle = on;
  playerStore().set("shuffle", on);
  ui.setShuffleButton(on, shuffleName(on));
}

/** Shuffle on: the current track, then the rest shuffled; off: the base order comes back. */
export function setShuffle(on: boolean, silent = false): void {
  showShuffle(on);
  const track = cur();
  if (track && S.base.length) {
    if (on) {
      const rest = S.queue.filter((_, i) => i !== S.qi);
      S.queue = [track.id, ...shuffled(rest)];
      S.qi = 0;
    } else if (S.base.includes(track.id)) {
      S.queue = [...S.base];
      S.qi = S.queue.indexOf(track.id);
    }
    queueChanged();
    saveSession();
  }
  if (!silent) notify(on ? "Acak menyala" : "Acak dimatikan");
}

/** The accessible names of the shuffle and repeat buttons, for the player as well. */
export const shuffleName = (on: boolean): string => (on ? "Acak: nyala" : "Acak: mati");
export const REPEAT_NAMES: Record<RepeatMode, string> = {
  off: "Ulangi: mati",
  all: "Ulangi: semua",
  one: "Ulangi: satu lagu",
};

export function setRepeat(mode: RepeatMode): void {
  S.repeat = normalizeRepeat(mode);
  playerStore().set("repeat", S.repeat);
  if (platform.android) void deviceDeck?.send("repeat", undefined, { mode: S.sleepAtEnd ? "off" : S.repeat });
  ui.setRepeatButton(S.repeat !== "off", REPEAT_NAMES[S.repeat], S.repeat === "one");
  queueChanged();
}

/** The repeat button: off, all, one, off. */
export function cycleRepeat(): void {
  setRepeat(S.repeat === "off" ? "all" : S.repeat === "all" ? "one" : "off");
}

/** The next song; `auto` at a natural end, false when the listener asks. */
/** A guest following its host: its own play, pause, step or seek would be undone by the host's next
 *  state, so it is refused with the reason instead of seeming to do nothing. */
export function hostLeads(): boolean {
  if (!together.isGuest() || S.ctxKey !== "together") return false;
  notify(label("Pemutaran mengikuti host.", "The host controls playback."));
  return true;
}

export async function next(auto = false): Promise<void> {
  if (!S.queue.length) return;
  if (!auto && hostLeads()) return;
  if (auto && S.repeat === "one") {
    audio.currentTime = 0;
    playAudio().catch(() => {});
    return;
  }
  if (S.qi === S.queue.length - 1 && continuation.canContinue(!auto)) {
    const queue = S.queue;
    const qi = S.qi;
    await continuation.prepareChartNext(!auto);
    if (S.queue !== queue || S.qi !== qi) return;
    if (auto && S.sleepAtEnd) return;
  }
  const last = S.queue.length - 1;
  if (S.qi < last || (auto && S.repeat === "all") || (!auto && S.queue.length > 1)) {
    loadIndex(S.qi < last ? S.qi + 1 : 0);
    return;
  }
  if (!auto) {
    if (together.isGuest()) notify(label("Pemutaran mengikuti host.", "The host controls playback."));
    else {
      notify(label("Tidak ada lagu lain di antrean.", "No other songs in this queue."), {
        label: label("Cari lagu", "Find music"),
        fn: goTo("cari"),
      });
    }
    return;
  }
  if (!platform.android) {
    audio.currentTime = 0;
    audio.pause();
  }
}

export function prev(): void {
  if (!S.queue.length || hostLeads()) return;
  if (S.qi > 0 || (S.repeat === "all" && S.queue.length > 1)) {
    loadIndex(S.qi > 0 ? S.qi - 1 : S.queue.length - 1);
    return;
  }
  const now = cur()?.id;
  const earlier = S.history.find((id) => id !== now && playable(id));
  if (earlier && S.ctxKey !== "together") {
    S.queue.unshift(earlier);
    S.base.unshift(earlier);
    loadIndex(0);
    return;
  }
  // A deck with nothing loaded (a restored queue) or a failed one has no song to rewind: load it.
  if (needsLoad()) loadIndex(S.qi, true, 0);
  else {
    audio.currentTime = 0;
    if (audio.paused) playAudio().catch(() => {});
  }
  notify(label("Kembali ke awal lagu", "Restarted first track"));
}

/** The current deck cannot just resume: nothing loaded, a failure, or the native player ended. */
function needsLoad(): boolean {
  return !audio.src || !!audio.error || (platform.android && audio.ended);
}

export function togglePlay(): void {
  if (together.handlePendingPlay() || hostLeads()) return;
  counters.matchRequest++;
  const track = cur();
  if (!track) {
    playAlbumOfTheDay();
    return;
  }
  if (needsLoad()) {
    loadIndex(S.qi, true, audio.ended ? 0 : S.resumeAt);
    return;
  }
  if (audio.paused && track.vid && !track.personal && together.hostPlay(track)) return;
  if (!audio.paused) {
    audio.pause();
    return;
  }
  playAudio().catch((e) => {
    if (!isAbort(e)) notify("Lagu belum bisa diputar. Coba lagi.");
  });
}

/** Appends one track; into an empty queue it plays. */
export function addQueue(id: string): void {
  const track = TR.get(id);
  if (!track || !reachable(id)) {
    notify(unreachableNotice([id]) || "Lagu ini tidak tersedia.");
    return;
  }
  if (!S.queue.length) {
    playList([id], undefined, "");
    return;
  }
  S.queue.push(id);
  S.base.push(id);
  queueChanged();
  saveSession();
  library.saveRemoteSoon();
  notify(track.title + " masuk antrean");
}

/** After a manual edit of the queue: the edited order becomes the base order. */
export function commitQueueEdit(): void {
  S.base = [...S.queue];
  queueChanged();
  saveSession();
  library.saveRemoteSoon();
}

/** A started song: into this page's heard set and, when history is kept, first in the history. */
export function pushHistory(id: string): void {
  heardSession.add(id);
  const store = playerStore();
  if (store.get<unknown>("remember", true) === false) return;
  S.history = [id, ...S.history.filter((x) => x !== id)].slice(0, HISTORY_MAX);
  store.set("history", S.history);
  ui.redrawHistory();
}

/** Play with nothing queued: the catalog album of the day, once the catalog is loaded. */
export function playAlbumOfTheDay(): boolean {
  const album = albumOfTheDay();
  if (!album) return false;
  playList(album.tracks, undefined, "album-" + album.id);
  return true;
}
