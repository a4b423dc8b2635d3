import { expect, test, type Page } from "@playwright/test";
import { menu } from "./geometry";

const PAGE = "/e2e/pages/frames.html";
type Builds = Record<string, number>;
type Api = { builds(): Builds; look(th: number, cs: number, ps: number, ds: number): void; state(): { state: string; phase: string; paused: boolean; overT: number; layered: boolean } };

test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });

const api = <T>(page: Page, fn: (f: Api) => T) => page.evaluate(`(${fn.toString()})(window.__f)`) as Promise<T>;
const builds = (page: Page) => api(page, (f) => f.builds());
/** What was built between two readings, by cache. */
const grown = (a: Builds, b: Builds) => Object.fromEntries(Object.keys(b).filter((k) => b[k] !== (a[k] ?? 0)).map((k) => [k, b[k] - (a[k] ?? 0)]));

async function open(page: Page, seed?: () => void): Promise<void> {
  if (seed) await page.addInitScript(seed);
  await page.clock.install();
  await page.goto(PAGE);
  await page.waitForFunction(() => !!(window as unknown as { __f?: unknown }).__f);
  await page.clock.pauseAt(Date.now() + 1000);
  await page.clock.runFor(1500);
}

/** Three seconds of frames on a screen that holds still: its layers are composed, nothing is built. */
async function holdsStill(page: Page): Promise<void> {
  const before = await builds(page);
  await page.clock.runFor(3000);
  expect(grown(before, await builds(page))).toEqual({});
  expect((await api(page, (f) => f.state())).layered).toBe(true);
}

test("a steady frame builds no cache on the setup screen, the pause card and the result card", async ({ page }) => {
  await open(page, () => {
    // A saved game one pip from RED's win, every die a 1; PLAYER RED against COMPUTER YELLOW.
    Math.random = () => 0;
    if (sessionStorage.getItem("s")) return;
    sessionStorage.setItem("s", "1");
    const at = [-1, -1, -1, -1];
    localStorage.setItem(
      "ludo-zestrel-live",
      JSON.stringify({ v: 1, t: Date.now(), cfg: [1, 0, 2, 0], tokens: [[55, 56, 56, 56], at, [-1, -1, 56, 56], at], cur: 2, dice: 1, sixes: 0, ru: { quick: true }, NP: 2, capd: [false, false, false, false], pc: 0, cards: [[0, 0, 0], [0, 0, 0], [0, 0, 0], [0, 0, 0]], shield: [-1, -1, -1, -1], ai: 1, h: [0, 0, 0, 0, 0] }),
    );
  });
  await holdsStill(page);
  await page.keyboard.press("Enter"); // RESUME GAME
  await page.clock.runFor(1500);
  await page.keyboard.press("Escape");
  await page.clock.runFor(500);
  expect(await api(page, (f) => f.state())).toMatchObject({ state: "play", paused: true });
  await holdsStill(page);
  await page.keyboard.press("Escape");
  // RED rolls its 1 and wins.
  for (let i = 0; i < 40 && (await api(page, (f) => f.state())).state !== "over"; i++) {
    await page.keyboard.press("Space");
    await page.clock.runFor(500);
  }
  await page.clock.runFor(2500);
  expect((await api(page, (f) => f.state())).state).toBe("over");
  await holdsStill(page);
});

test("a change of look or size rebuilds exactly the caches that show it", async ({ page }) => {
  await open(page);
  const M = menu(390, 844);
  const change = async (what: () => Promise<void>): Promise<Builds> => {
    const before = await builds(page);
    await what();
    await page.clock.runFor(500);
    return grown(before, await builds(page));
  };
  // The setup screen is two layers (the chip's glass under the badge, the rest over it) on the table.
  expect(await change(() => api(page, (f) => f.look(3, 0, 0, 0)))).toEqual({ backdrop: 1, table: 1, layers: 2 });
  // The pawns of GREEN, YELLOW and BLUE stand in their rows.
  expect(await change(() => api(page, (f) => f.look(3, 2, 0, 0)))).toEqual({ layers: 2, soft: 1, pawns: 3 });
  expect(await change(() => api(page, (f) => f.look(3, 2, 1, 0)))).toEqual({ layers: 2, pawns: 3 });
  // The die is not on the setup screen: a new skin builds nothing here.
  expect(await change(() => api(page, (f) => f.look(3, 2, 1, 2)))).toEqual({});
  expect(await change(() => page.setViewportSize({ width: 360, height: 800 }))).toEqual({ backdrop: 1, table: 1, layers: 2 });
  // Into a game: the header and the board are layers; the die and the cards are drawn live.
  await page.setViewportSize({ width: 390, height: 844 });
  await page.clock.runFor(500);
  await page.mouse.click(M.start.x, M.start.y);
  await page.clock.runFor(1500);
  const inGame = await change(() => api(page, (f) => f.look(0, 2, 1, 2)));
  expect(inGame).toMatchObject({ backdrop: 1, table: 1, board: 1, dice: 1, layers: 2 });
});
