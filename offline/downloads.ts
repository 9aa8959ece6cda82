// Saving and removing recordings for offline listening: one track at a time, whole lists in
// batches, and the Wi-Fi queue on Android. Each transfer runs once per id; native answers may
// come back in any order, so each one changes only the id it asked about.

import { originals } from "../catalog/originals.js";
import { AL, AR, TR } from "../catalog/tables.js";
import type { Track } from "../catalog/types.js";
import { okVid } from "../catalog/yt-link.js";
import { save } from "../library/library.js";
import { saveRemoteNow, saveRemoteSoon } from "../library/remote-cache.js";
import { S } from "../playback/state.js";
import { isCatalogReady } from "../startup/boot.js";
import { platform } from "../startup/platform.js";
import { label } from "../startup/text.js";
import { offlineUi as ui } from "./hooks.js";
import { originalOf, removeOriginal, restoreOriginals, saveOriginal } from "./music-cache.js";
import { failureText, nativeDownloads, networkInfo, WIFI_REQUIRED } from "./native.js";
import {
  batch,
  clearWifiQueue,
  downloaded,
  downloadProgress,
  isPersonalVid,
  loadWifiQueue,
  pendingDownloads,
  pendingWifi,
  rememberWifi,
  wifiOnly,
} from "./state.js";

export const TEXTS = {
  saved: "Tersedia offline",
  removed: "Unduhan dihapus",
  failed: "Periksa koneksi dan ruang penyimpanan.",
} as const;

const waitingText = () => label("Menunggu Wi-Fi", "Waiting for Wi-Fi");

/** The track a download toggle acts on: any Track on Android, an own recording in a browser. */
function target(vid: string): Track | undefined {
  const t = TR.get("yt-" + vid);
  if (platform.android) return t;
  return originalOf(vid) ? t : undefined;
}

/** Whether the device is on Wi-Fi; `unknown` answers for a failing query. */
async function onWifi(unknown: boolean): Promise<boolean> {
  const info = await networkInfo();
  return info ? info.wifi : unknown;
}

export function setProgress(vid: string, percent: number): void {
  if (!pendingDownloads.has(vid)) return;
  downloadProgress.set(vid, percent);
  ui.showProgress(vid, percent);
}

/** A removed file of the listener's leaves the whole library with its records. */
function purgePersonal(t: Track): void {
  S.history = S.history.filter((id) => id !== t.id);
  S.liked.delete(t.id);
  for (const list of S.playlists) list.tracks = list.tracks.filter((id) => id !== t.id);
  TR.delete(t.id);
  AL.delete(t.album);
  AR.delete(t.artist);
  save();
}

async function transfer(vid: string, t: Track, removal: boolean): Promise<void> {
  if (platform.android) {
    if (!removal) ui.toast(`${label("Mengunduh ", "Downloading ")}${t.title}…`);
    await nativeDownloads(removal ? "remove" : "save", vid);
    // The answer's list is the truth: an id still there after a removal was not removed.
    if (downloaded.has(vid) === removal) throw new Error(removal ? "still saved" : "not saved");
    if (removal && t.personal) purgePersonal(t);
    saveRemoteSoon();
    return;
  }
  const o = originalOf(vid)!;
  if (removal) await removeOriginal(o);
  else await saveOriginal(o, (percent) => setProgress(vid, percent));
}

/** Saves the track when it is not downloaded, removes it when it is. */
export async function changeDownload(vid: string): Promise<void> {
  const t = target(vid);
  if (!t || pendingDownloads.has(vid)) return;
  const removal = downloaded.has(vid);
  if (pendingWifi.has(vid)) rememberWifi(vid, false);
  if (removal && t.personal && S.queue.includes(t.id)) {
    ui.toast(
      label("Ganti antrean sebelum menghapus berkas ini.", "Change the queue before removing this file."),
    );
    return;
  }
  // Before the pending mark: a mark set here would never be cleared.
  if (!removal && t.personal) return;
  pendingDownloads.add(vid);
  ui.redraw(["downloads"]);
  let failure: string | null = null;
  try {
    await transfer(vid, t, removal);
  } catch (err) {
    failure = failureText(err);
  }
  if (failure === null) ui.toast(removal ? TEXTS.removed : TEXTS.saved);
  else if (
    platform.android &&
    !removal &&
    wifiOnly() &&
    (failure === WIFI_REQUIRED || !(await onWifi(true)))
  ) {
    rememberWifi(vid, true);
    saveRemoteNow();
    ui.toast(waitingText());
  } else if (failure === WIFI_REQUIRED) {
    ui.toast(label("Sambungkan ke Wi-Fi untuk mengunduh", "Connect to Wi-Fi to download"));
  } else ui.toast(TEXTS.failed);
  pendingDownloads.delete(vid);
  downloadProgress.delete(vid);
  ui.redraw(["downloads", "library", "settings"]);
}

