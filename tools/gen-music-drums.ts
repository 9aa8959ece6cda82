// Percussion and textures of the own-recording generator: drum kits built from sines and filtered
// noise, the console's noise channel, kendang strokes, rain, vinyl crackle and risers.

import { type Rng, SR, Svf } from "./gen-music-core.js";

const TAU = Math.PI * 2;

function buffer(seconds: number): Float32Array {
  return new Float32Array(Math.max(1, Math.round(seconds * SR)));
}

export interface KickOptions {
  from?: number;
  to?: number;
  bend?: number;
  decay?: number;
  click?: number;
  drive?: number;
  vel?: number;
}

/** Sine with a falling pitch and a click: from a soft lo-fi thud to a long 808 boom. */
export function kick(rng: Rng, o: KickOptions = {}): Float32Array {
  const decay = o.decay ?? 0.3;
  const out = buffer(decay * 5);
  const from = o.from ?? 160;
  const to = o.to ?? 48;
  const bend = o.bend ?? 0.035;
  const click = new Svf(3000, 0.7);
  let ph = 0;
  for (let i = 0; i < out.length; i++) {
    const t = i / SR;
    ph += (to + (from - to) * Math.exp(-t / bend)) / SR;
    const body = Math.sin(TAU * ph) * Math.exp(-t / decay);
    const c = t < 0.004 ? click.run(rng() * 2 - 1) * (1 - t / 0.004) * (o.click ?? 0.3) : 0;
    out[i] = Math.tanh((body + c) * (o.drive ?? 1.2)) * (o.vel ?? 1) * 0.8 * Math.min(1, i / 20);
  }
  return out;
}

export interface SnareOptions {
  tone?: number;
  noiseDecay?: number;
  toneDecay?: number;
  low?: number;
  high?: number;
  vel?: number;
  /** Snare wires over the drum body: more makes it crisper. */
  wires?: number;
}

export function snare(rng: Rng, o: SnareOptions = {}): Float32Array {
  const nd = o.noiseDecay ?? 0.16;
  const out = buffer(nd * 6);
  const hp = new Svf(o.low ?? 1200, 0.7);
  const lp = new Svf(o.high ?? 9000, 0.7);
  const tone = o.tone ?? 190;
  const td = o.toneDecay ?? 0.07;
  const wires = o.wires ?? 0.8;
  for (let i = 0; i < out.length; i++) {
    const t = i / SR;
    hp.run(rng() * 2 - 1);
    const noise = lp.run(hp.hp) * Math.exp(-t / nd) * wires;
    const body = (Math.sin(TAU * tone * t) + 0.5 * Math.sin(TAU * tone * 1.6 * t)) * Math.exp(-t / td) * 0.6;
    out[i] = (noise + body) * (o.vel ?? 1) * 0.6 * Math.min(1, i / 10);
  }
  return out;
}

/** Hand clap: three quick bursts of band-passed noise and a short room tail. */
export function clap(rng: Rng, vel = 1, tail = 0.18): Float32Array {
  const out = buffer(tail * 5);
  const bp = new Svf(1300, 1.1);
  for (let i = 0; i < out.length; i++) {
    const t = i / SR;
    const burst = t < 0.03 ? Math.exp(-((t * 1000) % 10) / 2.5) : Math.exp(-(t - 0.03) / tail);
    bp.run(rng() * 2 - 1);
    out[i] = bp.bp * burst * vel * 1.2;
  }
  return out;
}

const HAT_FREQS = [205.3, 304.4, 369.6, 522.7, 540.0, 800.0];

/** 808-style hi-hat: six detuned squares, high-passed, closed or open. */
export function hat(rng: Rng, decay = 0.045, vel = 1, tone = 7500): Float32Array {
  const out = buffer(decay * 6);
  const hp = new Svf(tone, 1.0);
  const hp2 = new Svf(tone * 0.9, 0.7);
  for (let i = 0; i < out.length; i++) {
    const t = i / SR;
    let m = 0;
    for (const f of HAT_FREQS) m += (f * 1.7 * t) % 1 < 0.5 ? 1 : -1;
    hp.run(m / 6 + (rng() * 2 - 1) * 0.4);
    hp2.run(hp.hp);
    out[i] = hp2.hp * Math.exp(-t / decay) * vel * 0.5;
  }
  return out;
}

