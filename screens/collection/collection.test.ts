/*
 * Checks the HTML that the collection screens build for a given library state, and the swipe on a
 * track row. Tests fill the shared tables and `S`, turn a hash into a route, put the returned HTML
 * into the document and query it there. The library is made fresh before each test, and the
 * collection and offline hooks, which are shared by the whole module graph, are wired back after
 * it. A test that needs one hook changed spreads the current hooks first, so the others keep
 * working.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AL, AR, C, TR } from "../../catalog/tables.js";
import { addYt, freshLibrary } from "../../library/test-kit.js";
import { S } from "../../playback/state.js";
import {
  collectionLinks,
  displayPrefs,
  offlineScreens,
  type ReplayRow,
  wireCollectionLinks,
  wireDisplayPrefs,
  wireOfflineScreens,
} from "../frame/hooks.js";
import { parseRoute } from "../frame/routes.js";
import { rows } from "../frame/rows.js";
import { favoriteCard, sideList, vCollection } from "./collection.js";
import { vAlbum, vArtist, vLiked, vPlaylist } from "./lists.js";
import { installRowSwipe, swipeDirection } from "./row-swipe.js";

/**
 * Put into a page unescaped, this becomes an img element with an `onerror` attribute, which a
 * selector can find; escaped, it stays readable text.
 */
const MARKUP = "<img src=x onerror=alert(1)>";
/**
 * A shallow copy holds the functions of load time, so it stays usable for restoring whichever way
 * the wiring changes the shared object.
 */
const hooks = { ...collectionLinks };
const offline = { ...offlineScreens };

/**
 * Each call replaces the whole body, so a page drawn earlier is detached: its elements can still
 * be queried through a kept reference, but not through `document`.
 */
function draw(html: string): HTMLElement {
  document.body.innerHTML = `<div id="view">${html}</div>`;
  return document.getElementById("view")!;
}

/**
 * The cast to "album" only satisfies the type checker; at run time the lookup takes the route's
 * own view name. A hash that leads to a view outside these five finds no builder, and the call
 * then throws.
 */
const view = (hash: string) => {
  const r = parseRoute(hash);
  const build = {
    album: vAlbum,
    artist: vArtist,
    playlist: vPlaylist,
    liked: vLiked,
    collection: vCollection,
  }[r.view as "album"];
  return draw(build(r));
};

/**
 * A selector that matches nothing gives undefined, so the expectation fails with a readable
 * difference instead of the helper throwing.
 */
const text = (root: ParentNode, sel: string) => root.querySelector(sel)?.textContent?.trim();
/**
 * Pairs of action and disabled state in document order, so comparing the list also fixes the order
 * of the head's buttons.
 */
const acts = (root: ParentNode) =>
  [...root.querySelectorAll<HTMLElement>(".phead-acts [data-act]")].map((b) => [
    b.dataset.act,
    b.hasAttribute("disabled"),
  ]);

beforeEach(() => {
  freshLibrary();
});
afterEach(() => {
  wireCollectionLinks(hooks);
  wireOfflineScreens(offline);
});

