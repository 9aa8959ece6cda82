/*
 * Draws the popular songs chart of the selected region, as a rail on the home screen or a
 * filterable list on "#populer", and a shorter shelf for a second region. Each draw reads the
 * chart's current state, so the same builders serve the first paint and later redraws. When a
 * fetch ends, redrawChart finds the sections by their ids and replaces those that show the region.
 * The filter works on the drawn rows alone, through the text each row carries, and does not touch
 * the chart's state.
 */
import {
  type ChartRegion,
  type ChartState,
  chartLists,
  chartRegion,
  spotifyChart,
} from "../../discovery/charts.js";
import { spLink, spRoute } from "../../discovery/links.js";
import { spotifySetUp } from "../../discovery/spotify-api.js";
import type { SpotifyListing } from "../../discovery/types.js";
import { planWarmup } from "../../discovery/warm.js";
import { listingsUnreachable } from "../../playback/reach.js";
import { REGION_NAMES } from "../../startup/region-genre.js";
import { esc, fmt } from "../../startup/text.js";
import { $, icon, redrawSection } from "../frame/dom.js";
import { drawnMark, say } from "../frame/say.js";
import { cover } from "../spotify/spotify-view.js";

/**
 * The rail stops at 20 songs; the "#populer" screen lists all the chart holds.
 */
const RAIL_SONGS = 20;
const SECOND_SONGS = 10;
const LOADING_CARDS = 4;

/** A section whose service is not set up says so, instead of reporting trouble. */
export const NOT_SET_UP = "Spotify belum disiapkan di server ini.";
const CHART_OFFLINE = "Kamu sedang offline: lagu tangga lagu butuh internet.";
const CHART_NO_SOURCE = "Lagu tangga lagu belum bisa diputar: sumber audio belum disiapkan di server ini.";

/**
 * Identifies a song by region and rank rather than by id. The region is needed because both charts
 * can be on the home screen at once, each with its own rank 1.
 */
const hitData = (region: string, rank: number) => `data-region="${esc(region)}" data-rank="${rank}"`;

/** The other chart: Global beside any region, Indonesia beside Global. */
export const secondRegion = (region: ChartRegion): ChartRegion => (region === "WW" ? "ID" : "WW");

/**
 * `i` is the zero-based place in the chart, so index 0 becomes rank 1. `data-filter` holds name
 * and artist in one string for filterChart to search.
 */
function hitRow(x: SpotifyListing, region: string, i: number, expanded: boolean): string {
  const rank = i + 1;
  const duration = expanded ? `<span class="hit-dur">${fmt(x.seconds)}</span>` : "";
  return `<li class="hit" data-filter="${esc(`${x.name} ${x.artist}`)}">
  <button class="hit-main" type="button" data-act="spHit" ${hitData(region, rank)} aria-label="${esc(say(`Putar ${x.name}`))}">
    <span class="hit-no">${rank}</span>${cover(x.image, "hit-img", 56)}<span class="hit-text"><b class="hit-name song-meta">${esc(x.name)}</b><span class="hit-artist song-meta">${esc(x.artist)}</span></span>${duration}
  </button>
  <button class="icon-btn hit-menu" type="button" data-act="spMenu" ${hitData(region, rank)} aria-label="${esc(say(`Menu ${x.name}`))}">•••</button>
</li>`;
}

const loadingHits = (): string =>
  `<ol class="rail chart-rail" aria-busy="true" aria-label="${say("Memuat lagu")}">${'<li class="hit hit-skel"><i class="skel-art"></i><i class="skel-line"></i></li>'.repeat(LOADING_CARDS)}</ol>`;

function sourceLine(region: ChartRegion, state: ChartState, expanded: boolean): string {
  const parts: string[] = [];
  // The arrows need at least five songs, since pageHits measures its step from the first row to
  // the fifth and does nothing with fewer.
  if (!expanded && state.items.length > 4) {
    parts.push(
      `<button class="icon-btn ghost-round" type="button" data-act="pageHits" data-dir="-1" aria-label="${say("Peringkat sebelumnya")}">‹</button>`,
      `<button class="icon-btn ghost-round" type="button" data-act="pageHits" data-dir="1" aria-label="${say("Peringkat berikutnya")}">›</button>`,
    );
  }
  parts.push(
    `<a class="ext-link" href="${esc(spLink("playlist", chartLists[region]))}" target="_blank" rel="noopener noreferrer">${say("Spotify · Top 50 ↗")}</a>`,
  );
  // A service without Spotify access gets nothing from a reload.
  if (state.failed && spotifySetUp()) {
    // Songs that remain after a failed fetch are marked as saved; with none, only the reload
    // button shows.
    const saved = state.items.length ? `<span class="chart-saved">${say(" · Tersimpan")}</span>` : "";
    parts.push(
      `<span class="chart-retry"><button class="chip" type="button" data-act="chartRetry">${say("Muat ulang")}</button>${saved}</span>`,
    );
  }
  return `<div class="chart-src">${parts.join("")}</div>`;
}

