// The search screen's two scopes beside the catalog: the listener's own collection, and the lyric
// lines already loaded in this page's life.

import { AL, AR, playable, TR } from "../../catalog/tables.js";
import { pinned } from "../../discovery/pins.js";
import { lyricShift } from "../../lyrics/shift.js";
import { downloaded } from "../../offline/state.js";
import { S } from "../../playback/state.js";
import { esc, label, normalizeSong } from "../../startup/text.js";
import { icon } from "../frame/dom.js";
import { rows } from "../frame/rows.js";
import { spotifyCards } from "../spotify/spotify-view.js";

/** A section of the search screen with its heading. */
export const section = (cls: string, heading: string, body: string): string =>
  `<section class="search-sec ${cls}"><h2 class="sec-h">${esc(heading)}</h2>${body}</section>`;

/** A status line of the search screen. */
export const status = (text: string, cls = ""): string =>
  `<p class="search-status${cls ? " " + cls : ""}" role="status">${esc(text)}</p>`;

/** Downloads, likes, every playlist's songs and the history: each playable song once. */
export function collectionIds(): string[] {
  const out = new Set<string>();
  for (const saved of downloaded) {
    // Saved recordings are kept by video id; the listener's files by their own id.
    const id = TR.has("yt-" + saved) ? "yt-" + saved : saved;
    if (playable(id)) out.add(id);
  }
  const add = (ids: Iterable<string>) => {
    for (const id of ids) if (playable(id)) out.add(id);
  };
  add(S.liked);
  for (const list of S.playlists) add(list.tracks);
  add(S.history);
  return [...out];
}

/** The library scope: playlists, saved Spotify items and collection songs matching the text. */
export function libraryScope(text: string): string {
  const q = normalizeSong(text);
  const lists = S.playlists.filter((p) => normalizeSong(p.name).includes(q));
  const items = pinned().filter(
    (p) =>
      normalizeSong(p.name).includes(q) ||
      !!p.items?.some((x) => normalizeSong(`${x.name} ${x.artist}`).includes(q)),
  );
  const ids = collectionIds().filter((id) => {
    const t = TR.get(id)!;
    const fields = [t.title, AR.get(t.artist)?.name ?? "", AL.get(t.album)?.title ?? ""];
    return fields.some((part) => normalizeSong(part).includes(q));
  });
  if (!lists.length && !items.length && !ids.length) {
    return status(label("Tidak ada hasil di koleksi.", "No library matches."), "lib-none");
  }
  const links = lists
    .map(
      (p) =>
        `<li><a class="lib-link" href="#daftar-${esc(p.id)}">${icon("list")}<span class="song-meta">${esc(p.name)}</span></a></li>`,
    )
    .join("");
  return [
    lists.length ? section("lib-lists", "Playlist", `<ul class="lib-links">${links}</ul>`) : "",
    items.length ? section("lib-spotify", "Spotify tersimpan", spotifyCards(items)) : "",
    ids.length ? section("lib-songs", "Lagu", rows(ids, { key: "library-search" })) : "",
  ].join("");
}

/** The lyrics scope: per track with rows, its first timed line containing the text. */
export function lyricsScope(text: string): string {
  const q = normalizeSong(text);
  const hits: string[] = [];
  if (q) {
    for (const t of TR.values()) {
      const row = t.lyrics?.find((r) => r.t !== undefined && normalizeSong(r.text).includes(q));
      if (!row) continue;
      const at = Math.max(0, (row.t ?? 0) + lyricShift(t));
      const song = `${t.title} · ${AR.get(t.artist)?.name ?? ""}`;
      hits.push(
        `<li><button class="lyr-hit" type="button" data-act="fromLine" data-id="${esc(t.id)}" data-t="${at}"><span class="lyr-hit-song song-meta">${esc(song)}</span><span class="lyr-hit-line song-meta">${esc(row.text)}</span></button></li>`,
      );
    }
  }
  const none = q && !hits.length ? status("Tidak ada baris lirik yang cocok.", "lyr-none") : "";
  const note = `<p class="search-note">${esc(label("Cari di lirik yang sudah dimuat di sesi ini.", "Search lyrics loaded in this session."))}</p>`;
  return `${hits.length ? `<ul class="lyr-hits">${hits.join("")}</ul>` : none}${note}`;
}
