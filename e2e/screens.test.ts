/*
 * Plays whole games against the computer, once by clicks and once by keys, with saving, resuming,
 * reloading and pausing on the way. playOut is the engine: it reads the live record, hands each
 * new RED turn to the test's own callback and otherwise runs the paused clock until the record
 * vanishes. A second callback lets a test interrupt chosen turns. Clicks and colour probes both
 * use positions from the geometry module.
 */
import { expect, test, type Page } from "@playwright/test";
import { board, live, menu, pause, probe, result, seedRandom, storeOptions, type Pt } from "./geometry";

const W = 390;
const H = 844;
const M = menu(W, H);
const Bd = board(W, H);
const P = pause(W, H);
/**
 * Red must exceed blue by more than 60 and green exceed it by more than 20: [212, 175, 55] passes,
 * a grey such as [120, 120, 120] does not.
 */
const gold = (px: number[]) => px[0] > px[2] + 60 && px[1] > px[2] + 20;

test.use({ viewport: { width: W, height: H }, deviceScaleFactor: 2 });

async function open(page: Page, seed: number, op: Record<string, unknown>, pc: 0 | 1): Promise<string[]> {
  // The listeners go on filling this array after open has returned, so a test that checks it at
  // its end covers the whole game.
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  page.on("console", (m) => m.type() === "error" && errors.push(m.text()));
  // Seed, options and clock are all set up before goto, so they are there when the page's scripts
  // start.
  await seedRandom(page, seed);
  await storeOptions(page, op, pc);
  await page.clock.install();
  await page.goto("/");
  await page.clock.pauseAt(Date.now() + 1000);
  await page.clock.runFor(500);
  return errors;
}

const tap = (page: Page, p: Pt) => page.mouse.click(p.x, p.y);
const run = (page: Page, ms: number) => page.clock.runFor(ms);
const shot = (page: Page, name: string) => page.screenshot({ path: `e2e-artifacts/screens-${name}.png` });

/** Pause, SAVE & EXIT TO MENU: answers the game then on record. */
async function saveAndExit(page: Page) {
  // Escape brings up the pause card that P.save lies on; the clock then has to run for the card
  // and for the save to take effect.
  await page.keyboard.press("Escape");
  await run(page, 100);
  await tap(page, P.save);
  await run(page, 300);
  return live(page);
}

/** Taps and keys that have no business now: the record written at this roll stays, and the roll is still due. */
async function wrongInputsChangeNothing(page: Page, via: "keys" | "taps"): Promise<void> {
  // The record written when RED's roll fell due is the baseline; seat 0 is RED.
  const before = await live(page);
  expect(before?.cur).toBe(0);
  if (via === "keys") for (const k of ["1", "2", "ArrowRight", "Tab", "x", "Backspace"]) await page.keyboard.press(k);
  else {
    for (const p of [{ x: 10, y: 400 }, { x: Bd.bx + 7.5 * Bd.cell, y: Bd.by + 7.5 * Bd.cell }, { x: W / 2, y: 10 }, { x: W - 10, y: H - 10 }]) await tap(page, p);
    await page.mouse.dblclick(Bd.bx + 2 * Bd.cell, Bd.by + 12 * Bd.cell);
  }
  await run(page, 400);
  // SAVE & EXIT writes the game only while its roll is due.
  const after = await saveAndExit(page);
  // A newer time shows that the exit really wrote a record, and so that the roll was still due.
  // Had a stray input rolled the die, no new record would have been written here.
  expect(after?.t).toBeGreaterThan(before!.t);
  expect(after?.tokens).toEqual(before?.tokens);
  expect(after?.cur).toBe(0);
}

/** Plays RED (the person) against the computer until the game is won; answers the turns RED took. */
async function playOut(page: Page, person: (tokens: number[][]) => Promise<void>, onTurn?: (n: number) => Promise<void>): Promise<number> {
  // The time of the RED record last dealt with. The same record stays readable while the move
  // plays out, and comparing times keeps it from being played twice.
  let last = -1;
  let turns = 0;
  // No record means two things: the game has not begun yet, or it is over. Only after one has been
  // seen does its absence end the loop.
  let seen = false;
  for (let step = 0; step < 3000; step++) {
    const L = await live(page);
    if (!L) {
      if (seen) return turns;
    } else {
      seen = true;
      if (L.cur === 0 && L.t !== last) {
        last = L.t;
        turns++;
        if (onTurn) {
          await onTurn(turns);
          const again = await live(page);
          // onTurn may save and resume, which writes the same turn under a new time. Without
          // taking that over, the turn would be counted a second time.
          last = again?.t ?? last;
          // If the interruption ended the game or passed the turn, there is nothing for the person
          // to play.
          if (!again || again.cur !== 0) continue;
        }
        await person(L.tokens);
        continue;
      }
    }
    await run(page, 250);
  }
  // Reached only after 3000 steps, so a stuck game fails with a clear message.
  throw new Error("the game did not end");
}

