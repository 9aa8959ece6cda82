// The application script: builds the state from the store in a fixed order and runs boot.

import { installPictureFallbacks } from "./catalog/picture-fallbacks.js";
import { C } from "./catalog/tables.js";
import { initYouTube } from "./catalog/youtube.js";
import { hydrateRemote, saveRemoteNow, saveRemoteSoon } from "./library/remote-cache.js";
import { library } from "./playback/later.js";
import { startPlayback } from "./playback/start.js";
import { buildState, cur, pruneLibrary, queueAlbum, restoreSession } from "./playback/state.js";
import { onPageHide } from "./playback/tick.js";
import { interfaceLanguage } from "./screens/hooks.js";
import { startLibraryScreens } from "./screens/library-start.js";
import { startLyricScreens } from "./screens/lyrics-start.js";
import { drawScreens, startScreens } from "./screens/start.js";
import { boot, bootHooks } from "./startup/boot.js";
import { win } from "./startup/globals.js";
import { logoutHooks } from "./startup/logout.js";
import { detectPlatform } from "./startup/platform.js";

function start(): void {
  const w = win();
  const profile = w.profiles?.active;
  if (!profile) return;
  const { store } = profile;

  const media = document.getElementById("audio") as HTMLAudioElement | null;
  if (media) media.crossOrigin = "anonymous";

  detectPlatform();
  buildState(store);
  initYouTube(store);
  library.saveRemoteSoon = saveRemoteSoon;
  library.saveRemoteNow = saveRemoteNow;
  startPlayback();

  bootHooks.restoreRemote = hydrateRemote;
  bootHooks.pruneLibrary = pruneLibrary;
  bootHooks.restoreSession = restoreSession;
  bootHooks.hasCurrent = () => !!cur();
  bootHooks.queueFirstAlbum = () => {
    const first = C.albums[0];
    if (first) queueAlbum(first.id, first.tracks);
  };
  bootHooks.draw = drawScreens;
  // Logout writes what a page hide writes: the session, then the remote-track cache and statistics.
  logoutHooks.saveAll = onPageHide;
  logoutHooks.text = (t) => w.languageUI?.text?.(t) ?? t;
  interfaceLanguage.locale = () => w.languageUI?.locale ?? "id";
  interfaceLanguage.translate = (t, language) => w.languageUI?.translate?.(t, language) ?? t;

  startLyricScreens();
  startScreens();
  startLibraryScreens();
  installPictureFallbacks();
  w.wexaApp = { started: true };
  void boot();
}

start();
