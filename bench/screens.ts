// Frame costs of the built page in headless Chromium at 390 × 844, pixel ratio 2:
// per screen, the time each display-frame callback (update + draw) takes to issue
// its drawing, and the frame's whole cost: the callback plus a one-pixel read-back
// of the canvas, which makes the browser finish rasterising the frame. Each screen
// is set beside a floor frame that only blits one full-screen cache, measured in
// the same run: the setup screen, the MODE & RULES sheet, STYLE, HISTORY, a
// four-seat computer game with Power Cards, the pause card and the result card.
// The machine may be shared, so the floor is measured again after each screen and
// each screen is set beside the mean of the floors just before and after it.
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
  // A returning player: the first start's tutorial would take the keys meant for the screen.
  await p.addInitScript(() => localStorage.setItem("ludo-zestrel-qnm-seen", "1"));
  if (init) await p.addInitScript(init);
  await p.goto(BASE + path);
  await p.waitForFunction(() => (window as unknown as { __fr: { first: number } }).__fr.first > 0, null, { polling: 50 });
  return p;
}

type Fr = { __fr: { d: number[]; w: number[] } };

/** Throws unless the page's screens stand n deep on the back stack: a tap or key that did not
 * reach the game would otherwise measure the screen beneath. */
async function depth(p: Page, n: number, what: string): Promise<void> {
  const got = await p.evaluate(() => (history.state as { gnav?: number } | null)?.gnav ?? 0);
  if (got !== n) throw new Error(what + " did not open: the back stack is " + got + " deep, not " + n);
}
/** The floor's whole median last measured. */
let floorMed = 0;
const fmt = (v: number) => v.toFixed(3).padStart(7);

/** The frame times of one steady screen: issued, and whole. */
async function frames(p: Page): Promise<{ d: number[]; w: number[] }> {
  await p.waitForTimeout(800);
  await p.evaluate(() => {
    const f = (window as unknown as Fr).__fr;
    f.d.length = f.w.length = 0;
  });
  await p.waitForFunction((n) => (window as unknown as Fr).__fr.d.length >= n, FRAMES, { timeout: 60_000, polling: 250 });
  return p.evaluate(() => {
    const f = (window as unknown as Fr).__fr;
    return { d: f.d.slice(), w: f.w.slice() };
  });
}

async function floor(browser: Browser): Promise<number> {
  const p = await page(browser, undefined, "e2e/pages/floor.html");
  const { w } = await frames(p);
  await p.context().close();
  return pct(w, 0.5);
}

/** Screens measured since the last floor, printed once the next floor is known. */
const pending: { label: string; d: number[]; w: number[]; before: number }[] = [];
let browserNow: Browser | null = null;

/** Measures a screen; unless its page is kept for the next screen, closes it, measures the floor
 * again and prints what waited, each beside the mean of the floors before and after it. */
async function steady(p: Page, label: string, keep = false): Promise<void> {
  const { d, w } = await frames(p);
  pending.push({ label, d, w, before: floorMed });
  if (keep) return;
  await p.context().close();
  floorMed = await floor(browserNow!);
  for (const r of pending.splice(0)) {
    const fl = (r.before + floorMed) / 2;
    const med = pct(r.w, 0.5);
    console.log(`${r.label.padEnd(32)} ${fmt(pct(r.d, 0.5))} ${fmt(pct(r.d, 0.95))}   ${fmt(med)} ${fmt(pct(r.w, 0.95))}   ${fmt(fl)}   ${(med / fl).toFixed(2).padStart(5)}×   (${r.d.length} frames)`);
  }
}

await withBrowser("/", async (browser, base) => {
  BASE = base + "/";
  browserNow = browser;
  console.log(`headless Chromium ${browser.version()}, ${W} × ${H} at pixel ratio 2, ms`);
  console.log("                                 issued (update + draw)   whole (+ read-back)   floor: one     whole median");
  console.log("screen                            median     p95          median     p95       full-screen    / floor");
  console.log("                                                                                blit, median");
  floorMed = await floor(browser);
  console.log(`${"floor: one full-screen blit".padEnd(32)} ${" ".repeat(38)}${fmt(floorMed)}`);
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
  await depth(rules, 1, "MODE & RULES");
  await steady(rules, "MODE & RULES sheet");
  // STYLE: the frame that paints the previews on opening, then the steady screen.
  const sty = await page(browser);
  await sty.waitForTimeout(300);
  await sty.evaluate(() => ((window as unknown as Fr).__fr.d.length = 0));
  await sty.mouse.click(M.button(1).x, M.button(1).y);
  await sty.waitForTimeout(500);
  await depth(sty, 1, "STYLE");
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
  await depth(hist, 1, "HISTORY");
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
  await depth(game, 1, "the game");
  await game.keyboard.press("Escape");
  await game.waitForTimeout(100);
  await depth(game, 2, "the pause card");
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
  await over.waitForFunction(() => !localStorage.getItem("ludo-zestrel-live"), null, { timeout: 20_000, polling: 100 });
  await over.waitForTimeout(1800);
  await steady(over, "result card");
  console.log(`navigation to the first drawn frame: median ${pct(firsts, 0.5).toFixed(1)} ms (of ${firsts.map((f) => f.toFixed(0)).join(", ")})`);
});
