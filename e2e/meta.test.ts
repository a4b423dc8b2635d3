import { expect, test, type Page } from "@playwright/test";
import { board, menu } from "./geometry";

const W = 390;
const H = 844;
const M = menu(W, H);
const Bd = board(W, H);
const ID = "ludo-zestrel";

test.use({ viewport: { width: W, height: H } });

/** Seeds the store once per test (not again on a reload). */
async function seed(page: Page, items: Record<string, unknown>): Promise<void> {
  await page.addInitScript((items) => {
    if (sessionStorage.getItem("seeded")) return;
    sessionStorage.setItem("seeded", "1");
    for (const [k, v] of Object.entries(items)) localStorage.setItem(k, typeof v === "string" ? v : JSON.stringify(v));
  }, items);
}

const read = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? "null"), key);
const text = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

function errorsOf(page: Page): string[] {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  page.on("console", (m) => m.type() === "error" && errors.push(m.text()));
  return errors;
}

test("a staged restore is applied before the profile and the game read their records, though the built page names no game id", async ({ page }) => {
  const errors = errorsOf(page);
  const devicePhoto = "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==";
  await seed(page, {
    "qnprofile.v1": { v: 1, profile: { name: "Device", avatar: 1, photo: devicePhoto, usePhoto: false, motto: "", custom: true }, games: {}, play: { wanted: false } },
    [ID]: { v: 1, co: 5, gp: 1 },
    "quindle.account": "device-account",
    ["qnmeta.stage." + ID]: {
      set: {
        "qnprofile.v1": JSON.stringify({
          v: 1,
          profile: { name: "Staged", avatar: 4, photo: "data:image/png;base64,Q0xPVUQ=", usePhoto: true, motto: "from the cloud", custom: true },
          games: { [ID]: { points: 250, ach: {}, totals: { first: 1, days: 3, lastDay: "", sessions: 2, playMs: 0 } } },
          play: { wanted: false },
        }),
        [ID]: JSON.stringify({ v: 1, co: 777, gp: 12 }),
        [ID + ".meta"]: JSON.stringify({ eco: { earned: 900, spent: 123, ledger: [] } }),
        "quindle.account": "from-a-stage",
        "ludo-zestrel-dev-server": "ws://elsewhere",
      },
      del: ["quindle.account"],
    },
  });
  await page.goto("/");
  // The built page's module script carries no data-game: the id comes from the page's own start-up.
  expect(await page.evaluate(() => document.querySelector("script[data-game]"))).toBeNull();
  await page.waitForFunction(() => globalThis.QNProfile?.isReady() && globalThis.QNMeta?.state?.());
  const seen = await page.evaluate(() => ({
    name: globalThis.QNProfile!.name(),
    points: globalThis.QNProfile!.points(),
    coins: globalThis.QNMeta!.coins,
    spent: globalThis.QNMeta!.state!()!.eco.spent,
  }));
  expect({ ...seen, points: 0 }).toEqual({ name: "Staged", points: 0, coins: 777, spent: 123 });
  // The staged points, and what the stored counters credit on top.
  expect(seen.points).toBeGreaterThanOrEqual(250);
  expect(await text(page, "qnmeta.stage." + ID)).toBeNull();
  // Not the stage's text: the account module's own, which its init writes back in its current form.
  expect(await text(page, "quindle.account")).toBe("{}");
  expect(await text(page, "ludo-zestrel-dev-server")).toBeNull();
  // What the profile and the game wrote back is the staged state, with this device's photo.
  await page.waitForTimeout(800);
  const prof = await read(page, "qnprofile.v1");
  expect([prof.profile.name, prof.profile.photo, prof.profile.usePhoto, prof.games[ID].points]).toEqual(["Staged", devicePhoto, false, seen.points]);
  expect((await read(page, ID)).gp).toBe(12);
  await page.reload();
  await page.waitForFunction(() => globalThis.QNProfile?.isReady());
  expect(await page.evaluate(() => [globalThis.QNProfile!.name(), globalThis.QNMeta!.coins])).toEqual(["Staged", 777]);
  expect(errors).toEqual([]);
});

