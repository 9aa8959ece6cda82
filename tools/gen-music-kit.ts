// Arranging helpers shared by the pieces: step patterns, note lists, strums, arpeggios and the
// bus effects (side-chain pump, tape wobble, stereo tremolo).

import { type Bus, SR } from "./gen-music-core.js";
import { type Chord, type Note, type Score, swing, voicing } from "./gen-music-theory.js";

export type Sound = Float32Array | [Float32Array, Float32Array];

export function place(bus: Bus, s: Sound, t: number, pan = 0, gain = 1): void {
  if (Array.isArray(s)) bus.stereo(s[0], s[1], t, gain);
  else bus.mono(s, t, pan, gain);
}

export interface StepOptions {
  barBeats?: number;
  /** Swing of off-beat steps, as a share of a step. */
  swing?: number;
  human?: number;
  pan?: number | (() => number);
  gain?: number;
}

/**
 * Plays a step pattern ("x" full, "o" soft, "." rest, one character per step, one bar long) from
 * bar `from` for `bars` bars.
 */
export function steps(
  score: Score,
  bus: Bus,
  pattern: string,
  from: number,
  bars: number,
  make: (vel: number) => Sound,
  o: StepOptions = {},
): void {
  const barBeats = o.barBeats ?? 4;
  const step = barBeats / pattern.length;
  for (let b = from; b < from + bars; b++) {
    for (let i = 0; i < pattern.length; i++) {
      const ch = pattern[i];
      if (ch === ".") continue;
      const vel = ch === "x" ? 1 : ch === "o" ? 0.55 : 0.8;
      const beat = swing(b * barBeats + i * step, o.swing ?? 0, step);
      const t = score.at(beat) + score.humanize(o.human ?? 0.003);
      const pan = typeof o.pan === "function" ? o.pan() : (o.pan ?? 0);
      place(bus, make(vel * (0.92 + score.rng() * 0.08)), t, pan, o.gain ?? 1);
    }
  }
}

/** Places each note of a list, rendered by `make` with its length in seconds. */
export function notes(
  score: Score,
  bus: Bus,
  list: Note[],
  make: (n: Note, seconds: number, prev?: Note) => Sound,
  pan = 0,
  human = 0.004,
): void {
  list.forEach((n, i) => {
    const t = score.at(n.beat) + score.humanize(human);
    place(bus, make(n, score.span(n.beat, n.len), list[i - 1]), t, pan);
  });
}

/** A chord strummed across its notes, downwards or upwards, over `spread` seconds. */
export function strum(
  score: Score,
  bus: Bus,
  midis: number[],
  beat: number,
  make: (midi: number, vel: number, i: number) => Sound,
  o: { down?: boolean; spread?: number; vel?: number; pan?: number } = {},
): void {
  const order = o.down === false ? [...midis].reverse() : midis;
  const t0 = score.at(beat) + score.humanize(0.005);
  order.forEach((m, i) => {
    const vel = (o.vel ?? 0.8) * (1 - i * 0.06);
    place(bus, make(m, vel, i), t0 + i * (o.spread ?? 0.012), (o.pan ?? 0) + (i - order.length / 2) * 0.08);
  });
}

/** A voicing per chord with smooth voice leading through the list. */
export function voiceAll(cs: Chord[], lo: number, count?: number): number[][] {
  let prev: number[] | undefined;
  return cs.map((c) => {
    prev = voicing(c, lo, prev, count);
    return prev;
  });
}

/** An arpeggio pattern over a voicing: indices into the voicing, -1 a rest; +n octave shifts as 10n. */
export function arpeggio(voice: number[], pattern: number[]): (number | null)[] {
  return pattern.map((p) => {
    if (p < 0) return null;
    const idx = p % 10;
    const oct = Math.floor(p / 10);
    return voice[idx % voice.length] + 12 * (oct + Math.floor(idx / voice.length));
  });
}

/** Side-chain pump: ducks a bus on every beat the way a compressor keyed by the kick would. */
export function pump(score: Score, depth = 0.55, recover = 0.18, fromBeat = 0, toBeat = score.beats) {
  const starts: number[] = [];
  for (let b = Math.ceil(fromBeat); b < toBeat; b++) starts.push(Math.round(score.at(b) * SR));
  return (l: Float32Array, r: Float32Array): void => {
    let k = 0;
    for (let i = 0; i < l.length; i++) {
      while (k + 1 < starts.length && starts[k + 1] <= i) k++;
      if (!starts.length || i < starts[0] || i > Math.round(score.at(toBeat) * SR)) continue;
      const t = (i - starts[k]) / SR;
      const g = 1 - depth * Math.exp(-t / recover) * Math.min(1, t / 0.004 + 0.3);
      l[i] *= g;
      r[i] *= g;
    }
  };
}

/** Tape wobble: a slowly swaying delay line bends the pitch a few cents, like a worn cassette. */
export function wobble(depthMs = 2.5, rate = 0.55) {
  return (l: Float32Array, r: Float32Array): void => {
    const max = Math.ceil(((depthMs * 2 + 2) * SR) / 1000);
    for (const x of [l, r]) {
      const src = x.slice();
      for (let i = max; i < x.length; i++) {
        const d = ((depthMs * (1 + Math.sin((2 * Math.PI * rate * i) / SR))) / 1000) * SR + 1;
        const p = i - d;
        const j = Math.floor(p);
        x[i] = src[j] + (src[j + 1] - src[j]) * (p - j);
      }
    }
  };
}

/** Stereo tremolo of a suitcase electric piano: the sound swings gently between the speakers. */
export function autopan(rate = 4.2, depth = 0.45) {
  return (l: Float32Array, r: Float32Array): void => {
    for (let i = 0; i < l.length; i++) {
      const m = Math.sin((2 * Math.PI * rate * i) / SR) * depth;
      l[i] *= 1 - m;
      r[i] *= 1 + m;
    }
  };
}

/** Gentle low-pass over a whole bus, for lo-fi drums and distant textures. */
export function darken(cutoff: number) {
  return (l: Float32Array, r: Float32Array): void => {
    const c = 1 - Math.exp((-2 * Math.PI * cutoff) / SR);
    for (const x of [l, r]) {
      let y1 = 0;
      let y2 = 0;
      for (let i = 0; i < x.length; i++) {
        y1 += c * (x[i] - y1);
        y2 += c * (y1 - y2);
        x[i] = y2;
      }
    }
  };
}

export function chain(...fx: ((l: Float32Array, r: Float32Array) => void)[]) {
  return (l: Float32Array, r: Float32Array): void => {
    for (const f of fx) f(l, r);
  };
}
