// The one document-level click dispatcher: every button names its action in `data-act`, and the
// module that owns the action registers a handler by that name.

import { closeDialog } from "./dialogs.js";
import { closest } from "./dom.js";

/** The element of a track list row; actions inside one act on its `data-id`. */
export const TRACK_ROW = ".track-row[data-id]";

export interface ActionContext {
  /** The element carrying `data-act`. */
  el: HTMLElement;
  act: string;
  event: MouseEvent;
  /** `data-id` of the enclosing track row, else of the element itself, else "". */
  id: string;
  /** The context list: `data-ctx` of the element or its nearest ancestor that has one. */
  ctx(): string[];
  /** `data-key` of the element or of the list around it, else "". */
  key: string;
}

export type Action = (a: ActionContext) => void;

/** Actions of the frame, the player and the queue. */
export const actions: Record<string, Action> = {};

/**
 * Actions owned by screens and subsystems built elsewhere (song menu, library, search, settings,
 * listen together, downloads, lyrics...). Their modules register here at start-up; a button whose
 * action nobody registered does nothing.
 */
export const laterActions: Record<string, Action> = {};

export const hasAction = (name: string): boolean => !!(actions[name] ?? laterActions[name]);

function contextOf(el: HTMLElement, act: string, event: MouseEvent): ActionContext {
  const row = el.closest<HTMLElement>(TRACK_ROW);
  const list = el.closest<HTMLElement>("[data-ctx]");
  const keyed = el.closest<HTMLElement>("[data-key]");
  return {
    el,
    act,
    event,
    id: row?.dataset.id ?? el.dataset.id ?? "",
    ctx: () => (list?.dataset.ctx ?? "").split(",").filter(Boolean),
    key: keyed?.dataset.key ?? "",
  };
}

export function onDocumentClick(event: MouseEvent): void {
  const closer = closest(event.target, "[data-close]");
  if (closer) {
    event.preventDefault();
    closeDialog(closer.closest("dialog"));
    return;
  }
  const el = closest(event.target, "[data-act]");
  if (!el) return;
  const act = el.dataset.act ?? "";
  const fn = actions[act] ?? laterActions[act];
  if (!fn) return;
  if (el instanceof HTMLAnchorElement) event.preventDefault();
  fn(contextOf(el, act, event));
}

export function installDispatcher(): void {
  document.addEventListener("click", onDocumentClick);
}

/** Frame controls of actions nobody registered stay out of sight, so no button does nothing. */
export function hideUnbuilt(root: ParentNode = document): void {
  for (const el of root.querySelectorAll<HTMLElement>("#app [data-act][data-later]")) {
    el.hidden = !hasAction(el.dataset.act ?? "");
  }
}
