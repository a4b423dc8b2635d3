/*
 * Tests the board's painting through an object that its test page publishes as `window.__b`. A
 * test sets a scene with `show`, then probes pixels, compares fingerprints of the canvas or reads
 * how often each cache was built. Themes, colour sets and pawn styles are plain indexes, and their
 * counts come from the page. Two of the tests just save close-ups for a person to look at.
 */
import { expect, test, type Page } from "@playwright/test";

const PAGE = "/e2e/pages/board.html";

/**
 * `tokens` holds four positions for each of the four seats, with -1 for a pawn in base. `capd`
 * tells for each seat whether it has captured, which removes the lock from its gate.
 */
type Opts = { tokens?: number[][]; hot?: boolean; gate?: boolean; safe?: boolean; cur?: number; capd?: boolean[] };
/**
 * Describes the page's object for the compiler alone. Nothing compares the two at run time, so a
 * change on the page has to be repeated here.
 */
type Api = {
  show(th: number, cs: number, ps: number, o?: Opts): number;
  frame(now?: number): void;
  gallery(cs: number, r: number): void;
  steady(n: number, flush: boolean): number;
  fingerprint(x?: number, y?: number, w?: number, h?: number): string;
  bgAlpha(): number;
  boardPrint(): string;
  probe(x: number, y: number): number[];
  pawnAt(seat: number, pawn: number, p: number): { x: number; y: number; r: number };
  builds(): Record<string, number>;
  drop(name: string): void;
  cols(): string[];
  setState(s: string): void;
  setCapd(c: boolean[]): void;
  metrics(): { W: number; H: number; D: number; FR: number; B: number; cell: number; bx: number; by: number };
  counts: { themes: number; sets: number; styles: number };
};

async function open(page: Page, q = ""): Promise<void> {
  await page.goto(PAGE + q);
  await page.waitForFunction(() => !!(window as unknown as { __b?: unknown }).__b);
}

/** Runs fn(api, arg) in the page. */
function api<A, T>(page: Page, fn: (b: Api, a: A) => T, arg?: A): Promise<T> {
  // The function is sent as source text, so it cannot use variables of the test around it.
  // Whatever it needs must come through `arg` and survive JSON, and a missing argument arrives as
  // null.
  return page.evaluate(`(${fn.toString()})(window.__b, ${JSON.stringify(arg ?? null)})`) as Promise<T>;
}

/**
 * Reads "#rrggbb" and "rgb(r,g,b)", the second being what `stain` returns. Three-digit hex colours
 * do not fit.
 */
const hex = (c: string) => (c.startsWith("#") ? [1, 3, 5].map((i) => parseInt(c.slice(i, i + 2), 16)) : c.slice(4, -1).split(",").map(Number));

/**
 * Moves each channel 28% of the way towards a brown of (107, 64, 32). For example #ff375f, which
 * is (255, 55, 95), becomes rgb(214,58,77).
 */
const stain = (c: string) => "rgb(" + hex(c).map((v, i) => Math.round(v + ([0x6b, 0x40, 0x20][i] - v) * 0.28)).join(",") + ")";

/** The hue direction of a colour: its deviation from grey, as a unit vector. */
function chroma([r, g, b]: number[]): number[] {
  // Removing the mean and the length leaves the hue without brightness: (200, 100, 0) and (100,
  // 50, 0) both give about (0.71, 0, -0.71).
  const m = (r + g + b) / 3;
  const v = [r - m, g - m, b - m];
  // A pure grey has length 0. Dividing by 1 instead leaves it a zero vector and avoids NaN.
  const n = Math.hypot(...v) || 1;
  return v.map((x) => x / n);
}

/** The seat whose colour lies nearest in hue. */
function nearestSeat(px: number[], cols: string[]): number {
  const c = chroma(px);
  let best = -1;
  // The product of two unit vectors is at least -1, so the first seat is certain to replace this
  // start value. Ties stay with the lower seat, and a grey pixel reads as seat 0.
  let bestDot = -2;
  cols.forEach((col, s) => {
    const k = chroma(hex(col));
    const d = c[0] * k[0] + c[1] * k[1] + c[2] * k[2];
    if (d > bestDot) {
      bestDot = d;
      best = s;
    }
  });
  return best;
}

/**
 * One position for each place a pawn can be: base, loop, home column and home.
 */
const FIXTURE = [-1, 13, 53, 56];

test.use({ deviceScaleFactor: 2 });

