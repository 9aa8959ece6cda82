// The song menu (`songSheet`): a bottom sheet on a phone, a menu beside its button on a wide screen.
// Entries act on the track the sheet was opened for; those about the current song do nothing once
// another song became current meanwhile.

import { C, playable, TR } from "../../catalog/tables.js";
import type { Track } from "../../catalog/types.js";
import { chooseRecording } from "../../discovery/choices.js";
import { chosenRecordings, oneEach } from "../../discovery/chosen.js";
import { spLink } from "../../discovery/links.js";
import { lyricShift, setLyricShift } from "../../lyrics/shift.js";
import { LRC_ACCEPT, loadLrcFile } from "../../lyrics/user-file.js";
import { changeDownload } from "../../offline/downloads.js";
import { downloaded, downloadProgress, pendingDownloads } from "../../offline/state.js";
import { castSessionActive } from "../../playback/cast.js";
import { audio } from "../../playback/decks.js";
import { shuffled } from "../../playback/queue.js";
import { cur, heardSession, playerStore, S } from "../../playback/state.js";
import { addQueue, commitQueueEdit, playList } from "../../playback/transport.js";
import { notify } from "../../playback/ui.js";
import { platform } from "../../startup/platform.js";
import { avoidRepeat } from "../../startup/prefs.js";
import { fmt, label } from "../../startup/text.js";
import { openAdd } from "../collection/library-dialogs.js";
import { closeDialog, openDialog } from "../frame/dialogs.js";
import { laterActions } from "../frame/dispatch.js";
import { $, narrow, setText } from "../frame/dom.js";
import { lyricScreens } from "../frame/hooks.js";
import { go } from "../frame/router.js";
import { showCast } from "../player/cast-view.js";
import { closeDrawer } from "../player/drawer.js";
import { seekTo } from "../player/progress.js";
import { openSection, openTimer } from "../player/timer-view.js";
import { installRowMenu } from "./row-menu.js";
import {
  type MenuAct,
  type MenuSituation,
  menuBody,
  menuEntries,
  menuHead,
  shiftText,
} from "./song-menu-view.js";

const SHEET = "songSheet";
const CUE_PREFIX = "cue-";
const RADIO_SIZE = 15;

const sheet = () => $<HTMLDialogElement>(SHEET);

/**
 * The store may hold any value, so only a finite number counts as a bookmark. Zero is valid, which
 * is why callers compare with undefined and don't test for truth.
 */
function bookmarkOf(track: Track): number | undefined {
  const at = playerStore().get<unknown>(CUE_PREFIX + track.id, null);
  return typeof at === "number" && Number.isFinite(at) ? at : undefined;
}

/**
 * A snapshot taken as the sheet opens: a download that progresses later does not change the
 * entries already drawn. Download state is looked up by vid, the bookmark and the current song by
 * id.
 */
function situation(track: Track): MenuSituation {
  return {
    current: cur()?.id === track.id,
    android: platform.android,
    secure: typeof isSecureContext !== "undefined" && isSecureContext,
    bookmark: bookmarkOf(track),
    download: {
      pending: pendingDownloads.has(track.vid),
      percent: downloadProgress.get(track.vid),
      saved: downloaded.has(track.vid),
    },
    castSession: castSessionActive(),
    canShare: typeof navigator.share === "function",
  };
}

/** Song radio: the track, the pool's songs by its artist, then the pool shuffled; at most 15, each
 *  song once in the recording the listener chose for it. */
