import { describe, expect, it, vi } from "vitest";
import { canMove } from "./rules";
import { simulate } from "./simulate";
import { game } from "./state";
import type { Options } from "./types";

// Every card played and every new turn, as the bookkeeping hears them.
const heard = vi.hoisted(() => ({ cards: [] as [number, number][], turns: 0 }));
vi.mock("./hooks", async (orig) => ({
  ...(await orig<typeof import("./hooks")>()),
  hkCard: (k: number) => void heard.cards.push([game.cur, k]),
  hkTurn: () => void heard.turns++,
}));

const RULES: [string, Partial<Options>][] = [
  ["classic", {}],
  ["QUICK", { quick: true }],
  ["SIX TO START off", { six: false }],
  ["CAPTURE TO ENTER HOME", { gate: true }],
  ["SAFE STARS off", { safe: false }],
  ["TEAMS", { team: true }],
  ["BLOCKS", { blk: true }],
  ["CAPTURE BONUS ROLL off", { bonus: false }],
  ["HEAD START", { start1: true }],
  ["every option", { quick: true, six: false, gate: true, safe: false, team: true, blk: true, bonus: false, start1: true }],
];

/** Checks after every frame; throws on the first broken invariant. */
function watcher() {
  // Taken at the first frame: the game is set up by then, and its first pause moves nothing.
  let prev: number[][] | null = null;
  let cardsSeen = 0;
  let turn = heard.turns;
  let inTurn = 0;
  return () => {
    prev ??= game.tokens.map((r) => r.slice());
    const swapped = heard.cards.slice(cardsSeen).some(([, k]) => k === 2);
    if (heard.turns !== turn) {
      turn = heard.turns;
      inTurn = 0;
    }
    inTurn += heard.cards.length - cardsSeen;
    cardsSeen = heard.cards.length;
    if (inTurn > 1) throw new Error("two cards in one turn");
    for (let s = 0; s < 4; s++) {
      for (let i = 0; i < 4; i++) {
        const p = game.tokens[s][i];
        const q = prev[s][i];
        if (!Number.isInteger(p) || p < -1 || p > 56) throw new Error(`seat ${s} pawn ${i} at ${p}`);
        if (p === q) continue;
        const ok =
          p === q + 1 || // a step; the only way into the home column, so never onto relative 51
          (q === -1 && p === 0) ||
          (q === 50 && p === 0 && game.ru.gate) ||
          (p === -1 && q >= 0 && q <= 50) ||
          (swapped && p >= 0 && p <= 50 && q >= 0 && q <= 50);
        if (!ok) throw new Error(`seat ${s} pawn ${i} jumped ${q} → ${p}`);
      }
    }
    const mv = game.movable;
    for (let k = 0; k < mv.length; k++) {
      if (!canMove(game.cur, mv[k], game.dice) || (k > 0 && mv[k] <= mv[k - 1])) throw new Error(`movable ${mv}`);
    }
    prev = game.tokens.map((r) => r.slice());
  };
}

describe("four computer seats with Power Cards", () => {
  it.each(RULES)("%s: every level finishes, the invariants hold, each card at most once", (_, opts) => {
    for (let ai = 0; ai < 3; ai++) {
      for (let seed = 1; seed <= 3; seed++) {
        heard.cards.length = 0;
        const r = simulate({ kinds: [2, 2, 2, 2], opts: { ...opts, ai }, seed: seed * 7919 + ai, check: watcher() });
        expect(r.winner, `level ${ai} seed ${seed}`).toBeGreaterThanOrEqual(0);
        const keys = heard.cards.map(([s, k]) => s * 3 + k);
        expect(new Set(keys).size).toBe(keys.length);
        expect(game.cards.flat().filter((c) => c).length).toBe(12 - keys.length);
      }
    }
  });

  it("plays every card over a run of games", () => {
    const kinds = new Set<number>();
    for (let seed = 1; seed <= 6; seed++) {
      heard.cards.length = 0;
      simulate({ kinds: [2, 2, 2, 2], seed, dt: 1 });
      for (const [, k] of heard.cards) kinds.add(k);
    }
    expect([...kinds].sort()).toEqual([0, 1, 2]);
  });

  // Without cards, whose tie-breaks run on from game to game, a seed replays a game whatever the frame step.
  it("replays a whole game from the same seed", () => {
    const a = simulate({ kinds: [2, 0, 2, 0], opts: { ai: 2 }, cards: false, seed: 42, dt: 1 });
    const board = JSON.stringify(game.tokens);
    const b = simulate({ kinds: [2, 0, 2, 0], opts: { ai: 2 }, cards: false, seed: 42, dt: 0.05 });
    expect(b.winner).toBe(a.winner);
    expect(JSON.stringify(game.tokens)).toBe(board);
  });
});
