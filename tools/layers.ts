// The page's source folders and their layers, lowest first. The build, the test configuration, the
// layering test and (through a test, as its configuration cannot import) the type check read them
// here, so a new feature folder is named once.

/** Each page folder with its layer: a module imports only from its own layer or a lower one. */
export const LAYERS = {
  startup: 0,
  catalog: 0,
  playback: 1,
  discovery: 2,
  lyrics: 2,
  library: 2,
  offline: 2,
  together: 2,
  recap: 2,
  language: 2,
  screens: 3,
} as const;

export type PageFolder = keyof typeof LAYERS;

export const PAGE_FOLDERS = Object.keys(LAYERS) as PageFolder[];

/**
 * The screens' families, each a folder under screens/ with its start file and its views. A module of a
 * family imports its own family, the frame (what every screen needs) and the lower layers, so that a
 * family can be loaded on its own.
 */
export const SCREEN_FAMILIES = [
  "frame",
  "player",
  "home",
  "search",
  "collection",
  "spotify",
  "settings",
  "offline",
  "recap",
  "together",
  "song-menu",
  "gestures",
] as const;

/**
 * The imports from one family into another that are still to be cut, each as importing module ->
 * imported module under screens/. A type-only import carries no code and is not one. The layering
 * test refuses any import between families missing here, and an entry that no longer exists.
 */
export const FAMILY_EDGES: readonly string[] = [
  // Album cards.
  "collection/collection.ts -> home/home.ts",
  "collection/lists.ts -> home/home.ts",
  // The frame's actions and start-up draw the player bar, Now Playing and the queue.
  "frame/actions.ts -> home/home.ts",
  "frame/actions.ts -> player/drawer.ts",
  "frame/actions.ts -> player/player.ts",
  "frame/actions.ts -> player/queue-edit.ts",
  "frame/actions.ts -> player/queue.ts",
  "frame/start.ts -> player/drawer.ts",
  "frame/start.ts -> player/now.ts",
  "frame/start.ts -> player/player.ts",
  "frame/start.ts -> player/progress.ts",
  "frame/start.ts -> player/queue-gestures.ts",
  "frame/start.ts -> player/queue.ts",
  "frame/start.ts -> player/volume.ts",
  // Swipes and keys move the player, the drawer, the position and the volume.
  "gestures/gestures.ts -> player/drawer.ts",
  "gestures/gestures.ts -> player/parking.ts",
  "gestures/gestures.ts -> player/player.ts",
  "gestures/keys.ts -> player/drawer.ts",
  "gestures/keys.ts -> player/progress.ts",
  "gestures/keys.ts -> player/volume.ts",
  // Spotify covers and cards on home, the personal shelf, the pickers' sheet.
  "home/charts-view.ts -> spotify/spotify-view.ts",
  "home/community-view.ts -> spotify/spotify-view.ts",
  "home/home-view.ts -> recap/recap-view.ts",
  "home/picker.ts -> gestures/gestures.ts",
  // Search shows Spotify shelves, album shelves and the YouTube album page.
  "search/search-scopes.ts -> spotify/spotify-view.ts",
  "search/search-start.ts -> spotify/spotify-start.ts",
  "search/search-view.ts -> home/home.ts",
  "search/search-view.ts -> spotify/spotify-view.ts",
  "search/yt-pages.ts -> collection/lists.ts",
  // Settings redraw what their choices change, and list the home parts and the ListenBrainz entry.
  "settings/backup-start.ts -> collection/collection.ts",
  "settings/settings-start.ts -> player/progress.ts",
  "settings/settings-start.ts -> player/queue.ts",
  "settings/settings-view.ts -> home/home-parts.ts",
  "settings/settings-view.ts -> recap/recap-view.ts",
  // The song menu's entries: add to a playlist, cast, seek, the sleep timer.
  "song-menu/song-menu.ts -> collection/library-dialogs.ts",
  "song-menu/song-menu.ts -> player/cast-view.ts",
  "song-menu/song-menu.ts -> player/drawer.ts",
  "song-menu/song-menu.ts -> player/progress.ts",
  "song-menu/song-menu.ts -> player/timer-view.ts",
];
