// What the page relies on from the web service. The server implements these shapes; the page's
// callers give their own time-outs and failure handling.

// Numbers that two values below share. As plain constants ahead of everything else, each bundle
// folds them into those values and leaves out whatever its script does not use.
const NOT_CONFIGURED_STATUS = 503;
const APP_BUILD = 54;
const CONFIG_BUILD = 18;
const CLOUD_BUILD = 20;
const CATALOG_BUILD = 3;
/** The further languages' tables change apart from the application script. */
const LANGUAGES_BUILD = 49;
const QR_BUILD = 3;
/** The matcher's second look and its transliteration tables. */
const MATCH_BUILD = 2;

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

/** Build queries the page and the offline shell agree on. A file's build query names one build of
 *  it for good (the service lets browsers keep it a year): a changed file needs a new number. */
export const BUILD = {
  app: APP_BUILD,
  config: CONFIG_BUILD,
  cloud: CLOUD_BUILD,
  qr: QR_BUILD,
  match: MATCH_BUILD,
  catalog: CATALOG_BUILD,
  languages: LANGUAGES_BUILD,
} as const;

/** The page's own files as it requests them, with their build queries. The build stamps these
 *  into the page (`{{styles}}` and so on in public/app.html); scripts and tests name them from here. */
export const PAGE_FILES = {
  styles: `styles.css?v=${APP_BUILD}`,
  config: `js/config.js?v=${CONFIG_BUILD}`,
  cloud: `js/cloud.js?v=${CLOUD_BUILD}`,
  profile: `js/profile.js?v=${APP_BUILD}`,
  /** The native player's deck, on Android alone. */
  android: `js/android.js?v=${APP_BUILD}`,
  app: `js/app.js?v=${APP_BUILD}`,
  /** The tables of the languages beyond Indonesian and English, loaded when one is chosen. */
  languages: `js/languages.js?v=${LANGUAGES_BUILD}`,
  catalog: `catalog.json?v=${CATALOG_BUILD}`,
  /** The codec script of listen together (the peer library), loaded when a direct session starts. */
  qr: `js/qr.js?v=${QR_BUILD}`,
  /** The matcher's second look, loaded with the first match of a page. */
  match: `js/match.js?v=${MATCH_BUILD}`,
} as const;
