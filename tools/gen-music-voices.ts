// Pitched instruments of the own-recording generator. Each renders one note into a fresh buffer
// (its release included) that a piece then places on a bus.

import { OnePole, polyBlep, type Rng, SR, Svf } from "./gen-music-core.js";

const TAU = Math.PI * 2;

function samples(seconds: number): number {
  return Math.max(1, Math.round(seconds * SR));
}

/**
 * Linear attack, exponential decay towards `sustain`, exponential release after `gate` seconds;
 * `n` samples long. Computed by running multipliers: a per-sample exp() costs more than the voice.
 */
export function envelope(
  n: number,
  gate: number,
  attack: number,
  decay: number,
  sustain: number,
  release: number,
): Float32Array {
  const out = new Float32Array(n);
  const a = Math.max(1, Math.round(attack * SR));
  const g = Math.round(gate * SR);
  const kd = Math.exp(-1 / (decay * SR));
  const kr = Math.exp(-1 / (release * SR));
  let x = 1;
  let level = 0;
  for (let i = 0; i < n; i++) {
    if (i < g) {
      if (i < a) level = i / a;
      else {
        level = sustain + (1 - sustain) * x;
        x *= kd;
      }
    } else level *= kr;
    out[i] = level;
  }
  return out;
}

export interface ChipOptions {
  duty?: number;
  vel?: number;
  decay?: number;
  sustain?: number;
  release?: number;
  vibrato?: number;
  slide?: number;
}

/** Band-limited pulse with a stepped 16-level volume, the sound of an old game console. */
export function chipPulse(f: number, dur: number, o: ChipOptions = {}): Float32Array {
  const duty = o.duty ?? 0.5;
  const rel = o.release ?? 0.04;
  const n = samples(dur + rel * 5);
  const out = new Float32Array(n);
  const env = envelope(n, dur, 0.002, o.decay ?? 0.25, o.sustain ?? 0.6, rel);
  let ph = 0;
  for (let i = 0; i < n; i++) {
    const t = i / SR;
    const vib = o.vibrato && t > 0.18 ? 1 + o.vibrato * Math.sin(TAU * 6 * t) : 1;
    const slide = o.slide ? 2 ** ((o.slide * Math.exp(-t / 0.03)) / 12) : 1;
    const dt = (f * vib * slide) / SR;
    ph += dt;
    if (ph >= 1) ph -= 1;
    let v = ph < duty ? 1 : -1;
    v += polyBlep(ph, dt);
    v -= polyBlep((ph - duty + 1) % 1, dt);
    const e = env[i];
    out[i] = v * (Math.round(e * 15) / 15) * (o.vel ?? 1) * 0.5;
  }
  return out;
}

/** The console's 32-step triangle: the chiptune bass. */
export function chipTriangle(f: number, dur: number, vel = 1): Float32Array {
  const n = samples(dur + 0.01);
  const out = new Float32Array(n);
  let ph = 0;
  for (let i = 0; i < n; i++) {
    ph = (ph + f / SR) % 1;
    const step = Math.floor(ph * 32);
    const level = step < 16 ? 15 - step : step - 16;
    const gate = i / SR < dur ? 1 : Math.max(0, 1 - (i / SR - dur) / 0.01);
    out[i] = (level / 7.5 - 1) * gate * vel * 0.6;
  }
  return out;
}

export interface PadOptions {
  voices?: number;
  detune?: number;
  cutoff?: number;
  attack?: number;
  release?: number;
  vel?: number;
  q?: number;
  /** Mix of a square in place of the saw: hollower, more like a string machine. */
  hollow?: number;
}

