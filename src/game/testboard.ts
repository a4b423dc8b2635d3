// Test fixtures for positions: a fresh game with chosen seats and rules, then
// pawns placed by hand.
import { ops } from "./ops";
import { game } from "./state";
import { setup, seats } from "./testkit";
import type { Options, SeatKind } from "./types";

export function table(kinds: SeatKind[], opts: Partial<Options> = {}, cards = true) {
  const plat = setup();
  seats(...kinds);
  Object.assign(game.OPT, opts);
  game.powerOn = cards;
  ops.newGame();
  return plat;
}

/** Pawn progress by seat; seats and pawns not given stay in base. */
export function place(rows: Partial<Record<number, readonly number[]>>): void {
  game.tokens = [0, 1, 2, 3].map((s) => [0, 1, 2, 3].map((i) => rows[s]?.[i] ?? -1));
}

/** The state as text, the toast left out: for "nothing else changed". */
export function snapshot(): string {
  return JSON.stringify(game, (k, v) => (k === "msg" || k === "msgT" || k === "after" ? undefined : v));
}
