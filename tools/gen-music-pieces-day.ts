// "Detak 8-bit", "Embun Pagi" and "Hujan Desember".

import { hz, type MasterOptions, type Rng, SR, Svf } from "./gen-music-core.js";
import { brush, chipNoise, kick, rain, rim, shaker, snare } from "./gen-music-drums.js";
import { arpeggio, autopan, darken, notes, place, steps, voiceAll } from "./gen-music-kit.js";
import {
  bassNote,
  chords,
  inKey,
  melody,
  type Note,
  SCALES,
  Score,
  shift,
  vary,
} from "./gen-music-theory.js";
import {
  bell,
  chipPulse,
  chipTriangle,
  electricPiano,
  fingerBass,
  flute,
  pad,
  pluck,
} from "./gen-music-voices.js";

type Composed = { score: Score; master: MasterOptions };

function sum(a: Float32Array, b: Float32Array, gb = 1): Float32Array {
  const out = new Float32Array(Math.max(a.length, b.length));
  out.set(a);
  for (let i = 0; i < b.length; i++) out[i] += b[i] * gb;
  return out;
}

const CHIP_RHYTHMS: [number, number][][] = [
  [
    [0, 0.5],
    [0.5, 0.5],
    [1, 0.5],
    [1.5, 0.5],
    [2, 1],
    [3, 0.5],
    [3.5, 0.5],
  ],
  [
    [0, 1],
    [1, 0.5],
    [1.5, 0.5],
    [2, 0.75],
    [2.75, 0.75],
    [3.5, 0.5],
  ],
  [
    [0, 0.75],
    [0.75, 0.75],
    [1.5, 0.5],
    [2, 1.5],
    [3.5, 0.5],
  ],
  [
    [0, 0.5],
    [0.5, 0.25],
    [0.75, 0.25],
    [1, 1],
    [2, 0.5],
    [2.5, 0.5],
    [3, 1],
  ],
];