export function songRadio(track: Track): string[] {
  // The heard songs are filtered from the pool only. The seed is added separately, so the radio
  // starts with it even if it was heard already.
  const skip = avoidRepeat(playerStore()) ? heardSession : new Set<string>();
  const standsFor = chosenRecordings();
  // The chosen recording takes the track's place only if it can be played; otherwise the radio
  // starts from the track as given.
  const seed = playable(standsFor(track.id)) ? standsFor(track.id) : track.id;
  const pool = oneEach([...C.tracks.map((t) => t.id), ...S.history], standsFor).filter(
    (id) => id !== seed && playable(id) && !skip.has(id),
  );
  const artist = TR.get(seed)?.artist;
  // Both artists are compared because the chosen recording may be listed under another artist than
  // the track the menu was opened for.
  const sameArtist = pool.filter(
    (id) => TR.get(id)?.artist === artist || TR.get(id)?.artist === track.artist,
  );
  // The shuffled pool contains the artist's songs again; the Set keeps the first occurrence, so
  // they stay at the front. With a seed, 2 more songs by the artist and 20 others, the result is
  // those 3 followed by 12 of the others.
  return [...new Set([seed, ...sameArtist, ...shuffled(pool)])].slice(0, RADIO_SIZE);
}

function playNext(track: Track): void {
  if (!S.queue.length) {
    addQueue(track.id);
    return;
  }
  // The slot after the playing index: with S.qi at 2 the track goes in at 3 and later entries move
  // back by one. The direct edit of the array is followed by commitQueueEdit.
  S.queue.splice(S.qi + 1, 0, track.id);
  commitQueueEdit();
  notify(`${label("Berikutnya", "Next")} · ${track.title}`);
}

function pickLyrics(track: Track): void {
  const input = document.createElement("input");
  input.type = "file";
  input.accept = LRC_ACCEPT;
  input.addEventListener("change", () => {
    const file = input.files?.[0];
    // The file picker can stay open while playback moves on, so the track is compared with the
    // current song again once a file arrives.
    if (file && cur()?.id === track.id) void loadLrcFile(track, file);
  });
  input.click();
}

function bookmark(track: Track): void {
  // Whole seconds are stored, so 75.8 becomes 75 and shows as 1:15. The position belongs to this
  // track only because choose has just checked that it is the current song.
  const at = Math.floor(audio.currentTime || 0);
  playerStore().set(CUE_PREFIX + track.id, at);
  notify(`✓ ${fmt(at)}`);
}

function goToBookmark(track: Track): void {
  const at = bookmarkOf(track);
  if (at === undefined) return;
  seekTo(at);
}

function startRadio(track: Track): void {
  const ids = songRadio(track);
  // The start is ids[0] and not track.id, since songRadio may have put the listener's chosen
  // recording first.
  playList(ids, ids[0], "seed-" + track.id);
  notify(label(`Radio lagu · ${ids.length} lagu`, `Song radio · ${ids.length} songs`));
}

async function share(track: Track): Promise<void> {
  const address = (track.spotifyId && spLink("track", track.spotifyId)) || track.link || "";
  if (!address) return;
  try {
    if (typeof navigator.share === "function") {
      await navigator.share({ title: track.title, url: address });
      return;
    }
    await navigator.clipboard.writeText(address);
    notify(label("Tautan disalin", "Link copied"));
  } catch (err) {
    // Dismissing the system share sheet rejects with AbortError. That is the listener's own
    // decision, so no failure message appears.
    if (err instanceof DOMException && err.name === "AbortError") return;
    notify(label("Tautan belum bisa dibagikan", "Couldn’t share the link"));
  }
}

const ACTS: Record<MenuAct, (t: Track) => void> = {
  lrc: pickLyrics,
  cue: bookmark,
  goCue: goToBookmark,
  version: (t) => void chooseRecording(t),
  next: playNext,
  addq: (t) => addQueue(t.id),
  playlist: (t) => openAdd(t.id),
  download: (t) => void changeDownload(t.vid),
  radio: startRadio,
  // Album and artist entries are drawn as links, which choose handles before it reaches this
  // table. The empty functions satisfy the Record type, which demands a handler for every act.
  album: () => {},
  artist: () => {},
  cast: (t) => void showCast(t),
  share: (t) => void share(t),
  ab: () => openSection(),
  timer: () => openTimer(),
};

/**
 * Checked again at the click, because another song may have started since the entries were drawn.
 */
const CURRENT_ONLY = new Set<MenuAct>(["lrc", "cue", "goCue", "ab"]);

let shown: Track | undefined;

