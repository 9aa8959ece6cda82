// English for texts that carry a number or a name. Each rule matches the whole trimmed text; the
// first that matches gives the result. Results are built by functions, never by replacement
// strings, so a name holding "$&" or markup stays exactly as it was.

import { en } from "./words.js";

export interface Rule {
  /** Words the text must contain for the pattern to be worth trying (most texts contain none). */
  hints: readonly string[];
  pattern: RegExp;
  /** The English text, or null when the match turns out not to be this rule's text. */
  to(m: RegExpExecArray): string | null;
}

const rule = (hints: string | readonly string[], pattern: RegExp, to: Rule["to"]): Rule => ({
  hints: typeof hints === "string" ? [hints] : hints,
  pattern,
  to,
});

/** "1 track", "2 tracks". */
const count = (n: string, one: string, many: string) => `${n} ${Number(n) === 1 ? one : many}`;

/** Replaces a beginning and keeps the rest as it is. */
const lead = (id: string, english: string): Rule =>
  rule(id, new RegExp(`^${id}([\\s\\S]*)$`), (m) => english + m[1]);

const GENRES = "Indie Indonesia|Pop Indonesia|Lagu galau|K-pop|Jazz|Lofi|R&B|Dangdut";
const SPACE = "[ \\u00a0]+";

/** The pattern rules, in the order they are tried. */
export const rules: readonly Rule[] = [
  /* 1 */ rule("Cari ", new RegExp(`^Cari (${GENRES})$`), (m) => `Search ${en.get(m[1]!) ?? m[1]}`),
  /* 2 */ rule(
    "Artis teratas",
    /^Artis teratas · (.+) · (\d+) lagu$/s,
    (m) => `Top artist · ${m[1]} · ${count(m[2]!, "track", "tracks")}`,
  ),
  /* 3 */ rule(
    "Radio dimulai",
    /^Radio dimulai · (\d+) lagu$/,
    (m) => `Radio started · ${count(m[1]!, "track", "tracks")}`,
  ),
  /* 4 */ rule(
    " lagu pilihan",
    new RegExp(`^(.+?)(${SPACE}·${SPACE})(\\d+) lagu pilihan$`, "s"),
    (m) => `${m[1]}${m[2]}${count(m[3]!, "featured song", "featured songs")}`,
  ),
  /* 5 */ lead("Unduh ", "Download "),
  /* 6 */ lead("Berhenti dalam ", "Stops in "),
  /* 7 */ lead("Tidur ", "Sleep "),
  /* 8 */ rule("Hai, ", /^Hai, (.+)$/s, (m) => `Hi, ${m[1]}`),
  /* 9 */ rule(" Tamu", /^(.+) · Tamu$/s, (m) => `${m[1]} · Guest`),
  /* 10 */ rule(" Akun lokal", /^(.+) · Akun lokal$/s, (m) => `${m[1]} · Local account`),
  /* 11 */ rule(
    "Berikutnya",
    /^Berikutnya · (\d+) lagu( · acak)?$/,
    (m) => `Up next · ${count(m[1]!, "track", "tracks")}${m[2] ? " · shuffle" : ""}`,
  ),
  /* 12 */ rule(" lagu dihapus", /^(\d+) lagu dihapus$/, (m) => `${count(m[1]!, "track", "tracks")} removed`),
  /* 13 */ rule("Hapus (", /^Hapus \((\d+)\)$/, (m) => `Remove (${m[1]})`),
  /* 14 */ rule(" lagu", /^(.* · )?(\d+) lagu( pilihan)?( · putar acak)?(?:, ([\s\S]*))?$/s, (m) => {
    const [, prefix = "", n, featured, shuffle, rest] = m;
    const songs = count(n!, featured ? "featured song" : "song", featured ? "featured songs" : "songs");
    const tail = rest === undefined ? "" : `, ${rest.replace("mnt", "min").replace("dtk", "sec")}`;
    return `${prefix}${songs}${shuffle ? " · shuffle" : ""}${tail}`;
  }),
  // Slider read-outs are signed decimals ("0.25 dtk", "-1 dtk").
  /* 15 */ rule(["dtk", "detik"], /^([+\-−]?\d+(?:\.\d+)?) (?:dtk|detik)$/, (m) => `${m[1]} sec`),
  // Long totals are grouped by dots, Indonesian style ("60.000 menit").
  /* 16 */ rule(
    ["mnt", "menit"],
    /^(\d{1,3}(?:\.\d{3})+|\d+) (?:mnt|menit)$/,
    (m) => `${m[1]!.replaceAll(".", ",")} min`,
  ),
  /* 17 */ lead("Populer · ", "Popular · "),
  /* 18 */ lead("Mencari lirik ", "Looking up lyrics for "),
  /* 19 */ lead("Sukai ", "Like "),
  /* 20 */ lead("Putar ", "Play "),
  /* 21 */ rule(
    " kali",
    /^(?:(.+) · )?(\d+) kali$/s,
    (m) => `${m[1] === undefined ? "" : `${m[1]} · `}${count(m[2]!, "play", "plays")}`,
  ),
  /* 22 */ rule(" masuk antrean", /^(.+) masuk antrean$/s, (m) => `${m[1]} added to queue`),
  /* 23 */ rule(" dibuat", /^(.+) dibuat$/s, (m) => `${m[1]} created`),
  /* 24 */ rule(" episode", /^(\d+) episode(?:, ((?:\d+ mnt )?\d+ dtk))?$/, (m) => {
    const tail = m[2] === undefined ? "" : `, ${m[2].replace("mnt", "min").replace("dtk", "sec")}`;
    return `${count(m[1]!, "episode", "episodes")}${tail}`;
  }),
];

