// Small page helpers every screen module shares: element lookup, icons, the layout and motion queries.

export const $ = <T extends HTMLElement = HTMLElement>(id: string): T | null =>
  document.getElementById(id) as T | null;

/** An icon of the page's inline set; decorative, so the control around it carries the name. */
export const icon = (name: string, cls = "i"): string =>
  `<svg class="${cls}" aria-hidden="true"><use href="#i-${name}"/></svg>`;

/** Swaps the icon inside a control, touching the node only when it changes. */
export function setIcon(control: Element | null, name: string): void {
  const use = control?.querySelector("svg use");
  const href = "#i-" + name;
  if (use && use.getAttribute("href") !== href) use.setAttribute("href", href);
}

export function setText(el: Element | null, text: string): void {
  if (el && el.textContent !== text) el.textContent = text;
}

export function setAttr(el: Element | null, name: string, value: string): void {
  if (el && el.getAttribute(name) !== value) el.setAttribute(name, value);
}

export const NARROW_QUERY = "(max-width: 760px)";

/** The phone layout: the bottom tab bar and the full-screen player. */
export const narrow = (): boolean => globalThis.matchMedia?.(NARROW_QUERY).matches ?? false;

export const REDUCED_MOTION_QUERY = "(prefers-reduced-motion: reduce)";

/** The system asks for reduced motion. */
export const systemStill = (): boolean => globalThis.matchMedia?.(REDUCED_MOTION_QUERY).matches ?? false;

/** Motion is off when the system asks for it or the display preference put `still` on the page. */
export const reducedMotion = (): boolean =>
  document.documentElement.classList.contains("still") ||
  !!document.body?.classList.contains("still") ||
  systemStill();

/** The nearest ancestor (or the element itself) matching a selector, for any event target. */
export function closest<T extends Element = HTMLElement>(
  target: EventTarget | null,
  selector: string,
): T | null {
  return target instanceof Element ? (target.closest(selector) as T | null) : null;
}

/** Draws a section again from `html`. A control in it that had the focus (a picker button, found
 *  again by its id) keeps it: an answer arriving while the listener is on it must not drop them. */
export function redrawSection(section: Element, html: string): void {
  const focused = document.activeElement;
  const id = focused instanceof HTMLElement && section.contains(focused) ? focused.id : "";
  section.outerHTML = html;
  if (id) document.getElementById(id)?.focus({ preventScroll: true });
}
