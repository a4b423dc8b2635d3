/*
 * Searches for an installed Chromium in a fixed order and throws when none exists.
 */
import { existsSync } from "node:fs";
import { delimiter, join } from "node:path";

/** Debian's Chromium: CHROMIUM_PATH first, then PATH. Never a downloaded browser. */
export function chromiumPath(): string {
  const env = process.env.CHROMIUM_PATH;
  if (env && existsSync(env)) return env;
  for (const dir of (process.env.PATH || "").split(delimiter)) {
    for (const name of ["chromium", "chromium-browser"]) {
      const p = join(dir, name);
      // An empty PATH entry is skipped, since joining it would give a bare name looked up in the
      // working directory.
      if (dir && existsSync(p)) return p;
    }
  }
  if (existsSync("/usr/bin/chromium")) return "/usr/bin/chromium";
  throw new Error("Chromium not found: install Debian's chromium or set CHROMIUM_PATH");
}
