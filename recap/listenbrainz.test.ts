import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { win } from "../startup/globals.js";
import { LISTENBRAINZ_API, listenBrainz, listenBrainzApi, submitListen } from "./listenbrainz.js";

const LISTEN = { title: "Pulang <live>", artist: "Langit Biru" };
const NOW = Date.UTC(2026, 11, 24, 5, 0, 0);

let calls: [string, RequestInit][];

function answer(make: () => Promise<Response>): void {
  vi.stubGlobal("fetch", (url: string, init: RequestInit) => {
    calls.push([url, init]);
    return make();
  });
}

beforeEach(() => {
  calls = [];
  listenBrainz.token = "secret-token";
  win().WEXA_LISTENBRAINZ_URL = "";
});
afterEach(() => {
  vi.unstubAllGlobals();
  listenBrainz.token = "";
});

describe("submitting a listen", () => {
  it("posts one single listen stamped 30 s back, with the token and no cookies, refusing redirects", async () => {
    answer(async () => new Response('{"status":"ok"}', { status: 200 }));
    const notes: string[] = [];
    expect(await submitListen(LISTEN, (t) => notes.push(t), NOW)).toBe(true);
    expect(calls).toHaveLength(1);
    const [url, init] = calls[0]!;
    expect(url).toBe(`${LISTENBRAINZ_API}/1/submit-listens`);
    expect(init).toMatchObject({ method: "POST", credentials: "omit", redirect: "error" });
    expect(init.headers).toEqual({ Authorization: "Token secret-token", "Content-Type": "application/json" });
    expect(JSON.parse(String(init.body))).toEqual({
      listen_type: "single",
      payload: [
        {
          listened_at: NOW / 1000 - 30,
          track_metadata: { artist_name: "Langit Biru", track_name: "Pulang <live>" },
        },
      ],
    });
    expect(notes).toEqual([]);
  });

  it.each([
    [
      "a refused token",
      async () => new Response('{"code":401,"error":"Invalid authorization"}', { status: 401 }),
    ],
    ["a server failure", async () => new Response("", { status: 503 })],
    ["no network, or a redirect", async () => Promise.reject(new TypeError("Failed to fetch"))],
  ])("%s shows the failure line once and is not retried", async (_name, make) => {
    answer(make);
    const notes: string[] = [];
    expect(await submitListen(LISTEN, (t) => notes.push(t), NOW)).toBe(false);
    expect(calls).toHaveLength(1);
    expect(notes).toEqual(["ListenBrainz · Gagal mengirim"]);
  });

  it("sends nothing without a token", async () => {
    answer(async () => new Response("{}"));
    listenBrainz.token = "";
    expect(await submitListen(LISTEN, () => {}, NOW)).toBe(false);
    expect(calls).toEqual([]);
  });
});

describe("the API host", () => {
  it.each([
    ["", LISTENBRAINZ_API],
    ["http://127.0.0.1:4100/", "http://127.0.0.1:4100"],
    ["https://listens.example.org/api", "https://listens.example.org/api"],
    ["javascript:alert(1)", LISTENBRAINZ_API],
    ["https://a b", LISTENBRAINZ_API],
  ])("setting %j submits to %s", (setting, host) => {
    win().WEXA_LISTENBRAINZ_URL = setting;
    expect(listenBrainzApi()).toBe(host);
  });
});
