import { describe, expect, it } from "vitest";
import { renderPage } from "../tools/build.js";
import * as PAGE_FILES from "./page-files.js";
import { coverEntry, shellEntries, shellEntry } from "./shell.js";

const ORIGIN = "http://127.0.0.1:8357";

describe("the shell", () => {
  it("holds every file the built page's head asks for, as it asks for it, and the style sheet", async () => {
    const head = (await renderPage()).split("</head>")[0]!;
    const named = [...head.matchAll(/(?:href|src)="([^"#:]+)"/g)].map((m) => "/" + m[1]);
    expect(named).toContain(`/${PAGE_FILES.profile}`);
    // The page's scripts ask for the sheet (startup/sheet.ts), by the same address.
    expect(shellEntries()).toEqual(expect.arrayContaining([...named, `/${PAGE_FILES.styles}`]));
  });

  it.each<[string, string, string, string]>([
    ["the page", "GET", `${ORIGIN}/app`, "/app"],
    ["the catalog of this build", "GET", `${ORIGIN}/${PAGE_FILES.catalog}`, `/${PAGE_FILES.catalog}`],
    ["the catalog of another build", "GET", `${ORIGIN}/catalog.json?v=0123456789`, ""],
    ["the catalog without its query", "GET", `${ORIGIN}/catalog.json`, ""],
    ["a script with an extra query", "GET", `${ORIGIN}/${PAGE_FILES.app}&x=1`, ""],
    ["the Android deck, which a browser never loads", "GET", `${ORIGIN}/${PAGE_FILES.android}`, ""],
    ["a further languages' table", "GET", `${ORIGIN}/${PAGE_FILES.languages}`, `/${PAGE_FILES.languages}`],
    ["a mood picture at tile size", "GET", `${ORIGIN}/art/senja.webp`, "/art/senja.webp"],
    ["a mood picture at cover size, kept only once shown", "GET", `${ORIGIN}/art/senja-large.webp`, ""],
    ["the install icon, read only when installing", "GET", `${ORIGIN}/icon512.png`, ""],
    ["an own recording", "GET", `${ORIGIN}/audio/embun-pagi.mp3`, ""],
    ["a post to the page", "POST", `${ORIGIN}/app`, ""],
    ["the page on another origin", "GET", "http://127.0.0.1:9999/app", ""],
  ])("%s", (_case, method, address, entry) => {
    expect(shellEntry(method, address, ORIGIN)).toBe(entry);
  });

  it.each<[string, string, string, { entry: string; tile: string } | null]>([
    [
      "a cover with its tile",
      "GET",
      `${ORIGIN}/art/kota-tanpa-tidur-large.webp`,
      { entry: "/art/kota-tanpa-tidur-large.webp", tile: "/art/kota-tanpa-tidur.webp" },
    ],
    ["a cover of a picture nobody ships", "GET", `${ORIGIN}/art/lain-large.webp`, null],
    ["a cover with a query", "GET", `${ORIGIN}/art/senja-large.webp?v=2`, null],
    ["a cover on another origin", "GET", "http://127.0.0.1:9999/art/senja-large.webp", null],
    ["a cover's post", "POST", `${ORIGIN}/art/senja-large.webp`, null],
    ["a tile, which the shell holds itself", "GET", `${ORIGIN}/art/senja.webp`, null],
  ])("%s", (_case, method, address, cover) => {
    expect(coverEntry(method, address, ORIGIN)).toEqual(cover);
  });
});
