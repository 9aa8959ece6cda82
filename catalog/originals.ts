// The application's own recordings, shipped under public/audio/. `size` and `hash` are those of the
// committed files (a test keeps them in step); a downloaded copy is checked against `hash`.

export interface Original {
  vid: string;
  file: string;
  title: string;
  duration: number;
  art: string;
  size: number;
  hash: string;
}

export const originals: readonly Original[] = [
  {
    vid: "WexaMix0001",
    file: "detak-8bit.mp3",
    title: "Detak 8-bit",
    duration: 71,
    art: "level-satu",
    size: 0,
    hash: "",
  },
  {
    vid: "WexaMix0002",
    file: "embun-pagi.mp3",
    title: "Embun Pagi",
    duration: 114,
    art: "senja",
    size: 0,
    hash: "",
  },
  {
    vid: "WexaMix0003",
    file: "hujan-desember.mp3",
    title: "Hujan Desember",
    duration: 109,
    art: "teras-sore",
    size: 0,
    hash: "",
  },
  {
    vid: "WexaMix0004",
    file: "kopi-kedua.mp3",
    title: "Kopi Kedua",
    duration: 93,
    art: "teras-sore",
    size: 0,
    hash: "",
  },
  {
    vid: "WexaMix0005",
    file: "lampu-kota.mp3",
    title: "Lampu Kota",
    duration: 79,
    art: "kota-tanpa-tidur",
    size: 0,
    hash: "",
  },
  {
    vid: "WexaMix0006",
    file: "lantai-dansa.mp3",
    title: "Lantai Dansa",
    duration: 81,
    art: "getar-lantai",
    size: 0,
    hash: "",
  },
  {
    vid: "WexaMix0007",
    file: "pelog-senja.mp3",
    title: "Pelog Senja",
    duration: 93,
    art: "gending-elektronik",
    size: 0,
    hash: "",
  },
  { vid: "WexaMix0008", file: "pulang.mp3", title: "Pulang", duration: 76, art: "senja", size: 0, hash: "" },
  {
    vid: "WexaMix0009",
    file: "senja-malioboro.mp3",
    title: "Senja Malioboro",
    duration: 100,
    art: "senja",
    size: 0,
    hash: "",
  },
  {
    vid: "WexaMix0010",
    file: "tol-tengah-malam.mp3",
    title: "Tol Tengah Malam",
    duration: 81,
    art: "kota-tanpa-tidur",
    size: 0,
    hash: "",
  },
];
