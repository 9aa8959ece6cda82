// The extractor's queue, shared fairly: each client waits in a line of its own and free slots go
// round the clients in turn, so one client's long list never holds up another's one video.

import type { Resolution, StreamResolver } from "./stream.js";

/** Refusal while every slot is taken and the queue (or the client's share of it) is full. */
export const BUSY: Resolution = { failure: "tooMany" };
export const QUEUE_MAX = 100;
export const QUEUE_PER_CLIENT = 10;

export interface FairResolver {
  resolve(id: string, client?: string): Promise<Resolution>;
}

/**
 * At most `max` resolutions at once over all clients. The rest wait: a client with `perClient`
 * waiting, or any once `queueMax` wait in all, is refused at once. A freed slot goes to the client
 * next in the round, which then moves to the back of it.
 */
export function limitRuns(
  inner: StreamResolver,
  max: number,
  queueMax = QUEUE_MAX,
  perClient = QUEUE_PER_CLIENT,
): FairResolver {
  let running = 0;
  let waitingAll = 0;
  // Insertion order is the round: the first client in the map is served next.
  const lines = new Map<string, (() => void)[]>();

  function handOn(): void {
    const [client = "", line] = lines.entries().next().value ?? [];
    if (!line) {
      running -= 1;
      return;
    }
    const go = line.shift()!;
    lines.delete(client);
    if (line.length) lines.set(client, line);
    waitingAll -= 1;
    go();
  }

  return {
    async resolve(id, client = "") {
      if (running >= max) {
        const line = lines.get(client) ?? [];
        if (waitingAll >= queueMax || line.length >= perClient) return BUSY;
        // The slot passes straight to the one served next, so a newcomer cannot slip in between.
        await new Promise<void>((go) => {
          line.push(go);
          lines.set(client, line);
          waitingAll += 1;
        });
      } else running += 1;
      try {
        return await inner.resolve(id);
      } finally {
        handOn();
      }
    },
  };
}
