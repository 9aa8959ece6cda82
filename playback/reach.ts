// Whether a track can start here and now, before anyone taps it: which deck would play it, and
// whether that deck has a source. A catalog song on a loopback page streams through the service,
// so without an extractor there it cannot play; offline only kept copies and the listener's files
// can.

import { playable, TR } from "../catalog/tables.js";
import type { Track } from "../catalog/types.js";
import { ytAvailable } from "../catalog/yt-client.js";
import { platform } from "../startup/platform.js";
import { serviceSetUp } from "../startup/services.js";
import { offline } from "./later.js";

/** Why a playable track cannot start now: "" when it can. */
export type Unreachable = "" | "offline" | "noSource";

export const isOffline = (): boolean => typeof navigator !== "undefined" && navigator.onLine === false;

/** A copy on the device: a downloaded recording, or an own recording read from the music cache. */
const keptHere = (t: Track): boolean =>
  !!t.personal || offline.isDownloaded(t.vid) || (t.audioUrl ?? "").startsWith("blob:");

export function unreachable(t: Track): Unreachable {
  if (keptHere(t)) return "";
  if (isOffline()) return "offline";
  // Android's native service and the embedded player find their own source; a recording with its
  // own address needs nothing but the network.
  if (t.original || t.audioUrl || platform.android || platform.embedded) return "";
  return serviceSetUp("stream") ? "" : "noSource";
}

/** A playable id that can start now. */
export function reachable(id: string | null | undefined): boolean {
  if (!id || !playable(id)) return false;
  return unreachable(TR.get(id)!) === "";
}

/** What the listener is told when a song cannot start, by its reason. */
export const UNREACHABLE_NOTICE: Record<Exclude<Unreachable, "">, string> = {
  offline: "Kamu sedang offline. Lagu ini butuh internet.",
  noSource: "Lagu ini belum bisa diputar: sumber audio belum disiapkan di server ini.",
};

/** The notice for ids none of which can start now, or "" when one can or none is playable. */
export function unreachableNotice(ids: readonly string[]): string {
  let why: Unreachable = "";
  for (const id of ids) {
    const t = TR.get(id);
    if (!t || !playable(id)) continue;
    const reason = unreachable(t);
    if (!reason) return "";
    why ||= reason;
  }
  return why ? UNREACHABLE_NOTICE[why] : "";
}

/** Why songs of Spotify listings cannot start here: each needs a YouTube recording found through
 *  the service (Android searches natively) and, on a loopback page, the service's stream. */
export function listingsUnreachable(): Unreachable {
  if (isOffline()) return "offline";
  if (platform.android) return "";
  if (!ytAvailable()) return "noSource";
  if (platform.embedded) return "";
  return serviceSetUp("stream") ? "" : "noSource";
}
