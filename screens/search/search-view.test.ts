/*
 * Draws the search screen into a test DOM and checks what the listener would see, with `fetch`
 * replaced by a fake service. A test fills the catalog tables, installs the fake, then draws: the
 * first drawing starts the searches, fake time carries them through, and a second drawing shows
 * the stored answers. Tables, caches and the chosen scope are module state shared by the tests, so
 * they are reset before each one. The link parser, the YouTube block and the suggestions are also
 * tested directly, without the whole screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AL, AR, C, resetTables, TR } from "../../catalog/tables.js";
import type { Track } from "../../catalog/types.js";
import { ingestYt, resetSearch, resetYouTube, type SearchEntry, YT } from "../../catalog/youtube.js";
import { charts } from "../../discovery/charts.js";
import { spotifyLinkOf } from "../../discovery/links.js";
import { leaveShelf, spCache } from "../../discovery/shelf.js";
import { spotifyAccess } from "../../discovery/spotify-api.js";
import { memoryStore, song } from "../../discovery/test-kit.js";
import type { SpotifyListing } from "../../discovery/types.js";
import { S } from "../../playback/state.js";
import { search, searchView, suggestions, ytSearchBlock } from "./search-view.js";

type Reply = { status: number; body: unknown } | "hang";

/** The web service: `spotify` answers Spotify searches, `youtube` the video search (ids) and the
 *  video lookups (the videos asked for, out of `videos`). */
function fakeService(opts: {
  spotify?: (q: string) => Reply;
  youtube?: (q: string) => Reply;
  videos?: Record<string, { title: string; channel: string; duration: string }>;
}) {
  // Only the two kinds of search are recorded, in the order they reach `fetch`; video lookups
  // leave no entry, so assertions on this list speak of searches alone.
  const asked: string[] = [];
  const reply = (r: Reply) =>
    r === "hang"
      ? new Promise<Response>(() => {})
      : Promise.resolve(new Response(JSON.stringify(r.body), { status: r.status }));
  vi.stubGlobal(
    "fetch",
    vi.fn((url: string) => {
      // The base address lets relative paths such as /api/spotify parse; absolute ones ignore it.
      const u = new URL(url, "http://page");
      const q = u.searchParams;
      if (u.pathname === "/api/spotify") {
        asked.push("spotify:" + q.get("q"));
        return reply(opts.spotify?.(q.get("q") ?? "") ?? { status: 200, body: { items: [] } });
      }
      if (q.get("resource") === "search") {
        asked.push("youtube:" + q.get("q"));
        return reply(opts.youtube?.(q.get("q") ?? "") ?? { status: 200, body: { items: [] } });
      }
      // One lookup may ask for several videos, joined by commas. Ids without an entry in `videos`
      // are dropped, so the answer can hold fewer items than were asked for.
      const ids = (q.get("id") ?? "").split(",");
      const items = ids
        .filter((id) => opts.videos?.[id])
        .map((id) => {
          const v = opts.videos![id]!;
          return {
            id,
            snippet: { title: v.title, channelTitle: v.channel },
            contentDetails: { duration: v.duration },
            status: { embeddable: true },
          };
        });
      return reply({ status: 200, body: { items } });
    }),
  );
  return asked;
}

const found = (ids: string[]): Reply => ({
  status: 200,
  body: { items: ids.map((videoId) => ({ id: { kind: "youtube#video", videoId } })) },
});
const refusal = (status: number, reason: string): Reply => ({
  status,
  body: { error: { code: status, errors: [{ reason }] } },
});
const answer = (items: SpotifyListing[]): Reply => ({ status: 200, body: { items } });

/** A song of the curated catalog, on an album of its own. */
function catalogSong(title: string, artist: string, seconds: number): Track {
  // Numbering follows the length of `C.tracks`, so ids and albums stay distinct while songs are
  // only appended. The first song gets the vid catalog0001, which has the 11 characters of a video
  // id.
  const n = C.tracks.length + 1;
  const artistId = "art" + artist;
  const track: Track = {
    id: `yt-catalog${String(n).padStart(4, "0")}`,
    vid: `catalog${String(n).padStart(4, "0")}`,
    title,
    artist: artistId,
    album: "alb" + n,
    duration: seconds,
    no: 1,
    yt: true,
    curated: true,
  };
  // Songs by the same artist share this entry; setting it again writes the same values.
  AR.set(artistId, { id: artistId, name: artist });
  AL.set(track.album, {
    id: track.album,
    title: "Album " + n,
    artist: artistId,
    tracks: [track.id],
    img: "",
  });
  TR.set(track.id, track);
  C.tracks.push(track);
  return track;
}

