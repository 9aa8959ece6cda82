// What the library needs from the layers above it and from its neighbours (downloads, display
// preferences). Main fills these at start-up; until then each does nothing or the neutral thing, so
// the library runs (and is testable) alone.

/** The action button of a notice; undo notices label it "Batalkan". */
export interface NoticeAction {
  label: string;
  fn: () => void;
}

export const UNDO = "Batalkan";

/** The collection, liked songs, a playlist and the history show the library's lists. */
export const isLibraryRoute = (hash: string): boolean => /^#(koleksi|suka|riwayat|daftar-)/.test(hash);

/** Sets the pressed state of every like button for which `state` answers. */
function markHearts(state: (id: string) => boolean | undefined): void {
  if (typeof document === "undefined") return;
  for (const el of document.querySelectorAll<HTMLElement>("[data-like]")) {
    const liked = state(el.dataset.like ?? "");
    if (liked !== undefined) el.setAttribute("aria-pressed", String(liked));
  }
}

export const libraryUi = {
  /** Draw the current screen again, keeping its scroll position. */
  rerender: (): void => {},
  /** Draw the side bar's playlist list again. */
  redrawSide: (): void => {},
  /** A one-line notice; with an action it stays longer and offers a button. */
  toast: (_text: string, _action?: NoticeAction): void => {},
  /** True when the location names this route (e.g. "#suka"). */
  onHash: (hash: string): boolean => (globalThis.location?.hash || "#beranda") === hash,
  /** The screen shows the library's lists (collection, liked songs, a playlist, history). */
  showsLibrary: (): boolean => isLibraryRoute(globalThis.location?.hash ?? ""),
  /** Go to another screen. */
  go: (hash: string): void => {
    if (globalThis.location) globalThis.location.hash = hash;
  },
  /** Every like button of the track shows its new state. */
  markLiked: (id: string, liked: boolean): void => markHearts((x) => (x === id ? liked : undefined)),
  /** Every like button shows whether its track is liked (after another tab changed the likes). */
  markAllLiked: (isLiked: (id: string) => boolean): void => markHearts(isLiked),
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
