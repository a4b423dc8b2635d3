/*
 * Checks the result card: the losers' order, the card's vertical layout, the texts and buttons it
 * draws, and the counting of coins. A finished game is written into the shared `game` object, from
 * which podium, resultLay and coinTally read their input. The drawing cases pick a moment by
 * setting `overT` by hand, call draw once, and then look at the recorded texts, the registered
 * buttons or the coin counter.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { game } from "../game/state";
import { fit } from "./canvas";
import { coinCount, coinShown } from "./coins";
import { draw } from "./draw";
import { coinTally, podium, resultLay } from "./result";
import { screenSetup, textsOf } from "./screenkit";
import { view } from "./view";

let env: ReturnType<typeof screenSetup>;

/**
 * Resets `overT` to 0, so a case that needs a later moment must set it after this call. Points and
 * coins are left as they are.
 */
function wonBy(winner: number, cfg: number[], tokens: number[][], team = false): void {
  game.cfg = cfg as typeof game.cfg;
  game.tokens = tokens;
  game.winner = winner;
  game.ru.team = team;
  game.state = "over";
  game.overT = 0;
}

/**
 * podium counts a pawn as home at exactly 56.
 */
const ALL_HOME = [56, 56, 56, 56];

beforeEach(() => {
  env = screenSetup();
  game.NP = 4;
});

describe("the losers' order", () => {
  it("ranks by pawns home, then progress, then seat, counting only the pawns in play", () => {
    // Seat 2 has 56 + 5 + 5 + 5 = 71 and seat 0 has 56 + 10 = 66, as a pawn at -1 adds nothing.
    // Seat 3 has no pawn home and comes last with 40.
    wonBy(1, [1, 2, 2, 2], [[56, 10, -1, -1], ALL_HOME, [56, 5, 5, 5], [20, 20, -1, -1]]);
    expect(podium()).toEqual([
      { seat: 2, h: 1, s: 71 },
      { seat: 0, h: 1, s: 66 },
      { seat: 3, h: 0, s: 40 },
    ]);
    // Equal on both counts: seat order.
    wonBy(1, [1, 2, 2, 2], [[3, -1, -1, -1], ALL_HOME, [3, -1, -1, -1], [3, -1, -1, -1]]);
    expect(podium().map((l) => l.seat)).toEqual([0, 2, 3]);
    // Quick: the parked pawns 2 and 3 are not counted.
    game.NP = 2;
    // Counting all four pawns would give seat 2 two home and a sum of 142.
    wonBy(0, [1, 0, 2, 0], [[56, 56, 56, 56], [], [30, -1, 56, 56], []]);
    expect(podium()).toEqual([{ seat: 2, h: 0, s: 30 }]);
  });

  it("leaves out the winner's partner in a team game", () => {
    // The partner of seat 2 is 2 ^ 2 = seat 0. Seat 3 leads seat 1 by 8 to 4.
    wonBy(2, [1, 2, 2, 2], [ALL_HOME, [1, 1, 1, 1], ALL_HOME, [2, 2, 2, 2]], true);
    expect(podium().map((l) => l.seat)).toEqual([3, 1]);
  });
});

