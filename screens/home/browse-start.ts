// The browsing screens' part of start-up: the home, charts, explore, radio and history views, their
// actions, the chart and genre redraws, and the filling of the home screen after its first frame.

import { chartRegion, dropChart } from "../../discovery/charts.js";
import type { DiscoveryUi } from "../../discovery/hooks.js";
import { handleChart } from "../../discovery/play.js";
import { stationOrder } from "../../discovery/radio.js";
import { heardSession, playerStore } from "../../playback/state.js";
import { playList } from "../../playback/transport.js";
import { avoidRepeat } from "../../startup/prefs.js";
import { normalizeSong } from "../../startup/text.js";
import { type Action, laterActions } from "../frame/dispatch.js";
import { $, redrawSection, reducedMotion } from "../frame/dom.js";
import { installReachWatch } from "../frame/reach-watch.js";
import { currentRoute, rerender, router } from "../frame/router.js";
import type { RouteInfo } from "../frame/routes.js";
import { toast } from "../frame/toast.js";
import { views } from "../frame/views.js";
import { exploreView, historyView, radioView } from "./browse-views.js";
import { filterChart, redrawChart, spotifyHome } from "./charts-view.js";
import { communityShelf } from "./community-view.js";
import { slide } from "./home.js";
import { fillHome, vHome } from "./home-view.js";
import { openMusicPicker } from "./picker.js";

/** Scrolls the chart rail by four rows. */
function pageHits(dir: number): void {
  const rail = $("chartRail");
  const rows = rail?.children;
  if (!rail || !rows || rows.length < 5) return;
  const step = (rows[4] as HTMLElement).offsetLeft - (rows[0] as HTMLElement).offsetLeft;
  rail.scrollBy({ left: dir * step, behavior: reducedMotion() ? "auto" : "smooth" });
}

function playStation(ids: string[], key: string): void {
  const order = stationOrder(ids, avoidRepeat(playerStore()), heardSession);
  if (!order.length) return;
  playList(order, order[0], key);
  toast(`Radio dimulai · ${order.length} lagu`);
}

const browseActions: Record<string, Action> = {
  pageHits: (a) => pageHits(Number(a.el.dataset.dir) || 1),
  chartRetry: () => {
    dropChart(chartRegion());
    rerender();
  },
  spHit: (a) => handleChart(a.el),
  spMenu: (a) => handleChart(a.el, true),
  station: (a) => playStation((a.el.dataset.ids ?? "").split(",").filter(Boolean), a.el.dataset.key ?? ""),
  q: (a) => searchFor(a.el.dataset.q ?? ""),
};

/** The search screen's opening, given by main (the Spotify screens own it). */
let searchFor: (text: string) => void = () => {};

const pickerChanges = {
  genre: () => {
    const section = $("community");
    if (section) redrawSection(section, communityShelf());
  },
  region: () => rerender(),
};

/** One finger across the featured album: more than 60 px and twice the vertical way. */
function installHeroSwipe(): void {
  let start: { x: number; y: number } | null = null;
  document.addEventListener(
    "touchstart",
    (e) => {
      const inHero = (e.target as Element | null)?.closest?.("#hero");
      start =
        inHero && e.touches.length === 1 ? { x: e.touches[0]!.clientX, y: e.touches[0]!.clientY } : null;
    },
    { passive: true },
  );
  document.addEventListener(
    "touchend",
    (e) => {
      const from = start;
      start = null;
      const touch = e.changedTouches[0];
      if (!from || !touch) return;
      const step = heroSwipe(touch.clientX - from.x, touch.clientY - from.y);
      if (step) slide(step);
    },
    { passive: true },
  );
}

/** The featured album's step a swipe asks for, 0 for none. */
export function heroSwipe(dx: number, dy: number): number {
  if (Math.abs(dx) <= 60 || Math.abs(dx) <= 2 * Math.abs(dy)) return 0;
  return dx < 0 ? 1 : -1;
}

function installInputs(): void {
  document.addEventListener("input", (e) => {
    const field = e.target;
    if (field instanceof HTMLInputElement && field.id === "chartFilter")
      filterChart(field.value, normalizeSong);
  });
  document.addEventListener("click", (e) => {
    const button = (e.target as Element | null)?.closest?.<HTMLElement>("#view .picker-btn[id]");
    if (button) openMusicPicker(button.id, pickerChanges);
  });
}

/** After a route is drawn: the home screen's later parts follow its first frame, or at once when
 *  the screen is drawn again in place (its scroll position needs their height). */
export function afterBrowseDraw(r: RouteInfo): void {
  if (r.view !== "home" || !document.querySelector(".home-later")) return;
  if (router.restoringPage) {
    fillHome();
    return;
  }
  const home = document.querySelector(".home");
  requestAnimationFrame(() =>
    setTimeout(() => {
      if (home?.isConnected) fillHome(home);
    }, 0),
  );
}

/** A chart fetch ended: only its sections are redrawn, and only on the screens that show them. */
export const chartRedraws: Pick<DiscoveryUi, "chartReady"> = {
  chartReady: (region) => {
    const view = currentRoute().view;
    if (view === "home" || view === "charts") redrawChart(region);
  },
};

export function startBrowseScreens(search: (text: string) => void): void {
  searchFor = search;
  views.home = vHome;
  views.charts = () => spotifyHome(true);
  views.explore = exploreView;
  views.radio = radioView;
  views.history = historyView;
  Object.assign(laterActions, browseActions);
  installHeroSwipe();
  installInputs();
  installReachWatch();
}
