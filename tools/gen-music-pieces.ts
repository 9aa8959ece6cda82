// The ten own recordings: file, title, the byte size the catalog lists, and how each is composed.

import type { MasterOptions } from "./gen-music-core.js";
import { detak, embun, hujan } from "./gen-music-pieces-day.js";
import { kopi, malioboro, pulang } from "./gen-music-pieces-home.js";
import { lampu, lantai, tol } from "./gen-music-pieces-night.js";
import { pelog } from "./gen-music-pieces-pelog.js";
import type { Score } from "./gen-music-theory.js";

export interface Piece {
  file: string;
  title: string;
  bytes: number;
  compose(seconds: number): { score: Score; master: MasterOptions };
}

export const PIECES: Piece[] = [
  { file: "detak-8bit.mp3", title: "Detak 8-bit", bytes: 1130204, compose: detak },
  { file: "embun-pagi.mp3", title: "Embun Pagi", bytes: 1825270, compose: embun },
  { file: "hujan-desember.mp3", title: "Hujan Desember", bytes: 1739589, compose: hujan },
  { file: "kopi-kedua.mp3", title: "Kopi Kedua", bytes: 1495918, compose: kopi },
  { file: "lampu-kota.mp3", title: "Lampu Kota", bytes: 1261861, compose: lampu },
  { file: "lantai-dansa.mp3", title: "Lantai Dansa", bytes: 1291954, compose: lantai },
  { file: "pelog-senja.mp3", title: "Pelog Senja", bytes: 1495918, compose: pelog },
  { file: "pulang.mp3", title: "Pulang", bytes: 1224663, compose: pulang },
  { file: "senja-malioboro.mp3", title: "Senja Malioboro", bytes: 1608350, compose: malioboro },
  { file: "tol-tengah-malam.mp3", title: "Tol Tengah Malam", bytes: 1289865, compose: tol },
];
