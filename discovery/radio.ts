// The radio screen's stations: the personal one built from likes and history with fresh songs
// woven in, and a station's play order. Pure over the tables and the given lists, so the order
// rules are tested without a page.

import { C, playable, TR } from "../catalog/tables.js";
import { shuffled } from "../playback/queue.js";

export const STATION_SIZE = 10;

/** Liked tracks, then history, once each, only those the tables know. */
export function radioPicks(liked: Iterable<string>, history: readonly string[]): string[] {
  return [...new Set([...liked, ...history])].filter((id) => TR.has(id));
}

/**
 * Songs the picks do not hold: the picks' artists' catalog tracks first, then the rest of the
 * catalog. Each part is shuffled on its own, so the related songs still come first.
 */
export function freshTracks(picks: readonly string[], shuffle = shuffled<string>): string[] {
  const taken = new Set(picks);
  const artists = new Set(picks.map((id) => TR.get(id)?.artist));
  const usable = C.tracks.filter((t) => !taken.has(t.id) && playable(t.id));
  const related = usable.filter((t) => artists.has(t.artist)).map((t) => t.id);
  const relatedSet = new Set(related);
  const others = usable.filter((t) => !relatedSet.has(t.id)).map((t) => t.id);
  return [...shuffle(related), ...shuffle(others)];
}

/** The picks in order with a fresh song after every second one, then fresh songs up to ten. */
export function personalStation(picks: readonly string[], fresh: readonly string[]): string[] {
  const out: string[] = [];
  let next = 0;
  picks.forEach((id, i) => {
    out.push(id);
    if (i % 2 === 1 && next < fresh.length) out.push(fresh[next++]!);
  });
  while (out.length < STATION_SIZE && next < fresh.length) out.push(fresh[next++]!);
  return out;
}

/** A station's play order: shuffled, and with `skipHeard` only the unheard ones when any are left. */
export function stationOrder(
  ids: readonly string[],
  skipHeard: boolean,
  heard: ReadonlySet<string>,
  shuffle = shuffled<string>,
): string[] {
  const mixed = shuffle(ids);
  if (!skipHeard) return mixed;
  const unheard = mixed.filter((id) => !heard.has(id));
  return unheard.length ? unheard : mixed;
}
