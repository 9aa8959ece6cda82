// The application script: builds the state from the store in a fixed order, wires the layers'
// hooks and runs boot. This is the one place where hooks are wired: each lower module takes a
// complete set through its `wire*` function, so a missing slot fails the type check, and
// tools/wiring.test.ts checks that every `wire*` is called here. A feature not built yet is wired
// to its neutral implementation (the layers' neutral.ts), so building it replaces one line here.
//
// The order follows what each start step calls: playback starts before the screens' hooks are
// wired, and boot draws the controls it set up.

import { wireLyricReader } from "./catalog/lyric-row.js";
import { installPictureFallbacks } from "./catalog/picture-fallbacks.js";
import { C, TR } from "./catalog/tables.js";
import { initYouTube, wireYtSearch } from "./catalog/youtube.js";
import { canContinue, prepareChartNext } from "./discovery/continue.js";
import { wireContinueLinks, wireDiscoveryUi, wireMatchLinks, wireMenuView } from "./discovery/hooks.js";
import { neutralMatchDownloads, neutralMatchSearch } from "./discovery/neutral.js";
import { playCatalogSong } from "./discovery/play.js";
import { prepareSearchResult, warmRecording } from "./discovery/warm.js";
import { liveLanguage } from "./language/live.js";
import { wireBackupLinks, wireLibraryLinks, wireLibraryUi } from "./library/hooks.js";
import { hydrateRemote, saveRemoteNow, saveRemoteSoon } from "./library/remote-cache.js";
import { pruneLibrary } from "./library/state.js";
import { wireLyricHooks } from "./lyrics/hooks.js";
import { parseLRC } from "./lyrics/lrc.js";
import { wireOfflineUi } from "./offline/hooks.js";
import { crossfadeHooks, startCrossfade } from "./playback/crossfade.js";
import { deckPosition, pauseDeck } from "./playback/decks.js";
import {
  wireContinuation,
  wireCrossfade,
  wireLoop,
  wireLyricFollow,
  wireOffline,
  wireRemoteCache,
  wireSleep,
  wireSound,
  wireTogether,
  wireTracker,
} from "./playback/later.js";
import { loopHooks } from "./playback/loop.js";
import { sleepHooks } from "./playback/sleep.js";
import { wireSessionState, wireSoundUi } from "./playback/sound-ui.js";
import { reconnectNative, showRestoredPosition, startPlayback } from "./playback/start.js";
import { buildState, cur, queueAlbum, restoreSession, wirePosition } from "./playback/state.js";
import { onPageHide } from "./playback/tick.js";
import { wireSeekUi, wireUi } from "./playback/ui.js";
import { startRecap, trackerHooks } from "./recap/live.js";
import { yearRows } from "./recap/replay.js";
import { libraryRedraws, librarySide, startLibraryScreens } from "./screens/collection/library-start.js";
import { askYesNo } from "./screens/frame/dialogs.js";
import { applyDisplay, installDisplay } from "./screens/frame/display.js";
import { installHeaderScroll } from "./screens/frame/header-scroll.js";
import {
  playerMotion,
  wireCollectionLinks,
  wireDisplayPrefs,
  wireInterfaceLanguage,
  wireLibraryScreens,
  wireLyricScreens,
  wireOfflineScreens,
  wirePlayerMotion,
  wireRouteHooks,
  wireSpotifyScreens,
  wireTogetherScreens,
} from "./screens/frame/hooks.js";
import { neutralRouteHooks, neutralTogetherScreens } from "./screens/frame/neutral.js";
import { currentRoute, wireRouterLinks } from "./screens/frame/router.js";
import { drawScreens, frameLinks, playerUi, startScreens } from "./screens/frame/start.js";
import { gestureMotion, installGestures } from "./screens/gestures/gestures.js";
import { installKeys } from "./screens/gestures/keys.js";
import { afterBrowseDraw, chartRedraws, startBrowseScreens } from "./screens/home/browse-start.js";
import {
  offlineBoot,
  offlineLibrary,
  offlinePlayback,
  offlineRedraws,
  offlineScreensLinks,
  startOfflineScreens,
} from "./screens/offline/offline-start.js";
import { lyricFollow, lyricFrame, lyricPanes, startLyricScreens } from "./screens/player/lyrics-start.js";
import { seekBar } from "./screens/player/progress.js";
import { soundControls, soundView, startSoundScreens } from "./screens/player/sound-start.js";
import { startRecapScreens } from "./screens/recap/recap-start.js";
import {
  cancelSearches,
  openSearch,
  searchPages,
  searchScreenLinks,
  startSearchScreens,
} from "./screens/search/search-start.js";
import { backupTheme, startBackupScreens } from "./screens/settings/backup-start.js";
import {
  afterSettingsDraw,
  preferenceReaders,
  sendOptions,
  settingsPrefs,
  startSettingsScreens,
} from "./screens/settings/settings-start.js";
import { openChooser } from "./screens/song-menu/chooser-view.js";
import { songMenu, startSongMenu } from "./screens/song-menu/song-menu.js";
import {
  afterSpotifyDraw,
  spotifyCollection,
  spotifyRedraws,
  startSpotifyScreens,
} from "./screens/spotify/spotify-start.js";
import { startTogetherScreens } from "./screens/together/together-start.js";
import { boot, wireBoot } from "./startup/boot.js";
import { win } from "./startup/globals.js";
import { wireLogout } from "./startup/logout.js";
import { detectPlatform, platform } from "./startup/platform.js";
import { loadPrefs, prefs, restorableControls } from "./startup/prefs.js";
import { togetherHooks, togetherSession } from "./together/hooks.js";

