// Cast of an own recording: plain MP3 files on the web service, so a receiver can fetch them. On
// Android the native side casts; on a secure web page the Google Cast web sender does.

import { originals } from "../catalog/originals.js";
import type { Track } from "../catalog/types.js";
import { address } from "../startup/addresses.js";
import { platform } from "../startup/platform.js";
import { label, uiLanguage } from "../startup/text.js";
import { audio } from "./decks.js";
import { cur } from "./state.js";
import { notify } from "./ui.js";

/** How long the sender script may take to say whether Cast is there. */
export const CAST_WAIT_MS = 12000;

/** The few parts of the Cast web sender this uses. */
interface CastSession {
  getCastDevice(): { friendlyName?: string } | null;
  loadMedia(request: unknown): Promise<unknown>;
  endSession(stopCasting: boolean): void;
}
export interface CastContext {
  setOptions(options: Record<string, unknown>): void;
  getCurrentSession(): CastSession | null;
  requestSession(): Promise<unknown>;
}
interface CastWindow {
  __onGCastApiAvailable?: (available: boolean) => void;
  cast?: { framework?: { CastContext: { getInstance(): CastContext } } };
  chrome?: {
    cast?: {
      AutoJoinPolicy: { ORIGIN_SCOPED: string };
      media: {
        DEFAULT_MEDIA_RECEIVER_APP_ID: string;
        MediaInfo: new (url: string, type: string) => Record<string, unknown>;
        MusicTrackMediaMetadata: new () => Record<string, unknown>;
        LoadRequest: new (info: unknown) => Record<string, unknown>;
      };
    };
  };
}

/** The own recording behind a track, when it is one. */
export const ownRecording = (track: Track | undefined) =>
  track ? originals.find((o) => o.vid === track.vid) : undefined;

/** Where a receiver fetches the file: receivers need the service's public address. */
function mediaAddress(file: string): string {
  return `${platform.apiHost || location.origin}/audio/${file}`;
}

let loading: Promise<CastContext> | null = null;

/** Loads the web sender once per page (again after a failure) and yields its configured context. */
export function enableCast(): Promise<CastContext> {
  loading ??= new Promise<CastContext>((resolve, reject) => {
    const w = window as unknown as CastWindow;
    const timer = setTimeout(() => reject(new Error("cast timeout")), CAST_WAIT_MS);
    w.__onGCastApiAvailable = (available) => {
      clearTimeout(timer);
      const framework = w.cast?.framework;
      const api = w.chrome?.cast;
      if (!available || !framework || !api) {
        reject(new Error("cast unavailable"));
        return;
      }
      const context = framework.CastContext.getInstance();
      context.setOptions({
        receiverApplicationId: api.media.DEFAULT_MEDIA_RECEIVER_APP_ID,
        autoJoinPolicy: api.AutoJoinPolicy.ORIGIN_SCOPED,
      });
      resolve(context);
    };
    const script = document.createElement("script");
    script.src = address("castSender");
    script.async = true;
    script.onerror = () => {
      clearTimeout(timer);
      reject(new Error("cast script"));
    };
    document.head.append(script);
  });
  loading.catch(() => {
    loading = null;
  });
  return loading;
}

/** Where local playback is, in seconds, when the track is the current one; else 0. */
const localPosition = (track: Track) => (cur()?.id === track.id ? audio.currentTime || 0 : 0);

/** Android: the native side casts the recording; local playback pauses when it did. */
export async function castOriginal(track: Track): Promise<void> {
  const own = ownRecording(track);
  const native = platform.nativeAudio;
  if (!own || !native) return;
  try {
    const answer = await native.castOriginal({
      vid: own.vid,
      title: track.title,
      position: Math.round(localPosition(track) * 1000),
      indonesian: uiLanguage() === "id",
    });
    if (answer?.playing && cur()?.id === track.id) audio.pause();
  } catch {
    notify(
      label(
        "Google Cast tidak tersedia. Periksa Google Play Services.",
        "Google Cast unavailable. Check Google Play Services.",
      ),
    );
  }
}

/** The web: a Cast session runs now (the sender is not loaded for asking). */
export function castSessionActive(): boolean {
  if (!loading) return false;
  const framework = (window as unknown as CastWindow).cast?.framework;
  return !!framework?.CastContext.getInstance().getCurrentSession();
}

/** The web: the receiver's name when a session exists. */
export function castReceiver(context: CastContext): string | null {
  const session = context.getCurrentSession();
  return session ? (session.getCastDevice()?.friendlyName ?? "") : null;
}

/** The web: plays the recording on the receiver (asking for one first), then pauses it here. */
export async function castOnReceiver(context: CastContext, track: Track): Promise<void> {
  const own = ownRecording(track);
  const api = (window as unknown as CastWindow).chrome?.cast;
  if (!own || !api) throw new Error("not castable");
  if (!context.getCurrentSession()) await context.requestSession();
  const session = context.getCurrentSession();
  if (!session) throw new Error("no session");
  const info = new api.media.MediaInfo(mediaAddress(own.file), "audio/mpeg");
  const meta = new api.media.MusicTrackMediaMetadata();
  meta.title = track.title;
  meta.artist = "Wexa";
  info.metadata = meta;
  const request = new api.media.LoadRequest(info);
  request.currentTime = localPosition(track);
  await session.loadMedia(request);
  if (cur()?.id === track.id) audio.pause();
}

export function stopCasting(context: CastContext): void {
  context.getCurrentSession()?.endSession(true);
}
