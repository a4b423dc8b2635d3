/*
 * Checks how the table under the board is cached, painted and animated, by counting and measuring
 * the calls that a fake canvas context records. Each test starts from the same 390 by 844 layout
 * with the backdrop cache dropped, since both live at module level and outlast a test. Moving
 * particles are sampled by stepping the test clock or by passing a time straight to ambient, while
 * the floor test runs tileFloor alone with a fixed seed.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { ambient, bgCache, drawBg, tileFloor } from "./backdrop";
import { cacheBuilds, dropCache } from "./caches";
import { glowCv } from "./pawnsprites";
import { prng } from "./prng";
import { applyStyle, THEMES } from "./style";
import { fakeCtx, freshTable, onFakeScreen, type Call } from "./testkit";
import { view } from "./view";

let clock: ReturnType<typeof freshTable>["clock"];
beforeEach(() => {
  clock = freshTable().clock;
  Object.assign(view, { W: 390, H: 844, D: 2, FR: 16, B: 348, cell: 348 / 15, bx: 21, by: 200 });
  dropCache("backdrop");
});

const DRAWS = new Set(["drawImage", "fill", "stroke", "fillRect"]);
const draws = (calls: Call[]) => calls.filter((c) => DRAWS.has(c.op));

describe("the backdrop cache", () => {
  it("repaints exactly when the screen, the ratio, the board's place or size, or the theme changes", () => {
    onFakeScreen();
    drawBg();
    // The order is W, H, D, by, B, theme index; bx, cell and FR are not part of the key, so
    // changing them alone keeps the old picture.
    expect(bgCache.key).toBe("390|844|2|200|348|0");
    const n = cacheBuilds.backdrop;
    drawBg();
    expect(cacheBuilds.backdrop).toBe(n);
    // The changes pile up without being undone, so change i leaves the count at n + i + 1, and the
    // theme switch below makes the sixth build.
    const changes: [keyof typeof view, number][] = [["W", 400], ["H", 800], ["D", 1], ["by", 210], ["B", 300]];
    changes.forEach(([k, v], i) => {
      (view as Record<string, unknown>)[k] = v;
      drawBg();
      expect(cacheBuilds.backdrop).toBe(n + i + 1);
    });
    view.STY.th = 4;
    applyStyle();
    expect(bgCache.cv).toBeNull();
    drawBg();
    expect(cacheBuilds.backdrop).toBe(n + 6);
  });

  it.each(THEMES.map((t, i) => [t.name, i] as const))("%s paints the same picture every time", (_name, th) => {
    view.STY.th = th;
    applyStyle();
    const paint = () => {
      // Without this drop the key would still match, and the second call would compare the first
      // painting with itself.
      dropCache("backdrop");
      onFakeScreen();
      drawBg();
      const c = (bgCache.cv as unknown as { ctx: { calls: Call[] } }).ctx.calls;
      return JSON.stringify(c.map((x) => [x.op, x.args.map((a) => (typeof a === "object" ? typeof a : a))]));
    };
    expect(paint()).toBe(paint());
  });
});

describe("ambient life", () => {
  it.each(THEMES.map((t, i) => [t.amb, i] as const))("%s costs a steady frame at most about 30 small draws", (_amb, th) => {
    view.STY.th = th;
    applyStyle();
    onFakeScreen();
    drawBg(); // the cache is painted once
    let most = 0;
    for (let s = 0; s < 40; s++) {
      clock.advance(737);
      const g = onFakeScreen();
      drawBg();
      // The one taken off is the copy of the table. Fireflies cost the most: 14 particles of two
      // sprites, 28 draws.
      most = Math.max(most, draws(g.calls).length - 1);
      expect(g.globalAlpha).toBe(1);
      expect(g.globalCompositeOperation ?? "source-over").toBe("source-over");
    }
    expect(most).toBeLessThanOrEqual(31);
    expect(most).toBeGreaterThan(0);
  });

  it("WALNUT CLASSIC's dust shows only within half the measure of the lamp", () => {
    const R = 844 / 2;
    // Half the screen's width, and by + B / 2 = 374. A mote's alpha reaches zero at distance R =
    // 422, where glowDot emits nothing.
    const lamp = [195, 200 + 174];
    let motes = 0;
    for (let s = 0; s < 60; s++) {
      clock.advance(1311);
      const g = onFakeScreen();
      drawBg();
      // Motes are 2 * s wide, from 5 to 9.8, so the limit of 20 lets them all through.
      for (const c of g.calls.filter((c) => c.op === "drawImage" && c.args[0] === glowCv && Number(c.args[3]) < 20)) {
        const [, x, y, w] = c.args as number[];
        expect(Math.hypot(x + w / 2 - lamp[0], y + w / 2 - lamp[1])).toBeLessThan(R);
        motes++;
      }
    }
    expect(motes).toBeGreaterThan(50);
  });

  it("a miniature below 240 px draws at 0.6 of the size", () => {
    const garden = THEMES[2];
    const sizes = (w: number) => {
      const g = onFakeScreen();
      ambient(garden, 1.3, 0, 0, w, w, w / 2, w / 2, w);
      // The first sprite is the lamp's glow, which is as wide as the measure and does not follow
      // the 0.6 factor.
      return g.calls.filter((c) => c.op === "drawImage").slice(1).map((c) => Number(c.args[3]));
    };
    const big = sizes(240);
    const small = sizes(239);
    expect(small.length).toBe(big.length);
    small.forEach((v, i) => expect(v).toBeCloseTo(0.6 * big[i], 9));
  });
});

it("the desert floor lays a star at every tile corner and a diamond on alternate tiles", () => {
  const g = fakeCtx();
  tileFloor(g, null, 390, 844, prng(31337));
  const hearts = g.calls.filter((c) => c.op === "arc").length;
  // The first tile starts at -(195 % 60) = -15, giving 7 columns and 15 rows; the corners run one
  // tile further, 8 by 16 = 128.
  const cols = Math.ceil((390 + 15) / 60);
  const rows = Math.ceil((844 + 10) / 60);
  const corners = Math.floor((390 + 60 + 15) / 60 + 1) * Math.floor((844 + 60 + 10) / 60 + 1);
  expect(hearts).toBe(corners);
  const tiles = g.calls.filter((c) => c.op === "roundRect");
  expect(tiles.length).toBe(cols * rows);
  expect(tiles[0].args).toEqual([-15 + 1.5, -10 + 1.5, 57, 57, 4]);
  const diamonds = g.calls.filter((c) => c.op === "fill").length - 3 * corners; // shadow, star and heart per corner
  // Tile (0, 0) gets a diamond, so the odd total of 105 rounds up to 53.
  expect(diamonds).toBe(Math.ceil((cols * rows) / 2));
});
