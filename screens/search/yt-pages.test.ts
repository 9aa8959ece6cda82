/*
 * Checks the pages for a single YouTube video and for a YouTube artist by parsing their returned
 * HTML. The single page depends on a lookup, so its tests draw once to start it, wait until the
 * state stored in `YT.singles` changes, and draw again to see the outcome. The artist page needs
 * no request: it is built from tracks ingested beforehand. Real timers run here, and tables and
 * stored lookups are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AR, resetTables, TR } from "../../catalog/tables.js";
import { ingestYt, resetSearch, resetYouTube, YT } from "../../catalog/youtube.js";
import { memoryStore } from "../../discovery/test-kit.js";
import { vYtArtist, vYtSingle } from "./yt-pages.js";

/**
 * Eleven characters, the length a video id needs to pass `okVid`.
 */
const VID = "abcdefghijk";

/** /api/youtube answering every `videos` lookup with `reply`; the lookups are counted. */
function fakeLookup(reply: () => { status: number; body: unknown }) {
  // Returned live, so a test can read it after later drawings and see whether another lookup was
  // made.
  const calls: string[] = [];
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string) => {
      calls.push(new URL(url, "http://page").searchParams.get("id") ?? "");
      const r = reply();
      return new Response(JSON.stringify(r.body), { status: r.status });
    }),
  );
  return calls;
}

const video = {
  id: VID,
  snippet: { title: "Awan - Hujan Pagi", channelTitle: "Awan" },
  contentDetails: { duration: "PT3M" },
};
const refusal = (status: number, reason: string) => ({
  status,
  body: { error: { code: status, errors: [{ reason }] } },
});

/**
 * Reduces a page to what the tests compare. The title comes from a page head or from a message
 * block, and is undefined on the loading page, which has neither.
 */
const shown = (html: string) => {
  document.body.innerHTML = html;
  return {
    title: document.querySelector(".phead-title, .state-block h2")?.textContent,
    busy: !!document.querySelector('[aria-busy="true"]'),
    retry: !!document.querySelector('[data-act="ytretry"][data-what="single"]'),
  };
};

beforeEach(() => {
  memoryStore();
  resetTables();
  resetYouTube();
  resetSearch();
  // The same route string that the lookup's callback compares before it draws the page again.
  location.hash = "#album-yts-" + VID;
});
afterEach(() => vi.unstubAllGlobals());

describe("vYtSingle", () => {
  it("waits for the lookup, then shows the video's album page; asks once", async () => {
    const calls = fakeLookup(() => ({ status: 200, body: { items: [video] } }));
    expect(shown(vYtSingle(VID))).toMatchObject({ busy: true });
    // The second drawing must come after this, or it would still show the loading page.
    await vi.waitFor(() => expect(YT.singles.get(VID)?.st).toBe("ok"));
    expect(shown(vYtSingle(VID)).title).toBe("Hujan Pagi");
    // One entry after two drawings: the second used the stored result.
    expect(calls).toEqual([VID]);
  });

  // An empty answer means the video does not exist. A server failure may pass, so it offers a
  // retry. A quota refusal would only repeat, so the page falls back to a stub track that carries
  // a placeholder title.
  it.each([
    [
      "an unknown video",
      { status: 200, body: { items: [] } },
      { title: "Lagu tidak ditemukan", retry: false },
    ],
    [
      "a network failure",
      refusal(500, "backendError"),
      { title: "YouTube belum bisa dihubungi", retry: true },
    ],
    ["a quota refusal", refusal(403, "quotaExceeded"), { title: "Video YouTube", retry: false }],
  ])("after %s", async (_, reply, expected) => {
    fakeLookup(() => reply);
    vYtSingle(VID);
    // The cases end in different states, so the wait is only for loading to be over.
    await vi.waitFor(() => expect(YT.singles.get(VID)?.st).not.toBe("load"));
    expect(shown(vYtSingle(VID))).toMatchObject(expected);
  });

  it("needs no lookup for a bad id, a curated video or a page without YouTube data", () => {
    const calls = fakeLookup(() => ({ status: 200, body: { items: [] } }));
    expect(shown(vYtSingle("short")).title).toBe("Lagu tidak ditemukan");
    // With no server to ask, a valid id goes directly to the stub page.
    YT.server = false;
    expect(shown(vYtSingle(VID)).title).toBe("Video YouTube");
    expect(calls).toEqual([]);
  });
});

describe("vYtArtist", () => {
  it("shows the monogram, the count line and the artist's songs in table order; not found when unknown", () => {
    const first = ingestYt({
      ...video,
      snippet: { title: "Langit Biru - Pulang", channelTitle: "Langit Biru" },
    })!;
    // Another artist's song sits between the two, so the page has to filter by artist and still
    // keep table order.
    ingestYt({ ...video, id: "zzzzzzzzzz1", snippet: { title: "Awan - Senja", channelTitle: "Awan" } });
    const second = ingestYt({
      ...video,
      id: "zzzzzzzzzz2",
      snippet: { title: "Langit Biru - Hujan", channelTitle: "Langit Biru" },
    })!;
    // The artist's id is made during ingest, so it is read back from the track.
    const artist = TR.get(first)!.artist;
    document.body.innerHTML = vYtArtist(artist);
    expect(document.querySelector(".monogram")?.textContent).toBe("LB");
    expect(document.querySelector(".phead-meta")?.textContent).toBe(
      "2 lagu Langit Biru yang sudah muncul di Wexa.",
    );
    expect([...document.querySelectorAll(".track-row")].map((r) => (r as HTMLElement).dataset.id)).toEqual([
      first,
      second,
    ]);
    expect(document.querySelector(".big-play")?.getAttribute("aria-label")).toBe("Putar lagu Langit Biru");
    expect(document.querySelector<HTMLElement>('[data-act="q"]')?.dataset.q).toBe("Langit Biru");
    expect(AR.has("yta-none")).toBe(false);
    expect(shown(vYtArtist("yta-none")).title).toBe("Artis tidak ditemukan");
  });

  it("lists a song once, in the upload the listener chose for it", () => {
    const upload = (id: string, title: string) =>
      ingestYt({ ...video, id, snippet: { title, channelTitle: "Langit Biru" } })!;
    const first = upload("zzzzzzzzzz1", "Langit Biru - Pulang");
    const other = upload("zzzzzzzzzz2", "Langit Biru - Hujan");
    const chosen = upload("zzzzzzzzzz3", "Langit Biru - Pulang (Official Audio)");
    // The swap leads from the first upload to the third. The table holds first, other, chosen; the
    // page shows chosen in the first one's place and does not repeat it at the end.
    memoryStore({ recordingSwaps: { [first]: chosen } });
    document.body.innerHTML = vYtArtist(TR.get(first)!.artist);
    expect([...document.querySelectorAll<HTMLElement>(".track-row")].map((r) => r.dataset.id)).toEqual([
      chosen,
      other,
    ]);
  });
});
