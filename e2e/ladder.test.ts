import { expect, test, type Page } from "@playwright/test";
import { board, live, result, seedRandom, storeOptions } from "./geometry";

const W = 390;
const H = 844;
const Bd = board(W, H);
// A seed on which the player, clicking as below, wins the rung.
const SEED = 5;

test.use({ viewport: { width: W, height: H }, deviceScaleFactor: 1 });

const run = (page: Page, ms: number) => page.clock.runFor(ms);
const saved = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem("ludo-zestrel") || "{}"));
/** The saved game in progress with the fields the rung sets. */
const liveRules = async (page: Page) => (await live(page)) as unknown as { cfg: number[]; NP: number; pc: number; ai: number } | null;
const shot = (page: Page, name: string) => page.screenshot({ path: `e2e-artifacts/ladder-${name}.png` });

/** RED's turns by clicks: the die, then whichever pawn can move. Ends when the saved game goes. */
async function playOut(page: Page): Promise<void> {
  let last = -1;
  let seen = false;
  for (let step = 0; step < 4000; step++) {
    const L = await live(page);
    if (!L) {
      if (seen) return;
    } else {
      seen = true;
      if (L.cur === 0 && L.t !== last) {
        last = L.t;
        await page.mouse.click(Bd.die.x, Bd.die.y);
        await run(page, 1300);
        for (let i = 0; i < 2; i++) if (L.tokens[0][i] !== 56) await page.mouse.click(Bd.pawn(0, i, L.tokens[0][i]).x, Bd.pawn(0, i, L.tokens[0][i]).y);
        await run(page, 300);
        continue;
      }
    }
    await run(page, 250);
  }
  throw new Error("the game did not end");
}

test("the first rung played to its end by clicks clears it and pays its coins once", async ({ page }) => {
  test.setTimeout(300_000);
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  await seedRandom(page, SEED);
  // The player's own set-up: two persons, classic, Power Cards on.
  await storeOptions(page, { quick: false, ai: 2 }, 1);
  await page.clock.install();
  await page.goto("/");
  await page.clock.pauseAt(Date.now() + 1000);
  await run(page, 500);
  const before = await saved(page);
  await page.evaluate(() => window.LX!.start!("ladder", window.LX!.RUNGS![0], 0));
  await run(page, 600);
  await shot(page, "start");
  const g = await liveRules(page);
  expect(g?.cfg).toEqual([1, 0, 2, 0]);
  // The rung's rules: quick (two pawns each), no cards, an EASY computer.
  expect(g?.NP).toBe(2);
  expect(g?.pc).toBe(0);
  expect(g?.ai).toBe(0);
  await playOut(page);
  await run(page, 2000);
  await shot(page, "result");
  const after = await saved(page);
  expect(after.w).toBe((before.w ?? 0) + 1);
  expect(after.lx).toMatchObject({ rung: 1, best: 1 });
  // The player's own options are untouched by the rung's.
  expect(after.op).toMatchObject({ quick: false, ai: 2 });
  expect(after.pc).toBe(1);
  // 10 a game, 30 a win, 4 a capture, 3 a pawn home; and the rung's 40 once, in the ledger.
  const meta = await page.evaluate(() => JSON.parse(localStorage.getItem("ludo-zestrel.meta") || "{}"));
  const lines = (meta.eco?.ledger ?? []) as { n: number; r: string }[];
  expect(lines.filter((l) => l.r === "Ladder: Garden Table").map((l) => l.n)).toEqual([40]);
  expect(after.co - (before.co ?? 0)).toBe(lines.reduce((s, l) => s + l.n, 0));
  // MENU gives the player's seats back.
  await page.mouse.click(result(W, H, 1).menu.x, result(W, H, 1).menu.y);
  await run(page, 600);
  expect(await page.evaluate(() => window.LX!.active)).toBeNull();
  await page.keyboard.press("Enter");
  await run(page, 300);
  expect((await liveRules(page))?.NP).toBe(4);
  expect(errors).toEqual([]);
});
