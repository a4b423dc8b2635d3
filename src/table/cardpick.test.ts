/*
 * Plays SHIELD and SWAP by tapping screen points and checks the resulting game state, then tests
 * the hit search of cardPickAt on its own. The pawn module is replaced by a recorder, so a test
 * can set the fan offsets and read back the calls made. In the tap tests the order is fixed: set
 * up the table, place the pawns, press the card, then tap.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { SHIELD, SWAP, cardHot, cardPress, playShield } from "../game/cards";
import { ops } from "../game/ops";
import { cellOf } from "../game/rules";
import { game } from "../game/state";
import { place, table } from "../game/testboard";
import { dieScript, runUntil } from "../game/testkit";
import { cardPickAt, cardTap } from "./cardpick";
import { installPresenter } from "./present";
import { view } from "./view";

// The board's fan and card effect, observable: offsets come from `fanAt`.
const fx = vi.hoisted(() => ({
  fans: [] as [number, number][],
  cards: [] as [number, number][],
  fanAt: null as null | ((n: number, k: number) => [number, number]),
  x: 0,
  y: 0,
}));
// vi.mock is lifted above the imports, so fx has to come from vi.hoisted to exist when this
// factory runs.
vi.mock("./pawns", () => ({
  fan(n: number, k: number) {
    fx.fans.push([n, k]);
    [fx.x, fx.y] = fx.fanAt ? fx.fanAt(n, k) : [0, 0];
  },
  // A getter, because each fan() call replaces the offset; a plain property would keep the value
  // from when the mock was built.
  get fanX() {
    return fx.x;
  },
  get fanY() {
    return fx.y;
  },
  fanS: 1,
  cardFx(s: number, p: number) {
    fx.cards.push([s, p]);
  },
}));

let plat: ReturnType<typeof table>;
const tones = () => plat.audio.tones.map((t) => t.freq);

/** Two persons, RED and GREEN; RED to play. */
function persons(opts = {}) {
  plat = table([1, 1, 0, 0], opts);
}

/** Screen point of a pawn's cell centre with a 20 px cell at the origin. */
function at(seat: number, pawn: number): [number, number] {
  // Reads the pawn's position at the time of the call, so the point has to be worked out before
  // the pawn moves.
  const [c, r] = cellOf(seat, pawn, game.tokens[seat][pawn]);
  return [c * 20, r * 20];
}

beforeEach(() => {
  // Emptied in place, as the mock keeps pushing to these same arrays.
  fx.fans.length = fx.cards.length = 0;
  fx.fanAt = null;
  view.cell = 20;
  view.bx = 0;
  view.by = 0;
  installPresenter();
});

describe("SHIELD by a tap", () => {
  it("is chosen by a tap on the board and lasts through the rivals' turns", () => {
    plat = table([1, 1, 1, 0]);
    // RED's pawns share loop 10; YELLOW (progress 36 = loop 10 − 4) will land there.
    place({ 0: [10, 10, 30], 2: [32] });
    cardPress(SHIELD);
    expect([game.phase, game.cardSel]).toEqual(["card", { k: SHIELD, own: -1 }]);
    expect(cardHot(0, 0) && cardHot(0, 2) && !cardHot(0, 3) && !cardHot(2, 0)).toBe(true);
    // Pawns 0 and 1 share this cell with no fan offset, so both are equally near the tap; pawn 0
    // is expected to get the shield.
    cardTap(...at(0, 0));
    expect([game.shield[0], game.phase, game.msg, game.cardUsed]).toEqual([0, "roll", "RED plays SHIELD", true]);
    expect(plat.vibrations).toEqual([12]);
    expect(tones()).toEqual([520, 700]);
    expect(fx.cards).toEqual([[0, 0]]);
    // RED moves another pawn; GREEN has no move; YELLOW lands on the shielded cell.
    dieScript([5, 1, 4, 2]);
    ops.roll();
    runUntil(() => game.phase === "pick");
    ops.startMove(2);
    runUntil(() => game.cur === 1 && game.phase === "roll");
    ops.roll();
    runUntil(() => game.cur === 2 && game.phase === "roll");
    expect(game.shield[0]).toBe(0);
    ops.roll();
    runUntil(() => game.phase === "roll");
    // Pawn 0 stays on 10 under its shield while pawn 1, on the same cell, goes back to -1. Pawn 2
    // has moved 30 + 5 = 35.
    expect(game.tokens[0]).toEqual([10, -1, 35, -1]);
    expect(game.msg).toBe("YELLOW captured RED!");
    expect([game.cur, game.shield[0]]).toEqual([2, 0]);
    // YELLOW's bonus roll, then RED's next turn ends the shield.
    ops.roll();
    runUntil(() => game.cur === 0);
    expect(game.shield[0]).toBe(-1);
  });

});

