// The Android native player as a deck. The native service owns the queue and keeps playing while
// the web view sleeps; this deck sends it the whole queue whenever the queue changes and follows it
// with a status poll.
//
// It is a script of its own, loaded on Android alone, so it imports no state of the application:
// what it reads and calls there comes in as `AndroidLinks`.

import type { Artist, Track } from "../catalog/types.js";
import { label } from "../startup/text.js";
import { type CustomDeck, type DeckHost, emit, type Ranges, rangeTo } from "./deck.js";
import type { offline, sleep, sound, together, tracker } from "./later.js";
import type { NativeCommand, NativeStatus, NativeTrack, WexaAudio } from "./native-types.js";
import type { PlayerState } from "./state.js";
import type { notify, seekState, ui } from "./ui.js";

export const POLL_MS = 300;
export const RECONNECT_POLL_MS = 400;

type Action = NativeCommand["action"];

/** The application's state and hooks the deck works with. */
export interface AndroidLinks {
  S: PlayerState;
  cur(): Track | undefined;
  TR: ReadonlyMap<string, Track>;
  AR: ReadonlyMap<string, Artist>;
  sound: typeof sound;
  sleep: typeof sleep;
  together: typeof together;
  tracker: typeof tracker;
  offline: typeof offline;
  ui: typeof ui;
  seekState: typeof seekState;
  notify: typeof notify;
  stopAfterSongDone(): void;
}

/** Where the Android script leaves the deck's class for the application script, which runs after it. */
export type AndroidWindow = { wexaAndroidDeck?: typeof AndroidDeck };

/** The text form of a queue that decides whether the native player needs it again. */
export const queueKeyOf = (ids: readonly string[]): string => JSON.stringify(ids);

export class AndroidDeck extends EventTarget implements CustomDeck {
  src = "";
  pos = 0;
  duration = 0;
  level = 1;
  silent = false;
  rate = 1;
  buffered: Ranges = rangeTo(0);
  paused = true;
  ended = false;
  error = false;
  prepared = false;
  equalizer = "";
  revision = 0;
  queueKey = "";
  clock: ReturnType<typeof setInterval> | undefined;
  pending = false;
  private loads = 0;

  constructor(
    private readonly native: WexaAudio,
    private readonly host: DeckHost,
    private readonly app: AndroidLinks,
  ) {
    super();
  }

  private vidAt(index: number): string | undefined {
    return this.app.TR.get(this.app.S.queue[index] ?? "")?.vid;
  }

  private nativeTrack(id: string): NativeTrack {
    const t = this.app.TR.get(id);
    const item: NativeTrack = {
      vid: t?.vid ?? id,
      title: t?.title ?? "",
      artist: this.app.AR.get(t?.artist ?? "")?.name ?? "",
    };
    if (t?.audioUrl) item.audioUrl = t.audioUrl;
    return item;
  }

  /** A native command; nothing while no recording is loaded, and a refusal fails the deck. */
  async send(action: Action, value?: unknown, extras: Record<string, unknown> = {}): Promise<boolean> {
    if (!this.src) return false;
    try {
      await this.native.command({ action, value, ...extras } as NativeCommand);
      return true;
    } catch {
      this.fail(0);
      return false;
    }
  }

  get currentTime(): number {
    return this.pos;
  }

  set currentTime(v: number) {
    this.pos = v;
    emit(this, "seeking");
    void this.send("seek", v * 1000);
  }

  get playbackRate(): number {
    return this.rate;
  }

  set playbackRate(v: number) {
    this.rate = v;
    void this.send("speed", v);
  }

  get volume(): number {
    return this.level;
  }

  set volume(v: number) {
    this.level = v;
    void this.send("volume", this.silent ? 0 : v);
  }

  get muted(): boolean {
    return this.silent;
  }

  set muted(m: boolean) {
    this.silent = m;
    this.volume = this.level;
  }

  async play(): Promise<void> {
    await this.send("play");
  }

  pause(): void {
    void this.send("pause");
  }

  async load(id: string, at: number, autoplay = true): Promise<void> {
    const mine = ++this.loads;
    this.prepared = false;
    this.src = id;
    this.pos = at;
    this.paused = true;
    this.ended = false;
    this.duration = 0;
    this.error = false;
    this.queueKey = "";
    const sent = await this.syncQueue(autoplay);
    if (mine !== this.loads || this.src !== id) return;
    this.rate = this.app.S.speed;
    void this.send("speed", this.app.S.speed);
    this.app.sound.sendEqualizer();
    this.stopPoll();
    if (!sent) return;
    this.startPoll(POLL_MS);
  }

