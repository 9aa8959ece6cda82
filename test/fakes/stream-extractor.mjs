#!/usr/bin/env node
// A stand-in for a command-line video extractor (yt-dlp and the like): given a video id as its last
// argument it prints the video's description as one JSON line with the audio address, or fails the
// way such tools fail, with an error line on stderr and a non-zero exit.
//
//   node stream-extractor.mjs --base <audio host> [--log <file>] <video id or watch address>
//
// --log appends every id it was run with, so tests can see whether it ran at all.

import { appendFileSync } from "node:fs";

const args = process.argv.slice(2);
const option = (name) => {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : undefined;
};
const base = option("--base") ?? "http://127.0.0.1:9";
const log = option("--log");
const id = /([A-Za-z0-9_-]{11})$/.exec(args.at(-1) ?? "")?.[1] ?? "";
if (log) appendFileSync(log, `${id}\n`);

const song = `${base}/audio/song.mp3?sig=${Date.now()}-${Math.random().toString(36).slice(2)}`;
const info = (extra) => {
  const description = {
    id,
    title: "Fake video",
    duration: 185,
    is_live: false,
    live_status: "not_live",
    ext: "mp3",
    url: song,
    http_headers: { "User-Agent": "fake-extractor/1.0", "Accept-Language": "en-us,en;q=0.5" },
    ...extra,
  };
  process.stdout.write(`${JSON.stringify(description)}\n`);
};
const fail = (message, code = 1) => {
  process.stderr.write(`ERROR: [youtube] ${id}: ${message}\n`);
  process.exit(code);
};

const behaviours = {
  playableAud: () => info({}),
  plainUrlOut: () => process.stdout.write(`${song}\n`),
  liveNow0001: () => info({ is_live: true, live_status: "is_live", duration: undefined }),
  tooLong0001: () => info({ duration: 1200 }),
  signInNeed1: () => fail("Sign in to confirm you're not a bot. Use --cookies-from-browser or --cookies"),
  ageGated001: () => fail("Sign in to confirm your age. This video may be inappropriate for some users."),
  privateVid1: () => fail("Private video. Sign in if you've been granted access to this video"),
  removedVid1: () => fail("Video unavailable. This video has been removed by the uploader"),
  busyServer1: () => fail("Unable to download API page: HTTP Error 429: Too Many Requests"),
  noFormats01: () =>
    fail("Requested format is not available. Use --list-formats for a list of available formats"),
  brokenOut01: () => {
    process.stdout.write("Traceback (most recent call last): LEAKED-EXTRACTOR-OUTPUT\n");
    process.stderr.write("LEAKED-EXTRACTOR-OUTPUT /home/someone/.cache token=abc\n");
    process.exit(2);
  },
  slowVideo01: () => setTimeout(() => info({}), 60_000),
};

(behaviours[id] ?? (() => fail("Video unavailable")))();
