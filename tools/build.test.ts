import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type BuildManifest, PAGE_PATHS, type PageFileName } from "../startup/contract.js";
import * as PAGE_FILES from "../startup/page-files.js";
import { digestOf, finish, type Piece, standIn } from "./addresses.js";
import { build, entries, renderPage, root, workerEntry } from "./build.js";

const dir = mkdtempSync(join(tmpdir(), "wexa-template-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

function template(text: string): string {
  const path = join(dir, `${Math.random().toString(36).slice(2)}.html`);
  writeFileSync(path, text);
  return path;
}

describe("the page as the build stamps it", () => {
  it("fills in the addresses with their build queries and the first step as an inline script", async () => {
    const page = await renderPage(template('<head>{{firstPaint}}<script defer src="{{app}}"></script>'));
    expect(page).toMatch(/^<head><script>.+<\/script><script defer src="[^"]+"><\/script>$/s);
    expect(page).toContain(`src="${PAGE_FILES.app}"`);
  });

  it("carries the welcome form's rules in the head, and none of the frame's", async () => {
    const page = await renderPage(template("<head>{{firstStyles}}</head>"));
    const rules = /^<head><style>(.+)<\/style><\/head>$/s.exec(page)?.[1] ?? "";
    expect(rules).toContain(".welcome-card{");
    expect(rules).toContain("@keyframes welcome-in");
    expect(rules).not.toMatch(/\.app\{|\/\*/);
  });

  it("fails on a name it does not fill, rather than sending it to a listener", async () => {
    await expect(renderPage(template('<link href="{{style}}">'))).rejects.toThrow(/\{\{style\}\}/);
  });

  it("has an address for every page file, the same names the bundles are given", () => {
    expect(Object.keys(PAGE_FILES).sort()).toEqual(Object.keys(PAGE_PATHS).sort());
  });
});

describe("finishing files in the order they name each other", () => {
  const a = standIn("a");
  const b = standIn("b");
  it.each<[string, Record<string, Piece>, Record<string, string> | RegExp]>([
    [
      "a file naming another gets its digest",
      { b: { content: `load(${a})` }, a: { content: "x" } },
      {
        a: "x",
        b: `load(${digestOf("x")})`,
      },
    ],
    [
      "a chain, whatever order it is listed in",
      {
        c: { content: `${b}` },
        b: { content: `<${a}>` },
        a: { content: "x" },
      },
      { c: digestOf(`<${digestOf("x")}>`) },
    ],
    [
      "a value read from finished files",
      {
        sum: { after: ["a"], value: (done) => `${done.value.get("a")}!` },
        w: { content: standIn("sum") },
        a: { content: "x" },
      },
      { w: `${digestOf("x")}!` },
    ],
    ["bytes, which name nothing", { b: { content: Buffer.from(a) }, a: { content: "x" } }, { b: a }],
    ["a file naming itself", { a: { content: `me ${a}` } }, /a -> a/],
    ["two files naming each other", { a: { content: b }, b: { content: a } }, /a -> b -> a/],
  ])("%s", (_name, pieces, expected) => {
    if (expected instanceof RegExp) {
      expect(() => finish(pieces)).toThrow(expected);
      return;
    }
    const done = finish(pieces);
    for (const [name, text] of Object.entries(expected))
      expect(Buffer.from(done.content.get(name)!).toString()).toBe(text);
  });
});

describe("the build's addresses", () => {
  const outs = [0, 1, 2, 3].map(() => mkdtempSync(join(tmpdir(), "wexa-build-")));
  afterAll(() => {
    for (const out of outs) rmSync(out, { recursive: true, force: true });
  });
  const SECOND_LOOK = "discovery/stage-script.ts";
  const SHEET = "public/styles.css";
  const source = (path: string) => readFileSync(join(root, path), "utf8");
  let base: BuildManifest;
  let again: BuildManifest;
  let script: BuildManifest;
  let sheet: BuildManifest;

  beforeAll(async () => {
    [base, again, script, sheet] = await Promise.all([
      build({ outDir: outs[0], copies: false }),
      build({ outDir: outs[1], copies: false }),
      build({
        outDir: outs[2],
        copies: false,
        sources: { [SECOND_LOOK]: `${source(SECOND_LOOK)}\nconsole.log("a second look, changed");\n` },
      }),
      build({
        outDir: outs[3],
        copies: false,
        sources: { [SHEET]: `${source(SHEET)}\n.changed { color: red; }\n` },
      }),
    ]);
  }, 60_000);

  const names = Object.keys(PAGE_PATHS) as PageFileName[];
  const builtText = (out: string, name: PageFileName) => readFileSync(join(out, `${name}.js`), "utf8");
  /** The files of the base build that hold the address of one of `changed`, and the ones that hold theirs. */
  function naming(changed: PageFileName): Set<PageFileName> {
    const out = new Set<PageFileName>([changed]);
    for (let grew = true; grew; ) {
      grew = false;
      for (const name of names) {
        if (out.has(name) || !(name in entries)) continue;
        const text = builtText(outs[0]!, name);
        if ([...out].some((other) => text.includes(base.files[other]))) {
          out.add(name);
          grew = true;
        }
      }
    }
    return out;
  }

  it("gives unchanged sources the same addresses and the same shell", () => {
    expect(again).toEqual(base);
    for (const name of names)
      expect(base.files[name]).toMatch(new RegExp(`^${PAGE_PATHS[name]}\\?v=[0-9a-f]{10}$`));
  });

  it.each<[string, () => BuildManifest, PageFileName]>([
    ["a changed script", () => script, "match"],
    ["a changed style sheet", () => sheet, "styles"],
  ])("after %s, it and every file naming it have new addresses, and no other", (_name, changed, file) => {
    const moved = names.filter((name) => changed().files[name] !== base.files[name]);
    expect(moved.sort()).toEqual([...naming(file)].sort());
    // The application script names the second look and the sheet, so the page asks for a new one.
    expect(moved).toContain("app");
    expect(moved).not.toContain("config");
    expect(changed().shell).not.toBe(base.shell);
  });

  it("writes finished files: each names the current addresses and the worker the current shell", () => {
    const out = outs[2]!;
    const page = readFileSync(join(out, "app.html"), "utf8");
    const worker = readFileSync(join(out, `${workerEntry.out}.js`), "utf8");
    expect(page).toContain(`src="${script.files.profile}"`);
    expect(builtText(out, "profile")).toContain(script.files.app);
    expect(builtText(out, "app")).toContain(script.files.match);
    expect(worker).toContain(`"${script.shell}"`);
    for (const name of names) expect(worker).toContain(script.files[name]);
    const made = [page, worker, ...(Object.keys(entries) as PageFileName[]).map((n) => builtText(out, n))];
    for (const text of made)
      for (const name of [...names, "shell"]) expect(text).not.toContain(standIn(name));
  });

  it("names each script by the digest of the bytes it serves", () => {
    for (const name of Object.keys(entries) as PageFileName[])
      expect(script.files[name]).toBe(
        `${PAGE_PATHS[name]}?v=${digestOf(readFileSync(join(outs[2]!, `${name}.js`)))}`,
      );
  });
});
