// The display preferences: one object `prefs`, stored whole under "display110", that holds a key
// only once the listener changed it (or for `launcher` and `followTheme`), so every reader brings
// the key's default. The table below names every key with its default and, for a choice, its
// values; a stored value of the wrong kind or outside the choices reads as the default. The object
// is read once at start-up; the settings screen changes it and writes it back whole.

import type { Store } from "./store.js";

export const PREFS_KEY = "display110";

export type PrefValue = boolean | string;

export interface PrefKey {
  key: string;
  fallback: PrefValue;
  /** The values of a choice list; absent for a switch. */
  options?: readonly string[];
  /** Shown and sent on Android only. */
  android?: true;
}

/** The ten home parts in home order. */
export const HOME_PART_KEYS = [
  "hero",
  "charts",
  "custom",
  "community",
  "albums",
  "global",
  "moods",
  "artists",
  "videos",
  "recent",
] as const;

export const QUALITIES = ["best", "medium", "low"] as const;
export const BALANCES = Array.from({ length: 21 }, (_, i) => String(i * 10 - 100));
export const ICON_NAMES = [
  "Default",
  "Mono",
  "Pearl",
  "Ruby",
  "Dusk",
  "Lagoon",
  "Lilac",
  "Solar",
  "Ink",
  "Forest",
  "Ice",
  "Coral",
] as const;

const on = (key: string, android?: true): PrefKey => ({ key, fallback: true, ...(android && { android }) });
const off = (key: string, android?: true): PrefKey => ({ key, fallback: false, ...(android && { android }) });
const choice = (key: string, options: readonly string[], fallback: string, android?: true): PrefKey => ({
  key,
  fallback,
  options,
  ...(android && { android }),
});

/** Every key of `prefs`. */
export const PREF_KEYS: readonly PrefKey[] = [
  choice("tolerance", ["5", "10", "15", "30", "60"], "30"),
  choice("wifi", QUALITIES, "best", true),
  choice("mobile", QUALITIES, "best", true),
  off("avoidRepeat"),
  off("historyQueue"),
  off("swipeNext"),
  off("swipeEnd"),
  choice("balance", BALANCES, "0", true),
  off("level", true),
  off("externalOnly", true),
  off("skip", true),
  off("fade", true),
  off("usb", true),
  off("spatial", true),
  off("floatOutput", true),
  off("stopClose", true),
  off("hideBars", true),
  choice("cacheMB", ["0", "64", "128", "256", "512", "1024"], "128", true),
  off("showCache", true),
  on("continueMusic"),
  off("autoExpand"),
  off("hidePreview"),
  off("blurLyrics"),
  off("hideVolume"),
  off("hideSource"),
  off("partyShortcut"),
  off("stats"),
  off("noLyrics"),
  choice("downloadQuality", ["network", ...QUALITIES], "network", true),
  off("wifiOnly", true),
  off("autoLike"),
  choice("visual", ["default", "mono", "simple"], "default"),
  off("motionArt"),
  off("wideCover"),
  off("systemFont"),
  off("large"),
  off("quiet"),
  off("square"),
  off("squareVideo"),
  off("remaining"),
  choice("first", ["", ...HOME_PART_KEYS], ""),
  ...HOME_PART_KEYS.map((key) => on(key)),
  off("fast"),
  on("warmChart", true),
  off("still"),
  off("solid"),
  choice("launcher", ICON_NAMES, "Default", true),
  off("followTheme"),
];

const BY_KEY = new Map(PREF_KEYS.map((p) => [p.key, p]));

/** Brings a stored value to its key's kind and choices; anything else reads as the default. */
export function prefOrDefault(key: string, value: unknown): PrefValue {
  const def = BY_KEY.get(key);
  if (!def) return typeof value === "boolean" || typeof value === "string" ? value : false;
  if (def.options) return typeof value === "string" && def.options.includes(value) ? value : def.fallback;
  return typeof value === "boolean" ? value : def.fallback;
}

/** The values of a choice key (none for a switch). */
export const choicesOf = (key: string): readonly string[] => BY_KEY.get(key)?.options ?? [];

/** The stored object as it stands, or an empty one when the entry is not an object. */
export function storedPrefs(store: Store): Record<string, unknown> {
  const raw = store.get<unknown>(PREFS_KEY, {});
  return raw && typeof raw === "object" && !Array.isArray(raw) ? (raw as Record<string, unknown>) : {};
}

/** The page's preferences: filled once by `loadPrefs` at start, changed by the settings screen. */
export const prefs: Record<string, unknown> = {};

/** Reads the stored object into `prefs` (at start-up, and after a restore wrote a new one). */
export function loadPrefs(store: Store): void {
  for (const key of Object.keys(prefs)) delete prefs[key];
  Object.assign(prefs, storedPrefs(store));
}

/** The key's value in `prefs`, or its default. */
export const pref = (key: string): PrefValue => prefOrDefault(key, prefs[key]);
/** A switch of `prefs`: true only when it reads as on. */
export const prefOn = (key: string): boolean => pref(key) === true;

/** Every key with its value as read, as the Android service takes them. */
export const allPrefs = (): Record<string, PrefValue> =>
  Object.fromEntries(PREF_KEYS.map((p) => [p.key, pref(p.key)]));

/** Writes `prefs` back whole; false when the store refused it. */
export const savePrefs = (store: Store): boolean => store.set(PREFS_KEY, prefs);

/** A switch as the store holds it, for readers that take the store (and its tests) directly. */
export const prefSwitch = (store: Store, key: string): boolean =>
  prefOrDefault(key, storedPrefs(store)[key]) === true;

/** "Putar lagu serupa setelah antrean habis": a finished queue goes on with related songs. */
export const continueMusic = (store: Store): boolean => prefSwitch(store, "continueMusic");

/** "Hindari lagu berulang di radio": radio leaves out songs started since the page opened. */
export const avoidRepeat = (store: Store): boolean => prefSwitch(store, "avoidRepeat");

/** Android's "Siapkan hasil teratas, lagu populer, dan antrean lewat Wi-Fi". */
export const warmChart = (store: Store): boolean => prefSwitch(store, "warmChart");

/** The history switch "Simpan riwayat", a store key of its own. */
export const keepsHistory = (store: Store): boolean => store.get<unknown>("remember", true) !== false;

/** Kept out of a restored backup: a launcher icon and the performance look belong to the device,
 *  and the theme's system choice goes with the theme. */
export const DEVICE_ONLY: ReadonlySet<string> = new Set([
  "launcher",
  "fast",
  "warmChart",
  "still",
  "solid",
  "followTheme",
]);

/**
 * The controls of the settings screen's advanced and display groups that carry a display key, as a
 * restore may apply them on this device: a choice with its values, a switch without.
 */
export function restorableControls(android: boolean): { key: string; options?: readonly string[] }[] {
  return PREF_KEYS.filter((p) => !DEVICE_ONLY.has(p.key) && (android || !p.android)).map((p) =>
    p.options ? { key: p.key, options: p.options } : { key: p.key },
  );
}