describe("the card's geometry", () => {
  // First row traced: the rows start at 42 + 100 + 38 + 14 = 194, one loser adds 34 + 6 to reach
  // 234, the second button sits at 298, and 54 + 18 below that make 370.
  it.each([
    // H, points, coins, seats → button height, rows start, first button, card height
    [844, 0, 0, [1, 0, 2, 0], 54, 194, 234, 370],
    [844, 12, 0, [1, 0, 2, 0], 54, 212, 252, 388],
    [844, 12, 48, [1, 0, 2, 0], 54, 234, 274, 410],
    [844, 0, 48, [1, 2, 2, 2], 54, 216, 324, 460],
    [600, 0, 0, [1, 0, 2, 0], 48, 194, 234, 358],
  ])("at height %i with %i points and %i coins", (H, pts, coins, cfg, bh, oRows, oB1, chh) => {
    env.viewport.resize(390, H);
    fit();
    wonBy(0, cfg, [ALL_HOME, [1, 1, 1, 1], [2, 2, 2, 2], [3, 3, 3, 3]]);
    game.lastPts = pts;
    game.lastCoins = coins;
    const L = resultLay();
    expect(L).toMatchObject({ bh, oRows, oB1, oB2: oB1 + bh + 10, chh, cw: 304, bw: 240 });
    expect(L.top).toBe(Math.max(10, Math.round((H - chh) / 2)));
    expect(L.my).toBe(L.top + 92);
  });

  it("draws the title, points, coins, rows and both buttons, which register in order", () => {
    wonBy(0, [1, 0, 2, 0], [ALL_HOME, [], [10, -1, -1, -1], []]);
    game.lastPts = 16;
    game.lastCoins = 43;
    // Past 1.35 s, so the coin line has reached its full amount.
    game.overT = 2;
    draw();
    const t = textsOf(env.g);
    for (const s of ["RED WINS!", "+16 QUINDLE POINTS", "+43 COINS", "YELLOW", "0/4 HOME", "PLAY AGAIN", "MENU"]) expect(t).toContain(s);
    const L = resultLay();
    // The header's button registers earlier in the frame, so the card's two are taken from the end
    // of the list.
    const [play, menu] = view.btns.slice(-2);
    expect(play).toMatchObject({ x: 195 - 120, y: L.top + L.oB1, w: 240, h: 54 });
    expect(menu).toMatchObject({ y: L.top + L.oB2 });
  });

  it("names both partners of a winning team", () => {
    wonBy(2, [1, 2, 2, 2], [ALL_HOME, [], ALL_HOME, []], true);
    game.overT = 1;
    draw();
    expect(textsOf(env.g)).toContain("YELLOW & RED WIN!");
  });
});

describe("counting the coins", () => {
  it("counts the earned coins up between 0.45 s and 1.35 s, then pops the coin back by 1.6 s", () => {
    game.lastCoins = 100;
    expect(coinTally(0.45)).toEqual({ got: 0, pop: 1 });
    // Half of the 0.9 s has passed, and the easing gives 1 - 0.5 ** 2 = 0.75 of the coins.
    expect(coinTally(0.9).got).toBe(75);
    expect(coinTally(1.35)).toEqual({ got: 100, pop: 1.12 });
    expect(coinTally(1.6)).toEqual({ got: 100, pop: 1 });
  });

  it("ends the coin line on the new balance and settles the menu's pill after 1.6 s", () => {
    game.st.co = 50;
    coinShown(0); // the menu showed 50
    wonBy(0, [1, 0, 2, 0], [ALL_HOME, [], [-1, -1, -1, -1], []]);
    game.lastCoins = 40;
    game.coinFrom = 50;
    game.st.co = 90;
    // Between the end of the count at 1.35 s and the settling after 1.6 s: the card shows 50 + 40
    // while the pill's target is still 50.
    game.overT = 1.5;
    draw();
    expect(textsOf(env.g)).toContain("  ·  90");
    expect(coinCount.cpTo).toBe(50);
    game.overT = 1.7;
    draw();
    expect(coinCount).toMatchObject({ cpFrom: 90, cpTo: 90 });
    expect(coinShown(10)).toBe(90);
  });

  it("the pill counts a change over 0.9 s and a second change continues from the value shown", () => {
    game.st.co = 100;
    expect(coinShown(0)).toBe(100);
    game.st.co = 148;
    expect(coinShown(1)).toBe(100);
    // Halfway through the 0.9 s: 48 × 0.875 = 42, so the pill shows 142.
    expect(coinShown(1.45)).toBe(100 + Math.round(48 * (1 - 0.5 ** 3)));
    const mid = coinShown(1.45);
    game.st.co = 0;
    expect(coinShown(1.45)).toBe(mid);
    // 1.45 + 0.9: the second change runs its own full time from the moment it was noticed.
    expect(coinShown(2.35)).toBe(0);
  });
});
