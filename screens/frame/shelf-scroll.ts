// Horizontal shelves with a mouse: previous and next buttons over a shelf while the pointer is on
// it, and a vertical wheel turned sideways while the shelf can still move that way (at either end
// the page scrolls on). A shelf is fitted out the first time a mouse comes over it, so screens draw
// plain rails, touch devices never pay for this, and the page keeps no blocking wheel listener.

import { reducedMotion } from "./dom.js";
import { say } from "./say.js";

const RAIL = ".rail";
const FITTED = "arrows";
/** The chart's rail pages by its own buttons. */
const OWN_BUTTONS = ".chart-rail";
/** A page's worth of a shelf, less a card's peek so the next view starts where this one ended. */
const PAGE_SHARE = 0.85;
/** Pixels per line when the wheel reports lines. */
const LINE_PX = 40;

const room = (rail: HTMLElement) => rail.scrollWidth - rail.clientWidth;

/** How far a wheel event moves along the shelf, or 0 when it is no vertical wheel for the shelf. */
export function sideways(event: WheelEvent, rail: HTMLElement): number {
  if (event.ctrlKey) return 0;
  // Shift turns the wheel sideways; a browser that did so already reports it in deltaX.
  const along = event.shiftKey && !event.deltaY ? event.deltaX : event.deltaY;
  if (!event.shiftKey && Math.abs(event.deltaX) >= Math.abs(event.deltaY)) return 0;
  const unit = event.deltaMode === 1 ? LINE_PX : event.deltaMode === 2 ? rail.clientWidth : 1;
  const delta = along * unit;
  const max = room(rail);
  if (max <= 1 || !delta) return 0;
  if (delta < 0 && rail.scrollLeft <= 0) return 0;
  if (delta > 0 && rail.scrollLeft >= max - 1) return 0;
  return delta;
}

function onWheel(event: WheelEvent): void {
  const rail = event.currentTarget as HTMLElement;
  const delta = sideways(event, rail);
  if (!delta) return;
  event.preventDefault();
  // By a relative step, which the shelf's snap points follow in its direction (set as a position,
  // the nearest point would pull a short step back).
  rail.scrollBy({ left: delta, behavior: "auto" });
}

function arrow(dir: -1 | 1): HTMLButtonElement {
  const button = document.createElement("button");
  button.type = "button";
  button.className = `icon-btn rail-arrow ${dir < 0 ? "rail-prev" : "rail-next"}`;
  button.dataset.dir = String(dir);
  button.setAttribute("aria-label", say(dir < 0 ? "Gulir ke kiri" : "Gulir ke kanan"));
  // One chevron, turned round for the next button by the style sheet.
  button.innerHTML = '<svg class="i" aria-hidden="true"><use href="#i-back"/></svg>';
  return button;
}

/** The buttons show only where the shelf can still go, centred on its height. */
function placeArrows(rail: HTMLElement, prev: HTMLElement, next: HTMLElement): void {
  const max = room(rail);
  prev.hidden = max <= 1 || rail.scrollLeft <= 0;
  next.hidden = max <= 1 || rail.scrollLeft >= max - 1;
  const middle = `${rail.offsetTop + rail.offsetHeight / 2}px`;
  prev.style.top = middle;
  next.style.top = middle;
}

function fitOut(rail: HTMLElement): void {
  rail.dataset[FITTED] = "";
  rail.addEventListener("wheel", onWheel, { passive: false });
  const host = rail.parentElement;
  if (!host || rail.matches(OWN_BUTTONS)) return;
  const prev = arrow(-1);
  const next = arrow(1);
  host.classList.add("rail-host");
  rail.after(prev, next);
  const place = () => placeArrows(rail, prev, next);
  place();
  rail.addEventListener("scroll", place, { passive: true });
  host.addEventListener("pointerenter", place);
  for (const button of [prev, next]) {
    button.addEventListener("click", () => {
      const step = Number(button.dataset.dir) * rail.clientWidth * PAGE_SHARE;
      rail.scrollBy({ left: step, behavior: reducedMotion() ? "auto" : "smooth" });
    });
  }
}

function onPointerOver(event: PointerEvent): void {
  if (event.pointerType !== "mouse") return;
  const rail = (event.target as Element | null)?.closest?.<HTMLElement>(RAIL);
  if (rail && !(FITTED in rail.dataset)) fitOut(rail);
}

export function installShelfScroll(root: HTMLElement | null = document.getElementById("view")): void {
  root?.addEventListener("pointerover", onPointerOver, { passive: true });
}
