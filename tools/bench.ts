// `npm run bench`: a report, not a test. Each section is a module `tools/bench-*.ts` exporting `run()`.

import { readdirSync } from "node:fs";
import { fileURLToPath } from "node:url";

const dir = fileURLToPath(new URL(".", import.meta.url));
const sections = readdirSync(dir)
  .filter((f) => /^bench-[\w-]+\.ts$/.test(f))
  .sort();

for (const file of sections) {
  const mod = (await import(new URL(file, import.meta.url).href)) as { run: () => Promise<string[]> };
  console.log(`\n## ${file.replace(/^bench-|\.ts$/g, "")}`);
  for (const line of await mod.run()) console.log(line);
}
