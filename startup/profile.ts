// The profile manager `profiles` and the welcome form that names the guest. The application's
// scripts are run only once a nickname is known.

import { applyStartTheme } from "./appearance.js";
import { appScripts, askEarly, catalogAddress, warmAhead } from "./early.js";
import { type GuestProfile, type Profiles, win } from "./globals.js";
import { askSheet, showFrame } from "./sheet.js";
import { createStore, localBackend, readPlain, type Store, writePlain } from "./store.js";

export const NICKNAME_MAX = 32;
/** The plain key of the guest's nickname; a stored one makes the device a returning one. */
export const GUEST_KEY = "wexa-guest";

const $ = <T extends HTMLElement>(id: string) => document.getElementById(id) as T | null;

function showStorageError(): void {
  const banner = $("storageError");
  if (banner) banner.hidden = false;
}

/** One store per device: the nickname does not select it, so a new nickname sees the same library. */
let sharedStore: Store | null = null;
function deviceStore(): Store {
  sharedStore ??= createStore(localBackend, showStorageError);
  return sharedStore;
}

function setError(text: string): void {
  const line = $("loginError");
  if (line) line.textContent = text;
}

function loadAppScript(): void {
  // The catalog comes while the application script starts (a returning device's page asked already).
  askEarly(catalogAddress);
  const scripts = appScripts().map((src) => {
    const script = document.createElement("script");
    script.src = src;
    // Fetched at once, run in order. A failed one ends the start before the application script
    // runs: its error event comes first, and without an active profile the application stays idle.
    script.async = false;
    script.onerror = failed;
    return script;
  });
  function failed(): void {
    for (const script of scripts) script.remove();
    showWelcome();
    setError("Wexa gagal dimuat. Muat ulang halaman.");
  }
  document.head.append(...scripts);
}

/** While a new listener types the nickname, the application's scripts and the catalog come into
 *  the cache, once everything the welcome form needs has arrived. */
function warmApp(): void {
  const warm = () => {
    for (const src of [...appScripts(), catalogAddress]) warmAhead(src);
  };
  // Right after the next frame, so that the frame showing the form comes first.
  const soon = () => requestAnimationFrame(() => setTimeout(warm, 0));
  if (document.readyState === "complete") soon();
  else addEventListener("load", soon, { once: true });
}

// A returning device's frame is shown by the application script as it draws its first screen, so
// that with the code at hand the frame is laid out and painted once; when the code is still on its
// way the bare frame shows after this long.
const FRAME_WAIT_MS = 150;
let frameTimer: ReturnType<typeof setTimeout> | undefined;

/** The frame, once the sheet is in, unless the start failed meanwhile. */
const frameNow = () => void showFrame(() => profiles.active !== null);

function showWelcome(): void {
  clearTimeout(frameTimer);
  delete document.documentElement.dataset.returning;
  const welcome = $("welcome");
  const app = $("app");
  if (welcome) welcome.hidden = false;
  if (app) app.hidden = true;
  profiles.active = null;
}

function start(name: string, returning: boolean): void {
  const profile: GuestProfile = { name, id: "guest", store: deviceStore() };
  profiles.active = profile;
  const form = $<HTMLFormElement>("loginForm");
  form?.reset();
  setError("");
  const welcome = $("welcome");
  if (welcome) welcome.hidden = true;
  // A submitted nickname gets its answer at once; a returning device waits for its first screen.
  if (returning) frameTimer = setTimeout(frameNow, FRAME_WAIT_MS);
  else frameNow();
  loadAppScript();
}

function onSubmit(event: Event): void {
  event.preventDefault();
  const field = $<HTMLInputElement>("nickname");
  const name = (field?.value ?? "").trim().slice(0, NICKNAME_MAX);
  if (!name) {
    setError("Isi nama panggilan dulu.");
    field?.focus();
    return;
  }
  if (!writePlain(GUEST_KEY, name)) {
    deviceStore().noteFailure();
  }
  start(name, false);
}

export const profiles: Profiles = {
  active: null,
  init() {
    applyStartTheme();
    $<HTMLFormElement>("loginForm")?.addEventListener("submit", onSubmit);
    const name = (readPlain(GUEST_KEY) ?? "").trim();
    if (name) {
      start(name, true);
      return;
    }
    showWelcome();
    // The form paints on the head's rules; the rest of the sheet comes now that this script is in.
    askSheet();
    // Once the translator has translated the form it just showed, so it is laid out only once.
    queueMicrotask(() => $<HTMLInputElement>("nickname")?.focus());
    warmApp();
  },
  logout() {
    writePlain(GUEST_KEY, null);
    history.replaceState(null, "", location.pathname + location.search);
    location.reload();
  },
};

export function publishProfiles(): void {
  win().profiles = profiles;
}
