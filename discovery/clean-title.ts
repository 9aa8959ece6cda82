// Spotify writes guest artists into the title ("Pulang (feat. Awan)"); YouTube uploads often leave
// them out, so titles are compared without them.

const FEATURING = /\s*[([](?:feat\.?|ft\.?|featuring|with)\s[^)\]]*[)\]]/gi;

/** The title without bracketed featuring credits. "(Without You)" is part of the title and stays. */
export function cleanTitle(title: string): string {
  return title.replace(FEATURING, "").trim();
}
