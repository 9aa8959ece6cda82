import { describe, expect, it } from "vitest";
import { renderPage } from "../tools/build.js";
import * as PAGE_FILES from "./page-files.js";
import { shellEntries, shellEntry } from "./shell.js";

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
    ["a mood picture", "GET", `${ORIGIN}/art/senja.jpg`, "/art/senja.jpg"],
    ["an own recording", "GET", `${ORIGIN}/audio/embun-pagi.mp3`, ""],
    ["a post to the page", "POST", `${ORIGIN}/app`, ""],
    ["the page on another origin", "GET", "http://127.0.0.1:9999/app", ""],
  ])("%s", (_case, method, address, entry) => {
    expect(shellEntry(method, address, ORIGIN)).toBe(entry);
  });
});
