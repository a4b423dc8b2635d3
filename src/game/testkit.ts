// Test driver: fake platform, fresh state, the game's own operations bound.
import { fakePlatform } from "../platform/testing";
import { dieValues, scriptedRandom, useRandom } from "../platform/random";
import { bindGameOps } from "./bindings";
import { ops, replace } from "./ops";
import { game, resetGame } from "./state";
import { STY } from "./look";
import type { SeatKind } from "./types";

export function setup(opts: { store?: Record<string, string> } = {}) {
  const plat = fakePlatform(opts);
  resetGame();
  Object.assign(STY, { th: 0, cs: 0, ps: 0, ds: 0 });
  bindGameOps();
  return plat;
}

/** Script the die: faces 1-6, then `rest` (default: always 1). */
export function dieScript(faces: number[], rest: () => number = () => 0): void {
  useRandom(scriptedRandom(dieValues(...faces), rest));
}

/** Script the die alone: every other draw (the computers' choices) answers 0.5,
 * so a computer's move never shifts the faces. The die is the first draw of
 * each roll's outcome. Faces after the script are `rest`. */
export function dieFaces(faces: number[], rest = 1): void {
  const q = faces.slice();
  let die = false;
  useRandom(() => {
    if (!die) return 0.5;
    die = false;
    return dieValues(q.length ? (q.shift() as number) : rest)[0];
  });
  replace("afterRoll", (prev) => () => {
    die = true;
    prev();
    die = false;
  });
}

/** Advance the game by n frames of dt. */
export function run(n: number, dt = 0.05): void {
  for (let k = 0; k < n; k++) ops.update(dt);
}

/** Frames until pred holds (or the bound runs out); answers the frames used. */
export function runUntil(pred: () => boolean, max = 2000, dt = 0.05): number {
  for (let k = 0; k < max; k++) {
    if (pred()) return k;
    ops.update(dt);
  }
  if (pred()) return max;
  throw new Error(`condition not reached in ${max} frames (phase ${game.phase}, state ${game.state})`);
}

export function seats(...kinds: SeatKind[]): void {
  game.cfg = kinds.slice() as SeatKind[];
}
