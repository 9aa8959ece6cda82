// The own-recording rows against the files the page actually ships: a regenerated recording or a
// renamed picture must not leave a row whose download check or cover can never succeed.

import { createHash } from "node:crypto";
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { ART_SIZES, artCover, artTile, originals } from "./originals.js";

// Tests run from the project root (the page environment has no file URLs for modules).
const publicDir = join(process.cwd(), "public/");

const MPEG1_KBPS = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const MPEG1_RATES = [44100, 48000, 32000];

/** Seconds of audio in an MPEG-1 Layer III file, by walking its frames behind any ID3v2 tag. */
function mp3Seconds(data: Buffer): number {
  let at = 0;
  if (data.toString("latin1", 0, 3) === "ID3") {
    at = 10 + ((data[6]! << 21) | (data[7]! << 14) | (data[8]! << 7) | data[9]!);
  }
  let samples = 0;
  let rate = 0;
  while (at + 4 <= data.length) {
    const h = data.readUInt32BE(at);
    // Frame sync, MPEG-1, Layer III; anything else (such as a trailing tag) ends the stream.
    if ((h & 0xfffe0000) >>> 0 !== 0xfffa0000) break;
    const kbps = MPEG1_KBPS[(h >>> 12) & 15];
    rate = MPEG1_RATES[(h >>> 10) & 3] ?? 0;
    if (!kbps || !rate) break;
    at += Math.floor((144000 * kbps) / rate) + ((h >>> 9) & 1);
    samples += 1152;
  }
  return rate ? samples / rate : 0;
}

/** Width and height from a PNG's header chunk, or null when the bytes are no PNG. */
function pngSize(data: Buffer): { width: number; height: number } | null {
  const signature = "89504e470d0a1a0a";
  if (data.subarray(0, 8).toString("hex") !== signature || data.toString("latin1", 12, 16) !== "IHDR") {
    return null;
  }
  return { width: data.readUInt32BE(16), height: data.readUInt32BE(20) };
}

/** Width and height from a WebP's first chunk (lossy or lossless), or null when the bytes are no
 *  WebP of either kind. */
function webpSize(data: Buffer): { width: number; height: number } | null {
  if (data.toString("latin1", 0, 4) !== "RIFF" || data.toString("latin1", 8, 12) !== "WEBP") return null;
  const chunk = data.toString("latin1", 12, 16);
  if (chunk === "VP8 " && data.readUIntBE(23, 3) === 0x9d012a) {
    return { width: data.readUInt16LE(26) & 0x3fff, height: data.readUInt16LE(28) & 0x3fff };
  }
  if (chunk === "VP8L" && data[20] === 0x2f) {
    const bits = data.readUInt32LE(21);
    return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
  }
  return null;
}

describe("own recordings", () => {
  it.each(originals.map((row) => [row.file, row] as const))(
    "%s: the shipped file has the listed size, digest and length",
    (_file, row) => {
      const path = `${publicDir}audio/${row.file}`;
      expect(existsSync(path)).toBe(true);
      const data = readFileSync(path);
      expect(row.hash).toMatch(/^[0-9a-f]{64}$/);
      expect(data.length).toBe(row.size);
      expect(createHash("sha256").update(data).digest("hex")).toBe(row.hash);
      expect(Math.abs(mp3Seconds(data) - row.duration)).toBeLessThanOrEqual(1);
    },
  );

  const pictures = [...new Set(originals.map((row) => row.art))].flatMap((name) => [
    [artTile(name), ART_SIZES.tile] as const,
    [artCover(name), ART_SIZES.cover] as const,
  ]);
  it.each(pictures)("cover picture %s is a WebP of %i pixels square", (file, n) => {
    const path = `${publicDir}${file}`;
    expect(existsSync(path)).toBe(true);
    expect(webpSize(readFileSync(path))).toEqual({ width: n, height: n });
  });

  it("reads the length of a tagged stream and stops at bytes that are not a frame", () => {
    const frame = Buffer.alloc(417);
    frame.writeUInt32BE(0xfffb9000); // 128 kbps, 44100 Hz, no padding: 417 bytes
    const tag = Buffer.from([0x49, 0x44, 0x33, 3, 0, 0, 0, 0, 0, 6, 0, 0, 0, 0, 0, 0]);
    const file = Buffer.concat([tag, ...Array.from({ length: 100 }, () => frame), Buffer.from("TAG junk")]);
    expect(mp3Seconds(file)).toBeCloseTo((100 * 1152) / 44100, 6);
  });
});

describe("install manifest icons", () => {
  const manifest = JSON.parse(readFileSync(`${publicDir}manifest.webmanifest`, "utf8")) as {
    icons: { src: string; sizes: string; type: string }[];
  };

  it.each(manifest.icons.map((icon) => [icon.src, icon] as const))(
    "%s is a PNG of the declared size",
    (src, icon) => {
      const path = `${publicDir}${src.replace(/^\//, "")}`;
      expect(existsSync(path)).toBe(true);
      const [w, h] = icon.sizes.split("x").map(Number);
      expect(icon.type).toBe("image/png");
      expect(pngSize(readFileSync(path))).toEqual({ width: w, height: h });
    },
  );
});
