/*
 * Checks that the system back action works as a pause button, by following `gnav` in the browser's
 * history state: none on the setup screen, 1 in play, 2 with the pause card up. Except in the test
 * of the bare setup screen, a fake clock moves the game on by exact amounts. The saved game, read
 * through `live`, shows whether hiding the page wrote anything.
 */
import { expect, test, type Page } from "@playwright/test";
import { live, pause, storeOptions } from "./geometry";

const W = 390;
const H = 844;
/**
 * Positions on the pause card, which is clicked by coordinates. They hold just for this width and
 * height, so the viewport below uses the same constants.
 */
const P = pause(W, H);

test.use({ viewport: { width: W, height: H }, deviceScaleFactor: 1 });

/** The page on a fake clock; `die` fixes every uniform draw (0.99 rolls a six). */
async function open(page: Page, die?: number): Promise<void> {
  // Init scripts run before the page's own, so even the first draw is fixed.
  if (die !== undefined) await page.addInitScript((v) => (Math.random = () => v), die);
  await storeOptions(page, { quick: true }, 0);
  // The clock is replaced before the page loads, so the page's timers belong to it from the start.
  await page.clock.install();
  await page.goto("/");
  // The clock ticks from its installation on, and can be paused only at a time still ahead, hence
  // the extra second.
  await page.clock.pauseAt(Date.now() + 1000);
  await page.clock.runFor(300);
}

const run = (page: Page, ms: number) => page.clock.runFor(ms);
const state = (page: Page) => page.evaluate(() => history.state as { gnav?: number } | null);
/** The system back action: one entry back, with the pop answered between frames. */
async function back(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((done) => {
    // The pop arrives some time after `history.back()` returns, so the listener is set first and
    // the promise waits for it.
    addEventListener("popstate", () => done(), { once: true });
    history.back();
  }));
  await run(page, 100);
}

async function startGame(page: Page): Promise<void> {
  await page.keyboard.press("Enter");
  await run(page, 100);
  // History changes take effect asynchronously, so the state is polled instead of read once.
  await expect.poll(() => state(page)).toEqual({ gnav: 1 });
}

test("back during play toggles the pause card and never leaves the game", async ({ page }) => {
  await open(page);
  await startGame(page);
  const url = page.url();
  // An even `k` pauses and an odd one resumes. Back removes an entry, so the page must add entries
  // again to reach 2. The sixth round ends at 1, in play, as the Escape below needs.
  for (let k = 0; k < 6; k++) {
    await back(page);
    await expect.poll(() => state(page)).toEqual({ gnav: k % 2 === 0 ? 2 : 1 });
  }
  expect(page.url()).toBe(url);
  expect(await live(page)).not.toBeNull();
  // The pause card answers its own RESUME; its entry goes at the next frame.
  await page.keyboard.press("Escape");
  await run(page, 100);
  await expect.poll(() => state(page)).toEqual({ gnav: 2 });
  await page.mouse.click(P.resume.x, P.resume.y);
  await run(page, 100);
  await expect.poll(() => state(page)).toEqual({ gnav: 1 });
});

test("on the bare setup screen back leaves the page", async ({ page }) => {
  // Gives the back action somewhere to go.
  await page.goto("about:blank");
  await page.goto("/");
  await page.waitForFunction(() => (document.getElementById("c") as HTMLCanvasElement).width > 0);
  await page.waitForTimeout(200);
  expect(await state(page)).toBeNull();
  await page.goBack();
  expect(page.url()).toBe("about:blank");
});

test("a reload takes over the entries it left and removes them; SAVE & EXIT brings the stack back to the bare setup screen", async ({ page }) => {
  await open(page);
  await startGame(page);
  await page.keyboard.press("Escape");
  await run(page, 100);
  await expect.poll(() => state(page)).toEqual({ gnav: 2 });
  const depth = await page.evaluate(() => history.length);
  await page.reload();
  await page.clock.runFor(2000);
  await expect.poll(() => state(page)).toBeNull();
  // A browser's history length includes the entries ahead of the current one. The same number
  // shows that the new page stepped back without adding any.
  expect(await page.evaluate(() => history.length)).toBe(depth);
  expect(page.url()).toContain("127.0.0.1");
  // The saved game is still offered, and Enter resumes it with one entry again.
  expect(await live(page)).not.toBeNull();
  await startGame(page);
  await page.keyboard.press("Escape");
  await run(page, 100);
  await page.mouse.click(P.save.x, P.save.y);
  await page.clock.runFor(2000);
  await expect.poll(() => state(page)).toBeNull();
});

async function hide(page: Page): Promise<void> {
  await page.evaluate(() => {
    // A getter on the document itself hides the built-in one. It gives no notice by itself, hence
    // the event sent by hand.
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => "hidden" });
    document.dispatchEvent(new Event("visibilitychange"));
  });
  await run(page, 100);
}

test("hiding the page in the roll phase writes the saved game and pauses", async ({ page }) => {
  await open(page, 0.99);
  await startGame(page);
  const before = await live(page);
  expect(before?.cur).toBe(0);
  // Time must pass before the page is hidden, so that a new write carries a later `t` than the
  // first.
  await run(page, 50);
  await hide(page);
  const after = await live(page);
  expect(after!.t).toBeGreaterThan(before!.t);
  await expect.poll(() => state(page)).toEqual({ gnav: 2 });
});

test("hiding the page while a pawn moves pauses without writing", async ({ page }) => {
  await open(page, 0.99);
  await startGame(page);
  const before = await live(page);
  // A six from base: the tumble (0.55 s), the move made for the person (0.3 s), then one 0.14 s step.
  await page.keyboard.press("Space");
  // The step begins at 850 ms and ends at 990 ms, so 920 falls in the middle of it.
  await run(page, 920);
  await hide(page);
  // The save still holds the position from before the roll, so a half-finished move does not reach
  // storage.
  expect(await live(page)).toEqual(before);
  await expect.poll(() => state(page)).toEqual({ gnav: 2 });
  // Paused: nothing moves on, however long it waits.
  await run(page, 3000);
  expect(await live(page)).toEqual(before);
});
