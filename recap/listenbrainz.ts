// ListenBrainz: one listen per load that reaches 30 seconds, submitted with the listener's user
// token. The token lives in memory for this run only; it is never stored, logged or shown.

import { win } from "../startup/globals.js";
import { requestJson } from "../startup/request.js";
import { label } from "../startup/text.js";

/** The public service, used when the deployment names no other host of the same API. */
export const LISTENBRAINZ_API = "https://api.listenbrainz.org";
export const SUBMIT_PATH = "/1/submit-listens";
export const VALIDATE_PATH = "/1/validate-token";
export const SUBMIT_TIMEOUT_MS = 10_000;
/** The listen is stamped when it began counting: the threshold is crossed 30 s in. */
const LISTENED_BEFORE_S = 30;

export const listenBrainz = { token: "" };

export interface Listen {
  title: string;
  artist: string;
}

/** The API host: the deployment's setting when it is a web address, else the public service. */
export function listenBrainzApi(): string {
  const given = win().WEXA_LISTENBRAINZ_URL?.trim() ?? "";
  return /^https?:\/\/[^\s"'<>]+$/.test(given) ? given.replace(/\/+$/, "") : LISTENBRAINZ_API;
}

/** The request body of one listen `now` (milliseconds). */
export function listenBody(listen: Listen, now: number): string {
  return JSON.stringify({
    listen_type: "single",
    payload: [
      {
        listened_at: Math.floor(now / 1000) - LISTENED_BEFORE_S,
        track_metadata: { artist_name: listen.artist, track_name: listen.title },
      },
    ],
  });
}

export const failureLine = (): string => `ListenBrainz · ${label("Gagal mengirim", "Submission failed")}`;

/** Submits one listen; a refusal or any failure shows its line once and is not retried. */
export async function submitListen(
  listen: Listen,
  notify: (text: string) => void,
  now: number = Date.now(),
): Promise<boolean> {
  const token = listenBrainz.token;
  if (!token) return false;
  try {
    const res = await requestJson(listenBrainzApi() + SUBMIT_PATH, {
      method: "POST",
      timeoutMs: SUBMIT_TIMEOUT_MS,
      headers: { Authorization: `Token ${token}`, "Content-Type": "application/json" },
      body: listenBody(listen, now),
      credentials: "omit",
      redirect: "error",
    });
    if (res.ok) return true;
  } catch {
    // Offline, timed out or redirected: told below like a refusal.
  }
  notify(failureLine());
  return false;
}

/** What the service said of a token: whose it is, that it knows no such token, or nothing at all. */
export type TokenCheck = { valid: true; user: string } | { valid: false; unreachable: boolean };

/**
 * Asks the service whether it knows the token before it is kept, so that a mistyped or revoked one
 * is told at once rather than at the first failed submission. The service answers
 * `{ valid, user_name }`; a refusal of the request itself (400, 401) also means the token is wrong.
 */
export async function checkToken(token: string): Promise<TokenCheck> {
  try {
    const res = await requestJson(listenBrainzApi() + VALIDATE_PATH, {
      timeoutMs: SUBMIT_TIMEOUT_MS,
      headers: { Authorization: `Token ${token}` },
      credentials: "omit",
      redirect: "error",
    });
    const body = res.body as { valid?: unknown; user_name?: unknown } | undefined;
    if (res.ok && body?.valid === true) {
      return { valid: true, user: typeof body.user_name === "string" ? body.user_name : "" };
    }
    if ((res.ok && body?.valid === false) || res.status === 400 || res.status === 401) {
      return { valid: false, unreachable: false };
    }
  } catch {
    // Offline, timed out or redirected: the token may be right, the service did not say.
  }
  return { valid: false, unreachable: true };
}
