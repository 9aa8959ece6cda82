// The song menu's entries for a track, as data and as markup. Which entries show depends on the kind
// of track and on where the menu runs; the actions live in song-menu.ts.

import { AL, AR, img, trackArtist } from "../../catalog/tables.js";
import type { Track } from "../../catalog/types.js";
import { SHIFT_MAX, SHIFT_MIN, SHIFT_STEP } from "../../lyrics/shift.js";
import { esc, fmt, label, secondsText } from "../../startup/text.js";
import { icon } from "../frame/dom.js";

/** What the entries depend on besides the track itself. */
export interface MenuSituation {
  current: boolean;
  android: boolean;
  /** The page is a secure context (the Cast web sender needs one). */
  secure: boolean;
  /** The stored bookmark in seconds, when it is a number. */
  bookmark: number | undefined;
  download: { pending: boolean; percent: number | undefined; saved: boolean };
  castSession: boolean;
  canShare: boolean;
}

export type MenuAct =
  | "lrc"
  | "cue"
  | "goCue"
  | "version"
  | "next"
  | "addq"
  | "playlist"
  | "download"
  | "radio"
  | "album"
  | "artist"
  | "cast"
  | "share"
  | "ab"
  | "timer";

export interface MenuEntry {
  act: MenuAct;
  text: string;
  /** Links navigate to this route instead of acting. */
  route?: string;
  group: 1 | 2;
}

function downloadText(d: MenuSituation["download"]): string {
  if (d.pending) return `${label("Mengunduh ", "Downloading ")}${d.percent ?? 0}%`;
  return d.saved ? "Hapus unduhan" : label("Unduh", "Download");
}

/** The entries for the track in their order, each only where it applies. */
export function menuEntries(t: Track, s: MenuSituation): MenuEntry[] {
  const own = !!t.original;
  const mine = !!t.personal;
  const album = AL.get(t.album);
  const artist = AR.get(t.artist);
  const out: MenuEntry[] = [];
  const add = (on: boolean, act: MenuAct, text: string, group: 1 | 2, route?: string) => {
    if (on) out.push({ act, text, group, ...(route ? { route } : {}) });
  };
  add(s.current, "lrc", label("Muat lirik .lrc", "Load .lrc lyrics"), 1);
  add(s.current, "cue", label("Tandai bagian ini", "Bookmark this moment"), 1);
  add(
    s.current && s.bookmark !== undefined,
    "goCue",
    `${label("Ke penanda", "Go to bookmark")} · ${fmt(s.bookmark)}`,
    1,
  );
  add(!!t.vid && !own && !mine, "version", label("Pilih versi lain", "Choose another version"), 1);
  add(true, "next", "Putar berikutnya", 1);
  add(true, "addq", "Tambah ke antrean", 1);
  add(true, "playlist", "Tambah ke playlist", 1);
  add(s.android || own, "download", downloadText(s.download), 1);
  add(!own && !mine, "radio", "Mulai radio lagu", 2);
  add(!!album && !album.single && !own, "album", `Album · ${album?.title ?? ""}`, 2, `album-${t.album}`);
  add(
    !own && !mine && !!artist,
    "artist",
    `${label("Artis", "Artist")} · ${artist?.name ?? ""}`,
    2,
    `artis-${t.artist}`,
  );
  add(
    own && (s.android || s.secure),
    "cast",
    `Cast · ${s.castSession ? label("Kontrol", "Controls") : "Chromecast"}`,
    2,
  );
  add(!!t.link, "share", s.canShare ? label("Bagikan lagu", "Share song") : "Salin tautan lagu", 2);
  add(s.current, "ab", "Ulang bagian A–B", 2);
  add(true, "timer", "Timer tidur", 2);
  return out;
}

const ENTRY_ICONS: Record<MenuAct, string> = {
  lrc: "mic",
  cue: "check",
  goCue: "focus",
  version: "list",
  next: "next",
  addq: "addq",
  playlist: "plus",
  download: "download",
  radio: "radio",
  album: "library",
  artist: "people",
  cast: "vol",
  share: "share",
  ab: "loop",
  timer: "timer",
};

function entryMarkup(e: MenuEntry): string {
  const inner = `${icon(ENTRY_ICONS[e.act])}<span>${esc(e.text)}</span>`;
  return e.route
    ? `<a class="sm-entry" href="#${esc(e.route)}" data-sm="${e.act}">${inner}</a>`
    : `<button class="sm-entry" type="button" data-sm="${e.act}">${inner}</button>`;
}

/** The shift as the slider's output shows it, signed, in the interface language: "+0,25 dtk". */
export const shiftText = (seconds: number): string => secondsText(seconds, { signDisplay: "exceptZero" });

/** The header: the cover, the title with artist · duration, and the close button. */
export function menuHead(t: Track): string {
  const artist = trackArtist(t);
  return `${img(t.album, "sm-cover", 64)}<div class="sm-titles"><h2 id="songSheetTitle" class="sheet-title song-meta">${esc(t.title)}</h2><p class="sm-by song-meta">${esc(artist)}${t.duration ? ` · ${fmt(t.duration)}` : ""}</p></div><button class="icon-btn" type="button" data-close aria-label="Tutup">${icon("x")}</button>`;
}

/** The two groups of entries and the lyric timing slider. */
export function menuBody(entries: readonly MenuEntry[], shift: number): string {
  const group = (n: 1 | 2) => {
    const list = entries
      .filter((e) => e.group === n)
      .map(entryMarkup)
      .join("");
    return list ? `<div class="sm-group" role="group">${list}</div>` : "";
  };
  return `${group(1)}${group(2)}
<div class="sm-shift">
  <div class="snd-row"><label for="smShift">Waktu lirik</label><output id="smShiftOut" for="smShift">${esc(shiftText(shift))}</output></div>
  <input id="smShift" class="snd-range" type="range" min="${SHIFT_MIN}" max="${SHIFT_MAX}" step="${SHIFT_STEP}" value="${shift}">
  <div class="sm-ends" aria-hidden="true"><span>Lebih awal</span><span>Lebih lambat</span></div>
</div>`;
}