/** A YouTube song met earlier in the page's life. */
const knownSong = (n: number, title: string, artist: string) =>
  ingestYt({
    id: `known${String(n).padStart(6, "0")}`,
    snippet: { title: `${artist} - ${title}`, channelTitle: artist },
    contentDetails: { duration: "PT3M" },
  })!;

function draw(text: string): HTMLElement {
  // The query must be set before `searchView` runs, because the view reads it from `S`. The body
  // is then replaced whole, so elements kept from an earlier drawing are detached.
  S.query = text;
  document.body.innerHTML = `<main id="main"><div id="view">${searchView()}</div></main>`;
  return document.getElementById("view")!;
}

/** Draws, lets both debounces and their answers pass, and draws again. */
async function settled(text: string): Promise<HTMLElement> {
  draw(text);
  // The async form also lets promises settle between timers, which the faked answers need in order
  // to be stored before the second drawing.
  await vi.advanceTimersByTimeAsync(800);
  return draw(text);
}

const titles = (root: ParentNode, selector: string) =>
  [...root.querySelectorAll(`${selector} .track-row .row-text b`)].map((b) => b.textContent);

beforeEach(() => {
  // Just the clock and the timeouts are faked; promises still run normally.
  vi.useFakeTimers({ toFake: ["Date", "setTimeout", "clearTimeout"] });
  memoryStore();
  resetTables();
  resetYouTube();
  resetSearch();
  spCache.clear();
  leaveShelf();
  charts.clear();
  // An answer with the reason notConfigured turns this flag off, so without the reset a later test
  // would find Spotify missing.
  spotifyAccess.configured = true;
  search.space = "catalog";
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe("spotifyLinkOf", () => {
  const id = "4uLU6hMCjMI75M1A2tKUQC";
  // Accepted are http and https, a language prefix, a query, a fragment, a closing slash and outer
  // spaces. Refused are an id one character too long, a kind such as user, a host that merely
  // begins with the right name, words before the link, and the spotify: form.
  it.each([
    [`https://open.spotify.com/album/${id}`, { kind: "album", id }],
    [`https://open.spotify.com/intl-id/track/${id}?si=ab12`, { kind: "track", id }],
    [`  https://open.spotify.com/intl-pt/playlist/${id}/  `, { kind: "playlist", id }],
    [`http://open.spotify.com/episode/${id}#t=30`, { kind: "episode", id }],
    [`https://open.spotify.com/artist/${id}x`, null],
    [`https://open.spotify.com/user/${id}`, null],
    [`https://open.spotify.com.evil.example/album/${id}`, null],
    [`Lagu https://open.spotify.com/album/${id}`, null],
    ["spotify:album:" + id, null],
  ])("%s", (text, expected) => {
    expect(spotifyLinkOf(text)).toEqual(expected);
  });
});

describe("catalog scope", () => {
  it("shows a song that Spotify lists (song tab) only in the Spotify shelf, and a catalog song's copy nowhere below", async () => {
    catalogSong("Senja Pagi", "Awan", 190);
    fakeService({
      spotify: () => answer([song("Senja", "Langit Biru", 202)]),
      // The first video runs 203 seconds against Spotify's 202 and counts as the same song. The
      // second runs 192 against the catalog's 190 and yields to the catalog row, because catalog
      // songs are compared before YouTube's. Only the third is a song of its own.
      youtube: () => found(["senjaTopic1", "senjaPagi01", "senjaOther1"]),
      videos: {
        senjaTopic1: { title: "Senja", channel: "Langit Biru - Topic", duration: "PT3M23S" },
        senjaPagi01: { title: "Awan - Senja Pagi", channel: "Awan", duration: "PT3M12S" },
        senjaOther1: { title: "Senja di Pelabuhan", channel: "Rekam Nusantara", duration: "PT4M" },
      },
    });
    const view = await settled("senja");
    expect([...view.querySelectorAll(".sp-song .sp-name")].map((e) => e.textContent)).toEqual(["Senja"]);
    expect(titles(view, ".search-matches")).toEqual(["Senja Pagi"]);
    expect(titles(view, ".yt-block")).toEqual(["Senja di Pelabuhan"]);
  });

  it("lists known YouTube songs while YouTube fails: 16 in all, catalog matches first", async () => {
    // No title alone contains "awan hujan", so the catalog filter finds nothing; the songs match
    // once artist and title are joined, and the list stops at 16 of the 20.
    for (let n = 0; n < 20; n++) knownSong(n, `Hujan ${n}`, "Awan");
    fakeService({ youtube: () => refusal(500, "backendError") });
    let view = await settled("awan hujan");
    expect(view.querySelectorAll(".search-matches .track-row")).toHaveLength(16);
    // Beside those, neither the failure nor the empty Spotify answer needs a word.
    expect(view.querySelector(".yt-err")).toBeNull();
    expect(view.querySelector(".sp-shelf")).toBeNull();

    resetSearch();
    // Emptying the stored searches makes the next drawing ask again, while the twenty known songs
    // stay in the tables.
    YT.search.clear();
    catalogSong("Awan Hujan Pagi", "Langit", 200);
    catalogSong("Awan Hujan Malam", "Langit", 210);
    view = await settled("awan hujan");
    const listed = titles(view, ".search-matches");
    // Two catalog titles contain the query and are listed first, which leaves room for 14 known
    // songs.
    expect(listed).toHaveLength(16);
    expect(listed.slice(0, 2)).toEqual(["Awan Hujan Pagi", "Awan Hujan Malam"]);
  });

  it("asks neither Spotify nor YouTube for one character, and each only once for settled typing", async () => {
    catalogSong("Kopi", "Awan", 200);
    const asked = fakeService({});
    draw("k");
    await vi.advanceTimersByTimeAsync(2000);
    expect(asked).toEqual([]);
    // The drawings come 100 ms apart, sooner than the debounce ends, so each text replaces the one
    // before and only the last is asked for.
    for (const text of ["ko", "kop", "kopi"]) {
      draw(text);
      await vi.advanceTimersByTimeAsync(100);
    }
    await vi.advanceTimersByTimeAsync(2000);
    // Sorted because the order in which the two services are asked is not part of the rule.
    expect(asked.sort()).toEqual(["spotify:kopi", "youtube:kopi"]);
  });

  it("says why Spotify and YouTube are missing on a service without their keys, beside catalog matches", async () => {
    catalogSong("Kopi Pagi", "Awan", 200);
    // Without a server `ytSearch` gives no entry, and `results` then passes `other` as false, so
    // the notice survives beside the catalog match.
    YT.server = false;
    fakeService({ spotify: () => ({ status: 503, body: { error: "off", reason: "notConfigured" } }) });
    const view = await settled("kopi");
    expect(titles(view, ".search-matches")).toEqual(["Kopi Pagi"]);
    expect(view.querySelector(".sp-off")?.textContent).toBe(
      "Pencarian Spotify belum tersedia di layanan ini.",
    );
    expect(view.querySelector(".yt-off")?.textContent).toBe(
      "Pencarian YouTube belum tersedia. Tempel tautan video di kolom pencarian.",
    );
    // Trying again cannot help a service that lacks its key, so no retry is offered.
    expect(view.querySelector('[data-act="spRetry"]')).toBeNull();
  });

  it("shows a never-seen video of a pasted short link as one row, without asking anyone", () => {
    const asked = fakeService({});
    // A single drawing with no time passing: the row has to come from the link alone, with a
    // placeholder title.
    const view = draw("https://youtu.be/abcdefghijk");
    expect(view.querySelector(".yt-link .sec-h")?.textContent).toBe("Tautan YouTube");
    expect(titles(view, ".yt-link")).toEqual(["Video YouTube"]);
    expect(view.querySelector<HTMLElement>(".yt-link .track-list")?.dataset.key).toBe("yt-link");
    expect(asked).toEqual([]);
  });

  it("shows every text of the field and of results as text", async () => {
    const markup = '<img src=x onerror="window.__hit=1">';
    fakeService({ spotify: () => answer([song(markup, markup, 200)]), youtube: () => found([]) });
    const view = await settled(markup);
    // Equal text content shows that the markup was escaped exactly once; escaping twice would
    // leave visible entities.
    expect(view.querySelector(".sp-name")?.textContent).toBe(markup);
    // Parsed markup would add an image without the shelf's own class.
    expect(view.querySelectorAll("img:not(.sp-img)")).toHaveLength(0);
  });
});

describe("ytSearchBlock", () => {
  // The default is a finished search without results, so each case names only what differs.
  const entry = (over: Partial<SearchEntry>): SearchEntry => ({ st: "ok", ids: [], videos: [], ...over });
  // The third value is `other`. When other results exist and no ids are left, even a quota failure
  // stays silent; the same failure alone gets its message.
  it.each([
    ["other results, no tracks", entry({ st: "err", err: "quota" }), true, ""],
    [
      "quota",
      entry({ st: "err", err: "quota" }),
      false,
      "Pencarian terbatas. Tempel tautan YouTube atau coba lagi nanti.",
    ],
    [
      "rate",
      entry({ st: "err", err: "rate" }),
      false,
      "Pencarian terbatas. Tempel tautan YouTube atau coba lagi nanti.",
    ],
    ["waiting", entry({ st: "wait" }), false, "skeleton"],
    ["loading", entry({ st: "load" }), false, "skeleton"],
    ["network failure", entry({ st: "err", err: "net" }), false, "YouTube belum bisa dihubungi Coba lagi"],
    ["nothing found", entry({}), false, "Tidak ada lagu YouTube yang cocok."],
  ])("%s", (_, given, other, shown) => {
    document.body.innerHTML = ytSearchBlock(given, other, "senja");
    // Placeholder rows carry no text to compare, so they are counted. Elsewhere whitespace is
    // collapsed, which joins a heading and its button into one string.
    if (shown === "skeleton") expect(document.querySelectorAll(".skel-row")).toHaveLength(4);
    else expect(document.body.textContent?.replace(/\s+/g, " ").trim()).toBe(shown);
  });

  it("without an entry says YouTube is unavailable only when it is and the text is long enough", () => {
    expect(ytSearchBlock(undefined, false, "senja")).toBe("");
    YT.server = false;
    // One letter is below the two-character minimum, so nothing is said yet.
    expect(ytSearchBlock(undefined, false, "s")).toBe("");
    expect(ytSearchBlock(undefined, false, "senja")).toContain("Pencarian YouTube belum tersedia.");
  });
});

describe("suggestions", () => {
  // Reads `data-q`, the text a click would search for, rather than the visible label.
  const options = (text: string) => {
    document.body.innerHTML = suggestions(text);
    return [...document.querySelectorAll<HTMLElement>(".sug")].map((b) => b.dataset.q);
  };

  it("offers chart, catalog and history names that continue the text, four at most", () => {
    // The chart is placed straight into the cache, so no request is involved. "Senja" appears
    // twice but is offered once, since candidates are gathered in a set.
    charts.set("ID", {
      items: [song("Senja", "Sela", 200), song("Sendu", "Awan", 200), song("Senja", "Langit", 200)],
      at: Date.now(),
      pending: false,
      failed: false,
    });
    catalogSong("Seng Ada", "Senandung", 200);
    catalogSong("Sepi", "Awan", 200);
    // Chart names come first, each song's title before its artist; "Seng Ada" is the fourth match
    // and ends the search, so "Senandung" and "Sepi" are never reached.
    expect(options("se")).toEqual(["Senja", "Sela", "Sendu", "Seng Ada"]);
    // A candidate equal to the text is no suggestion.
    expect(options("sendu")).toEqual([]);
    // Case is ignored. "Sela" no longer fits the longer prefix, which makes room for "Senandung".
    expect(options("SEN")).toEqual(["Senja", "Sendu", "Seng Ada", "Senandung"]);
  });

  it("without a text, offers the first four history titles under Terakhir diputar", () => {
    const ids = ["A", "B", "C", "D", "E"].map((t, i) => catalogSong(`Lagu ${t}`, "Awan", 200 + i).id);
    // Five titles against a limit of four: the list is taken from the front, so "Lagu E" falls
    // away.
    S.history = ids;
    expect(options("")).toEqual(["Lagu A", "Lagu B", "Lagu C", "Lagu D"]);
    expect(document.querySelector(".sugs .sec-h")?.textContent).toBe("Terakhir diputar");
    // With neither text nor history the whole section is left out, heading included. This also
    // leaves the shared history empty for whatever runs next.
    S.history = [];
    expect(suggestions("")).toBe("");
  });
});