/** Detuned saw ensemble through a slowly breathing low-pass, spread across the stereo field. */
export function pad(f: number, dur: number, rng: Rng, o: PadOptions = {}): [Float32Array, Float32Array] {
  const voices = o.voices ?? 5;
  const rel = o.release ?? 1.2;
  const n = samples(dur + rel * 4);
  const l = new Float32Array(n);
  const r = new Float32Array(n);
  const cut = o.cutoff ?? 1800;
  const hollow = o.hollow ?? 0;
  for (let v = 0; v < voices; v++) {
    const spread = voices > 1 ? v / (voices - 1) - 0.5 : 0;
    const fv = f * 2 ** ((spread * (o.detune ?? 14)) / 1200);
    const pan = spread * 1.6;
    const gl = Math.cos(((pan + 1) * Math.PI) / 4);
    const gr = Math.sin(((pan + 1) * Math.PI) / 4);
    let ph = rng();
    const dt = fv / SR;
    for (let i = 0; i < n; i++) {
      ph += dt;
      if (ph >= 1) ph -= 1;
      let saw = 2 * ph - 1 - polyBlep(ph, dt);
      if (hollow) {
        let sq = ph < 0.5 ? 1 : -1;
        sq += polyBlep(ph, dt) - polyBlep((ph + 0.5) % 1, dt);
        saw = saw * (1 - hollow) + sq * hollow;
      }
      l[i] += saw * gl;
      r[i] += saw * gr;
    }
  }
  const env = envelope(n, dur, o.attack ?? 0.6, 1, 1, rel);
  const g = ((o.vel ?? 1) * 0.35) / Math.sqrt(voices);
  const lfo = rng() * TAU;
  const fl = new Svf(cut, o.q ?? 0.8);
  const fr = new Svf(cut, o.q ?? 0.8);
  for (let i = 0; i < n; i++) {
    if ((i & 31) === 0) {
      const c = cut * (1 + 0.25 * Math.sin(lfo + (TAU * 0.15 * i) / SR));
      fl.set(c, o.q ?? 0.8);
      fr.set(c * 1.03, o.q ?? 0.8);
    }
    l[i] = fl.run(l[i]) * env[i] * g;
    r[i] = fr.run(r[i]) * env[i] * g;
  }
  return [l, r];
}

export interface PluckOptions {
  vel?: number;
  /** 0 dark … 1 bright excitation. */
  bright?: number;
  /** Seconds for the string to fall by 60 dB. */
  ring?: number;
  /** Damping after `dur` (a palm or a finger on the string). */
  mute?: number;
}

/** Karplus–Strong string with a fractional delay so notes stay in tune up the neck. */
export function pluck(f: number, dur: number, rng: Rng, o: PluckOptions = {}): Float32Array {
  const ring = o.ring ?? 3;
  const n = samples(dur + (o.mute ?? 0.15) * 3);
  const out = new Float32Array(n);
  const period = SR / f;
  const d = Math.floor(period - 0.5 - 0.1);
  const frac = period - 0.5 - d;
  const c = (1 - frac) / (1 + frac);
  const buf = new Float32Array(d);
  const bright = o.bright ?? 0.5;
  const exc = new OnePole(600 + bright * 9000);
  for (let i = 0; i < d; i++) buf[i] = exc.run(rng() * 2 - 1);
  // A pick a fifth of the way along removes some harmonics, like a real string.
  const pick = Math.max(1, Math.floor(d * 0.2));
  const shaped = Float32Array.from(buf, (v, i) => v - (i >= pick ? buf[i - pick] : 0) * 0.6);
  buf.set(shaped);
  const loopGain = 10 ** (-3 / (ring * f));
  const muteGain = 10 ** (-3 / ((o.mute ?? 0.15) * f));
  const gateN = samples(dur);
  let p = 0;
  let prev = 0;
  let apX = 0;
  let apY = 0;
  for (let i = 0; i < n; i++) {
    const x = buf[p];
    const avg = 0.5 * (x + prev);
    prev = x;
    const y = c * avg + apX - c * apY;
    apX = avg;
    apY = y;
    buf[p] = y * (i < gateN ? loopGain : muteGain);
    out[i] = x;
    if (++p >= d) p = 0;
  }
  const g = (o.vel ?? 1) * 0.7;
  for (let i = 0; i < n; i++) out[i] *= g;
  return out;
}

/** Two-operator FM electric piano with the short bell of its tine. */
export function electricPiano(f: number, dur: number, vel = 0.8): Float32Array {
  const rel = 0.3;
  const n = samples(dur + rel * 4);
  const out = new Float32Array(n);
  const body = 3.2 * Math.min(1.6, Math.sqrt(262 / f));
  const w = (TAU * f) / SR;
  for (let i = 0; i < n; i++) {
    const t = i / SR;
    const idx = (0.5 + 1.8 * vel) * Math.exp(-t / 0.4) + 0.3;
    const mod = Math.sin(w * i);
    const car = Math.sin(w * i + idx * mod);
    const tine = 0.16 * vel * Math.exp(-t / 0.05) * Math.sin(w * 14 * i);
    const amp = Math.min(1, t / 0.002) * Math.exp(-t / body);
    const gate = t < dur ? 1 : Math.exp(-(t - dur) / rel);
    out[i] = (car + tine) * amp * gate * vel * 0.45;
  }
  return out;
}

