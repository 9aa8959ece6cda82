// The player bar and what follows the current track around the frame: the drawer's summary, the
// collapse button's caption, the document title, the system media session and the playing marks.

import { AL, AR, cover, coverS } from "../../catalog/tables.js";
import { audio } from "../../playback/decks.js";
import { cur, S } from "../../playback/state.js";
import {
  cycleRepeat,
  next,
  prev,
  REPEAT_NAMES,
  setShuffle,
  shuffleName,
  togglePlay,
} from "../../playback/transport.js";
import { platform } from "../../startup/platform.js";
import { fmt } from "../../startup/text.js";
import { TRACK_ROW } from "../frame/dispatch.js";
import { $, closest, narrow, setAttr, setIcon, setText } from "../frame/dom.js";
import { lyricScreens, offlineScreens, playerMotion } from "../frame/hooks.js";
import { setPlayingTitle, setSongTitle } from "../frame/page-title.js";
import { go, minimizePlayer, onHash } from "../frame/router.js";
import { say } from "../frame/say.js";
import { drawerOpen, openDrawer, setTab } from "./drawer.js";
import { drawerSummary } from "./now.js";
import { drawProgress } from "./progress.js";
import { renderQueue } from "./queue.js";

/**
 * The error is tested separately because a media element whose source failed can still report
 * `paused` as false.
 */
const playing = (): boolean => !!audio && !audio.paused && !audio.error;

/** Opens Now Playing when a track is current. */
export function expandPlayer(): void {
  if (cur()) go("putar");
}

/** The CSS address of a picture; our own paths and https addresses without quotes only. */
const cssUrl = (src: string) => (src ? `url("${src.replace(/["\\\n\r]/g, encodeURIComponent)}")` : "none");

/**
 * A downloaded track is tested first, so an original that has been downloaded reads "Offline" and
 * not as an original. With no track the line is empty.
 */
function sourceLine(): string {
  const t = cur();
  if (!t) return "";
  if (offlineScreens.isDownloaded(t)) return "Offline";
  return t.original ? "Wexa Originals · MP3" : "YouTube";
}

function setMediaSession(): void {
  const t = cur();
  // The system session is left alone on Android and wherever the browser has none.
  if (platform.android || !t || typeof navigator === "undefined" || !("mediaSession" in navigator)) return;
  // Checked on its own, since constructing a missing global would throw a ReferenceError and stop
  // `renderNow` halfway.
  if (typeof MediaMetadata === "undefined") return;
  const album = AL.get(t.album);
  const art = cover(t.album);
  navigator.mediaSession.metadata = new MediaMetadata({
    title: t.title,
    artist: AR.get(t.artist)?.name ?? "",
    album: album?.title ?? "",
    artwork: art ? [{ src: art, sizes: "480x480" }] : [],
  });
}

/**
 * The state without a current track. `renderNow` returns right after it, so whatever must change
 * in that case has to happen here or before that return.
 */
function drawEmpty(): void {
  setText($("pTitle"), "Belum ada lagu");
  setText($("pArtist"), "Pilih lagu untuk mulai");
  // The attribute is removed rather than emptied; `renderNow` then finds null there and sets the
  // picture of the next track, even if it is the same one as before.
  $("pImg")?.removeAttribute("src");
  const body = $("npBody");
  if (body) body.innerHTML = drawerSummary();
  setSongTitle("");
  renderQueue();
}

/** After every load, crossfade and native advance. */
export function renderNow(): void {
  const t = cur();
  const like = $<HTMLButtonElement>("pLike");
  // Set before the early return, so the button is also disabled when nothing is current.
  if (like) like.disabled = !t;
  if (!t) {
    drawEmpty();
    return;
  }
  const album = AL.get(t.album);
  const artist = AR.get(t.artist)?.name ?? "";
  // Set on the frame so that descendants inherit it. A track without a cover yields `none`, which
  // clears the previous picture.
  $("app")?.style.setProperty("--art", cssUrl(cover(t.album)));
  lyricScreens.applyStyle();
  // `||` and not `??`: an album with an empty title also falls back to the song's title.
  setText($("playingFrom"), album?.title || t.title);
  setText($("audioMeta"), sourceLine());
  // Back to the resting caption, so that no lyric of the previous song is left standing.
  setText($("lyricLine"), "Lihat lirik");
  setText($("tDur"), fmt(t.duration));
  const pic = $<HTMLImageElement>("pImg");
  const small = coverS(t.album);
  // The attribute is compared, not `pic.src`, because the property returns the resolved absolute
  // address and a relative path would never match it. An unchanged cover is not assigned again.
  if (pic && pic.getAttribute("src") !== small) pic.src = small;
  setText($("pTitle"), t.title);
  setText($("pArtist"), artist);
  if (like) {
    setAttr(like, "aria-pressed", String(S.liked.has(t.id)));
    like.dataset.like = t.id;
    setAttr(like, "aria-label", "Sukai " + t.title);
  }
  const body = $("npBody");
  if (body) body.innerHTML = drawerSummary();
  const share = $("shareLine");
  if (share) share.hidden = !(S.npTab === "l" && lyricScreens.hasRows());
  lyricScreens.refresh();
  if (t.remote) lyricScreens.lookUp(t);
  drawProgress();
  renderQueue();
  markRows();
  setSongTitle(`${t.title} · ${artist}`);
  setMediaSession();
}

