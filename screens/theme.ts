// The colour theme: the stored choice, else the system's scheme. The page's theme attribute is set
// before the first paint from the appearance key, so every application writes that key too.

import { playerStore, S } from "../playback/state.js";
import { APPEARANCE_KEY, systemTheme, type Theme } from "../startup/appearance.js";
import { writePlain } from "../startup/store.js";
import { $, setAttr, setIcon } from "./dom.js";

const THEME_COLOUR: Record<Theme, string> = { light: "#fafafa", dark: "#000000" };

/** Follows the system while nothing is chosen (the settings screen may say so explicitly). */
export const themeChoice = { followSystem: (): boolean => S.theme === null };

export function currentTheme(): Theme {
  if (themeChoice.followSystem()) return systemTheme();
  return S.theme === "light" ? "light" : "dark";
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
}

export function toggleTheme(): void {
  S.theme = currentTheme() === "light" ? "dark" : "light";
  playerStore().set("theme", S.theme);
  applyTheme();
}

export function installTheme(): void {
  $("themeBtnM")?.addEventListener("click", toggleTheme);
  globalThis.matchMedia?.("(prefers-color-scheme: light)").addEventListener?.("change", () => {
    if (themeChoice.followSystem()) applyTheme();
  });
  applyTheme();
}
