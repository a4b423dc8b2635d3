/*
 * Checks the table's geometry as plain numbers: the board square from window size and insets, the
 * die tray, the card slots and the grid-to-screen mapping. The fit cases go through a fake
 * viewport and read the result from the shared view object, while the geometry cases write the
 * view fields themselves. Each of those cases sets the fields it needs, since view outlives a
 * test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { fakePlatform } from "../platform/testing";
import { useViewport } from "../platform/viewport";
import { fit } from "./canvas";
import { boardMetrics, cardRects, diceBox, X, Y } from "./layout";
import { view } from "./view";

describe("board metrics", () => {
  it.each([
    // W, H, SAT, SAB -> FR, B, by
    [320, 560, 0, 0, 13, 284, 96 + (300 - 284) / 2],
    [320, 560, 5, 4, 13, 283, 96 + 5 + (291 - 283) / 2], // insets of 9: the height limits
    [390, 844, 47, 34, 16, 348, 96 + 47 + (503 - 348) / 2],
    [1000, 700, 0, 0, 24, 432, 96 + (440 - 432) / 2], // FR capped; B follows availH − 8
    [1000, 1400, 0, 0, 24, 942, 96 + (1140 - 942) / 2], // B follows W − 58
    [200, 250, 0, 0, 12, 60, 96 + (-10 - 60) / 2], // never below 60, FR at its floor
  ])("%i × %i, insets %i/%i", (W, H, SAT, SAB, FR, B, by) => {
    const m = boardMetrics(W, H, SAT, SAB);
    expect(m).toEqual({ FR, B, cell: B / 15, bx: (W - B) / 2, by });
  });
});

describe("fit", () => {
  let vp: ReturnType<typeof fakePlatform>["viewport"];
  beforeEach(() => {
    vp = fakePlatform().viewport;
  });

  // Ratios above 2 are capped and fractions such as 0.75 pass unchanged; zero, negative and NaN
  // fall back to 1.
  it.each([
    [3, 2],
    [2, 2],
    [1.5, 1.5],
    [1, 1],
    [0.75, 0.75],
    [0, 1],
    [-1, 1],
    [NaN, 1],
  ])("device pixel ratio %s draws at %s", (dpr, D) => {
    vp.ratio = dpr;
    fit();
    expect(view.D).toBe(D);
  });

  it("takes the size and insets, and re-lays on resize", () => {
    vp.ins = { top: 20, bottom: 10, left: 0, right: 0 };
    fit();
    expect([view.W, view.H, view.SAT, view.SAB]).toEqual([390, 844, 20, 10]);
    expect(view.B).toBe(boardMetrics(390, 844, 20, 10).B);
    // From here fit runs only through the resize callback, so FR 13 (320 × 0.042 = 13.44) proves
    // the re-lay.
    vp.onResize(fit);
    vp.resize(320, 560);
    expect([view.W, view.H, view.FR]).toEqual([320, 560, 13]);
  });

  it("reads unreadable insets as 0", () => {
    useViewport({ ...vp, insets: () => { throw new Error("no env()"); } });
    fit();
    expect([view.SAT, view.SAB]).toEqual([0, 0]);
  });
});

describe("table geometry", () => {
  // At W 260 the side is 60, so 60 − 12 = 48 is raised to the 56 floor and the left slot starts at
  // 60 − 6 − 56 = −2.
  it.each([
    // W, H, SAB -> tray x, y; slot w, left x, right x
    [390, 844, 0, 155, 712, 104, 15, 271],
    [390, 844, 34, 155, 678, 104, 15, 271],
    [320, 560, 0, 120, 428, 78, 6, 236],
    [260, 560, 0, 90, 428, 56, -2, 206],
  ])("%i × %i (SAB %i)", (W, H, SAB, tx, ty, w, lx, rx) => {
    Object.assign(view, { W, H, SAB });
    expect(diceBox()).toEqual({ x: tx, y: ty, w: 80, h: 80 });
    const c = cardRects();
    expect([c.w, c.h]).toEqual([w, 46]);
    expect(c.xy).toEqual([
      { x: lx, y: ty - 10 },
      { x: rx, y: ty - 10 },
      { x: lx, y: ty + 42 },
      { x: rx, y: ty + 42 },
    ]);
    // The slots stay outside the die's tap zone (the tray widened by 30 px each side).
    expect(lx + w).toBeLessThan(tx - 30);
    // Both sides keep 6 px spare: rx is W/2 + 76 and the tap zone ends at W/2 + 70.
    expect(rx).toBeGreaterThan(tx + 80 + 30);
  });

  it("maps grid to screen", () => {
    // These are the metrics of a 390 px wide board of side 348, so X(7.5) lands on 195, the middle
    // of the window.
    Object.assign(view, { bx: 21, by: 143, cell: 23.2 });
    expect([X(0), Y(0), X(7.5), Y(15)]).toEqual([21, 143, 21 + 7.5 * 23.2, 143 + 15 * 23.2]);
  });
});
