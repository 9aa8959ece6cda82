// The cloud script (js/cloud.js): holds the browser's install prompt for the settings screen's
// install button.

import { type InstallPrompt, win } from "./globals.js";

const w = win();
w.wexaInstall = null;
w.addEventListener("beforeinstallprompt", (event) => {
  event.preventDefault();
  w.wexaInstall = event as InstallPrompt;
});
