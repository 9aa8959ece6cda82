// The matcher's second look: every candidate is weighed again on evidence the first scoring does
// not read (who uploaded it, the edition the listing asks for in any of the markets' languages, the
// artists across scripts and aliases, the credited names, extra words in the title, how many uploads
// agree on the length), and the verdict is to play one, to ask the listener between close ones, or
// that none is the song. Who uploaded a candidate outweighs a length that agrees to the second: lyric
// channels copy the studio recording's length exactly, the artist's own video often runs longer.

import type { VideoResource } from "../catalog/yt-types.js";
import { normalizeSong } from "../startup/text.js";
import {
  aliases,
  artistPlace,
  continuesSong,
  coreTitle,
  type Editions,
  editions,
  extraWords,
  featured,
  titleHolds,
} from "./evidence.js";
import { matchTitle, wantedTitle } from "./match-title.js";
import { nearChoices, OFFICIAL, playableLength, TOPIC } from "./score.js";
import { holdsName } from "./transliterate.js";
import { type Uploader, uploader } from "./uploader.js";
import type { MatchListing, Verdict } from "./verdict.js";

export type { MatchListing, Verdict } from "./verdict.js";
export { firstVerdict } from "./verdict.js";

/** Two different recordings this close in evidence are the listener's call, not ours. */
const ASK_MARGIN = 12;
/** Uploads this close in length are taken for one recording. */
const SAME_LENGTH = 3;

/** What the uploader is worth beside the artist's name on the channel: a topic channel's upload is
 *  the studio recording, a label's or an official channel's comes next, then anyone else's, and
 *  last the channels that put other people's recordings to lyrics. */
const UPLOADER: Readonly<Record<Uploader, number>> = { topic: 45, artist: 0, label: 45, other: 0, fan: -40 };
/** A video title claiming to be official ("Official Music Video", "Video Oficial", "Clip officiel",
 *  "【OFFICIAL MV】", "M/V"): from anyone but a lyric channel, the artist's or their label's upload. */
const OFFICIAL_TITLE =
  /(?<![\p{L}\p{N}_])(?:official|oficial|officiel|officielle|m\/v|mv)(?![\p{L}\p{N}_])|公式/iu;
/** Editions a listing may name that its recording's own upload often leaves out: a live album's
 *  concert video, a named version's single. Missing, they rule an upload out only where another
 *  upload says it is that edition. */
const UNSAID = (tag: string) => tag === "live" || tag.startsWith("version ");

export interface Weighed {
  video: VideoResource;
  length: number;
  score: number;
  editions: Editions;
  /** How many of the listing's artists the upload names. */
  credited: number;
  /** How far the upload is from the edition asked for: editions the listing names that it leaves
   *  unsaid, and singers it features whom the listing does not credit ("Mi Gente ft. Beyoncé"). */
  off: number;
  /** Put up by a lyric or re-upload channel. */
  fan: boolean;
}

const LONGEST = 900;

const SPECIAL = /[.*+?^${}()|[\]\\]/g;
/** One expression for the listing's artists' names, to read a title without them. */
const namesPattern = (names: readonly string[]) => {
  const each = names.map((n) => n.trim().replace(SPECIAL, "\\$&")).filter(Boolean);
  return each.length ? new RegExp(each.join("|"), "giu") : undefined;
};

/** Whether the title names an artist by the first word of their name, as labels shorten credits. */
function creditsShort(title: string, names: readonly string[]): boolean {
  const said = new Set(normalizeWords(title));
  return names.some((n) => {
    const [first, ...rest] = normalizeWords(n);
    return !!first && first.length >= 5 && rest.length > 0 && said.has(first);
  });
}
const normalizeWords = (text: string) =>
  text
    .split(/[^\p{L}\p{N}]+/u)
    .map(normalizeSong)
    .filter(Boolean);

const missing = (want: Set<string>, have: Set<string>) => [...want].filter((t) => !have.has(t)).length;
const sameSet = (a: Set<string>, b: Set<string>) => a.size === b.size && [...a].every((t) => b.has(t));

