/*
 * Runs the browser tests against a preview server that Playwright starts itself, at a phone-sized
 * window, with one retry on CI and none elsewhere.
 */
import { defineConfig } from "@playwright/test";
import { chromiumPath } from "./e2e/chromium";

/**
 * An unset, empty or zero E2E_PORT gives 4179. The server command, base address and stored origin
 * share this value, because local storage belongs to one exact origin, port included.
 */
const port = Number(process.env.E2E_PORT || 4179);

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.test.ts",
  outputDir: "e2e-artifacts",
  timeout: 60_000,
  retries: process.env.CI ? 1 : 0,
  workers: 4,
  reporter: [["list"]],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    // A returning player: the first-run tutorial was seen. Tests of a first start remove the key.
    storageState: { cookies: [], origins: [{ origin: `http://127.0.0.1:${port}`, localStorage: [{ name: "ludo-zestrel-qnm-seen", value: "1" }] }] },
    launchOptions: {
      executablePath: chromiumPath(),
      args: ["--disable-gpu", "--disable-quic", "--no-first-run", "--disable-background-networking", "--disable-component-update", "--disable-sync"],
    },
  },
  webServer: {
    command: `npx vite preview --host 127.0.0.1 --strictPort --port ${port}`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
