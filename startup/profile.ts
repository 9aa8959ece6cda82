// The guest profile with its welcome form, and the desktop heartbeat. The application script is
// run only once a nickname is known.

import { androidScript, appScript, askEarly, catalogAddress, warmAhead } from "./early.js";
import { type GuestProfile, type Profiles, win } from "./globals.js";
import { isAndroidBridge } from "./platform.js";
import { createStore, localBackend, readPlain, type Store, writePlain } from "./store.js";

export const NICKNAME_MAX = 32;
const HEARTBEAT_MS = 25000;

const $ = <T extends HTMLElement>(id: string) => document.getElementById(id) as T | null;

export function startHeartbeat(): void {
  const { protocol, hostname, port } = location;
  if (protocol !== "http:" || hostname !== "127.0.0.1" || port !== "8357") return;
  const beat = () => fetch("/desktop-active", { cache: "no-store" }).catch(() => {});
  beat();
  setInterval(beat, HEARTBEAT_MS);
}

export function removeAndroidLinks(): void {
  if (!isAndroidBridge() && location.protocol !== "file:") return;
  for (const a of document.querySelectorAll('a[href^="/download/"]')) a.remove();
}

export function applyAppearance(): void {
  const stored = readPlain("wexa-appearance");
  const light =
    stored === "light" || (!stored && globalThis.matchMedia?.("(prefers-color-scheme: light)").matches);
  document.documentElement.dataset.theme = light ? "light" : "dark";
}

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

/** The application's scripts: on Android the native player's deck first, which the decks need. */
const appScripts = () => (isAndroidBridge() ? [androidScript, appScript] : [appScript]);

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

function showWelcome(): void {
  delete document.documentElement.dataset.returning;
  const welcome = $("welcome");
  const app = $("app");
  if (welcome) welcome.hidden = false;
  if (app) app.hidden = true;
  profiles.active = null;
}

function start(name: string): void {
  const profile: GuestProfile = { name, id: "guest", store: deviceStore() };
  profiles.active = profile;
  const form = $<HTMLFormElement>("loginForm");
  form?.reset();
  setError("");
  const welcome = $("welcome");
  const app = $("app");
  if (welcome) welcome.hidden = true;
  if (app) app.hidden = false;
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
  if (!writePlain("wexa-guest", name)) {
    deviceStore().noteFailure();
  }
  start(name);
}

export const profiles: Profiles = {
  active: null,
  init() {
    applyAppearance();
    $<HTMLFormElement>("loginForm")?.addEventListener("submit", onSubmit);
    const name = (readPlain("wexa-guest") ?? "").trim();
    if (name) {
      start(name);
      return;
    }
    showWelcome();
    $<HTMLInputElement>("nickname")?.focus();
    warmApp();
  },
  logout() {
    writePlain("wexa-guest", null);
    history.replaceState(null, "", location.pathname + location.search);
    location.reload();
  },
};

export function publishProfiles(): void {
  win().profiles = profiles;
}
