import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { renderPage } from "../tools/build.js";
import { androidScript, appScript, askEarly, catalogAddress, takeEarly } from "./early.js";

// The page's own first step, as the built page carries it: it must name the addresses the scripts
// use, or a returning device fetches everything twice.
const page = await renderPage();
const firstStep = page.match(/<head>[\s\S]*?<script>([\s\S]*?)<\/script>/)![1]!;

type EarlyWindow = { wexaEarly?: Record<string, unknown>; Capacitor?: unknown };
const w = () => window as unknown as EarlyWindow;

beforeEach(() => {
  localStorage.clear();
  document.head.innerHTML = "";
  delete w().wexaEarly;
  delete w().Capacitor;
  delete document.documentElement.dataset.returning;
});
afterEach(() => vi.unstubAllGlobals());

function runFirstStep(): { returning: boolean; fetched: string[]; preloaded: (string | null)[] } {
  const fetched: string[] = [];
  vi.stubGlobal("fetch", (url: string) => {
    fetched.push(url);
    return Promise.resolve(new Response("[]"));
  });
  new Function(firstStep)();
  const preloaded = [...document.head.querySelectorAll('link[rel="preload"]')].map((l) =>
    l.getAttribute("href"),
  );
  return { returning: "returning" in document.documentElement.dataset, fetched, preloaded };
}

describe("the page's first step", () => {
  it.each([
    ["a first visit", "", false, [], []],
    ["a nickname of spaces", "   ", false, [], []],
    ["a returning device", "Rani", false, [catalogAddress], [appScript]],
    ["a returning Android device", "Rani", true, [catalogAddress], [androidScript, appScript]],
  ])("on %s asks early for what the start needs", (_, guest, android, fetched, preloaded) => {
    if (guest) localStorage.setItem("wexa-guest", guest);
    if (android) w().Capacitor = { getPlatform: () => "android" };
    const seen = runFirstStep();
    expect(seen).toEqual({ returning: fetched.length > 0, fetched, preloaded });
    expect(Object.keys(w().wexaEarly ?? {})).toEqual(fetched);
  });

  it("hands its catalog request over once, and a start after a nickname asks only then", () => {
    localStorage.setItem("wexa-guest", "Rani");
    runFirstStep();
    const early = w().wexaEarly![catalogAddress];
    askEarly(catalogAddress);
    expect(takeEarly(catalogAddress)).toBe(early);
    expect(takeEarly(catalogAddress)).toBeUndefined();

    const asked = vi.fn(() => Promise.reject(new TypeError("offline")));
    vi.stubGlobal("fetch", asked);
    askEarly(catalogAddress);
    expect(asked).toHaveBeenCalledWith(catalogAddress);
    expect(takeEarly(catalogAddress)).toBeInstanceOf(Promise);
  });

  // The theme module writes the appearance key; the next page must paint in it before any script.
  it.each([
    ["light", false, "light"],
    ["dark", true, "dark"],
    [null, true, "light"],
    [null, false, "dark"],
    ["sepia", true, "dark"],
  ])("paints in the stored appearance %j (system light: %j) as %s", (stored, systemLight, theme) => {
    if (stored) localStorage.setItem("wexa-appearance", stored);
    vi.stubGlobal("matchMedia", (query: string) => ({ matches: systemLight && query.includes("light") }));
    document.documentElement.dataset.theme = "dark";
    runFirstStep();
    expect(document.documentElement.dataset.theme).toBe(theme);
  });
});
