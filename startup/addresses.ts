// Outside addresses the page itself reaches (scripts and services the web service does not proxy).
// Each is a setting: a test page sets `window.WEXA_TEST_ADDRESSES` in an init script to point any of
// them at a fake served by the test server.

import { OUTSIDE_SCRIPTS } from "./contract.js";

export interface Addresses {
  /** The YouTube IFrame API script that defines `YT.Player` and calls `onYouTubeIframeAPIReady`. */
  youtubeIframeApi: string;
  /** LRCLIB, the open lyrics database (its `/api/search` is asked for synchronised lyrics). */
  lrclib: string;
  /** The Google Cast web sender with its framework; it calls `__onGCastApiAvailable`. */
  castSender: string;
}

const defaults: Addresses = {
  ...OUTSIDE_SCRIPTS,
  lrclib: "https://lrclib.net",
};

type AddressWindow = { WEXA_TEST_ADDRESSES?: Partial<Record<keyof Addresses, unknown>> };

function overrides(): Partial<Addresses> {
  const given = (globalThis as AddressWindow).WEXA_TEST_ADDRESSES;
  if (!given || typeof given !== "object") return {};
  const out: Partial<Addresses> = {};
  for (const name of Object.keys(defaults) as (keyof Addresses)[]) {
    const value = given[name];
    if (typeof value === "string" && value) out[name] = value;
  }
  return out;
}

/** Read when used, not at load, so an override set before the first use always counts. */
export function address(name: keyof Addresses): string {
  return overrides()[name] ?? defaults[name];
}
