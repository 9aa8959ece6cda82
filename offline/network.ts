// Android: the settings screen's network line, which says what the next stream will use.

import { playerStore } from "../playback/state.js";
import { label } from "../startup/text.js";
import { networkInfo } from "./native.js";

const QUALITY: Record<string, () => string> = {
  low: () => label("Hemat data", "Data saver"),
  medium: () => "~128 kbps",
  best: () => label("Tertinggi", "Highest"),
};

/** The line for a network state and the streaming preferences ("wifi" and "mobile" of the
 *  display preferences; "best" when unset or unknown). */
export function networkLine(net: { online: boolean; wifi: boolean }, prefs: Record<string, unknown>): string {
  const chosen = prefs[net.wifi ? "wifi" : "mobile"];
  const quality = (QUALITY[typeof chosen === "string" ? chosen : ""] ?? QUALITY.best!)();
  const state = net.online ? label("stream berikutnya", "next stream") : "Offline";
  return `${net.wifi ? "Wi-Fi" : "Non-Wi-Fi"} · ${quality} · ${state}`;
}

/** The network line now, or null when the device cannot say (the line is then hidden). */
export async function currentNetwork(): Promise<string | null> {
  const net = await networkInfo();
  if (!net) return null;
  const prefs = playerStore().get<unknown>("display110", {});
  return networkLine(net, prefs && typeof prefs === "object" ? (prefs as Record<string, unknown>) : {});
}
