import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Deck } from "./deck.js";
import { EmbeddedDeck, WATCHDOG_MS, type YTPlayerOptions } from "./embedded-deck.js";
import { tapNotices } from "./ui.js";

/** A YouTube API whose players never report ready, as when the embed cannot reach YouTube. */
function silentApi() {
  const made: { destroyed: boolean; opts: YTPlayerOptions }[] = [];
  class Player {
    record: { destroyed: boolean; opts: YTPlayerOptions };
    constructor(_host: HTMLElement, opts: YTPlayerOptions) {
      this.record = { destroyed: false, opts };
      made.push(this.record);
    }
    destroy() {
      this.record.destroyed = true;
    }
    getDuration() {
      return 0;
    }
    getVideoLoadedFraction() {
      return 0;
    }
  }
  (window as unknown as { YT: unknown }).YT = { Player };
  return made;
}

let notices: string[];
let current: Deck | null;
const host = {
  isCurrent: (d: Deck) => d === current,
  setLoading: vi.fn(),
  updatePlay: vi.fn(),
  advance: vi.fn(),
};

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = `<div id="videoStage" hidden><div id="videoHost"></div></div>`;
  notices = [];
  tapNotices((t) => notices.push(t));
});
afterEach(() => {
  vi.useRealTimers();
  delete (window as unknown as { YT?: unknown }).YT;
});

describe("embedded deck", () => {
  it("gives up on a player that is not ready after 15 s, and mounts afresh on Play", async () => {
    const made = silentApi();
    const deck = new EmbeddedDeck(host);
    current = deck;
    deck.load("abcdefghijk", 12);
    expect(document.getElementById("videoStage")!.hidden).toBe(false);
    expect(made).toHaveLength(1);
    expect(made[0]!.opts.playerVars).toEqual({ playsinline: 1, origin: location.origin, controls: 0 });

    vi.advanceTimersByTime(WATCHDOG_MS - 1);
    expect(notices).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(notices).toEqual(["Pemutar YouTube gagal dimuat. Tekan putar untuk mencoba lagi."]);
    expect(deck.error).toEqual({ code: 0 });
    expect([deck.paused, deck.requested, deck.src, deck.player]).toEqual([true, false, "", null]);
    expect(made[0]!.destroyed).toBe(true);
    expect(document.getElementById("videoStage")!.hidden).toBe(true);
    expect(document.getElementById("videoHost")).not.toBeNull();

    await deck.play();
    expect(made).toHaveLength(2);
  });

  it("ignores state changes while another deck is current", () => {
    silentApi();
    const deck = new EmbeddedDeck(host);
    const events: string[] = [];
    for (const name of ["play", "playing", "pause", "ended"])
      deck.addEventListener(name, () => events.push(name));
    deck.load("abcdefghijk", 0);
    deck.ready = true;
    current = null;
    deck.onState(0);
    expect(events).toEqual([]);
    current = deck;
    deck.onState(0);
    expect(events).toEqual(["ended"]);
    expect(deck.ended).toBe(true);
  });
});
