// Listening together: two devices (contexts of one Chromium) against the real web service and a
// real peer broker on loopback, playing the own recordings through their media elements.

import type { Browser, Page, Route } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { collectErrors, type RunningApp, shot } from "./harness.js";
import {
  type Broker,
  connect,
  type DebugWindow,
  type Device,
  device,
  hostCode,
  join,
  launchChromium,
  pausedOn,
  playing,
  skew,
  startBroker,
  startSampling,
  startTogetherApp,
  waitStatus,
} from "./together-kit.js";

/**
 * The queue used throughout, in playing order: next on the first song leads to the second, and the
 * third is the last.
 */
const OWN = ["yt-WexaMix0001", "yt-WexaMix0002", "yt-WexaMix0003"];

let broker: Broker;
let app: RunningApp;
let browser: Browser;
/**
 * Devices of the running test. newDevice adds to it and afterEach empties it, so tests need not
 * close what they open.
 */
const opened: Device[] = [];

// The order is fixed: the app gets the broker's port through its environment, so the broker must
// be listening first.
beforeAll(async () => {
  broker = await startBroker();
  app = await startTogetherApp(broker);
  browser = await launchChromium();
});

afterEach(async () => {
  // The splice empties the list and hands over its devices in one step, so none is closed twice.
  // Closing the context also covers a device whose page the test has already closed.
  await Promise.all(opened.splice(0).map((dev) => dev.context.close()));
});

afterAll(async () => {
  // Taken down in the reverse order of the setup, each only if it was made.
  await browser?.close();
  await app?.close();
  await broker?.close();
});

async function newDevice(nickname: string): Promise<Device> {
  const dev = await device(browser, app, nickname);
  opened.push(dev);
  return dev;
}

/** A host and a guest connected through a server session. */
async function pair(): Promise<{ host: Device; guest: Device; code: string }> {
  const host = await newDevice("Host");
  const guest = await newDevice("Tamu");
  return { host, guest, code: await connect(host, guest) };
}

/**
 * The script becomes the body of a function with d as the debug object, so a value comes back only
 * with a return, and a promise is awaited only if it is returned. Results travel to the test
 * process as plain data, which is why tests often reduce the party to true or false.
 */
const run = (dev: Device, script: string) =>
  dev.page.evaluate(`(() => { const d = window.wexaDebug; ${script} })()`);

async function hostPlays(host: Device, id: string): Promise<void> {
  await run(host, `d.playList(${JSON.stringify(OWN)}, ${JSON.stringify(id)})`);
}

/**
 * Comparisons read one device after the other, so the difference includes the time of the second
 * reading; the tolerances in the tests allow for that.
 */
const position = (dev: Device): Promise<number> =>
  dev.page.evaluate(() => (window as unknown as DebugWindow).wexaDebug.audio.currentTime);

/** Answers the page's /api/duo requests through `answer` while it returns something. */
async function interceptDuo(
  page: Page,
  answer: (op: string, route: Route) => Promise<boolean>,
): Promise<void> {
  // A handler that returns true must have answered the route itself, or the request hangs; on
  // false the request goes on to the real service. A body without an op gives the empty string,
  // which matches none of the handlers here.
  await page.route("**/api/duo", async (route) => {
    const op = (route.request().postDataJSON() as { op?: string } | null)?.op ?? "";
    if (!(await answer(op, route))) await route.continue();
  });
}

