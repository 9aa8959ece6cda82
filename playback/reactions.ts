// How the transport reacts to the current deck's events. Listeners of one event run in the order
// they were installed, so these come before any screen's.

import { setLoading, updatePlay } from "./controls.js";
import { isMedia } from "./deck.js";
import { audio, onDeck } from "./decks.js";
import { hidePlayError, onMediaError } from "./failure.js";
import { continuation, crossfade, loop, lyrics, tracker } from "./later.js";
import { stopAfterSongDone } from "./sleep-stop.js";
import { cur, heardSession, S, saveSession } from "./state.js";
import { currentDuration, next, pushHistory, sliderAt } from "./transport.js";
import { seekState, seekUi, ui } from "./ui.js";

function onPlaying(): void {
  void continuation.prepareChartNext(false);
  setLoading(false);
  const track = cur();
  if (track) {
    heardSession.add(track.id);
    if (S.history[0] !== track.id) pushHistory(track.id);
  }
  S.resumeAt = 0;
  hidePlayError();
}

function onPause(): void {
  if (audio.ended) return;
  crossfade.cancel();
  updatePlay();
  saveSession();
  tracker.flush();
}

function onEnded(): void {
  if (!S.sleepAtEnd && crossfade.finish()) return;
  crossfade.cancel();
  if (S.sleepAtEnd) stopAfterSongDone();
  else void next(true);
}

function onTimeUpdate(): void {
  loop.check();
  tracker.count();
  if (!loop.active()) crossfade.check();
  if (!cur() || seekState.dragging) return;
  const t = audio.currentTime || 0;
  seekUi.setElapsed(t);
  seekUi.setSlider(sliderAt(t, currentDuration()));
  ui.redrawProgress();
  lyrics.follow();
}

export function installReactions(): void {
  onDeck("play", () => updatePlay());
  onDeck("pause", onPause);
  onDeck("playing", onPlaying);
  onDeck("canplay", () => setLoading(false));
  onDeck("waiting", () => setLoading(true));
  onDeck("loadedmetadata", () => {
    seekUi.setDuration(currentDuration());
    ui.redrawProgress();
  });
  onDeck("ended", onEnded);
  onDeck("timeupdate", onTimeUpdate);
  onDeck("progress", () => ui.redrawBuffer());
  onDeck("seeked", () => ui.redrawBuffer());
  onDeck("error", () => {
    if (isMedia(audio)) void onMediaError(audio);
  });
}
