// The offline shell: what the offline worker keeps so that an installed Wexa opens without a
// network. Each entry is the exact path and query the page requests, so a file of another build
// is never answered from the shell.

import { originals } from "../catalog/originals.js";
import { SHELL_BUILD } from "./build-info.js";
import { PAGE_PATHS, type PageFileName } from "./contract.js";
import * as PAGE_FILES from "./page-files.js";

export const SHELL_PREFIX = "wexa-shell-";

/** One shell cache per build of the shell: a new build fills its own and removes the older ones. */
export const SHELL_CACHE = SHELL_PREFIX + SHELL_BUILD;

/** Page files a browser never requests (the native player's deck is loaded on Android alone). */
const NOT_IN_SHELL: ReadonlySet<PageFileName> = new Set(["android"]);

/** The shell's entries: the page, its files as it requests them, the manifest, icons and the
 *  mood pictures of the own recordings. The build names the files it is making. */
export function shellEntries(files: Readonly<Record<PageFileName, string>> = PAGE_FILES): string[] {
  const named = (Object.keys(PAGE_PATHS) as PageFileName[])
    .filter((name) => !NOT_IN_SHELL.has(name))
    .map((name) => "/" + files[name]);
  const art = [...new Set(originals.map((o) => o.art))].map((name) => `/art/${name}.jpg`);
  return ["/app", ...named, "/manifest.webmanifest", "/icon192.png", "/icon512.png", ...art];
}

let known: ReadonlySet<string> | undefined;

/** The shell entry a request names (a GET of path plus query on the worker's own origin), or "". */
export function shellEntry(method: string, address: string, origin: string): string {
  if (method !== "GET") return "";
  const url = new URL(address);
  if (url.origin !== origin) return "";
  known ??= new Set(shellEntries());
  const entry = url.pathname + url.search;
  return known.has(entry) ? entry : "";
}
