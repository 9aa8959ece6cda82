// The Now Playing drawer `np` with its two tabs, queue and lyrics.

import { S } from "../../playback/state.js";
import { $, narrow, reducedMotion, setAttr } from "../frame/dom.js";
import { lyricScreens } from "../frame/hooks.js";
import { onHash } from "../frame/router.js";
import { renderQueueIfStale } from "./queue.js";

const closeListeners: (() => void)[] = [];

/** Runs whenever the drawer closes (sheet gestures reset their offset here). */
export function onDrawerClose(fn: () => void): void {
  closeListeners.push(fn);
}

export const drawerOpen = (): boolean => !!$("np")?.classList.contains("open");

export function openDrawer(): void {
  const np = $("np");
  if (!np) return;
  np.classList.add("open");
  np.removeAttribute("inert");
  renderQueueIfStale();
  setAttr($("bQueue"), "aria-pressed", "true");
}

/** Closes the drawer; true when it was open. */
export function closeDrawer(): boolean {
  const np = $("np");
  if (!np?.classList.contains("open")) return false;
  np.classList.remove("open");
  np.setAttribute("inert", "");
  for (const fn of closeListeners) fn();
  setAttr($("bQueue"), "aria-pressed", "false");
  return true;
}

function showShare(): void {
  const share = $("shareLine");
  if (share) share.hidden = !(S.npTab === "l" && lyricScreens.hasRows());
}

export function setTab(t: "q" | "l"): void {
  lyricScreens.resume();
  const changed = S.npTab !== t;
  S.npTab = t;
  showShare();
  lyricScreens.applyStyle();
  const tabs: [string, string, boolean][] = [
    ["tabQ", "paneQ", t === "q"],
    ["tabL", "paneL", t === "l"],
  ];
  for (const [tab, pane, on] of tabs) {
    const button = $(tab);
    setAttr(button, "aria-selected", String(on));
    if (button) button.tabIndex = on ? 0 : -1;
    const panel = $(pane);
    if (panel) panel.hidden = !on;
  }
  if (t === "l") lyricScreens.restart();
  const shown = $(t === "q" ? "paneQ" : "paneL");
  if (changed && shown && !reducedMotion()) {
    shown.animate?.(
      [
        { opacity: 0.35, transform: `translateX(${t === "l" ? 10 : -10}px)` },
        { opacity: 1, transform: "none" },
      ],
      { duration: 185, easing: "ease-out" },
    );
  }
}

/** The queue button: the queue tab, and the drawer opens or closes. */
export function toggleQueue(): void {
  setTab("q");
  if (drawerOpen()) {
    closeDrawer();
    return;
  }
  openDrawer();
  $("tabQ")?.focus({ preventScroll: true });
}

/** The drawer's close button gives the focus back where the listener came from. */
function closeFromButton(): void {
  closeDrawer();
  const target = narrow() && !onHash("#putar") ? $("pCover") : $("bQueue");
  target?.focus();
}

/** On a phone's Now Playing the drawer ends above the transport (the style sheet reads its height),
 *  so play, pause and the seek bar stay in reach over the lyrics. */
function followTransport(): void {
  const np = $("np");
  const player = $("player");
  if (!np || !player || typeof ResizeObserver !== "function") return;
  new ResizeObserver(() => {
    np.style.setProperty("--transport-h", `${player.offsetHeight}px`);
  }).observe(player);
}

export function installDrawer(): void {
  $("np")?.setAttribute("inert", "");
  followTransport();
  $("bQueue")?.addEventListener("click", toggleQueue);
  $("npClose")?.addEventListener("click", closeFromButton);
  $("tabQ")?.addEventListener("click", () => setTab("q"));
  $("tabL")?.addEventListener("click", () => setTab("l"));
  document.querySelector(".np-tabs")?.addEventListener("keydown", (e) => {
    const key = (e as KeyboardEvent).key;
    if (key !== "ArrowLeft" && key !== "ArrowRight") return;
    e.preventDefault();
    const next = S.npTab === "q" ? "l" : "q";
    setTab(next);
    $(next === "q" ? "tabQ" : "tabL")?.focus();
  });
  setTab(S.npTab);
}
