// The neutral implementations of the lyrics' hooks into features not built yet. The hook set starts
// from them, so the lyrics run alone in a test, and main wires them in place of the feature;
// building a feature replaces its line in main.ts and removes its entry here.

import type { LyricHooks } from "./hooks.js";

/** Display preferences (settings screen): LRCLIB lookups stay on. */
export const neutralLyricPrefs: Pick<LyricHooks, "lookupOff"> = { lookupOff: () => false };
