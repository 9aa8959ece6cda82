// A handle for the sound browser tests, published only when a test's init script set
// `window.WEXA_TEST` before the page loaded: what the song menu will open (Cast, the loop, the timer).

import { TR } from "../../catalog/tables.js";
import { canCast, showCast } from "./cast-view.js";
import { openSection, openTimer } from "./timer-view.js";

type TestWindow = { WEXA_TEST?: unknown; wexaSound?: unknown };

export function exposeSoundForTests(): void {
  const w = window as TestWindow;
  if (w.WEXA_TEST !== true) return;
  w.wexaSound = {
    canCast: (id: string) => canCast(TR.get(id)),
    showCast: (id: string) => {
      const track = TR.get(id);
      return track ? showCast(track) : undefined;
    },
    openSection,
    openTimer,
  };
}
