import { describe, expect, it } from "vitest";
import { common, further } from "./further.js";
import { englishLabels, type LabelRow } from "./labels.js";
import { moreTables } from "./more-script.js";
import { translate } from "./translate.js";
import { addTables, en, lacksTables, languages, words } from "./words.js";

// The further languages' tables, as their script hands them over on the page.
const missingBefore = languages.filter(lacksTables);
const frenchBefore = ["Koleksi", "Batalkan", "Putar Pulang"].map((t) => translate(t, "fr"));
addTables(moreTables);

/** The label table as one table of six columns, joined by its Indonesian keys. */
const labels: LabelRow[] = englishLabels.map(([id, english]) => {
  const [, ...others] = moreTables.labels.find((row) => row[0] === id) ?? [id, "", "", "", ""];
  return [id, english, ...others] as const;
});

const NBSP = "\u00a0";

// [Indonesian text, target language, expected text]
const cases: [string, string, string][] = [
  // Exact keys, and the label table winning over the English table.
  ["Beranda", "en", "Home"],
  ["Beranda", "ms", "Utama"],
  ["Beranda", "es", "Inicio"],
  ["Beranda", "ja", "ホーム"],
  ["Beranda", "ko", "홈"],
  ["Batal", "en", "Cancel"],
  ["Batalkan", "en", "Undo"],
  ["Lagu galau", "en", "Heartbreak songs"],
  ["Impor cadangan Wexa", "en", "Import Wexa backup"],
  ["Pengalaman mendengarkan", "en", "Listening"],
  ["Pilihan album", "en", "Featured albums"],
  ["Album pilihan", "en", "Selected albums"],
  ["Simpan riwayat", "en", "Save history"],
  ["Ekspor playlist dan favorit", "en", "Export library"],
  ["Mau dipanggil siapa?", "en", "What should we call you?"],
  // Whole texts that a beginning rule would otherwise leave half Indonesian.
  ["Putar semua lagu", "en", "Play all songs"],
  ["Putar acak album ini", "en", "Shuffle this album"],
  ["Sukai lagu ini", "en", "Like this song"],
  ["Unduh aplikasi Android ↗", "en", "Get the Android app ↗"],
  ["Putar lagu untuk melihat liriknya di sini.", "en", "Play a song to see its lyrics here."],
  // Spaces around the text survive; empty and blank texts stay as they are.
  ["  Beranda\n ", "en", "  Home\n "],
  ["", "en", ""],
  ["   ", "es", "   "],
  ["Beranda", "id", "Beranda"],
  ["Beranda", "xx", "Beranda"],
  ["Sesuatu yang belum dikenal", "en", "Sesuatu yang belum dikenal"],

  // Rule 1: genre searches.
  ["Cari Lagu galau", "en", "Search Heartbreak songs"],
  ["Cari R&B", "en", "Search R&B"],
  ["Cari Rock", "en", "Cari Rock"],
  // Rule 2, with a name holding markup and a replacement pattern.
  ["Artis teratas · <b>$&</b> · 1 lagu", "en", "Top artist · <b>$&</b> · 1 track"],
  ["Artis teratas · Hindia · 14 lagu", "en", "Top artist · Hindia · 14 tracks"],
  // Rule 3.
  ["Radio dimulai · 1 lagu", "en", "Radio started · 1 track"],
  ["Radio dimulai · 25 lagu", "en", "Radio started · 25 tracks"],
  // Rule 4: the separator may be no-break spaces, and stays as written.
  ["Indie Indonesia · 8 lagu pilihan", "en", "Indie Indonesia · 8 featured songs"],
  [`Jazz${NBSP}·${NBSP}${NBSP}1 lagu pilihan`, "en", `Jazz${NBSP}·${NBSP}${NBSP}1 featured song`],
  // Rules 5 to 7: beginnings.
  ["Unduh $& <i>x</i>", "en", "Download $& <i>x</i>"],
  ["Berhenti dalam 12:30", "en", "Stops in 12:30"],
  ["Tidur 15:00", "en", "Sleep 15:00"],
  // Rule 8 and the greeting in the other languages.
  ["Hai, Rani", "en", "Hi, Rani"],
  ["Hai, $&", "en", "Hi, $&"],
  ["Hai, Rani", "es", "Hola, Rani"],
  ["Hai, Rani", "fr", "Bonjour, Rani"],
  // Rules 9 and 10.
  ["Rani · Tamu", "en", "Rani · Guest"],
  ["Rani · Akun lokal", "en", "Rani · Local account"],
  // Rule 11.
  ["Berikutnya · 1 lagu", "en", "Up next · 1 track"],
  ["Berikutnya · 4 lagu · acak", "en", "Up next · 4 tracks · shuffle"],
  // Rule 12.
  ["1 lagu dihapus", "en", "1 track removed"],
  ["3 lagu dihapus", "en", "3 tracks removed"],
  // Rule 13; Japanese has neither a key nor a substitution nor an English key for it.
  ["Hapus (3)", "en", "Remove (3)"],
  ["Hapus (3)", "ja", "Hapus (3)"],
  // Rule 14 and the counts in the other languages.
  ["12 lagu", "en", "12 songs"],
  ["1 lagu", "en", "1 song"],
  ["1 lagu pilihan", "en", "1 featured song"],
  ["12 lagu, 45 mnt 3 dtk", "en", "12 songs, 45 min 3 sec"],
  ["Album · 12 lagu pilihan · putar acak", "en", "Album · 12 featured songs · shuffle"],
  ["12 lagu", "fr", "12 Titres"],
  ["12 lagu", "ms", "12 lagu"],
  ["12 lagu pilihan", "ja", "12 曲"],
  ["5 menit", "es", "5 minutos"],
  ["Hai, Rani · 3 lagu", "de", "Hallo, Rani · 3 Titel"],
  ["12 lagunya", "es", "12 lagunya"],
  // Rule 24: a podcast's episodes.
  ["1 episode, 45 dtk", "en", "1 episode, 45 sec"],
  ["12 episode, 600 mnt 3 dtk", "en", "12 episodes, 600 min 3 sec"],
  ["12 episode", "en", "12 episodes"],
  // Rules 15 and 16: slider read-outs are signed decimals.
  ["0.25 dtk", "en", "0.25 sec"],
  ["-1 dtk", "en", "-1 sec"],
  ["+0.5 dtk", "en", "+0.5 sec"],
  ["42 detik", "en", "42 sec"],
  ["3 mnt", "en", "3 min"],
  ["12 menit", "en", "12 min"],
  ["60.000 menit", "en", "60,000 min"],
  ["1.234.567 menit", "en", "1,234,567 min"],
  ["3 mnt 7 dtk", "en", "3 min 7 sec"],
  // Rules 17 to 20.
  ["Populer · Indonesia", "en", "Popular · Indonesia"],
  ["Mencari lirik Pulang…", "en", "Looking up lyrics for Pulang…"],
  ["Sukai Pulang", "en", "Like Pulang"],
  ["Putar <i>$&</i>", "en", "Play <i>$&</i>"],
  ["Putar semua lagu $1 & <b>", "en", "Play all songs by $1 & <b>"],
  // Rules 21 to 23.
  ["Pulang · 1 kali", "en", "Pulang · 1 play"],
  ["Pulang · 7 kali", "en", "Pulang · 7 plays"],
  ["1 kali", "en", "1 play"],
  ["12 kali", "en", "12 plays"],
  ["$& masuk antrean", "en", "$& added to queue"],
  ["Playlist Pagi dibuat", "en", "Playlist Pagi created"],

  // Sentences around a name.
  ["Pulang disukai", "en", "Added Pulang to liked songs"],
  ["Pulang dihapus dari lagu disukai", "en", "Removed Pulang from liked songs"],
  ["Putar Balik masuk ke Pagi", "en", "Added Putar Balik to Pagi"],
  ["Pulang dihapus dari Pagi", "en", "Removed Pulang from Pagi"],
  ["Playlist Pagi dihapus", "en", "Deleted playlist Pagi"],
  [
    "“Pagi” beserta 1 lagunya akan dihapus dari koleksimu.",
    "en",
    "“Pagi” and its 1 song will be removed from your library.",
  ],
  ["Pilih playlist untuk Pulang.", "en", "Choose a playlist for Pulang."],
  ["1 lagu tidak tersedia di perangkat ini", "en", "1 song isn’t available on this device"],
  ["Koleksi penuh: 2 lagu tidak muat", "en", "Library full: 2 songs didn’t fit"],
  [
    "Koleksi penuh: 1 lagu tidak muat · 3 lagu tidak tersedia di perangkat ini",
    "en",
    "Library full: 1 song didn’t fit · 3 songs aren’t available on this device",
  ],
  ["Sedang diputar: Pulang", "en", "Now playing: Pulang"],
  ["Hapus Pulang dari antrean", "en", "Remove Pulang from the queue"],
  ["Tambah Pulang ke playlist", "en", "Add Pulang to a playlist"],
  ["Rani · Profil dan pengaturan", "en", "Rani · Profile and settings"],
  [
    "Pulang tidak punya lirik. Visualizer di sebelah kiri mengikuti suaranya.",
    "en",
    "Pulang has no lyrics. The visualizer on the left follows the sound.",
  ],
  [
    "Pemutar audio bermasalah. Ketuk putar untuk mencoba lagi. (2004)",
    "en",
    "Playback failed. Tap play to retry. (2004)",
  ],
  // Sound controls, sleep timer and A–B loop.
  ["Musik berhenti dalam 45 menit", "en", "Music stops in 45 min"],
  ["Berhenti dalam 14:59.", "en", "Stops in 14:59."],
  ["Durasi bagian · 0:03", "en", "Section length · 0:03"],
  ["Kecepatan putar 1,25 kali", "en", "Playback speed 1.25×"],
  ["Kecepatan putar 2 kali", "en", "Playback speed 2×"],
  ["5 dtk", "en", "5 sec"],

  // Further languages: common words, then English, then Indonesian.
  ["Koleksi", "fr", "Bibliothèque"],
  ["Batalkan", "fr", "Undo"],
  ["Putar Pulang", "fr", "Putar Pulang"],
  ["Batalkan", "es", "Undo"],
];

