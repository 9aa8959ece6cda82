// Finds Indonesian interface texts left on a screen that should be in English: what a browser
// test calls (through `languageUI.untranslated()`) to name every text a screen forgot.

import { ATTRIBUTES, hiddenPart, walk } from "./regions.js";
import { isIndonesianText } from "./translate.js";

/** Signs at either end of a text that are neither letters, digits, nor closing punctuation. */
const EDGE_SIGNS = /^[^\p{L}\p{N}]+|[^\p{L}\p{N}.?!…)]+$/gu;

/**
 * Every text shown under `root`, outside the ignored regions, that English would still change: a
 * key of the English dictionary or a text a pattern rule knows. Attribute texts are named with
 * their attribute, e.g. `title="Tutup"`. Each text is listed once, in page order. Parts that show
 * nothing (hidden by their `hidden` attribute, dialogs not open) are left out: the translator
 * translates them when they are shown.
 */
export function findUntranslated(root: Element): string[] {
  const found = new Set<string>();
  const check = (value: string | null, attribute?: string) => {
    const text = value?.trim();
    if (!text) return;
    // A sign written into the same text ("Buka di YouTube ↗") hides a key from the translator.
    const bare = text.replace(EDGE_SIGNS, "");
    if (!isIndonesianText(text) && (bare === text || !bare || !isIndonesianText(bare))) return;
    found.add(attribute ? `${attribute}="${text}"` : text);
  };
  walk(
    root,
    (node) => check(node.nodeValue),
    (el) => {
      for (const name of ATTRIBUTES) check(el.getAttribute(name), name);
    },
    undefined,
    hiddenPart,
  );
  return [...found];
}
