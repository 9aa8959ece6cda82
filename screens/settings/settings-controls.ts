// The settings screen's controls: a switch or a choice list bound to a key of `prefs`, the theme
// picker and the launcher icon chooser. Texts with an English pair are chosen at drawing time; the
// others are Indonesian and reach other languages through the translator.

import { ICON_NAMES, type PrefValue, pref } from "../../startup/prefs.js";
import { esc, label } from "../../startup/text.js";

/** A choice: its value, the Indonesian text and the English text. */
export type Option = readonly [value: string, id: string, en: string];

const checked = (on: boolean) => (on ? " checked" : "");

/** A labelled switch on `data-display` = key; `text` as drawn. */
export const preference = (key: string, text: string): string =>
  switchRow(`data-display="${esc(key)}"`, text, pref(key) === true);

/** A switch row; `attrs` names what it changes. */
export function switchRow(attrs: string, text: string, on: boolean): string {
  return `<label class="set-row"><span class="set-text">${esc(text)}</span><input class="set-switch" type="checkbox" role="switch" ${attrs}${checked(on)}></label>`;
}

/** A labelled choice list on `data-display` = key; the option whose value is the key's value. */
export function pick(key: string, id: string, en: string, options: readonly Option[]): string {
  return choiceRow(`data-display="${esc(key)}"`, label(id, en), options, pref(key));
}

/** A choice list row; `attrs` names what it changes. */
export function choiceRow(attrs: string, text: string, options: readonly Option[], value: PrefValue): string {
  const list = options
    .map(
      ([v, id, en]) =>
        `<option value="${esc(v)}"${String(value) === v ? " selected" : ""}>${esc(label(id, en))}</option>`,
    )
    .join("");
  return `<label class="set-row"><span class="set-text">${esc(text)}</span><select class="set-select" ${attrs}>${list}</select></label>`;
}

/** Options whose text is the same in both languages. */
export const plain = (values: readonly string[], text: (v: string) => string = (v) => v): Option[] =>
  values.map((v) => [v, text(v), text(v)] as const);

export const QUALITY_OPTIONS: readonly Option[] = [
  ["best", "Tertinggi", "Highest"],
  ["medium", "128 kbps · ±58 MB/jam", "128 kbps · ~58 MB/h"],
  ["low", "Hemat data", "Data saver"],
];

/** "L 30", "L = R", "R 30". */
export function balanceText(value: string): string {
  const n = Number(value);
  if (n === 0) return "L = R";
  return n < 0 ? `L ${-n}` : `R ${n}`;
}

/** The theme picker: the pressed one is "system" while the theme follows it. */
export function themePicker(mode: string): string {
  const modes: Option[] = [
    ["system", "Sistem", "System"],
    ["light", "Terang", "Light"],
    ["dark", "Gelap", "Dark"],
  ];
  const buttons = modes
    .map(
      ([m, id, en]) =>
        `<button class="chip set-mode" type="button" data-act="setTheme" data-mode="${m}" aria-pressed="${m === mode}">${esc(label(id, en))}</button>`,
    )
    .join("");
  return `<h3 class="set-sub">${esc(label("Tema", "Theme"))}</h3><div class="set-chips" role="group">${buttons}</div>`;
}

/** Each icon style: ink, gradient start and end. */
export const ICON_STYLES: Record<(typeof ICON_NAMES)[number], readonly [string, string, string]> = {
  Default: ["#FF8799", "#100B19", "#492F45"],
  Mono: ["#FFFFFF", "#101010", "#101010"],
  Pearl: ["#94264E", "#F7CDD9", "#FFFFFF"],
  Ruby: ["#FFF1F5", "#580E35", "#EE4169"],
  Dusk: ["#FFCBAC", "#28164B", "#C23860"],
  Lagoon: ["#C5FFF6", "#002D48", "#00A596"],
  Lilac: ["#392564", "#B897FF", "#FFE9FA"],
  Solar: ["#402307", "#FC8E33", "#FFE68F"],
  Ink: ["#FFFFFF", "#00142E", "#4776F0"],
  Forest: ["#E2FFB0", "#102517", "#5F894E"],
  Ice: ["#164864", "#8CD6FF", "#EEFFFB"],
  Coral: ["#5A1626", "#FC6579", "#FFD3B0"],
};

/** The five bars of the signal glyph: x, top and bottom. */
const BARS = [
  [12, 32, 40],
  [24, 19, 53],
  [36, 11, 61],
  [48, 23, 49],
  [60, 31, 41],
] as const;

function iconPreview(name: (typeof ICON_NAMES)[number]): string {
  const [ink, start, end] = ICON_STYLES[name];
  const bars = BARS.map(([x, y1, y2]) => `<line x1="${x}" y1="${y1}" x2="${x}" y2="${y2}"/>`).join("");
  return `<svg class="icon-preview" viewBox="0 0 72 72" aria-hidden="true"><defs><linearGradient id="ig${name}" x1="0" y1="1" x2="1" y2="0"><stop offset="0" stop-color="${start}"/><stop offset="1" stop-color="${end}"/></linearGradient></defs><rect width="72" height="72" fill="url(#ig${name})"/><g stroke="${ink}" stroke-width="7" stroke-linecap="round">${bars}</g></svg>`;
}

/** Android's launcher icon chooser, pressed for the current one. */
export function iconChooser(current: string): string {
  const buttons = ICON_NAMES.map(
    (name) =>
      `<button class="icon-style" type="button" data-act="appIcon" data-style="${name}" aria-pressed="${name === current}">${iconPreview(name)}<span class="song-meta">${name}</span></button>`,
  ).join("");
  return `<h3 class="set-sub">${esc(label("Ikon aplikasi", "App icon"))}</h3><div class="icon-styles">${buttons}</div>`;
}
