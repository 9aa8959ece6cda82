#!/usr/bin/env node
// A stand-in for a command-line video extractor (yt-dlp and the like): given a video id (or a watch
// address) it prints the video's description as one JSON line with the audio address, or fails the
// way such tools fail, with an error line on stderr and a non-zero exit. It reads its options as
// such tools do: an unknown one is an error, and `--` ends them, so a positional argument may begin
// with "-".
//
//   node stream-extractor.mjs --base <audio host> [--log <file>] [--hold <ms>] [--running <dir>]
//                             [--pids <file>] [--] <video id or watch address>
//
// --log appends every id it was run with, so tests can see whether it ran at all. --hold waits that
// long before answering. --running keeps a file for each run in progress in <dir> and appends to
// <dir>/seen how many were in progress when it started. --pids appends the process ids of this run
// and of any helper it starts.

import { spawn } from "node:child_process";
import { appendFileSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";

const VALUED = new Set(["--base", "--log", "--hold", "--running", "--pids"]);
const options = {};
const positional = [];
const argv = process.argv.slice(2);
for (let i = 0; i < argv.length; i++) {
  const a = argv[i];
  if (a === "--") {
    positional.push(...argv.slice(i + 1));
    break;
  }
  if (a.startsWith("-")) {
    if (!VALUED.has(a)) {
      process.stderr.write(`Usage: stream-extractor [OPTIONS] URL\n\nerror: no such option: ${a}\n`);
      process.exit(2);
    }
    options[a.slice(2)] = argv[++i];
  } else positional.push(a);
}

const base = options.base ?? "http://127.0.0.1:9";
const id = /([A-Za-z0-9_-]{11})$/.exec(positional.at(-1) ?? "")?.[1] ?? "";
if (options.log) appendFileSync(options.log, `${id}\n`);
if (options.pids) appendFileSync(options.pids, `${process.pid}\n`);
if (options.running) {
  const mine = join(options.running, `${process.pid}.run`);
  writeFileSync(mine, id);
  const now = readdirSync(options.running).filter((f) => f.endsWith(".run")).length;
  appendFileSync(join(options.running, "seen"), `${now}\n`);
  process.on("exit", () => rmSync(mine, { force: true }));
}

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
  "-abcdefghij": () => info({}),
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
  // Hangs, with a helper of its own (as a downloader starts ffmpeg) that would outlive it.
  hangsChild1: () => {
    const helper = spawn(process.execPath, ["-e", "setInterval(() => {}, 1000)"], { stdio: "ignore" });
    if (options.pids) appendFileSync(options.pids, `${helper.pid}\n`);
    setInterval(() => {}, 1000);
  },
};

const behave = behaviours[id] ?? (() => fail("Video unavailable"));
if (options.hold) setTimeout(behave, Number(options.hold));
else behave();
