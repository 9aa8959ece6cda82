// Mixing core of the own-recording generator: seeded randomness, buses, filters, reverb, delay and
// the master stage. Everything is plain arithmetic over Float32Arrays so a run is reproducible.

export const SR = 44100;

export type Rng = () => number;

/** mulberry32 seeded from a text: the same name always gives the same stream. */
export function rngFrom(seedText: string): Rng {
  let a = 2166136261;
  for (let i = 0; i < seedText.length; i++) a = Math.imul(a ^ seedText.charCodeAt(i), 16777619);
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function hz(midi: number): number {
  return 440 * 2 ** ((midi - 69) / 12);
}

export function dbToGain(db: number): number {
  return 10 ** (db / 20);
}

/** Zavalishin's trapezoidal state-variable filter; stable under fast cutoff changes. */
export class Svf {
  private ic1 = 0;
  private ic2 = 0;
  private a1 = 0;
  private a2 = 0;
  private a3 = 0;
  private k = 1;
  lp = 0;
  bp = 0;
  hp = 0;

  constructor(cutoff: number, q = Math.SQRT1_2) {
    this.set(cutoff, q);
  }

  set(cutoff: number, q = Math.SQRT1_2): void {
    const g = Math.tan((Math.PI * Math.min(cutoff, SR * 0.45)) / SR);
    this.k = 1 / q;
    this.a1 = 1 / (1 + g * (g + this.k));
    this.a2 = g * this.a1;
    this.a3 = g * this.a2;
  }

  run(v0: number): number {
    const v3 = v0 - this.ic2;
    const v1 = this.a1 * this.ic1 + this.a2 * v3;
    const v2 = this.ic2 + this.a2 * this.ic1 + this.a3 * v3;
    this.ic1 = 2 * v1 - this.ic1;
    this.ic2 = 2 * v2 - this.ic2;
    this.lp = v2;
    this.bp = v1;
    this.hp = v0 - this.k * v1 - v2;
    return v2;
  }
}

/** One-pole low-pass, used for smoothing and gentle tone shaping. */
export class OnePole {
  private y = 0;
  private c: number;
  constructor(cutoff: number) {
    this.c = 1 - Math.exp((-2 * Math.PI * cutoff) / SR);
  }
  run(x: number): number {
    this.y += this.c * (x - this.y);
    return this.y;
  }
}

export function polyBlep(t: number, dt: number): number {
  if (t < dt) {
    const x = t / dt;
    return x + x - x * x - 1;
  }
  if (t > 1 - dt) {
    const x = (t - 1) / dt;
    return x * x + x + x + 1;
  }
  return 0;
}

export interface BusOptions {
  gain?: number;
  reverb?: number;
  delay?: number;
  /** Runs over the bus's own signal before it is mixed (stereo tremolo, tape wobble). */
  post?: (l: Float32Array, r: Float32Array) => void;
}

export class Bus {
  readonly l: Float32Array;
  readonly r: Float32Array;
  constructor(
    n: number,
    readonly opts: BusOptions,
  ) {
    this.l = new Float32Array(n);
    this.r = new Float32Array(n);
  }

  /** Adds a mono signal at `t` seconds with constant-power panning (-1 left … 1 right). */
  mono(sig: Float32Array, t: number, pan = 0, gain = 1): void {
    const a = ((Math.max(-1, Math.min(1, pan)) + 1) * Math.PI) / 4;
    this.stereoGains(sig, sig, t, Math.cos(a) * gain * Math.SQRT2, Math.sin(a) * gain * Math.SQRT2);
  }

  stereo(l: Float32Array, r: Float32Array, t: number, gain = 1): void {
    this.stereoGains(l, r, t, gain, gain);
  }

  private stereoGains(l: Float32Array, r: Float32Array, t: number, gl: number, gr: number): void {
    const start = Math.round(t * SR);
    const from = Math.max(0, -start);
    const to = Math.min(l.length, this.l.length - start);
    for (let i = from; i < to; i++) {
      this.l[start + i] += l[i] * gl;
      this.r[start + i] += r[i] * gr;
    }
  }
}

export interface ReverbOptions {
  room: number;
  damp: number;
  predelay: number;
  /** Comb lengths are scaled by this; above 1 sounds like a larger hall. */
  size?: number;
}

/** Freeverb: eight damped combs and four allpasses per side, the right side slightly detuned. */
export function reverb(inL: Float32Array, inR: Float32Array, o: ReverbOptions): [Float32Array, Float32Array] {
  const combs = [1116, 1188, 1277, 1356, 1422, 1491, 1557, 1617];
  const alls = [556, 441, 341, 225];
  const size = o.size ?? 1;
  const fb = o.room * 0.28 + 0.7;
  const damp = o.damp * 0.4;
  const n = inL.length;
  const pre = Math.round(o.predelay * SR);
  const side = (spread: number): Float32Array => {
    const out = new Float32Array(n);
    const cb = combs.map((c) => new Float32Array(Math.round((c + spread) * size)));
    const cf = combs.map(() => 0);
    const ci = combs.map(() => 0);
    const ab = alls.map((c) => new Float32Array(Math.round((c + spread) * size)));
    const ai = alls.map(() => 0);
    for (let i = 0; i < n; i++) {
      const j = i - pre;
      const x = j >= 0 ? (inL[j] + inR[j]) * 0.015 : 0;
      let acc = 0;
      for (let c = 0; c < 8; c++) {
        const buf = cb[c];
        const y = buf[ci[c]];
        cf[c] = y * (1 - damp) + cf[c] * damp;
        buf[ci[c]] = x + cf[c] * fb;
        if (++ci[c] >= buf.length) ci[c] = 0;
        acc += y;
      }
      for (let a = 0; a < 4; a++) {
        const buf = ab[a];
        const b = buf[ai[a]];
        buf[ai[a]] = acc + b * 0.5;
        acc = b - acc;
        if (++ai[a] >= buf.length) ai[a] = 0;
      }
      out[i] = acc;
    }
    return out;
  };
  return [side(0), side(23)];
}

export interface DelayOptions {
  time: number;
  feedback: number;
  tone: number;
}

/** Ping-pong echo: the repeats alternate sides and darken as they fade. */
export function delay(inL: Float32Array, inR: Float32Array, o: DelayOptions): [Float32Array, Float32Array] {
  const n = inL.length;
  const d = Math.max(1, Math.round(o.time * SR));
  const bl = new Float32Array(d);
  const br = new Float32Array(d);
  const outL = new Float32Array(n);
  const outR = new Float32Array(n);
  const fl = new OnePole(o.tone);
  const fr = new OnePole(o.tone);
  let p = 0;
  for (let i = 0; i < n; i++) {
    const yl = bl[p];
    const yr = br[p];
    bl[p] = (inL[i] + inR[i]) * 0.5 + fr.run(yr) * o.feedback;
    br[p] = fl.run(yl) * o.feedback;
    outL[i] = yl;
    outR[i] = yr;
    if (++p >= d) p = 0;
  }
  return [outL, outR];
}

export interface MasterOptions {
  /** Target loudness: RMS in dBFS of the louder passages (gated at -30 dB below the mean). */
  rmsDb: number;
  fadeIn: number;
  fadeOut: number;
  reverb: ReverbOptions & { wet: number };
  delay?: DelayOptions & { wet: number };
}

export interface MasterResult {
  l: Int16Array;
  r: Int16Array;
  peak: number;
  limited: number;
}

export function mixDown(buses: Bus[], n: number, o: MasterOptions, rng: Rng): MasterResult {
  const l = new Float32Array(n);
  const r = new Float32Array(n);
  const revL = new Float32Array(n);
  const revR = new Float32Array(n);
  const dlyL = new Float32Array(n);
  const dlyR = new Float32Array(n);
  for (const b of buses) {
    b.opts.post?.(b.l, b.r);
    const g = b.opts.gain ?? 1;
    const rs = (b.opts.reverb ?? 0) * g;
    const ds = (b.opts.delay ?? 0) * g;
    for (let i = 0; i < n; i++) {
      l[i] += b.l[i] * g;
      r[i] += b.r[i] * g;
      if (rs) {
        revL[i] += b.l[i] * rs;
        revR[i] += b.r[i] * rs;
      }
      if (ds) {
        dlyL[i] += b.l[i] * ds;
        dlyR[i] += b.r[i] * ds;
      }
    }
  }
  if (o.delay) {
    const [el, er] = delay(dlyL, dlyR, o.delay);
    for (let i = 0; i < n; i++) {
      l[i] += el[i] * o.delay.wet;
      r[i] += er[i] * o.delay.wet;
      revL[i] += el[i] * 0.5;
      revR[i] += er[i] * 0.5;
    }
  }
  const [wl, wr] = reverb(revL, revR, o.reverb);
  for (let i = 0; i < n; i++) {
    l[i] += wl[i] * o.reverb.wet;
    r[i] += wr[i] * o.reverb.wet;
  }
  highPass(l, 28);
  highPass(r, 28);
  fade(l, r, o.fadeIn, o.fadeOut);
  const gain = dbToGain(o.rmsDb) / gatedRms(l, r);
  for (let i = 0; i < n; i++) {
    l[i] *= gain;
    r[i] *= gain;
  }
  // -2.5 dBFS leaves room for the overshoot (up to 2 dB) that MP3 coding adds to limited peaks.
  const limited = limit(l, r, dbToGain(-2.5));
  return { ...toPcm(l, r, rng), limited };
}

function highPass(x: Float32Array, cutoff: number): void {
  const f = new Svf(cutoff, 0.6);
  for (let i = 0; i < x.length; i++) {
    f.run(x[i]);
    x[i] = f.hp;
  }
}

function fade(l: Float32Array, r: Float32Array, fadeIn: number, fadeOut: number): void {
  const n = l.length;
  const a = Math.max(64, Math.round(fadeIn * SR));
  const b = Math.max(64, Math.round(fadeOut * SR));
  for (let i = 0; i < a; i++) {
    const g = Math.sin(((i / a) * Math.PI) / 2) ** 2;
    l[i] *= g;
    r[i] *= g;
  }
  for (let i = 0; i < b; i++) {
    const g = Math.sin(((i / b) * Math.PI) / 2) ** 2;
    l[n - 1 - i] *= g;
    r[n - 1 - i] *= g;
  }
}

function gatedRms(l: Float32Array, r: Float32Array): number {
  const block = Math.round(SR * 0.4);
  const ms: number[] = [];
  for (let s = 0; s + block <= l.length; s += block) {
    let acc = 0;
    for (let i = s; i < s + block; i++) acc += l[i] * l[i] + r[i] * r[i];
    ms.push(acc / (2 * block));
  }
  const mean = ms.reduce((a, b) => a + b, 0) / ms.length;
  const loud = ms.filter((m) => m > mean * 0.001);
  return Math.sqrt(loud.reduce((a, b) => a + b, 0) / loud.length) || 1;
}

/** Look-ahead peak limiter over 32-sample blocks; returns how many blocks needed gain reduction. */
function limit(l: Float32Array, r: Float32Array, ceiling: number): number {
  const B = 32;
  const nb = Math.ceil(l.length / B);
  const req = new Float32Array(nb);
  let limited = 0;
  for (let b = 0; b < nb; b++) {
    let p = 0;
    for (let i = b * B; i < Math.min(l.length, (b + 1) * B); i++)
      p = Math.max(p, Math.abs(l[i]), Math.abs(r[i]));
    req[b] = p > ceiling ? ceiling / p : 1;
    if (req[b] < 1) limited++;
  }
  // The gain ramps down over eight blocks (about 6 ms) before a peak and recovers over about 120 ms.
  const L = 8;
  const g = new Float32Array(nb);
  const rel = 1 - Math.exp(-B / (0.12 * SR));
  let prev = 1;
  for (let b = 0; b < nb; b++) {
    let m = req[b];
    for (let k = 1; k <= L && b + k < nb; k++) m = Math.min(m, 1 - (1 - req[b + k]) * (1 - k / (L + 1)));
    g[b] = m;
  }
  for (let b = 0; b < nb; b++) {
    prev = Math.min(g[b], prev + (1 - prev) * rel);
    g[b] = prev;
  }
  for (let b = 0; b < nb; b++) {
    const g0 = b > 0 ? Math.min(g[b - 1], g[b]) : g[b];
    const g1 = b + 1 < nb ? Math.min(g[b], g[b + 1]) : g[b];
    const s = b * B;
    for (let i = 0; i < B && s + i < l.length; i++) {
      const gg = g0 + ((g1 - g0) * i) / B;
      l[s + i] *= gg;
      r[s + i] *= gg;
    }
  }
  return limited;
}

function toPcm(l: Float32Array, r: Float32Array, rng: Rng): { l: Int16Array; r: Int16Array; peak: number } {
  const n = l.length;
  const ol = new Int16Array(n);
  const or = new Int16Array(n);
  let peak = 0;
  for (let i = 0; i < n; i++) {
    peak = Math.max(peak, Math.abs(l[i]), Math.abs(r[i]));
    ol[i] = Math.max(-32768, Math.min(32767, Math.round(l[i] * 32767 + rng() - rng())));
    or[i] = Math.max(-32768, Math.min(32767, Math.round(r[i] * 32767 + rng() - rng())));
  }
  return { l: ol, r: or, peak };
}
