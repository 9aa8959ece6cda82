// Paints the app icons and the six mood pictures under public/ from code. Shapes are signed
// distances turned into coverage, so every edge is anti-aliased without supersampling; randomness
// comes from seeded streams, so each run writes the same bytes.
//
// The mood pictures are WebP, each painted at its two sizes (ART_SIZES) rather than scaled, and
// encoded by libwebp compiled to WebAssembly: the same encoder on every machine, no system package.
//
//   node --import tsx tools/gen-art.ts [icon] [picture names]

import { mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import encodeWebp, { init as initWebp } from "@jsquash/webp/encode.js";
import { PNG } from "pngjs";
import { ART_SIZES, artCover, artTile } from "../catalog/originals.js";
import { type Rng, rngFrom } from "./gen-music-core.js";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const publicDir = join(root, "public");

type RGB = readonly [number, number, number];
type Paint = RGB | ((u: number, v: number) => RGB);
type Mode = "normal" | "screen" | "multiply" | "add";
type Box = readonly [number, number, number, number];

const FULL: Box = [0, 0, 1, 1];

function hex(s: string): RGB {
  const n = Number.parseInt(s.slice(1), 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255];
}

const clamp01 = (x: number) => Math.min(1, Math.max(0, x));
const mix = (a: RGB, b: RGB, t: number): RGB => [
  a[0] + (b[0] - a[0]) * t,
  a[1] + (b[1] - a[1]) * t,
  a[2] + (b[2] - a[2]) * t,
];
const scale = (a: RGB, k: number): RGB => [a[0] * k, a[1] * k, a[2] * k];

/** Colour at `t` along stops given as [position, colour], held flat beyond the ends. */
function ramp(t: number, stops: readonly (readonly [number, string])[]): RGB {
  const cols = stops.map(([p, c]) => [p, hex(c)] as const);
  if (t <= cols[0]![0]) return cols[0]![1];
  for (let i = 1; i < cols.length; i++) {
    const [p1, c1] = cols[i]!;
    const [p0, c0] = cols[i - 1]!;
    if (t <= p1) return mix(c0, c1, (t - p0) / (p1 - p0));
  }
  return cols[cols.length - 1]![1];
}

/** Coverage of a shape at signed distance `d` (negative inside), blurred over width `w`. */
function fill(d: number, w: number): number {
  const s = clamp01(0.5 - d / w);
  return s * s * (3 - 2 * s);
}

const circle = (u: number, v: number, cx: number, cy: number, r: number) => Math.hypot(u - cx, v - cy) - r;

function roundBox(u: number, v: number, cx: number, cy: number, hw: number, hh: number, r: number): number {
  const qx = Math.abs(u - cx) - hw + r;
  const qy = Math.abs(v - cy) - hh + r;
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
}

function segment(u: number, v: number, ax: number, ay: number, bx: number, by: number): number {
  const dx = bx - ax;
  const dy = by - ay;
  const t = clamp01(((u - ax) * dx + (v - ay) * dy) / (dx * dx + dy * dy));
  return Math.hypot(u - ax - dx * t, v - ay - dy * t);
}

/** Approximate distance to an ellipse with semi-axes a, b turned by `angle`; good enough for soft edges. */
function ellipse(u: number, v: number, cx: number, cy: number, a: number, b: number, angle: number): number {
  const c = Math.cos(angle);
  const s = Math.sin(angle);
  const x = (u - cx) * c + (v - cy) * s;
  const y = -(u - cx) * s + (v - cy) * c;
  return (Math.hypot(x / a, y / b) - 1) * Math.min(a, b);
}

/** A repeatable value in [0, 1) for integer coordinates. */
function hash2(i: number, j: number, seed: number): number {
  let h = Math.imul(i, 374761393) ^ Math.imul(j, 668265263) ^ Math.imul(seed, 2147483647);
  h = Math.imul(h ^ (h >>> 13), 1274126177);
  return ((h ^ (h >>> 16)) >>> 0) / 4294967296;
}

/** A square picture in picture units: u to the right and v downwards, both 0 to 1. */
class Canvas {
  readonly c: Float32Array;
  readonly px: number;

  constructor(readonly n: number) {
    this.c = new Float32Array(n * n * 3);
    this.px = 1 / n;
  }

  /** Lays `paint` over the picture with opacity `alpha`, visiting only the pixels inside `box`. */
  layer(alpha: (u: number, v: number) => number, paint: Paint, mode: Mode = "normal", box: Box = FULL): void {
    const { n, c } = this;
    const x0 = Math.max(0, Math.floor(box[0] * n));
    const y0 = Math.max(0, Math.floor(box[1] * n));
    const x1 = Math.min(n, Math.ceil(box[2] * n));
    const y1 = Math.min(n, Math.ceil(box[3] * n));
    for (let y = y0; y < y1; y++) {
      const v = (y + 0.5) / n;
      for (let x = x0; x < x1; x++) {
        const u = (x + 0.5) / n;
        const a = alpha(u, v);
        if (a <= 0) continue;
        const p = typeof paint === "function" ? paint(u, v) : paint;
        const i = (y * n + x) * 3;
        for (let k = 0; k < 3; k++) {
          const d = c[i + k]!;
          const s = p[k]!;
          const out =
            mode === "normal"
              ? s
              : mode === "screen"
                ? 1 - (1 - d) * (1 - s)
                : mode === "multiply"
                  ? d * s
                  : d + s;
          c[i + k] = d + (out - d) * a;
        }
      }
    }
  }

  /** Light bleeding from everything brighter than `threshold`, as a lens or a camera would show it. */
  bloom(threshold: number, radius: number, strength: number): void {
    const { n, c } = this;
    const glow = c.map((x) => Math.max(0, x - threshold));
    const r = Math.max(1, Math.round(radius * n));
    for (let pass = 0; pass < 3; pass++) {
      boxBlur(glow, n, r, n * 3, 3);
      boxBlur(glow, n, r, 3, n * 3);
    }
    for (let i = 0; i < c.length; i++) c[i] = c[i]! + glow[i]! * strength;
  }

  /** Film grain and a gentle vignette: the finish that keeps gradients from banding. */
  finish(rng: Rng, grain: number, vignette: number): void {
    const { n, c } = this;
    for (let y = 0; y < n; y++) {
      for (let x = 0; x < n; x++) {
        const r2 = ((x + 0.5) / n - 0.5) ** 2 + ((y + 0.5) / n - 0.5) ** 2;
        const k = 1 - vignette * r2 * 2;
        const g = (rng() + rng() - 1) * grain;
        const i = (y * n + x) * 3;
        for (let ch = 0; ch < 3; ch++) c[i + ch] = c[i + ch]! * k + g;
      }
    }
  }

  rgba(): Uint8Array {
    const out = new Uint8Array(this.n * this.n * 4);
    for (let p = 0, i = 0; p < out.length; p += 4, i += 3) {
      for (let k = 0; k < 3; k++) out[p + k] = Math.round(clamp01(this.c[i + k]!) * 255);
      out[p + 3] = 255;
    }
    return out;
  }
}

/** One running-sum box blur along every row (or column) of a three-channel picture. */
function boxBlur(a: Float32Array, n: number, r: number, lineStride: number, step: number): void {
  const buf = new Float32Array(n);
  const w = 2 * r + 1;
  for (let l = 0; l < n; l++) {
    for (let ch = 0; ch < 3; ch++) {
      const base = l * lineStride + ch;
      const at = (i: number) => a[base + Math.min(n - 1, Math.max(0, i)) * step]!;
      let sum = 0;
      for (let i = -r; i <= r; i++) sum += at(i);
      for (let i = 0; i < n; i++) {
        buf[i] = sum / w;
        sum += at(i + r + 1) - at(i - r);
      }
      for (let i = 0; i < n; i++) a[base + i * step] = buf[i]!;
    }
  }
}

const all = () => 1;
const around = (cx: number, cy: number, r: number): Box => [cx - r, cy - r, cx + r, cy + r];

// ---------- App icon ----------

/** The mark's stroke in the 48-unit box of the page's logo symbol. */
const MARK = [
  [11, 17.5],
  [16.5, 32],
  [24, 19.5],
  [31.5, 32],
  [37, 17.5],
] as const;
const MARK_HALF_WIDTH = 2.2;

/**
 * The brand gradient to the edges with the white mark in the middle. The mark's farthest point sits
 * at about 0.35 of the width from the centre, inside the 0.4 circle a maskable crop keeps.
 */
function icon(cv: Canvas): void {
  const s = 0.96 / 48;
  const pts = MARK.map(([x, y]) => [0.5 + (x - 24) * s, 0.5 + (y - 24.75) * s] as const);
  const half = MARK_HALF_WIDTH * s;
  const mark = (u: number, v: number) => {
    let d = Number.POSITIVE_INFINITY;
    for (let i = 1; i < pts.length; i++) {
      d = Math.min(d, segment(u, v, pts[i - 1]![0], pts[i - 1]![1], pts[i]![0], pts[i]![1]));
    }
    return d - half;
  };
  cv.layer(all, (u, v) =>
    ramp((u + v) / 2, [
      [0, "#ff7d97"],
      [0.55, "#c46bff"],
      [1, "#6f7bff"],
    ]),
  );
  cv.layer(
    (u, v) => 0.22 * Math.exp(-(((u - 0.22) ** 2 + (v - 0.18) ** 2) / 0.09)),
    hex("#ffffff"),
    "screen",
  );
  cv.layer((u, v) => 0.3 * fill(mark(u, v - 0.014), 0.05), hex("#3a1a6a"), "multiply");
  cv.layer((u, v) => fill(mark(u, v), cv.px), hex("#ffffff"));
}

// ---------- Mood pictures ----------

/** Dusk: a striped setting sun behind three ridges of hills, the first stars above. */
function senja(cv: Canvas, rng: Rng): void {
  const aa = cv.px;
  cv.layer(all, (_u, v) =>
    ramp(v, [
      [0, "#17132f"],
      [0.28, "#35205a"],
      [0.48, "#7c2f6e"],
      [0.62, "#d2506c"],
      [0.74, "#f59462"],
    ]),
  );
  for (let i = 0; i < 80; i++) {
    const x = rng();
    const y = rng() ** 1.6 * 0.42;
    const r = (0.7 + rng() * 1.3) * aa;
    const a = (0.3 + 0.7 * rng()) * (1 - y / 0.42);
    cv.layer(
      (u, v) => a * fill(circle(u, v, x, y, r), aa * 1.5),
      hex("#fff1e0"),
      "screen",
      around(x, y, r + 3 * aa),
    );
  }
  const sx = 0.5;
  const sy = 0.6;
  const sr = 0.2;
  cv.layer(
    (u, v) => 0.75 * Math.exp(-Math.max(0, Math.hypot(u - sx, v - sy) - sr) / 0.1),
    hex("#ff8f6a"),
    "screen",
  );
  // The lower half of the sun is cut into bands that widen towards the horizon.
  const slits = (v: number) => {
    const k = (v - (sy - 0.02)) / (sr + 0.02);
    if (k < 0) return 0;
    const period = 0.042;
    const t = (v - (sy - 0.02)) % period;
    const gap = 0.004 + 0.026 * k;
    return fill(Math.abs(t - period / 2) - gap / 2, aa);
  };
  cv.layer(
    (u, v) => fill(circle(u, v, sx, sy, sr), aa) * (1 - slits(v)),
    (_u, v) =>
      ramp((v - (sy - sr)) / (2 * sr), [
        [0, "#ffe6a6"],
        [0.5, "#ffb072"],
        [1, "#ff6f7f"],
      ]),
    "normal",
    around(sx, sy, sr + 2 * aa),
  );
  cv.layer((_u, v) => 0.35 * Math.exp(-(((v - 0.71) / 0.035) ** 2)), hex("#ffb38a"), "screen");
  const ridges: [number, (u: number) => number, string, string][] = [
    [0.7, (u) => 0.03 * Math.sin(u * 7 + 1) + 0.014 * Math.sin(u * 19 + 2), "#8a3a6c", "#5c2a5c"],
    [0.79, (u) => 0.045 * Math.sin(u * 4.4 + 3.2) + 0.016 * Math.sin(u * 13 + 0.4), "#45204f", "#2b1740"],
    [0.9, (u) => 0.05 * Math.sin(u * 3.1 + 0.6) + 0.012 * Math.sin(u * 23 + 1.3), "#1c1230", "#110c1f"],
  ];
  for (const [base, shape, top, bottom] of ridges) {
    cv.layer(
      (u, v) => fill(base + shape(u) - v, aa),
      (_u, v) => mix(hex(top), hex(bottom), clamp01((v - base + 0.06) / 0.3)),
    );
  }
  cv.finish(rng, 0.035, 0.35);
}

/** Afternoon on a terrace: an arched opening onto a low sun, a railing, long shadows and a plant. */
function terasSore(cv: Canvas, rng: Rng): void {
  const aa = cv.px;
  cv.layer(all, (u, v) =>
    ramp(u * 0.35 + v * 0.65, [
      [0, "#f8dfc0"],
      [0.55, "#f1c294"],
      [1, "#e0976b"],
    ]),
  );
  // The opening: a half circle on a tall rectangle, seen from inside the terrace.
  const arch = (u: number, v: number) =>
    Math.min(circle(u, v, 0.5, 0.42, 0.25), roundBox(u, v, 0.5, 0.75, 0.25, 0.33, 0));
  cv.layer((u, v) => 0.28 * fill(arch(u - 0.03, v + 0.01), 0.06), hex("#b77a5c"), "multiply");
  cv.layer(
    (u, v) => fill(arch(u, v), aa),
    (_u, v) =>
      ramp((v - 0.17) / 0.55, [
        [0, "#e87d5a"],
        [0.5, "#f4a46e"],
        [1, "#fcd9a0"],
      ]),
  );
  cv.layer(
    (u, v) => fill(arch(u, v), aa) * fill(circle(u, v, 0.5, 0.6, 0.12), aa),
    (_u, v) => mix(hex("#fff1c4"), hex("#ffc978"), clamp01((v - 0.48) / 0.24)),
  );
  cv.layer(
    (u, v) => fill(arch(u, v), aa) * fill(0.66 + 0.012 * Math.sin(u * 22 + 1) - v, aa),
    hex("#c9745a"),
  );
  cv.layer((u, v) => fill(Math.abs(arch(u, v) + 0.011) - 0.011, aa), hex("#b65a3c"));
  // Floor tiles in front, the railing across, and its shadows thrown long to the right.
  const floorTop = 0.86;
  cv.layer(
    (_u, v) => fill(floorTop - v, aa),
    (u, v) => mix(hex("#c2603f"), hex("#8f3e2c"), clamp01((v - floorTop) / 0.14 + u * 0.3)),
  );
  const posts = (u: number) => {
    const p = 0.055;
    return Math.abs(((u + 100) % p) - p / 2) - 0.009;
  };
  cv.layer(
    (u, v) => 0.45 * fill(posts(u - (v - floorTop) * 1.6), aa * 2) * fill(floorTop - v, aa),
    hex("#8a5442"),
    "multiply",
  );
  cv.layer((u, v) => fill(Math.max(posts(u), Math.abs(v - 0.78) - 0.08), aa), hex("#5e2f27"));
  cv.layer((_u, v) => fill(Math.abs(v - 0.705) - 0.012, aa), hex("#6b352b"));
  cv.layer((_u, v) => fill(Math.abs(v - 0.698) - 0.003, aa) * 0.5, hex("#d98d6a"), "screen");
  cv.layer((_u, v) => fill(Math.abs(v - floorTop + 0.004) - 0.008, aa), hex("#4d2620"));
  // A potted palm in the corner: leaves fanning out of one point.
  const leaf: [number, number, number][] = [];
  for (let i = 0; i < 9; i++) leaf.push([-2.75 + i * 0.29 + (rng() - 0.5) * 0.12, 0.2 + rng() * 0.1, 0.04]);
  for (const [angle, len, width] of leaf) {
    const cx = 0.12 + Math.cos(angle) * len * 0.5;
    const cy = 0.72 + Math.sin(angle) * len * 0.5;
    cv.layer(
      (u, v) => fill(ellipse(u, v, cx, cy, len / 2, width / 2, angle), aa),
      (u, v) => mix(hex("#4f7455"), hex("#2e4a37"), clamp01(Math.hypot(u - 0.12, v - 0.72) / len)),
      "normal",
      around(cx, cy, len / 2 + 0.01),
    );
  }
  cv.layer(
    (u, v) => fill(roundBox(u, v, 0.12, 0.8, 0.07, 0.08, 0.015), aa),
    (u) => mix(hex("#d7774f"), hex("#9c4630"), clamp01((u - 0.05) / 0.14)),
  );
  // Warm light falling in from the upper left.
  cv.layer((u, v) => 0.12 * (0.5 + 0.5 * Math.sin((u + v) * 14)) * (1 - v), hex("#fff3d6"), "screen");
  cv.finish(rng, 0.03, 0.25);
}

/** A lit dance floor running to a glowing horizon, with rings of sound rising off it. */
function getarLantai(cv: Canvas, rng: Rng): void {
  const aa = cv.px;
  const h = 0.5;
  const tileColours = ["#ff3d8b", "#8f5bff", "#25d0ff", "#ff9f43", "#ff3d8b", "#8f5bff"].map(hex);
  const seed = Math.floor(rng() * 1e6);
  const horizon = hex("#3a1748");
  // Ground coordinates: across x and forward z; one tile is a quarter unit.
  const floor = (u: number, v: number): RGB => {
    const z = 0.55 / (v - h);
    const x = (u - 0.5) * z * 2;
    const tile = 0.25;
    const ix = Math.floor(x / tile);
    const iz = Math.floor(z / tile);
    const fx = x / tile - ix - 0.5;
    const fz = z / tile - iz - 0.5;
    const perPx = (Math.max(z * 2, 2 * z * z) * aa) / tile;
    const inTile = fill(Math.max(Math.abs(fx), Math.abs(fz)) - 0.44, Math.max(perPx, 0.001));
    const ring = 0.5 + 0.5 * Math.cos(Math.hypot(x, z - 1.9) * 7.5);
    const lit = hash2(ix, iz, seed) < 0.42;
    const base = lit ? tileColours[Math.floor(hash2(iz, ix, seed + 1) * 6)]! : hex("#1b1530");
    const glow = lit ? 0.45 + 0.8 * ring : 0.8 + 0.4 * ring;
    const inner = 1 - 0.35 * Math.hypot(fx, fz);
    const c = mix(hex("#0c0a16"), scale(base, glow * inner), inTile);
    return mix(c, horizon, clamp01(1 - Math.exp(-(z - 0.55) * 0.32)));
  };
  cv.layer(all, (_u, v) =>
    ramp(v / h, [
      [0, "#0b0916"],
      [0.6, "#1d1233"],
      [1, "#4a1a52"],
    ]),
  );
  // Sub-pixel samples keep the tile edges from shimmering near the horizon.
  const o = aa / 4;
  cv.layer(
    (_u, v) => fill(h - v, aa),
    (u, v) => {
      const top = mix(floor(u - o, v - o), floor(u + o, v - o), 0.5);
      return mix(top, mix(floor(u - o, v + o), floor(u + o, v + o), 0.5), 0.5);
    },
    "normal",
    [0, h - aa, 1, 1],
  );
  for (let k = 1; k <= 9; k++) {
    const r = 0.05 + k * 0.052;
    const col = ramp(k / 9, [
      [0, "#ff6fb0"],
      [0.5, "#a86bff"],
      [1, "#3fd4ff"],
    ]);
    const a = 0.85 * (1 - k / 10.5);
    cv.layer(
      (u, v) => a * fill(Math.abs(circle(u, v, 0.5, h, r)) - 0.0035, aa) * fill(v - h + 0.002, aa),
      col,
      "screen",
    );
  }
  cv.layer((u, v) => 0.9 * fill(circle(u, v, 0.5, h, 0.045), aa) * fill(v - h, aa), hex("#ffd1e6"), "screen");
  cv.layer((_u, v) => 0.7 * Math.exp(-(((v - h) / 0.02) ** 2)), hex("#ff5fa0"), "screen");
  cv.layer((_u, v) => 0.35 * Math.exp(-(((v - h) / 0.09) ** 2)), hex("#8a3bd0"), "screen");
  cv.bloom(0.55, 0.025, 0.9);
  cv.finish(rng, 0.03, 0.45);
}

/** A skyline at night with lit windows, blinking masts, haze over the towers and light trails below. */
function kotaTanpaTidur(cv: Canvas, rng: Rng): void {
  const aa = cv.px;
  cv.layer(all, (_u, v) =>
    ramp(v, [
      [0, "#060819"],
      [0.28, "#171a4c"],
      [0.45, "#4a2670"],
      [0.6, "#a4457f"],
    ]),
  );
  const moon = (u: number, v: number) =>
    Math.max(circle(u, v, 0.78, 0.16, 0.042), -circle(u, v, 0.797, 0.148, 0.038));
  cv.layer(
    (u, v) => 0.35 * Math.exp(-Math.max(0, circle(u, v, 0.78, 0.16, 0.04)) / 0.05),
    hex("#6a4a9a"),
    "screen",
  );
  cv.layer((u, v) => fill(moon(u, v), aa), hex("#ffeccc"), "normal", around(0.78, 0.16, 0.05));
  // Low clouds lit from below by the city.
  for (let i = 0; i < 6; i++) {
    const x = rng();
    const y = 0.08 + rng() * 0.3;
    const w = 0.18 + rng() * 0.25;
    const a = 0.2 + rng() * 0.2;
    cv.layer(
      (u, v) => a * Math.exp(-(((u - x) / w) ** 2) - ((v - y) / 0.03) ** 2),
      hex("#43306f"),
      "screen",
      [x - 3 * w, y - 0.1, x + 3 * w, y + 0.1],
    );
  }
  const windowColours = ["#ffd27a", "#ffc86a", "#ffe4a8", "#ffd27a", "#9fe8ff"].map(hex);
  const rows: [number, number, number, string, number][] = [
    // [ground line, highest roof, lowest roof, colour, share of lit windows]
    [0.86, 0.3, 0.56, "#2a1f55", 0.08],
    [0.88, 0.5, 0.74, "#130f2c", 0.26],
  ];
  for (const [ground, low, high, colour, litShare] of rows) {
    let x = -0.02;
    while (x < 1.02) {
      const w = 0.04 + rng() * 0.07;
      const top = low + rng() * (high - low);
      const cx = x + w / 2;
      const mast = rng() < 0.2;
      const tone = scale(hex(colour), 0.9 + rng() * 0.25);
      cv.layer(
        (u, v) => fill(roundBox(u, v, cx, (top + 1) / 2, w / 2, (1 - top) / 2, 0), aa),
        (_u, v) => mix(tone, scale(tone, 0.65), clamp01((v - top) / 0.4)),
        "normal",
        [x - 0.01, top - 0.01, x + w + 0.01, 1],
      );
      if (mast) {
        const mh = 0.03 + rng() * 0.05;
        cv.layer(
          (u, v) => fill(roundBox(u, v, cx, top - mh / 2, 0.0018, mh / 2, 0), aa),
          hex(colour),
          "normal",
          around(cx, top - mh / 2, mh),
        );
        cv.layer(
          (u, v) => fill(circle(u, v, cx, top - mh, 0.004), aa),
          hex("#ff4d6d"),
          "normal",
          around(cx, top - mh, 0.01),
        );
      }
      const cols = Math.max(1, Math.floor((w - 0.012) / 0.014));
      const x0 = cx - ((cols - 1) * 0.014) / 2;
      for (let r = 0; top + 0.02 + r * 0.02 < ground; r++) {
        for (let c = 0; c < cols; c++) {
          if (rng() > litShare) continue;
          const wx = x0 + c * 0.014;
          const wy = top + 0.02 + r * 0.02;
          const col = windowColours[Math.floor(rng() * windowColours.length)]!;
          const a = 0.55 + 0.45 * rng();
          cv.layer(
            (u, v) => a * fill(roundBox(u, v, wx, wy, 0.0035, 0.0048, 0), aa),
            col,
            "normal",
            around(wx, wy, 0.01),
          );
        }
      }
      x += w;
    }
    cv.layer((_u, v) => 0.3 * Math.exp(-(((v - ground + 0.02) / 0.05) ** 2)), hex("#b04d8a"), "screen");
  }
  cv.layer(
    (_u, v) => fill(0.88 - v, aa),
    (_u, v) => mix(hex("#0d0a1e"), hex("#07060f"), clamp01((v - 0.88) / 0.12)),
  );
  // Long-exposure traffic: red tail lights one way, warm head lights the other, along a gentle bend.
  for (let i = 0; i < 14; i++) {
    const red = i % 2 === 0;
    const y0 = 0.905 + i * 0.0055 + rng() * 0.002;
    const bend = 0.012 + rng() * 0.006;
    const col = red ? hex(rng() < 0.5 ? "#ff3b4e" : "#ff6a3d") : hex(rng() < 0.5 ? "#ffe2a8" : "#fff6e6");
    const a = 0.55 + 0.45 * rng();
    const start = rng() * 0.2;
    cv.layer(
      (u, v) =>
        a * fill(Math.abs(v - (y0 - bend * Math.sin(u * Math.PI))) - 0.0011, aa) * fill(start - u, 0.05),
      col,
      "screen",
      [0, y0 - bend - 0.01, 1, y0 + 0.01],
    );
  }
  cv.bloom(0.45, 0.01, 1.6);
  cv.finish(rng, 0.035, 0.4);
}

/** A bronze gong on a kawung batik ground, ringed by a pulsing waveform: gamelan gone electric. */
function gendingElektronik(cv: Canvas, rng: Rng): void {
  const aa = cv.px;
  const cx = 0.5;
  const cy = 0.5;
  cv.layer(all, (u, v) =>
    ramp(Math.hypot(u - cx, v - cy) / 0.75, [
      [0, "#143a3e"],
      [0.6, "#0a2126"],
      [1, "#050f13"],
    ]),
  );
  // Kawung: four oval seeds around every point of a diagonal lattice, drawn as fine gold lines.
  const cell = 0.125;
  const kawung = (u: number, v: number) => {
    const fx = ((u + 10 * cell) % cell) - cell / 2;
    const fy = ((v + 10 * cell) % cell) - cell / 2;
    const ox = Math.sign(fx || 1) * cell * 0.25;
    const oy = Math.sign(fy || 1) * cell * 0.25;
    const angle = Math.atan2(oy, ox);
    return Math.abs(ellipse(fx, fy, ox, oy, cell * 0.31, cell * 0.15, angle)) - 0.0012;
  };
  cv.layer(
    (u, v) => 0.16 * fill(kawung(u, v), aa) * clamp01((Math.hypot(u - cx, v - cy) - 0.3) / 0.15),
    hex("#d8a650"),
  );
  // The waveform: a ring whose radius follows a sum of partials, like a struck gong's spectrum.
  const phase = rng() * Math.PI * 2;
  const wave = (u: number, v: number, r: number, amp: number, k: number) => {
    const a = Math.atan2(v - cy, u - cx);
    const rr = r + amp * (Math.sin(a * k + phase) * 0.6 + Math.sin(a * (k * 2 + 1) - phase) * 0.4);
    return Math.abs(Math.hypot(u - cx, v - cy) - rr) - 0.0022;
  };
  cv.layer((u, v) => 0.9 * fill(wave(u, v, 0.395, 0.018, 9), aa), hex("#3fe6d2"), "screen");
  cv.layer((u, v) => 0.7 * fill(wave(u, v, 0.425, 0.01, 14), aa), hex("#ff5fa8"), "screen");
  for (let i = 0; i < 60; i++) {
    const a = (i / 60) * Math.PI * 2;
    const x = cx + Math.cos(a) * 0.465;
    const y = cy + Math.sin(a) * 0.465;
    const on = 0.25 + 0.75 * (0.5 + 0.5 * Math.sin(a * 3 + phase));
    cv.layer(
      (u, v) => on * fill(circle(u, v, x, y, 0.0035), aa),
      hex("#9ff5ea"),
      "screen",
      around(x, y, 0.01),
    );
  }
  // The gong: shadow, rim lit from the upper left, a hammered face, and the raised boss.
  cv.layer((u, v) => 0.6 * fill(circle(u, v, cx + 0.012, cy + 0.025, 0.3), 0.06), hex("#02080a"));
  const lit = (u: number, v: number) => clamp01(0.5 - (u - cx + (v - cy)) * 1.4);
  cv.layer(
    (u, v) => fill(circle(u, v, cx, cy, 0.3), aa),
    (u, v) => mix(hex("#4e2f10"), hex("#e6b65a"), lit(u, v)),
  );
  cv.layer(
    (u, v) => fill(circle(u, v, cx, cy, 0.255), aa),
    (u, v) => {
      const r = Math.hypot(u - cx, v - cy);
      const ripple = 0.93 + 0.07 * Math.sin(r * 260);
      return scale(mix(hex("#7a4a1c"), hex("#b98236"), 1 - lit(u, v)), ripple);
    },
  );
  cv.layer((u, v) => 0.5 * fill(Math.abs(circle(u, v, cx, cy, 0.255)) - 0.002, aa), hex("#ffe2a0"), "screen");
  cv.layer(
    (u, v) => 0.55 * fill(circle(u, v, cx + 0.01, cy + 0.014, 0.082), 0.03),
    hex("#3a2008"),
    "multiply",
  );
  cv.layer(
    (u, v) => fill(circle(u, v, cx, cy, 0.075), aa),
    (u, v) =>
      ramp(Math.hypot(u - (cx - 0.025), v - (cy - 0.028)) / 0.1, [
        [0, "#fff0c0"],
        [0.35, "#e6ac4c"],
        [1, "#7a4614"],
      ]),
  );
  cv.bloom(0.7, 0.012, 1.4);
  cv.finish(rng, 0.025, 0.4);
}

/** Level one of an 8-bit game: banded sky, clouds, hills, a brick floor, coins and a hero. */
function levelSatu(cv: Canvas, rng: Rng): void {
  // The "Sweetie 16" palette: a well-loved small palette for pixel art.
  const P = {
    ink: "#1a1c2c",
    plum: "#5d275d",
    red: "#b13e53",
    orange: "#ef7d57",
    yellow: "#ffcd75",
    lime: "#a7f070",
    green: "#38b764",
    teal: "#257179",
    navy: "#29366f",
    blue: "#3b5dc9",
    sky: "#41a6f6",
    cyan: "#73eff7",
    white: "#f4f4f4",
    silver: "#94b0c2",
    slate: "#566c86",
    steel: "#333c57",
  };
  const N = 50;
  const grid: string[] = new Array(N * N).fill(P.navy);
  const set = (x: number, y: number, c: string) => {
    if (x >= 0 && y >= 0 && x < N && y < N) grid[y * N + x] = c;
  };
  const bands: [number, string][] = [
    [0, P.navy],
    [10, P.blue],
    [19, P.sky],
    [27, P.cyan],
  ];
  for (let y = 0; y < N; y++) {
    for (let x = 0; x < N; x++) {
      let c = P.navy;
      for (const [from, col] of bands) {
        // A checker row at each band edge: the dithering of old consoles.
        if (y >= from || (y === from - 1 && (x + y) % 2 === 0)) c = col;
      }
      set(x, y, c);
    }
  }
  const sprite = (x0: number, y0: number, rows: string[], key: Record<string, string>) => {
    rows.forEach((row, dy) => {
      for (let dx = 0; dx < row.length; dx++) {
        const c = key[row[dx]!];
        if (c) set(x0 + dx, y0 + dy, c);
      }
    });
  };
  // Sun, clouds, mountains.
  for (let y = -4; y <= 4; y++) {
    for (let x = -4; x <= 4; x++) {
      const d = Math.hypot(x, y);
      if (d <= 4.3) set(39 + x, 9 + y, d > 3.3 ? P.orange : P.yellow);
    }
  }
  const cloud = ["..wwww....", ".wwwwwww..", "wwwwwwwwww", "ssssssssss"];
  sprite(5, 6, cloud, { w: P.white, s: P.silver });
  sprite(
    22,
    12,
    cloud.map((r) => r.slice(0, 8)),
    { w: P.white, s: P.silver },
  );
  for (let x = 0; x < N; x++) {
    const far = 30 - Math.round(Math.abs(((x + 6) % 18) - 9) * 0.9);
    for (let y = far; y < N; y++) set(x, y, y === far ? P.silver : P.slate);
    const hill = 35 - Math.round(3 * Math.sin((x + rng() * 0.3) / 4.2) + 2 * Math.sin(x / 2.1 + 1));
    for (let y = hill; y < N; y++)
      set(x, y, y === hill ? P.lime : (x * 7 + y * 3) % 11 === 0 ? P.teal : P.green);
  }
  // Ground: grass edge over two rows of bricks.
  for (let x = 0; x < N; x++) {
    set(x, 41, P.lime);
    set(x, 42, x % 3 === 0 ? P.lime : P.green);
    for (let y = 43; y < N; y++) {
      const row = Math.floor((y - 43) / 3);
      const mortar = (y - 43) % 3 === 2 || (x + (row % 2) * 3) % 6 === 0;
      set(x, y, mortar ? P.plum : (y - 43) % 3 === 0 ? P.orange : P.red);
    }
  }
  // A floating brick ledge with a prize block, coins above it, and the hero at the start.
  for (let x = 20; x < 32; x++) {
    for (let y = 26; y < 29; y++) {
      const mortar = y === 28 || (x + (y === 27 ? 2 : 0)) % 4 === 0;
      set(x, y, mortar ? P.plum : y === 26 ? P.orange : P.red);
    }
  }
  sprite(23, 20, ["kkkkkk", "koyyok", "kyooyk", "kyooyk", "koyyok", "kkkkkk"], {
    k: P.ink,
    y: P.yellow,
    o: P.orange,
  });
  for (const x of [19, 30, 36, 40, 44]) {
    const y = x < 32 ? 21 : 34;
    sprite(x, y, [".y.", "yoy", "yoy", ".y."], { y: P.yellow, o: P.orange });
  }
  sprite(
    8,
    33,
    ["..rrrr..", ".rrrrrr.", ".wkwwkw.", ".wwwwww.", "..bbbb..", ".wbbbbw.", "..b..b..", ".kk..kk."],
    { r: P.red, w: P.white, k: P.ink, b: P.blue },
  );
  // The level name, top left.
  const glyphs: Record<string, string[]> = {
    "1": [".#.", "##.", ".#.", ".#.", "###"],
    "-": ["...", "...", "###", "...", "..."],
  };
  let tx = 2;
  for (const ch of "1-1") {
    sprite(tx, 2, glyphs[ch]!, { "#": P.white });
    tx += 4;
  }
  const cellPx = cv.n / N;
  cv.layer(all, (u, v) => hex(grid[Math.floor((v * cv.n) / cellPx) * N + Math.floor((u * cv.n) / cellPx)]!));
}

// ---------- Output ----------

const MOODS: Record<string, (cv: Canvas, rng: Rng) => void> = {
  senja,
  "teras-sore": terasSore,
  "getar-lantai": getarLantai,
  "kota-tanpa-tidur": kotaTanpaTidur,
  "gending-elektronik": gendingElektronik,
  "level-satu": levelSatu,
};

function writePng(file: string, n: number): void {
  const cv = new Canvas(n);
  icon(cv);
  const png = new PNG({ width: n, height: n });
  png.data = Buffer.from(cv.rgba());
  const out = PNG.sync.write(png, { colorType: 2 });
  writeFileSync(join(publicDir, file), out);
  console.log(`${file.padEnd(28)} ${out.length} B`);
}

/** Lossy quality of the pictures: gradients and grain stay clean, a tile weighs a few kilobytes. */
const WEBP_QUALITY = 75;

async function startEncoder(): Promise<void> {
  // Node cannot fetch the encoder's file by URL, so it is compiled here and handed over; the
  // package's types leave this form of `init` out.
  const file = createRequire(import.meta.url).resolve("@jsquash/webp/codec/enc/webp_enc_simd.wasm");
  const init = initWebp as unknown as (module: WebAssembly.Module) => Promise<unknown>;
  await init(await WebAssembly.compile(readFileSync(file)));
}

/** Whether the picture has at most 256 colours (pixel art), which lossless WebP keeps as a palette. */
function fewColours(rgba: Uint8Array): boolean {
  const seen = new Set<number>();
  for (let p = 0; p < rgba.length; p += 4) {
    seen.add((rgba[p]! << 16) | (rgba[p + 1]! << 8) | rgba[p + 2]!);
    if (seen.size > 256) return false;
  }
  return true;
}

/** The picture as WebP: lossless for pixel art, which then stays crisp and tiny; lossy otherwise. */
async function webp(cv: Canvas): Promise<Uint8Array> {
  const rgba = cv.rgba();
  // The encoder reads only these fields; Node has no ImageData of its own.
  const image = { data: new Uint8ClampedArray(rgba.buffer), width: cv.n, height: cv.n } as ImageData;
  const options = fewColours(rgba)
    ? { lossless: 1, quality: 100, method: 6 }
    : { quality: WEBP_QUALITY, method: 6, use_sharp_yuv: 1 };
  return new Uint8Array(await encodeWebp(image, options));
}

async function main(): Promise<void> {
  const only = process.argv.slice(2);
  mkdirSync(join(publicDir, "art"), { recursive: true });
  if (!only.length || only.includes("icon")) {
    writePng("icon192.png", 192);
    writePng("icon512.png", 512);
  }
  await startEncoder();
  for (const [name, paint] of Object.entries(MOODS)) {
    if (only.length && !only.includes(name)) continue;
    for (const [file, n] of [
      [artTile(name), ART_SIZES.tile],
      [artCover(name), ART_SIZES.cover],
    ] as const) {
      const cv = new Canvas(n);
      paint(cv, rngFrom(`art:${name}`));
      const out = await webp(cv);
      writeFileSync(join(publicDir, file), out);
      console.log(`${file.padEnd(36)} ${out.length} B`);
    }
    // The JPEG the pictures used to be, should an old checkout have left one.
    rmSync(join(publicDir, "art", `${name}.jpg`), { force: true });
  }
}

await main();
