// The screens' part of start-up: the frame's listeners, the player hooks playback calls, and the
// first drawing once boot has the catalog.

import { LANGUAGE_EVENT } from "../language/event.js";
import { audio } from "../playback/decks.js";
import { ui } from "../playback/ui.js";
import { logoutHooks } from "../startup/logout.js";
import { registerActions } from "./actions.js";
import { openDialog } from "./dialogs.js";
import { hideUnbuilt, installDispatcher } from "./dispatch.js";
import { $ } from "./dom.js";
import { closeDrawer, installDrawer } from "./drawer.js";
import { closeProfile, drawProfile, installHeader } from "./header.js";
import { vHome } from "./home.js";
import { displayPrefs, libraryScreens, lyricScreens } from "./hooks.js";
import { vNow } from "./now.js";
import {
  expandPlayer,
  installPlayerBar,
  markRows,
  renderNow,
  setLoading,
  setRepeatButton,
  setShuffleButton,
  syncControls,
  updatePlay,
} from "./player.js";
import { drawProgress, installSeek, updateBuffer } from "./progress.js";
import { renderQueue } from "./queue.js";
import { installQueueGestures } from "./queue-gestures.js";
import { installRouter, onHash, rerender, route, routerLinks } from "./router.js";
import { installTheme } from "./theme.js";
import { toast } from "./toast.js";
import { views } from "./views.js";
import { installVolume } from "./volume.js";

function fillPlaybackHooks(): void {
  ui.updatePlay = updatePlay;
  ui.setLoading = setLoading;
  ui.redrawPlayer = renderNow;
  ui.redrawProgress = drawProgress;
  ui.redrawBuffer = updateBuffer;
  ui.redrawQueue = renderQueue;
  ui.isNowPlaying = () => onHash("#putar");
  ui.redrawNowPlaying = rerender;
  ui.openNowPlaying = expandPlayer;
  ui.autoExpand = () => displayPrefs.autoExpand();
  ui.redrawHistory = () => {
    if (onHash("#riwayat")) rerender();
  };
  ui.toast = toast;
  ui.setShuffleButton = setShuffleButton;
  ui.setRepeatButton = setRepeatButton;
  ui.showFormat = (format) => {
    const line = $("audioMeta");
    if (line && format && displayPrefs.stats()) line.textContent = format;
  };
  logoutHooks.pause = () => audio?.pause();
}

function linkRouter(): void {
  routerLinks.closeProfile = closeProfile;
  routerLinks.closeDrawer = closeDrawer;
  routerLinks.markRows = markRows;
  routerLinks.drawProgress = drawProgress;
  routerLinks.restartLyrics = () => lyricScreens.restart();
}

/** Texts chosen with `label` at drawing time follow a language change only when drawn again. */
function followLanguage(): void {
  document.addEventListener(LANGUAGE_EVENT, () => {
    renderNow();
    rerender();
  });
}

/** Before boot: listeners and hooks. Nothing is drawn until the catalog exists. */
export function startScreens(): void {
  views.home = vHome;
  views.now = vNow;
  fillPlaybackHooks();
  linkRouter();
  registerActions();
  installDispatcher();
  installRouter();
  installHeader();
  installTheme();
  installPlayerBar();
  installSeek();
  installVolume();
  installDrawer();
  installQueueGestures();
  followLanguage();
  $("keysBtn")?.addEventListener("click", () => openDialog("dlgKeys"));
}

/** Boot's drawing step: side bar, player and the screen the location names. */
export function drawScreens(): void {
  hideUnbuilt();
  drawProfile();
  libraryScreens.drawSide();
  syncControls();
  renderNow();
  route();
}
