// Logging out forgets the nickname only; the library stays on the device for the next guest.

import { win } from "./globals.js";

export interface LogoutHooks {
  /** Stop the sound. */
  pause: () => void;
  /** Session, remote-track cache and listening statistics. */
  saveAll: () => void;
  /** Asks a yes/no question. */
  confirm: (text: string) => boolean;
  /** Translates a text composed outside the page tree. */
  text: (text: string) => string;
}

/** Until main wires them the hooks do nothing and every question is answered yes. */
const hooks: LogoutHooks = {
  pause: () => {},
  saveAll: () => {},
  confirm: () => true,
  text: (text) => text,
};

export function wireLogout(wired: LogoutHooks): void {
  Object.assign(hooks, wired);
}

export function logout(): void {
  hooks.pause();
  hooks.saveAll();
  const profiles = win().profiles;
  if (profiles?.active?.store.failed) {
    const question = hooks.text("Sebagian perubahan belum tersimpan. Tetap keluar?");
    if (!hooks.confirm(question)) return;
  }
  profiles?.logout();
}
