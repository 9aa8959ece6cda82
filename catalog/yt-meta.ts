// A clean song title and artist from a video's title and channel name. Uploaders decorate titles in
// a handful of recurring ways (tags in brackets, "| extra", "Artist - Song" or "Song - Artist"); the
// rules below undo those and nothing else, so an unusual title passes through unchanged.

import type { VideoSnippet } from "./yt-types.js";

export interface YtMeta {
  artist: string;
  title: string;
}

const NO_TITLE = "Tanpa judul";
const TOPIC = " - Topic";

// "Whole word" is bounded by anything but an ASCII letter, digit or "_"; no `u` flag, so that the
// case-insensitive match stays ASCII too.
const word = (w: string) => `(?<![A-Za-z0-9_])${w}(?![A-Za-z0-9_])`;

const CUT_AT_OPENER = new RegExp(
  `\\s*[([]\\s*(?:${word("official")}|live music|live dangdut|live performance)`,
  "i",
);

const TAG_WORDS = [
  "official",
  "lyric",
  "lyrics",
  "lirik",
  "audio",
  "video",
  "mv",
  "m/v",
  "visualizer",
  "visualiser",
  "hd",
  "4k",
  "performance",
];
const TAG = /\s*[([【]([^)\]】]*)[)\]】]/g;
const TAG_WORD = new RegExp(TAG_WORDS.map(word).join("|"), "i");

const PIPE = /\s*\|[\s\S]*$/;

const TRAILING =
  /\s+(?:official\s+video|official\s+music\s+video|official\s+audio|lyrics?\s+video|video\s+lirik)\s*$/i;

const SEPARATOR = /\s+[-–—]\s+/;
const FEAT = new RegExp(`${word("feat")}|${word("ft")}`, "i");

const OPEN_QUOTES = new Set(['"', "“"]);
const CLOSE_QUOTES = new Set(['"', "”"]);

/** The channel name without " - Topic", "VEVO" and a trailing "Official". */
export function cleanChannel(channel: string): string {
  const cleaned = channel
    .replace(/ - Topic$/, "")
    .replace(/vevo$/i, "")
    .replace(/\s+official$/i, "")
    .trim();
  return cleaned || channel;
}

/** The title without its decorations, before it is split into artist and song. */
function stripTitle(raw: string): string {
  let t = raw;
  const cut = CUT_AT_OPENER.exec(t);
  if (cut) t = t.slice(0, cut.index);
  t = t.replace(TAG, (tag, inner: string) => (TAG_WORD.test(inner) ? "" : tag));
  t = t.replace(PIPE, "");
  t = t.replace(TRAILING, "");
  return t.trim();
}

/** Artist and title from "left - right": the artist usually stands first. */
function split(title: string, channel: string): YtMeta | null {
  const m = SEPARATOR.exec(title);
  if (!m || m.index < 1 || m.index + m[0].length >= title.length) return null;
  const left = title.slice(0, m.index).trim();
  const right = title.slice(m.index + m[0].length).trim();
  const ch = channel.toLowerCase();
  const artistLast =
    right.toLowerCase().startsWith(ch) || (FEAT.test(right) && !left.toLowerCase().startsWith(ch));
  return artistLast ? { artist: right, title: left } : { artist: left, title: right };
}

function unquote(title: string): string {
  if (title.length < 3) return title;
  if (!OPEN_QUOTES.has(title[0]!) || !CLOSE_QUOTES.has(title[title.length - 1]!)) return title;
  return title.slice(1, -1).trim();
}

/** An all-capital title longer than five characters reads better in title case. */
function calmCapitals(title: string): string {
  if (title.length <= 5 || title !== title.toUpperCase()) return title;
  return title.toLowerCase().replace(/(^|\s)(\p{L})/gu, (_, before: string, letter: string) => {
    return before + letter.toUpperCase();
  });
}

export function ytMeta(snippet: VideoSnippet | undefined): YtMeta {
  const rawChannel = typeof snippet?.channelTitle === "string" ? snippet.channelTitle : "";
  const rawTitle = typeof snippet?.title === "string" ? snippet.title : "";
  const channelName = rawChannel || "YouTube";
  const topic = channelName.endsWith(TOPIC);
  const channel = cleanChannel(channelName);

  const stripped = stripTitle(rawTitle || NO_TITLE);
  const parts = topic ? null : split(stripped, channel);
  let artist = parts ? parts.artist : channel;
  let title = parts ? parts.title : stripped;
  title = calmCapitals(unquote(title));

  if (!artist) artist = channel;
  if (!title) title = rawTitle || NO_TITLE;
  return { artist, title };
}
