// Keeping music going when the queue reaches its last song: first the songs that followed the
// played one on its chart or list, then related songs. One extension runs at a time; it counts only
// while the queue, its position and its last song are what they were when it began.

import { TR } from "../catalog/tables.js";
import type { Track } from "../catalog/types.js";
import { library, together } from "../playback/later.js";
import { cur, playerStore, S, saveSession } from "../playback/state.js";
import { queueChanged } from "../playback/transport.js";
import { continueMusic } from "../startup/prefs.js";
import { continueLinks } from "./hooks.js";
import { matchSong } from "./match.js";
import { relatedTracks } from "./related.js";
import type { SongListing } from "./resolve.js";
import { primeOnWifi } from "./warm.js";

/** Listings tried from a chart before radio takes over. */
export const CHART_TRIES = 4;

export interface ChartQueue {
  /** The listings that followed the played one, in order; shrinks as they are used. */
  remaining: SongListing[];
  /** The queue list the play created: the context counts only while it is the player's queue. */
  queue: readonly string[];
}

export interface PendingNext {
  queue: readonly string[];
  index: number;
  manual: boolean;
  task: Promise<void>;
}

export const continueState: { chartQueue: ChartQueue | null; pendingNext: PendingNext | null } = {
  chartQueue: null,
  pendingNext: null,
};

/** The rest of a chart or list becomes the continuation of the queue just created. */
export function setChartQueue(remaining: readonly SongListing[], queue: readonly string[]): void {
  continueState.chartQueue = { remaining: [...remaining], queue };
}

/** May the queue grow at its end? `manual`: the listener pressed next. */
export function canContinue(manual: boolean): boolean {
  if (S.ctxKey === "studio" || S.ctxKey === "together" || together.isGuest()) return false;
  if (manual) return !(S.repeat === "all" && S.queue.length > 1);
  return S.repeat === "off" && !S.sleepAtEnd && !continueLinks.sessionConnected();
}

/** Extends the queue when the current song is its last; the running task, or none. */
export function prepareChartNext(manual: boolean): Promise<void> | undefined {
  const seed = cur();
  if (!seed || S.qi !== S.queue.length - 1 || !canContinue(manual)) return undefined;
  const running = continueState.pendingNext;
  if (running && running.queue === S.queue && running.index === S.qi) {
    if (manual) running.manual = true;
    return running.task;
  }
  const pending: PendingNext = { queue: S.queue, index: S.qi, manual, task: Promise.resolve() };
  continueState.pendingNext = pending;
  // A failure adds nothing: the queue then ends as it would have.
  pending.task = extend(pending, seed)
    .catch(() => {})
    .finally(() => {
      if (continueState.pendingNext === pending) continueState.pendingNext = null;
    });
  return pending.task;
}

async function extend(pending: PendingNext, seed: Track): Promise<void> {
  const valid = () =>
    S.queue === pending.queue &&
    S.qi === pending.index &&
    S.qi === S.queue.length - 1 &&
    cur()?.id === seed.id;
  // A manual next that arrives meanwhile lifts the switch.
  const radioAllowed = () => canContinue(pending.manual) && (pending.manual || continueMusic(playerStore()));

  let add: string[] = [];
  const context = continueState.chartQueue;
  if (context && context.queue === pending.queue) {
    for (let tries = 0; tries < CHART_TRIES && context.remaining.length; tries++) {
      const listing = context.remaining[0]!;
      let id: string | undefined;
      try {
        id = await matchSong(listing);
      } catch {
        id = undefined;
      }
      if (!valid()) return;
      const at = context.remaining.indexOf(listing);
      if (at >= 0) context.remaining.splice(at, 1);
      if (id && TR.has(id) && !pending.queue.includes(id)) {
        add = [id];
        break;
      }
    }
  }
  if (!add.length) {
    if (!radioAllowed()) return;
    add = await relatedTracks(seed, valid);
    if (!radioAllowed()) return;
  }
  if (!valid() || !canContinue(pending.manual) || !add.length) return;
  S.queue.push(...add);
  S.base.push(...add);
  queueChanged();
  saveSession();
  library.saveRemoteSoon();
  void primeOnWifi(add[0]!);
}
