import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { AL, AR, TR } from "../catalog/tables.js";
import { wireLibraryLinks } from "../library/hooks.js";
import { neutralLibraryDownloads, neutralLibraryPrefs } from "../library/neutral.js";
import { el } from "../playback/decks.js";
import { startPlayback } from "../playback/start.js";
import { S } from "../playback/state.js";
import { freshState } from "../playback/test-kit.js";
import { tapNotices } from "../playback/ui.js";
import { normalizeCode, quickId, quickPattern, roundId } from "./codes.js";
import { leaveParty } from "./ending.js";
import { togetherHooks } from "./hooks.js";
import { newParty, type Party, type SessionChannel, setParty } from "./party.js";
import { bindChannel, broadcast, readState } from "./protocol.js";
import { prepareStart, scheduleStart } from "./start.js";
import { togetherBody } from "./view.js";

const VID = "WexaMix0001";
const OTHER = "WexaMix0002";

/** A channel that keeps what the protocol sends. */
function channel(): SessionChannel & { sent: string[] } {
  const sent: string[] = [];
  return {
    label: "wexa",
    readyState: "open",
    bufferedAmount: 0,
    sent,
    send: (text) => void sent.push(text),
    close: () => {},
    onopen: null,
    onmessage: null,
    onclose: null,
  };
}

/** A connected session on this device, bound to a fresh channel. */
function session(fields: Partial<Party>): { record: Party; ch: ReturnType<typeof channel> } {
  const record = newParty({ host: false, ...fields });
  setParty(record);
  const ch = channel();
  bindChannel(record, ch);
  ch.onopen?.();
  return { record, ch };
}

/** The media element as a loaded, playable deck: position, duration and pause state set by hand. */
const media = { paused: true, time: 0, duration: 200, readyState: 4 };

function addTrack(vid: string, extra: Record<string, unknown> = {}): string {
  const id = `yt-${vid}`;
  AR.set("art", { id: "art", name: "Penyanyi" });
  AL.set("alb", { id: "alb", title: "Album", artist: "art", tracks: [id], img: "" });
  TR.set(id, { id, vid, title: `Lagu ${vid}`, artist: "art", album: "alb", duration: 200, no: 1, ...extra });
  return id;
}

/** The guest plays `vid` in the followed context. */
function following(vid: string, at: number, paused = false): void {
  const id = addTrack(vid);
  S.queue = [id];
  S.base = [id];
  S.qi = 0;
  S.ctxKey = "together";
  el.setAttribute("src", `/audio/${vid}.mp3`);
  media.time = at;
  media.paused = paused;
}

const message = (fields: Record<string, unknown> = {}) =>
  JSON.stringify({
    id: VID,
    title: "Lagu",
    artist: "Penyanyi",
    time: 30,
    paused: false,
    ready: true,
    ...fields,
  });

let notices: string[] = [];

beforeAll(() => {
  document.body.innerHTML = `<div id="app"><audio id="audio"></audio><button id="partyBadge" hidden></button>
<dialog id="together"><div class="sheet-body">${togetherBody()}</div></dialog></div>`;
  freshState();
  startPlayback();
  tapNotices((t) => notices.push(t));
  Object.defineProperties(el, {
    paused: { get: () => media.paused, configurable: true },
    currentTime: {
      get: () => media.time,
      set: (v: number) => {
        media.time = v;
      },
      configurable: true,
    },
    duration: { get: () => media.duration, configurable: true },
    readyState: { get: () => media.readyState, configurable: true },
    seeking: { get: () => false, configurable: true },
  });
  el.play = () => {
    media.paused = false;
    return Promise.resolve();
  };
  el.pause = () => {
    media.paused = true;
  };
});

beforeEach(() => {
  freshState();
  Object.assign(media, { paused: true, time: 0, duration: 200, readyState: 4 });
  notices = [];
});

afterEach(() => {
  leaveParty("");
  vi.useRealTimers();
});

const status = () => document.getElementById("peerStatus")?.textContent ?? "";

