// The embedded YouTube player as a deck. One player serves the page's life: it is created on the
// first load, reused for every later video, and torn down only after a failure before it was ready
// or when playback leaves it for a media element.

import { address } from "../startup/addresses.js";
import { type CustomDeck, type DeckHost, emit, type Ranges, rangeTo } from "./deck.js";
import { S } from "./state.js";
import { notify } from "./ui.js";

/** The part of the IFrame API player used here. */
export interface YTPlayer {
  loadVideoById(opts: { videoId: string; startSeconds: number }): void;
  cueVideoById(opts: { videoId: string; startSeconds: number }): void;
  playVideo(): void;
  pauseVideo(): void;
  seekTo(seconds: number, allowSeekAhead: boolean): void;
  getCurrentTime(): number;
  getDuration(): number;
  getVideoLoadedFraction(): number;
  setVolume(volume: number): void;
  mute(): void;
  unMute(): void;
  setPlaybackRate(rate: number): void;
  getVideoData?(): { video_id?: string };
  destroy(): void;
}

export interface YTPlayerOptions {
  width: string;
  height: string;
  playerVars: { playsinline: 1; origin: string; controls: 0 };
  events: {
    onReady(): void;
    onStateChange(e: { data: number }): void;
    onError(e: { data: number }): void;
    onAutoplayBlocked(): void;
  };
}

type YTWindow = {
  YT?: { Player?: new (host: HTMLElement, opts: YTPlayerOptions) => YTPlayer };
  onYouTubeIframeAPIReady?: () => void;
};

export const WATCHDOG_MS = 15000;
const TICK_MS = 350;
const PAUSED_SEEK_TICK_MS = 300;

/** YouTube's codes for a removed, private or not embeddable video. */
const UNPLAYABLE = new Set([100, 101, 150]);

const State = { unstarted: -1, ended: 0, playing: 1, paused: 2, buffering: 3, cued: 5 } as const;

export class EmbeddedDeck extends EventTarget implements CustomDeck {
  src = "";
  position = 0;
  duration = 0;
  level = 1;
  silent = false;
  rate = 1;
  buffered: Ranges = rangeTo(0);
  paused = true;
  ended = false;
  error: { code: number } | null = null;
  autoplay = true;
  requested = false;
  ready = false;
  player: YTPlayer | null = null;
  clock: ReturnType<typeof setInterval> | undefined;
  timeout: ReturnType<typeof setTimeout> | undefined;
  script: HTMLScriptElement | null = null;

  constructor(private readonly host: DeckHost) {
    super();
  }

  load(id: string, at: number, autoplay = true): void {
    this.autoplay = autoplay;
    this.src = id;
    this.position = at;
    this.duration = 0;
    this.error = null;
    this.ended = false;
    this.paused = true;
    this.requested = true;
    this.stopTick();
    this.stage(true);
    if (this.ready) this.startVideo();
    else if (!this.player) this.mount();
  }

  play(): Promise<void> {
    this.requested = true;
    if (this.ready) this.player?.playVideo();
    else if (!this.player) this.mount();
    return Promise.resolve();
  }

  pause(): void {
    this.requested = false;
    if (this.ready) this.player?.pauseVideo();
  }

  get currentTime(): number {
    if (this.ready && this.player) return this.player.getCurrentTime() || 0;
    return this.position;
  }

  set currentTime(v: number) {
    this.position = v;
    emit(this, "seeking");
    if (!this.ready || !this.player) return;
    this.player.seekTo(v, true);
    if (this.paused) {
      setTimeout(() => {
        if (this.ready && this.paused) this.tick();
      }, PAUSED_SEEK_TICK_MS);
    }
  }

  get playbackRate(): number {
    return this.rate;
  }

  set playbackRate(v: number) {
    this.rate = v;
    if (this.ready) this.player?.setPlaybackRate(v);
  }

  get volume(): number {
    return this.level;
  }

  set volume(v: number) {
    this.level = v;
    if (this.ready) this.player?.setVolume(v * 100);
  }

  get muted(): boolean {
    return this.silent;
  }

  set muted(m: boolean) {
    this.silent = m;
    if (this.ready) this.applyMute();
  }