/** Additive piano: stretched partials, two-stage decay and a little beating between strings. */
export function piano(f: number, dur: number, rng: Rng, vel = 0.7): Float32Array {
  const rel = 0.35;
  const n = samples(dur + rel * 4);
  const out = new Float32Array(n);
  const inh = 0.00025 * (f / 261) ** 0.6;
  const parts = Math.max(3, Math.min(10, Math.floor(9000 / f)));
  const base = 4.2 * Math.min(2.2, (261 / f) ** 0.55);
  const gateN = samples(dur);
  for (let k = 1; k <= parts; k++) {
    const fk = k * f * Math.sqrt(1 + inh * k * k);
    const amp = (1 / k ** 1.15) * Math.exp(-(k - 1) * (1 - vel) * 0.45);
    const slow = base / (1 + 0.35 * k);
    const fast = slow * 0.12;
    const beat = 0.3 + rng() * 0.6;
    const w = (TAU * fk) / SR;
    const c2 = 2 * Math.cos(w);
    const ph = rng() * TAU;
    let s1 = Math.sin(ph - w);
    let s2 = Math.sin(ph - 2 * w);
    for (let i = 0; i < n; i++) {
      const s = c2 * s1 - s2;
      s2 = s1;
      s1 = s;
      const t = i / SR;
      let e = 0.65 * Math.exp(-t / fast) + 0.35 * Math.exp(-t / slow);
      if (i > gateN) e *= Math.exp(-(i - gateN) / (rel * SR));
      out[i] += s * amp * e * (0.8 + 0.2 * Math.cos((TAU * beat * i) / SR));
    }
  }
  const hammer = new OnePole(2500);
  const hn = samples(0.012);
  for (let i = 0; i < hn; i++) out[i] += hammer.run(rng() * 2 - 1) * (1 - i / hn) * 0.3 * vel;
  for (let i = 0; i < n; i++) out[i] *= Math.min(1, i / 40) * vel * 0.5;
  return out;
}

export interface BassOptions {
  vel?: number;
  cutoff?: number;
  envAmount?: number;
  decay?: number;
  q?: number;
  sub?: number;
  square?: boolean;
  release?: number;
}

/** Saw (or square) bass through a resonant low-pass with its own envelope, a sine an octave down. */
export function synthBass(f: number, dur: number, o: BassOptions = {}): Float32Array {
  const rel = o.release ?? 0.05;
  const n = samples(dur + rel * 5);
  const out = new Float32Array(n);
  const env = envelope(n, dur, 0.003, 0.3, 0.85, rel);
  const filt = new Svf(o.cutoff ?? 500, o.q ?? 1.2);
  const dt = f / SR;
  let ph = 0;
  let sp = 0;
  for (let i = 0; i < n; i++) {
    const t = i / SR;
    if ((i & 15) === 0) {
      filt.set((o.cutoff ?? 500) * (1 + (o.envAmount ?? 4) * Math.exp(-t / (o.decay ?? 0.12))), o.q ?? 1.2);
    }
    ph += dt;
    if (ph >= 1) ph -= 1;
    sp += dt / 2;
    if (sp >= 1) sp -= 1;
    let v: number;
    if (o.square) {
      v = (ph < 0.5 ? 1 : -1) + polyBlep(ph, dt) - polyBlep((ph + 0.5) % 1, dt);
    } else v = 2 * ph - 1 - polyBlep(ph, dt);
    const y = filt.run(v) + Math.sin(TAU * sp) * (o.sub ?? 0.5);
    out[i] = Math.tanh(y * 1.3) * env[i] * (o.vel ?? 1) * 0.55;
  }
  return out;
}

/** Round fingered bass: a few decaying partials and a soft thump, for ballads and jazz. */
export function fingerBass(f: number, dur: number, vel = 0.8): Float32Array {
  const rel = 0.08;
  const n = samples(dur + rel * 5);
  const out = new Float32Array(n);
  const amps = [1, 0.45, 0.22, 0.1];
  for (let i = 0; i < n; i++) {
    const t = i / SR;
    let v = 0;
    for (let k = 0; k < amps.length; k++)
      v += amps[k] * Math.exp(-t * (0.6 + k * 1.4)) * Math.sin(TAU * f * (k + 1) * t);
    const thump = Math.exp(-t / 0.015) * Math.sin(TAU * f * 0.5 * t) * 0.6;
    const gate = t < dur ? 1 : Math.exp(-(t - dur) / rel);
    out[i] = (v + thump) * Math.min(1, t / 0.004) * gate * vel * 0.5;
  }
  return out;
}

