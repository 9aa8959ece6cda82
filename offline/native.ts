// Android: the native audio service stores and plays the saved recordings and the listener's
// imported files. This module asks it to list, save and remove, and turns its records into Tracks.

import { AL, AR, TR, thumb } from "../catalog/tables.js";
import { ingestYt } from "../catalog/yt-ingest.js";
import { okVid } from "../catalog/yt-link.js";
import type { NativeDownloadTrack, WexaAudio } from "../playback/native-types.js";
import { ids } from "../playback/state.js";
import { platform } from "../startup/platform.js";
import { downloaded, isPersonalVid, restored } from "./state.js";

export type NativeAction = "list" | "save" | "remove";

/** The service's refusal of a save while only Wi-Fi is allowed. */
export const WIFI_REQUIRED = "Wi-Fi required";

export function service(): WexaAudio {
  const audio = platform.nativeAudio;
  if (!audio) throw new Error("no native audio service");
  return audio;
}

const text = (value: unknown): string => (typeof value === "string" ? value : "");
const seconds = (value: unknown): number =>
  typeof value === "number" && Number.isFinite(value) && value > 0 ? Math.round(value) : 0;

/** A listener's file: its own Track, Artist and single-track Album, all under the Track id. */
function personalTrack(rec: NativeDownloadTrack): void {
  const id = "yt-" + rec.vid;
  const title = text(rec.title) || rec.vid;
  AR.set(id, { id, name: text(rec.artist) });
  AL.set(id, { id, title, artist: id, tracks: [id], img: "icon512.png" });
  TR.set(id, {
    ...rec,
    id,
    title,
    duration: seconds(rec.duration),
    artist: id,
    album: id,
    no: 1,
    personal: true,
  });
}

/** A saved YouTube recording the tables may not know yet (a restart, another device's list). */
function youtubeTrack(rec: NativeDownloadTrack): void {
  const id = "yt-" + rec.vid;
  const title = text(rec.title);
  if (!TR.has(id)) {
    ingestYt({
      id: rec.vid,
      snippet: {
        title,
        channelTitle: `${text(rec.artist)} - Topic`,
        thumbnails: { medium: { url: thumb(rec.vid, "mqdefault") } },
      },
    });
  }
  const t = TR.get(id);
  if (!t) return;
  if (typeof rec.size === "number" && rec.size >= 0) t.size = rec.size;
  if (!t.duration) t.duration = seconds(rec.duration);
  if (!t.curated && title) t.title = title;
}

/** Creates or refreshes the Track of every record; records of neither form are skipped. */
export function applyRecords(tracks: unknown): void {
  if (!Array.isArray(tracks)) return;
  for (const rec of tracks as NativeDownloadTrack[]) {
    if (!rec || typeof rec !== "object") continue;
    if (isPersonalVid(rec.vid)) personalTrack(rec);
    else if (okVid(rec.vid)) youtubeTrack(rec);
  }
}

/**
 * One call of the native download operation and the application of its answer. Two transfers may
 * finish in either order, so a save or removal changes only the id it asked about; a list
 * replaces the whole set.
 */
export async function nativeDownloads(action: NativeAction, vid?: string): Promise<void> {
  const t = vid ? TR.get("yt-" + vid) : undefined;
  const ask: Parameters<WexaAudio["downloads"]>[0] = { action };
  if (vid) ask.id = vid;
  if (t) {
    ask.title = t.title;
    ask.artist = AR.get(t.artist)?.name ?? "";
    ask.duration = t.duration;
  }
  const answer = await service().downloads(ask);
  applyRecords(answer?.tracks);
  const listed = new Set(ids(answer?.ids));
  if (action === "list") {
    downloaded.clear();
    for (const id of listed) downloaded.add(id);
    restored.native = true;
  } else if (vid) {
    if (listed.has(vid)) downloaded.add(vid);
    else downloaded.delete(vid);
  }
}

/** The device's network, as the service reports it; null when the query fails. */
export async function networkInfo(): Promise<{ online: boolean; wifi: boolean } | null> {
  try {
    const info = await service().networkInfo();
    return { online: info?.online !== false, wifi: info?.wifi === true };
  } catch {
    return null;
  }
}

/** The failure message of a rejected native call. */
export const failureText = (err: unknown): string =>
  err instanceof Error
    ? err.message
    : typeof err === "string"
      ? err
      : text((err as { message?: unknown })?.message);
