// "Kopi Kedua", "Pulang" and "Senja Malioboro".

import { hz, type MasterOptions } from "./gen-music-core.js";
import { cajon, crackle, hat, kick, rim, riser, shaker, snare, tambourine } from "./gen-music-drums.js";
import { arpeggio, chain, darken, notes, place, steps, strum, voiceAll, wobble } from "./gen-music-kit.js";
import {
  bassNote,
  chords,
  inKey,
  melody,
  type Note,
  SCALES,
  Score,
  shift,
  swing,
  vary,
} from "./gen-music-theory.js";
import { electricPiano, fingerBass, flute, pad, piano, pluck } from "./gen-music-voices.js";

type Composed = { score: Score; master: MasterOptions };

const LOFI_RHYTHMS: [number, number][][] = [
  [
    [0, 0.75],
    [0.75, 0.75],
    [1.5, 1],
    [3, 1],
  ],
  [
    [0.5, 0.5],
    [1, 0.5],
    [1.5, 1.5],
    [3, 0.5],
    [3.5, 0.5],
  ],
  [
    [0, 1.5],
    [1.5, 0.5],
    [2, 0.5],
    [2.5, 1.5],
  ],
  [
    [0, 0.5],
    [0.5, 1],
    [1.5, 0.5],
    [2, 2],
  ],
];

function swung(list: Note[], amount: number): Note[] {
  return list.map((n) => ({ ...n, beat: swing(n.beat, amount, 0.5) }));
}