describe("server sessions", () => {
  it("pairs by a code typed with a space, and both start the host's song together", async () => {
    const host = await newDevice("Host");
    const guest = await newDevice("Tamu");
    const errors = collectErrors(guest.page);
    const code = await hostCode(host);
    // A server code starts with 1, and the other places leave out I, O, 0 and 1. A broker code
    // uses just those other characters, so the first character tells the two kinds apart.
    expect(code).toMatch(/^1[A-HJ-NP-Z2-9]{3} [A-HJ-NP-Z2-9]{4}$/);
    await waitStatus(host.page, "Lewat server · kode berlaku 5 menit");
    await shot(host.page, "together-invite");
    await join(guest, code);
    await waitStatus(guest.page, "Terhubung · Mengikuti pemutaran teman");
    await shot(guest.page, "together-connected");
    await host.page.locator("#partyBadge").waitFor({ state: "visible" });

    // Sampling runs before the song is started, so the first moments of playback are on record for
    // the skew.
    await startSampling(host);
    await startSampling(guest);
    await hostPlays(host, OWN[1]!);
    // The skew is fitted to positions up to 3 s, so waiting for 3.2 s on both devices makes sure
    // that stretch has been played.
    await playing(host, OWN[1]!, 3.2);
    await playing(guest, OWN[1]!, 3.2);
    expect(await run(guest, "return d.S.ctxKey")).toBe("together");
    await waitStatus(guest.page, "Terhubung · Dengar berdua");
    // Both passed the agreed start position at nearly the same instant (the figure itself is the
    // benchmark's; this only catches a start that ignored the agreed instant).
    expect(Math.abs(await skew(host, guest, 0))).toBeLessThan(250);
    expect(errors).toEqual([]);
  });

  it("follows the host's pause, seek and next, and refuses the guest's own next", async () => {
    const { host, guest } = await pair();
    await hostPlays(host, OWN[0]!);
    await playing(guest, OWN[0]!, 0.5);

    await run(host, "d.togglePlay()");
    await pausedOn(guest);

    // The seek happens while both are paused, so the resume has to carry the new position. The
    // guest must get past 19.5, which leaves half a second for landing a little short of 20.
    await run(host, "d.audio.currentTime = 20; d.togglePlay()");
    await playing(guest, OWN[0]!, 19.5);
    expect(Math.abs((await position(guest)) - (await position(host)))).toBeLessThan(0.6);

    await run(host, "d.next()");
    await playing(guest, OWN[1]!, 0.3);

    // The guest's own controls are refused, each with the reason, and the song goes on.
    for (const press of ["d.next()", "d.togglePlay()"]) {
      // Emptied before each press, so the notice from the first press cannot satisfy the wait for
      // the second.
      await run(guest, "d.notices.length = 0");
      await run(guest, press);
      await guest.page.waitForFunction(() =>
        (window as unknown as DebugWindow).wexaDebug.notices.includes("Pemutaran mengikuti host."),
      );
    }
    // Had the guest's next been obeyed, the third song would be current; had its toggle been
    // obeyed, the player would be paused.
    expect(await run(guest, "return d.cur().id")).toBe(OWN[1]);
    expect(await run(guest, "return d.audio.paused")).toBe(false);

    // Now Playing shows whom the guest follows.
    await guest.page.evaluate(() => (location.hash = "#putar"));
    await guest.page.locator(".npv-party", { hasText: "Mengikuti host · Dengar berdua" }).waitFor();
  });

  it("sounds a resume on both devices within a second of the host's press", async () => {
    const { host, guest } = await pair();
    await hostPlays(host, OWN[0]!);
    await playing(guest, OWN[0]!, 0.5);
    await run(host, "d.togglePlay()");
    await pausedOn(guest);
    // Both players must be still before the watchers start, or a watcher would take the old
    // playback for the resume.
    await pausedOn(host);
    // Each device notes when its player next runs; the clock is the machine's, shared by both.
    const watch = (dev: Device) =>
      dev.page.evaluate(() => {
        const w = window as unknown as DebugWindow & { resumedAt?: number };
        // Zero means not resumed yet; the wait further down treats it as false and goes on
        // waiting.
        w.resumedAt = 0;
        // Checks every 5 ms and stops at the first running moment, so the noted time trails the
        // real one by only a few milliseconds.
        const tick = setInterval(() => {
          if (w.wexaDebug.audio.paused) return;
          w.resumedAt = Date.now();
          clearInterval(tick);
        }, 5);
      });
    await Promise.all([watch(host), watch(guest)]);
    // The time is taken in the page, right before the press, so the trip from the test process is
    // not part of the measured delay. A press at 1000 and a resume at 1400 count as 400 ms.
    const pressed = await host.page.evaluate(() => {
      const at = Date.now();
      (window as unknown as DebugWindow).wexaDebug.togglePlay();
      return at;
    });
    const resumed = (dev: Device) =>
      dev.page
        .waitForFunction(() => (window as unknown as { resumedAt?: number }).resumedAt || 0)
        .then((h) => h.jsonValue() as Promise<number>);
    const [onHost, onGuest] = await Promise.all([resumed(host), resumed(guest)]);
    expect(onHost - pressed).toBeLessThan(1000);
    expect(onGuest - pressed).toBeLessThan(1000);
  });

  it("starts a round at once when the host was already playing as the guest joined", async () => {
    const host = await newDevice("Host");
    const guest = await newDevice("Tamu");
    await hostPlays(host, OWN[1]!);
    await playing(host, OWN[1]!, 1);
    // The code is made while the song is already playing, so the guest joins a session whose host
    // is in the middle of it.
    await join(guest, await hostCode(host));
    // The host holds its song on connection, and both start it together.
    await host.page.waitForFunction(() => !!(window as unknown as DebugWindow).wexaDebug.party()?.pending);
    await playing(guest, OWN[1]!, 0.3);
    await playing(host, OWN[1]!, 0.3);
    expect(Math.abs((await position(guest)) - (await position(host)))).toBeLessThan(0.3);
  });

  it("rides out three failed polls, and the fourth ends the session", async () => {
    const { guest } = await pair();
    // Shared with the handler below: as long as it is above zero, each guest poll uses one up and
    // gets a 502. Other operations reach the service.
    let failing = 3;
    await interceptDuo(guest.page, async (op, route) => {
      if (op !== "guest" || failing <= 0) return false;
      failing--;
      await route.fulfill({ status: 502, contentType: "application/json", body: "{}" });
      return true;
    });
    await waitStatus(guest.page, "Menyambung kembali…");
    await waitStatus(guest.page, "Terhubung kembali");
    expect(await run(guest, "return !!d.party()")).toBe(true);

    // The handler reads the variable at every poll, so raising it starts a new run of failures
    // without another route.
    failing = 4;
    await waitStatus(guest.page, "Server sesi tidak merespons. Periksa internet dan coba lagi.");
    expect(await run(guest, "return d.party()")).toBeNull();
    await guest.page.locator("#partyBadge").waitFor({ state: "hidden" });
  });

  it("ends on the guest when the host ends it, giving back the guest's own song", async () => {
    const host = await newDevice("Host");
    const guest = await newDevice("Tamu");
    // The guest listens to a song of its own first, paused at 7 s; its queue ends there, without
    // related songs after it.
    await guest.page.evaluate(() =>
      localStorage.setItem("wexa:display110", JSON.stringify({ continueMusic: false })),
    );
    // Starting at the last of the three gives the guest a queue and a place in it that differ from
    // what the host plays later.
    await run(guest, `d.playList(${JSON.stringify(OWN)}, "${OWN[2]}")`);
    await playing(guest, OWN[2]!, 0.2);
    await run(guest, "d.audio.pause(); d.audio.currentTime = 7");
    const code = await hostCode(host);
    await join(guest, code);
    await waitStatus(guest.page, "Terhubung · Mengikuti pemutaran teman");
    await hostPlays(host, OWN[0]!);
    await playing(guest, OWN[0]!, 0.3);

    await host.page.locator("#partyEnd").click();
    await waitStatus(host.page, "Sesi berakhir.");
    await waitStatus(guest.page, "Sesi berakhir atau kode tidak ditemukan.");
    // The status line may change before the old song is back, so the queue and the position are
    // read only after this wait.
    await guest.page.waitForFunction(
      (id) => (window as unknown as DebugWindow).wexaDebug.cur()?.id === id,
      OWN[2],
    );
    // During a session the context key is "together". Afterwards it is empty again, the queue has
    // its three songs, and the player stays paused as the guest left it.
    expect(await run(guest, "return [d.S.ctxKey, d.S.queue.length, d.audio.paused]")).toEqual(["", 3, true]);
    // The position comes back once the restored song has loaded.
    await expect.poll(async () => Math.round(await position(guest)), { timeout: 5000 }).toBe(7);
    await guest.page.locator("#partyCreate").waitFor({ state: "visible" });
  });

  it("ends on the guest soon after the host's page closes", async () => {
    const { host, guest } = await pair();
    // Only the page goes, with no press on the end button, so the guest has to learn of it from
    // the service. The context stays for afterEach.
    await host.page.close();
    await waitStatus(guest.page, "Sesi berakhir atau kode tidak ditemukan.", 10_000);
  });

  it("says why a join failed: an unknown code or a full session, and gives the code back", async () => {
    const stranger = await newDevice("Asing");
    // Small letters and a hyphen are accepted, and the code has the form of a server code, so it
    // is looked up instead of being refused in place. The field shows it afterwards in the normal
    // form, 1ABC DEFG.
    await join(stranger, "1abc-defg");
    await waitStatus(stranger.page, "Sesi berakhir atau kode tidak ditemukan.");
    expect(await stranger.page.locator("#quickInput").inputValue()).toBe("1ABC DEFG");

    // The pair fills the session, which makes the stranger a third device.
    const { code } = await pair();
    await join(stranger, code);
    await waitStatus(stranger.page, "Sesi sudah penuh.");
    expect(await run(stranger, "return d.party()")).toBeNull();
  });

  it("refuses a malformed code in place", async () => {
    const dev = await newDevice("Rani");
    // Eight characters, but a 1 is allowed only in front, so this is neither a server code nor a
    // broker code.
    await join(dev, "ABCD1234");
    await waitStatus(dev.page, "Periksa 8 karakter kode teman.");
    // The cursor must be back in the field, so the listener can correct the code at once.
    expect(await dev.page.evaluate(() => document.activeElement?.id)).toBe("quickInput");
    expect(await run(dev, "return d.party()")).toBeNull();
  });

  it("neither throws nor starts at once on a guest reply without a usable state or start", async () => {
    const host = await newDevice("Host");
    const guest = await newDevice("Tamu");
    const errors = collectErrors(guest.page);
    const code = await hostCode(host);
    const base = { connected: true, sync: true, now: Date.now() };
    // A start request, then instants that are missing, not numbers, or zero.
    const start = {
      id: "WexaMix0001",
      title: "a",
      artist: "b",
      time: 0,
      paused: true,
      round: "ab".repeat(8),
      ready: true,
    };
    // The first four carry a state that is no object with fields: null, a number, a text and a
    // list. The others carry a proper state, but the start instant is missing, a text, zero or
    // null.
    const replies = [
      { ...base, state: null },
      { ...base, state: 5 },
      { ...base, state: "x" },
      { ...base, state: [1, 2] },
      { ...base, state: start },
      { ...base, state: start, startAt: "soon" },
      { ...base, state: start, startAt: 0 },
      { ...base, state: start, startAt: null, now: "later" },
    ];
    let served = 0;
    await interceptDuo(guest.page, async (op, route) => {
      if (op !== "guest") return false;
      // Polls 1 to 8 get the replies in order, and every later one gets the last again, so the
      // guest keeps meeting an unusable instant for as long as the test runs.
      const body = replies[Math.min(served++, replies.length - 1)];
      await route.fulfill({ status: 200, contentType: "application/json", body: JSON.stringify(body) });
      return true;
    });
    await join(guest, code);
    await guest.page.waitForFunction(() => (window as unknown as DebugWindow).wexaDebug.party()?.pending);
    // Polls keep coming (every 350 ms while pending) with instants that are no instants.
    await expect.poll(() => served, { timeout: 15_000 }).toBeGreaterThan(replies.length + 2);
    // The guest still waits for a start, but no timer is set, so none of the false instants was
    // taken as a time to begin.
    expect(await run(guest, "return !!d.party().pending && !d.party().pending.timer")).toBe(true);
    expect(await run(guest, "return d.audio.paused")).toBe(true);
    expect(errors).toEqual([]);
  });
});

