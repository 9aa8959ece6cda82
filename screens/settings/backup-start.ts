// The backup buttons' part of start-up: the two exports (a download on the web, the native save
// dialog on Android), the restore file input, and the theme as a restore sets it, which main wires.

import { fullBackup, restoreBackup } from "../../library/backup.js";
import { BACKUP_FILE_NAME, libraryData } from "../../library/backup-record.js";
import type { BackupLinks } from "../../library/hooks.js";
import { platform } from "../../startup/platform.js";
import { redrawSide } from "../collection/collection.js";
import { type Action, laterActions } from "../frame/dispatch.js";
import { $ } from "../frame/dom.js";
import { go } from "../frame/router.js";
import { applyTheme, currentTheme } from "../frame/theme.js";
import { toast } from "../frame/toast.js";

/** A download's object address outlives the click long enough for any browser to fetch it. */
export const RELEASE_MS = 30_000;

function download(text: string): void {
  const address = URL.createObjectURL(new Blob([text], { type: "application/json" }));
  const link = document.createElement("a");
  link.href = address;
  link.download = BACKUP_FILE_NAME;
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(address), RELEASE_MS);
}

/** Exports the library (with `full`, also history, Recap, display and theme) as one line of JSON. */
export async function exportLibrary(full = false): Promise<void> {
  const text = JSON.stringify(full ? fullBackup() : libraryData());
  if (!platform.android) {
    download(text);
    return;
  }
  try {
    const native = platform.nativeAudio;
    if (!native) throw new Error("no native service");
    const result = await native.saveLibrary({ content: text });
    // Cancelled in the save dialog: nothing to say.
    if (result?.saved === true) toast("Cadangan tersimpan");
  } catch {
    toast("Gagal menyimpan cadangan");
  }
}

const backupActions: Record<string, Action> = {
  backupAll: () => void exportLibrary(true),
  backup: () => void exportLibrary(),
  restore: () => $("restoreFile")?.click(),
};

/** Restores a chosen file; a merged library is shown on the collection screen. */
export async function restoreFile(file: Blob | null | undefined): Promise<void> {
  if (!file) return;
  const { notice, merged } = await restoreBackup(file);
  if (merged) {
    redrawSide();
    go("koleksi");
  }
  toast(notice);
}

/** The file chosen in the restore input; the input is cleared at once, so that choosing the same
 *  file again is a change too. */
function onRestoreChosen(event: Event): void {
  const input = event.target as HTMLInputElement;
  const file = input.files?.[0];
  input.value = "";
  void restoreFile(file);
}

/** How a restore reads and shows the theme, which lives above the library. */
export const backupTheme: Pick<BackupLinks, "theme" | "showTheme"> = {
  theme: currentTheme,
  showTheme: applyTheme,
};

export function startBackupScreens(): void {
  Object.assign(laterActions, backupActions);
  $("restoreFile")?.addEventListener("change", onRestoreChosen);
}
