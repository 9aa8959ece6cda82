// The page's "Unduh aplikasi Android ↗" links lead to /download/ on the web service: inside the
// Android app and on a page opened from a file they lead nowhere, so they go.

import { isAndroidBridge } from "./platform.js";

export function removeAndroidLinks(): void {
  if (!isAndroidBridge() && location.protocol !== "file:") return;
  for (const a of document.querySelectorAll('a[href^="/download/"]')) a.remove();
}
