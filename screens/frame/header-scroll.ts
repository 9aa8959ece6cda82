// The phone header hides while the listener scrolls down a screen and comes back on the way up,
// near the top, and whenever something in it needs the listener (the search field, the profile
// panel, the focus).

import { $, narrow } from "./dom.js";
import { profileOpen } from "./header.js";
import { onHash } from "./router.js";
import { NOW } from "./routes.js";

const ALWAYS_SHOWN_PX = 60;
const STEP_PX = 12;
const HIDDEN = "hidden-by-scroll";

/** The scroll offset at which the header last changed state. */
let anchor = 0;

const header = () => document.querySelector<HTMLElement>("#main > .top");

function setHidden(hidden: boolean): void {
  header()?.classList.toggle(HIDDEN, hidden);
}

export function revealHeader(): void {
  setHidden(false);
}

function onScroll(box: HTMLElement): void {
  if (!narrow() || onHash("#" + NOW)) return;
  const top = header();
  if (!top) return;
  const y = Math.min(Math.max(0, box.scrollTop), Math.max(0, box.scrollHeight - box.clientHeight));
  const focus = document.activeElement;
  // The search field sits in the header: its focus keeps the header shown too.
  if (y < ALWAYS_SHOWN_PX || profileOpen() || (!!focus && top.contains(focus))) {
    setHidden(false);
    anchor = y;
    return;
  }
  if (Math.abs(y - anchor) < STEP_PX) return;
  setHidden(y > anchor);
  anchor = y;
}

export function installHeaderScroll(): void {
  const box = $("main");
  box?.addEventListener("scroll", () => onScroll(box), { passive: true });
  header()?.addEventListener("focusin", revealHeader);
}
