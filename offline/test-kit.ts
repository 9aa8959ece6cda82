// Test helpers for the downloads unit tests: a native download service whose answers the test
// releases one by one, in any order, and hooks that record what downloads asked of the screens.

import type { NativeDownloadTrack, WexaAudio } from "../playback/native-types.js";
import { platform } from "../startup/platform.js";
import { wireOfflineUi } from "./hooks.js";
import { batch, downloaded, downloadProgress, pendingDownloads, pendingWifi, restored } from "./state.js";

export interface HeldCall {
  ask: { action: string; id?: string };
  answer(ids: string[], tracks?: NativeDownloadTrack[]): Promise<void>;
  fail(message: string): Promise<void>;
}

/** Lets pending promise continuations run. */
export const settle = async (): Promise<void> => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

export function fakeService(opts: { wifi?: boolean | "fails" } = {}) {
  const held: HeldCall[] = [];
  const network = { wifi: opts.wifi ?? true };
  const service = {
    downloads: (ask: HeldCall["ask"]) =>
      new Promise((resolve, reject) => {
        held.push({
          ask,
          answer: async (ids, tracks = []) => {
            resolve({ ids, tracks });
            await settle();
          },
          fail: async (message) => {
            reject(new Error(message));
            await settle();
          },
        });
      }),
    networkInfo: () =>
      network.wifi === "fails"
        ? Promise.reject(new Error("no answer"))
        : Promise.resolve({ online: true, wifi: network.wifi, unmeteredWifi: network.wifi }),
  } as unknown as WexaAudio;
  platform.android = true;
  platform.nativeAudio = service;
  return { held, network };
}

export interface Seen {
  toasts: string[];
  redraws: number;
}

/** Empty download state and recording hooks; `confirm` answers every question. */
export function freshDownloads(confirm = true): Seen {
  downloaded.clear();
  pendingDownloads.clear();
  downloadProgress.clear();
  pendingWifi.clear();
  Object.assign(batch, { downloadingAll: false, stopBatch: false, retryingWifi: false });
  restored.native = false;
  const seen: Seen = { toasts: [], redraws: 0 };
  wireOfflineUi({
    toast: (text) => void seen.toasts.push(text),
    confirm: () => confirm,
    redraw: () => void seen.redraws++,
    rerender: () => void seen.redraws++,
    showProgress: () => {},
  });
  return seen;
}
