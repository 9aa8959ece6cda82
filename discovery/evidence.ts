// What a candidate upload says about itself beyond the first scoring: the edition it is, the song
// it names, who uploaded it and the words its title carries besides the song and the artists.

import { normalizeSong } from "../startup/text.js";
import { EDITION_GROUPS, words } from "./score.js";
import { holdsName, toLatin } from "./transliterate.js";

/** Editions that are another recording: a listing that names one wants it, one that does not, does not. */
const STRONG: Readonly<Record<string, RegExp>> = {
  ...EDITION_GROUPS,
  altered: words(
    "sped up",
    "speed up",
    "slowed",
    "reverb",
    "nightcore",
    "8d(?: audio)?",
    "bass boosted",
    "daycore",
  ),
  remix: words("remix", "mashup", "rmx", "bootleg", "(?:club|extended|dub|vip|dance) mix", "flip"),
  acoustic: words("acoustic", "akustik", "unplugged", "piano version", "stripped"),
  rerecord: /(?<![A-Za-z0-9_])(?:[a-z]+['’]s version|re-?record(?:ed|ing)?)(?![A-Za-z0-9_])/i,
};

/** Editions of the same performance: a mismatch is a doubt, not a refusal. */
const SOFT: Readonly<Record<string, RegExp>> = {
  remaster: words("remaster(?:ed)?(?: \\d{4})?", "\\d{4} remaster(?:ed)?", "\\d{4} mix", "mono", "stereo"),
  edit: words("radio edit", "single (?:edit|version)", "edit"),
};

export type Editions = { strong: Set<string>; soft: Set<string> };

function tags(groups: Readonly<Record<string, RegExp>>, text: string): Set<string> {
  return new Set(Object.keys(groups).filter((g) => groups[g]!.test(text)));
}

/** The editions a text names. */
export function editions(text: string): Editions {
  return { strong: tags(STRONG, text), soft: tags(SOFT, text) };
}

const SEPARATOR = /\s+[-–—]\s+/;
const BRACKETS = /\s*[([][^)\]]*[)\]]/g;
/** Whether a text names any edition, strong or soft. */
const namesEdition = (text: string) =>
  [STRONG, SOFT].some((g) => Object.values(g).some((re) => re.test(text)));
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
  return keys.some((key) => texts.some((text) => text.includes(key)));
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
  return found.filter((n) => normalizeSong(n).length >= 2);
}

/** Where the artist stands on the upload: on its channel, only in its title, or nowhere. */
export function artistPlace(
  title: string,
  channel: string,
  names: readonly string[],
): "channel" | "title" | undefined {
  const bare = channel.replace(/ - topic$/i, "");
  if (names.some((n) => holdsName(bare, n))) return "channel";
  if (names.some((n) => holdsName(title, n))) return "title";
  return undefined;
}

const LABELS =
  /(?<![A-Za-z0-9_])(?:records|recordings|entertainment|labels?|music group|grammophon|classics|musikindo|1thek|smtown|88rising|vevo)(?![A-Za-z0-9_])/i;

/** A record label's or a distributor's channel, which uploads its artists' recordings. */
export const labelChannel = (channel: string): boolean => LABELS.test(channel);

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
