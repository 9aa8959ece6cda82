// Loads the codec script once, on first use; every later caller shares the same load.

import type { Peer } from "peerjs";
import { PAGE_FILES } from "../startup/contract.js";

export interface Codec {
  Peer: typeof Peer;
}

export type CodecWindow = { wexaCodec?: Codec };

const LOAD_TIMEOUT_MS = 15_000;
let loading: Promise<Codec> | null = null;

export function loadCodec(): Promise<Codec> {
  const w = window as CodecWindow;
  if (w.wexaCodec) return Promise.resolve(w.wexaCodec);
  loading ??= new Promise<Codec>((resolve, reject) => {
    const script = document.createElement("script");
    const timer = setTimeout(() => script.dispatchEvent(new Event("error")), LOAD_TIMEOUT_MS);
    script.src = PAGE_FILES.qr;
    script.async = true;
    script.onload = () => {
      clearTimeout(timer);
      if (w.wexaCodec) resolve(w.wexaCodec);
      else script.dispatchEvent(new Event("error"));
    };
    script.onerror = () => {
      clearTimeout(timer);
      script.remove();
      loading = null;
      reject(new Error("codec script did not load"));
    };
    document.head.append(script);
  });
  return loading;
}
