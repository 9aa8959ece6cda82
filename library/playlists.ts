// Playlist operations and what the three playlist dialogs show. The dialogs' markup belongs to the
// screens; they ask here what to show, hand the listener's choice back, and call `endDialog` when
// any of them closes.

import { TR } from "../catalog/tables.js";
import { cur, type Playlist, S } from "../playback/state.js";
import { label } from "../startup/text.js";
import { libraryUi, UNDO } from "./hooks.js";
import { distinct, LIBRARY_FULL, NOT_SAVED, roomFor, saveChange } from "./library.js";
import { hasRoomFor } from "./remote-cache.js";
import { playlistDialog } from "./state.js";

export const PL_NAME_MAX = 40;
export const EMPTY_NAME = "Nama tidak boleh kosong.";
/** The name the dialog offers when it has nothing better (saving a queue with no current song). */
export const DEFAULT_NAME = "Mix";

/** A name as a playlist keeps it: trimmed, at most 40 characters, and trimmed again after the cut
 *  so that a blank at the cut does not end it; "" when nothing is left. */
export const playlistName = (text: string): string => text.trim().slice(0, PL_NAME_MAX).trim();

// Indonesian order, with digit runs read as numbers ("Lagu 2" before "Lagu 10"). Made on the first
// sort: building a collator loads its locale's data, a cost the start should not pay.
let collator: Intl.Collator | null = null;
const byTitle = (): Intl.Collator =>
  (collator ??= new Intl.Collator("id", { numeric: true, sensitivity: "base" }));

const titleOf = (id: string): string => TR.get(id)?.title ?? "";

export const findPlaylist = (id: string | null | undefined): Playlist | undefined =>
  id ? S.playlists.find((p) => p.id === id) : undefined;

/** "p" and the creation time in base 36; a later millisecond when that id is taken. */
export function newPlaylistId(now = Date.now()): string {
  let t = now;
  while (findPlaylist("p" + t.toString(36))) t++;
  return "p" + t.toString(36);
}

/** Saves a playlist change (undone by `undo` when the store cannot take it) and draws what it
 *  changed, or the state put back. */
function changed(adds: readonly string[], undo: () => void): boolean {
  const saved = saveChange(adds, undo);
  libraryUi.redrawSide();
  libraryUi.rerender();
  return saved;
}

/** Closing any playlist dialog forgets what was waiting to go into a new playlist. */
export function endDialog(): void {
  playlistDialog.pendingAdd = null;
  playlistDialog.pendingQueue = null;
}

export interface NameDialogView {
  title: string;
  button: string;
  /** The name field's starting text. */
  name: string;
  /** The starting text is selected (saving the queue). */
  select?: boolean;
}

/** The playlist dialog for a new playlist, or for renaming `editId`. */
export function openNameDialog(editId?: string | null): NameDialogView {
  const editing = findPlaylist(editId);
  playlistDialog.plEdit = editing ? editing.id : null;
  return editing
    ? { title: "Ganti nama playlist", button: "Simpan nama", name: editing.name }
    : { title: "Playlist baru", button: "Simpan playlist", name: "" };
}

/** "Playlist baru" inside the add dialog: the new playlist starts with the waiting song. The add
 *  dialog must be closed before this, and its close must not run `endDialog` afterwards (a
 *  dialog's close event arrives later than the call that closes it). */
export function newPlaylistFromAdd(): NameDialogView {
  const kept = playlistDialog.pendingAdd;
  endDialog();
  const view = openNameDialog(null);
  playlistDialog.pendingAdd = kept;
  return view;
}

/** Saving the queue: from the current song to the end, each song once. */
export function openQueueSave(): NameDialogView {
  playlistDialog.pendingQueue = S.qi >= 0 ? distinct(S.queue.slice(S.qi)) : [];
  playlistDialog.plEdit = null;
  const now = cur();
  return {
    title: label("Simpan antrean", "Save queue as playlist"),
    button: "Simpan playlist",
    name: now ? now.title.slice(0, PL_NAME_MAX) : DEFAULT_NAME,
    select: true,
  };
}

export type NameResult = { error: string } | { id: string };

/** The playlist dialog's form: rename, or create with whatever was waiting. */
export function submitName(text: string): NameResult {
  const name = playlistName(text);
  if (!name) return { error: EMPTY_NAME };
  if (playlistDialog.plEdit !== null) {
    const editing = findPlaylist(playlistDialog.plEdit);
    // Gone meanwhile: nothing is left to rename.
    if (!editing) return { id: playlistDialog.plEdit };
    const before = editing.name;
    editing.name = name;
    if (!changed([], () => (editing.name = before))) return { error: NOT_SAVED };
    libraryUi.toast("Nama playlist diganti");
    return { id: editing.id };
  }
  const adding = playlistDialog.pendingAdd;
  const queue = playlistDialog.pendingQueue;
  const tracks = queue ? [...queue] : adding ? [adding] : [];
  // Told in the dialog, which stays open with the name typed.
  if (!hasRoomFor(tracks)) return { error: LIBRARY_FULL };
  const list: Playlist = { id: newPlaylistId(), name, tracks };
  S.playlists.push(list);
  const undo = () => (S.playlists = S.playlists.filter((p) => p !== list));
  if (!changed(tracks, undo)) return { error: NOT_SAVED };
  libraryUi.toast(adding ? `${titleOf(adding)} masuk ke ${name}` : `Playlist ${name} dibuat`);
  if (!queue && !adding) libraryUi.go("#daftar-" + list.id);
  playlistDialog.pendingAdd = null;
  return { id: list.id };
}

