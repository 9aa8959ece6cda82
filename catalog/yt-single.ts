// The lookup behind a YouTube single page: one `videos` request per video id, its outcome kept in
// `YT.singles` until the listener asks again.

import { videosById, YT, ytWhy } from "./yt-client.js";
import { ingestYt } from "./yt-ingest.js";
import type { SingleLookup } from "./yt-types.js";

/** The lookup of `vid`, starting it when there is none; `ended` is called once it settles. */
export function singleLookup(vid: string, ended: () => void): SingleLookup {
  const known = YT.singles.get(vid);
  if (known) return known;
  const lookup: SingleLookup = { st: "load" };
  YT.singles.set(vid, lookup);
  videosById([vid])
    .then(
      (videos) => {
        lookup.st = videos.some((v) => ingestYt(v)) ? "ok" : "none";
      },
      (err: unknown) => {
        lookup.st = "err";
        lookup.err = ytWhy(err);
      },
    )
    .finally(() => {
      // A "Coba lagi" meanwhile replaced this lookup: its outcome belongs to nobody.
      if (YT.singles.get(vid) === lookup) ended();
    });
  return lookup;
}

/** "Coba lagi" on a single page: the next drawing asks again. */
export function forgetSingle(vid: string): void {
  YT.singles.delete(vid);
}
