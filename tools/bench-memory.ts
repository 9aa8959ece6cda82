// Memory of a long session in Chromium, for `npm run bench`: the application in English with a
// library at its capacity, walked through its screens (the two 1,200-row lists drawn in full each
// time) with a track change after every third route change. The heap is read after a full garbage
// collection on the same screen: after the first rounds (every screen drawn three times), after
// nine rounds, and after 300 route changes and 100 track changes. The goal: the last within 5 % of
// the nine rounds' reading. Between the first two readings the engine is still compiling optimised
// code for what runs often; that growth is shown beside the goal, and the heap without its
// compiled code against the first reading.

import type { CDPSession, Page } from "playwright-core";
import { startApp } from "../test/e2e/harness.js";
import { build } from "./build.js";
import { browserPath, openLibrary, SONGS } from "./library-page.js";

const GOAL = 0.05;
const ROUTE_CHANGES = 300;
/** Route changes before the first reading: every screen drawn three times. */
const FIRST = 30;
/** Route changes before the reading the goal is measured from: nine rounds of every screen. */
const WARM = 90;
const TRACK_CHANGES = 100;
/** Route changes between two track changes. */
const EVERY = ROUTE_CHANGES / TRACK_CHANGES;

interface Heap {
  /** The JavaScript heap in use. */
  js: number;
  /** Of it, compiled code: the engine compiles more of what runs often as a session goes on. */
  code: number;
  /** The page's own objects (the document's nodes) in use. */
  dom: number;
}

interface Snapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
  nodes: number[];
}

/** Bytes of compiled code in a heap snapshot (which collects garbage before it is taken). */
async function compiledCode(cdp: CDPSession): Promise<number> {
  const chunks: string[] = [];
  const take = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on("HeapProfiler.addHeapSnapshotChunk", take);
  await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  cdp.off("HeapProfiler.addHeapSnapshotChunk", take);
  const { snapshot, nodes } = JSON.parse(chunks.join("")) as Snapshot;
  const fields = snapshot.meta.node_fields;
  const [type, size] = [fields.indexOf("type"), fields.indexOf("self_size")];
  const code = snapshot.meta.node_types[0].indexOf("code");
  let bytes = 0;
  for (let i = 0; i < nodes.length; i += fields.length)
    if (nodes[i + type] === code) bytes += nodes[i + size]!;
  return bytes;
}

async function heap(cdp: CDPSession): Promise<Heap> {
  const code = await compiledCode(cdp);
  // Twice: objects freed by the first collection's weak callbacks go in the second.
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  const usage = (await cdp.send("Runtime.getHeapUsage")) as {
    usedSize: number;
    embedderHeapUsedSize?: number;
  };
  return { js: usage.usedSize, code, dom: usage.embedderHeapUsedSize ?? 0 };
}

/** Walks `routes` route changes and `tracks` track changes, then returns to the home screen. */
function walk(page: Page, routes: number, tracks: number, from: number): Promise<void> {
  return page.evaluate(
    async ({ routes, tracks, from, every }) => {
      type Debug = {
        C: { albums: { id: string; artist: string }[] };
        TR: Map<string, { artist: string }>;
        playList(ids: string[], id: string, key: string): void;
        fillAll(): void;
      };
      const x = (window as unknown as { wexaDebug: Debug }).wexaDebug;
      const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
      const album = x.C.albums[0]!;
      const screens = [
        "beranda",
        "daftar-p1",
        "koleksi",
        "suka",
        "jelajah",
        `album-${album.id}`,
        `artis-${album.artist}`,
        "riwayat",
        "cari",
        "pengaturan",
      ];
      const own = [...x.TR.entries()].filter(([, t]) => t.artist === "wexa-originals").map(([id]) => id);
      let played = 0;
      for (let i = from; i < from + routes; i++) {
        location.hash = screens[i % screens.length]!;
        await frame();
        x.fillAll();
        await frame();
        if ((i + 1) % every === 0 && played < tracks) {
          const id = own[(from / every + played) % own.length]!;
          x.playList(own, id, "bench");
          played++;
          await frame();
        }
      }
      location.hash = "beranda";
      await frame();
      // The remote-track cache is written 1,500 ms after a track change, and its first write turns
      // every song's joined strings into flat ones: that lands before a reading, not between two.
      await new Promise((r) => setTimeout(r, 1600));
    },
    { routes, tracks, from, every: EVERY },
  );
}

const kb = (bytes: number) => `${Math.round(bytes / 1024)} KB`;
const growth = (after: number, before: number) => (before ? (after - before) / before : 0);
const percent = (share: number) => `${share >= 0 ? "+" : ""}${(share * 100).toFixed(1)} %`;

export async function run(): Promise<string[]> {
  if (!browserPath()) return ["skipped: no Chromium (install Debian's chromium or set CHROMIUM_PATH)"];
  await build();
  const app = await startApp();
  try {
    const { browser, page } = await openLibrary(app, "en", { debug: true });
    try {
      const cdp = await page.context().newCDPSession(page);
      const readings: { at: number; heap: Heap }[] = [];
      for (const at of [FIRST, WARM, ROUTE_CHANGES]) {
        const done = readings.at(-1)?.at ?? 0;
        await walk(page, at - done, (at - done) / EVERY, done);
        readings.push({ at, heap: await heap(cdp) });
      }
      const [first, warm, last] = readings.map((r) => r.heap) as [Heap, Heap, Heap];
      const js = growth(last.js, warm.js);
      const goal = (share: number) => `goal within ${GOAL * 100} %${share > GOAL ? ", over" : ""}`;
      const at = (n: number) => `${n} route changes and ${n / EVERY} track changes`;
      const own = (h: Heap) => h.js - h.code;
      return [
        `Chromium, English, a library of ${SONGS} songs; heap after a full collection, on the home screen`,
        `after ${at(FIRST)}: JavaScript ${kb(first.js)} (compiled code ${kb(first.code)})`,
        `after ${at(WARM)}: JavaScript ${kb(warm.js)} (compiled code ${kb(warm.code)}, ${percent(growth(warm.code, first.code))} since the first rounds)`,
        `after ${at(ROUTE_CHANGES)}: JavaScript ${kb(last.js)} (${percent(js)}, ${goal(js)})`,
        `  since the first rounds: JavaScript ${percent(growth(last.js, first.js))}; without compiled code ${percent(growth(own(last), own(first)))}; compiled code ${kb(last.code)} (${percent(growth(last.code, first.code))})`,
        `  the page's own objects at the three readings: ${readings.map((r) => kb(r.heap.dom)).join(", ")}`,
      ];
    } finally {
      await browser.close();
    }
  } finally {
    await app.close();
  }
}
