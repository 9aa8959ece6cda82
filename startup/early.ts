// What the page asks for before the script that needs it runs. On a returning device the page's
// own first step (first-paint.ts) asks for the catalog and the application scripts while the
// profile script is still on its way, instead of one after the other.

import { win } from "./globals.js";
import * as PAGE_FILES from "./page-files.js";
import { isAndroidBridge } from "./platform.js";
import { type ReadAnswer, readAnswer } from "./request.js";

export const appScript = PAGE_FILES.app;
/** The native player's deck, on Android alone. */
export const androidScript = PAGE_FILES.android;
export const catalogAddress = PAGE_FILES.catalog;

/** The application's scripts in running order: on Android the native player's deck first, which
 *  the decks need. */
export const appScripts = (): string[] => (isAndroidBridge() ? [androidScript, appScript] : [appScript]);

/** The request the page started for `url`, handed over once; any later caller asks again itself. */
export function takeEarly(url: string): Promise<ReadAnswer> | undefined {
  const early = win().wexaEarly;
  const answer = early?.[url];
  if (early) delete early[url];
  return answer;
}

/** Starts the request for `url` now, unless the page already did. */
export function askEarly(url: string): void {
  const w = win();
  w.wexaEarly ??= {};
  const early = w.wexaEarly;
  if (early[url]) return;
  // Read out in full here, so that its owner has it without waiting for the network once more
  // (which would put a frame of loading placeholders before its first screen).
  const answer = fetch(url).then(readAnswer);
  // Its owner reads the failure; until then it is no unhandled rejection.
  answer.catch(() => {});
  early[url] = answer;
}

/** Fetches `url` into the browser's cache for later, behind everything the page needs now. */
export function warmAhead(url: string): void {
  const link = document.createElement("link");
  link.rel = "prefetch";
  link.href = url;
  document.head.append(link);
}
