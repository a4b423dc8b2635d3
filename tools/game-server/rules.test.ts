// The server's rules against the game's own: over random positions of the
// online rule set and random dice, the movable pawns, the skips, where each
// move lands, what it captures, who rolls next and who wins must be the same.
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { ops } from "../../src/game/ops";
import { game } from "../../src/game/state";
import { dieScript, runUntil, setup } from "../../src/game/testkit";
import type { SeatKind } from "../../src/game/types";
import { forced, ludoRules, type Board } from "./rules";

interface Pos {
  act: boolean[];
  quick: boolean;
  team: boolean;
  tokens: number[][];
  cur: number;
  sixes: number;
  die: number;
}

const START = [0, 13, 26, 39];

/** A position: two seats at opposite corners or all four, any pawn anywhere, and
 * often a rival placed where one of the mover's pawns would land, so captures come up. */
const position: fc.Arbitrary<Pos> = fc
  .record({
    four: fc.boolean(),
    quick: fc.boolean(),
    team: fc.boolean(),
    rows: fc.array(fc.array(fc.integer({ min: -1, max: 56 }), { minLength: 4, maxLength: 4 }), { minLength: 4, maxLength: 4 }),
    home: fc.array(fc.array(fc.boolean(), { minLength: 4, maxLength: 4 }), { minLength: 4, maxLength: 4 }),
    cur: fc.integer({ min: 0, max: 3 }),
    sixes: fc.integer({ min: 0, max: 2 }),
    die: fc.integer({ min: 1, max: 6 }),
    bait: fc.option(fc.record({ pawn: fc.integer({ min: 0, max: 3 }), seat: fc.integer({ min: 0, max: 3 }), slot: fc.integer({ min: 0, max: 3 }) })),
  })
  .map((r) => {
    const act = r.four ? [true, true, true, true] : [true, false, true, false];
    const quick = r.quick;
    // Pawns home come up often enough for wins and team turns passed over.
    const tokens = r.rows.map((row, s) => row.map((p, i) => (quick && i >= 2 ? 56 : r.home[s][i] ? 56 : p)));
    const cur = act[r.cur] ? r.cur : (r.cur + 1) % 4;
    if (r.bait) {
      const p = tokens[cur][r.bait.pawn];
      const to = p === -1 ? 0 : p + r.die;
      const seat = r.bait.seat;
      if (to <= 50 && seat !== cur && act[seat]) {
        const loop = (START[cur] + to) % 52;
        const rel = (loop - START[seat] + 52) % 52;
        if (rel <= 50 && !(quick && r.bait.slot >= 2)) tokens[seat][r.bait.slot] = rel;
      }
    }
    return { act, quick, team: r.team && r.four, tokens, cur, sixes: r.sixes, die: r.die };
  })
  // A match still being played: nobody (no side) has won yet.
  .filter((p) => ludoRules.winners(board(p)) === null);

const board = (p: Pos): Board => ({ act: p.act.slice(), quick: p.quick, team: p.team, tokens: p.tokens.map((t) => t.slice()), cur: p.cur, dice: 0, sixes: p.sixes, phase: "roll", mv: [] });

/** The game on the same position, every seat a person here, the online rules in force. */
function gameAt(p: Pos): void {
  setup();
  game.cfg = p.act.map((a) => (a ? 1 : 0)) as SeatKind[];
  game.ru = { quick: p.quick, six: true, gate: false, safe: true, team: p.team };
  game.NP = p.quick ? 2 : 4;
  game.tokens = p.tokens.map((t) => t.slice());
  game.cur = p.cur;
  game.sixes = p.sixes;
  game.pcOn = false;
  game.capd = [false, false, false, false];
  game.state = "play";
}

