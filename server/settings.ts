// Every setting of the web service comes from the environment. Public integration settings may be
// sent to the page; everything under `secrets` stays on the server and is never logged.

import { INTEGRATION_NAMES, type IntegrationName } from "../startup/contract.js";

export interface Settings {
  host: string;
  port: number;
  /** Host names answered besides the loopback names and `host` (a deployment's public names). */
  allowedHosts: string[];
  /** Proxies whose X-Forwarded-For names the client: addresses or CIDR ranges, or a hop count. */
  trustProxy: string[] | number | false;
  /** Folder served as the page (app.html, styles, catalog, art, icons, audio). */
  publicDir: string;
  /** Folder of the built page scripts. */
  distDir: string;
  /** Secure address the Android app is downloaded from; "" leaves the download links out. */
  androidDownload: string;
  integrations: Record<IntegrationName, string>;
  secrets: {
    youtubeKey: string;
    spotifyClientId: string;
    spotifyClientSecret: string;
  };
  upstream: {
    youtubeApi: string;
    spotifyApi: string;
    spotifyAccounts: string;
  };
  stream: {
    /** Command-line extractor that turns a video id into an audio address; "" turns streaming off. */
    extractor: string;
    extractorArgs: string[];
    cacheSeconds: number;
    maxSeconds: number;
    /** How long one extractor run may take. */
    timeoutSeconds: number;
    /** Extractor runs at once over all clients; further resolutions wait their turn. */
    concurrency: number;
    /** Answers one client may have open at once. */
    relaysPerClient: number;
    /** How long the audio host may take to start answering, and to go on sending. */
    upstreamTimeoutSeconds: number;
  };
  youtube: {
    /** How long identical `videos` answers are reused, to save quota. */
    cacheSeconds: number;
  };
  spotify: {
    /** Market (country code) for catalog lookups; shows and episodes need one. */
    market: string;
  };
  rateLimit: { perMinute: number; streamPerMinute: number };
  /** Listen-together sessions: live ones at most, and creates per minute per client. */
  duo: {
    maxSessions: number;
    /** Live sessions one client may hold; 0 turns the cap off. */
    sessionsPerClient: number;
    createsPerMinute: number;
    /** Lookups of codes that are not live per minute per client; 0 turns the limit off. */
    unknownCodesPerMinute: number;
  };
  /** Other origins whose pages may read the endpoints (the Android app's bundle origins). */
  corsOrigins: string[];
  desktop: { openBrowser: boolean; idleSeconds: number };
  logLevel: string;
}

type Env = Record<string, string | undefined>;

/** Origins the Android web view gives the page of the app bundle. */
const ANDROID_ORIGINS = "https://localhost http://localhost capacitor://localhost";

const num = (value: string | undefined, fallback: number): number => {
  const n = Number(value);
  return value !== undefined && value !== "" && Number.isFinite(n) ? n : fallback;
};

const list = (value: string): string[] => value.split(/[\s,]+/).filter(Boolean);

/** Only named proxies or a count of hops: trusting every sender would let any client pick the
 *  address its limits are counted under. */
function readTrustProxy(value: string | undefined): string[] | number | false {
  const text = (value ?? "").trim();
  if (!text || /^(0|false|no)$/i.test(text)) return false;
  if (/^\d+$/.test(text)) return Number(text);
  if (/^(1|true|yes)$/i.test(text)) return ["loopback"];
  return list(text);
}

export function readSettings(env: Env = process.env, root = process.cwd()): Settings {
  const integrations = Object.fromEntries(INTEGRATION_NAMES.map((name) => [name, env[name] ?? ""])) as Record<
    IntegrationName,
    string
  >;
  return {
    host: env.HOST || "127.0.0.1",
    port: num(env.PORT, 8357),
    allowedHosts: list(env.WEXA_ALLOWED_HOSTS ?? ""),
    trustProxy: readTrustProxy(env.WEXA_TRUST_PROXY),
    publicDir: env.WEXA_PUBLIC_DIR || `${root}/public`,
    distDir: env.WEXA_DIST_DIR || `${root}/dist`,
    androidDownload: (env.WEXA_ANDROID_DOWNLOAD_URL ?? "").trim(),
    integrations,
    secrets: {
      youtubeKey: env.YOUTUBE_API_KEY ?? "",
      spotifyClientId: env.SPOTIFY_CLIENT_ID ?? "",
      spotifyClientSecret: env.SPOTIFY_CLIENT_SECRET ?? "",
    },
    upstream: {
      youtubeApi: env.YOUTUBE_API_URL || "https://www.googleapis.com/youtube/v3",
      spotifyApi: env.SPOTIFY_API_URL || "https://api.spotify.com/v1",
      spotifyAccounts: env.SPOTIFY_ACCOUNTS_URL || "https://accounts.spotify.com",
    },
    stream: {
      extractor: env.WEXA_STREAM_EXTRACTOR ?? "",
      extractorArgs: (env.WEXA_STREAM_EXTRACTOR_ARGS ?? "").split(/\s+/).filter(Boolean),
      cacheSeconds: num(env.WEXA_STREAM_CACHE_SECONDS, 600),
      maxSeconds: num(env.WEXA_STREAM_MAX_SECONDS, 900),
      timeoutSeconds: num(env.WEXA_STREAM_TIMEOUT_SECONDS, 30),
      concurrency: num(env.WEXA_STREAM_CONCURRENCY, 4),
      relaysPerClient: num(env.WEXA_STREAM_RELAYS_PER_CLIENT, 8),
      upstreamTimeoutSeconds: num(env.WEXA_STREAM_UPSTREAM_TIMEOUT_SECONDS, 15),
    },
    youtube: { cacheSeconds: num(env.WEXA_YOUTUBE_CACHE_SECONDS, 300) },
    corsOrigins: list(env.WEXA_CORS_ORIGINS ?? ANDROID_ORIGINS),
    spotify: { market: env.SPOTIFY_MARKET || "ID" },
    rateLimit: {
      perMinute: num(env.WEXA_RATE_PER_MINUTE, 120),
      streamPerMinute: num(env.WEXA_STREAM_RATE_PER_MINUTE, 60),
    },
    duo: {
      maxSessions: num(env.WEXA_DUO_MAX_SESSIONS, 2000),
      sessionsPerClient: num(env.WEXA_DUO_SESSIONS_PER_CLIENT, 20),
      createsPerMinute: num(env.WEXA_DUO_CREATES_PER_MINUTE, 10),
      unknownCodesPerMinute: num(env.WEXA_DUO_UNKNOWN_CODES_PER_MINUTE, 30),
    },
    desktop: {
      openBrowser: !["0", "false", "no"].includes((env.WEXA_OPEN_BROWSER ?? "").toLowerCase()),
      idleSeconds: num(env.WEXA_DESKTOP_IDLE_SECONDS, 90),
    },
    logLevel: env.LOG_LEVEL || "warn",
  };
}
