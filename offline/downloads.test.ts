/*
 * Exercises the download code against a fake native service that holds each request until the test
 * answers or fails it, so the tests decide the order of replies. The usual path is to start an
 * operation without awaiting it, let `settle` bring its request into `held`, answer that request,
 * and only then await the operation. Awaiting it before the answer would hang. Results are read
 * from the shared download sets, the store and the toasts in `seen`, which are set up again before
 * each test.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { AL, AR, TR } from "../catalog/tables.js";
import { addYt, freshLibrary, vidOf } from "../library/test-kit.js";
import { S } from "../playback/state.js";
import { batchDownloads, changeDownload, restoreDownloads, resumeWifi } from "./downloads.js";
import { batch, downloaded, pendingDownloads, pendingWifi, restored } from "./state.js";
import { fakeService, freshDownloads, type Seen, settle } from "./test-kit.js";

// The Wi-Fi pass runs only once the catalog is loaded; boot itself is not part of these tests.
vi.mock("../startup/boot.js", () => ({ isCatalogReady: () => true }));

const FILE = "file-" + "ab".repeat(16);
/**
 * The download code finds a track under "yt-" plus its video id, so the two constants must differ
 * by exactly that prefix.
 */
const PERSONAL = "yt-" + FILE;
const [A, B, C] = [1, 2, 3].map(vidOf) as [string, string, string];

/** A listener's imported file as the start-up list made it. */
function addPersonal(): void {
  // Artist, album and track share one key. A purge deletes the album and artist through the
  // track's own `album` and `artist` fields, so these must point at the records made here.
  AR.set(PERSONAL, { id: PERSONAL, name: "Rani" });
  AL.set(PERSONAL, {
    id: PERSONAL,
    title: "Rekaman",
    artist: PERSONAL,
    tracks: [PERSONAL],
    img: "icon512.png",
  });
  TR.set(PERSONAL, {
    id: PERSONAL,
    vid: FILE,
    title: "Rekaman",
    artist: PERSONAL,
    album: PERSONAL,
    duration: 60,
    no: 1,
    personal: true,
  });
}

let seen: Seen;
let store: ReturnType<typeof freshLibrary>["store"];

beforeEach(() => {
  // The file sits in the likes, a playlist and the history at once, so a removal has something to
  // take out of each. The liked song A shows that other entries survive.
  ({ store } = freshLibrary({
    liked: [PERSONAL, "yt-" + A],
    playlists: [{ id: "p1", name: "Rumah", tracks: [PERSONAL] }],
    history: [PERSONAL],
  }));
  seen = freshDownloads();
  for (const n of [1, 2, 3]) addYt(n);
  addPersonal();
});

describe("native answers", () => {
  it("change only the id they were asked about, whatever order they come back in", async () => {
    const { held } = fakeService();
    downloaded.add(B);
    const save = changeDownload(A);
    const remove = changeDownload(B);
    await settle();
    // Both requests are out together because the pending mark blocks a second transfer only for
    // the same id.
    expect(held.map((h) => [h.ask.action, h.ask.id])).toEqual([
      ["save", A],
      ["remove", B],
    ]);
    // The removal answers first; the save's list was taken before it and still names B.
    await held[1]!.answer([]);
    await held[0]!.answer([A, B]);
    await Promise.all([save, remove]);
    expect([...downloaded].sort()).toEqual([A]);
    // The removal's toast comes before the save's because its answer arrived first. Only a save
    // announces its start.
    expect(seen.toasts).toEqual(["Mengunduh Lagu 1…", "Unduhan dihapus", "Tersedia offline"]);
  });

  it.each([
    ["the service still lists the file", [FILE], false],
    ["the service no longer lists the file", [], true],
  ])("a removal of a listener's file when %s", async (_case, after, removed) => {
    const { held } = fakeService();
    downloaded.add(FILE);
    const done = changeDownload(FILE);
    await settle();
    // With [FILE] the id is still downloaded after the removal, so the transfer throws and the
    // purge is never reached. With an empty list the purge runs and then the success toast.
    await held[0]!.answer(after);
    await done;
    expect(downloaded.has(FILE)).toBe(!removed);
    expect(TR.has(PERSONAL)).toBe(!removed);
    const library = [store.read("liked"), store.read("playlists"), S.history];
    if (removed) {
      expect(seen.toasts).toEqual(["Unduhan dihapus"]);
      expect(library).toEqual([["yt-" + A], [{ id: "p1", name: "Rumah", tracks: [] }], []]);
    } else {
      // Nothing of the library is touched for a file that is still there.
      expect(seen.toasts).toEqual(["Periksa koneksi dan ruang penyimpanan."]);
      expect([...S.liked]).toContain(PERSONAL);
      expect(S.playlists[0]!.tracks).toEqual([PERSONAL]);
      expect(S.history).toEqual([PERSONAL]);
    }
  });

  it("never saves a listener's file again, and leaves no pending mark behind", async () => {
    const { held } = fakeService();
    // The call can be awaited directly: it returns before the pending mark is set and before the
    // service is asked.
    await changeDownload(FILE);
    expect(held).toEqual([]);
    expect(pendingDownloads.size).toBe(0);
    expect(seen.toasts).toEqual([]);
  });

  it("keep a listener's file that is playing in the queue", async () => {
    const { held } = fakeService();
    downloaded.add(FILE);
    // The queue holds track ids, not video ids, so the prefixed form is what blocks the removal.
    S.queue = [PERSONAL];
    await changeDownload(FILE);
    expect(held).toEqual([]);
    expect(downloaded.has(FILE)).toBe(true);
    expect(seen.toasts).toEqual(["Ganti antrean sebelum menghapus berkas ini."]);
  });
});

