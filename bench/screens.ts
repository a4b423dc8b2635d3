// Frame costs of the built page in headless Chromium at 390 × 844, pixel ratio 2:
// the time each display-frame callback (update + draw) takes on the setup
// screen, the MODE & RULES sheet, STYLE and HISTORY, in a four-seat computer
// game with Power Cards, and on the result card, and the time from navigation
// to the first drawn frame.
// Run: npm run build && npx tsx bench/screens.ts
import type { Browser, Page } from "@playwright/test";
import { withBrowser } from "./browser";
import { menu } from "../e2e/geometry";

// Its own port: the paint benchmark may still be serving on the other.
const PORT = Number(process.env.BENCH_PORT || 4184) + 4;
const BASE = `http://127.0.0.1:${PORT}/`;
const FRAMES = 480;
const W = 390;
const H = 844;

/** Times every frame callback of the page and notes when the first one ended. */
function timeFrames(): void {
  const raf = window.requestAnimationFrame.bind(window);
  const rec = { first: 0, d: [] as number[] };
  (window as unknown as { __fr: typeof rec }).__fr = rec;
  window.requestAnimationFrame = (cb) =>
    raf((t) => {
      const t0 = performance.now();
      cb(t);
      const t1 = performance.now();
      if (!rec.first) rec.first = t1;
      rec.d.push(t1 - t0);
    });
}

const pct = (xs: number[], p: number) => {
  const s = xs.slice().sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(p * s.length))];
};

async function page(browser: Browser, init?: () => void): Promise<Page> {
  const ctx = await browser.newContext({ viewport: { width: W, height: H }, deviceScaleFactor: 2 });
  const p = await ctx.newPage();
  await p.addInitScript(timeFrames);
  if (init) await p.addInitScript(init);
  await p.goto(BASE);
  await p.waitForFunction(() => (window as unknown as { __fr: { first: number } }).__fr.first > 0);
  return p;
}

async function steady(p: Page, label: string): Promise<void> {
  await p.waitForTimeout(800);
  await p.evaluate(() => ((window as unknown as { __fr: { d: number[] } }).__fr.d.length = 0));
  await p.waitForFunction((n) => (window as unknown as { __fr: { d: number[] } }).__fr.d.length >= n, FRAMES, { timeout: 60_000 });
  const d: number[] = await p.evaluate(() => (window as unknown as { __fr: { d: number[] } }).__fr.d.slice());
  console.log(`${label.padEnd(34)} ${pct(d, 0.5).toFixed(3).padStart(7)} ${pct(d, 0.95).toFixed(3).padStart(7)}   (${d.length} frames)`);
  await p.context().close();
}

await withBrowser(PORT, "/", async (browser) => {
  console.log(`headless Chromium ${browser.version()}, ${W} × ${H} at pixel ratio 2; frame callback (update + draw), ms`);
  console.log("screen                              median     p95");
  const firsts: number[] = [];
  for (let k = 0; k < 5; k++) {
    const p = await page(browser);
    firsts.push(await p.evaluate(() => (window as unknown as { __fr: { first: number } }).__fr.first));
    if (k < 4) await p.context().close();
    else await steady(p, "setup screen");
  }

  const M = menu(W, H);
  const rules = await page(browser);
  await rules.mouse.click(M.rules.x, M.rules.y);
  await steady(rules, "MODE & RULES sheet");
  // STYLE: the frame that paints the previews on opening, then the steady screen.
  const sty = await page(browser);
  await sty.waitForTimeout(300);
  await sty.evaluate(() => ((window as unknown as { __fr: { d: number[] } }).__fr.d.length = 0));
  await sty.mouse.click(M.button(1).x, M.button(1).y);
  await sty.waitForTimeout(500);
  const opening: number[] = await sty.evaluate(() => (window as unknown as { __fr: { d: number[] } }).__fr.d.slice());
  console.log(`${"STYLE opening, longest frame".padEnd(34)} ${Math.max(...opening).toFixed(3).padStart(7)}`);
  await steady(sty, "STYLE screen, BOARD tab");
  const hist = await page(browser, () => {
    if (sessionStorage.getItem("b")) return;
    sessionStorage.setItem("b", "1");
    const hi = Array.from({ length: 20 }, (_, i) => ({ t: Date.now() - i * 3.6e6, m: 4, s: [1, 9, 9, 9], n: ["Ada", "", "", ""], w: i % 4, o: 0, c: i, h: 3, k: 30, co: 48, a: 2 }));
    localStorage.setItem("ludo-zestrel", JSON.stringify({ v: 1, hi }));
  });
  await hist.mouse.click(M.button(2).x, M.button(2).y);
  await steady(hist, "HISTORY screen, 20 games");
  const game = await page(browser, () => {
    if (!sessionStorage.getItem("b")) localStorage.setItem("ludo-zestrel", JSON.stringify({ v: 1, pc: 1 }));
    sessionStorage.setItem("b", "1");
  });
  // Every seat a computer: RED PLAYER → COMPUTER, GREEN and BLUE OFF → PLAYER → COMPUTER.
  for (const [seat, n] of [[0, 1], [1, 2], [3, 2]]) for (let i = 0; i < n; i++) await game.mouse.click(M.mode(seat).x, M.mode(seat).y);
  await game.mouse.click(M.start.x, M.start.y);
  await game.waitForTimeout(800);
  const seats = await game.evaluate(() => JSON.parse(localStorage.getItem("ludo-zestrel-live") || "{}").cfg);
  if (String(seats) !== "2,2,2,2") throw new Error("the four-seat game did not start: " + seats);
  await steady(game, "four-seat game, Power Cards on");

  // A saved Quick game one pip from RED's win; every die a 1.
  const over = await page(browser, () => {
    Math.random = () => 0;
    const at = [-1, -1, -1, -1];
    localStorage.setItem(
      "ludo-zestrel-live",
      JSON.stringify({ v: 1, t: Date.now(), cfg: [2, 0, 2, 0], tokens: [[55, 56, 56, 56], at, [-1, -1, 56, 56], at], cur: 0, dice: 1, sixes: 0, ru: { quick: true }, NP: 2, capd: [false, false, false, false], pc: 0, cards: [[0, 0, 0], [0, 0, 0], [0, 0, 0], [0, 0, 0]], shield: [-1, -1, -1, -1], ai: 1, h: [0, 0, 0, 0, 0] }),
    );
  });
  await over.keyboard.press("Enter");
  await over.waitForFunction(() => !localStorage.getItem("ludo-zestrel-live"), null, { timeout: 20_000 });
  await over.waitForTimeout(1800);
  await steady(over, "result card");
  console.log(`navigation to the first drawn frame: median ${pct(firsts, 0.5).toFixed(1)} ms (of ${firsts.map((f) => f.toFixed(0)).join(", ")})`);
});
