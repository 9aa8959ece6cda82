// The lyrics of a track and the LRCLIB lookup that fills them. A lookup reads the track once,
// asks for the lead artist and then the full credit, and writes its outcome to the record the
// tables hold when it ends; a user file or the off switch met on the way stops it untouched.

import { trackArtist } from "../catalog/tables.js";
import type { Track } from "../catalog/types.js";
import { cur } from "../playback/state.js";
import { afterPaint } from "../startup/after-paint.js";
import { artistCandidates, hasLyrics, pickRecord } from "./choose.js";
import { liveTrack, lyricHooks } from "./hooks.js";
import { parseLRC, plainRows } from "./lrc.js";
import { type LrclibRecord, searchLrclib } from "./lrclib.js";
import { lyricState, setLyricState } from "./state.js";

interface Running {
  token: number;
  done: Promise<void>;
}

/** The lookup running per track id; a lookup whose token is no longer there drops its answer. */
const running = new Map<string, Running>();
let tokens = 0;

const finished = Promise.resolve();

export const isLookingUp = (id: string): boolean => running.has(id);

/** The credit as the listing or the Artist record gives it. */
function fullArtist(track: Track): string {
  return trackArtist(track).normalize("NFC");
}

type Outcome =
  | { kind: "stopped" }
  | { kind: "failed" }
  | { kind: "superseded" }
  | { kind: "picked"; pick: LrclibRecord | null };

function applyPick(track: Track, pick: LrclibRecord | null): void {
  track.plain = false;
  setLyricState(track.id, { lyrMiss: false });
  if (!pick) {
    track.lyrics = null;
    setLyricState(track.id, { lyrMiss: true });
  } else if (pick.syncedLyrics.trim()) {
    const rows = parseLRC(pick.syncedLyrics);
    track.lyrics = rows.length ? rows : null;
    setLyricState(track.id, { lyrMiss: !rows.length });
  } else if (pick.plainLyrics.trim()) {
    const rows = plainRows(pick.plainLyrics);
    track.lyrics = rows.length ? rows : null;
    track.plain = !!rows.length;
    setLyricState(track.id, { lyrMiss: !rows.length });
  } else {
    // An instrumental record: nothing to show, and nothing missing either.
    track.lyrics = null;
  }
}

async function ask(track: Track, token: number): Promise<Outcome> {
  const title = track.title.normalize("NFC");
  const { duration } = track;
  const yt = !!track.yt;
  const halted = (): Outcome | null => {
    if (running.get(track.id)?.token !== token) return { kind: "superseded" };
    if (lyricHooks.lookupOff() || liveTrack(track).customLrc) return { kind: "stopped" };
    return null;
  };
  let pick: LrclibRecord | null = null;
  await afterPaint();
  for (const artist of artistCandidates(fullArtist(track))) {
    const before = halted();
    if (before) return before;
    let records: LrclibRecord[];
    try {
      records = await searchLrclib(title, artist);
    } catch {
      return halted() ?? { kind: "failed" };
    }
    const after = halted();
    if (after) return after;
    pick = pickRecord(records, duration, yt, pick);
    if (hasLyrics(pick)) break;
  }
  return { kind: "picked", pick };
}

function settle(started: Track, outcome: Outcome): void {
  if (outcome.kind === "superseded") return;
  running.delete(started.id);
  const track = liveTrack(started);
  setLyricState(started.id, { lyrLoading: false });
  if (outcome.kind === "stopped") return;
  if (outcome.kind === "failed") {
    if (!track.customLrc) {
      track.lyrics = null;
      setLyricState(track.id, { lyrErr: true });
    }
  } else if (!track.customLrc) {
    applyPick(track, outcome.pick);
  }
  if (cur()?.id === started.id) lyricHooks.refresh();
}

/**
 * Starts a lookup when the track needs one. The returned promise settles when the lookup has
 * ended (at once when none was needed); callers may ignore it.
 */
export function loadLyrics(track: Track | undefined | null): Promise<void> {
  if (!track || lyricHooks.lookupOff() || !track.remote || track.lyrics !== undefined) return finished;
  // A re-ingested record of a track being looked up shares the lookup, and its state (kept by id).
  const already = running.get(track.id);
  if (already) return already.done;
  if (lyricState(track.id).lyrLoading) return finished;
  setLyricState(track.id, { lyrLoading: true, lyrErr: false, lyrMiss: false });
  const token = ++tokens;
  const entry: Running = { token, done: finished };
  running.set(track.id, entry);
  entry.done = ask(track, token).then(
    (outcome) => settle(track, outcome),
    () => settle(track, { kind: "failed" }),
  );
  return entry.done;
}

/**
 * Returns a looked-up track to "not looked up yet" so that a new lookup can start; not for a
 * user file, a track that is not remote, or while a lookup runs. True when it was reset.
 */
export function resetLyrics(track: Track | undefined | null): boolean {
  if (!track?.remote || track.customLrc || lyricState(track.id).lyrLoading || running.has(track.id))
    return false;
  delete track.lyrics;
  track.plain = false;
  setLyricState(track.id, { lyrMiss: false, lyrErr: false });
  return true;
}

/** The retry action: reset, show the searching state, look up again. */
export function retryLyrics(track: Track | undefined | null): Promise<void> {
  if (!track || !resetLyrics(track)) return finished;
  const done = loadLyrics(track);
  if (cur()?.id === track.id) lyricHooks.refresh();
  return done;
}
