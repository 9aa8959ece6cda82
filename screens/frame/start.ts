// The screens' part of start-up: the frame's listeners and the first drawing once boot has the
// catalog; and what playback and the router call here, which main wires.

import { LANGUAGE_EVENT } from "../../language/event.js";
import type { UiHooks } from "../../playback/ui.js";
import { closeDrawer, installDrawer } from "../player/drawer.js";
import { vNow } from "../player/now.js";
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
} from "../player/player.js";
import { drawProgress, installSeek, updateBuffer } from "../player/progress.js";
import { renderQueue } from "../player/queue.js";
import { installQueueGestures } from "../player/queue-gestures.js";
import { installVolume } from "../player/volume.js";
import { registerActions } from "./actions.js";
import { openDialog } from "./dialogs.js";
import { hideUnbuilt, installDispatcher } from "./dispatch.js";
import { $ } from "./dom.js";
import { closeProfile, drawProfile, installHeader } from "./header.js";
import { displayPrefs, libraryScreens, lyricScreens } from "./hooks.js";
import { installRouter, onHash, type RouterLinks, rerender, route } from "./router.js";
import { installShelfScroll } from "./shelf-scroll.js";
import { installTheme } from "./theme.js";
import { toast } from "./toast.js";
import { views } from "./views.js";

/** What playback shows, drawn by the player bar, the queue pane and the router. */
export const playerUi: UiHooks = {
  updatePlay,
  setLoading,
  redrawPlayer: renderNow,
  redrawProgress: drawProgress,
  redrawBuffer: updateBuffer,
  redrawQueue: renderQueue,
  isNowPlaying: () => onHash("#putar"),
  redrawNowPlaying: rerender,
  openNowPlaying: expandPlayer,
  autoExpand: () => displayPrefs.autoExpand(),
  redrawHistory: () => {
    if (onHash("#riwayat")) rerender();
  },
  toast,
  setShuffleButton,
  setRepeatButton,
  showFormat: (format) => {
    const line = $("audioMeta");
    if (line && format && displayPrefs.stats()) line.textContent = format;
  },
};

/** What the router calls in the header, the drawer and the player. */
export const frameLinks: RouterLinks = {
  closeProfile,
  closeDrawer,
  markRows,
  drawProgress,
  restartLyrics: () => lyricScreens.restart(),
};

/** Texts chosen with `label` at drawing time follow a language change only when drawn again. */
function followLanguage(): void {
  document.addEventListener(LANGUAGE_EVENT, () => {
    renderNow();
    rerender();
  });
}

/** Before boot: views and listeners. Nothing is drawn until the catalog exists. */
export function startScreens(): void {
  views.now = vNow;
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
  installShelfScroll();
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
