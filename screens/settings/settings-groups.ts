// The settings groups: one open at a time while the search field is empty, and the search, which
// compares the texts as the listener reads them (translated, in lower case on both sides) and
// opens every group it keeps.

import { $ } from "../frame/dom.js";
import { settingsState } from "./settings-view.js";

const GROUP_NAME = "settings";
/** Items of a group that the search shows or hides by their own text. */
const ITEMS = "button, a, label, h3, p";
const TOP_GAP = 64;
const LOW_SHARE = 0.45;

const groupsOf = (): HTMLDetailsElement[] => [
  ...document.querySelectorAll<HTMLDetailsElement>("#view details.set-group"),
];

/** An item's own text: a row's label without the options of its choice list. */
function itemText(el: Element): string {
  return (el.querySelector(".set-text")?.textContent ?? el.textContent ?? "").toLowerCase();
}

const headingOf = (group: Element): string =>
  (group.querySelector(".set-title")?.textContent ?? "").toLowerCase();

function showOnly(open: string): void {
  for (const g of groupsOf()) g.open = !!open && g.dataset.glyph === open;
}

/** Runs the search for `text` over the groups on screen; empty shows every group, one open. */
export function findSetting(text: string): void {
  settingsState.settingsFilter = text;
  const query = text.trim().toLowerCase();
  let shown = 0;
  for (const group of groupsOf()) {
    const matches = !query || headingOf(group).includes(query);
    let anyItem = false;
    for (const item of group.querySelectorAll<HTMLElement>(`.set-body :is(${ITEMS})`)) {
      if (item.id || item.parentElement?.closest(`.set-body :is(${ITEMS})`)) continue;
      const keep = matches || itemText(item).includes(query);
      item.hidden = !keep;
      anyItem ||= keep;
    }
    group.hidden = !matches && !anyItem;
    if (!group.hidden) shown++;
    if (query) {
      group.removeAttribute("name");
      group.open = !group.hidden;
    } else {
      group.setAttribute("name", GROUP_NAME);
    }
  }
  if (!query) showOnly(settingsState.settingsOpen);
  const none = $("noSettings");
  if (none) none.hidden = shown > 0;
}

function onSummary(event: MouseEvent): void {
  const summary = (event.target as Element | null)?.closest?.("summary");
  const group = summary?.parentElement;
  if (!summary || !(group instanceof HTMLDetailsElement) || !group.classList.contains("set-group")) return;
  // While a search holds text the groups open and close freely.
  if (settingsState.settingsFilter.trim()) return;
  event.preventDefault();
  const glyph = group.dataset.glyph ?? "";
  const before = summary.getBoundingClientRect().top;
  settingsState.settingsOpen = group.open ? "" : glyph;
  showOnly(settingsState.settingsOpen);
  if (!group.open) return;
  const now = summary.getBoundingClientRect().top;
  if (now < TOP_GAP || before > innerHeight * LOW_SHARE) group.scrollIntoView({ block: "start" });
}

/** A link that names a group ("Atur beranda") opens the screen on it. */
let reveal = false;

export function openOnArrival(glyph: string): void {
  settingsState.settingsOpen = glyph;
  settingsState.settingsFilter = "";
  reveal = true;
}

/** Right after the screen is placed: the remembered group open, the search text and its result. */
export function groupSettings(): void {
  const root = document.querySelector<HTMLElement>("#view .settings");
  if (!root) return;
  const field = $<HTMLInputElement>("findSetting");
  if (field) field.value = settingsState.settingsFilter;
  showOnly(settingsState.settingsOpen);
  root.addEventListener("click", onSummary);
  if (settingsState.settingsFilter) findSetting(settingsState.settingsFilter);
  if (reveal) root.querySelector(`.set-group[data-glyph="${settingsState.settingsOpen}"]`)?.scrollIntoView();
  reveal = false;
}
