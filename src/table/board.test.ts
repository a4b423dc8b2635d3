/*
 * Paints the board on recording canvases and checks the calls and the cache state, not pixels.
 * Each test starts from a fresh table with a fixed layout and no board cache, so expected
 * coordinates can be worked out by hand. The cache tests cover when a rebuild happens, how the
 * canvas is sized and placed, and whether the active surface comes back after a failure. The rest
 * look at what is drawn over the cached board in each frame: gate locks picked out by their
 * radius, and the two strokes of the glow.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { useSurfaceFactory } from "../platform/canvas";
import { game } from "../game/state";
import { boardCache, buildBoard, drawBoard, frameGeom, paintBoard } from "./board";
import { cacheBuilds, dropCache } from "./caches";
import { applyStyle } from "./style";
import { fakeCtx, freshTable, onFakeScreen, type Call } from "./testkit";
import { view } from "./view";

beforeEach(() => {
  freshTable();
  // The column is centred: 21 + 348 + 21 = 390. A cell is 23.2 units.
  Object.assign(view, { W: 390, H: 844, D: 2, FR: 16, B: 348, cell: 348 / 15, bx: 21, by: 200 });
  dropCache("board");
});

/** A call list with surfaces and gradients reduced to their kind, for comparing two paints. */
const script = (calls: Call[]) => JSON.stringify(calls.map((c) => [c.op, c.args.map((a) => (typeof a === "object" ? typeof a : a)), c.alpha]));

describe("the board cache", () => {
  it("keys on size, ratio, column, frame, theme, colour set and stars; the board's height alone reuses it", () => {
    onFakeScreen();
    drawBoard();
    // In order: board size, pixel ratio, left edge, frame width, theme, colour set, stars.
    expect(boardCache.key).toBe(`348|2|21|16|0|0|1`);
    const n = cacheBuilds.board;
    view.by = 260;
    drawBoard();
    expect(cacheBuilds.board).toBe(n);
    game.ru.safe = false; // a new game without the safe-stars rule
    drawBoard();
    expect(boardCache.key.endsWith("|0")).toBe(true);
    view.bx = 30;
    drawBoard();
    // One rebuild for the stars and one for the column; the earlier move of by added none.
    expect(cacheBuilds.board).toBe(n + 2);
    view.STY.cs = 2;
    applyStyle();
    expect(boardCache.cv).toBeNull();
    drawBoard();
    expect(cacheBuilds.board).toBe(n + 3);
  });

  it("is sized with room for the shadow, painted with the board's corner at the pad, and blitted from there", () => {
    const screen = onFakeScreen();
    drawBoard();
    // Must agree with the padding worked out in buildBoard and drawBoard.
    const pad = 16 + 46;
    const cv = boardCache.cv as unknown as { width: number; height: number; ctx: { calls: Call[] } };
    // 348 + 2 × 62 = 472 units, or 944 pixels at ratio 2.
    expect([cv.width, cv.height]).toEqual([Math.ceil((348 + 2 * pad) * 2), Math.ceil((348 + 2 * pad) * 2)]);
    // The offsets come to 82 and -276 pixels, which put the board's corner at pixel 124, or 62
    // units, both ways.
    expect(cv.ctx.calls[0]).toMatchObject({ op: "setTransform", args: [2, 0, 0, 2, (pad - 21) * 2, (pad - 200) * 2] });
    const blit = screen.calls.find((c) => c.op === "drawImage")!;
    expect(blit.args.slice(1)).toEqual([21 - pad, 200 - pad, cv.width / 2, cv.height / 2]);
    expect(view.G).toBe(screen);
  });

  it("puts the active surface back when painting throws", () => {
    const screen = onFakeScreen();
    useSurfaceFactory(() => {
      const ctx = fakeCtx();
      // The frame's cast shadow fills first, so painting stops almost at once and the surface must
      // be restored on the error path.
      ctx.fill = () => {
        throw new Error("lost context");
      };
      return { width: 10, height: 10, getContext: () => ctx } as unknown as HTMLCanvasElement;
    });
    expect(() => buildBoard()).not.toThrow();
    expect(view.G).toBe(screen);
  });

  it("paints the same picture every time: the generator starts afresh", () => {
    const a = onFakeScreen();
    paintBoard(16);
    const b = onFakeScreen();
    paintBoard(16);
    expect(a.calls.length).toBeGreaterThan(500);
    expect(script(b.calls)).toBe(script(a.calls));
  });

  // Width 24 would give a line of 2.4, so that row checks the upper clamp of 2.2; width 12 sits
  // right on the lower one.
  it.each([
    [12, 6, 6.24, 1.2],
    [24, 12, 12.48, 2.2],
  ])("frame width %i: corner radius %f, stringing inset %f and width %f", (fr, rad, io, iw) => {
    const g = frameGeom(fr);
    expect(g.rad).toBe(rad);
    expect(g.io).toBeCloseTo(io, 9);
    expect(g.iw).toBeCloseTo(iw, 9);
  });
});

describe("gate locks and the glow", () => {
  // A function, so it reads the cell size that beforeEach has set. The factor repeats the one
  // drawBoard hands to lockGlyph.
  const s = () => 0.36 * view.cell;
  /** Centres of the locks drawn: the dark discs of radius .95 s. */
  const locks = (calls: Call[]) =>
    calls.filter((c) => c.op === "arc" && Math.abs(Number(c.args[2]) - 0.95 * s()) < 1e-9).map((c) => [Number(c.args[0]), Number(c.args[1])]);
  const at = (c: number, r: number) => [21 + (c + 0.5) * view.cell, 200 + (r + 0.5) * view.cell];

  it("show on the arrow cell of every active seat that has not captured, only with the gate rule, only in play", () => {
    game.state = "play";
    game.cfg = [1, 0, 2, 1];
    // Seat 1 is inactive and seat 2 has captured, which leaves seats 0 and 3.
    game.capd = [false, false, true, false];
    game.ru.gate = true;
    const g = onFakeScreen();
    drawBoard();
    expect(locks(g.calls)).toEqual([at(0, 7), at(7, 14)]);
    game.ru.gate = false;
    const off = onFakeScreen();
    drawBoard();
    expect(locks(off.calls)).toEqual([]);
    game.ru.gate = true;
    game.state = "over";
    const over = onFakeScreen();
    drawBoard();
    expect(locks(over.calls)).toEqual([]);
    expect(over.calls.filter((c) => c.op === "stroke")).toEqual([]); // and no glow
  });

  it("the glow strokes the current seat's field, additive then cream, and leaves the surface as found", () => {
    game.state = "play";
    game.cur = 2;
    const g = onFakeScreen();
    drawBoard();
    const strokes = g.calls.filter((c) => c.op === "stroke");
    expect(strokes.length).toBe(2);
    const starts = g.calls.filter((c) => c.op === "moveTo").map((c) => c.args as number[]);
    // Seat 2's base starts at column 9, row 9.
    const [c, r] = [9, 9];
    // The first path is the additive stroke: inset 4.5, starting on the top edge just past the
    // corner radius of 0.42 cell - 2.
    expect(starts[0][0]).toBeCloseTo(21 + c * view.cell + 4.5 + (0.42 * view.cell - 2), 9);
    expect(starts[0][1]).toBeCloseTo(200 + r * view.cell + 4.5, 9);
    expect(g.globalAlpha).toBe(1);
    expect(g.globalCompositeOperation).toBe("source-over");
  });
});