function choose(el: HTMLElement): void {
  // A local copy is needed because the dialog's close listener clears the shared variable, and the
  // sheet is closed before the action runs.
  const track = shown;
  const act = el.dataset.sm as MenuAct | undefined;
  if (!track || !act || !(act in ACTS)) return;
  closeDialog(sheet());
  if (el instanceof HTMLAnchorElement) {
    closeDrawer();
    // The router is given the route without its hash sign: "#album-x" becomes "album-x".
    go(el.getAttribute("href")!.slice(1));
    return;
  }
  if (CURRENT_ONLY.has(act) && cur()?.id !== track.id) return;
  ACTS[act](track);
}

function onShift(input: HTMLInputElement): void {
  const track = shown;
  if (!track) return;
  // The output shows the value that setLyricShift returns, not the raw slider position. The lyric
  // screens restart only if the adjusted track is the one playing.
  const value = setLyricShift(track, Number(input.value));
  setText($("smShiftOut"), shiftText(value));
  if (cur()?.id === track.id) lyricScreens.restart();
}

/** Beside its button on a wide screen; a phone keeps the bottom sheet of the style sheet. */
function place(dialog: HTMLDialogElement, from: HTMLElement | null): void {
  dialog.classList.toggle("sm-anchored", !!from && !narrow());
  // Coordinates from an earlier opening are removed first, so a sheet without an anchor or on a
  // narrow screen does not inherit them.
  dialog.style.removeProperty("--sm-x");
  dialog.style.removeProperty("--sm-y");
  if (!from || narrow()) return;
  const box = from.getBoundingClientRect();
  const width = Math.min(360, innerWidth - 16);
  // The height can be measured only while the dialog is displayed, so songMenu must open it before
  // calling place.
  const height = dialog.offsetHeight;
  // Right edges are aligned, then kept 8 px inside the window. At 1280 px wide, a button ending at
  // 1270 gives x = 910, while one ending at 300 would give -60 and is held at 8.
  const x = Math.max(8, Math.min(box.right - width, innerWidth - width - 8));
  const below = box.bottom + 6;
  // The menu goes above the button if it would not fit below. In an 800 px window, a 400 px menu
  // under a button from 660 to 700 would end at 1106, so it moves up to 254.
  const y = below + height <= innerHeight - 8 ? below : Math.max(8, box.top - 6 - height);
  dialog.style.setProperty("--sm-x", `${x}px`);
  dialog.style.setProperty("--sm-y", `${y}px`);
}

/** Opens the sheet for the track; `from`: the button it was opened with. */
export function songMenu(track: Track | undefined, from: HTMLElement | null = null): void {
  const dialog = sheet();
  const body = dialog?.querySelector<HTMLElement>(".sheet-body");
  if (!track || !dialog || !body) return;
  shown = track;
  const head = dialog.querySelector<HTMLElement>(".sheet-head");
  if (head) head.innerHTML = menuHead(track);
  body.innerHTML = menuBody(menuEntries(track, situation(track)), lyricShift(track));
  openDialog(dialog);
  place(dialog, from);
  body.querySelector<HTMLElement>(".sm-entry")?.focus();
}

/** Before boot: the "•••" buttons of the player bar, Now Playing and track rows open the sheet. */
export function startSongMenu(): void {
  // Without an id the menu is for the current song. An id that is not in the table yields
  // undefined, and songMenu then opens nothing.
  laterActions.songMenu = (a) => songMenu(a.id ? TR.get(a.id) : cur(), a.el);
  installRowMenu((id, from) => songMenu(TR.get(id), from));
  const dialog = sheet();
  if (!dialog) return;
  // Listening on the dialog itself keeps the entries working although each opening replaces their
  // markup. The default is cancelled because choose does the navigation for links, after closing
  // the sheet.
  dialog.addEventListener("click", (e) => {
    const el = (e.target as Element | null)?.closest<HTMLElement>("[data-sm]");
    if (!el) return;
    e.preventDefault();
    choose(el);
  });
  dialog.addEventListener("input", (e) => {
    if (e.target instanceof HTMLInputElement && e.target.id === "smShift") onShift(e.target);
  });
  dialog.addEventListener("close", () => {
    shown = undefined;
  });
}
