import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { win } from "../startup/globals.js";
import {
  checkToken,
  LISTENBRAINZ_API,
  listenBrainz,
  listenBrainzApi,
  submitListen,
  VALIDATE_PATH,
} from "./listenbrainz.js";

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

describe("checking a token on connect", () => {
  const json = (status: number, body: unknown) => async () => new Response(JSON.stringify(body), { status });

  it("asks the service's own token check with the token, and takes the user it names", async () => {
    answer(json(200, { code: 200, message: "Token valid.", valid: true, user_name: "rani" }));
    expect(await checkToken("tok-1")).toEqual({ valid: true, user: "rani" });
    const [url, init] = calls[0]!;
    expect(url).toBe(LISTENBRAINZ_API + VALIDATE_PATH);
    expect(init).toMatchObject({ credentials: "omit", redirect: "error" });
    expect(init.method ?? "GET").toBe("GET");
    expect(init.headers).toEqual({ Authorization: "Token tok-1" });
  });

  it.each([
    [
      "a token the service does not know",
      json(200, { code: 200, message: "Token invalid.", valid: false }),
      false,
    ],
    ["a request refused as unauthorised", json(401, { code: 401, error: "Invalid authorization" }), false],
    [
      "a request refused as malformed",
      json(400, { code: 400, error: "You need to provide a token." }),
      false,
    ],
    ["a service failure", json(503, { code: 503 }), true],
    ["an answer that says nothing of the token", json(200, { code: 200 }), true],
    ["an answer that is not JSON", async () => new Response("<html>", { status: 200 }), true],
    ["no network, or a redirect", async () => Promise.reject(new TypeError("Failed to fetch")), true],
  ])("%s is not kept", async (_name, make, unreachable) => {
    answer(make);
    expect(await checkToken("tok-1")).toEqual({ valid: false, unreachable });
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
