// The lyric state of each track, by track id: a lookup is running, the last one failed, or it found
// nothing. The lyrics alone write it. It is kept here rather than on the Track: a video ingested
// again (a new Track for the same id) keeps it without the catalog knowing of it, and the
// remote-track cache never carries it, so after a restart every song starts as not looked up.

export interface LyricState {
  /** The last lookup found no lyrics. */
  lyrMiss: boolean;
  /** The last lookup failed. */
  lyrErr: boolean;
  /** A lookup is running. */
  lyrLoading: boolean;
}

const NONE: Readonly<LyricState> = Object.freeze({ lyrMiss: false, lyrErr: false, lyrLoading: false });

/** Only tracks with a state set; the others read as NONE. */
const states = new Map<string, LyricState>();

export const lyricState = (id: string): Readonly<LyricState> => states.get(id) ?? NONE;

export function setLyricState(id: string, change: Partial<LyricState>): void {
  const next = { ...lyricState(id), ...change };
  if (next.lyrMiss || next.lyrErr || next.lyrLoading) states.set(id, next);
  else states.delete(id);
}
