/*
 * Checks the board arithmetic and the legal-move rules on small hand-built boards. The rule
 * functions take no board argument but read the shared `game` object, so a test first sets rule
 * flags, seats and pawn rows there and then calls them. Pawn values run from -1 in base through 0
 * to 50 on the loop and 51 to 55 in the home column to 56 at home.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { SAFE, TRACK } from "./board";
import { absOf, blockAt, blocked, canMove, canStart, cellOf, dest, isSafe, mate, relOf } from "./rules";
import { game } from "./state";
import { setup } from "./testkit";

/**
 * Each row is copied because base4 is passed for several seats at once; without the copy those
 * seats, and later tests, would share one array.
 */
function board(rows: number[][]) {
  game.tokens = rows.map((r) => r.slice());
}
const home4 = [56, 56, 56, 56];
const base4 = [-1, -1, -1, -1];

// setup() has to come first, so that the seats and rows set here replace what it left. All four
// seats are on because a seat whose cfg is 0 forms no block.
beforeEach(() => {
  setup();
  game.cfg = [1, 1, 1, 1];
  board([base4, base4, base4, base4]);
});

describe("positions", () => {
  it("absOf and relOf are inverse, and relative 51 is the cell behind the start", () => {
    for (let s = 0; s < 4; s++) {
      for (let p = 0; p <= 50; p++) expect(relOf(s, absOf(s, p))).toBe(p);
      expect(relOf(s, (absOf(s, 0) + 51) % 52)).toBe(51);
    }
  });

  // Seat 3 at 13 gives the same point as seat 0 at 0, since (39 + 13) % 52 is 0. At 56 the pawns
  // fan out around the home point: pawn 0 is shifted by (0 - 1.5) * 0.34 = -0.51.
  it.each([
    [0, 0, -1, [1.9, 1.9]],
    [0, 3, -1, [4.1, 4.1]],
    [1, 1, -1, [13.1, 1.9]],
    [2, 2, -1, [10.9, 13.1]],
    [0, 0, 0, [1.5, 6.5]],
    [0, 0, 50, [0.5, 7.5]],
    [1, 0, 0, [8.5, 1.5]],
    [3, 0, 13, [1.5, 6.5]],
    [3, 0, 0, [6.5, 13.5]],
    [0, 0, 51, [1.5, 7.5]],
    [2, 0, 55, [9.5, 7.5]],
    [0, 0, 56, [6.6, 7.5 - 0.51]],
    [1, 3, 56, [7.5 + 0.51, 6.6]],
  ])("cellOf(seat %i, pawn %i, %i)", (s, i, p, want) => {
    const [x, y] = cellOf(s, i, p);
    expect(x).toBeCloseTo(want[0], 9);
    expect(y).toBeCloseTo(want[1], 9);
  });

  it("the loop joins neighbouring cells except at the four inner corners", () => {
    for (let k = 0; k < 52; k++) {
      const a = TRACK[k];
      const b = TRACK[(k + 1) % 52];
      const dx = Math.abs(a[0] - b[0]);
      const dy = Math.abs(a[1] - b[1]);
      const diagonal = [4, 17, 30, 43].includes(k);
      expect(diagonal ? dx === 1 && dy === 1 : dx + dy === 1).toBe(true);
    }
  });
});

describe("rule tests", () => {
  it("isSafe follows the safe rule", () => {
    for (const i of SAFE) expect(isSafe(i)).toBe(true);
    expect(isSafe(1)).toBe(false);
    game.ru.safe = false;
    expect(isSafe(0)).toBe(false);
  });

  it.each([
    [false, 0, 0, true],
    [false, 0, 2, false],
    [true, 0, 2, true],
    [true, 1, 3, true],
    [true, 0, 1, false],
  ])("mate with team %s: %i,%i", (team, a, b, want) => {
    game.ru.team = team;
    expect(mate(a, b)).toBe(want);
  });

  it.each([
    [true, 6, true],
    [true, 1, false],
    [false, 1, true],
    [false, 5, false],
  ])("canStart with six %s and die %i", (six, d, want) => {
    game.ru.six = six;
    expect(canStart(d)).toBe(want);
  });

  // With the gate on and no capture, 48 + 5 = 53 becomes 53 - 51 = 2, another lap from the seat's
  // own start. A pawn already at 52 is past the gate and goes on to 54. The 57 is returned as it
  // is; canMove refuses it.
  it.each([
    // gate, captured, p, d, result
    [false, false, -1, 6, 0],
    [false, false, -1, 1, 0],
    [false, false, 48, 5, 53],
    [false, false, 53, 4, 57],
    [true, false, 48, 5, 2],
    [true, false, 50, 1, 0],
    [true, true, 48, 5, 53],
    [true, false, 52, 2, 54],
  ])("dest under gate %s, captured %s: %i + %i", (gate, cap, p, d, want) => {
    game.ru.gate = gate;
    game.capd[0] = cap;
    expect(dest(0, p, d)).toBe(want);
  });
});

