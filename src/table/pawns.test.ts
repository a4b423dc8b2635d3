/*
 * Checks how pawns are laid out, how effects are found and when the move preview warns, by driving
 * real board positions against a fake clock and a fake screen. Tests set a position, run the
 * drawing or scanning function, then read the module's shared records: the layout entries, the
 * effect list and the landing and flight times. Effects need two scans, because they come from the
 * difference between one frame and the next. Those records outlive a test, so the shared setup
 * resets the effect state each time.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { game } from "../game/state";
import { place, table } from "../game/testboard";
import { cellOf } from "../game/rules";
import { applyStyle } from "./style";
import { fakeSurfaces, onFakeScreen } from "./testkit";
import { cardFx, drawPath, drawTokens, fan, fanS, fanX, fanY, flyT, flyX, flyY, fx, FX_MAX, fxBurst, fxReset, fxScan, landT, TK } from "./pawns";
import { screen, view } from "./view";

let plat: ReturnType<typeof table>;
const secs = () => plat.clock.now() / 1000;

beforeEach(() => {
  plat = table([1, 1, 1, 1], {}, false);
  fakeSurfaces();
  onFakeScreen();
  Object.assign(view.STY, { th: 0, cs: 0, ps: 0, ds: 0 });
  applyStyle();
  // Expected pixels below follow from these numbers: a point at column c, row r lies at 20 + 24c,
  // 100 + 24r, and B is 15 cells of 24.
  Object.assign(view, { bx: 20, by: 100, cell: 24, B: 360, D: 1 });
  // The effect list and the landing and flight times are module state; without this, one test's
  // bursts would be counted in the next.
  fxReset();
  plat.clock.advance(5000);
});

describe("fan", () => {
  it.each([
    [1, 0, 0, 0, 1],
    [2, 0, -0.2, -0.1, 0.8],
    [2, 1, 0.2, 0.1, 0.8],
    [3, 0, 0, -0.2, 0.74],
    [3, 1, -0.23, 0.13, 0.74],
    [3, 2, 0.23, 0.13, 0.74],
    [4, 0, -0.21, -0.19, 0.7],
    [4, 1, 0.21, -0.19, 0.7],
    [4, 2, -0.21, 0.19, 0.7],
    [4, 3, 0.21, 0.19, 0.7],
    [5, 0, 0, -0.26, 0.62],
    [7, 0, 0, -0.26, 0.54],
  ])("%i pawns, the pawn at %i: (%f, %f) at scale %f", (n, k, x, y, s) => {
    fan(n, k);
    // Offsets from five pawns up come from sine and cosine, so they are compared loosely; the
    // scales are literals and must match exactly.
    expect(fanX).toBeCloseTo(x, 9);
    expect(fanY).toBeCloseTo(y, 9);
    expect(fanS).toBe(s);
  });

  it("seven pawns stand in a ring round the cell", () => {
    // fan answers through exported variables, so each call must be read before the next overwrites
    // it. Dividing by the radii 0.28 and 0.26 turns the ellipse into a unit circle.
    const d = [0, 1, 2, 3, 4, 5, 6].map((k) => (fan(7, k), Math.hypot(fanX / 0.28, fanY / 0.26)));
    for (const v of d) expect(v).toBeCloseTo(1, 9);
  });
});

describe("pawn layout", () => {
  it("two rival pawns on one loop cell are drawn at .8, the lower index up-left", () => {
    // A seat's loop cell is its progress plus 13 per seat, modulo 52: GREEN's 47 gives 13 + 47 =
    // 60, which wraps to 8.
    place({ 0: [8], 1: [47] }); // both on loop cell 8, a star
    drawTokens();
    const a = TK[0];
    const b = TK[4];
    const [cx, cy] = cellOf(0, 0, 8);
    expect([a.x, a.y]).toEqual([20 + (cx - 0.2) * 24, 100 + (cy - 0.1) * 24]);
    expect([b.x, b.y]).toEqual([20 + (cx + 0.2) * 24, 100 + (cy + 0.1) * 24]);
    expect(a.r).toBeCloseTo(0.38 * 24 * 0.8, 9);
  });

  it("pawns in base, at home, in another seat's home column or moving are not fanned", () => {
    // Sharing is decided by id. RED's 52 gets 152 and GREEN's gets 162, so equal progress in two
    // home columns never matches; pawns at 56 or in base have id -1 and skip the fan, even two at
    // home together.
    place({ 0: [52, 56, 56, -1], 1: [52] });
    game.anim = null;
    drawTokens();
    expect(TK[0].r).toBeCloseTo(0.38 * 24, 9);
    expect(TK[1].r).toBeCloseTo(0.26 * 24, 9);
    expect(TK[3].r).toBeCloseTo(0.46 * 24, 9);
    expect(TK[4].r).toBeCloseTo(0.38 * 24, 9);
  });

  it("a pawn leaving base glides from its socket to its start cell, shrinking, in the gliding layer", () => {
    place({ 0: [-1], 1: [0] });
    game.cur = 0;
    // Half a step: k = 0.5 eases to 0.25 · (3 - 1) = 0.5, so position and radius are midway (0.46
    // to 0.38 gives 0.42) and the lift is at its peak. The glide applies only to the current
    // seat's pawn.
    game.anim = { i: 0, left: 1, t: 0.07 };
    drawTokens();
    const [sx, sy] = cellOf(0, 0, -1);
    const [ex, ey] = cellOf(0, 0, 0);
    expect(TK[0]).toMatchObject({ x: expect.closeTo(20 + ((sx + ex) / 2) * 24, 9), y: expect.closeTo(100 + ((sy + ey) / 2) * 24, 9), z: 1, id: -1 });
    expect(TK[0].r).toBeCloseTo(0.42 * 24, 9);
    expect(TK[0].lift).toBeCloseTo(0.4 * 24, 9);
  });
});

/** Two drawn frames: the pawns as they were, then as they are. */
function frames(before: Record<number, number[]>, after: Record<number, number[]>, cur = 0) {
  place(before);
  // With no previous frame since the reset, this scan only stores the position; the second one
  // compares against it.
  fxScan();
  place(after);
  game.cur = cur;
  fxScan();
}

