// The colour theme: the chosen one, or the system's scheme while the listener follows it ("Sistem")
// or never chose. The page's theme attribute is set before the first paint from the appearance key,
// so every application writes that key too.

import { playerStore, S } from "../../playback/state.js";
import { APPEARANCE_KEY, systemTheme, type Theme } from "../../startup/appearance.js";
import { prefOn, prefs, savePrefs } from "../../startup/prefs.js";
import { writePlain } from "../../startup/store.js";
import { $, setAttr, setIcon } from "./dom.js";

const THEME_COLOUR: Record<Theme, string> = { light: "#fafafa", dark: "#000000" };

/** True while the page takes the system's scheme: the listener chose "Sistem", or never chose. */
const followsSystem = (): boolean => prefOn("followTheme") || !S.theme;

export function currentTheme(): Theme {
  return followsSystem() ? systemTheme() : S.theme!;
}

export function applyTheme(): void {
  const theme = currentTheme();
  document.documentElement.dataset.theme = theme;
  writePlain(APPEARANCE_KEY, theme);
  const meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (meta) meta.content = THEME_COLOUR[theme];
  const button = $("themeBtnM");
  setAttr(button, "aria-checked", String(theme === "light"));
  setAttr(button, "title", theme === "light" ? "Pakai tema gelap" : "Pakai tema terang");
  setIcon(button, theme === "light" ? "sun" : "moon");
  // The settings screen's theme picker, when it is shown.
  const mode = themeMode();
  for (const b of document.querySelectorAll<HTMLElement>('[data-act="setTheme"]')) {
    setAttr(b, "aria-pressed", String(b.dataset.mode === mode));
  }
}

/** A fixed theme, stored and shown; whether the system is followed is the caller's to say. */
function fixTheme(theme: Theme): void {
  S.theme = theme;
  playerStore().set("theme", theme);
  applyTheme();
}

/** The theme picker: "system" follows the scheme, "light" and "dark" fix the theme. */
export function setTheme(mode: string): void {
  prefs.followTheme = mode === "system";
  savePrefs(playerStore());
  if (mode === "light" || mode === "dark") fixTheme(mode);
  else applyTheme();
}

/** The header's button: a fixed theme from now on, the other one. */
export const toggleTheme = (): void => setTheme(currentTheme() === "light" ? "dark" : "light");

/** What the theme picker shows pressed. */
export const themeMode = (): Theme | "system" => (prefOn("followTheme") ? "system" : currentTheme());

export function installTheme(): void {
  $("themeBtnM")?.addEventListener("click", toggleTheme);
  globalThis.matchMedia?.("(prefers-color-scheme: light)").addEventListener?.("change", () => {
    if (followsSystem()) applyTheme();
  });
  applyTheme();
}
