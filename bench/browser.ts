// A test page of the build served on loopback and opened in headless Chromium
// at 390 × 844 and pixel ratio 2, for the browser benchmarks.
import { spawn } from "node:child_process";
import { existsSync } from "node:fs";
import { chromium, type Browser, type Page } from "@playwright/test";
import { chromiumPath } from "../e2e/chromium";

async function waitFor(url: string, ms = 30_000): Promise<void> {
  const end = Date.now() + ms;
  for (;;) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      /* not up yet */
    }
    if (Date.now() > end) throw new Error(`no server at ${url}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

export const median = (xs: number[]) => xs.slice().sort((a, b) => a - b)[Math.floor(xs.length / 2)];
export const f1 = (v: number) => v.toFixed(1).padStart(7);
export const f3 = (v: number) => v.toFixed(3).padStart(7);

/** Serves the build, opens the page once its api global is published, runs fn, and stops what it started. */
export async function onPage(path: string, global: string, defaultPort: number, fn: (page: Page, browser: Browser) => Promise<void>): Promise<void> {
  if (!existsSync("dist/" + path)) throw new Error("build first: npm run build");
  const port = Number(process.env.BENCH_PORT || process.env.E2E_PORT || defaultPort);
  const url = `http://127.0.0.1:${port}/${path}`;
  const server = spawn("npx", ["vite", "preview", "--host", "127.0.0.1", "--strictPort", "--port", String(port)], { stdio: "ignore", detached: true });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"] });
  try {
    await waitFor(url);
    const page = await (await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 })).newPage();
    await page.goto(url);
    await page.waitForFunction((g) => !!(window as unknown as Record<string, unknown>)[g], global);
    await fn(page, browser);
  } finally {
    await browser.close();
    try {
      if (server.pid) process.kill(-server.pid);
    } catch {
      /* already gone */
    }
  }
}
