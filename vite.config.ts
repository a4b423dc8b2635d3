import { readdirSync } from "node:fs";
import { defineConfig } from "vitest/config";

const TIME_ZONES = ["Europe/Berlin", "America/Sao_Paulo", "Pacific/Auckland", "Asia/Kolkata"];

// The browser tests' drawing pages are built only for the tests (`--mode e2e`).
function inputs(mode: string): Record<string, string> {
  const out: Record<string, string> = { main: "index.html" };
  if (mode === "e2e") for (const f of readdirSync("e2e/pages")) if (f.endsWith(".html")) out[f.slice(0, -5)] = "e2e/pages/" + f;
  return out;
}

export default defineConfig(({ mode }) => ({
  base: "./",
  build: {
    target: "es2022",
    outDir: "dist",
    emptyOutDir: true,
    rolldownOptions: { input: inputs(mode) },
  },
  server: { host: "127.0.0.1" },
  preview: { host: "127.0.0.1" },
  test: {
    environment: "node",
    // Generous: the machine running the suite may be shared and slow; no test measures time.
    testTimeout: 60_000,
    hookTimeout: 60_000,
    projects: [
      { extends: true, test: { name: "unit", include: ["src/**/*.test.ts", "tools/**/*.test.ts"] } },
      // The calendar-bound code again in zones with 23 h and 25 h days, at midnight and at odd offsets.
      ...TIME_ZONES.map((tz) => ({ extends: true as const, test: { name: "tz " + tz, include: ["src/lib/**/*.test.ts", "src/meta/**/*.test.ts", "src/extras/events.test.ts"], env: { TZ: tz } } })),
    ],
  },
}));