/** Lo-fi coffee shop in C: swung boom-bap, wobbly electric-piano ninths, jazz guitar, vinyl. */
export function kopi(seconds: number): Composed {
  const s = new Score(seconds, 32 * 4, 3, "kopi-kedua");
  const rng = s.rng;
  const keys = s.bus({ gain: 0.4, reverb: 0.3, post: chain(wobble(2.2, 0.5), darken(5200)) });
  const guitar = s.bus({ gain: 3, reverb: 0.3, delay: 0.15 });
  const low = s.bus({ gain: 0.5, reverb: 0.05 });
  const drums = s.bus({ gain: 0.55, reverb: 0.12, post: darken(4800) });
  const vinyl = s.bus({ gain: 6 });
  const progA = chords("Dm9 G13 Cmaj9 A7b9 Dm9 G13 Cmaj9 A7b9");
  const progB = chords("Fmaj9 Em7 Dm9 G13 Em7 A7b9 Dm9 G13");
  // Bars: intro 0–3, A 4–11, B 12–19, A 20–27, outro 28–31.
  const harmony = [
    ...chords("Dm9 G13 Cmaj9 A7b9"),
    ...progA,
    ...progB,
    ...progA,
    ...chords("Dm9 G13 Cmaj9 Cmaj9"),
  ];
  const scale = inKey(0, SCALES.major);
  place(vinyl, crackle(rng, seconds, 1), 0);
  const voices = voiceAll(harmony, 52, 5);
  harmony.forEach((_, bar) => {
    const last = bar === harmony.length - 1;
    const hits: [number, number, number][] = last
      ? [[0, 6, 0.55]]
      : [
          [0, 1.6, 0.55],
          [2.5, 1.2, 0.42],
        ];
    if (bar % 4 === 3 && !last) hits.push([3.5, 0.45, 0.35]);
    for (const [on, len, vel] of hits) {
      const beat = swing(bar * 4 + on, 0.2, 0.5);
      voices[bar].forEach((m, i) => {
        place(keys, electricPiano(hz(m), s.span(0, len), vel), s.at(beat) + i * 0.012, i % 2 ? 0.4 : -0.4);
      });
    }
  });
  const mB = melody({
    bars: progB,
    barBeats: 4,
    tonic: 0,
    scale: SCALES.major,
    lo: 69,
    hi: 84,
    rng,
    rhythms: LOFI_RHYTHMS,
    at: 48,
  });
  const mA = melody({
    bars: progA,
    barBeats: 4,
    tonic: 0,
    scale: SCALES.major,
    lo: 67,
    hi: 81,
    rng,
    rhythms: LOFI_RHYTHMS,
    at: 80,
  });
  const guitarLine = swung(
    [...mB, ...mA, ...shift(vary(mA, rng, scale, 0.3), 32).filter((n) => n.beat < 120)],
    0.2,
  );
  notes(
    s,
    guitar,
    guitarLine,
    (n, sec) => pluck(hz(n.midi), sec, rng, { bright: 0.22, ring: 1.6, mute: 0.12, vel: n.vel * 0.8 }),
    -0.3,
    0.01,
  );
  harmony.forEach((c, bar) => {
    if (bar < 4 || bar >= 30) return;
    const r = bassNote(c, 36);
    const next = bassNote(harmony[bar + 1] ?? c, 36);
    const line: [number, number, number][] = [
      [0, 1.2, r],
      [1.75, 0.25, r],
      [2.5, 0.9, r + 7],
      [3.5, 0.45, next + (next > r ? -1 : 1)],
    ];
    for (const [on, len, m] of line)
      place(low, fingerBass(hz(m), s.span(0, len), 0.75), s.at(swing(bar * 4 + on, 0.2, 0.5)));
  });
  place(low, fingerBass(hz(36), s.span(0, 4), 0.7), s.at(120));
  const kickSound = (v: number) =>
    kick(rng, { from: 120, to: 50, bend: 0.04, decay: 0.26, click: 0.1, drive: 1.5, vel: v });
  const snareSound = (v: number) =>
    snare(rng, { tone: 180, noiseDecay: 0.17, high: 6500, wires: 0.65, vel: v });
  const hatSound = (v: number) => hat(rng, 0.03, v * 0.8, 6500);
  for (const [from, bars] of [
    [4, 24],
    [28, 2],
  ]) {
    steps(s, drums, "x.....x..x......", from, bars, kickSound, { swing: 0.35 });
    steps(s, drums, "....x.......x..o", from, bars, snareSound, { swing: 0.35, pan: 0.05 });
    steps(s, drums, "xoxoxoxoxoxoxoxo", from, bars, hatSound, { swing: 0.35, pan: 0.45, human: 0.006 });
  }
  steps(s, drums, "x.......x.......", 2, 2, (v) => hatSound(v * 0.6), { pan: 0.3 });
  return {
    score: s,
    master: {
      rmsDb: -17,
      fadeIn: 1,
      fadeOut: 3,
      reverb: { room: 0.6, damp: 0.6, predelay: 0.015, wet: 1 },
      delay: { time: s.beatSeconds * 0.5, feedback: 0.3, tone: 2500, wet: 0.5 },
    },
  };
}

