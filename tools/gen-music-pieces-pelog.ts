// "Pelog Senja": a gamelan piece in pelog bem. A core melody (balungan) on the sarons and
// slenthem, its elaborations on peking and bonang, the colotomic gongs marking each phrase,
// kendang leading the tempo, and a suling singing over it as the sun goes down.

import type { MasterOptions, Rng } from "./gen-music-core.js";
import { type KendangStroke, kendang } from "./gen-music-drums.js";
import { place } from "./gen-music-kit.js";
import { Score } from "./gen-music-theory.js";
import { flute, gong, type MetalOptions, metal, pad } from "./gen-music-voices.js";

/** Cents of the seven pelog tones above tone 1: a set of unequal steps, no two alike. */
const PELOG_CENTS = [0, 120, 270, 540, 670, 785, 950];
/** Tone 1 in the saron's octave. */
const BASE = 540;

interface Tone {
  tone: number;
  oct: number;
}

function pitch(t: Tone, octaveShift = 0): number {
  return BASE * 2 ** ((PELOG_CENTS[t.tone - 1] + 1200 * (t.oct + octaveShift)) / 1200);
}

/** Cipher notation: "2 1 2 6," with "," below and "'" above the middle octave. */
function cipher(line: string): Tone[] {
  return line
    .replace(/\|/g, " ")
    .trim()
    .split(/\s+/)
    .map((w) => ({ tone: Number(w[0]), oct: w.endsWith(",") ? -1 : w.endsWith("'") ? 1 : 0 }));
}

const SARON: MetalOptions = {
  ratios: [1, 2.72, 4.95, 8.2],
  amps: [1, 0.32, 0.12, 0.04],
  decays: [1.6, 0.5, 0.2, 0.08],
  ombak: 5,
};
const PEKING: MetalOptions = {
  ratios: [1, 2.72, 4.95],
  amps: [1, 0.25, 0.08],
  decays: [0.8, 0.25, 0.1],
  ombak: 7,
};
const SLENTHEM: MetalOptions = { ratios: [1, 3.01], amps: [1, 0.07], decays: [3.2, 0.5], ombak: 2.5 };
const BONANG: MetalOptions = {
  ratios: [1, 1.52, 2.05, 3.02],
  amps: [1, 0.12, 0.3, 0.08],
  decays: [0.9, 0.25, 0.45, 0.18],
  ombak: 4,
};
const KENONG: MetalOptions = {
  ratios: [1, 2.04, 3.02],
  amps: [1, 0.22, 0.07],
  decays: [3, 1.1, 0.45],
  ombak: 3,
};
const KETHUK: MetalOptions = { ratios: [1, 2.1], amps: [1, 0.2], decays: [0.1, 0.04], damp: 0.08 };

const A1 = cipher("2 1 2 6, | 2 1 2 3 | 5 6 5 3 | 2 1 2 6,");
const A2 = cipher("2 1 2 6, | 2 1 2 3 | 6 5 3 2 | 5 3 2 1");
const B1 = cipher("5 6 1' 6 | 5 3 2 3 | 5 6 5 3 | 2 1 2 6,");
const B2 = cipher("5 6 1' 6 | 5 3 2 3 | 6 5 3 2 | 5 3 2 1");
const END = cipher("2 1 2 6, | 3 2 1 6,");
const BUKA = cipher("2 1 2 3 | 2 1 2 6,");

const KENDANG_CALM: (KendangStroke | null)[] = ["dhe", null, "tak", null, "dhe", "tak", null, "dung"];
const KENDANG_LIVELY: (KendangStroke | null)[] = ["dhe", "tak", "dung", "tak", "dhe", null, "tak", "ket"];