describe("a failed save on Android", () => {
  // The columns are the case name, the Wi-Fi only setting, the failure message, the network reply,
  // the last toast, and whether the song is left waiting for Wi-Fi.
  it.each<[string, boolean, string, boolean | "fails", string, boolean]>([
    ["refused for Wi-Fi, Wi-Fi only", true, "Wi-Fi required", false, "Menunggu Wi-Fi", true],
    ["any failure without Wi-Fi, Wi-Fi only", true, "timeout", false, "Menunggu Wi-Fi", true],
    // A network query that fails counts as Wi-Fi: the failure was something else.
    [
      "any failure, network query fails",
      true,
      "timeout",
      "fails",
      "Periksa koneksi dan ruang penyimpanan.",
      false,
    ],
    [
      "refused for Wi-Fi, any network allowed",
      false,
      "Wi-Fi required",
      false,
      "Sambungkan ke Wi-Fi untuk mengunduh",
      false,
    ],
    [
      "any failure, any network allowed",
      false,
      "disk full",
      false,
      "Periksa koneksi dan ruang penyimpanan.",
      false,
    ],
  ])("%s", async (_case, wifiOnly, message, wifi, toast, waits) => {
    store.set("display110", { wifiOnly });
    const { held } = fakeService({ wifi });
    const done = changeDownload(A);
    await settle();
    await held[0]!.fail(message);
    await done;
    // Only the last toast counts here, as the first one announces the start of the download.
    expect(seen.toasts.at(-1)).toBe(toast);
    expect(pendingWifi.has(A)).toBe(waits);
    // A song that doesn't wait leaves the key unwritten, hence undefined and not an empty list.
    expect(store.read("pendingWifi")).toEqual(waits ? [A] : undefined);
    expect(pendingDownloads.size).toBe(0);
  });
});

describe("batches", () => {
  it("with Wi-Fi only and mobile data, queue every remaining song for Wi-Fi after one notice", async () => {
    store.set("display110", { wifiOnly: true });
    const { held } = fakeService({ wifi: false });
    await batchDownloads(
      false,
      [A, B, C].map((v) => TR.get("yt-" + v)!),
    );
    expect(held).toEqual([]);
    // Two workers take A and B and each asks for the network. The first to hear back also queues
    // the remaining C, so the order may be A, C, B, and sorting keeps the check independent of it.
    expect([...pendingWifi].sort()).toEqual([A, B, C].sort());
    expect((store.read("pendingWifi") as string[]).sort()).toEqual([A, B, C].sort());
    expect(seen.toasts).toEqual(["Menunggu Wi-Fi"]);
    expect(batch.downloadingAll).toBe(false);
  });

  it("end at the first failure, and a second call only asks the running one to stop", async () => {
    const { held } = fakeService();
    const run = batchDownloads(
      false,
      [A, B, C].map((v) => TR.get("yt-" + v)!),
    );
    await settle();
    // A saving batch runs two workers, so C stays unrequested until one of them is free.
    expect(held.map((h) => h.ask.id)).toEqual([A, B]);
    // After this failure A is neither downloaded nor waiting for Wi-Fi, which sets the stop flag
    // before C can be taken.
    await held[0]!.fail("disk full");
    // The other worker's job finishes; nothing more starts.
    await held[1]!.answer([B]);
    await run;
    expect(held).toHaveLength(2);
    expect([...downloaded]).toEqual([B]);
    expect(batch.downloadingAll).toBe(false);
  });

  it("removing everything never touches a listener's file", async () => {
    const { held } = fakeService();
    downloaded.add(A).add(FILE);
    const run = batchDownloads(true);
    await settle();
    // The listener's file is filtered out before the jobs start, so A is the sole request although
    // both were downloaded.
    expect(held.map((h) => [h.ask.action, h.ask.id])).toEqual([["remove", A]]);
    await held[0]!.answer([FILE]);
    await run;
    expect([...downloaded]).toEqual([FILE]);
  });
});

describe("the Wi-Fi queue", () => {
  it("is saved one by one when Wi-Fi is back", async () => {
    store.set("display110", { wifiOnly: true });
    store.set("pendingWifi", [A, "not a video id", B]);
    const { held } = fakeService({ wifi: true });
    const start = restoreDownloads();
    await settle();
    // This answers the start-up list request, which stays at index 0 of `held`. The later checks
    // therefore slice from 1.
    await held[0]!.answer([]);
    await start;
    expect([...pendingWifi]).toEqual([A, B]);

    const pass = resumeWifi();
    await settle();
    // The pass awaits each save before looking at the next id, so B is not requested until A has
    // been answered.
    expect(held.slice(1).map((h) => h.ask.id)).toEqual([A]);
    await held[1]!.answer([A]);
    await settle();
    expect(held.slice(2).map((h) => h.ask.id)).toEqual([B]);
    await held[2]!.answer([A, B]);
    await pass;
    expect([...downloaded]).toEqual([A, B]);
    // Each id leaves the queue before its transfer begins, so the stored list ends empty instead
    // of missing.
    expect(store.read("pendingWifi")).toEqual([]);
  });
});

describe("a start-up whose download list fails", () => {
  it("leaves the downloads as they were and says nothing", async () => {
    const { held } = fakeService();
    const start = restoreDownloads();
    await settle();
    await held[0]!.fail("service not ready");
    // The rejected list request is caught inside the restore, so this await completes normally.
    await start;
    expect(restored.native).toBe(false);
    expect(downloaded.size).toBe(0);
    expect(seen.toasts).toEqual([]);
  });
});
