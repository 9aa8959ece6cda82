// Two tabs of one device share the store. What another tab saved of the library is taken into this
// tab's state as soon as the browser tells, so that this tab's next write carries it along instead
// of overwriting it, and what changed is drawn again.

import { playerStore, readLibrary, S } from "../playback/state.js";
import { onStoredElsewhere } from "../startup/store.js";
import { markAllLiked } from "./hearts.js";
import { libraryUi } from "./hooks.js";
import { hydrateRemote } from "./remote-cache.js";

let redraw: ReturnType<typeof setTimeout> | undefined;

/** One save of another tab arrives as an event per key: the screens are drawn once after them. */
function redrawSoon(): void {
  if (redraw !== undefined) return;
  redraw = setTimeout(() => {
    redraw = undefined;
    libraryUi.redrawSide();
    if (libraryUi.showsLibrary()) libraryUi.rerender();
  }, 0);
}

/** Takes in one store entry another tab wrote; entries outside the library are left alone. */
export function takeIn(field: string): void {
  const store = playerStore();
  if (field === "liked") {
    S.liked = readLibrary.liked(store);
    markAllLiked((id) => S.liked.has(id));
  } else if (field === "playlists") {
    S.playlists = readLibrary.playlists(store);
  } else if (field === "history") {
    S.history = readLibrary.history(store);
  } else if (field === "remote") {
    // The songs another tab added become known here; those this tab knows keep their state.
    hydrateRemote(true);
  } else {
    return;
  }
  redrawSoon();
}

/** Follows what other tabs save; returns the function that stops following. */
export function followOtherTabs(): () => void {
  return onStoredElsewhere(takeIn);
}
