/*
 * Checks canvas painting by reading back the calls a fake screen recorded, with their fonts,
 * arguments and fill styles. Every case starts from the same look and a board at (20, 100) with 24
 * px cells, so expected coordinates can be worked out by hand.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { fakePlatform } from "../platform/testing";
import { resetGame } from "../game/state";
import { COLS } from "./colour";
import { lampSpot, sq, title } from "./paint";
import { applyStyle } from "./style";
import { fakeSurfaces, onFakeScreen } from "./testkit";
import { view } from "./view";

beforeEach(() => {
  fakePlatform();
  fakeSurfaces();
  resetGame();
  Object.assign(view.STY, { th: 0, cs: 0, ps: 0, ds: 0 });
  // Runs after the look is zeroed, so the colours expected below belong to look 0 whatever an
  // earlier test chose.
  applyStyle();
  Object.assign(view, { bx: 20, by: 100, cell: 24, B: 360, D: 1 });
});

describe("title", () => {
  it.each([
    [100, 40, 0, 40], // no maxW
    [100, 40, 220, 40], // fits with its 10 % margin
    [100, 40, 88, 32], // 88 / 110 of 40
    [1000, 40, 88, 10], // never below 10
  ])("a text %i wide at %i with maxW %i is drawn at %i", (width, size, maxW, want) => {
    // The fake reports the width only for the weight 800 font at the requested size, so the
    // shrinking rows pass only if title measures at that size first.
    const g = onFakeScreen((_t, f) => (f.startsWith(`800 ${size}px`) ? width : 0));
    title("LUDO", 50, 80, size, "#fff4c2", "#e2b23a", "#6e4c10", maxW);
    // The last fillText is the one checked; text drawn before it is ignored.
    const face = g.calls.filter((c) => c.op === "fillText").pop()!;
    expect(face.font.startsWith(`800 ${want}px`)).toBe(true);
    expect(face.args).toEqual(["LUDO", 50, 80]);
    expect(g.lineJoin).toBe("miter");
  });
});

describe("board cells", () => {
  const boneStops = (col: number, row: number) => {
    const g = onFakeScreen();
    sq(col, row, "#fff");
    const grad = g.calls.find((c) => c.op === "createLinearGradient")!;
    // The gradient must run corner to corner across the cell: cell (2, 6) goes from (68, 244) to
    // (92, 268).
    expect(grad.args).toEqual([20 + col * 24, 100 + row * 24, 20 + col * 24 + 24, 100 + row * 24 + 24]);
    return (g.calls.find((c) => c.op === "fill")!.fillStyle as { stops: [number, string][] }).stops;
  };

  it("bone tiles repeat their five tones every five cells along a row and a column", () => {
    const row = [0, 1, 2, 3, 4].map((c) => boneStops(c, 6));
    // The middle stop tells the tones apart, so five different values mean no repeat within five
    // cells.
    expect(new Set(row.map((s) => s[1][1])).size).toBe(5);
    expect(boneStops(5, 6)).toEqual(row[0]);
    expect(boneStops(2, 11)).toEqual(boneStops(2, 6));
    expect(row[0][0]).toEqual([0, "#fffaee"]);
  });

  it("a seat colour gives that seat's enamel", () => {
    const g = onFakeScreen();
    sq(1, 6, COLS[0]);
    // A fill may also be a plain colour without stops, hence the optional field.
    const fills = g.calls.filter((c) => c.op === "fill").map((c) => c.fillStyle as { stops?: [number, string][] });
    expect(fills[0].stops).toEqual([
      [0, "rgb(237,116,118)"],
      [0.42, "rgb(214,50,53)"],
      [1, "rgb(131,24,27)"],
    ]);
  });

  it("the lamp's reflection sits 2.3 cells right and 0.55 cells below the board's corner", () => {
    // With 24 px cells this is about (75.2, 113.2).
    expect(lampSpot()).toEqual({ x: 20 + 2.3 * 24, y: 100 + 0.55 * 24 });
  });
});
