/*
 * Fires synthetic pointerdown events at a small fixed page and checks what each press starts: a
 * match for a listing, the warming of a track's recording, or nothing. The listener is installed
 * once on the real `main` element, with both discovery modules mocked. Every case then presses one
 * element by id and compares the arguments the two mocks collected, which are cleared before each
 * test.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { SpotifyListing } from "../../discovery/types.js";
import { installPrematch } from "./prematch.js";

/**
 * `vi.mock` is hoisted above the imports, so the object its factory returns has to be hoisted too,
 * or it would not exist yet when prematch.ts loads.
 */
const warm = vi.hoisted(() => ({
  prematch: vi.fn(),
  warmRecording: vi.fn(async (_id: string) => false),
}));
vi.mock("../../discovery/warm.js", () => warm);
const chart = vi.hoisted(() => ({ chartSongAt: vi.fn() }));
vi.mock("../../discovery/play.js", () => chart);

const SONGS = ["Satu", "Dua"].map((name) => ({ name, artist: "Biru" }) as SpotifyListing);

beforeAll(() => {
  // The markup sets up competing answers: `row` carries id "b" inside a context starting with "a",
  // so the row has to win, and `outside` is a valid song button that lies beyond the listener on
  // `main`.
  document.body.innerHTML = `<main id="main"><div id="view">
<ul><li class="sp-song"><button id="sp1" data-act="spPlay" data-i="1"><b id="inner">Dua</b></button></li></ul>
<button id="chart" data-act="chartPlay" data-region="ID" data-rank="2">2</button>
<ol data-ctx="a,b"><li class="track-row" data-id="b"><button id="row" data-act="play">b</button></li></ol>
<button id="ctx" data-act="playctx" data-ctx="c,d">c</button>
<button id="like" data-act="like" data-id="e">♥</button>
</div></main><button id="outside" data-act="spPlay" data-i="0">x</button>`;
  installPrematch(() => SONGS);
});
beforeEach(() => {
  vi.clearAllMocks();
  chart.chartSongAt.mockReturnValue({ listing: SONGS[0], rest: [] });
});

/**
 * The event must bubble, as the listener sits on an ancestor. `init` is spread last so a case can
 * override the primary left press.
 */
const press = (id: string, init: PointerEventInit = {}) =>
  document
    .getElementById(id)!
    .dispatchEvent(new PointerEvent("pointerdown", { bubbles: true, isPrimary: true, button: 0, ...init }));

describe("a press in the content area", () => {
  const cases: [string, string, PointerEventInit, string[], string[]][] = [
    // name, element pressed, pointer, listings matched, tracks warmed
    ["a Spotify song row matches the row's listing", "inner", {}, ["Dua"], []],
    ["a chart button matches its chart song", "chart", {}, ["Satu"], []],
    ["a track row's play button warms that row's track", "row", {}, [], ["b"]],
    ["a context play button warms the first of its context", "ctx", {}, [], ["c"]],
    ["a control that plays nothing does nothing", "like", {}, [], []],
    ["a second finger does nothing", "inner", { isPrimary: false }, [], []],
    ["a right button does nothing", "inner", { button: 2 }, [], []],
    ["a press outside the content area does nothing", "outside", {}, [], []],
  ];
  it.each(cases)("%s", (_name, id, init, matched, warmed) => {
    press(id, init);
    expect(warm.prematch.mock.calls.map(([l]) => (l as SpotifyListing).name)).toEqual(matched);
    expect(warm.warmRecording.mock.calls.map(([t]) => t)).toEqual(warmed);
  });
});
