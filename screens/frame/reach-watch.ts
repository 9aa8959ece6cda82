// What can play changes with the network and with what the service says it is set up for: the
// frame shows a sign while offline, and the screen is drawn again when either changes, so that
// songs that cannot start are marked before a tap.

import { isOffline } from "../../playback/reach.js";
import { win } from "../../startup/globals.js";
import { rerender } from "./router.js";

const SIGN_TEXT = "Offline · hanya lagu yang tersimpan di perangkat ini yang bisa diputar";

function offlineSign(): HTMLElement | null {
  const known = document.getElementById("offlineSign");
  if (known) return known;
  const top = document.querySelector("#main > header.top");
  if (!top) return null;
  const sign = document.createElement("p");
  sign.id = "offlineSign";
  sign.className = "offline-sign";
  sign.setAttribute("role", "status");
  sign.textContent = SIGN_TEXT;
  top.after(sign);
  return sign;
}

function showNetwork(): void {
  const sign = offlineSign();
  if (sign) sign.hidden = !isOffline();
}

export function installReachWatch(): void {
  showNetwork();
  for (const event of ["online", "offline"]) {
    window.addEventListener(event, () => {
      showNetwork();
      rerender();
    });
  }
  // The settings usually arrive before the first drawing; a late answer that names a missing
  // upstream redraws what was drawn as if it were there.
  const w = win();
  const drawnWithout = !w.wexaServices;
  void w.wexaSettings?.then(() => {
    const services = w.wexaServices;
    if (drawnWithout && services && Object.values(services).includes(false)) rerender();
  });
}