/**
 * Whole sentences around a name. They are tried before `rules`, whose beginning rules would
 * otherwise turn "Putar semua lagu Ari" into "Play semua lagu Ari".
 */
export const phrases: readonly Rule[] = [
  rule("Putar semua lagu ", /^Putar semua lagu (.+)$/s, (m) => `Play all songs by ${m[1]}`),
  rule("Putar lagu ", /^Putar lagu (.+)$/s, (m) => `Play songs by ${m[1]}`),
  rule(
    " yang sudah muncul di Wexa.",
    /^(\d+) lagu (.+) yang sudah muncul di Wexa\.$/s,
    (m) => `${count(m[1]!, "song", "songs")} by ${m[2]} seen on Wexa so far.`,
  ),
  rule(
    " dihapus dari lagu disukai",
    /^(.+) dihapus dari lagu disukai$/s,
    (m) => `Removed ${m[1]} from liked songs`,
  ),
  rule(" disukai", /^(.+) disukai$/s, (m) => `Added ${m[1]} to liked songs`),
  rule(
    " lagunya ",
    /^“(.+)” beserta (\d+) lagunya akan dihapus dari koleksimu\.$/s,
    (m) => `“${m[1]}” and its ${count(m[2]!, "song", "songs")} will be removed from your library.`,
  ),
  rule("Playlist ", /^Playlist (.+) dihapus$/s, (m) => `Deleted playlist ${m[1]}`),
  rule(" masuk ke ", /^(.+) masuk ke (.+)$/s, (m) => `Added ${m[1]} to ${m[2]}`),
  rule(" dihapus dari ", /^(.+) dihapus dari (.+)$/s, (m) => `Removed ${m[1]} from ${m[2]}`),
  rule(
    " lagu tidak muat",
    /^Koleksi penuh: (\d+) lagu tidak muat(?: · (\d+) lagu tidak tersedia di perangkat ini)?$/,
    (m) =>
      `Library full: ${count(m[1]!, "song", "songs")} didn’t fit` +
      (m[2] === undefined ? "" : ` · ${count(m[2], "song isn’t", "songs aren’t")} available on this device`),
  ),
  rule(
    " lagu tidak tersedia di perangkat ini",
    /^(\d+) lagu tidak tersedia di perangkat ini$/,
    (m) => `${count(m[1]!, "song isn’t", "songs aren’t")} available on this device`,
  ),
  rule("Pilih playlist untuk ", /^Pilih playlist untuk (.+)\.$/s, (m) => `Choose a playlist for ${m[1]}.`),
  rule("Sedang diputar: ", /^Sedang diputar: (.+)$/s, (m) => `Now playing: ${m[1]}`),
  rule(" dari antrean", /^Hapus (.+) dari antrean$/s, (m) => `Remove ${m[1]} from the queue`),
  rule(" dari playlist", /^Hapus (.+) dari playlist$/s, (m) => `Remove ${m[1]} from this playlist`),
  rule(" ke antrean", /^Tambah (.+) ke antrean$/s, (m) => `Add ${m[1]} to the queue`),
  rule(" ke playlist", /^Tambah (.+) ke playlist$/s, (m) => `Add ${m[1]} to a playlist`),
  rule("Buka tampilan penuh ", /^Buka tampilan penuh (.+)$/s, (m) => `Open ${m[1]} in full view`),
  rule(
    " · Profil dan pengaturan",
    /^(.+) · Profil dan pengaturan$/s,
    (m) => `${m[1]} · Profile and settings`,
  ),
  rule(
    " belum ada di LRCLIB",
    /^Lirik (.+) belum ada di LRCLIB, basis data lirik terbuka\.$/s,
    (m) => `LRCLIB, the open lyrics database, has no lyrics for ${m[1]} yet.`,
  ),
  rule(
    "LRCLIB mencatat ",
    /^LRCLIB mencatat (.+) sebagai lagu tanpa lirik\.$/s,
    (m) => `LRCLIB lists ${m[1]} as a song without lyrics.`,
  ),
  rule(" tidak punya lirik.", /^(.+?) tidak punya lirik\.(?:\s+(.+))?$/s, (m) => {
    if (m[2] === undefined) return `${m[1]} has no lyrics.`;
    const rest = en.get(m[2]);
    return rest === undefined ? null : `${m[1]} has no lyrics. ${rest}`;
  }),
  rule(" mnt ", /^(\d+) mnt (\d+) dtk$/, (m) => `${m[1]} min ${m[2]} sec`),
  rule("Musik berhenti dalam ", /^Musik berhenti dalam (\d+) menit$/, (m) => `Music stops in ${m[1]} min`),
  rule("Durasi bagian · ", /^Durasi bagian · (\d+:\d\d)$/, (m) => `Section length · ${m[1]}`),
  rule(
    "Kecepatan putar ",
    /^Kecepatan putar (\d+(?:,\d+)?) kali$/,
    (m) => `Playback speed ${m[1]!.replace(",", ".")}×`,
  ),
  // A known message with a code after it: "… mencoba lagi. (2004)".
  rule(" (", /^([\s\S]+) \((\d+)\)$/, (m) => {
    const known = en.get(m[1]!);
    return known === undefined ? null : `${known} (${m[2]})`;
  }),
];

const literal = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
/** One test per list for all its hints: most texts on a screen contain none of them. */
const anyHint = new WeakMap<readonly Rule[], RegExp>();
function hinted(list: readonly Rule[]): RegExp {
  let test = anyHint.get(list);
  if (!test) {
    test = new RegExp(list.flatMap((r) => r.hints.map(literal)).join("|"));
    anyHint.set(list, test);
  }
  return test;
}

function mentions(text: string, hints: readonly string[]): boolean {
  for (const h of hints) if (text.includes(h)) return true;
  return false;
}

/** The first rule of `list` that matches the whole text, applied; null when none does. */
export function applyRules(text: string, list: readonly Rule[]): string | null {
  if (!hinted(list).test(text)) return null;
  for (const r of list) {
    if (!mentions(text, r.hints)) continue;
    const m = r.pattern.exec(text);
    if (!m) continue;
    const out = r.to(m);
    if (out !== null) return out;
  }
  return null;
}
