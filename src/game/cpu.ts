// Computer players.
import { game } from "./state";

/** A member of `movable`. */
export function cpuPick(): number {
  return game.movable[0] ?? 0;
}

export function cpuWantsReroll(_pawn: number): boolean {
  return false;
}

/** True when the computer played a card before rolling. */
export function cpuCards(): boolean {
  return false;
}
