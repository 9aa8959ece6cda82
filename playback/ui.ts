// What playback shows, as hooks main wires to the screens at start-up. Playback decides what to show
// and with which words; the screens decide how. Until main wires them every hook does nothing, so
// playback runs (and is testable) without any screen.

export interface ToastAction {
  label: string;
  fn: () => void;
}

export interface UiHooks {
  /** Play button: pause icon and the name "Jeda" while playing, else play icon and "Putar"; the
   *  page's playing mark and the playing marks of rows follow. */
  updatePlay: (playing: boolean, name: string) => void;
  /** The play button's spinner and busy state. Called only when the state changes. */
  setLoading: (on: boolean) => void;
  /** Player bar and drawer for the current track (title, artist, cover, like, duration label). */
  redrawPlayer: () => void;
  /** Timeline, mini line and remaining label from the seek slider. */
  redrawProgress: () => void;
  /** The loaded part of the timeline from the current deck's buffered ranges. */
  redrawBuffer: () => void;
  redrawQueue: () => void;
  /** True while the Now Playing screen (route "putar") is shown. */
  isNowPlaying: () => boolean;
  /** Draw the Now Playing screen again (only called while it is shown). */
  redrawNowPlaying: () => void;
  /** Open the Now Playing screen. */
  openNowPlaying: () => void;
  /** The display preference `autoExpand`: open Now Playing when a list starts playing. */
  autoExpand: () => boolean;
  /** The history screen, when shown, draws itself again. */
  redrawHistory: () => void;
  /** A one-line notice: 3200 ms, or 6000 ms with an action button. */
  toast: (text: string, action?: ToastAction) => void;
  setShuffleButton: (pressed: boolean, name: string) => void;
  /** `one`: show the single-repeat icon. */
  setRepeatButton: (pressed: boolean, name: string, one: boolean) => void;
  /** The player's source line shows the native player's stream format (display preference `stats`). */
  showFormat: (format: string) => void;
}

const nothing = (): void => {};

const uiSlots: UiHooks = {
  updatePlay: nothing,
  setLoading: nothing,
  redrawPlayer: nothing,
  redrawProgress: nothing,
  redrawBuffer: nothing,
  redrawQueue: nothing,
  isNowPlaying: () => false,
  redrawNowPlaying: nothing,
  openNowPlaying: nothing,
  autoExpand: () => false,
  redrawHistory: nothing,
  toast: nothing,
  setShuffleButton: nothing,
  setRepeatButton: nothing,
  showFormat: nothing,
};

export const ui: Readonly<UiHooks> = uiSlots;

export function wireUi(wired: UiHooks): void {
  Object.assign(uiSlots, wired);
}

/** The seek slider (0 to 1000, thousandths of the track) and its time labels. */
export interface SeekHooks {
  setSlider: (value: number) => void;
  setElapsed: (seconds: number) => void;
  setDuration: (seconds: number) => void;
  setBuffered: (fraction: number) => void;
}

const seekSlots: SeekHooks = {
  setSlider: nothing,
  setElapsed: nothing,
  setDuration: nothing,
  setBuffered: nothing,
};

export const seekUi: Readonly<SeekHooks> = seekSlots;

export function wireSeekUi(wired: SeekHooks): void {
  Object.assign(seekSlots, wired);
}

/** The slider's drag, which the screens set and the decks and transport respect. */
export const seekState = {
  /** True while the listener drags the slider: decks and transport leave the position alone. */
  dragging: false,
};

let tap: ((text: string) => void) | null = null;

/** Every notice playback gives goes through here. */
export function notify(text: string, action?: ToastAction): void {
  tap?.(text);
  ui.toast(text, action);
}

/** Lets a test page see the notices before (or without) the screens' notice line. */
export function tapNotices(fn: (text: string) => void): void {
  tap = fn;
}
