// What the page relies on from the web service. The server implements these shapes; the page's
// callers give their own time-outs and failure handling.

// A number two values below share. As a plain constant ahead of everything else, each bundle folds
// it into those values and leaves out whatever its script does not use.
const NOT_CONFIGURED_STATUS = 503;

export const INTEGRATION_NAMES = [
  "WEXA_GOOGLE_CLIENT_ID",
  "WEXA_SPOTIFY_CLIENT_ID",
  "WEXA_AUTH_ORIGIN",
  "WEXA_AUTH_PUBLIC_KEY",
  "WEXA_ROOMS_URL",
  "WEXA_LISTENBRAINZ_URL",
  "WEXA_PEER_HOST",
  "WEXA_PEER_PORT",
  "WEXA_PEER_PATH",
] as const;

export type IntegrationName = (typeof INTEGRATION_NAMES)[number];

/** The upstreams the service itself is set up for. Only whether each is set up goes out, never a
 *  key or an address: the page uses it to say "not set up" instead of waiting on a refusal. */
export const SERVICE_NAMES = ["stream", "youtube", "spotify"] as const;

export type ServiceName = (typeof SERVICE_NAMES)[number];

export type ServicesAnswer = Record<ServiceName, boolean>;

/** GET /api/integrations: the public settings, and `services`. */
export type IntegrationsAnswer = Record<IntegrationName, string> & { services?: ServicesAnswer };

/** Every /api/* area answers this status and reason while the server lacks its settings. */
export const NOT_CONFIGURED = { status: NOT_CONFIGURED_STATUS, reason: "notConfigured" } as const;

/** GET /api/youtube: resource and the Data API v3 parameters of that resource. */
export const YOUTUBE_RESOURCES = ["search", "videos", "playlistItems"] as const;

export type YoutubeResource = (typeof YOUTUBE_RESOURCES)[number];

/** Failures of /api/youtube keep YouTube's own error shape. */
export interface YoutubeErrorBody {
  error: { code: number; message: string; errors: { reason: string; message?: string; domain?: string }[] };
}

/** GET /api/spotify */
export const SPOTIFY_KINDS = ["search", "track", "album", "playlist", "artist", "show", "episode"] as const;

export type SpotifyKind = (typeof SPOTIFY_KINDS)[number];

export interface SpotifyListing {
  kind: string;
  id: string;
  name: string;
  artist: string;
  image: string;
  seconds: number;
}

export interface SpotifyAnswer {
  title?: string;
  items: SpotifyListing[];
}

/** GET or HEAD /api/stream?id= answers audio, or one of these statuses. */
export const STREAM_STATUS = {
  refused: 403,
  gone: 404,
  unsupported: 422,
  tooMany: 429,
  upstream: 502,
  notConfigured: NOT_CONFIGURED_STATUS,
} as const;

/** POST /api/duo: the quick-code session service. */
export type DuoOp = "create" | "host" | "guest" | "leave";

export interface DuoRequest {
  op: DuoOp;
  /** The quick code ("1" and seven alphabet characters); absent on "create". */
  code?: string;
  /** 32 lowercase hex characters, fixed for the life of the session on this device. */
  token: string;
  sync?: boolean;
  /** The round (16 lowercase hex characters) the local player is prepared for, or null. */
  ready?: string | null;
  /** On "host": the host's latest state message, or null before the first. */
  state?: Record<string, unknown> | null;
}

export interface DuoAnswer {
  /** On "create". */
  code?: string;
  connected?: boolean;
  sync?: boolean;
  /** The round a start was placed for. */
  round?: string;
  /** Service clock in milliseconds: the start instant and the time of this answer. */
  startAt?: number;
  now?: number;
  /** On "guest": the host's latest state message. */
  state?: Record<string, unknown>;
}

/** The scripts the page loads from outside the service (through `address` in startup/addresses.ts,
 *  which tests may point elsewhere); the page's security policy allows their origins. */
export const OUTSIDE_SCRIPTS = {
  /** The YouTube IFrame API. */
  youtubeIframeApi: "https://www.youtube.com/iframe_api",
  /** The Google Cast web sender with its framework. */
  castSender: "https://www.gstatic.com/cv/js/sender/v1/cast_sender.js?loadCastFramework=1",
} as const;

/** The page's own files, each by the path it is served at. The page asks for each with a build query
 *  made from the file's content (`PAGE_FILES` in startup/page-files.ts holds the addresses). */
export const PAGE_PATHS = {
  styles: "styles.css",
  config: "js/config.js",
  cloud: "js/cloud.js",
  profile: "js/profile.js",
  android: "js/android.js",
  app: "js/app.js",
  languages: "js/languages.js",
  catalog: "catalog.json",
  qr: "js/qr.js",
  match: "js/match.js",
} as const;

export type PageFileName = keyof typeof PAGE_PATHS;

/** The offline worker's address: at the site root, so that its scope covers "/app". */
export const WORKER_PATH = "/sw.js";

/** What a build made, written beside it in its folder as this file: the service takes the addresses
 *  it may let browsers keep for good from here, and the tests and tools that run against a build
 *  the addresses they ask for. */
export const BUILD_MANIFEST = "build.json";

export interface BuildManifest {
  /** Each page file's address as the page asks for it: its path and `?v=` its content's digest. */
  files: Record<PageFileName, string>;
  /** The offline shell's build: a digest over every shell entry's content. */
  shell: string;
  /** The application's version (package.json). */
  version: string;
}
