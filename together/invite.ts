// Showing a host's quick code once it exists, and copying it for the other device.

import { label } from "../startup/text.js";
import { current, type Party, party } from "./party.js";
import { copyAnswer, peerStatus, showInvite } from "./view.js";

export function displayInvite(record: Party, code: string): void {
  if (!current(record)) return;
  showInvite(code);
  peerStatus(
    code.startsWith("1")
      ? label("Lewat server · kode berlaku 5 menit", "Via server · code expires in 5 minutes")
      : label("Koneksi langsung · kode berlaku 5 menit", "Direct connection · code expires in 5 minutes"),
  );
}

/** Copies a quick host's code; where the clipboard refuses, asks for it to be typed. */
export async function copyInvite(): Promise<void> {
  const record = party;
  if (!record?.host || !record.quick || !record.code) return;
  try {
    await navigator.clipboard.writeText(record.code);
    copyAnswer(label("Tersalin", "Copied"));
  } catch {
    copyAnswer(label("Ketik kode di perangkat teman.", "Enter this code on the other device."));
  }
}
