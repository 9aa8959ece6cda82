// The native audio service on Android, reached through the phone bridge as the plug-in WexaAudio.
// Every operation takes one record and completes later or fails.

export interface NativeTrack {
  vid: string;
  title: string;
  artist: string;
  audioUrl?: string;
}

export type NativeCommand =
  | { action: "load" | "edit"; value: number; tracks: NativeTrack[]; index: number; autoplay: boolean }
  | { action: "play" | "pause" }
  | { action: "seek"; value: number }
  | { action: "speed"; value: number }
  | { action: "volume"; value: number }
  | { action: "repeat"; mode: "off" | "all" | "one"; value?: unknown }
  | { action: "eq"; levels: number[]; value?: unknown }
  | { action: "section"; value: number; end: number; vid?: string }
  | { action: "timer"; value: number; mode: string }
  | { action: "warm" | "prime"; vid: string; value?: unknown };

export interface NativeStatus {
  vid: string;
  index: number;
  playing: boolean;
  playWhenReady: boolean;
  ready: boolean;
  loading: boolean;
  ended: boolean;
  error: string;
  errorCode: number | string;
  /** Milliseconds. */
  position: number;
  duration: number;
  buffered: number;
  /** "ready", "unsupported", or another state of the native equalizer. */
  equalizer: string;
  format: string;
  timerEnd: number;
  timerMode: string;
}

export interface NativeDownloadTrack {
  vid: string;
  title: string;
  artist: string;
  duration: number;
  size: number;
}

export interface WexaAudio {
  command(opts: NativeCommand): Promise<unknown>;
  status(): Promise<NativeStatus>;
  downloads(opts: {
    action: "list" | "save" | "remove";
    id?: string;
    title?: string;
    artist?: string;
    duration?: number;
  }): Promise<{ ids: string[]; tracks: NativeDownloadTrack[] }>;
  networkInfo(): Promise<{ online: boolean; wifi: boolean; unmeteredWifi: boolean }>;
  recordings(opts: { query: string }): Promise<{
    items: { id: string; name: string; artist: string; image: string; seconds: number }[];
  }>;
  options(opts: { expanded: boolean; settings?: Record<string, unknown> }): Promise<{
    spatial: boolean;
    format: string;
  }>;
  mediaVolume(opts: { level?: number }): Promise<{ level: number; min: number; max: number; fixed: boolean }>;
  outputPanel(opts: { open: boolean }): Promise<{ name: string }>;
  castSettings(): Promise<unknown>;
  castOriginal(opts: { vid: string; title: string; position: number; indonesian: boolean }): Promise<{
    playing: boolean;
  }>;
  pickMusic(): Promise<{ added?: number; failed?: number }>;
  cacheInfo(opts: { clear: boolean }): Promise<{ ids: string[]; size: number }>;
  clearWebCache(): Promise<unknown>;
  saveLibrary(opts: { content: string }): Promise<{ saved: boolean }>;
  openAccount(opts: { url: string }): Promise<unknown>;
  accountCode(): Promise<{ code: string }>;
  changeIcon(opts: { name: string }): Promise<unknown>;
  addListener?(
    event: "downloadProgress",
    handler: (e: { id: string; percent: number }) => void,
  ): Promise<{ remove(): void }> | { remove(): void };
}
