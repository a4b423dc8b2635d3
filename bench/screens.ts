// Frame costs of the built page in headless Chromium at 390 × 844, pixel ratio 2:
// per screen, the time each display-frame callback (update + draw) takes to issue
// its drawing, and the frame's whole cost: the callback plus a one-pixel read-back
// of the canvas, which makes the browser finish rasterising the frame. Each screen
// is set beside a floor frame that only blits one full-screen cache, measured in
// the same run: the setup screen, the MODE & RULES sheet, STYLE, HISTORY, a
// four-seat computer game with Power Cards, the pause card and the result card.
// Also the longest frame of opening STYLE and the time from navigation to the
// first drawn frame.
// Run: npm run build:e2e && npx tsx bench/screens.ts
import type { Browser, Page } from "@playwright/test";
import { pct, timeFrames, withBrowser } from "./browser";
import { menu } from "../e2e/geometry";

// Its own port: the paint benchmark may still be serving on the other.
let BASE = "";
const FRAMES = 480;
const W = 390;
const H = 844;

async function page(browser: Browser, init?: () => void, path = ""): Promise<Page> {
  const ctx = await browser.newContext({ viewport: { width: W, height: H }, deviceScaleFactor: 2 });
  const p = await ctx.newPage();
  await p.addInitScript(timeFrames);
  if (init) await p.addInitScript(init);
  await p.goto(BASE + path);
  await p.waitForFunction(() => (window as unknown as { __fr: { first: number } }).__fr.first > 0);
  return p;
}

type Fr = { __fr: { d: number[]; w: number[] } };
let floorMed = 0;

async function steady(p: Page, label: string, keep = false): Promise<void> {
  await p.waitForTimeout(800);
  await p.evaluate(() => {
    const f = (window as unknown as Fr).__fr;
    f.d.length = f.w.length = 0;
  });
  await p.waitForFunction((n) => (window as unknown as Fr).__fr.d.length >= n, FRAMES, { timeout: 60_000 });
  const { d, w } = await p.evaluate(() => {
    const f = (window as unknown as Fr).__fr;
    return { d: f.d.slice(), w: f.w.slice() };
  });
  const med = pct(w, 0.5);
  if (!floorMed) floorMed = med;
  const n = (v: number) => v.toFixed(3).padStart(7);
  console.log(`${label.padEnd(32)} ${n(pct(d, 0.5))} ${n(pct(d, 0.95))}   ${n(med)} ${n(pct(w, 0.95))}   ${(med / floorMed).toFixed(2).padStart(5)}×   (${d.length} frames)`);
  if (!keep) await p.context().close();
}

await withBrowser("/", async (browser, base) => {
  BASE = base + "/";
  console.log(`headless Chromium ${browser.version()}, ${W} × ${H} at pixel ratio 2, ms`);
  console.log("                                 issued (update + draw)   whole (+ read-back)   whole median");
  console.log("screen                            median     p95          median     p95       / floor");
  await steady(await page(browser, undefined, "e2e/pages/floor.html"), "floor: one full-screen blit");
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
  await sty.evaluate(() => ((window as unknown as Fr).__fr.d.length = 0));
  await sty.mouse.click(M.button(1).x, M.button(1).y);
  await sty.waitForTimeout(500);
  const opening: number[] = await sty.evaluate(() => (window as unknown as Fr).__fr.d.slice());
  console.log(`${"STYLE opening, longest frame".padEnd(32)} ${Math.max(...opening).toFixed(3).padStart(7)}`);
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
  await steady(game, "four-seat game, Power Cards on", true);
  await game.keyboard.press("Escape");
  await steady(game, "pause card");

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
