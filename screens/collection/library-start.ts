// The collection screens' part of start-up: their views, the library's actions and dialogs, and the
// row swipe; and how the library redraws and the frame reaches the library's screens, which main
// wires.

import { TR } from "../../catalog/tables.js";
import { catalogVersions, ingestYt, ingestYtLink } from "../../catalog/youtube.js";
import { isLibraryRoute, type LibraryUi } from "../../library/hooks.js";
import { clearHistory, toggleLike } from "../../library/library.js";
import { removeFromPlaylist, sortPlaylist } from "../../library/playlists.js";
import { followOtherTabs } from "../../library/tabs.js";
import { type Action, laterActions } from "../frame/dispatch.js";
import type { LibraryScreens } from "../frame/hooks.js";
import { go, onHash, rerender } from "../frame/router.js";
import { fillAll, rows } from "../frame/rows.js";
import { toast } from "../frame/toast.js";
import { views } from "../frame/views.js";
import { redrawSide, vCollection } from "./collection.js";
import {
  installLibraryDialogs,
  openAdd,
  openConfirm,
  openPlDialog,
  openQueueDialog,
} from "./library-dialogs.js";
import { vAlbum, vArtist, vLiked, vPlaylist } from "./lists.js";
import { installRowSwipe } from "./row-swipe.js";

const playlistOf = (a: { el: HTMLElement }) => a.el.dataset.pl ?? "";

const libraryActions: Record<string, Action> = {
  like: (a) => {
    const id = a.el.dataset.like || a.id;
    if (id && TR.has(id)) toggleLike(id);
  },
  addpl: (a) => {
    if (a.id && TR.has(a.id)) openAdd(a.id);
  },
  rmpl: (a) => void removeFromPlaylist(playlistOf(a), a.id),
  newpl: () => openPlDialog(null),
  renpl: (a) => openPlDialog(playlistOf(a)),
  delpl: (a) => openConfirm(playlistOf(a)),
  sortPlaylist: (a) => void sortPlaylist(playlistOf(a)),
  clearHistory: () => clearHistory(),
};

/** How the library's changes reach the screens. */
export const libraryRedraws: LibraryUi = {
  rerender,
  redrawSide,
  toast,
  onHash,
  showsLibrary: () => isLibraryRoute(location.hash),
  go: (hash) => go(hash.replace(/^#/, "")),
};

/** What the frame and the queue pane ask of the collection screens. */
export const librarySide: LibraryScreens = {
  drawSide: redrawSide,
  saveQueue: () => openQueueDialog(),
};

/** Browser tests reach YouTube data and the row builder through the test handle. */
function exposeForTests(): void {
  const w = window as { wexaDebug?: Record<string, unknown> };
  if (!w.wexaDebug) return;
  Object.assign(w.wexaDebug, { catalogVersions, ingestYt, ingestYtLink, rows, fillAll });
}

export function startLibraryScreens(): void {
  views.album = vAlbum;
  views.artist = vArtist;
  views.playlist = vPlaylist;
  views.liked = vLiked;
  views.collection = vCollection;
  Object.assign(laterActions, libraryActions);
  installLibraryDialogs();
  installRowSwipe();
  followOtherTabs();
  exposeForTests();
}
