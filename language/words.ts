// The interface languages and their dictionaries, assembled once from the tables.

import { enTable } from "./dictionary-en.js";
import { common, further } from "./further.js";
import { LABEL_LANGUAGES, labels } from "./labels.js";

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

function labelColumn(column: number): Map<string, string> {
  return new Map(labels.map((row) => [row[0], row[column]!]));
}

/** The English dictionary: the table, then the label table's English column, which wins on a repeat. */
export const en: Dictionary = new Map([...Object.entries(enTable), ...labelColumn(1)]);

/** Per-language dictionaries (`words`); English is `en` itself. */
export const words: Readonly<Record<string, Dictionary>> = {
  en,
  ...Object.fromEntries(LABEL_LANGUAGES.slice(1).map((code, i) => [code, labelColumn(i + 2)])),
  ...Object.fromEntries(further.map((f) => [f.code, new Map(common.map((key, i) => [key, f.words[i]!]))])),
};

export function isLanguage(code: unknown): code is string {
  return typeof code === "string" && languages.includes(code);
}
