// Reordering and removing queue entries by hand: clicks in selection mode, mouse drag and drop, the
// touch grip that lifts a row, and the sideways swipe (left removes, right plays next).

import { S } from "../../playback/state.js";
import { commitQueueEdit } from "../../playback/transport.js";
import { $, closest } from "../frame/dom.js";
import { editing, moveEntry, playNext, removeSelected, toggleChosen } from "./queue-edit.js";

/**
 * Autoscroll runs once per pointermove, so a lifted row held within this band moves the drawer by
 * EDGE_STEP_PX for each event that arrives, not on a timer.
 */
const EDGE_PX = 28;
const EDGE_STEP_PX = 12;
const SWIPE_MIN_PX = 60;
/**
 * Sideways travel must reach this multiple of the vertical travel. With 60 px down the limit is
 * 96, so 80 px across is dropped and 100 px across counts.
 */
const SWIPE_RATIO = 1.6;

const pane = () => $("paneQ");
/** The element that scrolls the queue: the drawer itself. */
const scroller = () => $("np");
/**
 * The value is an index into the whole of S.queue, not a place within the list. A missing row or
 * attribute gives -1, the same value dragFrom uses for no drag.
 */
const positionOf = (row: Element | null): number => Number((row as HTMLElement | null)?.dataset.qi ?? -1);
/**
 * The current entry also has the q-row class but sits outside #qList, so this selector keeps it
 * from being dragged, swiped or chosen.
 */
const upcomingRow = (target: EventTarget | null) => closest<HTMLElement>(target, "#qList .q-row");

/** In selection mode a click on a row chooses it and does nothing else. */
function onSelectClick(event: Event): void {
  if (!editing.selecting) return;
  const row = upcomingRow(event.target);
  if (!row) return;
  // The row's buttons carry data-act; stopping the click here keeps it from bubbling to handlers
  // above the pane while rows are being chosen.
  event.stopPropagation();
  event.preventDefault();
  toggleChosen(positionOf(row));
}

// Mouse drag and drop.
let dragFrom = -1;
/**
 * Set while the grip is held, so that the row's native drag can be told apart from a drag by the
 * grip. resetGrip clears it.
 */
let gripPressed = false;

function clearDropMarks(): void {
  for (const row of pane()?.querySelectorAll(".drop-target, .dragging") ?? []) {
    row.classList.remove("drop-target", "dragging");
  }
}

function installDrag(root: HTMLElement): void {
  root.addEventListener("dragstart", (e) => {
    const row = upcomingRow(e.target);
    if (!row || editing.selecting || gripPressed) {
      // Rows are draggable, so a press on the grip can also start a native drag. Cancelling it
      // leaves the row to the pointer handlers.
      if (gripPressed) e.preventDefault();
      return;
    }
    dragFrom = positionOf(row);
    row.classList.add("dragging");
    e.dataTransfer?.setData("text/plain", String(dragFrom));
    if (e.dataTransfer) e.dataTransfer.effectAllowed = "move";
  });
  root.addEventListener("dragover", (e) => {
    const row = upcomingRow(e.target);
    if (dragFrom < 0 || !row) return;
    // A browser fires drop on an element only if its dragover was cancelled.
    e.preventDefault();
    for (const other of root.querySelectorAll(".drop-target"))
      if (other !== row) other.classList.remove("drop-target");
    if (positionOf(row) !== dragFrom) row.classList.add("drop-target");
  });
  root.addEventListener("drop", (e) => {
    const row = upcomingRow(e.target);
    if (dragFrom < 0 || !row) return;
    e.preventDefault();
    // The start index is taken out and the state cleared before the edit, so no drag is pending
    // when the queue is committed.
    const from = dragFrom;
    dragFrom = -1;
    clearDropMarks();
    if (moveEntry(S.queue, S.qi, from, positionOf(row))) commitQueueEdit();
  });
  // This fires after a drop and after an abandoned drag alike, so a drag released outside the list
  // also loses its marks.
  root.addEventListener("dragend", () => {
    dragFrom = -1;
    clearDropMarks();
  });
}

