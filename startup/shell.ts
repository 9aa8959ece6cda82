// The offline shell: what the offline worker keeps so that an installed Wexa opens without a
// network. Each entry is the exact path and query the page requests, so a file of another build
// is never answered from the shell.

import { artCover, artTile, originals } from "../catalog/originals.js";
import { SHELL_BUILD } from "./build-info.js";
import { PAGE_PATHS, type PageFileName } from "./contract.js";
import * as PAGE_FILES from "./page-files.js";

export const SHELL_PREFIX = "wexa-shell-";

/** One shell cache per build of the shell: a new build fills its own and removes the older ones. */
export const SHELL_CACHE = SHELL_PREFIX + SHELL_BUILD;

/** Page files a browser never requests (the native player's deck is loaded on Android alone). */
const NOT_IN_SHELL: ReadonlySet<PageFileName> = new Set(["android"]);

const pictureNames = () => [...new Set(originals.map((o) => o.art))];

/** The shell's entries: the page, its files as it requests them, the manifest, the page's icon and
 *  the mood pictures at tile size. The install icon is left out: the browser reads it once, online,
 *  when the app is installed, and nothing asks for it offline. */
export function shellEntries(files: Readonly<Record<PageFileName, string>> = PAGE_FILES): string[] {
  const named = (Object.keys(PAGE_PATHS) as PageFileName[])
    .filter((name) => !NOT_IN_SHELL.has(name))
    .map((name) => "/" + files[name]);
  const art = pictureNames().map((name) => "/" + artTile(name));
  return ["/app", ...named, "/manifest.webmanifest", "/icon192.png", ...art];
}

let known: ReadonlySet<string> | undefined;
let covers: ReadonlyMap<string, string> | undefined;

/** The shell entry a request names (a GET of path plus query on the worker's own origin), or "". */
export function shellEntry(method: string, address: string, origin: string): string {
  if (method !== "GET") return "";
  const url = new URL(address);
  if (url.origin !== origin) return "";
  known ??= new Set(shellEntries());
  const entry = url.pathname + url.search;
  return known.has(entry) ? entry : "";
}

/** A large mood picture a request names (a GET of its exact path on the worker's own origin), with
 *  the shell's tile of the same picture, which answers offline until the cover itself was shown. */
export function coverEntry(
  method: string,
  address: string,
  origin: string,
): { entry: string; tile: string } | null {
  if (method !== "GET") return null;
  const url = new URL(address);
  if (url.origin !== origin || url.search) return null;
  covers ??= new Map(pictureNames().map((name) => ["/" + artCover(name), "/" + artTile(name)]));
  const tile = covers.get(url.pathname);
  return tile ? { entry: url.pathname, tile } : null;
}