describe("translate", () => {
  it.each(cases)("%j in %s", (text, target, expected) => {
    expect(translate(text, target)).toBe(expected);
  });
});

describe("dictionaries", () => {
  it("offers the eighteen languages in the selector's order", () => {
    expect(languages).toEqual([
      ..."id en ms es ja ko fr de pl pt hi".split(" "),
      "zh-Hans",
      "zh-Hant",
      ..."he it tr th vi".split(" "),
    ]);
  });

  it("knows English at once and the further languages from their script's tables", () => {
    expect(missingBefore).toEqual(languages.filter((code) => code !== "id" && code !== "en"));
    // Without them (their script could not be loaded) a further language shows English.
    expect(frenchBefore).toEqual(["Library", "Undo", "Putar Pulang"]);
    expect(languages.filter(lacksTables)).toEqual([]);
  });

  it("has a full label table, whose English column extends the English dictionary", () => {
    expect(moreTables.labels.map((row) => row[0])).toEqual(englishLabels.map((row) => row[0]));
    expect(labels).toHaveLength(94);
    expect(new Set(labels.map((r) => r[0])).size).toBe(94);
    for (const row of labels) {
      expect(row).toHaveLength(6);
      expect(row.every((cell) => cell.trim() === cell && cell !== "")).toBe(true);
      expect(en.get(row[0])).toBe(row[1]);
    }
    expect(labels.find((r) => r[0] === "Beranda")).toEqual([
      "Beranda",
      "Home",
      "Utama",
      "Inicio",
      "ホーム",
      "홈",
    ]);
  });

  it("gives each further language exactly the 24 common words", () => {
    expect(further).toHaveLength(12);
    for (const f of further) {
      expect(moreTables.further[f.code]!.split("|")).toHaveLength(24);
      expect([...words[f.code]!.keys()]).toEqual([...common]);
    }
  });

  it("keeps English keys trimmed and English texts free of Indonesian leftovers", () => {
    for (const [id, text] of en) {
      expect(id.trim()).toBe(id);
      expect(text).not.toMatch(/\b(lagu|dan|untuk|atau|semua|putar)\b/);
    }
  });
});