// The grip: the row follows the pointer, the rows it passes make room.
interface GripDrag {
  row: HTMLElement;
  grip: HTMLElement;
  /**
   * Both from and to are queue indexes: where the row was lifted and where it would land now.
   */
  from: number;
  to: number;
  startY: number;
  pointerId: number;
  /**
   * The drawer's scroll position at the press, needed to count later scrolling as part of the
   * row's travel.
   */
  startScroll: number;
  rows: HTMLElement[];
  height: number;
}
let lift: GripDrag | null = null;

/**
 * Runs on release, cancel and lost capture. Once lift is null a further call returns at once, so
 * overlapping endings do no harm.
 */
function resetGrip(): void {
  if (!lift) return;
  for (const row of lift.rows) row.style.transform = "";
  lift.row.classList.remove("lifted");
  pane()?.classList.remove("reordering");
  lift = null;
  gripPressed = false;
}

function onGripDown(e: PointerEvent): void {
  const grip = closest<HTMLElement>(e.target, ".q-grip");
  const row = upcomingRow(grip);
  if (!grip || !row || !e.isPrimary || e.button !== 0 || editing.selecting) return;
  e.preventDefault();
  gripPressed = true;
  // With the pointer captured, moves and the release go to the grip even when the pointer leaves
  // the row, and bubble from there to the pane.
  grip.setPointerCapture?.(e.pointerId);
  const rows = [...(row.parentElement?.children ?? [])] as HTMLElement[];
  const from = positionOf(row);
  lift = {
    row,
    grip,
    from,
    to: from,
    startY: e.clientY,
    pointerId: e.pointerId,
    startScroll: scroller()?.scrollTop ?? 0,
    rows,
    height: row.getBoundingClientRect().height || 1,
  };
  row.classList.add("lifted");
  pane()?.classList.add("reordering");
}

function onGripMove(e: PointerEvent): void {
  if (!lift || e.pointerId !== lift.pointerId) return;
  const box = scroller();
  if (box) {
    const edge = box.getBoundingClientRect();
    if (e.clientY < edge.top + EDGE_PX) box.scrollTop -= EDGE_STEP_PX;
    else if (e.clientY > edge.bottom - EDGE_PX) box.scrollTop += EDGE_STEP_PX;
  }
  // Scrolling carries the row away from the pointer, so it is added back: 30 px of pointer travel
  // plus 24 px of scroll gives 54. Reading scrollTop after the step counts just what the browser
  // really scrolled at the ends of the list.
  const offset = e.clientY - lift.startY + ((box?.scrollTop ?? 0) - lift.startScroll);
  const first = S.qi + 1;
  const lastAt = S.queue.length - 1;
  // Travel is rounded to whole rows. From index 5 with 56 px rows, an offset of 130 gives 2.3, so
  // the target is 7. The clamp keeps it after the current entry and within the queue.
  lift.to = Math.min(lastAt, Math.max(first, lift.from + Math.round(offset / lift.height)));
  lift.row.style.transform = `translateY(${offset}px)`;
  // The rows between the old and new place step aside by one height: from 5 to 7, rows 6 and 7
  // move up; from 5 to 3, rows 3 and 4 move down.
  const [low, high] = lift.to > lift.from ? [lift.from + 1, lift.to] : [lift.to, lift.from - 1];
  const shift = lift.to > lift.from ? -lift.height : lift.height;
  for (const row of lift.rows) {
    if (row === lift.row) continue;
    const at = positionOf(row);
    // Rows outside the range are cleared on each move, so they slide back when the pointer turns
    // round.
    row.style.transform = lift.to !== lift.from && at >= low && at <= high ? `translateY(${shift}px)` : "";
  }
}

