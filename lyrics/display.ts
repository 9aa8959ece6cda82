// The lyric views during playback: the drawer's pane `paneL`, Now Playing's `bigLyr` and the
// player's preview line `lyricLine`. Each deck time update runs one follow step; a step that finds
// the same line only checks the word, and the marks, the preview and the scroll change only when
// the line does.

import type { LyricRow } from "../catalog/lyric-row.js";
import type { Track } from "../catalog/types.js";
import { audio } from "../playback/decks.js";
import { cur, playerStore, S } from "../playback/state.js";
import { togglePlay } from "../playback/transport.js";
import { displayTime, isTimed, lyricFollower, seekTarget, wordAt } from "./follow.js";
import { lyricHooks } from "./hooks.js";
import { drawPane, emptyPane, type LyricPane, markLines, markWord, placed, scrollToLine } from "./panes.js";
import { installReading, onReadingEnd, readingBox, resumeFollowing } from "./reading.js";
import { lyricShift } from "./shift.js";
import { lyricState } from "./state.js";

export const FOCUS_KEY = "focusLyrics";
/** Marks the preview line for the translator while it shows a lyric line. */
const LYRIC_MARK = "data-original-lyrics";

const big: LyricPane = emptyPane();
const small: LyricPane = emptyPane();
/** Steps ran while no pane could be seen: the next step that can marks every line again. */
let panesStale = true;
let shownTrack = "";
let focus = false;

const byId = (id: string): HTMLElement | null => document.getElementById(id);

/** The row last marked as current; -1 until a step has marked one. */
export const lastLyr = (): number => lyricFollower.lastLyr;

/** The small pane can be seen: its tab is active and the drawer is open. */
function smallShown(): boolean {
  const box = small.box;
  return !!box && S.npTab === "l" && !box.hidden && box.isConnected && lyricHooks.drawerOpen();
}

const paneShown = (pane: LyricPane): boolean => (pane === big ? placed(big) : smallShown());

function setPreview(text: string, lyric: boolean): void {
  const line = byId("lyricLine");
  if (!line) return;
  if (lyric !== line.hasAttribute(LYRIC_MARK)) {
    if (lyric) line.setAttribute(LYRIC_MARK, "");
    else line.removeAttribute(LYRIC_MARK);
  }
  if (line.textContent !== text) line.textContent = text;
}

/** Accents the word due in line `index` of every drawn pane that is not hidden. */
export function followWords(row: LyricRow, index: number, time: number): void {
  const word = wordAt(row, time);
  if (placed(big)) markWord(big, index, word);
  if (placed(small) && !small.box!.hidden) markWord(small, index, word);
}

/** A pane drawn for other rows than the track's (or not at all) is drawn again. */
function ensureDrawn(pane: LyricPane, track: Track): boolean {
  if (!placed(pane) || (pane.trackId === track.id && pane.rows === track.lyrics)) return false;
  drawPane(pane, pane.box!, track, pane === big);
  return true;
}

/**
 * One follow step for `track` at playback `position`. Unforced steps do nothing while no lyric
 * pane can be seen, except keeping the player's preview line on the current line.
 */
