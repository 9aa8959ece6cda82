// The router: the location hash names the screen; every change passes through `onHashChange`, and
// `route` rebuilds the main view from the tables and the player state. Around Now Playing it keeps
// the page to return to, its scroll position and the focus the listener left.

import { cur } from "../../playback/state.js";
import { isCatalogReady } from "../../startup/boot.js";
import { platform } from "../../startup/platform.js";
import { closeDialog, topDialog } from "./dialogs.js";
import { $, NARROW_QUERY, narrow, reducedMotion, setAttr, setText } from "./dom.js";
import { playerMotion, routeHooks } from "./hooks.js";
import { HOME, KEPT_BEHIND_PLAYER, NOW, parseRoute, ROUTE_NAMES, type RouteInfo } from "./routes.js";
import { buildView } from "./views.js";

/** What the router calls in the player, drawer and header modules, which import the router; main
 *  wires them at start-up. */
export interface RouterLinks {
  /** Close the profile menu; true when it was open. */
  closeProfile: () => boolean;
  /** Close the queue drawer; true when it was open. */
  closeDrawer: () => boolean;
  /** The playing marks of the rows on screen. */
  markRows: () => void;
  drawProgress: () => void;
  restartLyrics: () => void;
}

const routerLinks: RouterLinks = {
  closeProfile: () => false,
  closeDrawer: () => false,
  markRows: () => {},
  drawProgress: () => {},
  restartLyrics: () => {},
};

export function wireRouterLinks(wired: RouterLinks): void {
  Object.assign(routerLinks, wired);
}

export const router = {
  /** The last route other than Now Playing. */
  returnPage: HOME,
  returnScroll: 0,
  restoringPage: false,
  /** The route on screen (the page marker). */
  page: "",
  /** Set after Tab, Enter or Space; cleared by any pointer press. */
  keyboard: false,
  /** Where the focus was when Now Playing opened. */
  originFocus: null as HTMLElement | null,
  /** Set when typing in the header's field opens the search screen: the field had the focus
   *  already, and by the time the screen draws the listener may have left it on purpose. */
  enteredByTyping: false,
};

export const currentRoute = (): RouteInfo => parseRoute(location.hash);

/** True when the location hash (or "#beranda" when empty) equals `h`. */
export function onHash(h: string): boolean {
  return (location.hash || "#" + HOME) === h;
}

const view = () => $("view");
const scroller = () => $("main");

function animateIn(el: HTMLElement): void {
  el.animate?.(
    [
      { opacity: 0.6, transform: "translateY(7px)" },
      { opacity: 1, transform: "none" },
    ],
    { duration: 230, easing: "cubic-bezier(.2,.75,.24,1)" },
  );
}

function markNav(r: RouteInfo): void {
  for (const link of document.querySelectorAll<HTMLAnchorElement>("[data-nav]")) {
    const on = link.dataset.nav === r.nav;
    if (on) link.setAttribute("aria-current", "page");
    else link.removeAttribute("aria-current");
  }
  for (const link of document.querySelectorAll<HTMLAnchorElement>("#sidePl a[href]")) {
    const on = link.getAttribute("href") === "#" + r.route;
    if (on) link.setAttribute("aria-current", "page");
    else link.removeAttribute("aria-current");
  }
}

/** The full player's look and its "Kecilkan pemutar", for Now Playing (parked surface or not) and
 *  for a drag that opens it. */
export function showPlayerLook(now: boolean): void {
  document.body.classList.toggle("full-player", now && !!cur());
  const collapse = $("collapsePlayer");
  if (collapse) collapse.hidden = !now;
}

function setPageMarkers(r: RouteInfo): void {
  document.body.dataset.page = r.route;
}

/** Header and lyrics button for the route. */
function dressFrame(r: RouteInfo): void {
  setText($("pageName"), r.title);
  const back = $("backBtn");
  if (back) back.hidden = r.route === HOME;
  setAttr($("bLyr"), "aria-pressed", String(r.view === "now" && !narrow()));
}

/** Draws the current route. Nothing happens until the catalog exists; boot draws it afterwards. */
export function route(): void {
  if (!isCatalogReady()) return;
  const r = currentRoute();
  const from = router.page;
  routeHooks.yearStory(r, from);
  if (r.route !== NOW) router.returnPage = r.route;
  const changed = from !== r.route;
  const parked = playerMotion.parked();
  if (!parked) setPageMarkers(r);
  showPlayerLook(r.view === "now");
  router.page = r.route;
  if (platform.android) routeHooks.deviceOptions();

  if (r.view === "now" && parked) {
    // The view waits behind the player; Now Playing has the player's own.
    playerMotion.drawNow(router.restoringPage);
    routerLinks.restartLyrics();
    routerLinks.drawProgress();
    setAttr($("bLyr"), "aria-pressed", "false");
    return;
  }
  const target = view();
  if (!target) return;
  const html = buildView(r);
  routeHooks.cancelSearches(r);
  target.innerHTML = html;
  if (changed && !reducedMotion() && !router.restoringPage) animateIn(target);
  routeHooks.afterDraw(r);
  dressFrame(r);
  const typed = router.enteredByTyping;
  if (!router.restoringPage) router.enteredByTyping = false;
  if (r.view === "search" && !router.restoringPage) {
    const field = $<HTMLInputElement>("qInput");
    if (field && !typed && !field.value && document.activeElement !== field)
      field.focus({ preventScroll: true });
  }
  markNav(r);
  routerLinks.markRows();
  if (r.view === "now") {
    routerLinks.restartLyrics();
    routerLinks.drawProgress();
  }
}

