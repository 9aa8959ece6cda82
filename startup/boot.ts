// The last step of start-up: load the catalog, restore the library and the last queue, draw.
// Everything above this layer plugs in through the boot hooks, which main wires at start-up.

import { addOriginals, loadCatalog } from "../catalog/catalog.js";
import { catalogAddress, takeEarly } from "./early.js";
import { neutralBootDeviceOptions, neutralBootDownloads } from "./neutral.js";
import { platform } from "./platform.js";
import { requestJson } from "./request.js";
import { showFrame } from "./sheet.js";
import { skelRows } from "./text.js";

const CATALOG_TIMEOUT_MS = 15000;
const WIFI_RETRY_DELAY_MS = 1500;

/** What boot asks of the layers above it, in the order boot calls them. */
export interface BootHooks {
  /** Restore the remote-track cache into the tables. */
  restoreRemote: () => void;
  /** Restore the list of downloads; failures are the hook's own business. */
  restoreDownloads: () => Promise<void>;
  /** Android: the native side learns the display options. */
  sendDeviceOptions: () => void;
  /** Android: downloads waiting for Wi-Fi are tried again. */
  retryWifiDownloads: () => void;
  /** Drop from the library the ids that can never name a track. */
  pruneLibrary: () => void;
  /** Restores the saved queue; false when there was none that still fits. */
  restoreSession: () => boolean;
  hasCurrent: () => boolean;
  /** A first start: queue the first catalog album. */
  queueFirstAlbum: () => void;
  /** Side bar, player and the screen named by the location hash. */
  draw: () => void;
  /** Android: clear any section loop and reconnect the deck to the native player. */
  reconnectNative: () => void;
  /** Put the seek slider at the restored position. */
  showRestoredPosition: () => void;
}

const noop = () => {};

/** Until main wires them the hooks do nothing. */
const hooks: BootHooks = {
  ...neutralBootDownloads,
  ...neutralBootDeviceOptions,
  restoreRemote: noop,
  pruneLibrary: noop,
  restoreSession: () => false,
  hasCurrent: () => false,
  queueFirstAlbum: noop,
  draw: noop,
  reconnectNative: noop,
  showRestoredPosition: noop,
};

/** Main wires every boot hook at once, before boot runs. */
export function wireBoot(wired: BootHooks): void {
  Object.assign(hooks, wired);
}

let catalogReady = false;
let generation = 0;

/** Routing waits for the catalog tables; a hash change during loading is drawn once they exist. */
export const isCatalogReady = () => catalogReady;

function view(): HTMLElement | null {
  return document.getElementById("view");
}

function showLoading(): void {
  const v = view();
  if (v) v.innerHTML = `<p class="boot-line">Memuat katalog…</p>${skelRows(8)}`;
}

function showCatalogFailure(): void {
  const v = view();
  if (!v) return;
  v.innerHTML = `<div class="state-block" role="alert">
  <h2>Katalog gagal dimuat</h2>
  <p>Periksa koneksi lalu coba lagi.</p>
  <button class="btn-primary" type="button" data-act="retry">Coba lagi</button>
</div>`;
}

async function fetchCatalog(): Promise<unknown> {
  const res = await requestJson(catalogAddress, {
    timeoutMs: CATALOG_TIMEOUT_MS,
    started: takeEarly(catalogAddress),
  });
  // Anything but a list of albums is a broken deployment, not an empty catalog.
  if (!res.ok || !Array.isArray(res.body)) throw new Error(`catalog ${res.status}`);
  return res.body;
}

export async function boot(): Promise<void> {
  const mine = ++generation;
  catalogReady = false;
  // A returning device's frame shows with its first screen (drawn in this task when the catalog is
  // at hand), unless the profile script's wait for slow code has shown it already.
  void showFrame();
  showLoading();
  let file: unknown;
  try {
    file = await fetchCatalog();
  } catch {
    if (mine === generation) showCatalogFailure();
    return;
  }
  // A second press of "Coba lagi" while the first request is still out wins.
  if (mine !== generation) return;
  loadCatalog(file);
  addOriginals();
  hooks.restoreRemote();
  catalogReady = true;

  try {
    await hooks.restoreDownloads();
  } catch {
    // Downloads are optional at start-up.
  }
  if (mine !== generation) return;
  hooks.sendDeviceOptions();
  if (platform.android) setTimeout(() => hooks.retryWifiDownloads(), WIFI_RETRY_DELAY_MS);

  hooks.pruneLibrary();
  hooks.restoreSession();
  if (!hooks.hasCurrent()) hooks.queueFirstAlbum();
  hooks.draw();
  if (platform.android) hooks.reconnectNative();
  if (hooks.hasCurrent()) hooks.showRestoredPosition();
}
