// Which recording stands for a song once the listener chose another upload for it: the chosen one
// replaces the others wherever a song is listed once (the queue, the history, the Recap, the artist
// pages). A Spotify listing keeps its pick by listing; any pick also remembers which Track it
// replaced, so that lists stored before it (history, statistics) read as the chosen recording even
// once the replaced Track is no longer in the tables.

import { TR } from "../catalog/tables.js";
import { okVid } from "../catalog/yt-link.js";
import type { VideoResource } from "../catalog/yt-types.js";
import { playerStore } from "../playback/state.js";
import type { Store } from "../startup/store.js";

export const CHOICES_KEY = "recordingChoices";
/** Replaced Track id to the Track id chosen in its place, most recent last. */
export const SWAPS_KEY = "recordingSwaps";
export const SWAPS_MAX = 200;
/** A chain of re-choices longer than this is a loop or a broken store, not a listener's picks. */
const CHAIN_MAX = 8;

/** The recordings the listener chose, by listing id; nothing when the stored value is not a map. */
export function storedChoices(store: Store = playerStore()): Record<string, VideoResource> {
  const choices = store.get<Record<string, VideoResource> | null>(CHOICES_KEY, {});
  return choices && typeof choices === "object" ? choices : {};
}

export function storedSwaps(store: Store = playerStore()): Record<string, string> {
  const swaps = store.get<unknown>(SWAPS_KEY, {});
  if (!swaps || typeof swaps !== "object" || Array.isArray(swaps)) return {};
  const out: Record<string, string> = {};
  for (const [from, to] of Object.entries(swaps)) if (typeof to === "string" && to) out[from] = to;
  return out;
}

/** Remembers that `chosen` plays in place of `replaced`. The chosen Track stops being replaced
 *  itself (a listener going back to an earlier recording), so the chain never loops. */
export function storeSwap(replaced: string, chosen: string, store: Store = playerStore()): void {
  if (replaced === chosen) return;
  const entries = Object.entries(storedSwaps(store)).filter(([from]) => from !== replaced && from !== chosen);
  entries.push([replaced, chosen]);
  store.set(SWAPS_KEY, Object.fromEntries(entries.slice(-SWAPS_MAX)));
}

/**
 * The reader of the picks as the store holds them now (read once: call it once per list drawn). It
 * gives the id of the Track that stands for an id's song: the listener's latest pick that the tables
 * know, else the id itself.
 */
export function chosenRecordings(store: Store = playerStore()): (id: string) => string {
  const choices = storedChoices(store);
  const swaps = storedSwaps(store);
  const step = (id: string): string | undefined => {
    const listing = TR.get(id)?.spotifyId;
    const pick = listing ? choices[listing] : undefined;
    if (pick && okVid(pick.id)) return "yt-" + pick.id;
    return swaps[id];
  };
  return (id) => {
    let stands = id;
    let at = id;
    for (let i = 0; i < CHAIN_MAX; i++) {
      const next = step(at);
      if (!next || next === at) break;
      at = next;
      if (TR.has(at)) stands = at;
    }
    return stands;
  };
}

/** The ids with each song once: a replaced recording gives way to the chosen one, at the first
 *  place either of them had. */
export function oneEach(
  ids: Iterable<string>,
  standsFor: (id: string) => string = chosenRecordings(),
): string[] {
  const out = new Set<string>();
  for (const id of ids) out.add(standsFor(id));
  return [...out];
}
