// The Now Playing screen (route "putar") and the track summary at the top of the drawer.

import { AL, AR, img } from "../../catalog/tables.js";
import type { Track } from "../../catalog/types.js";
import { cur, S } from "../../playback/state.js";
import { platform } from "../../startup/platform.js";
import { esc } from "../../startup/text.js";
import { party } from "../../together/party.js";
import { hasAction } from "../frame/dispatch.js";
import { icon } from "../frame/dom.js";

/**
 * An artist missing from the table leaves the link text empty, while the address still uses the
 * id.
 */
const artistLink = (t: Track, cls: string) =>
  `<a class="${cls}" href="#artis-${esc(t.artist)}">${esc(AR.get(t.artist)?.name ?? "")}</a>`;

/** A link out to the recording's page, for remote tracks that have one. */
const outLink = (t: Track, text: string) =>
  t.remote && t.link
    ? `<a class="out-link" href="${esc(t.link)}" target="_blank" rel="noopener noreferrer">${esc(text)} <span aria-hidden="true">↗</span></a>`
    : "";

/**
 * Yields no button until a "like" action is registered, so the markup offers no control without a
 * handler. The pressed state is read from the liked set at the moment of drawing.
 */
function likeButton(t: Track, name: string, cls = "icon-btn like"): string {
  if (!hasAction("like")) return "";
  const on = S.liked.has(t.id);
  return `<button class="${cls}" type="button" data-act="like" data-like="${esc(t.id)}" aria-pressed="${on}" aria-label="${esc(name)}">${icon("heart")}</button>`;
}

/**
 * Like likeButton(), this gives an empty string for an unregistered action. The extra text goes
 * into the tag unescaped, so callers pass finished attributes with a leading space.
 */
function tool(act: string, iconName: string, text: string, extra = ""): string {
  if (!hasAction(act)) return "";
  return `<button class="tool" type="button" data-act="${act}"${extra}>${icon(iconName)}<span>${esc(text)}</span></button>`;
}

function tools(t: Track): string {
  // On an embedded platform a track without an audioUrl is offered playback speed only; otherwise
  // the label names the equalizer as well.
  const sound = platform.embedded && !t.audioUrl ? "Kecepatan putar" : "Equalizer dan kecepatan";
  const list = [
    tool("story", "share", "Lirik", ' title="Bagikan lirik"'),
    tool("songMenu", "more", "Menu lagu"),
    likeButton(t, "Sukai lagu ini", "tool like"),
    tool("playback", "eq", sound),
  ].join("");
  // Each missing action contributes an empty string, so with none registered the wrapper is left
  // out too.
  return list ? `<div class="npv-tools">${list}</div>` : "";
}

/** A session in force shows where the listener watches the song: who leads, and the way to it. */
function sessionNote(): string {
  // Covers both no party at all and one that is not connected.
  if (!party?.connected) return "";
  const text = party.host ? "Kamu memimpin · Dengar berdua" : "Mengikuti host · Dengar berdua";
  return `<button class="npv-party" type="button" data-act="together">${icon("people")}<span>${text}</span></button>`;
}

/** The Now Playing view for the router. */
export function vNow(): string {
  const t = cur();
  if (!t) {
    return `<div class="state-block">
  <span class="state-icon">${icon("play")}</span>
  <h2>Belum ada lagu yang diputar</h2>
  <p>Pilih lagu di beranda untuk mulai mendengarkan.</p>
  <a class="btn-primary" href="#beranda">Ke beranda</a>
</div>`;
  }
  const album = AL.get(t.album);
  // The album line is dropped when it would repeat the song: a track "Senja" on an album "Senja"
  // shows the name once. The canvas exists for own recordings only. The lyrics section is left
  // empty here; on the phone player drawNow() refreshes the lyric screens right after inserting
  // this markup, when the new element can be found.
  return `<div class="npv">
  <section class="npv-art">
    <div class="npv-cover">${img(t.album, "npv-img", 440)}${t.original ? '<canvas id="viz" class="viz" aria-hidden="true"></canvas>' : ""}</div>
    <div class="npv-info">
      ${album && album.title !== t.title ? `<p class="npv-album song-meta">${esc(album.title)}</p>` : ""}
      <h1 class="npv-title">${esc(t.title)}</h1>
      <p class="npv-artist">${artistLink(t, "npv-by by")}</p>
      ${outLink(t, "Diputar dari YouTube")}
      ${sessionNote()}
    </div>
    ${tools(t)}
  </section>
  <section id="bigLyr" class="big-lyrics" aria-label="Lirik"></section>
</div>`;
}

/** The drawer's summary of the current track. */
export function drawerSummary(): string {
  // Reads the current track on its own, so the summary matches the player only as of the last time
  // it was drawn.
  const t = cur();
  if (!t) {
    return `<div class="np-empty"><p class="np-empty-h">Belum ada lagu</p><p>Pilih lagu dari beranda untuk mulai.</p></div>`;
  }
  return `<button class="np-art" type="button" data-act="gonow" aria-label="Buka tampilan penuh ${esc(t.title)}">${img(t.album, "np-img", 300)}</button>
<div class="np-t">
  <div class="np-names"><b>${esc(t.title)}</b>${artistLink(t, "np-by by")}${outLink(t, "Buka di YouTube")}</div>
  ${likeButton(t, "Sukai " + t.title)}
</div>`;
}
