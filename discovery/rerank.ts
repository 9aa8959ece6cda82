// The matcher's second look: every candidate is weighed again on evidence the first scoring does
// not read (the edition the listing asks for, the artist across scripts and aliases, the label's
// channel, extra words in the title, how many uploads agree on the length), and the verdict is to
// play one, to ask the listener between close ones, or that none is the song.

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
  labelChannel,
  titleHolds,
} from "./evidence.js";
import { matchTitle, wantedTitle } from "./match-title.js";
import { nearChoices, OFFICIAL, playableLength, TOPIC } from "./score.js";
import type { MatchListing, Verdict } from "./verdict.js";

export type { MatchListing, Verdict } from "./verdict.js";
export { firstVerdict } from "./verdict.js";

/** Two different recordings this close in evidence are the listener's call, not ours. */
const ASK_MARGIN = 12;
/** Uploads this close in length are taken for one recording. */
const SAME_LENGTH = 3;

interface Weighed {
  video: VideoResource;
  length: number;
  score: number;
  editions: Editions;
}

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
  const length = playableLength(video, seconds, tolerance);
  if (length === undefined) return undefined;
  const title = video.snippet?.title ?? "";
  const channel = video.snippet?.channelTitle ?? "";
  const difference = seconds ? Math.abs(length - seconds) : 0;

  if (!titleHolds(title, song) && !titleHolds(title, coreSong)) return undefined;
  const place = artistPlace(title, channel, names);
  if (!place) return undefined;

  const have = editions(title + " " + channel.replace(TOPIC, ""));
  const titleOnly = editions(title);
  // A channel's own name ("Live Nation", "Acoustic Sessions") says nothing of this upload's edition.
  for (const tag of have.strong) if (!want.strong.has(tag) && titleOnly.strong.has(tag)) return undefined;
  if (missing(want.strong, have.strong)) return undefined;
  if (continuesSong(title, core, names)) return undefined;

  let score = -2 * difference;
  if (difference <= 2 && seconds) score += 10;
  const leadOnChannel = lead.some((n) => artistPlace(title, channel, [n]) === "channel");
  if (place === "channel") score += leadOnChannel ? 65 : 50;
  else if (labelChannel(channel)) score += 20;
  if (TOPIC.test(channel) && place === "channel") score += 45;
  if (OFFICIAL.test(title)) score += 25;
  if (normalizeSong(title) === wanted) score += 8;
  score -= 15 * (missing(want.soft, have.soft) + missing(have.soft, want.soft));
  if (extraWords(title, `${listing.name} ${listing.artist} ${channel}`, names).length) score -= 30;
  return { video, length, score, editions: titleOnly };
}

/** Plays the best candidate, asks between two close recordings, or finds none. */
export function decide(
  candidates: readonly VideoResource[],
  listing: MatchListing,
  tolerance: number,
): Verdict {
  const artists = listing.artist.split(", ").filter(Boolean);
  const pool = candidates.flatMap((v) => [v.snippet?.title ?? "", v.snippet?.channelTitle ?? ""]);
  const leadAliases = aliases(pool, artists.slice(0, 1));
  const names = [...artists, ...aliases(pool, artists)];
  const lead = [...artists.slice(0, 1), ...leadAliases];
  const core = coreTitle(listing.name);
  const asked: Asked = {
    names,
    lead,
    want: editions(listing.name),
    wanted: wantedTitle(listing.name, listing.artist),
    song: matchTitle(listing.name, listing.artist),
    coreSong: matchTitle(core, listing.artist),
    core,
  };

  const weighed = candidates.map((v) => weigh(v, listing, asked, tolerance)).filter((w): w is Weighed => !!w);
  // Uploads that agree on the length back one another: the song is most likely that length.
  for (const w of weighed) {
    const agree = weighed.filter((o) => o !== w && Math.abs(o.length - w.length) <= SAME_LENGTH).length;
    w.score += 4 * Math.min(agree, 3);
  }
  weighed.sort((a, b) => b.score - a.score);

  const best = weighed[0];
  if (!best) {
    const near = nearChoices(candidates, listing.name, listing.artist);
    return { kind: "none", choices: near };
  }
  const rival = weighed.find(
    (w) =>
      Math.abs(w.length - best.length) > SAME_LENGTH || !sameSet(w.editions.strong, best.editions.strong),
  );
  if (rival && best.score - rival.score < ASK_MARGIN) {
    return { kind: "ask", choices: weighed.map((w) => w.video) };
  }
  return { kind: "play", video: best.video };
}
