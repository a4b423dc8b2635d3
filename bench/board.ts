// Board and backdrop costs in headless Chromium at 390 × 844, pixel ratio 2: the
// board cache painted per theme (textures warm, and cold with their bakes), the
// backdrop cache per theme, and a steady frame with sixteen pawns (backdrop blit
// and ambient life, board blit, locks and glow, pawns with a highlighted seat).
// Run: npm run build && npx tsx bench/board.ts
import { spawn } from "node:child_process";
import { existsSync } from "node:fs";
import { chromium } from "@playwright/test";
import { chromiumPath } from "../e2e/chromium";

const PORT = Number(process.env.BENCH_PORT || process.env.E2E_PORT || 4185);
const BASE = `http://127.0.0.1:${PORT}`;
const URL = `${BASE}/e2e/pages/board.html`;
const RUNS = 5;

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

const median = (xs: number[]) => xs.slice().sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const f1 = (v: number) => v.toFixed(1).padStart(7);
const f3 = (v: number) => v.toFixed(3).padStart(7);

async function main(): Promise<void> {
  if (!existsSync("dist/e2e/pages/board.html")) throw new Error("build first: npm run build");
  const server = spawn("npx", ["vite", "preview", "--host", "127.0.0.1", "--strictPort", "--port", String(PORT)], { stdio: "ignore", detached: true });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"] });
  try {
    await waitFor(URL);
    const page = await (await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 })).newPage();
    await page.goto(URL);
    await page.waitForFunction(() => !!(window as unknown as { __b?: unknown }).__b);
    const { themes } = (await page.evaluate("window.__b.counts")) as { themes: number };
    const run = <T>(fn: string) => page.evaluate(fn) as Promise<T>;
    console.log(`headless Chromium ${browser.version()}, 390 × 844 at pixel ratio 2, median of ${RUNS} runs (ms)`);
    console.log("theme            board(warm)  board(cold)  backdrop   frame issued  frame rasterised");
    for (let th = 0; th < themes; th++) {
      const warm: number[] = [];
      const cold: number[] = [];
      const bg: number[] = [];
      await run(`window.__b.show(${th}, 0, 0, { hot: true, gate: true })`);
      for (let k = 0; k < RUNS; k++) {
        cold.push(await run<number>("window.__b.boardCost(true)"));
        warm.push(await run<number>("window.__b.boardCost(false)"));
        bg.push(await run<number>("window.__b.bgCost()"));
      }
      await run(`window.__b.show(${th}, ${th % 4}, ${th % 4}, { hot: true, gate: true })`);
      await run("window.__b.steady(60, true)"); // warm-up: caches and sprites built
      const issued = median(await Promise.all([0, 1, 2].map(() => run<number>("window.__b.steady(300, false)"))));
      const flushed = median(await Promise.all([0, 1, 2].map(() => run<number>("window.__b.steady(200, true)"))));
      const name = await run<string>(`window.__b.themeName(${th})`);
      console.log(`${name.padEnd(15)} ${f1(median(warm))}      ${f1(median(cold))}      ${f1(median(bg))}    ${f3(issued)}       ${f3(flushed)}`);
    }
  } finally {
    await browser.close();
    try {
      if (server.pid) process.kill(-server.pid);
    } catch {
      /* already gone */
    }
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