/** Marks the rows of the current track and the play buttons of the playing context. */
export function markRows(): void {
  // Marks sit on the elements found in the document now; rows drawn later stay unmarked until the
  // next call.
  const id = cur()?.id;
  // Every row is visited, not just the new one, so the marks of the previous track are taken off.
  // A song listed in several places is marked in each.
  for (const row of document.querySelectorAll<HTMLElement>(TRACK_ROW)) {
    const on = row.dataset.id === id;
    row.classList.toggle("is-current", on);
    if (on) row.setAttribute("aria-current", "true");
    else row.removeAttribute("aria-current");
  }
  const on = playing();
  for (const button of document.querySelectorAll<HTMLElement>('[data-act="playctx"]')) {
    // A button shows pause only if sound is playing, a track is current and its key is that of the
    // playing context. While paused, all of them show play, though the current rows keep their
    // mark.
    const mine = on && !!id && button.dataset.key === S.ctxKey;
    setIcon(button, mine ? "pause" : "play");
    button.classList.toggle("is-playing", mine);
    const caption = button.querySelector(".play-caption");
    // The caption lies in screens drawn in the interface language.
    if (caption) setText(caption, say(mine ? "Jeda" : "Putar"));
  }
}

/**
 * `isPlaying` drives the main button, the body class and the title, while `markRows` reads the
 * deck itself through `playing`.
 */
export function updatePlay(isPlaying: boolean, name: string): void {
  const button = $("bPlay");
  setIcon(button, isPlaying ? "pause" : "play");
  setAttr(button, "aria-label", name);
  document.body.classList.toggle("is-playing", isPlaying);
  setPlayingTitle(isPlaying);
  // The current song's rows drop their playing bars while its recording has failed.
  document.body.classList.toggle("play-failed", !!audio?.error);
  // Needed on each play or pause, not only on a track change, because the context buttons switch
  // icon with the playing state.
  markRows();
}

export function setLoading(on: boolean): void {
  const button = $("bPlay");
  button?.classList.toggle("loading", on);
  if (on) button?.setAttribute("aria-busy", "true");
  else button?.removeAttribute("aria-busy");
}

export function setShuffleButton(pressed: boolean, name: string): void {
  const button = $("bShuf");
  setAttr(button, "aria-pressed", String(pressed));
  setAttr(button, "aria-label", name);
}

/**
 * `pressed` covers every repeat mode that is on; `one` only picks the icon.
 */
export function setRepeatButton(pressed: boolean, name: string, one: boolean): void {
  const button = $("bRep");
  setAttr(button, "aria-pressed", String(pressed));
  setAttr(button, "aria-label", name);
  setIcon(button, one ? "repeat1" : "repeat");
}

/** The lyrics button and the lyric line. */
function openLyrics(): void {
  // Outside Now Playing the first press just opens it, and does nothing if no track is current.
  // Once there, a wide screen treats the press as a way back, while a narrow one goes on to the
  // drawer.
  if (!onHash("#putar")) {
    expandPlayer();
    return;
  }
  if (!narrow()) {
    minimizePlayer();
    return;
  }
  // A drawer that is already open is only switched to the lyrics tab; focus moves to that tab in
  // both cases.
  if (!drawerOpen()) openDrawer();
  setTab("l");
  $("tabL")?.focus();
}

/** The transport buttons as the stored modes left them (start-up ran before the player existed). */
export function syncControls(): void {
  setShuffleButton(S.shuffle, shuffleName(S.shuffle));
  // With "one" the button is pressed and shows `repeat1`; any other mode except "off" is pressed
  // with the plain icon.
  setRepeatButton(S.repeat !== "off", REPEAT_NAMES[S.repeat] ?? REPEAT_NAMES.off, S.repeat === "one");
  // The caption names what a press will do, so it says "Jeda" while playing.
  updatePlay(playing(), playing() ? "Jeda" : "Putar");
  setLoading(S.loading);
}

/** A tap on the phone's mini player, away from its controls, opens Now Playing. */
function onMiniTap(event: MouseEvent): void {
  if (!narrow() || onHash("#putar") || playerMotion.parked()) return;
  // Clicks on controls bubble up to the player as well. Without this test, one tap on a button
  // would do its own work and also open Now Playing.
  if (closest(event.target, "button, a, input, select")) return;
  expandPlayer();
}

/**
 * Call it once, after the player's markup exists. The arrow functions are new on each call, so a
 * second call would make one press on `bPlay` toggle twice.
 */
export function installPlayerBar(): void {
  $("bPlay")?.addEventListener("click", () => togglePlay());
  $("bNext")?.addEventListener("click", () => void next(false));
  $("bPrev")?.addEventListener("click", () => prev());
  // The mode is read at the moment of the click, so the button always flips the present state.
  $("bShuf")?.addEventListener("click", () => setShuffle(!S.shuffle));
  $("bRep")?.addEventListener("click", () => cycleRepeat());
  // `expandPlayer` checks for a current track, so these do nothing while the player is empty.
  for (const id of ["pCover", "pTitle", "pArtist"]) $(id)?.addEventListener("click", expandPlayer);
  $("collapsePlayer")?.addEventListener("click", () => minimizePlayer());
  $("bLyr")?.addEventListener("click", openLyrics);
  $("lyricLine")?.addEventListener("click", openLyrics);
  $("player")?.addEventListener("click", onMiniTap);
}
