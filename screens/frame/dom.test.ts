/*
 * Checks that redrawSection replaces a section's markup and leaves the focus where it was, inside
 * the section or outside it.
 */
import { describe, expect, it } from "vitest";
import { redrawSection } from "./dom.js";

describe("a section drawn again", () => {
  it.each([
    ["its picker button", "pick", "pick"],
    ["a control outside it", "outside", "outside"],
  ])("leaves the focus on %s", (_case, focusId, expected) => {
    document.body.innerHTML = `<button id="outside">x</button><section id="s"><button id="pick">Jazz</button></section>`;
    document.getElementById(focusId)!.focus();
    redrawSection(document.getElementById("s")!, `<section id="s"><button id="pick">Pop</button></section>`);
    // Compared by id, because the picker button is a new node after the redraw.
    expect(document.activeElement?.id).toBe(expected);
    expect(document.getElementById("pick")!.textContent).toBe("Pop");
  });
});
