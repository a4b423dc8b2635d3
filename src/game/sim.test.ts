/*
 * Plays computer-only games over 256 option sets and four seatings, 1024 in all, checking the
 * board after every frame. A broken rule is kept as text and reported once its game ends, together
 * with the option mask and seating.
 */
import { describe, expect, it } from "vitest";
import { canMove } from "./rules";
import { simulate } from "./simulate";
import { game } from "./state";
import type { SeatKind } from "./types";

const SEATINGS: SeatKind[][] = [
  [2, 2, 0, 0],
  [2, 0, 2, 0],
  [0, 2, 2, 2],
  [2, 2, 2, 2],
];
const KEYS = ["quick", "six", "gate", "safe", "team", "blk", "bonus", "start1"] as const;

/**
 * Answers the first broken rule, or the empty text when all hold. Progress runs from -1, in base,
 * to 56.
 */
function invariants(): string {
  for (let s = 0; s < 4; s++) {
    for (let i = 0; i < 4; i++) {
      const p = game.tokens[s][i];
      if (!Number.isInteger(p) || p < -1 || p > 56) return `seat ${s} pawn ${i} at ${p}`;
    }
  }
  for (const i of game.movable) if (!canMove(game.cur, i, game.dice)) return `pawn ${i} not movable with ${game.dice}`;
  return "";
}

describe("seeded simulation", () => {
  it("every seating and house-rule combination plays to a winner with the invariants kept", () => {
    let games = 0;
    for (let mask = 0; mask < 1 << KEYS.length; mask++) {
      const opt: Record<string, boolean> = {};
      // Each bit sets one option: mask 5 turns on quick and gate and sets the other six to false,
      // whatever their defaults.
      KEYS.forEach((k, b) => (opt[k] = !!(mask & (1 << b))));
      for (const cfg of SEATINGS) {
        let bad = "";
        const r = simulate({
          kinds: cfg,
          opts: opt,
          cards: false,
          seed: mask * 31 + games,
          maxFrames: 400_000,
          // Once a message is stored, ||= skips further checks, so the first failure survives.
          check: () => void (bad ||= invariants()),
        });
        expect(bad, `mask ${mask} cfg ${cfg}`).toBe("");
        expect(r.winner, `mask ${mask} cfg ${cfg} after ${r.frames} frames`).toBeGreaterThanOrEqual(0);
        expect(cfg[r.winner]).toBe(2);
        games++;
      }
    }
    expect(games).toBe(1024);
  }, 120_000);
});
