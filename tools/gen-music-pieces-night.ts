// "Lampu Kota", "Lantai Dansa" and "Tol Tengah Malam".

import { hz, type MasterOptions } from "./gen-music-core.js";
import { clap, hat, kick, riser, shaker, snare } from "./gen-music-drums.js";
import { arpeggio, chain, notes, place, pump, steps, voiceAll, wobble } from "./gen-music-kit.js";
import { bassNote, type Chord, chords, melody, type Note, SCALES, Score, shift } from "./gen-music-theory.js";
import { pad, pluckSynth, sawLead, synthBass } from "./gen-music-voices.js";

type Composed = { score: Score; master: MasterOptions };

const SYNTH_RHYTHMS: [number, number][][] = [
  [
    [0, 1.5],
    [1.5, 0.5],
    [2, 1],
    [3, 1],
  ],
  [
    [0, 0.5],
    [0.5, 0.5],
    [1, 1.5],
    [2.5, 1.5],
  ],
  [
    [0, 1],
    [1, 1],
    [2, 0.5],
    [2.5, 0.5],
    [3, 1],
  ],
  [
    [0, 0.75],
    [0.75, 0.75],
    [1.5, 2.5],
  ],
];

function padChords(
  s: Score,
  bus: ReturnType<Score["bus"]>,
  harmony: Chord[],
  lo: number,
  bars: number[],
  o: Parameters<typeof pad>[3],
): void {
  const voices = voiceAll(harmony, lo, 4);
  for (const bar of bars) {
    for (const m of voices[bar]) place(bus, pad(hz(m), s.span(bar * 4, 4) + 0.2, s.rng, o), s.at(bar * 4));
  }
}

function range(from: number, to: number): number[] {
  return Array.from({ length: to - from }, (_, i) => from + i);
}

function arpeggiate(
  s: Score,
  bus: ReturnType<Score["bus"]>,
  harmony: Chord[],
  lo: number,
  bars: number[],
  pattern: number[],
  cutoff: (bar: number) => number,
): void {
  const voices = voiceAll(harmony, lo, 3);
  for (const bar of bars) {
    arpeggio(voices[bar], pattern).forEach((m, i) => {
      if (m === null) return;
      const beat = bar * 4 + (i * 4) / pattern.length;
      const vel = i % 4 === 0 ? 0.8 : 0.6;
      place(
        bus,
        pluckSynth(hz(m), s.span(beat, 0.2), { cutoff: cutoff(bar), decay: 0.12, vel }),
        s.at(beat),
        i % 2 ? 0.35 : -0.35,
      );
    });
  }
}

function leadLine(s: Score, bus: ReturnType<Score["bus"]>, line: Note[], cutoff: number, pan = 0): void {
  notes(
    s,
    bus,
    line,
    (n, sec, prev) => {
      const glide = prev && prev.beat + prev.len >= n.beat - 0.01 && s.rng() < 0.4;
      return sawLead(hz(n.midi), sec * 0.95, {
        vel: n.vel,
        cutoff,
        vibrato: 0.006,
        from: glide ? hz(prev.midi) : undefined,
        glide: 0.04,
      });
    },
    pan,
  );
}

