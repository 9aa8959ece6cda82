// The last step of start-up: load the catalog, restore the library and the last queue, draw.
// Everything above this layer plugs in through `bootHooks`, which main fills at start-up.

import { addOriginals, loadCatalog } from "../catalog/catalog.js";
import { catalogAddress, takeEarly } from "./early.js";
import { platform } from "./platform.js";
import { requestJson } from "./request.js";
import { skelRows } from "./text.js";

const CATALOG_TIMEOUT_MS = 15000;
const WIFI_RETRY_DELAY_MS = 1500;

const noop = () => {};

export const bootHooks = {
  /** Restore the remote-track cache into the tables. */
  restoreRemote: noop as () => void,
  /** Restore the list of downloads; failures are the hook's own business. */
  restoreDownloads: (async () => {}) as () => Promise<void>,
  sendDeviceOptions: noop as () => void,
  retryWifiDownloads: noop as () => void,
  pruneLibrary: noop as () => void,
  /** Restores the saved queue; false when there was none that still fits. */
  restoreSession: (() => false) as () => boolean,
  hasCurrent: (() => false) as () => boolean,
  /** A first start: queue the first catalog album. */
  queueFirstAlbum: noop as () => void,
  /** Side bar, player and the screen named by the location hash. */
  draw: noop as () => void,
  /** Android: clear any section loop and reconnect the deck to the native player. */
  reconnectNative: noop as () => void,
  /** Put the seek slider at the restored position. */
  showRestoredPosition: noop as () => void,
};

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
  bootHooks.restoreRemote();
  catalogReady = true;

  try {
    await bootHooks.restoreDownloads();
  } catch {
    // Downloads are optional at start-up.
  }
  if (mine !== generation) return;
  bootHooks.sendDeviceOptions();
  if (platform.android) setTimeout(() => bootHooks.retryWifiDownloads(), WIFI_RETRY_DELAY_MS);

  bootHooks.pruneLibrary();
  bootHooks.restoreSession();
  if (!bootHooks.hasCurrent()) bootHooks.queueFirstAlbum();
  bootHooks.draw();
  if (platform.android) bootHooks.reconnectNative();
  if (bootHooks.hasCurrent()) bootHooks.showRestoredPosition();
}
