// The game's shared state. Readers always go through `game.x`: online play and
// the extras replace whole arrays.
import { newCounters } from "./records";
import type { HistoryEntry, LiveGame } from "./records";
import type { Anim, CardSel, Options, Phase, Rules, ScreenState, SeatKind } from "./types";

export function defaultOptions(): Options {
  return { quick: false, six: true, gate: false, safe: true, team: false, preview: false, ai: 1, blk: false, bonus: true, start1: false };
}

export function defaultRules(): Rules {
  return { quick: false, six: true, gate: false, safe: true, team: false, blk: false, bonus: true, start1: false };
}

function initial() {
  return {
    state: "menu" as ScreenState,
    cfg: [1, 0, 2, 0] as SeatKind[],
    tokens: [] as number[][],
    cur: 0,
    phase: "roll" as Phase,
    dice: 6,
    diceT: 0,
    sixes: 0,
    movable: [] as number[],
    anim: null as Anim | null,
    waitT: 0,
    after: null as (() => void) | null,
    msg: "",
    msgT: 0,
    winner: 0,
    overT: 0,
    paused: false,
    ru: defaultRules(),
    OPT: defaultOptions(),
    NP: 4,
    capd: [false, false, false, false],
    aiPlay: 1,
    liveSaved: false,
    pvSel: -1,
    kbSel: false,
    // Power Cards
    powerOn: true,
    pcOn: false,
    cards: [
      [0, 0, 0],
      [0, 0, 0],
      [0, 0, 0],
      [0, 0, 0],
    ],
    shield: [-1, -1, -1, -1],
    cardUsed: false,
    cardSel: null as CardSel | null,
    sixes0: 0,
    rrOpen: false,
    rrHuman: 0,
    // Records: counters, history, the saved game
    st: newCounters(),
    hist: [] as HistoryEntry[],
    liveInfo: null as LiveGame | null,
    // The owner's tallies of the game on the table, and the last payout
    gCap: 0,
    gLost: false,
    gSix: 0,
    gTurns: 0,
    gHome: 0,
    lastPts: 0,
    lastCoins: 0,
    /** The balance just before the last payout: the result card counts up from it. */
    coinFrom: 0,
    // Player settings, read from the meta layer
    sndOn: true,
    hapOn: true,
    cbOn: false,
    rmOn: false,
    /** Rewards waiting in the meta layer's hub. */
    hubPend: 0,
  };
}

export type GameState = ReturnType<typeof initial>;

export const game: GameState = initial();

/** Tests and a fresh page: every field back to its start value. */
export function resetGame(): void {
  Object.assign(game, initial());
}
