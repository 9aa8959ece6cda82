// What the transport asks of a session: whether a load may start playing, what a play press means
// while a start is pending, and who controls playback.

import type { Track } from "../catalog/types.js";
import { audio } from "../playback/decks.js";
import type { TogetherHooks } from "../playback/later.js";
import type { SessionState } from "../playback/sound-ui.js";
import { notify } from "../playback/ui.js";
import { label } from "../startup/text.js";
import { party } from "./party.js";
import { broadcast, shareable } from "./protocol.js";
import { cancelStart, prepareStart } from "./start.js";
import { peerStatus } from "./view.js";

const live = () => (party?.connected ? party : null);

/** What the sound features ask: a connected session blends nothing. */
export const togetherSession: SessionState = { connected: () => live() !== null };

/** A host with synchronised starts, connected. */
const syncHost = () => {
  const record = live();
  return record?.host && record.sync ? record : null;
};

export const togetherHooks: TogetherHooks = {
  handlePendingPlay() {
    const record = live();
    if (!record?.pending) return false;
    if (!record.host) {
      notify(label("Menunggu host", "Waiting for the host"));
      return true;
    }
    cancelStart(record);
    audio.pause();
    broadcast(record);
    const paused = label("Dijeda", "Paused");
    peerStatus(paused);
    notify(paused);
    return true;
  },
  hostPlay(track: Track) {
    const record = syncHost();
    if (!record || !shareable(track)) return false;
    prepareStart(record, track.vid, Math.max(0, audio.currentTime || 0));
    broadcast(record);
    return true;
  },
  beforeLoad(track: Track, at: number, auto: boolean) {
    const record = live();
    if (!record) return auto;
    const host = syncHost();
    if (host) {
      cancelStart(host);
      if (auto && shareable(track)) {
        prepareStart(host, track.vid, at);
        // The guest hears of the new track at once, not at the next tick.
        setTimeout(() => broadcast(host), 0);
      }
    }
    return record.pending ? false : auto;
  },
  isGuest: () => !!live() && !party?.host,
  guestQueueParked: () => !!party && !party.host && !!party.personal,
  nativeAdvanced(track: Track, wantsPlay: boolean) {
    const record = syncHost();
    if (!record || !wantsPlay || track.personal) return false;
    prepareStart(record, track.vid, Math.max(0, audio.currentTime || 0));
    return true;
  },
};
