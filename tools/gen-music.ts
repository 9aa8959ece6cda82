// Renders the ten own recordings to public/audio/ and writes their sizes and SHA-256 digests into
// catalog/originals.ts. Each piece renders in its own process, so the whole run takes well under a
// minute on a multi-core machine; the output is byte-identical from run to run.
//
//   node --import tsx tools/gen-music.ts            all pieces
//   node --import tsx tools/gen-music.ts FILE...    only these (e.g. pulang.mp3)

import { spawn } from "node:child_process";
import { createHash } from "node:crypto";
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { availableParallelism } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { mixDown, rngFrom, SR } from "./gen-music-core.js";
import { encodeMp3, samplesFor, withTag } from "./gen-music-mp3.js";
import { PIECES, type Piece } from "./gen-music-pieces.js";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const audioDir = join(root, "public", "audio");
const originalsFile = join(root, "catalog", "originals.ts");

interface Rendered {
  file: string;
  seconds: number;
  bytes: number;
  peak: number;
  limited: number;
  renderMs: number;
}

function renderPiece(p: Piece): Rendered {
  const t0 = Date.now();
  let samples = samplesFor(p.title, p.bytes);
  const { score, master } = p.compose(samples / SR);
  const pcm = mixDown(score.buses, score.n, master, rngFrom(`${p.file}:dither`));
  let stream = encodeMp3(pcm.l, pcm.r);
  // The frame arithmetic leaves a few bytes' margin; should lamejs ever write one frame more, the
  // last (faded, silent) frame's worth of samples goes.
  while (stream.length + 64 > p.bytes) {
    samples -= 1152;
    stream = encodeMp3(pcm.l.subarray(0, samples), pcm.r.subarray(0, samples));
  }
  const out = withTag(p.title, stream, samples, p.bytes);
  writeFileSync(join(audioDir, p.file), out);
  return {
    file: p.file,
    seconds: samples / SR,
    bytes: out.length,
    peak: pcm.peak,
    limited: pcm.limited,
    renderMs: Date.now() - t0,
  };
}

function runChild(file: string): Promise<Rendered> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [...process.execArgv, fileURLToPath(import.meta.url), "--one", file],
      {
        stdio: ["ignore", "pipe", "inherit"],
      },
    );
    let out = "";
    child.stdout.on("data", (d: Buffer) => {
      out += d.toString();
    });
    child.on("error", reject);
    child.on("close", (code) => {
      if (code !== 0) reject(new Error(`${file}: exit ${code}`));
      else resolve(JSON.parse(out.trim().split("\n").pop() ?? "{}") as Rendered);
    });
  });
}

async function renderAll(pieces: Piece[]): Promise<Rendered[]> {
  const results: Rendered[] = [];
  const queue = [...pieces];
  const workers = Array.from({ length: Math.min(queue.length, availableParallelism()) }, async () => {
    for (let p = queue.shift(); p; p = queue.shift()) results.push(await runChild(p.file));
  });
  await Promise.all(workers);
  return results;
}

/** Rewrites only the `size` and `hash` values of each row, keeping the file's layout. */
function updateOriginals(): void {
  let src = readFileSync(originalsFile, "utf8");
  for (const p of PIECES) {
    const data = readFileSync(join(audioDir, p.file));
    const digest = createHash("sha256").update(data).digest("hex");
    const row = new RegExp(
      `(file: "${p.file.replace(".", "\\.")}"[^}]*?size: )\\d+(,[^}]*?hash: )"[0-9a-f]*"`,
    );
    if (!row.test(src)) throw new Error(`no row for ${p.file} in originals.ts`);
    src = src.replace(row, `$1${data.length}$2"${digest}"`);
  }
  writeFileSync(originalsFile, src);
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  mkdirSync(audioDir, { recursive: true });
  if (args[0] === "--one") {
    const piece = PIECES.find((p) => p.file === args[1]);
    if (!piece) throw new Error(`unknown piece ${args[1]}`);
    process.stdout.write(`${JSON.stringify(renderPiece(piece))}\n`);
    return;
  }
  const chosen = args.length ? PIECES.filter((p) => args.includes(p.file)) : PIECES;
  const t0 = Date.now();
  const results = await renderAll(chosen);
  for (const r of results.sort((a, b) => a.file.localeCompare(b.file))) {
    const peakDb = (20 * Math.log10(r.peak)).toFixed(1);
    console.log(
      `${r.file.padEnd(22)} ${r.seconds.toFixed(2)} s  ${r.bytes} B  peak ${peakDb} dBFS  ` +
        `limited ${r.limited} blocks  ${(r.renderMs / 1000).toFixed(1)} s`,
    );
  }
  updateOriginals();
  console.log(`done in ${((Date.now() - t0) / 1000).toFixed(1)} s`);
}

await main();
