/*
 * Pins the pawn painter's numbers by reading back canvas calls recorded by fake contexts. Cache
 * tests check which sprites are kept or dropped; painting tests look inside a sprite's own canvas;
 * the token tests read the image copies made on the screen. Module state (the pixel ratio, the
 * reflection flag, the caches) is shared between tests, so it is reset before each one.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { cacheBuilds } from "./caches";
import { COLS } from "./colour";
import { hcField, makePawn, markPath, pawnCache, pawnSprite, pawnState, quantR, seatMark, shCv, softSprites, tintCv, token, glowCv } from "./pawnsprites";
import { applyStyle } from "./style";
import { fakeCtx, freshTable, onFakeScreen, type Call } from "./testkit";
import { view } from "./view";

beforeEach(() => {
  freshTable();
  view.D = 1;
  pawnState.tokRefl = false;
});

const draws = (g: { calls: Call[] }) => g.calls.filter((c) => c.op === "drawImage");

describe("the pawn cache", () => {
  // Doubling, adding .5 and flooring sends ties up: 2.25 gives floor(5) / 2 = 2.5, while 2.24
  // gives floor(4.98) / 2 = 2. Radius 1.2 would land on 1 and is raised to 2.
  it.each([
    [1.2, 2],
    [2.24, 2],
    [2.25, 2.5],
    [11.74, 11.5],
    [11.75, 12],
  ])("radius %f is painted at %f", (r, q) => expect(quantR(r)).toBe(q));

  it("keys by style, seat and quantised radius, and paints once per key", () => {
    // Both 10.1 and 9.9 quantise to 10, so with style 0 and seat 1 they share the key (0 * 4 + 1)
    // * 1000 + 10 = 1010.
    const a = pawnSprite(1, 10.1);
    expect(pawnSprite(1, 9.9)).toBe(a);
    expect(pawnCache.has(1010)).toBe(true);
    view.STY.ps = 3;
    applyStyle(); // a style change empties the cache
    expect(pawnCache.size).toBe(0);
    pawnSprite(1, 10);
    expect([...pawnCache.keys()]).toEqual([(3 * 4 + 1) * 1000 + 10]);
  });

  it("holds 81 sprites; the 82nd empties it and is stored alone", () => {
    // Radii run from 2 to 12 in half steps with four seats each, already on the quantised grid, so
    // no two keys collide. The limit is tested before storing: at size 80 the 81st still fits, at
    // 81 the next miss clears the map.
    for (let i = 0; i < 81; i++) pawnSprite(i % 4, 2 + Math.floor(i / 4) / 2);
    expect(pawnCache.size).toBe(81);
    pawnSprite(0, 60);
    expect([...pawnCache.keys()]).toEqual([60]);
  });

  it("a pixel-ratio change empties the pawn cache but keeps the soft sprites", () => {
    softSprites();
    const sh = shCv;
    const before = cacheBuilds.soft;
    pawnSprite(0, 10);
    // The ratio is not part of the key; pawnSprite notices the change on its next call. With k =
    // 10 * 2 the canvas is 2.6k by 2.7k = 52 by 54. Soft sprites are a fixed 64 by 64 and get
    // stretched when drawn, so they don't depend on it.
    view.D = 2;
    const sp = pawnSprite(0, 10)!;
    expect(pawnCache.size).toBe(1);
    expect([sp.cv.width, sp.cv.height, sp.rf.width, sp.rf.height]).toEqual([52, 54, 52, 23]);
    softSprites();
    expect(shCv).toBe(sh);
    expect(cacheBuilds.soft).toBe(before);
  });

  it("the soft sprites are rebuilt, tints in the new colours, after a colour-set change", () => {
    softSprites();
    const sh = shCv;
    view.STY.cs = 1;
    applyStyle();
    // Only the shadow is nulled. Glow and tints keep their old canvases until softSprites, which
    // looks at the shadow alone, repaints the whole set.
    expect(shCv).toBeNull();
    softSprites();
    expect(shCv).not.toBe(sh);
    for (const c of [shCv, glowCv, ...tintCv]) expect([c!.width, c!.height]).toEqual([64, 64]);
    const tint = (tintCv[0] as unknown as { ctx: { calls: Call[] } }).ctx.calls.find((c) => c.op === "createRadialGradient");
    expect(tint?.args).toEqual([32, 32, 0, 32, 32, 32]);
    expect(COLS[0]).toBe("#c8143c");
  });
});

describe("painting a pawn", () => {
  const pawnCtx = (sp: ReturnType<typeof makePawn>) => (sp!.cv as unknown as { ctx: ReturnType<typeof fakeCtx> }).ctx;
  // Seat 2 is used because its mark is a circle, easy to recognise: centre (0, 0.16), radius 0.88
  // * 0.2 = 0.176 in pawn units.
  const hasMark = (g: ReturnType<typeof fakeCtx>) =>
    g.calls.some((c) => c.op === "arc" && c.args[0] === 0 && Math.abs(Number(c.args[1]) - 0.16) < 1e-9 && Math.abs(Number(c.args[2]) - 0.176) < 1e-9);

  it.each([0, 1, 2, 3])("style %i carries the seat shape exactly when high contrast is on", (ps) => {
    view.pawnStyle = ps;
    view.HCON = false;
    expect(hasMark(pawnCtx(makePawn(2, 12)))).toBe(false);
    view.HCON = true;
    expect(hasMark(pawnCtx(makePawn(2, 12)))).toBe(true);
  });

  it("the outline follows the crown on METAL CROWN and the sphere elsewhere", () => {
    const headStrokes = (ps: number) => {
      view.pawnStyle = ps;
      const g = pawnCtx(makePawn(0, 10));
      let strokes = 0;
      // Keeps the calls up to the tenth stroke, which is the whole outline: two passes over five
      // parts. The predicate counts strokes as it goes. Without the cut, later fills and
      // highlights along the same head would be counted too.
      const outline = g.calls.filter((c) => strokes < 10 && (c.op !== "stroke" || ++strokes > 0));
      return outline.filter((c) => (c.op === "arc" && c.args[1] === -0.64) || (c.op === "lineTo" && c.args[1] === -1.1)).length;
    };
    expect(headStrokes(0)).toBe(2); // ivory, then dark, both round the sphere
    expect(headStrokes(3)).toBe(2); // both along the crown's top point
  });

  it("the reflection is the pawn mirrored about its contact line", () => {
    const sp = makePawn(0, 10)!;
    const rg = (sp.rf as unknown as { ctx: ReturnType<typeof fakeCtx> }).ctx;
    // The contact line lies at (1.4 + 0.9) * 10 = 23 pixels in the pawn canvas. Mapping y to 23 -
    // y puts it on the reflection's top edge.
    expect(rg.calls[0]).toMatchObject({ op: "setTransform", args: [1, 0, 0, -1, 0, 23] });
    expect(rg.calls[1].op).toBe("drawImage");
    expect(rg.calls[1].args[0]).toBe(sp.cv);
  });
});

describe("token", () => {
  const layers = (lift: number, opts: { refl?: boolean; alpha?: number; hot?: boolean; sqz?: number } = {}) => {
    const g = onFakeScreen();
    g.globalAlpha = opts.alpha ?? 1;
    pawnState.tokRefl = opts.refl ?? true;
    token(100, 200, 10, 1, opts.hot ?? false, lift, opts.sqz ?? 0);
    pawnState.tokRefl = false;
    // Asked for after the draw, this is a cache hit on the very sprite token used, so layers can
    // be told apart by image identity.
    const sp = pawnSprite(1, 10)!;
    const d = draws(g);
    const of = (img: unknown) => d.filter((c) => c.args[0] === img);
    return { g, d, sp, refl: of(sp.rf), shadow: of(shCv), tint: of(tintCv[1]), pawn: of(sp.cv), glow: of(glowCv) };
  };

  it("at rest: reflection .28, cast shadow .95, tint .55, contact shadow 1, pawn 1", () => {
    const l = layers(0);
    expect(l.refl.map((c) => c.alpha)).toEqual([0.28]);
    expect(l.shadow.map((c) => c.alpha)).toEqual([0.95, 1]);
    expect(l.tint.map((c) => c.alpha)).toEqual([0.55]);
    expect(l.pawn[0].alpha).toBe(1);
    [87, 186, 26, 27].forEach((v, i) => expect(l.pawn[0].args[i + 1]).toBeCloseTo(v, 9));
    // Back to front: the shadows must fall over the reflection, and the pawn covers them all. The
    // shadow image appears twice, as cast and then contact shadow.
    expect(l.d.map((c) => c.args[0])).toEqual([l.sp.rf, shCv, tintCv[1], shCv, l.sp.cv]);
  });

  // Lift is measured against r + 1 = 11. Both limits are strict, so 5.5 / 11 = .5 already drops
  // the contact shadow.
  it.each([
    [5.4, 1, 2], // just below (r + 1) / 2 the contact shadow still shows
    [5.5, 1, 1], // (r + 1) / 2: the contact shadow is gone
    [15.3, 1, 1],
    [15.4, 0, 1], // 1.4 (r + 1): the reflection is gone
  ])("lift %f: %i reflections, %i shadows", (lift, nRefl, nShadow) => {
    const l = layers(lift);
    expect(l.refl.length).toBe(nRefl);
    expect(l.shadow.length).toBe(nShadow);
  });

  it("the cast shadow floors at .3 from lift 1.625 (r + 1), sliding to the lower right", () => {
    // 17.875 / 11 = 1.625, and .95 - .4 * 1.625 = .3, exactly where the clamp takes over.
    const l = layers(17.875);
    expect(l.shadow[0].alpha).toBeCloseTo(0.3, 9);
    expect(layers(30).shadow[0]).toMatchObject({ alpha: 0.3 });
    const [, x, y, w, h] = l.shadow[0].args as number[];
    expect(x + w / 2).toBeCloseTo(100 + 3.4 + 0.5 * 17.875, 9);
    expect(y + h / 2).toBeCloseTo(200 + 6.4 + 0.55 * 17.875, 9);
  });

  it("no reflection away from the board", () => expect(layers(0, { refl: false }).refl).toEqual([]));

  it("squash .17 widens 1.119 times and flattens to .83 about the unmoved foot line", () => {
    const [, x, y, w, h] = layers(0, { sqz: 0.17 }).pawn[0].args as number[];
    expect(w / 26).toBeCloseTo(1.119, 9);
    expect(h / 27).toBeCloseTo(0.83, 9);
    expect(x + w / 2).toBeCloseTo(100, 9);
    // The foot line is 1.4 + .6 = 2 units below the sprite's top, out of 2.7. Here the top is 206
    // - 20 * .83 = 189.4 and the height 22.41, so the line lands on 206 again.
    expect(y + (2 / 2.7) * h).toBeCloseTo(206, 9); // foot line at .6 r below the anchor
  });

  it("at opacity .5 every layer, the highlight included, is halved; the surface is left as found", () => {
    const full = layers(0, { hot: true });
    // Comparing two draws needs the clock to give both the same time, because the glow's opacity
    // and the hop's height follow a sine of it.
    const half = layers(0, { hot: true, alpha: 0.5 });
    expect(half.d.map((c) => c.alpha)).toEqual(full.d.map((c) => c.alpha / 2));
    const rings = (g: { calls: Call[] }) => g.calls.filter((c) => c.op === "stroke").map((c) => c.alpha);
    expect(rings(full.g)).toEqual([1, 1, 1]);
    expect(rings(half.g)).toEqual([0.5, 0.5, 0.5]);
    expect(half.glow.length).toBe(1);
    expect(half.g.globalAlpha).toBe(0.5);
    expect(half.g.globalCompositeOperation).toBe("source-over");
    const lastDash = half.g.calls.filter((c) => c.op === "setLineDash").pop();
    expect(lastDash?.args).toEqual([[]]);
  });
});

describe("seat shapes", () => {
  it.each([
    [0, "moveTo", [50, 40]],
    [1, "rect", [42.2, 42.2, 15.6, 15.6]],
    [2, "arc", [50, 50, 8.8, 0, Math.PI * 2]],
    [3, "moveTo", [50, 39.5]],
  ])("seat %i starts with %s %j", (seat, op, args) => {
    const g = fakeCtx();
    markPath(g, seat, 50, 50, 10);
    // Call 0 is beginPath, so the shape itself starts at call 1.
    const c = g.calls[1];
    expect(c.op).toBe(op);
    (c.args as number[]).forEach((v, i) => expect(v).toBeCloseTo(args[i] as number, 9));
  });

  // The one-pixel minimum applies only off the pawn: .32 * 2 = .64 becomes 1. On a pawn the units
  // are radii, where a width of 1 would swamp a mark of size 0.2.
  it.each([
    [true, 10, 4],
    [false, 10, 3.2],
    [false, 2, 1],
  ])("outline on a pawn %s at size %f is %f wide, then a white fill", (onPawn, s, w) => {
    const g = fakeCtx();
    seatMark(g, 0, 0, 0, s, onPawn);
    expect(g.lineWidth).toBeCloseTo(w, 9);
    expect(g.calls.slice(-2).map((c) => c.op)).toEqual(["stroke", "fill"]);
    expect(g.fillStyle).toBe("#fff");
  });

  it("the field pattern prints ten shapes round the outer ring", () => {
    const g = fakeCtx();
    hcField(g, 1, 0, 0, 60, 8);
    // Adding back the half side .78 * 2.4 turns a corner into its centre, and dividing by the cell
    // size 60 / 6 = 10 gives the column and row. The ring has 20 cells, and the even ones make
    // ten.
    const rects = g.calls.filter((c) => c.op === "rect").map((c) => [Number(c.args[0]), Number(c.args[1])].map((v) => Math.floor((v + 0.78 * 2.4) / 10)));
    expect(rects.length).toBe(10);
    for (const [i, j] of rects) {
      expect(i === 0 || i === 5 || j === 0 || j === 5).toBe(true);
      expect((i + j) % 2).toBe(0);
    }
    expect(g.calls.filter((c) => c.op === "fill").length).toBe(10);
  });
});

