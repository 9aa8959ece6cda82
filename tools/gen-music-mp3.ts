// MP3 output of the own-recording generator: 128 kbps CBR at 44100 Hz behind an ID3v2.3 tag whose
// padding brings the file to the byte size the catalog lists for it.

import { Mp3Encoder } from "@breezystack/lamejs";

export const FRAME_SAMPLES = 1152;
/** 144 × bitrate / sample rate: the average frame length in bytes, padding slots included. */
const FRAME_BYTES = (144 * 128000) / 44100;

export function encodeMp3(l: Int16Array, r: Int16Array): Uint8Array {
  const enc = new Mp3Encoder(2, 44100, 128);
  const parts: Uint8Array[] = [];
  const block = FRAME_SAMPLES * 32;
  for (let i = 0; i < l.length; i += block) {
    parts.push(enc.encodeBuffer(l.subarray(i, i + block), r.subarray(i, i + block)));
  }
  parts.push(enc.flush());
  return concat(parts);
}

function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((a, p) => a + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

function textFrame(id: string, text: string): Uint8Array {
  const body = Buffer.from(`\0${text}`, "latin1");
  const head = Buffer.alloc(10);
  head.write(id, 0, "latin1");
  head.writeUInt32BE(body.length, 4);
  return concat([head, body]);
}

function tagFrames(title: string, ms: number): Uint8Array {
  return concat([textFrame("TIT2", title), textFrame("TPE1", "Wexa"), textFrame("TLEN", String(ms))]);
}

/** An ID3v2.3 tag of exactly `total` bytes: header, text frames, then zero padding. */
export function id3(title: string, ms: number, total: number): Uint8Array {
  const frames = tagFrames(title, ms);
  if (total < frames.length + 10) throw new Error(`tag for ${title} needs ${frames.length + 10} bytes`);
  const out = new Uint8Array(total);
  const size = total - 10;
  out.set([0x49, 0x44, 0x33, 3, 0, 0, (size >> 21) & 127, (size >> 14) & 127, (size >> 7) & 127, size & 127]);
  out.set(frames, 10);
  return out;
}

/**
 * How many samples to render so that tag plus MP3 stream fit in `bytes`: lamejs writes one frame
 * more than the samples fill, and frames average FRAME_BYTES.
 */
export function samplesFor(title: string, bytes: number): number {
  const room = bytes - (tagFrames(title, 0).length + 10 + 8);
  const frames = Math.floor(room / FRAME_BYTES);
  return (frames - 1) * FRAME_SAMPLES;
}

/** The finished file: `stream` behind a tag padded to make `bytes` in all. */
export function withTag(title: string, stream: Uint8Array, samples: number, bytes: number): Uint8Array {
  const ms = Math.round((samples / 44100) * 1000);
  return concat([id3(title, ms, bytes - stream.length), stream]);
}
