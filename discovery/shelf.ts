// The Spotify page's state: one shelf shown at a time (`spQuery`, its kind tab `spTab`), its one
// running request, and the cache of 24 answers for 3 minutes (saved playlist snapshots for ever).
// The screens draw what `readShelf` returns and draw again when `discoveryUi.shelfReady` fires.

import { uiLanguage } from "../startup/text.js";
import { distinctResults } from "./clean-title.js";
import { discoveryUi } from "./hooks.js";
import { savedItem } from "./pins.js";
import { spFetch } from "./spotify-api.js";
import type { SpotifyAnswer, SpotifyListing } from "./types.js";

/** The kinds in the order of their tabs, with their labels. */
export const spKinds: readonly [string, string][] = [
  ["track", "Lagu"],
  ["album", "Album"],
  ["artist", "Artis"],
  ["playlist", "Playlist"],
  ["show", "Podcast"],
  ["episode", "Episode"],
];

export const SHELF_MS = 180_000;
export const SHELF_MAX = 24;
const SEARCH_DEBOUNCE_MS = 550;

type Entry = ({ answer: SpotifyAnswer; error?: false } | { error: true }) & {
  /** Expiry in ms since the epoch; Infinity for a saved playlist's snapshot. */
  until: number;
  id: string;
};

/** Answers by shelf key, oldest inserted first. */
export const spCache = new Map<string, Entry>();

export const shelf = {
  /** The key of the shelf shown last, or "". */
  spQuery: "",
  spTab: "track",
  timer: undefined as ReturnType<typeof setTimeout> | undefined,
  abort: null as AbortController | null,
};

/** The cache key of a shelf: its kind, its query and the interface language. */
export const shelfKey = (kind: string, query: string) => JSON.stringify([kind, query, uiLanguage()]);

export type ShelfView =
  | { state: "loading" }
  | { state: "error" }
  | { state: "empty"; answer: SpotifyAnswer; snapshot: boolean }
  | {
      state: "ready";
      answer: SpotifyAnswer;
      /** The kinds present, in tab order, and the one chosen. */
      tabs: string[];
      tab: string;
      rows: SpotifyListing[];
      /** The answer is a saved playlist's snapshot. */
      snapshot: boolean;
    };

/** Stops the debounce timer and the running request; a late answer is then dropped. */
export function cancelShelf(): void {
  clearTimeout(shelf.timer);
  shelf.timer = undefined;
  shelf.abort?.abort();
  shelf.abort = null;
}

/** The screen holds no shelf any more: nothing runs, and the next shelf starts afresh. */
export function leaveShelf(): void {
  cancelShelf();
  shelf.spQuery = "";
}

function put(key: string, entry: Entry): void {
  spCache.delete(key);
  while (spCache.size >= SHELF_MAX) {
    const oldest = spCache.keys().next().value;
    if (oldest === undefined) break;
    spCache.delete(oldest);
  }
  spCache.set(key, entry);
}

function load(kind: string, query: string, key: string): void {
  if (shelf.timer !== undefined || shelf.abort) return;
  shelf.timer = setTimeout(
    () => {
      shelf.timer = undefined;
      const abort = new AbortController();
      shelf.abort = abort;
      spFetch(kind, query, abort.signal).then(
        (answer) =>
          settle(
            abort,
            key,
            query,
            kind === "search" ? { ...answer, items: distinctResults(answer.items) } : answer,
          ),
        () => settle(abort, key, query, null),
      );
    },
    kind === "search" ? SEARCH_DEBOUNCE_MS : 0,
  );
}

function settle(abort: AbortController, key: string, id: string, answer: SpotifyAnswer | null): void {
  if (abort.signal.aborted) return;
  if (shelf.abort === abort) shelf.abort = null;
  const until = Date.now() + SHELF_MS;
  put(key, answer ? { answer, until, id } : { error: true, until, id });
  if (key === shelf.spQuery) discoveryUi.shelfReady();
}

/** "Coba lagi": forget the shown shelf's answer, so that drawing it asks again. */
export function retryShelf(): void {
  spCache.delete(shelf.spQuery);
}

/** A saved item was removed: its snapshots are no longer the answer of its page. */
export function forgetSnapshots(id: string): void {
  for (const [key, entry] of spCache) {
    if (entry.id === id && entry.until === Number.POSITIVE_INFINITY) spCache.delete(key);
  }
}

export function chooseTab(kind: string): void {
  shelf.spTab = kind;
}

/** The state of the Spotify page for `kind` and `query`, starting its request when one is due. */
export function readShelf(kind: string, query: string): ShelfView {
  const key = shelfKey(kind, query);
  if (key !== shelf.spQuery) {
    cancelShelf();
    shelf.spQuery = key;
    shelf.spTab = "track";
  }
  if (kind === "playlist") {
    const saved = savedItem(query);
    if (saved?.items?.length) {
      put(key, {
        answer: { title: saved.name, items: saved.items },
        until: Number.POSITIVE_INFINITY,
        id: query,
      });
    }
  }
  const entry = spCache.get(key);
  if (!entry || entry.until <= Date.now()) {
    load(kind, query, key);
    return { state: "loading" };
  }
  if (entry.error) return { state: "error" };
  const snapshot = entry.until === Number.POSITIVE_INFINITY;
  const present = new Set(entry.answer.items.map((x) => x.kind));
  const tabs = spKinds.map(([k]) => k).filter((k) => present.has(k));
  if (!tabs.length) return { state: "empty", answer: entry.answer, snapshot };
  if (!tabs.includes(shelf.spTab)) shelf.spTab = tabs[0]!;
  const tab = shelf.spTab;
  return {
    state: "ready",
    answer: entry.answer,
    tabs,
    tab,
    rows: entry.answer.items.filter((x) => x.kind === tab),
    snapshot,
  };
}