/** RED (the person) one throw of a 6 from home against a GREEN computer, resumable. */
const NEAR_WIN = {
  v: 1,
  t: 1,
  cfg: [1, 2, 0, 0],
  tokens: [[56, 56, 56, 50], [-1, -1, -1, -1], [-1, -1, -1, -1], [-1, -1, -1, -1]],
  cur: 0,
  dice: 1,
  sixes: 0,
  ru: { quick: false, six: true, gate: false, safe: true, team: false, blk: false, bonus: true, start1: false },
  NP: 4,
  capd: [false, false, false, false],
  pc: 0,
  cards: [[0, 0, 0], [0, 0, 0], [0, 0, 0], [0, 0, 0]],
  shield: [-1, -1, -1, -1],
  ai: 1,
  h: [0, 0, 0, 5, 3],
};

async function openNearWin(page: Page): Promise<string[]> {
  const errors = errorsOf(page);
  // Every die is a 6.
  await page.addInitScript(() => {
    Math.random = () => 0.99;
  });
  await seed(page, { [ID]: { v: 1, co: 40, ce: 40 }, [ID + "-live"]: NEAR_WIN, [ID + "-qnm-seen"]: "1" });
  await page.clock.install();
  await page.goto("/");
  await page.clock.pauseAt(Date.now() + 1000);
  // Start-up settles: the records written at start and the mirror after them.
  await page.clock.runFor(6000);
  return errors;
}

test("the mirror is rewritten 2.5 s after the last write of a watched record, not before", async ({ page }) => {
  const errors = await openNearWin(page);
  const watched = [ID, ID + "-online", "qnprofile.v1", ID + ".meta"];
  const snap = () => page.evaluate((keys) => keys.map((k) => localStorage.getItem(k)), [...watched, ID + ".cloud"]);
  let last = await snap();
  await page.mouse.click(M.start.x, M.start.y); // RESUME GAME writes the save (rs counts the resume)
  let wroteAt = -1;
  let mirroredAt = -1;
  for (let t = 100; t <= 8000 && mirroredAt < 0; t += 100) {
    await page.clock.runFor(100);
    const now = await snap();
    if (now.slice(0, -1).some((v, i) => v !== last[i])) wroteAt = t;
    if (now.at(-1) !== last.at(-1)) mirroredAt = t;
    last = now;
  }
  expect((await read(page, ID)).rs).toBe(1);
  expect(wroteAt).toBeGreaterThan(0);
  // Seen in steps of 100 ms: the write lies in (wroteAt - 100, wroteAt], the mirror 2.5 s after it.
  expect(mirroredAt - wroteAt).toBeGreaterThanOrEqual(2400);
  expect(mirroredAt - wroteAt).toBeLessThanOrEqual(2600);
  const mirror = JSON.parse((await text(page, ID + ".cloud"))!);
  expect(mirror.keys[ID].j.rs).toBe(1);
  expect(mirror.meta.v).toBe(1);
  expect("photo" in mirror.qp.profile).toBe(false);
  expect(errors).toEqual([]);
});

test("the coins of a finished game reach the wallet through the ledger with the game's reason", async ({ page }) => {
  const errors = await openNearWin(page);
  await page.mouse.click(M.start.x, M.start.y);
  await page.clock.runFor(800);
  await page.mouse.click(Bd.die.x, Bd.die.y);
  await page.clock.runFor(4000);
  const coins = 10 + 30 + 3 * 4; // a game, a win and four pawns home in it
  const rec = await read(page, ID + ".meta");
  expect(rec.eco.ledger[0]).toMatchObject({ n: coins, r: "Won a game" });
  expect(rec.eco.earned).toBe(coins);
  const save = await read(page, ID);
  expect([save.co, save.ce, save.w]).toEqual([40 + coins, 40 + coins, 1]);
  expect(rec.tot).toMatchObject({ game: 1, win: 1, home: 1, six: 1 });
  await page.screenshot({ path: "e2e-artifacts/meta-result.png" });
  expect(errors).toEqual([]);
});