/** Shaker or maracas: high noise that swells in and dies away. */
export function shaker(rng: Rng, vel = 0.6, len = 0.09): Float32Array {
  const out = buffer(len * 2);
  const bp = new Svf(6500, 1.2);
  for (let i = 0; i < out.length; i++) {
    const t = i / SR;
    const e = t < len * 0.35 ? t / (len * 0.35) : Math.exp(-(t - len * 0.35) / (len * 0.3));
    bp.run(rng() * 2 - 1);
    out[i] = bp.bp * e * vel * 0.7;
  }
  return out;
}

/** Tambourine: jingles (inharmonic high partials) over a shaken noise. */
export function tambourine(rng: Rng, vel = 0.5): Float32Array {
  const out = buffer(0.35);
  const bp = new Svf(8000, 1.5);
  for (let i = 0; i < out.length; i++) {
    const t = i / SR;
    const j = Math.sin(TAU * 5230 * t) + 0.7 * Math.sin(TAU * 7410 * t) + 0.5 * Math.sin(TAU * 9150 * t);
    bp.run(rng() * 2 - 1);
    out[i] = (j * 0.3 + bp.bp) * Math.exp(-t / 0.07) * vel * 0.5 * Math.min(1, i / 40);
  }
  return out;
}

/** Cajon: a boomy low stroke or a snappy slap near the edge. */
export function cajon(rng: Rng, slap: boolean, vel = 0.8): Float32Array {
  const out = buffer(0.4);
  const bp = new Svf(slap ? 2600 : 900, 0.9);
  for (let i = 0; i < out.length; i++) {
    const t = i / SR;
    const f = slap ? 240 : 85 + 40 * Math.exp(-t / 0.02);
    const body = Math.sin(TAU * f * t) * Math.exp(-t / (slap ? 0.05 : 0.14));
    bp.run(rng() * 2 - 1);
    const rattle = bp.bp * Math.exp(-t / (slap ? 0.06 : 0.03)) * (slap ? 1.1 : 0.3);
    out[i] = (body * (slap ? 0.5 : 1) + rattle) * vel * 0.7 * Math.min(1, i / 15);
  }
  return out;
}

/** Side stick: a short woody knock. */
export function rim(rng: Rng, vel = 0.6): Float32Array {
  const out = buffer(0.08);
  const bp = new Svf(1800, 3);
  for (let i = 0; i < out.length; i++) {
    const t = i / SR;
    bp.run((rng() * 2 - 1) * Math.exp(-t / 0.002) + Math.sin(TAU * 520 * t) * 0.4);
    out[i] = bp.bp * Math.exp(-t / 0.018) * vel * 2;
  }
  return out;
}

/** Brush swirl on a snare: a soft noise swell, for slow pieces. */
export function brush(rng: Rng, len: number, vel = 0.4): Float32Array {
  const out = buffer(len + 0.1);
  const bp = new Svf(3500, 0.6);
  for (let i = 0; i < out.length; i++) {
    const t = i / SR;
    const e = Math.sin(Math.PI * Math.min(1, t / len)) ** 2;
    bp.run(rng() * 2 - 1);
    out[i] = bp.bp * e * vel * 0.6;
  }
  return out;
}

/**
 * The console's noise channel: a 15-bit shift register clocked at `rate` Hz, in long (hissy) or
 * short (metallic) mode, with a stepped volume decay.
 */
export function chipNoise(rate: number, decay: number, short = false, vel = 1): Float32Array {
  const out = buffer(decay * 4);
  let reg = 1;
  let acc = 0;
  let bit = 1;
  for (let i = 0; i < out.length; i++) {
    acc += rate / SR;
    while (acc >= 1) {
      acc -= 1;
      const fb = (reg & 1) ^ ((reg >> (short ? 6 : 1)) & 1);
      reg = (reg >> 1) | (fb << 14);
      bit = reg & 1;
    }
    const e = Math.round(Math.exp(-i / SR / decay) * 15) / 15;
    out[i] = (bit ? 1 : -1) * e * vel * 0.35;
  }
  return out;
}

export type KendangStroke = "dhe" | "tak" | "dung" | "ket";

