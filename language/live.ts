// The live translator as the application script reaches it. The profile script creates it (ui.ts)
// and publishes it on the window before this script runs; reading it there keeps the translator's
// code and dictionaries out of the application bundle. Before it exists, texts stay Indonesian.

import { win } from "../startup/globals.js";

export const liveLanguage = {
  /** The interface language. */
  locale: (): string => win().languageUI?.locale ?? "id",
  /** One text in `language`. */
  translate: (text: string, language: string): string =>
    win().languageUI?.translate?.(text, language) ?? text,
  /** True when texts can be drawn in `language` now; before the translator exists, Indonesian only. */
  drawable: (language: string): boolean => win().languageUI?.hasTables?.(language) ?? language === "id",
  /** One text composed outside the page tree, in the interface language. */
  text: (text: string): string => win().languageUI?.text?.(text) ?? text,
};