/** The game's roll with the die scripted: its movable pawns, its words, and where the turn goes. */
function gameRoll(p: Pos) {
  gameAt(p);
  game.phase = "rolling";
  dieScript([p.die]);
  ops.afterRoll();
  const mv = game.movable.slice();
  const msg = game.msg;
  const held = (game.phase as string) === "wait";
  // After a skip the game holds a moment, then rolls again or passes the turn.
  if (held && mv.length === 0) runUntil(() => (game.phase as string) !== "wait");
  return { mv, msg, held, cur: game.cur, phase: game.phase };
}

/** The game's move of pawn i after that roll: its own steps and landing. */
function gameMove(p: Pos, sixes: number, i: number) {
  gameAt(p);
  game.dice = p.die;
  game.sixes = sixes;
  game.phase = "pick";
  game.movable = [i];
  ops.startMove(i);
  runUntil(() => game.phase !== "moving" || game.state !== "play");
  return { tokens: game.tokens.map((t) => t.slice()), cur: game.cur, phase: game.phase, over: game.state === "over", winner: game.winner };
}

describe("the server's online rules", () => {
  it("match the game's own over thousands of positions and dice", () => {
    fc.assert(
      fc.property(position, (p) => {
        const b = board(p);
        const out = ludoRules.roll(b, p.die);
        const g = gameRoll(p);
        expect(out.mv).toEqual(g.mv);
        expect(out.skip === "three6").toBe(g.msg === "Three sixes in a row — turn lost");
        expect(out.skip === "nomove").toBe(g.msg === "No move");
        if (out.skip) {
          expect([b.cur, b.phase]).toEqual([g.cur, g.phase]);
          return;
        }
        // The game moves a pawn by itself exactly where the server makes the move itself.
        expect(forced(b)).toBe(g.held);
        for (const i of out.mv) {
          const after: Board = { ...b, tokens: b.tokens.map((t) => t.slice()), mv: b.mv.slice() };
          const mv = ludoRules.move(after, i);
          const gm = gameMove(p, b.sixes, i);
          expect(mv).not.toBeNull();
          expect(mv!.to).toBe(gm.tokens[p.cur][i]);
          // Captures: every pawn the game sent home, and nothing else.
          expect(after.tokens).toEqual(gm.tokens);
          const won = ludoRules.winners(after);
          expect(won !== null).toBe(gm.over);
          if (gm.over) expect(won).toContain(gm.winner);
          else expect([after.cur, after.phase]).toEqual([gm.cur, gm.phase]);
        }
      }),
      { numRuns: 3000 },
    );
  }, 60_000);

  it("refuses a pawn the die does not let move, and any move outside a pick", () => {
    const b = ludoRules.setup([true, false, true, false], false, false);
    expect(ludoRules.move(b, 0)).toBeNull();
    ludoRules.roll(b, 3);
    expect([b.cur, b.phase]).toEqual([2, "roll"]);
    b.tokens[2] = [54, -1, -1, -1];
    expect(ludoRules.roll(b, 3)).toEqual({ skip: "nomove", mv: [] });
    b.cur = 2;
    ludoRules.roll(b, 2);
    expect(b.mv).toEqual([0]);
    expect(ludoRules.move(b, 1)).toBeNull();
    expect(ludoRules.move(b, 0)).toEqual({ from: 54, to: 56, cap: [], home: true });
  });

  it("plays a bot-only match to its end, quick and in teams", () => {
    for (const [act, quick, team] of [
      [[true, false, true, false], true, false],
      [[true, true, true, true], false, true],
    ] as const) {
      const b = ludoRules.setup(act.slice(), quick, team);
      let seed = 7;
      const die = () => ((seed = (seed * 1103515245 + 12345) >>> 0) % 6) + 1;
      let steps = 0;
      while (!ludoRules.winners(b) && steps++ < 20000) {
        if (b.phase === "roll") ludoRules.roll(b, die());
        else expect(ludoRules.move(b, ludoRules.pick(b))).not.toBeNull();
      }
      const won = ludoRules.winners(b)!;
      expect(won.length).toBe(team ? 2 : 1);
      for (const s of won) expect(b.tokens[s].every((x) => x === 56)).toBe(true);
    }
  });
});
