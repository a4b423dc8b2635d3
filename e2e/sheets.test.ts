import { expect, test, type Page } from "@playwright/test";
import { historyScreen, menu, probe, sheet, style, type Pt } from "./geometry";

const gold = (px: number[]) => px[0] > px[2] + 60 && px[1] > px[2] + 20;

interface Seed {
  op?: Record<string, unknown>;
  pc?: 0 | 1;
  co?: number;
  own?: number;
  sty?: Record<string, number>;
  hi?: unknown[];
}

/** The page on a fake clock, with a save on record before it loads (first load only). */
async function open(page: Page, seed: Seed = {}): Promise<string[]> {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  page.on("console", (m) => m.type() === "error" && errors.push(m.text()));
  await page.addInitScript((rec) => {
    if (sessionStorage.getItem("seeded")) return;
    sessionStorage.setItem("seeded", "1");
    localStorage.setItem("ludo-zestrel", JSON.stringify({ v: 1, ...rec }));
  }, seed as Record<string, unknown>);
  await page.clock.install({ time: new Date(2026, 2, 7, 9, 5) });
  await page.goto("/");
  await page.clock.pauseAt(new Date(2026, 2, 7, 9, 6));
  await page.clock.runFor(500);
  return errors;
}

const tap = async (page: Page, p: Pt) => {
  await page.mouse.click(p.x, p.y);
  await page.clock.runFor(100);
};
const run = (page: Page, ms: number) => page.clock.runFor(ms);
const saved = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem("ludo-zestrel") ?? "{}"));
const gnav = (page: Page) => page.evaluate(() => (history.state as { gnav?: number } | null)?.gnav ?? 0);
async function back(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((done) => {
    addEventListener("popstate", () => done(), { once: true });
    history.back();
  }));
  await run(page, 100);
}

const SIZES = [
  [390, 844],
  [1280, 800],
] as const;

for (const [W, H] of SIZES) {
  test(`screenshots of the three screens at ${W}×${H}`, async ({ browser }) => {
    const ctx = await browser.newContext({ viewport: { width: W, height: H }, deviceScaleFactor: 2 });
    const page = await ctx.newPage();
    const hi = [
      { t: new Date(2026, 2, 7, 9, 5).getTime(), m: 2 | 4, s: [1, 9, 2, 9], n: ["Ada", "", "Bo", ""], w: 2, o: 0, c: 3, h: 4, k: 41, co: 1250, a: 3 },
      { t: new Date(2026, 1, 14, 21, 30).getTime(), m: 1, s: [1, 0, 9, 0], n: ["Ada", "", "", ""], w: 2, o: 0, c: 0, h: 1, k: 18, co: 0, a: 1 },
    ];
    const errors = await open(page, { co: 320, hi });
    const M = menu(W, H);
    await tap(page, M.rules);
    await run(page, 400);
    await page.screenshot({ path: `e2e-artifacts/sheets-rules-${W}.png` });
    await page.keyboard.press("Escape");
    await run(page, 100);
    await tap(page, M.button(1));
    await run(page, 600);
    await page.screenshot({ path: `e2e-artifacts/sheets-style-${W}.png` });
    for (const t of [1, 2, 3]) {
      await tap(page, style(W, H).tab(t));
      await run(page, 300);
      await page.screenshot({ path: `e2e-artifacts/sheets-style-${W}-tab${t}.png` });
    }
    await page.keyboard.press("Escape");
    await run(page, 300);
    await tap(page, M.button(2));
    await run(page, 600);
    await page.screenshot({ path: `e2e-artifacts/sheets-history-${W}.png` });
    expect(errors).toEqual([]);
    await ctx.close();
  });
}

void historyScreen;
void sheet;
void probe;
void gold;
void saved;
void gnav;
void back;
