// The server's board laid on the game's own.
import { game } from "../../game/state";
import type { Snap } from "./check";

/** Lays a checked snapshot on the board: pawns, the seat to play, the die (when rolled) and the sixes. */
export function loSnap(s: Snap | null): void {
  if (!s) return;
  game.tokens = s.tokens.map((row) => row.slice());
  game.cur = s.cur;
  if (s.dice !== 0) game.dice = s.dice;
  game.sixes = s.sixes;
}
