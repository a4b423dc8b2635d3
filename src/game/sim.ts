// Whole games played by computer seats through update(0.05), for tests and benchmarks.
import { seededRandom, useRandom } from "../platform/random";
import { ops } from "./ops";
import { game } from "./state";
import type { Options, SeatKind } from "./types";

export interface SimResult {
  frames: number;
  winner: number;
  finished: boolean;
}

/**
 * Needs the game's operations bound beforehand. Options are merged into game.OPT, so those not
 * passed keep their values from an earlier game.
 */
export function playGame(
  seed: number,
  cfg: SeatKind[],
  opt: Partial<Options> = {},
  powerOn = false,
  onFrame?: () => void,
  maxFrames = 400_000,
): SimResult {
  useRandom(seededRandom(seed));
  game.cfg = cfg.slice() as SeatKind[];
  Object.assign(game.OPT, opt);
  game.powerOn = powerOn;
  ops.newGame();
  let f = 0;
  while (game.state === "play" && f < maxFrames) {
    ops.update(0.05);
    onFrame?.();
    f++;
  }
  // When the frame limit stops the game, finished is false and winner is just what game.winner
  // held, not a result.
  return { frames: f, winner: game.winner, finished: game.state === "over" };
}