export interface AddChoice {
  id: string;
  name: string;
  /** "Sudah ada" when the playlist holds the song, else its track count. */
  note: string;
  disabled: boolean;
}

export interface AddDialogView {
  hint: string;
  choices: AddChoice[];
  /** The line shown instead of choices when there are no playlists. */
  empty: string | null;
}

export function openAddDialog(trackId: string): AddDialogView {
  playlistDialog.pendingAdd = trackId;
  const choices = S.playlists.map((p) => {
    const has = p.tracks.includes(trackId);
    return { id: p.id, name: p.name, note: has ? "Sudah ada" : `${p.tracks.length} lagu`, disabled: has };
  });
  return {
    hint: `Pilih playlist untuk ${titleOf(trackId)}.`,
    choices,
    empty: choices.length ? null : "Belum ada playlist. Buat dulu, lagunya langsung masuk.",
  };
}

/** Puts the waiting song into a playlist, or refuses it with a notice (capacity, a full store);
 *  false when there was nothing to do. */
export function addPendingTo(playlistId: string): boolean {
  const list = findPlaylist(playlistId);
  const id = playlistDialog.pendingAdd;
  if (!list || !id || list.tracks.includes(id)) return false;
  playlistDialog.pendingAdd = null;
  if (!roomFor([id])) return true;
  list.tracks.push(id);
  if (changed([id], () => (list.tracks = list.tracks.filter((x) => x !== id)))) {
    libraryUi.toast(`${titleOf(id)} masuk ke ${list.name}`);
  }
  return true;
}

/** Removes every occurrence of a song; undo puts it back once, where it first stood. */
export function removeFromPlaylist(playlistId: string, trackId: string): boolean {
  const list = findPlaylist(playlistId);
  const at = list ? list.tracks.indexOf(trackId) : -1;
  if (!list || at < 0) return false;
  const before = list.tracks;
  list.tracks = list.tracks.filter((id) => id !== trackId);
  if (!changed([], () => (list.tracks = before))) return false;
  libraryUi.toast(`${titleOf(trackId)} dihapus dari ${list.name}`, {
    label: UNDO,
    fn: () => {
      const now = findPlaylist(playlistId);
      if (!now || !roomFor([trackId])) return;
      const kept = [...now.tracks];
      now.tracks.splice(at, 0, trackId);
      changed([trackId], () => (now.tracks = kept));
    },
  });
  return true;
}

/** Sorting is offered when more than one of the playlist's songs exists. */
export function canSort(list: Playlist | undefined): boolean {
  let known = 0;
  for (const id of list?.tracks ?? []) if (TR.has(id) && ++known > 1) return true;
  return false;
}

const counts = (ids: readonly string[]): Map<string, number> => {
  const n = new Map<string, number>();
  for (const id of ids) n.set(id, (n.get(id) ?? 0) + 1);
  return n;
};

/** Takes one copy of `id` from `pool`; false when none is left. */
const take = (pool: Map<string, number>, id: string): boolean => {
  const n = pool.get(id) ?? 0;
  if (n > 0) pool.set(id, n - 1);
  return n > 0;
};

/** The songs of `now` in the order `before` gave them; songs added since follow in their order (a
 *  sort's undo must not lose a song added while its notice showed). */
export function earlierOrder(before: readonly string[], now: readonly string[]): string[] {
  const present = counts(now);
  const out = before.filter((id) => take(present, id));
  const earlier = counts(before);
  for (const id of now) if (!take(earlier, id)) out.push(id);
  return out;
}

/** Sorts by title A–Z; undo brings back the earlier order exactly, equal titles included. */
export function sortPlaylist(playlistId: string): boolean {
  const list = findPlaylist(playlistId);
  if (!list || !canSort(list)) return false;
  const before = [...list.tracks];
  const order = byTitle();
  list.tracks = [...list.tracks].sort((a, b) => order.compare(titleOf(a), titleOf(b)));
  if (!changed([], () => (list.tracks = before))) return false;
  libraryUi.toast("Playlist diurutkan A–Z", {
    label: UNDO,
    fn: () => {
      const now = findPlaylist(playlistId);
      if (!now) return;
      const sorted = now.tracks;
      now.tracks = earlierOrder(before, sorted);
      changed([], () => (now.tracks = sorted));
    },
  });
  return true;
}

export interface DeleteQuestion {
  title: string;
  text: string;
}

/** What the confirmation dialog asks before deleting a playlist. */
export function deleteQuestion(playlistId: string): DeleteQuestion | null {
  const list = findPlaylist(playlistId);
  if (!list) return null;
  return {
    title: "Hapus playlist?",
    text: `“${list.name}” beserta ${list.tracks.length} lagunya akan dihapus dari koleksimu.`,
  };
}

/** "Hapus" in the confirmation: the playlist goes, and the collection is shown. */
export function deletePlaylist(playlistId: string): boolean {
  const list = findPlaylist(playlistId);
  if (!list) return false;
  const before = S.playlists;
  S.playlists = S.playlists.filter((p) => p !== list);
  const saved = saveChange([], () => (S.playlists = before));
  libraryUi.redrawSide();
  if (!saved) return false;
  libraryUi.toast(`Playlist ${list.name} dihapus`);
  libraryUi.go("#koleksi");
  return true;
}
