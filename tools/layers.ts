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
