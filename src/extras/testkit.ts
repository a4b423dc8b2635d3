// Test driver for the extras: the shell's test set-up, then the extras installed
// fresh over it (outermost wrappers, empty progress, no record, no replay).
import { seededRandom, useRandom } from "../platform/random";
import { ops } from "../game/ops";
import { game } from "../game/state";
import { setup as shellSetup } from "../shell/testkit";
import type { Options, SeatKind } from "../game/types";
import { installExtras } from "./install";
import { play } from "./player";
import { freshProgress, LXS } from "./progress";
import { rec } from "./recorder";

export { run, runUntil, seats } from "../shell/testkit";

export function resetExtras(): void {
  const g = globalThis as Record<string, unknown>;
  for (const k of ["LX", "LX_LABEL", "LX_HINT", "LX_STATS", "LX_BESTS", "LO", "QNMeta", "QNProfile", "QNOnline"]) delete g[k];
  rec.LXR = null;
  rec.note = null;
  play.LXP = null;
  Object.assign(LXS, freshProgress());
}

export function setup(opts: { store?: Record<string, string> } = {}) {
  resetExtras();
  const plat = shellSetup(opts);
  installExtras();
  return plat;
}

/** A whole game between computer seats on a seeded die, through every wrapper. */
export function playGame(kinds: SeatKind[], seed: number, opts: Partial<Options> = {}, cards = false, each?: () => void): void {
  useRandom(seededRandom(seed));
  game.cfg = kinds.slice();
  Object.assign(game.OPT, opts);
  game.powerOn = cards;
  ops.newGame();
  for (let f = 0; f < 200000 && game.state !== "over"; f++) {
    ops.update(0.05);
    each?.();
  }
  if (game.state !== "over") throw new Error("the game did not end");
}
