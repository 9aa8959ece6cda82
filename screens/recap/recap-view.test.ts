/*
 * Seeds a year of listening and a small catalog, draws the Recap screen, the ListenBrainz entry
 * and the personal shelf as real DOM, and checks texts, data attributes and order. A test first
 * calls withRows, which builds the store, fills the catalog tables and then loads the replay rows,
 * and after that passes a view's HTML to draw. The tables, the ListenBrainz token and laterActions
 * are module-wide and shared by the tests, so the hooks put the token and the story action back
 * around each one.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AL, AR, C, TR } from "../../catalog/tables.js";
import { freshState } from "../../playback/test-kit.js";
import { listenBrainz } from "../../recap/listenbrainz.js";
import { loadReplay, REPLAY_KEY, yearKey } from "../../recap/replay.js";
import { laterActions } from "../frame/dispatch.js";
import { listenBrainzEntry, personalShelf, vReplay } from "./recap-view.js";

/**
 * Taken from the same yearKey the view uses, so the seeded rows land in the year vReplay reads and
 * no expectation depends on the calendar.
 */
const YEAR = yearKey();
/**
 * Used as a song title: inserted unescaped it would become an img element, escaped it stays
 * readable text.
 */
const MARKUP = "<img src=x onerror=alert(1)>";

/**
 * Replaces the whole body, so nodes found in an earlier draw are detached; query the returned root
 * again after each call.
 */
function draw(html: string): HTMLElement {
  document.body.innerHTML = `<div id="view">${html}</div>`;
  return document.getElementById("view")!;
}

/**
 * A missing element gives null and an empty one gives "", so an expectation can tell the two
 * apart.
 */
const text = (root: ParentNode, sel: string) => root.querySelector(sel)?.textContent?.trim() ?? null;
const texts = (root: ParentNode, sel: string) =>
  [...root.querySelectorAll(sel)].map((el) => el.textContent?.replace(/\s+/g, " ").trim());

/** Two catalog songs of one album, and a single named like its song. */
function tables(): void {
  AR.set("lb", { id: "lb", name: "Langit Biru" });
  const album = {
    id: "alb",
    title: "Rumah",
    artist: "lb",
    tracks: ["yt-Pulang00001", "yt-Senja000001"],
    img: "",
  };
  // The title equals that of its one song, which is what keeps this release out of the album
  // ranking in the first test.
  const single = {
    id: "sgl",
    title: "Hujan",
    artist: "lb",
    tracks: ["yt-Hujan000001"],
    img: "",
    single: true,
  };
  AL.set("alb", album);
  AL.set("sgl", single);
  C.albums.push(album, single);
  for (const [id, title, albumId] of [
    ["yt-Pulang00001", "Pulang", "alb"],
    ["yt-Senja000001", "Senja", "alb"],
    ["yt-Hujan000001", "Hujan", "sgl"],
  ] as const) {
    // The video id is the track id without its "yt-" prefix: "yt-Pulang00001" gives "Pulang00001".
    const t = { id, vid: id.slice(3), title, artist: "lb", album: albumId, duration: 200, no: 1, yt: true };
    TR.set(id, t);
    C.tracks.push(t);
  }
}

/**
 * Stores the rows under this year; extra is spread at the top level of the store, beside the
 * replay key, for settings such as remember or recordingSwaps.
 */
function withRows(rows: Record<string, object>, extra: Record<string, unknown> = {}): void {
  // The 2001 row holds 900,000 seconds, far more than any row of this year, so a leak between
  // years would change totals and rankings at once.
  const store = freshState({
    [REPLAY_KEY]: { [YEAR]: rows, "2001": { "yt-Old00000001": row("Lama", 9e5) } },
    ...extra,
  });
  tables();
  loadReplay(store);
}

/**
 * Declared below withRows, which is fine because withRows runs only inside tests, after the module
 * has been evaluated.
 */
const row = (title: string, seconds: number, plays = 1, artist = "Langit Biru") => ({
  title,
  artist,
  seconds,
  plays,
});

beforeEach(() => {
  listenBrainz.token = "";
});
afterEach(() => {
  // The view looks for this action on every draw, so a leftover would add the story button to
  // later tests.
  delete laterActions.yearStory;
  listenBrainz.token = "";
});

