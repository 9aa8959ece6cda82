import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { TR } from "../catalog/tables.js";
import type { Track } from "../catalog/types.js";
import type { Deck } from "../playback/deck.js";
import { setCurrentDeck } from "../playback/decks.js";
import { S } from "../playback/state.js";
import { freshState, read } from "../playback/test-kit.js";
import {
  FOCUS_KEY,
  followStep,
  lastLyr,
  refreshLyrics,
  seekLine,
  styleLyrics,
  toggleFocus,
} from "./display.js";
import { lyricHooks, wireLyricHooks } from "./hooks.js";
import { parseLRC } from "./lrc.js";
import { browseLyrics, installReading, readingBox, resumeFollowing } from "./reading.js";
import { type LyricState, setLyricState } from "./state.js";
import { lyricsHTML } from "./view.js";

const transport = vi.hoisted(() => ({ togglePlay: vi.fn() }));
vi.mock("../playback/transport.js", async (actual) => ({
  ...(await actual<object>()),
  togglePlay: transport.togglePlay,
}));

const FRAME = `<aside id="np" class="np"><button id="focusLyrics" aria-pressed="false" hidden></button>
<button id="shareLine" hidden></button><div id="paneL" class="lyrics-pane"></div></aside>
<div id="view"><section id="bigLyr"></section></div><button id="lyricLine">Lihat lirik</button>`;

const SONG = "[00:05.00]Awal\n[00:10.00]<00:10.00>Ke <00:10.50>rumah <00:11.00>lama\n[00:20.00]Akhir";

let serial = 0;
let lookupOff = false;

/** A remote track in the tables, with the lyric state given among its fields. */
function track({
  lyrMiss = false,
  lyrErr = false,
  lyrLoading = false,
  ...fields
}: Partial<Track & LyricState> = {}): Track {
  const id = `yt-display${String(++serial).padStart(4, "0")}`;
  const t: Track = {
    id,
    vid: id.slice(3),
    title: "Pulang",
    artist: "yta-1",
    album: "yts-1",
    duration: 200,
    no: 1,
    yt: true,
    remote: true,
    ...fields,
  };
  TR.set(id, t);
  setLyricState(id, { lyrMiss, lyrErr, lyrLoading });
  return t;
}

function makeCurrent(t: Track): Track {
  S.queue = [t.id];
  S.qi = 0;
  return t;
}

/** A deck that only keeps a position and a paused flag. */
function fakeDeck(fields: Partial<Deck> = {}): Deck {
  const deck = Object.assign(new EventTarget(), {
    paused: true,
    ended: false,
    src: "/api/stream?id=x",
    error: null,
    duration: 200,
    currentTime: 0,
    playbackRate: 1,
    volume: 1,
    muted: false,
    buffered: { length: 0, start: () => 0, end: () => 0 },
    play: () => Promise.resolve(),
    pause() {},
    ...fields,
  });
  return deck;
}

const $ = (id: string) => document.getElementById(id)!;
const lines = (pane: string) => [...$(pane).querySelectorAll<HTMLElement>(".lyr-line")];
const state = (pane: string) =>
  lines(pane).map((l) => {
    const on = [...l.querySelectorAll(".lyr-w")].findIndex((w) => w.classList.contains("on"));
    const mark = l.classList.contains("current") ? "current" : l.classList.contains("past") ? "past" : "";
    return on >= 0 ? `${mark}:${on}` : mark;
  });

beforeAll(() => installReading());

