// The phone player: on a narrow screen Now Playing is the application frame itself, and the browse
// surface (header and view) waits in a layer behind it, so that closing the player shows the same
// screen, scroll position and shelves without a redraw. The frame's vertical offset says how far
// the player is open: 0 fully, the viewport height not at all. Offsets reach the frame as a
// transform, at most once per display frame.

import { cur } from "../../playback/state.js";
import { $, narrow, reducedMotion } from "../frame/dom.js";
import { lyricScreens } from "../frame/hooks.js";
import { leavePlayer, onHash, router } from "../frame/router.js";
import { NOW } from "../frame/routes.js";
import { vNow } from "./now.js";

const EASE_CLOSE = "cubic-bezier(.3, 0, .62, .98)";
const EASE_OPEN = "cubic-bezier(.16, .88, .29, 1)";
const OPEN_FROM_DRAG_MS = 205;
const OPEN_FROM_BOTTOM_MS = 375;

export const motion = {
  /** The parked layer `originLayer`, while the browse surface waits behind the player. */
  layer: null as HTMLElement | null,
  /** Where a drag up ended, so that opening starts there. */
  openingFrom: null as number | null,
  /** The running player animation `playerMotion`. */
  anim: null as Animation | null,
  closingPlayer: false,
  pending: null as number | null,
  frame: 0,
};

/** The application frame, which the player and the parked screens move within. */
export const frame = () => $("app");
const main = () => $("main");
/** The player's own view: Now Playing while the browse view is parked. */
const NOW_VIEW = "nowView";

export const viewport = (): number => globalThis.innerHeight || 1;

/** Keeps a subtree's own state (the shelves' horizontal scroll) where the browser can move it so. */
function moveInto(parent: Node, node: Node, before: Node | null): void {
  const host = parent as Node & { moveBefore?: (node: Node, child: Node | null) => void };
  if (typeof host.moveBefore === "function" && node.isConnected) host.moveBefore(node, before);
  else parent.insertBefore(node, before);
}

/** Draws Now Playing into the player's view; unless `force`, only when it shows another song. */
export function drawNow(force: boolean): void {
  const target = $(NOW_VIEW);
  const t = cur();
  if (!target || !t || (!force && target.dataset.track === t.id)) return;
  target.innerHTML = vNow();
  target.dataset.track = t.id;
  lyricScreens.refresh();
}

/** Moves the browse surface into the parked layer; false when it does not apply. */
export function parkBrowse(): boolean {
  if (motion.layer) return true;
  const app = frame();
  const box = main();
  const top = document.querySelector<HTMLElement>("#main > .top");
  const view = $("view");
  if (!narrow() || !cur() || !router.page || router.page === NOW || !app || !box || !top || !view)
    return false;
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) router.originFocus = active;
  const layer = document.createElement("div");
  layer.id = "originLayer";
  layer.className = "origin-layer";
  layer.inert = true;
  layer.setAttribute("aria-hidden", "true");
  app.before(layer);
  moveInto(layer, top, null);
  moveInto(layer, view, null);
  const own = document.createElement("div");
  own.id = NOW_VIEW;
  own.className = "view now-view";
  box.append(own);
  motion.layer = layer;
  document.body.classList.add("parked");
  layer.scrollTop = router.returnScroll;
  // The player shows from its top; the browse offset lives on in the layer.
  box.scrollTop = 0;
  drawNow(true);
  return true;
}

/** Puts the header back at the top of the main area and the view after it; drops the layer. */
export function restoreBrowse(): void {
  motion.openingFrom = null;
  const layer = motion.layer;
  if (!layer) return;
  const box = main();
  const top = layer.querySelector<HTMLElement>(".top");
  const view = $("view");
  $(NOW_VIEW)?.remove();
  if (box) {
    if (top) moveInto(box, top, box.firstChild);
    if (view) moveInto(box, view, null);
  }
  layer.remove();
  motion.layer = null;
  document.body.classList.remove("parked");
}

function applyOffset(): void {
  motion.frame = 0;
  const y = motion.pending;
  const app = frame();
  if (y === null || !app) return;
  app.style.transform = `translate3d(0, ${Math.round(y)}px, 0)`;
}

/** Shows the player at an offset; the latest offset is applied on the next display frame. */
export function movePlayer(offset: number): void {
  motion.pending = offset;
  if (!motion.frame) motion.frame = requestAnimationFrame(applyOffset);
}

/** The frame's offset as it stands now: a running animation's point, else the last applied one. */
export function currentOffset(): number {
  const app = frame();
  if (!app || (!motion.anim && motion.pending === null)) return 0;
  const matrix = new DOMMatrixReadOnly(getComputedStyle(app).transform);
  return matrix.m42;
}

/** Cancels the pending frame and the running animation. */
function stopMotion(): void {
  if (motion.frame) cancelAnimationFrame(motion.frame);
  motion.frame = 0;
  motion.anim?.cancel();
  motion.anim = null;
}

/** Stops any player animation and clears the offset. */
export function resetPlayerMotion(): void {
  stopMotion();
  motion.pending = null;
  // A close cut short by a route change or a new gesture is over too.
  motion.closingPlayer = false;
  const app = frame();
  if (app) {
    app.style.removeProperty("transform");
    app.classList.remove("moving");
  }
}

/** Animates the player between offsets; `done` runs at the end (at once without motion). */
export function settlePlayer(from: number, to: number, duration: number, done?: () => void): void {
  stopMotion();
  const app = frame();
  if (!app || reducedMotion() || !narrow() || typeof app.animate !== "function") {
    resetPlayerMotion();
    done?.();
    return;
  }
  app.classList.add("moving");
  motion.pending = to;
  const anim = app.animate(
    [{ transform: `translate3d(0, ${from}px, 0)` }, { transform: `translate3d(0, ${to}px, 0)` }],
    { duration, easing: to !== 0 ? EASE_CLOSE : EASE_OPEN, fill: "forwards" },
  );
  motion.anim = anim;
  anim.onfinish = () => {
    if (motion.anim !== anim) return;
    if (done) done();
    else resetPlayerMotion();
  };
}

/** Now Playing shown over the parked surface: the player slides up from where a drag left it. */
export function slideOpen(): void {
  const from = motion.openingFrom;
  motion.openingFrom = null;
  const layer = motion.layer;
  if (layer) layer.scrollTop = router.returnScroll;
  if (from === null) settlePlayer(viewport(), 0, OPEN_FROM_BOTTOM_MS);
  else settlePlayer(from, 0, OPEN_FROM_DRAG_MS);
}

/** Closes the phone player from offset `start`; false when there is nothing to animate (wide). */
export function minimizePlayer(start: number): boolean {
  if (!onHash("#" + NOW)) return true;
  if (motion.closingPlayer) return true;
  if (!narrow()) return false;
  motion.closingPlayer = true;
  const height = viewport();
  const duration = Math.max(115, 245 * (1 - start / height));
  settlePlayer(start, height, duration, () => {
    motion.closingPlayer = false;
    if (onHash("#" + NOW)) leavePlayer();
    else resetPlayerMotion();
  });
  return true;
}
