// In a browser only the own recordings can be saved: each is fetched from the web service, checked
// against its stored size and SHA-256 digest, and kept in the music cache, which the offline
// worker never touches. A saved recording plays from its cached copy, network or not.

import type { Original } from "../catalog/originals.js";
import { originals } from "../catalog/originals.js";
import { TR } from "../catalog/tables.js";
import { cur } from "../playback/state.js";
import { platform } from "../startup/platform.js";
import { downloaded } from "./state.js";

export const MUSIC_CACHE = "wexa-music-1";

/** The cache key and service path of a recording. */
export const audioPath = (o: Pick<Original, "file">): string => `/audio/${o.file}`;

export const originalOf = (vid: string): Original | undefined => originals.find((o) => o.vid === vid);

async function sha256Hex(bytes: ArrayBuffer): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest("SHA-256", bytes));
  return Array.from(digest, (b) => b.toString(16).padStart(2, "0")).join("");
}

/** Why a fetched recording is not kept; null when it is exactly the shipped file. */
export async function refusal(
  o: Pick<Original, "size" | "hash">,
  bytes: ArrayBuffer,
): Promise<string | null> {
  if (bytes.byteLength !== o.size) return `size ${bytes.byteLength}, expected ${o.size}`;
  const digest = await sha256Hex(bytes);
  return digest === o.hash ? null : "digest differs";
}

/** Reads a body while telling how far it got (percent of the expected size). */
async function readAll(
  res: Response,
  expected: number,
  progress: (percent: number) => void,
): Promise<ArrayBuffer> {
  if (!res.body) return res.arrayBuffer();
  const reader = res.body.getReader();
  const parts: Uint8Array[] = [];
  let got = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    parts.push(value);
    got += value.byteLength;
    progress(Math.min(99, Math.floor((got / Math.max(1, expected)) * 100)));
  }
  const out = new Uint8Array(got);
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.byteLength;
  }
  return out.buffer;
}

/** Points an original's Track at its cached data, or back at the service path, and keeps
 *  `downloaded` in step. The previous local address is released. */
export function useDownload(o: Original, data: Blob | null): void {
  const t = TR.get("yt-" + o.vid);
  // The playing song's media element still reads its address; that one is left to the page's end.
  if (t?.audioUrl?.startsWith("blob:") && cur() !== t) URL.revokeObjectURL(t.audioUrl);
  if (t) t.audioUrl = data ? URL.createObjectURL(data) : `${platform.apiHost}${audioPath(o)}`;
  if (data) downloaded.add(o.vid);
  else downloaded.delete(o.vid);
}

/** Fetches, checks and keeps one recording; throws when anything fails, and then nothing is kept. */
export async function saveOriginal(
  o: Original,
  progress: (percent: number) => void = () => {},
): Promise<void> {
  const res = await fetch(`${platform.apiHost}${audioPath(o)}`, { cache: "no-store" });
  if (!res.ok) throw new Error(`status ${res.status}`);
  const bytes = await readAll(res, o.size, progress);
  const why = await refusal(o, bytes);
  if (why) throw new Error(why);
  const blob = new Blob([bytes], { type: "audio/mpeg" });
  const cache = await caches.open(MUSIC_CACHE);
  await cache.put(
    audioPath(o),
    new Response(blob, { headers: { "Content-Type": "audio/mpeg", "Content-Length": String(o.size) } }),
  );
  useDownload(o, blob);
}

/** Deletes the cached copy; the Track streams from the service again. Throws when the copy is
 *  still there afterwards. */
export async function removeOriginal(o: Original): Promise<void> {
  const cache = await caches.open(MUSIC_CACHE);
  await cache.delete(audioPath(o));
  if (await cache.match(audioPath(o))) throw new Error("still cached");
  useDownload(o, null);
}

/** Start-up: every original with a cached copy plays from it (checked when it was saved). */
export async function restoreOriginals(): Promise<void> {
  if (typeof caches === "undefined") return;
  const cache = await caches.open(MUSIC_CACHE);
  for (const o of originals) {
    const hit = await cache.match(audioPath(o));
    if (hit) useDownload(o, await hit.blob());
  }
}
