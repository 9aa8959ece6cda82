// Playing a Spotify song: match the listing to a recording, then play that one song with the rest
// of its chart or list remembered as the queue's continuation. Only the newest play request may
// start playback; an older match that arrives late changes nothing.

import { ytWhy } from "../catalog/yt-client.js";
import { setLoading } from "../playback/controls.js";
import { listingsUnreachable, UNREACHABLE_NOTICE } from "../playback/reach.js";
import { counters, S } from "../playback/state.js";
import { playList } from "../playback/transport.js";
import { notify } from "../playback/ui.js";
import { platform } from "../startup/platform.js";
import { label } from "../startup/text.js";
import { charts } from "./charts.js";
import { chooseRecording, chooserCandidates, chooserSong, type MatchTarget } from "./choices.js";
import { prepareChartNext, setChartQueue } from "./continue.js";
import { discoveryUi, menuView } from "./hooks.js";
import { matchSong } from "./match.js";
import { MatchError, type SongListing } from "./resolve.js";

export const MATCH_KEY = "spotify-match";

/** The song a pressed button carries: `data-title`, `data-artist`, `data-seconds`, `data-cover`. */
export function buttonListing(button: HTMLElement | null): SongListing {
  const d = button?.dataset ?? {};
  const seconds = Number(d.seconds);
  return {
    name: d.title ?? "",
    artist: d.artist ?? "",
    seconds: Number.isFinite(seconds) && seconds > 0 ? seconds : undefined,
    image: d.cover ?? "",
  };
}

function markBusy(button: HTMLElement | null, busy: boolean): void {
  if (!button) return;
  if (button instanceof HTMLButtonElement) button.disabled = busy;
  if (busy) button.setAttribute("aria-busy", "true");
  else button.removeAttribute("aria-busy");
}

function failed(
  err: unknown,
  listing: SongListing,
  remaining: readonly SongListing[],
  retry: () => void,
): void {
  const target: MatchTarget = {
    spotifyId: listing.id,
    title: listing.name,
    catalogArtist: listing.artist,
    duration: listing.seconds,
    remaining: [...remaining],
  };
  // The chooser opens only with something to choose: near candidates the chooser itself refuses
  // (too short, too long, not embeddable) would leave it saying there are no other versions.
  if (err instanceof MatchError && chooserCandidates(chooserSong(target), err.choices).length) {
    void chooseRecording(target, err.choices);
    return;
  }
  if (err instanceof MatchError) {
    notify(label("Rekaman belum tersedia.", "Recording unavailable."), {
      label: label("Cari ulang", "Search again"),
      fn: () => discoveryUi.searchFor(listing.name),
    });
    return;
  }
  notify(
    ytWhy(err) === "quota"
      ? label("Batas pencarian tercapai. Coba lagi nanti.", "Search limit reached. Try again later.")
      : label("Pencarian audio gagal. Coba lagi.", "Audio search unavailable. Please retry."),
    { label: label("Coba lagi", "Retry"), fn: retry },
  );
}

/**
 * Matches and plays the listing (without one, the song the button carries); with `menu` only the
 * match is made. `remaining`: the listings after it, played on when the queue runs out.
 */
export async function playCatalogSong(
  button: HTMLElement | null,
  listing?: SongListing,
  menu = false,
  remaining: readonly SongListing[] = [],
): Promise<void> {
  const why = listingsUnreachable();
  if (why) {
    // Said before any search: a match could only end in a song that cannot start here.
    notify(UNREACHABLE_NOTICE[why]);
    return;
  }
  const request = ++counters.matchRequest;
  const song = listing ?? buttonListing(button);
  markBusy(button, true);
  if (!menu) setLoading(true);
  try {
    const id = await matchSong(song);
    if (request !== counters.matchRequest) return;
    if (menu) {
      menuView.songMenu(id);
      return;
    }
    const before = S.queue;
    playList([id], id, MATCH_KEY);
    // A recording that cannot play leaves the queue as it was; it gets no continuation then.
    if (S.queue === before) return;
    setChartQueue(remaining, S.queue);
    // On Android the native player's "playing" event starts the continuation.
    if (!platform.android) void prepareChartNext(false);
  } catch (err) {
    if (request !== counters.matchRequest) return;
    failed(err, song, remaining, () => void playCatalogSong(button, listing, menu, remaining));
  } finally {
    if (request === counters.matchRequest && !menu) setLoading(false);
    markBusy(button, false);
  }
}

/** A chart button (`data-region`, `data-rank` from 1): plays that song with the ones after it to follow. */
export function handleChart(button: HTMLElement, menu = false): void {
  const at = chartSongAt(button);
  if (!at) return;
  void playCatalogSong(button, at.listing, menu, at.rest);
}

/** The chart song a chart button names, with the songs after it. */
export function chartSongAt(button: HTMLElement): { listing: SongListing; rest: SongListing[] } | undefined {
  const items = charts.get(button.dataset.region ?? "")?.items ?? [];
  const rank = Number(button.dataset.rank);
  const listing = Number.isInteger(rank) && rank >= 1 ? items[rank - 1] : undefined;
  return listing ? { listing, rest: items.slice(rank) } : undefined;
}
