// What a candidate upload says about itself beyond the first scoring: the edition it is, the song
// it names, who uploaded it and the words its title carries besides the song and the artists.

import { normalizeSong } from "../startup/text.js";
import { type EditionKind, kindPattern } from "./edition-words.js";
import { holdsAcross, holdsName, shortenedTo, toLatin } from "./transliterate.js";

/** Kinds that are another recording: a listing that names one wants it, one that does not, does not. */
const STRONG_KINDS = [
  "instrumental",
  "vocals",
  "cover",
  "altered",
  "remix",
  "live",
  "acoustic",
  "short",
  "demo",
] as const satisfies readonly EditionKind[];
/** Kinds of the same performance: a mismatch is a doubt, not a refusal. */
const SOFT_KINDS = ["remaster", "edit"] as const satisfies readonly EditionKind[];

const STRONG: Readonly<Record<string, RegExp>> = {
  ...Object.fromEntries(STRONG_KINDS.map((k) => [k, kindPattern(k)])),
  rerecord: /(?<![A-Za-z0-9_])(?:[a-z]+['’]s version|re-?record(?:ed|ing)?)(?![A-Za-z0-9_])/i,
};
const SOFT: Readonly<Record<string, RegExp>> = Object.fromEntries(SOFT_KINDS.map((k) => [k, kindPattern(k)]));
const LYRICS = kindPattern("lyrics");
const VERSION = kindPattern("version");
const VERSIONS = kindPattern("version", "giu");

export type Editions = { strong: Set<string>; soft: Set<string> };

function tags(groups: Readonly<Record<string, RegExp>>, text: string): Set<string> {
  return new Set(Object.keys(groups).filter((g) => groups[g]!.test(text)));
}

/** Whether a text names any edition, strong or soft. */
const namesEdition = (text: string) =>
  [STRONG, SOFT].some((g) => Object.values(g).some((re) => re.test(text)));

/** Versions named by what they are rather than by an edition word, and not the song itself. */
const SAME_SONG_VERSIONS = new Set(
  "album original single full official main studio estudio radio extended long hd mv audio video".split(" "),
);
const PARTS = /\s*[([【「『［]([^)\]】」』］]*)[)\]】」』］]|\s+[-–—|｜/]\s+/u;

/** "Koplo Version", "(1984 Version)", "Versión Cumbia", "(Arijit Singh Version)": the version's name,
 *  without the song's own words, for every version the text names. */
export function namedVersions(text: string, song: string): string[] {
  const wordsOf = (t: string) =>
    fold(t)
      .split(/[^\p{L}\p{N}']+/u)
      .map((w) => w.replace(/^'+|'+$/g, ""));
  const songWords = new Set(wordsOf(song));
  const found: string[] = [];
  for (const part of text.split(PARTS)) {
    if (!part || !VERSION.test(part) || STRONG.rerecord!.test(part)) continue;
    const rest = wordsOf(part.replace(VERSIONS, " ")).filter(
      (w) => w && !songWords.has(w) && !SAME_SONG_VERSIONS.has(w),
    );
    // A version named by an edition word ("Acoustic Version") is that edition, already read.
    if (rest.length && !namesEdition(rest.join(" "))) found.push(rest.join(" "));
  }
  return found;
}

/** The editions a text names; with the song's name, also the versions it names after something else. */
export function editions(text: string, song?: string): Editions {
  const strong = tags(STRONG, text);
  if (song !== undefined) for (const v of namedVersions(text, song)) strong.add(`version ${v}`);
  return { strong, soft: tags(SOFT, text) };
}

const FEATURING =
  /(?<![\p{L}])(?:feat\.?|ft\.?|featuring)\s+([^()[\]|｜]+?)(?=\s*[()[\]|｜]|\s+[-–—]\s|$)/giu;

/** The names a title credits as featured: "Mi Gente ft. Beyoncé", "Levitating (feat. DaBaby)". */
export function featured(title: string): string[] {
  return [...title.matchAll(FEATURING)].flatMap(([, names]) =>
    names!
      .split(/\s*,\s*|\s+(?:&|and|x|e|y)\s+/iu)
      .map((n) => n.trim())
      .filter(Boolean),
  );
}

const SEPARATOR = /\s+[-–—]\s+/;
const BRACKETS = /\s*[([][^)\]]*[)\]]/g;
const anyEdition = (text: string) => namesEdition(text) || /\b(?:version|ver\.?|from|\d{4})\b/i.test(text);

/** The song's name without its edition parts: "Despacito - Remix" and "Pulang (Live)" read their song. */
export function coreTitle(name: string): string {
  let core = name.replace(BRACKETS, (part) => (anyEdition(part) ? "" : part)).trim();
  const parts = core.split(SEPARATOR);
  if (parts.length > 1 && anyEdition(parts[parts.length - 1]!)) core = parts.slice(0, -1).join(" - ");
  return core || name;
}

