// Finger gestures of the phone layout: the drag-down recogniser shared by the player and the bottom
// sheets, the mini player's drag up and swipes, and the pull that closes the player. Listeners that
// block scrolling (moves and ends of an active drag) are the only non-passive ones.

import { cur, S } from "../../playback/state.js";
import { next, prev } from "../../playback/transport.js";
import { closeDialog } from "../frame/dialogs.js";
import { $, closest, NARROW_QUERY, narrow, reducedMotion } from "../frame/dom.js";
import { revealHeader } from "../frame/header-scroll.js";
import type { PlayerMotion } from "../frame/hooks.js";
import { onHash, rerender, router, showPlayerLook } from "../frame/router.js";
import { NOW } from "../frame/routes.js";
import { closeDrawer, drawerOpen, onDrawerClose } from "../player/drawer.js";
import {
  currentOffset,
  drawNow,
  frame,
  minimizePlayer,
  motion,
  movePlayer,
  parkBrowse,
  resetPlayerMotion,
  restoreBrowse,
  settlePlayer,
  slideOpen,
  viewport,
} from "../player/parking.js";
import { expandPlayer } from "../player/player.js";
import { commitDistance, isHorizontal, miniDragStarts, miniRelease, PullTracker } from "./gesture-rules.js";

const FIELDS = "input, textarea, select, [contenteditable]";
const SPRING_BACK_MS = 260;
const SHEET_SLIDE_MS = 195;
const MINI_BACK_MS = 180;

const blocking = { passive: false } as const;
const passive = { passive: true } as const;

interface Pull {
  /** Whether the surface's moves may block scrolling at all; off, a started pull cannot activate. */
  arm: (on: boolean) => void;
}

/**
 * The shared drag-down recogniser: `surface` receives the touches, `panel` moves (the player frame
 * through `movePlayer`, any other panel by a vertical translation), `finish` gets the distance and
 * whether the release dismisses. `armed`: start with the blocking listeners on.
 */
function pullDown(
  surface: HTMLElement,
  panel: HTMLElement,
  allowed: (target: Element | null) => boolean,
  finish: (distance: number, dismiss: boolean) => void,
  armed = true,
): Pull {
  const isPlayer = panel === frame();
  let drag: PullTracker | null = null;

  const cancel = () => {
    const was = drag;
    drag = null;
    if (was?.active) finish(was.distance, false);
  };

  const onStart = (e: TouchEvent) => {
    cancel();
    const target = e.target instanceof Element ? e.target : null;
    if (!narrow() || e.touches.length !== 1 || !allowed(target)) return;
    const t = e.touches[0]!;
    drag = new PullTracker(t.clientX, t.clientY, e.timeStamp, panel.offsetHeight || viewport());
  };

  const onMove = (e: TouchEvent) => {
    if (!drag) return;
    if (e.touches.length !== 1) {
      cancel();
      return;
    }
    const t = e.touches[0]!;
    if (!drag.active) {
      const { dx, dy } = drag.delta(t.clientX, t.clientY);
      const step = PullTracker.classify(dx, dy);
      if (step === "wait") return;
      if (step === "abandon" || !allowed(e.target instanceof Element ? e.target : null)) {
        drag = null;
        return;
      }
      let from = 0;
      if (isPlayer) {
        if (motion.anim) from = currentOffset();
        resetPlayerMotion();
        panel.classList.add("moving");
      }
      drag.activate(from);
    }
    if (e.cancelable) e.preventDefault();
    drag.move(t.clientY, e.timeStamp);
    if (reducedMotion()) return;
    if (isPlayer) movePlayer(drag.distance);
    else panel.style.translate = `0 ${drag.distance}px`;
  };

  const onEnd = (e: TouchEvent) => {
    const was = drag;
    drag = null;
    if (!was?.active) return;
    if (e.cancelable) e.preventDefault();
    const { distance, dismiss } = was.release(e.timeStamp);
    finish(distance, dismiss);
  };

  surface.addEventListener("touchstart", onStart, passive);
  surface.addEventListener("touchcancel", cancel, passive);
  let on = false;
  const arm = (want: boolean) => {
    if (want === on) return;
    on = want;
    const method = want ? "addEventListener" : "removeEventListener";
    surface[method]("touchmove", onMove as EventListener, blocking);
    surface[method]("touchend", onEnd as EventListener, blocking);
    if (!want) drag = null;
  };
  arm(armed);
  return { arm };
}

