/*
 * Checks the markup of track lists by putting it into a document and reading the elements back. A
 * test seeds the catalog tables, draws a list into the page through one helper, and for long lists
 * calls the fill functions by hand instead of waiting for a frame. Library, playback, platform and
 * language state is shared across modules and read at the moment of drawing, so what a test sets
 * counts only for rows drawn after it. The language tests wire their own translator and put the
 * earlier hooks back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AL, AR, TR } from "../../catalog/tables.js";
import { moreTables } from "../../language/more-script.js";
import { translate } from "../../language/translate.js";
import { addTables, languages } from "../../language/words.js";
import { addYt, freshLibrary } from "../../library/test-kit.js";
import { S } from "../../playback/state.js";
import { platform } from "../../startup/platform.js";
import { interfaceLanguage, wireInterfaceLanguage } from "./hooks.js";
import { rowTexts } from "./row-texts.js";
import { FIRST_ROWS, fillAll, fillSlice, notFound, rows, SLICE_ROWS, total } from "./rows.js";

// Every interface language's words, as the page has them once the further languages' script came.
addTables(moreTables);

/**
 * Parsed as HTML this would become an image element with an onerror attribute; escaped properly it
 * reads back character for character. Its double quotes also try the attribute values, which they
 * would end early.
 */
const MARKUP = '<img src=x onerror="window.hit=1">';

/**
 * Replaces the whole body, so queries on the document see the latest list only. The list has to
 * hang in the document: filling drops a spacer that is not connected without drawing its rows.
 */
function draw(html: string): HTMLElement {
  document.body.innerHTML = `<div id="view">${html}</div>`;
  return document.getElementById("view")!;
}

const shownRows = (root: ParentNode) =>
  [...root.querySelectorAll<HTMLElement>(".track-row")].map((r) => [
    r.dataset.id,
    r.querySelector(".row-no")!.textContent,
  ]);

beforeEach(() => {
  freshLibrary();
});

describe("rows", () => {
  it("draws nothing at all for an empty list, not even the column header", () => {
    // The empty list is answered before the options are read, so asking for a head changes
    // nothing.
    expect(rows([], { head: true })).toBe("");
  });

  it("skips unknown ids while later rows keep their own place; album numbers on request", () => {
    const [a, b] = [addYt(1, { no: 4 }), addYt(2, { no: 9 })];
    // The unknown id sits at index 1 and draws no row, yet the place is the index plus one, so the
    // song at index 2 shows 3, not 2.
    const view = draw(rows([a!, "yt-gone", b!], { head: true }));
    expect(shownRows(view)).toEqual([
      [a, "1"],
      [b, "3"],
    ]);
    expect(view.querySelector(".tracks-head")?.getAttribute("aria-hidden")).toBe("true");
    const list = view.querySelector<HTMLElement>(".track-list")!;
    // The key defaults to the ids of the list.
    expect(list.dataset.key).toBe(`${a},yt-gone,${b}`);
    draw(rows([a!, b!], { albumNo: true, key: "album-x" }));
    expect(shownRows(document)).toEqual([
      [a, "4"],
      [b, "9"],
    ]);
  });

  it("offers removal inside a playlist and adding elsewhere, and the song menu: last on the web, for the queue button on Android", () => {
    const id = addYt(1);
    // Reads the document at each call, in document order, so the same function serves every draw
    // below.
    const acts = () =>
      [...document.querySelectorAll<HTMLElement>(".track-row [data-act]")].map((b) => b.dataset.act);
    draw(rows([id]));
    expect(acts()).toEqual(["play", "like", "addq", "addpl", "songMenu"]);
    expect(document.querySelector('[data-act="songMenu"]')!.getAttribute("aria-label")).toBe("Menu · Lagu 1");
    draw(rows([id], { pl: "p1", key: "pl-p1" }));
    expect(acts()).toEqual(["play", "like", "addq", "rmpl", "songMenu"]);
    expect(document.querySelector<HTMLElement>('[data-act="rmpl"]')!.dataset.pl).toBe("p1");
    // On Android the menu takes the second place, where the queue button was, and is not repeated
    // at the end: four actions instead of five.
    platform.android = true;
    draw(rows([id]));
    expect(acts()).toEqual(["play", "like", "songMenu", "addpl"]);
    expect(document.querySelector('[data-act="songMenu"]')!.getAttribute("aria-label")).toBe("Menu · Lagu 1");
  });

  it("marks the current row and pressed hearts; names a single's album YouTube", () => {
    const [a, b] = [addYt(1), addYt(2)];
    // A row is current when its id equals that of the song the queue and its index point to, here
    // the second one.
    S.queue = [b!];
    S.qi = 0;
    S.liked.add(a!);
    const view = draw(rows([a!, b!]));
    const [ra, rb] = view.querySelectorAll<HTMLElement>(".track-row");
    expect(ra!.classList.contains("is-current")).toBe(false);
    expect(rb!.classList.contains("is-current")).toBe(true);
    expect(rb!.getAttribute("aria-current")).toBe("true");
    expect(ra!.querySelector(".like")!.getAttribute("aria-pressed")).toBe("true");
    expect(rb!.querySelector(".like")!.getAttribute("aria-pressed")).toBe("false");
    expect(ra!.querySelector(".row-album")!.textContent).toBe("YouTube");
    expect(ra!.querySelector(".row-dur")!.textContent).toBe("3:20");
  });

  it("shows markup in titles, artists, album names and album numbers as text", () => {
    // A number from a stored cache entry is data like any other field.
    const id = addYt(1, { title: MARKUP, no: MARKUP as unknown as number });
    const t = TR.get(id)!;
    AR.get(t.artist)!.name = MARKUP;
    // With single left true the album cell would read YouTube and the album title would never
    // reach the markup.
    Object.assign(AL.get(t.album)!, { title: MARKUP, single: false });
    const view = draw(rows([id], { albumNo: true }));
    expect(view.querySelector("img[onerror]")).toBeNull();
    expect(view.querySelector(".row-no")!.textContent).toBe(MARKUP);
    expect(view.querySelector(".row-text b")!.textContent).toBe(MARKUP);
    expect(view.querySelector(".row-text span")!.textContent).toBe(MARKUP);
    expect(view.querySelector(".row-album")!.textContent).toBe(MARKUP);
    // Each button of a row builds its label around the title, so a quote left unescaped in any of
    // them would cut the label short and fail here.
    for (const b of view.querySelectorAll("button[aria-label]")) {
      expect(b.getAttribute("aria-label")).toContain(MARKUP);
    }
  });
});

