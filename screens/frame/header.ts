// The header: the profile button with its panel, and the search field that leads to the search
// screen. The panel closes on any click but its button's, on focus leaving it, on Escape and on
// every hash change.

import { S } from "../../playback/state.js";
import { win } from "../../startup/globals.js";
import { $, closest } from "./dom.js";
import { playerMotion } from "./hooks.js";
import { go, onHash, rerender, router } from "./router.js";

/** The first character of each of the first two words, upper-cased by Indonesian rules. */
export function initials(name: string): string {
  return name
    .trim()
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 2)
    .map((word) => (Array.from(word)[0] ?? "").toLocaleUpperCase("id"))
    .join("");
}

export function drawProfile(): void {
  const name = win().profiles?.active?.name ?? "";
  const button = $("profileBtn");
  if (button) {
    button.textContent = initials(name);
    const tip = name + " · Profil dan pengaturan";
    button.title = tip;
    button.setAttribute("aria-label", tip);
  }
  const line = $("profileLabel");
  if (line) line.textContent = name;
}

const panel = () => $("profilePanel");

export const profileOpen = (): boolean => panel()?.hidden === false;

/** Closes the panel; true when it was open. */
export function closeProfile(): boolean {
  const p = panel();
  if (!p || p.hidden) return false;
  p.hidden = true;
  $("profileBtn")?.setAttribute("aria-expanded", "false");
  return true;
}

function openProfile(): void {
  const p = panel();
  if (!p) return;
  p.hidden = false;
  $("profileBtn")?.setAttribute("aria-expanded", "true");
  playerMotion.revealHeader();
}

function installProfile(): void {
  const button = $("profileBtn");
  button?.addEventListener("click", () => {
    if (profileOpen()) closeProfile();
    else openProfile();
  });
  document.addEventListener("click", (e) => {
    if (profileOpen() && !closest(e.target, "#profileBtn")) closeProfile();
  });
  document.addEventListener("focusin", (e) => {
    if (profileOpen() && !closest(e.target, "#profileBtn, #profilePanel")) closeProfile();
  });
  document.querySelector(".top")?.addEventListener("keydown", (e) => {
    if ((e as KeyboardEvent).key !== "Escape" || !profileOpen()) return;
    closeProfile();
    button?.focus();
  });
}

function installSearch(): void {
  const field = $<HTMLInputElement>("qInput");
  if (!field) return;
  field.value = S.query;
  field.addEventListener("input", () => {
    S.query = field.value;
    if (!onHash("#cari")) {
      router.enteredByTyping = true;
      go("cari");
      return;
    }
    const main = $("main");
    const y = main?.scrollTop ?? 0;
    rerender();
    // After the input event the browser brings the caret into view, which scrolls the main area
    // (the header lives in it) back towards its top: the results stay where the listener left them.
    requestAnimationFrame(() => {
      if (main && onHash("#cari") && main.scrollTop !== y) main.scrollTop = y;
    });
  });
  field.addEventListener("focus", () => {
    if (S.query && !onHash("#cari")) go("cari");
  });
  $("qsearch")?.addEventListener("submit", (e) => e.preventDefault());
}

export function installHeader(): void {
  drawProfile();
  installProfile();
  installSearch();
}
