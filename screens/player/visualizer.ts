// The visualiser of an own recording: bars drawn from the equaliser's analyser in Now Playing's
// cover area. It runs only while such a recording plays on a shown page; with reduced motion it
// draws one still picture of the moment instead of moving.

import { audio, onDeck } from "../../playback/decks.js";
import { equalizerGraph } from "../../playback/equalizer.js";
import { cur } from "../../playback/state.js";
import { reducedMotion } from "../frame/dom.js";

const BARS = 32;
let frame = 0;
let bins: Uint8Array<ArrayBuffer> | null = null;

const canvas = () => document.getElementById("viz") as HTMLCanvasElement | null;

function wanted(): boolean {
  return !!canvas() && !!cur()?.original && !!audio && !audio.paused && !document.hidden;
}

/** Bar heights from 0 to 1 over log-spaced stretches of the spectrum's lower two thirds, so the
 *  bass does not take every bar. */
export function barLevels(data: ArrayLike<number>, bars = BARS): number[] {
  const top = Math.max(2, Math.floor((data.length * 2) / 3));
  const edge = (i: number) => Math.min(top, Math.max(1, Math.round(top ** (i / bars))));
  return Array.from({ length: bars }, (_, i) => {
    const from = edge(i);
    const to = Math.max(from + 1, edge(i + 1));
    let sum = 0;
    for (let k = from; k < to; k++) sum += data[k] ?? 0;
    return sum / (to - from) / 255;
  });
}

function draw(): void {
  const view = canvas();
  const analyser = equalizerGraph()?.analyser;
  const g = view?.getContext("2d");
  if (!view || !g) return;
  const width = view.clientWidth;
  const height = view.clientHeight;
  if (view.width !== width || view.height !== height) {
    view.width = width;
    view.height = height;
  }
  g.clearRect(0, 0, width, height);
  if (!analyser) return;
  if (!bins || bins.length !== analyser.frequencyBinCount) bins = new Uint8Array(analyser.frequencyBinCount);
  analyser.getByteFrequencyData(bins);
  const levels = barLevels(bins);
  const gap = 3;
  const w = (width - gap * (levels.length - 1)) / levels.length;
  g.fillStyle = "rgba(255, 255, 255, 0.78)";
  levels.forEach((level, i) => {
    const h = Math.max(2, level * height * 0.9);
    g.fillRect(i * (w + gap), height - h, w, h);
  });
}

function loop(): void {
  frame = 0;
  if (!wanted()) return;
  draw();
  if (!reducedMotion()) frame = requestAnimationFrame(loop);
}

/** Starts or stops drawing as the page, the screen and the deck now stand. */
export function syncVisualizer(): void {
  cancelAnimationFrame(frame);
  frame = 0;
  const view = canvas();
  if (view) view.hidden = !cur()?.original;
  if (wanted()) frame = requestAnimationFrame(loop);
}

export function installVisualizer(): void {
  for (const name of ["playing", "pause", "ended"] as const) onDeck(name, syncVisualizer);
  document.addEventListener("visibilitychange", syncVisualizer);
  // The router draws the screen in the same task as the hash change; the canvas exists after it.
  window.addEventListener("hashchange", () => setTimeout(syncVisualizer, 0));
}