describe("quick codes", () => {
  it("accepts what a listener types only in the code's form", () => {
    const cases: [string, string | null][] = [
      ["abcd-2345", "ABCD2345"],
      ["1ABC DEFG", "1ABCDEFG"],
      [" 1abc\tdefg ", "1ABCDEFG"],
      ["ABCD1234", null],
      ["ABCD2340", null],
      ["0BCD2345", null],
      ["IBCD2345", null],
      ["ABCD234", null],
      ["ABCD23456", null],
      ["11BCD234", null],
    ];
    for (const [typed, code] of cases) {
      const normal = normalizeCode(typed);
      expect(quickPattern.test(normal) ? normal : null, typed).toBe(code);
    }
  });

  it("makes codes and rounds of their form", () => {
    for (let i = 0; i < 200; i++) {
      expect(quickId()).toMatch(/^[A-HJ-NP-Z2-9]{8}$/);
      expect(roundId()).toMatch(/^[0-9a-f]{16}$/);
    }
  });
});

describe("state messages", () => {
  it("reads only well-formed states", () => {
    const cases: [string, string, boolean][] = [
      ["a plain state", message(), true],
      ["the last second of a day", message({ time: 86400 }), true],
      ["past a day", message({ time: 86400.5 }), false],
      ["a negative time", message({ time: -1 }), false],
      ["a 12-character id", message({ id: "WexaMix00012" }), false],
      ["an id with a dot", message({ id: "WexaMix.001" }), false],
      ["no artist", JSON.stringify({ id: VID, title: "a", time: 1, paused: true }), false],
      ["paused as text", message({ paused: "true" }), false],
      ["time as text", message({ time: "30" }), false],
      ["not JSON", "{id", false],
      ["a list", "[]", false],
      ["null", "null", false],
      ["over 4096 characters", message({ title: "x".repeat(4100) }), false],
    ];
    for (const [name, text, ok] of cases) expect(readState(text) !== null, name).toBe(ok);
  });
});

describe("the start instant", () => {
  it("arms nothing for an instant that is no instant, or for another round", () => {
    vi.useFakeTimers();
    const { record } = session({ host: true, sync: true });
    addTrack(VID);
    prepareStart(record, VID, 0, "ab".repeat(8));
    const cases: [string, unknown, unknown, unknown][] = [
      ["missing instant", "ab".repeat(8), undefined, 1000],
      ["instant as text", "ab".repeat(8), "2000", 1000],
      ["zero", "ab".repeat(8), 0, 1000],
      ["negative", "ab".repeat(8), -5, 1000],
      ["not finite", "ab".repeat(8), Number.POSITIVE_INFINITY, 1000],
      ["not a number", "ab".repeat(8), Number.NaN, 1000],
      ["clock missing", "ab".repeat(8), 2000, undefined],
      ["an old round", "cd".repeat(8), 2000, 1000],
      ["no round", undefined, 2000, 1000],
    ];
    for (const [name, round, startAt, clock] of cases) {
      scheduleStart(record, round, startAt, clock, 0);
      expect(record.pending?.timer, name).toBeUndefined();
    }
  });

  it("starts at the instant, and a late timer seeks past the agreed position by its lateness", async () => {
    const { record } = session({ host: true, sync: true });
    const id = addTrack(VID);
    S.queue = [id];
    S.qi = 0;
    prepareStart(record, VID, 12, "ab".repeat(8));
    // The instant lies 400 ms in the past when the news arrives.
    scheduleStart(record, "ab".repeat(8), 600, 1000, 0);
    await vi.waitFor(() => expect(media.paused).toBe(false));
    expect(media.time).toBeCloseTo(12.4, 1);
    expect(record.pending).toBeNull();
    expect(record.started).toBe("ab".repeat(8));
    expect(status()).toBe("Terhubung · Dengar berdua");
  });
});