/** Sine sub bass with a little drive, for the synth pieces. */
export function subBass(f: number, dur: number, vel = 1, release = 0.08): Float32Array {
  const n = samples(dur + release * 5);
  const out = new Float32Array(n);
  const env = envelope(n, dur, 0.004, 0.4, 0.8, release);
  for (let i = 0; i < n; i++) {
    const t = i / SR;
    const e = env[i];
    out[i] = Math.tanh(Math.sin(TAU * f * t) * 1.6) * e * vel * 0.55;
  }
  return out;
}

export interface LeadOptions {
  vel?: number;
  from?: number;
  glide?: number;
  vibrato?: number;
  cutoff?: number;
  attack?: number;
  release?: number;
  /** Breath noise of a flute; 0 gives a clean sine voice. */
  breath?: number;
}

/** Flute or whistle: near-sine with breath, delayed vibrato and an optional slide into the note. */
export function flute(f: number, dur: number, rng: Rng, o: LeadOptions = {}): Float32Array {
  const rel = o.release ?? 0.12;
  const n = samples(dur + rel * 4);
  const out = new Float32Array(n);
  const env = envelope(n, dur, o.attack ?? 0.05, 0.5, 0.85, rel);
  const breath = new Svf(f * 2, 1.5);
  let ph = 0;
  for (let i = 0; i < n; i++) {
    const t = i / SR;
    const glide = o.from ? (o.from / f) ** Math.exp(-t / (o.glide ?? 0.06)) : 1;
    const vib = 1 + (o.vibrato ?? 0.005) * Math.min(1, Math.max(0, t - 0.2) / 0.3) * Math.sin(TAU * 5.2 * t);
    ph += (f * glide * vib) / SR;
    const tone = Math.sin(TAU * ph) + 0.18 * Math.sin(2 * TAU * ph) + 0.05 * Math.sin(3 * TAU * ph);
    const air = breath.run(rng() * 2 - 1) * (o.breath ?? 0.25);
    const e = env[i];
    out[i] = (tone + air) * e * (o.vel ?? 0.8) * 0.4;
  }
  return out;
}

/** Two detuned saws through a low-pass: the synthwave and city-pop lead. */
export function sawLead(f: number, dur: number, o: LeadOptions = {}): Float32Array {
  const rel = o.release ?? 0.15;
  const n = samples(dur + rel * 4);
  const out = new Float32Array(n);
  const env = envelope(n, dur, o.attack ?? 0.01, 0.4, 0.75, rel);
  const filt = new Svf(o.cutoff ?? 3000, 0.9);
  let p1 = 0;
  let p2 = 0.37;
  for (let i = 0; i < n; i++) {
    const t = i / SR;
    const glide = o.from ? (o.from / f) ** Math.exp(-t / (o.glide ?? 0.05)) : 1;
    const vib = 1 + (o.vibrato ?? 0.004) * Math.min(1, Math.max(0, t - 0.25) / 0.3) * Math.sin(TAU * 5.5 * t);
    const fr = f * glide * vib;
    const d1 = fr / SR;
    const d2 = (fr * 1.006) / SR;
    p1 += d1;
    if (p1 >= 1) p1 -= 1;
    p2 += d2;
    if (p2 >= 1) p2 -= 1;
    const v = 2 * p1 - 1 - polyBlep(p1, d1) + (2 * p2 - 1 - polyBlep(p2, d2));
    const e = env[i];
    out[i] = filt.run(v * 0.5) * e * (o.vel ?? 0.8) * 0.45;
  }
  return out;
}

/** Filtered-saw stab with a fast envelope: arpeggios and house chords. */
export function pluckSynth(
  f: number,
  dur: number,
  o: { vel?: number; cutoff?: number; decay?: number } = {},
) {
  const n = samples(dur + 0.4);
  const out = new Float32Array(n);
  const filt = new Svf(800, 1.4);
  const dt = f / SR;
  let ph = 0;
  const cut = o.cutoff ?? 5000;
  const dec = o.decay ?? 0.18;
  for (let i = 0; i < n; i++) {
    const t = i / SR;
    if ((i & 15) === 0) filt.set(180 + cut * Math.exp(-t / dec), 1.4);
    ph += dt;
    if (ph >= 1) ph -= 1;
    const v = 2 * ph - 1 - polyBlep(ph, dt);
    const e =
      t < dur ? Math.exp(-t / (dec * 2.5)) : Math.exp(-dur / (dec * 2.5)) * Math.exp(-(t - dur) / 0.06);
    out[i] = filt.run(v) * e * Math.min(1, t / 0.002) * (o.vel ?? 0.8) * 0.5;
  }
  return out;
}