describe("the Recap screen", () => {
  it("shows the year's total, top artist, rankings and the longest listened songs", () => {
    // The seconds add up to 4395.3, shown as 73 minutes. Langit Biru has 3785.3 of them (63:05),
    // and the album Rumah gets Pulang and Senja, 185.3 (3:05). Senja counts although it has no
    // full play.
    withRows({
      "yt-Pulang00001": row("Pulang", 125.4, 3),
      "yt-Hujan000001": row("Hujan", 3600, 12),
      "yt-Gone00000001": row(MARKUP, 610, 2, "Awan"),
      "yt-Senja000001": row("Senja", 59.9, 0),
    });
    const page = draw(vReplay());
    expect(text(page, ".eyebrow")).toBe(`WEXA RECAP · ${YEAR}`);
    expect(text(page, ".recap-total")).toBe("73 menit");
    expect(text(page, ".recap-top")).toBe("Artis teratas · Langit Biru · 3 lagu");
    const play = page.querySelector<HTMLElement>(".recap-head .big-play")!;
    // The ids follow listening time, longest first. The song missing from the catalog ranks second
    // in the list but is left out here, since it cannot be played.
    expect([play.dataset.ctx, play.dataset.key, play.getAttribute("aria-label")]).toEqual([
      "yt-Hujan000001,yt-Pulang00001,yt-Senja000001",
      "replay",
      "Putar lagu teratas",
    ]);
    expect(texts(page, "#recapArtists ~ ol li")).toEqual(["Langit Biru · 63:05", "Awan · 10:10"]);
    // The single is named like its song: no album ranking entry for it.
    expect(texts(page, "#recapAlbums ~ ol li")).toEqual(["Rumah · 3:05"]);
    const rows = [...page.querySelectorAll<HTMLButtonElement>(".recap-row")];
    expect(rows.map((b) => [b.dataset.ctx, b.dataset.key, b.disabled])).toEqual([
      ["yt-Hujan000001", "replay-0", false],
      ["yt-Gone00000001", "replay-1", true],
      ["yt-Pulang00001", "replay-2", false],
      ["yt-Senja000001", "replay-3", false],
    ]);
    // The unknown song has no cover, so its row holds a placeholder span that the selector skips.
    // Title and artist touch because no whitespace separates their elements.
    expect(texts(page, ".recap-row:disabled > span:not(.recap-img)")).toEqual([
      "2",
      `${MARKUP}Awan · 2 kali`,
      "10:10",
    ]);
    expect(page.querySelector(".recap-row img[onerror]")).toBeNull();
    expect(text(page, ".recap-note a")).toBe("Pengaturan");
    expect(page.querySelector('[data-act="resetReplay"]')).not.toBeNull();
  });

  it("shows a song once when the listener chose another recording for it", () => {
    // Pulang is swapped for Hujan, so their 200 and 50 seconds merge into one row of 4:10 under
    // the chosen title, and the artist counts two songs instead of three.
    withRows(
      {
        "yt-Pulang00001": row("Pulang", 200, 2),
        "yt-Senja000001": row("Senja", 100, 1),
        "yt-Hujan000001": row("Hujan", 50, 1),
      },
      { recordingSwaps: { "yt-Pulang00001": "yt-Hujan000001" } },
    );
    const page = draw(vReplay());
    expect(texts(page, ".recap-row .recap-text b")).toEqual(["Hujan", "Senja"]);
    expect(texts(page, ".recap-row .recap-time")).toEqual(["4:10", "1:40"]);
    expect(text(page, ".recap-top")).toBe("Artis teratas · Langit Biru · 2 lagu");
  });

  it.each([
    ["id", "73 menit", "Artis teratas · Langit Biru · 3 lagu", ["12 kali", "1 kali", "3 kali"]],
    ["en", "73 min", "Top artist · Langit Biru · 3 tracks", ["12 plays", "1 play", "3 plays"]],
    ["es", "73 min", "Top artist · Langit Biru · 3 tracks", ["12 plays", "1 play", "3 plays"]],
    ["ja", "73 分", "Top artist · Langit Biru · 3 tracks", ["12 plays", "1 play", "3 plays"]],
  ])(
    "in %s writes the total, the top artist and the plays in the language",
    (language, total, top, plays) => {
      // The total is 4425.4 seconds, or 73.76 minutes, and 73 is expected: minutes are cut, not
      // rounded. Senja outranks Pulang by time, hence the plays in the order 12, 1, 3.
      withRows({
        "yt-Pulang00001": row("Pulang", 125.4, 3),
        "yt-Hujan000001": row("Hujan", 3600, 12),
        "yt-Senja000001": row("Senja", 700, 1),
      });
      document.documentElement.lang = language;
      const page = draw(vReplay());
      // Removed before the expectations, so a failing one cannot leave its language set for the
      // next test.
      document.documentElement.removeAttribute("lang");
      expect(text(page, ".recap-total")).toBe(total);
      expect(text(page, ".recap-top")).toBe(top);
      expect(texts(page, ".recap-text > span > span:not(.song-meta)")).toEqual(plays);
    },
  );

  it("lists twenty rows at most", () => {
    const rows: Record<string, object> = {};
    // Seconds fall from 100 to 76, giving a fixed order. The artist line still counts all 25
    // songs, because the cut to twenty applies to the list alone.
    for (let i = 0; i < 25; i++) rows[`yt-Row${String(i).padStart(8, "0")}`] = row(`Lagu ${i}`, 100 - i);
    withRows(rows);
    const page = draw(vReplay());
    expect(page.querySelectorAll(".recap-row")).toHaveLength(20);
    expect(text(page, ".recap-top")).toBe("Artis teratas · Langit Biru · 25 lagu");
  });

  it.each([
    ["history on", {}, "Mulai putar lagu untuk mengisi Recap."],
    ["history off", { remember: false }, "Aktifkan riwayat untuk mencatat Recap."],
  ])(
    "with nothing counted this year and %s, invites and offers nothing to play or clear",
    (_n, extra, line) => {
      // The 2001 row is still in the store, so a total of zero also shows that other years are not
      // counted.
      withRows({}, extra);
      const page = draw(vReplay());
      expect(text(page, ".recap-total")).toBe("0 detik");
      expect(text(page, ".recap-top")).toBe(line);
      expect(
        page.querySelectorAll(".big-play, .recap-rank, .recap-list, [data-act='resetReplay']"),
      ).toHaveLength(0);
    },
  );

  it("offers the year story only when it can open; the ListenBrainz entry tells its state", () => {
    withRows({ "yt-Pulang00001": row("Pulang", 30) });
    expect(draw(vReplay()).querySelector('[data-act="yearStory"]')).toBeNull();
    expect(text(draw(listenBrainzEntry()), ".recap-lb .lib-note")).toBe("Hubungkan");
    // Registered between two draws: vReplay asks for the action each time, so the button appears
    // without any reload.
    laterActions.yearStory = () => {};
    listenBrainz.token = "t";
    const page = draw(vReplay());
    expect(text(page, '[data-act="yearStory"]')).toBe("▶ Lihat Recap");
    expect(text(draw(listenBrainzEntry()), ".recap-lb .lib-note")).toBe("Putuskan");
  });
});

describe("the personal shelf", () => {
  it("is left out without a seed; with one it plays its picks under the key personal", () => {
    // The catalog is filled here too, so it is the lack of listening, not of songs, that leaves
    // the shelf out.
    withRows({});
    expect(personalShelf()).toBe("");
    withRows({ "yt-Hujan000001": row("Hujan", 300) });
    const shelf = draw(personalShelf());
    expect(text(shelf, "h2")).toBe("Dibuat untukmu");
    const play = shelf.querySelector<HTMLElement>(".big-play")!;
    expect([play.dataset.key, play.getAttribute("aria-label")]).toEqual(["personal", "Putar pilihanmu"]);
    // The one song listened to comes last, after the two other songs of its artist.
    expect(play.dataset.ctx).toBe("yt-Pulang00001,yt-Senja000001,yt-Hujan000001");
    expect(shelf.querySelector<HTMLElement>(".track-list")!.dataset.key).toBe("personal");
  });
});
