// The page's first step, which the build stamps into the head of app.html so that it runs before
// the first paint: the start theme, so that a light theme never flashes dark, and on a returning
// device the catalog and the application scripts asked for now, beside the profile script that runs
// them, rather than one after the other. Each part fails alone and silently (storage refused).

import { applyStartTheme } from "./appearance.js";
import { appScripts, askEarly, catalogAddress } from "./early.js";
import { GUEST_KEY } from "./profile.js";
import { askSheet } from "./sheet.js";
import { readPlain } from "./store.js";

try {
  applyStartTheme();
} catch {}

try {
  if (readPlain(GUEST_KEY)?.trim()) {
    // The welcome form stays out of a returning device's first paint.
    document.documentElement.dataset.returning = "";
    askSheet();
    askEarly(catalogAddress);
    for (const src of appScripts()) {
      const link = document.createElement("link");
      link.rel = "preload";
      link.as = "script";
      link.href = src;
      document.head.append(link);
    }
  }
} catch {}
