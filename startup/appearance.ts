// The colour theme the page starts in: the stored appearance, else the system's scheme. The page's
// first step (stamped into its head), the profile script and the theme module all decide it here.

import { readPlain } from "./store.js";

export type Theme = "dark" | "light";

/** The plain key every theme change writes, so that the next page paints in that theme at once. */
export const APPEARANCE_KEY = "wexa-appearance";

export const systemTheme = (): Theme =>
  globalThis.matchMedia?.("(prefers-color-scheme: light)").matches ? "light" : "dark";

/** Light when the stored appearance says so, or when none is stored and the system prefers it. */
export function startTheme(): Theme {
  const stored = readPlain(APPEARANCE_KEY);
  return stored === "light" || (!stored && systemTheme() === "light") ? "light" : "dark";
}

export function applyStartTheme(): void {
  document.documentElement.dataset.theme = startTheme();
}