function songs(region: ChartRegion, state: ChartState, expanded: boolean): string {
  // Loading and trouble messages appear only when there is nothing to list, so songs already held
  // stay on screen while a new fetch is pending.
  if (!state.items.length) {
    if (state.pending) return loadingHits();
    const text = spotifySetUp() ? "Spotify belum bisa dihubungi." : NOT_SET_UP;
    return `<p class="sp-status" role="status">${say(text)}</p>`;
  }
  // Cut from the front, so a song's index, and with it the rank in its buttons, is the same in the
  // rail and in the full list.
  const list = expanded ? state.items : state.items.slice(0, RAIL_SONGS);
  const body = list.map((x, i) => hitRow(x, region, i, expanded)).join("");
  // Songs that cannot start here say so before a tap.
  const why = listingsUnreachable();
  // Any reason other than "offline" gives the missing source message. The songs are still drawn,
  // with a class that marks them unavailable.
  const note = why
    ? `<p class="sp-status chart-off" role="status">${say(why === "offline" ? CHART_OFFLINE : CHART_NO_SOURCE)}</p>`
    : "";
  const off = why ? " is-unavailable" : "";
  // Only the rail has the id "chartRail", which pageHits scrolls; the full list has no arrows.
  if (!expanded) return `${note}<ol class="rail chart-rail${off}" id="chartRail">${body}</ol>`;
  return `${note}<label class="chart-filter">${icon("search")}<input id="chartFilter" type="search" autocomplete="off" placeholder="${say("Cari judul atau artis di Top 50")}" aria-label="${say("Cari judul atau artis di Top 50")}"></label>
<p class="sp-status" id="chartNone" role="status" hidden>${say("Tidak ada lagu yang cocok.")}</p>
<ol class="chart-list${off}">${body}</ol>`;
}

/** The chart section of the selected region; `expanded` is the "#populer" screen. */
export function spotifyHome(expanded = false): string {
  const region = chartRegion();
  const state = spotifyChart(region);
  // An empty chart plans no warmup.
  if (state.items.length) planWarmup();
  const all = expanded ? "" : `<a class="shelf-link" href="#populer">${say("Lihat semua")}</a>`;
  const tag = expanded ? "h1" : "h2";
  // The "expanded" class is also state: redrawChart reads it back to redraw the section in the
  // same form. The button's id "region" tells the picker which choice it opens.
  return `<section id="charts" class="shelf chart-sec${expanded ? " expanded" : ""}" aria-labelledby="chartsHead"${drawnMark()}>
  <header class="shelf-head"><${tag} id="chartsHead">${say("Lagu populer")}</${tag}><button class="picker-btn" id="region" type="button" aria-haspopup="dialog">${esc(say(REGION_NAMES[region]))}${icon("down", "i picker-caret")}</button>${all}</header>
  ${sourceLine(region, state, expanded)}
  ${songs(region, state, expanded)}
</section>`;
}

function secondCard(x: SpotifyListing, region: string, i: number): string {
  return `<button class="card sp-hit-card" type="button" data-act="spHit" ${hitData(region, i + 1)} aria-label="${esc(say(`Putar ${x.name}`))}">
  <span class="card-art">${cover(x.image, "card-img", 184)}</span>
  <b class="card-t song-meta">${esc(x.name)}</b><span class="card-s song-meta">${esc(x.artist)}</span>
</button>`;
}

/** The second chart's shelf, or "" while it has no songs. */
export function globalShelf(): string {
  // With "WW" selected the second chart is "ID"; with any other region it is "WW".
  const region = secondRegion(chartRegion());
  const items = spotifyChart(region).items.slice(0, SECOND_SONGS);
  // On the home screen the surrounding "latest" holder stays in the page even when this is empty,
  // which gives redrawChart a place to put the songs later.
  if (!items.length) return "";
  return `<section class="shelf" aria-labelledby="shelfSecond"${drawnMark()}>
  <header class="shelf-head"><h2 id="shelfSecond">${say(`Spotify · ${region === "WW" ? "Global" : "Indonesia"}`)}</h2><a class="shelf-link" href="${esc(spRoute("playlist", chartLists[region]))}">${say("Lihat semua")}</a></header>
  <div class="rail">${items.map((x, i) => secondCard(x, region, i)).join("")}</div>
</section>`;
}

/** The holder the second chart is redrawn into when its answer arrives. */
export const latestHolder = (): string => `<div id="latest">${globalShelf()}</div>`;

/** A chart fetch ended: redraw the sections that show that region, if they are on screen. */
export function redrawChart(region: string): void {
  // The two checks are independent: a region that is neither the selected one nor its second
  // changes nothing, so a late answer for a region left behind is ignored.
  const section = $("charts");
  if (section && region === chartRegion())
    redrawSection(section, spotifyHome(section.classList.contains("expanded")));
  // Only the holder's content is replaced, so the holder can be found again at the next answer.
  const holder = $("latest");
  if (holder && region === secondRegion(chartRegion())) holder.innerHTML = globalShelf();
}

/** The filter of the full chart: rows whose name and artist hold the typed text stay. */
export function filterChart(text: string, normalize: (s: string) => string): void {
  // Both sides go through the same `normalize`, so they are compared in one form. Text that
  // normalizes to nothing matches every row and brings the full list back.
  const wanted = normalize(text);
  let shown = 0;
  for (const row of document.querySelectorAll<HTMLElement>("#charts .chart-list .hit")) {
    // Matches anywhere in the joined string, so a search may run from the end of the name into the
    // artist.
    const on = normalize(row.dataset.filter ?? "").includes(wanted);
    row.hidden = !on;
    if (on) shown++;
  }
  const none = $("chartNone");
  // The message exists only beside a full list that has songs, hence the null check.
  if (none) none.hidden = shown > 0;
}
