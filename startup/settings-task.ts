// The integration settings: public identifiers the deployment provides. The task always completes;
// guest use offline needs none of them.

import { INTEGRATION_NAMES, SERVICE_NAMES, type ServicesAnswer } from "./contract.js";
import type { WexaWindow } from "./globals.js";
import { requestJson } from "./request.js";

export const SETTINGS_TIMEOUT_MS = 6000;

export async function fetchIntegrations(w: WexaWindow, apiHost = ""): Promise<void> {
  for (const name of INTEGRATION_NAMES) if (typeof w[name] !== "string") w[name] = "";
  try {
    const res = await requestJson(`${apiHost}/api/integrations`, {
      timeoutMs: SETTINGS_TIMEOUT_MS,
      credentials: "omit",
    });
    if (!res.ok || !res.body || typeof res.body !== "object") return;
    const values = res.body as Record<string, unknown>;
    for (const name of INTEGRATION_NAMES) {
      const value = values[name];
      if (!w[name] && typeof value === "string") w[name] = value;
    }
    const services = values.services as Record<string, unknown> | null | undefined;
    if (services && typeof services === "object") {
      // Only a plain "false" says an upstream is missing; anything else leaves it to be tried.
      const known = {} as ServicesAnswer;
      for (const name of SERVICE_NAMES) known[name] = services[name] !== false;
      w.wexaServices = known;
    }
  } catch {
    // Offline or slow: the features that need a setting stay hidden.
  }
}