/** Homecoming ballad in G: piano, a warm sung-like lead, strings in the chorus, gentle drums. */
export function pulang(seconds: number): Composed {
  const s = new Score(seconds, 22 * 4, 4.5, "pulang", (b) => (b > 76 ? 1 - (0.38 * (b - 76)) / 12 : 1));
  const rng = s.rng;
  const keys = s.bus({ gain: 0.7, reverb: 0.35 });
  const voice = s.bus({ gain: 0.6, reverb: 0.45, delay: 0.12 });
  const strings = s.bus({ gain: 0.95, reverb: 0.55 });
  const low = s.bus({ gain: 0.45, reverb: 0.1 });
  const drums = s.bus({ gain: 0.5, reverb: 0.2 });
  const verse = chords("G D/F# Em7 Cadd9 G D/F# Cadd9 D");
  const chorus = chords("C D Bm7 Em7 C D G D");
  // Bars: intro 0–1, verse 2–9, chorus 10–17, outro 18–21 (slowing down).
  const harmony = [...chords("G Cadd9"), ...verse, ...chorus, ...chords("Cadd9 D G G")];
  const tonic = 7;
  const voices = voiceAll(harmony, 59, 3);
  harmony.forEach((c, bar) => {
    const b0 = bar * 4;
    const bass = bassNote(c, 43);
    const v = voices[bar];
    if (bar === 21) {
      for (const m of [bass - 12, bass, ...v])
        place(keys, piano(hz(m), s.span(b0, 4) + 2, rng, 0.55), s.at(b0));
      return;
    }
    const inChorus = bar >= 10 && bar < 18;
    if (inChorus) {
      place(keys, piano(hz(bass - 12), s.span(b0, 2), rng, 0.6), s.at(b0));
      place(keys, piano(hz(bass), s.span(b0, 2), rng, 0.5), s.at(b0));
      for (const [on, len, vel] of [
        [0, 1.5, 0.6],
        [1.5, 1, 0.45],
        [2, 1.5, 0.55],
        [3.5, 0.5, 0.4],
      ]) {
        v.forEach((m, i) => {
          place(keys, piano(hz(m + 12), s.span(b0 + on, len), rng, vel), s.at(b0 + on) + i * 0.006, 0.15);
        });
      }
      place(keys, piano(hz(bass + 7), s.span(b0 + 2, 2), rng, 0.45), s.at(b0 + 2));
    } else {
      const line = arpeggio([bass, ...v], [0, 1, 2, 3, 13, 3, 2, 1]);
      line.forEach((m, i) => {
        if (m === null) return;
        const len = i === 0 ? 4 : 1.2;
        place(
          keys,
          piano(hz(m), s.span(b0 + i * 0.5, len), rng, i === 0 ? 0.6 : 0.42),
          s.at(b0 + i * 0.5) + s.humanize(0.006),
          i ? 0.15 : -0.1,
        );
      });
    }
  });
  const soft: [number, number][][] = [
    [
      [0, 1.5],
      [1.5, 0.5],
      [2, 2],
    ],
    [
      [0, 1],
      [1, 0.5],
      [1.5, 0.5],
      [2, 1.5],
      [3.5, 0.5],
    ],
    [
      [0.5, 0.5],
      [1, 1],
      [2, 1],
      [3, 1],
    ],
  ];
  const mV = melody({
    bars: verse,
    barBeats: 4,
    tonic,
    scale: SCALES.major,
    lo: 67,
    hi: 79,
    rng,
    rhythms: soft,
    at: 8,
  });
  const mC = melody({
    bars: chorus,
    barBeats: 4,
    tonic,
    scale: SCALES.major,
    lo: 71,
    hi: 86,
    rng,
    rhythms: soft,
    at: 40,
  });
  notes(
    s,
    voice,
    [...mV, ...mC],
    (n, sec, prev) => {
      const slur = prev && prev.beat + prev.len >= n.beat - 0.01 && Math.abs(prev.midi - n.midi) <= 4;
      return flute(hz(n.midi), sec * 0.97, rng, {
        vel: n.vel,
        breath: 0.06,
        vibrato: 0.007,
        attack: 0.08,
        release: 0.25,
        from: slur ? hz(prev.midi) : undefined,
        glide: 0.09,
      });
    },
    0.05,
  );
  harmony.forEach((_, bar) => {
    if (bar < 2) return;
    const strong = bar >= 10;
    const v = strong ? voices[bar].map((m) => m + 12) : voices[bar].slice(0, 2);
    for (const m of v) {
      place(
        strings,
        pad(hz(m), s.span(bar * 4, 4) + 0.25, rng, {
          cutoff: strong ? 2200 : 1100,
          attack: 0.9,
          release: bar === 21 ? 3 : 1.2,
          hollow: 0.5,
          vel: strong ? 0.7 : 0.45,
        }),
        s.at(bar * 4),
      );
    }
  });
  harmony.forEach((c, bar) => {
    if (bar < 2 || bar === 21) return;
    const r = bassNote(c, 31);
    place(low, fingerBass(hz(r), s.span(bar * 4, 2.5), 0.7), s.at(bar * 4));
    place(low, fingerBass(hz(r + 12), s.span(bar * 4 + 2.5, 1.5), 0.5), s.at(bar * 4 + 2.5));
  });
  place(drums, riser(rng, s.span(36, 4), 0.35), s.at(36));
  const k = (v: number) =>
    kick(rng, { from: 100, to: 48, bend: 0.04, decay: 0.3, click: 0.08, vel: v * 0.8 });
  steps(s, drums, "x.......x.x.....", 10, 8, k);
  steps(
    s,
    drums,
    "....x.......x...",
    10,
    8,
    (v) => snare(rng, { vel: v * 0.45, tone: 175, noiseDecay: 0.2, high: 7000 }),
    { pan: 0.05 },
  );
  steps(s, drums, "x.o.x.o.x.o.x.o.", 10, 8, (v) => shaker(rng, v * 0.5), { pan: 0.35 });
  steps(s, drums, "....o.......o...", 6, 4, (v) => rim(rng, v * 0.6), { pan: -0.15 });
  return {
    score: s,
    master: {
      rmsDb: -17,
      fadeIn: 0.3,
      fadeOut: 4,
      reverb: { room: 0.82, damp: 0.5, predelay: 0.025, size: 1.1, wet: 1 },
      delay: { time: s.beatSeconds * 0.75, feedback: 0.28, tone: 3000, wet: 0.4 },
    },
  };
}

