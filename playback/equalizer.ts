// The seven-band equaliser: on the web an audio graph that both media elements feed (a low shelf,
// five peaking filters, a high shelf, then an output gain that leaves headroom for the largest
// boost); on Android the native player's, sent the same gains.

import { platform } from "../startup/platform.js";
import { deckB, deviceDeck, el } from "./decks.js";
import { soundUi } from "./sound-ui.js";
import { playerStore, S } from "./state.js";
import { notify } from "./ui.js";

export const BANDS: readonly number[] = [60, 170, 600, 1800, 5000, 12000, 16000];
export const GAIN_LIMIT = 12;

export const PRESETS: readonly { name: string; gains: readonly number[] }[] = [
  { name: "Datar", gains: [0, 0, 0, 0, 0, 0, 0] },
  { name: "Bas", gains: [6, 4, 1, 0, -1, 0, 0] },
  { name: "Vokal", gains: [-2, -1, 2, 4, 2, 0, 0] },
  { name: "Jernih", gains: [-1, -1, 0, 2, 3, 4, 3] },
  { name: "Hangat", gains: [3, 2, 1, 0, -1, -2, -2] },
];

/** Seconds: how fast a gain glides to its new value (no clicks when a slider moves). */
const GLIDE = 0.015;

/** The output stage's gain for a set of band gains: the largest boost comes off again. */
export function outputGain(gains: readonly number[]): number {
  return 10 ** (-Math.max(0, ...gains) / 20);
}

/** The band's label under its slider: "60", "1.8k", "16k". */
export function bandLabel(hz: number): string {
  return hz >= 1000 ? `${hz / 1000}k` : String(hz);
}

export const presetMatches = (gains: readonly number[], preset: readonly number[]): boolean =>
  preset.every((g, i) => gains[i] === g);

interface Graph {
  context: AudioContext;
  filters: BiquadFilterNode[];
  output: GainNode;
  /** Taps before and after the chain: the visualiser draws the second, a test compares both. */
  input: AnalyserNode;
  analyser: AnalyserNode;
}

let graph: Graph | null = null;
let failed = false;

export const equalizerGraph = (): Readonly<Graph> | null => graph;

function build(): Graph {
  const context = new AudioContext();
  const filters = BANDS.map((hz, i) => {
    const f = context.createBiquadFilter();
    f.type = i === 0 ? "lowshelf" : i === BANDS.length - 1 ? "highshelf" : "peaking";
    f.frequency.value = hz;
    f.Q.value = 1;
    return f;
  });
  const output = context.createGain();
  const input = context.createAnalyser();
  const analyser = context.createAnalyser();
  for (const tap of [input, analyser]) tap.fftSize = 2048;
  filters.forEach((f, i) => {
    f.connect(filters[i + 1] ?? output);
  });
  output.connect(context.destination);
  output.connect(analyser);
  for (const deck of [el, deckB]) {
    const source = context.createMediaElementSource(deck);
    source.connect(filters[0]!);
    source.connect(input);
  }
  return { context, filters, output, input, analyser };
}

/** Before each start of a media element: build the graph once, resume it when suspended. */
export function activateEqualizer(): void {
  if (platform.android || failed) return;
  if (!graph) {
    try {
      graph = build();
    } catch {
      failed = true;
      notify("Equalizer belum didukung oleh browser ini");
      return;
    }
    applyEqualizer();
  }
  if (graph.context.state === "suspended") {
    graph.context.resume().catch(() => notify("Ketuk putar untuk mengaktifkan audio"));
  }
}

export function applyEqualizer(): void {
  if (platform.android) {
    sendEqualizer();
    return;
  }
  if (!graph) return;
  const now = graph.context.currentTime;
  graph.filters.forEach((f, i) => {
    f.gain.setTargetAtTime(S.eq[i] ?? 0, now, GLIDE);
  });
  graph.output.gain.setTargetAtTime(outputGain(S.eq), now, GLIDE);
}

/** Android: the native player's equaliser gets the seven gains (only once a track is loaded). */
export function sendEqualizer(): void {
  if (!deviceDeck?.src) return;
  void deviceDeck.send("eq", undefined, { levels: [...S.eq] });
}

function store(): void {
  playerStore().set("eq", S.eq);
  applyEqualizer();
}

/** One band's slider moved. */
export function setBand(index: number, gain: number): void {
  if (index < 0 || index >= BANDS.length) return;
  const n = Math.round(Number(gain));
  S.eq[index] = Number.isFinite(n) ? Math.min(GAIN_LIMIT, Math.max(-GAIN_LIMIT, n)) : 0;
  store();
}

export function choosePreset(name: string): void {
  const preset = PRESETS.find((p) => p.name === name);
  if (!preset) return;
  S.eq = [...preset.gains];
  store();
  soundUi.drawEqualizer();
}

/** What the equaliser panel says, from the native equaliser's state on Android. */
export function equalizerNote(): { text: string; bands: boolean } {
  if (platform.android && deviceDeck?.equalizer === "unsupported")
    return { text: "Equalizer tidak tersedia di perangkat ini.", bands: false };
  if (platform.android && deviceDeck?.equalizer !== "ready")
    return { text: "Putar lagu untuk mengaktifkan equalizer.", bands: true };
  return { text: "Aktif untuk semua sumber audio · dB", bands: true };
}
