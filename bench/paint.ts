// Paint costs in headless Chromium: each theme's textures baked from cold, the
// sample table painted into its cache, and a steady frame that only blits the
// cache and draws the widgets. Run: npm run build && npx tsx bench/paint.ts
import { f1, f3, median, onPage } from "./browser";

const RUNS = 5;

async function main(): Promise<void> {
  await onPage("e2e/pages/materials.html", "__t", async (page, browser) => {
    const n: number = await page.evaluate("window.__t.themes");
    console.log(`headless Chromium ${browser.version()}, 390 × 844 at pixel ratio 2, median of ${RUNS} runs (ms)`);
    console.log("theme            table   frame    yard   bakes  scene(cold)  scene(warm)");
    for (let th = 0; th < n; th++) {
      const runs: { table: number; frame: number; yard: number; cold: number; warm: number }[] = [];
      for (let k = 0; k < RUNS; k++) {
        runs.push(
          await page.evaluate((th) => {
            const t = (window as unknown as { __t: any }).__t;
            const bake = t.coldTextures(th);
            t.dropTextures();
            const cold = t.show(th);
            const warm = t.show(th);
            return { ...bake, cold, warm };
          }, th),
        );
      }
      const m = (k: keyof (typeof runs)[0]) => median(runs.map((r) => r[k]));
      const name: string = await page.evaluate((th) => (window as unknown as { __t: any }).__t.themeName(th), th);
      console.log(`${name.padEnd(15)} ${f1(m("table"))} ${f1(m("frame"))} ${f1(m("yard"))} ${f1(m("table") + m("frame") + m("yard"))}      ${f1(m("cold"))}      ${f1(m("warm"))}`);
    }
    await page.evaluate("window.__t.show(0)");
    await page.evaluate("window.__t.steady(60, true)"); // warm-up
    const rec = median(await Promise.all([0, 1, 2].map(() => page.evaluate("window.__t.steady(600, false)") as Promise<number>)));
    const fl = median(await Promise.all([0, 1, 2].map(() => page.evaluate("window.__t.steady(300, true)") as Promise<number>)));
    console.log(`steady frame (blit the table cache, two buttons): ${f3(rec)} ms issued, ${f3(fl)} ms rasterised (1-pixel read each frame)`);
  });
}

await main();