describe("effects found from two frames", () => {
  it("a capture bursts in the captured seat's colours, flies it home and pulses 36 ms", () => {
    // RED steps 13 → 14 onto GREEN's pawn at progress 1 (loop 14), which goes to base.
    frames({ 0: [13], 1: [1] }, { 0: [14], 1: [-1] }, 1);
    expect(landT[0]).toBe(secs());
    // Pawn records are indexed seat · 4 + pawn, so GREEN's first pawn is 4. Its flight starts from
    // the cell it lost, kept in cell units rather than pixels.
    expect(flyT[4]).toBe(secs());
    expect([flyX[4], flyY[4]]).toEqual(cellOf(1, 0, 1));
    expect(fx.filter((e) => e.flash)).toHaveLength(1);
    expect(fx.filter((e) => e.ring)[0].col).toBe("#fff6dc");
    expect(fx.filter((e) => !e.flash && !e.ring)).toHaveLength(16);
    expect(plat.vibrations).toEqual([36]);
  });

  it("two pawns taken in one landing give two bursts and two flights, one pulse", () => {
    // BLUE's 27 is loop 39 + 27 - 52 = 14, the same cell as GREEN's 1 and RED's landing. The pulse
    // is sent once after all pawns are compared, hence a single 36.
    frames({ 0: [13], 1: [1], 3: [27] }, { 0: [14], 1: [-1], 3: [-1] }, 1);
    expect(fx.filter((e) => e.flash)).toHaveLength(2);
    expect(flyT[4]).toBe(secs());
    expect(flyT[12]).toBe(secs());
    expect(plat.vibrations).toEqual([36]);
  });

  it("a pawn home bursts at its home spot with confetti and pulses 30 ms", () => {
    frames({ 2: [55] }, { 2: [56] }, 2);
    const [hx, hy] = cellOf(2, 0, 56);
    expect(fx[0]).toMatchObject({ flash: true, x: 20 + hx * 24, y: 100 + hy * 24 });
    expect(fx[1].col).toBe("#ffe27a");
    // Only the arrival variant marks its particles as boxes, which sets these 26 apart from the 16
    // round ones of a capture.
    expect(fx.filter((e) => e.box)).toHaveLength(26);
    expect(landT[8]).toBe(secs());
    expect(plat.vibrations).toEqual([30]);
  });

  // Changes are classified in a first pass that writes nothing, so one unexplained change drops
  // the whole frame, including a valid step found before it. Leaving base counts as a step only
  // from -1 to 0, not from -1 to 5.
  it.each([
    ["a jump of several cells (a swap, a restore)", { 0: [10], 1: [20] }, { 0: [20], 1: [10] }],
    ["two single steps at once", { 0: [3], 1: [3] }, { 0: [4], 1: [4] }],
    ["a step beside a change from base to the loop", { 0: [3], 1: [-1] }, { 0: [4], 1: [5] }],
  ])("%s starts nothing", (_why, before, after) => {
    frames(before, after);
    expect(fx).toHaveLength(0);
    expect([...landT, ...flyT].every((t) => t === -9)).toBe(true);
    expect(plat.vibrations).toEqual([]);
  });

  it("a pawn sent to base where the mover does not stand is no capture", () => {
    // GREEN's 5 is loop 18 while RED lands on 14, so no pawn of the mover stands on the vacated
    // cell.
    frames({ 0: [13], 1: [5] }, { 0: [14], 1: [-1] });
    expect(flyT[4]).toBe(-9);
    expect(fx).toHaveLength(0);
  });

  it("a capture by a pawn on its start cell is told by the stepping pawn, not the current seat", () => {
    // The turn has already passed to BLUE when the frame is drawn.
    frames({ 0: [13], 1: [1] }, { 0: [14], 1: [-1] }, 3);
    expect(flyT[4]).toBe(secs());
  });

  it("the gate wrap from 50 to 0 squashes like any step", () => {
    // Without this rule, 50 to 0 is neither a step nor a return to base, and the frame would be
    // ignored.
    game.ru.gate = true;
    frames({ 0: [50] }, { 0: [0] });
    expect(landT[0]).toBe(secs());
  });

  it("nothing is found outside play, nor on the first frame back in play", () => {
    place({ 0: [13], 1: [1] });
    fxScan();
    game.state = "replay";
    place({ 0: [14], 1: [-1] });
    fxScan();
    game.state = "play";
    // This is a single step from the stored 14, yet the previous scan saw "replay"; both frames
    // must be in play before they are compared.
    place({ 0: [15], 1: [-1] });
    fxScan();
    expect(fx).toHaveLength(0);
    expect(landT[0]).toBe(-9);
  });

  it("a full list is emptied before the next burst", () => {
    // Each capture burst adds 18 entries (flash, ring, 16 particles), so nine bursts reach 162.
    // The limit is tested before adding, which lets the list pass 160 until the next burst clears
    // it.
    while (fx.length <= FX_MAX) fxBurst(0, 0, 0, secs(), false);
    const n = fx.length;
    expect(n).toBeGreaterThan(FX_MAX);
    fxBurst(0, 0, 0, secs(), true);
    expect(fx).toHaveLength(2 + 26);
  });
});