  /** Sends the queue when its text form changed since the last transfer; false when refused. */
  async syncQueue(autoplay = true): Promise<boolean> {
    const { S } = this.app;
    const track = this.app.cur();
    if (!track || this.src !== track.vid) return true;
    const ids = S.sleepAtEnd ? S.queue.slice(0, S.qi + 1) : S.queue;
    const key = queueKeyOf(ids);
    if (key === this.queueKey) return true;
    const action = this.queueKey ? "edit" : "load";
    // Stored before the wait, so the queue redraw that follows every load does not send it twice.
    this.queueKey = key;
    this.revision++;
    const tracks = ids.map((id) => this.nativeTrack(id));
    const ok = await this.send(action, this.pos * 1000, { tracks, index: S.qi, autoplay });
    if (!ok) return false;
    return this.send("repeat", undefined, { mode: S.sleepAtEnd ? "off" : S.repeat });
  }

  private startPoll(every: number): void {
    this.stopPoll();
    void this.poll();
    this.clock = setInterval(() => void this.poll(), every);
  }

  stopPoll(): void {
    clearInterval(this.clock);
    this.clock = undefined;
  }

  async poll(): Promise<void> {
    if (this.pending || document.hidden) return;
    this.pending = true;
    const revision = this.revision;
    let st: NativeStatus;
    try {
      st = await this.native.status();
    } catch {
      this.pending = false;
      this.fail(0);
      return;
    }
    this.pending = false;
    if (revision !== this.revision || !st?.vid) return;
    if (st.error) {
      if (this.vidAt(st.index) === st.vid) this.fail(Number(st.errorCode) || 0);
      return;
    }
    if (st.equalizer !== this.equalizer) {
      this.equalizer = st.equalizer;
      this.app.sound.redrawEqualizer();
    }
    // A status of an older queue: the item at its index is another recording.
    if (this.vidAt(st.index) !== st.vid) return;
    if (st.index !== this.app.S.qi) this.followNative(st);
    this.apply(st);
  }

  /** The native player moved on by itself (next song, or repeat wrapped). */
  private followNative(st: NativeStatus): void {
    const { S, together, tracker, ui } = this.app;
    S.qi = st.index;
    this.src = st.vid;
    this.duration = 0;
    this.paused = true;
    const track = this.app.cur();
    if (track && !track.personal && together.nativeAdvanced(track, !!st.playWhenReady)) this.pause();
    tracker.reset();
    ui.redrawPlayer();
    if (ui.isNowPlaying()) ui.redrawNowPlaying();
  }

  private apply(st: NativeStatus): void {
    const { S, seekState, ui } = this.app;
    this.prepared = !!st.ready;
    if (!seekState.dragging) this.pos = (Number(st.position) || 0) / 1000;
    const duration = (Number(st.duration) || 0) / 1000;
    if (duration && duration !== this.duration) {
      this.duration = duration;
      emit(this, "loadedmetadata");
    }
    this.buffered = rangeTo((Number(st.buffered) || 0) / 1000);
    this.host.setLoading(!!st.loading);
    if (st.format) ui.showFormat(st.format);
    if (!st.loading && this.paused === !!st.playing) {
      this.paused = !st.playing;
      if (st.playing) emit(this, "play", "playing");
      else emit(this, "pause");
    }
    let advance = false;
    if (st.ended && !this.ended) {
      if (S.sleepAtEnd) this.app.stopAfterSongDone();
      else advance = true;
    }
    this.ended = !!st.ended;
    if (advance) this.host.advance();
    emit(this, "progress", "timeupdate");
  }

  /** After a restart: adopt a native player still playing the restored queue, else warm the track. */
  async reconnect(): Promise<void> {
    let st: NativeStatus;
    try {
      st = await this.native.status();
    } catch {
      return;
    }
    if (this.src || !st) return;
    const { sleep, offline } = this.app;
    if (Number(st.timerEnd) > Date.now()) sleep.adoptNative(Number(st.timerEnd), String(st.timerMode ?? ""));
    const track = this.app.cur();
    if (!st.vid || st.ended || st.error || this.vidAt(st.index) !== st.vid) {
      if (track?.yt && !track.audioUrl && !track.personal && !offline.isDownloaded(track.vid)) {
        this.native.command({ action: "warm", vid: track.vid }).catch(() => {});
      }
      return;
    }
    this.src = st.vid;
    this.queueKey = queueKeyOf(this.app.S.queue);
    this.startPoll(RECONNECT_POLL_MS);
  }

  fail(code = 0): void {
    if (this.error) return;
    this.error = true;
    this.paused = true;
    this.stopPoll();
    this.host.setLoading(false);
    this.host.updatePlay();
    const text =
      code >= 2000 && code < 3000
        ? label(
            "Audio gagal dimuat. Periksa koneksi lalu coba lagi.",
            "Audio could not load. Check your connection and retry.",
          )
        : label(
            "Pemutar audio bermasalah. Ketuk putar untuk mencoba lagi.",
            "Playback failed. Tap play to retry.",
          );
    this.app.notify(code ? `${text} (${code})` : text);
  }
}
