// The web service in front of the fake Spotify and YouTube upstreams, with a stream resolver that
// answers every video id with one of our own recordings: what the Spotify browser tests and the
// tap benchmark start from.

import { type FakeSpotify, startFakeSpotify } from "../fakes/spotify-api.js";
import { type FakeVideo, type FakeYoutube, startFakeYoutube } from "../fakes/youtube-data-api.js";
import { type RunningApp, startApp } from "./harness.js";

const CLIENT = { clientId: "client-1", clientSecret: "secret-1" };
const KEY = "test-key";

export interface Upstreams {
  app: RunningApp;
  spotify: FakeSpotify;
  youtube: FakeYoutube;
  close(): Promise<void>;
}

/** `resolved` is told each video id the service resolves; `resolveMs` delays every resolution. */
export async function startWithUpstreams(opts: {
  videos: FakeVideo[];
  /** Further songs the fake Spotify search finds. */
  songs?: { name: string; seconds: number; artist?: string }[];
  resolved?: (id: string) => void;
  resolveMs?: () => number;
}): Promise<Upstreams> {
  const spotify = await startFakeSpotify({ ...CLIENT, songs: opts.songs });
  const youtube = await startFakeYoutube({ key: KEY, videos: opts.videos });
  let origin = "";
  const app = await startApp({
    env: {
      SPOTIFY_CLIENT_ID: CLIENT.clientId,
      SPOTIFY_CLIENT_SECRET: CLIENT.clientSecret,
      SPOTIFY_API_URL: spotify.apiUrl,
      SPOTIFY_ACCOUNTS_URL: spotify.accountsUrl,
      YOUTUBE_API_KEY: KEY,
      YOUTUBE_API_URL: youtube.url,
    },
    hooks: {
      resolver: {
        resolve: async (id: string) => {
          opts.resolved?.(id);
          const wait = opts.resolveMs?.() ?? 0;
          if (wait > 0) await new Promise((r) => setTimeout(r, wait));
          return { url: `${origin}/audio/kopi-kedua.mp3` };
        },
      },
    },
  });
  origin = app.origin;
  return {
    app,
    spotify,
    youtube,
    async close() {
      await app.close();
      await spotify.close();
      await youtube.close();
    },
  };
}
