// Replaceable operations. Everyone calls `ops.x(...)`; a later module wraps one
// with replace("x", prev => (...) => { ...; prev(...) }).
import { NAMES } from "./board";

export interface Ops {
  roll(): void;
  afterRoll(): void;
  startMove(i: number): void;
  land(i: number): void;
  update(dt: number): void;
  newGame(): void;
  saveStats(): void;
  saveExt(): void;
  saveLive(): void;
  hkGameOver(): void;
  seatName(seat: number): string;
  seatUp(seat: number): string;
  seatAvatar(seat: number, px: number): HTMLCanvasElement | null;
  navBack(): void;
  navDepth0(): number;
  drawPause(now: number): void;
  /** The HISTORY card's mode line from its mode bits and computer level. */
  modeName(m: number, a: number): string;
}

const noop = () => {};

/** Neutral stand-ins that keep play legal until the real ones are bound. */
function neutral(): Ops {
  return {
    roll: noop,
    afterRoll: noop,
    startMove: noop,
    land: noop,
    update: noop,
    newGame: noop,
    saveStats: noop,
    saveExt: noop,
    saveLive: noop,
    hkGameOver: noop,
    seatName: (s) => NAMES[s] ?? "",
    seatUp: (s) => NAMES[s] ?? "",
    seatAvatar: () => null,
    navBack: noop,
    navDepth0: () => 0,
    drawPause: noop,
    modeName: () => "",
  };
}

export const ops: Ops = neutral();

export function replace<K extends keyof Ops>(name: K, wrap: (prev: Ops[K]) => Ops[K]): void {
  ops[name] = wrap(ops[name]);
}

/** Put the given base implementations in place, dropping every wrapper. */
export function bindOps(base: Partial<Ops>): void {
  Object.assign(ops, neutral(), base);
}
