// The screens the router can draw, by view name. Each screen module registers its builder at
// start-up; a route whose screen is not built yet shows a plain placeholder.

import { esc } from "../../startup/text.js";
import { icon } from "./dom.js";
import type { RouteInfo, ViewName } from "./routes.js";

/** Returns the markup of a screen; every text from data is escaped by the builder. */
export type ViewBuilder = (route: RouteInfo) => string;

export const views: Partial<Record<ViewName, ViewBuilder>> = {};

const PLACEHOLDER_ICONS: Partial<Record<ViewName, string>> = {
  explore: "explore",
  radio: "radio",
  settings: "settings",
  charts: "chart",
  search: "search",
  history: "history",
  collection: "library",
  downloads: "download",
  liked: "heart",
  replay: "chart",
};

export function placeholder(r: RouteInfo): string {
  const text = r.view === "charts" ? "Tangga lagu belum tersedia." : "Segera hadir.";
  return `<div class="state-block placeholder">
  <span class="state-icon">${icon(PLACEHOLDER_ICONS[r.view] ?? "list")}</span>
  <h2>${esc(r.title)}</h2>
  <p>${esc(text)}</p>
  <a class="btn-ghost" href="#beranda">Ke beranda</a>
</div>`;
}

export function buildView(r: RouteInfo): string {
  const html = (views[r.view] ?? placeholder)(r);
  // A chart shelf with nothing to show (no data for the region yet) says so instead of a blank page.
  return r.view === "charts" && !html.trim() ? placeholder(r) : html;
}
