/*
 * Exercises the three screens reached from the setup screen: MODE & RULES, STYLE and HISTORY. Each
 * test seeds a save before the page loads, taps canvas positions from the geometry module, and
 * checks the outcome in three places: the stored record, the colour of a probed pixel, and gnav,
 * the mark on the history entry that an open screen adds. The clock is paused, so tap, run and
 * back each move time forward themselves. A blank page lies beneath the game, so the tests can end
 * by showing that a single back leaves it.
 */
import { expect, test, type Page } from "@playwright/test";
import { historyScreen, menu, probe, sheet, style, type Pt } from "./geometry";

const gold = (px: number[]) => px[0] > px[2] + 60 && px[1] > px[2] + 20;

/**
 * Spread over { v: 1 } and stored as the game's save, so the names are the save's own keys. own is
 * a set of bits, one for each theme: 1 << 4 marks theme 4 as owned.
 */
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
    // The blank page is skipped because it has no storage of its own to write to. sessionStorage
    // outlives a reload, so the seed is written once and what the game saved later is not
    // overwritten.
    if (location.protocol === "about:" || sessionStorage.getItem("seeded")) return;
    sessionStorage.setItem("seeded", "1");
    localStorage.setItem("ludo-zestrel", JSON.stringify({ v: 1, ...rec }));
  }, seed as Record<string, unknown>);
  await page.clock.install({ time: new Date(2026, 2, 7, 9, 5) });
  // A page before ours, so that leaving it by back can be seen.
  await page.goto("about:blank");
  await page.goto("/");
  // A clock can only be paused at a time it has not passed yet, hence one minute after the
  // installed time.
  await page.clock.pauseAt(new Date(2026, 2, 7, 9, 6));
  await page.clock.runFor(500);
  return errors;
}

const tap = async (page: Page, p: Pt) => {
  // The page's clock stands still between calls, so a tap also runs 100 ms for the page to react
  // and redraw.
  await page.mouse.click(p.x, p.y);
  await page.clock.runFor(100);
};
const run = (page: Page, ms: number) => page.clock.runFor(ms);
/**
 * With no save stored this gives an empty object, and its fields read as undefined.
 */
