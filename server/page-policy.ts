// The security headers of the page. The policy holds the parts that decide what may run and who may
// frame the page: scripts from the service itself, the page's inline first step by its digest, and
// the outside scripts the page loads (the YouTube player, the Cast sender). Pictures, media and
// connections are left open: covers come from many https hosts and the outside services are settings.

import { createHash } from "node:crypto";
import { OUTSIDE_SCRIPTS } from "../startup/contract.js";

/** The file beside the built page holding the digests of its inline scripts. */
export const SCRIPT_DIGESTS = "app-scripts.json";

/** The CSP source of every inline script of a page, in the order they stand. */
export function inlineScriptDigests(html: string): string[] {
  const digests: string[] = [];
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    if (/\bsrc\s*=/i.test(m[1]!)) continue;
    digests.push(`sha256-${createHash("sha256").update(m[2]!, "utf8").digest("base64")}`);
  }
  return digests;
}

/** The origins of the outside scripts the page loads. */
function scriptOrigins(): string[] {
  return [...new Set(Object.values(OUTSIDE_SCRIPTS).map((address) => new URL(address).origin))];
}

/** The page's Content-Security-Policy with its inline scripts' digests. */
export function pagePolicy(digests: string[]): string {
  const scripts = ["'self'", ...digests.map((d) => `'${d}'`), ...scriptOrigins()];
  return [
    `script-src ${scripts.join(" ")}`,
    "object-src 'none'",
    "base-uri 'none'",
    "frame-ancestors 'none'",
  ].join("; ");
}

/** Every header of the page's answer that guards it. The referrer keeps the origin alone on other
 *  sites: the YouTube player refuses embeds that name no referrer. */
export function pageSecurityHeaders(digests: string[]): Record<string, string> {
  return {
    "Content-Security-Policy": pagePolicy(digests),
    "X-Content-Type-Options": "nosniff",
    "Referrer-Policy": "strict-origin-when-cross-origin",
  };
}