  /** Leaving this deck for a media element (or a failure before ready): nothing of the player stays. */
  teardown(): void {
    this.stopTick();
    clearTimeout(this.timeout);
    try {
      this.player?.destroy();
    } catch {
      // A half-built player may refuse; it is dropped either way.
    }
    this.player = null;
    this.ready = false;
    this.src = "";
    this.script?.remove();
    this.script = null;
    (window as YTWindow).onYouTubeIframeAPIReady = () => {};
    // The player replaced the host element by its frame, and destroying it takes the frame away.
    const fresh = document.createElement("div");
    fresh.id = "videoHost";
    const old = document.getElementById("videoHost");
    if (old) old.replaceWith(fresh);
    else document.getElementById("videoStage")?.append(fresh);
    this.stage(false);
  }

  private stage(show: boolean): void {
    const stage = document.getElementById("videoStage");
    if (stage) stage.hidden = !show;
  }

  private startVideo(): void {
    const player = this.player;
    if (!player) return;
    const opts = { videoId: this.src, startSeconds: this.position };
    if (this.autoplay) player.loadVideoById(opts);
    else player.cueVideoById(opts);
    player.setVolume(this.level * 100);
    this.applyMute();
  }

  private applyMute(): void {
    if (this.silent) this.player?.mute();
    else this.player?.unMute();
  }

  private mount(): void {
    const w = window as YTWindow;
    const Player = w.YT?.Player;
    if (Player) {
      const host = document.getElementById("videoHost");
      if (!host) {
        this.fail(0);
        return;
      }
      this.player = new Player(host, {
        width: "100%",
        height: "100%",
        playerVars: { playsinline: 1, origin: location.origin, controls: 0 },
        events: {
          onReady: () => this.onReady(),
          onStateChange: (e) => this.onState(e.data),
          onError: (e) => this.fail(Number(e.data) || 0),
          onAutoplayBlocked: () => this.onAutoplayBlocked(),
        },
      });
      this.watch();
      return;
    }
    if (this.script) return;
    w.onYouTubeIframeAPIReady = () => {
      if (!this.player) this.mount();
    };
    const script = document.createElement("script");
    script.src = address("youtubeIframeApi");
    script.async = true;
    script.onerror = () => {
      if (this.script === script) this.fail(0);
    };
    this.script = script;
    document.head.append(script);
    this.watch();
  }

  private watch(): void {
    clearTimeout(this.timeout);
    this.timeout = setTimeout(() => this.fail(0), WATCHDOG_MS);
  }

  private onReady(): void {
    clearTimeout(this.timeout);
    this.ready = true;
    if (this.requested) this.startVideo();
  }

  private onAutoplayBlocked(): void {
    this.paused = true;
    this.host.setLoading(false);
    this.host.updatePlay();
  }

  /** The player's state changes; a late change of the previous video is not ours. */
  onState(state: number): void {
    if (!this.ready || !this.host.isCurrent(this)) return;
    const playing = this.player?.getVideoData?.()?.video_id;
    if (playing && playing !== this.src) return;
    if (state === State.buffering) {
      emit(this, "waiting");
      return;
    }
    if (state === State.unstarted || state === State.cued) {
      this.host.setLoading(false);
      return;
    }
    if (state !== State.ended && state !== State.playing && state !== State.paused) return;
    this.stopTick();
    this.ended = state === State.ended;
    this.paused = state !== State.playing;
    this.tick();
    this.host.setLoading(false);
    if (state === State.playing) {
      this.error = null;
      this.requested = true;
      this.playbackRate = S.speed;
      emit(this, "play", "playing");
      this.clock = setInterval(() => this.tick(), TICK_MS);
    } else if (state === State.paused) {
      emit(this, "pause");
    } else {
      this.host.updatePlay();
      emit(this, "ended");
    }
  }

  private tick(): void {
    const player = this.player;
    if (!player) return;
    const d = Number(player.getDuration()) || 0;
    if (d && d !== this.duration) {
      this.duration = d;
      emit(this, "loadedmetadata");
    }
    this.buffered = rangeTo((Number(player.getVideoLoadedFraction()) || 0) * this.duration);
    emit(this, "progress", "timeupdate");
  }

  private stopTick(): void {
    clearInterval(this.clock);
    this.clock = undefined;
  }

  fail(code: number): void {
    clearTimeout(this.timeout);
    this.stopTick();
    if (!this.ready) this.teardown();
    this.error = { code };
    this.paused = true;
    this.requested = false;
    this.host.setLoading(false);
    this.host.updatePlay();
    notify(
      UNPLAYABLE.has(code)
        ? "Lagu ini tidak bisa diputar di Wexa."
        : "Pemutar YouTube gagal dimuat. Tekan putar untuk mencoba lagi.",
    );
  }
}
