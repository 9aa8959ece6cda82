// Editing the upcoming part of the queue: move, remove (with undo), select several, clear, save as
// a playlist. The current entry and earlier ones are never moved or removed. Selections hold queue
// positions, not ids, so that two copies of one song are told apart.

import { S } from "../../playback/state.js";
import { commitQueueEdit } from "../../playback/transport.js";
import { $ } from "../frame/dom.js";
import { libraryScreens } from "../frame/hooks.js";
import { toast } from "../frame/toast.js";

export const editing = {
  selecting: false,
  selected: new Set<number>(),
};

/** Moves entry `from` to position `to`, both among the upcoming entries; false when not allowed. */
export function moveEntry(queue: string[], qi: number, from: number, to: number): boolean {
  const inside = (p: number) => Number.isInteger(p) && p > qi && p < queue.length;
  if (!inside(from) || !inside(to) || from === to) return false;
  const [id] = queue.splice(from, 1);
  queue.splice(to, 0, id!);
  return true;
}

/** The positions that may be removed: after the current one and inside the queue, each once. */
export function removable(positions: Iterable<number>, qi: number, length: number): number[] {
  const keep = new Set<number>();
  for (const p of positions) if (Number.isInteger(p) && p > qi && p < length) keep.add(p);
  return [...keep].sort((a, b) => a - b);
}

export const withoutPositions = (queue: readonly string[], positions: readonly number[]): string[] => {
  const drop = new Set(positions);
  return queue.filter((_, i) => !drop.has(i));
};

const queueText = (queue: readonly string[]): string => queue.join("\n");

/** Removes upcoming entries and offers "Batalkan", unless the queue has moved on by then. */
export function removeSelected(positions: Iterable<number>): void {
  const list = removable(positions, S.qi, S.queue.length);
  if (!list.length) return;
  const before = [...S.queue];
  S.queue = withoutPositions(before, list);
  editing.selected.clear();
  commitQueueEdit();
  const after = queueText(S.queue);
  toast(`${list.length} lagu dihapus`, {
    label: "Batalkan",
    fn: () => {
      if (queueText(S.queue) !== after || list.some((p) => p <= S.qi)) {
        toast("Antrean sudah berubah");
        return;
      }
      S.queue = before;
      commitQueueEdit();
    },
  });
}

/** Moves an entry one place up or down and keeps the focus on its button of that direction. */
export function stepEntry(from: number, dir: -1 | 1): void {
  const to = from + dir;
  if (!moveEntry(S.queue, S.qi, from, to)) return;
  commitQueueEdit();
  const act = dir < 0 ? "qup" : "qdown";
  const pane = $("paneQ");
  const same = pane?.querySelector<HTMLButtonElement>(`[data-act="${act}"][data-qi="${to}"]`);
  const fallback = pane?.querySelector<HTMLButtonElement>(`[data-act="jump"][data-qi="${to}"]`);
  (same && !same.disabled ? same : fallback)?.focus();
}

/** A swipe to the right: the entry plays right after the current one. */
export function playNext(from: number): void {
  if (from !== S.qi + 1 && moveEntry(S.queue, S.qi, from, S.qi + 1)) commitQueueEdit();
  toast("Diputar berikutnya");
}

export const clearUpcoming = (): void => removeSelected(S.queue.keys());

const upcomingCount = (): number => Math.max(0, S.queue.length - S.qi - 1);

/** Shows the selection on the rows, the delete button and its count. */
export function drawSelection(): void {
  const pane = $("paneQ");
  if (!pane) return;
  const list = pane.querySelector("#qList");
  list?.classList.toggle("selecting", editing.selecting);
  const bar = pane.querySelector<HTMLElement>(".q-selbar");
  if (bar) bar.hidden = !editing.selecting;
  const toggle = pane.querySelector('[data-act="qselect"]');
  if (toggle) toggle.textContent = editing.selecting ? "Selesai" : "Pilih";
  for (const row of pane.querySelectorAll<HTMLElement>("#qList .q-row")) {
    const at = Number(row.dataset.qi);
    row.draggable = !editing.selecting;
    const button = row.querySelector(".q-play");
    if (editing.selecting) button?.setAttribute("aria-pressed", String(editing.selected.has(at)));
    else button?.removeAttribute("aria-pressed");
    row.classList.toggle("chosen", editing.selecting && editing.selected.has(at));
  }
  const del = pane.querySelector<HTMLButtonElement>('[data-act="qdelete"]');
  if (del) {
    const n = editing.selected.size;
    del.disabled = n === 0;
    del.textContent = n ? `Hapus (${n})` : "Hapus";
  }
}

/** The "Pilih" button: selection mode on or off; either way nothing stays chosen. */
export function toggleSelection(): void {
  editing.selecting = !editing.selecting;
  editing.selected.clear();
  drawSelection();
}

export function toggleChosen(position: number): void {
  if (editing.selected.has(position)) editing.selected.delete(position);
  else editing.selected.add(position);
  drawSelection();
}

/** "Semua": every upcoming entry, or none when all were chosen. */
export function selectAll(): void {
  const all = upcomingCount();
  if (editing.selected.size === all) editing.selected.clear();
  else for (let p = S.qi + 1; p < S.queue.length; p++) editing.selected.add(p);
  drawSelection();
}

/** The queue as a new playlist: the library's dialog names it and takes the songs. */
export function saveQueue(): void {
  libraryScreens.saveQueue();
}
