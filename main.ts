// The application script: builds the state from the store in a fixed order and runs boot.

import { installPictureFallbacks } from "./catalog/picture-fallbacks.js";
import { C } from "./catalog/tables.js";
import { startPlayback } from "./playback/start.js";
import { buildState, cur, pruneLibrary, queueAlbum, restoreSession, saveSession } from "./playback/state.js";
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
  startPlayback();

  bootHooks.pruneLibrary = pruneLibrary;
  bootHooks.restoreSession = restoreSession;
  bootHooks.hasCurrent = () => !!cur();
  bootHooks.queueFirstAlbum = () => {
    const first = C.albums[0];
    if (first) queueAlbum(first.id, first.tracks);
  };
  bootHooks.draw = drawScreens;
  logoutHooks.saveAll = saveSession;
  logoutHooks.text = (t) => w.languageUI?.text?.(t) ?? t;

  startScreens();
  installPictureFallbacks();
  w.wexaApp = { started: true };
  void boot();
}

start();
