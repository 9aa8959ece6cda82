// The server and browser tests run against the build (test/build-first.ts makes it first), so the
// page's addresses they name must be that build's. Run before each test file loads any page module;
// it imports nothing that holds an address itself.

import { readFileSync } from "node:fs";
import { join } from "node:path";
import { BUILT_GLOBAL } from "../startup/built.js";
import { BUILD_MANIFEST } from "../startup/contract.js";

(globalThis as Record<string, unknown>)[BUILT_GLOBAL] = JSON.parse(
  readFileSync(join(process.cwd(), "dist", BUILD_MANIFEST), "utf8"),
);