/** What the listing asks of every candidate, worked out once per listing. */
interface Asked {
  names: readonly string[];
  lead: readonly string[];
  want: Editions;
  /** The listing's title, normalised, that an upload's title may equal. */
  wanted: string;
  /** The song's name as a title must hold it: whole, or without its edition parts. */
  song: string;
  coreSong: string;
  /** The song's name without its edition parts. */
  core: string;
  /** The song's name in another script or language, as uploads pair them: "夜に駆ける (Yoru ni
   *  Kakeru)", "Good Day(좋은 날)". */
  songNames: readonly string[];
  /** The artists' names, matched anywhere in a title. */
  ownNames: RegExp | undefined;
}

/** The candidate's evidence score, or undefined when the evidence rules it out. */
function weigh(
  video: VideoResource,
  listing: MatchListing,
  asked: Asked,
  tolerance: number,
): Weighed | undefined {
  const { names, lead, want, wanted, song, coreSong, core } = asked;
  const seconds = listing.seconds || 0;
  // A long work (a movement, a qawwali, a concert song) is as long as the listing says.
  const length = playableLength(video, seconds, tolerance, Math.max(LONGEST, seconds + tolerance));
  if (length === undefined) return undefined;
  const title = video.snippet?.title ?? "";
  const channel = video.snippet?.channelTitle ?? "";
  const difference = seconds ? Math.abs(length - seconds) : 0;

  if (![song, coreSong, ...asked.songNames].some((name) => titleHolds(title, name))) return undefined;
  const who = uploader(title, channel, names);
  // A label credits its film and session songs by short names ("Anirudh", "Arijit S").
  const place =
    artistPlace(title, channel, names) ??
    (who === "label" && creditsShort(title, names) ? "title" : undefined);
  if (!place) return undefined;

  // The artists' own names ("DJ Snake", "Live", "Cover Drive") say nothing of the edition.
  const titleOnly = editions(asked.ownNames ? title.replace(asked.ownNames, " ") : title, core);
  const ofChannel = editions(channel.replace(TOPIC, ""), core);
  const have: Editions = {
    strong: new Set([...titleOnly.strong, ...ofChannel.strong]),
    soft: new Set([...titleOnly.soft, ...ofChannel.soft]),
  };
  // A channel's own name ("Live Nation", "Acoustic Sessions") says nothing of this upload's edition.
  for (const tag of have.strong) if (!want.strong.has(tag) && titleOnly.strong.has(tag)) return undefined;
  const unsaid = [...want.strong].filter((t) => !have.strong.has(t));
  if (unsaid.some((t) => !UNSAID(t))) return undefined;
  if (continuesSong(title, core, names)) return undefined;

  let score = -2 * difference;
  // Lyric channels copy the studio recording's length exactly: from them it says nothing.
  if (difference <= 2 && seconds && who !== "fan") score += 10;
  const leadOnChannel = lead.some((n) => artistPlace(title, channel, [n]) === "channel");
  if (place === "channel" && who !== "fan") score += leadOnChannel ? 65 : 50;
  score += UPLOADER[who];
  // Re-uploads copy the words "Official Video" with the pictures; only the artist's, their topic
  // channel's or a label's say it of themselves.
  if (who !== "fan" && who !== "other" && (OFFICIAL.test(title) || OFFICIAL_TITLE.test(title))) score += 25;
  if (normalizeSong(title) === wanted) score += 8;
  score -= 15 * (missing(want.soft, have.soft) + missing(have.soft, want.soft));
  score -= 40 * unsaid.length;
  const known = [listing.name, listing.artist, channel, ...asked.songNames].join(" ");
  if (extraWords(title, known, names).length) score -= 30;
  const artists = listing.artist.split(", ");
  const uncredited = featured(title).filter((f) => !names.some((n) => holdsName(f, n) || holdsName(n, f)));
  const credited = artists.filter(
    (a) => holdsName(title, a) || holdsName(channel.replace(TOPIC, ""), a),
  ).length;
  const off = unsaid.length + uncredited.length;
  return { video, length, score, editions: titleOnly, credited, off, fan: who === "fan" };
}

const NOT_A_NAME = /^(?:feat|ft|with|from|prod|ost|op|ed)\b/i;

