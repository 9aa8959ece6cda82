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

/**
 * The mood pictures (named by `art`) come in two sizes, both WebP. The tile is what shelves, rows
 * and the player bar show, and the offline shell keeps it; the cover is for the large views (Now
 * Playing, page heads), kept by the offline worker once shown. Sizes are in pixels, twice the
 * largest box each is shown in, so they stay sharp at a device pixel ratio of 2.
 */
export const ART_SIZES = { tile: 384, cover: 768 } as const;

/** A mood picture's address at tile size. */
export const artTile = (name: string): string => `art/${name}.webp`;

/** A mood picture's address at cover size. */
export const artCover = (name: string): string => `art/${name}-large.webp`;

export const originals: readonly Original[] = [
  {
    vid: "WexaMix0001",
    file: "detak-8bit.mp3",
    title: "Detak 8-bit",
    duration: 71,
    art: "level-satu",
    size: 1130204,
    hash: "c6f65a0809e5aa32b208613e94a398c450da3c8d2d6bb7128dc6a59abd8eb35e",
  },
  {
    vid: "WexaMix0002",
    file: "embun-pagi.mp3",
    title: "Embun Pagi",
    duration: 114,
    art: "senja",
    size: 1825270,
    hash: "addeb7079060ae5122abc9c6a40d7a9fa1cf93a1e0fed5e334a939b22b4b87ad",
  },
  {
    vid: "WexaMix0003",
    file: "hujan-desember.mp3",
    title: "Hujan Desember",
    duration: 109,
    art: "teras-sore",
    size: 1739589,
    hash: "69bc0aab4cb669d4d3b64325c58fb6c624d6867788fcab9ca817698fc43a3ca8",
  },
  {
    vid: "WexaMix0004",
    file: "kopi-kedua.mp3",
    title: "Kopi Kedua",
    duration: 93,
    art: "teras-sore",
    size: 1495918,
    hash: "4377d25868c65019304c189132880161642d0170b79c3b289d3c022d403b3e84",
  },
  {
    vid: "WexaMix0005",
    file: "lampu-kota.mp3",
    title: "Lampu Kota",
    duration: 79,
    art: "kota-tanpa-tidur",
    size: 1261861,
    hash: "9ea8d58a41efab8289c1afae7bc6f024a69ed25241c56654c92b57de21356ad6",
  },
  {
    vid: "WexaMix0006",
    file: "lantai-dansa.mp3",
    title: "Lantai Dansa",
    duration: 81,
    art: "getar-lantai",
    size: 1291954,
    hash: "32e9c6b9ff60f4df71ff860aeded77f89d7a095c9005430610fb82fafbb52132",
  },
  {
    vid: "WexaMix0007",
    file: "pelog-senja.mp3",
    title: "Pelog Senja",
    duration: 93,
    art: "gending-elektronik",
    size: 1495918,
    hash: "096a963565f49f091fc06b25fdfdd0aab1eb4bc6b8ac9cd37d9585bc81e10523",
  },
  {
    vid: "WexaMix0008",
    file: "pulang.mp3",
    title: "Pulang",
    duration: 76,
    art: "senja",
    size: 1224663,
    hash: "0859328195a11cbc25d3092e30556f160049ee3b0c5f93429019115e4148389f",
  },
  {
    vid: "WexaMix0009",
    file: "senja-malioboro.mp3",
    title: "Senja Malioboro",
    duration: 100,
    art: "senja",
    size: 1608350,
    hash: "eb102cde788971544c0933558b439510e636298fe41499077b24b7385af47914",
  },
  {
    vid: "WexaMix0010",
    file: "tol-tengah-malam.mp3",
    title: "Tol Tengah Malam",
    duration: 81,
    art: "kota-tanpa-tidur",
    size: 1289865,
    hash: "227023875c58e4950130a0585e8f033c9f57adb63fbe285e44f7dc228a9e7efd",
  },
];