/** Whether a video title holds the song's name, as written or read across scripts. */
export function titleHolds(title: string, song: string): boolean {
  const keys = [normalizeSong(song), normalizeSong(toLatin(song))].filter(Boolean);
  const texts = [normalizeSong(title), normalizeSong(toLatin(title))];
  return (
    keys.some((key) => texts.some((text) => text.includes(key))) ||
    holdsAcross(title, song) ||
    holdsWords(title, song)
  );
}

const wordsIn = (text: string) =>
  fold(text)
    .split(/[^\p{L}\p{N}]+/u)
    .filter(Boolean);

/** A long name ("Piano Sonata No. 14 in C-Sharp Minor, Op. 27 No. 2 "Moonlight": I. Adagio
 *  sostenuto") is held by a title that has every one of its words, in whatever order the uploader
 *  wrote the work, its number and its movement. */
function holdsWords(title: string, song: string): boolean {
  const wanted = wordsIn(song);
  if (wanted.length < 6) return false;
  const said = new Set(wordsIn(title));
  return wanted.every((w) => said.has(w));
}

/** Names an upload pairs with an artist, "IU(아이유)" or "방탄소년단 (BTS)": the same artist in another
 *  script or spelling. */
export function aliases(texts: readonly string[], artists: readonly string[]): string[] {
  const found: string[] = [];
  const pair = /([^()[\]'"「」|/_:-]+?)\s*[([]([^)\]]+)[)\]]/gu;
  for (const text of texts) {
    for (const [, outside, inside] of text.matchAll(pair)) {
      const a = outside!
        .trim()
        .split(/\s+[-–—]\s+|\]\s*/)
        .pop()!
        .trim();
      const b = inside!.trim();
      if (artists.some((name) => normalizeSong(name) === normalizeSong(a))) found.push(b);
      else if (artists.some((name) => normalizeSong(name) === normalizeSong(b))) found.push(a);
    }
  }
  // "Sejati - Wings (Lirik)" pairs the artist with the upload's kind, not with another name.
  return found.filter(
    (n) => normalizeSong(n).length >= 2 && !namesEdition(n) && !LYRICS.test(n) && !OFFICIAL_WORD.test(n),
  );
}

const OFFICIAL_WORD = /(?<![\p{L}])(?:official|oficial|officiel|mv|m\/v|video|audio|hd)(?![\p{L}])/iu;

/** Where the artist stands on the upload: on its channel, only in its title, or nowhere. */
export function artistPlace(
  title: string,
  channel: string,
  names: readonly string[],
): "channel" | "title" | undefined {
  const bare = channel.replace(/ - topic$/i, "");
  if (names.some((n) => holdsName(bare, n) || shortenedTo(bare, n))) return "channel";
  if (names.some((n) => holdsName(title, n))) return "title";
  return undefined;
}

export { labelChannel } from "./uploader.js";

const fold = (text: string) =>
  text
    .toLowerCase()
    .normalize("NFKD")
    .replace(/[\u0300-\u036f]/g, "");

const NOISE = new Set(
  (
    "official video audio music musik lyric lyrics lirik lagu mv m v hd hq 4k visualizer ft feat featuring prod " +
    "with x vs version ver full song from the a of and by ost soundtrack original topic clip performance color coded " +
    "eng sub rom han kan sub indo terjemahan subtitle lyricvideo new single album official_video in no op bwv kv d l"
  ).split(" "),
);

/** Latin words of a video title that name neither the song, nor the artists, nor the upload's kind:
 *  "Hujan Lagi" against the song Hujan. */
export function extraWords(title: string, listingText: string, names: readonly string[]): string[] {
  const known = new Set(fold([listingText, ...names].join(" ")).split(/[^a-z0-9]+/));
  return fold(title)
    .split(/[^a-z0-9']+/)
    .map((w) => w.replace(/'s?$/, ""))
    .filter((w) => /^[a-z]{3,}$/.test(w) && !/^[ivxlc]+$/.test(w))
    .filter((w) => !NOISE.has(w) && !known.has(w) && !namesEdition(w));
}

/** Whether the title names a longer song that holds this one's name: "Hujan Lagi", "Bukan Hujan". */
export function continuesSong(title: string, song: string, names: readonly string[]): boolean {
  const name = fold(song).trim();
  const text = fold(title);
  const at = name ? text.indexOf(name) : -1;
  if (at < 0) return false;
  const before = /(?:^|[^a-z0-9])([a-z]+) $/.exec(text.slice(0, at))?.[1];
  const after = /^ ([a-z]+)(?:[^a-z0-9]|$)/.exec(text.slice(at + name.length))?.[1];
  const known = new Set(names.flatMap((n) => fold(n).split(/[^a-z0-9]+/)));
  const extra = (w: string | undefined) =>
    !!w && w.length >= 3 && !NOISE.has(w) && !known.has(w) && !Object.values(STRONG).some((re) => re.test(w));
  return extra(before) || extra(after);
}
