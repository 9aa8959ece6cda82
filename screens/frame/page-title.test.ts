/*
 * Checks which of page name, song and application name leads `document.title`, by calling the
 * three setters and reading the title back. The setters share state that outlives a test, so each
 * case starts from cleared values.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { setPageName, setPlayingTitle, setSongTitle } from "./page-title.js";

describe("the document title", () => {
  beforeEach(() => {
    setPageName("");
    setSongTitle("");
    setPlayingTitle(false);
  });

  it.each([
    ["nothing current, no page name", "", "", false, "Wexa"],
    ["a named page, nothing current", "Playlist 700", "", false, "Playlist 700 · Wexa"],
    [
      "a named page over a song that only waits",
      "Playlist 700",
      "Pulang · Langit Biru",
      false,
      "Playlist 700 · Wexa",
    ],
    [
      "a named page while a song plays",
      "Playlist 700",
      "Pulang · Langit Biru",
      true,
      "Pulang · Langit Biru · Wexa",
    ],
    [
      "a page without a name, a song current",
      "",
      "Pulang · Langit Biru",
      false,
      "Pulang · Langit Biru · Wexa",
    ],
  ])("%s", (_name, page, song, playing, title) => {
    // This setter writes the title even when its value is unchanged, while the other two return
    // early then; the row with nothing set gets its "Wexa" from such a write.
    setSongTitle(song);
    setPlayingTitle(playing);
    setPageName(page);
    expect(document.title).toBe(title);
  });

  it("names the page again once the song pauses, and the song once the page has no name", () => {
    setSongTitle("Pulang · Langit Biru");
    setPlayingTitle(true);
    // Naming the page mid-song leaves the song leading; the pause below brings the name up.
    setPageName("Pulang");
    setPlayingTitle(false);
    expect(document.title).toBe("Pulang · Wexa");
    setPageName("");
    expect(document.title).toBe("Pulang · Langit Biru · Wexa");
  });
});