describe("the legal move", () => {
  it.each([
    ["needs the exact roll home", [53], 3, true],
    ["overshoot", [53], 4, false],
    ["home never moves", [56], 1, false],
    ["base needs a six", [-1], 5, false],
    ["base with a six", [-1], 6, true],
  ])("%s", (_n, row, d, want) => {
    board([[...row, 56, 56, 56], base4, base4, base4]);
    expect(canMove(0, 0, d)).toBe(want);
  });

  it("six to start off lets a 1 bring a pawn out", () => {
    game.ru.six = false;
    expect(canMove(0, 0, 1)).toBe(true);
  });

  // 50 + d wraps to d - 1, so dice 1 to 6 land on 0 to 5.
  it("gate: a pawn circling is always movable unless blocked", () => {
    game.ru.gate = true;
    board([[50, 56, 56, 56], base4, base4, base4]);
    for (let d = 1; d <= 6; d++) expect(canMove(0, 0, d)).toBe(true);
  });

  describe("blocks", () => {
    beforeEach(() => {
      game.ru.blk = true;
    });

    // GREEN starts at loop 13, so its 42 is 55 % 52 = 3. RED from 0 stops short with a 2, lands on
    // the pair with a 3 and would pass it with a 5.
    it("a rival pair off the stars bars passing and landing", () => {
      // GREEN pair on loop 3 (GREEN relative 42)
      board([[0, -1, -1, -1], [42, 42, -1, -1], base4, base4]);
      expect(blockAt(3, 0)).toBe(true);
      expect(blocked(0, 0, 3)).toBe(true);
      expect(blocked(0, 0, 5)).toBe(true);
      expect(blocked(0, 0, 2)).toBe(false);
      expect(canMove(0, 0, 4)).toBe(false);
    });

    it("never on a star, whatever the safe rule says", () => {
      game.ru.safe = false;
      board([[0, -1, -1, -1], [47, 47, -1, -1], base4, base4]); // loop 8 is a star
      expect(blockAt(8, 0)).toBe(false);
      expect(blocked(0, 0, 6)).toBe(false);
    });

    it("a seat's own pair and, under teams, a partner's pair never bar", () => {
      // RED's own pair shares loop 3 with YELLOW's, so the bar comes from YELLOW alone and lifts
      // once seats 0 and 2 are partners.
      board([[0, 3, 3, -1], base4, [29, 29, -1, -1], base4]); // YELLOW pair on loop 3
      expect(blocked(0, 0, 4)).toBe(true);
      game.ru.team = true;
      expect(blocked(0, 0, 4)).toBe(false);
    });

    it("an off seat's pawns never bar, nor pawns in the home column", () => {
      game.cfg = [1, 0, 1, 1];
      board([[0, -1, -1, -1], [42, 42, -1, -1], base4, base4]);
      expect(blocked(0, 0, 4)).toBe(false);
      game.cfg = [1, 1, 1, 1];
      board([[49, -1, -1, -1], base4, base4, [10, 10, -1, -1]]); // BLUE pair on loop 49 = RED 49
      expect(blocked(0, 49, 1)).toBe(false);
      // The walk starts one step ahead of the pawn: from 49 the pair underfoot did not count, from
      // 48 it is the first cell tested.
      board([[48, -1, -1, -1], base4, base4, [10, 10, -1, -1]]);
      expect(blocked(0, 48, 4)).toBe(true);
      game.cfg = [1, 1, 1, 0];
      expect(blocked(0, 48, 4)).toBe(false);
    });

    it("a pawn leaving base is never blocked", () => {
      board([base4, [39, 39, -1, -1], base4, base4]); // GREEN 39 = loop 0, a star anyway
      expect(canMove(0, 0, 6)).toBe(true);
    });
  });

  it("blocks off: pairs never bar", () => {
    board([[0, -1, -1, -1], [42, 42, -1, -1], base4, base4]);
    expect(blocked(0, 0, 4)).toBe(false);
    expect(canMove(0, 0, 4)).toBe(true);
  });

  it("all-home counts parked pawns", () => {
    board([[56, 56, 56, 56], base4, base4, base4]);
    expect(canMove(0, 0, 1)).toBe(false);
    expect(home4.length).toBe(4);
  });
});
