/*
 * Checks the drawing kit's fonts, text fitting, number format, entrance scale, star path, press
 * feedback and buttons without a browser. A fake screen records the canvas calls, so the tests
 * read back fonts, colours and coordinates instead of pixels, while a fake clock moves time by
 * hand. The kit works on the shared `view` and `game` objects, so both are put back before each
 * test. Buttons are drawn first and tapped afterwards, since drawing is what fills the hit list.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { fakePlatform } from "../platform/testing";
import { game, resetGame } from "../game/state";
import { btn, fmtN, fontOf, hitAt, pressIn, springIn, star, txt } from "./kit";
import { onFakeScreen } from "./testkit";
import { view } from "./view";

let plat: ReturnType<typeof fakePlatform>;
beforeEach(() => {
  plat = fakePlatform();
  resetGame();
  // The list is emptied in place, since otherwise rectangles left by an earlier test would come
  // first and take its presses.
  view.btns.length = 0;
  // A press at -1, -1 lies outside the buttons drawn here, so none is drawn shrunk as if pressed.
  view.ptr = { down: false, x: -1, y: -1, t: -9, st: "", ph: "" };
});

describe("fonts and text", () => {
  // Sizes go to the nearest quarter: 12.13 * 4 = 48.52 rounds to 49, which gives 12.25.
  it.each([
    [700, 16, "700 16px "],
    [800, 12.3, "800 12.25px "],
    [700, 12.13, "700 12.25px "],
    [600, 9.1, "600 9px "],
  ])("fontOf(%s, %s) starts %j and names a sans-serif face", (w, s, head) => {
    const f = fontOf(w, s);
    expect(f.startsWith(head)).toBe(true);
    expect(f.endsWith("sans-serif")).toBe(true);
    expect(fontOf(w, s)).toBe(f);
  });

  it.each([
    [150, 12, 100, "700 8px "],
    [2000, 12, 100, "700 6px "], // never below 6
    [90, 12, 100, "700 12px "], // fits
    [150, 12, 0, "700 12px "], // no maxW: never shrunk
  ])("txt of a text %i wide at %i with maxW %i draws at %s", (width, size, maxW, font) => {
    // The fake measure gives the width only for the unshrunk 12 px font. A width of 150 against
    // 100 gives 12 * 100 / 150 = 8, while 2000 would give 0.6 and stops at 6.
    const g = onFakeScreen((_t, f) => (f.startsWith("700 12px") ? width : 0));
    txt("PLAY", 10, 20, size, "#fff", "left", 700, maxW);
    const draw = g.calls.find((c) => c.op === "fillText")!;
    expect(draw.font.startsWith(font)).toBe(true);
    expect(draw.args).toEqual(["PLAY", 10, 20]);
    expect(g.textAlign).toBe("left");
    expect(g.textBaseline).toBe("alphabetic");
  });
});

describe("numbers and springs", () => {
  it.each([
    [1234567, "1,234,567"],
    [-5, "0"],
    [999.5, "1,000"],
    [1250, "1,250"],
    [12, "12"],
    [0.4, "0"],
    [NaN, "0"],
    [Infinity, "0"],
    [-Infinity, "0"],
    [1e21, "1,000,000,000,000,000,000,000"],
  ])("fmtN(%s) = %s", (n, s) => expect(fmtN(n)).toBe(s));

  it("springs in with an overshoot and settles at 1", () => {
    expect(springIn(-0.1)).toBe(0.92);
    // Half way, backOut(0.5) is about 1.0877, so the scale is 0.92 + 0.08 * 1.0877, about 1.007.
    // The peak comes a little later, near 1.008.
    expect(springIn(0.125)).toBeCloseTo(1.007, 3);
    let peak = 0;
    for (let t = 0; t < 0.25; t += 0.001) peak = Math.max(peak, springIn(t));
    expect(peak).toBeGreaterThan(1.007);
    expect(peak).toBeLessThan(1.009);
    expect(springIn(0.25)).toBe(1);
    expect(springIn(3)).toBe(1);
    // This flag is tested before the time, so even a negative t gives 1 and not 0.92.
    game.rmOn = true;
    for (const t of [-1, 0, 0.1, 0.2]) expect(springIn(t)).toBe(1);
  });

  it("draws a ten-point star with its first point straight up", () => {
    const g = onFakeScreen();
    star(50, 50, 10);
    const pts = g.calls.filter((c) => c.op === "moveTo" || c.op === "lineTo").map((c) => c.args as number[]);
    expect(pts).toHaveLength(10);
    expect(pts[0][0]).toBeCloseTo(50, 9);
    expect(pts[0][1]).toBeCloseTo(40, 9);
    expect(Math.hypot(pts[1][0] - 50, pts[1][1] - 50)).toBeCloseTo(4.5, 9);
  });
});

describe("press feedback and the hit list", () => {
  it("shows a press that began inside while down, and 0.14 s after it began", () => {
    // The clock advances in milliseconds but `ptr.t` is in seconds: the later steps of 100 and 50
    // put the press at ages 0.1 and 0.15, either side of 0.14.
    plat.clock.advance(5000);
    view.ptr = { down: true, x: 15, y: 10, t: 5, st: "menu", ph: "roll" };
    expect(pressIn(10, 10, 20, 20)).toBe(true); // edges count
    expect(pressIn(16, 10, 20, 20)).toBe(false); // began outside
    view.ptr.down = false;
    plat.clock.advance(100);
    expect(pressIn(10, 10, 20, 20)).toBe(true);
    plat.clock.advance(50);
    expect(pressIn(10, 10, 20, 20)).toBe(false);
    view.ptr.down = true;
    plat.clock.advance(5000);
    expect(pressIn(10, 10, 20, 20)).toBe(true);
  });

  it("solid and glass buttons; only a button with an action takes taps", () => {
    const g = onFakeScreen();
    let hits = "";
    btn("START GAME", 100, 50, 180, 48, "#dba93c", () => (hits += "a"));
    btn("RULES", 100, 120, 120, 40, "rgba(255,255,255,0.1)", () => (hits += "b"));
    btn("INFO", 100, 180, 120, 40, "#2f6fe0");
    const filled = (label: string) => g.calls.filter((c) => c.op === "fillText" && c.args[0] === label).length;
    const faces = g.calls.filter((c) => c.op === "fill").map((c) => c.fillStyle);
    // Glass takes its translucent colour as the face and has no engraving; solid is enamel.
    expect(faces).toContain("rgba(255,255,255,0.1)");
    expect(faces).toContain("rgb(110,85,30)"); // #dba93c's enamel edge, half way to black
    expect([filled("START GAME"), filled("RULES"), filled("INFO")]).toEqual([2, 1, 2]);
    // Each x is the centre less half the width, as 100 - 180 / 2 = 10. INFO has no action, so it
    // adds no rectangle.
    expect(view.btns.map(({ x, y, w, h }) => [x, y, w, h])).toEqual([
      [10, 50, 180, 48],
      [40, 120, 120, 40],
    ]);
    // The label: an engraving, then the ink, weight 800, baseline at the centre + 0.35 size.
    const labels = g.calls.filter((c) => c.op === "fillText" && c.args[0] === "START GAME");
    // The centre is 50 + 48 / 2 = 74 and 0.35 * 16 = 5.6. Under dark ink the engraving sits 1 px
    // lower and must be drawn first, or it would cover the ink.
    expect(labels.map((c) => [c.fillStyle, c.args[2]])).toEqual([
      ["rgba(255,255,255,0.4)", 74 + 5.6 + 1],
      ["#141a2e", 74 + 5.6],
    ]);
    expect(labels[1].font.startsWith("800 16px")).toBe(true);
    expect(g.letterSpacing).toBe("0px");
    hitAt(100, 60)?.fn();
    hitAt(100, 130)?.fn();
    hitAt(100, 190)?.fn();
    expect(hits).toBe("ab");
  });

  it("the rectangle appended first takes an overlapping press", () => {
    view.btns.push({ x: 0, y: 0, w: 50, h: 50, fn: () => "first" }, { x: 20, y: 20, w: 50, h: 50, fn: () => "second" });
    expect(hitAt(30, 30)?.fn()).toBe("first");
    expect(hitAt(60, 60)?.fn()).toBe("second");
    // The point 50, 50 is the first rectangle's far corner and also inside the second, so this
    // checks both the inclusive edge and the order.
    expect(hitAt(50, 50)?.fn()).toBe("first");
    expect(hitAt(71, 71)).toBeNull();
  });
});
