// Static delivery, for `npm run bench`: requests per second of the web service for the application
// script (brotli accepted, as browsers ask) and for a 64 KB range of an own recording (as a media
// element seeks), 50 keep-alive connections, beside a bare node:http server that sends the same
// bytes with the same status. The goal: the service at least half as fast as the bare server.
// The load comes from Debian's `wrk` when it is installed, else from a node generator in a worker
// thread; either way it runs beside the service, never on its event loop.

import { execFileSync, spawn } from "node:child_process";
import { readFileSync } from "node:fs";
import { createServer, type IncomingMessage, request, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import { Worker } from "node:worker_threads";
import { buildServer } from "../server/app.js";
import { readSettings } from "../server/settings.js";
import { BUILD_MANIFEST, type BuildManifest } from "../startup/contract.js";
import { build, distDir, needsBuild, publicDir, root } from "./build.js";

const CONNECTIONS = 50;
const SECONDS = 4;
const GOAL = 0.5;
const RANGE = { first: 65_536, length: 65_536 };
const RECORDING = "embun-pagi.mp3";

interface Case {
  name: string;
  path: string;
  headers: Record<string, string>;
  /** What the bare server answers: the status, its headers and the body the service sends. */
  status: number;
  sent: Record<string, string>;
  body: Buffer;
}

function cases(): Case[] {
  const manifest = JSON.parse(readFileSync(join(distDir, BUILD_MANIFEST), "utf8")) as BuildManifest;
  const song = readFileSync(join(publicDir, "audio", RECORDING));
  const last = RANGE.first + RANGE.length - 1;
  return [
    {
      name: "/js/app.js (br)",
      path: `/${manifest.files.app}`,
      headers: { "accept-encoding": "br, gzip" },
      status: 200,
      sent: { "content-type": "text/javascript; charset=utf-8", "content-encoding": "br" },
      body: readFileSync(join(distDir, "app.js.br")),
    },
    {
      name: "64 KB of a recording",
      path: `/audio/${RECORDING}`,
      headers: { range: `bytes=${RANGE.first}-${last}` },
      status: 206,
      sent: { "content-type": "audio/mpeg", "content-range": `bytes ${RANGE.first}-${last}/${song.length}` },
      body: song.subarray(RANGE.first, last + 1),
    },
  ];
}

/** The baseline: node:http answering each case's path from memory, nothing else. */
function bareServer(all: Case[]): Server {
  const byPath = new Map(all.map((c) => [c.path, c]));
  return createServer((req, res) => {
    const c = byPath.get(req.url ?? "");
    if (!c) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(c.status, { ...c.sent, "content-length": c.body.length });
    res.end(c.body);
  });
}

const listen = (server: Server) =>
  new Promise<string>((resolve) =>
    server.listen(0, "127.0.0.1", () =>
      resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`),
    ),
  );

/** One request, read in full: the check that both servers answer a case alike before it is timed. */
function fetchOnce(url: string, headers: Record<string, string>): Promise<{ status: number; bytes: number }> {
  return new Promise((resolve, reject) => {
    const req = request(url, { headers }, (res: IncomingMessage) => {
      let bytes = 0;
      res.on("data", (c: Buffer) => (bytes += c.length));
      res.on("end", () => resolve({ status: res.statusCode ?? 0, bytes }));
    });
    req.on("error", reject);
    req.end();
  });
}

function hasWrk(): boolean {
  try {
    execFileSync("wrk", ["--version"], { stdio: "ignore" });
    return true;
  } catch (err) {
    // wrk prints its version and exits 1; only a missing program is no wrk.
    return (err as NodeJS.ErrnoException).code !== "ENOENT";
  }
}

function wrk(url: string, headers: Record<string, string>): Promise<number> {
  const args = ["-t4", `-c${CONNECTIONS}`, `-d${SECONDS}s`, "--latency"];
  for (const [name, value] of Object.entries(headers)) args.push("-H", `${name}: ${value}`);
  return new Promise((resolve, reject) => {
    const child = spawn("wrk", [...args, url], { stdio: ["ignore", "pipe", "inherit"] });
    let out = "";
    child.stdout.on("data", (c: Buffer) => (out += c));
    child.on("error", reject);
    child.on("close", () => {
      const rate = /Requests\/sec:\s+([\d.]+)/.exec(out)?.[1];
      if (/Non-2xx/.test(out) || !rate) reject(new Error(`wrk: ${out}`));
      else resolve(Number(rate));
    });
  });
}

// Plain JavaScript, run in worker threads: loops over keep-alive connections, each sending its next
// request once the last answer is read in full.
const GENERATOR = `
const { workerData, parentPort } = require("node:worker_threads");
const http = require("node:http");
const { url, headers, connections, seconds, status } = workerData;
const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
let done = 0;
let failed = 0;
const end = Date.now() + seconds * 1000;
const one = () => new Promise((resolve) => {
  const req = http.request(url, { agent, headers }, (res) => {
    if (res.statusCode !== status) failed++;
    res.on("data", () => {});
    res.on("end", () => { done++; resolve(); });
  });
  req.on("error", () => { failed++; resolve(); });
  req.end();
});
const loop = async () => { while (Date.now() < end) await one(); };
Promise.all(Array.from({ length: connections }, loop)).then(() => {
  agent.destroy();
  parentPort.postMessage({ rate: done / seconds, failed });
});
`;

/** Threads the node generator spreads the connections over: one alone would be the bottleneck. */
const THREADS = 4;

function nodeThread(url: string, headers: Record<string, string>, status: number, connections: number) {
  return new Promise<number>((resolve, reject) => {
    const worker = new Worker(GENERATOR, {
      eval: true,
      workerData: { url, headers, connections, seconds: SECONDS, status },
    });
    worker.once("message", (m: { rate: number; failed: number }) => {
      if (m.failed) reject(new Error(`${m.failed} requests to ${url} failed`));
      else resolve(m.rate);
    });
    worker.once("error", reject);
  });
}

async function nodeLoad(url: string, headers: Record<string, string>, status: number): Promise<number> {
  const shares = Array.from({ length: THREADS }, (_, i) => Math.floor((CONNECTIONS + i) / THREADS));
  const rates = await Promise.all(shares.map((n) => nodeThread(url, headers, status, n)));
  return rates.reduce((a, b) => a + b, 0);
}

export async function run(): Promise<string[]> {
  if (needsBuild()) await build();
  const all = cases();
  const service = await buildServer(readSettings({ LOG_LEVEL: "silent" }, root));
  await service.listen({ host: "127.0.0.1", port: 0 });
  const serviceAt = `http://127.0.0.1:${(service.server.address() as AddressInfo).port}`;
  const bare = bareServer(all);
  const bareAt = await listen(bare);
  const useWrk = hasWrk();
  const load = (url: string, c: Case) => (useWrk ? wrk(url, c.headers) : nodeLoad(url, c.headers, c.status));
  const lines = [
    `${CONNECTIONS} keep-alive connections, ${SECONDS} s each, load from ${useWrk ? "wrk" : `node in ${THREADS} threads`}:`,
  ];
  try {
    for (const c of all) {
      for (const at of [serviceAt, bareAt]) {
        const res = await fetchOnce(at + c.path, c.headers);
        if (res.status !== c.status || res.bytes !== c.body.length)
          throw new Error(`${at}${c.path} answered ${res.status} with ${res.bytes} bytes`);
      }
      const ours = await load(serviceAt + c.path, c);
      const base = await load(bareAt + c.path, c);
      const ratio = ours / base;
      lines.push(
        `  ${c.name}`.padEnd(26) +
          `service ${ours.toFixed(0)} req/s, bare node:http ${base.toFixed(0)} req/s: ` +
          `${ratio.toFixed(2)}x of ${GOAL}x ${ratio >= GOAL ? "ok" : "UNDER GOAL"}`,
      );
    }
  } finally {
    await service.close();
    await new Promise((r) => bare.close(r));
  }
  return lines;
}