/** Chiptune in A minor: pulse lead with its echo channel, arpeggios, triangle bass, noise drums. */
export function detak(seconds: number): Composed {
  const s = new Score(seconds, 42 * 4, 1.6, "detak-8bit");
  const lead = s.bus({ gain: 0.65, reverb: 0.06 });
  const echo = s.bus({ gain: 0.4, reverb: 0.08 });
  const arp = s.bus({ gain: 0.55, reverb: 0.04 });
  const bass = s.bus({ gain: 0.5 });
  const drums = s.bus({ gain: 0.7, reverb: 0.03 });
  const rng = s.rng;
  const progA = chords("Am F C G Am F G E");
  const progB = chords("F G Em Am Dm G C E");
  const bridge = chords("Dm Dm E E");
  const intro = chords("Am F C G");
  const outro = chords("Am Am");
  // Bars: intro 0–3, A 4–11, A 12–19, B 20–27, bridge 28–31, A 32–39, outro 40–41.
  const harmony = [...intro, ...progA, ...progA, ...progB, ...bridge, ...progA, ...outro];
  const tonic = 9;
  const scale = inKey(tonic, SCALES.minor);
  const mA = melody({
    bars: progA,
    barBeats: 4,
    tonic,
    scale: SCALES.minor,
    lo: 69,
    hi: 88,
    rng,
    rhythms: CHIP_RHYTHMS,
    at: 16,
  });
  const mB = melody({
    bars: progB,
    barBeats: 4,
    tonic,
    scale: SCALES.minor,
    lo: 72,
    hi: 91,
    rng,
    rhythms: CHIP_RHYTHMS,
    at: 80,
  });
  const leadLine = [
    ...mA,
    ...shift(vary(mA, rng, scale, 0.3), 32),
    ...mB,
    ...shift(vary(mA, rng, scale, 0.15), 112),
  ];
  const playLead = (list: Note[], duty: number, bus = lead, delayBeats = 0, gain = 1, pan = -0.1): void =>
    notes(
      s,
      bus,
      shift(list, delayBeats),
      (n, sec) =>
        chipPulse(hz(n.midi), sec * 0.9, {
          duty,
          vel: n.vel * gain,
          decay: 0.18,
          sustain: 0.55,
          vibrato: sec > 0.3 ? 0.007 : 0,
        }),
      pan,
      0,
    );
  playLead(
    leadLine.filter((n) => n.beat < 80 || n.beat >= 112),
    0.25,
  );
  playLead(
    leadLine.filter((n) => n.beat >= 80 && n.beat < 112),
    0.125,
  );
  playLead(leadLine, 0.5, echo, 0.75, 0.6, 0.7);
  // The last A doubles the lead an octave down, like a second pulse channel joining in.
  playLead(
    shift(
      leadLine.filter((n) => n.beat >= 128),
      0,
      -12,
    ),
    0.5,
    lead,
    0,
    0.45,
    0.35,
  );

  const voices = voiceAll(harmony, 64, 3);
  harmony.forEach((_, bar) => {
    if (bar >= 40) return;
    const inBridge = bar >= 28 && bar < 32;
    const pattern = inBridge
      ? [0, 1, 2, 10, 11, 12, 20, 21, 22, 20, 12, 11, 10, 2, 1, 0]
      : [0, 1, 2, 10, 0, 1, 2, 10, 0, 1, 2, 10, 0, 1, 2, 10];
    arpeggio(voices[bar], pattern).forEach((m, i) => {
      if (m === null) return;
      const t = s.at(bar * 4 + i * 0.25);
      place(
        arp,
        chipPulse(hz(m), s.span(0, 0.22), { duty: 0.5, vel: 0.5, decay: 0.05, sustain: 0.35 }),
        t,
        -0.7,
      );
    });
  });
  harmony.forEach((c, bar) => {
    if (bar < 2 || bar >= 41) return;
    const r = bassNote(c, 40);
    const line =
      bar >= 28 && bar < 32
        ? [r, r, r + 12, r, r, r + 12, r + 7, r + 12]
        : [r, r + 12, r, r + 12, r, r + 12, r + 7, r + 12];
    line.forEach((m, i) => {
      place(bass, chipTriangle(hz(m), s.span(0, 0.42)), s.at(bar * 4 + i * 0.5));
    });
  });
  place(bass, chipTriangle(hz(45), s.span(0, 4)), s.at(164));

  const kickSound = (v: number) =>
    sum(
      kick(rng, { from: 190, to: 52, bend: 0.018, decay: 0.07, click: 0, drive: 2, vel: v }),
      chipNoise(2600, 0.015, false, v),
      0.6,
    );
  const snareSound = (v: number) => chipNoise(14000, 0.07, false, v);
  const hatSound = (v: number) => chipNoise(42000, 0.016, true, v * 0.55);
  steps(s, drums, "x.o.x.o.x.o.x.o.", 2, 2, hatSound, { pan: 0.3 });
  steps(s, drums, "x.o.x.o.x.o.x.o.", 4, 36, hatSound, { pan: 0.3 });
  for (const [from, bars, k, sn] of [
    [4, 16, "x.....x.x.......", "....x.......x..."],
    [20, 8, "x.....x...x.x...", "....x.......x..o"],
    [28, 3, "x...............", "................"],
    [32, 8, "x.....x.x.....x.", "....x.......x..."],
  ] as const) {
    steps(s, drums, k, from, bars, kickSound);
    steps(s, drums, sn, from, bars, snareSound, { pan: -0.1 });
  }
  for (let i = 0; i < 16; i++) place(drums, snareSound(0.3 + (i / 16) * 0.7), s.at(31 * 4 + i * 0.25), -0.1);
  steps(s, drums, "x.......x...x.x.", 3, 1, kickSound);
  place(drums, kickSound(1), s.at(160));
  place(drums, snareSound(1), s.at(160));
  // A coin chime to finish, the way a level ends.
  place(lead, chipPulse(hz(83), s.span(0, 0.12), { duty: 0.5, vel: 0.7, sustain: 0.8 }), s.at(166));
  place(
    lead,
    chipPulse(hz(88), s.span(0, 1.5), { duty: 0.5, vel: 0.7, decay: 0.4, sustain: 0.4, release: 0.3 }),
    s.at(166.25),
  );
  return {
    score: s,
    master: {
      rmsDb: -15.5,
      fadeIn: 0.01,
      fadeOut: 1.2,
      reverb: { room: 0.5, damp: 0.5, predelay: 0.01, wet: 1 },
    },
  };
}

const SOFT_RHYTHMS: [number, number][][] = [
  [
    [0, 1.5],
    [1.5, 0.5],
    [2, 2],
  ],
  [
    [0, 1],
    [1, 1],
    [2, 1.5],
    [3.5, 0.5],
  ],
  [
    [0, 0.5],
    [0.5, 0.5],
    [1, 1],
    [2, 2],
  ],
  [
    [0, 2],
    [2, 1],
    [3, 1],
  ],
];

