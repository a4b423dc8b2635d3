// What the extras say on the play screen: the turn label and the hint line.
import { NAMES } from "../game/board";
import { game } from "../game/state";
import { play } from "./player";

const replaying = () => (game.state === "replay" ? play.LXP : null);

/** During a replay the recorded name of the seat (or its colour); empty otherwise. */
export function lxLabel(seat: number): string {
  const P = replaying();
  if (!P) return "";
  const name = P.r.names[seat] ?? "";
  return "REPLAY · " + (name ? name.toUpperCase() : (NAMES[seat] ?? ""));
}

/** During a replay which move is shown and how to speed it up; otherwise the game's own hint. */
export function lxHint(hint: string, _person: boolean): string {
  const P = replaying();
  if (!P) return hint;
  const n = P.r.moves.length;
  return "MOVE " + Math.min(n, P.k + 1) + " OF " + n + (P.fast ? " · FAST" : " · TAP THE BOARD FOR FAST");
}
