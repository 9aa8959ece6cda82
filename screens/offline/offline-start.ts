// The downloads' part of start-up: the downloads screen and chips, their actions, the progress
// labels, the Wi-Fi retries on Android, and the implementations main wires into the layers that
// ask about downloads.

import { ORIGINALS_ARTIST } from "../../catalog/catalog.js";
import { playable, TR } from "../../catalog/tables.js";
import type { LibraryLinks } from "../../library/hooks.js";
import { isLibraryRoute } from "../../library/hooks.js";
import {
  batchDownloads,
  cancelWifi,
  changeDownload,
  downloadCollection,
  restoreDownloads,
  resumeWifi,
  setProgress,
} from "../../offline/downloads.js";
import { cacheInfo, importMusic, webClear } from "../../offline/files.js";
import type { DownloadScreen, OfflineUi } from "../../offline/hooks.js";
import { downloaded, pendingWifi, restored } from "../../offline/state.js";
import type { OfflineHooks } from "../../playback/later.js";
import { notify } from "../../playback/ui.js";
import type { BootHooks } from "../../startup/boot.js";
import { installApp } from "../../startup/install.js";
import { platform } from "../../startup/platform.js";
import { esc, label } from "../../startup/text.js";
import { askYesNo } from "../frame/dialogs.js";
import { type Action, laterActions } from "../frame/dispatch.js";
import { $ } from "../frame/dom.js";
import type { OfflineScreens } from "../frame/hooks.js";
import { currentRoute, rerender } from "../frame/router.js";
import { rows } from "../frame/rows.js";
import { views } from "../frame/views.js";
import { downloadChip, mb, offlineView } from "./offline-view.js";

const WIFI_RETRY_MS = 30000;

function shownScreen(): DownloadScreen | "" {
  const r = currentRoute();
  if (r.view === "downloads" || (r.view === "artist" && r.id === ORIGINALS_ARTIST)) return "downloads";
  if (r.view === "settings") return "settings";
  return isLibraryRoute(location.hash) ? "library" : "";
}

function showProgress(vid: string, percent: number): void {
  for (const el of document.querySelectorAll<HTMLElement>(`[data-progress="${CSS.escape(vid)}"]`)) {
    el.textContent = `${percent}%`;
  }
}

/** How downloads reach the screens. */
export const offlineRedraws: OfflineUi = {
  toast: (text) => notify(text),
  confirm: askYesNo,
  redraw: (screens) => {
    const shown = shownScreen();
    if (shown && screens.includes(shown)) rerender();
  },
  rerender,
  showProgress,
};

/** The native audio cache in its box on the collection screen. */
async function viewCache(clear: boolean): Promise<void> {
  const info = await cacheInfo(clear);
  const box = $("cacheList");
  if (!info || !box) return;
  const ids = info.ids.map((vid) => "yt-" + vid).filter((id) => playable(id));
  const line = `${mb(info.size)} · ${label("Potongan sementara, belum tentu lengkap", "Temporary fragments, may be incomplete")}`;
  box.innerHTML = `<p class="cache-line">${esc(line)}</p>${rows(ids, { key: "cache" })}`;
}

const idsOf = (el: HTMLElement): string[] => (el.dataset.ids ?? "").split(",").filter(Boolean);

const offlineActions: Record<string, Action> = {
  download: (a) => {
    const t = TR.get(a.id);
    if (t) void changeDownload(t.vid);
  },
  downloadCollection: (a) => void downloadCollection(idsOf(a.el)),
  batchDownloads: () => void batchDownloads(false),
  clearDownloads: () => void batchDownloads(true),
  cancelWifi: () => cancelWifi(),
  pickMusic: (a) => void importMusic(a.el instanceof HTMLButtonElement ? a.el : null),
  cacheList: () => void viewCache(false),
  cacheClear: () => void viewCache(true),
  webClear: () => void webClear(),
  install: () => void installApp(),
};

/** What the screens ask of downloads. */
export const offlineScreensLinks: OfflineScreens = {
  isDownloaded: (t) => downloaded.has(t.vid),
  downloadedCount: () => [...downloaded].filter((vid) => TR.has("yt-" + vid)).length,
  downloadChip,
  offlineView,
};

/** What playback asks of downloads. */
export const offlinePlayback: OfflineHooks = { isDownloaded: (vid) => downloaded.has(vid) };

/** What the library asks of downloads. */
export const offlineLibrary: Pick<LibraryLinks, "downloaded" | "pendingWifi" | "download"> = {
  downloaded: () => downloaded,
  pendingWifi: () => pendingWifi,
  download: (id) => {
    const t = TR.get(id);
    if (t && !downloaded.has(t.vid) && (platform.android || t.original)) void changeDownload(t.vid);
  },
};

/** Android: a start-up list that failed is asked again, then the Wi-Fi queue gets its pass. */
async function retryWifi(): Promise<void> {
  if (platform.android && !restored.native) {
    await restoreDownloads();
    if (restored.native) rerender();
  }
  await resumeWifi();
}

/** The web's saved recordings are marks and a source for offline play, not ids the library could
 *  lose, so the first screen does not wait for the cache to be read: it is redrawn once they are
 *  known. Android's list decides what the library keeps, so boot waits for it. */
function restoreAtBoot(): Promise<void> {
  if (platform.android) return restoreDownloads();
  void restoreDownloads().then(() => {
    if (downloaded.size > 0) rerender();
  });
  return Promise.resolve();
}

/** Boot's download steps. */
export const offlineBoot: Pick<BootHooks, "restoreDownloads" | "retryWifiDownloads"> = {
  restoreDownloads: restoreAtBoot,
  retryWifiDownloads: () => void retryWifi(),
};

export function startOfflineScreens(): void {
  views.downloads = () => offlineView();
  Object.assign(laterActions, offlineActions);
  if (!platform.android) return;
  const native = platform.nativeAudio;
  void native?.addListener?.("downloadProgress", (e) => {
    if (e && typeof e.id === "string" && typeof e.percent === "number")
      setProgress(e.id, Math.round(e.percent));
  });
  setInterval(() => void retryWifi(), WIFI_RETRY_MS);
  window.addEventListener("online", () => void retryWifi());
  document.addEventListener("visibilitychange", () => void retryWifi());
}
