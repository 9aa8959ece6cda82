// Logging out forgets the nickname only; the library stays on the device for the next guest.

import { win } from "./globals.js";

export const logoutHooks = {
  pause: () => {},
  /** Session, remote-track cache and listening statistics. */
  saveAll: () => {},
  /** Asks a yes/no question; the default is the browser's own dialog. */
  confirm: (text: string): boolean => window.confirm(text),
  /** Translates a text composed outside the page tree. */
  text: (text: string): string => text,
};

export function logout(): void {
  logoutHooks.pause();
  logoutHooks.saveAll();
  const profiles = win().profiles;
  if (profiles?.active?.store.failed) {
    const question = logoutHooks.text("Sebagian perubahan belum tersimpan. Tetap keluar?");
    if (!logoutHooks.confirm(question)) return;
  }
  profiles?.logout();
}