test("every theme, colour set and pawn style: pawns in base, on the loop, in the home column and home show their seat", async ({ page }, info) => {
  // The three nested loops draw and probe every combination, hence the longer limit.
  test.setTimeout(120_000);
  await open(page);
  const { themes, sets, styles } = await api(page, (b) => b.counts);
  const misses: string[] = [];
  for (let th = 0; th < themes; th++)
    for (let cs = 0; cs < sets; cs++)
      for (let ps = 0; ps < styles; ps++) {
        await api(page, (b, a) => b.show(a[0], a[1], a[2]), [th, cs, ps]);
        // A wooden pawn wears its seat colour under a brown stain.
        const cols = (await api(page, (b) => b.cols())).map((c) => (ps === 1 ? stain(c) : c));
        const px = await api(page, (b, fx) => {
          const out: number[][] = [];
          for (let s = 0; s < 4; s++)
            fx.forEach((p, i) => {
              const { x, y, r } = b.pawnAt(s, i, p);
              // Left of the body's middle: clear of the seat shape that high contrast prints.
              out.push(b.probe(x - 0.3 * r, y + 0.25 * r));
            });
          return out;
        }, FIXTURE);
        px.forEach((c, k) => {
          // Undoes the order in which the page collected the pixels, four per seat. For example, k
          // = 6 is seat 1 at FIXTURE[2], which is 53.
          const seat = Math.floor(k / 4);
          const got = nearestSeat(c, cols);
          // Misses are collected and compared at the end, so one run names all the combinations
          // that fail.
          if (got !== seat) misses.push(`theme ${th} set ${cs} style ${ps}: seat ${seat} pawn at ${FIXTURE[k % 4]} reads as ${got} (${c})`);
        });
        // Takes one picture per theme and moves on through the sets and styles as the theme
        // changes.
        if (cs === th % sets && ps === th % styles) await page.screenshot({ path: info.outputPath(`board-theme-${th}.png`) });
      }
  expect(misses).toEqual([]);
});

test("close-ups of every pawn style, with the movable highlight, locks and glow", async ({ page }, info) => {
  await open(page);
  const { styles, sets } = await api(page, (b) => b.counts);
  for (let ps = 0; ps < styles; ps++)
    for (const cs of [0, sets - 1]) {
      await api(page, (b, a) => b.show(0, a[0], a[1], { hot: true, gate: true, capd: [false, true, false, false], cur: 0 }), [cs, ps]);
      const m = await api(page, (b) => b.metrics());
      // The upper left quarter of the board with a margin of 10 around it.
      await page.screenshot({ path: info.outputPath(`pawns-style-${ps}-set-${cs}.png`), clip: { x: m.bx - 10, y: m.by - 10, width: m.B / 2 + 20, height: m.B / 2 + 20 } });
    }
});

test("a gallery of every pawn style in every seat, large", async ({ page }, info) => {
  await open(page);
  for (const cs of [0, 1, 2, 3]) {
    await api(page, (b, c) => b.gallery(c, 36), cs);
    await page.screenshot({ path: info.outputPath(`pawn-gallery-set-${cs}.png`), clip: { x: 0, y: 0, width: 390, height: 520 } });
  }
});

test("the board paints the same every time, in every theme, and with stars or without; every backdrop is opaque", async ({ page }) => {
  // The clock stands still, so the ambient life and the glow hold one instant.
  await page.clock.install({ time: new Date("2030-01-01T00:00:00Z") });
  await open(page);
  await page.clock.pauseAt(new Date("2030-01-01T00:00:10Z"));
  const { themes } = await api(page, (b) => b.counts);
  const prints = new Set<string>();
  for (let th = 0; th < themes; th++)
    for (const safe of [true, false]) {
      await api(page, (b, a) => b.show(a[0], 0, 0, { safe: a[1] }), [th, safe] as [number, boolean]);
      const first = await api(page, (b) => b.boardPrint());
      const screen = await api(page, (b) => {
        b.frame();
        return b.fingerprint();
      });
      // Dropping both caches forces a real repaint. Without it the comparison would just read the
      // same cached picture twice.
      await api(page, (b) => {
        b.drop("board");
        b.drop("backdrop");
        b.frame();
      });
      expect(await api(page, (b) => b.boardPrint())).toBe(first);
      prints.add(first);
      // The table cache is opaque: a backdrop leaves no pixel see-through.
      if (safe) expect(await api(page, (b) => b.bgAlpha())).toBe(255);
      // With the ambient life frozen at one instant, the whole screen repeats too.
      expect(await api(page, (b) => b.fingerprint())).toBe(screen);
    }
  // Each theme with and without stars must give a print of its own, so a setting without visible
  // effect fails here.
  expect(prints.size).toBe(themes * 2);
});

