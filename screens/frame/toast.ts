// The one-line notice. A new notice replaces the one showing and starts its own timer, so an undo
// button never outlives the notice that offered it.

import type { ToastAction } from "../../playback/ui.js";
import { esc } from "../../startup/text.js";
import { $ } from "./dom.js";

export const TOAST_MS = 3200;
export const TOAST_ACTION_MS = 6000;

let timer: ReturnType<typeof setTimeout> | undefined;
let shown = 0;

export function hideToast(): void {
  clearTimeout(timer);
  const line = $("toast");
  if (!line) return;
  line.classList.remove("show");
  line.hidden = true;
}

export function toast(message: string, action?: ToastAction): void {
  const line = $("toast");
  if (!line) return;
  clearTimeout(timer);
  const mine = ++shown;
  line.innerHTML =
    `<span class="toast-text">${esc(message)}</span>` +
    (action ? `<button class="toast-act" type="button">${esc(action.label)}</button>` : "");
  line.querySelector("button")?.addEventListener("click", () => {
    if (mine !== shown) return;
    hideToast();
    action?.fn();
  });
  line.hidden = false;
  // The class is set a frame later so that a replaced notice plays its entrance again.
  line.classList.remove("show");
  requestAnimationFrame(() => {
    if (mine === shown && !line.hidden) line.classList.add("show");
  });
  timer = setTimeout(hideToast, action ? TOAST_ACTION_MS : TOAST_MS);
}