/** Night-time city pop in F minor: glassy arpeggios through echoes, warm pad, gliding lead. */
export function lampu(seconds: number): Composed {
  const s = new Score(seconds, 32 * 4, 3, "lampu-kota");
  const rng = s.rng;
  const padBus = s.bus({ gain: 0.8, reverb: 0.45 });
  const arp = s.bus({ gain: 0.35, reverb: 0.3, delay: 0.45 });
  const lead = s.bus({ gain: 0.9, reverb: 0.35, delay: 0.3 });
  const low = s.bus({ gain: 0.45 });
  const drums = s.bus({ gain: 0.5, reverb: 0.1 });
  const snares = s.bus({ gain: 0.9, reverb: 0.55 });
  const progA = chords("Fm Db Ab Eb Fm Db Ab Eb");
  const progB = chords("Dbmaj7 Eb Cm7 Fm Dbmaj7 Eb Cm7 C");
  // Bars: intro 0–3, A 4–11, B 12–19, break 20–23, B 24–29, outro 30–31.
  const harmony = [
    ...progA.slice(0, 4),
    ...progA,
    ...progB,
    ...chords("Dbmaj7 Eb Cm7 Fm"),
    ...progB.slice(0, 6),
    ...chords("Fm Fm"),
  ];
  padChords(s, padBus, harmony, 53, range(0, 32), {
    cutoff: 1600,
    attack: 0.7,
    release: 1.4,
    hollow: 0.2,
    vel: 0.7,
  });
  arpeggiate(
    s,
    arp,
    harmony,
    65,
    range(0, 31),
    [0, 1, 2, 10, 1, 2, 10, 11, 2, 10, 11, 12, 10, 2, 1, 0],
    (bar) => (bar < 4 ? 900 + bar * 700 : 3800),
  );
  const tonic = 5;
  const mB = melody({
    bars: progB,
    barBeats: 4,
    tonic,
    scale: SCALES.minor,
    lo: 72,
    hi: 86,
    rng,
    rhythms: SYNTH_RHYTHMS,
    at: 48,
  });
  leadLine(s, lead, mB, 2800, 0.05);
  leadLine(
    s,
    lead,
    shift(
      mB.filter((n) => n.beat < 72),
      48,
    ),
    3200,
    0.05,
  );
  leadLine(
    s,
    lead,
    shift(
      mB.filter((n) => n.beat < 72),
      48,
      12,
    ).map((n) => ({ ...n, vel: n.vel * 0.45 })),
    3000,
    -0.3,
  );
  // The break answers with the lead's first phrase, quieter, under the echoes.
  leadLine(
    s,
    lead,
    shift(
      mB.filter((n) => n.beat < 64),
      32,
    ).map((n) => ({ ...n, vel: n.vel * 0.5 })),
    1800,
    0.3,
  );
  harmony.forEach((c, bar) => {
    if (bar < 4 || (bar >= 20 && bar < 24) || bar >= 30) return;
    const r = bassNote(c, 29);
    [r, r, r + 12, r, r, r, r + 12, r].forEach((m, i) => {
      place(
        low,
        synthBass(hz(m), s.span(0, 0.4), { cutoff: 420, envAmount: 3, decay: 0.1, vel: i % 2 ? 0.75 : 0.95 }),
        s.at(bar * 4 + i * 0.5),
      );
    });
  });
  const k = (v: number) => kick(rng, { from: 140, to: 48, bend: 0.035, decay: 0.3, click: 0.25, vel: v });
  const sn = (v: number) => snare(rng, { tone: 200, noiseDecay: 0.2, wires: 0.9, vel: v });
  for (const [from, bars] of [
    [4, 16],
    [24, 6],
  ]) {
    steps(s, drums, "x.......x.x.....", from, bars, k);
    steps(s, snares, "....x.......x...", from, bars, sn);
    steps(s, snares, "....x.......x...", from, bars, (v) => clap(rng, v * 0.6), { pan: 0.1 });
    steps(s, drums, "xoxoxoxoxoxoxoxo", from, bars, (v) => hat(rng, 0.035, v * 0.6), { pan: 0.3 });
  }
  steps(s, drums, "..x...x...x...x.", 20, 4, (v) => hat(rng, 0.12, v * 0.45), { pan: 0.3 });
  for (let i = 0; i < 8; i++) place(snares, sn(0.35 + i * 0.08), s.at(23 * 4 + 2 + i * 0.25));
  return {
    score: s,
    master: {
      rmsDb: -15.5,
      fadeIn: 0.5,
      fadeOut: 3,
      reverb: { room: 0.78, damp: 0.4, predelay: 0.02, wet: 1 },
      delay: { time: s.beatSeconds * 0.75, feedback: 0.42, tone: 4000, wet: 0.6 },
    },
  };
}

