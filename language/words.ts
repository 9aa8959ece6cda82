// The interface languages and their dictionaries, assembled from the tables: English at once, the
// further languages once their script has handed its tables over.

import { enTable } from "./dictionary-en.js";
import { common, further } from "./further.js";
import { englishLabels, LABEL_LANGUAGES } from "./labels.js";
import type { MoreTables } from "./more.js";

/** A dictionary: exact, trimmed Indonesian text to the text in one language. */
export type Dictionary = ReadonlyMap<string, string>;

/** Indonesian is the source; it has no dictionary. */
export const SOURCE = "id";

/** The interface languages in the selector's order. */
export const languages: readonly string[] = [SOURCE, ...LABEL_LANGUAGES, ...further.map((f) => f.code)];

/** Each language's own name, as the language selector offers it. */
export const languageNames: Readonly<Record<string, string>> = {
  id: "Bahasa Indonesia",
  en: "English",
  ms: "Bahasa Melayu",
  es: "Español",
  ja: "日本語",
  ko: "한국어",
  ...Object.fromEntries(further.map((f) => [f.code, f.name])),
};

/** The English dictionary: the table, then the label table's English column, which wins on a repeat. */
export const en: Dictionary = new Map([...Object.entries(enTable), ...englishLabels]);

const dictionaries: Record<string, Dictionary> = { en };

/** Per-language dictionaries (`words`); English is `en` itself. The further languages are here once
 *  `addTables` took their tables in. */
export const words: Readonly<Record<string, Dictionary>> = dictionaries;

export function isLanguage(code: unknown): code is string {
  return typeof code === "string" && languages.includes(code);
}

/** True when `code` is a language whose tables have not been taken in yet. */
export const lacksTables = (code: string): boolean =>
  isLanguage(code) && code !== SOURCE && !dictionaries[code];

/** Builds the further languages' dictionaries from their script's tables. */
export function addTables(tables: MoreTables): void {
  LABEL_LANGUAGES.slice(1).forEach((code, i) => {
    dictionaries[code] = new Map(tables.labels.map((row) => [row[0], row[i + 1]!]));
  });
  for (const { code } of further) {
    const texts = tables.further[code]?.split("|") ?? [];
    dictionaries[code] = new Map(common.flatMap((key, i) => (texts[i] ? [[key, texts[i]]] : [])));
  }
}