function onGripUp(e: PointerEvent): void {
  if (!lift || e.pointerId !== lift.pointerId) return;
  // Copied out first because resetGrip sets lift to null.
  const { row, from, to } = lift;
  const box = scroller();
  const y = box?.scrollTop ?? 0;
  resetGrip();
  // If the list was redrawn during the drag, the row is detached and its index may be out of date,
  // so the move is dropped.
  if (row.isConnected && to !== from && moveEntry(S.queue, S.qi, from, to)) {
    commitQueueEdit();
    if (box) box.scrollTop = y;
  }
}

function installGrip(root: HTMLElement): void {
  root.addEventListener("pointerdown", onGripDown);
  root.addEventListener("pointermove", onGripMove);
  root.addEventListener("pointerup", onGripUp);
  root.addEventListener("pointercancel", resetGrip);
  // A normal release also ends capture, but onGripUp has emptied lift by then; this matters when
  // capture is lost without a release.
  root.addEventListener("lostpointercapture", (e) => {
    if (lift && e.pointerId === lift.pointerId) resetGrip();
  });
}

// The swipe on a row: touch only.
interface Swipe {
  row: HTMLElement;
  x: number;
  y: number;
  dx: number;
  dy: number;
}
let swipe: Swipe | null = null;

function endSwipeLook(row: HTMLElement): void {
  row.style.transform = "";
  row.classList.remove("swiping", "swipe-remove", "swipe-next");
}

function installSwipe(root: HTMLElement): void {
  root.addEventListener(
    "touchstart",
    (e) => {
      const row = upcomingRow(e.target);
      const onControl = closest(e.target, ".q-grip, .icon-btn");
      // A second finger also fires touchstart, so a swipe under way is undone here before the
      // touch count is checked.
      if (swipe) endSwipeLook(swipe.row);
      swipe = null;
      if (!row || onControl || editing.selecting || e.touches.length !== 1) return;
      const t = e.touches[0]!;
      swipe = { row, x: t.clientX, y: t.clientY, dx: 0, dy: 0 };
    },
    { passive: true },
  );
  root.addEventListener(
    "touchmove",
    (e) => {
      if (!swipe) return;
      if (e.touches.length !== 1) {
        endSwipeLook(swipe.row);
        swipe = null;
        return;
      }
      const t = e.touches[0]!;
      swipe.dx = t.clientX - swipe.x;
      swipe.dy = t.clientY - swipe.y;
      // Short or mainly vertical travel does not shift the row, yet dx and dy are already stored,
      // so touchend judges the last position.
      if (Math.abs(swipe.dx) < 8 || Math.abs(swipe.dx) < Math.abs(swipe.dy)) return;
      swipe.row.classList.add("swiping");
      swipe.row.classList.toggle("swipe-remove", swipe.dx < 0);
      swipe.row.classList.toggle("swipe-next", swipe.dx > 0);
      swipe.row.style.transform = `translateX(${swipe.dx}px)`;
    },
    { passive: true },
  );
  root.addEventListener("touchend", () => {
    if (!swipe) return;
    const { row, dx, dy } = swipe;
    swipe = null;
    endSwipeLook(row);
    if (Math.abs(dx) < SWIPE_MIN_PX || Math.abs(dx) < SWIPE_RATIO * Math.abs(dy)) return;
    // The index is read when the finger lifts, from the row's attribute at that time.
    const at = positionOf(row);
    if (dx < 0) removeSelected([at]);
    else playNext(at);
  });
  root.addEventListener("touchcancel", () => {
    if (swipe) endSwipeLook(swipe.row);
    swipe = null;
  });
}

/**
 * Listeners sit on the pane rather than on rows, so they survive each redraw of its contents. Call
 * it once: the inline handlers would be added again by a second call.
 */
export function installQueueGestures(): void {
  const root = pane();
  if (!root) return;
  root.addEventListener("click", onSelectClick);
  installDrag(root);
  installGrip(root);
  installSwipe(root);
}
