import { describe, expect, it } from "vitest";
import { ytMeta } from "./yt-meta.js";

// channel, title (undefined: missing), artist, title
const cases: [string | undefined, string | undefined, string, string][] = [
  // The rules' own examples.
  ["Langit Biru", "Langit Biru - Pulang (Official Music Video)", "Langit Biru", "Pulang"],
  ["Langit Biru - Topic", "Pulang - Versi Akustik", "Langit Biru", "Pulang - Versi Akustik"],
  ["LangitBiruVEVO", "Langit Biru – Pulang [Official Audio]", "Langit Biru", "Pulang"],
  ["Langit Biru Official", "Pulang - Langit Biru", "Langit Biru", "Pulang"],
  ["Rekam Nusantara", "Pulang - Langit Biru ft. Awan (Lirik)", "Langit Biru ft. Awan", "Pulang"],
  ["Langit Biru", "Langit Biru - Pulang ft. Awan", "Langit Biru", "Pulang ft. Awan"],
  ["Rekam Nusantara", "Pulang - Langit Biru", "Pulang", "Langit Biru"],
  ["Langit Biru", "Pulang (Lyric Video) [HD]", "Langit Biru", "Pulang"],
  ["Langit Biru", "Pulang 【MV】", "Langit Biru", "Pulang"],
  ["Langit Biru", "Pulang (Live)", "Langit Biru", "Pulang (Live)"],
  ["Langit Biru", "Pulang (Live Performance at Studio)", "Langit Biru", "Pulang"],
  ["Langit Biru", "Pulang (Officially Yours)", "Langit Biru", "Pulang (Officially Yours)"],
  ["Langit Biru", "SENJA DI KOTA | Live di Studio", "Langit Biru", "Senja Di Kota"],
  ["Langit Biru", "“Pulang” Official Video", "Langit Biru", "Pulang"],
  ["Langit Biru", "(Official Video)", "Langit Biru", "(Official Video)"],
  [undefined, undefined, "YouTube", "Tanpa judul"],
  ["", "", "YouTube", "Tanpa judul"],
  // Capitals: five characters stay, six become title case.
  ["Langit Biru", "RINDU", "Langit Biru", "RINDU"],
  ["Langit Biru", "PULANG", "Langit Biru", "Pulang"],
  // Real-world shapes.
  ["NOAH", "NOAH - Separuh Aku (Official Music Video)", "NOAH", "Separuh Aku"],
  ["Tulus", "TULUS - Hati-Hati di Jalan (Official Lyric Video)", "TULUS", "Hati-Hati di Jalan"],
  ["TaylorSwiftVEVO", "Taylor Swift - Anti-Hero (Official Music Video)", "Taylor Swift", "Anti-Hero"],
  ["Raisa - Topic", "Kali Kedua", "Raisa", "Kali Kedua"],
  ["Dewa 19 - Topic", "Kangen - Remastered 2021", "Dewa 19", "Kangen - Remastered 2021"],
  [
    "Rizky Febian",
    "Rizky Febian - Cukup Tau ft. Mahalini (Official Music Video)",
    "Rizky Febian",
    "Cukup Tau ft. Mahalini",
  ],
  ["Sony Music Indonesia", "Mahalini - Sial (Official Lyric Video)", "Mahalini", "Sial"],
  [
    "Musica Studio's",
    "Menuju Senja - Hindia feat. Kunto Aji [Official Audio]",
    "Hindia feat. Kunto Aji",
    "Menuju Senja",
  ],
  ["Lyodra Ginting", "Lyodra - Sang Dewi | Official Music Video", "Lyodra", "Sang Dewi"],
  ["Lagu Kita", "Pamungkas - To the Bone (Lirik Lagu)", "Pamungkas", "To the Bone"],
  ["Nadin Amizah", "Nadin Amizah - Bertaut  Video   Lirik ", "Nadin Amizah", "Bertaut"],
  ["Pantura Record", "Lagu Cinta (Live Dangdut Koplo Pantura)", "Pantura Record", "Lagu Cinta"],
  ["Kota Tua", "Jalan Pulang (Remix) [HD]", "Kota Tua", "Jalan Pulang (Remix)"],
  ["Kota Tua", "Jalan Pulang (Audiophile Mix)", "Kota Tua", "Jalan Pulang (Audiophile Mix)"],
  ["Bumi Records", "[M/V] Langit Senja - Rindu", "Langit Senja", "Rindu"],
  ["Reality Club", "Reality Club - Alexandra (Visualizer)", "Reality Club", "Alexandra"],
  ["Hindia", "Hindia — Evaluasi", "Hindia", "Evaluasi"],
  ["Sheila On 7", "Sheila On 7 - “Dan” (Official Video)", "Sheila On 7", "Dan"],
  [
    "Denny Caknan Official",
    "Denny Caknan - Kartonyono Medot Janji (Official Music Video)",
    "Denny Caknan",
    "Kartonyono Medot Janji",
  ],
  // A hyphen without blanks is part of a name, not a separator; "Official" must be a whole word.
  ["Jay Records", "Jay-Z Tribute (Officials Cut)", "Jay Records", "Jay-Z Tribute (Officials Cut)"],
  // An unfinished bracket is no tag; the pipe still cuts.
  ["Kota Tua", "Pulang (Demo | 2019", "Kota Tua", "Pulang (Demo"],
];

describe("ytMeta", () => {
  it.each(cases)("%s / %s", (channelTitle, title, artist, song) => {
    expect(ytMeta({ channelTitle, title })).toEqual({ artist, title: song });
  });

  it("reads a missing snippet as a missing channel and title", () => {
    expect(ytMeta(undefined)).toEqual({ artist: "YouTube", title: "Tanpa judul" });
  });
});
