// Loads the codec script once, on first use; every later caller shares the same load.

import type { Peer } from "peerjs";
import { onDemand } from "../startup/on-demand.js";
import * as PAGE_FILES from "../startup/page-files.js";

export interface Codec {
  Peer: typeof Peer;
}

export type CodecWindow = { wexaCodec?: Codec };

const LOAD_TIMEOUT_MS = 15_000;

export async function loadCodec(): Promise<Codec> {
  const take = () => (window as CodecWindow).wexaCodec;
  const codec = take() ?? (await onDemand(PAGE_FILES.qr, take, { timeoutMs: LOAD_TIMEOUT_MS }));
  if (!codec) throw new Error("codec script did not load");
  return codec;
}
