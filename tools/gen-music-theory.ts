// Time, harmony and melody for the own-recording generator: a score that maps beats to seconds,
// chord symbols and voicings, and a phrase-building melody writer.

import { Bus, type BusOptions, type Rng, rngFrom, SR } from "./gen-music-core.js";

export class Score {
  readonly n: number;
  readonly rng: Rng;
  readonly buses: Bus[] = [];
  private readonly table: Float64Array;
  private static readonly RES = 16;

  /**
   * `beats` of music end `tail` seconds before the end, leaving room for the last ring-out;
   * `speed` shapes the tempo (relative, 1 = even) for accelerandi and ritardandi.
   */
  constructor(
    readonly seconds: number,
    readonly beats: number,
    tail: number,
    seed: string,
    speed: (beat: number) => number = () => 1,
  ) {
    this.n = Math.round(seconds * SR);
    this.rng = rngFrom(seed);
    const steps = Math.ceil(beats * Score.RES) + 1;
    this.table = new Float64Array(steps + 1);
    for (let i = 1; i <= steps; i++) this.table[i] = this.table[i - 1] + 1 / speed((i - 0.5) / Score.RES);
    const scale = (seconds - tail) / this.table[Math.round(beats * Score.RES)];
    for (let i = 0; i <= steps; i++) this.table[i] *= scale;
  }

  /** Seconds at a beat. */
  at(beat: number): number {
    const x = Math.max(0, beat * Score.RES);
    const i = Math.min(this.table.length - 2, Math.floor(x));
    return this.table[i] + (this.table[i + 1] - this.table[i]) * (x - i);
  }

  /** Seconds from `beat` lasting `len` beats. */
  span(beat: number, len: number): number {
    return this.at(beat + len) - this.at(beat);
  }

  /** Seconds of one beat at the start (the nominal tempo for echo times). */
  get beatSeconds(): number {
    return this.span(0, 1);
  }

  bus(opts: BusOptions): Bus {
    const b = new Bus(this.n, opts);
    this.buses.push(b);
    return b;
  }

  /** A small random offset in seconds, so repeated hits are not machine-identical. */
  humanize(amount = 0.006): number {
    return (this.rng() - 0.5) * 2 * amount;
  }
}

/** Swing: off-beat subdivisions of `unit` beats are pushed late by `amount` of the unit. */
export function swing(beat: number, amount: number, unit = 0.5): number {
  const pos = beat / unit;
  const k = Math.floor(pos + 1e-9);
  return k % 2 === 1 && Math.abs(pos - k) < 1e-6 ? beat + amount * unit : beat;
}

const QUALITIES: Record<string, number[]> = {
  "": [0, 4, 7],
  m: [0, 3, 7],
  "7": [0, 4, 7, 10],
  maj7: [0, 4, 7, 11],
  m7: [0, 3, 7, 10],
  m9: [0, 3, 7, 10, 14],
  maj9: [0, 4, 7, 11, 14],
  "9": [0, 4, 7, 10, 14],
  "13": [0, 4, 10, 14, 21],
  "7b9": [0, 4, 10, 13],
  m7b5: [0, 3, 6, 10],
  sus4: [0, 5, 7],
  sus2: [0, 2, 7],
  add9: [0, 4, 7, 14],
  madd9: [0, 3, 7, 14],
  "6": [0, 4, 7, 9],
  m6: [0, 3, 7, 9],
  "69": [0, 4, 9, 14],
};

const LETTERS: Record<string, number> = { C: 0, D: 2, E: 4, F: 5, G: 7, A: 9, B: 11 };

export interface Chord {
  root: number;
  bass: number;
  tones: number[];
  pcs: Set<number>;
}

function pitchClass(name: string): number {
  const base = LETTERS[name[0]];
  if (base === undefined) throw new Error(`not a note: ${name}`);
  const acc = name[1] === "#" ? 1 : name[1] === "b" ? -1 : 0;
  return (base + acc + 12) % 12;
}