/** Draws the current route again where the listener was: after a change of what it shows. */
export function rerender(): void {
  const main = scroller();
  const y = main?.scrollTop ?? 0;
  const restoring = router.restoringPage;
  router.restoringPage = true;
  try {
    route();
  } finally {
    router.restoringPage = restoring;
  }
  if (main) main.scrollTop = y;
}

const isTextField = (el: Element | null): boolean =>
  !!el && (el.matches("input, textarea, select") || (el as HTMLElement).isContentEditable);

/** The parked screen still shows a part waiting for an answer. The answer may have come while the
 *  player was open, and nothing draws a screen behind it: such a screen is drawn again on return. */
const waitingBehind = (): boolean => !!view()?.querySelector('[aria-busy="true"]:not(button)');

/** Every hash change, including the application's own. */
export function onHashChange(): void {
  routerLinks.closeProfile();
  const r = currentRoute();
  const wasParked = playerMotion.parked();
  if (r.route !== NOW && !wasParked) playerMotion.revealHeader();
  const isReturn = (wasParked || router.page === NOW) && r.route === router.returnPage;
  playerMotion.reset();
  const main = scroller();
  if (r.route === NOW) {
    if (!wasParked) {
      router.returnScroll = main?.scrollTop ?? 0;
      const active = document.activeElement;
      router.originFocus = active instanceof HTMLElement && active !== document.body ? active : null;
    }
    playerMotion.park();
  } else {
    playerMotion.restore();
  }

  router.restoringPage = isReturn;
  if (isReturn && wasParked && KEPT_BEHIND_PLAYER.has(r.route) && !waitingBehind()) {
    setPageMarkers(r);
    showPlayerLook(r.view === "now");
    router.page = r.route;
    routerLinks.markRows();
    if (platform.android) routeHooks.deviceOptions();
  } else {
    route();
  }
  router.restoringPage = false;

  if (r.route === NOW && playerMotion.parked()) {
    playerMotion.slideOpen();
    if (router.keyboard) $("collapsePlayer")?.focus();
  } else if (isReturn && router.keyboard) {
    const back = router.originFocus;
    if (back?.isConnected && !isTextField(back)) back.focus();
  } else if (r.route === NOW && router.keyboard) {
    $("collapsePlayer")?.focus();
  }
  if (r.route !== NOW) router.originFocus = null;

  if (main) main.scrollTop = isReturn ? router.returnScroll : 0;
  $("app")?.scrollTo?.(0, 0);
  routerLinks.closeDrawer();
}

/** Goes to a route: through the hash, so that the change handler runs as for a link. */
export function go(name: string): void {
  if (location.hash === "#" + name) route();
  else location.hash = name;
}

const historyBack = (): void => {
  if (history.length > 1) history.back();
  else go(HOME);
};

/** Leaves Now Playing for the page it was opened from: back through the history where that is
 *  the page behind the player (or Android's Back would otherwise come here again). */
export function leavePlayer(): void {
  if ((playerMotion.parked() || platform.android) && history.length > 1) history.back();
  else go(router.returnPage);
}

/** Closes the phone player (or leaves Now Playing in the wide layout); `start`: how far a drag
 *  already moved it down. */
export function minimizePlayer(start = 0): void {
  if (!onHash("#" + NOW)) return;
  if (playerMotion.minimize(start)) return;
  leavePlayer();
}

/** One step of in-application Back; false when there was nothing left to undo here. */
export function backInApp(): boolean {
  const dialog = topDialog();
  if (dialog) {
    closeDialog(dialog);
    return true;
  }
  if (routerLinks.closeProfile()) return true;
  if (routerLinks.closeDrawer()) return true;
  if (onHash("#" + NOW)) {
    minimizePlayer();
    return true;
  }
  const name = location.hash.slice(1);
  if (name && name !== HOME) {
    historyBack();
    return true;
  }
  return false;
}

/** The header's back button: Back of the app on Android, the browser's history on the web. */
export function headerBack(): void {
  if (platform.android) backInApp();
  else historyBack();
}

export function installRouter(): void {
  window.addEventListener("hashchange", onHashChange);
  document.addEventListener(
    "keydown",
    (e) => {
      if (e.key === "Tab" || e.key === "Enter" || e.key === " ") router.keyboard = true;
    },
    true,
  );
  document.addEventListener("pointerdown", () => (router.keyboard = false), true);
  $("backBtn")?.addEventListener("click", headerBack);
  // The lyrics button reads as pressed on Now Playing in the wide layout only.
  globalThis
    .matchMedia?.(NARROW_QUERY)
    .addEventListener?.("change", () =>
      setAttr($("bLyr"), "aria-pressed", String(onHash("#" + NOW) && !narrow())),
    );
  const w = window as Window & { wexaBack?: () => boolean; wexaRoutes?: readonly string[] };
  w.wexaBack = backInApp;
  w.wexaRoutes = ROUTE_NAMES;
}
