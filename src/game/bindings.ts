// The game's own implementations of the replaceable operations.
import { afterRoll, land, newGame, roll, startMove, update } from "./engine";
import { hkGameOver } from "./hooks";
import { saveLive } from "./live";
import { bindOps, type Ops } from "./ops";
import { saveExt, saveStats } from "./save";
import { seatAvatar, seatName, seatUp } from "./seats";

/** The rules' and records' operations; the shell adds the presentation's. */
export function gameOps(): Partial<Ops> {
  return { roll, afterRoll, startMove, land, update, newGame, saveStats, saveExt, saveLive, hkGameOver, seatName, seatUp, seatAvatar };
}

export function bindGameOps(): void {
  bindOps(gameOps());
}