/** Parses symbols such as "Am7", "F#m7b5", "Cmaj9", "D/F#". */
export function chord(symbol: string): Chord {
  const m = /^([A-G][#b]?)([^/]*)(?:\/([A-G][#b]?))?$/.exec(symbol);
  if (!m) throw new Error(`not a chord: ${symbol}`);
  const root = pitchClass(m[1]);
  const tones = QUALITIES[m[2]];
  if (!tones) throw new Error(`unknown chord quality: ${symbol}`);
  const bass = m[3] ? pitchClass(m[3]) : root;
  return { root, bass, tones, pcs: new Set(tones.map((t) => (root + t) % 12)) };
}

export function chords(line: string): Chord[] {
  return line.trim().split(/\s+/).map(chord);
}

/** The bass note of a chord at or above `lo`. */
export function bassNote(c: Chord, lo: number): number {
  return lo + ((((c.bass - lo) % 12) + 12) % 12);
}

/**
 * A close voicing between `lo` and `lo + 12 + …`, chosen among the inversions to move least from
 * the previous voicing: smooth voice leading like a keyboard player's.
 */
export function voicing(c: Chord, lo: number, prev?: number[], count = c.tones.length): number[] {
  const tones = c.tones.slice(0, count).map((t) => (c.root + t) % 12);
  let best: number[] = [];
  let bestCost = Number.POSITIVE_INFINITY;
  for (let inv = 0; inv < tones.length; inv++) {
    const order = tones.slice(inv).concat(tones.slice(0, inv));
    const notes: number[] = [];
    let at = lo;
    for (const pc of order) {
      let m = at + ((((pc - at) % 12) + 12) % 12);
      if (notes.length && m <= notes[notes.length - 1]) m += 12;
      notes.push(m);
      at = m + 1;
    }
    const centre = lo + 7;
    const cost = prev
      ? notes.reduce((a, m, i) => a + Math.abs(m - (prev[i] ?? prev[prev.length - 1])), 0)
      : Math.abs(notes.reduce((a, m) => a + m, 0) / notes.length - centre);
    if (cost < bestCost) {
      bestCost = cost;
      best = notes;
    }
  }
  return best;
}

export interface Note {
  beat: number;
  len: number;
  midi: number;
  vel: number;
}

export interface MelodyOptions {
  /** One chord per bar. */
  bars: Chord[];
  barBeats: number;
  tonic: number;
  /** Scale steps above the tonic, e.g. `SCALES.minor`. */
  scale: number[];
  lo: number;
  hi: number;
  rng: Rng;
  /** Candidate one-bar rhythms as [onset, length] in beats. */
  rhythms: [number, number][][];
  /** Start of the phrase, in beats. */
  at: number;
}

/**
 * Writes a melody in periods of four bars: a motif, its answer, the motif moved onto the third
 * bar's chord, and a cadence; the last cadence of the line comes home to the tonic.
 */
export function melody(o: MelodyOptions): Note[] {
  const k = o.scale.length;
  let base = 12 * Math.floor(o.lo / 12) + o.tonic;
  if (base > o.lo) base -= 12;
  const toMidi = (d: number): number => base + o.scale[((d % k) + k) % k] + 12 * Math.floor(d / k);
  const lowDeg = (): number => {
    let d = 0;
    while (toMidi(d) < o.lo) d++;
    return d;
  };
  const loD = lowDeg();
  let hiD = loD;
  while (toMidi(hiD + 1) <= o.hi) hiD++;
  const isTone = (d: number, c: Chord): boolean => c.pcs.has(toMidi(d) % 12);
  /** The chord tone nearest `d`, looking first in the direction the line is moving. */
  const toneNear = (d: number, c: Chord, dir = -1): number => {
    for (const step of [0, dir, -dir, 2 * dir, -2 * dir, 3 * dir, -3 * dir]) {
      const e = d + step;
      if (e >= loD && e <= hiD && isTone(e, c)) return e;
    }
    return Math.max(loD, Math.min(hiD, d));
  };
  /** Where to restart the motif on a new chord: a chord tone near `d` from which it stays in range. */
  const fitMotif = (motif: number[], c: Chord, d: number): number[] => {
    const rel = motif.map((x) => x - motif[0]);
    const lo = Math.min(...rel);
    const hi = Math.max(...rel);
    let best = toneNear(d, c);
    let cost = Number.POSITIVE_INFINITY;
    for (let e = loD - lo; e <= hiD - hi; e++) {
      if (!isTone(e, c)) continue;
      const c2 = Math.abs(e - d) + (e === d ? 1.5 : 0);
      if (c2 < cost) {
        cost = c2;
        best = e;
      }
    }
    return rel.map((x, i) => {
      const y = Math.max(loD, Math.min(hiD, best + x));
      return i > 0 && motifR[i][0] % 2 === 0 && !isTone(y, c) ? toneNear(y, c, Math.sign(x) || 1) : y;
    });
  };
  const pick = <T>(xs: T[]): T => xs[Math.floor(o.rng() * xs.length)];
  const motifR = pick(o.rhythms);
  const answerR = pick(o.rhythms.filter((r) => r !== motifR)) ?? motifR;
  const centre = (loD + hiD) / 2;

  const walk = (rhythm: [number, number][], start: number, c: Chord, moveFirst: boolean): number[] => {
    const ds: number[] = [];
    let d = start;
    let dir = d > centre + 2 ? -1 : d < centre - 2 ? 1 : o.rng() < 0.5 ? 1 : -1;
    for (const [on] of rhythm) {
      if (ds.length || moveFirst) {
        const r = o.rng();
        d += r < 0.55 ? dir : r < 0.78 ? 2 * dir : r < 0.9 ? -dir : 3 * dir;
        if (o.rng() < 0.2) dir = -dir;
      }
      if (d >= hiD) {
        d = hiD;
        dir = -1;
      } else if (d <= loD) {
        d = loD;
        dir = 1;
      }
      if (on % 2 === 0) {
        d = toneNear(d, c, dir);
        if (ds.length && d === ds[ds.length - 1]) d = toneNear(d + dir, c, dir);
      }
      ds.push(d);
    }
    return ds;
  };
  /** A closing note: the tonic when the chord holds it and the period ends, else a chord tone. */
  const cadence = (from: number, c: Chord, full: boolean): number => {
    if (full && c.pcs.has(o.tonic % 12)) {
      let t = Math.round(from / k) * k;
      while (t < loD) t += k;
      while (t > hiD) t -= k;
      return t;
    }
    const t = toneNear(from, c);
    return t === from ? toneNear(from - 1, c) : t;
  };

  const notes: Note[] = [];
  const periods = Math.ceil(o.bars.length / 4);
  let d = toneNear(Math.round(centre), o.bars[0]);
  let motif: number[] = [];
  for (let p = 0; p < periods; p++) {
    for (let b = 0; b < 4; b++) {
      const bar = p * 4 + b;
      if (bar >= o.bars.length) break;
      const c = o.bars[bar];
      const at = o.at + bar * o.barBeats;
      let rhythm = b === 1 ? answerR : motifR;
      let ds: number[];
      const last = bar === o.bars.length - 1;
      if (b === 3 || last) {
        const lead = motifR.filter(([on]) => on < o.barBeats / 2).slice(0, 2);
        const hold = lead.length ? lead[lead.length - 1][0] + lead[lead.length - 1][1] : 0;
        rhythm = [...lead, [hold, o.barBeats - hold]];
        ds = walk(lead, d, c, true);
        ds.push(cadence(ds.length ? ds[ds.length - 1] : d, c, last || p % 2 === 1));
      } else if ((b === 0 || b === 2) && motif.length) {
        ds = fitMotif(motif, c, d);
      } else {
        ds = walk(rhythm, d, c, bar > 0);
        if (b === 0 && p === 0) motif = ds.slice();
      }
      rhythm.forEach(([on, len], i) => {
        const strong = on % 2 === 0;
        notes.push({ beat: at + on, len, midi: toMidi(ds[i]), vel: (strong ? 0.85 : 0.7) + o.rng() * 0.1 });
      });
      d = ds[ds.length - 1];
    }
  }
  return notes;
}

/** A copy of a melody with a few passing notes changed: a repeat that is not a loop. */
export function vary(notes: Note[], rng: Rng, scale: number[], amount = 0.2): Note[] {
  const inScale = (m: number): boolean => scale.includes(((m % 12) + 12) % 12);
  return notes.map((n) => {
    if (n.beat % 1 === 0 || rng() > amount) return { ...n };
    let m = n.midi + (rng() < 0.5 ? 1 : -1);
    while (!inScale(m)) m += m > n.midi ? 1 : -1;
    return { ...n, midi: m };
  });
}

export function shift(notes: Note[], beats: number, semis = 0): Note[] {
  return notes.map((n) => ({ ...n, beat: n.beat + beats, midi: n.midi + semis }));
}

export const SCALES = {
  major: [0, 2, 4, 5, 7, 9, 11],
  minor: [0, 2, 3, 5, 7, 8, 10],
  dorian: [0, 2, 3, 5, 7, 9, 10],
  majorPenta: [0, 2, 4, 7, 9],
  minorPenta: [0, 3, 5, 7, 10],
};

/** Transposes scale pitch classes to a tonic. */
export function inKey(tonic: number, scale: number[]): number[] {
  return scale.map((s) => (s + tonic) % 12);
}
