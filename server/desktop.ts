// The desktop shell: builds the page when needed, serves it on the loopback address, opens the
// system browser and exits once the page has stopped sending heartbeats.

import { spawn } from "node:child_process";
import { build, needsBuild } from "../tools/build.js";
import { buildServer } from "./app.js";
import { readSettings } from "./settings.js";

const settings = readSettings();
if (needsBuild()) {
  console.log("Building the page…");
  await build();
}

let lastBeat = 0;
const app = await buildServer(settings, { onHeartbeat: () => (lastBeat = Date.now()) });
await app.listen({ host: settings.host, port: settings.port });
const address = `http://${settings.host.includes(":") ? `[${settings.host}]` : settings.host}:${settings.port}/app`;
console.log(`Wexa is playing at ${address}`);

function openBrowser(url: string): void {
  const command =
    process.platform === "darwin" ? "open" : process.platform === "win32" ? "explorer" : "xdg-open";
  try {
    const child = spawn(command, [url], { stdio: "ignore", detached: true });
    child.on("error", () => console.log("Open the address above in your browser."));
    child.unref();
  } catch {
    console.log("Open the address above in your browser.");
  }
}

const hasDesktop = process.platform !== "linux" || !!(process.env.DISPLAY || process.env.WAYLAND_DISPLAY);
if (settings.desktop.openBrowser && hasDesktop) openBrowser(address);

// The shell lives while the page is open: after the first heartbeat, a long silence means the
// listener closed the last tab.
const idleMs = settings.desktop.idleSeconds * 1000;
const watch = setInterval(
  async () => {
    if (lastBeat && Date.now() - lastBeat > idleMs) {
      clearInterval(watch);
      console.log("The page has closed; Wexa stops.");
      await app.close();
      process.exit(0);
    }
  },
  Math.min(5000, idleMs),
);

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, async () => {
    await app.close();
    process.exit(0);
  });
}