describe("playlist screen", () => {
  it("counts only the songs that still exist, while the collection card counts the stored list", () => {
    const [a, b] = [addYt(1, { duration: 120 }), addYt(2, { duration: 67 })];
    // The middle id has no entry in the tables, as with a song that is gone while the playlist
    // still names it.
    S.playlists = [{ id: "p1", name: "Pagi", tracks: [a!, "yt-gone0001", b!] }];
    const page = view("#daftar-p1");
    // 120 + 67 = 187 seconds, which is 3 minutes and 7 seconds; the missing song adds neither to
    // the count nor to the time.
    expect(text(page, ".phead-meta")).toBe("2 lagu, 3 mnt 7 dtk");
    expect(page.querySelectorAll(".track-row")).toHaveLength(2);
    // The play button carries the known ids only, in playlist order, so a missing song never
    // enters the queue from here.
    expect(page.querySelector<HTMLElement>('[data-act="playctx"]')!.dataset.ctx).toBe(`${a},${b}`);
    expect(acts(page)).toEqual([
      ["playctx", false],
      ["shufctx", false],
      ["sortPlaylist", false],
      ["renpl", false],
      ["delpl", false],
    ]);
    // The card takes the length of the stored list, 3, without looking the ids up.
    expect(text(view("#koleksi"), '.pl-card[href="#daftar-p1"] .pl-count')).toBe("3 lagu");
  });

  it("has no A–Z with one song; an empty one disables play and shuffle and says how to fill it", () => {
    S.playlists = [
      { id: "one", name: "Satu", tracks: [addYt(1)] },
      { id: "none", name: "Kosong", tracks: [] },
    ];
    // Rename and delete stay for a single song; only the sort button drops out.
    expect(acts(view("#daftar-one")).map(([act]) => act)).toEqual(["playctx", "shufctx", "renpl", "delpl"]);
    const empty = view("#daftar-none");
    expect(acts(empty)).toEqual([
      ["playctx", true],
      ["shufctx", true],
      ["renpl", false],
      ["delpl", false],
    ]);
    expect(text(empty, ".phead-meta")).toBe("Belum ada lagu");
    expect(text(empty, ".list-empty h2")).toBe("Playlist ini masih kosong");
    expect(empty.querySelector(".list-empty a")!.getAttribute("href")).toBe("#cari");
    expect(text(view("#daftar-nope"), "h2")).toBe("Playlist tidak ditemukan");
  });
});

describe("album and artist screens", () => {
  // The prefix matters only once the album table has no entry for the id; `ytSingle` then gets the
  // id without its first four characters.
  it("hands a yts- id without album to the single page, anything else unknown to not found", () => {
    const asked: string[] = [];
    wireCollectionLinks({
      ...collectionLinks,
      ytSingle: (vid) => {
        asked.push(vid);
        return "<p>single</p>";
      },
    });
    expect(view("#album-yts-abcdefghijk").innerHTML).toBe("<p>single</p>");
    expect(asked).toEqual(["abcdefghijk"]);
    expect(text(view("#album-zzz"), "h2")).toBe("Album tidak ditemukan");
  });

  it("draws a single with its artist link, count and the YouTube link", () => {
    const id = addYt(1, { duration: 187 });
    const t = TR.get(id)!;
    // The hash uses the album id that the track itself names, so the lookup succeeds and the
    // normal album page is drawn, not the `ytSingle` fallback.
    const page = view("#album-" + t.album);
    expect(text(page, ".phead-type")).toBe("Video · YouTube");
    expect(page.querySelector(`.phead-meta a[href="#artis-${t.artist}"]`)).not.toBeNull();
    expect(page.textContent).toContain("1 lagu, 3 mnt 7 dtk");
    const yt = page.querySelector<HTMLAnchorElement>(".ext-link")!;
    expect([yt.textContent, yt.getAttribute("href"), yt.target]).toEqual([
      "Buka di YouTube",
      t.link,
      "_blank",
    ]);
    expect(page.querySelector<HTMLElement>(".track-list")!.dataset.key).toBe("album-" + t.album);
  });

  it("routes the own recordings' artist and YouTube artists elsewhere; unknown artists are not found", () => {
    wireOfflineScreens({ ...offlineScreens, offlineView: () => "<p>offline</p>" });
    wireCollectionLinks({ ...collectionLinks, ytArtist: (id) => `<p>${id}</p>` });
    expect(view("#artis-wexa-originals").innerHTML).toBe("<p>offline</p>");
    // Unlike `ytSingle`, this hook receives the id with its prefix still on.
    expect(view("#artis-yta-6j97").innerHTML).toBe("<p>yta-6j97</p>");
    expect(text(view("#artis-nobody"), "h2")).toBe("Artis tidak ditemukan");
  });

  it("lists a catalog artist's songs and albums in catalog order", () => {
    AR.set("tobu", { id: "tobu", name: "Tobu" });
    // Each album goes into `AL` for lookups by id and into `C.albums`, whose order the artist
    // page's album strip follows; `C.tracks` is what its song list is filtered from.
    for (const n of [1, 2]) {
      const id = addYt(n, { artist: "tobu", album: "alb" + n, curated: true });
      const album = { id: "alb" + n, title: "Album " + n, artist: "tobu", tracks: [id], img: "" };
      AL.set(album.id, album);
      C.albums.push(album);
      C.tracks.push(TR.get(id)!);
    }
    const page = view("#artis-tobu");
    expect(text(page, ".phead-meta")).toBe("2 lagu pilihan");
    expect(page.querySelector(".phead-art.round")).not.toBeNull();
    expect(page.querySelector('[data-act="playctx"]')!.getAttribute("aria-label")).toBe(
      "Putar semua lagu Tobu",
    );
    expect([...page.querySelectorAll(".card")].map((c) => c.getAttribute("href"))).toEqual([
      "#album-alb1",
      "#album-alb2",
    ]);
  });
});