describe("long lists", () => {
  it("draws the first rows at once and the rest in slices into a spacer of their size", () => {
    // With 20 first rows and slices of 10 this makes 35 songs: 20 are drawn and 15 wait. The first
    // slice draws up to 30 and leaves 5, the second draws those and removes the spacer. Nothing is
    // awaited, so the frame that drawing schedules cannot fill rows in between.
    const ids = Array.from({ length: FIRST_ROWS + SLICE_ROWS + 5 }, (_, i) => addYt(i));
    const view = draw(rows(ids, { key: "liked" }));
    expect(view.querySelectorAll(".track-row")).toHaveLength(FIRST_ROWS);
    const rest = view.querySelector<HTMLElement>(".rows-rest")!;
    expect(rest.style.getPropertyValue("--rest")).toBe(String(SLICE_ROWS + 5));

    expect(fillSlice(view)).toBe(true);
    expect(view.querySelectorAll(".track-row")).toHaveLength(FIRST_ROWS + SLICE_ROWS);
    expect(rest.style.getPropertyValue("--rest")).toBe("5");
    expect(fillSlice(view)).toBe(false);
    expect(view.querySelector(".rows-rest")).toBeNull();
    // Places run on across slices.
    expect(shownRows(view).at(-1)).toEqual([ids.at(-1), String(ids.length)]);
  });

  it("fills later slices with the playlist's removal buttons and today's hearts", () => {
    const ids = Array.from({ length: FIRST_ROWS + 2 }, (_, i) => addYt(i));
    const view = draw(rows(ids, { pl: "p9", key: "pl-p9" }));
    // Liked only after the first 20 rows are drawn. The heart is looked up when a row is built, so
    // the late row shows it pressed, while the playlist id comes back from the list's data
    // attribute.
    S.liked.add(ids.at(-1)!);
    fillAll(view);
    const last = [...view.querySelectorAll<HTMLElement>(".track-row")].at(-1)!;
    expect(last.querySelector<HTMLElement>('[data-act="rmpl"]')!.dataset.pl).toBe("p9");
    expect(last.querySelector(".like")!.getAttribute("aria-pressed")).toBe("true");
  });
});

