// What the library needs from the layers above it and from its neighbours (downloads, display
// preferences). Main fills these at start-up; until then each does nothing or the neutral thing, so
// the library runs (and is testable) alone.

/** The action button of a notice; undo notices label it "Batalkan". */
export interface NoticeAction {
  label: string;
  fn: () => void;
}

export const UNDO = "Batalkan";

export const libraryUi = {
  /** Draw the current screen again, keeping its scroll position. */
  rerender: (): void => {},
  /** Draw the side bar's playlist list again. */
  redrawSide: (): void => {},
  /** A one-line notice; with an action it stays longer and offers a button. */
  toast: (_text: string, _action?: NoticeAction): void => {},
  /** True when the location names this route (e.g. "#suka"). */
  onHash: (hash: string): boolean => (globalThis.location?.hash || "#beranda") === hash,
  /** Go to another screen. */
  go: (hash: string): void => {
    if (globalThis.location) globalThis.location.hash = hash;
  },
  /** Every like button of the track shows its new state. */
  markLiked: (id: string, liked: boolean): void => {
    if (typeof document === "undefined") return;
    for (const el of document.querySelectorAll<HTMLElement>("[data-like]")) {
      if (el.dataset.like === id) el.setAttribute("aria-pressed", String(liked));
    }
  },
};

export const libraryLinks = {
  /** Video ids of the saved recordings (on Android personal file ids too). */
  downloaded: (): Iterable<string> => [],
  /** Video ids whose download waits for Wi-Fi. */
  pendingWifi: (): Iterable<string> => [],
  /** The display preference that saves a song when it is liked. */
  autoLike: (): boolean => false,
  /** Start saving the track for offline listening. */
  download: (_id: string): void => {},
};
