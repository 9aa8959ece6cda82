// The listener's saved Spotify albums, playlists and artists ("pinnedSpotify", newest first).

import { https } from "../catalog/tables.js";
import { playerStore } from "../playback/state.js";
import { isSpotifyId } from "./links.js";
import { readListing } from "./spotify-api.js";
import type { SpotifyListing } from "./types.js";

export const PIN_KINDS = ["album", "playlist", "artist"] as const;
export type PinKind = (typeof PIN_KINDS)[number];

export interface SavedSpotify {
  id: string;
  kind: PinKind;
  name: string;
  image: string;
  /** A playlist's songs, for playlists saved by import, an account or a backup. */
  items?: SpotifyListing[];
}

/** The store key of the list. */
export const PINNED_KEY = "pinnedSpotify";
/** The longest name a saved item keeps. */
export const NAME_MAX = 180;

function readSaved(raw: unknown): SavedSpotify | null {
  if (!raw || typeof raw !== "object") return null;
  const o = raw as Record<string, unknown>;
  if (!isSpotifyId(o.id) || !(PIN_KINDS as readonly unknown[]).includes(o.kind)) return null;
  const saved: SavedSpotify = {
    id: o.id,
    kind: o.kind as PinKind,
    name: typeof o.name === "string" ? o.name.slice(0, NAME_MAX) : "",
    image: typeof o.image === "string" ? https(o.image) : "",
  };
  if (Array.isArray(o.items)) {
    saved.items = o.items.map(readListing).filter((x): x is SpotifyListing => !!x);
  }
  return saved;
}

/** The saved items as the store holds them, malformed entries left out. */
export function pinned(): SavedSpotify[] {
  const raw = playerStore().get<unknown>(PINNED_KEY, []);
  return Array.isArray(raw) ? raw.map(readSaved).filter((x): x is SavedSpotify => !!x) : [];
}

export const savedItem = (id: string): SavedSpotify | undefined => pinned().find((p) => p.id === id);

export const isPinKind = (kind: string): kind is PinKind => (PIN_KINDS as readonly string[]).includes(kind);

/**
 * Saves the item, or removes it when it is saved; returns the notice to show. The caller drops the
 * removed item's cached snapshot.
 */
export function pinSpotify(item: { id: string; kind: string; name: string; image: string }): string {
  if (!isSpotifyId(item.id) || !isPinKind(item.kind)) return "";
  const list = pinned();
  if (list.some((p) => p.id === item.id)) {
    playerStore().set(
      PINNED_KEY,
      list.filter((p) => p.id !== item.id),
    );
    return "Dihapus dari koleksi";
  }
  const entry: SavedSpotify = { id: item.id, kind: item.kind, name: item.name, image: https(item.image) };
  playerStore().set(PINNED_KEY, [entry, ...list]);
  return "Tersimpan di Koleksi";
}

/** Adds items at the end of the list (a merge); false when the store could not take them. */
export function appendPinned(items: readonly SavedSpotify[]): boolean {
  if (!items.length) return true;
  return playerStore().set(PINNED_KEY, [...pinned(), ...items]);
}
