/*
 * Plays a recorded game back on the board and checks how it can be sped up, left early or left to
 * finish. The record goes into localStorage before the page loads, and the page's clock is then
 * paused, so playback advances only when run() is called. Progress is read from window.LX.playing,
 * the drawn pawns from pixel probes, and the history entry from gnav, which is 1 during playback
 * and 0 after it.
 */
import { expect, test, type Page } from "@playwright/test";
import { board, live, probe, storeOptions } from "./geometry";

const W = 390;
const H = 844;
const Bd = board(W, H);

test.use({ viewport: { width: W, height: H }, deviceScaleFactor: 1 });

/**
 * -1 is a pawn still in base. A move row below reads seat, pawn, from, to, die, then the board
 * after the move: [3, 0, 0, 4, 4] takes seat 3's pawn 0 from 0 to 4 on a 4.
 */
const E = [-1, -1, -1, -1];
/** BLUE brings a pawn out and walks it; GREEN follows. */
const REPLAY = {
  t: Date.UTC(2026, 2, 5, 12),
  cfg: [1, 2, 0, 2],
  ru: { quick: false, six: true, gate: false, safe: true, team: false, blk: false, bonus: true, start1: false },
  NP: 4,
  tokens: [E, E, E, E],
  names: ["Ada", "", "", ""],
  moves: [
    [3, 0, -1, 0, 6, [E, E, E, [0, -1, -1, -1]]],
    [3, 0, 0, 4, 4, [E, E, E, [4, -1, -1, -1]]],
    [1, 0, -1, 0, 6, [E, [0, -1, -1, -1], E, [4, -1, -1, -1]]],
    [1, 0, 0, 5, 5, [E, [5, -1, -1, -1], E, [4, -1, -1, -1]]],
  ],
  w: 3,
  end: Date.UTC(2026, 2, 5, 12, 20),
};

async function open(page: Page): Promise<void> {
  await storeOptions(page, { quick: true }, 0);
  await page.addInitScript((r) => localStorage.setItem("ludo-zestrel-replay", JSON.stringify(r)), REPLAY);
  // Installed before the page loads, so that the page's timers are created on the controllable
  // clock.
  await page.clock.install();
  await page.goto("/");
  await page.clock.pauseAt(Date.now() + 1000);
  await page.clock.runFor(300);
}

const run = (page: Page, ms: number) => page.clock.runFor(ms);
/**
 * Passed to evaluate and run inside the page, so it must not use anything from this file's scope.
 */
const gnav = () => (history.state as { gnav?: number } | null)?.gnav ?? 0;
const playing = (page: Page) => page.evaluate(() => (window.LX?.playing as { k: number; fast: boolean } | null) ?? null);
const shot = (page: Page, name: string) => page.screenshot({ path: `e2e-artifacts/replay-${name}.png` });
/** Blue enamel: far more blue than red. */
const blue = (px: number[]) => px[2] > px[0] + 60;

async function startReplay(page: Page): Promise<void> {
  await page.evaluate(() => window.LX!.replay!());
  await run(page, 100);
  expect(await playing(page)).toMatchObject({ k: 0, fast: false });
  await expect.poll(() => page.evaluate(gnav)).toBe(1);
}

test("a seeded replay plays on the board, a press makes it fast, Escape and back leave it with the setup intact", async ({ page }) => {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  await open(page);
  await shot(page, "menu-before");
  await startReplay(page);
  // The first move: BLUE's pawn leaves base for its start cell.
  await run(page, 700);
  expect((await playing(page))!.k).toBe(1);
  expect(blue(await probe(page, Bd.pawn(3, 0, 0)))).toBe(true);
  await shot(page, "move-1");
  // A press on the board switches fast playback on, a second one off again.
  await page.mouse.click(Bd.bx + 7.5 * Bd.cell, Bd.by + 7.5 * Bd.cell);
  expect((await playing(page))!.fast).toBe(true);
  await run(page, 200);
  // 200 ms are enough for the second move at fast speed; the pawn then stands on 4, as the record
  // says.
  expect((await playing(page))!.k).toBe(2);
  expect(blue(await probe(page, Bd.pawn(3, 0, 4)))).toBe(true);
  await shot(page, "fast");
  await page.mouse.click(Bd.bx + 7.5 * Bd.cell, Bd.by + 7.5 * Bd.cell);
  expect((await playing(page))!.fast).toBe(false);
  // Escape: the setup screen, and the back entry goes.
  await page.keyboard.press("Escape");
  await run(page, 300);
  expect(await playing(page)).toBeNull();
  // Going back through history is asynchronous and not driven by the paused clock, hence a poll.
  await expect.poll(() => page.evaluate(gnav)).toBe(0);
  await shot(page, "menu-after-escape");
  // Again, and back this time.
  await startReplay(page);
  await run(page, 400);
  await page.evaluate(() => new Promise<void>((done) => {
    addEventListener("popstate", () => done(), { once: true });
    history.back();
  }));
  await run(page, 300);
  expect(await playing(page)).toBeNull();
  await expect.poll(() => page.evaluate(gnav)).toBe(0);
  // The setup is the player's own: START GAME plays the saved seats, not the replay's.
  await page.keyboard.press("Enter");
  await run(page, 200);
  const g = await live(page);
  // The saved seats, unlike the replay's [1, 2, 0, 2].
  expect(g?.cfg).toEqual([1, 0, 2, 0]);
  // A quick game: two pawns of each seat start in base and two are already home at 56.
  expect(g?.tokens).toEqual([[-1, -1, 56, 56], [-1, -1, 56, 56], [-1, -1, 56, 56], [-1, -1, 56, 56]]);
  expect(errors).toEqual([]);
});

test("the replay ends by itself on the setup screen after the last move", async ({ page }) => {
  await open(page);
  await startReplay(page);
  // Four moves at 1200 ms each make 4800 ms, and 2600 ms more let the ending run out.
  await run(page, 4 * 1200 + 2600);
  expect(await playing(page)).toBeNull();
  await expect.poll(() => page.evaluate(gnav)).toBe(0);
  // Counted once in the progress record.
  const lx = await page.evaluate(() => JSON.parse(localStorage.getItem("ludo-zestrel")!).lx);
  expect(lx.replays).toBe(1);
});
