// Who put an upload up: the artist (their channel or their topic channel), a label or another
// official channel, a channel that re-uploads other people's songs with lyrics or under its own
// theme, or someone else. The artist's own recording comes from the first two; a fan's lyric video
// of it matching the listing to the second says nothing about which recording it is.

import { normalizeSong } from "../startup/text.js";
import { kindPattern } from "./edition-words.js";
import { holdsName, shortenedTo } from "./transliterate.js";

export type Uploader = "topic" | "artist" | "label" | "other" | "fan";

const TOPIC = / - topic$/i;
const bounded = (alternatives: string) =>
  new RegExp(`(?<![\\p{L}\\p{N}_])(?:${alternatives})(?![\\p{L}\\p{N}_])`, "iu");

/** Record labels, distributors, film and television music houses and the official channels of the
 *  markets Wexa serves. */
const LABELS = bounded(
  [
    "records",
    "recordings",
    "entertainment",
    "labels?",
    "music group",
    "grammophon",
    "classics",
    "musikindo",
    "1thek",
    "smtown",
    "88rising",
    "vevo",
    "[a-z]+vevo",
    "t-series",
    "sony music(?: [a-z]+)?",
    "universal music(?: [a-z]+)?",
    "warner music(?: [a-z]+)?",
    "zee music company",
    "saregama(?: [a-z]+)?",
    "tips official",
    "goldmines(?: telefilms)?",
    "telefilms",
    "aditya music",
    "lahari music",
    "speed records",
    "rotana",
    "mazzika",
    "genierock",
    "genelab",
    "gmm grammy",
    "nadao bangkok",
    "som livre",
    "kondzilla",
    "starship",
    "jyp",
    "hybe",
    "bangtantv",
    "stone music",
    "pony canyon",
    "avex",
    "production",
    "productions",
    "promotion",
    "studios",
    "falcon music",
    "nagaswara",
    "star music",
    "ivory music",
    "yrf",
    "zee music",
    "desi melodies",
    "white hill music",
    "think music",
    "spicy disc",
    "smallroom",
    "loveis",
    "muzik move",
    "rsiam",
    "gmmtv",
    "mnet k-pop",
    "genie music",
    "kakao",
    "velvet music",
    "レコード",
    "ワーナー",
    "ユニバーサル",
    "ソニーミュージック",
    "ビクター",
    "ポニーキャニオン",
    "エイベックス",
    "แกรมมี่",
  ].join("|"),
);

/** A channel saying it is someone's official one ("Wings Official", "竹内まりや Official YouTube Channel"). */
const OFFICIAL_CHANNEL = /(?<![\p{L}\p{N}_])official(?![\p{L}\p{N}_])|公式|オフィシャル|공식/iu;

/** Channels named for re-uploading: lyric, karaoke, cover, slowed and archive channels. */
const FAN_CHANNEL = bounded(
  [
    "lyrics?",
    "lirik",
    "letras?",
    "paroles",
    "lyrical",
    "karaok[eé]",
    "covers?",
    "lofi",
    "slowed",
    "sped up",
    "nightcore",
    "8d",
    "archive",
    "vault",
    "nostalgia",
    "kenangan",
    "fans?",
    "romaji",
    "歌詞",
    "가사",
    "เนื้อเพลง",
    "كلمات",
    "тексты?",
  ].join("|"),
);
const LYRICS = kindPattern("lyrics");

/** A record label's or a distributor's channel, which uploads its artists' recordings. */
export const labelChannel = (channel: string): boolean => LABELS.test(channel);

/** Whether the title names its uploader, as labels and producers brand their uploads ("MC Kevinho -
 *  Olha a Explosão (KondZilla)", "… | T-Series", "… - OSA Official HD Video" on OSA Worldwide). */
function brandedBy(title: string, channel: string): boolean {
  const whole = normalizeSong(channel);
  if (whole.length >= 4 && normalizeSong(title).includes(whole)) return true;
  const first = channel.split(/\s+/)[0] ?? "";
  return first.length >= 3 && bounded(`${first.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")} official`).test(title);
}

/** Who uploaded the video, for a listing by these artists (and their names in other scripts). */
export function uploader(title: string, channel: string, names: readonly string[]): Uploader {
  const bare = channel.replace(TOPIC, "");
  const fanChannel = FAN_CHANNEL.test(bare);
  if (names.some((n) => holdsName(bare, n) || shortenedTo(bare, n))) {
    // "Taylor Swift Lyrics", "Dewa 19 Fans": named for the artist, not the artist's.
    return TOPIC.test(channel) ? "topic" : fanChannel ? "fan" : "artist";
  }
  if (!fanChannel && (LABELS.test(channel) || OFFICIAL_CHANNEL.test(channel))) return "label";
  const fan = fanChannel || LYRICS.test(title);
  if (!fan && brandedBy(title, channel)) return "label";
  return fan ? "fan" : "other";
}
