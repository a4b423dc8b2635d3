// Whole games between computer seats on a seeded die: for the invariant tests
// and the tournament figures. Runs on the test platform.
import { seededRandom, useRandom } from "../platform/random";
import { ops } from "./ops";
import { game } from "./state";
import { setup, seats } from "./testkit";
import type { Options, SeatKind } from "./types";

export interface SimGame {
  kinds: SeatKind[];
  /** Each seat's computer level; one level for all comes from `opts.ai`. */
  levels?: number[];
  opts?: Partial<Options>;
  cards?: boolean;
  seed: number;
  /** The frame step; timers do not shape computer play, so a long step only runs faster. */
  dt?: number;
  maxFrames?: number;
  /** Called after every frame. */
  check?: () => void;
}

export interface SimResult {
  winner: number;
  frames: number;
}

/** Plays one game to its end; winner −1 when it did not end within `maxFrames`. */
export function simulate(g: SimGame): SimResult {
  setup();
  useRandom(seededRandom(g.seed));
  seats(...g.kinds);
  Object.assign(game.OPT, g.opts ?? {});
  game.powerOn = g.cards ?? true;
  ops.newGame();
  const dt = g.dt ?? 0.05;
  const max = g.maxFrames ?? 200000;
  for (let f = 1; f <= max; f++) {
    if (g.levels) game.aiPlay = g.levels[game.cur];
    ops.update(dt);
    g.check?.();
    if (game.state === "over") return { winner: game.winner, frames: f };
  }
  return { winner: -1, frames: max };
}