describe("a pending start", () => {
  it("is abandoned after 45 s on either side", () => {
    vi.useFakeTimers();
    for (const host of [true, false]) {
      const { record } = session({ host, https: true });
      addTrack(VID);
      prepareStart(record, VID, 0);
      vi.advanceTimersByTime(44_900);
      expect(record.pending).not.toBeNull();
      vi.advanceTimersByTime(200);
      expect(record.pending).toBeNull();
      expect(status()).toBe("Lagu belum siap. Host bisa menekan putar lagi.");
      expect(document.getElementById("partyBadge")?.classList.contains("busy")).toBe(false);
      leaveParty("");
    }
  });

  it("tells a guest still waiting that the host gave the start up, not that it is listening", () => {
    vi.useFakeTimers();
    const { record: host, ch } = session({ host: true, https: true });
    host.sync = true;
    const id = addTrack(VID);
    S.queue = [id];
    S.qi = 0;
    prepareStart(host, VID, 5, "cd".repeat(8));
    vi.advanceTimersByTime(45_100);
    const told = readState(ch.sent[ch.sent.length - 1]!);
    expect(told).toMatchObject({ paused: true, abandoned: "cd".repeat(8) });
    expect(told?.round).toBeUndefined();
    leaveParty("");

    // The guest waits for that round (its recording never arrived) when the host's word comes.
    const { record: guest, ch: gch } = session({ host: false, https: true });
    guest.sync = true;
    prepareStart(guest, VID, 5, "cd".repeat(8));
    notices = [];
    gch.onmessage?.({ data: JSON.stringify(told) });
    expect(guest.pending).toBeNull();
    expect(status()).toBe("Lagu belum siap. Host bisa menekan putar lagi.");
    expect(notices).toContain("Lagu belum siap. Host bisa menekan putar lagi.");

    // A plain message about another round still reads as the session going on.
    prepareStart(guest, VID, 5, "ef".repeat(8));
    gch.onmessage?.({ data: JSON.stringify(told) });
    expect(status()).toBe("Terhubung · Dengar berdua");
    leaveParty("");
  });

  it("answers a play press by the side that pressed", () => {
    const cases: [string, boolean, string, boolean][] = [
      // side, host, notice, still pending
      ["guest", false, "Menunggu host", true],
      ["host", true, "Dijeda", false],
    ];
    for (const [side, host, notice, pending] of cases) {
      const { record, ch } = session({ host, https: true });
      record.sync = true;
      const id = addTrack(VID);
      S.queue = [id];
      S.qi = 0;
      prepareStart(record, VID, 5);
      notices = [];
      const sent = ch.sent.length;
      expect(togetherHooks.handlePendingPlay(), side).toBe(true);
      expect(notices, side).toContain(notice);
      expect(!!record.pending, side).toBe(pending);
      expect(media.paused, side).toBe(true);
      // The host tells the guest at once that nothing starts.
      if (host) expect(JSON.parse(ch.sent.at(-1)!)).toMatchObject({ id: VID, paused: true });
      else expect(ch.sent.length).toBe(sent);
      leaveParty("");
    }
  });
});

describe("a guest following", () => {
  it("jumps only past its tolerance", () => {
    const cases: [string, boolean, number, number][] = [
      // name, synchronised, local position, expected position after a state at 30 s
      ["0.4 s off, synchronised", true, 29.6, 29.6],
      ["0.5 s off, synchronised", true, 29.5, 30],
      ["1 s off, not synchronised", false, 29, 29],
      ["1.3 s off, not synchronised", false, 28.7, 30],
    ];
    for (const [name, sync, at, after] of cases) {
      const { ch, record } = session({ https: true });
      record.sync = sync;
      following(VID, at);
      ch.onmessage?.({ data: message() });
      expect(media.time, name).toBeCloseTo(after, 5);
      leaveParty("");
    }
  });

  it("ignores a repeated start request for the round already started", () => {
    const { ch, record } = session({ https: true });
    record.sync = true;
    record.started = "ab".repeat(8);
    following(VID, 31);
    ch.onmessage?.({ data: message({ paused: true, time: 0, round: "ab".repeat(8) }) });
    expect(media.paused).toBe(false);
    expect(media.time).toBe(31);
    expect(record.pending).toBeNull();
  });

  it("says it listens together when a pending start was cancelled, not on every message", () => {
    const { ch, record } = session({ https: true });
    record.sync = true;
    following(VID, 30);
    ch.onmessage?.({ data: message() });
    expect(status()).toBe("Terhubung · Mengikuti pemutaran teman. Akhiri sesi untuk kembali mandiri.");

    ch.onmessage?.({ data: message({ paused: true, time: 0, round: "ab".repeat(8) }) });
    expect(record.pending?.round).toBe("ab".repeat(8));
    ch.onmessage?.({ data: message({ id: OTHER, paused: true }) });
    expect(record.pending).toBeNull();
    expect(status()).toBe("Terhubung · Dengar berdua");
  });

  it("leaves a track it cannot make alone", () => {
    const { ch } = session({ https: true });
    following(VID, 3);
    ch.onmessage?.({ data: message({ id: "__bad__id__", paused: true }) });
    ch.onmessage?.({ data: message({ time: 90000 }) });
    expect(S.queue).toEqual([`yt-${VID}`]);
    expect(media.time).toBe(3);
  });
});