/** Four-on-the-floor house in A minor: off-beat bass, chord stabs, a break with a riser, a drop. */
export function lantai(seconds: number): Composed {
  const s = new Score(seconds, 40 * 4, 2, "lantai-dansa");
  const rng = s.rng;
  const duck = chain(pump(s, 0.6, 0.16, 0, 64), pump(s, 0.6, 0.16, 80, 153));
  const low = s.bus({ gain: 0.5, post: duck });
  const stabs = s.bus({ gain: 0.45, reverb: 0.25, delay: 0.25, post: duck });
  const padBus = s.bus({ gain: 0.5, reverb: 0.45, post: duck });
  const hook = s.bus({ gain: 0.9, reverb: 0.3, delay: 0.3, post: duck });
  const kicks = s.bus({ gain: 0.75 });
  const tops = s.bus({ gain: 0.7, reverb: 0.12 });
  const fx = s.bus({ gain: 0.6, reverb: 0.4 });
  const loop = chords("Am7 Fmaj7 Dm7 Em7");
  const harmony = Array.from({ length: 40 }, (_, bar) => loop[bar % 4]);
  // Bars: intro 0–7, A 8–15, break 16–19, drop 20–31, outro 32–39.
  harmony.forEach((c, bar) => {
    if (bar < 4 || (bar >= 16 && bar < 20) || bar >= 38) return;
    const r = bassNote(c, 33);
    if (bar === 37) {
      place(
        low,
        synthBass(hz(r), s.span(0, 3), { cutoff: 300, envAmount: 3, decay: 0.2, vel: 0.9 }),
        s.at(bar * 4 + 0.5),
      );
      return;
    }
    const opening = bar < 8 ? 180 + (bar - 4) * 90 : 520;
    [0.5, 1.5, 2.5, 3.5].forEach((on, i) => {
      const m = i === 3 && bar % 2 ? r + 12 : r;
      place(
        low,
        synthBass(hz(m), s.span(0, 0.4), { cutoff: opening, envAmount: 5, decay: 0.08, q: 1.5, vel: 0.95 }),
        s.at(bar * 4 + on),
      );
    });
  });
  const voices = voiceAll(harmony, 60, 4);
  harmony.forEach((_, bar) => {
    if (bar < 8 || (bar >= 16 && bar < 20) || bar >= 37) return;
    const hits = bar === 36 ? [0] : [0, 0.75, 1.5, 2.5, 3.25];
    hits.forEach((on, i) => {
      for (const m of voices[bar]) {
        place(
          stabs,
          pluckSynth(hz(m), s.span(0, 0.3), { cutoff: 3200, decay: 0.1, vel: i === 0 ? 0.7 : 0.55 }),
          s.at(bar * 4 + on),
          0,
        );
      }
    });
  });
  padChords(s, padBus, harmony, 57, range(16, 32), { cutoff: 2400, attack: 0.4, release: 1, vel: 0.65 });
  // The last two bars: the loop's first chord held out under a final kick and crash.
  padChords(s, padBus, [...harmony.slice(0, 38), chords("Am9")[0]], 57, [38], {
    cutoff: 2000,
    attack: 0.2,
    release: 2.5,
    vel: 0.7,
  });
  place(fx, hat(rng, 1.1, 0.9, 4500), s.at(152), 0.1);
  place(fx, riser(rng, s.span(64, 16), 0.6), s.at(64));
  const hookRhythm: [number, number][][] = [
    [
      [0, 0.5],
      [0.75, 0.5],
      [1.5, 0.5],
      [2, 0.25],
      [2.5, 0.5],
      [3, 0.75],
    ],
    [
      [0, 0.25],
      [0.5, 0.5],
      [1, 0.5],
      [1.5, 1],
      [3, 0.5],
      [3.5, 0.5],
    ],
  ];
  const riff = melody({
    bars: loop,
    barBeats: 4,
    tonic: 9,
    scale: SCALES.minor,
    lo: 69,
    hi: 84,
    rng,
    rhythms: hookRhythm,
    at: 80,
  });
  for (const at of [0, 16, 32]) {
    for (const [semis, vel] of [
      [0, 0.8],
      [12, 0.4],
    ]) {
      notes(
        s,
        hook,
        shift(riff, at, semis),
        (n, sec) => pluckSynth(hz(n.midi), sec * 0.8, { cutoff: 5200, decay: 0.16, vel: n.vel * vel }),
        semis ? 0.3 : -0.1,
        0.002,
      );
    }
  }
  const k = (v: number) =>
    kick(rng, { from: 150, to: 50, bend: 0.03, decay: 0.28, click: 0.35, drive: 1.4, vel: v });
  steps(s, kicks, "x...x...x...x...", 0, 16, k);
  steps(s, kicks, "x...x...x...x...", 20, 18, k);
  place(kicks, k(1), s.at(152));
  steps(s, tops, "..x...x...x...x.", 2, 14, (v) => hat(rng, 0.15, v * 0.55, 8000), { pan: 0.2 });
  steps(s, tops, "..x...x...x...x.", 20, 16, (v) => hat(rng, 0.15, v * 0.6, 8000), { pan: 0.2 });
  steps(s, tops, "oooooooooooooooo", 4, 12, (v) => hat(rng, 0.025, v * 0.5), { pan: -0.3 });
  steps(s, tops, "xoooxoooxoooxooo", 20, 16, (v) => hat(rng, 0.025, v * 0.55), { pan: -0.3 });
  steps(s, tops, "....x.......x...", 8, 8, (v) => clap(rng, v * 0.8));
  steps(s, tops, "....x.......x...", 20, 16, (v) => clap(rng, v * 0.85));
  steps(s, tops, "x.o.x.o.x.o.x.o.", 20, 12, (v) => shaker(rng, v * 0.5, 0.06), { pan: 0.5 });
  for (let i = 0; i < 16; i++) {
    const v = 0.25 + (i / 16) * 0.75;
    place(fx, snare(rng, { vel: v * 0.7, noiseDecay: 0.1 }), s.at(19 * 4 + i * 0.25), 0);
  }
  place(fx, snare(rng, { vel: 0.6, noiseDecay: 0.6, wires: 1 }), s.at(80));
  return {
    score: s,
    master: {
      rmsDb: -13.5,
      fadeIn: 0.02,
      fadeOut: 2.5,
      reverb: { room: 0.65, damp: 0.5, predelay: 0.015, wet: 1 },
      delay: { time: s.beatSeconds * 0.75, feedback: 0.35, tone: 3500, wet: 0.5 },
    },
  };
}