describe("rows in the interface language", () => {
  // A copy of the hooks as they stand while the tests are being collected, before any of them
  // wires a translator. The values in it stay the same whatever is wired later.
  const untranslated = { ...interfaceLanguage };
  /** The live translator's words, in `locale`. */
  function speak(locale: string, say: (text: string, language: string) => string = translate): void {
    wireInterfaceLanguage({ locale: () => locale, translate: say, drawable: () => true });
  }
  afterEach(() => wireInterfaceLanguage(untranslated));

  // Also works with a single row as root: the selector is matched against the whole document, so
  // the root itself may be the .track-row in it.
  const labels = (root: ParentNode) =>
    [...root.querySelectorAll(".track-row [aria-label]")].map((b) => b.getAttribute("aria-label"));
  const head = (root: ParentNode) =>
    [...root.querySelectorAll(".tracks-head span")].map((s) => s.textContent);

  it("draws the labels in English, titles untouched, and marks the list as drawn in English", () => {
    // Titles a translator would take for interface texts.
    const [a, b] = [addYt(1, { title: "semua lagu Ari" }), addYt(2, { title: "12 lagu" })];
    speak("en");
    const view = draw(rows([a!, b!], { head: true, pl: "p1", key: "pl-p1" }));
    expect(view.querySelector<HTMLElement>(".track-list")!.dataset.drawnIn).toBe("en");
    expect(head(view)).toEqual(["#", "Title", "Album", "", "Duration"]);
    // Five labels a row, in button order. The list has a playlist, so the fourth offers removal,
    // and the title stands unchanged inside each translated sentence.
    expect(labels(view)).toEqual([
      "Play semua lagu Ari",
      "Like semua lagu Ari",
      "Add semua lagu Ari to the queue",
      "Remove semua lagu Ari from this playlist",
      "Menu · semua lagu Ari",
      "Play 12 lagu",
      "Like 12 lagu",
      "Add 12 lagu to the queue",
      "Remove 12 lagu from this playlist",
      "Menu · 12 lagu",
    ]);
    expect(view.querySelector(".row-text b")!.textContent).toBe("semua lagu Ari");
  });

  it("fills later slices in the list's own language, even after the language changed", () => {
    const ids = Array.from({ length: FIRST_ROWS + 1 }, (_, i) => addYt(i));
    speak("en");
    const view = draw(rows(ids));
    // The switch comes between the first rows and the last one. Filling asks for the language in
    // the list's mark, still English, so one list never mixes two languages; only the new list
    // drawn further down takes Indonesian.
    speak("id");
    fillAll(view);
    expect(labels(view.querySelector(".track-row:last-child")!)).toEqual([
      `Play Lagu ${FIRST_ROWS}`,
      `Like Lagu ${FIRST_ROWS}`,
      `Add Lagu ${FIRST_ROWS} to the queue`,
      `Add Lagu ${FIRST_ROWS} to a playlist`,
      `Menu · Lagu ${FIRST_ROWS}`,
    ]);
    draw(rows(ids.slice(0, 1)));
    expect(document.querySelector<HTMLElement>(".track-list")!.dataset.drawnIn).toBe("id");
    expect(labels(document)[0]).toBe("Putar Lagu 0");
  });

  it("draws in Indonesian, marked so, when a label cannot be built around a title", () => {
    const id = addYt(1);
    // This translator loses the character U+E000 from the text it is given, yet still turns Putar
    // into Play. The list must then fall back as a whole, heading included, rather than show the
    // labels that did translate.
    speak("en", (text) => text.replace(/\uE000/, "").replace("Putar", "Play"));
    const view = draw(rows([id], { head: true }));
    expect(view.querySelector<HTMLElement>(".track-list")!.dataset.drawnIn).toBe("id");
    expect(labels(view)[0]).toBe("Putar Lagu 1");
    expect(head(view)[1]).toBe("Judul");
  });

  it("draws in Indonesian, for the translator, while the language's tables are on their way", () => {
    const id = addYt(1);
    let arrived = false;
    // Without its tables a language falls back to English: drawn so and marked, it would stay English.
    wireInterfaceLanguage({
      locale: () => "fr",
      translate: (text) => translate(text, "en"),
      drawable: () => arrived,
    });
    const before = draw(rows([id]));
    expect(before.querySelector<HTMLElement>(".track-list")!.dataset.drawnIn).toBe("id");
    expect(labels(before)[0]).toBe("Putar Lagu 1");
    arrived = true;
    // Arrival takes both the flag and a translator that really speaks French. The list is drawn
    // again because the earlier markup keeps its Indonesian mark.
    wireInterfaceLanguage({ locale: () => "fr", translate, drawable: () => arrived });
    const after = draw(rows([id]));
    expect(after.querySelector<HTMLElement>(".track-list")!.dataset.drawnIn).toBe("fr");
  });

  it("builds its labels in every interface language", () => {
    speak("id");
    // A code is left over when its texts come back in another language, so a failure lists exactly
    // the languages whose labels could not be built.
    expect(languages.filter((code) => rowTexts(code).language !== code)).toEqual([]);
  });
});

describe("total and notFound", () => {
  it("sums the durations of known ids only", () => {
    const [a, b] = [addYt(1, { duration: 187 }), addYt(2, { duration: 13 })];
    // An id missing from the tables adds 0, so the sum is 187 + 0 + 13.
    expect(total([a!, "yt-gone", b!])).toBe(200);
    expect(total([])).toBe(0);
  });

  it("names the missing kind and links home", () => {
    // The block's sentences are fixed Indonesian text and ask no translator, so no language is
    // wired; only the kind varies.
    const view = draw(notFound("Playlist"));
    expect(view.querySelector("h2")!.textContent).toBe("Playlist tidak ditemukan");
    expect(view.querySelector("a")!.getAttribute("href")).toBe("#beranda");
    expect(view.textContent).toContain("Mungkin sudah dihapus atau tautannya keliru.");
  });
});
