// The twelve further languages know only the common words; everything else falls back to English.
// Here their codes and names; their words are in further-words.ts, in the script the page loads
// only for the further languages.

/** Indonesian keys of the common words; each further language's words translate them in this order. */
export const common = [
  "Beranda",
  "Jelajah",
  "Koleksi",
  "Cari",
  "Bahasa",
  "Populer",
  "Riwayat",
  "Pengaturan",
  "Hai",
  "Putar",
  "Jeda",
  "Tutup",
  "Disukai",
  "Lirik",
  "Antrean",
  "Unduhan",
  "lagu",
  "menit",
  "Tampilan",
  "Profil",
  "Album",
  "Artis",
  "Berikutnya",
  "Sebelumnya",
] as const;

export interface FurtherLanguage {
  code: string;
  /** The language's own name, as the language selector shows it. */
  name: string;
}

export const further: readonly FurtherLanguage[] = [
  { code: "fr", name: "Français" },
  { code: "de", name: "Deutsch" },
  { code: "pl", name: "Polski" },
  { code: "pt", name: "Português" },
  { code: "hi", name: "हिन्दी" },
  { code: "zh-Hans", name: "简体中文" },
  { code: "zh-Hant", name: "繁體中文" },
  { code: "he", name: "עברית" },
  { code: "it", name: "Italiano" },
  { code: "tr", name: "Türkçe" },
  { code: "th", name: "ไทย" },
  { code: "vi", name: "Tiếng Việt" },
];
