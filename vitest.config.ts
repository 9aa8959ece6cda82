import { defineConfig } from "vitest/config";
import { PAGE_FOLDERS } from "./tools/layers.js";

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: "unit",
          environment: "happy-dom",
          // The page's scripts add style sheet and script links; the test window must not fetch them
          // from an address nobody serves (a refused connection prints as if a test had failed).
          environmentOptions: {
            happyDOM: {
              settings: {
                disableCSSFileLoading: true,
                disableJavaScriptFileLoading: true,
                handleDisabledFileLoadingAsSuccess: true,
              },
            },
          },
          include: [...[...PAGE_FOLDERS, "tools"].map((f) => `${f}/**/*.test.ts`), "*.test.ts"],
        },
      },
      {
        test: {
          name: "server",
          environment: "node",
          include: ["server/**/*.test.ts"],
          globalSetup: ["test/build-first.ts"],
          setupFiles: ["test/built-files.ts"],
        },
      },
      {
        test: {
          name: "e2e",
          environment: "node",
          include: ["test/e2e/**/*.test.ts"],
          globalSetup: ["test/build-first.ts"],
          setupFiles: ["test/built-files.ts"],
          testTimeout: 60_000,
          hookTimeout: 90_000,
          // Each file launches its own Chromium; keep the count modest so the machine is not starved.
          maxWorkers: 4,
          fileParallelism: true,
        },
      },
    ],
  },
});
