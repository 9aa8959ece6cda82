// The page under its own security policy in Chromium: a first visit and a returning start, an own
// recording playing, the screens, listen together with the peer library loaded on demand, and, on a
// public host name, the YouTube player and the Cast sender from their real addresses. A script, frame
// or worker the policy refuses fires `securitypolicyviolation`; none may.

import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import type { BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { OUTSIDE_SCRIPTS } from "../../startup/contract.js";
import * as PAGE_FILES from "../../startup/page-files.js";
import { enterApp, type OpenBrowser, openBrowser, type RunningApp, startApp } from "./harness.js";
import { debugOf, fakePictures, goTo, OWN, playingPast, prepare, startScreensApp } from "./screens-kit.js";

const fake = (name: string) =>
  readFileSync(fileURLToPath(new URL(`../fakes/${name}`, import.meta.url)), "utf8");

/** Every violation any page of the context reports, kept across reloads. */
async function watchViolations(context: BrowserContext): Promise<string[]> {
  const seen: string[] = [];
  await context.exposeFunction("__policyViolation", (text: string) => seen.push(text));
  await context.addInitScript(() => {
    document.addEventListener(
      "securitypolicyviolation",
      (e) => {
        const report = (window as unknown as { __policyViolation: (t: string) => void }).__policyViolation;
        report(
          `${e.effectiveDirective} refused ${e.blockedURI || "inline"} at ${e.sourceFile}:${e.lineNumber}`,
        );
      },
      true,
    );
  });
  return seen;
}

/** The page's policy as it arrived, so that a page served without one cannot pass unnoticed. */
async function openApp(page: Page, url: string, nickname?: string): Promise<string> {
  const answer = page.waitForResponse((r) => new URL(r.url()).pathname === "/app");
  if (nickname) await enterApp(page, url, nickname);
  else await page.goto(url);
  return (await (await answer).allHeaders())["content-security-policy"] ?? "";
}

describe("the page on its own address", () => {
  let app: RunningApp;
  let chrome: OpenBrowser;
  let violations: string[];

  beforeAll(async () => {
    app = await startScreensApp();
    chrome = await openBrowser();
    await fakePictures(chrome.context);
    violations = await watchViolations(chrome.context);
  });
  afterAll(async () => {
    await chrome?.close();
    await app?.close();
  });

  it("starts, plays and shows every screen without a refusal, on a first visit and a return", async () => {
    const page = await chrome.context.newPage();
    await page.goto(`${app.origin}/manifest.webmanifest`);
    await page.evaluate(() => localStorage.clear());
    await prepare(page);
    expect(await openApp(page, app.url, "Rani")).toContain("script-src 'self' 'sha256-");
    const d = await debugOf(page);
    await page.locator("#view .home").waitFor();

    await d.evaluate((x, ids) => x.playList(ids), OWN);
    await playingPast(page, d, 0.5);
    const album = await d.evaluate((x) => x.C.albums[0]!.id);
    for (const route of ["jelajah", "radio", "populer", "cari", "koleksi", "riwayat", "replay"])
      await goTo(page, route);
    for (const route of ["pengaturan", `album-${album}`, "putar", "beranda"]) await goTo(page, route);

    // Listen together: a server session, then a direct one, which loads the peer library.
    await page.locator(".shortcut[data-act=together]").click();
    await page.locator("#together[open]").waitFor();
    await page.locator("#partyCreate").click();
    await page.locator("#quickCopyCode").filter({ hasText: /\S/ }).waitFor();
    await page.locator("#partyEnd").click();
    const peerLibrary = page.waitForResponse((r) => r.url().endsWith(`/${PAGE_FILES.qr}`));
    await page.locator("#quickInput").fill("ABCD2345");
    await page.locator("#quickForm button[type=submit]").click();
    expect((await peerLibrary).ok()).toBe(true);
    await page.waitForFunction(() => !!(window as unknown as { wexaCodec?: unknown }).wexaCodec);

    // A returning start: the first step asks early for the sheet and the scripts.
    expect(await openApp(page, app.url)).toContain("frame-ancestors 'none'");
    await page.locator("#app").waitFor({ state: "visible" });
    const back = await debugOf(page);
    await back.evaluate((x, ids) => x.playList(ids), OWN.slice(1));
    await playingPast(page, back, 0.5);
    expect(violations).toEqual([]);
    await page.close();
  });
});

describe("the page on a public host name", () => {
  const HOST = "wexa.test";
  let app: RunningApp;
  let chrome: OpenBrowser;
  let violations: string[];
  let origin = "";

  beforeAll(async () => {
    app = await startApp({ env: { WEXA_ALLOWED_HOSTS: HOST } });
    origin = app.origin.replace("127.0.0.1", HOST);
    chrome = await openBrowser(undefined, [`--host-resolver-rules=MAP ${HOST} 127.0.0.1`]);
    const context = chrome.context;
    await fakePictures(context);
    violations = await watchViolations(context);
    // The outside scripts at their real addresses, answered here by their stand-ins.
    const script = (body: string) => ({ contentType: "text/javascript", body });
    await context.route(OUTSIDE_SCRIPTS.youtubeIframeApi, (r) =>
      r.fulfill(script(fake("youtube-iframe-api.js"))),
    );
    await context.route(OUTSIDE_SCRIPTS.castSender, (r) => r.fulfill(script(fake("cast-sender.js"))));
    await context.addInitScript(() => {
      (window as unknown as { __fakeYT: object }).__fakeYT = { audio: "/audio/detak-8bit.mp3" };
    });
  });
  afterAll(async () => {
    await chrome?.close();
    await app?.close();
  });

  it("plays through the YouTube player and opens Cast without a refusal", async () => {
    const page = await chrome.context.newPage();
    await page.goto(`${origin}/manifest.webmanifest`);
    await page.evaluate(() => localStorage.clear());
    await prepare(page);
    await openApp(page, `${origin}/app`, "Rani");
    const d = await debugOf(page);
    const tracks = await d.evaluate((x) => x.C.albums[0]!.tracks);
    const player = page.waitForRequest(OUTSIDE_SCRIPTS.youtubeIframeApi);
    await d.evaluate((x, ids) => x.playList(ids), tracks);
    await player;
    await playingPast(page, d, 0.5);
    expect(await page.locator("#videoStage").evaluate((e) => (e as HTMLElement).hidden)).toBe(false);

    const sender = page.waitForRequest(OUTSIDE_SCRIPTS.castSender);
    await page.evaluate(() =>
      (window as unknown as { wexaSound: { showCast(id: string): Promise<void> } }).wexaSound.showCast(
        "yt-WexaMix0001",
      ),
    );
    await sender;
    await page.locator("dialog[open]", { hasText: "Chromecast" }).waitFor();
    expect(violations).toEqual([]);
    await page.close();
  });
});
