// Platform flags, fixed for the page's life. They decide how playback works and where the web
// service lives.

import type { WexaAudio } from "../playback/native-types.js";

export interface Platform {
  android: boolean;
  nativeAudio: WexaAudio | null;
  apiHost: string;
  embedded: boolean;
}

/** The phone bridge the Android shell injects; a browser test can stand one in with a fake. */
interface PhoneBridge {
  getPlatform?: () => string;
  Plugins?: { WexaAudio?: WexaAudio };
}

/** The origin of the web service on Android, where the page itself is served from the app bundle. */
export const ANDROID_API_HOST = "https://wexa.app";

const LOOPBACK = new Set(["127.0.0.1", "localhost", "[::1]", "::1"]);

export const platform: Platform = { android: false, nativeAudio: null, apiHost: "", embedded: false };

export function detectPlatform(
  win: Window & { Capacitor?: PhoneBridge; WEXA_API_HOST?: string } = window,
): Platform {
  const bridge = win.Capacitor;
  const android = bridge?.getPlatform?.() === "android";
  platform.android = android;
  platform.nativeAudio = android ? (bridge?.Plugins?.WexaAudio ?? null) : null;
  platform.apiHost = serviceOrigin(win);
  platform.embedded = !LOOPBACK.has(win.location.hostname);
  return platform;
}

export function isAndroidBridge(win: Window & { Capacitor?: PhoneBridge } = window): boolean {
  return win.Capacitor?.getPlatform?.() === "android";
}

/** Where web-service paths are requested: the page's own origin on the web, the service on Android. */
export function serviceOrigin(
  win: Window & { Capacitor?: PhoneBridge; WEXA_API_HOST?: string } = window,
): string {
  return isAndroidBridge(win) ? (win.WEXA_API_HOST ?? ANDROID_API_HOST) : "";
}