/** Javanese kendang: deep open strokes with a pitch bend, and dry slaps. */
export function kendang(rng: Rng, stroke: KendangStroke, vel = 0.8): Float32Array {
  const out = buffer(0.5);
  const deep = stroke === "dhe" || stroke === "dung";
  const base = stroke === "dhe" ? 95 : stroke === "dung" ? 150 : 330;
  const bp = new Svf(stroke === "tak" ? 2200 : 1200, 1.2);
  let ph = 0;
  for (let i = 0; i < out.length; i++) {
    const t = i / SR;
    // The player's palm presses the head after a stroke, so open strokes bend upwards.
    const f = base * (deep ? 1 + 0.35 * (1 - Math.exp(-t / 0.08)) : 1);
    ph += f / SR;
    const body = Math.sin(TAU * ph) * Math.exp(-t / (deep ? 0.22 : 0.04));
    bp.run(rng() * 2 - 1);
    const skin = bp.bp * Math.exp(-t / (stroke === "tak" ? 0.03 : 0.01)) * (stroke === "tak" ? 1.3 : 0.4);
    out[i] = (body + skin) * vel * 0.6 * Math.min(1, i / 12);
  }
  return out;
}

/** Rain on a window: a bed of soft noise with scattered drops on either side. */
export function rain(rng: Rng, seconds: number, intensity = 1): [Float32Array, Float32Array] {
  const l = buffer(seconds);
  const r = buffer(seconds);
  const bedL = new Svf(2600, 0.5);
  const bedR = new Svf(2400, 0.5);
  const lowL = new Svf(500, 0.5);
  const lowR = new Svf(500, 0.5);
  for (let i = 0; i < l.length; i++) {
    bedL.run(rng() * 2 - 1);
    bedR.run(rng() * 2 - 1);
    lowL.run(bedL.bp);
    lowR.run(bedR.bp);
    const swell = 0.8 + 0.2 * Math.sin((TAU * i) / SR / 11);
    l[i] = lowL.hp * 0.2 * swell * intensity;
    r[i] = lowR.hp * 0.2 * swell * intensity;
  }
  const drops = Math.floor(seconds * 38 * intensity);
  for (let d = 0; d < drops; d++) {
    const at = Math.floor(rng() * (l.length - SR * 0.05));
    const f = 1800 + rng() * 4200;
    const len = Math.floor(SR * (0.004 + rng() * 0.01));
    const amp = (0.03 + rng() * 0.09) * intensity;
    const side = rng();
    for (let i = 0; i < len; i++) {
      const v = Math.sin((TAU * f * i) / SR) * Math.exp(-i / (len / 4)) * amp;
      l[at + i] += v * side;
      r[at + i] += v * (1 - side);
    }
  }
  return [l, r];
}

/** Record surface: faint hiss and sparse crackles. */
export function crackle(rng: Rng, seconds: number, amount = 1): [Float32Array, Float32Array] {
  const l = buffer(seconds);
  const r = buffer(seconds);
  const hiss = new Svf(5000, 0.5);
  for (let i = 0; i < l.length; i++) {
    hiss.run(rng() * 2 - 1);
    const v = hiss.bp * 0.012 * amount;
    l[i] = v;
    r[i] = v;
  }
  const pops = Math.floor(seconds * 9 * amount);
  for (let p = 0; p < pops; p++) {
    const at = Math.floor(rng() * (l.length - 100));
    const amp = (rng() ** 3 * 0.25 + 0.02) * amount;
    const side = rng() < 0.5 ? l : r;
    for (let i = 0; i < 24; i++) side[at + i] += (rng() * 2 - 1) * amp * Math.exp(-i / 5);
  }
  return [l, r];
}

/** Noise sweep upwards: the build before a drop. */
export function riser(rng: Rng, seconds: number, vel = 0.5): [Float32Array, Float32Array] {
  const l = buffer(seconds);
  const r = buffer(seconds);
  const fl = new Svf(300, 2);
  const fr = new Svf(300, 2);
  for (let i = 0; i < l.length; i++) {
    const x = i / l.length;
    if ((i & 31) === 0) {
      fl.set(300 * 2 ** (x * 5.5), 2);
      fr.set(320 * 2 ** (x * 5.5), 2);
    }
    fl.run(rng() * 2 - 1);
    fr.run(rng() * 2 - 1);
    l[i] = fl.bp * x * x * vel;
    r[i] = fr.bp * x * x * vel;
  }
  return [l, r];
}
