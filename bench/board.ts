// Board and backdrop costs in headless Chromium at 390 × 844, pixel ratio 2: the
// board cache painted per theme (textures warm, and cold with their bakes), the
// backdrop cache per theme, and a steady frame with sixteen pawns (backdrop blit
// and ambient life, board blit, locks and glow, pawns with a highlighted seat).
// Run: npm run build && npx tsx bench/board.ts
import { f1, f3, median, onPage } from "./browser";

const RUNS = 5;

async function main(): Promise<void> {
  await onPage("e2e/pages/board.html", "__b", async (page, browser) => {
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
  });
}

await main();
