// Which pages may call the service. A browser names the page behind a request in Origin (on CORS
// requests and on every POST) and in Sec-Fetch-Site (on every request of a recent browser); a page
// cannot change either. Requests with neither come from outside a browser (native code, curl).

import type { IncomingHttpHeaders } from "node:http";

/** The `host[:port]` of an Origin or Host value, lower case, without the scheme's default port. */
function authority(host: string, scheme: string): string {
  const text = host
    .trim()
    .toLowerCase()
    .replace(/\.(?=:\d+$|$)/, "");
  const port = scheme === "https:" ? ":443" : ":80";
  return text.endsWith(port) ? text.slice(0, -port.length) : text;
}

/** Whether an Origin header names the site the request was sent to (the name in its Host). */
export function isOwnOrigin(origin: string, headers: IncomingHttpHeaders): boolean {
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  if (url.origin === "null" || !headers.host) return false;
  return authority(url.host, url.protocol) === authority(headers.host, url.protocol);
}

/**
 * Whether a request comes from this service's own page, from a page of a listed origin (the Android
 * app's bundle), or from outside a browser. Another site's page is refused even where it could not
 * read the answer: the request alone spends the service's upstream quota.
 */
export function allowedCaller(headers: IncomingHttpHeaders, listed: ReadonlySet<string>): boolean {
  const site = headers["sec-fetch-site"];
  // Behind a proxy the Host may not be the page's name; the browser's own word settles it.
  if (site === "same-origin" || site === "none") return true;
  const origin = headers.origin;
  if (origin !== undefined) return listed.has(origin) || (site === undefined && isOwnOrigin(origin, headers));
  return site === undefined;
}

/** Whether a request comes from the page of the very origin it was sent to, or from outside a
 *  browser: any other page, another loopback port included, is not this origin's page. */
export function sameOriginCaller(headers: IncomingHttpHeaders): boolean {
  const site = headers["sec-fetch-site"];
  if (site !== undefined && site !== "same-origin") return false;
  const origin = headers.origin;
  return origin === undefined || isOwnOrigin(origin, headers);
}
