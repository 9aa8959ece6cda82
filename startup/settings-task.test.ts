import { afterEach, describe, expect, it, vi } from "vitest";
import { INTEGRATION_NAMES } from "./contract.js";
import type { WexaWindow } from "./globals.js";
import { fetchIntegrations, SETTINGS_TIMEOUT_MS } from "./settings-task.js";

const blank = () => ({}) as WexaWindow;
const answer = (body: unknown, status = 200) =>
  vi.fn(async () => new Response(typeof body === "string" ? body : JSON.stringify(body), { status }));

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const run = (w: WexaWindow, apiHost: string, fetcher: unknown) => {
  vi.stubGlobal("fetch", fetcher);
  return fetchIntegrations(w, apiHost);
};

describe("integration settings", () => {
  it("takes text values for empty settings only, without credentials", async () => {
    const w = blank();
    w.WEXA_ROOMS_URL = "wss://already.set";
    const fetcher = answer({
      WEXA_GOOGLE_CLIENT_ID: "g",
      WEXA_ROOMS_URL: "wss://other",
      WEXA_AUTH_ORIGIN: 5,
      extra: "x",
    });
    await run(w, "", fetcher);
    expect(fetcher).toHaveBeenCalledWith(
      "/api/integrations",
      expect.objectContaining({ credentials: "omit" }),
    );
    expect(w.WEXA_GOOGLE_CLIENT_ID).toBe("g");
    expect(w.WEXA_ROOMS_URL).toBe("wss://already.set");
    expect(w.WEXA_AUTH_ORIGIN).toBe("");
    expect((w as unknown as Record<string, unknown>).extra).toBeUndefined();
  });

  it.each([
    ["a server error", answer({ WEXA_GOOGLE_CLIENT_ID: "g" }, 500)],
    ["an unreadable body", answer("<html>")],
    ["a JSON null", answer("null")],
    [
      "a network failure",
      vi.fn(async () => {
        throw new TypeError("offline");
      }),
    ],
  ])("completes without failing on %s, leaving every setting empty", async (_what, fetcher) => {
    const w = blank();
    await expect(run(w, "", fetcher)).resolves.toBeUndefined();
    for (const name of INTEGRATION_NAMES) expect(w[name]).toBe("");
  });

  it("gives up after the time-out", async () => {
    vi.useFakeTimers();
    const fetcher = vi.fn(
      (_url: string, init: RequestInit) =>
        new Promise<Response>((_resolve, reject) =>
          init.signal!.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError"))),
        ),
    );
    const done = run(blank(), "https://svc", fetcher);
    expect(fetcher).toHaveBeenCalledWith("https://svc/api/integrations", expect.anything());
    await vi.advanceTimersByTimeAsync(SETTINGS_TIMEOUT_MS);
    await expect(done).resolves.toBeUndefined();
  });

  it.each([
    [
      "each upstream as told",
      { stream: false, youtube: true, spotify: false },
      { stream: false, youtube: true, spotify: false },
    ],
    [
      "an unclear value as set up",
      { stream: 0, youtube: "no" },
      { stream: true, youtube: true, spotify: true },
    ],
    ["no services field as unknown", undefined, undefined],
    ["a services field that is no object as unknown", "stream", undefined],
  ])("reads which upstreams the service has: %s", async (_what, services, expected) => {
    const w = blank();
    await run(w, "", answer({ WEXA_ROOMS_URL: "wss://r", services }));
    expect(w.wexaServices).toEqual(expected);
  });
});
