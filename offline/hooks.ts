// How downloads reach the screens: notices, questions, redraws and the progress labels. Main wires
// the set whole at start-up; until then each hook does nothing, so downloads run (and are
// testable) alone.

/** The screens that show download state and are drawn again when a transfer starts or ends. */
export type DownloadScreen = "downloads" | "library" | "settings";

export interface OfflineUi {
  toast: (text: string) => void;
  /** A yes-or-no question; true for yes. */
  confirm: (text: string) => boolean;
  /** Draw the current screen again, when it is one of these. */
  redraw: (screens: readonly DownloadScreen[]) => void;
  /** Draw the current screen again, whatever it is (a list's chip changed). */
  rerender: () => void;
  /** Rewrite the progress labels of one recording in place. */
  showProgress: (vid: string, percent: number) => void;
}

const nothing = (): void => {};

const uiSlots: OfflineUi = {
  toast: nothing,
  confirm: () => false,
  redraw: nothing,
  rerender: nothing,
  showProgress: nothing,
};

export const offlineUi: Readonly<OfflineUi> = uiSlots;

export function wireOfflineUi(wired: OfflineUi): void {
  Object.assign(uiSlots, wired);
}