describe("a long session as guest", () => {
  const hostVid = (n: number) => "Host" + String(n).padStart(7, "0");
  const hostTrack = (n: number) => `yt-${hostVid(n)}`;

  const saved: string[] = [];
  beforeEach(() => {
    saved.length = 0;
    wireLibraryLinks({ ...neutralLibraryDownloads, ...neutralLibraryPrefs, downloaded: () => saved });
  });
  afterEach(() => wireLibraryLinks({ ...neutralLibraryDownloads, ...neutralLibraryPrefs }));

  it("keeps in its tables only the track it follows and those the device holds", () => {
    const { ch } = session({ https: true });
    const tables = () => ({ tracks: TR.size, albums: AL.size, artists: AR.size });
    const before = tables();
    for (let n = 0; n < 5000; n++) {
      // Every other track by one artist, whom the tracks kept below name too.
      const artist = n % 2 ? `Penyanyi ${n}` : "Penyanyi";
      ch.onmessage?.({ data: message({ id: hostVid(n), title: `Lagu ${n}`, artist }) });
      // Liked, played while history is kept, or saved offline: the guest's own from then on.
      if (n === 10) S.liked.add(hostTrack(10));
      if (n === 20) S.history = [hostTrack(20), ...S.history];
      if (n === 30) saved.push(hostVid(30));
    }
    expect(S.queue).toEqual([hostTrack(4999)]);
    for (const id of [hostTrack(10), hostTrack(20), hostTrack(30), hostTrack(4999)]) {
      const t = TR.get(id);
      expect(t, id).toBeDefined();
      expect(AL.has(t!.album) && AR.has(t!.artist), id).toBe(true);
    }
    expect(tables()).toEqual({
      tracks: before.tracks + 4,
      albums: before.albums + 4,
      artists: before.artists + 2,
    });
  });

  it("lets a kept track go once the device no longer holds it", () => {
    const { ch } = session({ https: true });
    ch.onmessage?.({ data: message({ id: hostVid(1) }) });
    S.liked.add(hostTrack(1));
    ch.onmessage?.({ data: message({ id: hostVid(2) }) });
    expect(TR.has(hostTrack(1))).toBe(true);
    S.liked.delete(hostTrack(1));
    ch.onmessage?.({ data: message({ id: hostVid(3) }) });
    expect([1, 2, 3].map((n) => TR.has(hostTrack(n)))).toEqual([false, false, true]);
  });
});

describe("a host leading", () => {
  it("pauses the guest once and tells of private files once, however many broadcasts follow", () => {
    const { ch, record } = session({ host: true, https: true });
    const own = addTrack(VID);
    S.queue = [own];
    S.qi = 0;
    media.paused = false;
    broadcast(record);
    expect(JSON.parse(ch.sent.at(-1)!).paused).toBe(false);

    const file = "file-1";
    TR.set(file, {
      id: file,
      vid: "file-1",
      title: "Rekaman",
      artist: "art",
      album: "alb",
      duration: 9,
      no: 1,
      personal: true,
    });
    S.queue = [file];
    const before = ch.sent.length;
    for (let i = 0; i < 4; i++) broadcast(record);
    expect(ch.sent.slice(before).map((t) => JSON.parse(t).paused)).toEqual([true]);
    expect(status()).toBe("Pilih lagu katalog. File pribadi tidak dibagikan.");
  });
});