beforeEach(() => {
  freshState();
  document.body.innerHTML = FRAME;
  S.npTab = "l";
  lookupOff = false;
  wireLyricHooks({
    ...lyricHooks,
    lookupOff: () => lookupOff,
    drawerOpen: () => true,
    reducedMotion: () => true,
  });
  resumeFollowing();
  transport.togglePlay.mockClear();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("lyricsHTML: what a pane shows for each lyric state", () => {
  const cases: {
    name: string;
    fields?: Partial<Track & LyricState> | null;
    big?: boolean;
    off?: boolean;
    shows: string[];
    retry: boolean;
  }[] = [
    {
      name: "no current track",
      fields: null,
      shows: ["Putar lagu untuk melihat liriknya di sini."],
      retry: false,
    },
    {
      name: "a listener's file without rows",
      fields: { remote: false, yt: false, personal: true },
      shows: ["Pilih berkas .lrc dari menu lagu."],
      retry: false,
    },
    {
      name: "a remote track while the lookup is off",
      off: true,
      shows: ["LRCLIB dinonaktifkan. Muat .lrc dari menu lagu."],
      retry: false,
    },
    { name: "looking up", shows: ["Mencari lirik &lt;Pulang&gt;…", "lyr-wait"], retry: false },
    {
      name: "a failed lookup",
      fields: { lyrics: null, lyrErr: true },
      shows: ["Lirik gagal dimuat", "LRCLIB tidak bisa dihubungi saat ini."],
      retry: true,
    },
    {
      name: "a failed lookup with the lookup off since",
      fields: { lyrics: null, lyrErr: true },
      off: true,
      shows: ["Lirik gagal dimuat"],
      retry: false,
    },
    {
      name: "a miss",
      fields: { lyrics: null, lyrMiss: true },
      shows: ["Lirik belum tersedia", "Lirik &lt;Pulang&gt; belum ada di LRCLIB, basis data lirik terbuka."],
      retry: true,
    },
    {
      name: "an instrumental record",
      fields: { lyrics: null },
      shows: ["Lagu instrumental", "LRCLIB mencatat &lt;Pulang&gt; sebagai lagu tanpa lirik."],
      retry: true,
    },
    {
      name: "plain lyrics",
      fields: { lyrics: [{ text: "Baris <satu>" }], plain: true },
      shows: ["<p>Baris &lt;satu&gt;</p>", "Lirik ini tanpa penanda waktu"],
      retry: false,
    },
    {
      name: "timed lyrics on the small pane",
      fields: { lyrics: parseLRC("[00:01]Satu") },
      shows: ['data-act="seek" data-t="1" data-i="0"', '<p class="lyr-note">Sumber lirik: LRCLIB.</p>'],
      retry: false,
    },
    {
      name: "a user file on the large pane",
      fields: { lyrics: parseLRC("[00:01]Satu"), customLrc: true },
      big: true,
      shows: ["Ketuk baris lirik untuk lompat ke bagian itu. Sumber lirik: LRC."],
      retry: false,
    },
    {
      name: "catalog lyrics",
      fields: { lyrics: parseLRC("[00:01]Satu"), catalogLyrics: true },
      shows: ["Sumber lirik: Wexa."],
      retry: false,
    },
    {
      name: "an own recording on the large pane",
      fields: { remote: false, yt: false, original: true },
      big: true,
      shows: ["&lt;Pulang&gt; tidak punya lirik. Visualizer di sebelah kiri mengikuti suaranya."],
      retry: false,
    },
    {
      name: "an own recording on the small pane",
      fields: { remote: false, yt: false, original: true, lyrics: null },
      shows: ["&lt;Pulang&gt; tidak punya lirik. Buka tampilan penuh untuk melihat visualizer."],
      retry: false,
    },
  ];

  it.each(cases)("$name", ({ fields, big = false, off = false, shows, retry }) => {
    lookupOff = off;
    const html = lyricsHTML(fields === null ? undefined : track({ title: "<Pulang>", ...fields }), big);
    for (const text of shows) expect(html).toContain(text);
    expect(html.includes('data-act="retryLyrics"')).toBe(retry);
    expect(html).not.toContain("<Pulang>");
  });

  it("draws words as their own elements and a translation as a second line, escaped", () => {
    const html = lyricsHTML(
      track({ lyrics: parseLRC("[00:01]<00:01>A<b> <00:02>c\n[00:01]Terjemahan & co") }),
      false,
    );
    expect(html).toContain(
      '<span class="lyr-text"><span class="lyr-w">A&lt;b&gt; </span><span class="lyr-w">c</span></span><span class="lyr-tr">Terjemahan &amp; co</span>',
    );
  });
});

describe("following", () => {
  it("marks past and current lines and the sung word, and the preview follows", () => {
    const t = makeCurrent(track({ lyrics: parseLRC(SONG) }));
    refreshLyrics();
    expect(state("bigLyr")).toEqual(["current", "", ""]);
    expect($("lyricLine").textContent).toBe("Awal");
    expect($("lyricLine").hasAttribute("data-original-lyrics")).toBe(true);

    followStep(t, 9.85, true, false);
    expect(state("bigLyr")).toEqual(["past", "current", ""]);
    expect($("lyricLine").textContent).toBe("Ke rumah lama");
    followStep(t, 10.6, true, false);
    expect(state("bigLyr")).toEqual(["past", "current:1", ""]);
    expect(state("paneL")).toEqual(["past", "current:1", ""]);
    followStep(t, 25, true, false);
    // A line that is no longer current keeps its last accent.
    expect(state("bigLyr")).toEqual(["past", "past:1", "current"]);
    followStep(t, 0, true, false);
    expect(state("bigLyr")).toEqual(["current", ":1", ""]);
    expect(lastLyr()).toBe(0);
  });

  it("a step that finds the same word touches nothing; a new word changes two classes", async () => {
    const t = makeCurrent(track({ lyrics: parseLRC(SONG) }));
    refreshLyrics();
    followStep(t, 10.1, true, false);
    const records: MutationRecord[] = [];
    const watch = new MutationObserver((r) => records.push(...r));
    watch.observe(document.body, { subtree: true, attributes: true, childList: true, characterData: true });
    followStep(t, 10.2, true, false);
    followStep(t, 10.3, true, false);
    await Promise.resolve();
    expect(records).toEqual([]);
    followStep(t, 10.55, true, false);
    await Promise.resolve();
    watch.disconnect();
    expect(records.map((r) => `${r.type}:${(r.target as HTMLElement).textContent}`)).toEqual([
      "attributes:Ke ",
      "attributes:rumah ",
      "attributes:Ke ",
      "attributes:rumah ",
    ]);
  });

  it("with a shift of +2 s, line 10.0 is current from 11.85 s and a tap seeks to 12.0 s", () => {
    const t = makeCurrent(track({ lyrics: parseLRC(SONG), shiftSeconds: 2 }));
    const deck = fakeDeck({ currentTime: 11.84 });
    setCurrentDeck(deck);
    refreshLyrics();
    expect(state("bigLyr")[1]).toBe("");
    followStep(t, 11.85, true, false);
    expect(state("bigLyr")[1]).toBe("current");
    // Its first word is accented from its own stamp only.
    followStep(t, 11.99, true, false);
    expect(state("bigLyr")[1]).toBe("current");
    followStep(t, 12, true, false);
    expect(state("bigLyr")[1]).toBe("current:0");

    deck.currentTime = 30;
    seekLine(lines("bigLyr")[1]!);
    expect(deck.currentTime).toBe(12);
    expect(transport.togglePlay).toHaveBeenCalledTimes(1);
    expect(lastLyr()).toBe(1);
  });

  it("a tap before anything is loaded becomes the resume position and starts playing", () => {
    makeCurrent(track({ lyrics: parseLRC(SONG), shiftSeconds: 1.5 }));
    const deck = fakeDeck({ src: "" });
    setCurrentDeck(deck);
    refreshLyrics();
    seekLine(lines("paneL")[1]!);
    expect(S.resumeAt).toBe(11.5);
    expect(transport.togglePlay).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["plain lyrics", { lyrics: [{ text: "tanpa waktu" }], plain: true }, "Lihat lirik"],
    ["a miss", { lyrics: null, lyrMiss: true }, "Lirik belum tersedia"],
    ["a lookup running", {}, "Lihat lirik"],
  ] as [string, Partial<Track & LyricState>, string][])(
    "%s: no current line, the preview reads %s",
    (_n, fields, preview) => {
      const t = makeCurrent(track(fields));
      refreshLyrics();
      followStep(t, 50, true, false);
      expect(document.querySelector(".lyr-line.current")).toBeNull();
      expect($("lyricLine").textContent).toBe(preview);
      expect($("lyricLine").hasAttribute("data-original-lyrics")).toBe(false);
    },
  );

  it("while no pane can be seen only the preview line follows; the panes catch up when shown", () => {
    const t = makeCurrent(track({ lyrics: parseLRC(SONG) }));
    refreshLyrics();
    $("bigLyr").remove();
    S.npTab = "q";
    followStep(t, 12, true, false);
    expect($("lyricLine").textContent).toBe("Ke rumah lama");
    expect(state("paneL")).toEqual(["current", "", ""]);
    S.npTab = "l";
    followStep(t, 12.1, true, false);
    expect(state("paneL")).toEqual(["past", "current:2", ""]);
  });

  it("a word sung while the drawer was closed is accented once the pane shows again", () => {
    const t = makeCurrent(track({ lyrics: parseLRC(SONG) }));
    refreshLyrics();
    $("bigLyr").remove();
    followStep(t, 10.1, true, false);
    expect(state("paneL")).toEqual(["past", "current:0", ""]);
    wireLyricHooks({ ...lyricHooks, drawerOpen: () => false });
    followStep(t, 10.6, true, false);
    wireLyricHooks({ ...lyricHooks, drawerOpen: () => true });
    followStep(t, 10.7, true, false);
    expect(state("paneL")).toEqual(["past", "current:1", ""]);
  });
});

describe("reading ahead and the drawer's looks", () => {
  function tallPane(id: string): HTMLElement {
    const box = $(id);
    Object.defineProperty(box, "scrollHeight", { value: 2000 });
    Object.defineProperty(box, "clientHeight", { value: 300 });
    return box;
  }

  it("a wheel turn in a pane pauses its scrolling; another track ends the pause", () => {
    const t = makeCurrent(track({ lyrics: parseLRC(SONG) }));
    refreshLyrics();
    const box = tallPane("bigLyr");
    const scrolled = vi.spyOn(box, "scrollTo");
    lines("bigLyr")[0]!.dispatchEvent(new Event("wheel", { bubbles: true }));
    expect(readingBox()).toBe(box);
    // The hand scrolls the pane; following leaves it alone from then on.
    followStep(t, 12, true, false);
    expect(state("bigLyr")[1]).toBe("current:2");
    expect(scrolled).not.toHaveBeenCalled();

    makeCurrent(track({ lyrics: parseLRC(SONG) }));
    refreshLyrics();
    expect(readingBox()).toBeNull();
  });

  it("a pane whose content fits does not pause; neither does a wheel turn elsewhere", () => {
    makeCurrent(track({ lyrics: parseLRC(SONG) }));
    refreshLyrics();
    lines("bigLyr")[0]!.dispatchEvent(new Event("wheel", { bubbles: true }));
    $("lyricLine").dispatchEvent(new Event("wheel", { bubbles: true }));
    browseLyrics(new Event("touchmove"));
    expect(readingBox()).toBeNull();
  });

  it("focus mode is stored and makes the lyrics tab immersive; the button shows on that tab only", () => {
    const store = freshState();
    document.body.innerHTML = FRAME;
    S.npTab = "q";
    styleLyrics();
    expect($("focusLyrics").hidden).toBe(true);
    expect($("np").className).toBe("np");
    S.npTab = "l";
    toggleFocus();
    expect(read(store, FOCUS_KEY)).toBe(true);
    expect($("np").className).toBe("np reading immersive");
    expect($("focusLyrics").hidden).toBe(false);
    expect($("focusLyrics").getAttribute("aria-pressed")).toBe("true");
    toggleFocus();
    expect($("np").className).toBe("np reading");
  });
});
