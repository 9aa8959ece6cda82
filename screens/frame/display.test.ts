/*
 * Applies the display preferences to the page's root element and reads back its classes and
 * `visual` attribute. Each test first stubs the system's motion answer and loads preferences,
 * because applyDisplay reads both when it runs. The root element is shared between tests, so its
 * classes and attribute are cleared after each one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { memoryStore } from "../../playback/test-kit.js";
import { loadPrefs } from "../../startup/prefs.js";
import { applyDisplay, DISPLAY_CLASSES, installDisplay } from "./display.js";

/** The system's reduced-motion answer, with its change listeners. */
function systemMotion(reduce: boolean) {
  const listeners: (() => void)[] = [];
  const query = {
    // Reads the variable on each access, so `set` changes the answer of every query object,
    // whenever it was obtained.
    get matches() {
      return reduce;
    },
    addEventListener: (_: string, fn: () => void) => listeners.push(fn),
  };
  vi.stubGlobal("matchMedia", () => query);
  return {
    set(next: boolean) {
      reduce = next;
      for (const fn of listeners) fn();
    },
  };
}

const classes = () => [...document.documentElement.classList].sort();

afterEach(() => {
  vi.unstubAllGlobals();
  document.documentElement.className = "";
  document.documentElement.removeAttribute("visual");
});

describe("the display classes", () => {
  it("are none on a fresh device, with the default player style", () => {
    systemMotion(false);
    loadPrefs(memoryStore());
    applyDisplay();
    expect(classes()).toEqual([]);
    expect(document.documentElement.getAttribute("visual")).toBe("default");
  });

  it.each(DISPLAY_CLASSES.map((name) => [name]))("%s follows its switch", (name) => {
    systemMotion(false);
    loadPrefs(memoryStore({ display110: { [name]: true } }));
    applyDisplay();
    // High performance brings the cover motion with it.
    expect(classes()).toEqual(name === "fast" ? ["fast", "motionArt"] : [name]);
    loadPrefs(memoryStore({ display110: { [name]: false } }));
    applyDisplay();
    expect(classes()).toEqual([]);
  });

  it("keeps a player style among its choices", () => {
    systemMotion(false);
    // The stored value "glass" is not among the choices, so it must come out as "default" instead
    // of reaching the attribute.
    for (const [stored, shown] of [
      ["mono", "mono"],
      ["simple", "simple"],
      ["glass", "default"],
    ]) {
      loadPrefs(memoryStore({ display110: { visual: stored } }));
      applyDisplay();
      expect(document.documentElement.getAttribute("visual")).toBe(shown);
    }
  });

  it("is still when the system asks for it or the switch is on, and follows the system's changes", () => {
    const system = systemMotion(true);
    loadPrefs(memoryStore());
    installDisplay();
    expect(classes()).toEqual(["still"]);
    system.set(false);
    expect(classes()).toEqual([]);
    loadPrefs(memoryStore({ display110: { still: true } }));
    // The system's answer stays false here; the call is made for its listeners, which run
    // applyDisplay again so that the newly loaded switch shows.
    system.set(false);
    expect(classes()).toEqual(["still"]);
  });
});