describe("card effect", () => {
  it("marks the pawn at its cell, not its fanned place, in the seat's light tone", () => {
    place({ 0: [8], 1: [47] });
    cardFx(1, 0);
    const [cx, cy] = cellOf(1, 0, 47);
    // Two pawns share this cell, and a fanned centre would be off by 0.2 of a cell. The size 48 is
    // two cells of 24.
    expect(fx[0]).toMatchObject({ flash: true, x: 20 + cx * 24, y: 100 + cy * 24, life: 0.4, sz: 48 });
    expect(fx[1]).toMatchObject({ ring: true, col: "rgb(141,207,158)", life: 0.55 });
    expect(landT[4]).toBe(secs());
  });
});

describe("move preview", () => {
  /** RED's pawn 0 at progress p previews a roll of d; answers whether the red warning ring was drawn. */
  const warns = (p: number, d: number) => {
    const g = onFakeScreen();
    game.tokens[0][0] = p;
    game.dice = d;
    drawPath(0, 0, secs());
    // The warning ring is the last thing the preview strokes, and the stroke colour is not put
    // back, so the final colour tells whether it was drawn.
    return g.strokeStyle === "#ff6b5e";
  };

  beforeEach(() => {
    // The preview fades in over 0.25 s and draws nothing at age zero; a second later it is fully
    // visible.
    screen.pvT = secs() - 1;
  });

  it.each([
    ["a rival on a plain cell", {}, { 1: [10] }, 20, 3, true], // GREEN 10 = loop 23
    ["a rival on a star with safe stars on", {}, { 1: [8] }, 18, 3, false], // loop 21
    ["a rival on its start cell with safe stars off", { safe: false }, { 1: [0] }, 10, 3, true], // loop 13
    ["a shielded rival", {}, { 1: [10] }, 20, 3, false],
    ["a team mate", { team: true }, { 2: [49] }, 20, 3, false], // YELLOW 49 = loop 23
    ["an empty landing cell", {}, { 1: [11] }, 20, 3, false],
  ])("%s: warning %s", (why, rules, rows, p, d, want) => {
    Object.assign(game.ru, rules);
    place(rows as Record<number, number[]>);
    // The shield entry holds a pawn's index, so 0 protects GREEN's first pawn. The case is picked
    // by its title, so renaming that row would drop the shield.
    if (why === "a shielded rival") game.shield[1] = 0;
    expect(warns(p, d)).toBe(want);
  });
});
