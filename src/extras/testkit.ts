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
import { ladder } from "./ladder";
import { frameSeen } from "./frames";
import { notes } from "./notes";
import { sheet } from "./sheet";
import { loadSave } from "../game/save";
import { wallet } from "../game/wallet";

export { run, runUntil, seats } from "../shell/testkit";

export function resetExtras(): void {
  const g = globalThis as Record<string, unknown>;
  for (const k of ["LX", "LX_LABEL", "LX_HINT", "LX_STATS", "LX_BESTS", "LO", "QNMeta", "QNProfile", "QNOnline"]) delete g[k];
  rec.LXR = null;
  rec.note = null;
  play.LXP = null;
  ladder.LXA = null;
  frameSeen.list = null;
  notes.pending = null;
  sheet.root?.remove();
  sheet.root = null;
  sheet.tab = "ladder";
  Object.assign(LXS, freshProgress());
}

/** A fresh page: the game's save read as at start-up, then the extras installed.
 * `wall` sets the clock before anything reads it. */
export function setup(opts: { store?: Record<string, string>; wall?: number } = {}) {
  resetExtras();
  const plat = shellSetup(opts);
  if (opts.wall !== undefined) plat.clock.setWall(opts.wall);
  loadSave();
  installExtras();
  return plat;
}

/** The page loaded again on what is stored, at the same wall time. */
export function reload(plat: ReturnType<typeof setup>) {
  return setup({ store: Object.fromEntries(plat.store.data), wall: plat.clock.wall() });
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

/** Neighbours that record what they are told. */
export interface Neighbours {
  /** The extras' coin awards (the game's own quiet payout is left out). */
  awards: [number, string, unknown][];
  unlocks: string[];
  progresses: [string, number][];
  toasts: [string, string][];
}

/** A profile, an online toast and a meta layer whose award pays, pays 0, pays and
 * then throws, or is missing. */
export function neighbours(pay: "pays" | "zero" | "throws after paying" | "none" = "pays"): Neighbours {
  const n: Neighbours = { awards: [], unlocks: [], progresses: [], toasts: [] };
  globalThis.QNProfile = {
    unlock: (id: string) => void n.unlocks.push(id),
    progress: (id: string, v: number) => void n.progresses.push([id, v]),
    name: () => "",
  } as never;
  globalThis.QNOnline = { toast: (t: string, l: string) => void n.toasts.push([t, l]) } as never;
  if (pay === "none") delete globalThis.QNMeta;
  else
    globalThis.QNMeta = {
      award(c: number, reason?: string, quiet?: boolean) {
        if (quiet !== true) n.awards.push([c, reason ?? "", quiet]);
        if (pay === "zero") return 0;
        wallet.add(c);
        if (pay === "throws after paying") throw new Error("ledger gone");
        return c;
      },
    };
  return n;
}

/** The game ends now with `winner` home; the end-of-game chain runs as the landing runs it. */
export function finish(winner: number): void {
  game.winner = winner;
  game.state = "over";
  ops.hkGameOver();
}
