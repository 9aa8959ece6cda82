// The matcher's second look comes in a script of its own, asked for by the first match of a page
// (beside that match's search, which takes longer) rather than with the application script: its
// transliteration tables are most of its weight and the first screen needs none of it. A script
// that cannot load leaves the first scoring to decide, and the next match asks again.

import { onDemand } from "../startup/on-demand.js";
import * as PAGE_FILES from "../startup/page-files.js";
import type { decide } from "./rerank.js";

export type SecondLook = typeof decide;

/** The script hands its function over through the window. */
export type StageWindow = { wexaSecondLook?: SecondLook };

/** The second look, once its script is in; null while it cannot be had. */
export function secondLook(): Promise<SecondLook | null> {
  const take = () => (window as StageWindow).wexaSecondLook;
  const ready = take();
  return ready ? Promise.resolve(ready) : onDemand(PAGE_FILES.match, take);
}