/** A first start: the first catalog album becomes the queue. */
function queueFirstAlbum(): void {
  const first = C.albums[0];
  if (first) queueAlbum(first.id, first.tracks);
}

/** What playback calls in features of its own layer and the ones above it. */
function wirePlayback(): void {
  wirePosition({ now: deckPosition });
  wireRemoteCache({ saveRemoteSoon, saveRemoteNow });
  wireCrossfade(crossfadeHooks);
  wireSleep(sleepHooks);
  wireLoop(loopHooks);
  // The sound controls draw on the frame, which the page holds before any script runs.
  wireSound(soundControls);
  wireSoundUi(soundView);
  wireSessionState(togetherSession);
  wireTogether(togetherHooks);
  wireContinuation({
    canContinue,
    prepareChartNext,
    warmRecording: (track) => void warmRecording(track.id),
  });
  wireTracker(trackerHooks);
  wireOffline(offlinePlayback);
}

/** What boot, logout, the catalog and the screens' texts call above them. */
function wireStartup(): void {
  wireBoot({
    restoreRemote: hydrateRemote,
    pruneLibrary,
    restoreSession,
    hasCurrent: () => !!cur(),
    queueFirstAlbum,
    draw: drawScreens,
    reconnectNative,
    showRestoredPosition,
    ...offlineBoot,
    sendDeviceOptions: () => void sendOptions(),
  });
  // Logout writes what a page hide writes: the session, then the remote-track cache and statistics.
  wireLogout({ pause: pauseDeck, saveAll: onPageHide, confirm: askYesNo, text: liveLanguage.text });
  wireLyricReader({ parse: parseLRC });
  wireYtSearch({ ...searchScreenLinks, warm: () => void prepareSearchResult() });
  wireInterfaceLanguage(liveLanguage);
}

/** The lyrics and the screens reach each other, and playback reaches the lyric panes. */
function wireLyrics(): void {
  wireLyricHooks({ ...lyricFrame, lookupOff: preferenceReaders.lookupOff });
  wireLyricScreens(lyricPanes);
  wireLyricFollow(lyricFollow);
}

/** What playback and the library show, and what the screens ask of each other and of features. */
function wireScreens(): void {
  wireUi(playerUi);
  wireSeekUi(seekBar);
  wireRouterLinks(frameLinks);
  wireLibraryUi(libraryRedraws);
  wireLibraryLinks({ ...offlineLibrary, autoLike: preferenceReaders.autoLike });
  wireBackupLinks({
    restorableControls: () => restorableControls(platform.android),
    displayPrefs: () => prefs,
    applyDisplay,
    sendOptions: () => void sendOptions(),
    ...backupTheme,
    ask: (question) => askYesNo(liveLanguage.text(question)),
  });
  wireMatchLinks({ tolerance: preferenceReaders.tolerance, ...neutralMatchDownloads, ...neutralMatchSearch });
  wireLibraryScreens(librarySide);
  wireDisplayPrefs(settingsPrefs);
  wirePlayerMotion(gestureMotion);
  wireRouteHooks({
    ...neutralRouteHooks,
    cancelSearches,
    afterDraw: (r) => {
      afterBrowseDraw(r);
      afterSettingsDraw(r);
      afterSpotifyDraw(r);
    },
    deviceOptions: () => void sendOptions(false),
  });
  wireTogetherScreens(neutralTogetherScreens);
  wireOfflineScreens(offlineScreensLinks);
  wireOfflineUi(offlineRedraws);
  wireCollectionLinks({ ...spotifyCollection, ...searchPages, replayYear: yearRows });
  wireDiscoveryUi({
    ...spotifyRedraws,
    searchFor: openSearch,
    shelfReady: () => {
      spotifyRedraws.shelfReady();
      void prepareSearchResult();
    },
    ...chartRedraws,
  });
  wireContinueLinks({
    sessionConnected: togetherSession.connected,
    screen: () => currentRoute().route,
    playerOverScreen: () => playerMotion.parked() && playerUi.isNowPlaying(),
  });
  wireMenuView({ songMenu: (id) => songMenu(TR.get(id)), openChooser });
  wireSpotifyScreens({
    playListing: (button, listing, next, menu) => void playCatalogSong(button, listing, menu, next),
  });
}

function start(): void {
  const w = win();
  const profile = w.profiles?.active;
  if (!profile) return;
  const { store } = profile;

  const media = document.getElementById("audio") as HTMLAudioElement | null;
  if (media) media.crossOrigin = "anonymous";

  // Read once; the classes go on the root before anything draws, without a layout read.
  loadPrefs(store);
  installDisplay();
  detectPlatform();
  buildState(store);
  initYouTube(store);
  wirePlayback();
  startRecap();
  startPlayback();
  startCrossfade();

  wireStartup();
  wireLyrics();
  startLyricScreens();
  startSoundScreens();
  wireScreens();
  startScreens();
  startSettingsScreens();
  installGestures();
  installHeaderScroll();
  installKeys();
  startLibraryScreens();
  startBackupScreens();
  startSpotifyScreens();
  startBrowseScreens(openSearch);
  startSearchScreens();
  startRecapScreens();
  startOfflineScreens();
  startTogetherScreens();
  startSongMenu();
  installPictureFallbacks();
  w.wexaApp = { started: true };
  void boot();
}

start();
