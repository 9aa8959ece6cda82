// Imports point down the layers: an upward import is a bug even when it compiles. A type-only import
// carries no code and no start-up order (the platform flags name the native service's type), so it
// is allowed.

import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { LAYERS, PAGE_FOLDERS } from "./layers.js";

const root = process.cwd();

const rank: Record<string, number> = LAYERS;
// Files at the top of the tree are the script entries that wire the layers together.
const TOP = 4;

function sources(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...sources(path));
    else if (name.endsWith(".ts") && !name.endsWith(".test.ts")) out.push(path);
  }
  return out;
}

const layerOf = (path: string) => relative(root, path).split("/")[0]!;

describe("layering", () => {
  it("no page module imports a higher layer, and the server imports only the shared contract", () => {
    const files = [
      ...PAGE_FOLDERS.flatMap((d) => {
        try {
          return sources(join(root, d));
        } catch {
          return [];
        }
      }),
      ...sources(join(root, "server")),
    ];
    const wrong: string[] = [];
    for (const file of files) {
      const from = layerOf(file);
      const text = readFileSync(file, "utf8");
      for (const m of text.matchAll(/^\s*(?:import|export)(?!\s+type\b)[^"']*?from\s+["'](\.[^"']+)["']/gm)) {
        const target = layerOf(resolve(file, "..", m[1]!));
        if (from === "server") {
          if (
            target !== "server" &&
            !m[1]!.endsWith("startup/contract.js") &&
            !m[1]!.includes("tools/build.js")
          )
            wrong.push(`${relative(root, file)} -> ${m[1]}`);
          continue;
        }
        if ((rank[target] ?? TOP) > rank[from]!) wrong.push(`${relative(root, file)} -> ${m[1]}`);
      }
    }
    expect(wrong).toEqual([]);
  });

  // The type check's configuration is JSON and cannot read the folder list, so it is held to it here.
  it("the type check covers every page folder and the tree around them", () => {
    const { include } = JSON.parse(readFileSync(join(root, "tsconfig.json"), "utf8")) as {
      include: string[];
    };
    expect([...include].sort()).toEqual(["*.ts", ...PAGE_FOLDERS, "server", "tools", "test"].sort());
  });
});
