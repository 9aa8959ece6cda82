// What downloads keep in memory. Only the Wi-Fi queue survives a restart; the rest is rebuilt at
// start-up from the music cache or the native service's list.

import { okVid } from "../catalog/yt-link.js";
import { playerStore } from "../playback/state.js";
import { prefSwitch } from "../startup/prefs.js";

/** Saved recordings by video id; on Android the listener's file ids too. */
export const downloaded = new Set<string>();
/** Transfers (saves or removals) running; an id in it is never started twice. */
export const pendingDownloads = new Set<string>();
/** Percent done of running saves. */
export const downloadProgress = new Map<string, number>();
/** Saves waiting for Wi-Fi, in the order they were asked for. */
export const pendingWifi = new Set<string>();

export const batch = {
  /** A batch is running. */
  downloadingAll: false,
  /** The running batch is asked to stop after its current jobs. */
  stopBatch: false,
  /** A Wi-Fi resumption pass is running. */
  retryingWifi: false,
};

/** Whether the native download list has been read since start-up. Until it has, the listener's
 *  own files have no Track, and nothing may take their absence for their removal. */
export const restored = { native: false };

/** A listener's file on Android: "file-" and 32 lowercase hex digits. */
export const PERSONAL_VID = /^file-[0-9a-f]{32}$/;

export const isPersonalVid = (vid: string): boolean => PERSONAL_VID.test(vid);

/** Reads the stored Wi-Fi queue; entries that are not video ids are dropped. */
export function loadWifiQueue(): void {
  pendingWifi.clear();
  const stored = playerStore().get<unknown>("pendingWifi", []);
  if (!Array.isArray(stored)) return;
  for (const vid of stored) if (okVid(vid)) pendingWifi.add(vid);
}

/** Adds to or takes from the Wi-Fi queue, and stores it. */
export function rememberWifi(vid: string, waiting: boolean): void {
  if (waiting) pendingWifi.add(vid);
  else pendingWifi.delete(vid);
  playerStore().set("pendingWifi", [...pendingWifi]);
}

export function clearWifiQueue(): void {
  pendingWifi.clear();
  playerStore().set("pendingWifi", []);
}

/** The display preference "Unduh hanya lewat Wi-Fi" (off until the listener turns it on). */
export function wifiOnly(): boolean {
  return prefSwitch(playerStore(), "wifiOnly");
}
