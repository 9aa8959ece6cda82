// Plain web deployment: serve on HOST:PORT until stopped.

import { buildServer } from "./app.js";
import { readSettings } from "./settings.js";

const settings = readSettings();
const app = await buildServer(settings);
await app.listen({ host: settings.host, port: settings.port });
console.log(`Wexa serves http://${settings.host}:${settings.port}/app`);

// The server is closed before the exit, because the exit ends the process at once and would cut
// off whatever closing still has to finish.
for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, async () => {
    await app.close();
    process.exit(0);
  });
}