describe("broker sessions", () => {
  it("connect when the web service refuses to create a session, and play together", async () => {
    const host = await newDevice("Host");
    const guest = await newDevice("Tamu");
    // Only the create is refused. The host then has to fall back to the broker, which the code
    // without a leading 1 confirms.
    await interceptDuo(host.page, async (op, route) => {
      if (op !== "create") return false;
      await route.fulfill({ status: 503, contentType: "application/json", body: '{"error":"full"}' });
      return true;
    });
    const code = await hostCode(host);
    expect(code).toMatch(/^[A-HJ-NP-Z2-9]{4} [A-HJ-NP-Z2-9]{4}$/);
    await waitStatus(host.page, "Koneksi langsung · kode berlaku 5 menit");
    // Typed differently from how it is shown, ABCD EFGH as abcd-efgh, to check that broker codes
    // are put into the normal form too.
    await join(guest, code.toLowerCase().replace(" ", "-"));
    await waitStatus(guest.page, "Terhubung · Mengikuti pemutaran teman", 30_000);
    // The greeting reaches the host after the channel opened: synchronised starts are on.
    await host.page.waitForFunction(
      () => (window as unknown as DebugWindow).wexaDebug.party()?.sync === true,
    );
    await hostPlays(host, OWN[2]!);
    await playing(host, OWN[2]!, 0.5);
    await playing(guest, OWN[2]!, 0.5);
    expect(Math.abs((await position(guest)) - (await position(host)))).toBeLessThan(0.3);
  });

  it("give up on a code nobody holds after the third attempt, counting the attempts", async () => {
    const guest = await newDevice("Tamu");
    const seen: string[] = [];
    // Gives the page a function that calls back into the test process, so every status text can be
    // collected there in order.
    await guest.page.exposeFunction("__status", (text: string) => seen.push(text));
    await guest.page.evaluate(() => {
      const line = document.getElementById("peerStatus")!;
      const tell = (window as unknown as { __status: (t: string) => void }).__status;
      // An observer also catches texts that stand only briefly, which a repeated look at the line
      // could miss. It watches for replaced nodes as well as for changed text.
      new MutationObserver(() => tell(line.textContent ?? "")).observe(line, {
        childList: true,
        characterData: true,
        subtree: true,
      });
    });
    // A well-formed code without a leading 1, so the guest tries the broker, where no host holds
    // it.
    await join(guest, "abcd 2345");
    await waitStatus(
      guest.page,
      "Sesi tidak ditemukan. Pastikan teman masih membuka sesi dan periksa kodenya.",
      30_000,
    );
    // The first attempt has no such line, so three attempts leave two: the second and the third.
    expect(seen.filter((t) => t.startsWith("Menyambung kembali…"))).toEqual([
      "Menyambung kembali… (2/3)",
      "Menyambung kembali… (3/3)",
    ]);
    expect(await guest.page.locator("#quickInput").inputValue()).toBe("ABCD 2345");
    expect(await run(guest, "return d.party()")).toBeNull();
  });
});