/** Drag-down-to-close for a bottom sheet, pulled by its `handle` (a selector of elements inside the
 *  sheet that stay while it is drawn again). */
function sheetGestures(sheet: HTMLElement, handle: string, isOpen: () => boolean, close: () => void): void {
  let slide: Animation | null = null;
  let dropped = false;

  const clear = () => {
    slide?.cancel();
    slide = null;
    sheet.style.removeProperty("translate");
  };

  const allowed = (target: Element | null) =>
    isOpen() &&
    !slide &&
    !!target &&
    !!closest(target, handle) &&
    sheet.contains(target) &&
    !closest(target, "button, a, " + FIELDS);

  const finish = (distance: number, dismiss: boolean) => {
    sheet.style.removeProperty("translate");
    if (!isOpen()) return;
    if (reducedMotion() || typeof sheet.animate !== "function") {
      if (dismiss) close();
      return;
    }
    const to = dismiss ? Math.max(0, viewport() - sheet.getBoundingClientRect().top) : 0;
    const anim = sheet.animate([{ translate: `0 ${distance}px` }, { translate: `0 ${to}px` }], {
      duration: SHEET_SLIDE_MS,
      easing: "ease-out",
      fill: dismiss ? "forwards" : "none",
    });
    slide = anim;
    anim.onfinish = () => {
      if (slide !== anim) return;
      if (!dismiss) {
        slide = null;
        return;
      }
      dropped = true;
      if (isOpen()) close();
      else clear();
    };
  };

  const onClosed = () => {
    // A sheet slid out of sight is not slid in again by its own closing transition.
    if (dropped) {
      sheet.style.transition = "none";
      getComputedStyle(sheet).transform;
      requestAnimationFrame(() => sheet.style.removeProperty("transition"));
    }
    dropped = false;
    clear();
  };
  if (sheet instanceof HTMLDialogElement) sheet.addEventListener("close", onClosed);
  else if (sheet.id === "np") onDrawerClose(onClosed);
  // The handles receive the touches: the rest of the sheet scrolls without waiting for a listener.
  for (const surface of sheet.querySelectorAll<HTMLElement>(handle))
    pullDown(surface, sheet, allowed, finish);
}

/** The bottom sheets of the frame and what pulls each of them down. */
function installSheets(): void {
  const np = $("np");
  if (np) sheetGestures(np, ".np-head, .np-body", drawerOpen, closeDrawer);
  for (const id of ["songSheet", "dlgTimer", "dlgSound", "audioPanel"]) {
    const dialog = $<HTMLDialogElement>(id);
    if (dialog) dialogSheet(dialog);
  }
}

/** A dialog shown as a bottom sheet: pulled down by its header. */
export function dialogSheet(dialog: HTMLDialogElement): void {
  sheetGestures(
    dialog,
    ".sheet-head",
    () => dialog.open,
    () => closeDialog(dialog),
  );
}

/** Pulling the player down closes it; short of the threshold it springs back. */
function installPlayerPull(): Pull | null {
  const box = $("main");
  const app = frame();
  if (!box || !app) return null;
  const allowed = (target: Element | null) =>
    onHash("#" + NOW) &&
    !motion.closingPlayer &&
    box.scrollTop <= 0 &&
    !drawerOpen() &&
    (!closest(target, "button, a, " + FIELDS) || !!closest(target, "#collapsePlayer"));
  const finish = (distance: number, dismiss: boolean) => {
    if (!onHash("#" + NOW)) resetPlayerMotion();
    else if (dismiss) minimizePlayer(distance);
    else settlePlayer(distance, 0, SPRING_BACK_MS);
  };
  return pullDown(box, app, allowed, finish, false);
}

// The mini player: a drag up opens Now Playing from under the finger, sideways swipes skip.
interface MiniGesture {
  x: number;
  y: number;
  dx: number;
  dy: number;
  horizontal: boolean;
  dragging: boolean;
  lastY: number;
}

let mini: MiniGesture | null = null;

const miniReady = () => narrow() && !onHash("#" + NOW) && !motion.layer && !!cur();

function startMiniDrag(g: MiniGesture): boolean {
  const box = $("main");
  const scroll = box?.scrollTop ?? 0;
  router.returnScroll = scroll;
  if (!parkBrowse()) return false;
  showPlayerLook(true);
  frame()?.classList.add("moving");
  if (motion.layer) motion.layer.scrollTop = scroll;
  g.dragging = true;
  return true;
}

