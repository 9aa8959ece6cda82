// Listen together on the screens: the dialog's body, its actions and its quick-code form.

import { label } from "../../startup/text.js";
import { normalizeCode, quickPattern } from "../../together/codes.js";
import { leaveParty } from "../../together/ending.js";
import { copyInvite } from "../../together/invite.js";
import { party } from "../../together/party.js";
import { startQuick } from "../../together/server-session.js";
import { peerStatus, togetherBody } from "../../together/view.js";
import { openDialog } from "../frame/dialogs.js";
import { type Action, laterActions } from "../frame/dispatch.js";
import { $ } from "../frame/dom.js";

const togetherActions: Record<string, Action> = {
  together: () => {
    openDialog("together");
  },
  partyCreate: () => startQuick(),
  partyEnd: () => leaveParty("Sesi berakhir."),
  quickCopy: () => void copyInvite(),
};

function joinByCode(event: Event): void {
  event.preventDefault();
  const input = $<HTMLInputElement>("quickInput");
  if (!input) return;
  const code = normalizeCode(input.value);
  if (!quickPattern.test(code)) {
    peerStatus(label("Periksa 8 karakter kode teman.", "Check your friend’s 8-character code."));
    input.focus();
    return;
  }
  startQuick(code);
}

/** Browser tests read the session record through the test handle. */
function exposeForTests(): void {
  const w = window as { wexaDebug?: Record<string, unknown> };
  if (w.wexaDebug) Object.assign(w.wexaDebug, { party: () => party });
}

export function startTogetherScreens(): void {
  const body = $("together")?.querySelector(".sheet-body");
  if (body) body.innerHTML = togetherBody();
  $("quickForm")?.addEventListener("submit", joinByCode);
  Object.assign(laterActions, togetherActions);
  // A closed page ends its carrier, so the other device hears of it now rather than after the
  // service's silence limit; a page kept for going back keeps its session.
  window.addEventListener("pagehide", (event) => {
    if (!event.persisted) party?.pc?.close();
  });
  exposeForTests();
}
