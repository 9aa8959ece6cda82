// Hooks between layers are wired in main.ts alone. Each module that takes hooks exports a `wire*`
// function over a complete interface, so a missing slot fails the type check; what the type check
// cannot see is a `wire*` that main never calls, or one that some other module calls (a second
// wiring point). Test helpers (`test-kit.ts`) and the benchmarks' own pages (tools/) may wire
// stand-ins.

import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { describe, expect, it } from "vitest";

const root = process.cwd();
const NOT_PAGE = new Set(["node_modules", "dist", "public", "server", "test", "tools"]);

function sources(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    if (name.startsWith(".") || (dir === root && NOT_PAGE.has(name))) continue;
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...sources(path));
    else if (name.endsWith(".ts") && !name.endsWith(".test.ts") && name !== "test-kit.ts") out.push(path);
  }
  return out;
}

const files = sources(root).map((path) => ({ path: relative(root, path), text: readFileSync(path, "utf8") }));
const main = files.find((f) => f.path === "main.ts")!.text;

/** Every `wire*` function and the module that exports it. */
const wires = files.flatMap((f) =>
  [...f.text.matchAll(/^export function (wire[A-Z]\w*)\(/gm)].map((m) => ({ name: m[1]!, home: f.path })),
);

const calls = (text: string, name: string) => new RegExp(`\\b${name}\\(`).test(text);

describe("wiring", () => {
  it("sees the wiring functions where they live", () => {
    expect(wires).toEqual(
      expect.arrayContaining([
        { name: "wireBoot", home: "startup/boot.ts" },
        { name: "wireUi", home: "playback/ui.ts" },
        { name: "wireLyricHooks", home: "lyrics/hooks.ts" },
        { name: "wireLibraryUi", home: "library/hooks.ts" },
        { name: "wireRouterLinks", home: "screens/frame/router.ts" },
      ]),
    );
  });

  it("main.ts calls every wire function", () => {
    expect(wires.filter((w) => !calls(main, w.name)).map((w) => `${w.home}: ${w.name}`)).toEqual([]);
  });

  it("no other page module calls one", () => {
    const elsewhere = files.flatMap((f) =>
      f.path === "main.ts"
        ? []
        : wires
            .filter((w) => w.home !== f.path && calls(f.text, w.name))
            .map((w) => `${f.path} calls ${w.name}`),
    );
    expect(elsewhere).toEqual([]);
  });
});