/** An abandoned drag up: the player slides back down and the browse surface returns. */
function dropMiniDrag(from: number): void {
  settlePlayer(from, viewport(), MINI_BACK_MS, () => {
    resetPlayerMotion();
    restoreBrowse();
    showPlayerLook(false);
    const box = $("main");
    if (box) box.scrollTop = router.returnScroll;
    router.originFocus = null;
  });
}

function nudge(way: "next" | "prev"): void {
  const bar = $("player");
  if (!bar || reducedMotion() || typeof bar.animate !== "function") return;
  bar.animate(
    [
      { transform: `translateX(${way === "next" ? -14 : 14}px)`, opacity: 0.78 },
      { transform: "none", opacity: 1 },
    ],
    { duration: 225, easing: "ease-out" },
  );
}

function cancelMini(): void {
  const g = mini;
  mini = null;
  if (g?.dragging) dropMiniDrag(g.lastY);
}

function miniGestures(bar: HTMLElement): void {
  bar.addEventListener(
    "touchstart",
    (e) => {
      cancelMini();
      if (!miniReady() || e.touches.length !== 1) return;
      const t = e.touches[0]!;
      mini = {
        x: t.clientX,
        y: t.clientY,
        dx: 0,
        dy: 0,
        horizontal: false,
        dragging: false,
        lastY: t.clientY,
      };
    },
    passive,
  );
  bar.addEventListener(
    "touchmove",
    (e) => {
      const g = mini;
      if (!g) return;
      if (e.touches.length !== 1 || onHash("#" + NOW)) {
        cancelMini();
        return;
      }
      const t = e.touches[0]!;
      g.dx = t.clientX - g.x;
      g.dy = g.y - t.clientY;
      if (isHorizontal(g.dx, g.dy)) g.horizontal = true;
      if (!g.dragging) {
        if (reducedMotion() || !miniDragStarts(g.dx, g.dy, g.horizontal)) return;
        if (!startMiniDrag(g)) {
          mini = null;
          return;
        }
      }
      if (e.cancelable) e.preventDefault();
      g.lastY = Math.min(viewport(), Math.max(0, t.clientY));
      movePlayer(g.lastY);
    },
    blocking,
  );
  bar.addEventListener(
    "touchend",
    (e) => {
      const g = mini;
      mini = null;
      if (!g) return;
      if (g.dragging) {
        if (e.cancelable) e.preventDefault();
        if (g.dy > commitDistance(viewport())) {
          motion.openingFrom = g.lastY;
          expandPlayer();
        } else dropMiniDrag(g.lastY);
        return;
      }
      const step = miniRelease(g.dx, g.dy, S.queue.length);
      if (step === "next" || step === "prev") {
        if (e.cancelable) e.preventDefault();
        if (step === "next") void next(false);
        else prev();
        nudge(step);
      } else if (step === "open") {
        if (e.cancelable) e.preventDefault();
        expandPlayer();
      }
    },
    blocking,
  );
  bar.addEventListener("touchcancel", cancelMini, passive);
}

let playerPull: Pull | null = null;

/** The phone player's pull waits for Now Playing: elsewhere the main area scrolls unhindered. */
function armPlayerPull(): void {
  playerPull?.arm(onHash("#" + NOW) && narrow());
}

/** What the router calls on every route change. */
export const gestureMotion: PlayerMotion = {
  parked: () => motion.layer !== null,
  park: () => void parkBrowse(),
  restore: restoreBrowse,
  reset: () => {
    resetPlayerMotion();
    armPlayerPull();
  },
  slideOpen,
  revealHeader,
  minimize: minimizePlayer,
  drawNow,
};

/** A layout change leaves no motion behind, and a wide screen has no parked surface. */
function onLayoutChange(): void {
  resetPlayerMotion();
  motion.openingFrom = null;
  revealHeader();
  armPlayerPull();
  if (!narrow() && motion.layer) {
    restoreBrowse();
    rerender();
  }
}

export function installGestures(): void {
  const bar = $("player");
  if (bar) miniGestures(bar);
  playerPull = installPlayerPull();
  armPlayerPull();
  installSheets();
  globalThis.matchMedia?.(NARROW_QUERY).addEventListener?.("change", onLayoutChange);
}
