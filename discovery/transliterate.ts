// Names written in another script than the listing's: kana, hangul and Cyrillic are read into Latin
// letters by small libraries, then loosened so that the common spellings of one name meet the
// official romanisation ("Lim Young Woong" and 임영웅's "imyeongung", "Zemfira" and Земфира).
// Kanji and hanzi have no reading without a dictionary; their names meet through aliases instead.

import cyrillicToTranslit from "cyrillic-to-translit-js";
import { romanize } from "es-hangul";
import { toRomaji } from "wanakana";
import { normalizeSong } from "../startup/text.js";

const KANA = /[\u3040-\u30ff]+/gu;
const HANGUL = /[\uac00-\ud7a3]+/gu;
const CYRILLIC = /[\u0400-\u04ff]+/gu;
const russian = cyrillicToTranslit({ preset: "ru" });

const OTHER_SCRIPT = /[\u3040-\u30ff\uac00-\ud7a3\u0400-\u04ff]/u;
// The same channel and title texts are read for every name compared; the readers are not cheap.
const CACHE = 500;
function remembered(fn: (text: string) => string): (text: string) => string {
  const known = new Map<string, string>();
  return (text) => {
    let out = known.get(text);
    if (out === undefined) {
      out = fn(text);
      if (known.size >= CACHE) known.delete(known.keys().next().value!);
      known.set(text, out);
    }
    return out;
  };
}

/** The text with its kana, hangul and Cyrillic runs written in Latin letters; the rest unchanged. */
export const toLatin = remembered((text) =>
  OTHER_SCRIPT.test(text)
    ? text
        .replace(KANA, (run) => toRomaji(run))
        .replace(HANGUL, (run) => romanize(run))
        .replace(CYRILLIC, (run) => russian.transform(run))
    : text,
);

// Spelling habits that differ between romanisations: vowel pairs, glides, l against r, doubled letters.
const LOOSE: [RegExp, string][] = [
  [/eo|ou|oh/g, "o"],
  [/eu|oo/g, "u"],
  [/ee|ie/g, "i"],
  [/[wyh]/g, ""],
  [/l/g, "r"],
  [/(.)\1+/g, "$1"],
];

/** The matching key of a text in Latin letters, loosened for comparing names across scripts. */
export function looseKey(text: string): string {
  let key = normalizeSong(toLatin(text))
    .normalize("NFKD")
    .replace(/[^a-z0-9]/g, "");
  for (const [re, to] of LOOSE) key = key.replace(re, to);
  return key;
}

/** Whether a text holds a name, as written or read across scripts. */
export function holdsName(text: string, name: string): boolean {
  const key = normalizeSong(name);
  if (!key) return false;
  if (normalizeSong(text).includes(key)) return true;
  // A leading l or r is often dropped in one spelling (Lim, 임).
  const loose = looseKey(name).replace(/^r(?=.{3})/, "");
  return loose.length >= 3 && looseKey(text).includes(loose);
}
