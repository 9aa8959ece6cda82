// The integration settings: public identifiers the deployment provides. The task always completes;
// guest use offline needs none of them.

import { INTEGRATION_NAMES } from "./contract.js";
import type { WexaWindow } from "./globals.js";

export const SETTINGS_TIMEOUT_MS = 6000;

export async function fetchIntegrations(
  w: WexaWindow,
  apiHost = "",
  fetcher: typeof fetch = fetch,
): Promise<void> {
  for (const name of INTEGRATION_NAMES) if (typeof w[name] !== "string") w[name] = "";
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), SETTINGS_TIMEOUT_MS);
  try {
    const res = await fetcher(`${apiHost}/api/integrations`, { credentials: "omit", signal: abort.signal });
    if (!res.ok) return;
    const body: unknown = await res.json();
    if (!body || typeof body !== "object") return;
    const values = body as Record<string, unknown>;
    for (const name of INTEGRATION_NAMES) {
      const value = values[name];
      if (!w[name] && typeof value === "string") w[name] = value;
    }
  } catch {
    // Offline or slow: the features that need a setting stay hidden.
  } finally {
    clearTimeout(timer);
  }
}