/** Relative tempo: a slow opening, a livelier middle (irama tanggung), a long slowing to the last gong. */
function speed(b: number): number {
  if (b < 8) return 0.75 + (0.25 * b) / 8;
  if (b < 36) return 1;
  if (b < 40) return 1 + (0.35 * (b - 36)) / 4;
  if (b < 68) return 1.35;
  if (b < 72) return 1.35 - (0.35 * (b - 68)) / 4;
  if (b < 84) return 1;
  return 1 - (0.45 * (b - 84)) / 12;
}

export function pelog(seconds: number): Composed {
  const s = new Score(seconds, 96, 7, "pelog-senja", speed);
  const rng = s.rng;
  const sarons = s.bus({ gain: 0.8, reverb: 0.35 });
  const peking = s.bus({ gain: 0.55, reverb: 0.35 });
  const bonang = s.bus({ gain: 0.6, reverb: 0.35 });
  const low = s.bus({ gain: 0.6, reverb: 0.35 });
  const gongs = s.bus({ gain: 0.85, reverb: 0.3 });
  const drum = s.bus({ gain: 0.55, reverb: 0.2 });
  const suling = s.bus({ gain: 0.6, reverb: 0.5 });
  const dusk = s.bus({ gain: 0.45, reverb: 0.6 });

  // Beats: buka 0–7 (bonang alone), gongan A 8–23, A 24–39, B 40–55, B 56–71, A 72–87, ending 88–95.
  const gongan: [number, Tone[]][] = [
    [8, A1],
    [24, A2],
    [40, B1],
    [56, B2],
    [72, A1],
    [88, END],
  ];
  const core: { beat: number; t: Tone }[] = [];
  for (const [at, line] of gongan)
    line.forEach((t, i) => {
      core.push({ beat: at + i + 1, t });
    });

  BUKA.forEach((t, i) => {
    const beat = i + 1;
    bonangPair(s, bonang, rng, i > 0 ? BUKA[i - 1] : t, t, beat, 0.7);
  });
  strike(s, gongs, gong(45, rng, 0.9, 8), 8);

  core.forEach(({ beat, t }, i) => {
    const next = core[i + 1];
    const hold = next ? s.span(beat, next.beat - beat) : 2;
    place(
      sarons,
      metal(pitch(t), rng, { ...SARON, damp: hold + 0.05, vel: 0.75 }),
      s.at(beat) + s.humanize(0.004),
      0.35,
    );
    place(
      sarons,
      metal(pitch(t, -1), rng, { ...SARON, damp: hold + 0.05, vel: 0.7 }),
      s.at(beat) + s.humanize(0.004),
      -0.35,
    );
    place(low, metal(pitch(t, -2), rng, { ...SLENTHEM, vel: 0.6 }), s.at(beat), 0);
    // Peking runs ahead: each core note twice, the second on the beat.
    if (beat >= 24 && beat < 88) {
      for (const at of [beat - 0.5, beat]) {
        place(
          peking,
          metal(pitch(t, 1), rng, { ...PEKING, damp: s.span(0, 0.45), vel: 0.55 }),
          s.at(at) + s.humanize(0.005),
          0.55,
        );
      }
    }
    const prev = core[i - 1]?.t ?? t;
    if (beat % 2 === 0) bonangPair(s, bonang, rng, prev, t, beat, beat >= 40 && beat < 72 ? 0.75 : 0.6);
    // Livelier gongan: the bonang panerus interlocks in sixteenths, an octave up.
    if (beat >= 40 && beat < 72) {
      [prev, t, { ...prev, oct: prev.oct + 1 }, t].forEach((x, k) => {
        place(
          bonang,
          metal(pitch(x, 1), rng, { ...BONANG, vel: 0.35 }),
          s.at(beat - 1 + 0.25 * (k + 1)) + s.humanize(0.004),
          -0.55,
        );
      });
    }
    const inGongan = (beat - 8) % 16;
    if (beat % 4 === 0) place(gongs, metal(pitch(t), rng, { ...KENONG, vel: 0.55 }), s.at(beat), 0.15);
    if (inGongan === 6 || inGongan === 10 || inGongan === 14)
      strike(s, gongs, gong(pitch(t, -2), rng, 0.45, 3.5), beat);
    if (beat % 2 === 1)
      place(gongs, metal(pitch({ tone: 2, oct: -1 }), rng, { ...KETHUK, vel: 0.5 }), s.at(beat), -0.1);
    if (inGongan === 0 || beat === 96)
      strike(s, gongs, gong(beat === 96 ? 42 : 45, rng, 0.9, beat === 96 ? 9 : 8), beat);
  });

  for (let gatra = 2; gatra < 24; gatra++) {
    const pattern = gatra >= 10 && gatra < 18 ? KENDANG_LIVELY : KENDANG_CALM;
    pattern.forEach((stroke, k) => {
      if (!stroke) return;
      const beat = gatra * 4 + k * 0.5;
      if (beat > 95) return;
      place(drum, kendang(rng, stroke, stroke === "dhe" ? 0.8 : 0.6), s.at(beat) + s.humanize(0.006), 0.05);
    });
  }

  // The suling leans into each phrase's closing note (seleh), from the second gongan on.
  for (let g = 0; g < core.length; g += 4) {
    const beat0 = core[g].beat;
    if (beat0 < 24 || beat0 >= 92) continue;
    const gatra = core.slice(g, g + 4).map((c) => c.t);
    const phrase: [number, number, Tone][] = [
      [0.5, 0.5, gatra[1]],
      [1, 1, gatra[2]],
      [2, 2.6, gatra[3]],
    ];
    let prevHz = pitch(gatra[0]);
    for (const [on, len, t] of phrase) {
      const f = pitch(t);
      place(
        suling,
        flute(f, s.span(beat0 + on, len), rng, {
          vel: 0.7,
          breath: 0.4,
          vibrato: 0.012,
          from: rng() < 0.5 ? prevHz : undefined,
          glide: 0.08,
          attack: 0.07,
        }),
        s.at(beat0 + on),
        -0.2,
      );
      prevHz = f;
    }
  }
  // A low drone on tones 6 and 2 under the middle gongan, like the evening air.
  for (const at of [24, 40, 56, 72]) {
    for (const t of [
      { tone: 6, oct: -2 },
      { tone: 2, oct: -1 },
    ]) {
      place(
        dusk,
        pad(pitch(t), s.span(at, 16), rng, {
          cutoff: 900,
          attack: 3,
          release: 3,
          voices: 4,
          detune: 8,
          vel: 0.5,
        }),
        s.at(at),
      );
    }
  }
  return {
    score: s,
    master: {
      rmsDb: -17,
      fadeIn: 0.05,
      fadeOut: 3,
      reverb: { room: 0.8, damp: 0.45, predelay: 0.02, size: 1.1, wet: 1 },
    },
  };
}

type Composed = { score: Score; master: MasterOptions };

function strike(
  s: Score,
  bus: ReturnType<Score["bus"]>,
  sound: [Float32Array, Float32Array],
  beat: number,
): void {
  place(bus, sound, s.at(beat));
}

/** Bonang barung walking between two core tones, landing on the second with its octave. */
function bonangPair(
  s: Score,
  bus: ReturnType<Score["bus"]>,
  rng: Rng,
  a: Tone,
  b: Tone,
  beat: number,
  vel: number,
): void {
  const seq: [number, Tone][] = [
    [beat - 1.5, a],
    [beat - 1, b],
    [beat - 0.5, a],
    [beat, b],
  ];
  for (const [at, t] of seq) {
    if (at < 0) continue;
    place(bus, metal(pitch(t), rng, { ...BONANG, vel }), s.at(at) + s.humanize(0.005), -0.3);
  }
  place(bus, metal(pitch(b, 1), rng, { ...BONANG, vel: vel * 0.6 }), s.at(beat) + 0.004, -0.2);
}
