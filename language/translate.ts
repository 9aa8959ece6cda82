// Translating one text, without the page: what the live translator and `text` both use.

import { applyRules, phrases, rules } from "./rules.js";
import { type Dictionary, en, isLanguage, SOURCE, words } from "./words.js";

const NO_WORDS: Dictionary = new Map();

/**
 * Common words inside a text, for languages without pattern rules: the greeting, and the words
 * after a count ("12 lagu" becomes "12 Titres" in French). Null when nothing changed.
 */
function substitute(text: string, dict: Dictionary): string | null {
  const word = (id: string) => dict.get(id) ?? id;
  const out = text
    .replace(/^Hai, /, () => `${word("Hai")}, `)
    .replace(/(\d+) lagu(?: pilihan)?(?!\p{L})/gu, (_, n: string) => `${n} ${word("lagu")}`)
    .replace(/(\d+) menit(?!\p{L})/gu, (_, n: string) => `${n} ${word("menit")}`);
  return out === text ? null : out;
}

function english(text: string): string | null {
  return en.get(text) ?? applyRules(text, phrases) ?? applyRules(text, rules);
}

function further(text: string, dict: Dictionary): string | null {
  return dict.get(text) ?? substitute(text, dict) ?? en.get(text) ?? null;
}

/**
 * The text in `target`. Leading and trailing spaces survive; a text the language does not know is
 * returned unchanged, so what English lacks stays Indonesian.
 */
export function translate(value: string, target: string): string {
  if (target === SOURCE) return value;
  const text = value.trim();
  if (!text) return value;
  // A language whose tables could not be loaded falls back to English, as for any text it lacks.
  const dict = words[target] ?? (isLanguage(target) ? NO_WORDS : undefined);
  if (!dict) return value;
  const out = target === "en" ? english(text) : further(text, dict);
  if (out === null || out === text) return value;
  const start = value.indexOf(text);
  return value.slice(0, start) + out + value.slice(start + text.length);
}

/** True when English would still change the text: an Indonesian interface text left on screen. */
export function isIndonesianText(value: string): boolean {
  return translate(value, "en") !== value;
}