const saved = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem("ludo-zestrel") ?? "{}"));
const gnav = (page: Page) => page.evaluate(() => (history.state as { gnav?: number } | null)?.gnav ?? 0);
async function back(page: Page): Promise<void> {
  // The listener is in place before history.back(), which returns before the move has happened.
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
    // The size varies by test, so each makes its own context instead of using the page fixture,
    // and closes it at the end.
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
    // Tab 0 is the one already open and pictured above.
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


const W = 390;
const H = 844;

test.describe("at 390 × 844", () => {
  test.use({ viewport: { width: W, height: H }, deviceScaleFactor: 2 });

  test("MODE & RULES: every kind of control saves at once; DONE, a tap outside, Escape and back close it", async ({ page }) => {
    const errors = await open(page);
    const M = menu(W, H);
    const S = sheet(W, H);
    // At width 390 this is x = 25 + 24 = 49, on the card glyph in the rules summary row. It is
    // gold while POWER CARDS is on, so it is probed before and after the switch.
    const glyph = { x: (W - 340) / 2 + 24, y: M.rules.y };
    expect(gold(await probe(page, glyph))).toBe(true);
    await tap(page, M.rules);
    await run(page, 300);
    expect(await gnav(page)).toBe(1);
    await tap(page, S.control(0, 1)); // QUICK
    await tap(page, S.control(1)); // TEAMS, with only two seats on
    await tap(page, S.control(2)); // POWER CARDS off
    await tap(page, S.control(10, 2)); // HARD
    // Read while the sheet is still open: the controls write at once and do not wait for DONE.
    const rec = await saved(page);
    expect(rec.op).toMatchObject({ quick: true, team: true, ai: 2 });
    expect(rec.pc).toBe(0);
    await page.screenshot({ path: "e2e-artifacts/sheets-rules-changed.png" });
    // Between the controls and under the sheet: nothing happens, not even a game by key.
    await tap(page, S.between(5));
    // On the bare setup screen Enter starts a game; under the sheet it must not, and the missing
    // live record shows that.
    await page.keyboard.press("Enter");
    await run(page, 200);
    expect(await gnav(page)).toBe(1);
    expect(await page.evaluate(() => localStorage.getItem("ludo-zestrel-live"))).toBeNull();
    await tap(page, S.done);
    await run(page, 200);
    expect(await gnav(page)).toBe(0);
    // The summary row follows: the card glyph turns muted.
    expect(gold(await probe(page, glyph))).toBe(false);
    // Each pass opens the sheet anew and must take gnav from 0 to 1 and back, so a way of closing
    // that left its entry behind would show up.
    for (const close of ["outside", "Escape", "back"] as const) {
      await tap(page, M.rules);
      await run(page, 300);
      expect(await gnav(page)).toBe(1);
      // 30 px above the sheet's top edge, so outside it.
      if (close === "outside") await tap(page, { x: 20, y: S.y - 30 });
      else if (close === "Escape") await page.keyboard.press("Escape");
      else await back(page);
      await run(page, 200);
      expect(await gnav(page)).toBe(0);
    }
    expect(page.url()).toContain("127.0.0.1");
    // What was saved holds across a reload.
    await page.reload();
    await run(page, 300);
    await tap(page, M.rules);
    await run(page, 300);
    await page.screenshot({ path: "e2e-artifacts/sheets-rules-reloaded.png" });
    // Option 2 of row 10 is the HARD chosen before the reload. It is gold and option 1 is not, so
    // the sheet shows the stored choice. Both are sampled 6 px above the middle.
    expect(gold(await probe(page, { ...S.control(10, 2), y: S.control(10, 2).y - 6 }))).toBe(true);
    expect(gold(await probe(page, { ...S.control(10, 1), y: S.control(10, 1).y - 6 }))).toBe(false);
    await page.keyboard.press("Escape");
    await run(page, 200);
    // One back is enough only if none of the opened sheets left an entry in the history.
    await page.goBack();
    expect(page.url()).toBe("about:blank");
    expect(errors).toEqual([]);
  });

  test("STYLE: too few coins, exactly enough, a triple CONFIRM, EQUIP; Escape, BACK and back close it", async ({ page }) => {
    const errors = await open(page, { co: 300 });
    const M = menu(W, H);
    const St = style(W, H);
    await tap(page, M.button(1));
    await run(page, 400);
    expect(await gnav(page)).toBe(1);
    // NIGHT GARDEN costs 400: refused, nothing spent.
    await tap(page, St.button(2));
    await tap(page, St.button(2));
    await run(page, 100);
    expect((await saved(page)).co ?? 300).toBe(300);
    await page.screenshot({ path: "e2e-artifacts/sheets-style-short.png" });
    // A tap on MARBLE & GOLD's row previews it without equipping.
    await tap(page, St.row(1));
    // The seed has no sty, so it stays undefined until something is equipped.
    expect((await saved(page)).sty).toBeUndefined();
    // BUY arms, and the second tap of three in a row buys: spent once, never below 0.
    await tap(page, St.button(1));
    await run(page, 500);
    // Three clicks in quick succession land on an armed button. One of them buys, 300 - 300 = 0,
    // and the surplus ones must neither spend again nor undo the purchase.
    await page.mouse.click(St.button(1).x, St.button(1).y, { clickCount: 3 });
    await run(page, 300);
    let rec = await saved(page);
    expect(rec.co).toBe(0);
    // 2 is 1 << 1, the bit of theme 1. Buying also equips it, as th: 1 shows.
    expect(rec.own & 2).toBe(2);
    expect(rec.sty).toMatchObject({ th: 1 });
    await page.screenshot({ path: "e2e-artifacts/sheets-style-bought.png" });
    // Another tap on the bought theme, with 3.5 seconds for anything delayed to happen, must leave
    // the balance alone.
    await tap(page, St.button(1));
    await run(page, 3500);
    expect((await saved(page)).co).toBe(0);
    // EQUIP on the COLOURS tab.
    await tap(page, St.tab(1));
    await tap(page, St.button(3));
    await run(page, 200);
    rec = await saved(page);
    // An exact match: row 3 of the second tab changes cs alone, and the theme bought before stays
    // on.
    expect(rec.sty).toEqual({ th: 1, cs: 3, ps: 0, ds: 0 });
    await page.screenshot({ path: "e2e-artifacts/sheets-style-contrast.png" });
    await page.keyboard.press("Escape");
    await run(page, 300);
    expect(await gnav(page)).toBe(0);
    await tap(page, M.button(1));
    await run(page, 400);
    // The COLOURS tab is open again: HIGH CONTRAST (row 3) is the one in use, so it takes no tap.
    await tap(page, St.back);
    await run(page, 300);
    expect(await gnav(page)).toBe(0);
    await tap(page, M.button(1));
    await run(page, 400);
    expect(await gnav(page)).toBe(1);
    await back(page);
    await run(page, 300);
    expect(await gnav(page)).toBe(0);
    expect(page.url()).toContain("127.0.0.1");
    expect((await saved(page)).co).toBe(0);
    await page.goBack();
    expect(page.url()).toBe("about:blank");
    expect(errors).toEqual([]);
  });

  test("HISTORY: drag, wheel in pixels and in lines, hostile records drawn as text only; Escape, BACK and back", async ({ page }) => {
    const t0 = new Date(2026, 2, 6, 20, 0).getTime();
    // One game an hour, newest first. Even i has w 0, a win with a gold badge, and odd i has w 2,
    // a loss. The badges alternate, so scrolling by a single row flips the probed colour.
    const hi = Array.from({ length: 8 }, (_, i) => ({
      t: t0 - i * 3600_000, m: i % 3 === 0 ? 1 : 4, s: [1, 0, 9, i % 2 ? 9 : 0], n: ["Ada", "", "", ""], w: i % 2 ? 2 : 0, o: 0, c: i, h: 2, k: 20 + i, co: i % 2 ? 0 : 48, a: 1 + (i % 3),
    }));
    // The time lies beyond what a Date can hold (8.64e15 ms), two names carry markup and the coins
    // are negative. Being the last entry, it is reached at the end of the scroll.
    hi.push({ t: 1e20, m: 0, s: [1, 2, 0, 0], n: ["<img src=x onerror=alert(1)>", "<b>Bo</b>", "", ""], w: 0, o: 0, c: 1, h: 1, k: 9, co: -5, a: 0 });
    const dialogs: string[] = [];
    // Once a dialog listener exists it has to answer each dialog, or the page stays blocked. Any
    // message noted here would mean that a name had run as script.
    page.on("dialog", (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    const errors = await open(page, { hi });
    const M = menu(W, H);
    const Hs = historyScreen(W, H);
    // A fixed spot on the badge of whichever row is at the top, so the probe tells how far the
    // list has moved.
    const badge = { x: W - Hs.x - 14 - 31, y: Hs.top + 24 };
    await tap(page, M.button(2));
    await run(page, 600);
    expect(await gnav(page)).toBe(1);
    expect(gold(await probe(page, badge))).toBe(true); // the newest game, won
    await page.mouse.move(W / 2, 600);
    await page.mouse.down();
    // 114 px upwards is one row, which brings the second game to the top.
    await page.mouse.move(W / 2, 600 - 114, { steps: 6 });
    await page.mouse.up();
    await run(page, 100);
    expect(gold(await probe(page, badge))).toBe(false); // the second, lost
    // A real wheel, by 114 px as the page receives it (the browser may scale what the test sends).
    await page.evaluate(() => {
      const w = window as unknown as { wheelSum: number };
      w.wheelSum = 0;
      // Sums what the canvas really receives, as the check needs an exact distance and the sent
      // one may be scaled.
      document.getElementById("c")!.addEventListener("wheel", (e) => (w.wheelSum += e.deltaY));
    });
    const got = () => page.evaluate(() => (window as unknown as { wheelSum: number }).wheelSum);
    await page.mouse.wheel(0, 114);
    await run(page, 50);
    const first = await got();
    expect(first).toBeGreaterThan(0);
    // Sends the remainder, corrected by the scale just measured. If 114 arrived as 91.2, then 22.8
    // is left and 22.8 * 114 / 91.2 = 28.5 is sent, which arrives as 22.8.
    if (first < 114) await page.mouse.wheel(0, ((114 - first) * 114) / first);
    await run(page, 100);
    expect(await got()).toBeCloseTo(114, 6);
    expect(gold(await probe(page, badge))).toBe(true); // the third
    // deltaMode 1 counts in lines. Going back one 114 px row with 2.85 lines takes 40 px a line,
    // and the lost second game is on top again.
    await page.evaluate(() => document.getElementById("c")!.dispatchEvent(new WheelEvent("wheel", { deltaY: -2.85, deltaMode: 1, bubbles: true })));
    await run(page, 100);
    expect(gold(await probe(page, badge))).toBe(false);
    // Far more than the list is long, so the view has to stop at its end, where the last record
    // is.
    await page.mouse.wheel(0, 5000);
    await run(page, 300);
    await page.screenshot({ path: "e2e-artifacts/sheets-history-end.png" });
    // Had a name been parsed as HTML, its img or b would exist as an element in the document.
    expect(await page.evaluate(() => document.querySelectorAll("img, b").length)).toBe(0);
    expect(dialogs).toEqual([]);
    await page.keyboard.press("Escape");
    await run(page, 300);
    expect(await gnav(page)).toBe(0);
    for (const close of ["Escape", "BACK", "back"] as const) {
      await tap(page, M.button(2));
      await run(page, 600);
      expect(await gnav(page)).toBe(1);
      expect(gold(await probe(page, badge))).toBe(true); // opened at the top again
      if (close === "Escape") await page.keyboard.press("Escape");
      else if (close === "BACK") await tap(page, Hs.back);
      else await back(page);
      await run(page, 300);
      expect(await gnav(page)).toBe(0);
    }
    await page.goBack();
    expect(page.url()).toBe("about:blank");
    expect(errors).toEqual([]);
  });
});

test.describe("short screens", () => {
  test("the rules sheet keeps 34 px rows and DONE; all seven BOARD rows fit at 464", async ({ browser }) => {
    const ctx = await browser.newContext({ viewport: { width: 390, height: 480 }, deviceScaleFactor: 2 });
    const page = await ctx.newPage();
    const errors = await open(page, { own: 1 << 4 });
    const M = menu(390, 480);
    const S = sheet(390, 480);
    // Fixes the row height and top margin the geometry gives for this height; the taps below are
    // computed from the same S.
    expect(S).toMatchObject({ rh: 34, y: 12 });
    await tap(page, M.rules);
    await run(page, 300);
    await page.screenshot({ path: "e2e-artifacts/sheets-rules-short.png" });
    await tap(page, S.control(8)); // HEAD START
    // control(8) is an on/off row, and its switch is stored before DONE is tapped.
    expect((await saved(page)).op.start1).toBe(true);
    await tap(page, S.done);
    await run(page, 200);
    expect(await gnav(page)).toBe(0);
    // The page is resized while running, so M and S no longer apply and positions are computed
    // again for 464.
    await page.setViewportSize({ width: 390, height: 464 });
    await run(page, 200);
    await tap(page, menu(390, 464).button(1));
    await run(page, 400);
    await page.screenshot({ path: "e2e-artifacts/sheets-style-464.png" });
    const St = style(390, 464);
    // With no coins seeded this tap cannot buy; it reaches for the last row, then the owned theme
    // in row 4 is equipped with a single tap.
    await tap(page, St.button(6)); // GOLD LEAF, the last row
    await tap(page, St.button(4)); // OCEAN GLASS, owned by its bit
    await run(page, 200);
    // th is the row number of the equipped theme, and own was seeded with bit 4.
    expect((await saved(page)).sty).toMatchObject({ th: 4 });
    expect(errors).toEqual([]);
    await ctx.close();
  });
});
