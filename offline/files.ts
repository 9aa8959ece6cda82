// Android: the listener's own audio files, imported through the native picker, and the native
// audio and web caches.

import { ids } from "../playback/state.js";
import { label } from "../startup/text.js";
import { offlineUi as ui } from "./hooks.js";
import { nativeDownloads, service } from "./native.js";

/** Imports device files; the button stays disabled while the picker is open. */
export async function importMusic(button?: HTMLButtonElement | null): Promise<void> {
  if (button) button.disabled = true;
  try {
    const answer = await service().pickMusic();
    // No count: the listener closed the picker.
    if (typeof answer?.added !== "number") return;
    await nativeDownloads("list");
    ui.rerender();
    ui.toast(
      `${label("Diimpor", "Imported")} · ${answer.added} / ${label("Gagal", "Failed")} · ${answer.failed ?? 0}`,
    );
  } catch {
    ui.toast(label("Pilih maksimal 50 berkas audio.", "Choose up to 50 audio files."));
  } finally {
    if (button) button.disabled = false;
  }
}

export interface CacheInfo {
  ids: string[];
  size: number;
}

/** The native audio cache, cleared first when asked (after the listener agreed). Null when the
 *  listener refused or the service failed (then told so). */
export async function cacheInfo(clear: boolean): Promise<CacheInfo | null> {
  if (clear && !ui.confirm(label("Hapus cache audio?", "Clear audio cache?"))) return null;
  try {
    const answer = await service().cacheInfo({ clear });
    return { ids: ids(answer?.ids), size: typeof answer?.size === "number" ? answer.size : 0 };
  } catch {
    ui.toast("Cache unavailable");
    return null;
  }
}

/** Clears the web view's cache through the native service (the action "webClear"). */
export async function webClear(): Promise<boolean> {
  try {
    await service().clearWebCache();
    ui.toast("Cache ✓");
    return true;
  } catch {
    ui.toast("Cache unavailable");
    return false;
  }
}