const goalReached = (vid: string, remove: boolean) => downloaded.has(vid) !== remove;

const personal = (vid: string) => isPersonalVid(vid) || !!TR.get("yt-" + vid)?.personal;

/**
 * Saves every listed track (the own recordings when no list is given), or removes every download.
 * While a batch runs, a call only asks it to stop.
 */
export async function batchDownloads(remove: boolean, list?: readonly Track[]): Promise<void> {
  if (batch.downloadingAll) {
    batch.stopBatch = true;
    return;
  }
  if (remove) {
    if (!ui.confirm(label("Hapus seluruh unduhan Wexa?", "Remove all Wexa downloads?"))) return;
    clearWifiQueue();
  }
  batch.downloadingAll = true;
  batch.stopBatch = false;
  if (list) ui.rerender();
  const wanted = remove
    ? [...downloaded].filter(okVid)
    : (list?.map((t) => t.vid) ?? originals.map((o) => o.vid));
  const jobs = [...new Set(wanted)].filter((vid) => !personal(vid) && !goalReached(vid, remove));
  let toldWaiting = false;

  const worker = async (): Promise<void> => {
    while (jobs.length && !batch.stopBatch) {
      const vid = jobs.shift()!;
      if (goalReached(vid, remove) || pendingDownloads.has(vid)) continue;
      if (platform.android && !remove && wifiOnly() && !(await onWifi(false))) {
        for (const v of [vid, ...jobs.splice(0)]) {
          if (!downloaded.has(v) && !pendingDownloads.has(v)) pendingWifi.add(v);
        }
        rememberWifi(vid, true);
        saveRemoteNow();
        if (!toldWaiting) ui.toast(waitingText());
        toldWaiting = true;
        return;
      }
      const before = downloaded.has(vid);
      await changeDownload(vid);
      // The first failure ends the batch; a save put off until Wi-Fi is no failure.
      if (downloaded.has(vid) === before && !pendingWifi.has(vid)) batch.stopBatch = true;
    }
  };
  await Promise.all(Array.from({ length: remove ? 1 : 2 }, worker));
  batch.downloadingAll = false;
  if (list) ui.rerender();
  else ui.redraw(["downloads", "settings"]);
}

/** One pass over the Wi-Fi queue, in the order the saves were asked for. */
export async function resumeWifi(): Promise<void> {
  if (!platform.android || !isCatalogReady() || !pendingWifi.size) return;
  if (batch.retryingWifi || batch.downloadingAll || document.hidden) return;
  batch.retryingWifi = true;
  try {
    if (wifiOnly() && !(await onWifi(false))) return;
    for (const vid of [...pendingWifi]) {
      if (!pendingWifi.has(vid) || pendingDownloads.has(vid)) continue;
      if (downloaded.has(vid) || !TR.has("yt-" + vid)) {
        rememberWifi(vid, false);
        continue;
      }
      if (wifiOnly() && !(await onWifi(false))) return;
      // The network query took a while: the queue may have changed meanwhile.
      if (!pendingWifi.has(vid) || pendingDownloads.has(vid) || downloaded.has(vid)) continue;
      await changeDownload(vid);
    }
  } catch {
    // A pass that fails is simply tried again later.
  } finally {
    batch.retryingWifi = false;
  }
}

/** Cancels the Wi-Fi wait: the queue is emptied and a running batch stops after its current job. */
export function cancelWifi(): void {
  if (batch.downloadingAll) batch.stopBatch = true;
  clearWifiQueue();
  ui.redraw(["downloads", "library", "settings"]);
}

/** Start-up: the Wi-Fi queue from the store, then the saved recordings. A failure leaves
 *  `downloaded` as it was, silently. */
export async function restoreDownloads(): Promise<void> {
  loadWifiQueue();
  try {
    if (platform.android) await nativeDownloads("list");
    else await restoreOriginals();
  } catch {
    // Tried again with the next Wi-Fi pass (Android); a browser simply streams.
  }
}

/** The ids a list's chip would save: distinct, savable here, not saved yet. */
export function chipCandidates(ids: readonly string[]): string[] {
  const out = new Set<string>();
  for (const id of ids) {
    const t = TR.get(id);
    if (!t || t.personal || !okVid(t.vid) || downloaded.has(t.vid)) continue;
    if (!platform.android && !t.original) continue;
    out.add(t.vid);
  }
  return [...out];
}

/** The chip's action: a batch over the list's candidates, or the stop of the running batch. */
export function downloadCollection(ids: readonly string[]): Promise<void> {
  const tracks = chipCandidates(ids).map((vid) => TR.get("yt-" + vid)!);
  return batchDownloads(false, tracks);
}
