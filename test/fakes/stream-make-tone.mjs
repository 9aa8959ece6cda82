// Writes fixtures/tone.mp3: two seconds of a soft 440 Hz tone, the audio the fake stream serves
// when no own recording is present. Run once with `node test/fakes/stream-make-tone.mjs`.

import { writeFileSync } from "node:fs";
import { Mp3Encoder } from "@breezystack/lamejs";

const rate = 22050;
const samples = new Int16Array(rate * 2);
for (let i = 0; i < samples.length; i++) {
  const fade = Math.min(1, i / 2000, (samples.length - i) / 2000);
  samples[i] = Math.round(Math.sin((2 * Math.PI * 440 * i) / rate) * 8000 * fade);
}
const encoder = new Mp3Encoder(1, rate, 48);
const chunks = [];
for (let i = 0; i < samples.length; i += 1152)
  chunks.push(encoder.encodeBuffer(samples.subarray(i, i + 1152)));
chunks.push(encoder.flush());
const out = new URL("./fixtures/tone.mp3", import.meta.url);
writeFileSync(out, Buffer.concat(chunks.map((c) => Buffer.from(c))));
