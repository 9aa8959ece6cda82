// Imports point down the layers: an upward import is a bug even when it compiles. A type-only import
// carries no code and no start-up order (the platform flags name the native service's type), so it
// is allowed. Within the screens, a family imports only itself, the frame and the known edges
// between families, so that each can become a chunk of its own.

import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { FAMILY_EDGES, LAYERS, PAGE_FOLDERS, SCREEN_FAMILIES } from "./layers.js";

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

/** Every import that carries code: the importing file, the specifier and the file it names. */
const imports = files.flatMap((file) =>
  [
    ...readFileSync(file, "utf8").matchAll(
      /^\s*(?:import|export)(?!\s+type\b)[^"']*?from\s+["'](\.[^"']+)["']/gm,
    ),
  ].map((m) => ({ file, spec: m[1]!, target: resolve(file, "..", m[1]!) })),
);

const screens = join(root, "screens");
/** A module's path under screens/, as a `.ts` file; undefined outside the screens. */
const inScreens = (path: string) => {
  const rel = relative(screens, path);
  return rel.startsWith("..") ? undefined : rel.replace(/\.js$/, ".ts");
};

/** The imports between two families, as `from -> to` under screens/. */
function familyEdges(list: { file: string; target: string }[]): string[] {
  const edges = new Set<string>();
  for (const { file, target } of list) {
    const from = inScreens(file);
    const to = inScreens(target);
    if (!from || !to) continue;
    const family = to.split("/")[0];
    if (family === from.split("/")[0] || family === "frame") continue;
    edges.add(`${from} -> ${to}`);
  }
  return [...edges].sort();
}

describe("layering", () => {
  it("no page module imports a higher layer, and the server imports only the shared contract", () => {
    const wrong: string[] = [];
    for (const { file, spec, target } of imports) {
      const from = layerOf(file);
      const to = layerOf(target);
      if (from === "server") {
        if (to !== "server" && !spec.endsWith("startup/contract.js") && !spec.includes("tools/build.js"))
          wrong.push(`${relative(root, file)} -> ${spec}`);
        continue;
      }
      if ((rank[to] ?? TOP) > rank[from]!) wrong.push(`${relative(root, file)} -> ${spec}`);
    }
    expect(wrong).toEqual([]);
  });

  it("every screen lives in a listed family's folder", () => {
    const entries = readdirSync(screens);
    expect(entries.filter((name) => !statSync(join(screens, name)).isDirectory())).toEqual([]);
    expect([...entries].sort()).toEqual([...SCREEN_FAMILIES].sort());
  });

  it("a family imports only itself, the frame and the known edges, and every known edge is still there", () => {
    const found = familyEdges(imports);
    expect(found.filter((edge) => !FAMILY_EDGES.includes(edge))).toEqual([]);
    expect(FAMILY_EDGES.filter((edge) => !found.includes(edge))).toEqual([]);
  });

  it("refuses a new import between families but not one of the frame, the own family or a lower layer", () => {
    const at = (path: string) => join(screens, path);
    const cases = [
      { file: at("offline/offline-view.ts"), target: at("recap/recap-view.js") },
      { file: at("frame/say.ts"), target: at("home/home.js") },
      { file: at("home/home-view.ts"), target: at("home/home.js") },
      { file: at("search/search-view.ts"), target: at("frame/dom.js") },
      { file: at("search/search-view.ts"), target: join(root, "catalog/tables.js") },
      { file: join(root, "main.ts"), target: at("home/home.js") },
    ];
    expect(familyEdges(cases)).toEqual([
      "frame/say.ts -> home/home.ts",
      "offline/offline-view.ts -> recap/recap-view.ts",
    ]);
  });

  // The type check's configuration is JSON and cannot read the folder list, so it is held to it here.
  it("the type check covers every page folder and the tree around them", () => {
    const { include } = JSON.parse(readFileSync(join(root, "tsconfig.json"), "utf8")) as {
      include: string[];
    };
    expect([...include].sort()).toEqual(["*.ts", ...PAGE_FOLDERS, "server", "tools", "test"].sort());
  });
});