/** Midnight highway synthwave in A minor: driving bass, gated snare, lush pad, soaring lead. */
export function tol(seconds: number): Composed {
  const s = new Score(seconds, 32 * 4, 3, "tol-tengah-malam");
  const rng = s.rng;
  const duck = pump(s, 0.4, 0.2, 16, 120);
  const padBus = s.bus({ gain: 0.55, reverb: 0.45, post: chain(wobble(3.5, 0.35), duck) });
  const arp = s.bus({ gain: 0.4, reverb: 0.3, delay: 0.4 });
  const lead = s.bus({ gain: 0.9, reverb: 0.4, delay: 0.35 });
  const low = s.bus({ gain: 0.45, post: duck });
  const drums = s.bus({ gain: 0.6, reverb: 0.08 });
  const gated = s.bus({ gain: 0.8, reverb: 0.7 });
  const progA = chords("Am F C G Am F C G");
  const progB = chords("F G Em Am F G Am Am");
  // Bars: intro 0–3, A 4–11, B 12–19, break 20–23, B 24–29, outro 30–31.
  const harmony = [
    ...progA.slice(0, 4),
    ...progA,
    ...progB,
    ...chords("F G Em E"),
    ...progB.slice(0, 6),
    ...chords("Am Am"),
  ];
  padChords(s, padBus, harmony, 52, range(0, 32), {
    cutoff: 2200,
    attack: 0.8,
    release: 1.6,
    detune: 20,
    voices: 6,
    vel: 0.7,
  });
  arpeggiate(
    s,
    arp,
    harmony,
    69,
    [...range(0, 4), ...range(12, 31)],
    [0, 1, 2, 10, 11, 12, 20, 12, 11, 10, 2, 1, 0, 1, 2, 10],
    (bar) => (bar < 4 ? 1200 + bar * 600 : 3500),
  );
  const mB = melody({
    bars: progB,
    barBeats: 4,
    tonic: 9,
    scale: SCALES.minor,
    lo: 69,
    hi: 84,
    rng,
    rhythms: SYNTH_RHYTHMS,
    at: 48,
  });
  leadLine(s, lead, mB, 3200);
  leadLine(
    s,
    lead,
    shift(
      mB.filter((n) => n.beat < 72),
      48,
    ),
    3600,
  );
  leadLine(
    s,
    lead,
    shift(
      mB.filter((n) => n.beat < 72),
      48,
      -12,
    ).map((n) => ({ ...n, vel: n.vel * 0.5 })),
    2400,
    -0.35,
  );
  harmony.forEach((c, bar) => {
    if (bar < 4 || (bar >= 20 && bar < 23) || bar >= 30) return;
    const r = bassNote(c, 33);
    for (let i = 0; i < 16; i++) {
      const m = i % 8 === 6 ? r + 12 : r;
      const vel = i % 2 ? 0.7 : 0.95;
      place(
        low,
        synthBass(hz(m), s.span(0, 0.22), { cutoff: 520, envAmount: 3.5, decay: 0.07, vel, sub: 0.6 }),
        s.at(bar * 4 + i * 0.25),
      );
    }
  });
  const k = (v: number) =>
    kick(rng, { from: 130, to: 46, bend: 0.04, decay: 0.32, click: 0.3, drive: 1.3, vel: v });
  const sn = (v: number) => snare(rng, { tone: 190, noiseDecay: 0.3, toneDecay: 0.09, wires: 1, vel: v });
  for (const [from, bars] of [
    [4, 16],
    [24, 6],
  ]) {
    steps(s, drums, "x.......x.......", from, bars, k);
    steps(s, gated, "....x.......x...", from, bars, sn);
    steps(s, drums, "x.x.x.x.x.x.x.x.", from, bars, (v) => hat(rng, 0.03, v * 0.5), { pan: 0.3 });
  }
  steps(s, drums, "x.......x.......", 20, 3, (v) => k(v * 0.7));
  const tom = (f: number) =>
    kick(rng, { from: f * 1.6, to: f, bend: 0.05, decay: 0.22, click: 0.15, vel: 0.8 });
  [220, 220, 180, 180, 150, 150, 120, 120].forEach((f, i) => {
    place(gated, tom(f), s.at(23 * 4 + 2 + i * 0.25), 0.6 - i * 0.17);
  });
  return {
    score: s,
    master: {
      rmsDb: -15,
      fadeIn: 1,
      fadeOut: 3,
      reverb: { room: 0.85, damp: 0.35, predelay: 0.02, size: 1.1, wet: 1 },
      delay: { time: s.beatSeconds * 0.75, feedback: 0.4, tone: 3800, wet: 0.55 },
    },
  };
}