function birdCall(rng: Rng): Float32Array {
  const chirps = 2 + Math.floor(rng() * 3);
  const out = new Float32Array(Math.round(SR * chirps * 0.14 + SR * 0.1));
  const f0 = 2600 + rng() * 1400;
  for (let c = 0; c < chirps; c++) {
    const start = Math.round(c * 0.14 * SR);
    const len = Math.round((0.05 + rng() * 0.04) * SR);
    const rise = 0.6 + rng() * 0.7;
    let ph = 0;
    for (let i = 0; i < len; i++) {
      const x = i / len;
      ph += (f0 * (1 + rise * Math.sin(Math.PI * x))) / SR;
      out[start + i] += Math.sin(2 * Math.PI * ph) * Math.sin(Math.PI * x) ** 2 * 0.12;
    }
  }
  return out;
}

/** Morning in D major: breathing pad, harp-like plucked arpeggios, a flute tune, chimes and birds. */
export function embun(seconds: number): Composed {
  const s = new Score(seconds, 36 * 4, 4, "embun-pagi");
  const rng = s.rng;
  const padBus = s.bus({ gain: 0.9, reverb: 0.5 });
  const harp = s.bus({ gain: 1.4, reverb: 0.45, delay: 0.25 });
  const lead = s.bus({ gain: 0.45, reverb: 0.5, delay: 0.2 });
  const bells = s.bus({ gain: 0.55, reverb: 0.7 });
  const low = s.bus({ gain: 0.4, reverb: 0.15 });
  const perc = s.bus({ gain: 0.45, reverb: 0.3 });
  const birds = s.bus({ gain: 0.5, reverb: 0.8 });
  const progA = chords("Dmaj7 Gmaj7 Bm7 A Dmaj7 Gmaj7 Em7 A");
  const progB = chords("Em7 Gmaj7 D/F# A Bm7 Gmaj7 Em7 Asus4");
  // Bars: intro 0–3, A 4–11, B 12–19, A 20–27, interlude 28–31, outro 32–35.
  const harmony = [
    ...chords("Dmaj7 Gmaj7 Bm7 A"),
    ...progA,
    ...progB,
    ...progA,
    ...chords("Gmaj7 A Bm7 A"),
    ...chords("Gmaj7 A Dmaj7 Dmaj7"),
  ];
  const tonic = 2;
  const scale = inKey(tonic, SCALES.major);
  const padVoices = voiceAll(harmony, 55, 4);
  harmony.forEach((_, bar) => {
    const last = bar === harmony.length - 1;
    for (const m of padVoices[bar]) {
      const [l, r] = pad(hz(m), s.span(bar * 4, 4) + 0.3, rng, {
        cutoff: 1300,
        attack: 1.2,
        release: last ? 3 : 1.4,
        hollow: 0.3,
        vel: 0.7,
      });
      place(padBus, [l, r], s.at(bar * 4));
    }
  });
  const harpVoices = voiceAll(harmony, 62, 4);
  harmony.forEach((_, bar) => {
    const slow = bar >= 32;
    const pattern = slow ? [0, -1, 1, -1, 2, -1, 3, -1] : [0, 1, 2, 3, 10, 3, 2, 1];
    if (bar === 35) return;
    arpeggio(harpVoices[bar], pattern).forEach((m, i) => {
      if (m === null) return;
      const t = s.at(bar * 4 + i * 0.5) + s.humanize(0.008);
      place(
        harp,
        pluck(hz(m), 2.5, rng, { bright: 0.3, ring: 2.8, vel: 0.45 + (i === 0 ? 0.15 : 0) }),
        t,
        i % 2 ? 0.35 : -0.35,
      );
    });
  });
  place(harp, pluck(hz(62), 5, rng, { bright: 0.3, ring: 5, vel: 0.6 }), s.at(140));
  place(harp, pluck(hz(69), 5, rng, { bright: 0.3, ring: 5, vel: 0.5 }), s.at(140.05), 0.3);
  place(harp, pluck(hz(78), 5, rng, { bright: 0.3, ring: 5, vel: 0.45 }), s.at(140.1), -0.3);

  const mA = melody({
    bars: progA,
    barBeats: 4,
    tonic,
    scale: SCALES.major,
    lo: 74,
    hi: 90,
    rng,
    rhythms: SOFT_RHYTHMS,
    at: 16,
  });
  const mB = melody({
    bars: progB,
    barBeats: 4,
    tonic,
    scale: SCALES.major,
    lo: 69,
    hi: 86,
    rng,
    rhythms: SOFT_RHYTHMS,
    at: 48,
  });
  const mI = melody({
    bars: harmony.slice(28, 32),
    barBeats: 4,
    tonic,
    scale: SCALES.major,
    lo: 74,
    hi: 88,
    rng,
    rhythms: SOFT_RHYTHMS,
    at: 112,
  });
  const fluteLine = [...mA, ...mB, ...shift(vary(mA, rng, scale, 0.25), 64)];
  notes(
    s,
    lead,
    fluteLine,
    (n, sec, prev) => {
      const slur = prev && prev.beat + prev.len >= n.beat - 0.01 && rng() < 0.35;
      return flute(hz(n.midi), sec * 0.95, rng, {
        vel: n.vel * 0.8,
        from: slur ? hz(prev.midi) : undefined,
        breath: 0.22,
      });
    },
    0.1,
  );
  notes(
    s,
    bells,
    mB.filter((n) => n.beat % 2 === 0),
    (n, sec) => bell(hz(n.midi + 12), sec, 0.35),
    -0.3,
  );
  notes(s, harp, mI, (n) => pluck(hz(n.midi), 3, rng, { bright: 0.6, ring: 3, vel: n.vel * 0.9 }), 0.15);

  harmony.forEach((c, bar) => {
    if (bar < 4 || bar >= 34) return;
    const r = bassNote(c, 38);
    place(low, fingerBass(hz(r), s.span(0, 1.8), 0.6), s.at(bar * 4));
    place(low, fingerBass(hz(bar % 2 ? r + 7 : r), s.span(0, 1.8), 0.5), s.at(bar * 4 + 2));
  });
  place(low, fingerBass(hz(38), s.span(0, 3.5), 0.6), s.at(136));
  const softKick = (v: number) =>
    kick(rng, { from: 95, to: 46, bend: 0.05, decay: 0.22, click: 0.05, drive: 1, vel: v * 0.6 });
  steps(s, perc, "x.o.x.o.x.o.x.o.", 12, 16, (v) => shaker(rng, v * 0.45), { pan: 0.4 });
  steps(s, perc, "x.......x.......", 12, 16, softKick);
  steps(s, perc, "x.o.o.o.x.o.o.o.", 28, 4, (v) => shaker(rng, v * 0.35), { pan: 0.4 });
  for (const beat of [2, 7, 11.5, 14, 126, 131, 135, 139])
    place(birds, birdCall(rng), s.at(beat), rng() * 1.6 - 0.8);
  return {
    score: s,
    master: {
      rmsDb: -18,
      fadeIn: 1.5,
      fadeOut: 4,
      reverb: { room: 0.88, damp: 0.45, predelay: 0.03, size: 1.15, wet: 1 },
      delay: { time: s.beatSeconds * 0.75, feedback: 0.35, tone: 3500, wet: 0.6 },
    },
  };
}

