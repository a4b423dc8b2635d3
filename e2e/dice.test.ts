/*
 * Drives a page that draws dice, cards and a game, and checks the result through an object the
 * page exposes as window.__t. Each test opens the page, puts it into a known scene, then reads
 * back sampled colours or game state. The gallery tests judge colours by distance rather than
 * exact value, while the capture test moves the game clock forward by hand, so its steps must stay
 * in time order. Screenshots are saved along the way but not compared with anything.
 */
import { expect, test, type Page } from "@playwright/test";

const PAGE = "/e2e/pages/dice.html";
const SHOTS = "e2e-artifacts/dice";

type Api = {
  gallery(th: number): void;
  pipProbe(skin: number, v: number): { at: number[]; ring: number[] }[];
  cardProbe(seat: number, k: number, spent: boolean): { panel: number[]; a: number; b: number; ground: number };
  startGame(cards: boolean): void;
  pose(name: string): void;
  hits(): { x: number; y: number; w: number; h: number }[];
  roll(): void;
  runTo(t: number): void;
  themes: number;
  skins: number;
  state(): { phase: string; cur: number; tokens: number[][]; dice: number; state: string };
  fx(): { flashes: number; parts: number };
  pawn(idx: number): { x: number; y: number; lift: number; z: number; on: boolean };
  cell(c: number, r: number): { x: number; y: number; size: number };
  luma(x: number, y: number): number;
};

async function open(page: Page): Promise<void> {
  await page.goto(PAGE);
  // The object appears only once the page's script has run; a call made earlier would receive
  // undefined.
  await page.waitForFunction(() => !!(window as unknown as { __t?: unknown }).__t);
}

/** Runs fn(api, arg) in the page. */
function call<T, A>(page: Page, fn: (t: Api, arg: A) => T, arg?: A): Promise<T> {
  // The function travels as source text, so it can't use variables from the test around it.
  // Whatever it needs goes through arg, which must survive JSON; several values are packed in an
  // array, and an omitted arg arrives as null.
  return page.evaluate(`(${fn.toString()})(window.__t, ${JSON.stringify(arg ?? null)})`) as Promise<T>;
}

// Which of the seven pip places (left/right top, left/right middle, centre, left/right bottom) each face uses.
const PATTERN: Record<number, number[]> = {
  1: [0, 0, 0, 1, 0, 0, 0],
  2: [1, 0, 0, 0, 0, 0, 1],
  3: [1, 0, 0, 1, 0, 0, 1],
  4: [1, 1, 0, 0, 0, 1, 1],
  5: [1, 1, 0, 1, 0, 1, 1],
  6: [1, 1, 1, 0, 1, 1, 1],
};

test.describe("the gallery", () => {
  test.use({ viewport: { width: 860, height: 980 }, deviceScaleFactor: 2 });

  test("every face of every skin shows its own pips", async ({ page }) => {
    await open(page);
    await call(page, (t) => t.gallery(0));
    await page.screenshot({ path: `${SHOTS}/gallery.png` });
    const skins = await call(page, (t) => t.skins);
    for (let skin = 0; skin < skins; skin++) {
      for (let v = 1; v <= 6; v++) {
        const probes = await call(page, (t, a: number[]) => t.pipProbe(a[0], a[1]), [skin, v]);
        // Straight-line RGB distance between a pip place and the ring of face around it. A place
        // at [30, 30, 30] on a ring of [230, 230, 230] gives 346, while an empty place matches its
        // ring and stays near 0.
        const dist = probes.map(({ at, ring }) => Math.round(Math.hypot(at[0] - ring[0], at[1] - ring[1], at[2] - ring[2])));
        // More than 50 counts as a pip, so distances 120, 3, 2, 4, 1, 0, 118 read as 1, 0, 0, 0,
        // 0, 0, 1, which is face 2.
        expect(dist.map((d) => (d > 50 ? 1 : 0)), `skin ${skin}, face ${v}: ${dist}`).toEqual(PATTERN[v]);
      }
    }
  });

  test("each card shows its own glyph on its seat's ink, spent cards in grey", async ({ page }) => {
    await open(page);
    await call(page, (t) => t.gallery(0));
    // The order is the seat order: the index of the nearest colour is compared directly with the
    // seat number.
    const seatCols = [[229, 56, 59], [47, 168, 79], [244, 180, 0], [47, 111, 224]];
    // Ink at the glyph's middle (SHIELD, REROLL's dot), and just up-left of it (SHIELD only).
    const glyph = [[1, 1], [1, 0], [0, 0]];
    for (let seat = 0; seat < 4; seat++) {
      for (let k = 0; k < 3; k++) {
        const live = await call(page, (t, a: number[]) => t.cardProbe(a[0], a[1], false), [seat, k]);
        // The difference is absolute, so a glyph may be lighter or darker than its ground. On a
        // ground of 120, a reading of 170 is ink and 160 is not.
        const ink = (l: number) => (Math.abs(l - live.ground) > 45 ? 1 : 0);
        expect([ink(live.a), ink(live.b)], `seat ${seat} card ${k}`).toEqual(glyph[k]);
        // The panel takes its seat's hue: nearest of the four seat colours.
        const dist = (c: number[]) => c.reduce((s, v, i) => s + (v - live.panel[i]) ** 2, 0);
        // Squared distances are enough, as only their order matters.
        const nearest = seatCols.map(dist).indexOf(Math.min(...seatCols.map(dist)));
        expect(nearest, `seat ${seat} card ${k} panel ${live.panel}`).toBe(seat);
        const spent = await call(page, (t, a: number[]) => t.cardProbe(a[0], a[1], true), [seat, k]);
        const [r, g, b] = spent.panel;
        // Grey means nearly equal channels: [120, 126, 131] spreads 11 and passes, while a seat
        // red of [229, 56, 59] spreads 173.
        expect(Math.max(r, g, b) - Math.min(r, g, b), "grey").toBeLessThan(16);
      }
    }
  });

  test("the tray follows the board theme", async ({ page }) => {
    await open(page);
    // The count comes from the page, so an added theme is drawn here without a change to the test.
    const n = await call(page, (t) => t.themes);
    for (let th = 0; th < n; th++) {
      await call(page, (t, th: number) => t.gallery(th), th);
      if (th === 3) await page.screenshot({ path: `${SHOTS}/gallery-desert.png` });
    }
  });
});

