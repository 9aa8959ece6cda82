// Video ids, and the video id in a pasted YouTube link.

const VIDEO_ID = /^[A-Za-z0-9_-]{11}$/;

export function okVid(value: unknown): value is string {
  return typeof value === "string" && VIDEO_ID.test(value);
}

const SHORT_HOST = "youtu.be";
const WATCH_HOSTS = new Set(["youtube.com", "www.youtube.com", "m.youtube.com", "music.youtube.com"]);
const ID_IN_PATH = new Set(["shorts", "live", "embed"]);

function candidate(url: URL): string | null {
  const [, first = "", second = ""] = url.pathname.split("/");
  const host = url.hostname.toLowerCase();
  if (host === SHORT_HOST) return first;
  if (!WATCH_HOSTS.has(host)) return null;
  if (first === "watch") return url.searchParams.get("v");
  if (ID_IN_PATH.has(first)) return second;
  return null;
}

/** The video id of a pasted YouTube link, or undefined. */
export function youtubeLinkId(text: unknown): string | undefined {
  if (typeof text !== "string") return undefined;
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return undefined;
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") return undefined;
  const id = candidate(url);
  return okVid(id) ? id : undefined;
}
