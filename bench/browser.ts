// The build served on loopback and opened in Debian's Chromium, for the browser benchmarks.
import { existsSync } from "node:fs";
import { chromium, type Browser, type Page } from "@playwright/test";
import { chromiumPath } from "../e2e/chromium";
import { serveDir } from "../tools/static";

/** Times every frame callback of the page, alone (`d`) and with a one-pixel
 * read-back of the canvas after it (`w`, which makes the browser finish
 * rasterising the frame), and notes when the first one ended. */
export function timeFrames(): void {
  const raf = window.requestAnimationFrame.bind(window);
  const rec = { first: 0, d: [] as number[], w: [] as number[] };
  (window as unknown as { __fr: typeof rec }).__fr = rec;
  let g: CanvasRenderingContext2D | null = null;
  window.requestAnimationFrame = (cb) =>
    raf((t) => {
      const t0 = performance.now();
      cb(t);
      const t1 = performance.now();
      g ??= (document.getElementById("c") as HTMLCanvasElement | null)?.getContext("2d") ?? null;
      g?.getImageData(0, 0, 1, 1);
      const t2 = performance.now();
      if (!rec.first) rec.first = t1;
      rec.d.push(t1 - t0);
      rec.w.push(t2 - t0);
    });
}

export const pct = (xs: number[], p: number) => {
  const s = xs.slice().sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(p * s.length))];
};

export const median = (xs: number[]) => xs.slice().sort((a, b) => a - b)[Math.floor(xs.length / 2)];
export const f1 = (v: number) => v.toFixed(1).padStart(7);
export const f3 = (v: number) => v.toFixed(3).padStart(7);

/** Serves dist/ on a free loopback port, runs the bench with a browser, then stops both; exits 1 on failure.
 * Awaited at the top of each bench module, so `bench/run.ts` runs them one after the other. */
export function withBrowser(path: string, bench: (browser: Browser, base: string) => Promise<void>): Promise<void> {
  const main = async () => {
    if (!existsSync("dist/" + path.replace(/^\/$/, "index.html").replace(/^\//, ""))) throw new Error("build first: npm run build:e2e");
    const served = await serveDir("dist");
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"] });
    try {
      await bench(browser, served.url);
    } finally {
      await browser.close();
      await served.close();
    }
  };
  return main().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}

/** A page of the build at 390 × 844 and pixel ratio 2, opened once its api global is published. */
export function onPage(path: string, global: string, fn: (page: Page, browser: Browser) => Promise<void>): Promise<void> {
  return withBrowser("/" + path, async (browser, base) => {
    const page = await (await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 })).newPage();
    await page.goto(`${base}/${path}`);
    await page.waitForFunction((g) => !!(window as unknown as Record<string, unknown>)[g], global);
    await fn(page, browser);
  });
}
