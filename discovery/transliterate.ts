// Names written in another script than the listing's: kana and Cyrillic are read into Latin letters
// by small libraries and hangul by its syllables' letters, then loosened so that the common spellings of one name meet the
// official romanisation ("Lim Young Woong" and 임영웅's "imyeongung", "Zemfira" and Земфира).
// Kanji and hanzi have no reading without a dictionary; their names meet through aliases instead.

import cyrillicToTranslit from "cyrillic-to-translit-js";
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

// Hangul syllables are built from a leading consonant, a vowel and an optional final one; each is
// read as the official romanisation writes it.
const LEADS = "g kk n d tt r m b pp s ss - j jj ch k t p h".split(" ");
const VOWELS = "a ae ya yae eo e yeo ye o wa wae oe yo u wo we wi yu eu ui i".split(" ");
const FINALS = "- k k k n n n t l k m l l l p l m p p t t ng t t k t p t".split(" ");

function romanize(run: string): string {
  let out = "";
  for (const ch of run) {
    const at = ch.codePointAt(0)! - 0xac00;
    const [lead, vowel, final] = [Math.floor(at / 588), Math.floor((at % 588) / 28), at % 28];
    out += (LEADS[lead] + VOWELS[vowel]! + FINALS[final]).replace(/-/g, "");
  }
  return out;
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

// "Zé Neto & Cristiano" is written "Zé Neto e Cristiano" as often.
const JOINED = /\s+(?:&|and|e|y|x|и|dan)\s+/giu;
const joinedAs = (text: string) => normalizeSong(text.replace(JOINED, " "));

/** Whether a text holds a name, as written or read across scripts. */
export function holdsName(text: string, name: string): boolean {
  const key = normalizeSong(name);
  if (!key) return false;
  if (normalizeSong(text).includes(key)) return true;
  if (name.replace(JOINED, " ") !== name && joinedAs(text).includes(joinedAs(name))) return true;
  // A leading l or r is often dropped in one spelling (Lim, 임).
  const loose = looseKey(name).replace(/^r(?=.{3})/, "");
  if (loose.length >= 3 && looseKey(text).includes(loose)) return true;
  return holdsAcross(text, name) || holdsKanjiName(text, name);
}

// Arabic, Thai and Devanagari are compared by their consonants alone: each letter stands for the
// class of sounds its Latin spellings use ("Bent El Giran" and بنت الجيران, "Lamyai" and ลำไย), and
// vowels, which these scripts mostly leave unwritten, are dropped on both sides. Each table pairs a
// letter with its class: p (b p f v), t (t d), k (k g q c), s (s z sh ch j), r (r l), m, n.
const CONSONANTS = new Map<string, string>();
for (const table of [
  // Arabic; ج as the Egyptian g; ة, read as t before a following word and unsaid at the end of
  // one, is q here: a t that a Latin spelling may or may not write
  "بpتtثtجkحدtذtرrزsسsشsصsضtطtظsغkفpقkكkلrمmنnةq",
  // Thai; the vowel ำ "am" reads as its nasal ํ once decomposed
  "กkขkฃkคkฅkฆkงnจsฉsชsซsฌsญฎtฏtฐtฑtฒtณnดtตtถtทtธtนnบpปpผpฝpพpฟpภpมmรrลrศsษsสsฬr\u0e4dm",
  // Devanagari; ं is the nasal n
  "कkखkगkघkङnचsछsजsझsञnटtठtडtढtणnतtथtदtधtनnपpफpबpभpमmरrलrवpशsषsसsंn",
]) {
  for (const [, letter, sound] of table.matchAll(/(\P{Ll})(\p{Ll})?/gu)) CONSONANTS.set(letter!, sound ?? "");
}
const UNWRITTEN_VOWELS = /[\u0600-\u06ff\u0e00-\u0e7f\u0900-\u097f]/u;
const LATIN_SOUNDS: [RegExp, string][] = [
  [/ng/g, "n"],
  [/kh|gh/g, "k"],
  [/[scz]h|j/g, "s"],
  [/th/g, "t"],
  [/ph|[bfv]/g, "p"],
  [/ck|qu?|[cgx]/g, "k"],
  [/d/g, "t"],
  [/z/g, "s"],
  [/l/g, "r"],
  [/[aeiouyhw]/g, ""],
  [/(.)\1+/g, "$1"],
];

/** The consonant outline of a text, for comparing a name or title across scripts that write few
 *  vowels; empty when the text has none of those scripts and no kana, hangul or Cyrillic. */
export const outline = remembered(readOutline);

function readOutline(text: string): string {
  const latin = toLatin(text)
    .normalize("NFKD")
    .toLowerCase()
    .replace(/[\u0300-\u036f]/g, "");
  let out = "";
  for (const ch of latin) {
    const sound = CONSONANTS.get(ch);
    if (sound !== undefined) out += sound.toUpperCase();
    else if (/[a-z]/.test(ch)) out += ch;
    else if (!UNWRITTEN_VOWELS.test(ch)) out += " ";
  }
  let key = out.replace(/[^a-zA-Z]/g, "");
  // The letters read from the other scripts are already classes; Latin runs are classed here.
  key = key.replace(/[a-z]+/g, (run) => LATIN_SOUNDS.reduce((s, [re, to]) => s.replace(re, to), run));
  return collapse(key.toLowerCase());
}

const collapse = (key: string) => key.replace(/(.)\1+/g, "$1");

const SCRIPT_OUTSIDE_LATIN =
  /[\u3040-\u30ff\uac00-\ud7a3\u0400-\u04ff\u0600-\u06ff\u0e00-\u0e7f\u0900-\u097f]/u;
const HAN = /[\u3400-\u9fff]/u;

/** Whether a text holds a key (a name or a song's title) when one of the two is written in another
 *  script: by consonant outline, long enough to tell, or as a whole word when short. A key in kanji
 *  cannot be read and never holds. */
export function holdsAcross(text: string, key: string, shortest = 4): boolean {
  if (HAN.test(key)) return false;
  if (!SCRIPT_OUTSIDE_LATIN.test(text) && !SCRIPT_OUTSIDE_LATIN.test(key)) return false;
  const spellings = (o: string) => [...new Set([o.replace(/q/g, "t"), o.replace(/q/g, "")])].map(collapse);
  const have = spellings(outline(text));
  let words: Set<string> | undefined;
  // A short outline ("Palmy", ปาล์มมี่: prm) is too common inside longer ones: it must be a whole word.
  const wholeWord = (want: string) => {
    words ??= new Set(text.split(/[\s\p{P}\p{S}]+/u).flatMap((w) => (w ? spellings(outline(w)) : [])));
    return words.has(want);
  };
  const holds = (k: string) =>
    spellings(outline(k)).some((want) =>
      want.length >= shortest ? have.some((h) => h.includes(want)) : want.length >= 3 && wholeWord(want),
    );
  // Katakana leaves out an English r after a vowel: Sparkle is スパークル, "supaakuru".
  return holds(key) || (/[\u3040-\u30ff]/u.test(text) && holds(key.replace(/([aeiou])r(?![aeiou])/gi, "$1")));
}

/** Whether a Japanese name written as kanji followed by kana ("松原みき") holds a name given in
 *  Latin letters ("Miki Matsubara"): the kana part read in Latin is one of the name's words. */
export function holdsKanjiName(text: string, name: string): boolean {
  if (!HAN.test(text)) return false;
  const words = new Set(normalizeSong(name).length ? name.toLowerCase().split(/[^a-z]+/) : []);
  for (const [, kana] of toLatin(text).matchAll(/[\u3400-\u9fff]+([a-z]{3,})/gu)) {
    if (words.has(kana!)) return true;
  }
  return false;
}

/** Whether a channel is named by one word of the artist's name, as "GIMS" for Maître Gims. */
export function shortenedTo(channel: string, name: string): boolean {
  const key = normalizeSong(channel);
  const words = name.split(/\s+/);
  return key.length >= 4 && words.length > 1 && words.some((w) => normalizeSong(w) === key);
}
