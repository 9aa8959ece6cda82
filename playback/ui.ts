// What playback shows, as hooks the screens fill at start-up. Playback decides what to show and
// with which words; the screens decide how. Until they are filled every hook does nothing, so
// playback runs (and is testable) without any screen.

export interface ToastAction {
  label: string;
  fn: () => void;
}

export const ui = {
  /** Play button: pause icon and the name "Jeda" while playing, else play icon and "Putar"; the
   *  page's playing mark and the playing marks of rows follow. */
  updatePlay: (_playing: boolean, _name: string): void => {},
  /** The play button's spinner and busy state. Called only when the state changes. */
  setLoading: (_on: boolean): void => {},
  /** Player bar and drawer for the current track (title, artist, cover, like, duration label). */
  redrawPlayer: (): void => {},
  /** Timeline, mini line and remaining label from the seek slider. */
  redrawProgress: (): void => {},
  /** The loaded part of the timeline from the current deck's buffered ranges. */
  redrawBuffer: (): void => {},
  redrawQueue: (): void => {},
  /** True while the Now Playing screen (route "putar") is shown. */
  isNowPlaying: (): boolean => false,
  /** Draw the Now Playing screen again (only called while it is shown). */
  redrawNowPlaying: (): void => {},
  /** Open the Now Playing screen. */
  openNowPlaying: (): void => {},
  /** The display preference `autoExpand`: open Now Playing when a list starts playing. */
  autoExpand: (): boolean => false,
  /** The history screen, when shown, draws itself again. */
  redrawHistory: (): void => {},
  /** A one-line notice: 3200 ms, or 6000 ms with an action button. */
  toast: (_text: string, _action?: ToastAction): void => {},
  setShuffleButton: (_pressed: boolean, _name: string): void => {},
  /** `one`: show the single-repeat icon. */
  setRepeatButton: (_pressed: boolean, _name: string, _one: boolean): void => {},
  /** The sound dialog's crossfade and equalizer section. */
  setSoundSection: (_visible: boolean): void => {},
  /** The player's source line shows the native player's stream format (display preference `stats`). */
  showFormat: (_format: string): void => {},
};

/** The seek slider (0 to 1000, thousandths of the track) and its time labels. */
export const seekUi = {
  /** True while the listener drags the slider: decks and transport leave the position alone. */
  dragging: false,
  setSlider: (_value: number): void => {},
  setElapsed: (_seconds: number): void => {},
  setDuration: (_seconds: number): void => {},
  setBuffered: (_fraction: number): void => {},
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
