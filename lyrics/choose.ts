// Which artist names to ask LRCLIB for, and which of its records to take.

import type { LrclibRecord } from "./lrclib.js";

// The lead artist ends at the first credit separator: "A feat. B", "A, B", "A & B" all lead with A.
const SEPARATOR = /, | feat\.? | ft\.? | & /i;

export function leadArtist(full: string): string {
  const m = SEPARATOR.exec(full);
  return m ? full.slice(0, m.index) : full;
}

/** The lead artist first, then the full credit when it says more. */
export function artistCandidates(full: string): string[] {
  const lead = leadArtist(full);
  return lead === full ? [full] : [lead, full];
}

/** A YouTube upload often carries an intro or outro; other recordings match their release closely. */
export const maxDistance = (yt: boolean): number => (yt ? 25 : 4);

function distance(record: LrclibRecord, duration: number): number {
  return record.duration && duration ? Math.abs(record.duration - duration) : Number.POSITIVE_INFINITY;
}

/** Records close enough in length, nearest first; those without a length to compare go last. */
export function rankRecords(records: LrclibRecord[], duration: number, yt: boolean): LrclibRecord[] {
  const limit = maxDistance(yt);
  return records
    .map((record) => ({ record, d: distance(record, duration) }))
    .filter((x) => x.d === Number.POSITIVE_INFINITY || x.d <= limit)
    .sort((a, b) => (a.d === b.d ? 0 : a.d < b.d ? -1 : 1))
    .map((x) => x.record);
}

export const hasLyrics = (r: LrclibRecord | null): boolean =>
  !!r && !!(r.syncedLyrics.trim() || r.plainLyrics.trim());

/**
 * The pick from one answer: synced lyrics before plain ones; failing both, an instrumental record
 * found for an earlier artist name stands, else this answer's instrumental record.
 */
export function pickRecord(
  records: LrclibRecord[],
  duration: number,
  yt: boolean,
  previous: LrclibRecord | null,
): LrclibRecord | null {
  const ranked = rankRecords(records, duration, yt);
  return (
    ranked.find((r) => r.syncedLyrics.trim()) ??
    ranked.find((r) => r.plainLyrics.trim()) ??
    previous ??
    ranked.find((r) => r.instrumental) ??
    null
  );
}