export function followStep(
  track: Track | undefined,
  position: number,
  playing: boolean,
  force: boolean,
): void {
  const rows = track?.lyrics;
  if (!track || !isTimed(rows)) {
    lyricFollower.step(null, 0, 0, force);
    if (force)
      setPreview(track && lyricState(track.id).lyrMiss ? "Lirik belum tersedia" : "Lihat lirik", false);
    return;
  }
  const shift = lyricShift(track);
  if (!force && !placed(big) && !smallShown()) {
    if (lyricFollower.step(rows, position, shift).rowChanged) {
      setPreview(rows[lyricFollower.frame.row]!.text || "Lihat lirik", true);
      panesStale = true;
    }
    return;
  }
  const bigRedrawn = ensureDrawn(big, track);
  const all = ensureDrawn(small, track) || bigRedrawn || force || panesStale;
  const frame = lyricFollower.step(rows, position, shift, all);
  const index = frame.row;
  const row = rows[index]!;
  // Every step, not only when the follower saw the word change: steps taken while no pane could be
  // seen moved the word on without marking it, and a pane shown again must not keep an older accent.
  followWords(row, index, displayTime(position, shift));
  if (!frame.rowChanged) return;
  panesStale = false;
  setPreview(row.text || "Lihat lirik", true);
  const smooth = !lyricHooks.reducedMotion();
  for (const pane of [big, small]) {
    if (!placed(pane)) continue;
    markLines(pane, index, all);
    if ((force || playing) && pane.box !== readingBox() && paneShown(pane)) scrollToLine(pane, index, smooth);
  }
}

/** One follow step at the current deck's position. */
export function syncLyrics(force = false): void {
  const deck = audio;
  followStep(cur(), deck ? deck.currentTime || 0 : 0, !!deck && !deck.paused, force);
}

export const hasRows = (): boolean => !!cur()?.lyrics?.length;

function showShare(): void {
  const share = byId("shareLine");
  if (share) share.hidden = !(S.npTab === "l" && hasRows());
}

/** Draws both panes for the current track and forces a follow step. */
export function refreshLyrics(): void {
  const track = cur();
  const id = track?.id ?? "";
  if (id !== shownTrack) {
    shownTrack = id;
    resumeFollowing();
  }
  showShare();
  const paneL = byId("paneL");
  if (paneL) drawPane(small, paneL, track, false);
  const bigLyr = byId("bigLyr");
  if (bigLyr) drawPane(big, bigLyr, track, true);
  lyricFollower.reset();
  syncLyrics(true);
}

/** Follows again from the position: Now Playing was drawn, the lyrics tab opened, the slider moved. */
export function restartLyrics(): void {
  const track = cur();
  for (const [pane, id] of [
    [big, "bigLyr"],
    [small, "paneL"],
  ] as const) {
    const box = byId(id);
    if (box && (pane.box !== box || pane.trackId !== (track?.id ?? "") || pane.rows !== track?.lyrics))
      drawPane(pane, box, track, pane === big);
  }
  lyricFollower.reset();
  syncLyrics(true);
}

/** The drawer's looks: reading on the lyrics tab, immersive with focus mode on too. */
export function styleLyrics(): void {
  const lyricsTab = S.npTab === "l";
  const np = byId("np");
  np?.classList.toggle("reading", lyricsTab);
  np?.classList.toggle("immersive", lyricsTab && focus);
  const button = byId("focusLyrics");
  if (!button) return;
  button.hidden = !lyricsTab;
  const pressed = String(focus);
  if (button.getAttribute("aria-pressed") !== pressed) button.setAttribute("aria-pressed", pressed);
}

export function toggleFocus(): void {
  focus = !focus;
  playerStore().set(FOCUS_KEY, focus);
  styleLyrics();
  syncLyrics(true);
}

/** The `seek` action: a tap on a timed line plays from that line. */
export function seekLine(line: HTMLElement): void {
  resumeFollowing();
  const track = cur();
  const t = Number(line.dataset.t);
  if (!track || !Number.isFinite(t)) return;
  const target = seekTarget({ t, text: "" }, lyricShift(track));
  if (!audio.src || audio.error) {
    S.resumeAt = target;
    togglePlay();
    return;
  }
  audio.currentTime = target;
  lyricFollower.reset();
  syncLyrics(true);
  if (audio.paused) togglePlay();
}

/** Listeners and the stored focus mode; after the player state is built. */
export function installLyrics(): void {
  focus = playerStore().get<unknown>(FOCUS_KEY, false) === true;
  installReading();
  onReadingEnd(() => syncLyrics(true));
  byId("focusLyrics")?.addEventListener("click", toggleFocus);
  styleLyrics();
}
