import { beforeEach, describe, expect, it } from "vitest";
import { type InstallPrompt, win } from "./globals.js";
import { INSTALL_TEXTS, installApp } from "./install.js";

/** A held install prompt whose listener answers `outcome`, or whose showing fails. */
function held(outcome: "accepted" | "dismissed" | "fails"): InstallPrompt {
  const event = new Event("beforeinstallprompt") as InstallPrompt;
  return Object.assign(event, {
    prompt: () => (outcome === "fails" ? Promise.reject(new Error("not allowed")) : Promise.resolve()),
    userChoice: Promise.resolve({ outcome: outcome === "fails" ? "dismissed" : outcome }),
  });
}

function setNavigator(ua: string, touch = 0, standalone = false): void {
  Object.defineProperty(window.navigator, "userAgent", { value: ua, configurable: true });
  Object.defineProperty(window.navigator, "maxTouchPoints", { value: touch, configurable: true });
  Object.defineProperty(window.navigator, "standalone", { value: standalone, configurable: true });
}

const CHROME = "Mozilla/5.0 (X11; Linux x86_64) Chrome/130.0 Safari/537.36";
const IPHONE = "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) Safari/604.1";
const IPAD_AS_MAC = "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) Safari/605.1.15";

beforeEach(() => {
  document.body.innerHTML = '<p id="installHint" hidden></p>';
  win().wexaInstall = null;
  setNavigator(CHROME);
});

describe("Pasang Wexa", () => {
  it("twice after a dismissed prompt shows the browser-menu hint the second time", async () => {
    win().wexaInstall = held("dismissed");
    expect(await installApp()).toBe(INSTALL_TEXTS.cancelled);
    expect(await installApp()).toBe(INSTALL_TEXTS.menu);
    const hint = document.getElementById("installHint")!;
    expect([hint.hidden, hint.textContent]).toEqual([false, INSTALL_TEXTS.menu]);
  });

  it.each<[string, InstallPrompt | null, string, number, boolean, string]>([
    ["an accepted prompt", held("accepted"), CHROME, 0, false, INSTALL_TEXTS.started],
    ["a prompt that cannot be shown", held("fails"), CHROME, 0, false, INSTALL_TEXTS.failed],
    ["already installed, prompt or not", held("accepted"), CHROME, 0, true, INSTALL_TEXTS.installed],
    ["an iPhone", null, IPHONE, 5, false, INSTALL_TEXTS.ios],
    ["an iPad that calls itself a Mac", null, IPAD_AS_MAC, 5, false, INSTALL_TEXTS.ios],
    ["a Mac", null, IPAD_AS_MAC, 0, false, INSTALL_TEXTS.menu],
  ])("%s", async (_case, prompt, ua, touch, standalone, text) => {
    win().wexaInstall = prompt;
    setNavigator(ua, touch, standalone);
    expect(await installApp()).toBe(text);
  });
});