function thunder(rng: Rng, seconds: number): [Float32Array, Float32Array] {
  const n = Math.round(seconds * SR);
  const l = new Float32Array(n);
  const r = new Float32Array(n);
  const fl = new Svf(110, 0.7);
  const fr = new Svf(130, 0.7);
  for (let i = 0; i < n; i++) {
    const t = i / SR;
    const e =
      Math.min(1, t / 0.4) *
      Math.exp(-t / (seconds / 3)) *
      (0.7 + 0.3 * Math.sin(t * 7.3) * Math.sin(t * 2.1));
    l[i] = fl.run(rng() * 2 - 1) * e * 1.4;
    r[i] = fr.run(rng() * 2 - 1) * e * 1.4;
  }
  return [l, r];
}

/** Rainy December in A minor: rain and distant thunder, electric piano, strings, brushes. */
export function hujan(seconds: number): Composed {
  const s = new Score(seconds, 30 * 4, 4.5, "hujan-desember");
  const rng = s.rng;
  const ep = s.bus({ gain: 0.42, reverb: 0.35, post: autopan(4.2, 0.4) });
  const epLead = s.bus({ gain: 0.8, reverb: 0.4, delay: 0.2 });
  const strings = s.bus({ gain: 1.0, reverb: 0.5 });
  const low = s.bus({ gain: 0.5, reverb: 0.1 });
  const drums = s.bus({ gain: 0.4, reverb: 0.25, post: darken(6000) });
  const weather = s.bus({ gain: 1.4, reverb: 0.05 });
  const progA = chords("Am9 Fmaj7 Dm9 E7b9 Am9 Fmaj7 Dm9 E7b9");
  const progB = chords("Fmaj7 G Em7 Am9 Dm9 G Cmaj7 E7b9");
  // Bars: intro 0–3 (rain first), A 4–11, B 12–19, A 20–27, outro 28–29.
  const harmony = [...chords("Am9 Am9 Fmaj7 E7b9"), ...progA, ...progB, ...progA, ...chords("Am9 Am9")];
  const tonic = 9;
  const scale = inKey(tonic, SCALES.minor);
  place(weather, rain(rng, seconds, 1), 0);
  place(weather, thunder(rng, 6), s.at(2));
  place(weather, thunder(rng, 7), s.at(77));

  const voices = voiceAll(harmony, 53, 4);
  harmony.forEach((_, bar) => {
    if (bar < 2) return;
    const v = voices[bar];
    const last = bar >= 28;
    const hits: [number, number, number][] = last
      ? [[0, 7, 0.55]]
      : [
          [0, 2.2, 0.6],
          [2.5, 1.3, 0.45],
        ];
    for (const [on, len, vel] of hits) {
      v.forEach((m, i) => {
        place(ep, electricPiano(hz(m), s.span(0, len), vel * (1 - i * 0.05)), s.at(bar * 4 + on) + i * 0.008);
      });
    }
  });
  const rhythms = SOFT_RHYTHMS;
  const mA = melody({
    bars: progA,
    barBeats: 4,
    tonic,
    scale: SCALES.minor,
    lo: 67,
    hi: 84,
    rng,
    rhythms,
    at: 16,
  });
  const mB = melody({
    bars: progB,
    barBeats: 4,
    tonic,
    scale: SCALES.minor,
    lo: 69,
    hi: 86,
    rng,
    rhythms,
    at: 48,
  });
  const line = [...mA, ...mB, ...shift(vary(mA, rng, scale, 0.3), 64)];
  notes(s, epLead, line, (n, sec) => electricPiano(hz(n.midi), sec, n.vel * 0.85), 0.15);
  // Octave doubling in the strongest notes of B, as a pianist would for the climax.
  notes(
    s,
    epLead,
    mB.filter((n) => n.len >= 1.5),
    (n, sec) => electricPiano(hz(n.midi - 12), sec, n.vel * 0.45),
    -0.2,
  );

  harmony.forEach((_, bar) => {
    if (bar < 12 || bar >= 28) return;
    for (const m of voices[bar]) {
      place(
        strings,
        pad(hz(m + 12), s.span(0, 4) + 0.2, rng, {
          cutoff: 1500,
          attack: 0.9,
          release: 1.2,
          hollow: 0.45,
          vel: 0.6,
        }),
        s.at(bar * 4),
      );
    }
  });
  harmony.forEach((c, bar) => {
    if (bar < 4 || bar >= 28) return;
    const r = bassNote(c, 33);
    place(low, fingerBass(hz(r), s.span(0, 2.6), 0.7), s.at(bar * 4));
    place(low, fingerBass(hz(r + (bar % 2 ? 7 : 12)), s.span(0, 1.2), 0.55), s.at(bar * 4 + 2.5));
  });
  place(low, fingerBass(hz(33), s.span(0, 6), 0.7), s.at(112));
  const soft = (v: number) =>
    kick(rng, { from: 85, to: 45, bend: 0.05, decay: 0.25, click: 0.02, vel: v * 0.7 });
  steps(s, drums, "x.......x.....o.", 12, 16, soft);
  steps(
    s,
    drums,
    "....x.......x...",
    12,
    16,
    (v) => snare(rng, { vel: v * 0.35, noiseDecay: 0.25, high: 5000, wires: 0.7, tone: 170 }),
    { pan: 0.1 },
  );
  steps(s, drums, "x...x...x...x...", 12, 16, (v) => brush(rng, s.span(0, 0.9), v * 0.5), { pan: -0.25 });
  steps(s, drums, "........o.......", 20, 8, (v) => rim(rng, v * 0.5), { pan: 0.2 });
  return {
    score: s,
    master: {
      rmsDb: -18,
      fadeIn: 2.5,
      fadeOut: 4,
      reverb: { room: 0.8, damp: 0.55, predelay: 0.02, wet: 1 },
      delay: { time: s.beatSeconds * 0.75, feedback: 0.3, tone: 2800, wet: 0.5 },
    },
  };
}
