// The display preferences as the store holds them: one object under "display110" that holds a key
// only once the listener changed it, so every reader brings the key's default. The settings screen
// writes the object; the features read the switches they act on through here.

import type { Store } from "./store.js";

export const PREFS_KEY = "display110";

/** A switch of the display preferences; anything but a boolean reads as its default. */
export function prefSwitch(store: Store, key: string, fallback: boolean): boolean {
  const prefs = store.get<unknown>(PREFS_KEY, {});
  const value = prefs && typeof prefs === "object" ? (prefs as Record<string, unknown>)[key] : undefined;
  return typeof value === "boolean" ? value : fallback;
}

/** "Putar lagu serupa setelah antrean habis": a finished queue goes on with related songs. */
export const continueMusic = (store: Store): boolean => prefSwitch(store, "continueMusic", true);

/** "Hindari lagu berulang di radio": radio leaves out songs started since the page opened. */
export const avoidRepeat = (store: Store): boolean => prefSwitch(store, "avoidRepeat", false);

/** Android's "Siapkan hasil teratas, lagu populer, dan antrean lewat Wi-Fi". */
export const warmChart = (store: Store): boolean => prefSwitch(store, "warmChart", true);

/** The history switch "Simpan riwayat", a store key of its own. */
export const keepsHistory = (store: Store): boolean => store.get<unknown>("remember", true) !== false;
