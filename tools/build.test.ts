import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { PAGE_FILES } from "../startup/contract.js";
import { renderPage } from "./build.js";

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
});