describe("SWAP by taps", () => {
  it("starts with the only own pawn that can swap already chosen", () => {
    persons();
    place({ 0: [10, -1, 53], 1: [5] });
    cardPress(SWAP);
    expect(game.cardSel).toEqual({ k: SWAP, own: 0 });
    expect(cardHot(1, 0) && !cardHot(0, 0)).toBe(true);
    cardTap(...at(1, 0));
    // GREEN's progress 5 is loop cell 13 + 5 = 18, which becomes RED's progress.
    expect(game.tokens[0][0]).toBe(18);
    expect(plat.vibrations).toEqual([14]);
  });

  it("with several own pawns, a tap chooses one, another changes the choice, a target plays", () => {
    persons();
    place({ 0: [10, 30], 1: [5] });
    cardPress(SWAP);
    expect(game.cardSel).toEqual({ k: SWAP, own: -1 });
    expect([cardHot(0, 0), cardHot(0, 1), cardHot(1, 0)]).toEqual([true, true, false]);
    cardTap(500, 500); // nothing there
    expect(game.cardSel?.own).toBe(-1);
    cardTap(...at(0, 0));
    expect(game.cardSel?.own).toBe(0);
    cardTap(...at(0, 1));
    expect(game.cardSel?.own).toBe(1);
    // Three taps but two buzzes: the one that hit nothing gives none.
    expect(plat.vibrations).toEqual([8, 8]);
    cardTap(...at(1, 0));
    // RED's pawn 1 takes loop 18, and GREEN lands on loop 30, which is 30 - 13 = 17 in its own
    // progress.
    expect(game.tokens.slice(0, 2)).toEqual([
      [10, 18, -1, -1],
      [(30 - 13 + 52) % 52, -1, -1, -1],
    ]);
  });

});

describe("cardPickAt", () => {
  // With a 20 px cell the reach is 18 px. The last point is off by 12 and 13.5, each within 18,
  // but lies about 18.06 away, so the reach is a circle and not a square.
  it("hits within 0.9 cell and not at it", () => {
    persons();
    place({ 0: [0] });
    const [x, y] = at(0, 0);
    expect(cardPickAt(x + 17.9, y, [[0, 0]])).toEqual([0, 0]);
    expect(cardPickAt(x + 18, y, [[0, 0]])).toBeNull();
    expect(cardPickAt(x + 12, y - 13.5, [[0, 0]])).toBeNull();
  });

  it("takes the nearest, and the earlier candidate on a tie", () => {
    persons();
    place({ 0: [0, 1] });
    const [x, y] = at(0, 0);
    // The two pawns stand 20 px apart, so this tap is 11 px from the first and 9 from the second;
    // at x + 10 they tie.
    expect(cardPickAt(x + 11, y, [[0, 0], [0, 1]])).toEqual([0, 1]);
    expect(cardPickAt(x + 10, y, [[0, 0], [0, 1]])).toEqual([0, 0]);
    expect(cardPickAt(x + 10, y, [[0, 1], [0, 0]])).toEqual([0, 1]);
  });

  it("finds pawns where the board fans them, counting every pawn on the loop cell", () => {
    persons();
    // Loop 18: GREEN's pawns 0 and 1 (progress 5) and RED's pawn 1; a seat that is off is not counted.
    place({ 0: [40, 18], 1: [5, 5], 2: [44] });
    // Pushes each later pawn further right, so the tap at x + 20 lies nearer to GREEN's pawn 1
    // than to pawn 0.
    fx.fanAt = (_n, k) => [k * 0.5, 0];
    const [x, y] = at(1, 1);
    expect(cardPickAt(x + 20, y, [[1, 0], [1, 1]])).toEqual([1, 1]);
    // RED's pawn takes place 0 though it is no candidate, which leaves GREEN's pawns places 1 and
    // 2 of 3. Seat 2's pawn would be on the same cell, as 44 + 26 - 52 = 18.
    expect(fx.fans).toEqual([
      [3, 1],
      [3, 2],
    ]);
  });
});