test("a steady frame with sixteen pawns rebuilds no cache; a change of key rebuilds exactly its cache", async ({ page }) => {
  await open(page);
  await api(page, (b) => b.show(2, 1, 3, { hot: true, gate: true }));
  // Counted after `show` has drawn the scene, so the first builds are not held against the steady
  // frames.
  const before = await api(page, (b) => b.builds());
  await api(page, (b) => b.steady(30, true));
  expect(await api(page, (b) => b.builds())).toEqual(before);
  // The board's place alone moves: same cache; a new width: board and backdrop repainted.
  await page.setViewportSize({ width: 390, height: 800 });
  // The page handles a new size a little later, so the test waits until its metrics report it
  // before drawing.
  await page.waitForFunction(() => (window as unknown as { __b: Api }).__b.metrics().H === 800);
  await api(page, (b) => b.frame());
  const moved = await api(page, (b) => b.builds());
  expect(moved.board).toBe(before.board);
  expect(moved.backdrop).toBe(before.backdrop + 1);
  await page.setViewportSize({ width: 360, height: 800 });
  await page.waitForFunction(() => (window as unknown as { __b: Api }).__b.metrics().W === 360);
  await api(page, (b) => b.frame());
  const wider = await api(page, (b) => b.builds());
  // The two resizes together: the backdrop follows both height and width and was rebuilt twice,
  // the board follows the width and was rebuilt once.
  expect(wider.board).toBe(before.board + 1);
  expect(wider.backdrop).toBe(before.backdrop + 2);
});

test("gate locks show for seats that have not captured; the current seat's field glows; the result card shows neither", async ({ page }) => {
  await open(page);
  const lockAt = (seat: number) =>
    api(page, (b, s) => {
      const m = b.metrics();
      // Column and row of each seat's gate on a grid of 15 by 15, in the middle of the left, top,
      // right and bottom sides.
      const cells = [[0, 7], [7, 0], [14, 7], [7, 14]];
      const [c, r] = cells[s];
      // The cream body of the padlock, right of its keyhole.
      return b.probe(m.bx + (c + 0.6) * m.cell, m.by + (r + 0.6) * m.cell);
    }, seat);
  // With all pawns in base none can stand on a gate and cover the spot that is probed.
  await api(page, (b) => b.show(0, 0, 0, { gate: true, capd: [false, true, false, false], tokens: [[-1, -1, -1, -1], [-1, -1, -1, -1], [-1, -1, -1, -1], [-1, -1, -1, -1]] }));
  const locked = await lockAt(0);
  const open1 = await lockAt(1);
  await api(page, (b) => b.setCapd([true, true, false, false]));
  // Probes read the canvas as it was last drawn, so the new state needs a frame before it can be
  // seen.
  await api(page, (b) => b.frame());
  const after = await lockAt(0);
  const cream = [0xf6, 0xea, 0xd2];
  // Distance in RGB space, with 40 allowed for shading and soft edges.
  const near = (a: number[], c: number[]) => Math.hypot(a[0] - c[0], a[1] - c[1], a[2] - c[2]) < 40;
  expect(near(locked, cream)).toBe(true);
  expect(near(open1, cream)).toBe(false);
  expect(near(after, cream)).toBe(false);
  // The glow's cream line along the current seat's field: always at least half strength in play, absent on the result card.
  const edge = () =>
    api(page, (b) => {
      const m = b.metrics();
      b.frame();
      // A point 3 units inside the top edge and three cells in from the left, on the border of the
      // upper left field.
      return b.probe(m.bx + 3 * m.cell, m.by + 3);
    });
  const lit = await edge();
  await api(page, (b) => b.setState("over"));
  const over = await edge();
  expect(near(await lockAt(0), cream)).toBe(false);
  const luma = (c: number[]) => 0.2126 * c[0] + 0.7152 * c[1] + 0.0722 * c[2];
  // Compares brightness with green weighted most. The margin of 30 has to hold even when the glow
  // is at its weakest.
  expect(luma(lit)).toBeGreaterThan(luma(over) + 30);
});
