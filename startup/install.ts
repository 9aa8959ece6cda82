// "Pasang Wexa": installs the web app through the prompt the cloud script held, or tells the
// listener how to install it from the browser. The settings screen draws the button and the hint
// line `installHint` below it.

import { win } from "./globals.js";

export const INSTALL_TEXTS = {
  installed: "Wexa sudah terpasang.",
  started: "Pemasangan dimulai.",
  cancelled: "Pemasangan dibatalkan.",
  failed: "Coba pasang dari menu browser.",
  ios: "Di Safari, pilih Bagikan lalu Tambah ke Layar Utama.",
  menu: "Pada menu browser, pilih Instal aplikasi atau Tambahkan ke layar utama jika tersedia.",
} as const;

function standalone(w: Window & { navigator: Navigator & { standalone?: boolean } }): boolean {
  return w.matchMedia?.("(display-mode: standalone)").matches === true || w.navigator.standalone === true;
}

const isAppleMobile = (ua: string, touchPoints: number): boolean =>
  /iPhone|iPad|iPod/.test(ua) || (/Macintosh/.test(ua) && touchPoints > 1);

function showHint(text: string): void {
  const hint = document.getElementById("installHint");
  if (!hint) return;
  hint.hidden = false;
  hint.textContent = text;
}

/** The action "install"; resolves with the text the hint line shows. */
export async function installApp(): Promise<string> {
  const w = win();
  showHint("");
  let text: string;
  const prompt = w.wexaInstall;
  if (standalone(w)) text = INSTALL_TEXTS.installed;
  else if (prompt) {
    // A held prompt can be shown once only.
    w.wexaInstall = null;
    try {
      await prompt.prompt();
      const choice = await prompt.userChoice;
      text = choice.outcome === "accepted" ? INSTALL_TEXTS.started : INSTALL_TEXTS.cancelled;
    } catch {
      text = INSTALL_TEXTS.failed;
    }
  } else if (isAppleMobile(w.navigator.userAgent, w.navigator.maxTouchPoints ?? 0)) text = INSTALL_TEXTS.ios;
  else text = INSTALL_TEXTS.menu;
  showHint(text);
  return text;
}