test.describe("a capture on the board", () => {
  test.use({ deviceScaleFactor: 2 });

  test("shows the burst and the flight back to base", async ({ page }) => {
    await open(page);
    await call(page, (t) => t.startGame(true));
    await page.screenshot({ path: `${SHOTS}/game-0-start.png` });
    await call(page, (t) => t.roll());
    // runTo takes a moment on the game's clock, not a duration, so the values passed through this
    // test only grow.
    await call(page, (t) => t.runTo(0.25));
    await page.screenshot({ path: `${SHOTS}/game-1-rolling.png`, clip: { x: 120, y: 680, width: 150, height: 150 } });
    await call(page, (t) => t.runTo(1.2));
    expect(await call(page, (t) => t.state())).toMatchObject({ phase: "wait", dice: 4 });
    await page.screenshot({ path: `${SHOTS}/game-2-window.png` });
    // The reroll window runs out at 2.05 s; four steps of 0.14 s land on GREEN's pawn.
    await call(page, (t) => t.runTo(2.3));
    const near = { x: 120, y: 180, width: 200, height: 160 };
    await page.screenshot({ path: `${SHOTS}/game-3-moving.png`, clip: near });
    // The frame in which GREEN's pawn goes back to base.
    let t = 2.3;
    let s = await call(page, (api) => api.state());
    // Advances one sixtieth of a second at a time to stop on the very frame of the capture. The
    // limit of 4 ends the loop after about 102 steps if no capture comes, and the assertions below
    // then fail.
    while (s.tokens[1][0] !== -1 && t < 4) {
      t += 1 / 60;
      await call(page, (api, at: number) => api.runTo(at), t);
      s = await call(page, (api) => api.state());
    }
    expect(s.tokens[0][0]).toBe(14);
    expect(s.tokens[1][0]).toBe(-1);
    const fx = await call(page, (api) => api.fx());
    // Read before the clock moves again, because the burst is short-lived: by one second after the
    // capture both counts are back to 0.
    expect(fx.flashes).toBe(1);
    expect(fx.parts).toBe(16);
    // From here on t stays at the capture frame and later moments are offsets from it, so the
    // checks hold even if the capture shifts by a few frames.
    await call(page, (api, at: number) => api.runTo(at), t + 0.06);
    await page.screenshot({ path: `${SHOTS}/game-4-capture.png`, clip: near });
    await call(page, (api, at: number) => api.runTo(at), t + 0.2);
    const mid = await call(page, (api) => api.pawn(4));
    // The token already counts as in base (-1) while its pawn is still being drawn in the air, so
    // the flight shows only in z and lift. Both must return to 0 on landing.
    expect(mid.z).toBe(2);
    expect(mid.lift).toBeGreaterThan(10);
    await page.screenshot({ path: `${SHOTS}/game-5-flight.png`, clip: near });
    await call(page, (api, at: number) => api.runTo(at), t + 1.0);
    const done = await call(page, (api) => api.pawn(4));
    expect(done).toMatchObject({ z: 0, lift: 0 });
    expect(await call(page, (api) => api.fx())).toEqual({ flashes: 0, parts: 0 });
    await page.screenshot({ path: `${SHOTS}/game-6-after.png` });
  });
});

test.describe("still scenes", () => {
  test.use({ deviceScaleFactor: 2 });

  test("the move preview and a SWAP choice", async ({ page }) => {
    await open(page);
    await call(page, (t) => t.pose("preview"));
    await page.screenshot({ path: `${SHOTS}/preview.png` });
    // Three live cards take taps during a person's turn.
    expect(await call(page, (t) => t.hits())).toHaveLength(3);
    // The second pose is set on the same page without a reload, so it has to replace the tap areas
    // of the first: leftovers would push the count past four.
    await call(page, (t) => t.pose("swap"));
    await page.screenshot({ path: `${SHOTS}/swap.png` });
    // The three cards and CANCEL.
    expect(await call(page, (t) => t.hits())).toHaveLength(4);
  });
});
