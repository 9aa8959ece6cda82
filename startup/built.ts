// The build a process other than the page runs against. Every bundle gets startup/page-files.ts and
// startup/build-info.ts written out by the build itself, so this module never reaches a page. The
// server and browser tests put the build's manifest in a global before any page module is loaded
// (test/built-files.ts); unit tests run without a build and get stand-ins that never change.

import { type BuildManifest, PAGE_PATHS, type PageFileName } from "./contract.js";

/** The global a test setup fills with the manifest of the build it runs against. */
export const BUILT_GLOBAL = "wexaBuild";

const manifest = () => (globalThis as Record<string, unknown>)[BUILT_GLOBAL] as BuildManifest | undefined;

/** The build query of a file when no build is at hand. */
export const UNBUILT = "unbuilt";

export const builtFile = (name: PageFileName): string =>
  manifest()?.files[name] ?? `${PAGE_PATHS[name]}?v=${UNBUILT}`;

export const builtShell = (): string => manifest()?.shell ?? UNBUILT;

export const builtVersion = (): string => manifest()?.version ?? "0.0.0";