describe("liked songs", () => {
  it("lists the liked songs in liking order, or says how to like one", () => {
    const [a, b] = [addYt(1), addYt(2)];
    // A Set iterates in insertion order, so b before a stands for b having been liked first; the
    // unknown id between them must vanish without disturbing that order.
    S.liked = new Set([b!, "yt-gone0001", a!]);
    const page = view("#suka");
    expect([...page.querySelectorAll<HTMLElement>(".track-row")].map((r) => r.dataset.id)).toEqual([b, a]);
    expect(page.querySelector<HTMLElement>(".track-list")!.dataset.key).toBe("liked");
    S.liked.clear();
    expect(text(view("#suka"), ".list-empty h2")).toBe("Belum ada lagu yang kamu sukai");
  });
});

describe("collection", () => {
  const year = String(new Date().getFullYear());
  // Answers with the rows for one year only and with an empty record for any other, so a test also
  // notices when the wrong year is asked for.
  const replay = (rows: Record<string, Partial<ReplayRow>>, y = year) => {
    wireCollectionLinks({
      ...collectionLinks,
      replayYear: (asked) => (asked === y ? (rows as Record<string, ReplayRow>) : {}),
    });
  };

  it("starts with the library links when this year has no listening", () => {
    // The only rows belong to 2001, so the current year is empty: the card is an empty string and
    // the links become the first element.
    replay({ "yt-x": { title: "Lama", artist: "A", seconds: 900 } }, "2001");
    const page = view("#koleksi");
    expect(page.querySelector(".collection")!.firstElementChild!.className).toBe("lib-links");
    expect(favoriteCard()).toBe("");
  });

  it("shows the most listened song; on equal time the one recorded first", () => {
    const id = addYt(1);
    // 754.6 replaces 100, but the second 754.6 is not greater than the first, so the earlier entry
    // stays.
    replay({
      "yt-other00001": { title: "Lain", artist: "B", seconds: 100 },
      [id]: { title: "Juara", artist: "C", seconds: 754.6 },
      "yt-late000001": { title: "Telat", artist: "D", seconds: 754.6 },
    });
    const card = draw(favoriteCard());
    expect(card.querySelector("a")!.getAttribute("href")).toBe("#replay");
    expect(text(card, ".fav-cap")).toBe(`PALING LAMA DIDENGAR\u00a0·\u00a0${year}`);
    expect(text(card, ".fav-title")).toBe("Juara");
    // 754.6 seconds are 12 full minutes (720) and 34.6 seconds; the fraction is cut, as rounding
    // would give 12:35.
    expect(text(card, ".fav-by")).toBe("C · 12:34");
    expect(card.querySelector("img")).not.toBeNull();
    // A song no longer in the tables keeps its stored names, without a cover.
    TR.clear();
    expect(draw(favoriteCard()).querySelector("img")).toBeNull();
  });

  it("shows names from data as text in cards, the side bar and the heading", () => {
    const id = addYt(1, { title: MARKUP });
    S.playlists = [{ id: "p1", name: MARKUP, tracks: [id] }];
    S.liked.add(id);
    replay({ [id]: { title: MARKUP, artist: MARKUP, seconds: 10 } });
    // Each builder here shows a title or a name in its own template, so one forgotten escape in
    // any of them is caught.
    for (const html of [vCollection(), sideList(), vPlaylist(parseRoute("#daftar-p1")), vLiked()]) {
      const root = draw(html);
      expect(root.querySelector("img[onerror]")).toBeNull();
      // The absent image alone would also hold if the name were dropped; this shows that it is
      // still displayed in full.
      expect(root.textContent).toContain(MARKUP);
    }
  });

  it("lists liked songs first in the side bar, then the playlists, then the create button", () => {
    S.playlists = [
      { id: "p1", name: "Pagi", tracks: [addYt(1)] },
      { id: "p2", name: "Sore", tracks: [] },
    ];
    const side = draw(sideList());
    // The create entry is a button without `href`, so it is identified by its action instead.
    expect(
      [...side.querySelectorAll(".side-item")].map(
        (e) => e.getAttribute("href") ?? e.getAttribute("data-act"),
      ),
    ).toEqual(["#suka", "#daftar-p1", "#daftar-p2", "newpl"]);
    expect(side.querySelector('[href="#daftar-p1"] img')).not.toBeNull();
    expect(side.querySelector('[href="#daftar-p2"] img')).toBeNull();
  });
});

