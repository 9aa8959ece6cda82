// Ending a session, whatever its kind or cause: timers stop, the carrier closes, the dialog goes
// back to idle with the reason, and a guest gets its own queue back, paused where it was.

import { S } from "../playback/state.js";
import { loadIndex } from "../playback/transport.js";
import { party, setParty } from "./party.js";
import { cancelStart } from "./start.js";
import { peerStatus, resetDialog } from "./view.js";

export function leaveParty(reason: string): void {
  const record = party;
  if (!record) return;
  cancelStart(record);
  setParty(null);
  clearInterval(record.clock);
  clearTimeout(record.timeout);
  clearTimeout(record.retry);
  clearTimeout(record.handshake);
  const carrier = record.pc;
  record.pc = null;
  try {
    carrier?.close();
  } catch {
    // A carrier already gone has nothing left to close.
  }
  resetDialog();
  peerStatus(reason);
  const own = record.personal;
  if (!record.host && own && S.ctxKey === "together") {
    S.queue = [...own.queue];
    S.base = [...own.base];
    S.ctxKey = own.key;
    loadIndex(own.qi, false, own.at);
  }
}
