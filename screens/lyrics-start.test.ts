import { beforeEach, describe, expect, it } from "vitest";
import { loadCatalog } from "../catalog/catalog.js";
import { TR } from "../catalog/tables.js";
import { loadLyrics } from "../lyrics/lookup.js";
import { freshState } from "../playback/test-kit.js";
import { startLyricScreens } from "./lyrics-start.js";

beforeEach(() => {
  freshState();
  document.body.innerHTML = '<aside id="np" class="np"><button id="focusLyrics" hidden></button></aside>';
});

describe("start-up of the lyrics", () => {
  it("reads the catalog's LRC with the lyric parser, so catalog songs are never looked up", async () => {
    startLyricScreens();
    loadCatalog([
      {
        id: "band",
        name: "Langit Biru",
        title: "Pulang",
        cover: "aaaaaaaaaaa",
        songs: [
          {
            vid: "aaaaaaaaaaa",
            title: "Pulang",
            duration: "PT3M",
            audioUrl: "https://cdn.example/pulang.mp3",
            lrc: "[ar:Langit Biru]\n[00:01.00]<00:01.00>Aku <00:01.50>pulang\n[00:01.00]I am home",
          },
        ],
      },
    ]);
    const track = TR.get("yt-aaaaaaaaaaa")!;
    expect(track.catalogLyrics).toBe(true);
    expect(track.lyrics).toEqual([
      {
        t: 1,
        text: "Aku pulang",
        translation: "I am home",
        words: [
          { t: 1, text: "Aku " },
          { t: 1.5, text: "pulang" },
        ],
      },
    ]);
    await loadLyrics(track);
    expect(track.lyrLoading).toBeUndefined();
  });
});