/** FM chime: inharmonic, long ringing, for sparkles over a pad. */
export function bell(f: number, dur: number, vel = 0.6): Float32Array {
  const n = samples(dur + 3);
  const out = new Float32Array(n);
  for (let i = 0; i < n; i++) {
    const t = i / SR;
    const idx = 2.2 * Math.exp(-t / 0.5);
    const v = Math.sin(TAU * f * t + idx * Math.sin(TAU * f * 3.5 * t));
    out[i] = v * Math.exp(-t / 1.2) * Math.min(1, t / 0.002) * vel * 0.35;
  }
  return out;
}

export interface MetalOptions {
  ratios: number[];
  amps: number[];
  /** Seconds for each partial to fall by 1/e. */
  decays: number[];
  vel?: number;
  /** Hz between the two instruments of a tuned pair; their beating is the gamelan shimmer. */
  ombak?: number;
  /** Damped by the player's hand after this many seconds. */
  damp?: number;
}

/** Struck bar or kettle: inharmonic partials, a mallet tick, and a detuned twin on the other side. */
export function metal(f: number, rng: Rng, o: MetalOptions): [Float32Array, Float32Array] {
  const longest = Math.max(...o.decays);
  const ring = o.damp !== undefined ? Math.min(longest * 5, o.damp + 0.6) : longest * 5;
  const n = samples(ring);
  const l = new Float32Array(n);
  const r = new Float32Array(n);
  const ombak = o.ombak ?? 0;
  const dampN = o.damp !== undefined ? samples(o.damp) : n;
  for (let k = 0; k < o.ratios.length; k++) {
    const w1 = (TAU * f * o.ratios[k]) / SR;
    const w2 = (TAU * (f + ombak) * o.ratios[k]) / SR;
    const dec = o.decays[k] * SR;
    const a = o.amps[k];
    const ph = rng() * TAU;
    // Sines by recurrence and decays by running products: exact enough, and no per-sample exp().
    const c1 = 2 * Math.cos(w1);
    const c2 = 2 * Math.cos(w2);
    let x1 = Math.sin(ph - w1);
    let y1 = Math.sin(ph - 2 * w1);
    let x2 = Math.sin(-w2);
    let y2 = Math.sin(-2 * w2);
    const kd = Math.exp(-1 / dec);
    const kDamp = Math.exp(-1 / (0.08 * SR));
    let e = a;
    for (let i = 0; i < n; i++) {
      const s1 = c1 * x1 - y1;
      y1 = x1;
      x1 = s1;
      const s2 = c2 * x2 - y2;
      y2 = x2;
      x2 = s2;
      l[i] += e * (0.7 * s1 + 0.3 * s2);
      r[i] += e * (0.3 * s1 + 0.7 * s2);
      e *= i > dampN ? kd * kDamp : kd;
    }
  }
  const tick = new Svf(f * 6, 2);
  const tn = samples(0.006);
  for (let i = 0; i < tn; i++) {
    const v = tick.run(rng() * 2 - 1) * (1 - i / tn) * 0.25;
    l[i] += v;
    r[i] += v;
  }
  const g = (o.vel ?? 0.8) * 0.4;
  for (let i = 0; i < n; i++) {
    const a = Math.min(1, i / 30) * g;
    l[i] *= a;
    r[i] *= a;
  }
  return [l, r];
}

/** Hanging gong: a low hum, its slowly beating partials and a long, long decay. */
export function gong(f: number, rng: Rng, vel = 0.9, length = 7): [Float32Array, Float32Array] {
  const n = samples(length);
  const l = new Float32Array(n);
  const r = new Float32Array(n);
  const parts = [
    [1, 1, length / 3, 0.7],
    [2.0, 0.5, length / 4, 1.3],
    [2.76, 0.22, length / 7, 0.4],
    [3.95, 0.12, length / 10, 2.1],
    [5.3, 0.06, length / 14, 0.9],
  ];
  for (const [ratio, amp, dec, beat] of parts) {
    const ph = rng() * TAU;
    for (let i = 0; i < n; i++) {
      const t = i / SR;
      const e = amp * Math.exp(-t / dec) * Math.min(1, t / 0.012);
      const s = Math.sin(TAU * f * ratio * t + ph);
      const am = 1 + 0.35 * Math.sin(TAU * beat * t);
      l[i] += s * e * am;
      r[i] += s * e * (2 - am);
    }
  }
  for (let i = 0; i < n; i++) {
    l[i] *= vel * 0.45;
    r[i] *= vel * 0.45;
  }
  return [l, r];
}
