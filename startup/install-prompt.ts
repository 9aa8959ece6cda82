// The cloud script (js/cloud.js): holds the browser's install prompt for the settings screen's
// install button, and registers the offline worker that keeps the application shell.

import { WORKER_PATH } from "./contract.js";
import { type InstallPrompt, win } from "./globals.js";
import { isAndroidBridge } from "./platform.js";

const w = win();
w.wexaInstall = null;
w.addEventListener("beforeinstallprompt", (event) => {
  event.preventDefault();
  w.wexaInstall = event as InstallPrompt;
});

// After the load, so that filling the shell never competes with the first screen for the line. The
// Android app carries its shell in its bundle.
if ("serviceWorker" in navigator && !isAndroidBridge(w)) {
  w.addEventListener("load", () => {
    navigator.serviceWorker.register(WORKER_PATH).catch(() => {
      // Without the worker the page simply needs the network.
    });
  });
}