/** Evening on Malioboro in C: strummed guitar, keroncong-style off-beat chops, suling, cajon. */
export function malioboro(seconds: number): Composed {
  const s = new Score(seconds, 36 * 4, 2.5, "senja-malioboro");
  const rng = s.rng;
  const guitar = s.bus({ gain: 1, reverb: 0.25 });
  const cuk = s.bus({ gain: 1.1, reverb: 0.2 });
  const suling = s.bus({ gain: 0.55, reverb: 0.4, delay: 0.15 });
  const low = s.bus({ gain: 1.1, reverb: 0.1 });
  const perc = s.bus({ gain: 0.6, reverb: 0.15 });
  const progA = chords("C Am F G C Em F G");
  const progB = chords("Am Em F C Dm G C C");
  // Bars: intro 0–3, A 4–11, B 12–19, interlude 20–23, A 24–31, outro 32–35.
  const interlude = chords("F G Em Am");
  const harmony = [...chords("C Am F G"), ...progA, ...progB, ...interlude, ...progA, ...chords("F G C C")];
  const scale = inKey(0, SCALES.major);
  harmony.forEach((c, bar) => {
    const b0 = bar * 4;
    const v = voiceAll([c], 52, 4)[0];
    const shape = [bassNote(c, 40), ...v.filter((m) => m > bassNote(c, 40))].slice(0, 5);
    if (bar === 35) {
      strum(s, guitar, shape, b0, (m, vel) => pluck(hz(m), 6, rng, { bright: 0.45, ring: 7, vel }), {
        spread: 0.03,
        vel: 0.8,
      });
      place(
        suling,
        flute(hz(84), s.span(b0, 4) + 1, rng, {
          vel: 0.6,
          breath: 0.35,
          vibrato: 0.01,
          from: hz(83),
          release: 1,
        }),
        s.at(b0),
        0.2,
      );
      return;
    }
    const pattern: [number, boolean, number][] = [
      [0, true, 0.85],
      [1, true, 0.6],
      [1.5, false, 0.45],
      [2.5, false, 0.5],
      [3, true, 0.65],
      [3.5, false, 0.45],
    ];
    pattern.forEach(([on, down, vel], i) => {
      const len = s.span(b0 + on, (pattern[i + 1]?.[0] ?? 4) - on);
      const strings = down ? shape : shape.slice(1);
      strum(
        s,
        guitar,
        strings,
        b0 + on,
        (m, vv) => pluck(hz(m), len, rng, { bright: 0.45, ring: 1.8, mute: 0.18, vel: vv }),
        { down, vel, spread: 0.011, pan: -0.25 },
      );
    });
  });
  const cukVoices = voiceAll(harmony, 67, 3);
  harmony.forEach((_, bar) => {
    if (bar < 4 || bar >= 35) return;
    for (const on of [0.5, 1.5, 2.5, 3.5]) {
      strum(
        s,
        cuk,
        cukVoices[bar],
        bar * 4 + on,
        (m, vel) => pluck(hz(m), s.span(0, 0.3), rng, { bright: 0.75, ring: 0.8, mute: 0.05, vel }),
        { vel: 0.45, spread: 0.006, pan: 0.45 },
      );
    }
  });
  harmony.forEach((c, bar) => {
    if (bar < 4 || bar >= 35) return;
    const r = bassNote(c, 36);
    const next = bassNote(harmony[bar + 1] ?? c, 36);
    const line: [number, number][] =
      bar % 2
        ? [
            [0, r],
            [2, r + 7],
            [3, r + 4],
            [3.5, next + 2],
          ]
        : [
            [0, r],
            [1.5, r + 7],
            [2, r + 7],
            [3, r + 12],
          ];
    for (const [on, m] of line)
      place(
        low,
        pluck(hz(m), s.span(0, 0.9), rng, { bright: 0.15, ring: 1.4, mute: 0.2, vel: 0.9 }),
        s.at(bar * 4 + on),
        0.05,
      );
  });
  place(low, pluck(hz(36), 3, rng, { bright: 0.15, ring: 3, vel: 0.9 }), s.at(140));
  const street: [number, number][][] = [
    [
      [0, 1],
      [1, 0.5],
      [1.5, 0.5],
      [2, 1.5],
      [3.5, 0.5],
    ],
    [
      [0, 0.5],
      [0.5, 0.5],
      [1, 1],
      [2, 0.5],
      [2.5, 0.5],
      [3, 1],
    ],
    [
      [0, 1.5],
      [1.5, 0.5],
      [2, 2],
    ],
  ];
  const mA = melody({
    bars: progA,
    barBeats: 4,
    tonic: 0,
    scale: SCALES.major,
    lo: 72,
    hi: 86,
    rng,
    rhythms: street,
    at: 16,
  });
  const mB = melody({
    bars: progB,
    barBeats: 4,
    tonic: 0,
    scale: SCALES.major,
    lo: 74,
    hi: 88,
    rng,
    rhythms: street,
    at: 48,
  });
  const mI = melody({
    bars: interlude,
    barBeats: 4,
    tonic: 0,
    scale: SCALES.major,
    lo: 64,
    hi: 79,
    rng,
    rhythms: street,
    at: 80,
  });
  notes(
    s,
    suling,
    [...mA, ...mB, ...shift(vary(mA, rng, scale, 0.3), 80)],
    (n, sec, p) => {
      const slide = p && rng() < 0.3 ? hz(p.midi) : n.len >= 1 && rng() < 0.4 ? hz(n.midi - 1) : undefined;
      return flute(hz(n.midi), sec * 0.93, rng, {
        vel: n.vel,
        breath: 0.35,
        vibrato: 0.009,
        from: slide,
        glide: 0.05,
      });
    },
    0.2,
  );
  notes(
    s,
    guitar,
    mI,
    (n, sec) => pluck(hz(n.midi), sec, rng, { bright: 0.6, ring: 2, mute: 0.25, vel: n.vel }),
    0.1,
  );
  steps(s, perc, "xoooxoooxoooxooo", 0, 35, (v) => shaker(rng, v * 0.4, 0.07), { pan: 0.5, human: 0.004 });
  steps(s, perc, "x.....x.x.......", 4, 31, (v) => cajon(rng, false, v * 0.9));
  steps(s, perc, "....x.......x..o", 4, 31, (v) => cajon(rng, true, v * 0.8), { pan: -0.1 });
  steps(s, perc, "....x.......x...", 12, 8, (v) => tambourine(rng, v * 0.6), { pan: 0.6 });
  steps(s, perc, "....x.......x...", 24, 8, (v) => tambourine(rng, v * 0.45), { pan: 0.6 });
  return {
    score: s,
    master: {
      rmsDb: -17.5,
      fadeIn: 0.5,
      fadeOut: 3,
      reverb: { room: 0.7, damp: 0.5, predelay: 0.02, wet: 1 },
      delay: { time: s.beatSeconds * 0.75, feedback: 0.3, tone: 3000, wet: 0.4 },
    },
  };
}