/** Other names of the song that uploads pair with it, none of them an artist's or a credit. */
function songAliases(candidates: readonly VideoResource[], song: string, names: readonly string[]): string[] {
  const titles = candidates.map((v) => v.snippet?.title ?? "");
  return aliases(titles, [song]).filter(
    (a) => normalizeSong(a).length >= 3 && !NOT_A_NAME.test(a) && !names.some((n) => holdsName(a, n)),
  );
}

const BRACKETED = /\s*[([（［]([^)\]）］]+)[)\]）］]/gu;

/** A name in brackets beside the song's ("夜に駆ける (Yoru ni Kakeru)", "Garam & Madu (Sakit Gigi)"):
 *  uploads write one of the two, so the song is held by either. */
function bracketNames(song: string, names: readonly string[]): string[] {
  const outside = song.replace(BRACKETED, " ").trim();
  if (outside === song || !outside) return [];
  const inside = [...song.matchAll(BRACKETED)].map(([, text]) => text!.trim());
  return [outside, ...inside].filter(
    (a) => normalizeSong(a).length >= 3 && !NOT_A_NAME.test(a) && !names.some((n) => holdsName(a, n)),
  );
}

/** The candidates the evidence leaves, with their scores, best first. */
export function weighAll(
  candidates: readonly VideoResource[],
  listing: MatchListing,
  tolerance: number,
): Weighed[] {
  const artists = listing.artist.split(", ").filter(Boolean);
  const pool = candidates.flatMap((v) => [v.snippet?.title ?? "", v.snippet?.channelTitle ?? ""]);
  const leadAliases = aliases(pool, artists.slice(0, 1));
  const names = [...artists, ...aliases(pool, artists)];
  const lead = [...artists.slice(0, 1), ...leadAliases];
  const core = coreTitle(listing.name);
  const asked: Asked = {
    names,
    lead,
    want: editions(listing.name, core),
    wanted: wantedTitle(listing.name, listing.artist),
    song: matchTitle(listing.name, listing.artist),
    coreSong: matchTitle(core, listing.artist),
    core,
    songNames: [
      ...songAliases(candidates, matchTitle(core, listing.artist), names),
      ...bracketNames(core, names),
    ],
    ownNames: namesPattern(names),
  };

  let weighed = candidates.map((v) => weigh(v, listing, asked, tolerance)).filter((w): w is Weighed => !!w);
  // Where some upload is the edition asked for, those that are not are no longer candidates.
  if (weighed.some((w) => !w.off)) weighed = weighed.filter((w) => !w.off);
  // Artists compared as sets: an upload naming fewer of the listing's artists than another is less
  // likely the credited recording (the solo original of a duet, a film song's other singer).
  const mostCredited = Math.max(0, ...weighed.map((w) => w.credited));
  for (const w of weighed) w.score -= 20 * (mostCredited - w.credited);
  // Uploads that agree on the length back one another: the song is most likely that length.
  for (const w of weighed) {
    const agree = weighed.filter((o) => o !== w && Math.abs(o.length - w.length) <= SAME_LENGTH).length;
    if (!w.fan) w.score += 4 * Math.min(agree, 3);
  }
  weighed.sort((a, b) => b.score - a.score);

  return weighed;
}

/** Plays the best candidate, asks between two close recordings, or finds none. */
export function decide(
  candidates: readonly VideoResource[],
  listing: MatchListing,
  tolerance: number,
): Verdict {
  const weighed = weighAll(candidates, listing, tolerance);
  const best = weighed[0];
  if (!best) {
    const near = nearChoices(candidates, listing.name, listing.artist);
    return { kind: "none", choices: near };
  }
  // A lyric channel's copy is no rival to the artist's or the label's own upload.
  const rival = weighed.find(
    (w) =>
      (best.fan || !w.fan) &&
      (Math.abs(w.length - best.length) > SAME_LENGTH || !sameSet(w.editions.strong, best.editions.strong)),
  );
  if (rival && best.score - rival.score < ASK_MARGIN) {
    return { kind: "ask", choices: weighed.map((w) => w.video) };
  }
  return { kind: "play", video: best.video };
}
