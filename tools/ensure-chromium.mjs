// Browser tests need Debian's Chromium. Install it when missing and we are root; otherwise say what is needed.
import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";

function found() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const p of ["/usr/bin/chromium", "/usr/bin/chromium-browser"]) if (existsSync(p)) return p;
  return "";
}

if (!found()) {
  if (process.getuid?.() === 0) {
    console.log("Chromium is missing: installing Debian's chromium package…");
    const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
    execFileSync("apt-get", ["update", "-qq"], { stdio: "inherit", env });
    execFileSync("apt-get", ["install", "-y", "-qq", "--no-install-recommends", "chromium"], {
      stdio: "inherit",
      env,
    });
  }
  if (!found()) {
    console.error(
      "Browser tests need Chromium: install Debian's package 'chromium' (apt-get install chromium) or set CHROMIUM_PATH.",
    );
    process.exit(1);
  }
}
