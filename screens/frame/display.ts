// The display classes of the page, from `prefs`: one class per switch that changes the look, the
// still look under reduced motion, and the player style. They are set on the root element without
// reading any layout, so applying them at start-up costs no style work of its own.

import { pref, prefOn } from "../../startup/prefs.js";
import { REDUCED_MOTION_QUERY, systemStill } from "./dom.js";

/** The switches that the style sheet answers with a class of the same name. */
export const DISPLAY_CLASSES = [
  "solid",
  "square",
  "systemFont",
  "quiet",
  "squareVideo",
  "remaining",
  "large",
  "hideVolume",
  "hidePreview",
  "hideSource",
  "blurLyrics",
  "motionArt",
  "wideCover",
  "stats",
  "partyShortcut",
  "fast",
] as const;

export function applyDisplay(): void {
  const root = document.documentElement;
  const list = root.classList;
  for (const name of DISPLAY_CLASSES) list.toggle(name, prefOn(name));
  if (prefOn("fast")) list.add("motionArt");
  list.toggle("still", systemStill() || prefOn("still"));
  const visual = String(pref("visual"));
  if (root.getAttribute("visual") !== visual) root.setAttribute("visual", visual);
}

/** Applies the classes and follows the system's reduced-motion setting from now on. */
export function installDisplay(): void {
  applyDisplay();
  globalThis.matchMedia?.(REDUCED_MOTION_QUERY).addEventListener?.("change", applyDisplay);
}
