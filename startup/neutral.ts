// The neutral implementations of boot's steps for features not built yet, so that boot runs as if
// the feature had nothing to do. Main wires them in place of the feature; building a feature
// replaces its line in main.ts and removes its entry here.

import type { BootHooks } from "./boot.js";

/** Downloads (offline listening): nothing saved, nothing waiting for Wi-Fi. */
export const neutralBootDownloads: Pick<BootHooks, "restoreDownloads" | "retryWifiDownloads"> = {
  restoreDownloads: async () => {},
  retryWifiDownloads: () => {},
};

/** Android display options (settings screen): the native side keeps its defaults. */
export const neutralBootDeviceOptions: Pick<BootHooks, "sendDeviceOptions"> = {
  sendDeviceOptions: () => {},
};
