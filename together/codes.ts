// Quick codes and the random identifiers of a session. A code's first character chooses the
// carrier: "1" (not in the alphabet) a server session, any alphabet character a broker session.

import { randomBytes, randomHex } from "../startup/ids.js";

export const quickAlphabet = "ABCDEFGHJKLMNPQRSTUVWXYZ23456789";

export const quickPattern = /^[1ABCDEFGHJKLMNPQRSTUVWXYZ2-9][ABCDEFGHJKLMNPQRSTUVWXYZ2-9]{7}$/;

/** A server code as the web service must issue it. */
export const serverCode = /^1[ABCDEFGHJKLMNPQRSTUVWXYZ2-9]{7}$/;

/** Eight alphabet characters, each one random byte modulo 32 (256 is a multiple of 32: no bias). */
export function quickId(): string {
  return Array.from(randomBytes(8), (b) => quickAlphabet[b % 32]).join("");
}

/** A round identifier: 16 lowercase hex characters. */
export const roundId = (): string => randomHex(8);

/** A device's token for the session service: 32 lowercase hex characters. */
export const sessionToken = (): string => randomHex(16);

/** What a listener typed, as a code: upper case, without blanks and hyphens. */
export const normalizeCode = (text: string): string => text.toUpperCase().replace(/[\s-]+/g, "");

/** A code as people read it: two halves of four. */
export const splitCode = (code: string): string => `${code.slice(0, 4)} ${code.slice(4)}`;