test("a person plays a whole game against the computer by clicks alone, and resumes it after a reload", async ({ page }) => {
  test.setTimeout(420_000);
  const errors = await open(page, 7, { quick: true }, 1);
  await shot(page, "setup");
  // A tap where no widget lies changes nothing: no layer opens (no back-stack entry), no game starts.
  await tap(page, M.title);
  await tap(page, { x: 4, y: H / 2 });
  await run(page, 300);
  expect(await page.evaluate(() => history.state)).toBeNull();
  expect(await live(page)).toBeNull();

  await tap(page, M.start);
  await run(page, 600);
  let reloaded = false;
  const turns = await playOut(
    page,
    async (tokens) => {
      await tap(page, Bd.die);
      await run(page, 1300);
      // Whichever of RED's pawns can move: a tap on one that cannot does nothing.
      for (let i = 0; i < 2; i++) if (tokens[0][i] !== 56) await tap(page, Bd.pawn(0, i, tokens[0][i]));
      await run(page, 300);
    },
    async (n) => {
      if (n === 3) {
        await shot(page, "play");
        await wrongInputsChangeNothing(page, "taps");
        await tap(page, M.start); // RESUME GAME
        await run(page, 700);
      }
      if (n === 6 && !reloaded) {
        reloaded = true;
        // Read before the reload, to be compared with what is on record after resuming.
        const before = await live(page);
        await page.reload();
        await run(page, 600);
        await shot(page, "resume-offered");
        expect(gold(await probe(page, { x: W / 2 - 100, y: M.start.y }))).toBe(true);
        await tap(page, M.start);
        await run(page, 300);
        // The same board, RED's roll due: a SAVE & EXIT now records it unchanged.
        const after = await saveAndExit(page);
        expect(after?.tokens).toEqual(before?.tokens);
        expect(after?.cur).toBe(0);
        await tap(page, M.start);
        await run(page, 700);
      }
    },
  );
  // More than six turns means that the interruptions at turns 3 and 6 both took place.
  expect(turns).toBeGreaterThan(6);
  const R = result(W, H, 1);
  await run(page, 2000);
  await shot(page, "result");
  expect(gold(await probe(page, R.again))).toBe(true);
  await tap(page, R.menu);
  await run(page, 600);
  await shot(page, "back-to-setup");
  expect(gold(await probe(page, { x: W / 2 - 100, y: M.start.y }))).toBe(true);
  // A finished game leaves no record, so the start button has nothing to resume.
  expect(await live(page)).toBeNull();
  expect(errors).toEqual([]);
});

test("a person plays a whole game against the computer by keys alone", async ({ page }) => {
  test.setTimeout(420_000);
  const errors = await open(page, 11, { quick: true, preview: true }, 0);
  await page.keyboard.press("Enter");
  await run(page, 600);
  await playOut(
    page,
    async () => {
      await page.keyboard.press("Space");
      await run(page, 1300);
      // The arrow selects a pawn and Enter moves it.
      await page.keyboard.press("ArrowRight");
      await page.keyboard.press("Enter");
      await run(page, 300);
    },
    async (n) => {
      if (n === 2) {
        await wrongInputsChangeNothing(page, "keys");
        await page.keyboard.press("Enter"); // resumes the saved game
        await run(page, 700);
      }
      if (n === 4) {
        await page.keyboard.press("p");
        await run(page, 200);
        await shot(page, "pause");
        // The card's buttons are gold / glass where the geometry says.
        expect(gold(await probe(page, { x: W / 2, y: P.resume.y - 10 }))).toBe(true);
        await page.keyboard.press("p"); // P does not close it
        await run(page, 100);
        expect(gold(await probe(page, { x: W / 2, y: P.resume.y - 10 }))).toBe(true);
        await page.keyboard.press("Enter");
        await run(page, 300);
      }
    },
  );
  await run(page, 2000);
  const R = result(W, H, 1);
  expect(gold(await probe(page, R.again))).toBe(true);
  await page.keyboard.press("Escape");
  await run(page, 300);
  expect(gold(await probe(page, { x: W / 2 - 100, y: M.start.y }))).toBe(true);
  expect(await live(page)).toBeNull();
  expect(errors).toEqual([]);
});
