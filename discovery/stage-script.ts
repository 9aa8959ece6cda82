// The matcher's second look as a script of its own (with its transliteration tables), handed to the
// application through the window: the first screen never waits for it.

import { decide } from "./rerank.js";
import type { StageWindow } from "./stage.js";

(window as StageWindow).wexaSecondLook = decide;
