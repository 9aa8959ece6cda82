/*
 * Exercises the downloads screen and the download chip by rendering their HTML strings and reading
 * the text a listener would see. The outer set-up rebuilds the library, empties the shared
 * download state and registers the own recordings; each case then adds its tracks and sets the
 * platform flag before rendering, since the views read that state at call time.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { addOriginals } from "../../catalog/catalog.js";
import { originals } from "../../catalog/originals.js";
import { TR } from "../../catalog/tables.js";
import { addYt, freshLibrary, vidOf } from "../../library/test-kit.js";
import { batch, downloaded, pendingWifi } from "../../offline/state.js";
import { platform } from "../../startup/platform.js";
import { downloadChip, offlineView } from "./offline-view.js";

/** The title and the second line of every row of one section, as the listener reads them. */
function section(heading: string): string[][] {
  const root = document.createElement("div");
  root.innerHTML = offlineView();
  // A section without rows or extra markup is not rendered at all, so a heading that is not found
  // yields an empty list here.
  const sec = [...root.querySelectorAll("section")].find(
    (s) => s.querySelector("h2")?.textContent === heading,
  );
  return [...(sec?.querySelectorAll(".dl-row .row-text") ?? [])].map((t) => [
    t.querySelector("b")!.textContent!,
    t.querySelector("span")!.textContent!,
  ]);
}

beforeEach(() => {
  freshLibrary();
  // These sets and the batch flag are module state, so entries would otherwise carry over from one
  // test to the next.
  downloaded.clear();
  pendingWifi.clear();
  batch.downloadingAll = false;
  addOriginals();
});

describe("the downloads screen on Android", () => {
  beforeEach(() => {
    platform.android = true;
  });

  it("tells songs of the same title apart by their durations, and shows sizes when known", () => {
    const [a, b, c] = [1, 2, 3].map((n) => addYt(n));
    // 185 seconds reads 3:05 and 4,200,000 bytes read 4.2 MB. The first two titles normalise to
    // the same key, so their duration moves into the title line.
    Object.assign(TR.get(a!)!, { title: "Pulang", duration: 185, size: 4_200_000 });
    Object.assign(TR.get(b!)!, { title: "PULANG!", duration: 200 });
    Object.assign(TR.get(c!)!, { title: "Senja", duration: 95 });
    downloaded.add(vidOf(1)).add(vidOf(2)).add(vidOf(3));
    expect(section("Di perangkat ini")).toEqual([
      ["Pulang · 3:05", "Artis 1 · 4.2 MB"],
      ["PULANG! · 3:20", "Artis 2"],
      ["Senja", "Artis 3 · 1:35"],
    ]);
  });

  it("offers the library's songs, then the own recordings not listed yet", () => {
    freshLibrary({ liked: ["yt-" + vidOf(4)] });
    platform.android = true;
    addOriginals();
    addYt(4);
    // Saving one own recording takes it out of the last section, hence one fewer row below.
    downloaded.add(originals[0]!.vid);
    expect(section("Dari koleksi dan antrean").map(([t]) => t)).toEqual(["Lagu 4"]);
    expect(section("Wexa Originals")).toHaveLength(originals.length - 1);
  });

  it("shows the Wi-Fi queue with its length", () => {
    pendingWifi.add(vidOf(1)).add(vidOf(2));
    expect(offlineView()).toContain("2 · Menunggu Wi-Fi · Batalkan");
  });
});

describe("the download chip", () => {
  // The ids come from functions because this table is built before beforeEach prepares the
  // library.
  it.each<[string, boolean, () => string[], string]>([
    ["a browser counts own recordings only", false, () => [addYt(1), "yt-" + originals[0]!.vid], "Unduh 1"],
    [
      "Android counts every saveable song once",
      true,
      () => [addYt(1), addYt(1), "yt-" + originals[0]!.vid],
      "Unduh 2",
    ],
    ["nothing left to save shows no chip", false, () => [addYt(1)], ""],
  ])("%s", (_case, android, ids, text) => {
    platform.android = android;
    const root = document.createElement("div");
    root.innerHTML = downloadChip(ids());
    expect(root.textContent).toBe(text);
  });

  it("reads Batalkan while a batch runs, even with nothing left", () => {
    platform.android = false;
    batch.downloadingAll = true;
    const root = document.createElement("div");
    root.innerHTML = downloadChip([]);
    expect(root.textContent).toBe("Batalkan");
  });
});
