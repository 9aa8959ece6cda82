// Pure queue rules: shuffling, the shuffled queue around a start, and the album of the day.

import { C } from "../catalog/tables.js";
import type { Album } from "../catalog/types.js";

/** The random source of shuffles and random starts; a test may put a seeded one in. */
export const random = { next: (): number => Math.random() };

export function randomIndex(n: number): number {
  return Math.min(n - 1, Math.floor(random.next() * n));
}

/** A uniformly shuffled copy (Fisher–Yates, from the last position down). */
export function shuffled<T>(list: readonly T[]): T[] {
  const out = [...list];
  for (let i = out.length - 1; i > 0; i--) {
    const j = randomIndex(i + 1);
    [out[i], out[j]] = [out[j]!, out[i]!];
  }
  return out;
}

/** The start followed by a shuffled copy of the rest; only the start's first occurrence is taken out. */
export function shuffledAround<T>(start: T, list: readonly T[]): T[] {
  const rest = [...list];
  const at = rest.indexOf(start);
  if (at >= 0) rest.splice(at, 1);
  return [start, ...shuffled(rest)];
}

export const DAY_MS = 86400000;

/** The catalog album for today: whole days of the epoch clock modulo the number of albums. */
export function albumOfTheDay(now = Date.now()): Album | undefined {
  if (!C.albums.length) return undefined;
  return C.albums[Math.floor(now / DAY_MS) % C.albums.length];
}