describe("row swipe", () => {
  // The rows sit on both sides of the limits: 85 across counts and 84 does not; 32 down is
  // accepted at 85 across, while 33 is refused even at 120.
  it.each([
    [85, 32, "right"],
    [-85, -32, "left"],
    [84, 0, null],
    [-84, 0, null],
    [120, 33, null],
    [-200, 10, "left"],
  ] as const)("dx %i, dy %i gives %s", (dx, dy, way) => {
    expect(swipeDirection(dx, dy)).toBe(way);
  });
});

describe("row swipe on a track row", () => {
  // The file-wide clean-up does not cover the display preferences, so this block keeps and
  // restores its own copy.
  const prefs = { ...displayPrefs };
  afterEach(() => wireDisplayPrefs(prefs));

  // When a finger lifts, `touches` is empty and the end point is found in `changedTouches`. The
  // events bubble because the listener is installed on the page around the row, not on the row
  // itself.
  function swipe(row: Element, dx: number, dy: number): void {
    const at = (x: number, y: number) => [{ clientX: x, clientY: y, identifier: 1, target: row }];
    row.dispatchEvent(new TouchEvent("touchstart", { bubbles: true, touches: at(100, 100) as never }));
    row.dispatchEvent(
      new TouchEvent("touchend", {
        bubbles: true,
        touches: [],
        changedTouches: at(100 + dx, 100 + dy) as never,
      }),
    );
  }

  it("plays the song next to the right and adds it at the end to the left, each when switched on", () => {
    const [a, b, c] = [addYt(1), addYt(2), addYt(3)];
    // With `qi` at 0 the current song is a, so "next" means index 1, between a and b.
    S.queue = [a!, b!];
    S.base = [a!, b!];
    S.qi = 0;
    const page = draw(rows([c!]));
    installRowSwipe(page);
    const row = page.querySelector(".track-row")!;
    // Both swipes are long and flat enough to count, so the unchanged queue shows that the
    // preferences hold them back.
    swipe(row, 120, 10);
    swipe(row, -120, 10);
    expect(S.queue).toEqual([a, b]);

    wireDisplayPrefs({ ...displayPrefs, swipeNext: () => true, swipeEnd: () => true });
    // Switched on, a swipe that is one pixel too short or one too steep still does nothing.
    swipe(row, 84, 0);
    swipe(row, 120, 33);
    expect(S.queue).toEqual([a, b]);
    swipe(row, 85, 32);
    expect(S.queue).toEqual([a, c, b]);
    // `base` gets the song at the same place as the queue, so the two lists stay in step.
    expect(S.base).toEqual([a, c, b]);
    swipe(row, -90, 0);
    // c is already queued and is still appended: adding at the end does not remove duplicates.
    expect(S.queue).toEqual([a, c, b, c]);
  });
});
