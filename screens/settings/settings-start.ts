// The settings screen's part of start-up: its view, actions and change handlers, the groups and
// their search once the screen is placed, the native options, and the preference readers main
// wires into the layers that act on them. Nothing of the screen is built before it is visited.

import { forgetMatches } from "../../discovery/match.js";
import { currentNetwork } from "../../offline/network.js";
import { deviceSettings } from "../../playback/crossfade.js";
import { cur, playerStore } from "../../playback/state.js";
import { notify, ui } from "../../playback/ui.js";
import { win } from "../../startup/globals.js";
import { platform } from "../../startup/platform.js";
import { HOME_PART_KEYS, ICON_NAMES, pref, prefOn, prefs, savePrefs } from "../../startup/prefs.js";
import { label } from "../../startup/text.js";
import { type Action, laterActions } from "../frame/dispatch.js";
import { applyDisplay } from "../frame/display.js";
import { $ } from "../frame/dom.js";
import { type DisplayPrefs, lyricScreens } from "../frame/hooks.js";
import { currentRoute, rerender } from "../frame/router.js";
import type { RouteInfo } from "../frame/routes.js";
import { setTheme } from "../frame/theme.js";
import { views } from "../frame/views.js";
import { drawProgress } from "../player/progress.js";
import { renderQueue } from "../player/queue.js";
import { findSetting, groupSettings, openOnArrival } from "./settings-groups.js";
import { settingsState, settingsView } from "./settings-view.js";

const store = () => playerStore();

/**
 * Android: the native playback options. `update` sends the settings too (every display
 * preference, with crossfade and AutoMix off during a listen-together session); without it only
 * whether Now Playing is shown.
 */
export async function sendOptions(update = true): Promise<void> {
  if (update) void drawNetworkLine();
  const native = platform.nativeAudio;
  if (!platform.android || !native) return;
  const expanded = currentRoute().view === "now";
  try {
    const answer = await native.options(update ? { expanded, settings: deviceSettings() } : { expanded });
    if (update && prefOn("spatial") && answer?.spatial === false && cur()) {
      notify(label("Efek stereo belum tersedia", "Stereo effect unavailable"));
    }
    if (answer?.format && prefOn("stats")) ui.showFormat(answer.format);
  } catch {
    notify(label("Opsi perangkat tidak tersedia", "Device option unavailable"));
  }
}

/** Android: the line above the quality choices says what the next stream uses. */
async function drawNetworkLine(): Promise<void> {
  if (!platform.android || !$("currentNetwork")) return;
  const text = await currentNetwork();
  const line = $("currentNetwork");
  if (!line) return;
  line.hidden = !text;
  line.textContent = text ?? "";
}

const setSwitch = (key: string, on: boolean) => {
  for (const el of document.querySelectorAll<HTMLInputElement>(`input[data-display="${key}"]`))
    el.checked = on;
};

/** A switch or choice with `data-display` changed: the value, its companions, then the effects. */
export function changePreference(el: HTMLInputElement | HTMLSelectElement): void {
  const key = el.dataset.display ?? "";
  if (!key) return;
  const value = el instanceof HTMLInputElement && el.type === "checkbox" ? el.checked : el.value;
  prefs[key] = value;
  const track = cur();
  if (key === "noLyrics" && track?.remote) {
    lyricScreens.refresh();
    if (value === false) lyricScreens.lookUp(track);
  }
  // High performance and the calm looks exclude each other.
  if (key === "fast" && value === true) {
    prefs.still = false;
    prefs.solid = false;
  } else if ((key === "still" || key === "solid") && value === true) {
    prefs.fast = false;
  }
  for (const k of ["fast", "still", "solid"]) setSwitch(k, pref(k) === true);
  // The top part is always a shown one.
  if (key === "first" && typeof value === "string" && value) {
    prefs[value] = true;
    setSwitch(value, true);
  } else if (
    (HOME_PART_KEYS as readonly string[]).includes(key) &&
    value === false &&
    pref("first") === key
  ) {
    prefs.first = "";
    const first = document.querySelector<HTMLSelectElement>('select[data-display="first"]');
    if (first) first.value = "";
  }
  savePrefs(store());
  applyDisplay();
  void sendOptions();
  if (key === "remaining") drawProgress();
  if (key === "tolerance") forgetMatches();
  if (key === "historyQueue") renderQueue();
}

function resetHome(): void {
  for (const key of [...HOME_PART_KEYS, "first"]) delete prefs[key];
  savePrefs(store());
  applyDisplay();
  rerender();
}

async function changeIcon(name: string): Promise<void> {
  const native = platform.nativeAudio;
  if (!native || !(ICON_NAMES as readonly string[]).includes(name)) return;
  try {
    await native.changeIcon({ name });
  } catch {
    notify("Icon unavailable");
    return;
  }
  prefs.launcher = name;
  savePrefs(store());
  for (const b of document.querySelectorAll<HTMLElement>('[data-act="appIcon"]')) {
    b.setAttribute("aria-pressed", String(b.dataset.style === name));
  }
}

const settingsActions: Record<string, Action> = {
  setTheme: (a) => {
    setTheme(a.el.dataset.mode ?? "");
    rerender();
  },
  appIcon: (a) => void changeIcon(a.el.dataset.style ?? ""),
  language: (a) => win().languageUI?.change?.(a.el.dataset.code ?? ""),
  resetDisplay: () => resetHome(),
};

function onChange(event: Event): void {
  const el = event.target;
  if (!(el instanceof HTMLInputElement || el instanceof HTMLSelectElement)) return;
  if (el.dataset.display) changePreference(el);
  else if (el.id === "region") store().set("chartRegion", el.value);
}

function onInput(event: Event): void {
  const el = event.target;
  if (!(el instanceof HTMLInputElement)) return;
  if (el.id === "findSetting") findSetting(el.value);
  else if (el.id === "remember") store().set("remember", el.checked);
}

/** After every drawing: the settings screen's groups and network line, or its state forgotten. */
export function afterSettingsDraw(r: RouteInfo): void {
  if (r.view !== "settings") {
    settingsState.settingsOpen = "";
    settingsState.settingsFilter = "";
    return;
  }
  groupSettings();
  void drawNetworkLine();
}

/** The display preferences the frame reads. */
export const settingsPrefs: DisplayPrefs = {
  autoExpand: () => prefOn("autoExpand"),
  remaining: () => prefOn("remaining"),
  historyQueue: () => prefOn("historyQueue"),
  swipeEnd: () => prefOn("swipeEnd"),
  swipeNext: () => prefOn("swipeNext"),
  showCache: () => prefOn("showCache"),
  stats: () => prefOn("stats"),
};

/** The preferences other layers read through their hooks. */
export const preferenceReaders = {
  lookupOff: () => prefOn("noLyrics"),
  autoLike: () => prefOn("autoLike"),
  tolerance: () => Number(pref("tolerance")),
};

export function startSettingsScreens(): void {
  views.settings = settingsView;
  Object.assign(laterActions, settingsActions);
  const view = $("view");
  view?.addEventListener("change", onChange);
  view?.addEventListener("input", onInput);
  document.addEventListener("click", (event) => {
    const link = (event.target as Element | null)?.closest?.<HTMLElement>(
      'a[href="#pengaturan"][data-group]',
    );
    if (link) openOnArrival(link.dataset.group ?? "");
  });
}
