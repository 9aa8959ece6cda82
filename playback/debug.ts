// A handle for browser tests, published only when a test's init script set `window.WEXA_TEST`
// before the page loaded. Normal pages never get it.

import { C, TR } from "../catalog/tables.js";
import * as crossfade from "./crossfade.js";
import * as decks from "./decks.js";
import { equalizerGraph } from "./equalizer.js";
import { hidePlayError, isPlayErrorShown } from "./failure.js";
import * as loop from "./loop.js";
import { setSleep } from "./sleep.js";
import { cur, S, saveSession } from "./state.js";
import * as transport from "./transport.js";
import { tapNotices } from "./ui.js";

/**
 * Gathers the live player state, the catalog tables, the transport functions and a growing list of
 * notice texts into one object on window. Only the exact value true opens it; another truthy value
 * leaves window untouched.
 */
type TestWindow = { WEXA_TEST?: unknown; wexaDebug?: unknown };

export function exposeForTests(): void {
  const w = window as TestWindow;
  if (w.WEXA_TEST !== true) return;
  const notices: string[] = [];
  tapNotices((text) => notices.push(text));
  w.wexaDebug = {
    S,
    TR,
    C,
    cur,
    notices,
    saveSession,
    hidePlayError,
    isPlayErrorShown,
    ...transport,
    setSleep,
    setFadeSeconds: crossfade.setFadeSeconds,
    // Read through getters because these values are replaced while the player runs. A plain
    // property would keep what it held at publishing time: audio, for instance, would still name
    // the old deck after a finished blend.
    get mix() {
      return crossfade.currentMix();
    },
    get graph() {
      return equalizerGraph();
    },
    get sectionLoop() {
      return loop.sectionLoop;
    },
    get audio() {
      return decks.audio;
    },
    get decks() {
      return { el: decks.el, deckB: decks.deckB, videoDeck: decks.videoDeck, deviceDeck: decks.deviceDeck };
    },
  };
}
