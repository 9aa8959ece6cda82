// The failure panel of a web recording that cannot load: what went wrong, and whether trying again
// can help. The check waits on the network, so it is dropped when anything changed meanwhile.

import type { Track } from "../catalog/types.js";
import { STREAM_STATUS } from "../startup/contract.js";
import { setLoading, updatePlay } from "./controls.js";
import { crossfade } from "./later.js";
import { counters, cur, S } from "./state.js";

export const HEAD_TIMEOUT_MS = 4500;

const { refused, gone, unsupported, tooMany } = STREAM_STATUS;

/** Statuses for which trying again cannot help. */
const PERMANENT = new Set<number>([refused, gone, unsupported]);

export interface FailureView {
  text: string;
  permanent: boolean;
}

/** The panel's message for a response status (0: none known). */
export function failureMessage(status: number, online: boolean, track: Pick<Track, "audioUrl">): FailureView {
  const permanent = PERMANENT.has(status);
  const text = !online
    ? "Koneksi terputus. Periksa internet lalu coba lagi."
    : status === refused && track.audioUrl
      ? "Akses ke rekaman ini ditolak."
      : status === refused
        ? "YouTube meminta login untuk pemutaran dari server ini."
        : status === gone
          ? "Lagu ini tidak tersedia atau bersifat pribadi."
          : status === unsupported
            ? "Format atau durasi lagu ini belum didukung."
            : status === tooMany
              ? "Terlalu banyak permintaan. Coba lagi nanti."
              : status >= 500
                ? "Layanan audio sedang bermasalah. Coba lagi nanti."
                : "Audio gagal dimuat. Periksa koneksi lalu coba lagi.";
  return { text, permanent };
}

/** The status the platform recorded for the address, else one HEAD request's (0: none). */
export async function responseStatus(address: string): Promise<number> {
  const entries = performance.getEntriesByName(address, "resource") as (PerformanceEntry & {
    responseStatus?: number;
  })[];
  const recorded = entries.at(-1)?.responseStatus;
  if (recorded) return recorded;
  if (!navigator.onLine) return 0;
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), HEAD_TIMEOUT_MS);
  try {
    const res = await fetch(address, { method: "HEAD", cache: "no-store", signal: abort.signal });
    return res.status;
  } catch {
    return 0;
  } finally {
    clearTimeout(timer);
  }
}

const $ = (id: string) => document.getElementById(id);

let retryAt = 0;
let actions = { retry: (_at: number): void => {}, skip: (): void => {} };

/** Wires the panel's buttons: "Coba lagi" reloads at the remembered position, "Lewati" skips, "×" hides. */
export function installPlayError(handlers: typeof actions): void {
  actions = handlers;
  $("playErrorRetry")?.addEventListener("click", () => actions.retry(retryAt));
  $("playErrorSkip")?.addEventListener("click", () => actions.skip());
  $("playErrorClose")?.addEventListener("click", () => hidePlayError());
}

/** Any hide (a load, a `playing` event, "×", Escape) also abandons a check in flight. */
export function hidePlayError(): void {
  counters.failureVersion++;
  const panel = $("playError");
  if (panel) panel.hidden = true;
}

export function isPlayErrorShown(): boolean {
  const panel = $("playError");
  return !!panel && !panel.hidden;
}

function showPlayError(view: FailureView): void {
  const panel = $("playError");
  if (!panel) return;
  const text = $("playErrorText");
  if (text) text.textContent = view.text;
  const retry = $("playErrorRetry");
  if (retry) retry.hidden = view.permanent;
  panel.hidden = false;
}

/** The `error` event of a media element deck. */
export async function onMediaError(deck: HTMLMediaElement): Promise<void> {
  const track = cur();
  if (!deck.src || !deck.error || !track) return;
  const address = deck.currentSrc || deck.src;
  const mine = ++counters.failureVersion;
  S.resumeAt = deck.currentTime || S.resumeAt || 0;
  retryAt = S.resumeAt;
  crossfade.cancel();
  setLoading(false);
  updatePlay();
  const status = await responseStatus(address);
  if (mine !== counters.failureVersion || cur() !== track || !deck.error) return;
  showPlayError(failureMessage(status, navigator.onLine, track));
}
